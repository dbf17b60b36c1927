// The weekly contest end to end: the player build served by the game server itself (SQLite in a temp
// folder), two players in two browser profiles who upload from the dress-up room and vote on each
// other from the hub's contest place, the top list, a reload, and the week rolling over by the server's
// clock.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  DESKTOP,
  PHONE,
  WEEK,
  ask,
  buildContestDist,
  clearHub,
  enterHub,
  newPlayer,
  startServer,
} from './contestPage.mjs';
import { artifact, gameSeconds, keepShot, test } from './harness.mjs';
import { FIND_VIEW, TO_PAGE, closeGotDialogs, record, tap, tapPlace, waitForView } from './hubPage.mjs';
import { frames } from './scenePage.mjs';
import { checkScreen } from './screenCheck.mjs';

/** Runs `fn(view)` in the page with the named view. */
const inView = (page, name, fn, arg) =>
  page.evaluate(
    ({ name, src, find, arg }) => new Function('v', 'arg', `return (${src})(v, arg)`)(eval(find)(name), arg),
    { name, src: fn.toString(), find: FIND_VIEW, arg },
  );

/** Taps a node that `pick(view, arg)` finds in the named view, wherever the window puts it. */
async function tapNode(page, name, pick, arg) {
  const p = await page.evaluate(
    ({ name, src, find, toPage, arg }) => {
      const node = new Function('v', 'arg', `return (${src})(v, arg)`)(eval(find)(name), arg);
      if (!node) return null;
      const r = node.getBoundingBoxToWorld();
      return eval(toPage)({ x: r.x + r.width / 2, y: r.y + r.height / 2 });
    },
    { name, src: pick.toString(), find: FIND_VIEW, toPage: TO_PAGE, arg },
  );
  assert.ok(p, `a node to tap in ${name}`);
  await page.mouse.click(p.x, p.y);
  await frames(page, 3);
}

/** From the hub: the free dress-up room, front wings on, submit, confirm; back on the hub. */
async function uploadOutfit(p) {
  const { page } = p;
  await tapPlace(page, 4);
  await waitForView(page, 'vRoomScene');
  await page.waitForFunction(
    (find) => {
      const room = eval(find)('vRoomScene');
      return room?.reuseListPart?.cells?.some((c) => c.data === 11035 && c.item.isResourceLoaded());
    },
    FIND_VIEW,
    { timeout: 30_000 },
  );
  // The lists slide in on entry: the tap is repeated until the wings are worn.
  for (
    let i = 0;
    i < 10 && (await inView(page, 'vRoomScene', (room) => room.viewRoom.getPartId(11))) !== 11035;
    i++
  ) {
    await gameSeconds(page, 0.5);
    await tapNode(page, 'vRoomScene', (room) => room.reuseListPart.cells.find((c) => c.data === 11035));
  }
  await tap(page, 'vRoomScene', 'buttonSummit');
  await waitForView(page, 'vPromptDialog');
  await tap(page, 'vPromptDialog', 'button2');
  await page.waitForFunction(
    (find) =>
      eval(find)('vRoomScene') &&
      !window.__game.director
        .getScene()
        .getChildByName('Canvas')
        .children.some((c) => c.name.startsWith('vNetworkWaitingDialog') && !c._destroyRequested),
    FIND_VIEW,
    { timeout: 20_000 },
  );
  await tap(page, 'vRoomScene', 'buttonBack');
  await clearHub(page);
  p.uid = (await record(page)).player.uid;
}

/** The contest's state id once it is `state`. */
const waitForState = (page, state, timeout = 30_000) =>
  page.waitForFunction(
    (s) => {
      const canvas = window.__game.director.getScene()?.getChildByName('Canvas');
      return canvas?.getChildByName('vPvpPKScene')?.getState() === s;
    },
    state,
    { timeout },
  );

/** In the voting scene: one vote for the other player's entry of the pair, then the result pause. */
async function voteForOther(p) {
  const { page, uid } = p;
  await waitForState(page, 4);
  const side = await inView(
    page,
    'vPvpPKScene',
    (v, own) => v.pkItems.findIndex((i) => i.player && i.player.uid !== own),
    uid,
  );
  assert.ok(side >= 0, 'the pair shows the other player');
  await tapNode(page, 'vPvpPKScene', (v, i) => v.pkItems[i].buttonLike.node, side);
  await waitForState(page, 5, 20_000);
}

