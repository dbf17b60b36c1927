/*
 * Drives `mgrPvp` from both ends: `mgrNetwork.send` is replaced by a recorder, and server answers
 * are delivered as network messages carrying the request they belong to. The tests then look at
 * the manager's fields, the contest messages it sends on and the stored record. Time matters
 * throughout, because votes recover with the clock and cached ranks belong to a season that turns
 * on Monday at 00:00. Most cases therefore receive the subject name first, since ranks are cached
 * only once the name is known for the current season.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Base64 } from '../../qxframework/utils/Base64';
import { MsgHandler } from '../../qxframework/utils/MsgHandler';
import { mgrNetwork } from './mgrNetwork';
import { mgrPlayer } from './mgrPlayer';
import {
  MSG_NETWORK_RESPONSE,
  MSG_PVP_LIKE_SUCCESS,
  MSG_PVP_NO_DATA,
  MSG_PVP_REQUEST_FAILD,
  MSG_PVP_RESPONSE_PLAYER_FROM_RANK,
  MSG_PVP_SUBJECT_CHANGED,
  mgrPvp,
} from './mgrPvp';
import { mgrRecord } from './mgrRecord';
import { bootPlayer, createPlayerTestBed, localTime } from './testing/playerTestBed';
import { receivedMessages } from './testing/receivedMessages';

const bed = createPlayerTestBed();
/** A Wednesday noon. */
const WED = localTime(2026, 12, 30, 12);
const OUTFIT = '1|2b11' + '|'.repeat(13);
let sent: [string, any][] = [];

/**
 * Same layout as `_packPlayerData`: the encoded name, a bar, then the outfit text, which contains
 * bars of its own.
 */
const packed = (name: string) => `${Base64.encodeForUrl(name)}|${OUTFIT}`;
/**
 * Carries no rank, because the manager takes the rank from the key under which the entry stands in
 * the answer.
 */
const entry = (uid: string, name: string, score = 0) => JSON.stringify({ data: packed(name), uid, score });

/** Delivers the game server's answer to a request (`code` as the answer carries it, the key left out for none). */
function answer(
  cmd: string,
  info: Record<string, unknown>,
  msg: unknown,
  code: { code?: unknown } = { code: 0 },
) {
  // The request's `info` has to be echoed, as `contestRequest` finds the board in `rankid` or the
  // first of `rankidarry` and drops answers for other boards.
  MsgHandler.deliver(MSG_NETWORK_RESPONSE, { requestData: { cmd, info }, responseData: { ...code, msg } });
}
const nameAnswer = (subject: string) => answer(mgrPvp.CMD_NAME, { rankidarry: ['48'] }, { 48: subject });
/**
 * `extra` goes into the request, not the answer: `onRanks` reads `istopten` from there to decide
 * whether to announce the list.
 */
const ranksAnswer = (msg: Record<string, string>, extra: Record<string, unknown> = {}) =>
  answer(mgrPvp.CMD_RANKS, { rankarry: Object.keys(msg), rankid: '48', ...extra }, msg);

/**
 * With `pvp` given, the record is planted in storage and kept through the boot; without it the
 * manager starts from defaults. The recorder is installed after the boot, so `sent` holds only
 * what the test itself causes.
 */
async function boot(pvp?: Record<string, unknown>) {
  if (pvp) bed.tp.storage.data.set('record_app901', JSON.stringify({ __age__: 1, pvp }));
  await bootPlayer(bed, { extra: [mgrPvp], keepStorage: pvp !== undefined });
  sent = [];
  vi.spyOn(mgrNetwork, 'send').mockImplementation((cmd, params) => void sent.push([cmd, params?.info]));
}

beforeEach(() => {
  vi.restoreAllMocks();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  bed.tp.storage.data.clear();
  bed.setNow(WED);
});

