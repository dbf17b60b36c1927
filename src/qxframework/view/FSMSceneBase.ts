import { SceneBase } from './SceneBase';
import { withStateMachine } from './withStateMachine';

/** A SceneBase whose behaviour is a state machine stepped every frame (see withStateMachine). */
export class FSMSceneBase extends withStateMachine(SceneBase, 'FSMSceneBase') {}
