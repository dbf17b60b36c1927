import assert from 'node:assert/strict';
import { keepShot, openPage, test } from './harness.mjs';
import { hubPastTutorial, tap, waitForView } from './hubPage.mjs';
import { checkScreen } from './screenCheck.mjs';

// Leaving the game in a browser tab: the back key's prompt, "退出游戏", the closing screen, and the way
// back into the game from it.
const SIZES = [
  ['phone', { width: 390, height: 844 }],
  ['desktop', { width: 1280, height: 800 }],
];

for (const [label, size] of SIZES) {
  test(
    `leaving the game (${label}): a closing screen with the way back in`,
    async ({ baseUrl, context }) => {
      const opened = await openPage(context);
      const { page, errors } = opened;
      // Past the tutorial, whose first step would stand above the prompt.
      await hubPastTutorial(opened, baseUrl, context, size);

      await page.keyboard.press('Escape');
      await waitForView(page, 'vPromptDialog');
      await checkScreen(page, 'vPromptDialog');
      await tap(page, 'vPromptDialog', 'button2');
      const closing = await page.waitForSelector('#closed', { timeout: 10_000 });
      assert.match(await closing.innerText(), /游戏已退出/);
      assert.equal(await page.locator('canvas').count(), 0, 'the game is gone from the page');
      await keepShot(page, `exit-closed-${label}.png`);

      await page.getByRole('button', { name: '重新进入游戏' }).click();
      await page.waitForFunction(() => window.__game?.ready === true, null, { timeout: 60_000 });
      await waitForView(page, 'vSplashScene', 30_000);
      assert.deepEqual(errors, []);
    },
    { build: 'player' },
  );
}
