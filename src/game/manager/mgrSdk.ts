import { Director } from '../../engine/core/Director';
import { Platform } from '../../engine/platform/Platform';
import { Manager } from '../../qxframework/manager/Manager';
import type { MsgEvent } from '../../qxframework/utils/MsgEvent';
import { Tools } from '../../qxframework/utils/Tools';
import { qx } from '../../qxframework/utils/qx';
import { Const } from '../Const';
import { mgrCfg } from './mgrCfg';
import { mgrCop } from './mgrCop';
import { mgrDirector } from './mgrDirector';
import { MSG_NATIVE_CALLBACK, mgrNative } from './mgrNative';
import { mgrPlayer } from './mgrPlayer';
import { mgrSound } from './mgrSound';
import { mgrTip } from './mgrTip';
import { NativeAnswer } from './NativeAnswer';
import { NativePayment } from './NativePayment';
import { mgrAd } from './mgrAd';
import type { PaymentOrder } from '../struct/PaymentOrder';
import type { vPromptDialog } from '../view/dialog/vPromptDialog';

/** Sent after the channel information changed `LOCAL_PUBLISH_CHANNEL`; no payload. */
export const MSG_LOCAL_PUBLISH_CHANNEL_CHANGED = 'MSG_LOCAL_PUBLISH_CHANNEL_CHANGED';
/** The share's answer: {bSuccess}. */
export const MSG_SHARE_RESULT = 'MSG_SHARE_RESULT';
/** The advertisement answers, each the answer's data unchanged. */
export const MSG_OPEN_ADV_RESULT = 'MSG_OPEN_ADV_RESULT';
export const MSG_CLICK_ADV_RESULT = 'MSG_CLICK_ADV_RESULT';
export const MSG_CLOSE_ADV_RESULT = 'MSG_CLOSE_ADV_RESULT';
export const MSG_OPEN_NATIVE_ADV_RESULT = 'MSG_OPEN_NATIVE_ADV_RESULT';
export const MSG_CLICK_NATIVE_ADV_RESULT = 'MSG_CLICK_NATIVE_ADV_RESULT';
export const MSG_CLOSE_NATIVE_ADV_RESULT = 'MSG_CLOSE_NATIVE_ADV_RESULT';

/** A command for the native layer: a name beginning with "/c/" and its data. */
export interface SdkCommand {
  cmd: string;
  data: unknown;
}

type AnyMap = Record<string, unknown>;

const isMap = NativeAnswer.isMap;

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

/** Advertisement answers handed on unchanged as messages. */
const AD_ANSWERS: Readonly<Record<string, string>> = {
  '/c/openAdvResult': MSG_OPEN_ADV_RESULT,
  '/c/clickAdvResult': MSG_CLICK_ADV_RESULT,
  '/c/closeAdvResult': MSG_CLOSE_ADV_RESULT,
  '/c/openNativeAdvResult': MSG_OPEN_NATIVE_ADV_RESULT,
  '/c/clickNativeAdvResult': MSG_CLICK_NATIVE_ADV_RESULT,
  '/c/closeNativeAdvResult': MSG_CLOSE_NATIVE_ADV_RESULT,
};

/** A picture file name: letters, digits, "_", "-" and dots, never a folder or "..". */
const PLAIN_FILE_NAME = /^[\p{L}\p{N}_\-.]+$/u;

/**
 * The game's side of the native bridge: builds commands, dispatches the native answers, carries the
 * channel information, gift codes, shares, captures, pages, the back key and the statistics. Commands
 * reach the native side only where there is one; elsewhere they are dropped, and shares and captures
 * answer by themselves so that the screens waiting for them go on.
 */
