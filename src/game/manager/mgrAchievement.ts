import { Manager } from '../../qxframework/manager/Manager';

/** Achievements, the shared progression service. Registered at start-up; nothing is counted yet. */
export class mgrAchievement extends Manager {}
