import { Platform } from '../../engine/platform/Platform';
import { Manager } from '../../qxframework/manager/Manager';
import type { MsgEvent } from '../../qxframework/utils/MsgEvent';
import { qx } from '../../qxframework/utils/qx';
import { Const } from '../Const';
import { mgrCfg } from './mgrCfg';
import { mgrCop } from './mgrCop';
import { MSG_NATIVE_CALLBACK, mgrNative } from './mgrNative';

/** Sent after the channel information changed `LOCAL_PUBLISH_CHANNEL`; no payload. */
export const MSG_LOCAL_PUBLISH_CHANNEL_CHANGED = 'MSG_LOCAL_PUBLISH_CHANNEL_CHANGED';

/** A command for the native layer: a name beginning with "/c/" and its data. */
export interface SdkCommand {
  cmd: string;
  data: unknown;
}

type AnyMap = Record<string, unknown>;

const isMap = (v: unknown): v is AnyMap => v !== null && typeof v === 'object' && !Array.isArray(v);

/** A channel switch is on when its field is the number 1, the text "1" or true. */
const isSwitchOn = (v: unknown): boolean => v === 1 || v === '1' || v === true;

const present = (v: unknown): boolean => v !== undefined && v !== null && v !== '';

/** The channel's value fields, written as they come (absent: nothing). */
const CHANNEL_VALUES = [
  ['PACKAGE_VERSION', 'packageVersion'],
  ['COP_CHANNEL_ID', 'copChannelId'],
  ['QXSDK_VERSION', 'qxsdkVersion'],
  ['SDK_UUID', 'uuid'],
  ['SDK_CARD_TYPE', 'cardType'],
] as const;

/** The channel's switches, each true exactly when its field is 1. */
const CHANNEL_SWITCHES = [
  ['ANDROID_SWITCH_THIRD_EXIT', 'isThirdExit'],
  ['ANDROID_SWITCH_MORE_GAME', 'isMoreGame'],
  ['ANDROID_SWITCH_ABOUT', 'isAbout'],
  ['B_SDK_HAS_WEB_VIEW', 'isWebView'],
  ['B_QX_ANDROID_MORE_GAME', 'isQXMoreGame'],
  ['IS_SHOW_URL_AD_ICON', 'isShowUrlAdIcon'],
] as const;

/**
 * The game's side of the native bridge: builds commands, dispatches the native answers and reports the
 * statistics. Commands reach the native side only where there is one; elsewhere they are dropped.
 */
export class mgrSdk extends Manager {
  /** The items whose every change is reported: diamonds, gold, keys and energy. */
  static readonly STATIS_MONEY_ITEM_IDS: ReadonlySet<number> = new Set([
    Const.ITEM_ID_RMB,
    Const.ITEM_ID_GOLD,
    Const.ITEM_ID_KEY,
    Const.ITEM_ID_ENERGY,
  ]);
  /** The statistics operations log their arguments while this is on. */
  static DEBUG = true;

  static override onLoad(): void {
    super.onLoad();
    mgrSdk.registerListeners({ [MSG_NATIVE_CALLBACK]: mgrSdk.onMsgNativeCallback });
  }

  // ---------------------------------------------------------------- commands

  /** Hands a command to the native layer; without one it is dropped silently. */
  static sendMsgToSdk(command: SdkCommand): void {
    if (!mgrNative.isAvailable()) return;
    if (!isMap(command) || typeof command.cmd !== 'string' || command.cmd === '') {
      console.warn('[警告] mgrSdk.sendMsgToSdk bad command!', command);
      return;
    }
    mgrNative.callNative('sendMsgToSdk', { cmd: command.cmd, data: command.data });
  }

  /** The last loading step: tells the native side the game is up (and starts the store on iOS). */
  static onLoadingComplete(): void {
    mgrSdk.setVersion(2);
    if (mgrNative.isAvailable() && Platform.system.os === 'ios') mgrNative.callNative('IAP_init');
  }

  static setVersion(value: unknown): void {
    mgrSdk.sendMsgToSdk({ cmd: '/c/setVersion', data: value });
  }

