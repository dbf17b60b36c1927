import { Manager } from '../../qxframework/manager/Manager';

/** Advertisement events: chances, cooldowns, daily counts and rewards. Registered at start-up; no event is triggered yet. */
export class mgrAd extends Manager {}
