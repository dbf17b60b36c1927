// Helpers of the e2e tests that drive a developer page's scene and its dialogs with real clicks.
import { artifact, openPage, waitForGame } from './harness.mjs';

/** Lets a few frames be drawn. */
export async function frames(page, n) {
  const f0 = await page.evaluate(() => window.__game.director.frameCount);
  await page.waitForFunction((f) => window.__game.director.frameCount > f, f0 + n);
}

/** Clicks the centre of a node of the named scene view found by its field name (design = page pixels). */
export async function clickField(page, scene, field) {
  const p = await page.evaluate(
    ({ name, field }) => {
      const view = window.__game.director.getScene().getChildByName('Canvas').getChildByName(name);
      const node = view[field].node ?? view[field];
      const w = node.convertToWorldSpaceAR({ x: 0, y: 0 });
      return { x: w.x, y: window.__game.director.view.visibleSize.height - w.y };
    },
    { name: scene, field },
  );
  await page.mouse.click(p.x, p.y);
}

/** Waits until exactly one dialog of the module is open and settled; resolves with what it shows. */
export async function waitForDialog(page, dialog) {
  const handle = await page.waitForFunction(
    (dialog) => {
      const canvas = window.__game.director.getScene().getChildByName('Canvas');
      const roots = canvas.children.filter((c) => c.name === `${dialog}_root` && !c._destroyRequested);
      const view = roots[0]?.getChildByName(dialog);
      if (roots.length !== 1 || !view?.isResourceLoaded() || view.bClosing || roots[0].scaleX !== 1)
        return null;
      // The shade's fade lasts as long as the opening.
      if (view.layerShadow && view.layerShadow.opacity !== 255) return null;
      return { name: view.labelName?.string ?? null, open: roots.length };
    },
    dialog,
    { timeout: 15_000 },
  );
  return handle.jsonValue();
}

/** Waits until no dialog of the module is open (closing ones count as gone). */
export async function waitForNoDialog(page, dialog) {
  await page.waitForFunction(
    (dialog) =>
      !window.__game.director
        .getScene()
        .getChildByName('Canvas')
        .children.some(
          (c) => c.name === `${dialog}_root` && !c._destroyRequested && !c.getChildByName(dialog)?.bClosing,
        ),
    dialog,
    { timeout: 15_000 },
  );
}

/** Clicks a button of the open dialog of that module, once it stands fully open. */
export async function clickDialogButton(page, dialog, field) {
  await waitForDialog(page, dialog);
  await frames(page, 3);
  const p = await page.evaluate(
    ({ dialog, field }) => {
      const canvas = window.__game.director.getScene().getChildByName('Canvas');
      const root = canvas.children.find((c) => c.name === `${dialog}_root` && !c._destroyRequested);
      const view = root.getChildByName(dialog);
      const w = view[field].node.convertToWorldSpaceAR({ x: 0, y: 0 });
      return { x: w.x, y: window.__game.director.view.visibleSize.height - w.y };
    },
    { dialog, field },
  );
  await page.mouse.click(p.x, p.y);
}

/**
 * Opens the page at the design size, waits for the game and for the named scene view to have loaded,
 * and lets a few frames draw. Resolves with what `openPage` gives.
 */
export async function openScenePage(context, url, scene) {
  const opened = await openPage(context);
  await opened.page.setViewportSize({ width: 576, height: 1024 });
  await opened.page.goto(url);
  await waitForGame(opened);
  await opened.page.waitForFunction(
    (name) =>
      !!window.__game.director.getScene()?.getChildByName('Canvas')?.getChildByName(name)?.isResourceLoaded(),
    scene,
    { timeout: 60_000 },
  );
  await frames(opened.page, 10);
  return opened;
}

/** The view of that module: a scene under the canvas, or the open dialog on its own root (page source). */
export const FIND_VIEW = `(name) => {
  const canvas = window.__game.director.getScene()?.getChildByName('Canvas');
  if (!canvas) return null;
  const root = canvas.children.find((c) => c.name === name + '_root' && !c._destroyRequested);
  const view = root ? root.getChildByName(name) : canvas.getChildByName(name);
  return view && !view._destroyRequested ? view : null;
}`;

/**
 * Waits until the view is loaded and settled (a dialog fully open, no warp running); on a timeout a
 * screenshot "<prefix>-waiting-for-<name>.png" is kept under test-results/.
 */
export async function waitForView(page, name, { timeout = 20_000, prefix = 'view' } = {}) {
  const ready = page.waitForFunction(
    ({ name, find }) => {
      const view = eval(find)(name);
      if (!view || !view.isResourceLoaded() || view.bClosing) return false;
      const root = view.parent;
      if (root && root.name === name + '_root' && root.scaleX !== 1) return false;
      const warp = window.__game.director
        .getScene()
        .getChildByName('Canvas')
        .getChildByName('vWarpSceneNode');
      return !warp || warp.nodeMask.active === false;
    },
    { name, find: FIND_VIEW },
    { timeout },
  );
  await ready.catch(async (e) => {
    await page.screenshot({ path: artifact(`${prefix}-waiting-for-${name}.png`) }).catch(() => {});
    throw e;
  });
  await frames(page, 2);
}