export class mgrSdk extends Manager {
  /** The items whose every change is reported: diamonds, gold, keys and energy. */
  static readonly STATIS_MONEY_ITEM_IDS: ReadonlySet<number> = new Set([
    Const.ITEM_ID_RMB,
    Const.ITEM_ID_GOLD,
    Const.ITEM_ID_KEY,
    Const.ITEM_ID_ENERGY,
  ]);
  /** The app's package id: the folder of captures and downloads on Android external storage. */
  static readonly APP_PACKAGE_ID = 'com.xianzi.dressup';
  /** The statistics operations log their arguments while this is on. */
  static DEBUG = true;
  /** The root folder of external storage (Android); replaced by the channel information. */
  static sdcardPath = '/sdcard';
  /** Volumes remembered by the sound pause; null while nothing is paused. */
  static lastMusicVol: number | null = null;
  static lastSoundVol: number | null = null;
  /**
   * Gift codes asked for and not yet answered: code → when it was sent (seconds). Only an answer to one
   * of them credits anything, once; while one is pending (and not older than `CDK_BLOCK_SECONDS`) no
   * second code is sent, whether or not the waiting dialog is still open.
   */
  static pendingCdks = new Map<string, number>();
  /** A gift code unanswered this long no longer holds back the next one (its answer still counts). */
  static readonly CDK_BLOCK_SECONDS = 60;
  /** The exit prompt opened by the back key, while it is open. */
  static exitPrompt: vPromptDialog | null = null;
  private static keyedSystem: unknown = null;

  static override onLoad(): void {
    super.onLoad();
    mgrSdk.pendingCdks.clear();
    mgrSdk.loadRecord();
    mgrSdk.registerListeners({ [MSG_NATIVE_CALLBACK]: mgrSdk.onMsgNativeCallback });
    mgrSdk.registerKeyboardListener();
  }

  /** The pending payments of the save record (key "payment"). */
  static override loadRecord(): void {
    NativePayment.loadRecord();
  }

  static override saveRecord(): void {
    NativePayment.saveRecord();
  }

  // ---------------------------------------------------------------- payments

  /** Order id → the order of a payment waiting for its final answer (kept across restarts). */
  static get paymentOrderCache(): ReadonlyMap<string, PaymentOrder> {
    return NativePayment.paymentOrderCache;
  }

  /** Starts a native payment for a shop row priced in money; the final answer finishes the order. */
  static requestBuyWithPayment(order: PaymentOrder): void {
    NativePayment.requestBuyWithPayment(order);
  }

  /** Reports a granted purchase of a counted row: ["itemBuy", row name, amount, reason]. */
  static statisOnItemBought(shopId: number, amount: number, reason: string): void {
    NativePayment.statisOnItemBought(shopId, amount, reason);
  }

  /** Listens to the system keys once per system: the back key (Escape on the desktop) runs `onClickBack`. */
  private static registerKeyboardListener(): void {
    if (!Platform.installed) return;
    const system = Platform.system;
    if (mgrSdk.keyedSystem === system) return;
    mgrSdk.keyedSystem = system;
    system.onBackKey(() => {
      console.log('mgrSdk.onSystemKeyUp', 'back');
      mgrSdk.onClickBack();
    });
  }

  /** Whether the game runs on a phone beside its native layer. */
  static isMobile(): boolean {
    return mgrNative.isAvailable();
  }

  private static get os(): string {
    return Platform.installed ? Platform.system.os : 'unknown';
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
    if (mgrNative.isAvailable() && mgrSdk.os === 'ios') mgrNative.callNative('IAP_init');
  }

  static setVersion(value: unknown): void {
    mgrSdk.sendMsgToSdk({ cmd: '/c/setVersion', data: value });
  }

  /** Redeems a gift code; the answer credits its items. One code at a time. */
  static useCdk(code: string): void {
    const cdk = String(code ?? '');
    const now = Tools.time();
    const blocking = [...mgrSdk.pendingCdks.values()].some((t) => now - t < mgrSdk.CDK_BLOCK_SECONDS);
    if (mgrTip.isWaitingDialogOpened() || blocking || mgrSdk.pendingCdks.has(cdk)) {
      mgrTip.showMsgTip('领取中，请稍后再领取');
      return;
    }
    mgrTip.openWaitingDialog('提示', '领取中...');
    mgrSdk.pendingCdks.set(cdk, now);
    mgrSdk.sendMsgToSdk({
      cmd: '/c/useCdkey',
      data: { userId: String(mgrPlayer.getUid()), cdkStr: cdk, channelId: 0 },
    });
  }

