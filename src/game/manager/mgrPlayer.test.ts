/*
 * Runs the player manager over small config tables and a clock set by hand, and checks amounts,
 * statistics, recovery, item boxes, VIP, name and player id. Tests mostly start through boot,
 * which loads a given player record and then records the amount messages sent afterwards. Time
 * does not act by itself: a test sets the clock first and then steps the Director, because
 * recovery and the daily reset run in its loops. Saved changes reach the storage with a flush, so
 * tests that read the stored record or restart from it flush first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Director } from '../../engine/core/Director';
import { Manager } from '../../qxframework/manager/Manager';
import { mgrCfg } from './mgrCfg';
import { mgrPet } from './mgrPet';
import { MSG_ITEM_AMOUNT_CHANGED, MSG_PLAYER_NAME_CHANGED, mgrPlayer } from './mgrPlayer';
import { mgrRecord } from './mgrRecord';
import { mgrSdk } from './mgrSdk';
import { mgrShop } from './mgrShop';
import {
  boxRow,
  bootPlayer,
  createPlayerTestBed,
  defaultTables,
  localTime,
  recordTips,
  type TipRecorder,
} from './testing/playerTestBed';

const bed = createPlayerTestBed();
/**
 * Months count from 1 here: this is noon on 10 March, as the player id made at this moment shows.
 * Noon leaves hours free on both sides of the day's borders.
 */
const T0 = localTime(2024, 3, 10, 12);

/** Every MSG_ITEM_AMOUNT_CHANGED payload sent while the returned list lives. */
class ItemListener extends Manager {
  /**
   * Tests replace this list with a new one to forget their own setup; the listener looks it up at
   * each message, so it follows the replacement.
   */
  static seen: { itemId: number; amountDelta: number }[] = [];
}

let warn: ReturnType<typeof vi.spyOn>;
let tips: TipRecorder;
/**
 * Searches the first argument of every warning since the test began, and a part of the text is
 * enough.
 */
const warned = (text: string) => warn.mock.calls.some((c: unknown[]) => String(c[0]).includes(text));

async function boot(player?: unknown, tables = {}) {
  await bootPlayer(bed, { player, tables, extra: [ItemListener] });
  // Subscribed after the load, and the list is emptied below, so what loading itself announces
  // does not appear in a test's expectations.
  ItemListener.registerListeners({
    [MSG_ITEM_AMOUNT_CHANGED]: (e) => void ItemListener.seen.push(e.getUserData()),
  });
  ItemListener.seen = [];
}

beforeEach(() => {
  // Must come before any boot, as the first load credits recovery for the time between the stored
  // clocks and now.
  bed.setNow(T0);
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
  tips = recordTips();
});
afterEach(() => {
  tips.restore();
  vi.restoreAllMocks();
});

