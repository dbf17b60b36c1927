/*
 * Drives the seven-day sign-in through claims, waits, re-signs, reloads and cycle resets, with a
 * clock the cases set by hand and small in-line tables. mgrSign keeps its cycle in static fields,
 * so a case calls boot first and then moves the clock, because results depend on the time since
 * the first claim and since the day's last claim. Expected days and gaps are written as offsets
 * from T0, the moment each case starts at.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Tools } from '../../qxframework/utils/Tools';
import { SignState } from '../Const';
import { mgrPlayer } from './mgrPlayer';
import { mgrRecord } from './mgrRecord';
import { mgrSign } from './mgrSign';
import {
  bootPlayer,
  boxRow,
  createPlayerTestBed,
  localTime,
  recordTips,
  type TipRecorder,
} from './testing/playerTestBed';

const bed = createPlayerTestBed();
const HOUR = 3600;
const DAY = 86400;

const SIGN_COLUMNS = [
  'day',
  'index',
  'rewardItemId',
  'rewardAmount',
  'rewardGap',
  'lotteryRatio',
  'reSignCostItemId',
  'reSignCostItemAmount',
];
/** Day 1: three steps (gaps 0, 1 h, 2 h); days 2..6 one step; day 7 none; day 5 priced 0. */
function signRows(extra: unknown[][] = []): unknown[][] {
  const rows: unknown[][] = [
    [1, 1, 2, 100, 0, 0, 1, 5],
    [1, 2, 2, 200, HOUR, 0, 1, 5],
    [1, 3, 1, 10, 2 * HOUR, 100, 1, 5],
  ];
  // The reward is 100 times the day, so an amount of 200 from a claim on day 2 shows which row was
  // paid.
  for (let d = 2; d <= 6; d++) rows.push([d, 1, 2, d * 100, 0, 0, 1, d === 5 ? 0 : 25]);
  // Extra rows go after the standard ladder, which lets a case add a step such as day 2, step 3
  // and leave step 2 absent.
  return rows.concat(extra);
}

/**
 * One hour before midnight, so T0 + 2 * HOUR falls on the next calendar date while still inside
 * the first 24-hour period.
 */
const T0 = localTime(2026, 3, 10, 23, 0, 0);
let tips: TipRecorder;

async function boot(record?: unknown, rows = signRows()) {
  // The record has to be in storage before the boot, since mgrSign reads it while loading;
  // keepStorage is set in the same case so that it survives until then.
  if (record !== undefined)
    bed.tp.storage.data.set('record_app901', JSON.stringify({ __age__: 1, sign: record }));
  await bootPlayer(bed, {
    keepStorage: record !== undefined,
    tables: {
      sign_db: { columns: SIGN_COLUMNS, rows },
      sign_lottery_db: {
        columns: ['id', 'costItemId', 'costAmount', 'rewardBoxIds'],
        rows: [
          [1, 1, 0, [501]],
          [2, 1, 5, [501, 502]],
          [3, 1, 5, [503]],
        ],
      },
      item_box_db: {
        columns: [
          'boxId',
          'index',
          'name',
          'ratioType',
          'triggerRatio',
          'ratio_1',
          'itemId_1',
          'minAmount_1',
          'maxAmount_1',
        ],
        rows: [
          boxRow(501, 1, 3, 10000, [10000, 2, 7, 7]),
          boxRow(502, 1, 3, 10000, [10000, 3, 1, 1]),
          boxRow(503, 1, 3, 0, [10000, 2, 1, 1]),
        ],
      },
    },
    extra: [mgrSign],
  });
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  tips = recordTips();
  // Cases move the clock forward by days, so it goes back to T0 before the next one.
  bed.setNow(T0);
  bed.tp.storage.data.clear();
});
afterEach(() => {
  tips.restore();
  vi.restoreAllMocks();
});

