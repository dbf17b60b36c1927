import { ScleableButton } from '../../qxframework/component/ScleableButton';
import { Manager } from '../../qxframework/manager/Manager';
import type { MsgEvent } from '../../qxframework/utils/MsgEvent';
import { Timer } from '../../qxframework/utils/Timer';
import { DailyReset } from '../../qxframework/utils/DailyReset';
import { Tools } from '../../qxframework/utils/Tools';
import { ViewRegistry } from '../../qxframework/view/ViewRegistry';
import { Const, EAdvTag, EAdvType, StatisticsState } from '../Const';
import { AdEventUserData } from '../struct/AdEventUserData';
import { mgrAlu } from './mgrAlu';
import { mgrCfg } from './mgrCfg';
import { mgrDirector } from './mgrDirector';
import { mgrNativeAdSdk } from './mgrNativeAdSdk';
import { mgrPlayer } from './mgrPlayer';
import { mgrRecord } from './mgrRecord';
import { MSG_CLICK_ADV_RESULT, MSG_CLOSE_ADV_RESULT, MSG_OPEN_ADV_RESULT, mgrSdk } from './mgrSdk';
import { mgrSound } from './mgrSound';
import { mgrTip, type GotItemTip } from './mgrTip';
import { NativeAnswer } from './NativeAnswer';

export { MSG_CLICK_ADV_RESULT, MSG_CLOSE_ADV_RESULT, MSG_OPEN_ADV_RESULT } from './mgrSdk';
export type { AdEventUserData } from '../struct/AdEventUserData';

/** Sent once per watched advertisement, after its rewards were credited and queued: {adEventId, userData}. */
export const MSG_AD_EVENT_SUCCESSD = 'MSG_AD_EVENT_SUCCESSD';
/** Closes the advertisement's waiting dialog at once; no payload. */
export const MSG_AD_CLOSE_WAITING = 'MSG_AD_CLOSE_WAITING';
/** Closes the advertisement's failed dialog at once; no payload. */
export const MSG_AD_CLOSE_FAILD = 'MSG_AD_CLOSE_FAILD';

/** One line of a reward preview. */
export interface AdRewardPreview {
  itemId: number;
  amount: number;
  bIgnoreTip: unknown;
}

type Row = Record<string, any>;

const RECORD_KEY = 'ad';
/** The command of advertisements that the native layer shows itself. */
const CMD_OPEN_ADV = '/c/openAdv';
/** Off the phone an advertisement opens by itself after this long, and is clicked after the second. */
const DESKTOP_OPEN_DELAY = 0.1;
const DESKTOP_CLICK_DELAY = 2;
const COP_NORMAL_CD = 'ad_pop_interstitial_cd';

const isMap = NativeAnswer.isMap;

function num(v: unknown): number {
  const n = NativeAnswer.number(v);
  return Number.isFinite(n) ? n : 0;
}

const filled = (v: unknown): boolean => v !== undefined && v !== null && v !== '' && v !== 0;

/**
 * Advertisement events: whether one may be shown now (condition, chance, ad-removal item, cooldowns),
 * the request with its serial number, the answers, and the rewards paid once per watched
 * advertisement. A request is paid only from what this run kept of it under its serial number, so an
 * answer that names no pending request of this run (forged, repeated, late or without a serial) pays
 * nothing. Off the phone every advertisement counts as watched by itself shortly after its request.
 * Save-record key "ad": the cooldown moments and today's success counts.
 */
export class mgrAd extends Manager {
  static readonly MSG_AD_EVENT_SUCCESSD = MSG_AD_EVENT_SUCCESSD;
  // A getter: the name comes from mgrSdk, which may not have run yet when this class is defined.
  static get MSG_OPEN_ADV_RESULT(): string {
    return MSG_OPEN_ADV_RESULT;
  }

