/*
 * Runs one long scenario on the items test scene in a browser page: message tips, three gains, a
 * chest with its reward, then a prompt. The stages share one page and must keep their order, since
 * each starts on the screen the previous one left. A stage starts with an action in the scene,
 * then polls the game's node tree through `window.__game` until the wanted state shows. Twice the
 * director is paused inside such a poll, so that a screenshot catches a passing moment. The checks
 * on the save record and the console come last and so cover the whole run.
 */
import assert from 'node:assert/strict';
import { test } from './harness.mjs';
import {
  clickDialogButton,
  clickField as clickScene,
  frames,
  openScenePage,
  waitForDialog,
} from './scenePage.mjs';

const SCENE = 'vTipTestScene';
const PAGE = '/?devtest=items';

/** Clicks the centre of a node of the test scene found by its field name. */
const clickField = (page, field) => clickScene(page, SCENE, field);

/** Waits until the dialog of the module that shows this name has begun to close (or is gone). */
function waitForClosing(page, dialog, name) {
  // Matching on the shown text matters because the next gain opens in a dialog of the same module:
  // once "金币*100" has given way to "钻石*10", the wait for the first name is over. This relies on
  // successive gains showing different texts.
  return page.waitForFunction(
    ({ dialog, name }) => {
      const canvas = window.__game.director.getScene().getChildByName('Canvas');
      return canvas.children
        .filter((c) => c.name === `${dialog}_root` && !c._destroyRequested)
        .map((r) => r.getChildByName(dialog))
        .every((v) => !v || v.bClosing || v.labelName?.string !== name);
    },
    { dialog, name },
    { timeout: 5_000 },
  );
}

/** Open got-item dialogs of any kind (items, parts, chests). */
function openGotDialogs(page) {
  // A dialog that is still closing counts too, until its root is asked to be destroyed. Finding a
  // single entry therefore also shows that the previous dialog had gone before the next one came.
  return page.evaluate(() => {
    const canvas = window.__game.director.getScene().getChildByName('Canvas');
    return canvas.children
      .filter((c) => /^vGot(Item|Part|Chest)Dialog_root$/.test(c.name) && !c._destroyRequested)
      .map((c) => c.name.replace('_root', ''));
  });
}

