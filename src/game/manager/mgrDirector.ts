import { Director } from '../../engine/core/Director';
import { Node } from '../../engine/core/Node';
import { Scene } from '../../engine/core/Scene';
import { Size } from '../../engine/math/Size';
import { Vec2 } from '../../engine/math/Vec2';
import { Platform } from '../../engine/platform/Platform';
import type { SpriteFrame } from '../../engine/render/SpriteFrame';
import { Sprite } from '../../engine/widgets/Sprite';
import { Manager } from '../../qxframework/manager/Manager';
import { Timer } from '../../qxframework/utils/Timer';
import { DialogBase } from '../../qxframework/view/DialogBase';
import type { ViewBase, ViewContext } from '../../qxframework/view/ViewBase';
import { ViewLoader, type ResCallback } from '../../qxframework/view/ViewLoader';
import { ViewRegistry } from '../../qxframework/view/ViewRegistry';
import { Const } from '../Const';
import { vWarpSceneNode } from '../view/node/vWarpSceneNode';
import { mgrPool } from './mgrPool';

/** The visible design area a scene keeps: {minWidth, maxWidth, minHeight, maxHeight}. */
export interface ResolutionRange {
  minWidth: number;
  maxWidth: number;
  minHeight: number;
  maxHeight: number;
}

/** A holder made by `loadResourceNode`: it remembers the type; sprites sit in `nodeSprite`. */
export type ResourceHolderNode = Node & { resType: number | null; resId: unknown; nodeSprite: Node | null };

const WARP_NODE_NAME = 'vWarpSceneNode';
const RESOURCE_TYPE_SPRITE = 1;

function isRange(v: unknown): v is ResolutionRange {
  const r = v as ResolutionRange;
  return (
    !!r &&
    typeof r === 'object' &&
    [r.minWidth, r.maxWidth, r.minHeight, r.maxHeight].every((n) => typeof n === 'number' && n > 0)
  );
}

/**
 * Creates every scene, dialog and view by module name, switches scenes at once or behind the cloud
 * transition, fits the 576 x 1024 design to the screen and loads prefabs, pictures and assets by path.
 */
export class mgrDirector extends Manager {
  /** Sent (without data) after a window resize has re-applied the running scene's resolution policy. */
  static readonly MSG_VIEW_RESIZE = 'MSG_VIEW_RESIZE';
  /** The tutorial's guide points; the cloud transition reports "newScene". */
  static readonly MSG_GUIDE_POINT = 'MSG_GUIDE_POINT';
  /** Between the new view being ready and the clouds starting to open. */
  static readonly WARP_OPEN_DELAY = 0.1;

  /** Each scene's own resolution range (from its context's `resolutionRange`). */
  private static readonly sceneRanges = new WeakMap<Scene, ResolutionRange>();
  /** Bumped by every warp: only the newest one may open the clouds. */
  private static warpSerial = 0;
  /** True from a warp's call until its clouds have opened again. */
  private static warping = false;
  private static resizeHooked = false;
  /** The last scene whose view finished loading: where a scene that fails to load falls back to. */
  private static lastGoodScene: { name: string; context: ViewContext | undefined } | null = null;

  static override onLoad(): void {
    super.onLoad();
    if (!mgrDirector.resizeHooked && Platform.installed) {
      mgrDirector.resizeHooked = true;
      Platform.system.onResize(() => mgrDirector.onViewResize());
    }
  }

  // ---------------------------------------------------------------- views

  /**
   * A new view of the class registered for the module name, its node named after the module. A view
   * whose module loads on first entry (lazyViews) is made only once it has loaded: before that this
   * answers null and starts the load; the scene and dialog openers below wait for it instead.
   */
  static createView<T extends ViewBase = ViewBase>(name: string, context?: ViewContext | null): T | null {
    const cls = ViewRegistry.get(name);
    if (!cls) {
      if (ViewRegistry.has(name)) {
        console.warn(`[警告] mgrDirector.createView module not loaded yet! name=[${name}]`);
        void ViewRegistry.load(name);
      } else console.warn(`mgrDirector.createView module not found! name=[${name}]`);
      return null;
    }
    let view: ViewBase;
    try {
      view = new cls(context ?? undefined);
    } catch (e) {
      console.warn(`[警告] mgrDirector.createView create failed! name=[${name}]`, e);
      return null;
    }
    view.name = name;
    return view as T;
  }