  static AD_EVENT_SERIAL_NUMBER = 0;
  static successedAdEventSerialNumbers = new Set<number>();
  /** Serial number -> the user data of a request of this run still waiting for its success. */
  static pendingRequests = new Map<number, AdEventUserData>();
  /** The buttons held by requests still waiting for their answer, by serial number. */
  private static pendingButtons = new Map<number, () => void>();
  /** Cooldown key (`cdGroup` or event id) -> the moment of its last success, seconds. */
  static lastTriggerTimes: Record<string, number> = {};
  static lastResetTime = 0;
  static dailyTriggerCounts: Record<string, number> = {};
  static lastTriggerAdEventId: string | null = null;
  static lastTriggerAdEventParam: Record<string, any> | null = null;
  /** The serial number of the last request that passed its checks. */
  static lastTriggerSerialNumber: number | null = null;
  static timeoutTimer: Timer | null = null;
  /** Volumes remembered by the sound pause; null while nothing is paused. */
  static lastMusicVol: number | null = null;
  static lastSoundVol: number | null = null;

  static override onLoad(): void {
    super.onLoad();
    mgrAd.loadRecord();
    mgrAd.registerListeners({
      [MSG_OPEN_ADV_RESULT]: mgrAd.onMsgOpenAdvResult,
      [MSG_CLICK_ADV_RESULT]: mgrAd.onMsgClickAdvResult,
      [MSG_CLOSE_ADV_RESULT]: mgrAd.onMsgCloseAdvResult,
      [MSG_AD_EVENT_SUCCESSD]: mgrAd.onMsgAdEventSuccessd,
    });
  }

  static override loadRecord(): void {
    const data = mgrRecord.getData(RECORD_KEY);
    const saved = isMap(data) ? data : {};
    const numbers = (v: unknown): Record<string, number> => {
      const out: Record<string, number> = {};
      if (isMap(v)) for (const k of Object.keys(v)) if (Number.isFinite(v[k])) out[k] = v[k];
      return out;
    };
    mgrAd.lastTriggerTimes = numbers(saved.lastTriggerTimes);
    mgrAd.dailyTriggerCounts = numbers(saved.dailyTriggerCounts);
    mgrAd.lastResetTime = Number.isFinite(saved.lastResetTime) ? saved.lastResetTime : 0;
    mgrAd.tryReset();
  }

  static override saveRecord(): void {
    mgrRecord.setData(RECORD_KEY, {
      lastResetTime: mgrAd.lastResetTime,
      dailyTriggerCounts: mgrAd.dailyTriggerCounts,
      lastTriggerTimes: mgrAd.lastTriggerTimes,
    });
  }

  // ---------------------------------------------------------------- rows and cooldowns

  private static row(adEventId: unknown): Row | null {
    if (typeof adEventId !== 'string' && typeof adEventId !== 'number') return null;
    const row = mgrCfg.quietGet('ad_event_db', adEventId);
    return isMap(row) ? row : null;
  }

  private static cdKey(row: Row): string {
    return filled(row.cdGroup) ? String(row.cdGroup) : String(row.id);
  }

  private static isNative(row: Row): boolean {
    return filled(row.nativeType);
  }

  /** The moment of the last success of the event's cooldown key; 1 when none; 0 without a row. */
  static getLastFinishedTime(adEventId: string): number {
    const row = mgrAd.row(adEventId);
    if (!row) return 0;
    const t = mgrAd.lastTriggerTimes[mgrAd.cdKey(row)];
    return typeof t === 'number' && t > 0 ? t : 1;
  }

  /** Starts the event's cooldown now. */
  static markTriggered(adEventId: string): void {
    const row = mgrAd.row(adEventId);
    if (!row) return;
    mgrAd.lastTriggerTimes[mgrAd.cdKey(row)] = Tools.time();
    mgrAd.saveRecord();
  }

  /** Why the cooldowns hold the event back, or null when they let it through. */
  private static cooldownBlock(row: Row): string | null {
    const since = Tools.time() - mgrAd.getLastFinishedTime(String(row.id));
    const cd = num(row.cd);
    if (cd > 0 && since < cd) return '  冷却时间未到，不通过';
    if (num(row.tag) === EAdvTag.AD_NORMAL && since < mgrSdk.getCopNumberValueByKey(COP_NORMAL_CD))
      return '  主推广告冷却时间未到，不通过';
    return null;
  }

  /** The row's chance out of 100: `ratio`, or the remote number that `ratioFromCopKey` names. */
  private static chance(row: Row, bLog: boolean): number {
    if (!filled(row.ratioFromCopKey)) return num(row.ratio);
    const value = mgrSdk.getCopNumberValueByKey(String(row.ratioFromCopKey));
    if (bLog) console.log('  use cop ratio:', value, row.ratioFromCopKey);
    return value;
  }

