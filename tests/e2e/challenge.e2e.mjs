import assert from 'node:assert/strict';
import { gameSeconds, keepShot, openPage, test, waitForGame } from './harness.mjs';
import {
  FIND_VIEW,
  RECORD_KEY,
  TO_PAGE,
  bootToHub,
  inView,
  record,
  tap,
  tapPlace,
  waitForView,
} from './hubPage.mjs';
import { frames } from './scenePage.mjs';
import { checkScreen } from './screenCheck.mjs';

// The daily challenge, played with taps and swipes from the hub's place 6: the hall, a join, a match
// played to its end with swipes the test picks by reading the board model, the reward dialog confirmed
// (one join counted, the medals paid once), a part bought for medals, and a reload that keeps both.
const SIZES = [
  ['phone', { width: 390, height: 844 }],
  ['desktop', { width: 1280, height: 800 }],
];
/** Medals the player saved up on earlier days, enough for a part of an exchange suit. */
const START_MEDALS = 150;

/**
 * A player past the tutorial's first stages, with a name and some medals, written while no game
 * runs. (The one place this test steps around the tutorial.)
 */
async function pastTheTutorial(context, page, baseUrl) {
  await page.goto('about:blank');
  const editor = await context.newPage();
  await editor.goto(`${baseUrl}/gen/manifest.json`);
  const saved = (await record(editor)) ?? {};
  saved.stage = { ...(saved.stage ?? {}), currStageProgress: 3 };
  const player = saved.player ?? {};
  saved.player = { ...player, playerName: '小仙', items: { ...(player.items ?? {}), 6: START_MEDALS } };
  await editor.evaluate(
    ([key, text]) => localStorage.setItem(key, text),
    [RECORD_KEY, JSON.stringify(saved)],
  );
  await editor.close();
}

async function closeSignIn(page) {
  await waitForView(page, 'vSignDialog');
  await tap(page, 'vSignDialog', 'buttonClose');
  await page.waitForFunction((find) => !eval(find)('vSignDialog'), FIND_VIEW, { timeout: 10_000 });
}

/**
 * A swap that erases something on the board model's live cells, as the page points of the two
 * cells' icons; null when the board offers none.
 */
function findSwipe(page) {
  return inView(
    page,
    'vXiaoxiaoleScene',
    (v, toPage) => {
      const board = v.viewXiaoxiaole;
      if (!board || !board.isIdle()) return null;
      const move = board.getStructXiaoxiaole().findPossibleMove();
      if (!move) return null;
      const at = (p) => eval(toPage)(board.getStates()[p.col][p.row].convertToWorldSpaceAR({ x: 0, y: 0 }));
      return { from: at(move[0]), to: at(move[1]) };
    },
    TO_PAGE,
  );
}

const matchState = (page) =>
  inView(page, 'vXiaoxiaoleScene', (v) => ({
    steps: v.stepNum,
    max: v.maxStepCount,
    settled: v.bSettled,
    idle: !!v.viewXiaoxiaole?.isIdle(),
    label: v.labelStepsNum.string,
  }));

