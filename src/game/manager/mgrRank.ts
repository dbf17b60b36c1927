import { Manager } from '../../qxframework/manager/Manager';

/** The game server's rank boards. Present but never registered: it gets no message endpoint and never starts. */
export class mgrRank extends Manager {}