describe('mgrPlayer loading', () => {
  it('a first start gives every template its default and keeps no player id', async () => {
    await boot();
    expect([1, 2, 3, 4, 11001, 11002, 113].map((id) => mgrPlayer.getItemAmount(id))).toEqual([
      20, 500, 0, 5, 1, 0, 0,
    ]);
    expect(mgrPlayer.getName()).toBe('');
    expect(mgrPlayer.hudSceneActorFunId).toBe(1);
    expect(mgrPlayer.lastReceiveVipRewardTime).toBe(0);
    // No id is made up by loading or saving: it stays null until something asks for it, and the
    // stored record has no uid either.
    expect(mgrPlayer.uid).toBeNull();
    // Item 2 is owned from the start and counts as already shown to the player; item 3, with 0
    // owned, does not.
    expect(mgrPlayer.isDisplayedGotItem(2)).toBe(true);
    expect(mgrPlayer.isDisplayedGotItem(3)).toBe(false);
    bed.flush();
    expect(bed.stored().player.uid).toBeUndefined();
  });

  it('an older record gets defaults for new ids, keeps removed ids and drops amounts that are not numbers', async () => {
    // Covers each case at once: 999 has no template but is kept, the text for 1 falls back to the
    // default 20, the null for 3 to 0, and the missing 4 to 5.
    await boot({ items: { 2: 7, 999: 4, 1: 'lots', 3: null }, hudSceneActorFunId: 6 });
    expect(mgrPlayer.getItemAmount(2)).toBe(7);
    expect(mgrPlayer.getItemAmount(999)).toBe(4);
    expect(mgrPlayer.getItemAmount(1)).toBe(20);
    expect(mgrPlayer.getItemAmount(3)).toBe(0);
    expect(mgrPlayer.getItemAmount(4)).toBe(5);
    expect(mgrPlayer.hudSceneActorFunId).toBe(6);
    expect(warned('存档数值错误')).toBe(true);
  });

  it('reads only canonical whole-number keys as item ids, in every map of the record', async () => {
    // Plain number conversion would read ' 2 ' and '2.0' as 2 and overwrite the 1000, '4e0' as 4
    // and '0x10' as 16.
    const stray = { 2: 1000, ' 2 ': 9, '2.0': 8, '4e0': 7, '0x10': 6, '-3': 5, '1.5': 4 };
    await boot({ items: stray, historyGotItems: stray, historyUsedItems: { 3: 2, '03': 9 } });
    expect(mgrPlayer.getItemAmount(2)).toBe(1000);
    expect(mgrPlayer.getItemAmount(4)).toBe(5);
    expect(mgrPlayer.getItemAmount(16)).toBe(0);
    expect(mgrPlayer.historyGotItems).toEqual({ 2: 1000 });
    expect(mgrPlayer.historyUsedItems).toEqual({ 3: 2 });
    expect(warned('mgrPlayer.loadRecord items 存档id格式错误')).toBe(true);
    bed.flush();
    // The stray keys are gone from the saved record too, so they are not dragged along from load
    // to load.
    expect(Object.keys(bed.stored().player.historyGotItems)).toEqual(['2']);
  });

  it('round-trips through the stored record, and a reset brings back the defaults', async () => {
    await boot();
    mgrPlayer.addItemAmount(2, 100, 'test');
    mgrPlayer.addItemAmount(11001, 1, 'test'); // converted: 20 gold more
    mgrPlayer.setName('花仙');
    const uid = mgrPlayer.getUid();
    mgrPlayer.hudSceneActorFunId = 3;
    mgrPlayer.saveRecord();
    bed.flush();
    await bootPlayer(bed, { keepStorage: true });
    // 500 to start with, 100 given and 20 from the converted item make 620. The history shows 120,
    // since the starting 500 is not a gain.
    expect(mgrPlayer.getItemAmount(2)).toBe(620);
    expect(mgrPlayer.getItemHistoryGotAmount(2)).toBe(120);
    expect(mgrPlayer.getName()).toBe('花仙');
    expect(mgrPlayer.getUid()).toBe(uid);
    expect(mgrPlayer.hudSceneActorFunId).toBe(3);

    // The reset clears the amounts, the statistics, the name and the id of the running manager,
    // not just the stored copy.
    mgrRecord.resetRecord();
    expect(mgrPlayer.getItemAmount(2)).toBe(500);
    expect(mgrPlayer.getItemHistoryGotAmount(2)).toBe(0);
    expect(mgrPlayer.getName()).toBe('');
    expect(mgrPlayer.uid).toBeNull();
    expect(mgrPlayer.isRepeatGot(11001)).toBe(true); // lasts for the run
  });

  it('writes nothing before its first load, so a stored player is never replaced by empty maps', async () => {
    // Other tests have already loaded the player manager, so a new copy of the modules is needed
    // to get one that has not. Both imports come after the reset and therefore share the same new
    // record manager.
    vi.resetModules();
    const fresh = await import('./mgrPlayer');
    const freshRecord = (await import('./mgrRecord')).mgrRecord;
    freshRecord._readRecord(JSON.stringify({ player: { items: { 2: 42 } } }));
    // Tries to change an amount before any load. The stored 42 must survive and a warning must say
    // why nothing was written.
    fresh.mgrPlayer._setItemAmount(2, 5);
    expect(freshRecord.getData('player')).toEqual({ items: { 2: 42 } });
    expect(warned('存档尚未读取')).toBe(true);
  });
});

