/*
 * Boots the player with small wheel tables and checks how `mgrDailyLottery` counts turns, picks a
 * turn's table, draws a sector and hands out the prize. Free turns are the amount of item 45, and
 * the turn number follows from how many are left, so each spin moves on to the next table. Giving
 * a draw one non-zero weight makes its sector certain without faking the random roll. The last
 * group follows a spin through item amounts, the spun message and the got-item tips.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Tools } from '../../qxframework/utils/Tools';
import { Manager } from '../../qxframework/manager/Manager';
import { MSG_AD_EVENT_SUCCESSD } from './mgrAd';
import { MSG_DAILY_LOTTERY_SPUN, mgrDailyLottery, type LotterySpin } from './mgrDailyLottery';
import { receivedMessages } from './testing/receivedMessages';
import { mgrPlayer } from './mgrPlayer';
import {
  bootPlayer,
  createPlayerTestBed,
  localTime,
  recordTips,
  wheelTurnTables,
} from './testing/playerTestBed';

const bed = createPlayerTestBed();
const COLUMNS = ['turn', 'index', 'weight', 'rewardType', 'rewardItemId', 'rewardAmount', 'icon'];
/**
 * Each sector pays item 2 in an amount that tells the sector apart: index 0 gives 10, index 5
 * gives 60.
 */
const table = (turn: number, weights: number[]) =>
  weights.map((w, i) => [turn, i, w, 1, 2, 10 * (i + 1), '']);

/**
 * Without `adRows` the advertisement event has no row, so a test that needs advertisement turns
 * passes its own.
 */
async function boot(rows: unknown[][], adRows: unknown[][] = []) {
  await bootPlayer(bed, {
    extra: [mgrDailyLottery],
    tables: {
      ...wheelTurnTables(),
      daily_lottery_item_db: { columns: COLUMNS, rows },
      ad_event_db: { columns: ['id', 'ratio', 'cd', 'dailyCount'], rows: adRows },
    },
  });
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  bed.setNow(localTime(2026, 3, 10));
});
afterEach(() => vi.restoreAllMocks());

