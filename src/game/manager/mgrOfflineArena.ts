import { Manager } from '../../qxframework/manager/Manager';

/** The offline arena's weekly ladder. Registered at start-up; the arena is not built yet. */
export class mgrOfflineArena extends Manager {}
