import { Manager } from '../../qxframework/manager/Manager';
import { Timer } from '../../qxframework/utils/Timer';
import { DailyReset } from '../../qxframework/utils/DailyReset';
import type { ItemAmountPair } from '../struct/ItemAmountPair';
import { mgrCfg } from './mgrCfg';
import { mgrPlayer } from './mgrPlayer';
import { mgrRecord } from './mgrRecord';
import { mgrTip } from './mgrTip';

const RECORD_KEY = 'share';

type AnyMap = Record<string, any>;
const isMap = (v: unknown): v is AnyMap => v !== null && typeof v === 'object' && !Array.isArray(v);
const whole = (v: unknown): number => {
  const n = Number(v);
  return Number.isFinite(n) ? Math.trunc(n) : 0;
};

/** The share texts and the reward of the first few successful shares of each local day. Record "share". */
export class mgrShare extends Manager {
  static rewardReceiveCount = 0;
  static lastResetTime = 0;

  static override onLoad(): void {
    super.onLoad();
    mgrShare.loadRecord();
    Timer.callLoop(1, () => mgrShare.tryReset(), true);
  }

  static override loadRecord(): void {
    const data = mgrRecord.getData(RECORD_KEY);
    const saved = isMap(data) ? data : {};
    mgrShare.rewardReceiveCount = Math.max(0, whole(saved.rewardReceiveCount));
    const t = Number(saved.lastResetTime);
    mgrShare.lastResetTime = Number.isFinite(t) && t > 0 ? t : 0;
  }

  static override saveRecord(): void {
    mgrRecord.setData(RECORD_KEY, {
      rewardReceiveCount: mgrShare.rewardReceiveCount,
      lastResetTime: mgrShare.lastResetTime,
    });
  }

  /** A later local day than the last reset starts the count afresh (a clock set back waits). */
  static tryReset(): void {
    if (!DailyReset.isDue(mgrShare.lastResetTime)) return;
    mgrShare.rewardReceiveCount = 0;
    mgrShare.lastResetTime = DailyReset.now();
    mgrShare.saveRecord();
  }

  private static config(): AnyMap {
    const row = mgrCfg.quietGet('share_config_db', 1);
    return isMap(row) ? row : {};
  }

  /** [rewarded shares left today (may be 0 or less), rewarded shares a day]. */
  static getRewardCount(): [number, number] {
    const daily = whole(mgrShare.config().dailyRewardCount);
    return [daily - mgrShare.rewardReceiveCount, daily];
  }

  static getShareData(): { title: string; content: string; url: string } {
    const c = mgrShare.config();
    const text = (v: unknown) => (typeof v === 'string' ? v : '');
    return { title: text(c.title), content: text(c.content), url: text(c.url) };
  }

  static getRewards(): ItemAmountPair[] {
    const list = mgrShare.config().rewards;
    return (Array.isArray(list) ? list : [])
      .filter((p: unknown) => Array.isArray(p))
      .map((p: unknown[]) => [whole(p[0]), whole(p[1])] as ItemAmountPair);
  }

  /** Pays the reward of one successful share while today has some left; the pairs paid, or []. */
  static tryReceiveReward(): ItemAmountPair[] {
    mgrShare.tryReset();
    if (mgrShare.getRewardCount()[0] <= 0) {
      mgrTip.showMsgTip('今日分享奖励领取完毕，明天再来吧！');
      return [];
    }
    mgrShare.rewardReceiveCount += 1;
    mgrShare.saveRecord();
    const rewards = mgrShare.getRewards();
    for (const [itemId, amount] of rewards) {
      mgrPlayer.addItemAmount(itemId, amount, '分享奖励');
      mgrTip.addGotItemTip(itemId, amount);
    }
    return rewards;
  }
}