  private static conditionPasses(row: Row): boolean {
    return !filled(row.aluId) || mgrAlu.check(row.aluId);
  }

  private static isWiped(row: Row): boolean {
    const wipe = num(row.wipeItemId);
    return wipe > 0 && mgrPlayer.getItemAmount(wipe) >= 1;
  }

  /** True when the advertisement may be shown now; each call rolls the chance anew. */
  static preCheckCanTriggerAdEvent(adEventId: string, bIgnoreCd = false): boolean {
    const row = mgrAd.row(adEventId);
    if (!row) return false;
    if (!bIgnoreCd) {
      const block = mgrAd.cooldownBlock(row);
      if (block) {
        console.log(block);
        return false;
      }
    }
    if (!mgrAd.conditionPasses(row)) {
      console.log('  alu不通过，不通过');
      return false;
    }
    if (Tools.random(100) > mgrAd.chance(row, true)) {
      console.log('  概率不通过，不通过');
      return false;
    }
    if (mgrAd.isWiped(row)) {
      console.log('  去广告，不通过');
      return false;
    }
    return true;
  }

  /** The row exists, its condition passes, its chance is above 0 and no ad-removal item is owned. */
  static isAdEventHasChanceTrigger(adEventId: string): boolean {
    const row = mgrAd.row(adEventId);
    return !!row && mgrAd.conditionPasses(row) && mgrAd.chance(row, false) > 0 && !mgrAd.isWiped(row);
  }

  /** Whether the event counts as seen on the click result rather than on the open result. */
  static isNeedClick(adEventId: string): boolean {
    const row = mgrAd.row(adEventId);
    if (!row) return false;
    const tag = num(row.tag);
    if (tag === EAdvTag.AD_REWARD) return mgrSdk.getCopNumberValueByKey('b_reward_is_need_click') === 1;
    if (tag === EAdvTag.AD_FREE_MALL) return mgrSdk.getCopNumberValueByKey('b_free_mall_is_need_click') !== 0;
    return filled(row.bNeedClick) && row.bNeedClick !== false && row.bNeedClick !== '0';
  }

  // ---------------------------------------------------------------- counts

  /** Empties today's counts on a later local day than the last reset (a clock set back waits). */
  static tryReset(): void {
    if (!DailyReset.isDue(mgrAd.lastResetTime)) return;
    mgrAd.dailyTriggerCounts = {};
    mgrAd.lastResetTime = DailyReset.now();
    mgrAd.saveRecord();
  }

  /** Whether the event has a daily limit and today's successes have reached it. */
  private static isDailyCountUsedUp(row: Row): boolean {
    const daily = num(row.dailyCount);
    if (!(daily > 0)) return false;
    mgrAd.tryReset();
    return (mgrAd.dailyTriggerCounts[String(row.id)] ?? 0) >= daily;
  }

  /** Successes left today; 0 or less means none. 1 for an event without a daily limit. */
  static getAdEventRemainCount(adEventId: string): number {
    const row = mgrAd.row(adEventId);
    if (!row || !mgrAd.conditionPasses(row) || mgrAd.chance(row, false) <= 0) return 0;
    mgrAd.tryReset();
    const daily = num(row.dailyCount);
    if (!(daily > 0)) return 1;
    return daily - (mgrAd.dailyTriggerCounts[String(row.id)] ?? 0);
  }

  /** Seconds left of the event's cooldown, never below 0. */
  static getAdEventRemainCd(adEventId: string): number {
    const row = mgrAd.row(adEventId);
    if (!row) return 0;
    const last = mgrAd.getLastFinishedTime(adEventId);
    const now = Tools.time();
    const cd = num(row.cd);
    if (cd > 0) return Math.max(0, last + cd - now);
    if (num(row.tag) === EAdvTag.AD_NORMAL)
      return Math.max(0, last + mgrSdk.getCopNumberValueByKey(COP_NORMAL_CD) - now);
    return 0;
  }

  // ---------------------------------------------------------------- rewards

