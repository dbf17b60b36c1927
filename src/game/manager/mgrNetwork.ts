import { Manager } from '../../qxframework/manager/Manager';

/** The game-server request front. Registered at start-up; no request is sent yet. */
export class mgrNetwork extends Manager {}
