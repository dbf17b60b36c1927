/*
 * Makes wishes against a booted player and small config tables, then reads item amounts to see
 * what was taken and given. Each test boots with its own pool rows and either calls the wish
 * directly or sends the advertisement success message that the manager listens for. Item 43 is the
 * free-wish counter, item 2 the gold price and item 3 the reward. The boxes have fixed outcomes,
 * so amounts can be compared exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mgrPlayer } from './mgrPlayer';
import { Manager } from '../../qxframework/manager/Manager';
import { MSG_AD_EVENT_SUCCESSD } from './mgrAd';
import { MSG_WISHING_POOL_AD_WISHED, mgrWishingPool, type AdWish } from './mgrWishingPool';
import {
  bootPlayer,
  boxRow,
  createPlayerTestBed,
  defaultTables,
  localTime,
  recordTips,
  type TipRecorder,
} from './testing/playerTestBed';

const bed = createPlayerTestBed();
/**
 * Pool rows are positional, so their values must follow this order; the fourth is the counter item
 * and the last the box list.
 */
const POOL_COLUMNS = ['id', 'name', 'suitId', 'freeCountItemId', 'cost', 'rewardBoxIds'];
let tips: TipRecorder;

/**
 * Box 601 gives two of item 3 on every opening, while 602 exists but yields nothing. Only the
 * first pool's advertisement has a row, with three wishes a day.
 */
async function boot(pools: unknown[][]) {
  await bootPlayer(bed, {
    extra: [mgrWishingPool],
    tables: {
      wishing_pool_db: { columns: POOL_COLUMNS, rows: pools },
      item_box_db: {
        columns: defaultTables().item_box_db.columns,
        rows: [boxRow(601, 1, 3, 10000, [10000, 3, 2, 2]), boxRow(602, 1, 3, 0, [10000, 3, 2, 2])],
      },
      ad_event_db: { columns: ['id', 'ratio', 'dailyCount'], rows: [['wish_pool_gold_wish', 100, 3]] },
    },
  });
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  tips = recordTips();
  bed.setNow(localTime(2026, 3, 10));
});
afterEach(() => {
  tips.restore();
  vi.restoreAllMocks();
});

describe('mgrWishingPool', () => {
  it('uses a free wish first, then the cost, and an advertisement wish takes neither', async () => {
    await boot([[1, '金币池', 101, 43, [[2, 100]], [601, 602]]]);
    const gold = mgrPlayer.getItemAmount(2);
    expect(mgrWishingPool.getFreeCount(1)).toEqual([1, 1]);
    // One free wish plus three advertisement wishes make 4. The badge adds both pools, and the
    // second, with no row here, contributes 0.
    expect([mgrWishingPool.getRemainFreeWishCount(1), mgrWishingPool.getBadgeCount()]).toEqual([4, 4]);
    expect(mgrWishingPool.wish(1)).toEqual([[3, 2]]); // box 602 never fires
    expect([mgrPlayer.getItemAmount(43), mgrPlayer.getItemAmount(2)]).toEqual([0, gold]);
    // The counter is now 0, so this wish falls through to the cost of 100.
    expect(mgrWishingPool.wish(1)).toEqual([[3, 2]]);
    expect(mgrPlayer.getItemAmount(2)).toBe(gold - 100);
    expect(mgrWishingPool.wish(1, true)).toEqual([[3, 2]]);
    // Three wishes at two each give 6, and the third left the gold alone.
    expect([mgrPlayer.getItemAmount(2), mgrPlayer.getItemAmount(3)]).toEqual([gold - 100, 6]);
  });

  it('takes nothing when the cost cannot be paid', async () => {
    // A counter id of 0 means no free wishes, so the wish goes straight to the cost.
    await boot([[1, '金币池', 101, 0, [[2, 1_000_000]], [601]]]);
    expect(mgrWishingPool.wish(1)).toBeNull();
    expect(tips.msgTips).toEqual(['[金币]不足']);
    expect(mgrPlayer.getItemAmount(3)).toBe(0);
  });

  it('takes no price for a pool without a box to open', async () => {
    // The first pool lists no box and the second lists 999, which has no row. Both are refused
    // before the counter or the gold is touched.
    await boot([
      [1, '空池', 101, 43, [[2, 100]], []],
      [2, '坏池', 101, 43, [[2, 100]], [999]],
    ]);
    const before = [mgrPlayer.getItemAmount(43), mgrPlayer.getItemAmount(2)];
    expect(mgrWishingPool.wish(1)).toBeNull();
    expect(mgrWishingPool.wish(2)).toBeNull();
    expect([mgrPlayer.getItemAmount(43), mgrPlayer.getItemAmount(2)]).toEqual(before);
  });

  it("makes a watched advertisement's wish with the pool's screen closed, and announces its gains", async () => {
    await boot([[1, '金币池', 101, 43, [[2, 100]], [601]]]);
    const free = mgrPlayer.getItemAmount(43);
    Manager.sendMsg(MSG_AD_EVENT_SUCCESSD, { adEventId: 'wish_pool_gold_wish', userData: {} });
    // An event belonging to no pool makes no wish, so the amounts below come from the first
    // message alone.
    Manager.sendMsg(MSG_AD_EVENT_SUCCESSD, { adEventId: 'other', userData: {} });
    expect([mgrPlayer.getItemAmount(3), mgrPlayer.getItemAmount(43), tips.gotTips]).toEqual([
      2,
      free,
      [[3, 2]],
    ]);
    // A screen showing the wish announces it itself.
    mgrWishingPool.registerListeners({
      // The sender reads this flag back from the same object right after sending, so the listener
      // has to set it during the call.
      [MSG_WISHING_POOL_AD_WISHED]: (e: { getUserData: () => AdWish }) =>
        void (e.getUserData().bShown = true),
    });
    // The event's own id matches no pool; the wish is found through the original id in its user
    // data.
    Manager.sendMsg(MSG_AD_EVENT_SUCCESSD, {
      adEventId: 'x',
      userData: { originAdEventId: 'wish_pool_gold_wish' },
    });
    expect([mgrPlayer.getItemAmount(3), tips.gotTips.length]).toEqual([4, 1]);
  });
});
