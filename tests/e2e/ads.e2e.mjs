import assert from 'node:assert/strict';
import { test } from './harness.mjs';
import { clickDialogButton, clickField, frames, openScenePage, waitForDialog } from './scenePage.mjs';

const SCENE = 'vTipTestScene';
const PAGE = '/?devtest=items';

/** The page's amounts line and advertisement line. */
function readPage(page) {
  return page.evaluate((name) => {
    const view = window.__game.director.getScene().getChildByName('Canvas').getChildByName(name);
    const gold = /金币 (\d+)/.exec(view.labelAmounts.string);
    return { gold: gold ? Number(gold[1]) : null, ad: view.labelAdState.string };
  }, SCENE);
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

test('the desktop advertisement flow: the extra reward pays once, its count and cooldown show; Escape toggles the exit prompt', async ({
  baseUrl,
  context,
  artifact,
}) => {
  const opened = await openScenePage(context, `${baseUrl}${PAGE}`, SCENE);
  const { page, errors, logs } = opened;

  // The back key: Escape opens the exit prompt, Escape again closes it, a third press opens it again.
  const exitPrompt = async (open) =>
    page.waitForFunction(
      (open) => {
        const canvas = window.__game.director.getScene().getChildByName('Canvas');
        const roots = canvas.children.filter((c) => c.name === 'vPromptDialog_root' && !c._destroyRequested);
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
  await page.screenshot({ path: artifact('ads-exit-prompt.png') });
  assert.deepEqual(await prompts(page), ['是否退出游戏']);
  await page.keyboard.press('Escape');
  await exitPrompt(false);
  await page.keyboard.press('Escape');
  await exitPrompt(true);
  // "取消" closes it; the next press opens a new one.
  await clickDialogButton(page, 'vPromptDialog', 'button1');
  await exitPrompt(false);

  // The extra reward of a got-item dialog, watched on the desktop.
  const before = await readPage(page);
  assert.match(before.ad, /今日剩余 20 次 +可观看/);
  await clickField(page, SCENE, 'buttonGotItems');
  await waitForDialog(page, 'vGotItemDialog');
  const offer = await page.evaluate(() => {
    const canvas = window.__game.director.getScene().getChildByName('Canvas');
    const view = canvas.children
      .find((c) => c.name === 'vGotItemDialog_root')
      .getChildByName('vGotItemDialog');
    return { shown: view.buttonFreeGold.node.active, amount: view.labelExtGotAmount.string };
  });
  assert.equal(offer.shown, true, 'the first got-item dialog offers the extra reward');
  const extra = Number(offer.amount.replace('+', ''));
  assert.ok(extra >= 50 && extra <= 100, `the offer shows its amount: ${offer.amount}`);
  await frames(page, 5);
  await page.screenshot({ path: artifact('ads-offer.png') });
  const gainedBefore = (await readPage(page)).gold;
  await clickDialogButton(page, 'vGotItemDialog', 'buttonFreeGold');
  await page.waitForFunction(
    () => {
      const root = window.__game.director.getScene().getChildByName('Canvas').getChildByName('__tip_root__');
      return (root?.children ?? []).some((t) => t.name === 'vMsgTip' && !t._destroyRequested);
    },
    null,
    { timeout: 5_000 },
  );
  const shownTips = await tips(page);
  await page.waitForFunction(
    ({ name, gold }) => {
      const view = window.__game.director.getScene().getChildByName('Canvas').getChildByName(name);
      const m = /金币 (\d+)/.exec(view.labelAmounts.string);
      return m && Number(m[1]) > gold;
    },
    { name: SCENE, gold: gainedBefore },
    { timeout: 10_000 },
  );
  // Paid once: the amount does not change again while the answers and the queue play out.
  await frames(page, 60);
  const after = await readPage(page);
  assert.equal(
    after.gold,
    gainedBefore + extra,
    `paid exactly the amount offered, once (tips: ${shownTips})`,
  );
  assert.match(after.ad, /今日剩余 19 次 +冷却 00:[0-3]\d/);
  await page.screenshot({ path: artifact('ads-after-reward.png') });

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
});
