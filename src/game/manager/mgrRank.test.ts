// The rank manager and its rank list against the game server on loopback: the real game booted
// headless, the server in this process over an in-memory board store.
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createContestServer } from '../../../server/ContestServer';
import { SqliteBoardStore } from '../../../server/SqliteBoardStore';
import { WeekClock } from '../../../server/WeekClock';
import { bootHeadless, stepUntil, type GameModules } from '../../../tests/unit/bootHeadless';

/**
 * Set once in beforeAll and shared by the tests, which run in order on the same game and server.
 * Later tests build on what earlier ones left, such as the votes counted and the own entry on the
 * room board.
 */
let m: GameModules;
let g: Awaited<ReturnType<typeof load>>;
let app: FastifyInstance;
let store: SqliteBoardStore;
let platform: Awaited<ReturnType<typeof bootHeadless>>['platform'];
const OUTFIT = '1|2b1b' + '|'.repeat(13);
const ROOM = 41;
const FARM = 42;
/** Every rank list asked for, as numbers. */
const asked: number[][] = [];
/**
 * Item id and amount of each got-item tip, recorded by the spy in beforeAll instead of being
 * shown.
 */
const got: [number, number][] = [];

/**
 * The game modules are imported dynamically because static imports would be evaluated before
 * beforeAll has booted the headless game. Call it after bootHeadless.
 */
async function load() {
  const [
    { mgrRank, MSG_PVP_ADD_SCORE_SUCCESS },
    pvp,
    { mgrPlayer },
    { mgrNetwork },
    { mgrTip },
    { Const },
    { vRankNode },
    { sAvatar },
    { receivedMessages },
  ] = await Promise.all([
    import('./mgrRank'),
    import('./mgrPvp'),
    import('./mgrPlayer'),
    import('./mgrNetwork'),
    import('./mgrTip'),
    import('../Const'),
    import('../view/node/vRankNode'),
    import('../struct/sAvatar'),
    import('./testing/receivedMessages'),
  ]);
  return {
    mgrRank,
    MSG_PVP_ADD_SCORE_SUCCESS,
    pvp,
    mgrPlayer,
    mgrNetwork,
    mgrTip,
    Const,
    vRankNode,
    sAvatar,
    receivedMessages,
  };
}

/** Puts an entry on a board under its own signed id. */
async function seed(board: number, uid: string, name: string, score = 0) {
  // Injected straight into the server, so seeding does not pass through the game's network manager
  // and leaves no trace in the caches of mgrRank.
  const res = await app.inject({
    method: 'POST',
    url: '/korvane/set/setPlayerInfoWithScoreArray',
    payload: {
      appId: 40,
      cmd: '/set/setPlayerInfoWithScoreArray',
      info: {
        uidarray: [uid],
        dataarray: [`${Buffer.from(name).toString('base64url')}|${OUTFIT}`],
        scorearray: [String(score)],
        rankid: String(board),
      },
      auth: { uid, secret: 'c'.repeat(32) },
    },
  });
  // A refused entry must stop the setup here, since the ranks expected later depend on all 24
  // entries being present.
  expect(res.json().code).toBe(0);
}

/** Steps the game until one more message of the name has arrived; its payload. */
async function next(list: unknown[], n = list.length + 1) {
  // The target n is fixed at the moment of the call from the length the list has then. A message
  // that arrived earlier does not count, so call this right after the request and before stepping
  // the game again.
  expect(await stepUntil(m, () => list.length >= n, 20_000)).toBe(true);
  return list[n - 1] as any;
}