  /**
   * The pending gift code an answer is for: the code it echoes (`cdkStr`), else the oldest pending one.
   * Null when it names none of them.
   */
  private static takePendingCdk(data: AnyMap): string | null {
    const echoed = data.cdkStr;
    const key =
      typeof echoed === 'string' ? echoed : (mgrSdk.pendingCdks.keys().next().value as string | undefined);
    if (key === undefined || !mgrSdk.pendingCdks.has(key)) return null;
    mgrSdk.pendingCdks.delete(key);
    return key;
  }

  /** Shares a picture; off the phone the share succeeds at once, before this returns. */
  static shareImage(title: string, content: string, url: string, imagePath: string): void {
    if (mgrSdk.isMobile()) {
      mgrSdk.sendMsgToSdk({ cmd: '/c/openShare', data: { title, content, url, imagePath } });
      return;
    }
    mgrTip.showMsgTip('桌面设备,跳过分享');
    mgrSdk.sendMsg(MSG_SHARE_RESULT, { bSuccess: true });
  }

  /**
   * Draws the running scene into a PNG file named after the local time and reports (whether it was
   * written, its full path). On Windows it reports success with an empty path at once.
   */
  static saveCapture(fOnDone: (bOk: boolean, path: string) => void): void {
    const done = (ok: boolean, path: string) => {
      try {
        fOnDone(ok, path);
      } catch (e) {
        console.warn('[警告] mgrSdk.saveCapture callback error!', e);
      }
    };
    if (mgrSdk.os === 'windows') {
      done(true, '');
      return;
    }
    const folder = mgrSdk.storageFolder('screenshot');
    const canvas = mgrDirector.getRunningSceneCanvas();
    const renderer = Director.instance.renderer;
    if (!canvas || !renderer?.capture) {
      console.warn('[警告] mgrSdk.saveCapture nothing to draw with!');
      done(false, '');
      return;
    }
    const size = mgrDirector.size;
    renderer
      .capture(canvas, size.width, size.height)
      .then((bytes) => {
        const name = `capture_${qx.formatDate(new Date(), 'yyyyMMddhhmmss')}.png`;
        return bytes ? mgrSdk.writePicture(folder, name, bytes) : null;
      })
      .then(
        (path) => done(path !== null, path ?? ''),
        (e) => {
          console.warn('[警告] mgrSdk.saveCapture failed!', e);
          done(false, '');
        },
      );
  }

  static saveToGallery(imagePath: string): void {
    const os = mgrSdk.os;
    if (os === 'ios') mgrNative.callNative('saveImageToPhoto', { imagePath });
    else if (os === 'android') mgrSdk.sendMsgToSdk({ cmd: '/c/savePicToGallery', data: { imagePath } });
    else console.log('mgrSdk:saveToGallery unspport unknown platform:', os);
  }

  /**
   * Writes picture bytes to the download folder as `name`.png ("onlyonetempimg.png" without a name) and
   * resolves with the path written, or null when the name is not a plain file name or the write failed.
   */
  static async saveTempBinaryImg(data: Uint8Array, name?: string | null): Promise<string | null> {
    const file = name ? `${name}.png` : 'onlyonetempimg.png';
    if (!(data instanceof Uint8Array)) {
      console.warn('[警告] mgrSdk.saveTempBinaryImg data is not bytes!');
      return null;
    }
    const folder = mgrSdk.storageFolder('download');
    console.log('------writePath=', folder + file);
    return mgrSdk.writePicture(folder, file, data);
  }

  /** The capture or download folder: under external storage on Android, else the writable folder. */
  private static storageFolder(kind: 'screenshot' | 'download'): string {
    return mgrSdk.os === 'android' ? `${mgrSdk.sdcardPath}/${mgrSdk.APP_PACKAGE_ID}/${kind}/` : `${kind}/`;
  }