describe('mgrPlayer amounts', () => {
  beforeEach(() => boot());

  // Taking 5 from 3 stops the amount at 0, but the message still carries the full −5 asked for,
  // not the −3 that was really taken.
  it.each([
    ['owning 3 and taking 5', 3, -5, 0, -5],
    ['owning 0 and taking 5', 0, -5, 0, -5],
    ['owning 3 and giving 4', 3, 4, 7, 4],
  ])('%s', (_name, own, delta, after, announced) => {
    mgrPlayer._setItemAmount(3, own);
    // Drops the message caused by setting up the owned amount.
    ItemListener.seen = [];
    mgrPlayer.addItemAmount(3, delta, 'test');
    expect(mgrPlayer.getItemAmount(3)).toBe(after);
    expect(ItemListener.seen).toEqual([{ itemId: 3, amountDelta: announced }]);
  });

  it('refuses bad arguments and gains of unknown items without changing anything', () => {
    const age = mgrPlayer.getItemChangedAge();
    expect(mgrPlayer.addItemAmount(undefined as any, 5, 'x')).toBe(false);
    expect(mgrPlayer.addItemAmount(2, NaN, 'x')).toBe(false);
    expect(mgrPlayer.addItemAmount(2, 'abc' as any, 'x')).toBe(false);
    mgrPlayer._setItemAmount(2, undefined as any);
    expect(warned('mgrPlayer.addItemAmount arg is wrong!')).toBe(true);
    expect(warned('mgrPlayer.setItemAmount arg is wrong!')).toBe(true);
    expect(mgrPlayer.addItemAmount(424242, 5, 'x')).toBe(false);
    expect(mgrPlayer.getItemAmount(424242)).toBe(0);
    // A change of 0 is not an error, but it sends no message and does not move the change age
    // either.
    expect(mgrPlayer.addItemAmount(2, 0, 'x')).toBe(false);
    expect(ItemListener.seen).toEqual([]);
    expect(mgrPlayer.getItemChangedAge()).toBe(age);
  });

  it('turns a further gain of an owned item into its sell item, one step only', () => {
    expect(mgrPlayer.addItemAmount(11002, 1, 'x')).toBe(false); // no sell item: counts up
    expect(mgrPlayer.addItemAmount(11002, 1, 'x')).toBe(false);
    expect(mgrPlayer.getItemAmount(11002)).toBe(2);

    expect(mgrPlayer.isRepeatGot(11002)).toBe(false);
    // The return value tells whether the gain was converted. One 11001 is owned already, so both
    // new ones are sold at 20 gold each: 500 + 40 = 540.
    expect(mgrPlayer.addItemAmount(11001, 2, 'x')).toBe(true); // owned by default
    expect(mgrPlayer.getItemAmount(11001)).toBe(1);
    expect(mgrPlayer.getItemAmount(2)).toBe(540);
    expect(mgrPlayer.isRepeatGot(11001)).toBe(true);

    // Item 8 is owned beforehand, so gains of it would be open to conversion as well. Two more of
    // item 7 give 6 of item 8, 1 + 6 = 7, and the unchanged 540 gold shows the chain stops there.
    mgrPlayer._setItemAmount(8, 1);
    expect(mgrPlayer.addItemAmount(7, 1, 'x')).toBe(false); // first one is kept
    expect(mgrPlayer.addItemAmount(7, 2, 'x')).toBe(true); // 6 of item 8, which is not converted again
    expect([7, 8, 2].map((id) => mgrPlayer.getItemAmount(id))).toEqual([1, 7, 540]);
  });

  it('carries the amount of a changed part to its whole group', () => {
    mgrPlayer.addItemAmount(14002, 1, 'x');
    // The changed part is announced first, then the other members, each with its own delta.
    expect(ItemListener.seen).toEqual([
      { itemId: 14002, amountDelta: 1 },
      { itemId: 14001, amountDelta: 1 },
      { itemId: 14003, amountDelta: 1 },
      { itemId: 2001, amountDelta: 1 },
    ]);
    // A direct set does not spread to the group, which leaves 14003 at 3 and the others at 1.
    mgrPlayer._setItemAmount(14003, 3);
    ItemListener.seen = [];
    // Even a change of 0 brings the group level. Three messages go out and none for 14003, whose
    // own amount did not move.
    mgrPlayer.addItemAmount(14003, 0, 'x');
    expect([14001, 14002, 14003, 2001].map((id) => mgrPlayer.getItemAmount(id))).toEqual([3, 3, 3, 3]);
    expect(ItemListener.seen).toHaveLength(3);
  });

  it('reports every change to the statistics with the final item and delta', () => {
    const statis = vi.spyOn(mgrSdk, 'statisOnAddItemAmount');
    mgrPlayer.addItemAmount(11001, 1, '开箱子奖励');
    mgrPlayer.addItemAmount(4, -2, '关卡消耗');
    // The converted item is reported as the 20 gold the player really got, under the reason that
    // was passed in, and not as 11001.
    expect(statis.mock.calls).toEqual([
      [2, 20, '开箱子奖励'],
      [4, -2, '关卡消耗'],
    ]);
  });
});

