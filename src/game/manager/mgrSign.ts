import { Manager } from '../../qxframework/manager/Manager';

/** The seven-day sign-in and its card lottery. Registered at start-up; the sign-in itself is not built yet. */
export class mgrSign extends Manager {}
