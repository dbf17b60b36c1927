import { Manager } from '../../qxframework/manager/Manager';

/** Stage rules, best ratings and rewards. Registered at start-up; the stages are not built yet. */
export class mgrStage extends Manager {}
