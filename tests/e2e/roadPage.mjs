// Helpers of the e2e tests that play the stage road from the hub with taps only, as a player would: the
// tutorial (following each guide's hole), the stage map's markers and portals, the preview, the story,
// the dress-up room, the settlement and its reward cards. Other tests reach places past the tutorial
// with `playTutorial` and `playStage`.
import { artifact, gameSeconds, keepShot } from './harness.mjs';
import { FIND_VIEW, RECORD_KEY, TO_PAGE, tap } from './hubPage.mjs';
import { frames } from './scenePage.mjs';
import { checkScreen } from './screenCheck.mjs';

/** ROAD_TRACE=1 prints what the road does, step by step. */
const TRACE = !!process.env.ROAD_TRACE;

/** Screens that go on by themselves. */
const PASSING_SCENES = ['vRoomSettlementScene', 'vLoadingScene', 'vSplashScene', 'vUpdateScene'];

/** The stage map's resting state. */
const MAP_IDLE = 9;

/**
 * What the screen shows now (runs in the page): the scene view, the open dialogs (top last), whether a
 * warp runs, the shown tutorial step with its hole (world box) and the chapter map's state.
 */
const SNAPSHOT = `() => {
  const canvas = window.__game.director.getScene()?.getChildByName('Canvas');
  if (!canvas) return null;
  const live = (n) => !!n && n.isValid && !n._destroyRequested;
  const kids = canvas.children.filter(live);
  const warp = canvas.getChildByName('vWarpSceneNode');
  const scene = kids.find((c) => /Scene$/.test(c.name) && typeof c.isResourceLoaded === 'function');
  const dialogs = kids
    .filter((c) => c.name.endsWith('_root'))
    .map((r) => {
      const name = r.name.slice(0, -5);
      const v = r.getChildByName(name);
      return { name, ready: !!v && v.isResourceLoaded() && !v.bClosing && r.scaleX === 1 };
    });
  const findGuide = (n) => {
    if (n.name === 'vGuideView' && live(n) && n.bShown && !n.bRemoving) return n;
    for (const c of n.children) {
      const g = findGuide(c);
      if (g) return g;
    }
    return null;
  };
  const g = findGuide(canvas);
  let guide = null;
  if (g) {
    const parts = [g.mask, g.tip].filter(Boolean);
    const hole = g.mask?.spriteHole?.node;
    const box = hole && hole.activeInHierarchy && hole.width >= 2 ? hole.getBoundingBoxToWorld() : null;
    guide = {
      id: g.context.guideId,
      step: g.context.step,
      ready: parts.every((p) => p.isResourceLoaded()),
      hole: box ? { x: box.x + box.width / 2, y: box.y + box.height / 2, w: box.width, h: box.height } : null,
      tip: g.tip?.labelContent?.string ?? '',
      flipped: !!g.tip?.isFlipped,
      tipAt: g.tip ? { x: g.tip.x, y: g.tip.y, box: g.tip.drawnBox?.() } : null,
    };
  }
  const map = scene?.name === 'vStageScene' ? scene.stageMap : null;
  return {
    scene: scene && scene.isResourceLoaded() ? scene.name : null,
    dialogs,
    warping: !!warp && warp.nodeMask?.active !== false,
    guide,
    map: map && map.actor
      ? {
          chapterId: map.chapterId,
          idle: map.getState() === ${MAP_IDLE} && map.getNextState() === null && map.actor.isIdle(),
        }
      : null,
  };
}`;

export const snapshot = (page) => page.evaluate((src) => eval(src)(), SNAPSHOT);

export const record = (page) =>
  page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? 'null'), RECORD_KEY);

/** Clicks a world point of the game wherever the canvas stands on the page. */
export async function tapWorld(page, p) {
  const q = await page.evaluate(({ p, toPage }) => eval(toPage)(p), { p, toPage: TO_PAGE });
  await page.mouse.click(q.x, q.y);
  await frames(page, 2);
}

/** The world point of a node found by `find` (page source of `(view, arg) => node`) on a view, or null. */
function nodePoint(page, viewName, find, arg) {
  return page.evaluate(
    ({ viewName, src, arg, findView }) => {
      const view = eval(findView)(viewName);
      const node = view ? new Function('view', 'arg', `return (${src})(view, arg)`)(view, arg) : null;
      if (!node || !node.isValid || !node.activeInHierarchy) return null;
      const w = node.convertToWorldSpaceAR({ x: 0, y: 0 });
      const size = window.__game.director.view.visibleSize;
      return { x: w.x, y: w.y, onScreen: w.x >= 0 && w.y >= 0 && w.x <= size.width && w.y <= size.height };
    },
    { viewName, src: find.toString(), arg, findView: FIND_VIEW },
  );
}

/**
 * Taps where the shown tutorial step points (the middle of its hole, once it stands still and has
 * faded in), or anywhere when it has no target. Resolves true when a step was followed.
 */