  /** Creates the dialog and opens it; with bFade behind the clouds (then nothing is returned). */
  static openDialog<T extends DialogBase = DialogBase>(
    name: string,
    context?: ViewContext | null,
    bImmediately = false,
    bFade = false,
  ): T | null {
    if (!ViewRegistry.isLoaded(name) && ViewRegistry.has(name)) {
      // Opened once its module has loaded, on the scene it was asked on.
      const scene = Director.instance.runningScene;
      void ViewRegistry.load(name).then((cls) => {
        if (cls && Director.instance.runningScene === scene)
          mgrDirector.openDialog(name, context, bImmediately, bFade);
      });
      return null;
    }
    const view = mgrDirector.createView(name, context);
    if (!(view instanceof DialogBase)) {
      console.warn(`mgrDirecotr.openDialog view not a dialog! name=[${name}]`);
      view?.destroy();
      return null;
    }
    if (!bFade) {
      view.openDialog(bImmediately);
      return view as T;
    }
    mgrDirector.playFadeIn(() => view.openDialog(bImmediately));
    return null;
  }

  // ---------------------------------------------------------------- scenes

  /** A new scene with its centred "Canvas" node. */
  static createScene(): Scene {
    const scene = new Scene();
    const canvas = new Node('Canvas');
    canvas.setAnchorPoint(0.5, 0.5);
    canvas.setContentSize(576, 1024);
    scene.addChild(canvas);
    return scene;
  }

  private static createSceneFor(context: ViewContext | null | undefined): Scene {
    const scene = mgrDirector.createScene();
    const range = context?.resolutionRange;
    if (range !== undefined && range !== null) {
      if (isRange(range)) mgrDirector.sceneRanges.set(scene, { ...range });
      else console.warn('[警告] mgrDirector.createScene bad resolutionRange!', range);
    }
    mgrDirector.refreshSceneSize(scene);
    return scene;
  }

  /**
   * Switches to a new scene at once, without transition. A name without a view leaves the scene as it
   * is. A scene whose module is still to load is entered once it has (then nothing is returned), unless
   * another scene switch came first.
   */
  static enterScene(name: string, context?: ViewContext | null): ViewBase | null {
    if (!ViewRegistry.has(name)) {
      console.warn(`mgrDirector.createView module not found! name=[${name}]`);
      console.warn(`[警告] mgrDirector.enterScene scene not entered! name=[${name}]`);
      return null;
    }
    if (!ViewRegistry.isLoaded(name)) {
      const serial = mgrDirector.warpSerial;
      void ViewRegistry.load(name).then((cls) => {
        if (cls && serial === mgrDirector.warpSerial) mgrDirector.enterScene(name, context);
      });
      return null;
    }
    const view = mgrDirector.createView(name, context);
    if (!view) return null;
    const scene = mgrDirector.createSceneFor(context);
    mgrDirector.canvasOf(scene)!.addChild(view);
    mgrDirector.cleanPools();
    // An enter takes over from a warp in flight: its clouds must not open on this scene later.
    mgrDirector.warpSerial++;
    mgrDirector.warping = false;
    Director.instance.runScene(scene);
    mgrDirector.watchSceneView(view, name, context ?? undefined, null, () => {
      const good = mgrDirector.lastGoodScene;
      if (good && good.name !== name) {
        console.warn(`[警告] mgrDirector.enterScene back to [${good.name}] after [${name}] failed`);
        mgrDirector.enterScene(good.name, good.context);
      }
    });
    return view;
  }

