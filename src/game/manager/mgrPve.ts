import { Manager } from '../../qxframework/manager/Manager';

/** The daily challenge and its match-three boards. Registered at start-up; the challenge is not built yet. */
export class mgrPve extends Manager {}
