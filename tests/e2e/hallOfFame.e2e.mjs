// The hall of fame end to end on the player build and the game server: opened from the contest scene
// by taps, a comment like spent and won back by the game's clock, a picked phrase posted and kept after
// a reload (phone); last season's top players in numeric rank order after the server's week rolls over
// (desktop), names through the word filter.
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  DESKTOP,
  PHONE,
  WEEK,
  ask,
  buildContestDist,
  enterHub,
  newPlayer,
  startServer,
} from './contestPage.mjs';
import { artifact, keepShot, test } from './harness.mjs';
import { FIND_VIEW, inView, record, tapNode, tapPlace, waitForRecord, waitForView } from './hubPage.mjs';
import { frames } from './scenePage.mjs';
import { checkScreen } from './screenCheck.mjs';

const OUTFIT = '1|2b1b' + '|'.repeat(13);
const SEEDED = 11;
/** A seeded name holding a banned word, shown masked. */
const RUDE = '小笨蛋';
const seededName = (i) => (i === 7 ? RUDE : `名人${i}`);
const b64 = (s) => Buffer.from(s, 'utf8').toString('base64url');

/** Puts SEEDED entries on this week's contest board, each under its own signed player id. */
async function seedBoard(server) {
  for (let i = 1; i <= SEEDED; i++) {
    const uid = `seed${i}`;
    const answer = await ask(
      server,
      '/set/setPlayerInfoWithScoreArray',
      { uidarray: [uid], dataarray: [`${b64(seededName(i))}|${OUTFIT}`], scorearray: ['0'], rankid: '48' },
      { uid, secret: randomBytes(16).toString('hex') },
    );
    assert.equal(answer.code, 0, JSON.stringify(answer));
  }
}

/** From the hub: the contest scene, its top ten cached, then the hall of fame by its button. */
async function openHall(page) {
  await tapPlace(page, 8);
  await waitForView(page, 'vPvpPKScene');
  // The entrance has ended once the scene asks the server (its buttons stand still, shown).
  await page.waitForFunction(
    ({ find, key }) =>
      eval(find)('vPvpPKScene')?.getState() >= 1 &&
      Object.keys(JSON.parse(localStorage.getItem(key) ?? '{}').pvp?.serverPlayersDict ?? {}).length > 0,
    { find: FIND_VIEW, key: 'record_app901' },
    { timeout: 20_000 },
  );
  await tapNode(page, 'vPvpPKScene', (v) => v.buttonComment.node);
  await waitForView(page, 'vPvpCommentDialog');
  await page.waitForFunction(
    (find) => eval(find)('vPvpCommentDialog')?.talkWordItems?.length >= 4,
    FIND_VIEW,
    {
      timeout: 20_000,
    },
  );
}

/** The likes left in the stored save, once the save holds `expected` (or as it stands after 10 s). */
const likes = async (page, expected) => {
  await waitForRecord(page, (rec, n) => rec.offline_pvp_comment?.likeCount === n, expected).catch(() => {});
  return (await record(page)).offline_pvp_comment?.likeCount;
};