  /**
   * Switches scenes behind the clouds: they close (0.8 s), the new scene is built, and they open again
   * 0.1 s after its view is ready; `done` is called when they are open. A later warp takes over.
   */
  static warpSceneWithEffect(name: string, context?: ViewContext | null, done?: (() => void) | null): void {
    if (!ViewRegistry.has(name)) {
      console.warn(`mgrDirector.createView module not found! name=[${name}]`);
      console.warn(`[警告] mgrDirector.warpSceneWithEffect scene not entered! name=[${name}]`);
      return;
    }
    const canvas = mgrDirector.getRunningSceneCanvas();
    if (!canvas) {
      console.warn(`[警告] mgrDirector.warpSceneWithEffect no running scene! name=[${name}]`);
      mgrDirector.enterScene(name, context);
      if (typeof done === 'function') done();
      return;
    }
    // A module still to load is fetched while the clouds close.
    if (!ViewRegistry.isLoaded(name)) void ViewRegistry.load(name);
    const warp = mgrDirector.findWarpNode(canvas) ?? mgrDirector.addWarpNode(canvas);
    const serial = ++mgrDirector.warpSerial;
    mgrDirector.warping = true;
    warp.context = {
      fOnFadeInCompleted: () => {
        if (serial !== mgrDirector.warpSerial) return;
        mgrDirector.sendMsg(mgrDirector.MSG_GUIDE_POINT, { id: 'newScene' });
        mgrDirector.buildBehindClouds(warp, serial, name, context ?? undefined);
      },
      fOnFadeOutCompleted: () => {
        if (serial !== mgrDirector.warpSerial) return;
        mgrDirector.warping = false;
        if (typeof done === 'function') done();
      },
    };
    warp.playEffectIn();
  }

  /** What a warp does behind the closed clouds: the new scene, its view, and the opening once it is ready. */
  private static buildBehindClouds(
    warp: vWarpSceneNode,
    serial: number,
    name: string,
    context: ViewContext | undefined,
  ): void {
    const scene = mgrDirector.createSceneFor(context);
    const canvas = mgrDirector.canvasOf(scene)!;
    canvas.addChild(warp, Const.GLOBAL_ORDER_WARPEFFECT);
    mgrDirector.cleanPools();
    Director.instance.runScene(scene, () => {
      if (serial !== mgrDirector.warpSerial) return;
      // The clouds stay closed until the view's module has loaded.
      if (!ViewRegistry.isLoaded(name) && ViewRegistry.has(name)) {
        void ViewRegistry.load(name).then(() => {
          if (serial === mgrDirector.warpSerial)
            mgrDirector.showBehindClouds(warp, serial, name, context, canvas);
        });
        return;
      }
      mgrDirector.showBehindClouds(warp, serial, name, context, canvas);
    });
  }

  /** The new view on the new scene's canvas behind the clouds, which open once it is ready. */
  private static showBehindClouds(
    warp: vWarpSceneNode,
    serial: number,
    name: string,
    context: ViewContext | undefined,
    canvas: Node,
  ): void {
    const view = mgrDirector.createView(name, context);
    const open = () => {
      Timer.callLater(
        mgrDirector.WARP_OPEN_DELAY,
        () => {
          if (serial === mgrDirector.warpSerial) warp.playEffectOut();
        },
        warp,
      );
    };
    if (!view) {
      mgrDirector.fallBackBehindClouds(warp, serial, name, open);
      return;
    }
    canvas.addChild(view);
    mgrDirector.watchSceneView(view, name, context, open, () =>
      mgrDirector.fallBackBehindClouds(warp, serial, name, open),
    );
  }

  /** A warp's scene could not be built: back to the last working scene, still behind the clouds. */
  private static fallBackBehindClouds(
    warp: vWarpSceneNode,
    serial: number,
    name: string,
    open: () => void,
  ): void {
    if (serial !== mgrDirector.warpSerial) return;
    const good = mgrDirector.lastGoodScene;
    if (good && good.name !== name && warp.isValid) {
      console.warn(`[警告] mgrDirector.warpSceneWithEffect back to [${good.name}] after [${name}] failed`);
      mgrDirector.buildBehindClouds(warp, serial, good.name, good.context);
      return;
    }
    // Nowhere to go back to: at least give the screen back to the player.
    if (warp.isValid) open();
  }