for (const [sizeName, size] of SIZES) {
  test(
    `daily challenge (${sizeName}): a match from the hall to its reward, a medal purchase, kept over a reload`,
    async ({ baseUrl, context }) => {
      const opened = await openPage(context);
      const { page, errors } = opened;
      await page.setViewportSize(size);
      await bootToHub(page, `${baseUrl}/`);
      await waitForGame(opened);
      await pastTheTutorial(context, page, baseUrl);
      await bootToHub(page, `${baseUrl}/`);
      await closeSignIn(page);

      // The hub's place 6 carries the joins left as its badge and opens the hall.
      await tapPlace(page, 6);
      await waitForView(page, 'vPveScene', 30_000);
      await gameSeconds(page, 1.8);
      const hall = await inView(page, 'vPveScene', (v) => ({
        left: v.labelJoinCount.string,
        medals: v.labelMedal.string,
        names: [v.labelName1.string, v.labelName2.string],
      }));
      assert.deepEqual(hall, { left: '3', medals: String(START_MEDALS), names: hall.names });
      assert.ok(
        hall.names.every((n) => n.length > 0 && !n.startsWith('套装名称')),
        'both stands show their suit',
      );
      await keepShot(page, `challenge-hall-${sizeName}.png`);
      await checkScreen(page);

      // Join: the match opens on its targets; a tap anywhere starts it.
      await tap(page, 'vPveScene', 'buttonJoin');
      await waitForView(page, 'vXiaoxiaoleScene', 30_000);
      await waitForView(page, 'vXiaoxiaoleTargetDialog');
      await gameSeconds(page, 1);
      await keepShot(page, `challenge-targets-${sizeName}.png`);
      await checkScreen(page);
      await page.mouse.click(size.width / 2, size.height / 2);
      await page.waitForFunction((find) => !eval(find)('vXiaoxiaoleTargetDialog'), FIND_VIEW, {
        timeout: 10_000,
      });

      let state = await matchState(page);
      let swipes = 0;
      while (!state.settled && swipes < state.max + 10) {
        await page.waitForFunction(
          (find) => {
            const v = eval(find)('vXiaoxiaoleScene');
            return v.bSettled || v.viewXiaoxiaole.isIdle() || v.viewXiaoxiaole.isSucceed;
          },
          FIND_VIEW,
          { timeout: 30_000 },
        );
        state = await matchState(page);
        if (state.settled || (await inView(page, 'vXiaoxiaoleScene', (v) => v.viewXiaoxiaole.isSucceed)))
          break;
        const move = await findSwipe(page);
        assert.ok(move, 'the board offers a move');
        await page.mouse.move(move.from.x, move.from.y);
        await page.mouse.down();
        await page.mouse.move(move.to.x, move.to.y, { steps: 4 });
        await page.mouse.up();
        await frames(page, 2);
        swipes++;
        if (swipes === 3) {
          const mid = await matchState(page);
          assert.equal(mid.steps, 3, 'each swipe that erases costs one step');
          await keepShot(page, `challenge-match-${sizeName}.png`);
        }
      }
      // The bonus phase (if the targets were met) and the final detonations run to the settlement.
      await waitForView(page, 'vDailyChallengeRewardDialog', 90_000);
      state = await matchState(page);
      assert.equal(state.settled, true);
      assert.ok(state.steps <= state.max);
      const reward = await inView(page, 'vDailyChallengeRewardDialog', (v) => ({
        medals: v.medalCount,
        label: v.labelMedal.string,
        slots: [1, 2, 3].map((k) => v[`nodeTarget${k}`].active),
      }));
      assert.equal(reward.label, String(reward.medals));
      assert.ok(reward.medals > 0, 'a played match earns medals');
      await keepShot(page, `challenge-reward-${sizeName}.png`);
      await checkScreen(page);

      // Two quick taps on the confirm: one join, one payment.
      const confirm = await inView(
        page,
        'vDailyChallengeRewardDialog',
        (v, toPage) => eval(toPage)(v.buttonConfirm.node.convertToWorldSpaceAR({ x: 0, y: 0 })),
        TO_PAGE,
      );
      await page.mouse.click(confirm.x, confirm.y);
      await page.mouse.click(confirm.x, confirm.y);
      await waitForView(page, 'vPveScene', 30_000);
      await gameSeconds(page, 1.8);
      const after = await inView(page, 'vPveScene', (v) => ({
        left: v.labelJoinCount.string,
        medals: v.labelMedal.string,
      }));
      const medals = START_MEDALS + reward.medals;
      assert.deepEqual(after, { left: '2', medals: String(medals) });

      // The left suit's parts: one still to buy, bought for medals in its detail.
      await tap(page, 'vPveScene', 'buttonExchange1');
      await gameSeconds(page, 0.6);
      await page.waitForFunction(
        (find) => eval(find)('vPveScene').reuseList.cells.some((c) => c.item?.isResourceLoaded()),
        FIND_VIEW,
        { timeout: 15_000 },
      );
      await keepShot(page, `challenge-exchange-${sizeName}.png`);
      await checkScreen(page);
      const owned = (await record(page)).player?.items ?? {};
      const partId = await inView(
        page,
        'vPveScene',
        (v, owned) => v.reuseList.getDatas().find((id) => !owned[id]),
        owned,
      );
      assert.ok(partId, 'the suit has a part still to buy');
      const cell = await inView(
        page,
        'vPveScene',
        (v, id) => v.reuseList.cells.findIndex((c) => c.item?.itemId === id),
        partId,
      );
      await tap(page, 'vPveScene', `reuseList.cells.${cell}.item`);
      await waitForView(page, 'vPartDetailDialog');
      const price = await page.evaluate(async () =>
        JSON.parse((await (await fetch('/gen/cfg_bundle.json')).json()).files['cfg/shop_template_db.json']),
      );
      const col = (n) => price.columns.indexOf(n);
      const row = price.rows.find((r) => r[col('id')] === partId);
      assert.equal(row[col('priceUnit')], 6, 'the part sells for medals');
      await tap(page, 'vPartDetailDialog', 'buttonBuy');
      await page.waitForFunction(
        ({ key, id }) => JSON.parse(localStorage.getItem(key) ?? '{}').player?.items?.[id] === 1,
        { key: RECORD_KEY, id: partId },
        { timeout: 10_000 },
      );
      const left = medals - row[col('price')];
      await page.waitForFunction(
        ({ find, left }) => eval(find)('vPveScene').labelMedal.string === String(left),
        { find: FIND_VIEW, left },
        { timeout: 10_000 },
      );

      // A reload keeps the day's join and the medals.
      await page.waitForFunction(
        ({ key, left }) => {
          const r = JSON.parse(localStorage.getItem(key) ?? '{}');
          return r.pve?.dailyJoinedCounts?.[1] === 1 && r.player?.items?.[6] === left;
        },
        { key: RECORD_KEY, left },
        { timeout: 10_000 },
      );
      await bootToHub(page, `${baseUrl}/`);
      await closeSignIn(page);
      await tapPlace(page, 6);
      await waitForView(page, 'vPveScene', 30_000);
      await gameSeconds(page, 1.8);
      const reloaded = await inView(page, 'vPveScene', (v) => ({
        left: v.labelJoinCount.string,
        medals: v.labelMedal.string,
      }));
      assert.deepEqual(reloaded, { left: '2', medals: String(left) });
      assert.deepEqual(errors, []);
    },
    { timeoutMs: 300_000, build: 'player' },
  );
}
