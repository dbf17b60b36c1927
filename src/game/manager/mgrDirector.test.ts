/*
 * Exercises mgrDirector's screen fitting, view creation, scene switches, cloud transitions and
 * lazily loaded views against a test platform. Small view classes are registered by name, and
 * their prefabs are in-memory files set up anew before each test. Tests issue a request, then use
 * `settle` to let pending loads finish and `run` to advance engine time, so a load and a timed
 * effect can be observed separately. Two shared variables carry state: `events` records guide
 * messages and scene builds with their engine time, and `gate` can hold a prefab load open. Engine
 * time starts at 0.00 in the timed tests, which is why build times are compared as exact strings.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TestPlatform } from '../../engine/assets/testing';
import { Director } from '../../engine/core/Director';
import type { Node } from '../../engine/core/Node';
import type { FrameSize } from '../../engine/platform/interfaces';
import { Sprite } from '../../engine/widgets/Sprite';
import { MsgHandler } from '../../qxframework/utils/MsgHandler';
import { DialogBase } from '../../qxframework/view/DialogBase';
import { SceneBase } from '../../qxframework/view/SceneBase';
import {
  captureWarnings,
  prefab,
  projectPrefab,
  run,
  settle,
  setUpViews,
} from '../../qxframework/view/testing/viewTestKit';
import { ViewBase } from '../../qxframework/view/ViewBase';
import { ViewRegistry } from '../../qxframework/view/ViewRegistry';
import { Const } from '../Const';
import { vWarpSceneNode } from '../view/node/vWarpSceneNode';
import { mgrCfg } from './mgrCfg';
import { mgrDirector } from './mgrDirector';
import { mgrPool } from './mgrPool';

/**
 * The resource name maps to a prefab path: `scene/vSceneA` is served by the file
 * `view/scene/vSceneA.json` given to `setUpViews`. Change one and the other must follow, or the
 * view fails to load.
 */
class vSceneA extends SceneBase {
  override _getResourceName(): string {
    return 'scene/vSceneA';
  }
}
class vSceneB extends SceneBase {
  override _getResourceName(): string {
    return 'scene/vSceneB';
  }
}
/**
 * Registered like the other scenes, but `beforeEach` supplies no prefab for its path. The view can
 * therefore be constructed and put on a canvas, and only then fails, which drives the fallback
 * paths.
 */
class vBroken extends SceneBase {
  override _getResourceName(): string {
    return 'scene/vBroken';
  }
}
/**
 * Names no prefab of its own. It serves as the scene view when only the canvas size matters, and
 * as the registered view that is not a dialog.
 */
class vPlainNode extends ViewBase {}
class vPopup extends DialogBase {
  override _getResourceName(): string {
    return 'dialog/vPopup';
  }
}
// Registration happens once for the whole module. The strings must equal the names passed to
// `enterScene`, `openDialog` and `warpSceneWithEffect`, because the director finds classes by name
// alone.
ViewRegistry.register('vSceneA', vSceneA);
ViewRegistry.register('vSceneB', vSceneB);
ViewRegistry.register('vBroken', vBroken);
ViewRegistry.register('vPlainNode', vPlainNode);
ViewRegistry.register('vPopup', vPopup);

const SCENE = prefab({ name: 'root', width: 576, height: 1024 });

let platform: TestPlatform;
/** Holds back the prefab loads whose path contains the text, until released. */
let gate: { match: string; release: () => void } | null;
let events: string[];
/**
 * One listener lives for all the tests. Its callback reads the `events` variable when a message
 * arrives, so it writes to the fresh array that `beforeEach` assigns rather than to an old one.
 */
const guide = new MsgHandler('guide');
guide.registerListeners({ MSG_GUIDE_POINT: (e) => events.push(`guide ${e.getUserData().id}`) });
guide.startProcMsg();

function time(): string {
  return Director.instance.totalTime.toFixed(2);
}