test(
  'two players upload, vote on each other, get the vote reward and the top list; the week rolls over',
  async ({ context }) => {
    console.log('    [contest] building the player build ...');
    await buildContestDist();
    const dir = mkdtempSync(join(tmpdir(), 'contest-e2e-'));
    const dbFile = join(dir, 'contest.sqlite');
    let server = await startServer(dbFile);
    const otherProfile = await context.browser().newContext();
    let a = null;
    let b = null;
    try {
      // A is two votes short of the vote reward.
      a = await newPlayer(context, server, PHONE, '花仙甲', { rewardCount: 13 });
      b = await newPlayer(otherProfile, server, DESKTOP, '花仙乙');
      for (const p of [a, b]) await uploadOutfit(p);
      assert.equal(new Set([a.uid, b.uid]).size, 2, 'two players');
      const count = await ask(server, '/get/getUserNumInRank', { rankidarry: ['48'] });
      assert.deepEqual(count, { code: 0, msg: { 48: 2 } }, 'both entries are on the board');

      // A votes twice for B: the second vote pays the reward.
      const goldBefore = (await record(a.page)).player.items?.['2'] ?? null;
      await tapPlace(a.page, 8);
      await waitForView(a.page, 'vPvpPKScene');
      await waitForState(a.page, 4);
      await keepShot(a.page, 'contest-vote-phone.png');
      await checkScreen(a.page);
      await voteForOther(a);
      await voteForOther(a);
      await closeGotDialogs(a.page, 10_000);
      const ar = (await record(a.page)).pvp;
      assert.equal(ar.likeCount, 8, 'two votes spent');
      assert.equal(ar.rewardCount, 0, 'the reward was paid');
      const goldAfter = (await record(a.page)).player.items?.['2'];
      assert.ok(goldBefore === null || goldAfter > goldBefore, `gold ${goldBefore} -> ${goldAfter}`);

      // B votes once for A.
      await tapPlace(b.page, 8);
      await waitForView(b.page, 'vPvpPKScene');
      await voteForOther(b);
      await keepShot(b.page, 'contest-vote-desktop.png');
      await checkScreen(b.page);

      // The top list shows both with their outfits: B first with 2 votes.
      await waitForState(a.page, 4);
      await tap(a.page, 'vPvpPKScene', 'buttonRank');
      await waitForView(a.page, 'vPvpRankScene');
      await a.page.waitForFunction((find) => eval(find)('vPvpRankScene')?.players?.length === 2, FIND_VIEW, {
        timeout: 20_000,
      });
      const list = await inView(a.page, 'vPvpRankScene', (v) => ({
        rows: v.players.map((p) => [p.rank, p.name, p.score]),
        selected: v.selectedPlayer?.name,
        avatar: v.nodeAvatar.active,
        own: v.labelMyRank.string,
      }));
      assert.deepEqual(list, {
        rows: [
          [1, '花仙乙', '2'],
          [2, '花仙甲', '1'],
        ],
        selected: '花仙乙',
        avatar: true,
        own: '2',
      });
      await frames(a.page, 30);
      await keepShot(a.page, 'contest-rank-phone.png');
      await checkScreen(a.page);
      await tap(a.page, 'vPvpRankScene', 'buttonMyRank');
      assert.equal(await inView(a.page, 'vPvpRankScene', (v) => v.selectedPlayer?.name), '花仙甲');

      // A reload keeps the votes left: the hub's contest place shows 8.
      await enterHub(a.page, `${server.url}/`);
      const badge = await inView(a.page, 'vHudScene', (v) => v.hudSceneMap.shownBadges[8]);
      assert.equal(badge, 8, 'the contest badge shows the votes left');

      // Next week by the server's clock: a new subject, an empty board, last week's cache kept aside.
      const before = await ask(server, '/get/getRankName', { rankidarry: ['48'] });
      await server.stop();
      // The same address: the players' saves belong to its origin.
      server = await startServer(dbFile, WEEK, server.port);
      const after = await ask(server, '/get/getRankName', { rankidarry: ['48'] });
      assert.notEqual(after.msg['48'], before.msg['48'], 'a new subject');
      await enterHub(a.page, `${server.url}/`);
      await tapPlace(a.page, 8);
      await waitForView(a.page, 'vPvpPKScene');
      await a.page.waitForFunction(
        (find) => eval(find)('vPvpPKScene')?.labelTip?.string === '参赛后才能投票，快去参赛吧',
        FIND_VIEW,
        { timeout: 20_000 },
      );
      await keepShot(a.page, 'contest-new-week-phone.png');
      await checkScreen(a.page);
      const rolled = (await record(a.page)).pvp;
      assert.equal(rolled.serverSubject, after.msg['48']);
      assert.equal(rolled.lastServerSubject, before.msg['48']);
      assert.deepEqual(Object.keys(rolled.serverPlayersDict), []);
      assert.deepEqual(Object.keys(rolled.lastServerPlayersDict).sort(), ['1', '2']);
      assert.deepEqual((await ask(server, '/get/getUserNumInRank', { rankidarry: ['48'] })).msg, { 48: 0 });
      for (const p of [a, b]) assert.deepEqual(p.errors, [], `no page errors:\n${p.logs.join('\n')}`);
    } catch (e) {
      for (const p of [a, b].filter(Boolean)) {
        await keepShot(p.page, `contest-failed-${p.name === '花仙甲' ? 'a' : 'b'}.png`).catch(() => {});
        writeFileSync(artifact(`contest-failed-${p.name === '花仙甲' ? 'a' : 'b'}.log`), p.logs.join('\n'));
        console.log(
          JSON.stringify(
            await inView(p.page, 'vPvpPKScene', (v) => ({
              state: v.getState(),
              texts: v.pkItems.map((i) => [
                i.labelScore?.string,
                i.context.buttonlabel,
                i.labelScore?.node?.active,
              ]),
            })).catch((e) => String(e)),
          ),
        );
      }
      throw e;
    } finally {
      await otherProfile.close().catch(() => {});
      await server.stop();
      rmSync(dir, { recursive: true, force: true });
    }
  },
  { timeoutMs: 360_000 },
);