describe('mgrDailyLottery', () => {
  // With 3 of 3 left the spin turn is 3 - 3 + 1 = 1. With 0 left it is 4, while `getNextTurnIndex`
  // is capped at 3. The badge adds 3 free and 2 advertisement turns.
  it('counts free turns by the counter item and advertisement turns by the event', async () => {
    await boot(table(1, Array(12).fill(1)), [['daily_lottery_free_lottery', 100, 0, 2]]);
    expect(mgrDailyLottery.getTurnCount()).toEqual([3, 3]);
    expect([mgrDailyLottery.getAdCount(), mgrDailyLottery.getBadageCount()]).toEqual([2, 5]);
    expect([mgrDailyLottery.getSpinTurn(), mgrDailyLottery.getNextTurnIndex()]).toEqual([1, 1]);
    mgrDailyLottery.markTurned();
    mgrDailyLottery.markTurned();
    mgrDailyLottery.markTurned();
    expect([mgrDailyLottery.getSpinTurn(), mgrDailyLottery.getNextTurnIndex()]).toEqual([4, 3]);
    mgrDailyLottery.markTurned(); // an advertisement turn finds 0 and leaves it there
    expect(mgrPlayer.getItemAmount(45)).toBe(0);
  });

  it('draws from the turn table by weight and falls back to table 1 for a missing turn', async () => {
    const weights = Array(12).fill(0);
    weights[5] = 3;
    const second = Array(12).fill(0);
    second[9] = 1;
    await boot([...table(1, weights), ...table(2, second)]);
    expect(mgrDailyLottery.calcResult(1)).toBe(5);
    expect(mgrDailyLottery.calcResult(2)).toBe(9);
    // Turn 4 has no rows, so the second element names table 1, the one really used, and the draw
    // below lands on its sector 5.
    expect(mgrDailyLottery.getTurnTable(4)[1]).toBe(1);
    expect(mgrDailyLottery.calcResult(4)).toBe(5);
  });

  it('draws nothing from a table whose weights are all zero', async () => {
    await boot(table(1, Array(12).fill(0)));
    // The spy still runs the real draw; it shows that null came from the draw itself and not from
    // an earlier exit.
    const roll = vi.spyOn(Tools, 'calcWheelTarget');
    expect(mgrDailyLottery.calcResult(1)).toBeNull();
    expect(roll).toHaveBeenCalled();
  });

  describe('a spin', () => {
    // Sector 5 of every turn: an item prize (gold 60); turn 2's sector 9 is a pack offered for sale.
    const only = (i: number) => Array.from({ length: 12 }, (_, k) => (k === i ? 1 : 0));
    // Sector 9 of turn 2 has reward type 2, so `spin` leaves `item` null and adds nothing to the
    // player.
    const rows = () => [
      ...table(1, only(5)),
      ...table(2, only(9)).map((r) => (r[1] === 9 ? [2, 9, 1, 2, 308, 1, ''] : r)),
      ...table(3, only(5)),
    ];

    // The first spin has 3 turns left and uses table 1: gold rises by 60 and 2 turns remain. The
    // second uses table 2 and hits the pack, which still costs a turn.
    it('uses the turn and gives an item prize at once; a pack prize gives nothing', async () => {
      await boot(rows());
      const gold = mgrPlayer.getItemAmount(2);
      const spun = receivedMessages(MSG_DAILY_LOTTERY_SPUN);
      expect(mgrDailyLottery.spin()).toMatchObject({ sector: 5, item: { itemId: 2, amount: 60 } });
      expect([mgrPlayer.getItemAmount(45), mgrPlayer.getItemAmount(2)]).toEqual([2, gold + 60]);
      expect(mgrDailyLottery.spin()).toMatchObject({ sector: 9, item: null });
      expect([mgrPlayer.getItemAmount(45), mgrPlayer.getItemAmount(2)]).toEqual([1, gold + 60]);
      expect(spun).toHaveLength(2);
    });

    it('spins a watched advertisement turn with the wheel closed; its prize is announced as a got item', async () => {
      const tips = recordTips();
      await boot(rows(), [['daily_lottery_free_lottery', 100, 0, 2]]);
      // With no free turns left the spin turn is 4, which falls back to table 1 and its 60 gold,
      // and the counter stays at 0.
      mgrPlayer._setItemAmount(45, 0);
      const gold = mgrPlayer.getItemAmount(2);
      Manager.sendMsg(MSG_AD_EVENT_SUCCESSD, { adEventId: 'daily_lottery_free_lottery', userData: {} });
      Manager.sendMsg(MSG_AD_EVENT_SUCCESSD, { adEventId: 'other', userData: {} });
      // Only one prize is added, so the event with the id "other" caused no spin. No listener set
      // `bShown`, hence the queued tip.
      expect([mgrPlayer.getItemAmount(2), tips.gotTips]).toEqual([gold + 60, [[2, 60]]]);
      // A wheel that shows the spin announces it itself.
      const shown = (e: { getUserData: () => LotterySpin }) => void (e.getUserData().bShown = true);
      // Works because the message carries the spin object itself and `spin` reads `bShown` only
      // after sending. The listener therefore has to run during the send.
      mgrDailyLottery.registerListeners({ [MSG_DAILY_LOTTERY_SPUN]: shown });
      Manager.sendMsg(MSG_AD_EVENT_SUCCESSD, {
        adEventId: 'x',
        userData: { originAdEventId: 'daily_lottery_free_lottery' },
      });
      // The second event matches through `originAdEventId`: gold rises by another 60, but the tip
      // count stays at 1.
      expect([mgrPlayer.getItemAmount(2), tips.gotTips.length]).toEqual([gold + 120, 1]);
      tips.restore();
    });
  });
});
