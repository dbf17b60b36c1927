import assert from 'node:assert/strict';
import { openPage, test, waitForGame, gameSeconds } from './harness.mjs';

const SCENE = 'vGuideTestScene';
const PAGE = '/?devtest=guide';

/** Lets a few frames be drawn. */
async function frames(page, n) {
  const f0 = await page.evaluate(() => window.__game.director.frameCount);
  await page.waitForFunction((f) => window.__game.director.frameCount > f, f0 + n);
}

/** Waits until the test scene shows a guide whose mask, tip and pointer have loaded and faded in. */
async function waitForGuide(page) {
  await page.waitForFunction(
    (name) => {
      const view = window.__game.director.getScene()?.getChildByName('Canvas')?.getChildByName(name);
      const guide = view?.children.find((c) => c.name === 'vGuideView' && !c._destroyRequested);
      const parts = guide ? [guide.mask, guide.tip, guide.nodeSpine].filter(Boolean) : [];
      return parts.length > 0 && parts.every((p) => p.isResourceLoaded());
    },
    SCENE,
    { timeout: 60_000 },
  );
  // The mask and the tip fade in over 0.3 s.
  await gameSeconds(page, 0.6);
}

/** The shown guide's hole and its target's box, in world space, and what the mask draws. */
function readGuide(page, targetField) {
  return page.evaluate(
    ({ name, targetField }) => {
      const view = window.__game.director.getScene().getChildByName('Canvas').getChildByName(name);
      const guide = view.children.find((c) => c.name === 'vGuideView' && !c._destroyRequested) ?? null;
      const box = (n) => {
        const r = n.getBoundingBoxToWorld();
        return { x: r.x, y: r.y, w: r.width, h: r.height };
      };
      const mask = guide?.mask;
      return {
        guide: guide ? [guide.context.guideId, guide.context.step] : null,
        target: box(view[targetField]),
        hole: mask ? box(mask.spriteHole.node) : null,
        dark: mask ? mask.spriteBlockLeft.node.opacity > 0 && mask.spriteBlockTop.node.opacity > 0 : null,
        tip: guide?.tip?.labelContent?.string ?? null,
        taps: view.targetTaps,
      };
    },
    { name: SCENE, targetField },
  );
}

/** Page coordinates of a world point (design = page pixels at 576 x 1024). */
async function toPage(page, world) {
  const h = await page.evaluate(() => window.__game.director.view.visibleSize.height);
  return { x: world.x, y: h - world.y };
}

const centre = (b) => ({ x: b.x + b.w / 2, y: b.y + b.h / 2 });
const near = (a, b, tol) => ['x', 'y', 'w', 'h'].every((k) => Math.abs(a[k] - b[k]) <= tol);

test('the guide page shows a mask with its hole over the target; the hole follows a moving target', async ({
  baseUrl,
  context,
  artifact,
}) => {
  const opened = await openPage(context);
  const { page, errors } = opened;
  await page.setViewportSize({ width: 576, height: 1024 });
  await page.goto(`${baseUrl}${PAGE}`);
  await waitForGame(opened);

  // The target registers first: its guide (a darkened screen with a hole over it) shows at once.
  await waitForGuide(page);
  const first = await readGuide(page, 'node1');
  assert.deepEqual(first.guide, [901, 0]);
  assert.ok(first.dark, 'the screen outside the hole is darkened');
  const margin = {
    x: first.target.x - 10,
    y: first.target.y - 10,
    w: first.target.w + 20,
    h: first.target.h + 20,
  };
  assert.ok(near(first.hole, margin, 1), `the hole covers the target: ${JSON.stringify(first)}`);
  assert.ok(first.tip.length > 0, 'the tip shows its text');
  await page.screenshot({ path: artifact('guide-hole.png') });

  // A tap in the hole reaches the target; a tap outside is the mask's and ends the step.
  let p = await toPage(page, centre(first.target));
  await page.mouse.click(p.x, p.y);
  await frames(page, 3);
  const tapped = await readGuide(page, 'node1');
  assert.equal(tapped.taps, 1, 'the target got the tap through the hole');
  assert.deepEqual(tapped.guide, [901, 0], 'the step stays until the mask is tapped');
  p = await toPage(page, { x: 40, y: 40 });
  await page.mouse.click(p.x, p.y);
  await gameSeconds(page, 0.5);
  assert.equal((await readGuide(page, 'node1')).guide, null, 'the guide ended');

  // The trace node's guide: the hole keeps to the node while it moves and scales.
  const button = await page.evaluate((name) => {
    const view = window.__game.director.getScene().getChildByName('Canvas').getChildByName(name);
    const w = view.buttonTrace.node.convertToWorldSpaceAR({ x: 0, y: 0 });
    return { x: w.x, y: w.y };
  }, SCENE);
  p = await toPage(page, button);
  await page.mouse.click(p.x, p.y);
  await waitForGuide(page);
  for (let i = 0; i < 3; i++) {
    const moving = await readGuide(page, 'traceNode');
    assert.deepEqual(moving.guide, [902, 0]);
    const expected = {
      x: moving.target.x - 10,
      y: moving.target.y - 10,
      w: moving.target.w + 20,
      h: moving.target.h + 20,
    };
    assert.ok(near(moving.hole, expected, 1), `the hole follows the node: ${JSON.stringify(moving)}`);
    if (i === 1) await page.screenshot({ path: artifact('guide-trace.png') });
    await gameSeconds(page, 0.4);
  }

  assert.deepEqual(errors, [], `no errors on the console:\n${opened.logs.join('\n')}`);
});
