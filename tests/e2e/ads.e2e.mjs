import assert from 'node:assert/strict';
import { clearOriginStorage, keepShot, openPage, test } from './harness.mjs';
import { hubPastTutorial, inView, record, tap, tapTo, waitForView } from './hubPage.mjs';
import { frames } from './scenePage.mjs';

// The advertisements off the phone, on the player build from a fresh save, played from the hub with
// taps: the back key's exit prompt, and the extra reward a got-item dialog offers (the day's sign-in
// gives the first one).
const SIZES = [
  ['phone', { width: 390, height: 844 }],
  ['desktop', { width: 1280, height: 800 }],
];
const EXTRA_REWARD = 'got_item_addition_reward';
const EXTRA_COOLDOWN = 30;

/** The gold the hub's title bar shows. */
const shownGold = (page) =>
  inView(page, 'vHudScene', (v) => {
    let gold = null;
    v.nodeTitleBar.visit((n) => {
      if (n.labelAmountGold) gold = Number(n.labelAmountGold.string);
    });
    return gold;
  });

/** The extra reward's successes today and the seconds since its last one, from the stored save. */
async function adState(page) {
  const rec = await record(page);
  const last = rec?.ad?.lastTriggerTimes?.[EXTRA_REWARD] ?? null;
  const now = await page.evaluate(() => Date.now() / 1000);
  return { used: rec?.ad?.dailyTriggerCounts?.[EXTRA_REWARD] ?? 0, since: last === null ? null : now - last };
}

/** The open prompt dialogs and their contents. */
function prompts(page) {
  return page.evaluate(() =>
    window.__game.director
      .getScene()
      .getChildByName('Canvas')
      .children.filter((c) => c.name === 'vPromptDialog_root' && !c._destroyRequested)
      .map((r) => r.getChildByName('vPromptDialog'))
      .filter((v) => v && !v.bClosing)
      .map((v) => v.labelContent?.string ?? ''),
  );
}

/** The texts of the message tips on screen. */
function tips(page) {
  return page.evaluate(() => {
    const root = window.__game.director.getScene().getChildByName('Canvas').getChildByName('__tip_root__');
    return (root?.children ?? [])
      .filter((c) => c.name === 'vMsgTip' && !c._destroyRequested)
      .map((t) => t.labelContent?.string ?? '');
  });
}

for (const [sizeName, size] of SIZES)
  test(
    `the advertisement flow (${sizeName}): the extra reward pays once, its count and cooldown show; Escape toggles the exit prompt`,
    async ({ baseUrl, context }) => {
      await clearOriginStorage(context, baseUrl);
      const opened = await openPage(context);
      const { page, errors, logs } = opened;
      await hubPastTutorial(opened, baseUrl, context, size);

      // The back key: Escape opens the exit prompt, Escape again closes it, a third press opens it again.
      const exitPrompt = async (open) =>
        page.waitForFunction(
          (open) => {
            const canvas = window.__game.director.getScene().getChildByName('Canvas');
            const roots = canvas.children.filter(
              (c) => c.name === 'vPromptDialog_root' && !c._destroyRequested,
            );
            const live = roots
              .map((r) => r.getChildByName('vPromptDialog'))
              .filter(
                (v) => v && !v.bClosing && v.isResourceLoaded() && v.labelContent?.string === '是否退出游戏',
              );
            return open
              ? roots.length === 1 && live.length === 1 && live[0].nodeRoot.scaleX > 0.99
              : roots.length === 0;
          },
          open,
          { timeout: 10_000 },
        );
      await page.keyboard.press('Escape');
      await exitPrompt(true);
      await frames(page, 5);
      await keepShot(page, `ads-exit-prompt-${sizeName}.png`);
      assert.deepEqual(await prompts(page), ['是否退出游戏']);
      await page.keyboard.press('Escape');
      await exitPrompt(false);
      await page.keyboard.press('Escape');
      await exitPrompt(true);
      // "取消" closes it.
      await tap(page, 'vPromptDialog', 'button1');
      await exitPrompt(false);

      // The extra reward of a got-item dialog (the sign-in's), watched off the phone: 20 left today.
      assert.deepEqual(await adState(page), { used: 0, since: null });
      await tapTo(page, 'vHudScene', 'buttonSign', 'vSignDialog');
      await tap(page, 'vSignDialog', 'buttonSign');
      await waitForView(page, 'vGotItemDialog');
      const offer = await inView(page, 'vGotItemDialog', (v) => ({
        shown: v.buttonFreeGold.node.active,
        amount: v.labelExtGotAmount.string,
      }));
      assert.equal(offer.shown, true, 'the first got-item dialog offers the extra reward');
      const extra = Number(offer.amount.replace('+', ''));
      assert.ok(extra >= 50 && extra <= 100, `the offer shows its amount: ${offer.amount}`);
      await frames(page, 5);
      await keepShot(page, `ads-offer-${sizeName}.png`);
      const gainedBefore = await shownGold(page);
      await tap(page, 'vGotItemDialog', 'buttonFreeGold');
      await page.waitForFunction(
        () => {
          const root = window.__game.director
            .getScene()
            .getChildByName('Canvas')
            .getChildByName('__tip_root__');
          return (root?.children ?? []).some((t) => t.name === 'vMsgTip' && !t._destroyRequested);
        },
        null,
        { timeout: 5_000 },
      );
      const shownTips = await tips(page);
      await page.waitForFunction(
        (gold) => {
          let shown = null;
          window.__game.director
            .getScene()
            .getChildByName('Canvas')
            .getChildByName('vHudScene')
            .nodeTitleBar.visit((n) => {
              if (n.labelAmountGold) shown = Number(n.labelAmountGold.string);
            });
          return shown > gold;
        },
        gainedBefore,
        { timeout: 10_000 },
      );
      // Paid once: the amount does not change again while the answers and the queue play out.
      await frames(page, 60);
      assert.equal(
        await shownGold(page),
        gainedBefore + extra,
        `paid exactly the amount offered, once (tips: ${shownTips})`,
      );
      // 19 left today, and the cooldown runs.
      const after = await adState(page);
      assert.equal(after.used, 1, 'one success counted today');
      assert.ok(after.since >= 0 && after.since < EXTRA_COOLDOWN, `the cooldown runs: ${after.since} s`);
      await keepShot(page, `ads-after-reward-${sizeName}.png`);

      // The reward's own got-item dialog comes, and while the cooldown runs no dialog offers another.
      const offers = await page.evaluate(() =>
        window.__game.director
          .getScene()
          .getChildByName('Canvas')
          .children.filter((c) => c.name === 'vGotItemDialog_root' && !c._destroyRequested)
          .map((r) => r.getChildByName('vGotItemDialog'))
          .map((v) => ({ name: v.labelName?.string, offer: v.buttonFreeGold?.node.active })),
      );
      assert.ok(offers.length >= 1, 'a got-item dialog is open');
      assert.ok(
        offers.every((o) => o.offer === false),
        `no extra-reward offer during the cooldown: ${JSON.stringify(offers)}`,
      );
      assert.deepEqual(errors, [], `no errors on the console:\n${logs.join('\n')}`);
      await page.close();
    },
    { timeoutMs: 120_000, build: 'player' },
  );
