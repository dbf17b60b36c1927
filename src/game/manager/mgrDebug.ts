import { Manager } from '../../qxframework/manager/Manager';

/**
 * The developer's debug flags, read by the stage rules, the shop and the editors. Registered at
 * start-up in every build; the keys that switch them are bound by the desktop build alone
 * (`mgrDebugKeys`), so in the player build they stay false.
 */
export class mgrDebug extends Manager {
  /** Sent for every debug key with `{keyDesc}`, after the key's own action. */
  static readonly MSG_DEBUG_KEY_DOWN = 'MSG_DEBUG_KEY_DOWN';
  /** A Ctrl key is held: the grid painters erase, the track editor removes its last point. */
  static bPressedCtrl = false;
  /** An Alt key is held. */
  static bPressedAlt = false;
  /** A Shift key is held: the grid painters paint 3 x 3 cells. */
  static bPressedShift = false;
  /** While set, every stage and chapter reads as unlocked and the shop ignores its achievement locks. */
  static bUnlockAllStage = false;
}