beforeAll(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  store = new SqliteBoardStore(':memory:');
  // The room board has a single possible subject while the farm board has three, so the farm test
  // has to work with whichever one the server picks.
  app = createContestServer({
    store,
    clock: new WeekClock('UTC', 0),
    subjects: ['moon'],
    boardSubjects: { [FARM]: ['1', '2', '3'] },
  });
  // Port 0 lets the system choose a free port. It is known only once the server listens, so
  // SERVER_HOST is set after this step and before the first request.
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const boot = await bootHeadless();
  m = boot.m;
  platform = boot.platform;
  g = await load();
  g.Const.SERVER_HOST = `http://127.0.0.1:${port}`;
  g.mgrPlayer.playerName = '花仙';
  vi.spyOn(g.mgrTip, 'addGotItemTip').mockImplementation((id: number, n: number) => void got.push([id, n]));
  // The real send is bound before the spy replaces it. Calling g.mgrNetwork.send from inside the
  // spy would call the spy again without end.
  const send = g.mgrNetwork.send.bind(g.mgrNetwork);
  vi.spyOn(g.mgrNetwork, 'send').mockImplementation((cmd, params, bg) => {
    // Ranks travel as strings, so they are turned back into numbers to compare with plain ranges.
    if (cmd === g.pvp.mgrPvp.CMD_RANKS) asked.push((params as any).info.rankarry.map(Number));
    send(cmd, params, bg);
  });
  // The manager must have its tables and listeners before a test sends a request, or the answers
  // would go unhandled.
  await g.mgrRank.start();
  // The scores fall from 29 to 6 without ties, so entry i holds rank i. Entry 2 gets the uid the
  // vote and tag tests use, and entry 5 a name that the list is expected to mask.
  for (let i = 1; i <= 24; i++)
    await seed(ROOM, i === 2 ? '10002' : `room${i}`, i === 5 ? '小笨蛋' : `房间${i}`, 30 - i);
}, 60_000);

afterAll(async () => {
  // The server is closed before the store it reads from.
  vi.restoreAllMocks();
  await app.close();
  await store.close();
});