describe('mgrPlayer statistics', () => {
  it('counts gains and spends for the day, for all time and for the best day', async () => {
    await boot({ items: { 2: 0 } });
    mgrPlayer.addItemAmount(2, 30, 'x');
    mgrPlayer.addItemAmount(2, -10, 'x');
    // 30 − 10 leaves 20, so setting 50 counts as a gain of 30: 60 gained and 10 spent that day.
    mgrPlayer._setItemAmount(2, 50); // direct sets count as well
    expect(mgrPlayer.getItemDailyGotAmount(2)).toBe(60);
    expect(mgrPlayer.getItemDailyUsedAmount(2)).toBe(10);

    bed.setNow(T0 + 86400);
    // The daily counters go back to 0 in the loop, not at the first gain of the new day.
    Director.instance.step(1);
    expect(mgrPlayer.getItemDailyGotAmount(2)).toBe(0);
    mgrPlayer.addItemAmount(2, 5, 'x');
    mgrPlayer.addItemAmount(2, -25, 'x');
    expect(mgrPlayer.getItemDailyGotAmount(2)).toBe(5);
    // All time is 60 + 5 = 65 gained and 10 + 25 = 35 spent. The best days differ: 60 gained on
    // the first, 25 spent on the second.
    expect(mgrPlayer.getItemHistoryGotAmount(2)).toBe(65);
    expect(mgrPlayer.getItemHistoryDailyMaxGotAmount(2)).toBe(60);
    expect(mgrPlayer.getItemHistoryUsedAmount(2)).toBe(35);
    expect(mgrPlayer.getItemHistoryDailyMaxUsedAmount(2)).toBe(25);
  });

  it('does not count what the first load credits for the time away', async () => {
    // 700 s at 300 s each credit 2, so 1 becomes 3. The refresh time of T0 rules out a daily reset
    // during the boot, so the daily count of 0 cannot be due to one.
    await boot({ items: { 4: 1, 5: 5 }, recoverCostTimes: { 4: T0 - 700 }, lastDailyRefreshTime: T0 });
    expect(mgrPlayer.getItemAmount(4)).toBe(3);
    expect(mgrPlayer.getItemDailyGotAmount(4)).toBe(0);
    expect(mgrPlayer.getItemHistoryGotAmount(4)).toBe(0);
  });
});