  /** A preview of the rewards (nothing is credited), or null when the event has no row. */
  static getAdReward(adEventId: string): AdRewardPreview[] | null {
    const row = mgrAd.row(adEventId);
    if (!row) return null;
    const param = isMap(row.param) ? row.param : {};
    const out: AdRewardPreview[] = [];
    for (const entry of Array.isArray(param.rewards) ? param.rewards : []) {
      if (!Array.isArray(entry)) continue;
      const [itemId, min, max, bIgnoreTip] = entry;
      const lo = num(min);
      const hi = num(max);
      const amount = lo !== 0 && hi !== 0 ? Tools.random(lo, hi) : lo !== 0 ? lo : hi;
      out.push({ itemId: num(itemId), amount, bIgnoreTip });
    }
    if (filled(param.rewardBoxId)) {
      for (const [itemId, amount] of mgrPlayer.openItemBox(num(param.rewardBoxId)))
        out.push({ itemId, amount, bIgnoreTip: undefined });
    }
    return out;
  }

  /** Successes left today of the free gold or diamond offer's event; 0 for an id without a row. */
  static getRewardRemainCount(adRewardId: number | string): number {
    const row = mgrCfg.quietGet('ad_reward_db', adRewardId);
    return isMap(row) ? mgrAd.getAdEventRemainCount(String(row.adEventId)) : 0;
  }

  /** One free gold or diamond offer with successes left today, drawn by weight; null when none. */
  static getRandomRewardId(): number | string | null {
    const rows: Row[] = [];
    mgrCfg.forDb('ad_reward_db', (id, row) => {
      if (isMap(row) && mgrAd.getRewardRemainCount(id) > 0) rows.push(row);
    });
    if (rows.length === 0) return null;
    const picked = Tools.calcWheelTarget(rows, 'weight');
    return isMap(picked) ? (picked.id ?? null) : null;
  }

  // ---------------------------------------------------------------- trigger

  /**
   * Asks for the event's advertisement. Without bForce its condition, chance and ad-removal item must
   * pass; without bIgnoreCd its cooldowns too. The outcome arrives as `MSG_AD_EVENT_SUCCESSD`, or not at all.
   */
  static triggerAdEvent(
    adEventId: string,
    extraParam: Record<string, any> | null = null,
    bForce = false,
    bIgnoreCd = false,
  ): void {
    console.log('mgrAd.触发广告事件', adEventId, extraParam, bForce);
    const row = mgrCfg.get('ad_event_db', adEventId);
    if (!isMap(row)) return;
    const advId = String(row.advId ?? '');
    if (!bForce && !mgrAd.preCheckCanTriggerAdEvent(adEventId, true)) {
      console.log('    preCheckCanTriggerAdEvent 不通过');
      if (mgrAd.isNative(row)) mgrNativeAdSdk.onNativeAdInvalid(advId);
      return;
    }
    if (!bIgnoreCd) {
      const block = mgrAd.cooldownBlock(row);
      if (block) {
        console.log(block);
        if (mgrAd.isNative(row)) mgrNativeAdSdk.recoverNativeAdState(advId);
        return;
      }
    }
    // The daily count binds every trigger, forced or not.
    if (mgrAd.isDailyCountUsedUp(row)) {
      console.log('  今日次数已用完，不通过');
      if (mgrAd.isNative(row)) mgrNativeAdSdk.recoverNativeAdState(advId);
      return;
    }
    const serialNumber = mgrAd.AD_EVENT_SERIAL_NUMBER++;
    const userData = AdEventUserData.build(row, extraParam, adEventId, serialNumber);
    mgrAd.pendingRequests.set(serialNumber, userData);
    // The button that asked for the advertisement asks no second time before the answer.
    const release = ScleableButton.holdActing();
    if (release) mgrAd.pendingButtons.set(serialNumber, release);
    if (row.bPauseSound) mgrAd.pauseSound();
    mgrAd.lastTriggerAdEventId = adEventId;
    mgrAd.lastTriggerAdEventParam = extraParam;
    mgrAd.lastTriggerSerialNumber = serialNumber;
    if (num(row.timeout) > 0) {
      mgrAd.showWaiting();
      mgrAd.startTimeoutTimer(num(row.timeout));
    }
    mgrAd._triggerOpenAdv(adEventId, userData);
    mgrAd.statis(row, userData, StatisticsState.ad_request);
  }

