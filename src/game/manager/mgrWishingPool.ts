import { Manager } from '../../qxframework/manager/Manager';

/** The two wishing pools. Present but never registered: it gets no message endpoint and never starts. */
export class mgrWishingPool extends Manager {}