describe('mgrPlayer recovering items', () => {
  // The start of the running interval, with 0 for no clock at all, whether the entry is missing or
  // holds 0.
  const clock = (id: number) => mgrPlayer.recoverCostTimes[id] ?? 0;

  it('mode 1 credits finished intervals for the time away and carries the rest', async () => {
    // 1000 s hold three full intervals of 300 s: 2 + 3 = 5 reaches the cap, so the clock stops and
    // the remaining 100 s are dropped.
    await boot({ items: { 4: 2, 5: 5 }, recoverCostTimes: { 4: T0 - 1000 } });
    expect(mgrPlayer.getItemAmount(4)).toBe(5);
    expect(clock(4)).toBe(0);
    expect(mgrPlayer.getRecoverRemainTime(4)).toBeNull();

    // 700 s give two items and leave 100 s, which count towards the next one: 200 s remain.
    await boot({ items: { 4: 1, 5: 5 }, recoverCostTimes: { 4: T0 - 700 } });
    expect(mgrPlayer.getItemAmount(4)).toBe(3);
    expect(mgrPlayer.getRecoverRemainTime(4)).toBeCloseTo(200);
    // One second short gives nothing; at exactly 200 s the item arrives and a full interval
    // begins.
    bed.setNow(T0 + 199);
    Director.instance.step(1);
    expect(mgrPlayer.getItemAmount(4)).toBe(3);
    bed.setNow(T0 + 200);
    Director.instance.step(1);
    expect(mgrPlayer.getItemAmount(4)).toBe(4);
    expect(mgrPlayer.getRecoverRemainTime(4)).toBeCloseTo(300);
  });

  it('mode 1 starts anew when the device clock went back, and leaves an amount above the cap', async () => {
    // A start in the future would make the elapsed time negative. Nothing is credited and the
    // clock is set to now, so the player does not wait out the 5000 s.
    await boot({ items: { 4: 1, 5: 5 }, recoverCostTimes: { 4: T0 + 5000 } });
    expect(mgrPlayer.getItemAmount(4)).toBe(1);
    expect(clock(4)).toBe(T0);
    // 9 is above the cap of 5: the surplus is neither cut nor added to, and the clock is cleared.
    await boot({ items: { 4: 9, 5: 5 }, recoverCostTimes: { 4: T0 - 5000 } });
    expect(mgrPlayer.getItemAmount(4)).toBe(9);
    expect(clock(4)).toBe(0);
  });

  it('mode 1 after 30 days away stops at the cap; a new interval starts at the first tick below it', async () => {
    await boot({ items: { 4: 0, 5: 5 }, recoverCostTimes: { 4: T0 - 30 * 86400 } });
    expect(mgrPlayer.getItemAmount(4)).toBe(5);
    // Spending does not start the clock itself, so there is no remaining time until the loop has
    // seen the amount below the cap.
    mgrPlayer.addItemAmount(4, -1, 'x');
    expect(mgrPlayer.getRecoverRemainTime(4)).toBeNull();
    Director.instance.step(1);
    expect(clock(4)).toBe(T0);
  });

  it('mode 2 refills once on a later local day, cutting an amount above the cap', async () => {
    await boot({ items: { 43: 0 } });
    expect(clock(43)).toBe(T0); // the first tick starts the clock
    expect(mgrPlayer.getRecoverRemainTime(43)).toBeCloseTo(localTime(2024, 3, 11, 0) - T0);
    // Still the same local day one minute before midnight, so there is no refill, however long ago
    // the clock started.
    bed.setNow(localTime(2024, 3, 10, 23, 59));
    Director.instance.step(1);
    expect(mgrPlayer.getItemAmount(43)).toBe(0);
    // Three midnights have passed but the amount is 1: the refill sets the cap and does not add
    // one for each day.
    bed.setNow(localTime(2024, 3, 13, 8));
    Director.instance.step(1);
    expect(mgrPlayer.getItemAmount(43)).toBe(1);
    expect(mgrPlayer.getRecoverRemainTime(43)).toBeNull();

    // Unlike mode 1, this mode cuts a surplus: the 4 become 1 once a new day is seen.
    await boot({ items: { 43: 4 }, recoverCostTimes: { 43: T0 - 86400 } });
    expect(mgrPlayer.getItemAmount(43)).toBe(1);
  });

  it('asks the pet skills for the energy cap and interval only, and skips unknown modes', async () => {
    // Stands in for the pet skills: the cap rises by 2 and the interval falls by 100 s. The second
    // result is false for the interval, yet the new value must be used.
    const hook = vi.spyOn(mgrPet, 'onSkillEvent').mockImplementation((name: string, data: any) => {
      if (name === 'onCalcMaxEnergy') return [{ maxEnergy: data.maxEnergy + 2 }, true];
      return [{ recoverTime: data.recoverTime - 100 }, false];
    });
    await boot({ items: { 4: 0, 5: 5, 42: 0 }, recoverCostTimes: { 4: T0 - 1000, 42: T0 - 1000 } });
    expect(mgrPlayer.getRecoverMaxAmount(4)).toBe(7);
    // The cap is 5 + 2 = 7 and the interval 300 − 100 = 200 s, so 1000 s give 5.
    expect(mgrPlayer.getItemAmount(4)).toBe(5); // 1000 s at 200 s a step
    // With the hook's 100 s off, 1000 s would hold two steps of 500 s; the single item proves that
    // item 42 was not offered to the skills.
    expect(mgrPlayer.getItemAmount(42)).toBe(1); // 600 s a step, no hook
    expect(
      hook.mock.calls.every((c) => c[0] === 'onCalcMaxEnergy' || c[0] === 'onCalcEnergyRecoverTime'),
    ).toBe(true);

    const tables = defaultTables();
    // Gives item 2 a recovery row whose mode is neither 1 nor 2. It must be skipped with a
    // warning, and no remaining time is shown for it.
    tables.item_recover_db.rows.push([2, 7, 10, 1, 99, 0]);
    await boot({}, { item_recover_db: tables.item_recover_db });
    expect(warned('mgrPlayer.refreshRecoverItem 未知mode')).toBe(true);
    expect(mgrPlayer.getRecoverRemainTime(2)).toBeNull();
  });
});

