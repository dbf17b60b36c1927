import { Platform } from '../../engine/platform/Platform';
import { Manager } from '../../qxframework/manager/Manager';
import type { MsgEvent } from '../../qxframework/utils/MsgEvent';
import { Timer } from '../../qxframework/utils/Timer';
import { Tools } from '../../qxframework/utils/Tools';
import { ENativeAdState } from '../struct/ENativeAdState';
import type { nativeData } from '../struct/nativeData';
import { mgrAdNative } from './mgrAdNative';
import { mgrCfg } from './mgrCfg';
import {
  MSG_CLICK_ADV_RESULT,
  MSG_CLICK_NATIVE_ADV_RESULT,
  MSG_CLOSE_NATIVE_ADV_RESULT,
  MSG_OPEN_ADV_RESULT,
  MSG_OPEN_NATIVE_ADV_RESULT,
  mgrSdk,
} from './mgrSdk';
import { NativeAnswer } from './NativeAnswer';

/** Content arrived, failed or was used up: {advId, userData (holding at least adEventId)}. */
export const MSG_NATIVE_AD_SDK_NATIVE_DATA_REFRESH = 'MSG_NATIVE_AD_SDK_NATIVE_DATA_REFRESH';
/** A click on a native advertisement was answered: {advId, userData}. */
export const MSG_NATIVE_AD_SDK_CLICK_SUCCESS = 'MSG_NATIVE_AD_SDK_CLICK_SUCCESS';

const TEST_TITLES = [
  '测试',
  '测试标题',
  '测试标题标题',
  '测试标题标题标题',
  '测试标题标题标题标题',
  '测试标题标题标题标题标题',
  '测试标题标题标题标题标题标题',
  '测试标题标题标题标题标题标题标题',
  '测试标题12412412412',
  '测试标题测试标题测试标题测试标题',
];
const SIMULATED_CLICK_DELAY = 0.1;

/**
 * Native advertisements: the content and state of each slot (keyed by the advertisement type), the
 * click and close reports, and the simulated answers of systems without a native layer.
 */
export class mgrNativeAdSdk extends Manager {
  static readonly ENativeAdState = ENativeAdState;
  /** The picture of the simulated content: a local resource, so nothing is fetched from outside. */
  static TEST_PICTURE_URL = 'gen/bg/splash.svg';

  static cacheNativeDatas: Record<string, nativeData | null> = {};
  static cacheNativeStates: Record<string, ENativeAdState> = {};
  static NATIVE_DATA_SERIAL_NUMBER = 0;

  static override onLoad(): void {
    super.onLoad();
    mgrNativeAdSdk.registerListeners({
      [MSG_OPEN_NATIVE_ADV_RESULT]: mgrNativeAdSdk.onMsgOpenNativeAdvResult,
      [MSG_CLICK_NATIVE_ADV_RESULT]: mgrNativeAdSdk.onMsgClickNativeAdvResult,
      [MSG_CLOSE_NATIVE_ADV_RESULT]: () => {},
    });
  }

  /**
   * Whether requests are answered with simulated test content: only without a native layer, and only
   * where the platform asks for the stand-in (the desktop build and the tests, not the player build).
   */
  static isSimulated(): boolean {
    return Platform.installed && !Platform.native.available && Platform.native.simulatesNativeAds === true;
  }

  // ---------------------------------------------------------------- slot states

  private static setState(advId: string, state: ENativeAdState): void {
    mgrNativeAdSdk.cacheNativeStates[String(advId)] = state;
  }

  static onRequest(advId: string): void {
    mgrNativeAdSdk.setState(advId, ENativeAdState.requesting);
  }

  static onRequestSuccessful(advId: string): void {
    mgrNativeAdSdk.setState(advId, ENativeAdState.imgLoading);
  }

  static onRequestFailed(advId: string): void {
    mgrNativeAdSdk.setState(advId, ENativeAdState.requestFailed);
  }

  static onImgLoadingSuccessful(advId: string): void {
    mgrNativeAdSdk.setState(advId, ENativeAdState.imgLoadSuccessful);
  }

  static onImgLoadingFailed(advId: string): void {
    mgrNativeAdSdk.setState(advId, ENativeAdState.imgLoadFailed);
  }

  static onNativeAdInvalid(advId: string): void {
    mgrNativeAdSdk.setState(advId, ENativeAdState.inVaild);
  }

  /** Back to invalid when the slot holds no content, else unchanged (an event held by its cooldown). */
  static recoverNativeAdState(advId: string): void {
    if (!mgrNativeAdSdk.getNativeDataByNativeType(advId)) mgrNativeAdSdk.onNativeAdInvalid(advId);
  }

  static getNativeAdState(advId: string): ENativeAdState | undefined {
    return mgrNativeAdSdk.cacheNativeStates[String(advId)];
  }

  static getNativeDataByNativeType(advId: string): nativeData | null {
    return mgrNativeAdSdk.cacheNativeDatas[String(advId)] ?? null;
  }

  // ---------------------------------------------------------------- answers