  private static async writePicture(folder: string, name: string, bytes: Uint8Array): Promise<string | null> {
    if (!PLAIN_FILE_NAME.test(name) || name.includes('..')) {
      console.warn(`[警告] mgrSdk.writePicture not a plain file name! name=[${name}]`);
      return null;
    }
    const native = Platform.installed ? Platform.native : null;
    if (!native?.savePicture) {
      console.warn('[警告] mgrSdk.writePicture no place to keep files here!');
      return null;
    }
    try {
      const path = await native.savePicture(folder, name, bytes);
      return typeof path === 'string' && path !== '' ? path : null;
    } catch (e) {
      console.warn('[警告] mgrSdk.writePicture failed!', e);
      return null;
    }
  }

  // ---------------------------------------------------------------- pages and calls

  /** The more-games page: the native web view when it has one, else the game's own. */
  static openMoreGame(): void {
    const url = mgrSdk.getCopByKey('url_more_game');
    if (!url) return;
    if (Const.B_SDK_HAS_WEB_VIEW) mgrSdk.sendMsgToSdk({ cmd: '/c/openMoreGame', data: {} });
    else mgrSdk.openWebView(url);
  }

  /** The native more-games page of Android channels that have one. */
  static openQxMoreGame(_arg?: unknown): void {
    if (mgrSdk.os !== 'android' || !Const.B_QX_ANDROID_MORE_GAME) return;
    mgrSdk.sendMsgToSdk({
      cmd: '/c/openQxMoreGame',
      data: { url: mgrSdk.getCopByKey('url_more_game') ?? '' },
    });
  }

  static openNotice(): void {
    const url = mgrSdk.getCopByKey('url_notice');
    if (url) mgrSdk.openWebView(url);
  }

  /** Opens the web-view dialog, only for http and https addresses. */
  private static openWebView(url: string): void {
    if (!/^https?:\/\/[^\s]+$/i.test(url)) {
      console.warn(`[警告] mgrSdk.openWebView only http and https addresses open! url=[${url}]`);
      return;
    }
    mgrDirector.openDialog('vWebView', { url });
  }

  /** The web advertisement page; only while the channel shows its icon. Nothing is awaited or rewarded. */
  static openAdH5(): void {
    if (!Const.IS_SHOW_URL_AD_ICON) return;
    mgrSdk.sendMsgToSdk({ cmd: '/c/openAdv', data: { advId: '5' } });
  }

  static callPhone(phoneNum: string): void {
    mgrSdk.sendMsgToSdk({ cmd: '/c/callPhone', data: { phoneNum } });
  }

  /** The native side runs its own exit. */
  static thirdExitGame(): void {
    mgrSdk.sendMsgToSdk({ cmd: '/c/exitGame', data: {} });
  }

  static onGamePause(): void {
    mgrSdk.sendMsgToSdk({ cmd: '/c/gamePause', data: {} });
  }

  static openJf(): void {
    console.log('mgrSdk.openJf');
    mgrSdk.sendMsgToSdk({ cmd: '/c/openJf', data: {} });
  }

  static initQXSDK(): void {
    const os = mgrSdk.os;
    if (os === 'android') mgrNative.callNative('initQXSDK');
    else if (os !== 'ios') console.warn('[warn] mgrSdk.initQXSDK unspport platform: ', os);
  }

  /** The back key: the "game_back" advertisement, then the native exit or the game's own exit prompt. */
  static onClickBack(): void {
    mgrAd.triggerAdEvent('game_back');
    if (Const.ANDROID_SWITCH_THIRD_EXIT) {
      mgrSdk.thirdExitGame();
      return;
    }
    const open = mgrSdk.exitPrompt;
    if (open) {
      mgrSdk.exitPrompt = null;
      if (open.isValid && !open.bClosing) open.closeDialog();
      return;
    }
    const prompt = mgrTip.alertPrompt2('提示', '是否退出游戏', '取消', '退出游戏', null, () =>
      Platform.system.endGame(),
    );
    if (!prompt) return;
    mgrSdk.exitPrompt = prompt;
    const forget = () => {
      if (mgrSdk.exitPrompt === prompt) mgrSdk.exitPrompt = null;
    };
    prompt.context.fOnDialogClose = forget;
    // Ended with its scene without closing: it is no longer open either.
    prompt.once('destroying', forget);
  }