describe('mgrPlayer item boxes', () => {
  beforeEach(async () => {
    // After box id and row index come ratio type and trigger ratio, then slots of [ratio, item,
    // min, max]. Box 3 spans two rows, box 4 can't trigger and box 5 has a type that does not
    // exist.
    const rows = [
      boxRow(1, 1, 3, 10000, [10000, 2, 5, 5], [0, 3, 1, 1]),
      boxRow(2, 1, 1, 10000, [0, 2, 1, 1], [10000, 3, 2, 4], [5000, 1, 1, 1]),
      boxRow(3, 1, 2, 10000, [1, 2, 7, 7], [3, 3, 9, 9]),
      boxRow(3, 2, 2, 10000, [6, 1, 11, 11]),
      boxRow(4, 1, 3, 0, [10000, 2, 1, 1]),
      boxRow(5, 1, 9, 10000, [10000, 2, 1, 1]),
    ];
    await boot(undefined, { item_box_db: { columns: defaultTables().item_box_db.columns, rows } });
  });

  it('rolls by ratio type, trigger ratio and slot amounts', () => {
    const random = vi.spyOn(Math, 'random');
    random.mockReturnValue(0);
    // Type 3 gives every slot whatever its ratio, so the slot with ratio 0 comes as well.
    expect(mgrPlayer.openItemBox(1)).toEqual([
      [2, 5],
      [3, 1],
    ]);
    // Type 1 rolls each slot by itself, out of 10000. Even the lowest roll fails a ratio of 0, and
    // a roll of 0 picks the minimum amount, here 2.
    expect(mgrPlayer.openItemBox(2)).toEqual([
      [3, 2],
      [1, 1],
    ]);
    random.mockReturnValue(0.999);
    // At 0.999 the slot of 10000 still passes and gives its maximum of 4, while the one of 5000
    // fails.
    expect(mgrPlayer.openItemBox(2)).toEqual([[3, 4]]); // a ratio of 0 never gives its slot
    expect(mgrPlayer.openItemBox(4)).toEqual([]); // triggerRatio 0
    expect(mgrPlayer.openItemBox(5)).toEqual([]); // unknown ratio type
    // Type 2 over the head row's and the continuation row's slots, weights 1 : 3 : 6.
    random.mockReturnValue(0.05);
    expect(mgrPlayer.openItemBox(3)).toEqual([[2, 7]]);
    // The weights add up to 10, so 0.3 lands at 3, inside the second slot's range from 1 to 4. The
    // 0.05 before fell below 1, and the 0.5 next falls above 4, into the continuation row's slot.
    random.mockReturnValue(0.3);
    expect(mgrPlayer.openItemBox(3)).toEqual([[3, 9]]);
    random.mockReturnValue(0.5);
    expect(mgrPlayer.openItemBox(3)).toEqual([[1, 11]]);
  });

  it('answers an empty list for unknown boxes and skips missing slots', () => {
    expect(mgrPlayer.openItemBox(404)).toEqual([]);
    expect(warned('mgrCfg.get')).toBe(true);
    // A null slot is skipped with a warning, and a slot without a maximum gives its minimum of 3.
    const box = { ...mgrCfg.get('item_box_db', 1), items: [null, { ratio: 1, itemId: 2, minAmount: 3 }] };
    expect(mgrPlayer.openItemBoxByBoxData(box)).toEqual([[2, 3]]);
    // A box without any slot list gives nothing instead of throwing.
    expect(mgrPlayer.openItemBoxByBoxData({ ...box, items: undefined as any })).toEqual([]);
    expect(warned('宝箱格子缺失')).toBe(true);
  });
});

