import { Input, type KeyPhase } from '../../engine/input/Input';
import { mgrCop } from './mgrCop';
import { mgrDebug } from './mgrDebug';
import { mgrDirector } from './mgrDirector';
import { mgrGuide } from './mgrGuide';
import { mgrShop } from './mgrShop';
import { mgrTip } from './mgrTip';

/** The modifier keys and the flag of `mgrDebug` each one holds. */
const MODIFIERS: Record<string, 'bPressedCtrl' | 'bPressedAlt' | 'bPressedShift'> = {
  Control: 'bPressedCtrl',
  Alt: 'bPressedAlt',
  Shift: 'bPressedShift',
};

/** The offer-router entry and reason of the key "r". */
const ROUTER_ID = 23;
const ROUTER_REASON = '美食券不足';

/**
 * The desktop build's debug keys: installed from the desktop entry (the player build has no keys), it
 * hears every key of the program, keeps the modifier flags of `mgrDebug`, runs the action of a debug
 * key and then broadcasts every key as `MSG_DEBUG_KEY_DOWN` {keyDesc}.
 */
export class mgrDebugKeys {
  private static handle = 0;

  static readonly ACTIONS: Readonly<Record<string, () => void>> = {
    c: () => console.log('cops', mgrCop.getCops()),
    d: () => void mgrDirector.openDialog('vDebugInfoDialog', {}, true),
    ctrl_g: () => mgrGuide._debugCancelDebug(),
    h: () => void mgrDirector.enterScene('vRoomScene', {}),
    m: () => {
      mgrDebug.bUnlockAllStage = true;
      mgrTip.showMsgTip('所有关卡已解锁');
    },
    r: () => {
      console.log('showRouterTargetWithDialog', ROUTER_ID);
      mgrShop.showRouterTargetWithDialog(ROUTER_ID, ROUTER_REASON);
    },
  };

  /** Starts hearing the keyboard, once, for the rest of the run. */
  static install(input: Input = Input.instance): void {
    if (mgrDebugKeys.handle !== 0) return;
    mgrDebugKeys.handle = input.addKeyListener((phase, key) => mgrDebugKeys.onKey(phase, key));
  }

  /** The platform's key event: modifiers switch their flag, any other key down is a debug key. */
  static onKey(phase: KeyPhase, key: string): void {
    const flag = MODIFIERS[key];
    if (flag) {
      mgrDebug[flag] = phase === 'down';
      return;
    }
    if (phase === 'down') mgrDebugKeys.onKeyDown(mgrDebugKeys.keyDesc(key));
  }

  /** "ctrl_", "alt_", "shift_" for the held modifiers, in that order, then the key's name. */
  static keyDesc(key: string): string {
    let desc = '';
    if (mgrDebug.bPressedCtrl) desc += 'ctrl_';
    if (mgrDebug.bPressedAlt) desc += 'alt_';
    if (mgrDebug.bPressedShift) desc += 'shift_';
    return desc + mgrDebugKeys.keyName(key);
  }

  /** Letters by their lower-case letter, named keys by their lower-case name; "Unidentified" has none. */
  static keyName(key: string): string {
    if (typeof key !== 'string' || key === '' || key === 'Unidentified' || key === 'Dead') return '';
    return key.toLowerCase();
  }

  /** Runs the key's action, if any, then broadcasts the key. */
  static onKeyDown(keyDesc: string): void {
    const action = Object.prototype.hasOwnProperty.call(mgrDebugKeys.ACTIONS, keyDesc)
      ? mgrDebugKeys.ACTIONS[keyDesc]
      : null;
    if (action) {
      try {
        action();
      } catch (e) {
        console.warn(`[警告] mgrDebugKeys key action failed! keyDesc=[${keyDesc}]`, e);
      }
    }
    mgrDebug.sendMsg(mgrDebug.MSG_DEBUG_KEY_DOWN, { keyDesc });
  }
}
