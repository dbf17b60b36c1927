import { Manager } from '../../qxframework/manager/Manager';

/** The developer's debug keys and the flags they switch. Registered at start-up; no keys are bound yet. */
export class mgrDebug extends Manager {
  /** While set, every stage and chapter reads as unlocked and the shop ignores its achievement locks. */
  static bUnlockAllStage = false;
}
