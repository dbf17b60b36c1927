import assert from 'node:assert/strict';
import { clearOriginStorage, keepShot, openPage, test, waitForGame, gameSeconds } from './harness.mjs';
import { bootToHub, FIND_VIEW } from './hubPage.mjs';
import { playUntil, snapshot, tapWorld } from './roadPage.mjs';

// The tutorial's guide on the player build, from a fresh save, at a phone's and a desktop's window size:
// the hub's first step (a mask without a hole, ended by a tap on it) and the dress-up room's first
// step (a hole over the part to wear). The guide widget on its own (a target that moves and scales)
// is checked on the desktop build's developer page `?devtest=guide`.
const SIZES = [
  ['phone', { width: 390, height: 844 }],
  ['desktop', { width: 1280, height: 800 }],
];
/** The part the room's first tutorial step points at. */
const FRONT_WING = 11035;

/** The shown tutorial guide (anywhere on the screen): its step, hole and target boxes, mask and tip. */
function readTutorial(page) {
  return page.evaluate((find) => {
    const canvas = window.__game.director.getScene().getChildByName('Canvas');
    const seek = (n) => {
      if (n.name === 'vGuideView' && !n._destroyRequested && n.bShown && !n.bRemoving) return n;
      for (const c of n.children) {
        const g = seek(c);
        if (g) return g;
      }
      return null;
    };
    const guide = seek(canvas);
    const box = (n) => {
      const r = n.getBoundingBoxToWorld();
      return { x: r.x, y: r.y, w: r.width, h: r.height };
    };
    const room = eval(find)('vRoomScene');
    const cell = room?.reuseListPart?.cells.find((c) => c.data === 11035)?.item ?? null;
    const mask = guide?.mask;
    const hole = mask?.spriteHole?.node;
    return {
      guide: guide ? [guide.context.guideId, guide.context.step] : null,
      target: cell ? box(cell) : null,
      hole: hole && hole.width > 0 ? box(hole) : null,
      dark: mask ? mask.spriteBlockLeft.node.opacity > 0 : null,
      tip: guide?.tip?.labelContent?.string ?? null,
      worn: room?.viewRoom?.getPartId(11) ?? null,
    };
  }, FIND_VIEW);
}

/**
 * Waits until the room has slid in and the shown step's hole stands still over its target; resolves
 * with the reading.
 */
async function settledHole(page) {
  await page.waitForFunction(
    (find) => {
      const room = eval(find)('vRoomScene');
      return !!room && Math.abs(room.nodeRoot.x) < 0.01 && room.nodeRoot.getNumberOfRunningActions() === 0;
    },
    FIND_VIEW,
    { timeout: 30_000 },
  );
  let last = await readTutorial(page);
  for (let i = 0; i < 50; i++) {
    await gameSeconds(page, 0.3);
    const now = await readTutorial(page);
    if (now.hole && last.hole && near(now.hole, last.hole, 0.5)) return now;
    last = now;
  }
  throw new Error(`the hole did not settle: ${JSON.stringify(last)}`);
}

/** Until the tutorial shows that step, faded in. */
const atStep = (id, step) => (s) => s.guide?.id === id && s.guide.step === step && s.guide.ready;

for (const [sizeName, size] of SIZES)
  test(
    `the tutorial's guide (${sizeName}): a mask ended by a tap on the hub, a hole over the room's part that the tap goes through`,
    async ({ baseUrl, context }) => {
      await clearOriginStorage(context, baseUrl);
      const opened = await openPage(context);
      const { page, errors, logs } = opened;
      await page.setViewportSize(size);
      await bootToHub(page, `${baseUrl}/`);

      // The hub's first step darkens the whole screen, holds no hole, and a tap on the mask ends it.
      await playUntil(page, atStep(1, 0));
      await gameSeconds(page, 0.6);
      const hub = await readTutorial(page);
      assert.deepEqual(hub.guide, [1, 0]);
      assert.ok(hub.dark, 'the screen is darkened');
      assert.equal(hub.hole, null, 'the step has no hole');
      assert.ok(hub.tip.length > 0, 'the tip shows its text');
      await keepShot(page, `guide-hub-${sizeName}.png`);
      const middle = await page.evaluate(() => {
        const v = window.__game.director.view.visibleSize;
        return { x: v.width / 2, y: v.height / 2 };
      });
      await tapWorld(page, middle);
      await page.waitForFunction(
        () => {
          const canvas = window.__game.director.getScene().getChildByName('Canvas');
          return canvas.children.some((c) => c.name === 'vIntitleDialog_root' && !c._destroyRequested);
        },
        null,
        { timeout: 10_000 },
      );
      assert.notDeepEqual((await readTutorial(page)).guide, [1, 0], 'the step ended');

      // On to the room of the first stage, whose first step points at the front wing to wear.
      await playUntil(page, atStep(2, 0));
      const room = await settledHole(page);
      assert.deepEqual(room.guide, [2, 0]);
      assert.ok(room.dark, 'the screen outside the hole is darkened');
      const margin = {
        x: room.target.x - 10,
        y: room.target.y - 10,
        w: room.target.w + 20,
        h: room.target.h + 20,
      };
      assert.ok(near(room.hole, margin, 1), `the hole covers the target: ${JSON.stringify(room)}`);
      assert.ok(room.tip.length > 0, 'the tip shows its text');
      assert.equal(room.worn, null, 'no front wing is worn yet');
      await keepShot(page, `guide-room-${sizeName}.png`);

      // A tap outside the hole is the mask's: the step stays, the room under it gets nothing.
      await tapWorld(page, { x: room.hole.x + room.hole.w / 2, y: room.hole.y + room.hole.h + 120 });
      await gameSeconds(page, 0.5);
      const outside = await readTutorial(page);
      assert.deepEqual([outside.guide, outside.worn], [[2, 0], null], 'the step stays, nothing is worn');

      // A tap in the hole reaches the target: the wing is worn and the tutorial goes on.
      await tapWorld(page, centre(room.target));
      await page.waitForFunction(
        (find) => eval(find)('vRoomScene')?.viewRoom?.getPartId(11) === 11035,
        FIND_VIEW,
        { timeout: 10_000 },
      );
      await gameSeconds(page, 0.5);
      const s = await snapshot(page);
      assert.ok(
        !s.guide || s.guide.id !== 2 || s.guide.step !== 0,
        `the step ended: ${JSON.stringify(s.guide)}`,
      );
      assert.equal((await readTutorial(page)).worn, FRONT_WING);
      assert.deepEqual(errors, [], `no errors on the console:\n${logs.join('\n')}`);
      await page.close();
    },
    { timeoutMs: 180_000, build: 'player' },
  );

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

// The guide widget on its own, on the developer page.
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
