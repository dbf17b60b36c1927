// Helpers of the e2e tests that play from the hub with taps: finding a view (a scene or an open dialog),
// waiting until it stands settled, tapping its nodes once they stand still, closing got-item dialogs.
import assert from 'node:assert/strict';
import { keepShot, waitForGame } from './harness.mjs';
import { FIND_VIEW, frames, waitForView as settled } from './scenePage.mjs';
import { checkScreen } from './screenCheck.mjs';

export const RECORD_KEY = 'record_app901';

export { FIND_VIEW };

/** Waits until the view is loaded and settled (a dialog fully open, no warp running). */
export const waitForView = (page, name, timeout = 20_000) => settled(page, name, { timeout, prefix: 'hub' });

/**
 * Where a world point of the game stands on the page, at any window size: through the view's scale and
 * offset to the canvas's place on the page. Runs in the page (pass it as text and `eval` it there).
 */
export const TO_PAGE = `(w) => {
  const view = window.__game.director.view;
  const bounds = document.querySelector('canvas').getBoundingClientRect();
  const kx = bounds.width / view.frameSize.width;
  const ky = bounds.height / view.frameSize.height;
  const o = view.viewportOffset;
  return {
    x: bounds.left + (o.x + w.x * view.scaleX) * kx,
    y: bounds.top + (o.y + (view.visibleSize.height - w.y) * view.scaleY) * ky,
  };
}`;

/** Runs `fn(view, arg)` in the page on the view of the module; null while there is none. */
export function inView(page, name, fn, arg = null) {
  return page.evaluate(
    ({ name, find, src, arg }) => {
      const view = eval(find)(name);
      return view ? new Function('v', 'arg', `return (${src})(v, arg)`)(view, arg) : null;
    },
    { name, find: FIND_VIEW, src: fn.toString(), arg },
  );
}

/** Waits until `fn(view, arg)`, run in the page on the view of the module, answers truthy. */
export async function untilView(page, name, fn, arg = null, timeout = 10_000) {
  await page.waitForFunction(
    ({ name, find, src, arg }) => {
      const view = eval(find)(name);
      return !!view && !!new Function('v', 'arg', `return (${src})(v, arg)`)(view, arg);
    },
    { name, find: FIND_VIEW, src: fn.toString(), arg },
    { timeout },
  );
}

/** Taps the centre of a node of a view (a field path such as "buttonSign" or "items.1"). */
export async function tap(page, name, field) {
  await waitForView(page, name);
  const where = () =>
    page.evaluate(
      ({ name, field, find, toPage }) => {
        const view = eval(find)(name);
        // Gone while the tap waited (a passing screen went on and took its dialogs with it).
        if (!view) return null;
        let v = view;
        for (const k of field.split('.')) v = v?.[k];
        const node = v?.node ?? v;
        const p = eval(toPage)(node.convertToWorldSpaceAR({ x: 0, y: 0 }));
        return { ...p, w: window.innerWidth, h: window.innerHeight };
      },
      { name, field, find: FIND_VIEW, toPage: TO_PAGE },
    );
  // Entrances slide things in, some after a pause: the tap waits until the target is on the screen and
  // stands still.
  const onScreen = (q) => q.x >= 0 && q.x <= q.w && q.y >= 0 && q.y <= q.h;
  let p = await where();
  for (let i = 0; p && i < 120; i++) {
    await frames(page, 2);
    const q = await where();
    if (!q) return;
    const still = Math.abs(q.x - p.x) < 0.5 && Math.abs(q.y - p.y) < 0.5;
    p = q;
    if (still && onScreen(q)) break;
  }
  if (!p) return;
  await page.mouse.click(p.x, p.y);
  await frames(page, 2);
}

/** Taps the middle of a place of the hub's town map. */
export async function tapPlace(page, placeId) {
  await waitForView(page, 'vHudScene');
  const p = await page.evaluate(
    ({ placeId, find, toPage }) => {
      const map = eval(find)('vHudScene').hudSceneMap;
      return eval(toPage)(map.nodeRoot.convertToWorldSpaceAR(map.placeCentre(placeId)));
    },
    { placeId, find: FIND_VIEW, toPage: TO_PAGE },
  );
  await page.mouse.click(p.x, p.y);
  await frames(page, 2);
}