  /** The advertisement statistic of rows that name one. */
  private static statis(row: Row, userData: Record<string, any>, state: number): void {
    if (!filled(row.statisticsSdkEvent)) return;
    if (userData.statisticExtra === undefined || userData.statisticExtra === null)
      userData.statisticExtra = '';
    const typeName = Const.AdvId2Name[num(row.advId)] ?? '';
    mgrSdk.statisCommonEvent(`${row.statisticsSdkEvent}${userData.statisticExtra}${typeName}`, state);
  }

  /**
   * Sends the request: the native command on the phone, the desktop's own answers elsewhere (native
   * content only where the platform lets the game simulate it).
   */
  static _triggerOpenAdv(adEventId: string, userData: AdEventUserData): void {
    const row = mgrAd.row(adEventId);
    if (!row) return;
    const advId = String(row.advId ?? '');
    const cmd = filled(row.cmd) ? String(row.cmd) : CMD_OPEN_ADV;
    if (mgrAd.isNative(row)) {
      console.log(' mark  onRequest ', advId);
      mgrNativeAdSdk.onRequest(advId);
    }
    console.log('  开始广告', cmd, row.type ?? '');
    const text = JSON.stringify(userData);
    if (mgrSdk.isMobile()) {
      mgrSdk.sendMsgToSdk({ cmd, data: { advId: mgrAd.requestedType(row), tag: adEventId, userData: text } });
      return;
    }
    if (mgrAd.isNative(row) && !mgrNativeAdSdk.isSimulated()) {
      // No native layer and no stand-in for it (the player build): the place stays empty, unannounced.
      mgrAd.releaseButton(userData.serialNumber);
      mgrAd.pendingRequests.delete(userData.serialNumber);
      mgrNativeAdSdk.onRequestFailed(advId);
      return;
    }
    mgrTip.showMsgTip('桌面平台无法播放广告，直接回调成功');
    if (mgrAd.isNative(row) || cmd !== CMD_OPEN_ADV) {
      // Nothing answers these here with an open result: the asking button is free at once.
      mgrAd.releaseButton(userData.serialNumber);
      if (mgrAd.isNative(row)) mgrNativeAdSdk._simulateOpenNativeAdv(adEventId, userData);
      return;
    }
    const answer = () => ({ code: 1, msg: 'ok', advId, userData: text });
    Timer.callLater(DESKTOP_OPEN_DELAY, () => mgrAd.sendMsg(MSG_OPEN_ADV_RESULT, answer()));
    if (mgrAd.isNeedClick(adEventId))
      Timer.callLater(DESKTOP_CLICK_DELAY, () => mgrAd.sendMsg(MSG_CLICK_ADV_RESULT, answer()));
  }

  /** The type asked of the native side: rewards and the free mall follow their remote switches. */
  private static requestedType(row: Row): string {
    const tag = num(row.tag);
    if (tag === EAdvTag.AD_REWARD)
      return mgrSdk.getCopNumberValueByKey('b_reward_is_video') === 1
        ? EAdvType.TYPE_VIDEO
        : EAdvType.TYPE_INTERSITIAL;
    if (tag === EAdvTag.AD_FREE_MALL)
      return mgrSdk.getCopNumberValueByKey('b_free_mall_is_video') !== 0
        ? EAdvType.TYPE_VIDEO
        : EAdvType.TYPE_INTERSITIAL;
    return String(row.advId ?? '');
  }

  // ---------------------------------------------------------------- answers

  /**
   * The pending request an answer names: its echoed serial number and event id must match a request of
   * this run still waiting. Null (with a warning) for anything else.
   */
  private static pendingOf(data: unknown, who: string): { row: Row; userData: AdEventUserData } | null {
    if (!isMap(data)) return null;
    const echoed = NativeAnswer.userData(data.userData);
    const serial = NativeAnswer.int(echoed.serialNumber);
    const userData = Number.isInteger(serial) ? mgrAd.pendingRequests.get(serial) : undefined;
    if (!userData || userData.adEventId !== echoed.adEventId) {
      console.warn(`[警告] mgrAd.${who} answer of no pending request, ignored!`, data);
      return null;
    }
    const row = mgrAd.row(userData.adEventId);
    return row ? { row, userData } : null;
  }

  private static releaseButton(serial: number): void {
    mgrAd.pendingButtons.get(serial)?.();
    mgrAd.pendingButtons.delete(serial);
  }

