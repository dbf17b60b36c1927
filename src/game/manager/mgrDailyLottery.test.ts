import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Tools } from '../../qxframework/utils/Tools';
import { mgrDailyLottery } from './mgrDailyLottery';
import { mgrPlayer } from './mgrPlayer';
import {
  ITEM_COLUMNS,
  bootPlayer,
  createPlayerTestBed,
  defaultTables,
  localTime,
} from './testing/playerTestBed';

const bed = createPlayerTestBed();
const COLUMNS = ['turn', 'index', 'weight', 'rewardType', 'rewardItemId', 'rewardAmount', 'icon'];
const table = (turn: number, weights: number[]) =>
  weights.map((w, i) => [turn, i, w, 1, 2, 10 * (i + 1), '']);

async function boot(rows: unknown[][], adRows: unknown[][] = []) {
  const base = defaultTables();
  await bootPlayer(bed, {
    tables: {
      item_template_db: {
        columns: ITEM_COLUMNS,
        rows: [...base.item_template_db.rows, [45, '转盘次数', 1, 1, '', '', 3, 0, 0, {}, 1]],
      },
      item_recover_db: {
        columns: base.item_recover_db.columns,
        rows: [...base.item_recover_db.rows, [45, 2, 0, 3, 3, 0]],
      },
      daily_lottery_config_db: { columns: ['id', 'countItemId'], rows: [[1, 45]] },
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
    expect(mgrDailyLottery.getTurnTable(4)[1]).toBe(1);
    expect(mgrDailyLottery.calcResult(4)).toBe(5);
  });

  it('draws nothing from a table whose weights are all zero', async () => {
    await boot(table(1, Array(12).fill(0)));
    const roll = vi.spyOn(Tools, 'calcWheelTarget');
    expect(mgrDailyLottery.calcResult(1)).toBeNull();
    expect(roll).toHaveBeenCalled();
  });
});
