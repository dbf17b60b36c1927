/*
 * Checks the offline arena and its calendar by starting the player managers on a faked clock with
 * small config tables. A typical test sets the time, calls `boot`, plays matches through `join`,
 * then moves the clock and boots again over the stored record to see what survived. Season changes
 * and daily updates happen while the record loads, so the time has to be set before `boot`.
 * Storage is emptied before each test, which makes a plain `boot()` a first start.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Const } from '../Const';
import { sAvatar } from '../struct/sAvatar';
import { mgrOfflineArena } from './mgrOfflineArena';
import { mgrOfflineArenaCalendar as Calendar } from './mgrOfflineArenaCalendar';
import { mgrPlayer } from './mgrPlayer';
import { arenaTables, partIdOf, type ArenaTableOptions } from './testing/arenaTables';
import {
  bootPlayer,
  createPlayerTestBed,
  localTime,
  recordTips,
  type TipRecorder,
} from './testing/playerTestBed';

/**
 * Shared by all tests here, so both the clock and the storage carry over from one `boot` to the
 * next within a test.
 */
const bed = createPlayerTestBed();
const HOUR = 3600;
// 2026-03-09 is a Monday.
const MON = localTime(2026, 3, 9, 0, 0, 0);
/**
 * Counts days from that Monday: `at(2)` is Wednesday noon, `at(7, 0, 0)` the next Monday's
 * midnight, and a negative day lies before the season. Larger values leave March, as `at(23)` asks
 * for March 32, so `localTime` has to roll over into April.
 */
const at = (day: number, h = 12, m = 0) => localTime(2026, 3, 9 + day, h, m, 0);
let tips: TipRecorder;

/** A first start (fresh storage) or, with `restart`, a new program over the stored record. */
async function boot(o: ArenaTableOptions & { restart?: boolean; record?: unknown } = {}) {
  // Writes out what the running program still holds back, so the new start reads the state the
  // last one ended with.
  if (o.restart) bed.flush();
  // The record goes into storage before the managers load, because loading is what reads and
  // repairs it. Testing against undefined lets a test pass null as a record too.
  if (o.record !== undefined)
    bed.tp.storage.data.set('record_app901', JSON.stringify({ __age__: 1, offline_arena: o.record }));
  // Storage is kept for a restart and for a seeded record; otherwise the start has to find it
  // empty.
  await bootPlayer(bed, {
    tables: arenaTables(o),
    keepStorage: o.restart === true || o.record !== undefined,
    extra: [mgrOfflineArena],
  });
}

/**
 * Counts generated entries by their uid prefix, which leaves the player's own entry out of the
 * sums below.
 */
const generated = () => mgrOfflineArena.pvpDatas.filter((e) => e.uid.startsWith('random_')).length;

// Silences the console, since the manager logs season starts, demotions and table errors, and
// begins with empty storage so that no ladder leaks from the previous test.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  tips = recordTips();
  bed.tp.storage.data.clear();
});
// Also undoes spies set inside a single test, such as the fixed uid of the damaged-record test.
afterEach(() => {
  tips.restore();
  vi.restoreAllMocks();
});

describe('mgrOfflineArenaCalendar', () => {
  it.each([
    ['Monday 00:00', MON, MON, 1],
    ['Wednesday noon', at(2), MON, 3],
    ['Saturday 23:59', at(5, 23, 59), MON, 6],
    // A Sunday opens the season that starts the next morning; the Sunday itself counts as its day 1.
    ['Sunday 00:00', at(6, 0, 0), at(7, 0, 0), 1],
    ['Sunday 23:59', at(6, 23, 59), at(7, 0, 0), 1],
  ])('a start on %s opens the season of its Monday', (_name, now, begin, day) => {
    const [b, e] = Calendar.seasonBounds(now);
    // The end is seven days after the beginning: a start from Monday to Saturday ends on March 16,
    // while the Sunday start begins on the 16th and ends on the 23rd.
    expect([b, e]).toEqual([begin, localTime(2026, 3, 9 + (begin === MON ? 7 : 14), 0, 0, 0)]);
    expect(Calendar.seasonDay(now, b)).toBe(day);
  });

  it('counts season days on the calendar, from 1 on the Monday to 7 on the Sunday, never outside', () => {
    // Midnight already belongs to the new day, so day offsets 0, 1 and 6 give season days 1, 2 and
    // 7.
    expect([0, 1, 6].map((d) => Calendar.seasonDay(at(d, 0, 0), MON))).toEqual([1, 2, 7]);
    expect(Calendar.seasonDay(at(6, 23, 59), MON)).toBe(7);
    expect(Calendar.seasonDay(at(-3), MON)).toBe(1); // a clock set back before the season
    expect(Calendar.seasonDay(at(20), MON)).toBe(7);
  });
});

