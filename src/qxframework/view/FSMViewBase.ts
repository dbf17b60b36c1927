import { ViewBase } from './ViewBase';
import { withStateMachine } from './withStateMachine';

/** A ViewBase whose behaviour is a state machine stepped every frame (see withStateMachine). */
export class FSMViewBase extends withStateMachine(ViewBase, 'FSMViewBase') {}
