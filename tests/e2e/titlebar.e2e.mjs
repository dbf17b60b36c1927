/*
 * Drives the developer page that shows two title bars and a set of item cells, and checks that a
 * change of gold or energy reaches what is drawn. The page-side helpers look the scene up by name
 * on each call, since game objects live in the browser and only plain values come back to the
 * test. The steps build on each other: the first reading gives the gold that the later checks
 * compare with, and the save record is looked at last, after gold and energy have been changed.
 */
import assert from 'node:assert/strict';
import { openPage, test, waitForGame } from './harness.mjs';

const SCENE = 'vItemWidgetsTestScene';

/** Lets a few frames be drawn. */
async function frames(page, n) {
  // The count is read first and the wait is for strictly more than f0 + n: from frame 100 with n =
  // 3 it ends at frame 104 or later. It is also used while the director is paused, so it relies on
  // the frame count still rising then.
  const f0 = await page.evaluate(() => window.__game.director.frameCount);
  await page.waitForFunction((f) => window.__game.director.frameCount > f, f0 + n);
}

/** Waits until the test page's scene, its two title bars and all its cells have loaded. */
function waitForWidgets(page) {
  return page.waitForFunction(
    (name) => {
      const view = window.__game.director.getScene()?.getChildByName('Canvas')?.getChildByName(name);
      if (!view?.isResourceLoaded() || !view.titleBar || !view.commonTitleBar) return false;
      return [view.titleBar, view.commonTitleBar, ...view.icons].every((v) => v.isResourceLoaded());
    },
    SCENE,
    { timeout: 60_000 },
  );
}

/** What the two title bars and the gold cell show. */
function readWidgets(page) {
  return page.evaluate((name) => {
    const view = window.__game.director.getScene().getChildByName('Canvas').getChildByName(name);
    // A label hidden by itself or by a parent reads as null, so a stale string in a hidden label
    // is not taken for shown text.
    const text = (l) => (l && l.node.activeInHierarchy ? l.string : null);
    const goldCell = view.icons.find((c) => c.itemId === 2);
    return {
      gold: text(view.titleBar.labelAmountGold),
      commonGold: text(view.commonTitleBar.labelGold),
      commonGoldScale: view.commonTitleBar.labelGold.node.scaleX,
      commonEnergy: text(view.commonTitleBar.labelEnergy),
      countdown: text(view.titleBar.labelEnergyRecoverTime),
      goldCell: text(goldCell.labelName),
      stars: view.levelBars.map((b) => b.items.filter((s) => s.active).length),
    };
  }, SCENE);
}

/** Clicks the centre of a node of the test scene, found by its field name (design = page pixels). */
async function clickNode(page, field, index) {
  const p = await page.evaluate(
    ({ name, field, index }) => {
      const view = window.__game.director.getScene().getChildByName('Canvas').getChildByName(name);
      const target = index === undefined ? view[field] : view[field][index];
      // The field may hold a component, which has its node in `node`, or a node itself.
      const node = target.node ?? target;
      const w = node.convertToWorldSpaceAR({ x: 0, y: 0 });
      // World y grows upwards and page y downwards: in a view 1024 high, world y 1000 becomes page
      // y 24.
      return { x: w.x, y: window.__game.director.view.visibleSize.height - w.y };
    },
    { name: SCENE, field, index },
  );
  await page.mouse.click(p.x, p.y);
}