  /**
   * Follows a new scene view: once it is ready it becomes the scene to fall back to and `onReady`
   * runs; when its prefab fails, `onFailed` runs (after a warning). Neither runs once the view has
   * stopped being the running scene's.
   */
  private static watchSceneView(
    view: ViewBase,
    name: string,
    context: ViewContext | undefined,
    onReady: (() => void) | null,
    onFailed: () => void,
  ): void {
    const current = () =>
      view.isValid && !view._destroyRequested && view.parent === mgrDirector.getRunningSceneCanvas();
    view.waitLoadingFinished().then(() => {
      if (!current()) return;
      mgrDirector.lastGoodScene = { name, context };
      onReady?.();
    });
    view.waitResourceFailed().then(() => {
      if (!current()) return;
      console.warn(`[警告] mgrDirector scene view failed to load! name=[${name}]`);
      onFailed();
    });
  }

  private static findWarpNode(canvas: Node): vWarpSceneNode | null {
    const n = canvas.getChildByName(WARP_NODE_NAME);
    return n instanceof vWarpSceneNode && n.isValid && !n._destroyRequested ? n : null;
  }

  /** Takes the transition node from the "view" pool (or makes one) and puts it last on the canvas. */
  private static addWarpNode(canvas: Node): vWarpSceneNode {
    let warp: vWarpSceneNode | null = null;
    if (mgrPool.poolManager) {
      const pooled = mgrPool.get('view', WARP_NODE_NAME);
      if (pooled instanceof vWarpSceneNode) warp = pooled;
    }
    warp ??= new vWarpSceneNode();
    warp.name = WARP_NODE_NAME;
    canvas.addChild(warp);
    return warp;
  }

  private static cleanPools(): void {
    mgrPool.clean();
  }

  /** Closes the clouds of the running scene's transition node, calls fn, and opens them again. */
  static playFadeIn(fn: () => void): void {
    mgrDirector.playFade(fn, 'playFadeIn');
  }

  static playFadeOut(fn: () => void): void {
    mgrDirector.playFade(fn, 'playFadeOut');
  }

  private static playFade(fn: () => void, who: string): void {
    const run = () => {
      try {
        fn?.();
      } catch (e) {
        console.warn(`[警告] mgrDirector.${who} callback error!`, e);
      }
    };
    const canvas = mgrDirector.getRunningSceneCanvas();
    const warp = canvas ? mgrDirector.findWarpNode(canvas) : null;
    if (!warp || mgrDirector.warping) {
      // Without clouds to close (or while a warp uses them) the work is done at once.
      if (!warp) console.warn(`[警告] mgrDirector.${who} transition node not found!`);
      run();
      return;
    }
    warp.context = {
      fOnFadeInCompleted: () => {
        run();
        warp.playEffectOut();
      },
      fOnFadeOutCompleted: null,
    };
    warp.playEffectIn();
  }

  /** Whether a warp is under way (its clouds not yet open again). */
  static get isWarping(): boolean {
    return mgrDirector.warping;
  }

  // ---------------------------------------------------------------- resolution

  /**
   * Fits the scene's design to the device frame: too tall a screen stretches minWidth x maxHeight,
   * too wide a one maxWidth x minHeight; in between the width or the height is fitted and the other
   * side shows more of the scene, within the range.
   */
  static refreshSceneSize(scene?: Scene | null): void {
    const target = scene ?? Director.instance.runningScene;
    if (!target) return;
    const canvas = mgrDirector.canvasOf(target);
    if (!canvas) {
      console.warn('[警告] mgrDirector.refreshSceneSize canvas not found!');
      return;
    }
    const range = mgrDirector.sceneRanges.get(target) ?? Const.RESOLUTION_RANGE;
    const view = Director.instance.view;
    const frame = Platform.installed ? Platform.system.frameSize() : view.frameSize;
    view.setFrameSize(frame.width, frame.height);
    const fw = view.frameSize.width;
    const fh = view.frameSize.height;
    const a = fw / fh;
    console.log('deviceSize', fw, fh);
    let w: number;
    let h: number;
    if (a < range.minWidth / range.maxHeight) {
      console.log('超高', a);
      view.setDesignResolution(range.minWidth, range.maxHeight, 'stretch');
      w = range.minWidth;
      h = range.maxHeight;
    } else if (a <= range.minWidth / range.minHeight) {
      console.log('匹配宽度', a);
      view.setDesignResolution(range.minWidth, range.minHeight, 'fit-width');
      w = view.visibleSize.width;
      h = view.visibleSize.height;
    } else if (a > range.maxWidth / range.minHeight) {
      console.log('超宽', a);
      view.setDesignResolution(range.maxWidth, range.minHeight, 'stretch');
      w = range.maxWidth;
      h = range.minHeight;
      console.log('designSize:', w, h);
    } else {
      console.log('匹配高度', a);
      view.setDesignResolution(range.minWidth, range.minHeight, 'fit-height');
      w = view.visibleSize.width;
      h = view.visibleSize.height;
    }
    canvas.setContentSize(w, h);
    canvas.setPosition(w / 2, h / 2);
  }