  /** The operation parameter read as a number; 0 when missing or not a number. */
  static getCopNumberValueByKey(key: string): number {
    return mgrCop.getNumberValue(key);
  }

  /** The operation parameter's remote value, else its local default. */
  static getCopByKey(key: string): string | null {
    return mgrCop.get(key);
  }

  /** Silences music and effects without saving; the volumes before are remembered once. */
  static _pauseSound(): void {
    console.log('暂停声音');
    if (!mgrSdk.lastMusicVol) mgrSdk.lastMusicVol = mgrSound.getMusicVolmue();
    if (!mgrSdk.lastSoundVol) mgrSdk.lastSoundVol = mgrSound.getEffectVolume();
    mgrSound.setMusicVomue(0, true);
    mgrSound.setEffectVolume(0, true);
  }

  /** Sets back each remembered volume above 0, without saving, and forgets it. */
  static _resumeSound(): void {
    console.log('恢复声音');
    if (mgrSdk.lastMusicVol) mgrSound.setMusicVomue(mgrSdk.lastMusicVol, true);
    if (mgrSdk.lastSoundVol) mgrSound.setEffectVolume(mgrSdk.lastSoundVol, true);
    mgrSdk.lastMusicVol = null;
    mgrSdk.lastSoundVol = null;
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
    // Payment answers are read by the payment leg itself (they may come as JSON text).
    if (cmd === '/c/payResult') NativePayment.onPayAnswer(response.data, true);
    else if (cmd === '/c/prePayResult') NativePayment.onPayAnswer(response.data, false);
    else if (cmd === '/c/useCdkey') mgrSdk.onCdkResult(data);
    else if (Object.hasOwn(AD_ANSWERS, cmd)) mgrSdk.sendMsg(AD_ANSWERS[cmd], data);
    else if (cmd === '/c/channelInfoResult') mgrSdk.onChannelInfo(data);
    else if (cmd === '/c/shareResult') mgrSdk.onShareResult(data);
    else console.log(`mgrSdk.onMsgNativeCallback unhandled answer! cmd=[${cmd}]`);
  }

  /** The channel information: remote parameters first, then the channel values of `Const`. */
  private static onChannelInfo(data: AnyMap): void {
    mgrCop.onReceiveSdkCop(data.copInfo);
    if (data.payInfo !== undefined && data.payInfo !== null) NativePayment.onReceivePayInfo(data.payInfo);
    if (present(data.chn)) Const.PAY_CHANNEL = String(data.chn);
    if (present(data.SubChannel)) {
      Const.LOCAL_PUBLISH_CHANNEL = String(data.SubChannel);
      mgrSdk.sendMsg(MSG_LOCAL_PUBLISH_CHANNEL_CHANGED);
    }
    if (present(data.sdcardPath)) mgrSdk.sdcardPath = String(data.sdcardPath);
    for (const [field, key] of CHANNEL_SWITCHES) Const[field] = isSwitchOn(data[key]);
    for (const [field, key] of CHANNEL_VALUES) Const[field] = present(data[key]) ? String(data[key]) : null;
  }

  private static onShareResult(data: AnyMap): void {
    const bSuccess = NativeAnswer.code(data.code) === 1;
    console.log(bSuccess ? '---/c/shareResult successed' : '---/c/shareResult faild');
    mgrSdk.sendMsg(MSG_SHARE_RESULT, { bSuccess });
  }