test('the feedback page: tips rise in their queue, got-item dialogs come one at a time, a chest opens', async ({
  baseUrl,
  context,
  artifact,
}) => {
  const opened = await openScenePage(context, `${baseUrl}${PAGE}`, SCENE);
  const { page, errors, logs } = opened;
  await page.screenshot({ path: artifact('items-page.png') });

  // Message tips: counted every frame while the queue empties.
  await page.evaluate(() => {
    const d = window.__game.director;
    const stats = { max: 0, frames: 0 };
    window.__tipStats = stats;
    // Counting inside the page, after each update, catches peaks that separate calls from the test
    // would miss. The listener goes in before the click, so the first tip is already counted.
    d.on('after-update', () => {
      const root = d.getScene()?.getChildByName('Canvas')?.getChildByName('__tip_root__');
      const tips = (root?.children ?? []).filter((c) => c.name === 'vMsgTip' && !c._destroyRequested);
      stats.max = Math.max(stats.max, tips.length);
      stats.frames++;
    });
  });
  await clickField(page, 'buttonMsgTips');
  // Stop the clock when three tips are up, so that the picture shows them rising apart.
  const rising = await page.waitForFunction(
    () => {
      const g = window.__game;
      const root = g.director.getScene().getChildByName('Canvas').getChildByName('__tip_root__');
      const tips = (root?.children ?? []).filter((c) => c.name === 'vMsgTip' && !c._destroyRequested);
      // A null keeps the poll going; the array of heights returned below ends it.
      if (tips.length < 3 || !tips.every((t) => t.isResourceLoaded())) return null;
      // Pausing in the same call that sees the three tips leaves no time for them to move on
      // before the picture is taken.
      g.director.pause();
      return tips.map((t) => t.y);
    },
    null,
    { polling: 'raf', timeout: 10_000 },
  );
  const ys = await rising.jsonValue();
  await frames(page, 2);
  await page.screenshot({ path: artifact('items-tips.png') });
  // The queue can't empty while the director is paused, so the wait for the last tip below depends
  // on this.
  await page.evaluate(() => window.__game.director.resume());
  // Children are in the order they were added and y grows upwards, so each height must be below
  // the one before: 120, 80, 40 passes, 120, 120, 40 fails.
  assert.ok(
    ys.every((y, i) => i === 0 || y < ys[i - 1]),
    `older tips stand higher: ${ys.join(', ')}`,
  );
  await page.waitForFunction(
    () => {
      const root = window.__game.director.getScene().getChildByName('Canvas').getChildByName('__tip_root__');
      return (root?.children ?? []).every((c) => c.name !== 'vMsgTip' || c._destroyRequested);
    },
    null,
    { timeout: 10_000 },
  );
  const stats = await page.evaluate(() => window.__tipStats);
  // An exact match fails both ways: five tips would break the limit, and three would mean that the
  // queue never filled it.
  assert.equal(stats.max, 4, 'at most four tips on screen at once');

  // Three gains: one dialog at a time, in the order they were given.
  await clickField(page, 'buttonGotItems');
  const shown = [];
  for (let i = 0; i < 3; i++) {
    const d = await waitForDialog(page, 'vGotItemDialog');
    assert.deepEqual(await openGotDialogs(page), ['vGotItemDialog'], 'one got-item dialog at a time');
    shown.push(d.name);
    if (i === 0) {
      await frames(page, 10);
      await page.screenshot({ path: artifact('items-got-item.png') });
    }
    await clickDialogButton(page, 'vGotItemDialog', 'buttonClose');
    // Without this wait the next round could find the same dialog again and record its text twice.
    await waitForClosing(page, 'vGotItemDialog', d.name);
  }
  assert.deepEqual(shown, ['金币*100', '钻石*10', '体力*5']);

  // A chest: it opens for its keys and queues what it held behind itself.
  await clickField(page, 'buttonGotChest');
  await waitForDialog(page, 'vGotChestDialog');
  await frames(page, 20);
  await page.screenshot({ path: artifact('items-chest.png') });
  await clickDialogButton(page, 'vGotChestDialog', 'buttonOpen');
  await page.waitForFunction(
    () => {
      const g = window.__game;
      const canvas = g.director.getScene().getChildByName('Canvas');
      const root = canvas.children.find((c) => c.name === 'vGotChestDialog_root');
      const view = root?.getChildByName('vGotChestDialog');
      const entry = view?.spine?.skeleton.getCurrent(0);
      // Track time is in seconds, so the picture shows the chest 0.7 s or more into its opening.
      if (!entry || entry.animationName !== 'open' || entry.trackTime < 0.7) return false;
      g.director.pause();
      return true;
    },
    null,
    { polling: 'raf', timeout: 10_000 },
  );
  await frames(page, 2);
  await page.screenshot({ path: artifact('items-chest-open.png') });
  await page.evaluate(() => window.__game.director.resume());
  const after = await page.waitForFunction(
    () => {
      const canvas = window.__game.director.getScene().getChildByName('Canvas');
      const names = canvas.children.filter((c) => !c._destroyRequested).map((c) => c.name);
      // The reward is looked at only after the chest's root has gone, so the names collected
      // belong to what follows it.
      if (names.includes('vGotChestDialog_root')) return null;
      const got = names.filter((n) => /^vGot(Item|Part)Dialog_root$/.test(n));
      return got.length > 0 ? got : null;
    },
    null,
    { timeout: 15_000 },
  );
  assert.equal((await after.jsonValue()).length, 1, 'the chest reward shows in one dialog');
  await frames(page, 30);
  await page.screenshot({ path: artifact('items-chest-reward.png') });

  // A prompt dialog, as the page's prompt button opens it.
  await page.evaluate((name) => {
    const canvas = window.__game.director.getScene().getChildByName('Canvas');
    // Clears the reward dialog still open from the chest, which nothing has closed.
    for (const c of canvas.children) if (/^vGot/.test(c.name)) c.destroy();
    // Calls the button's handler directly with a minimal event that reports a click, so no pointer
    // is involved.
    canvas.getChildByName(name).onTouchButtonPrompt({ isClick: () => true });
  }, SCENE);
  await page.waitForFunction(
    () => {
      const canvas = window.__game.director.getScene().getChildByName('Canvas');
      const root = canvas.children.find((c) => c.name === 'vPromptDialog_root');
      const dialog = root?.getChildByName('vPromptDialog');
      // The root scales up as the dialog opens; close to 1 means that it has all but finished.
      return !!dialog?.isResourceLoaded() && root.scaleX > 0.99;
    },
    null,
    { timeout: 15_000 },
  );
  await frames(page, 20);
  await page.screenshot({ path: artifact('items-prompt.png') });

  // `getItem` gives null only for a key that was never stored, so even an empty record would fail
  // the check.
  const saved = await page.evaluate(() => localStorage.getItem('record_app901'));
  assert.equal(saved, null, 'the test page writes no save record');
  assert.deepEqual(errors, [], `no errors on the console:\n${logs.join('\n')}`);
});
