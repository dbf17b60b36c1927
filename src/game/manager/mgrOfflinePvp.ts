import { Manager } from '../../qxframework/manager/Manager';

/** The offline variant of the weekly contest. Present but never registered: it gets no message endpoint and never starts. */
export class mgrOfflinePvp extends Manager {}
