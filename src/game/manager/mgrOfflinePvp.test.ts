/*
 * Runs the offline contest through whole boots: a season's start, its daily catch-up, the change
 * to the next season, and the entries and likes inside it. Each test sets the clock, boots the
 * player with the manager as an extra, then reads the manager's static state. A second boot that
 * keeps storage plays a restart, so progress has to survive in the saved record. Entries, likes
 * and subjects are drawn at random, so the checks rest on totals, order and uniqueness.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mgrOfflinePvp } from './mgrOfflinePvp';
import { mgrPlayer } from './mgrPlayer';
import { mgrTip } from './mgrTip';
import { bootPlayer, createPlayerTestBed, localTime, type TableFiles } from './testing/playerTestBed';

/**
 * One bed serves all tests, so stored data and table files outlive a test until beforeEach removes
 * them.
 */
const bed = createPlayerTestBed();
/** 2027-01-03 is a Sunday. */
const day = (d: number, h = 12) => localTime(2027, 1, d, h);

/** A season starts with 5 entries; each season day adds 3 and gives 4 likes. */
const TABLES: Partial<TableFiles> = {
  arena_config_db: { columns: ['id', 'dailyInitCountMin', 'dailyInitCountMax'], rows: [[1, 5, 5]] },
};
/**
 * Each minimum equals its maximum, which makes the random counts exact.
 */
const OWN = {
  offline_pvp_db: {
    columns: [
      'id',
      'playerLikeMaxCount',
      'playerLikeRecoverTime',
      'dailyCountMin',
      'dailyCountMax',
      'dailyLikeCountMin',
      'dailyLikeCountMax',
    ],
    rows: [[1, 5, 60, 3, 3, 4, 4]],
  },
  offline_pvp_subject_db: { columns: ['name'], rows: [['春日花园'], ['月光之夜']] },
};

/** Boots with the offline contest started as the game would start it once registered. */
async function boot(keep = false, own: Record<string, unknown> = OWN) {
  // The manager's onLoad reads these tables, so the files must be in place before the boot.
  for (const [name, table] of Object.entries(own))
    bed.tp.files.set(`cfg/${name}.json`, JSON.stringify(table));
  if (keep) bed.flush();
  await bootPlayer(bed, { tables: TABLES, extra: [mgrOfflinePvp], keepStorage: keep });
}
/**
 * The sum is the same whichever entries the random likes fall on.
 */
const likes = () => mgrOfflinePvp.pvpDatas.reduce((s, e) => s + e.score, 0);
const state = () => [mgrOfflinePvp.pvpDatas.length, mgrOfflinePvp.seasonUpdateWeek, likes()];

beforeEach(() => {
  // Restoring comes first, since after the spies below it would undo them.
  vi.restoreAllMocks();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  bed.tp.storage.data.clear();
  // Otherwise the test that boots without these tables would find the ones an earlier test wrote.
  for (const name of Object.keys(OWN)) bed.tp.files.delete(`cfg/${name}.json`);
});

describe('mgrOfflinePvp seasons', () => {
  it("a Sunday start opens the next Monday's season and then runs each season day once", async () => {
    bed.setNow(day(3));
    await boot();
    expect([mgrOfflinePvp.seasonBeginTime, mgrOfflinePvp.seasonEndTime]).toEqual([day(4, 0), day(11, 0)]);
    // Sunday counts as season day 1, so its update runs at once: 5 + 3 entries and 4 likes.
    expect(state()).toEqual([8, 1, 4]);
    bed.setNow(day(4, 9)); // Monday: day 1 is done already
    await boot(true);
    expect(state()).toEqual([8, 1, 4]);
    bed.setNow(day(5, 9));
    await boot(true);
    expect(state()).toEqual([11, 2, 8]);
  });

  it('catches up the days since the last update, then a new season drops everything', async () => {
    bed.setNow(day(4, 9)); // Monday
    await boot();
    expect(state()).toEqual([8, 1, 4]);
    bed.setNow(day(6, 9)); // Wednesday: days 2 and 3
    await boot(true);
    // Two missed days: 8 + 2 * 3 = 14 entries and 4 + 2 * 4 = 12 likes.
    expect(state()).toEqual([14, 3, 12]);
    expect(mgrOfflinePvp.pvpDatas.map((e) => e.score)).toEqual(
      [...mgrOfflinePvp.pvpDatas.map((e) => e.score)].sort((a, b) => b - a),
    );
    expect(new Set(mgrOfflinePvp.pvpDatas.map((e) => e.name)).size).toBe(14); // four names in the tables
    // This is exactly seasonEndTime, which already belongs to the next season.
    bed.setNow(day(11, 0)); // the next Monday 00:00
    await boot(true);
    expect(state()).toEqual([8, 1, 4]);
    expect(['春日花园', '月光之夜']).toContain(mgrOfflinePvp.seasonSubject);
  });

  it('works without its tables: an empty season, no likes, no subject', async () => {
    bed.setNow(day(5));
    await boot(false, {});
    // The 5 entries come from arena_config_db, which is still supplied. Tuesday runs two updates,
    // but their missing bounds read as 0 and add nothing.
    expect([...state(), mgrOfflinePvp.seasonSubject, mgrOfflinePvp.getLikeCount()]).toEqual([
      5,
      2,
      0,
      '',
      [0, 0],
    ]);
    expect(mgrOfflinePvp.getPkList()).toHaveLength(2);
  });
});