/**
 * Wraps the platform's text loader so that matching paths wait on one shared promise. Once
 * released, that promise stays resolved, so later loads of the same path go straight through. Call
 * it after the loads that must finish normally and before the request to be delayed.
 */
function holdBack(match: string): void {
  let release: () => void = () => {};
  // A Promise runs its executor synchronously, so `release` already holds the resolver when the
  // next line copies it into `gate`.
  const wait = new Promise<void>((r) => (release = r));
  gate = { match, release };
  const loadText = platform.services.loader.loadText;
  platform.services.loader.loadText = async (path) => {
    if (gate && path.includes(gate.match)) await wait;
    return loadText(path);
  };
}

/**
 * The cloud node shares the canvas and is added before the new view during a warp, so it is
 * excluded explicitly. The result is undefined while the clouds cover a scene whose view has not
 * been added yet.
 */
function runningView(): Node | undefined {
  return mgrDirector
    .getRunningSceneCanvas()
    ?.children.find((c) => c instanceof ViewBase && !(c instanceof vWarpSceneNode));
}

function warpNode(): vWarpSceneNode | null {
  return mgrDirector.getRunningSceneCanvas()?.getChildByName('vWarpSceneNode') as vWarpSceneNode | null;
}

// Takes the spies off shared objects such as `console`, `mgrPool` and `mgrDirector.createView`;
// left in place, they would still be counting or recording in the next test.
afterEach(() => vi.restoreAllMocks());
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // The transition node uses the project's own prefab, so the mask, clouds and tip label checked
  // below are the real nodes; the scenes and the popup get minimal ones.
  ({ platform } = setUpViews({
    ...projectPrefab('node/vWarpSceneNode'),
    'view/scene/vSceneA.json': SCENE,
    'view/scene/vSceneB.json': SCENE,
    'view/dialog/vPopup.json': prefab({ name: 'root', width: 200, height: 200 }),
  }));
  gate = null;
  events = [];
  // With a single row in the table the tip shown on the clouds is predictable, and the first warp
  // test compares the label with this text.
  mgrCfg.allDbs.warp_tip_db = [{ id: 1, word: '小提示：测试' }];
  // The dialog count is static and would otherwise carry over from a test that leaves its popup
  // open.
  DialogBase.GLOBAL_DIALOG_COUNT = 0;
});

