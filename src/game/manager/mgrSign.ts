import { Manager } from '../../qxframework/manager/Manager';
import { DailyReset } from '../../qxframework/utils/DailyReset';
import { Tools } from '../../qxframework/utils/Tools';
import { SignState } from '../Const';
import type { ItemAmountPair } from '../struct/ItemAmountPair';
import type { SignDayEntry } from '../struct/SignDayEntry';
import type { SignLotteryFlip } from '../struct/SignLotteryFlip';
import type { SignResult } from '../struct/SignResult';
import { mgrCfg } from './mgrCfg';
import { mgrPlayer } from './mgrPlayer';
import { mgrRecord } from './mgrRecord';

const RECORD_KEY = 'sign';
const DAYS = 7;

type AnyMap = Record<string, any>;
const isMap = (v: unknown): v is AnyMap => v !== null && typeof v === 'object' && !Array.isArray(v);
const finite = (v: unknown, fallback: number): number =>
  typeof v === 'number' && Number.isFinite(v) ? v : fallback;
const num = (v: unknown): number => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};

/**
 * The seven-day sign-in. A cycle starts with the first claim; its days are 24-hour periods counted
 * from that moment. Each day has a ladder of steps (rows of sign_db), each opening a gap after the
 * day's previous claim; a step left on a past day can be re-signed at a price. A cycle runs out a week
 * after its first claim. Save-record key "sign".
 */
export class mgrSign extends Manager {
  static readonly DAY = 86400;
  static readonly WEEK = 604800;

  static startSignDate = 0;
  static signedDays: Record<number, SignDayEntry> = mgrSign.defaultSignData();

  /** A fresh default day table: every day at step 1, never claimed. */
  static defaultSignData(): Record<number, SignDayEntry> {
    const out: Record<number, SignDayEntry> = {};
    for (let d = 1; d <= DAYS; d++) out[d] = { day: d, index: 1, signTime: 0 };
    return out;
  }

  static override onLoad(): void {
    super.onLoad();
    mgrSign.loadRecord();
    mgrSign.tryResetByOverWeek();
  }

  static override loadRecord(): void {
    const data = mgrRecord.getData(RECORD_KEY);
    const saved = isMap(data) ? data : {};
    mgrSign.startSignDate = Math.max(0, finite(saved.startSignDate, 0));
    const days = mgrSign.defaultSignData();
    const stored = isMap(saved.signedDays) ? saved.signedDays : {};
    for (let d = 1; d <= DAYS; d++) {
      const e = stored[String(d)];
      if (!isMap(e)) continue;
      const index = finite(e.index, 1);
      days[d] = {
        day: d,
        index: index >= 1 ? Math.floor(index) : 1,
        signTime: Math.max(0, finite(e.signTime, 0)),
      };
    }
    mgrSign.signedDays = days;
  }

  static override saveRecord(): void {
    mgrRecord.setData(RECORD_KEY, { signedDays: mgrSign.signedDays, startSignDate: mgrSign.startSignDate });
  }

  /**
   * True when the running cycle is over at the moment: it began a whole week or more ago. A start that
   * lies ahead (a clock set back) never ends it: the cycle waits on its first day. The day count and the
   * reset share this one rule; time is the latest the game has seen (`DailyReset.now`).
   */
  private static isCycleOver(now: number): boolean {
    if (mgrSign.startSignDate === 0) return false;
    return now - mgrSign.startSignDate >= mgrSign.WEEK;
  }

  /** Ends a cycle that is over: no cycle, every day back at step 1. */
  static tryResetByOverWeek(): void {
    if (!mgrSign.isCycleOver(DailyReset.now())) return;
    mgrSign.startSignDate = 0;
    mgrSign.signedDays = mgrSign.defaultSignData();
    mgrSign.saveRecord();
  }