  /** The web advertisement page; only while the channel shows its icon. Nothing is awaited or rewarded. */
  static openAdH5(): void {
    if (!Const.IS_SHOW_URL_AD_ICON) return;
    mgrSdk.sendMsgToSdk({ cmd: '/c/openAdv', data: { advId: '5' } });
  }

  /** The operation parameter read as a number; 0 when missing or not a number. */
  static getCopNumberValueByKey(key: string): number {
    return mgrCop.getNumberValue(key);
  }

  // ---------------------------------------------------------------- answers

  static onMsgNativeCallback(event: MsgEvent): void {
    const message = event?.getUserData<AnyMap>();
    const response = isMap(message) ? message.responseData : null;
    if (!isMap(response) || typeof response.cmd !== 'string') {
      console.warn('[警告] mgrSdk.onMsgNativeCallback answer without a command!', message);
      return;
    }
    const cmd = response.cmd;
    const data = isMap(response.data) ? response.data : {};
    console.log('mgrSdk.onMsgNativeCallback', cmd);
    qx.dump(message, 'nativeCallback.data');
    if (cmd === '/c/channelInfoResult') mgrSdk.onChannelInfo(data);
    else console.log(`mgrSdk.onMsgNativeCallback unhandled answer! cmd=[${cmd}]`);
  }

  /** The channel information: remote parameters first, then the channel values of `Const`. */
  private static onChannelInfo(data: AnyMap): void {
    mgrCop.onReceiveSdkCop(data.copInfo);
    if (present(data.chn)) Const.PAY_CHANNEL = String(data.chn);
    if (present(data.SubChannel)) {
      Const.LOCAL_PUBLISH_CHANNEL = String(data.SubChannel);
      Manager.sendMsg(MSG_LOCAL_PUBLISH_CHANNEL_CHANGED);
    }
    for (const [field, key] of CHANNEL_SWITCHES) Const[field] = isSwitchOn(data[key]);
    for (const [field, key] of CHANNEL_VALUES) Const[field] = present(data[key]) ? String(data[key]) : null;
  }

  // ---------------------------------------------------------------- statistics

  /** Reports a change of diamonds, gold, keys or energy; other items and a change of 0 send nothing. */
  static statisOnAddItemAmount(itemId: number, delta: number, reason?: string | null): void {
    if (mgrSdk.DEBUG)
      console.log('mgrSdk:statisOnAddItemAmount(itemId, delta, reason)', itemId, delta, reason);
    if (!mgrSdk.STATIS_MONEY_ITEM_IDS.has(Number(itemId))) return;
    const amount = Number(delta);
    if (!Number.isFinite(amount) || amount === 0) return;
    const row = mgrCfg.quietGet('item_template_db', Number(itemId));
    const name = row && row.name !== undefined && row.name !== null ? String(row.name) : '';
    const why = reason === undefined || reason === null ? '' : String(reason);
    if (amount < 0) mgrSdk.sendStatis(['gameCoinLost', name, -amount, why]);
    else mgrSdk.sendStatis(['gameCoinAdd', name, amount, why]);
  }

  static statisOnStageStart(stageId: number | string): void {
    if (mgrSdk.DEBUG) console.log('mgrSdk:statisOnStageStart(stageId)', stageId);
    mgrSdk.sendStatis(['gameLevelStart', String(stageId), '进入关卡']);
  }

  /** A feature event with its state number and any extra values; an empty name sends nothing. */
  static statisCommonEvent(name: string, state: number, extra: readonly unknown[] = []): void {
    if (mgrSdk.DEBUG) console.log('mgrSdk:statisCommonEvent(name, state, extra)', name, state, extra);
    if (name === undefined || name === null || name === '') return;
    mgrSdk.sendStatis(['commonEventMultiField', String(name), state, ...(Array.isArray(extra) ? extra : [])]);
  }

  private static sendStatis(record: unknown[]): void {
    mgrSdk.sendMsgToSdk({ cmd: '/c/countwellServer', data: record });
  }
}