  static onMsgOpenAdvResult(event: MsgEvent): void {
    console.warn('打开了广告!');
    const data = event?.getUserData<Row>();
    const found = mgrAd.pendingOf(data, 'onMsgOpenAdvResult');
    if (!found) return;
    const { row, userData } = found;
    mgrAd.releaseButton(userData.serialNumber);
    const ok = NativeAnswer.code(data?.code) === 1;
    mgrAd.statis(row, userData, StatisticsState.ad_show);
    if (num(row.timeout) > 0) {
      mgrAd.hideWaiting();
      mgrAd.hideFaild();
      mgrAd._clearTimeoutTimer();
    }
    if (row.bPauseSound) mgrAd.resumeSound();
    const adEventId = userData.adEventId;
    if (!ok) mgrAd.pendingRequests.delete(userData.serialNumber);
    else if (!mgrAd.isNeedClick(adEventId)) mgrAd._doAdEventSuccessdLogic(adEventId, userData);
  }

  static onMsgClickAdvResult(event: MsgEvent): void {
    console.warn('点击了广告!');
    const data = event?.getUserData<Row>();
    const found = mgrAd.pendingOf(data, 'onMsgClickAdvResult');
    if (!found) return;
    const { row, userData } = found;
    mgrAd.statis(row, userData, StatisticsState.ad_click);
    if (NativeAnswer.code(data?.code) === 1 && mgrAd.isNeedClick(userData.adEventId))
      mgrAd._doAdEventSuccessdLogic(userData.adEventId, userData);
  }

  static onMsgCloseAdvResult(_event: MsgEvent): void {}

  /** Pays a watched advertisement once per serial number, queues the gains as one group and announces it. */
  static _doAdEventSuccessdLogic(adEventId: string, userData: Record<string, any>): void {
    const row = mgrAd.row(adEventId);
    if (!row) return;
    mgrAd.markTriggered(adEventId);
    const serial = Math.trunc(num(userData.serialNumber));
    mgrAd.pendingRequests.delete(serial);
    if (mgrAd.successedAdEventSerialNumbers.has(serial)) {
      console.warn(
        `mgrAd.onMsgAdvShowResult ad already do successd! adEventId=${adEventId}, serialNumber=${serial}`,
      );
      return;
    }
    mgrAd.successedAdEventSerialNumbers.add(serial);
    const reason = typeof row.statisticsSdkEvent === 'string' ? row.statisticsSdkEvent : '';
    const param = isMap(row.param) ? row.param : {};
    const tips: GotItemTip[] = [];
    const context = () => ({ bBanAdReward: true });
    const rewards = Array.isArray(userData.rewards) ? userData.rewards : param.rewards;
    for (const entry of Array.isArray(rewards) ? rewards : []) {
      if (!Array.isArray(entry)) continue;
      const itemId = Math.trunc(num(entry[0]));
      const amount = mgrAd.drawAmount(num(entry[1]), num(entry[2]));
      mgrPlayer.addItemAmount(itemId, amount, reason);
      if (!entry[3]) tips.push({ itemId, amount, amountSteps: [[amount, 0]], customerContext: context() });
    }
    const boxId = userData.rewardBoxId !== undefined ? userData.rewardBoxId : param.rewardBoxId;
    if (userData.bIgnoreBoxReward !== true && filled(boxId)) {
      for (const [itemId, amount] of mgrPlayer.openItemBox(num(boxId))) {
        mgrPlayer.addItemAmount(itemId, amount, reason);
        tips.push({ itemId, amount, amountSteps: [[amount, 0]], customerContext: context() });
      }
    }
    if (tips.length > 0) mgrTip.addGotItemTipGroup(tips);
    mgrAd.sendMsg(MSG_AD_EVENT_SUCCESSD, { adEventId, userData });
  }

  /** min to max − 1 when both are set (max itself only when they are equal), else whichever is set. */
  private static drawAmount(min: number, max: number): number {
    if (min !== 0 && max !== 0) return Math.floor(min + Math.random() * (max - min));
    return Math.floor(min !== 0 ? min : max);
  }

