/*
 * Boots `mgrPve` on a test bed whose clock, storage and files the tests set themselves, then
 * checks the daily joins, the choice of playable stages and the reading of the board file. A
 * restart is a second boot that keeps the storage, so what survives it has passed through the save
 * record. Console warnings are collected from before each boot, because the manager refuses bad
 * stages while it loads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mgrCfg } from './mgrCfg';
import { mgrPve } from './mgrPve';
import { bootPlayer, createPlayerTestBed, localTime, RECORD_KEY } from './testing/playerTestBed';

const bed = createPlayerTestBed();
const MAP_PATH = 'cfg/data/sanxiao_map.json';
/**
 * 13 rows of 7 cells, exactly `MAX_BOARD_ROWS` by `MAX_BOARD_COLS`, so the upper bound itself must
 * be accepted.
 */
const FULL = Array.from({ length: 13 }, () => [1, 1, 1, 1, 1, 1, 1]);
const ITEMS = [1, 2, 3].map((id) => [id, `物品${id}`, `gen/icon/i${id}.svg`]);
/**
 * Stages 1 and 4 are playable. Stage 3 is refused because its target, item 9, has no row in
 * `ITEMS`.
 */
const STAGES = [
  [
    1,
    [[1, 5]],
    [
      [1, 1],
      [2, 1],
    ],
    10,
  ],
  // Only one id can be drawn: the cascade would never settle.
  [
    2,
    [[1, 5]],
    [
      [1, 1],
      [2, 0],
    ],
    10,
  ],
  [
    3,
    [[9, 5]],
    [
      [1, 1],
      [2, 1],
    ],
    10,
  ],
  [
    4,
    [
      [2, 3],
      [3, 3],
    ],
    [
      [1, 1],
      [2, 2],
      [3, 1],
    ],
    12,
  ],
];
const warns: string[] = [];

async function boot(keepStorage = false) {
  await bootPlayer(bed, {
    keepStorage,
    tables: {
      pve_db: { columns: ['id', 'name', 'dailyCount'], rows: [[1, '每日挑战', 3]] },
      daily_item_db: { columns: ['id', 'name', 'icon'], rows: ITEMS },
      stage_daily_challenge_db: { columns: ['id', 'target', 'randomItemIds', 'maxStepCount'], rows: STAGES },
    },
    extra: [mgrPve],
  });
}

beforeEach(async () => {
  warns.length = 0;
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation((...a: unknown[]) => void warns.push(a.map(String).join(' ')));
  // The clock has to be set before the boot, since loading the record runs `tryReset`, which
  // compares the day and stamps the current time.
  bed.setNow(localTime(2026, 5, 4, 9));
  await boot();
});
afterEach(() => vi.restoreAllMocks());

describe('mgrPve joins', () => {
  it.each([
    ['later the same day keeps the joins', localTime(2026, 5, 4, 23, 59), [2, 3], 1],
    ['the next day clears them', localTime(2026, 5, 5, 0, 0, 1), [0, 3], 3],
    ['a clock set back to an earlier day clears them', localTime(2026, 5, 1, 12), [0, 3], 3],
  ])('two joins confirmed, a restart %s', async (_name, restartAt, joins, badge) => {
    mgrPve.markJoined(1);
    mgrPve.markJoined(1);
    expect(mgrPve.getJoinCount(1)).toEqual([2, 3]);
    expect(mgrPve.getCanJoinCount()).toBe(1);
    // Writes the pending record to storage while the clock still shows the first day; the restart
    // below reads it from there.
    bed.flush();
    bed.setNow(restartAt);
    await boot(true);
    expect(mgrPve.getJoinCount(1)).toEqual(joins);
    expect(mgrPve.getCanJoinCount()).toBe(badge);
  });

  it('reads a damaged record as defaults and clears joins stamped on a future day', async () => {
    bed.tp.storage.data.set(
      RECORD_KEY,
      JSON.stringify({
        __age__: 3,
        pve: { lastResetTime: localTime(2026, 6, 1), dailyJoinedCounts: { 1: 2 }, curStageId: 'x' },
      }),
    );
    await boot(true);
    expect(mgrPve.getJoinCount(1)).toEqual([0, 3]);
    // This stamp is 01:00 on the current day, so `tryReset` clears nothing and the 0 must come
    // from `count` turning -4 into 0.
    bed.tp.storage.data.set(
      RECORD_KEY,
      JSON.stringify({
        __age__: 4,
        pve: { lastResetTime: localTime(2026, 5, 4, 1), dailyJoinedCounts: { 1: -4 } },
      }),
    );
    await boot(true);
    expect(mgrPve.getJoinCount(1)).toEqual([0, 3]);
    expect(mgrPve.curStageId).toBe(0);
  });
});

describe('mgrPve stages and boards', () => {
  it('draws only stages that can be played, naming the refused ones', () => {
    expect([...mgrPve.getStages().keys()]).toEqual([1, 4]);
    expect(warns.filter((w) => w.includes('stageId=[2]') || w.includes('stageId=[3]'))).toHaveLength(2);
    // With two playable stages, 40 uniform draws miss one of them about once in 2^39 runs.
    const drawn = new Set(Array.from({ length: 40 }, () => mgrPve.randomStageId()));
    expect([...drawn].sort()).toEqual([1, 4]);
  });

  it('reads the board file once, leaving out boards the match cannot lay out', async () => {
    // Each board breaks one rule: unequal rows, 8 columns where 7 is the limit, no cell of value
    // 1, and not an array.
    const bad = { ragged: [[1, 1], [1]], wide: [[1, 1, 1, 1, 1, 1, 1, 1]], holes: [[0, 0]], text: 'x' };
    bed.tp.files.set(MAP_PATH, JSON.stringify({ 1: FULL, 2: [[1, 1]], ...bad }));
    const load = vi.spyOn(mgrCfg, '_promiseLoadJson');
    const maps = await mgrPve.getMaps();
    expect(Object.keys(maps)).toEqual(['1', '2']);
    // The very same object must come back, which shows that the second call used the kept boards.
    expect(await mgrPve.getMaps()).toBe(maps);
    expect(load).toHaveBeenCalledTimes(1);
    expect(warns.filter((w) => w.includes('棋盘无法使用'))).toHaveLength(4);
  });

  it('a board file that cannot be read gives no boards and is read again next time', async () => {
    // An unreadable file leaves `mgrPve.maps` null, so the repaired file is picked up without a
    // restart.
    bed.tp.files.set(MAP_PATH, '{not json');
    expect(await mgrPve.getMaps()).toEqual({});
    bed.tp.files.set(MAP_PATH, JSON.stringify({ 1: FULL }));
    expect(Object.keys(await mgrPve.getMaps())).toEqual(['1']);
  });
});
