import { Manager } from '../../qxframework/manager/Manager';

/** The in-game unit-test runner; it stays off unless switched on. Registered at start-up; no case is run yet. */
export class mgrUnitTest extends Manager {}