/** The open got-item dialog (item, part or chest) once it stands open, or null when none comes within `ms`. */
export async function nextGotDialog(page, ms) {
  try {
    const h = await page.waitForFunction(
      (find) => {
        const canvas = window.__game.director.getScene().getChildByName('Canvas');
        const root = canvas.children.find(
          (c) => /^vGot(Item|Part|Chest)Dialog_root$/.test(c.name) && !c._destroyRequested,
        );
        if (!root) return null;
        const name = root.name.replace('_root', '');
        const view = eval(find)(name);
        return view && view.isResourceLoaded() && !view.bClosing && root.scaleX === 1 ? name : null;
      },
      FIND_VIEW,
      { timeout: ms },
    );
    return await h.jsonValue();
  } catch {
    return null;
  }
}

/** Closes the got-item dialogs as they come, one after another, until none follows. */
export async function closeGotDialogs(page, firstWithin = 5_000) {
  let name = await nextGotDialog(page, firstWithin);
  while (name) {
    await tap(page, name, 'buttonClose');
    name = await nextGotDialog(page, 1_500);
  }
}

export const record = (page) =>
  page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? 'null'), RECORD_KEY);

export async function bootToHub(page, url) {
  await page.goto(url);
  await page.waitForFunction(() => window.__game?.ready === true || !!window.__game?.error, null, {
    timeout: 60_000,
  });
  await waitForView(page, 'vSplashScene', 30_000);
  await page.waitForFunction(
    () =>
      window.__game.director.getScene().getChildByName('Canvas').getChildByName('vSplashScene').labelStart
        .node.visible,
    null,
    { timeout: 10_000 },
  );
  const size = page.viewportSize();
  await page.mouse.click(size.width / 2, size.height * 0.6);
  await waitForView(page, 'vHudScene', 30_000);
}

/**
 * Edits the save record while no game runs, on a plain file of the origin: `edit(saved)` changes the
 * stored record (a fresh one when there is none); the page is left on a blank page.
 */
async function editRecordOffline(page, context, baseUrl, edit) {
  await page.goto('about:blank');
  const editor = await context.newPage();
  await editor.goto(`${baseUrl}/gen/manifest.json`);
  const saved = (await record(editor)) ?? {};
  saved.__age__ = (saved.__age__ ?? 0) + 1;
  saved.stage = { ...(saved.stage ?? {}), currStageProgress: 3 };
  saved.player = { ...(saved.player ?? {}), playerName: '小仙' };
  edit(saved);
  await editor.evaluate(
    ([key, text]) => localStorage.setItem(key, text),
    [RECORD_KEY, JSON.stringify(saved)],
  );
  await editor.close();
}

/**
 * Boots a player past the third stage with a name to the hub, at the window size, the record edited
 * further by `edit` (saved record -> nothing) while no game runs; closes the day's sign-in.
 */
export async function hubPastTutorial(opened, baseUrl, context, size, edit = () => {}) {
  const { page } = opened;
  await page.setViewportSize(size);
  await bootToHub(page, `${baseUrl}/`);
  await waitForGame(opened);
  await editRecordOffline(page, context, baseUrl, edit);
  await enterHub(page, baseUrl);
  await checkScreen(page, 'vHudScene', { once: true });
}

/**
 * Boots the game (again) to the hub of a player past the tutorial and closes the day's sign-in, which
 * opens on each entry until today is signed.
 */
export async function enterHub(page, baseUrl) {
  await bootToHub(page, `${baseUrl}/`);
  if (await page.evaluate((find) => !!eval(find)('vSignDialog'), FIND_VIEW)) {
    const size = page.viewportSize();
    await waitForView(page, 'vSignDialog');
    await checkScreen(page, 'vSignDialog', { once: true });
    await keepShot(page, `sign-in-${size.width}x${size.height}.png`);
    await tap(page, 'vSignDialog', 'buttonClose');
    await waitForGone(page, 'vSignDialog');
  }
}