test('the developer page shows title bars and item cells; added gold pops and the cells follow', async ({
  baseUrl,
  context,
  artifact,
}) => {
  const opened = await openPage(context);
  const { page, errors, logs } = opened;
  // clickNode passes world coordinates to the mouse without scaling, so another viewport size
  // could make its clicks miss.
  await page.setViewportSize({ width: 576, height: 1024 });
  await page.goto(`${baseUrl}/?devtest=titlebar`);
  await waitForGame(opened);
  await waitForWidgets(page);
  await frames(page, 5);
  const before = await readWidgets(page);
  assert.equal(before.gold, before.commonGold, 'both bars show the same gold');
  assert.match(before.commonEnergy, /^\d+\/\d+$/, 'the common bar shows energy with its cap');
  assert.deepEqual(before.stars, [1, 3, 5]);
  await page.screenshot({ path: artifact('titlebar-page.png') });

  // The clock stands still around the tap, so that the pop can be caught part-way.
  await page.evaluate(() => window.__game.director.pause());
  await clickNode(page, 'buttonAddGold');
  // The labels hold strings, so the sum is made as numbers and turned back: "1000" gives "1500",
  // not "1000500".
  const expected = String(Number(before.gold) + 500);
  await page.waitForFunction(
    ({ name, expected }) => {
      const view = window.__game.director.getScene().getChildByName('Canvas').getChildByName(name);
      return view.commonTitleBar.labelGold.string === expected;
    },
    { name: SCENE, expected },
    { timeout: 10_000 },
  );
  // Resume, step and pause share one synchronous call, so no browser frame can come between them
  // and move the pop further than the one step.
  const popping = await page.evaluate((name) => {
    const d = window.__game.director;
    const view = d.getScene().getChildByName('Canvas').getChildByName(name);
    const scales = () => [
      view.commonTitleBar.labelGold.node.scaleX,
      view.commonTitleBar.labelRmb.node.scaleX,
    ];
    const start = scales();
    d.resume();
    d.step(0.08);
    d.pause();
    return { start, mid: scales() };
  }, SCENE);
  assert.deepEqual(popping.start, [1.5, 1], 'only the changed gold label pops, from 1.5');
  // Below 1.5 shows that the pop has moved, above 1.1 that it has not yet ended.
  assert.ok(popping.mid[0] > 1.1 && popping.mid[0] < 1.5, `the pop shrinks back (${popping.mid[0]})`);
  await frames(page, 3);
  await page.screenshot({ path: artifact('titlebar-pop.png') });
  await page.evaluate(() => window.__game.director.resume());
  await page.waitForFunction(
    (name) => {
      const view = window.__game.director.getScene().getChildByName('Canvas').getChildByName(name);
      return view.commonTitleBar.labelGold.node.getNumberOfRunningActions() === 0;
    },
    SCENE,
    { timeout: 10_000 },
  );
  const after = await readWidgets(page);
  assert.equal(after.gold, expected, 'the plain bar shows the new gold');
  assert.equal(after.commonGold, expected, 'the common bar shows the new gold');
  assert.ok(Math.abs(after.commonGoldScale - 1) < 0.01, 'the pop settles back to its size');
  assert.equal(after.goldCell, `金币*${expected}`, 'the gold cell is filled again');

  await clickNode(page, 'buttonCostEnergy');
  await page.waitForFunction(
    (name) => {
      const view = window.__game.director.getScene().getChildByName('Canvas').getChildByName(name);
      const l = view.titleBar.labelEnergyRecoverTime;
      return l.node.activeInHierarchy && /^\d+:\d\d$/.test(l.string);
    },
    SCENE,
    { timeout: 5_000 },
  );

  await clickNode(page, 'icons', 7);
  await page.waitForFunction(
    () => {
      const canvas = window.__game.director.getScene().getChildByName('Canvas');
      const root = canvas.children.find((c) => c.name === 'vItemDetailDialog_root');
      const dialog = root?.getChildByName('vItemDetailDialog');
      // The scale alone could be right while an action still runs, so the dialog must also be free
      // of running actions.
      return (
        !!dialog && dialog.isResourceLoaded() && root.scaleX === 1 && dialog.getNumberOfRunningActions() === 0
      );
    },
    null,
    { timeout: 10_000 },
  );
  await frames(page, 20);
  await page.screenshot({ path: artifact('titlebar-detail.png') });

  // getItem returns null only when the key is absent, so even an empty record would fail here.
  const saved = await page.evaluate(() => localStorage.getItem('record_app901'));
  assert.equal(saved, null, 'the test page writes no save record');
  assert.deepEqual(errors, [], `no errors on the console:\n${logs.join('\n')}`);
});
