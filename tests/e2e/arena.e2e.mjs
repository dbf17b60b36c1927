import assert from 'node:assert/strict';
import { gameSeconds, keepShot, openPage, test } from './harness.mjs';
import {
  FIND_VIEW,
  RECORD_KEY,
  bootToHub,
  closeGotDialogs,
  hubPastTutorial,
  inView,
  record,
  tap,
  tapNode,
  tapPlace,
  waitForView,
} from './hubPage.mjs';
import { checkScreen } from './screenCheck.mjs';

// The offline arena, played with taps from the hub's place 7: the arena hub, the match preview, a free
// change of opponent, a match won in the dress-up room with the best owned parts, the result scene, the
// level risen on the ladder; then, from a high level, a match lost with the weakest parts, which the
// level's protection keeps; the ranking, season rewards, exchange and achievements; a reload keeps the
// level and the free entries.
const SIZES = [
  ['phone', { width: 390, height: 844 }],
  ['desktop', { width: 1280, height: 800 }],
];
/** The room's tag of each graded part type. */
const TAG_OF_TYPE = { 11: 1, 12: 2, 13: 3, 20: 6 };
/** The level the loss is played from: its demotion takes three losses in a row. */
const HIGH_LEVEL = 20;

/** The served tables, by name. */
async function tables(baseUrl) {
  const bundle = await (await fetch(`${baseUrl}/gen/cfg_bundle.json`)).json();
  const read = (name) => {
    const t = JSON.parse(bundle.files[`cfg/${name}.json`]);
    return t.rows.map((r) => Object.fromEntries(t.columns.map((c, i) => [c, r[i]])));
  };
  return { parts: read('part_db'), stages: read('stage_db') };
}

/** For each graded type, the owned part scoring highest (or lowest) for the stage's subjects. */
function pickOutfit(t, stageId, bBest) {
  const stage = t.stages.find((s) => s.id === stageId);
  const ids = String(stage.gradeIdsStr).split(';');
  const score = (p) => ids.reduce((sum, g) => sum + (Number(p[g]) || 0), 0) / ids.length;
  const out = {};
  for (const type of Object.keys(TAG_OF_TYPE).map(Number)) {
    const owned = t.parts.filter((p) => p.type === type && p.bDefaultOwn && !p.bIgnoreInGrade);
    owned.sort((a, b) => (bBest ? score(b) - score(a) : score(a) - score(b)));
    if (owned[0]) out[type] = owned[0].id;
  }
  return out;
}

/** Taps the room's tag, then the part, each scrolled into view first. */
async function wear(page, tagId, partId) {
  await inView(page, 'vRoomScene', (v, id) => v.reuseListMenu.jumpToData(id), tagId);
  await tapNode(page, 'vRoomScene', (v, id) => v.reuseListMenu.cells.find((c) => c.data === id), tagId);
  await inView(page, 'vRoomScene', (v, id) => v.reuseListPart.jumpToData(id), partId);
  await tapNode(page, 'vRoomScene', (v, id) => v.reuseListPart.cells.find((c) => c.data === id), partId);
  await page.waitForFunction(
    ({ find, id }) => eval(find)('vRoomScene')?.viewRoom.getSAvatar().partIds[Math.floor(id / 1000)] === id,
    { find: FIND_VIEW, id: partId },
    { timeout: 5_000 },
  );
}

/** The first entry of a day offers the sign-in; the player closes it. */
async function closeSignIn(page) {
  try {
    await waitForView(page, 'vSignDialog', 5_000);
  } catch {
    return;
  }
  await tap(page, 'vSignDialog', 'buttonClose');
  await page.waitForFunction((find) => !eval(find)('vSignDialog'), FIND_VIEW, { timeout: 10_000 });
}

/** Waits until the arena hub's map stands idle after its entry sequence. */
async function mapIdle(page) {
  await waitForView(page, 'vArenaMapScene', 30_000);
  await page.waitForFunction(
    (find) => {
      const map = eval(find)('vArenaMapScene')?.arenaMap;
      return !!map && map.getState() === 2 && map.getNextState() === null && map.actor?.isIdle();
    },
    FIND_VIEW,
    { timeout: 30_000 },
  );
}

const hubState = (page) =>
  inView(page, 'vArenaMapScene', (v) => ({
    free: v.labelFreeCount.string,
    level: v.arenaLevelIcon.level,
    faild: v.arenaLevelIcon.faildCount,
    shown: [...v.arenaMap.stageId2enity.entries()].filter(([, n]) => n.active).map(([l]) => l),
    actorOn: v.arenaMap.getCurrStageId(),
  }));

/** From the map's current marker through the preview and the room to the result and back to the map. */
async function playMatch(page, baseUrl, bBest, shot) {
  await mapIdle(page);
  await tapNode(page, 'vArenaMapScene', (v) => v.arenaMap.stageId2enity.get(v.arenaMap.getCurrStageId()));
  await waitForView(page, 'vArenaStagePreviewDialog');
  await shot('preview');
  await tap(page, 'vArenaStagePreviewDialog', 'buttonStart');
  await waitForView(page, 'vRoomScene', 30_000);
  const roomStage = await inView(page, 'vRoomScene', (v) => v.context.stageId);
  const outfit = pickOutfit(await tables(baseUrl), roomStage, bBest);
  await gameSeconds(page, 1.5);
  for (const [type, partId] of Object.entries(outfit)) await wear(page, TAG_OF_TYPE[type], partId);
  await shot('room');
  await tap(page, 'vRoomScene', 'buttonSummit');
  await waitForView(page, 'vArenaResultScene', 30_000);
  const result = await inView(page, 'vArenaResultScene', (v) => ({
    win: v.rating >= 4,
    score: v.playerScore,
    enemy: v.enemyScore,
  }));
  await gameSeconds(page, 3.2);
  await shot('result');
  await closeGotDialogs(page, 8_000);
  await mapIdle(page);
  return result;
}