describe('mgrOfflineArena season and ladder', () => {
  it('starts a season on an empty record with generated entries, no player entry and nothing to receive', async () => {
    bed.setNow(at(2));
    await boot();
    expect([mgrOfflineArena.seasonBeginTime, mgrOfflineArena.seasonEndTime]).toEqual([MON, at(7, 0, 0)]);
    // Wednesday is the third season day, so loading has caught up with Tuesday and Wednesday after
    // starting the season at day 1.
    expect(mgrOfflineArena.seasonUpdateWeek).toBe(3);
    // Three draws of 3..5: the season start and the updates of Tuesday and Wednesday.
    expect(generated()).toBeGreaterThanOrEqual(9);
    expect(generated()).toBeLessThanOrEqual(15);
    expect(mgrOfflineArena.getPlayerData()).toBeNull();
    // Without a ladder entry the player counts as level 1, and without a previous season no reward
    // can be open.
    expect([mgrOfflineArena.getPlayerLevel(), mgrOfflineArena.getSeasonRewardBadgeCount()]).toEqual([1, 0]);
    const scores = mgrOfflineArena.pvpDatas.map((e) => e.score);
    // The ladder must come out sorted from the highest level down, because an entry's rank is
    // simply its position.
    expect(scores).toEqual([...scores].sort((a, b) => b - a));
    expect(new Set(mgrOfflineArena.pvpDatas.map((e) => e.name)).size).toBe(mgrOfflineArena.pvpDatas.length);
  });

  it('runs each season day update once: restarts the same day add nothing, a later day adds its updates', async () => {
    bed.setNow(at(2));
    // Equal bounds make each draw exactly 4, so the counts are fixed: the season start, Tuesday
    // and Wednesday give 3 × 4 = 12.
    await boot({ daily: [4, 4] });
    expect(generated()).toBe(12);
    await boot({ restart: true, daily: [4, 4] });
    await boot({ restart: true, daily: [4, 4] });
    expect(generated()).toBe(12);
    bed.setNow(at(4, 0, 0)); // Friday 00:00: Thursday and Friday are owed
    await boot({ restart: true, daily: [4, 4] });
    // Two owed days add 2 × 4 entries to the 12, and the day marker moves from 3 to 5.
    expect([generated(), mgrOfflineArena.seasonUpdateWeek]).toEqual([20, 5]);
  });

  it('on a Sunday start runs no update ahead of the season, and then one per day, never a day twice', async () => {
    bed.setNow(at(6, 20));
    await boot({ daily: [2, 2] });
    // The season begins tomorrow, so its day is held at 1 and only the draw of the season start
    // has run, which gives 2 entries.
    expect([mgrOfflineArena.seasonBeginTime, mgrOfflineArena.seasonUpdateWeek, generated()]).toEqual([
      at(7, 0, 0),
      1,
      2,
    ]);
    bed.setNow(at(7, 9)); // the season's Monday
    // Monday is day 1 and already counted as done, so the ladder stays at 2 entries.
    await boot({ restart: true, daily: [2, 2] });
    expect([mgrOfflineArena.seasonUpdateWeek, generated()]).toEqual([1, 2]);
    bed.setNow(at(8, 9)); // Tuesday
    await boot({ restart: true, daily: [2, 2] });
    expect([mgrOfflineArena.seasonUpdateWeek, generated()]).toEqual([2, 4]);
    bed.setNow(at(7, 9)); // the clock set back to Monday: nothing is run again
    await boot({ restart: true, daily: [2, 2] });
    // The marker stays at 2 although the clock says day 1. Were it lowered, Tuesday's update would
    // run again once the clock moved on.
    expect([mgrOfflineArena.seasonUpdateWeek, generated()]).toEqual([2, 4]);
  });

  it('after weeks away starts one new season keeping the level of the season last played', async () => {
    bed.setNow(at(1));
    await boot();
    // Two wins lift the player from level 1 to 3, the level the next season has to pay for.
    mgrOfflineArena.join(true, 9001, null);
    mgrOfflineArena.join(true, 9001, null);
    expect(mgrOfflineArena.getPlayerLevel()).toBe(3);
    bed.setNow(at(23)); // three weeks later
    await boot({ restart: true });
    // Day 23 is a Wednesday, so the new season begins on day 21. The skipped weeks start no
    // seasons of their own, as each of them would have replaced the level 3 with null.
    expect([mgrOfflineArena.seasonBeginTime, mgrOfflineArena.lastSeasonScore]).toEqual([at(21, 0, 0), 3]);
    expect(mgrOfflineArena.getPlayerData()).toBeNull();
    // Level 3 gives rewards 1, 2 and 3; 2 is gold-and-diamonds, 3 the chest.
    expect([1, 2, 3, 4].map((i) => mgrOfflineArena.isSeasonRewardCanReceive(i))).toEqual([
      true,
      true,
      true,
      false,
    ]);
    // Item 2 is what the chest's box pays out. The amount is taken beforehand because only the
    // difference of 77 matters.
    const gold = mgrPlayer.getItemAmount(2);
    mgrOfflineArena.receiveSeasonReward(3);
    // The second claim must change nothing, since the first has already marked the reward as
    // received.
    mgrOfflineArena.receiveSeasonReward(3);
    // The chest's box is opened once, whatever the reward's amount; the chest itself is not given.
    expect([mgrPlayer.getItemAmount(2) - gold, mgrPlayer.getItemAmount(501)]).toEqual([77, 0]);
    expect(tips.gotTips).toEqual([[2, 77]]);
    expect([mgrOfflineArena.isSeasonRewardReceived(3), mgrOfflineArena.getSeasonRewardBadgeCount()]).toEqual([
      true,
      2,
    ]);
    // A season with no match leaves no reward for the next one.
    bed.setNow(at(30));
    // The player played no match in the season of day 21, so there is no entry whose level could
    // be carried over.
    await boot({ restart: true });
    expect([mgrOfflineArena.lastSeasonScore, mgrOfflineArena.getSeasonRewardBadgeCount()]).toEqual([null, 0]);
  });

  it('keeps the first 100 generated entries and the player entry wherever it stands', async () => {
    bed.setNow(at(0));
    // A Monday start makes one draw of 120 entries, and the update trims them to 100 before the
    // player joins.
    await boot({ daily: [120, 120], levels: undefined });
    mgrOfflineArena.pvpDatas.forEach((e) => (e.score = 6));
    // A lost match is enough to enter the ladder. The player then stands at place 101, past the
    // limit that applies to generated entries.
    mgrOfflineArena.join(false, 9001, null); // the player at level 1, below them all
    bed.setNow(at(1));
    // The restart on Tuesday runs the trim again, and bounds of 0 keep new entries from disturbing
    // the count.
    await boot({ restart: true, daily: [0, 0] });
    expect(mgrOfflineArena.pvpDatas).toHaveLength(Const.ARENA_MAX_RANK + 1);
    // The rank shown is the true position, not one capped at the limit.
    expect(mgrOfflineArena.getPlayerData()?.rank).toBe(101);
  });
});