  /**
   * The gift code's answer. Only an answer to a pending request credits, once, and only entries of
   * known items with whole amounts above 0; the rest of the list is skipped with a warning.
   */
  private static onCdkResult(data: AnyMap): void {
    if (mgrSdk.takePendingCdk(data) === null) {
      console.warn('[警告] mgrSdk.onCdkResult no gift code was asked for, answer ignored!', data);
      return;
    }
    if (NativeAnswer.code(data.code ?? '-1') === 1) {
      for (const entry of Array.isArray(data.data) ? data.data : []) {
        const itemId = isMap(entry) ? NativeAnswer.int(entry.goodsid) : NaN;
        const count = isMap(entry) ? NativeAnswer.int(entry.count) : NaN;
        if (!(count > 0) || !mgrCfg.quietGet('item_template_db', itemId)) {
          console.warn('[警告] mgrSdk.onCdkResult bad gift entry, skipped!', entry);
          continue;
        }
        mgrPlayer.addItemAmount(itemId, count, 'CDK领取');
        mgrTip.addGotItemTip(itemId, count);
      }
      mgrTip.showMsgTip('恭喜获得奖励');
    } else if (present(data.data) && typeof data.data !== 'object') {
      mgrTip.showMsgTip(String(data.data));
    } else {
      mgrTip.showMsgTip('兑换码领取失败');
    }
    mgrTip.closeWaitingDialog();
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
    if (amount < 0) mgrSdk.sendStatis(['gameCoinLost', name, -amount, text(reason)]);
    else mgrSdk.sendStatis(['gameCoinAdd', name, amount, text(reason)]);
  }

  static statisOnStageStart(stageId: number | string): void {
    if (mgrSdk.DEBUG) console.log('mgrSdk:statisOnStageStart(stageId)', stageId);
    mgrSdk.sendStatis(['gameLevelStart', String(stageId), '进入关卡']);
  }

  /** A stage's end: passed or not, the reason and two numbers (0 when absent). */
  static statisOnStageEnd(
    stageId: number | string,
    bPass: boolean,
    reason?: string | null,
    first = 0,
    second = 0,
  ): void {
    if (mgrSdk.DEBUG)
      console.log(
        'mgrSdk:statisOnStageEnd(stageId, bPass, reason, n1, n2)',
        stageId,
        bPass,
        reason,
        first,
        second,
      );
    const n = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
    mgrSdk.sendStatis([
      'gameLevelComplete',
      String(stageId),
      bPass ? 1 : 0,
      text(reason),
      n(first),
      n(second),
      0,
      0,
      0,
    ]);
  }

  static statisOnBuyActionDisplay(first: unknown, second: unknown): void {
    mgrSdk.statisBuyAction('statisOnBuyActionDisplay', first, second, 0);
  }

  static statisOnBuyActionRequest(first: unknown, second: unknown): void {
    mgrSdk.statisBuyAction('statisOnBuyActionRequest', first, second, 1);
  }

  static statisOnBuyActionSuccess(first: unknown, second: unknown): void {
    mgrSdk.statisBuyAction('statisOnBuyActionSuccess', first, second, 2);
  }

  private static statisBuyAction(op: string, first: unknown, second: unknown, step: number): void {
    if (mgrSdk.DEBUG) console.log(`mgrSdk:${op}(first, second)`, first, second);
    mgrSdk.sendStatis(['buyAction', second, first, step]);
  }

  /** A feature event with its state number and any extra values; an empty name sends nothing. */
  static statisCommonEvent(name: string, state: number, extra: readonly unknown[] = []): void {
    if (mgrSdk.DEBUG) console.log('mgrSdk:statisCommonEvent(name, state, extra)', name, state, extra);
    if (name === undefined || name === null || name === '') return;
    mgrSdk.sendStatis(['commonEventMultiField', String(name), state, ...(Array.isArray(extra) ? extra : [])]);
  }

  /** Sends one statistics record with "/c/countwellServer". */
  static sendStatis(record: unknown[]): void {
    mgrSdk.sendMsgToSdk({ cmd: '/c/countwellServer', data: record });
  }
}

/** A reason text, the empty text when none. */
function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}