for (const [sizeName, size] of SIZES) {
  test(
    `arena (${sizeName}): hub, preview, a won and a protected lost match, dialogs, reload`,
    async ({ baseUrl, context }) => {
      const opened = await openPage(context);
      const { page, errors } = opened;
      const shot = async (name) => {
        await keepShot(page, `arena-${name}-${sizeName}.png`);
        await checkScreen(page);
      };
      // A player past the tutorial, on the hub with the day's sign-in closed.
      await hubPastTutorial(opened, baseUrl, context, size);

      // The hub's arena place: the arena hub with five free entries and the player on level 1.
      await tapPlace(page, 7);
      await mapIdle(page);
      await gameSeconds(page, 1);
      assert.deepEqual(await hubState(page), {
        free: '剩余次数：5/5',
        level: 1,
        faild: 0,
        shown: [1],
        actorOn: 1,
      });
      await shot('hub');

      // The preview: a free change of opponent gives a new one and starts the cooldown.
      await tapNode(page, 'vArenaMapScene', (v) => v.arenaMap.stageId2enity.get(1));
      await waitForView(page, 'vArenaStagePreviewDialog');
      const before = await inView(page, 'vArenaStagePreviewDialog', (v) => v.labelEnemyName.string);
      await tap(page, 'vArenaStagePreviewDialog', 'buttonChangeEnemy');
      await page.waitForFunction(
        ({ find, before }) => {
          const v = eval(find)('vArenaStagePreviewDialog');
          return v && v.labelFreeChangeEnemyRemainTime.node.active && v.labelEnemyName.string !== before;
        },
        { find: FIND_VIEW, before },
        { timeout: 10_000 },
      );
      await tap(page, 'vArenaStagePreviewDialog', 'buttonClose');
      await page.waitForFunction((find) => !eval(find)('vArenaStagePreviewDialog'), FIND_VIEW);

      // A match won with the best owned parts: the level rises to 2 and the walker stands on marker 2.
      const won = await playMatch(page, baseUrl, true, shot);
      assert.ok(won.win, `won ${won.score} against ${won.enemy}`);
      await gameSeconds(page, 1);
      assert.deepEqual(await hubState(page), {
        free: '剩余次数：4/5',
        level: 2,
        faild: 0,
        shown: [1, 2],
        actorOn: 2,
      });
      await shot('won');

      // The ranking lists the player, the season rewards have no record yet, the exchange and the path open.
      for (const [button, dialog] of [
        ['buttonRank', 'vArenaRankDialog'],
        ['buttonSeasonReward', 'vArenaSeasonRewardDialog'],
        ['buttonExchange', 'vArenaExchangeDialog'],
        ['buttonAchievement', 'vArenaAchievementDialog'],
      ]) {
        await tap(page, 'vArenaMapScene', button);
        await waitForView(page, dialog);
        await gameSeconds(page, 1.2);
        await shot(dialog);
        const seen = await inView(page, dialog, (v) => ({
          myRank: v.labelMyRank?.string ?? null,
          level: v.labelLevel?.string ?? null,
          stones: v.labelResAmount?.string ?? null,
          cards: v.reuseList?.getDatas().length ?? null,
        }));
        if (dialog === 'vArenaRankDialog') assert.notEqual(seen.myRank, '未上榜');
        if (dialog === 'vArenaSeasonRewardDialog') assert.equal(seen.level, '上周段位：无记录');
        if (dialog === 'vArenaExchangeDialog') assert.match(seen.stones, /^\d+$/);
        if (dialog === 'vArenaAchievementDialog') assert.ok(seen.cards > 0);
        await tap(page, dialog, 'buttonClose');
        await page.waitForFunction((args) => !eval(args.find)(args.dialog), { find: FIND_VIEW, dialog });
      }

      // Played from a high level (a record written while no game runs), a loss is kept by the protection.
      await page.goto('about:blank');
      const editor = await context.newPage();
      await editor.goto(`${baseUrl}/gen/manifest.json`);
      const saved = await record(editor);
      const own = saved.offline_arena.pvpDatas.find((e) => !e.uid.startsWith('random_'));
      own.score = HIGH_LEVEL;
      await editor.evaluate(
        ([key, text]) => localStorage.setItem(key, text),
        [RECORD_KEY, JSON.stringify(saved)],
      );
      await editor.close();
      await bootToHub(page, `${baseUrl}/`);
      await closeSignIn(page);
      await tapPlace(page, 7);
      const lost = await playMatch(page, baseUrl, false, shot);
      assert.ok(!lost.win, `lost ${lost.score} against ${lost.enemy}`);
      const afterLoss = await hubState(page);
      assert.deepEqual([afterLoss.free, afterLoss.level, afterLoss.faild], ['剩余次数：3/5', HIGH_LEVEL, 1]);
      await shot('lost');

      // A reload keeps the level and the free entries.
      await bootToHub(page, `${baseUrl}/`);
      await closeSignIn(page);
      await tapPlace(page, 7);
      await mapIdle(page);
      const reloaded = await hubState(page);
      assert.deepEqual(
        [reloaded.free, reloaded.level, reloaded.actorOn],
        ['剩余次数：3/5', HIGH_LEVEL, HIGH_LEVEL],
      );
      assert.deepEqual(errors, []);
    },
    { timeoutMs: 240_000, build: 'player' },
  );
}