describe('mgrOfflineArena matches', () => {
  // At level 5 the third loss in a row demotes and sets the count back to 0, and a win in between
  // starts the count anew. Level 1 has nothing below it and level 6 nothing above, so both stay
  // where they are.
  it.each([
    // level, results (W/L), level after each, failure count after each
    [5, 'LLL', [5, 5, 4], [1, 2, 0]],
    [5, 'LWLLL', [5, 6, 6, 6, 5], [1, 0, 1, 2, 0]],
    [1, 'L', [1], [0]],
    [6, 'W', [6], [0]],
  ])(
    'from level %i the matches %s move the level with its protection',
    async (start, results, levels, counts) => {
      bed.setNow(at(2));
      await boot();
      // Climbs to the start level with `start - 1` wins, which also leave the loss count at 0.
      for (let l = 1; l < start; l++) mgrOfflineArena.join(true, 9001, null);
      const seen: number[][] = [];
      for (const r of results) {
        mgrOfflineArena.join(r === 'W', 9002, null);
        seen.push([mgrOfflineArena.getPlayerLevel(), mgrOfflineArena.faildCount]);
      }
      expect(seen).toEqual(levels.map((l, i) => [l, counts[i]]));
    },
  );

  it('takes a free entry, counts matches and wins, and keeps one player entry; a restart forgets the losses', async () => {
    bed.setNow(at(2));
    await boot();
    const before = mgrOfflineArena.pvpDatas.length;
    // Five wins lead from level 1 to 6, and the two losses that follow stay below the three that
    // would demote.
    for (let i = 0; i < 7; i++) mgrOfflineArena.join(i < 5, 9001, new sAvatar());
    expect(mgrOfflineArena.getFreeCount()).toEqual([0, 5]); // the sixth and seventh match took nothing
    // Items 47 and 48 count matches and wins. They grow by 7 and 5, so matches without a free
    // entry count as well.
    expect([47, 48].map((id) => mgrPlayer.getItemAmount(id))).toEqual([7, 5]);
    // Each match replaces the player's earlier entry, so seven matches lengthen the ladder by one.
    expect(mgrOfflineArena.pvpDatas).toHaveLength(before + 1);
    expect(mgrOfflineArena.faildCount).toBe(2); // level 6 demotes after 3 losses
    await boot({ restart: true });
    // The level lives in the ladder and is saved, while the loss count is held in memory only.
    expect([mgrOfflineArena.getPlayerLevel(), mgrOfflineArena.faildCount]).toEqual([6, 0]);
  });
});

