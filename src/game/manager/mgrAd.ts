import { ScleableButton } from '../../qxframework/component/ScleableButton';
import { Manager } from '../../qxframework/manager/Manager';
import type { MsgEvent } from '../../qxframework/utils/MsgEvent';
import { Timer } from '../../qxframework/utils/Timer';
import { Tools } from '../../qxframework/utils/Tools';
import { EAdvTag } from '../Const';
import { mgrAlu } from './mgrAlu';
import { mgrCfg } from './mgrCfg';
import { mgrNative } from './mgrNative';
import { mgrPlayer } from './mgrPlayer';
import { mgrRecord } from './mgrRecord';
import { mgrSdk } from './mgrSdk';
import { mgrTip, type GotItemTip } from './mgrTip';

/** Sent once per watched advertisement, after its rewards were credited and queued: {adEventId, userData}. */
export const MSG_AD_EVENT_SUCCESSD = 'MSG_AD_EVENT_SUCCESSD';
/** The answer that an advertisement was shown: {code (1: shown), msg, advId, userData (JSON text)}. */
export const MSG_OPEN_ADV_RESULT = 'MSG_OPEN_ADV_RESULT';

/** The user data of one request: the row's `param`, the caller's extra fields, the ids and the serial number. */
export type AdEventUserData = Record<string, any> & {
  originAdEventId: string;
  adEventId: string;
  serialNumber: number;
};

/** One line of a reward preview. */
export interface AdRewardPreview {
  itemId: number;
  amount: number;
  bIgnoreTip: unknown;
}

const RECORD_KEY = 'ad';
/** The command of advertisements that the native layer shows itself. */
const CMD_OPEN_ADV = '/c/openAdv';
/** Off the phone an advertisement answers by itself after this long. */
const DESKTOP_ANSWER_DELAY = 0.1;
const COP_NORMAL_CD = 'ad_pop_interstitial_cd';

const isMap = (v: unknown): v is Record<string, any> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);

function num(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : 0;
}

const filled = (v: unknown): boolean => v !== undefined && v !== null && v !== '' && v !== 0;

/**
 * Advertisement events: whether one may be shown now (condition, chance, ad-removal item, cooldowns),
 * the request with its serial number, and the rewards paid once per watched advertisement. Off the
 * phone every advertisement counts as watched by itself shortly after its request. Save-record key
 * "ad" (the cooldown moments; the daily counts are kept as they were stored).
 */
export class mgrAd extends Manager {
  static readonly MSG_AD_EVENT_SUCCESSD = MSG_AD_EVENT_SUCCESSD;
  static readonly MSG_OPEN_ADV_RESULT = MSG_OPEN_ADV_RESULT;

  static AD_EVENT_SERIAL_NUMBER = 0;
  static successedAdEventSerialNumbers = new Set<number>();
  /** The buttons held by advertisements still playing, by serial number, until their answer comes. */
  private static pendingButtons = new Map<number, () => void>();
  /** Cooldown key (`cdGroup` or event id) -> the moment of its last success, seconds. */
  static lastTriggerTimes: Record<string, number> = {};
  static lastResetTime = 0;
  static dailyTriggerCounts: Record<string, number> = {};

  static override onLoad(): void {
    super.onLoad();
    mgrAd.loadRecord();
    mgrAd.registerListeners({ [MSG_OPEN_ADV_RESULT]: mgrAd.onMsgOpenAdvResult });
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
  }

  static override saveRecord(): void {
    mgrRecord.setData(RECORD_KEY, {
      lastResetTime: mgrAd.lastResetTime,
      dailyTriggerCounts: mgrAd.dailyTriggerCounts,
      lastTriggerTimes: mgrAd.lastTriggerTimes,
    });
  }

  // ---------------------------------------------------------------- checks

  private static row(adEventId: unknown): Record<string, any> | null {
    if (typeof adEventId !== 'string' && typeof adEventId !== 'number') return null;
    const row = mgrCfg.quietGet('ad_event_db', adEventId);
    return isMap(row) ? row : null;
  }

