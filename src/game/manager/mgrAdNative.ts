/*
 * Connects screen nodes with native advertisement slots. An event id is looked up in `ad_event_db`
 * to find the slot's advId, and `nativeBannerRefreshFun` keeps, by event id, the show function,
 * the node and the last user data. Registering triggers the event and sends a refresh message;
 * `onMsgNativeDataRefresh` stores the user data, draws the screens of that slot, loads the picture
 * and draws them again. Clicks and closes go to `mgrNativeAdSdk` with the stored user data, and a
 * click counts only once a refresh message has filled it.
 */
import type { Node } from '../../engine/core/Node';
import { Assets } from '../../engine/assets/Assets';
import type { SpriteFrame } from '../../engine/render/SpriteFrame';
import { Manager } from '../../qxframework/manager/Manager';
import type { MsgEvent } from '../../qxframework/utils/MsgEvent';
import { Timer } from '../../qxframework/utils/Timer';
import '../../qxframework/utils/EventTouchEx';
import { Tools } from '../../qxframework/utils/Tools';
import type { ENativeAdState } from '../struct/ENativeAdState';
import type { nativeData } from '../struct/nativeData';
import { mgrAd } from './mgrAd';
import { mgrCfg } from './mgrCfg';
import { mgrDirector } from './mgrDirector';
import { MSG_NATIVE_AD_SDK_NATIVE_DATA_REFRESH, mgrNativeAdSdk } from './mgrNativeAdSdk';
import { mgrShop } from './mgrShop';
import { NativeAnswer } from './NativeAnswer';
import '../view/dialog/vNativeDialog';
import '../view/node/vMallItemAdNative';

/** A screen's show function: the slot's current content, or nothing. */
export type NativeBannerFun = (content: nativeData | null) => void;

/**
 * `fun` and `node` are absent when a refresh message arrived for an event that no screen has
 * registered; `callShow` skips such an entry. `userData` is written by `onMsgNativeDataRefresh`
 * alone.
 */
interface Registration {
  fun?: NativeBannerFun;
  node?: Node;
  userData?: Record<string, any>;
}

const FREE_MALL_PERIOD = 300;
const CLEANUP_DELAY = 0.3;

/**
 * A node that has asked to be destroyed counts as gone even while `isValid` is still true, so no
 * show function draws on it.
 */
const alive = (node: Node | undefined): node is Node => !!node && node.isValid && !node._destroyRequested;

/**
 * Binds screens to native advertisement events: requests the advertisement for a screen node, draws
 * the node again when content arrives or goes, loads the picture, opens the interstitial dialog, and
 * asks for the mall's advertisement at start and every 300 s.
 */
export class mgrAdNative extends Manager {
  static nativeBannerRefreshFun: Record<string, Registration> = {};
  private static periodTimer: Timer | null = null;

  static override onLoad(): void {
    super.onLoad();
    mgrAdNative.registerListeners({
      [MSG_NATIVE_AD_SDK_NATIVE_DATA_REFRESH]: mgrAdNative.onMsgNativeDataRefresh,
    });
    mgrAdNative.requestSomeNativeAdAtStart();
    // A repeated load would otherwise leave the earlier timer running beside the new one and
    // double the requests.
    mgrAdNative.periodTimer?.stop();
    mgrAdNative.periodTimer = new Timer(FREE_MALL_PERIOD, -1, () =>
      mgrAdNative.requestSomeNativeAdAtStart(),
    ).start(true);
  }

  private static row(adEventId: unknown): Record<string, any> | null {
    if (typeof adEventId !== 'string' && typeof adEventId !== 'number') return null;
    const row = mgrCfg.quietGet('ad_event_db', adEventId);
    return NativeAnswer.isMap(row) ? row : null;
  }

  /**
   * Null means that the event has no row; a row without an advId gives an empty text instead.
   * Callers therefore test for null, not for a falsy value.
   */
  private static advIdOf(adEventId: unknown): string | null {
    const row = mgrAdNative.row(adEventId);
    return row ? String(row.advId ?? '') : null;
  }

  static getNativeDataByAdEventId(adEventId: string): nativeData | null {
    const advId = mgrAdNative.advIdOf(adEventId);
    return advId === null ? null : mgrNativeAdSdk.getNativeDataByNativeType(advId);
  }

  static getNativeAdStateByAdEventId(adEventId: string): ENativeAdState | undefined {
    const advId = mgrAdNative.advIdOf(adEventId);
    return advId === null ? undefined : mgrNativeAdSdk.getNativeAdState(advId);
  }

  static requestSomeNativeAdAtStart(): void {
    mgrAd.triggerAdEvent(mgrShop.freeMallNativeAdEventId);
  }

