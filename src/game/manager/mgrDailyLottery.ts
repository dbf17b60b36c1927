import { Manager } from '../../qxframework/manager/Manager';

/** The twelve-sector prize wheel. Registered at start-up; the wheel is not built yet. */
export class mgrDailyLottery extends Manager {}
