import assert from 'node:assert/strict';
import { clearOriginStorage, gameSeconds, keepShot, openPage, test } from './harness.mjs';
import {
  enterPlace,
  hubPastTutorial,
  inView,
  tap,
  tapShade,
  tapNode,
  waitForGone,
  waitForView,
  withItems,
} from './hubPage.mjs';
import { frames } from './scenePage.mjs';
import { checkScreen } from './screenCheck.mjs';

// The suit album on the player build, from a fresh save, reached from the hub's town map with taps: its
// categories, a suit with its parts, a part bought from its detail, and a part detail. The player has
// the gold and diamonds to buy with (written into the save before the game starts).
const PURSE = withItems({ 1: 99_999, 2: 99_999 });

const SIZES = [
  ['phone', { width: 390, height: 844 }],
  ['desktop', { width: 1280, height: 800 }],
];

for (const [sizeName, size] of SIZES)
  test(
    `the suit album (${sizeName}): its categories with their progress, a suit with its parts, a part bought, a part detail`,
    async ({ baseUrl, context }) => {
      await clearOriginStorage(context, baseUrl);
      await visitAlbum({ baseUrl, context }, sizeName, size);
    },
    { timeoutMs: 150_000, build: 'player' },
  );

/** The suit page that shows the listed suit, with its progress and the grid's cells. */
const SUIT = (v) => {
  const pageItem = [v.pager.child1, v.pager.child2]
    .map((p) => p.item)
    .find((i) => i.suitId === v.partListSuitId);
  return {
    suitId: v.partListSuitId,
    name: pageItem.labelName.string,
    progress: pageItem.labelProgress.string,
    bar: pageItem.progressBarLoading.progress,
    cells: v.partList.cells.map((c) => ({ id: c.item.itemId, text: c.item.labelName.string })),
    pages: v.pager.getMaxIndex(),
  };
};

/** Taps the grid's cell of the part and waits for its detail. */
async function openDetail(page, partId) {
  await tapNode(
    page,
    'vSuitScene',
    (v, id) => v.partList.cells.find((c) => c.item.itemId === id)?.item,
    partId,
  );
  await waitForView(page, 'vPartDetailDialog');
}

async function visitAlbum({ baseUrl, context }, sizeName, size) {
  const opened = await openPage(context);
  const { page, errors, logs } = opened;
  await hubPastTutorial(opened, baseUrl, context, size, PURSE);
  await enterPlace(page, 2, 'vSuitCategoryScene');
  // The buttons drop in after 0.2 s and settle within another 1.1 s.
  await gameSeconds(page, 1.8);
  await frames(page, 3);

  const categories = await inView(page, 'vSuitCategoryScene', (view) =>
    [1, 2, 3, 4, 5].map((n) => ({
      shown: view[`buttonEnter${n}`].node.activeInHierarchy && view[`buttonEnter${n}`].node.visible,
      name: view[`labelName${n}`].string,
      progress: view[`labelProgress${n}`].string,
    })),
  );
  await keepShot(page, `album-categories-${sizeName}.png`);
  await checkScreen(page, 'vSuitCategoryScene');
  assert.equal(categories.filter((c) => c.shown).length, 5, 'five categories show');
  for (const c of categories) {
    assert.ok(c.name.length > 0, 'each category has its name');
    assert.match(c.progress, /^\d{1,3}%$/, 'each category shows its progress in per cent');
  }

  await tap(page, 'vSuitCategoryScene', 'buttonEnter1');
  await waitForView(page, 'vSuitScene', 30_000);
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
  const suit = await inView(page, 'vSuitScene', SUIT);
  await keepShot(page, `album-suit-${sizeName}.png`);
  await checkScreen(page, 'vSuitScene');
  assert.ok(suit.suitId > 0 && suit.name.length > 0, 'the first suit of the category shows');
  const [count, max] = suit.progress.split('/').map(Number);
  assert.ok(max > 0 && count >= 0 && count <= max, `the page shows the suit's progress (${suit.progress})`);
  assert.ok(Math.abs(suit.bar - count / max) < 1e-6, 'the bar follows the progress');
  assert.equal(suit.cells.length, max, 'the grid lists every part of the suit');

  // A part of the suit is bought from its detail: its card shows, and once it is closed the page and
  // the grid count it. Parts that cannot be bought here (locked, or got elsewhere) are passed over.
  let bought = null;
  for (const { id } of suit.cells.filter((c) => c.text !== '已拥有')) {
    await openDetail(page, id);
    const forSale = await inView(
      page,
      'vPartDetailDialog',
      (d) => d.nodeBuy?.activeInHierarchy === true && d.labelButtonBuy?.string === '立即购买',
    );
    if (forSale) {
      bought = id;
      break;
    }
    await tapShade(page, 'vPartDetailDialog');
  }
  assert.ok(bought, `a part of the first suit is for sale: ${JSON.stringify(suit.cells)}`);
  await tap(page, 'vPartDetailDialog', 'buttonBuy');
  await waitForView(page, 'vGotPartDialog');
  await gameSeconds(page, 0.7);
  const card = await inView(page, 'vGotPartDialog', (d) => ({
    name: d.labelName.string,
    repeat: d.labelRepeatGotTip.string,
  }));
  await keepShot(page, `album-part-card-${sizeName}.png`);
  await checkScreen(page, 'vGotPartDialog');
  assert.ok(card.name.length > 0, 'the card names the part');
  assert.equal(card.repeat, '', 'a first gain shows no conversion line');
  await tap(page, 'vGotPartDialog', 'buttonClose');
  await waitForGone(page, 'vGotPartDialog');
  await waitForGone(page, 'vPartDetailDialog');
  const after = await inView(page, 'vSuitScene', SUIT);
  assert.equal(after.progress, `${count + 1}/${max}`, 'the page counts the new part');
  assert.equal(after.cells.find((c) => c.id === bought).text, '已拥有', 'the cell marks the part owned');

  if (suit.pages > 1) {
    await tap(page, 'vSuitScene', 'buttonNext');
    await page.waitForFunction(
      (first) =>
        window.__game.director.getScene().getChildByName('Canvas').getChildByName('vSuitScene')
          .partListSuitId !== first,
      suit.suitId,
      { timeout: 10_000 },
    );
  }

  await tapNode(page, 'vSuitScene', (v) => v.partList.cells[0].item);
  await waitForView(page, 'vPartDetailDialog');
  await gameSeconds(page, 0.6);
  const detail = await inView(page, 'vPartDetailDialog', (d) => ({
    name: d.labelName.string,
    tags: d.layoutFeature.node.children.filter((c) => c.name === 'vPartDetailText').length,
  }));
  await keepShot(page, `album-part-detail-${sizeName}.png`);
  await checkScreen(page, 'vPartDetailDialog');
  assert.ok(detail.name.length > 0, 'the part detail names the part');
  assert.equal(detail.tags, 4, 'the part detail shows four subject tags');
  assert.deepEqual(errors, [], `no errors on the page:\n${logs.join('\n')}`);
  await page.close();
}
