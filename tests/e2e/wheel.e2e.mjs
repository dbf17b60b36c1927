// The prize wheel from the hub: a free turn, the browser killed while its prize dialog is up, and the
// prize found in the save after the restart.
import assert from 'node:assert/strict';
import { keepShot, openPage, test, waitForGame } from './harness.mjs';
import { FIND_VIEW, bootToHub, hubPastTutorial, record, tap, waitForView } from './hubPage.mjs';
import { checkScreen } from './screenCheck.mjs';

/** The recovering item that counts the wheel's free turns. */
const TURNS = '45';
/** Energy recovers by itself while the game runs: only a lower bound holds for it. */
const RECOVERING = new Set([4]);

for (const [width, height] of [
  [390, 844],
  [1280, 800],
]) {
  test(
    `the wheel's prize is the player's once the turn is used, even if the browser dies in its prize dialog (${width}×${height})`,
    async ({ baseUrl, context }) => {
      const opened = await openPage(context);
      const { page } = opened;
      await hubPastTutorial(opened, baseUrl, context, { width, height });

      await tap(page, 'vHudScene', 'buttonHuanleshike');
      await waitForView(page, 'vDailyLotteryDialog');
      await checkScreen(page, 'vDailyLotteryDialog');
      const before = (await record(page)).player.items;
      assert.ok(before[TURNS] > 0, 'a fresh player has free turns');
      await tap(page, 'vDailyLotteryDialog', 'buttonStart');
      await waitForView(page, 'vGiftDailyLotteryDialog', 30_000);
      const prize = await page.evaluate((find) => {
        const d = eval(find)('vGiftDailyLotteryDialog');
        return { itemId: Number(d.context.itemId), amount: Number(d.context.amount) };
      }, FIND_VIEW);
      await keepShot(page, `wheel-prize-${width}x${height}.png`);
      await checkScreen(page, 'vGiftDailyLotteryDialog');

      // The renderer dies with the dialog up: no page-hide, no last write.
      const cdp = await context.newCDPSession(page);
      // The crash never answers: the call is not awaited.
      cdp.send('Page.crash').catch(() => {});
      await page.waitForEvent('crash', { timeout: 10_000 }).catch(() => {});
      await page.close().catch(() => {});

      const again = await openPage(context);
      await again.page.setViewportSize({ width, height });
      await bootToHub(again.page, `${baseUrl}/`);
      await waitForGame(again);
      const after = (await record(again.page)).player.items;
      const id = String(prize.itemId);
      const want = (before[id] ?? 0) + prize.amount;
      if (RECOVERING.has(prize.itemId))
        assert.ok(after[id] >= want, `the prize ${id}×${prize.amount} was kept`);
      else assert.equal(after[id], want, `the prize ${id}×${prize.amount} was kept`);
      assert.equal(after[TURNS], before[TURNS] - 1, 'the turn was used once');
      await keepShot(again.page, `wheel-after-restart-${width}x${height}.png`);
      assert.deepEqual(again.errors, [], `no errors on the console:\n${again.logs.join('\n')}`);
    },
    { timeoutMs: 240_000, build: 'player' },
  );
}
