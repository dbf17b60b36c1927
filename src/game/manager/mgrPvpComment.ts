import { Manager } from '../../qxframework/manager/Manager';

/** Comments and likes of the hall of fame. Registered at start-up; comments are not built yet. */
export class mgrPvpComment extends Manager {}
