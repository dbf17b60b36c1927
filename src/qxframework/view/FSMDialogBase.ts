import { DialogBase } from './DialogBase';
import { withStateMachine } from './withStateMachine';

/** A DialogBase whose behaviour is a state machine stepped every frame (see withStateMachine). */
export class FSMDialogBase extends withStateMachine(DialogBase, 'FSMDialogBase') {}