describe('mgrPvp record and votes', () => {
  it('starts with 10 votes and no season; a stored 0 stays 0', async () => {
    await boot();
    expect([mgrPvp.getLikeCount(), mgrPvp.getLikeCountRecoverRemainTime(), mgrPvp.serverSubject]).toEqual([
      [10, 10],
      null,
      null,
    ]);
    nameAnswer('moon');
    expect([mgrPvp.serverSubject, mgrPvp.lastServerSubject, mgrPvp.getLastSeasonPlayerDatas()]).toEqual([
      'moon',
      null,
      [],
    ]);
    // `loadRecord` falls back to the full 10 votes only for a missing or null count, so a player
    // who has used all votes does not get them back by restarting.
    await boot({ likeCount: 0 });
    expect(mgrPvp.getLikeCount()[0]).toBe(0);
  });

  // A period lasts 600 s. With 3 votes and 1900 s gone, three whole periods give 6 votes, and the
  // 100 s left over leave 500 s to the next one. With 7 votes the same time reaches the limit of
  // 10, so no recovery runs and the remaining time is null.
  it.each([
    // [votes, period began this long ago (null: none), votes after, seconds to the next vote]
    [9, null, 9, 600],
    [9, 600, 10, null],
    [7, 1900, 10, null],
    [3, 1900, 6, 500],
    [3, -100, 3, 600], // the clock went back: the period starts again
  ])(
    'from %i votes with a period begun %s s ago: %i votes, next in %s s',
    async (votes, ago, after, next) => {
      await boot({ likeCount: votes, likeCountCostTime: ago === null ? 0 : WED - ago });
      mgrPvp.refreshLikeCount();
      expect(mgrPvp.likeCount).toBe(after);
      const remain = mgrPvp.getLikeCountRecoverRemainTime();
      // Null is passed through by itself because `Math.round(null)` would give 0, a different
      // state from no recovery.
      expect(remain === null ? null : Math.round(remain)).toBe(next);
    },
  );

  it('counts a successful vote once, before any later listener', async () => {
    await boot({ likeCount: 10, rewardCount: 4 });
    const seen: number[] = [];
    // This handler registers after the manager's own listener, so seeing 5 rather than 4 proves
    // the vote was counted before other listeners ran.
    const h = new MsgHandler('scene');
    h.registerListeners({ [MSG_PVP_LIKE_SUCCESS]: () => void seen.push(mgrPvp.rewardCount) });
    h.startProcMsg();
    mgrPvp.requestLike('other');
    expect(sent).toEqual([[mgrPvp.CMD_LIKE, { uidarry: ['other'], scorearry: ['1'], rankid: '48' }]]);
    answer(mgrPvp.CMD_LIKE, sent[0][1], {});
    expect([mgrPvp.likeCount, mgrPvp.rewardCount, seen]).toEqual([9, 5, [5]]);
    bed.flush();
    expect(bed.stored().pvp).toMatchObject({ likeCount: 9, rewardCount: 5 });
  });
});