test(
  'the hall of fame: a like won back by the clock, a phrase comment kept, last season in rank order',
  async ({ context }) => {
    console.log('    [hall] building the player build ...');
    await buildContestDist();
    const dir = mkdtempSync(join(tmpdir(), 'hall-e2e-'));
    const dbFile = join(dir, 'contest.sqlite');
    let server = await startServer(dbFile);
    const desktop = await context.browser().newContext();
    const players = [];
    try {
      await seedBoard(server);
      const a = await newPlayer(context, server, PHONE, '花仙甲');
      const b = await newPlayer(desktop, server, DESKTOP, '花仙乙');
      players.push(a, b);

      // Phone: no season yet, so the hall shows the ten generated players from rank 1.
      await openHall(a.page);
      const shown = await inView(a.page, 'vPvpCommentDialog', (d) =>
        d.players.map((p) => [p.uid, Number(p.rank)]),
      );
      assert.deepEqual(
        shown,
        Array.from({ length: 10 }, (_, i) => [`random_${String(i + 1).padStart(6, '0')}`, i + 1]),
      );
      await frames(a.page, 40);
      await keepShot(a.page, 'hall-phone.png');
      await checkScreen(a.page);

      // A like on the top comment: one like spent, the comment one like richer.
      const before = await inView(a.page, 'vPvpCommentDialog', (d) => d.getTalkDataArr()[0]);
      await tapNode(a.page, 'vPvpCommentDialog', (d) => d.nodeFirstTalk.children[0].buttonFollow.node);
      const after = await inView(
        a.page,
        'vPvpCommentDialog',
        (d, id) => d.getTalkDataArr().find((c) => c.id === id),
        before.id,
      );
      assert.equal(after.score, before.score + 1, 'the comment got the like');
      assert.equal(await likes(a.page, 9), 9, 'one like spent');
      const label = await inView(a.page, 'vPvpCommentDialog', (d) => [
        d.labelLikeCount.string,
        d.labelLikeCountTime.string,
      ]);
      assert.equal(label[0], '9/10');
      assert.match(label[1], /^(10:00|9:\d\d)$/);

      // Ten minutes later by the game's clock the like is back.
      await a.page.evaluate(() => {
        const now = Date.now.bind(Date);
        Date.now = () => now() + 601_000;
      });
      await a.page.waitForFunction(
        (find) => eval(find)('vPvpCommentDialog')?.labelLikeCount?.string === '10/10',
        FIND_VIEW,
        { timeout: 10_000 },
      );
      await frames(a.page, 10);
      assert.equal(await likes(a.page, 10), 10, 'the like recovered');

      // A phrase picked from the picker and sent.
      await tapNode(a.page, 'vPvpCommentDialog', (d) => d.nodeTextArea);
      await a.page.waitForFunction(
        (find) => eval(find)('vPvpCommentDialog')?.talkList?.isResourceLoaded(),
        FIND_VIEW,
      );
      await frames(a.page, 5);
      await keepShot(a.page, 'hall-picker-phone.png');
      await checkScreen(a.page);
      const phrase = await inView(a.page, 'vPvpCommentDialog', (d) => d.talkList.options[0].content);
      await tapNode(a.page, 'vPvpCommentDialog', (d) => d.talkList.buttons[0].node);
      assert.equal(await inView(a.page, 'vPvpCommentDialog', (d) => d.labelDisplay.string), phrase);
      await tapNode(a.page, 'vPvpCommentDialog', (d) => d.buttonSend.node);
      const sent = await inView(a.page, 'vPvpCommentDialog', (d) => [
        d.labelDisplay.string,
        d.talkWordItems.at(-1).content,
      ]);
      assert.deepEqual(sent, ['点击输入评论', phrase]);
      await frames(a.page, 30);
      await keepShot(a.page, 'hall-sent-phone.png');
      await checkScreen(a.page);

      // After a reload the comment is still there, under the player's name.
      await enterHub(a.page, `${server.url}/`);
      await openHall(a.page);
      const uid = (await record(a.page)).player.uid;
      const kept = await inView(
        a.page,
        'vPvpCommentDialog',
        (d, own) =>
          d
            .getTalkDataArr()
            .filter((c) => c.uid === own)
            .map((c) => [c.data, c.name]),
        uid,
      );
      assert.deepEqual(kept, [[phrase, '花仙甲']], 'the comment was kept');

      // Desktop: the contest scene caches this week's top ten, then the server's week rolls over.
      await openHall(b.page);
      await server.stop();
      server = await startServer(dbFile, WEEK, server.port);
      await enterHub(b.page, `${server.url}/`);
      await openHall(b.page);
      const last = await inView(b.page, 'vPvpCommentDialog', (d) =>
        d.players.map((p) => [Number(p.rank), p.name]),
      );
      assert.deepEqual(
        last.map(([rank]) => rank),
        [1, 2, 3, 4, 5, 6, 7, 8, 9, 10],
        'last season in numeric rank order',
      );
      const names = last.map(([, name]) => name);
      assert.ok(!names.includes(RUDE), 'the banned word is masked');
      for (const n of names) assert.ok(/^名人\d+$/.test(n) || n === '小**', `a seeded name: ${n}`);
      await frames(b.page, 40);
      await keepShot(b.page, 'hall-last-season-desktop.png');
      await checkScreen(b.page);
      for (const p of players) assert.deepEqual(p.errors, [], `no page errors:\n${p.logs.join('\n')}`);
    } catch (e) {
      for (const [i, p] of players.entries()) {
        await keepShot(p.page, `hall-failed-${i}.png`).catch(() => {});
        writeFileSync(artifact(`hall-failed-${i}.log`), p.logs.join('\n'));
      }
      throw e;
    } finally {
      await desktop.close().catch(() => {});
      await server.stop();
      rmSync(dir, { recursive: true, force: true });
    }
  },
  { timeoutMs: 300_000 },
);
