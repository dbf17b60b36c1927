import { Manager } from '../../qxframework/manager/Manager';

/** The tutorial guide. It registers and starts with the other managers; the guides themselves are not built yet. */
export class mgrGuide extends Manager {}
