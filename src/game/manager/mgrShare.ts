import { Manager } from '../../qxframework/manager/Manager';

/** The share with its daily reward. Registered at start-up; sharing is not built yet. */
export class mgrShare extends Manager {}
