import { Manager } from '../../qxframework/manager/Manager';
import type { MsgEvent } from '../../qxframework/utils/MsgEvent';
import type { ItemAmountPair } from '../struct/ItemAmountPair';
import { MSG_AD_EVENT_SUCCESSD, mgrAd } from './mgrAd';
import { mgrCfg } from './mgrCfg';
import { mgrPlayer } from './mgrPlayer';
import { mgrShop } from './mgrShop';
import { mgrTip } from './mgrTip';

type AnyMap = Record<string, any>;
const isMap = (v: unknown): v is AnyMap => v !== null && typeof v === 'object' && !Array.isArray(v);
const num = (v: unknown): number => {
  const n = Number(v);
  return Number.isFinite(n) ? Math.trunc(n) : 0;
};

/** Each pool's advertisement event. */
export const WISHING_POOL_AD_EVENTS: Readonly<Record<number, string>> = Object.freeze({
  1: 'wish_pool_gold_wish',
  2: 'wish_pool_rmb_wish',
});

/** A wish of a watched advertisement was made: {poolId, given, bShown}; a screen that shows it sets bShown. */
export const MSG_WISHING_POOL_AD_WISHED = 'MSG_WISHING_POOL_AD_WISHED';

/** What an advertisement wish gave, as `MSG_WISHING_POOL_AD_WISHED` carries it. */
export interface AdWish {
  poolId: number;
  given: ItemAmountPair[];
  bShown: boolean;
}

const COST_REASON = '许愿池_许愿消耗';
const REWARD_REASON = '许愿池奖励';

/**
 * The two wishing pools: free wishes from a recovering counter item, wishes for a watched
 * advertisement and paid wishes; every wish opens the pool's boxes. A watched advertisement's wish is
 * made here, whether or not the pool's screen is still open. Keeps no record.
 */
export class mgrWishingPool extends Manager {
  static override onLoad(): void {
    super.onLoad();
    mgrWishingPool.registerListeners({ [MSG_AD_EVENT_SUCCESSD]: mgrWishingPool.onMsgAdEventSuccessd });
  }

  /**
   * A watched advertisement of a pool: its wish is made and announced; when no screen shows it, its
   * gains are queued as got items.
   */
  static onMsgAdEventSuccessd(event: MsgEvent): void {
    const data = event?.getUserData();
    const poolId = Number(
      Object.keys(WISHING_POOL_AD_EVENTS).find((id) =>
        mgrAd.isSuccessOf(data, WISHING_POOL_AD_EVENTS[Number(id)]),
      ),
    );
    if (!poolId) return;
    const given = mgrWishingPool.wish(poolId, true);
    if (!given) return;
    const wish: AdWish = { poolId, given, bShown: false };
    mgrWishingPool.sendMsg(MSG_WISHING_POOL_AD_WISHED, wish);
    if (wish.bShown) return;
    for (const [itemId, amount] of given) mgrTip.addGotItemTip(itemId, amount);
  }

  static getPool(poolId: number): AnyMap | null {
    const row = mgrCfg.quietGet('wishing_pool_db', poolId);
    return isMap(row) ? row : null;
  }

  static getAdEventId(poolId: number): string {
    return WISHING_POOL_AD_EVENTS[poolId] ?? '';
  }

  /** [free wishes left, their cap]. */
  static getFreeCount(poolId: number): [number, number] {
    const id = num(mgrWishingPool.getPool(poolId)?.freeCountItemId);
    if (id <= 0) return [0, 0];
    return [mgrPlayer.getItemAmount(id), mgrPlayer.getRecoverMaxAmount(id)];
  }

  static getRemainAdWishCount(poolId: number): number {
    const id = mgrWishingPool.getAdEventId(poolId);
    return id ? mgrAd.getAdEventRemainCount(id) : 0;
  }

  /** Every wish left today that costs nothing: free wishes plus advertisement wishes. */
  static getRemainFreeWishCount(poolId: number): number {
    return (
      Math.max(0, mgrWishingPool.getFreeCount(poolId)[0]) +
      Math.max(0, mgrWishingPool.getRemainAdWishCount(poolId))
    );
  }

  /** The island's badge on the hub map. */
  static getBadgeCount(): number {
    return mgrWishingPool.getRemainFreeWishCount(1) + mgrWishingPool.getRemainFreeWishCount(2);
  }

  /** What a wish of the pool would open: its boxes, as whole ids. */
  private static boxIds(pool: AnyMap): number[] {
    return (Array.isArray(pool.rewardBoxIds) ? pool.rewardBoxIds : []).map(num).filter((id) => id > 0);
  }

  /**
   * Makes a wish: a free one while free wishes are left, else a paid one (all of the cost or nothing);
   * a wish for an advertisement takes neither. Returns the pairs given, or null when nothing was
   * taken: the cost could not be paid, or the pool has no box to open (a price is never taken
   * without a draw).
   */
  static wish(poolId: number, bByAd = false): ItemAmountPair[] | null {
    const pool = mgrWishingPool.getPool(poolId);
    if (!pool) return null;
    const boxes = mgrWishingPool.boxIds(pool);
    if (boxes.length === 0 || !boxes.every((id) => mgrCfg.quietGet('item_box_db', id) !== null)) {
      console.warn(`[警告] mgrWishingPool.wish 许愿池没有奖励宝箱! poolId=[${poolId}]`);
      mgrTip.showMsgTip('许愿池暂未开放');
      return null;
    }
    if (!bByAd) {
      const counter = num(pool.freeCountItemId);
      if (counter > 0 && mgrPlayer.getItemAmount(counter) > 0) {
        mgrPlayer.addItemAmount(counter, -1, COST_REASON);
      } else {
        const cost = Array.isArray(pool.cost) ? pool.cost : [];
        if (!mgrShop.tryCostByItems(cost, COST_REASON)) return null;
      }
    }
    const given: ItemAmountPair[] = [];
    for (const boxId of boxes) {
      for (const [itemId, amount] of mgrPlayer.openItemBox(boxId)) {
        mgrPlayer.addItemAmount(itemId, amount, REWARD_REASON);
        given.push([itemId, amount]);
      }
    }
    return given;
  }
}
