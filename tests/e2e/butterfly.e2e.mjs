import assert from 'node:assert/strict';
import { gameSeconds, keepShot, openPage, test } from './harness.mjs';
import {
  FIND_VIEW,
  TO_PAGE,
  closeGotDialogs,
  hubPastTutorial,
  record,
  tap,
  tapPlace,
  waitForView,
} from './hubPage.mjs';
import { frames } from './scenePage.mjs';
import { checkScreen } from './screenCheck.mjs';

// The garden's butterfly game from a fresh save past the tutorial: the entry dialog, a free play with shots fired by taps
// at the butterflies, the clock run out, the settlement credited once, back where the game was
// entered from; then a second play that pays its entry price and is left through the back prompt.
const SIZES = [
  ['phone', { width: 390, height: 844 }],
  ['desktop', { width: 1280, height: 800 }],
];

/**
 * Walks from the hub to the garden through its place on the town map. The garden's code is fetched on
 * first entry, which a cold dev server compiles on demand: the wait allows for that.
 */
async function enterGarden(page) {
  await tapPlace(page, 3);
  await waitForView(page, 'vGardenScene', 60_000);
}

/** Opens the entry dialog as a player does: from the garden's seed button. */
async function openRuleDialog(page) {
  if (!(await page.evaluate((find) => !!eval(find)('vGardenScene'), FIND_VIEW))) await enterGarden(page);
  await tap(page, 'vGardenScene', 'buttonSeed');
  await waitForView(page, 'vGardenGameRuleDialog');
}

const items = async (page) => (await record(page))?.player?.items ?? {};

/** The page point of every butterfly in flight and the remaining time. */
function flying(page) {
  return page.evaluate(
    ({ find, toPage }) => {
      const scene = eval(find)('vCatchFishScene');
      const at = scene.activeFishs.map((f) => eval(toPage)(f.convertToWorldSpaceAR({ x: 0, y: 0 })));
      const size = { w: window.innerWidth, h: window.innerHeight };
      return {
        at: at.filter((p) => p.x > 20 && p.x < size.w - 20 && p.y > 120 && p.y < size.h - 200),
        remain: scene.gameRemainTime,
        caught: scene.gainItems.reduce((s, g) => s + g.amount, 0),
        shots: scene.remainBulletCount,
      };
    },
    { find: FIND_VIEW, toPage: TO_PAGE },
  );
}

for (const [sizeName, size] of SIZES) {
  test(
    `the butterfly game (${sizeName}): a free play shot by taps and settled once, then a paid play`,
    async ({ baseUrl, context }) => {
      const opened = await openPage(context);
      const { page, errors } = opened;
      // A fresh save taken past the tutorial, whose guide would hold the hub's places.
      await hubPastTutorial(opened, baseUrl, context, size);
      await enterGarden(page);
      const home = 'vGardenScene';

      await openRuleDialog(page);
      const price = () =>
        page.evaluate((find) => eval(find)('vGardenGameRuleDialog').labelUnlockPrice.string, FIND_VIEW);
      assert.equal(await price(), '本次免费');
      await keepShot(page, `butterfly-rule-${sizeName}.png`);
      await checkScreen(page);
      const goldBefore = Number((await items(page))[2] ?? 0);
      await tap(page, 'vGardenGameRuleDialog', 'buttonStart');
      await waitForView(page, 'vCatchFishScene', 30_000);

      // Taps at the butterflies until one is caught or the shots run low.
      let state = await flying(page);
      let shotTaken = false;
      while (state.remain > 3 && state.caught === 0 && state.shots > 2) {
        if (state.at.length > 0) {
          await page.mouse.click(state.at[0].x, state.at[0].y);
          if (!shotTaken && state.at.length > 1) {
            await keepShot(page, `butterfly-game-${sizeName}.png`);
            shotTaken = true;
          }
        }
        await gameSeconds(page, 0.6);
        state = await flying(page);
      }
      if (!shotTaken) await keepShot(page, `butterfly-game-${sizeName}.png`);
      assert.ok(state.caught > 0, 'a butterfly was caught by the taps');
      assert.ok(state.shots < 30, 'taps fired shots');
      await gameSeconds(page, state.remain + 0.5);

      await waitForView(page, 'vGardenGameRewardDialog', 30_000);
      await frames(page, 5);
      await keepShot(page, `butterfly-settlement-${sizeName}.png`);
      await checkScreen(page);
      const settlement = await page.evaluate((find) => {
        const d = eval(find)('vGardenGameRewardDialog');
        return { row: d.normalRewad, chest: d.bChestLook, plain: d.chestPlainItems };
      }, FIND_VIEW);
      const expected = {};
      for (const r of settlement.row) expected[r.id] = (expected[r.id] ?? 0) + r.amount;
      if (settlement.chest) for (const [id, n] of settlement.plain) expected[id] = (expected[id] ?? 0) + n;
      const before = await items(page);
      if (settlement.chest) {
        await tap(page, 'vGardenGameRewardDialog', 'buttonOpen');
        await closeGotDialogs(page);
      } else {
        // A second tap while the clouds close still credits once.
        await tap(page, 'vGardenGameRewardDialog', 'buttonConfirm');
        const again = await page.evaluate(
          ({ find, toPage }) => {
            const d = eval(find)('vGardenGameRewardDialog');
            return d ? eval(toPage)(d.buttonConfirm.node.convertToWorldSpaceAR({ x: 0, y: 0 })) : null;
          },
          { find: FIND_VIEW, toPage: TO_PAGE },
        );
        if (again) await page.mouse.click(again.x, again.y);
      }
      await waitForView(page, home, 30_000);
      await page.waitForTimeout(300);
      const after = await items(page);
      for (const [id, n] of Object.entries(expected)) {
        if (settlement.chest && Number(id) === 2) continue; // chest contents may add gold as well
        assert.equal((after[id] ?? 0) - (before[id] ?? 0), n, `item ${id} credited once`);
      }
      assert.equal(Number(after[2] ?? 0) >= goldBefore, true, 'the free play cost nothing');

      // The second play of the day pays its entry price.
      await openRuleDialog(page);
      assert.equal(await price(), '100');
      const gold = Number((await items(page))[2] ?? 0);
      await tap(page, 'vGardenGameRuleDialog', 'buttonStart');
      await waitForView(page, 'vCatchFishScene', 30_000);
      await page.waitForTimeout(300);
      assert.equal(Number((await items(page))[2] ?? 0), gold - 100);
      await tap(page, 'vCatchFishScene', 'buttonBack');
      await waitForView(page, 'vPromptDialog');
      await tap(page, 'vPromptDialog', 'button2');
      await waitForView(page, home, 30_000);
      assert.deepEqual(errors, []);
    },
    { timeoutMs: 240_000, devServer: true, build: 'player' },
  );
}
