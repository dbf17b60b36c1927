/*
 * Runs the comment manager on a simulated device with a fixed clock, small config tables and a
 * stored record chosen per case, and checks what it shows, keeps and refuses. Each case goes
 * through boot, because the managers hold their state in static fields that a start fills from
 * storage. A restart is played by flushing, taking the stored record and booting with it again.
 * The expected numbers follow from TABLES: a new list has four comments and two likes, and the
 * player has three likes to spend.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mgrCfg } from './mgrCfg';
import { mgrPlayer } from './mgrPlayer';
import { mgrPvp } from './mgrPvp';
import { mgrPvpComment } from './mgrPvpComment';
import { bootPlayer, createPlayerTestBed, localTime, type TableFiles } from './testing/playerTestBed';

const bed = createPlayerTestBed();
/**
 * Noon, so that 09:00 on the next date is less than 24 hours later yet another calendar day. The
 * cases add and subtract seconds from it.
 */
const WED = localTime(2026, 12, 30, 12);

/** Likes: 3 at most, one back every 100 s; new lists of 4 comments with exactly 2 simulated likes. */
const TABLES: Partial<TableFiles> = {
  offline_pvp_comment_db: {
    columns: [
      'id',
      'playerLikeMaxCount',
      'playerLikeRecoverTime',
      'dailyCountMax',
      'dailyLikeCountMin',
      'dailyLikeCountMax',
    ],
    rows: [[1, 3, 100, 4, 2, 2]],
  },
  pvp_talk_db: { columns: ['word'], rows: [['好看'], ['真美']] },
};

/**
 * Without a record the start is from empty storage. With one, it is written to storage first and
 * keepStorage is set so that the managers find it; each manager's part sits under its own key,
 * such as pvp or offline_pvp_comment.
 */
async function boot(record?: Record<string, unknown>, tables: Partial<TableFiles> = TABLES) {
  if (record) bed.tp.storage.data.set('record_app901', JSON.stringify({ __age__: 1, ...record }));
  await bootPlayer(bed, { tables, extra: [mgrPvp, mgrPvpComment], keepStorage: record !== undefined });
  // The phrase table is a list (the loader of the game loads it so).
  if (tables.pvp_talk_db) await mgrCfg._loadDbStep('pvp_talk_db', 'a');
}
/**
 * Reading a rank that has no list makes one and gives a batch of likes to the existing lists too,
 * so the order of calls changes these sums.
 */
const totalLikes = (rank: unknown) => mgrPvpComment.getRankTalkData(rank).reduce((s, c) => s + c.score, 0);

beforeEach(() => {
  vi.restoreAllMocks();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  bed.tp.storage.data.clear();
  bed.setNow(WED);
});

describe('mgrPvpComment players', () => {
  it('makes ten generated players once, with distinct names, and keeps them across starts', async () => {
    await boot();
    const players = mgrPvpComment.getUsePlayerDatas();
    expect(players.map((p) => [p.uid, p.rank, p.score])).toEqual(
      Array.from({ length: 10 }, (_, i) => [`random_${String(i + 1).padStart(6, '0')}`, i + 1, i + 1]),
    );
    // The test's name tables hold only four names: the draw still ends, with numbered names.
    expect(new Set(players.map((p) => p.name)).size).toBe(10);
    // The flush comes before stored(), so that the restart gets the players saved by the first
    // read.
    bed.flush();
    await boot(bed.stored());
    expect(mgrPvpComment.getUsePlayerDatas()).toEqual(players);
  });

  // Stored players count only as an array of exactly ten well-formed entries; the third case has
  // one.
  it.each([
    ['missing', undefined],
    ['not a list', 'x'],
    ['too short', [{ uid: 'random_000001', name: 'a', ids: [] }]],
  ])('makes them again when the stored ones are %s', async (_, playerDatas) => {
    await boot({ offline_pvp_comment: { playerDatas } });
    expect(mgrPvpComment.getUsePlayerDatas()).toHaveLength(10);
  });

  it("shows last season's top players in numeric rank order when there was a season", async () => {
    const entry = (rank: string) => ({ name: `p${rank}`, score: '1', rank, uid: `u${rank}`, ids: [] });
    await boot({
      pvp: {
        lastServerSubject: 'moon',
        lastServerPlayersDict: { 10: entry('10'), 2: entry('2'), 1: entry('1') },
      },
    });
    // The ranks are strings, which a text sort would put as 1, 10, 2.
    expect(mgrPvpComment.getUsePlayerDatas().map((p) => p.rank)).toEqual(['1', '2', '10']);
  });
});