async function followGuide(page, shot) {
  const s = await snapshot(page);
  if (!s?.guide || !s.guide.ready) return false;
  await gameSeconds(page, 0.45);
  const again = await snapshot(page);
  const g = again?.guide;
  if (!g || g.id !== s.guide.id || g.step !== s.guide.step) return true;
  const moved =
    g.hole && s.guide.hole && Math.hypot(g.hole.x - s.guide.hole.x, g.hole.y - s.guide.hole.y) > 0.5;
  if (moved) return true;
  if (shot) await shot(`guide-${g.id}-${g.step}`);
  const size = await page.evaluate(() => window.__game.director.view.visibleSize);
  await tapWorld(page, g.hole ?? { x: size.width / 2, y: size.height / 2 });
  await gameSeconds(page, 0.3);
  return true;
}

/** Types a name into the naming dialog's field and confirms it with 确定 (no Enter). */
async function giveName(page, name) {
  await tap(page, 'vIntitleDialog', 'editboxName');
  await page.waitForFunction(() => document.activeElement?.tagName === 'INPUT', null, { timeout: 10_000 });
  await page.keyboard.press('Control+A');
  await page.keyboard.type(name);
  await tap(page, 'vIntitleDialog', 'buttonSure');
  await gameSeconds(page, 0.5);
}

/** One tap on a dialog that is not the tutorial's: what a player does with it on the way along the road. */
async function answerDialog(page, name, opts) {
  await checkScreen(page, name, { once: true });
  switch (name) {
    case 'vIntitleDialog':
      return giveName(page, opts.name);
    case 'vPreviewDialog':
      return tap(page, name, 'buttonStart');
    case 'vMovieDialog': {
      const skip = await nodePoint(page, name, (v) => v.buttonSkip?.node);
      if (skip?.onScreen) return tapWorld(page, skip);
      const size = await page.evaluate(() => window.__game.director.view.visibleSize);
      await tapWorld(page, { x: size.width / 2, y: size.height / 2 });
      return gameSeconds(page, 0.6);
    }
    case 'vGotChestDialog': {
      // Opened once (when its key is short, nothing happens), then closed.
      const open = await page.evaluate((find) => {
        const v = eval(find)('vGotChestDialog');
        const first = !v.roadTriedOpen && !!v.buttonOpen?.node?.activeInHierarchy;
        v.roadTriedOpen = true;
        return first;
      }, FIND_VIEW);
      return tap(page, name, open ? 'buttonOpen' : 'buttonClose');
    }
    case 'vEnergyBuyDialog':
    case 'vGoldBuyDialog':
    case 'vDiamondBuyDialog': {
      // Short of energy: the offer is bought when it can be, else closed.
      const buy = await nodePoint(page, name, (v) => v.buttonBuy?.node ?? v.buttonOk?.node ?? null);
      if (buy?.onScreen && opts.buyEnergy !== false) return tapWorld(page, buy);
      return tap(page, name, 'buttonClose');
    }
    default:
      if (await nodePoint(page, name, (v) => v.buttonClose?.node)) return tap(page, name, 'buttonClose');
      throw new Error(`the road met a dialog it does not know how to answer: ${name}`);
  }
}

/** In the room: a front wing on (the room asks for one), then the submit button. */
async function submitOutfit(page) {
  const worn = await page.evaluate(
    (find) => eval(find)('vRoomScene')?.viewRoom?.getPartId(11) ?? null,
    FIND_VIEW,
  );
  if (worn === null) {
    const cell = await nodePoint(page, 'vRoomScene', (v) => {
      const frontWing = (id) => Number(id) > 11000 && Number(id) < 12000;
      return v.reuseListPart?.cells.find(
        (c) => frontWing(c.data) && c.item?.activeInHierarchy && !c.item.nodeLock?.active,
      )?.item;
    });
    if (cell?.onScreen) {
      await tapWorld(page, cell);
      await gameSeconds(page, 0.4);
      return;
    }
    // The list shows another menu: back to the first one (the wings).
    const tag = await nodePoint(page, 'vRoomScene', (v) => v.reuseListMenu?.cells[0]?.item);
    if (tag?.onScreen) {
      await tapWorld(page, tag);
      await gameSeconds(page, 0.4);
      return;
    }
  }
  await tap(page, 'vRoomScene', 'buttonSummit');
  await gameSeconds(page, 0.5);
}

/** The map's marker of a stage (or a portal, -1 / -2) once the map rests; null while it does not. */
function markerPoint(page, entry) {
  return nodePoint(page, 'vStageScene', (v, e) => v.stageMap?.stageId2enity.get(e), entry);
}

/**
 * Plays from wherever the game stands until `done(snapshot, record)` answers true, acting on each
 * screen as a player going along the road would: the tutorial's steps first, then what the screen
 * asks. `target` picks the stage map's marker to tap (a stage id or a portal); `hooks` maps a scene
 * or dialog name to `(page, snapshot) => handled` for screens the road does not know (the garden's
 * tutorial, when there is one).
 */