  /** Whether the data of `MSG_AD_EVENT_SUCCESSD` is the success of the event, asked for directly or as its origin. */
  static isSuccessOf(data: unknown, adEventId: string): boolean {
    if (!isMap(data)) return false;
    const origin = isMap(data.userData) ? data.userData.originAdEventId : undefined;
    return data.adEventId === adEventId || origin === adEventId;
  }

  /** Counts a success into today's counts (a new day is reset first, so the success counts in it). */
  static onMsgAdEventSuccessd(event: MsgEvent): void {
    const data = event?.getUserData<Row>();
    const row = isMap(data) ? mgrAd.row(data.adEventId) : null;
    if (!row || !(num(row.dailyCount) > 0)) return;
    mgrAd.tryReset();
    const id = String(row.id);
    mgrAd.dailyTriggerCounts[id] = (mgrAd.dailyTriggerCounts[id] ?? 0) + 1;
    mgrAd.saveRecord();
  }

  // ---------------------------------------------------------------- waiting, time-out, retry

  /** A forced new request of the last event with its extra parameter; the earlier request pays no more. */
  static retryLastTriggerAdEvent(): void {
    const id = mgrAd.lastTriggerAdEventId;
    if (id === null) {
      console.warn('mgrAd.retryLastTriggerAdEvent lastTriggerAdEventId not found!');
      return;
    }
    if (mgrAd.lastTriggerSerialNumber !== null) {
      mgrAd.pendingRequests.delete(mgrAd.lastTriggerSerialNumber);
      mgrAd.releaseButton(mgrAd.lastTriggerSerialNumber);
    }
    mgrAd.resumeSound();
    mgrAd.triggerAdEvent(id, mgrAd.lastTriggerAdEventParam, true);
  }

  static startTimeoutTimer(seconds: number): void {
    mgrAd._clearTimeoutTimer();
    const timer = new Timer(seconds, 1, () => {
      if (mgrAd.timeoutTimer === timer) mgrAd.timeoutTimer = null;
      mgrAd.resumeSound();
      mgrAd.showFaild();
    });
    mgrAd.timeoutTimer = timer.start();
  }

  /** Gives up waiting (the waiting dialog's "取消"): the time-out stops and silenced sound returns. */
  static stopTimeoutTimer(): void {
    mgrAd._clearTimeoutTimer();
    mgrAd.resumeSound();
  }

  private static _clearTimeoutTimer(): void {
    mgrAd.timeoutTimer?.stop();
    mgrAd.timeoutTimer = null;
  }

  static showWaiting(): void {
    mgrAd.hideWaiting();
    mgrAd.hideFaild();
    mgrAd.openDialog('vAdWaitingDialog', false);
  }

  static showFaild(): void {
    mgrAd.hideWaiting();
    mgrAd.hideFaild();
    mgrAd.openDialog('vAdFaildDialog', true);
  }

  static hideWaiting(): void {
    mgrAd.sendMsg(MSG_AD_CLOSE_WAITING);
  }

  static hideFaild(): void {
    mgrAd.sendMsg(MSG_AD_CLOSE_FAILD);
  }

  private static openDialog(name: string, bImmediately: boolean): void {
    if (!ViewRegistry.has(name)) {
      console.warn(`[警告] mgrAd.openDialog dialog not available! name=[${name}]`);
      return;
    }
    mgrDirector.openDialog(name, {}, bImmediately);
  }

  // ---------------------------------------------------------------- sound

  /** Silences music and effects without saving. A pause while paused keeps the volumes of the first. */
  static pauseSound(): void {
    if (mgrAd.lastMusicVol === null && mgrAd.lastSoundVol === null) {
      mgrAd.lastMusicVol = mgrSound.getMusicVolmue();
      mgrAd.lastSoundVol = mgrSound.getEffectVolume();
    }
    mgrSound.setMusicVomue(0, true);
    mgrSound.setEffectVolume(0, true);
  }

  /** Sets back the remembered volumes above 0, without saving, and forgets them. */
  static resumeSound(): void {
    const music = mgrAd.lastMusicVol;
    const sound = mgrAd.lastSoundVol;
    mgrAd.lastMusicVol = null;
    mgrAd.lastSoundVol = null;
    if (music !== null && music > 0) mgrSound.setMusicVomue(music, true);
    if (sound !== null && sound > 0) mgrSound.setEffectVolume(sound, true);
  }
}