describe('mgrPvpComment comments', () => {
  it('makes a rank list on first read, with simulated likes for every list, the same under "3" and 3', async () => {
    await boot();
    const first = mgrPvpComment.getRankTalkData(1);
    // The ids are sorted before comparing because the list comes back ordered by likes, which are
    // drawn at random.
    expect(first.map((c) => c.id).sort()).toEqual([1, 2, 3, 4]);
    expect(first.every((c) => c.uid === 'random_000001' && ['好看', '真美'].includes(c.data))).toBe(true);
    expect(totalLikes(1)).toBe(2);
    mgrPvpComment.getRankTalkData('3');
    // The new list's batch of likes reaches the older list too.
    expect([totalLikes(1), totalLikes(3)]).toEqual([4, 2]);
    expect(mgrPvpComment.getRankTalkData(3)).toBe(mgrPvpComment.getRankTalkData('3'));
    // The number in the uid counts lists, not ranks: rank 3 is the second list made, so its
    // comments carry 000002.
    expect(mgrPvpComment.getRankTalkData(3)[0].uid).toBe('random_000002');
  });

  it('orders by likes, ties the older first, and numbers positions from 0', async () => {
    const c = (id: number, score: number, date: number) => ({
      id,
      uid: 'x',
      name: 'n',
      data: 't',
      weight: 1,
      score,
      date,
    });
    // The last refresh is today, so the start adds no simulated likes and the scores stay 1, 5 and
    // 1. Between ids 3 and 1, date 10 goes before date 30.
    await boot({
      offline_pvp_comment: {
        lastDailyRefreshTime: WED,
        pvpDatas: { 2: [c(1, 1, 30), c(2, 5, 50), c(3, 1, 10)] },
      },
    });
    expect(mgrPvpComment.getRankTalkData(2).map((x) => [x.id, x.rank])).toEqual([
      [2, 0],
      [3, 1],
      [1, 2],
    ]);
  });

  it('takes five comments of the player per rank, through the word filter', async () => {
    await boot();
    expect(mgrPvpComment.addPlayerData(1, '好看')).toEqual([null, null]); // no list yet
    mgrPvpComment.getRankTalkData(1);
    mgrPvpComment.getRankTalkData(2);
    expect(mgrPvpComment.addPlayerData(1, '你是傻瓜')).toEqual([null, '评论中含有敏感字，请检查']);
    expect(mgrPvpComment.addPlayerData(1, '<b>')).toEqual([null, '评论中含有敏感字，请检查']);
    // Each 美 is one 16-bit unit, so this text is one over the limit of 40.
    expect(mgrPvpComment.addPlayerData(1, '美'.repeat(41))).toEqual([null, '您输入的评论太长了']);
    // The generated comments hold ids 1 to 4, so the player's five get 5 to 9. The refused texts
    // above used up neither an id nor a turn.
    for (let i = 0; i < 5; i++) expect(mgrPvpComment.addPlayerData('1', '好看')[0]?.id).toBe(5 + i);
    expect(mgrPvpComment.checkCanComment(1)).toEqual([false, '你暂时已经不能评论了']);
    expect(mgrPvpComment.addPlayerData(1, '好看')).toEqual([null, '你暂时已经不能评论了']);
    expect(mgrPvpComment.checkCanComment(2)).toEqual([true, '']);
    const own = mgrPvpComment.getRankTalkData(1).filter((c) => c.uid === mgrPlayer.getUid());
    expect(own.map((c) => c.name)).toEqual(Array(5).fill(mgrPlayer.getName()));
  });

  it('runs the daily likes once per calendar day', async () => {
    await boot();
    // The start has already marked today as done while there were no lists, so the 2 likes come
    // from making this one.
    mgrPvpComment.getRankTalkData(1);
    bed.flush();
    await boot(bed.stored());
    expect(totalLikes(1)).toBe(2);
    // 21 hours later but on a new date, so the next start adds 2 likes to the stored 2.
    bed.setNow(localTime(2026, 12, 31, 9));
    await boot(bed.stored());
    expect(totalLikes(1)).toBe(4);
  });

  it('keeps comments of ranks no longer shown and reads stored ranks, scores and dates of any form', async () => {
    await boot({
      offline_pvp_comment: {
        pvpDatas: {
          '7': [{ id: '1', uid: 'u', name: 'n', data: 't', score: -4, date: 'x' }, 'junk'],
          bad: [],
        },
        pvpRankUids: { 7: 'u7' },
      },
    });
    const list = mgrPvpComment.getRankTalkData(7);
    // The id "1" is read as 1 and the junk entry is dropped. The score -4 loads as 0 and gets 2
    // from the daily likes, which run because the record names no last refresh; the unreadable
    // date is filled in on this read.
    expect(list.map((c) => [c.id, c.score, c.date > 0])).toEqual([[1, 2, true]]);
    expect(Object.keys(mgrPvpComment.pvpDatas)).toEqual(['7']);
    mgrPvpComment.tryUpdateRankUid('7', 'another');
    expect(mgrPvpComment.getRankTalkData(7)).toHaveLength(1);
  });
});

