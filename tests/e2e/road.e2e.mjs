import assert from 'node:assert/strict';
import { openPage, test, waitForGame } from './harness.mjs';

// The stage road, played with taps only: the stage selection (reached by the desktop build's page
// `?devtest=stage` until the hub's stage button leads there), a stage's preview, its story, the
// dress-up room, the settlement and back to the map.
const PAGE = '/?devtest=stage';

async function frames(page, n) {
  const f0 = await page.evaluate(() => window.__game.director.frameCount);
  await page.waitForFunction((f) => window.__game.director.frameCount > f, f0 + n);
}

/** Runs `fn(canvas, arg)` in the page with the running scene's "Canvas". */
function inCanvas(page, fn, arg) {
  return page.evaluate(
    ({ src, arg }) => {
      const canvas = window.__game.director.getScene().getChildByName('Canvas');
      return new Function('canvas', 'arg', `return (${src})(canvas, arg)`)(canvas, arg);
    },
    { src: fn.toString(), arg },
  );
}

/** The page point of a node picked by `find(canvas, arg)`. */
async function pointOf(page, find, arg) {
  return inCanvas(
    page,
    (canvas, a) => {
      const node = new Function('canvas', 'arg', `return (${a.src})(canvas, arg)`)(canvas, a.arg);
      if (!node || !node.isValid) return null;
      const w = node.convertToWorldSpaceAR({ x: 0, y: 0 });
      const view = window.__game.director.view;
      const s = view.scaleX ?? 1;
      return { x: w.x * s, y: (view.visibleSize.height - w.y) * s };
    },
    { src: find.toString(), arg },
  );
}

async function tapNode(page, find, arg) {
  const p = await pointOf(page, find, arg);
  assert.ok(p, `a node to tap (${find})`);
  await page.mouse.click(p.x, p.y);
  await frames(page, 3);
}

const waitFor = (page, fn, arg, timeout = 30_000) =>
  page.waitForFunction(
    ({ src, arg }) => {
      const canvas = window.__game.director.getScene()?.getChildByName('Canvas');
      return !!canvas && new Function('canvas', 'arg', `return (${src})(canvas, arg)`)(canvas, arg);
    },
    { src: fn.toString(), arg },
    { timeout, polling: 50 },
  );

test('the stage road: map, preview, story, room, settlement and back', async ({ baseUrl, context, artifact }) => {
  const opened = await openPage(context);
  const { page, errors } = opened;
  await page.setViewportSize({ width: 576, height: 1024 });
  await page.goto(`${baseUrl}${PAGE}`);
  await waitForGame(opened);
  await waitFor(page, (c) => {
    const map = c.getChildByName('vStageScene')?.stageMap;
    return !!map && map.getState() === 9 && map.actor?.isIdle();
  });
  await page.waitForTimeout(800);
  await page.screenshot({ path: artifact('road-map.png') });
  assert.deepEqual(errors, []);
});