describe('mgrOfflineArena free entries', () => {
  it('credits the whole time away, never beyond the maximum', async () => {
    bed.setNow(at(2));
    await boot();
    // Item 46 holds the free entries. Emptying it gives the recovery something to do.
    mgrPlayer._setItemAmount(46, 0);
    mgrOfflineArena.refreshFreeCount(); // the interval starts now
    bed.setNow(at(2) + 2.5 * HOUR);
    await boot({ restart: true });
    mgrOfflineArena.refreshFreeCount();
    // In 2.5 hours two full intervals of one hour pass. The half hour left over keeps counting, so
    // the next entry is 30 minutes away.
    expect(mgrOfflineArena.getFreeCount()[0]).toBe(2);
    expect(mgrOfflineArena.getFreeCountRecoverRemainTime()).toBe(HOUR / 2);
    bed.setNow(at(2) + 9 * HOUR);
    mgrOfflineArena.refreshFreeCount();
    // Seven more intervals would make 9, but the maximum is 5. A full stock stops the interval,
    // shown by the start time 0 and a remaining time of null.
    expect([mgrOfflineArena.getFreeCount()[0], mgrOfflineArena.freeCountCostTime]).toEqual([5, 0]);
    expect(mgrOfflineArena.getFreeCountRecoverRemainTime()).toBeNull();
  });

  // Null turns into 0 and 'x' into NaN when converted to numbers, so all four values fail the same
  // test for a finite number above 0.
  it.each([0, null, 'x', -5])(
    'refuses a recovery time of %s: nothing recovers and nothing non-finite is kept',
    async (t) => {
      bed.setNow(at(2));
      await boot({
        countRecoverTime: t,
        record: { freeCountCostTime: 'NaN', lastFreeChangeEnemyTime: null },
      });
      mgrPlayer._setItemAmount(46, 0);
      bed.setNow(at(3));
      // A whole day has passed, which would refill the stock under any working recovery time; here
      // the count has to stay at 0.
      mgrOfflineArena.refreshFreeCount();
      expect([mgrOfflineArena.getFreeCount()[0], mgrOfflineArena.getFreeCountRecoverRemainTime()]).toEqual([
        0,
        null,
      ]);
      bed.flush();
      const saved = bed.stored().offline_arena;
      for (const v of [saved.freeCountCostTime, saved.lastFreeChangeEnemyTime])
        expect(Number.isFinite(v)).toBe(true);
      // JSON turns a non-finite number into null, so this pattern looks for text, such as the
      // 'NaN' seeded above, that slipped through unchecked.
      expect(JSON.stringify(saved)).not.toMatch(/NaN|Infinity/);
    },
  );
});