describe('mgrPvp answers', () => {
  beforeEach(() => boot());

  // Null and a missing code matter most here: `Number(null)` is 0, so a plain conversion would
  // take a null code for success.
  it.each([[{ code: -1 }], [{ code: '-1' }], [{ code: null }], [{}], [{ code: 'ok' }], [{ code: 1 }]])(
    'an answer %o is a failure: nothing changes',
    (code) => {
      const failed = receivedMessages(MSG_PVP_REQUEST_FAILD);
      const liked = receivedMessages(MSG_PVP_LIKE_SUCCESS);
      answer(mgrPvp.CMD_LIKE, { uidarry: ['x'], rankid: '48' }, {}, code);
      answer(mgrPvp.CMD_NAME, { rankidarry: ['48'] }, { 48: 'moon' }, code);
      // Two failures, one for each command; the votes stay at 10 and no subject is taken.
      expect([liked.length, failed.length, mgrPvp.likeCount, mgrPvp.serverSubject]).toEqual([0, 2, 10, null]);
    },
  );

  it('reads code "0" as success and ignores other boards', () => {
    const subjects = receivedMessages(MSG_PVP_SUBJECT_CHANGED);
    // The answer also holds a value under 48, but the request asked for board 41, and the request
    // decides.
    answer(mgrPvp.CMD_NAME, { rankidarry: ['41'] }, { 41: 'farm', 48: 'no' });
    answer(mgrPvp.CMD_NAME, { rankidarry: ['48'] }, { 48: 'moon' }, { code: '0' });
    expect([subjects.length, mgrPvp.serverSubject]).toEqual([1, 'moon']);
  });

  it.each([
    ['a number', 5, 5],
    ['a text', '7', 7],
    ['not a number', 'many', 0],
    ['missing', undefined, 0],
  ])('an entry count as %s reads %d', (_what, value, count) => {
    answer(mgrPvp.CMD_COUNT, { rankidarry: ['48'] }, { 48: value });
    expect(mgrPvp.serverPlayerCount).toBe(count);
  });

  it('lists ranks in order, caches ranks 1 to 19 and skips what it cannot read', () => {
    // Without a name received in this season the ranks below would be listed but not cached.
    nameAnswer('moon');
    const lists = receivedMessages(MSG_PVP_RESPONSE_PLAYER_FROM_RANK) as any[];
    ranksAnswer({
      20: entry('u20', '二十'),
      19: entry('u19', '十九', 3),
      5: 'not json',
      6: JSON.stringify({ uid: 'nodata', data: '' }),
      7: JSON.stringify({ uid: 'badname', data: `!!!|${OUTFIT}` }),
      8: JSON.stringify({ uid: 'nobar', data: 'plain' }),
    });
    // Ranks 5 and 6 are dropped, having no readable JSON or empty data. Ranks 7 and 8 stay, with
    // the name replaced by "unknown", because only their names could not be read.
    expect(lists[0].players.map((p: any) => [p.rank, p.uid, p.name])).toEqual([
      [7, 'badname', 'unknown'],
      [8, 'nobar', 'unknown'],
      [19, 'u19', '十九'],
      [20, 'u20', '二十'],
    ]);
    // Rank 20 lies beyond the cache limit of 19. The keys are sorted as text, which puts "19"
    // before "7".
    expect(Object.keys(mgrPvp.serverPlayersDict).sort()).toEqual(['19', '7', '8']);
    // Score and rank are held as text although the entry sent the score as the number 3.
    expect(mgrPvp.serverPlayersDict['19']).toEqual({
      name: '十九',
      score: '3',
      rank: '19',
      uid: 'u19',
      ids: expect.any(Array),
    });
    // A top-ten answer only caches.
    ranksAnswer({ 1: entry('u1', '一') }, { istopten: 1 });
    expect([lists.length, mgrPvp.serverPlayersDict['1']?.uid]).toEqual([1, 'u1']);
  });

  it('rolls the season over when the name changes, and only then', () => {
    nameAnswer('moon');
    ranksAnswer({ 1: entry('a', '甲'), 12: entry('b', '乙') });
    // The same name again must not move the cache to last season; the two entries are still there.
    nameAnswer('moon');
    expect(Object.keys(mgrPvp.serverPlayersDict)).toHaveLength(2);
    nameAnswer('sea');
    expect([mgrPvp.lastServerSubject, mgrPvp.serverSubject, mgrPvp.serverPlayersDict]).toEqual([
      'moon',
      'sea',
      {},
    ]);
    expect(mgrPvp.getLastSeasonPlayerDatas().map((e) => e.uid)).toEqual(['a', 'b']);
  });

  it('a session that crosses Monday 00:00 asks the name before new ranks and caches nothing stale', () => {
    nameAnswer('moon');
    ranksAnswer({ 1: entry('a', '甲') });
    // One second into Monday the subject counts as stale, so `sendRanks` asks for the name before
    // the ranks.
    bed.setNow(localTime(2027, 1, 4, 0, 0, 1));
    mgrPvp.requestTopTenList();
    expect(sent.map(([cmd]) => cmd)).toEqual([mgrPvp.CMD_NAME, mgrPvp.CMD_RANKS]);
    // The new week's ranks arriving before its name are shown, never cached into last week.
    ranksAnswer({ 1: entry('n', '新') });
    // Had the new entry been cached here, the rollover on "sea" would have filed it under last
    // season in place of "a".
    expect(mgrPvp.serverPlayersDict['1'].uid).toBe('a');
    nameAnswer('sea');
    ranksAnswer({ 1: entry('n', '新') });
    expect([mgrPvp.lastServerPlayersDict['1'].uid, mgrPvp.serverPlayersDict['1'].uid]).toEqual(['a', 'n']);
  });

  it('takes the own entry, or notes that there is none', () => {
    const uid = mgrPlayer.getUid();
    // A successful answer without the player's uid means no upload yet, which is kept apart from
    // not having asked.
    answer(mgrPvp.CMD_SELF, { uidarry: [uid], rankid: '48' }, {});
    expect([mgrPvp.selfPvpPlayer, mgrPvp.bSelfMissing]).toEqual([null, true]);
    answer(
      mgrPvp.CMD_SELF,
      { uidarry: [uid], rankid: '48' },
      { [uid]: JSON.stringify({ data: packed('我'), rank: 37, score: 2 }) },
    );
    // The name is split off at the first bar and the rest must equal `OUTFIT` in full, trailing
    // bars included.
    expect(mgrPvp.selfPvpPlayer).toMatchObject({ uid, rank: '37', score: '2', name: '我', data: OUTFIT });
    expect(mgrPvp.bSelfMissing).toBe(false);
  });

  it.each([
    ['not an object', 'text'],
    ['a list', [1, 2]],
    ['null', null],
  ])('a msg that is %s throws nothing', (_w, msg) => {
    // A `msg` that is not a plain map is treated as an empty one, so the handlers find no entries.
    expect(() => {
      answer(mgrPvp.CMD_RANKS, { rankarry: ['1'], rankid: '48' }, msg);
      answer(mgrPvp.CMD_SELF, { uidarry: ['x'], rankid: '48' }, msg);
      answer(mgrPvp.CMD_COUNT, { rankidarry: ['48'] }, msg);
    }).not.toThrow();
  });

  it('asks a pair only from two entries on, two different ranks', () => {
    const none = receivedMessages(MSG_PVP_NO_DATA);
    mgrPvp.requestLikeList();
    answer(mgrPvp.CMD_COUNT, { rankidarry: ['48'] }, { 48: 1 });
    mgrPvp.requestLikeList();
    // Both calls end in `MSG_PVP_NO_DATA` without a request: first the count is unknown, then it
    // is 1, too few for a pair.
    expect([none.length, sent.length]).toEqual([2, 0]);
    answer(mgrPvp.CMD_COUNT, { rankidarry: ['48'] }, { 48: 2 });
    // With two entries the only valid pair is 1 and 2. Ten rounds make it very unlikely that a
    // draw allowing equal ranks would pass by luck.
    for (let i = 0; i < 10; i++) mgrPvp.requestLikeList();
    for (const [, info] of sent) expect([...info.rankarry].sort()).toEqual(['1', '2']);
  });
});

describe('mgrPvp credentials', () => {
  it('keeps one secret in the record, and across a record reset', async () => {
    await boot();
    bed.flush();
    const secret = bed.stored().pvp.serverSecret;
    expect(secret).toMatch(/^[0-9a-f]{32}$/);
    // `saveRecord` takes the secret from `ServerAuth` and not from the old record, so the cleared
    // record gets the same value written back.
    mgrRecord.resetRecord();
    bed.flush();
    expect(bed.stored().pvp.serverSecret).toBe(secret);
  });
});
