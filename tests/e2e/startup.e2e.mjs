import assert from 'node:assert/strict';
import { openPage, test, waitForGame } from './harness.mjs';

/** A resource whose download waits until the test lets it go. */
async function holdRequest(page, pattern) {
  let release;
  const released = new Promise((r) => (release = r));
  let seen;
  const reached = new Promise((r) => (seen = r));
  await page.route(pattern, async (route) => {
    seen();
    await released;
    await route.continue();
  });
  return { reached, release: () => release() };
}

/** Waits until the scene view of that name is under the running canvas and has loaded. */
function waitForScene(page, name) {
  return page.waitForFunction(
    (n) => {
      const canvas = window.__game.director.getScene()?.getChildByName('Canvas');
      const view = canvas?.getChildByName(n);
      return !!view && view.isResourceLoaded();
    },
    name,
    { timeout: 30_000 },
  );
}

/** The loading bar's progress, or null while there is no loading scene. */
function loadingProgress(page) {
  return page.evaluate(() => {
    const view = window.__game.director.getScene()?.getChildByName('Canvas')?.getChildByName('vLoadingScene');
    return view?.progressBar
      ? { progress: view.progressBar.progress, step: view.loadStep, steps: view.loadHanders.length }
      : null;
  });
}

/** Lets a few frames be drawn. */
async function frames(page, n) {
  const f0 = await page.evaluate(() => window.__game.director.frameCount);
  await page.waitForFunction((f) => window.__game.director.frameCount > f, f0 + n);
}

test('the game boots through loading and the splash to the hub behind the clouds', async ({
  baseUrl,
  context,
  artifact,
}) => {
  const opened = await openPage(context);
  const { page, errors, logs } = opened;
  await page.setViewportSize({ width: 576, height: 1024 });
  // Two downloads are held so that the bar can be seen at its start and nearly full: the tables' bundle
  // (the first step waits for it) and a hub backdrop (requested up front, awaited by the last steps).
  const early = await holdRequest(page, '**/gen/cfg_bundle.json');
  const late = await holdRequest(page, '**/gen/hud/jm_zjm_bj1.svg');
  await page.goto(`${baseUrl}/`);
  await waitForGame(opened);

  await early.reached;
  await waitForScene(page, 'vLoadingScene');
  await frames(page, 2);
  const first = await loadingProgress(page);
  early.release();
  await late.reached;
  await page.waitForFunction(() => {
    const view = window.__game.director.getScene()?.getChildByName('Canvas')?.getChildByName('vLoadingScene');
    return !!view && view.loadStep >= view.loadHanders.length - 4;
  });
  await frames(page, 3);
  const nearlyFull = await loadingProgress(page);
  await page.screenshot({ path: artifact('startup-loading.png') });
  late.release();
  assert.ok(first && nearlyFull, 'the loading scene shows its bar');
  assert.equal(first.progress, (first.step + 1) / first.steps);
  assert.ok(nearlyFull.progress > 0.95 && nearlyFull.progress > first.progress, 'the bar fills');

  await waitForScene(page, 'vSplashScene');
  assert.ok(
    logs.some((l) => /loading finish, 用时\d+ms/.test(l)),
    'the loading logs its time',
  );
  // The slide-in lasts 1.6 s; the start text shows at its end.
  await page.waitForFunction(
    () =>
      window.__game.director.getScene().getChildByName('Canvas').getChildByName('vSplashScene').labelStart
        .node.visible,
    null,
    { timeout: 10_000 },
  );
  await frames(page, 3);
  await page.screenshot({ path: artifact('startup-splash.png') });

  await page.mouse.click(288, 600);
  // Stop the clock once the clouds are half-way closed, so that the picture shows them there.
  await page.waitForFunction(
    () => {
      const g = window.__game;
      const warp = g.director.getScene().getChildByName('Canvas').getChildByName('vWarpSceneNode');
      const cloud = warp?.nodeCloudLeftTop;
      const closed = cloud && warp.closedPositions?.get(cloud);
      if (!closed) return false;
      const from = -warp.nodeResource.width;
      if ((cloud.x - from) / (closed.x - from) < 0.5) return false;
      g.director.pause();
      return true;
    },
    null,
    { polling: 'raf', timeout: 10_000 },
  );
  await frames(page, 2);
  await page.screenshot({ path: artifact('startup-clouds.png') });
  await page.evaluate(() => window.__game.director.resume());

  await waitForScene(page, 'vHudScene');
  await page.waitForFunction(
    () => {
      const canvas = window.__game.director.getScene().getChildByName('Canvas');
      const warp = canvas.getChildByName('vWarpSceneNode');
      return (
        !!warp && warp.nodeMask.active === false && warp.nodeCloudLeftTop.getNumberOfRunningActions() === 0
      );
    },
    null,
    { timeout: 10_000 },
  );
  const hub = await page.evaluate(() => {
    const canvas = window.__game.director.getScene().getChildByName('Canvas');
    return {
      hubs: canvas.children.filter((c) => c.name === 'vHudScene').length,
      bFromSplash: canvas.getChildByName('vHudScene').context.bFromSplash,
      splash: !!canvas.getChildByName('vSplashScene'),
    };
  });
  await frames(page, 3);
  await page.screenshot({ path: artifact('startup-hub.png') });
  assert.deepEqual(hub, { hubs: 1, bFromSplash: true, splash: false });
  assert.deepEqual(errors, [], `no errors on the console:\n${logs.join('\n')}`);
});