describe('mgrOfflineArena opponents and badges', () => {
  it('makes an opponent once, near the player level, wearing parts of its level range, kept across a restart', async () => {
    bed.setNow(at(2));
    await boot();
    const o = mgrOfflineArena.getOrCreateStageData();
    expect(o.enemyLevel).toBeGreaterThanOrEqual(1);
    // The player is level 1 and the offset runs from -2 to 2, so after clamping the opponent's
    // level lies between 1 and 3.
    expect(o.enemyLevel).toBeLessThanOrEqual(3);
    const lo = o.enemyLevel * 10;
    for (const id of o.enemyStructAvatar.getPartDatas()) expect(id % 1000).toBeGreaterThanOrEqual(lo - 5);
    // The same object must come back, as a second draw would swap the opponent while the player
    // looks at it.
    expect(mgrOfflineArena.getOrCreateStageData()).toBe(o);
    await boot({ restart: true });
    const again = mgrOfflineArena.getOrCreateStageData();
    expect([again.enemyName, again.stageId, again.enemyScore.grade]).toEqual([
      o.enemyName,
      o.stageId,
      o.enemyScore.grade,
    ]);
    // The outfit is stored as text and rebuilt on loading, so comparing the texts shows that
    // nothing was lost on the way.
    expect(again.enemyStructAvatar.serializeToText()).toBe(o.enemyStructAvatar.serializeToText());
  });

  it('dresses required types with the part nearest the range when none lies in it', async () => {
    bed.setNow(at(2));
    await boot();
    // Level 6 asks for 60..69: type 13 has 65; type 11 has 65 too. A range above every part picks the top one.
    const [avatar, grade] = mgrOfflineArena.createRandomStructAvatar(6, 9001);
    expect(avatar.getPartId(11)).toBe(partIdOf(11, 65));
    expect(avatar.getPartId(13)).toBe(partIdOf(13, 65));
    expect(grade).toBeGreaterThanOrEqual(60);
    // Level 99 is passed on as it is, without clamping, and the answer is an empty outfit with
    // score 0 instead of an error.
    const [fallback, zero] = mgrOfflineArena.createRandomStructAvatar(99, 9001);
    expect([fallback.getPartDatas(), zero]).toEqual([[], 0]);
  });

  it('names generated players uniquely even when the name tables run out', async () => {
    bed.setNow(at(2));
    // Three draws of 10 make 30 entries, far more than two words per name table are meant to
    // serve.
    await boot({ nameWords: 2, daily: [10, 10] });
    const names = mgrOfflineArena.pvpDatas.map((e) => e.name);
    expect(new Set(names).size).toBe(names.length);
    expect(names.length).toBeGreaterThan(4);
  });

  it('sums free entries, receivable rewards and the rest into the hub badge', async () => {
    bed.setNow(at(1));
    await boot();
    mgrOfflineArena.join(true, 9001, null); // level 2: rewards 1 and 3
    // Day 8 is the Tuesday of the following week, so this start closes the season and makes level
    // 2 the rewarded level.
    bed.setNow(at(8));
    await boot({ restart: true });
    mgrPlayer._setItemAmount(46, 4);
    mgrOfflineArena.receiveSeasonReward(1);
    // One of the two rewards is claimed, leaving 1. With 4 free entries the sum is 5, so
    // achievements and exchange add nothing here.
    expect([mgrOfflineArena.getSeasonRewardBadgeCount(), mgrOfflineArena.getAllBadgeCount()]).toEqual([1, 5]);
  });

  it('loads a damaged record without a throw: levels outside the table, a doubled player, a future season, bad outfits', async () => {
    bed.setNow(at(2));
    const uid = 'u1';
    // The uid has to be fixed before the start, because loading compares it with the stored
    // entries to find the player's own.
    vi.spyOn(mgrPlayer, 'getUid').mockReturnValue(uid);
    await boot({
      record: {
        pvpDatas: [
          { uid, name: '我', data: 'garbage', score: 99, stageId: 9001 },
          { uid, name: '我', data: '1|||', score: 2, stageId: 9001 },
          { uid: 'random_000001', name: '甲', data: 7, score: -4, stageId: 12345 },
          { name: 'no uid', score: 3 },
          'junk',
        ],
        seasonBeginTime: at(40, 0, 0),
        seasonEndTime: at(47, 0, 0),
        seasonUpdateWeek: 3,
        lastSeasonScore: 'x',
        stageData: { stageId: 9001, enemyLevel: 2, enemyName: '敌', enemyAvatarText: '???', enemyScore: {} },
      },
    });
    const own = mgrOfflineArena.pvpDatas.filter((e) => e.uid === uid);
    expect(own).toHaveLength(1);
    // The first of the two player entries wins, and its level 99 is clamped to the table's
    // highest, 6.
    expect(mgrOfflineArena.getPlayerLevel()).toBe(6);
    const other = mgrOfflineArena.pvpDatas.find((e) => e.name === '甲')!;
    // Level -4 becomes 1, and the unknown stage 12345 is replaced by one of the configured stages.
    // No daily update can move the level, since the stored day 3 is ahead of the current day 1.
    expect([other.score, [9001, 9002].includes(other.stageId)]).toEqual([1, true]);
    expect(mgrOfflineArena.seasonBeginTime).toBe(at(40, 0, 0)); // kept: no roll-over, no reward granted
    expect([mgrOfflineArena.lastSeasonScore, mgrOfflineArena.seasonUpdateWeek]).toEqual([null, 3]);
    // The stored score object has no grade, so loading has to work one out from the outfit.
    expect(Number.isFinite(mgrOfflineArena.getOrCreateStageData().enemyScore.grade)).toBe(true);
  });
});
