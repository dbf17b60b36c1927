import assert from 'node:assert/strict';
import { clearOriginStorage, gameSeconds, keepShot, openPage, test } from './harness.mjs';
import { FIND_VIEW, hubPastTutorial, inView, tap, tapPlace, waitForView } from './hubPage.mjs';
import { playUntil } from './roadPage.mjs';
import { checkScreen } from './screenCheck.mjs';

// The player build with no native layer, played from the hub with taps: the chapter map and the stage
// preview keep their advertisement places empty, and the preview and the suit screen read as finished
// (no wide empty band) at a phone's and a desktop's window size.

const SIZES = [
  ['phone', { width: 390, height: 844 }],
  ['desktop', { width: 1280, height: 800 }],
];

/** Whether the view's native advertisement banner shows (null without a banner node). */
const bannerShown = (page, name) =>
  inView(page, name, (v) => v.nodeNativeAdBanner?.activeInHierarchy ?? null);

/**
 * The vertical gaps, in design pixels, between the drawn boxes of a view's nodes listed top to bottom
 * (each a field path of the view).
 */
function gaps(page, name, fields) {
  return page.evaluate(
    ({ name, fields, find }) => {
      const view = eval(find)(name);
      const box = (path) => {
        let v = view;
        for (const k of path.split('.')) v = v?.[k];
        const node = v?.node ?? v;
        return node.getBoundingBoxToWorld();
      };
      const boxes = fields.map(box);
      return boxes.slice(1).map((b, i) => Math.round(boxes[i].y - (b.y + b.height)));
    },
    { name, fields, find: FIND_VIEW },
  );
}

for (const [sizeName, size] of SIZES) {
  test(
    `the player build (${sizeName}): no advertisement placeholders, a preview and a suit screen without empty bands`,
    async ({ baseUrl, context }) => {
      await clearOriginStorage(context, baseUrl);
      const opened = await openPage(context);
      const { page, errors, logs } = opened;
      await hubPastTutorial(opened, baseUrl, context, size);

      // The album, its first category and its first suit.
      await tapPlace(page, 2);
      await waitForView(page, 'vSuitCategoryScene');
      await gameSeconds(page, 1.8);
      await tap(page, 'vSuitCategoryScene', 'buttonEnter1');
      await waitForView(page, 'vSuitScene');
      await gameSeconds(page, 1.5);
      await keepShot(page, `emptyPlaces-suit-${sizeName}.png`);
      await checkScreen(page);
      // The suit card and the parts panel do not overlap (on a tall screen the card stands in the middle
      // of the space above the panel), and the panel ends just under its last row of parts.
      const [cardToPanel] = await gaps(page, 'vSuitScene', ['nodeLayoutList', 'nodeBottom']);
      assert.ok(
        cardToPanel >= 0 && cardToPanel <= 120,
        `the card stands close above the parts: ${cardToPanel}`,
      );
      const underParts = await inView(page, 'vSuitScene', (v) => {
        const last = v.partList.cells.at(-1).item.getBoundingBoxToWorld();
        return Math.round(last.y - v.nodePanelPartList.getBoundingBoxToWorld().y);
      });
      assert.ok(underParts >= 0 && underParts <= 20, `no empty band under the parts: ${underParts}`);

      // Back through the hub to the chapter map, then the first stage's preview: both advertisement
      // places stay empty.
      await playUntil(page, (s) => s.dialogs.at(-1)?.name === 'vPreviewDialog' && s.dialogs.at(-1).ready, {
        target: 101,
      });
      await waitForView(page, 'vPreviewDialog');
      await gameSeconds(page, 2.5);
      assert.equal(await bannerShown(page, 'vStageScene'), false, 'the chapter map shows no advertisement');
      assert.equal(await bannerShown(page, 'vPreviewDialog'), false, 'the preview shows no advertisement');
      // The rewards, the energy cost and the start button follow one another without a wide gap.
      const [toCost, toStart] = await gaps(page, 'vPreviewDialog', [
        'nodeLayoutList',
        'nodeEnergy',
        'buttonStart',
      ]);
      assert.ok(toCost >= 0 && toStart >= 0, `nothing overlaps: ${toCost}, ${toStart}`);
      assert.ok(toCost <= 60 && toStart <= 60, `no wide gap: ${toCost}, ${toStart}`);
      await keepShot(page, `emptyPlaces-preview-${sizeName}.png`);
      await checkScreen(page);
      await tap(page, 'vPreviewDialog', 'buttonClose');
      await gameSeconds(page, 0.5);
      await keepShot(page, `emptyPlaces-map-${sizeName}.png`);
      await checkScreen(page);

      assert.deepEqual(errors, [], logs.join('\n'));
      await page.close();
    },
    { timeoutMs: 150_000, build: 'player' },
  );
}