describe('mgrSign', () => {
  it('lets a new player claim day 1 and counts the days from the first claim, not from midnight', async () => {
    await boot();
    expect([mgrSign.getSignDay(), mgrSign.getState(), mgrSign.getBadgeCout()]).toEqual([
      1,
      SignState.canSign,
      1,
    ]);
    const gold = mgrPlayer.getItemAmount(2);
    // The first claim also fixes startSignDate. With a lotteryRatio of 0, bLottery is false as
    // long as the roll is above 0.
    expect(mgrSign.sign()).toEqual({ bSuccessd: true, rewardItemId: 2, rewardAmount: 100, bLottery: false });
    expect(mgrPlayer.getItemAmount(2)).toBe(gold + 100);
    expect(mgrSign.startSignDate).toBe(T0);
    bed.setNow(T0 + 2 * HOUR); // past midnight, still the first day of the cycle
    expect(mgrSign.getSignDay()).toBe(1);
    bed.setNow(T0 + DAY);
    expect(mgrSign.getSignDay()).toBe(2);
    // One second short of the week: floor(604799 / 86400) + 1 = 7, the last moment before the
    // cycle counts as over.
    bed.setNow(T0 + 7 * DAY - 1);
    expect(mgrSign.getSignDay()).toBe(7);
  });

  it('opens the steps of a day one gap after the previous claim, then reads signOver', async () => {
    await boot();
    mgrSign.sign();
    expect(mgrSign.getState()).toBe(SignState.waitGap);
    expect(mgrSign.getRemainTime()).toBe(HOUR);
    expect(mgrSign.sign()).toEqual({ bSuccessd: false });
    bed.setNow(T0 + HOUR - 0.5);
    expect(mgrSign.getRemainTime()).toBeCloseTo(0.5);
    bed.setNow(T0 + HOUR);
    expect([mgrSign.getState(), mgrSign.getRemainTime()]).toEqual([SignState.canSign, 0]);
    expect(mgrSign.sign().rewardAmount).toBe(200);
    // The two-hour gap of step 3 runs from the second claim at T0 + 1 h, so it opens at T0 + 3 h.
    bed.setNow(T0 + 3 * HOUR);
    const third = mgrSign.sign();
    expect(third).toMatchObject({ bSuccessd: true, rewardItemId: 1, bLottery: true }); // lotteryRatio 100
    // The third claim moves the index to 4, which has no row, and a day without a row for its next
    // step reads signOver.
    expect([mgrSign.getState(), mgrSign.getRemainTime(), mgrSign.getBadgeCout()]).toEqual([
      SignState.signOver,
      0,
      0,
    ]);
  });

  it('re-signs a past day without its gap and keeps the days in the record', async () => {
    await boot();
    mgrSign.sign();
    bed.setNow(T0 + 2 * DAY + 10);
    expect(mgrSign.getSignDay()).toBe(3);
    // Day 1 still has step 2, day 2 is untouched, and day 7 has no rows at all.
    expect([mgrSign.canReSign(1), mgrSign.canReSign(2), mgrSign.canReSign(7)]).toEqual([true, true, false]);
    expect(mgrSign.sign(2)).toMatchObject({ bSuccessd: true, rewardAmount: 200 });
    expect(mgrSign.canReSign(2)).toBe(false);
    expect(mgrSign.getState(2)).toBe(SignState.signOver);
    mgrRecord._flush();
    const stored = bed.stored().sign;
    // A re-sign must not move the start of the cycle, or the day count would shift.
    expect(stored.startSignDate).toBe(T0);
    expect(stored.signedDays['2']).toEqual({ day: 2, index: 2, signTime: T0 + 2 * DAY + 10 });
    await boot(stored);
    expect([mgrSign.getSignIndex(1), mgrSign.getSignIndex(2), mgrSign.getSignDay()]).toEqual([2, 2, 3]);
  });

  it.each([
    ['a whole week after the first claim', 7 * DAY],
    ['a week and a second after', 7 * DAY + 1],
  ])('ends the cycle %s with one rule for the day count and the reset', async (_what, offset) => {
    await boot();
    mgrSign.sign();
    // The clock moves without a reboot, so the reset that runs on load has not happened yet.
    bed.setNow(T0 + offset);
    // Before the reset is tried, today reads day 1 from the old entry (already claimed once).
    expect([mgrSign.getSignDay(), mgrSign.getSignIndex()]).toEqual([1, 2]);
    mgrSign.tryResetByOverWeek();
    expect([mgrSign.startSignDate, mgrSign.getSignIndex(1), mgrSign.getState()]).toEqual([
      0,
      1,
      SignState.canSign,
    ]);
  });

  it('never restarts a cycle whose start lies ahead, however often the game reloads', async () => {
    // Elapsed time is negative here, so the cycle is never over and the day is held at 1. Index 4
    // lies past the ladder's end, so each claim fails.
    const ahead = {
      startSignDate: T0 + 5 * DAY,
      signedDays: { 1: { day: 1, index: 4, signTime: T0 + 5 * DAY } },
    };
    let claims = 0;
    for (let reload = 0; reload < 10; reload++) {
      await boot(ahead);
      if (mgrSign.sign().bSuccessd) claims++;
    }
    expect([claims, mgrSign.startSignDate, mgrSign.getSignIndex(1)]).toEqual([0, T0 + 5 * DAY, 4]);
    // A clock set back after a claim keeps today claimed.
    await boot();
    mgrSign.sign();
    bed.setNow(T0 - HOUR);
    mgrSign.tryResetByOverWeek();
    expect([mgrSign.startSignDate, mgrSign.getSignIndex(1), mgrSign.getSignDay()]).toEqual([T0, 2, 1]);
    mgrRecord.resetRecord();
    expect([mgrSign.startSignDate, mgrSign.getSignIndex(1)]).toEqual([0, 1]);
    expect(mgrSign.defaultSignData()[1]).toEqual({ day: 1, index: 1, signTime: 0 });
  });

  it('reads broken record fields as their defaults', async () => {
    // A start that is not a number becomes 0, an index below 1 becomes 1, and day 9 is dropped
    // because only days 1 to 7 are read.
    await boot({ startSignDate: 'x', signedDays: { 1: { index: -4, signTime: 'y' }, 9: { index: 2 } } });
    expect([mgrSign.startSignDate, mgrSign.getSignIndex(1), mgrSign.signedDays[1].signTime]).toEqual([
      0, 1, 0,
    ]);
    expect(Object.keys(mgrSign.signedDays)).toEqual(['1', '2', '3', '4', '5', '6', '7']);
  });

  it('offers no re-sign for a step missing from the ladder and fails its claim without change', async () => {
    // Day 2 has steps 1 and 3: after step 1 there is nothing claimable, no matter the gap in numbering.
    await boot(undefined, signRows([[2, 3, 2, 999, 0, 0, 1, 5]]));
    mgrSign.sign();
    bed.setNow(T0 + 2 * DAY);
    // Takes step 1 and leaves day 2 at index 2, the number with no row.
    mgrSign.sign(2);
    expect(mgrSign.canReSign(2)).toBe(false);
    // Compared as text because a claim changes the day entries in place; a kept reference would
    // change along with them.
    const before = JSON.stringify(mgrSign.signedDays);
    expect(mgrSign.sign(2)).toEqual({ bSuccessd: false });
    expect(JSON.stringify(mgrSign.signedDays)).toBe(before);
  });

  it('rolls one lottery flip per row, box by box, adding nothing', async () => {
    await boot();
    const gold = mgrPlayer.getItemAmount(2);
    const flips = mgrSign.buildSignLotteryResult();
    // Box 503 is built with 0 where the others have 10000 and yields nothing, yet its flip stays
    // in the list with its cost.
    expect(flips).toEqual([
      { cost: [1, 0], rewards: [[2, 7]] },
      {
        cost: [1, 5],
        rewards: [
          [2, 7],
          [3, 1],
        ],
      },
      { cost: [1, 5], rewards: [] },
    ]);
    expect(mgrPlayer.getItemAmount(2)).toBe(gold);
  });

  it('draws the lottery chance out of 100', async () => {
    // Both steps have a gap of 0, so the two claims can follow each other without moving the
    // clock.
    await boot(undefined, [
      [1, 1, 2, 1, 0, 30, 1, 5],
      [1, 2, 2, 1, 0, 30, 1, 5],
    ]);
    // The bound is inclusive: against a ratio of 30, a roll of 30 wins and 31 loses.
    const roll = vi.spyOn(Tools, 'random').mockReturnValueOnce(30).mockReturnValueOnce(31);
    expect(mgrSign.sign().bLottery).toBe(true);
    expect(mgrSign.sign().bLottery).toBe(false);
    expect(roll).toHaveBeenCalledWith(100);
  });
});
