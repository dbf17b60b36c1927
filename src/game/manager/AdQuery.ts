import { Tools } from '../../qxframework/utils/Tools';
import { mgrAd } from './mgrAd';
import { mgrCfg } from './mgrCfg';

type AnyMap = Record<string, any>;
const isMap = (v: unknown): v is AnyMap => v !== null && typeof v === 'object' && !Array.isArray(v);
const num = (v: unknown): number => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};

/** The count and cooldown queries of the advertisement manager that the daily-reward screens read. */
interface AdCounts {
  getAdEventRemainCount?: (adEventId: string) => number;
  getAdEventRemainCd?: (adEventId: string) => number;
  getRandomRewardId?: () => number | string | null;
  getRewardRemainCount?: (adRewardId: number | string) => number;
}

const counts = (): AdCounts => mgrAd as unknown as AdCounts;

/**
 * The advertisement counts the hub, the wheel and the pools show: answered by `mgrAd` where it has the
 * query, otherwise read from its record by the same rules (successes left today under the row's
 * `dailyCount`, the seconds left of the row's `cd`).
 */
export class AdQuery {
  /** Successes of the event left today; 0 or less means none. */
  static getAdEventRemainCount(adEventId: string): number {
    const ad = counts();
    if (typeof ad.getAdEventRemainCount === 'function') return ad.getAdEventRemainCount(adEventId);
    const row = mgrCfg.quietGet('ad_event_db', adEventId);
    if (!isMap(row) || num(row.ratio) <= 0) return 0;
    const daily = num(row.dailyCount);
    if (daily <= 0) return 1;
    if (!Tools.isOneDay(Tools.time(), mgrAd.lastResetTime)) return daily;
    return daily - num(mgrAd.dailyTriggerCounts[adEventId]);
  }

  /** Seconds left of the event's cooldown, never below 0. */
  static getAdEventRemainCd(adEventId: string): number {
    const ad = counts();
    if (typeof ad.getAdEventRemainCd === 'function') return ad.getAdEventRemainCd(adEventId);
    const row = mgrCfg.quietGet('ad_event_db', adEventId);
    if (!isMap(row) || num(row.cd) <= 0) return 0;
    return Math.max(0, mgrAd.getLastFinishedTime(adEventId) + num(row.cd) - Tools.time());
  }

  /** Views left today of an ad_reward_db row; 0 for an id without a row. */
  static getRewardRemainCount(adRewardId: number | string): number {
    const ad = counts();
    if (typeof ad.getRewardRemainCount === 'function') return ad.getRewardRemainCount(adRewardId);
    const row = mgrCfg.quietGet('ad_reward_db', adRewardId);
    return isMap(row) ? AdQuery.getAdEventRemainCount(String(row.adEventId)) : 0;
  }

  /** One ad_reward_db row with views left, drawn by weight; null when none. */
  static getRandomRewardId(): number | string | null {
    const ad = counts();
    if (typeof ad.getRandomRewardId === 'function') return ad.getRandomRewardId();
    const rows: AnyMap[] = [];
    mgrCfg.forDb('ad_reward_db', (_k, row) => {
      if (isMap(row) && AdQuery.getRewardRemainCount(row.id) > 0) rows.push(row);
    });
    if (rows.length === 0) return null;
    return Tools.calcWheelTarget(rows, 'weight')?.id ?? null;
  }
}