describe('mgrRank on the game server', () => {
  it('takes common data and an upload of the room board, each message with its board id', async () => {
    const subjects = g.receivedMessages(g.pvp.MSG_PVP_SUBJECT_CHANGED);
    const counts = g.receivedMessages(g.pvp.MSG_PVP_PLAYER_COUNT_CHANGED);
    const uploads = g.receivedMessages(g.pvp.MSG_PVP_UPLOAD_SUCCESS);
    const selves = g.receivedMessages(g.pvp.MSG_PVP_SELF_DATA_CHANGED);
    g.mgrRank.requestCommonData(ROOM);
    expect(await next(counts)).toEqual({ rankId: ROOM });
    // The name request goes out before the count request, so the subject message is expected to be
    // in by the time the count arrives.
    expect(subjects).toEqual([{ rankId: ROOM }]);
    // The player has not uploaded yet, so the self request finds no entry and the cache stays
    // null.
    expect([g.mgrRank.getServerPlayerCount(ROOM), g.mgrRank.getSelfPlayer(ROOM)]).toEqual([24, null]);
    // A new room subject drops the tags of the last one.
    expect(g.mgrRank.autoVoteSubject).toBe(g.mgrRank.getSubject(ROOM));
    g.mgrRank.requestUploadToRoomRank(new g.sAvatar().fillBySerializeText(OUTFIT));
    expect((await next(uploads)).rankId).toBe(ROOM);
    // Without the force flag the cached count of 24 would be kept and the player's own upload
    // would not show up in it.
    g.mgrRank.requestCommonData(ROOM, false, true);
    expect(await next(selves)).toEqual({ rankId: ROOM });
    const own = g.mgrRank.getSelfPlayer(ROOM)!;
    // The room upload carries score 0, below the lowest seeded score of 6, which puts the player
    // at rank 25 of 25.
    expect([own.name, own.rank, own.score, g.mgrRank.getServerPlayerCount(ROOM)]).toEqual([
      '花仙',
      25,
      '0',
      25,
    ]);
  });

  it('pages the rank list from rank 1 without overlap, in numeric order, names through the filter', async () => {
    const node = new g.vRankNode({ rankId: ROOM });
    m.mgrDirector.getRunningSceneCanvas()!.addChild(node);
    // Emptied in place because the send spy pushes into this same array. The list asks for its
    // first page while the game steps, so that request is still recorded.
    asked.length = 0;
    expect(await stepUntil(m, () => node.heldPlayers().length === 20, 20_000)).toBe(true);
    node.requsetNext();
    node.requsetNext(); // asked already: not again before the answer
    expect(await stepUntil(m, () => node.heldPlayers().length === 25, 20_000)).toBe(true);
    // The second page asked for 21 to 40 and brought 5 players. The next page therefore starts
    // behind the 25 held, at 26, and not at 41.
    node.requsetNext();
    // The result is not checked here; if the third request never goes out, the comparison of asked
    // below fails.
    await stepUntil(m, () => asked.length >= 3, 2_000);
    const range = (a: number, b: number) => Array.from({ length: b - a + 1 }, (_, i) => a + i);
    expect(asked).toEqual([range(1, 20), range(21, 40), range(26, 45)]);
    expect(node.heldPlayers().map((p: any) => p.rank)).toEqual(range(1, 25));
    // The cells are filled while the game steps, so the masked name may appear some time after the
    // players are held.
    await stepUntil(
      m,
      () => !!node.list?.cells?.some((c: any) => c.item?.labelName?.string === '小**'),
      5_000,
    );
    const names = node.list!.cells.map((c: any) => c.item.labelName?.string);
    expect(names).toContain('小**');
    expect(names).not.toContain('小笨蛋');
    // Answers of another board leave the list alone.
    g.mgrRank.requestRankList(FARM, 1, 5);
    // A condition that never holds runs the game for the whole time, which gives the farm answer a
    // chance to arrive and be wrongly added.
    await stepUntil(m, () => false, 300);
    expect(node.heldPlayers()).toHaveLength(25);
    node.destroy();
  });

  it('counts a room vote towards the vote reward and takes one vote item', async () => {
    const votes = g.receivedMessages(g.MSG_PVP_ADD_SCORE_SUCCESS);
    const items = g.mgrPlayer.getItemAmount(g.Const.ITEM_ID_PVP_LIKE_COUNT);
    g.mgrRank.requestAddScore(ROOM, '10002', 1);
    // The message is sent before the vote is counted, but both happen in the same handler call, so
    // the count and the vote item have changed when the wait ends.
    expect(await next(votes)).toEqual({ rankId: ROOM });
    expect([
      g.mgrRank.getLikeRewardCount(),
      g.mgrPlayer.getItemAmount(g.Const.ITEM_ID_PVP_LIKE_COUNT),
    ]).toEqual([1, items - 1]);
    g.mgrRank.likeRewardCount = 17; // the reward row asks 15 votes: it pays once and leaves 2
    const gold = g.mgrPlayer.getItemAmount(2);
    expect(g.mgrRank.receiveLikeReward()).toEqual([2, 200]);
    expect([
      g.mgrRank.getLikeRewardCount(),
      g.mgrPlayer.getItemAmount(2) - gold,
      g.mgrRank.canReceiveLikeReward(),
    ]).toEqual([2, 200, false]);
    // With 2 votes left of the 15 needed, the call pays nothing and returns a pair of nulls.
    expect(g.mgrRank.receiveLikeReward()).toEqual([null, null]);
  });

  it('adds farm donations to the earlier ones and pays only for what was taken; the season reward once', async () => {
    const uploads = g.receivedMessages(g.pvp.MSG_PVP_UPLOAD_SUCCESS);
    g.mgrRank.requestCommonData(FARM);
    expect(await stepUntil(m, () => g.mgrRank.getSubject(FARM) !== null, 20_000)).toBe(true);
    const subject = g.mgrRank.getSubject(FARM)!;
    expect(['1', '2', '3']).toContain(subject);
    // The first farm name of a run closes a drawn season without reward.
    expect(g.mgrRank.getFarmLastSeasonInfo()).toEqual({
      subject: expect.not.stringMatching(`^${subject}$`),
      bHasReward: false,
      bRewardReceived: false,
    });
    const row = g.mgrRank.getFarmSubjectRow()!;
    const [rewardId, perUnit] = row.donateRewards[0];
    // Ten extra items cover the two donations of 3 and 4 made below.
    g.mgrPlayer.addItemAmount(row.donateItemId, 10, 'test');
    const held = g.mgrPlayer.getItemAmount(row.donateItemId);
    const reward = g.mgrPlayer.getItemAmount(rewardId);
    // One more than the player holds is refused before anything is queued, and so is an amount of
    // 0.
    expect(g.mgrRank.requestUploadToFarmRank(held + 1)).toBe(false);
    expect(g.mgrRank.requestUploadToFarmRank(0)).toBe(false);
    got.length = 0;
    expect(g.mgrRank.requestUploadToFarmRank(3)).toBe(true);
    // Accepted while the first donation is still open. Its upload waits for that answer, so that
    // it can send 3 + 4 = 7 as the new score.
    expect(g.mgrRank.requestUploadToFarmRank(4)).toBe(true);
    await next(uploads);
    await next(uploads);
    // Read from the server directly and not from the game's cache, to prove that the second
    // donation was added to the first.
    const entry = await app.inject({
      method: 'POST',
      url: '/korvane/get/getPlayerInfoByUid',
      payload: {
        appId: 40,
        cmd: '/get/getPlayerInfoByUid',
        info: { uidarry: [g.mgrPlayer.getUid()], rankid: '42', sorttype: 'REVRANGE' },
      },
    });
    expect(JSON.parse(entry.json().msg[g.mgrPlayer.getUid()]).score).toBe(7);
    // If the reward is the donated item itself, the 7 given away reduce the gain: at 2 per unit,
    // 14 come in and 7 go out, leaving 7.
    const rewardGain = rewardId === row.donateItemId ? 7 * perUnit - 7 : 7 * perUnit;
    // The first value adds the paid rewards back when both items are the same, so that it gives
    // the 7 donated units in either case.
    expect([
      held -
        g.mgrPlayer.getItemAmount(row.donateItemId) +
        (rewardId === row.donateItemId ? rewardGain + 7 : 0),
      g.mgrPlayer.getItemAmount(rewardId) - reward,
    ]).toEqual([7, rewardGain]);
    expect(got).toEqual([
      [rewardId, 3 * perUnit],
      [rewardId, 4 * perUnit],
    ]);

    // Rank 1 of the farm board earns this season's reward; a new season makes it last season's, paid once.
    g.mgrRank.requestCommonData(FARM, false, true);
    expect(await stepUntil(m, () => g.mgrRank.bHasFarmSeasonReward, 20_000)).toBe(true);
    const other = ['1', '2', '3'].find((s) => s !== subject)!;
    // Called directly to start a new season without waiting for the server's week to change.
    g.mgrRank.resetFarmSeason(other);
    expect([g.mgrRank.hasFarmSeasonReward(), g.mgrRank.canReceiveFarmSeasonReward()]).toEqual([true, true]);
    const paid = g.mgrRank.tryReceiveFarmSeasonReward();
    expect(paid.length).toBeGreaterThan(0);
    expect([g.mgrRank.tryReceiveFarmSeasonReward(), g.mgrRank.canReceiveFarmSeasonReward()]).toEqual([
      [],
      false,
    ]);
  });

  it('runs the automatic tag votes of each season day once, weighting the own vote', () => {
    // A Wednesday at noon local time, the third season day. An entry without automatic votes so
    // far catches up three days at once, each with 2 to 5 votes.
    const wed = new Date(2026, 11, 30, 12).getTime();
    platform.system.setClock(() => wed);
    try {
      const tags = g.mgrRank.getTags('10002');
      const total = () =>
        Object.values(g.mgrRank.getTags('10002')).reduce((s: number, n) => s + (n as number), 0);
      // Kept as a number because getTags returns the live tag object, which later votes go on
      // changing.
      const first = Object.values(tags).reduce((s: number, n) => s + (n as number), 0);
      expect(first).toBeGreaterThanOrEqual(3 * 2);
      expect(first).toBeLessThanOrEqual(3 * 5);
      expect(total()).toBe(first); // the same day: no more
      platform.system.setClock(() => wed + 86_400_000);
      expect(total() - first).toBeGreaterThanOrEqual(2);
      g.mgrRank.voteTag('10002', 2);
      // Read after the own vote, so it includes it. With 3 votes in total, the weight below would
      // be (10 + 6 + 10) * 1.5 = 39.
      const votes = g.mgrRank.getTags('10002')['2'];
      expect(g.mgrRank.getSelfVoteId('10002')).toBe(2);
      expect(g.mgrRank.tagWeights('10002').find((t: any) => t.id === 2)?.weight).toBe(
        (10 + votes * 2 + 10) * 1.5,
      );
    } finally {
      // Restored even when an expectation fails, because the following tests run on the same
      // platform clock.
      platform.system.setClock(null);
    }
  });

  it('answers fewer than two known entries with no data, and forgets nothing on a failed answer', async () => {
    const none = g.receivedMessages(g.pvp.MSG_PVP_NO_DATA);
    g.mgrRank.requestPkList(77);
    // Board 77 never had its count requested, and an unknown count is handled like too few
    // entries. The message comes out within the call, so no stepping is needed.
    expect(none).toEqual([{ rankId: 77 }]);
    const counts = g.mgrRank.serverPlayerCounts[ROOM];
    // Answers are handed to the listeners directly, without the server, to produce failures on
    // demand. The first has an error code, the second a success code with unreadable entries.
    m.Manager.sendMsg(g.pvp.MSG_NETWORK_RESPONSE, {
      requestData: { cmd: '/get/getUserNumInRank', info: { rankidarry: ['41'] } },
      responseData: { code: -1, msg: 'no' },
    });
    m.Manager.sendMsg(g.pvp.MSG_NETWORK_RESPONSE, {
      requestData: { cmd: '/get/getPlayerInoByRankid', info: { rankid: '41' } },
      responseData: { code: 0, msg: { 1: 'not json', x: '{}' } },
    });
    expect(g.mgrRank.serverPlayerCounts[ROOM]).toBe(counts);
    // A donation whose request never got through is dropped: the next one asks the own score again.
    g.mgrRank.bDonationInFlight = true;
    g.mgrRank.farmScore = 5;
    m.Manager.sendMsg(g.mgrNetwork.MSG_NETWORK_FAILD, {
      requestData: { cmd: '/set/setPlayerInfoWithScoreArray', info: { rankid: '42' }, donateAmount: 1 },
    });
    expect([g.mgrRank.bDonationInFlight, g.mgrRank.farmScore, g.mgrRank.pendingDonations]).toEqual([
      false,
      null,
      [],
    ]);
  });

  it('drives the room board from the developer scene: pages of ten from the first empty slot', async () => {
    await import('../view/devtest/TestRank');
    m.mgrDirector.enterScene('TestRank');
    const scene = () => m.mgrDirector.getRunningSceneCanvas()?.getChildByName('TestRank') as any;
    // The scene does not exist until the switch is done, hence the optional calls.
    expect(await stepUntil(m, () => scene()?.rankPlayers?.filter(Boolean).length === 10, 20_000)).toBe(true);
    expect([
      scene().labelTitle.string,
      scene()
        .rankPlayers.slice(0, 10)
        .map((p: any) => p.rank),
    ]).toEqual(['餐厅排行榜', [1, 2, 3, 4, 5, 6, 7, 8, 9, 10]]);
    asked.length = 0;
    scene().requestNext();
    // Unlike the rank list node, this scene works out its range from the first empty slot at each
    // call, so two calls before the answer both ask for 11 to 20. The repeated answer fills the
    // same slots and the total stays at 20.
    scene().requestNext(); // before the answer: asked again
    expect(await stepUntil(m, () => scene().rankPlayers.filter(Boolean).length === 20, 20_000)).toBe(true);
    scene().requestNext();
    await stepUntil(m, () => asked.length >= 3, 5_000);
    // Each request is reduced to its first and last rank.
    expect(asked.map((r) => [r[0], r.at(-1)])).toEqual([
      [11, 20],
      [11, 20],
      [21, 30],
    ]);
  });
});