  private static cdKey(row: Record<string, any>): string {
    return filled(row.cdGroup) ? String(row.cdGroup) : String(row.id);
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
  private static cooldownBlock(row: Record<string, any>): string | null {
    const since = Tools.time() - mgrAd.getLastFinishedTime(String(row.id));
    const cd = num(row.cd);
    if (cd > 0 && since < cd) return '  冷却时间未到，不通过';
    if (num(row.tag) === EAdvTag.AD_NORMAL && since < mgrSdk.getCopNumberValueByKey(COP_NORMAL_CD))
      return '  主推广告冷却时间未到，不通过';
    return null;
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
    if (filled(row.aluId) && !mgrAlu.check(row.aluId)) {
      console.log('  alu不通过，不通过');
      return false;
    }
    let chance = num(row.ratio);
    if (filled(row.ratioFromCopKey)) {
      chance = mgrSdk.getCopNumberValueByKey(String(row.ratioFromCopKey));
      console.log('  use cop ratio:', chance, row.ratioFromCopKey);
    }
    if (Tools.random(100) > chance) {
      console.log('  概率不通过，不通过');
      return false;
    }
    const wipe = num(row.wipeItemId);
    if (wipe > 0 && mgrPlayer.getItemAmount(wipe) >= 1) {
      console.log('  去广告，不通过');
      return false;
    }
    return true;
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
    const row = mgrCfg.get('ad_event_db', adEventId);
    console.log('mgrAd.触发广告事件', adEventId, extraParam, bForce);
    if (!isMap(row)) return;
    if (!bForce && !mgrAd.preCheckCanTriggerAdEvent(adEventId, true)) {
      console.log('    preCheckCanTriggerAdEvent 不通过');
      return;
    }
    if (!bIgnoreCd) {
      const block = mgrAd.cooldownBlock(row);
      if (block) {
        console.log(block);
        return;
      }
    }
    const userData: AdEventUserData = {
      ...(isMap(row.param) ? row.param : {}),
      ...(isMap(extraParam) ? extraParam : {}),
      originAdEventId: adEventId,
      adEventId,
      advInfo: row.advInfo,
      serialNumber: mgrAd.AD_EVENT_SERIAL_NUMBER++,
    };
    // The button that asked for the advertisement asks no second time before the answer.
    const release = ScleableButton.holdActing();
    if (release) mgrAd.pendingButtons.set(userData.serialNumber, release);
    mgrAd._triggerOpenAdv(row, userData);
  }

  private static _triggerOpenAdv(row: Record<string, any>, userData: AdEventUserData): void {
    const cmd = filled(row.cmd) ? String(row.cmd) : CMD_OPEN_ADV;
    const advId = filled(row.advId) ? String(row.advId) : '';
    console.log('  开始广告', cmd, row.type ?? '');
    if (mgrNative.isAvailable()) {
      mgrSdk.sendMsgToSdk({
        cmd,
        data: { advId, tag: userData.adEventId, userData: JSON.stringify(userData) },
      });
      return;
    }
    mgrTip.showMsgTip('桌面平台无法播放广告，直接回调成功');
    if (cmd !== CMD_OPEN_ADV) {
      // Nothing answers here: the asking button is free at once.
      mgrAd.releaseButton(userData.serialNumber);
      return;
    }
    const text = JSON.stringify(userData);
    Timer.callLater(DESKTOP_ANSWER_DELAY, () =>
      mgrAd.sendMsg(MSG_OPEN_ADV_RESULT, { code: 1, msg: 'ok', advId, userData: text }),
    );
  }

  private static releaseButton(serial: number): void {
    mgrAd.pendingButtons.get(serial)?.();
    mgrAd.pendingButtons.delete(serial);
  }

  static onMsgOpenAdvResult(event: MsgEvent): void {
    const data = event?.getUserData<Record<string, any>>();
    if (!isMap(data)) return;
    console.warn('打开了广告!');
    let userData: Record<string, any> = {};
    if (typeof data.userData === 'string' && data.userData !== '') {
      try {
        const parsed = JSON.parse(data.userData);
        if (isMap(parsed)) userData = parsed;
      } catch {
        console.warn('[警告] mgrAd.onMsgOpenAdvResult userData is not JSON!', data.userData);
        return;
      }
    }
    mgrAd.releaseButton(Math.trunc(num(userData.serialNumber)));
    const adEventId = userData.adEventId;
    if (!mgrAd.row(adEventId)) return;
    if (Math.trunc(num(data.code)) === 1) mgrAd._doAdEventSuccessdLogic(adEventId, userData);
  }

  /** Pays a watched advertisement once per serial number, queues the gains as one group and announces it. */
  static _doAdEventSuccessdLogic(adEventId: string, userData: Record<string, any>): void {
    const row = mgrAd.row(adEventId);
    if (!row) return;
    mgrAd.markTriggered(adEventId);
    const serial = Math.trunc(num(userData.serialNumber));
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
      const min = num(entry[1]);
      const max = num(entry[2]);
      let amount: number;
      if (min !== 0 && max !== 0) amount = Math.floor(min + Math.random() * (max - min));
      else if (min !== 0) amount = Math.floor(min);
      else amount = Math.floor(max);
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
}