export async function playUntil(
  page,
  done,
  { target = null, hooks = {}, name = '琪琪', shot = null, timeoutMs = 240_000 } = {},
) {
  const started = Date.now();
  let lastAction = '';
  let repeats = 0;
  for (;;) {
    if (Date.now() - started > timeoutMs) {
      await page.screenshot({ path: artifact('road-stuck.png') }).catch(() => {});
      throw new Error(
        `the road did not get there: last ${lastAction}\n${JSON.stringify(await snapshot(page))}`,
      );
    }
    const s = await snapshot(page);
    if (!s || s.warping || !s.scene) {
      await gameSeconds(page, 0.2);
      continue;
    }
    if (await done(s, await record(page))) return s;
    if (s.guide && TRACE)
      console.log(
        `    [road] guide ${s.guide.id}.${s.guide.step} over ${s.dialogs.at(-1)?.name ?? s.scene}`,
        JSON.stringify({ hole: s.guide.hole, flipped: s.guide.flipped, tip: s.guide.tipAt }),
      );
    if (await followGuide(page, shot)) {
      lastAction = 'guide';
      continue;
    }
    const top = s.dialogs.at(-1);
    const where = top ? top.name : s.scene;
    const action = `${where}`;
    if (TRACE) console.log(`    [road] ${where}`);
    repeats = action === lastAction ? repeats + 1 : 0;
    lastAction = action;
    if (hooks[where] && (await hooks[where](page, s))) continue;
    if (top) {
      if (!top.ready) {
        await gameSeconds(page, 0.2);
        continue;
      }
      // A dialog that just opened may bring a tutorial step with it.
      await gameSeconds(page, 0.5);
      if ((await snapshot(page))?.guide) continue;
      await answerDialog(page, top.name, { name });
      await gameSeconds(page, 0.3);
      continue;
    }
    // A screen that has just come may start a tutorial step.
    await gameSeconds(page, 0.6);
    if ((await snapshot(page))?.guide) continue;
    if (s.scene === 'vHudScene') {
      await tap(page, 'vHudScene', 'buttonStage');
    } else if (s.scene === 'vStageScene') {
      if (!s.map?.idle) {
        await gameSeconds(page, 0.3);
        continue;
      }
      await checkScreen(page, 'vStageScene', { once: true });
      const entry = typeof target === 'function' ? await target(s, await record(page)) : target;
      const p = entry === null ? null : await markerPoint(page, entry);
      if (!p?.onScreen) throw new Error(`the marker ${entry} is not on the screen: ${JSON.stringify(p)}`);
      await tapWorld(page, p);
      await gameSeconds(page, 0.5);
    } else if (s.scene === 'vRoomScene') {
      await checkScreen(page, 'vRoomScene', { once: true });
      await submitOutfit(page);
    } else if (PASSING_SCENES.includes(s.scene)) {
      // The settlement and the other passing screens go on by themselves.
      await gameSeconds(page, 0.3);
    } else {
      // A screen the road does not lead through (one a tutorial took the player to): back.
      const back = await nodePoint(page, s.scene, (v) => (v.buttonBack ?? v.buttonClose)?.node);
      if (!back?.onScreen) throw new Error(`the road does not know the way out of ${s.scene}`);
      await tapWorld(page, back);
      await gameSeconds(page, 0.5);
    }
    if (repeats > 40) throw new Error(`the road is going round on ${action}`);
  }
}

const rating = (rec, stageId) => Number(rec?.stage?.stageDatas?.[String(stageId)]?.rating ?? 0);

/** Back on the chapter map, resting, with the stage rated. */
const ratedAndBack = (stageId) => (s, rec) =>
  rating(rec, stageId) >= 1 && s.scene === 'vStageScene' && !!s.map?.idle && s.dialogs.length === 0;

/**
 * From a fresh save on the hub: the name, the first story and stage 101 with its tutorial, until the
 * chapter map rests after it.
 */
export function playTutorial(page, opts = {}) {
  return playUntil(page, ratedAndBack(101), { ...opts, target: 101 });
}

/** Plays one stage from where the game stands (the hub or the chapter map) until the map rests after it. */
export function playStage(page, stageId, opts = {}) {
  return playUntil(page, ratedAndBack(stageId), { ...opts, target: stageId });
}

/**
 * On the chapter map: taps the portal towards the chapter ("下一章" onwards, "上一章" back) until that
 * chapter's map rests.
 */
export function takePortal(page, toChapterId, opts = {}) {
  return playUntil(page, (s) => s.map?.chapterId === toChapterId && s.map.idle && s.dialogs.length === 0, {
    ...opts,
    target: (s) => (toChapterId > s.map.chapterId ? -2 : -1),
  });
}

export { keepShot };
