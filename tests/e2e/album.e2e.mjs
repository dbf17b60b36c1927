import assert from 'node:assert/strict';
import { gameSeconds, openPage, test, waitForGame } from './harness.mjs';
import { TO_PAGE } from './hubPage.mjs';
import { checkScreen } from './screenCheck.mjs';

// The album is reached by the developer page `?devtest=album` until the hub leads to it.
const PAGE = '/?devtest=album';

/** Lets a few frames be drawn. */
async function frames(page, n) {
  const f0 = await page.evaluate(() => window.__game.director.frameCount);
  await page.waitForFunction((f) => window.__game.director.frameCount > f, f0 + n);
}

/** Waits until the scene view of that name runs and has loaded, and the clouds (if any) have opened. */
function waitForScene(page, name) {
  return page.waitForFunction(
    (n) => {
      const canvas = window.__game.director.getScene()?.getChildByName('Canvas');
      const view = canvas?.getChildByName(n);
      const warp = canvas?.getChildByName('vWarpSceneNode');
      return !!view && view.isResourceLoaded() && !warp?.nodeMask?.active;
    },
    name,
    { timeout: 60_000 },
  );
}

/** Clicks the centre of a node, at the window's size. */
async function clickAt(page, find) {
  const p = await page.evaluate(
    ({ src, toPage }) => {
      const canvas = window.__game.director.getScene().getChildByName('Canvas');
      const node = new Function('canvas', `return (${src})(canvas)`)(canvas);
      return eval(toPage)(node.convertToWorldSpaceAR({ x: 0, y: 0 }));
    },
    { src: find.toString(), toPage: TO_PAGE },
  );
  await page.mouse.click(p.x, p.y);
}

const SIZES = [
  ['phone', { width: 390, height: 844 }],
  ['desktop', { width: 1280, height: 800 }],
];

test('the suit album shows its categories with their progress, a suit with its parts, and a part detail', async ({
  baseUrl,
  context,
  artifact,
}) => {
  // The second window finds the part the first one gained already owned.
  for (const [sizeName, size] of SIZES) await visitAlbum({ baseUrl, context, artifact }, sizeName, size);
});

