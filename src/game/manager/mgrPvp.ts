import { Manager } from '../../qxframework/manager/Manager';

/** The online weekly contest. Registered at start-up; the contest is not built yet. */
export class mgrPvp extends Manager {}