describe('mgrOfflinePvp entries and likes', () => {
  it('an upload leaves exactly one entry of the player, with 0 likes, and says how long is left', async () => {
    bed.setNow(day(5));
    const prompts: string[] = [];
    vi.spyOn(mgrTip, 'alertPrompt').mockImplementation(
      (title, content) => void prompts.push(`${title}|${content}`) as never,
    );
    await boot();
    const uid = mgrPlayer.getUid();
    mgrOfflinePvp.pvpDatas.push(
      { uid, name: 'x', data: '', score: 9, rank: 0, weight: 1 },
      { uid, name: 'y', data: '', score: 3, rank: 0, weight: 1 },
    );
    mgrOfflinePvp.replacePlayerData('1|2b1b' + '|'.repeat(13), 2);
    const own = mgrOfflinePvp.pvpDatas.filter((e) => e.uid === uid);
    expect(own.map((e) => [e.score, e.weight])).toEqual([[0, 2]]);
    // 8 likes cannot cover 11 generated entries, so some tie with the player at 0; the entry
    // pushed last must stay behind them in the sort.
    expect(mgrOfflinePvp.getPlayerData()?.rank).toBe(mgrOfflinePvp.pvpDatas.length - 1);
    expect(prompts).toEqual([
      `参赛成功|你当前有1个作品在参赛中。\n剩余时间：5天12小时\n主题：${mgrOfflinePvp.seasonSubject}`,
    ]);
  });

  it.each([
    [25 * 3600, '1天1小时'],
    [50 * 60, '即将结束'],
    [2 * 3600, '2小时'],
    [-5, '即将结束'],
  ])('%d seconds left read %s', async (left, text) => {
    bed.setNow(day(5));
    await boot();
    expect(mgrOfflinePvp.buildRemainTimeStr(day(5) + left)).toBe(text);
  });

  it('a like raises every entry of the uid, re-sorts and spends a like; pairs are two different entries', async () => {
    bed.setNow(day(5));
    await boot();
    const last = mgrOfflinePvp.pvpDatas.at(-1)!;
    for (let i = 0; i < 20; i++) mgrOfflinePvp.like(last.uid);
    // The 20 likes outdo the 8 simulated ones, so the last entry moves to the top. The counter
    // stops at 0 after 5, while rewardCount goes on counting.
    expect([mgrOfflinePvp.pvpDatas[0].uid, mgrOfflinePvp.rewardCount, mgrOfflinePvp.getLikeCount()]).toEqual([
      last.uid,
      20,
      [0, 5],
    ]);
    const pair = mgrOfflinePvp.getPkList();
    expect(pair.map((p) => p.length)).toEqual([1, 1]);
    expect(pair[0][0].uid).not.toBe(pair[1][0].uid);
    // The copy is the player's to change.
    pair[0][0].score = -1;
    expect(mgrOfflinePvp.pvpDatas.every((e) => e.score >= 0)).toBe(true);
    // A stored 0 is a full counter at the next start.
    await boot(true);
    expect(mgrOfflinePvp.getLikeCount()).toEqual([5, 5]);
  });
});