  static onViewResize(): void {
    mgrDirector.refreshSceneSize();
    mgrDirector.sendMsg(mgrDirector.MSG_VIEW_RESIZE);
  }

  static getRunningSceneCanvas(): Node | null {
    const scene = Director.instance.runningScene;
    return scene ? mgrDirector.canvasOf(scene) : null;
  }

  private static canvasOf(scene: Node): Node | null {
    return scene.getChildByName('Canvas');
  }

  /** The running canvas's size: 576 to 768 by 1024 to 1152 (1920 x 1080 in tool scenes). */
  static get size(): Size {
    const canvas = mgrDirector.getRunningSceneCanvas();
    if (canvas) return canvas.getContentSize();
    const v = Director.instance.view.visibleSize;
    return new Size(v.width, v.height);
  }

  static get width(): number {
    return mgrDirector.size.width;
  }

  static get height(): number {
    return mgrDirector.size.height;
  }

  static get center(): Vec2 {
    const s = mgrDirector.size;
    return new Vec2(s.width / 2, s.height / 2);
  }

  // ---------------------------------------------------------------- loading

  /** Calls back at once (inside the call) for a cached asset, else once it has loaded. */
  static loadRes<T = any>(path: string, type: string, callback: ResCallback<T>): void {
    ViewLoader.loadRes(path, type, callback);
  }

  static promiseLoadRes<T = any>(path: string, type: string): Promise<T> {
    return ViewLoader.promiseLoadRes<T>(path, type);
  }

  static loadNode(
    path: string,
    context: ViewContext | null | undefined,
    callback: (node: Node | null) => void,
  ): void {
    ViewLoader.loadNode(path, context, callback);
  }

  static promiseLoadNode(path: string, context?: ViewContext | null): Promise<Node> {
    return ViewLoader.promiseLoadNode(path, context);
  }

  /** A node with a sprite, at once; the picture is set when it arrives (at once from the cache). */
  static createSpriteNode(path: string): Node {
    const node = new Node(typeof path === 'string' ? path : 'sprite');
    const sprite = node.addComponent(Sprite);
    ViewLoader.loadRes<SpriteFrame>(path, 'image', (error, frame) => {
      if (error) {
        console.warn('警告] mgrDirector.createSpritNode', error.message);
        return;
      }
      if (!sprite._destroyed && !sprite._removed && node.isValid) sprite.spriteFrame = frame;
    });
    return node;
  }

  /** A holder for one resource: `loadResourceNode([type, id])` or `loadResourceNode(type, id)`. */
  static loadResourceNode(triple: unknown, resId?: unknown): ResourceHolderNode {
    let type: unknown = triple;
    let id: unknown = resId;
    if (Array.isArray(triple)) [type, id] = triple;
    const holder = new Node('resourceNode') as ResourceHolderNode;
    holder.resType = typeof type === 'number' ? type : null;
    holder.resId = id ?? null;
    holder.nodeSprite = null;
    if (type === null || type === undefined || id === null || id === undefined || id === '') {
      console.warn(`mgrDirector.loadResourceNode faild! resType=[${String(type)}], resId=[${String(id)}].`);
      return holder;
    }
    if (type === RESOURCE_TYPE_SPRITE) {
      const sprite = mgrDirector.createSpriteNode(String(id));
      holder.addChild(sprite);
      holder.nodeSprite = sprite;
    }
    return holder;
  }
}