describe('mgrPvpComment likes', () => {
  it('likes a comment, counts the reward, and refuses unknown ones', async () => {
    await boot();
    // This is the live object from the list, so its score is noted before like raises it in place.
    const [top] = mgrPvpComment.getRankTalkData(1);
    const before = top.score;
    mgrPvpComment.like(1, top.id);
    mgrPvpComment.like(1, 999);
    mgrPvpComment.like(1, '');
    expect([top.score - before, mgrPvpComment.rewardCount, mgrPvpComment.getLikeCount()]).toEqual([
      1,
      1,
      [2, 3],
    ]);
  });

  it.each([
    // [stored count, stored period start (seconds before now), count after a step, seconds to the next like]
    [0, 0, 3, null], // a stored 0 is a full counter again
    [-2, 0, 3, null],
    [9, 0, 3, null],
    [1, 250, 3, null], // two periods pass: full, recovery stops
    [1, 150, 2, 50],
    [1, -500, 1, 100], // a start in the future: the period starts again from now
  ])('recovers from count %d, period begun %d s ago', async (count, ago, after, remain) => {
    // An ago of 0 stores a start time of 0, which stands for no recovery running. With 100 s per
    // like, a period begun 150 s ago gives one like (1 + 1 = 2) and is 50 s into the next, so 50 s
    // remain.
    await boot({ offline_pvp_comment: { likeCount: count, likeCountCostTime: ago ? WED - ago : 0 } });
    mgrPvpComment.refreshLikeCount();
    expect([mgrPvpComment.getLikeCount()[0], mgrPvpComment.getLikeCountRecoverRemainTime()]).toEqual([
      after,
      remain,
    ]);
  });

  it('starts a recovery on the first like spent and never goes below 0', async () => {
    await boot();
    mgrPvpComment.addLikeCount(-5);
    mgrPvpComment.refreshLikeCount();
    expect([mgrPvpComment.getLikeCount()[0], mgrPvpComment.getLikeCountRecoverRemainTime()]).toEqual([
      0, 100,
    ]);
    // Exactly one period later the like is back, so the boundary itself counts.
    bed.setNow(WED + 100);
    mgrPvpComment.refreshLikeCount();
    expect(mgrPvpComment.getLikeCount()[0]).toBe(1);
  });

  it('works without its tables: no likes, no comments, the default phrase', async () => {
    // With no row each setting is 0, and the phrase table is not supplied at all.
    await boot(undefined, { offline_pvp_comment_db: { columns: ['id'], rows: [] } });
    expect(mgrPvpComment.getLikeCount()).toEqual([0, 0]);
    expect(mgrPvpComment.getRankTalkData(1)).toEqual([]);
    expect(mgrPvpComment.createRandomData().data).toBe('真好玩 ++++');
    // No expectation follows: the call just must not throw with a maximum and a period of 0.
    mgrPvpComment.refreshLikeCount();
  });
});