describe('resolution policy', () => {
  // Replaces the frame size first, because the director reads it while it sizes a scene. Without a
  // range the new scene is not made the running one, so it is passed to `refreshSceneSize`
  // explicitly. With a range, the scene has to go through `enterScene`, which stores the range
  // from the context before sizing.
  function fitFrame(frame: FrameSize, range?: object) {
    platform.services.system.frameSize = () => frame;
    const scene = mgrDirector.createScene();
    if (range) mgrDirector.enterScene('vPlainNode', { resolutionRange: range });
    else mgrDirector.refreshSceneSize(scene);
    const canvas = range ? mgrDirector.getRunningSceneCanvas()! : scene.getChildByName('Canvas')!;
    const v = Director.instance.view;
    return [canvas.width, canvas.height, v.policy, canvas.x, canvas.y];
  }

  // The cases walk through the branches on the aspect ratio, width over height. 1080/2400 = 0.45
  // lies below 576/1152 = 0.5 and stretches; 1080/1920 = 0.5625 equals 576/1024 and still fits the
  // width; 1000/1600 = 0.625 fits the height, showing 1024 × 0.625 = 640; 1536/2048 = 0.75 equals
  // 768/1024 and still fits the height; 2048/1536 ≈ 1.33 exceeds it and stretches.
  it.each([
    [
      'a 1080 x 2400 phone gets a stretched 576 x 1152 design',
      { width: 1080, height: 2400 },
      [576, 1152, 'stretch', 288, 576],
    ],
    [
      'a 1080 x 1920 phone fits the width and shows 1024 high',
      { width: 1080, height: 1920 },
      [576, 1024, 'fit-width', 288, 512],
    ],
    [
      'a 1000 x 1600 screen fits the height and shows 640 wide',
      { width: 1000, height: 1600 },
      [640, 1024, 'fit-height', 320, 512],
    ],
    [
      'a 1536 x 2048 tablet fits the height and shows 768 wide',
      { width: 1536, height: 2048 },
      [768, 1024, 'fit-height', 384, 512],
    ],
    [
      'a 2048 x 1536 window gets a stretched 768 x 1024 design',
      { width: 2048, height: 1536 },
      [768, 1024, 'stretch', 384, 512],
    ],
  ])('%s', (_label, frame, expected) => {
    // Fitted sizes come out of a division and may carry a tiny fraction, hence the rounding of
    // width and height.
    const [w, h, policy, x, y] = fitFrame(frame);
    expect([Math.round(w as number), Math.round(h as number), policy, x, y]).toEqual(expected);
  });

  it('a tool scene keeps 1920 x 1080, stretched unless the frame is exactly 16:9', () => {
    // With equal minimum and maximum the lower and middle limits coincide at 1920/1080 ≈ 1.78. A
    // frame of exactly that ratio is not below the limit and fits the width, while 1000/1000 = 1
    // is below it and stretches.
    const tool = { minWidth: 1920, maxWidth: 1920, minHeight: 1080, maxHeight: 1080 };
    expect(fitFrame({ width: 1920, height: 1080 }, tool).slice(0, 3)).toEqual([1920, 1080, 'fit-width']);
    expect(fitFrame({ width: 1000, height: 1000 }, tool).slice(0, 3)).toEqual([1920, 1080, 'stretch']);
    expect(mgrDirector.size).toEqual(expect.objectContaining({ width: 1920, height: 1080 }));
  });

  it('a window resize re-applies the running scene range and resizes its scene view', async () => {
    let onResize: (() => void) | null = null;
    // Must be in place before `onLoad`, which hooks the resize callback just once, guarded by a
    // static flag. The captured function reads the frame size when called, so a later replacement
    // of `frameSize` takes effect.
    platform.services.system.onResize = (cb) =>
      void (onResize = () => cb(platform.services.system.frameSize()));
    mgrDirector.onLoad();
    const view = mgrDirector.enterScene('vSceneA')!;
    await run(1 / 60);
    await settle();
    expect(view.width).toBe(576);
    let resized = 0;
    const h = new MsgHandler('t');
    h.registerListeners({ [mgrDirector.MSG_VIEW_RESIZE]: () => resized++ });
    h.startProcMsg();
    platform.services.system.frameSize = () => ({ width: 1536, height: 2048 });
    // Drives the whole chain inside the call: the canvas is refitted first, then the message goes
    // out, so listeners already see the new size. The listener can be stopped right afterwards
    // with its count at 1.
    onResize!();
    h.stopProcMsg();
    expect(resized).toBe(1);
    // 1536/2048 = 0.75 fits the height and shows 768 wide. Both the view and its loaded prefab
    // root must follow the canvas, and the centre moves to 768/2 = 384.
    expect([view.width, (view as ViewBase).nodeResource?.width]).toEqual([768, 768]);
    expect(mgrDirector.center).toEqual(expect.objectContaining({ x: 384, y: 512 }));
  });
});

