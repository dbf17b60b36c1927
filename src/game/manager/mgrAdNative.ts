import { Manager } from '../../qxframework/manager/Manager';

/** The periodic native-advertisement refresh. Registered at start-up; nothing is refreshed yet. */
export class mgrAdNative extends Manager {}