  /** Binds a screen node to an event, makes it clickable and requests the advertisement. */
  static registerNativeBannerRefreshFun(adEventId: string, fun: NativeBannerFun, node: Node): void {
    const advId = mgrAdNative.advIdOf(adEventId);
    if (advId === null || !alive(node)) return;
    // A second registration for the same event replaces the first together with its `userData`, so
    // clicks are ignored until the next refresh message.
    const registration: Registration = { fun, node };
    mgrAdNative.nativeBannerRefreshFun[adEventId] = registration;
    Tools.registerTouchHandler(node, (e) => {
      if (!e.isClick()) return;
      // The entry is read at the click, not captured, because `userData` is filled in after this
      // handler is installed.
      const current = mgrAdNative.nativeBannerRefreshFun[adEventId];
      if (mgrNativeAdSdk.getNativeDataByNativeType(advId) && current?.userData) {
        console.log('on touch native !!!');
        mgrNativeAdSdk.onClickNativeAd(advId, current.userData);
      }
    });
    node.once('destroyed', () =>
      Timer.callLater(CLEANUP_DELAY, () => mgrAdNative.onNativeAdViewClenup(adEventId)),
    );
    mgrAd.triggerAdEvent(adEventId);
    // Besides the request above, this message makes the slot's present content show on the new
    // node and fills `userData`, with `adEventId` as the key that leads back to this entry.
    mgrAdNative.sendMsg(MSG_NATIVE_AD_SDK_NATIVE_DATA_REFRESH, { advId, userData: { adEventId } });
  }

  /** Calls the event's show function with the current content. */
  static refreshNativeBanner(adEventId: string): void {
    const registration = mgrAdNative.nativeBannerRefreshFun[adEventId];
    if (registration) mgrAdNative.callShow(adEventId, registration);
  }

  /** After a click on an "inject" or "banner" advertisement, asks for the next one at once. */
  static __invokeRefreshData(userData: Record<string, any>): void {
    const adEventId = userData?.adEventId;
    const row = mgrAdNative.row(adEventId);
    if (!row || (row.nativeType !== 'inject' && row.nativeType !== 'banner')) return;
    console.log('__invokeRefresh: adEventId = ', adEventId);
    mgrAd.triggerAdEvent(String(adEventId), null, true, true);
  }

  /** A screen's advertisement went away: a close is reported while its slot holds content. */
  static onNativeAdViewClenup(adEventId: string): void {
    const advId = mgrAdNative.advIdOf(adEventId);
    if (advId === null || !mgrNativeAdSdk.getNativeDataByNativeType(advId)) return;
    mgrNativeAdSdk.onCloseNativeAd(advId, mgrAdNative.nativeBannerRefreshFun[adEventId]?.userData);
  }

  static onMsgNativeDataRefresh(event: MsgEvent): void {
    const data = event?.getUserData<Record<string, any>>();
    if (!NativeAnswer.isMap(data)) return;
    const userData = NativeAnswer.isMap(data.userData) ? data.userData : {};
    const adEventId = userData.adEventId;
    const row = mgrAdNative.row(adEventId);
    if (row) (mgrAdNative.nativeBannerRefreshFun[adEventId] ??= {}).userData = userData;
    const advId = row ? String(row.advId ?? '') : String(data.advId ?? '');
    // First draw, before the picture is there; when the slot is empty this passes null so that
    // screens can clear themselves. It runs even without a valid event id, using the message's own
    // `advId`.
    mgrAdNative.refreshAdvId(String(data.advId ?? advId));
    const content = row ? mgrNativeAdSdk.getNativeDataByNativeType(advId) : null;
    if (!row || !content || typeof content.url !== 'string' || content.url === '') return;
    // `loadPicture` turns a failure into null, so this continuation runs in both cases: a failed
    // picture is reported, yet the dialog still opens and the screens are drawn again.
    void mgrAdNative.loadPicture(content.url).then((frame) => {
      if (frame) {
        content.spriteFrame = frame;
        mgrNativeAdSdk.onImgLoadingSuccessful(advId);
      } else {
        mgrNativeAdSdk.onImgLoadingFailed(advId);
      }
      if (row.nativeType === 'intersitial')
        mgrDirector.openDialog('vNativeDialog', { adEventId: String(adEventId), userData });
      mgrAdNative.refreshAdvId(advId);
    });
  }

  private static async loadPicture(url: string): Promise<SpriteFrame | null> {
    try {
      return await Assets.load<SpriteFrame>(url, 'image');
    } catch (e) {
      console.warn('[警告] mgrAdNative.loadPicture failed!', url, e);
      return null;
    }
  }

  /** Draws every living registration whose event shows this advertisement type. */
  private static refreshAdvId(advId: string): void {
    // `Object.entries` takes a snapshot, so a show function may register entries without
    // disturbing this loop. Several events can share one advId, and each of them is drawn.
    for (const [adEventId, registration] of Object.entries(mgrAdNative.nativeBannerRefreshFun)) {
      if (mgrAdNative.advIdOf(adEventId) === advId) mgrAdNative.callShow(adEventId, registration);
    }
  }

  private static callShow(adEventId: string, registration: Registration): void {
    if (!registration.fun || !alive(registration.node)) return;
    const advId = mgrAdNative.advIdOf(adEventId);
    const content = advId === null ? null : mgrNativeAdSdk.getNativeDataByNativeType(advId);
    // Contained here so that one failing screen does not stop `refreshAdvId` from drawing the
    // rest.
    try {
      registration.fun(content ?? null);
    } catch (e) {
      console.warn(`[警告] mgrAdNative show function error! adEventId=[${adEventId}]`, e);
    }
  }
}