describe('views and loading', () => {
  it('creates views by module name, named after it; an unknown name warns and gives none', async () => {
    const v = mgrDirector.createView('vPlainNode', { a: 1 });
    expect(v).toBeInstanceOf(vPlainNode);
    expect([v?.name, v?.context]).toEqual(['vPlainNode', { a: 1 }]);
    const warnings = await captureWarnings(() => {
      expect(mgrDirector.createView('vNoSuchView')).toBeNull();
      expect(mgrDirector.openDialog('vNoSuchView', {})).toBeNull();
    });
    // Two calls give three warnings: `openDialog` goes through `createView`, which reports the
    // unknown name, and then reports that what it got is not a dialog.
    expect(warnings).toEqual([
      'mgrDirector.createView module not found! name=[vNoSuchView]',
      'mgrDirector.createView module not found! name=[vNoSuchView]',
      'mgrDirecotr.openDialog view not a dialog! name=[vNoSuchView]',
    ]);
  });

  it('openDialog of a view that is no dialog warns, destroys it and returns nothing', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const destroy = vi.spyOn(vPlainNode.prototype, 'destroy');
    // The view has already been constructed when the type check rejects it, so the director must
    // destroy it; otherwise a node nobody holds would remain.
    expect(mgrDirector.openDialog('vPlainNode', {})).toBeNull();
    expect(warn).toHaveBeenCalledWith('mgrDirecotr.openDialog view not a dialog! name=[vPlainNode]');
    expect(destroy).toHaveBeenCalledTimes(1);
    const d = mgrDirector.openDialog('vPopup', {}, true);
    expect(d).toBeInstanceOf(vPopup);
    expect(d?.nodeRoot?.parent).toBe(mgrDirector.getRunningSceneCanvas());
  });

  it('loadRes of a cached asset calls back before it returns', async () => {
    const got: unknown[] = [];
    mgrDirector.loadRes('view/scene/vSceneA.json', 'json', (err, v) => got.push(err ?? v));
    // The asset is not cached yet, so the callback has to wait for `settle`. The second call finds
    // it in the cache and runs the callback inside the call, which is why the length is checked
    // without settling again.
    expect(got).toEqual([]);
    await settle();
    mgrDirector.loadRes('view/scene/vSceneA.json', 'json', (err, v) => got.push(err ?? v));
    expect(got).toHaveLength(2);
    await expect(mgrDirector.promiseLoadRes('nothing/here.json', 'json')).rejects.toThrow();
  });

  it('createSpriteNode gives a node at once and sets the picture when it arrives', async () => {
    platform.files.set('pic/a.png', 'png');
    const n = mgrDirector.createSpriteNode('pic/a');
    const sprite = n.getComponent(Sprite)!;
    // The node is usable before its picture exists; callers must accept a null `spriteFrame` until
    // the load ends.
    expect(sprite.spriteFrame).toBeNull();
    await settle();
    expect(sprite.spriteFrame).not.toBeNull();
    // The array form carries type and id together, and type 1 makes a sprite child. An incomplete
    // pair, as in the call with null below, still gives a holder, but with a warning and no
    // sprite.
    const holder = mgrDirector.loadResourceNode([1, 'pic/a']);
    expect(holder.nodeSprite?.parent).toBe(holder);
    const warnings = await captureWarnings(() => mgrDirector.loadResourceNode(null, 'x'));
    expect(warnings).toEqual(['mgrDirector.loadResourceNode faild! resType=[null], resId=[x].']);
  });
});

describe('enterScene', () => {
  it('switches at once: the old scene goes, pools are cleaned, the view loads as the scene starts', async () => {
    // The spy has no replacement body, so the pools are really cleaned while the call is counted.
    const clean = vi.spyOn(mgrPool, 'clean');
    const old = Director.instance.runningScene!;
    const view = mgrDirector.enterScene('vSceneA', { x: 1 })!;
    expect(clean).toHaveBeenCalledTimes(1);
    // Checked without advancing time: the old scene is already invalid when `enterScene` returns,
    // so references into it must not be used after the call.
    expect(old.isValid).toBe(false);
    expect(view.parent).toBe(mgrDirector.getRunningSceneCanvas());
    await settle();
    expect((view as ViewBase).isResourceLoaded()).toBe(true);
  });

  it('a name without a view leaves the running scene as it is', async () => {
    const old = Director.instance.runningScene;
    const warnings = await captureWarnings(() => mgrDirector.enterScene('vNoSuchScene'));
    expect(warnings[0]).toBe('mgrDirector.createView module not found! name=[vNoSuchScene]');
    // The name is checked before a scene is created or the pools are cleaned, so a misspelt name
    // costs nothing but the warnings.
    expect(Director.instance.runningScene).toBe(old);
  });

  it('a scene whose prefab fails falls back to the last scene that loaded', async () => {
    mgrDirector.enterScene('vSceneA');
    // Needed for the fallback: a scene is remembered as the one to return to only once its view
    // has finished loading. Entering `vBroken` straight away would leave `vSceneA` unrecorded.
    await settle();
    const warnings = await captureWarnings(async () => {
      mgrDirector.enterScene('vBroken');
      await settle();
    });
    expect(warnings.some((w) => w.includes('mgrDirector.enterScene back to [vSceneA]'))).toBe(true);
    expect(runningView()).toBeInstanceOf(vSceneA);
  });
});