async function visitAlbum({ baseUrl, context, artifact }, sizeName, size) {
  const opened = await openPage(context);
  const { page, errors, logs } = opened;
  await page.setViewportSize(size);
  await page.goto(`${baseUrl}${PAGE}`);
  await waitForGame(opened);
  await waitForScene(page, 'vSuitCategoryScene');
  // The buttons drop in after 0.2 s and settle within another 1.1 s.
  await gameSeconds(page, 1.8);
  await frames(page, 3);

  const categories = await page.evaluate(() => {
    const view = window.__game.director
      .getScene()
      .getChildByName('Canvas')
      .getChildByName('vSuitCategoryScene');
    return [1, 2, 3, 4, 5].map((n) => ({
      shown: view[`buttonEnter${n}`].node.activeInHierarchy && view[`buttonEnter${n}`].node.visible,
      name: view[`labelName${n}`].string,
      progress: view[`labelProgress${n}`].string,
      y: view[`buttonEnter${n}`].node.y,
    }));
  });
  await page.screenshot({ path: artifact(`album-categories-${sizeName}.png`) });
  await checkScreen(page, 'vSuitCategoryScene');
  assert.equal(categories.filter((c) => c.shown).length, 5, 'five categories show');
  for (const c of categories) {
    assert.ok(c.name.length > 0, 'each category has its name');
    assert.match(c.progress, /^\d{1,3}%$/, 'each category shows its progress in per cent');
  }

  await clickAt(page, (canvas) => canvas.getChildByName('vSuitCategoryScene').buttonEnter1.node);
  await waitForScene(page, 'vSuitScene');
  await page.waitForFunction(
    () => {
      const view = window.__game.director.getScene().getChildByName('Canvas').getChildByName('vSuitScene');
      const cells = view?.partList?.cells ?? [];
      return cells.length > 0 && cells.every((c) => c.item?.isResourceLoaded() && c.item.itemId > 0);
    },
    null,
    { timeout: 30_000 },
  );
  await gameSeconds(page, 1.2);
  await frames(page, 3);
  const suit = await page.evaluate(() => {
    const view = window.__game.director.getScene().getChildByName('Canvas').getChildByName('vSuitScene');
    const pageItem = [view.pager.child1, view.pager.child2]
      .map((p) => p.item)
      .find((i) => i.suitId === view.partListSuitId);
    return {
      suitId: view.partListSuitId,
      name: pageItem.labelName.string,
      progress: pageItem.labelProgress.string,
      bar: pageItem.progressBarLoading.progress,
      cells: view.partList.cells.map((c) => ({ id: c.item.itemId, text: c.item.labelName.string })),
      pages: view.pager.getMaxIndex(),
    };
  });
  await page.screenshot({ path: artifact(`album-suit-${sizeName}.png`) });
  await checkScreen(page, 'vSuitScene');
  assert.ok(suit.suitId > 0 && suit.name.length > 0, 'the first suit of the category shows');
  const [count, max] = suit.progress.split('/').map(Number);
  assert.ok(max > 0 && count >= 0 && count <= max, `the page shows the suit's progress (${suit.progress})`);
  assert.ok(Math.abs(suit.bar - count / max) < 1e-6, 'the bar follows the progress');
  assert.equal(suit.cells.length, max, 'the grid lists every part of the suit');

  // A part of the suit is gained: its card shows, and once it is closed the page and the grid count it.
  const missing = suit.cells.find((c) => c.text !== '已拥有');
  if (missing) {
    await page.evaluate((id) => window.__dev.give([id], true), missing.id);
    await page.waitForFunction(
      () => {
        const canvas = window.__game.director.getScene().getChildByName('Canvas');
        const dialog = canvas.children
          .find((c) => c.name === 'vGotPartDialog_root')
          ?.getChildByName('vGotPartDialog');
        return !!dialog && dialog.isResourceLoaded() && dialog.nodeRoot.scaleX === 1;
      },
      null,
      { timeout: 10_000 },
    );
    await gameSeconds(page, 0.7);
    const card = await page.evaluate(() => {
      const canvas = window.__game.director.getScene().getChildByName('Canvas');
      const dialog = canvas.children
        .find((c) => c.name === 'vGotPartDialog_root')
        .getChildByName('vGotPartDialog');
      return { name: dialog.labelName.string, repeat: dialog.labelRepeatGotTip.string };
    });
    await page.screenshot({ path: artifact(`album-part-card-${sizeName}.png`) });
    await checkScreen(page, 'vGotPartDialog');
    assert.ok(card.name.length > 0, 'the card names the part');
    assert.equal(card.repeat, '', 'a first gain shows no conversion line');
    await clickAt(
      page,
      (canvas) =>
        canvas.children.find((c) => c.name === 'vGotPartDialog_root').getChildByName('vGotPartDialog')
          .buttonClose.node,
    );
    await page.waitForFunction(
      () =>
        !window.__game.director
          .getScene()
          .getChildByName('Canvas')
          .children.some((c) => c.name === 'vGotPartDialog_root'),
      null,
      { timeout: 10_000 },
    );
    const after = await page.evaluate((id) => {
      const view = window.__game.director.getScene().getChildByName('Canvas').getChildByName('vSuitScene');
      const pageItem = [view.pager.child1, view.pager.child2]
        .map((p) => p.item)
        .find((i) => i.suitId === view.partListSuitId);
      return {
        progress: pageItem.labelProgress.string,
        cell: view.partList.cells.map((c) => c.item).find((i) => i.itemId === id).labelName.string,
      };
    }, missing.id);
    assert.equal(after.progress, `${count + 1}/${max}`, 'the page counts the new part');
    assert.equal(after.cell, '已拥有', 'the cell marks the part owned');
  }

  if (suit.pages > 1) {
    await clickAt(page, (canvas) => canvas.getChildByName('vSuitScene').buttonNext.node);
    await page.waitForFunction(
      (first) =>
        window.__game.director.getScene().getChildByName('Canvas').getChildByName('vSuitScene')
          .partListSuitId !== first,
      suit.suitId,
      { timeout: 10_000 },
    );
  }

  await clickAt(page, (canvas) => canvas.getChildByName('vSuitScene').partList.cells[0]);
  await page.waitForFunction(
    () => {
      const canvas = window.__game.director.getScene().getChildByName('Canvas');
      const root = canvas.children.find((c) => c.name === 'vPartDetailDialog_root');
      const dialog = root?.getChildByName('vPartDetailDialog');
      return !!dialog && dialog.isResourceLoaded() && root.scaleX === 1;
    },
    null,
    { timeout: 10_000 },
  );
  await gameSeconds(page, 0.6);
  const detail = await page.evaluate(() => {
    const canvas = window.__game.director.getScene().getChildByName('Canvas');
    const dialog = canvas.children
      .find((c) => c.name === 'vPartDetailDialog_root')
      .getChildByName('vPartDetailDialog');
    const tags = dialog.layoutFeature.node.children.filter((c) => c.name === 'vPartDetailText');
    return { name: dialog.labelName.string, tags: tags.length };
  });
  await page.screenshot({ path: artifact(`album-part-detail-${sizeName}.png`) });
  await checkScreen(page, 'vPartDetailDialog');
  assert.ok(detail.name.length > 0, 'the part detail names the part');
  assert.equal(detail.tags, 4, 'the part detail shows four subject tags');
  assert.deepEqual(errors, [], `no errors on the page:\n${logs.join('\n')}`);
  await page.close();
}
