// The contest's voting scene on the real game booted headless, over a scripted game server: failed
// answers free the screen, a short pair leaves no stale entry to vote for.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  bootHeadless,
  FRAME,
  ioTurn,
  sceneView,
  stepUntil,
  type GameModules,
} from '../../../../tests/unit/bootHeadless';

/**
 * Both are filled once in beforeAll and shared by the tests, so manager state set in one test is
 * still there in the next unless beforeEach or enter() resets it.
 */
let m: GameModules;
let g: Awaited<ReturnType<typeof load>>;

/**
 * None of these modules is a static import here, so they are requested only after beforeAll has
 * booted the game. The return type also gives `g` its type.
 */
async function load() {
  const [
    { mgrNetwork },
    { mgrPvp, MSG_NETWORK_RESPONSE },
    { mgrPlayer },
    { mgrTip },
    { Base64 },
    { MsgHandler },
  ] = await Promise.all([
    import('../../manager/mgrNetwork'),
    import('../../manager/mgrPvp'),
    import('../../manager/mgrPlayer'),
    import('../../manager/mgrTip'),
    import('../../../qxframework/utils/Base64'),
    import('../../../qxframework/utils/MsgHandler'),
  ]);
  return { mgrNetwork, mgrPvp, MSG_NETWORK_RESPONSE, mgrPlayer, mgrTip, Base64, MsgHandler };
}

/**
 * One filled pair of fields and then empty ones: 14 bars make 15 fields, and the name that entry()
 * puts in front makes 16.
 */
const OUTFIT = '1|2b11' + '|'.repeat(13);
type Reply = { code: unknown; msg: unknown } | null;
/** The scripted server: command -> the answer (null: no answer yet). */
let replies: Record<string, (info: any) => Reply> = {};
/**
 * Records each command at the moment it is sent, answered or not, so a test can count requests.
 */
let asked: string[] = [];
let tips: string[] = [];
const scene = () => sceneView(m, 'vPvpPKScene') as any;
const entry = (uid: string, name: string, score = 0) =>
  JSON.stringify({ data: `${g.Base64.encodeForUrl(name)}|${OUTFIT}`, uid, score });

/**
 * The I/O turn after each frame lets answers queued during that frame arrive before the next one
 * is stepped.
 */
const steps = async (n: number) => {
  for (let i = 0; i < n; i++) {
    m.Director.instance.step(FRAME);
    await ioTurn();
  }
};
/**
 * The optional call covers the time before the scene exists. The result tells whether the state
 * was reached, so callers assert on it.
 */
const untilState = (s: number) => stepUntil(m, () => scene()?.getState() === s, 20_000);

beforeAll(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  const boot = await bootHeadless();
  m = boot.m;
  g = await load();
  // The answer is worked out at send time but delivered in a microtask, so the requesting method
  // has returned before its response arrives. The request parameters go back with it as
  // requestData. A command with no entry in `replies`, or one answering null, stays pending.
  vi.spyOn(g.mgrNetwork, 'send').mockImplementation((cmd, params) => {
    asked.push(cmd);
    const reply = replies[cmd]?.(params?.info);
    if (reply)
      queueMicrotask(() =>
        g.MsgHandler.deliver(g.MSG_NETWORK_RESPONSE, {
          requestData: { cmd, ...params },
          responseData: reply,
        }),
      );
  });
  vi.spyOn(g.mgrTip, 'showMsgTip').mockImplementation((text: unknown) => void tips.push(String(text)));
});

afterAll(() => vi.restoreAllMocks());

/** A board of `n` entries with the player's own at rank 1; pairs answer `pair` (rank -> entry text). */
function board(n: number, pair: () => Record<string, string>) {
  // The player's own record is encoded twice: its `data` is itself the JSON text made by entry().
  const uid = g.mgrPlayer.getUid();
  replies = {
    '/get/getUserNumInRank': () => ({ code: 0, msg: { 48: n } }),
    '/get/getRankName': () => ({ code: 0, msg: { 48: 'moon_night' } }),
    '/get/getPlayerInfoByUid': () => ({
      code: 0,
      msg: { [uid]: JSON.stringify({ data: entry(uid, '我'), rank: 1, score: 0 }) },
    }),
    '/get/getPlayerInoByRankid': (info) => ({ code: 0, msg: info.istopten ? {} : pair() }),
  };
}

