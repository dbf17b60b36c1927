import { Manager } from '../../qxframework/manager/Manager';

/** Native advertisements drawn by the game. Registered at start-up; none is shown yet. */
export class mgrNativeAdSdk extends Manager {}