  /** Today's day of the cycle, 1..7. */
  static getSignDay(): number {
    const now = DailyReset.now();
    if (mgrSign.startSignDate === 0 || mgrSign.isCycleOver(now)) return 1;
    return Math.max(1, Math.min(DAYS, Math.floor((now - mgrSign.startSignDate) / mgrSign.DAY) + 1));
  }

  private static entry(day: number): SignDayEntry {
    const d = Math.floor(num(day));
    return mgrSign.signedDays[d] ?? { day: d, index: 1, signTime: 0 };
  }

  /** The row of the day's step, looked up without a warning; null when there is none. */
  static getSignRow(day: number, index: number): AnyMap | null {
    const row = mgrCfg.quietGet('sign_db', day, index);
    return isMap(row) ? row : null;
  }

  /** The day entry's next step number. */
  static getSignIndex(day?: number): number {
    return mgrSign.entry(day ?? mgrSign.getSignDay()).index;
  }

  static getState(day?: number): SignState {
    const d = day ?? mgrSign.getSignDay();
    const e = mgrSign.entry(d);
    const row = mgrSign.getSignRow(d, e.index);
    if (!row) return SignState.signOver;
    return DailyReset.now() - e.signTime >= num(row.rewardGap) ? SignState.canSign : SignState.waitGap;
  }

  /** Seconds until today's next step opens; 0 unless today waits. */
  static getRemainTime(): number {
    if (mgrSign.getState() !== SignState.waitGap) return 0;
    const d = mgrSign.getSignDay();
    const e = mgrSign.entry(d);
    const row = mgrSign.getSignRow(d, e.index);
    return row ? Math.max(0, num(row.rewardGap) + e.signTime - DailyReset.now()) : 0;
  }

  static hasCanRewardSign(): boolean {
    return mgrSign.getState() === SignState.canSign;
  }

  /** The hub's badge: 1 while today can be claimed. */
  static getBadgeCout(): number {
    return mgrSign.hasCanRewardSign() ? 1 : 0;
  }

  /**
   * True while the day still has a step to claim. Only the step that a claim would take counts, so a
   * ladder with a hole in its numbers never offers a re-sign that cannot be paid out.
   */
  static canReSign(day: number): boolean {
    return mgrSign.getSignRow(day, mgrSign.entry(day).index) !== null;
  }

  /**
   * Claims the day's next step (today's when no day is given; only then are the state and the gap
   * tested). Adds the reward and draws the lottery chance.
   */
  static sign(day?: number): SignResult {
    if (day === undefined && mgrSign.getState() !== SignState.canSign) return { bSuccessd: false };
    const d = day ?? mgrSign.getSignDay();
    const e = mgrSign.signedDays[d];
    const row = e ? mgrSign.getSignRow(d, e.index) : null;
    if (!e || !row) return { bSuccessd: false };
    const now = DailyReset.now();
    if (mgrSign.startSignDate === 0) mgrSign.startSignDate = now;
    e.index += 1;
    e.signTime = now;
    mgrSign.saveRecord();
    const rewardItemId = Math.trunc(num(row.rewardItemId));
    const rewardAmount = Math.trunc(num(row.rewardAmount));
    mgrPlayer.addItemAmount(rewardItemId, rewardAmount, '签到');
    const bLottery = Tools.random(100) <= num(row.lotteryRatio);
    return { bSuccessd: true, rewardItemId, rewardAmount, bLottery };
  }

  /** Rolls every prize of the card lottery afresh, one flip per sign_lottery_db row in table order. */
  static buildSignLotteryResult(): SignLotteryFlip[] {
    const rows = mgrCfg.getDb('sign_lottery_db');
    const list: AnyMap[] = Array.isArray(rows) ? rows : [];
    return list.map((row) => {
      const rewards: ItemAmountPair[] = [];
      for (const boxId of Array.isArray(row.rewardBoxIds) ? row.rewardBoxIds : [])
        rewards.push(...mgrPlayer.openItemBox(num(boxId)));
      return { cost: [Math.trunc(num(row.costItemId)), num(row.costAmount)], rewards };
    });
  }
}