async function enter() {
  // The scene leaves its first state once these values are non-null, so leftovers from an earlier
  // test would let it through before the new answers. serverSubject is not reset here; a test that
  // depends on it clears it itself.
  g.mgrPvp.serverPlayerCount = null;
  g.mgrPvp.selfPvpPlayer = null;
  g.mgrPvp.bSelfMissing = false;
  g.mgrPlayer.playerName = '花仙';
  m.mgrDirector.enterScene('vPvpPKScene', {});
  await stepUntil(m, () => !!scene()?.isResourceLoaded(), 20_000);
}

beforeEach(() => {
  asked = [];
  tips = [];
  g.mgrPvp.likeCount = 10;
  g.mgrPvp.rewardCount = 0;
});

describe('vPvpPKScene', () => {
  it('a vote answered with code -1 frees the vote button and says so', async () => {
    board(2, () => ({ 1: entry('a', '甲'), 2: entry('b', '乙') }));
    // The code is a string here and a number in the board name case below, so both forms of
    // failure are exercised.
    replies['/set/modifyScoreByArry'] = () => ({ code: '-1', msg: 'no votes left' });
    await enter();
    expect(await untilState(4)).toBe(true);
    scene().onClickLike(scene().pkItems[0].player);
    await steps(3);
    expect([scene().getState(), scene().bIsClickedLick, tips.at(-1), g.mgrPvp.likeCount]).toEqual([
      4,
      false,
      '投票失败，请稍后再试',
      10,
    ]);
    // The next vote goes out again, and a good answer counts it.
    replies['/set/modifyScoreByArry'] = () => ({ code: 0, msg: {} });
    // Voting from the same state works only because the failure cleared bIsClickedLick. The count
    // goes from 10 to 9, so the failed vote cost nothing.
    scene().onClickLike(scene().pkItems[1].player);
    expect(await untilState(5)).toBe(true);
    expect(asked.filter((c) => c === '/set/modifyScoreByArry')).toHaveLength(2);
    expect(g.mgrPvp.likeCount).toBe(9);
  });

  it('a pair of one usable entry shows no stale entry in the other view', async () => {
    let pair: Record<string, string> = { 1: entry('a', '甲'), 2: entry('b', '乙') };
    board(3, () => pair);
    replies['/set/modifyScoreByArry'] = () => ({ code: 0, msg: {} });
    await enter();
    expect(await untilState(4)).toBe(true);
    // board() calls its closure on each request, so this pair is served from the next round on.
    // The second record has empty data and yields no entry.
    pair = { 1: entry('c', '丙'), 3: JSON.stringify({ uid: 'gone', data: '' }) };
    scene().onClickLike(scene().pkItems[0].player);
    expect(await untilState(5)).toBe(true);
    expect(await untilState(4)).toBe(true);
    // Results are filtered by uid instead of read by index, so the check does not depend on which
    // side the entry lands.
    const shown = scene().pkItems.map((i: any) => [i.player?.uid ?? null, i.buttonLike.node.active]);
    expect(shown.filter(([uid]: [string | null]) => uid !== null)).toEqual([['c', true]]);
    expect(shown.filter(([uid]: [string | null]) => uid === null)).toEqual([[null, false]]);
  });

  it.each([
    [
      'the player has no entry yet',
      '/get/getPlayerInfoByUid',
      { code: 0, msg: {} },
      '参赛后才能投票，快去参赛吧',
    ],
    ['the board name fails', '/get/getRankName', { code: -1, msg: 'down' }, '加载失败，请稍后再试'],
  ])('when %s the screen says so instead of loading forever', async (_what, cmd, reply, text) => {
    board(2, () => ({}));
    // With a subject left from an earlier test, the failed board name would not hold the scene in
    // state 1.
    g.mgrPvp.serverSubject = null;
    replies[cmd] = () => reply;
    await enter();
    await stepUntil(m, () => scene()?.getState() === 1, 20_000);
    await steps(5);
    expect([scene().getState(), scene().labelTip.string, scene().labelTip.node.active]).toEqual([
      1,
      text,
      true,
    ]);
  });
});