describe('warpSceneWithEffect', () => {
  function watch(): void {
    // The original is bound before the spy replaces it; looking it up inside the replacement would
    // call the spy again without end.
    const orig = mgrDirector.createView.bind(mgrDirector);
    vi.spyOn(mgrDirector, 'createView').mockImplementation((name, ctx) => {
      events.push(`build ${name} ${time()}`);
      return orig(name, ctx);
    });
  }

  it('closes the clouds in 0.8 s, builds the scene, waits for it and opens 0.1 s after it is ready', async () => {
    watch();
    mgrDirector.enterScene('vSceneA');
    await settle();
    // Installed after `vSceneA` has loaded and before the warp, so only the prefab of the target
    // scene waits.
    holdBack('vSceneB');
    const done = vi.fn();
    mgrDirector.warpSceneWithEffect('vSceneB', { from: 'a' }, done);
    await settle();
    const warp = warpNode()!;
    // On the old canvas the clouds are simply the last child, with no raised order; they get their
    // high order when they move to the new canvas.
    expect(warp.zIndex).toBe(0);
    expect(warp.nodeMask?.active).toBe(true);
    expect(warp.labelTip?.string).toBe('小提示：测试');
    await run(0.75);
    expect(events.filter((e) => e.startsWith('guide'))).toEqual([]);
    await run(0.1);
    // The guide message precedes the build, since it is sent as soon as the clouds have closed.
    // The build at 0.82 follows just after the 0.8 s closing.
    expect(events).toEqual(['build vSceneA 0.00', 'guide newScene', 'build vSceneB 0.82']);
    // The clouds now sit on the new canvas, above everything, and stay closed while the scene loads.
    expect(warpNode()).toBe(warp);
    expect(warp.zIndex).toBe(Const.GLOBAL_ORDER_WARPEFFECT);
    // A full second with the load still held shows that opening depends on the view being ready
    // and not on a timer started at the build.
    await run(1);
    const cloud = warp.nodeCloudLeftTop!;
    const closed = { x: cloud.x, y: cloud.y };
    expect(warp.nodeMask?.active).toBe(true);
    gate!.release();
    await settle();
    // `settle` finishes the load and starts the 0.1 s delay. After 0.08 s the cloud has not moved;
    // 0.05 s more makes 0.13 s, past the delay, and the mask is already off as the opening begins.
    // `done` waits for the end of the opening, which the further 0.85 s covers.
    await run(0.08);
    expect([cloud.x, cloud.y]).toEqual([closed.x, closed.y]);
    await run(0.05);
    expect(warp.nodeMask?.active).toBe(false);
    expect(done).not.toHaveBeenCalled();
    await run(0.85);
    expect(done).toHaveBeenCalledTimes(1);
    expect(cloud.x).toBeLessThan(-500);
    expect(runningView()).toBeInstanceOf(vSceneB);
    expect((runningView() as ViewBase).context).toEqual({ from: 'a' });
  });

  it('warps back and forth leave the engine holding what it held after the first few', async () => {
    mgrDirector.enterScene('vSceneA');
    await settle();
    const d = Director.instance;
    // Counts what a scene switch could leave behind: nodes, components, timers, actions and resize
    // listeners. A view that kept its listener after its scene ended would show up here as growth.
    const held = () => ({
      nodes: d.countNodes(),
      components: d.countComponents(),
      scheduled: d.scheduler.count,
      actions: d.actionManager.count,
      resizeListeners: MsgHandler.countListeners(mgrDirector.MSG_VIEW_RESIZE),
    });
    const warps = async (n: number) => {
      for (let i = 0; i < n; i++) {
        mgrDirector.warpSceneWithEffect(runningView() instanceof vSceneA ? 'vSceneB' : 'vSceneA');
        // Long enough for one complete warp: 0.8 s closing, 0.1 s delay and about 0.8 s opening,
        // with room to spare. A shorter run would start the next warp inside this one.
        await run(2.2);
        expect(mgrDirector.isWarping).toBe(false);
      }
    };
    // The first warps let things that are created once and kept come into being before counting.
    // Both 4 and 20 are even, so each count is taken on `vSceneA` and compares like with like.
    await warps(4);
    const before = held();
    await warps(20);
    expect(held()).toEqual(before);
    // Guards the comparison above, which would also hold if nothing were counted.
    expect(before.components).toBeGreaterThan(0);
  });

  it('a second warp while the clouds close takes over: they start again and one scene is built', async () => {
    watch();
    mgrDirector.enterScene('vSceneA');
    await settle();
    mgrDirector.warpSceneWithEffect('vSceneB');
    await run(0.5);
    const warp = warpNode()!;
    const cloudX = warp.nodeCloudLeftTop!.x;
    mgrDirector.warpSceneWithEffect('vSceneB');
    await settle();
    // The left cloud was on its way in; a smaller x shows that it was put back towards its
    // starting side by the second warp.
    expect(warp.nodeCloudLeftTop!.x).toBeLessThan(cloudX);
    await run(0.5);
    // One second has passed since the first warp, which alone would have built at 0.82. Its
    // callback must no longer act, because the second warp has taken over.
    expect(events).toEqual(['build vSceneA 0.00']);
    await run(0.4);
    // The closing restarted at 0.5, so the build comes at 0.5 + 0.82 = 1.32, with a single guide
    // message. The later length check confirms that no second build follows.
    expect(events).toEqual(['build vSceneA 0.00', 'guide newScene', 'build vSceneB 1.32']);
    await run(1.5);
    expect(events).toHaveLength(3);
    expect(mgrDirector.isWarping).toBe(false);
  });

  it('a warp to a name without a view warns and changes nothing', async () => {
    mgrDirector.enterScene('vSceneA');
    await settle();
    const scene = Director.instance.runningScene;
    const warnings = await captureWarnings(async () => {
      mgrDirector.warpSceneWithEffect('vNoSuchScene');
      await run(1);
    });
    expect(warnings[0]).toBe('mgrDirector.createView module not found! name=[vNoSuchScene]');
    expect(Director.instance.runningScene).toBe(scene);
    // The name is rejected before the cloud node is looked up or added, so the old canvas is left
    // without one.
    expect(warpNode()).toBeNull();
  });

  it('a scene whose prefab fails: back to the last scene that loaded, and the clouds open', async () => {
    mgrDirector.enterScene('vSceneA');
    await settle();
    const done = vi.fn();
    const warnings = await captureWarnings(async () => {
      // The clouds stay closed through the failure: the fallback scene is built behind them under
      // the same warp serial. That is why the original `done` still runs, and just once, when they
      // open over `vSceneA`.
      mgrDirector.warpSceneWithEffect('vBroken', null, done);
      await run(3);
    });
    expect(warnings.some((w) => w.includes('back to [vSceneA] after [vBroken] failed'))).toBe(true);
    expect(runningView()).toBeInstanceOf(vSceneA);
    expect(warpNode()?.nodeMask?.active).toBe(false);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('with nothing to fall back to, the clouds still open over the failed scene', async () => {
    const done = vi.fn();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    mgrDirector.warpSceneWithEffect('vBroken', null, done);
    await run(3);
    expect(done).toHaveBeenCalledTimes(1);
    expect(warpNode()?.nodeMask?.active).toBe(false);
  });

  it('fades: a dialog opened with bFade behind the clouds, and a fade without clouds runs at once', async () => {
    const warnings = await captureWarnings(() => {
      const fn = vi.fn();
      // No warp has run yet, so the canvas has no cloud node; the callback must still run, or the
      // work it carries would be lost.
      mgrDirector.playFadeOut(fn);
      expect(fn).toHaveBeenCalledTimes(1);
    });
    expect(warnings).toEqual(['[警告] mgrDirector.playFadeOut transition node not found!']);
    // Completing a warp leaves the cloud node on the new canvas, where a fade can find it. The run
    // has to outlast the warp, because a fade during one runs its callback at once.
    mgrDirector.warpSceneWithEffect('vSceneA');
    await run(2.5);
    // Null is the normal answer for a faded dialog: it opens only when the clouds have closed,
    // here within the first 0.85 s, and they open again during the second.
    expect(mgrDirector.openDialog('vPopup', {}, true, true)).toBeNull();
    await settle();
    expect(DialogBase.hasDialogExists()).toBe(false);
    expect(warpNode()?.nodeMask?.active).toBe(true);
    await run(0.85);
    expect(DialogBase.hasDialogExists()).toBe(true);
    await run(0.85);
    expect(warpNode()?.nodeMask?.active).toBe(false);
  });
});

describe('views loaded on first entry', () => {
  // Inherits its resource name, so it loads the prefab of `vSceneA` and needs no file of its own;
  // the popup below does the same with `vPopup`.
  class vLaterScene extends vSceneA {}
  class vLaterPopup extends vPopup {}

  /** A view named at start whose module arrives when `arrive` is called (or fails with `fail`). */
  function later(name: string, cls: new () => ViewBase) {
    let arrive = () => {};
    let fail = (_e: Error) => {};
    const load = vi.fn(
      () =>
        new Promise<void>((resolve, reject) => {
          // Registers the class before resolving, because whoever waits on the load looks for the
          // class under its name as soon as the promise settles.
          arrive = () => {
            ViewRegistry.register(name, cls);
            resolve();
          };
          fail = reject;
        }),
    );
    ViewRegistry.registerLazy(name, load);
    // The wrappers read `arrive` and `fail` at call time, since the real functions exist only
    // after a load has begun. They act on the most recent load; before the first one they do
    // nothing.
    return { load, arrive: () => arrive(), fail: (e: Error) => fail(e) };
  }
  // The registry outlives a test, so a class that arrived in one would count as already loaded in
  // the next.
  afterEach(() => ['vLaterScene', 'vLaterPopup'].forEach((n) => ViewRegistry.unregister(n)));

  it('a warp fetches the module while the clouds close and keeps them closed until it has arrived', async () => {
    mgrDirector.enterScene('vSceneA');
    await settle();
    const mod = later('vLaterScene', vLaterScene);
    expect([ViewRegistry.has('vLaterScene'), ViewRegistry.isLoaded('vLaterScene')]).toEqual([true, false]);
    const done = vi.fn();
    mgrDirector.warpSceneWithEffect('vLaterScene', { k: 1 }, done);
    expect(mod.load).toHaveBeenCalledTimes(1);
    await run(2);
    const warp = warpNode()!;
    // The clouds closed long ago and the new scene is running, but its canvas holds no view yet,
    // so `runningView` finds nothing.
    expect([warp.nodeMask?.active, runningView()]).toEqual([true, undefined]);
    mod.arrive();
    await settle();
    await run(1.2);
    expect(done).toHaveBeenCalledTimes(1);
    expect(runningView()).toBeInstanceOf(vLaterScene);
    expect((runningView() as ViewBase).context).toEqual({ k: 1 });
    // The warp asks for the module when it starts and again behind the closed clouds; the pending
    // load is shared, so the loader runs once.
    expect(mod.load).toHaveBeenCalledTimes(1);
  });

  it('a module that cannot be fetched: back to the last scene, clouds open, and the next open tries again', async () => {
    mgrDirector.enterScene('vSceneA');
    await settle();
    const mod = later('vLaterScene', vLaterScene);
    const done = vi.fn();
    const warnings = await captureWarnings(async () => {
      mgrDirector.warpSceneWithEffect('vLaterScene', null, done);
      await run(1);
      // Fails after the closing has ended at about 0.8 s, while the warp is waiting behind the
      // clouds.
      mod.fail(new Error('offline'));
      await settle();
      await run(2.5);
    });
    expect(warnings).toContain('[警告] ViewRegistry.load module failed to load! name=[vLaterScene] offline');
    expect(warnings.some((w) => w.includes('back to [vSceneA] after [vLaterScene] failed'))).toBe(true);
    expect([runningView()?.name, warpNode()?.nodeMask?.active, done.mock.calls.length]).toEqual([
      'vSceneA',
      false,
      1,
    ]);
    mgrDirector.enterScene('vLaterScene');
    mod.arrive();
    await settle();
    expect(runningView()).toBeInstanceOf(vLaterScene);
    // A lower bound, because the failed warp already makes `createView` start another load before
    // `enterScene` asks for the module.
    expect(mod.load.mock.calls.length).toBeGreaterThanOrEqual(2);
  });

  it('enterScene and openDialog answer nothing at once and show the view when its module arrives', async () => {
    mgrDirector.enterScene('vSceneA');
    await settle();
    const scene = later('vLaterScene', vLaterScene);
    // Null here means "not yet" and not "unknown": the old scene keeps running and the switch
    // follows when the module arrives. Callers cannot rely on getting the view back.
    expect(mgrDirector.enterScene('vLaterScene')).toBeNull();
    expect(runningView()?.name).toBe('vSceneA');
    scene.arrive();
    await settle();
    expect(runningView()).toBeInstanceOf(vLaterScene);

    const popup = later('vLaterPopup', vLaterPopup);
    expect(mgrDirector.openDialog('vLaterPopup', {}, true)).toBeNull();
    popup.arrive();
    await settle();
    expect(DialogBase.hasDialogExists()).toBe(true);
  });

  it('what was asked on a scene the player has left by the time the module arrives is not shown', async () => {
    mgrDirector.enterScene('vSceneA');
    await settle();
    const scene = later('vLaterScene', vLaterScene);
    const popup = later('vLaterPopup', vLaterPopup);
    mgrDirector.enterScene('vLaterScene');
    mgrDirector.openDialog('vLaterPopup', {}, true);
    // Both pending requests lapse, by different checks: the scene entry compares the warp serial,
    // which this switch raises, and the dialog compares the running scene with the one it was
    // asked on.
    mgrDirector.enterScene('vSceneB');
    scene.arrive();
    popup.arrive();
    await settle();
    expect(runningView()).toBeInstanceOf(vSceneB);
    expect(DialogBase.hasDialogExists()).toBe(false);
  });

  it('a module that registers no view under its name gives none, with a warning', async () => {
    // The loader resolves without registering a class, which must count as a failure; a name that
    // was not announced at all gets a different warning.
    ViewRegistry.registerLazy('vLaterScene', async () => {});
    const warnings = await captureWarnings(async () => {
      expect(await ViewRegistry.load('vLaterScene')).toBeNull();
      expect(await ViewRegistry.load('vNeverNamed')).toBeNull();
    });
    expect(warnings).toEqual([
      '[警告] ViewRegistry.load module registers no view! name=[vLaterScene]',
      '[警告] ViewRegistry.load module not found! name=[vNeverNamed]',
    ]);
  });
});