/** Waits until no view of the module is up, a closing dialog gone with its shade. */
export async function waitForGone(page, name, timeout = 10_000) {
  await page.waitForFunction((find) => !eval(find.src)(find.name), { src: FIND_VIEW, name }, { timeout });
}

/** Taps a node of a view (a field path), then waits until the view it opens stands settled. */
export async function tapTo(page, name, field, opens, timeout = 20_000) {
  await tap(page, name, field);
  await waitForView(page, opens, timeout);
}

/** Taps a place of the hub's town map (the walker goes there and opens it) and waits for its view. */
export async function enterPlace(page, placeId, opens) {
  await tapPlace(page, placeId);
  await waitForView(page, opens, 30_000);
}

/** Resolves once a message tip with the text is on screen. */
export function waitForTip(page, text, timeout = 10_000) {
  return page.waitForFunction(
    (text) => {
      const root = window.__game.director.getScene().getChildByName('Canvas').getChildByName('__tip_root__');
      let found = false;
      root?.visit((n) => {
        for (const c of n._components ?? []) if (c.string === text) found = true;
      });
      return found;
    },
    text,
    { timeout },
  );
}

/** A save edit giving the player items (item id -> amount), parts included (a part is an item). */
export const withItems = (amounts) => (saved) => {
  const items = { ...(saved.player.items ?? {}) };
  for (const [id, n] of Object.entries(amounts)) items[id] = Math.max(Number(items[id] ?? 0), n);
  saved.player.items = items;
};

/** A save edit leaving the player without a name (past the tutorial, the naming dialog comes later). */
export const withoutName = (saved) => {
  saved.player.playerName = '';
};

/** Waits until the stored save record answers `check(record, arg)` with a truthy value. */
export async function waitForRecord(page, check, arg = null, timeout = 10_000) {
  await page.waitForFunction(
    ({ key, src, arg }) => {
      const rec = JSON.parse(localStorage.getItem(key) ?? 'null');
      return !!rec && !!new Function('rec', 'arg', `return (${src})(rec, arg)`)(rec, arg);
    },
    { key: RECORD_KEY, src: check.toString(), arg },
    { timeout },
  );
}

/**
 * Taps the centre of the node that `pick(view, arg)` returns (run in the page), once it is on screen
 * and stands still.
 */
export async function tapNode(page, name, pick, arg = null) {
  await waitForView(page, name);
  const where = () =>
    page.evaluate(
      ({ name, find, toPage, src, arg }) => {
        const view = eval(find)(name);
        const target = view && new Function('v', 'arg', `return (${src})(v, arg)`)(view, arg);
        const node = target?.node ?? target;
        if (!node) return null;
        const p = eval(toPage)(node.convertToWorldSpaceAR({ x: 0, y: 0 }));
        const onScreen = p.x >= 0 && p.x <= window.innerWidth && p.y >= 0 && p.y <= window.innerHeight;
        return { ...p, onScreen };
      },
      { name, find: FIND_VIEW, toPage: TO_PAGE, src: pick.toString(), arg },
    );
  let p = await where();
  for (let i = 0; i < 120; i++) {
    await frames(page, 2);
    const q = await where();
    const still = p && q && Math.abs(q.x - p.x) < 0.5 && Math.abs(q.y - p.y) < 0.5;
    p = q;
    if (still && q.onScreen) break;
  }
  assert.ok(p?.onScreen, `the target of ${name} is on screen`);
  await page.mouse.click(p.x, p.y);
  await frames(page, 2);
}

/** A player past the tutorial's stages, with a name, on a record written while no game runs. */
export async function skipTutorial(context, page, baseUrl) {
  await editRecordOffline(page, context, baseUrl, () => {});
}

/**
 * Taps the shade around an open dialog (a corner of the game's frame, away from the dialog's panel),
 * which closes the dialogs that close that way, and waits until it is gone.
 */
export async function tapShade(page, name) {
  await waitForView(page, name);
  const p = await page.evaluate(() => {
    const bounds = document.querySelector('canvas').getBoundingClientRect();
    return { x: bounds.left + 12, y: bounds.bottom - 12 };
  });
  await page.mouse.click(p.x, p.y);
  await waitForGone(page, name);
}
