import assert from 'node:assert/strict';
import { openPage, test } from './harness.mjs';

/**
 * Holds the page's frames from the first one that draws (installed before the page's scripts run):
 * `window.__held` is true from then, and `window.__release()` lets the frames go on.
 */
function holdAfterFirstDraw() {
  const raf = window.requestAnimationFrame.bind(window);
  let inFrame = false;
  let drawn = false;
  let released = false;
  const waiting = [];
  window.__held = false;
  window.requestAnimationFrame = (cb) => {
    if (window.__held) {
      waiting.push(cb);
      return 0;
    }
    return raf((t) => {
      inFrame = true;
      try {
        cb(t);
      } finally {
        inFrame = false;
        if (drawn && !released) window.__held = true;
      }
    });
  };
  window.__release = () => {
    released = true;
    window.__held = false;
    for (const cb of waiting.splice(0)) window.requestAnimationFrame(cb);
  };
  for (const C of [WebGLRenderingContext, WebGL2RenderingContext]) {
    const draw = C.prototype.drawElements;
    C.prototype.drawElements = function (...args) {
      if (inFrame) drawn = true;
      return draw.apply(this, args);
    };
  }
}

/** A strip across the top middle of the game's canvas, which the loading scene shows only backdrop in. */
async function topStrip(page) {
  const box = await page.locator('canvas').first().boundingBox();
  const width = Math.min(200, box.width / 2);
  return { x: Math.round(box.x + box.width / 2 - width / 2), y: Math.round(box.y + 8), width, height: 40 };
}

for (const size of [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
]) {
  test(`the first frame shows the loading scene's backdrop where the loading scene draws it (${size.width} x ${size.height})`, async ({
    baseUrl,
    context,
    artifact,
  }) => {
    const opened = await openPage(context);
    const { page, errors, logs } = opened;
    await page.setViewportSize(size);
    await page.addInitScript(holdAfterFirstDraw);
    // The tables' bundle is held back, so that the loading scene stays up (its first step waits for it).
    let release;
    const tables = new Promise((r) => (release = r));
    await page.route('**/gen/cfg_bundle.json', async (route) => {
      await tables;
      await route.continue();
    });
    await page.goto(`${baseUrl}/`);
    await page.waitForFunction(() => window.__held === true, null, { timeout: 60_000 });
    // The game's own screen is not up yet: what shows is drawn before it.
    const before = await page.evaluate(() => {
      const view = window.__game?.director
        ?.getScene()
        ?.getChildByName('Canvas')
        ?.getChildByName('vLoadingScene');
      return !!view && view.isResourceLoaded();
    });
    assert.equal(before, false, 'the loading scene has not been built by the first frame');
    const clip = await topStrip(page);
    await page.screenshot({ path: artifact(`startup-first-frame-${size.width}.png`) });
    const first = await page.screenshot({ clip });
    await page.evaluate(() => window.__release());

    await page.waitForFunction(
      () => {
        const view = window.__game?.director
          ?.getScene()
          ?.getChildByName('Canvas')
          ?.getChildByName('vLoadingScene');
        return !!view && view.isResourceLoaded() && view.progressBar !== null;
      },
      null,
      { timeout: 30_000 },
    );
    // Two frames with the loading scene up, then its clock stops so that the bar does not move.
    for (let i = 0; i < 2; i++)
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r())));
    await page.evaluate(() => window.__game.director.pause());
    await page.evaluate(
      () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))),
    );
    await page.screenshot({ path: artifact(`startup-loading-${size.width}.png`) });
    const loading = await page.screenshot({ clip });
    await page.evaluate(() => window.__game.director.resume());
    release();
    assert.ok(first.equals(loading), 'the first frame and the loading scene show the same backdrop there');
    assert.deepEqual(errors, [], `no errors on the console:\n${logs.join('\n')}`);
  });
}