  static onMsgOpenNativeAdvResult(event: MsgEvent): void {
    console.log('inbuild sdk: onMsgOpenNativeAdvResult');
    const data = event?.getUserData<Record<string, any>>();
    if (!NativeAnswer.isMap(data)) return;
    const userData = NativeAnswer.userData(data.userData);
    const advId = data.advId === undefined || data.advId === null ? '' : String(data.advId);
    if (NativeAnswer.code(data.code) === 1) {
      mgrNativeAdSdk.onRequestSuccessful(advId);
      if (advId === '' || !NativeAnswer.isMap(data.nativeData)) return;
      const content: nativeData = { ...data.nativeData };
      delete content.spriteFrame;
      content.serialNumber = ++mgrNativeAdSdk.NATIVE_DATA_SERIAL_NUMBER;
      content.advId = advId;
      mgrNativeAdSdk.cacheNativeDatas[advId] = content;
    } else {
      mgrNativeAdSdk.cacheNativeDatas[advId] = null;
      mgrNativeAdSdk.onRequestFailed(advId);
    }
    mgrNativeAdSdk.sendMsg(MSG_NATIVE_AD_SDK_NATIVE_DATA_REFRESH, { advId, userData });
  }

  static onMsgClickNativeAdvResult(event: MsgEvent): void {
    const data = event?.getUserData<Record<string, any>>();
    if (!NativeAnswer.isMap(data)) return;
    const userData = NativeAnswer.userData(data.userData);
    console.log('inbuild sdk: onMsgClickNativeAdvResult');
    const advId = String(data.advId ?? '');
    mgrNativeAdSdk.sendMsg(MSG_NATIVE_AD_SDK_CLICK_SUCCESS, { advId, userData });
    mgrNativeAdSdk.cacheNativeDatas[advId] = null;
    mgrAdNative.__invokeRefreshData(userData);
    mgrNativeAdSdk.sendMsg(MSG_NATIVE_AD_SDK_NATIVE_DATA_REFRESH, { advId, userData });
    mgrNativeAdSdk.onCloseNativeAd(advId, userData);
  }

  // ---------------------------------------------------------------- click and close

  /** Reports a click while the slot holds content. */
  static onClickNativeAd(advId: string, userData?: Record<string, any> | null): void {
    if (!mgrNativeAdSdk.getNativeDataByNativeType(advId)) {
      console.warn(' inbuild sdk: onClickNativeAd: nativeData not found! advId= ', advId);
      return;
    }
    const text = JSON.stringify(userData ?? {});
    if (mgrSdk.isMobile()) {
      mgrSdk.sendMsgToSdk({ cmd: '/c/clickNativeAdv', data: { advId, userData: text } });
      return;
    }
    Timer.callLater(SIMULATED_CLICK_DELAY, () => {
      const answer = () => ({ code: Tools.random(1, 2), msg: 'ok', advId, userData: text });
      mgrNativeAdSdk.sendMsg(MSG_CLICK_ADV_RESULT, answer());
      mgrNativeAdSdk.sendMsg(MSG_CLICK_NATIVE_ADV_RESULT, answer());
    });
  }

  /** Reports a close, always. */
  static onCloseNativeAd(advId: string, userData?: Record<string, any> | null): void {
    console.log('inbuild sdk: onCloseNativeAd: advId=', advId);
    const text = JSON.stringify(userData ?? {});
    if (mgrSdk.isMobile()) {
      mgrSdk.sendMsgToSdk({ cmd: '/c/closeNativeAdv', data: { advId, userData: text } });
      return;
    }
    Timer.callLater(SIMULATED_CLICK_DELAY, () =>
      mgrNativeAdSdk.sendMsg(MSG_CLOSE_NATIVE_ADV_RESULT, { code: 1, msg: 'ok', advId, userData: text }),
    );
  }

  /**
   * The open answer where there is no native layer: after 1 to 2 s, test content (one time in a
   * hundred a failure), sent both as the ordinary and as the native open answer.
   */
  static _simulateOpenNativeAdv(adEventId: string, userData: Record<string, any>): void {
    const advId = String(mgrCfg.quietGet('ad_event_db', adEventId, 'advId') ?? '');
    const text = JSON.stringify(userData ?? {});
    Timer.callLater(Tools.random(1000, 2000) / 1000, () => {
      const k = Tools.random(0, 9);
      const content = {
        url: mgrNativeAdSdk.TEST_PICTURE_URL,
        title: TEST_TITLES[k],
        desc: `测试内容测试内容测试内容测试内容测试内容${k}`,
        targetTitle: `查看详情${k}`,
      };
      const answer =
        Tools.random(100) < 100
          ? { code: 1, msg: 'ok', advId, userData: text, nativeData: content }
          : { code: 0, msg: 'faild', advId, userData: text };
      mgrNativeAdSdk.sendMsg(MSG_OPEN_ADV_RESULT, answer);
      mgrNativeAdSdk.sendMsg(MSG_OPEN_NATIVE_ADV_RESULT, structuredClone(answer));
    });
  }
}