describe('mgrPlayer VIP', () => {
  beforeEach(() => boot());

  it('grants the daily reward once per local day', () => {
    // Here errorCode is false for a refusal and true for success, so callers must not read it as
    // an error flag.
    expect(mgrPlayer.tryReceiveVipReward()).toEqual({ errorCode: false, rewards: null });
    expect(tips.msgTips).toEqual(['现在不能领取哦']);

    mgrPlayer.addItemAmount(113, 1, 'x');
    // One minute before midnight and one minute after it are two local days, so two minutes apart
    // both rewards are granted.
    bed.setNow(localTime(2024, 3, 10, 23, 59));
    expect(mgrPlayer.tryReceiveVipReward()).toEqual({
      errorCode: true,
      rewards: [
        [1, 20],
        [4, 10],
      ],
    });
    // 20 + 20 and 5 + 10: the reward may take item 4 above the cap it recovers to.
    expect([mgrPlayer.getItemAmount(1), mgrPlayer.getItemAmount(4)]).toEqual([40, 15]);
    expect(tips.gotTips).toEqual([
      [1, 20],
      [4, 10],
    ]);
    expect(mgrPlayer.canReceiveVipReward()).toBe(false);
    expect(mgrPlayer.tryReceiveVipReward().errorCode).toBe(false);
    bed.setNow(localTime(2024, 3, 11, 0, 1));
    expect(mgrPlayer.tryReceiveVipReward().errorCode).toBe(true);
  });

  it('buys the VIP card only when not VIP', () => {
    const buy = vi.spyOn(mgrShop, 'requestBuy');
    mgrPlayer.buyVip();
    expect(buy).toHaveBeenCalledWith(113, 1, '购买VIP');
    expect(mgrPlayer.isVip()).toBe(false); // money payments buy nothing yet
    mgrPlayer._setItemAmount(113, 1);
    mgrPlayer.buyVip();
    // Still the one call from before: a player who is VIP already sends no second request.
    expect(buy).toHaveBeenCalledTimes(1);
  });
});

describe('mgrPlayer name and player id', () => {
  beforeEach(() => boot());

  it('draws a random name that passes the word filter and sets it when none is set', () => {
    const names: string[] = [];
    ItemListener.registerListeners({ [MSG_PLAYER_NAME_CHANGED]: () => void names.push(mgrPlayer.getName()) });
    const tables = mgrCfg.getDb('random_name_part1_db');
    // Added to the live table as its last word, so a high roll for the first part picks it.
    tables.push({ word: '傻瓜' });
    const random = vi.spyOn(Math, 'random');
    // Each draw uses two rolls, first part then second. 0.9 and 0 make the name with the blocked
    // word, 0.4 and 0.9 the one that passes.
    random.mockReturnValueOnce(0.9).mockReturnValueOnce(0).mockReturnValueOnce(0.4).mockReturnValueOnce(0.9);
    mgrPlayer.autoIntitle();
    expect(names).toEqual(['温柔的露珠']); // the first draw, "傻瓜星星", was rejected
    // A name is set now, so a second call changes nothing and sends no message.
    mgrPlayer.autoIntitle();
    expect(names).toHaveLength(1);
    // The four prepared rolls are used up and the real Math.random answers again, so the check
    // accepts any of the six icons.
    expect(mgrPlayer.calcRandomHeadIcon()).toMatch(/^2d\/npc\/npc_q_0[1-6]$/);
  });

  it('creates the player id once, and the device id replaces it', async () => {
    const uid = mgrPlayer.getUid();
    // The local time down to the second, followed by three more digits.
    expect(uid).toMatch(/^20240310120000\d{3}$/);
    expect(mgrPlayer.getUid()).toBe(uid);
    mgrPlayer._setDeviceCode('device-1');
    expect(mgrPlayer.getUid()).toBe('device-1');
    // The device id also has to replace the earlier one in storage, or the next start would bring
    // the old id back.
    bed.flush();
    expect(bed.stored().player.uid).toBe('device-1');
    // Handed over before the next load (as the loading does), the device id is the loaded id.
    mgrPlayer._setDeviceCode('device-2');
    // The storage still holds device-1, so this load must prefer the id handed over over the one
    // it reads.
    await bootPlayer(bed, { keepStorage: true });
    expect(mgrPlayer.getUid()).toBe('device-2');
  });
});
