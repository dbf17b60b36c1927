import { Animation } from '../../../engine/animation/clip/Animation';
import type { AnimationState } from '../../../engine/animation/clip/AnimationState';
import { ParticleSystem } from '../../../engine/animation/particle/ParticleSystem';
import { Node } from '../../../engine/core/Node';
import { Color } from '../../../engine/math/Color';
import { Prefab } from '../../../engine/prefab/Prefab';
import type { PrefabAsset } from '../../../engine/prefab/PrefabAsset';
import { mgrCfg } from '../../../game/manager/mgrCfg';
import { ViewLoader } from '../ViewLoader';
import { LifeCycleMonitor } from '../../component/LifeCycleMonitor';
import { AsyncMonitor } from '../../utils/AsyncMonitor';
import { Tools } from '../../utils/Tools';

/** What an animation node's event callback receives. */
export interface AnimNodeEvent {
  /** "play", "stop", "pause", "resume", "lastframe" or "finished". */
  name: string;
  /** The clip currently set on the prefab's animation component. */
  clipName: string;
}

export type AnimNodeEventCallback = (event: AnimNodeEvent) => void;

const CLIP_EVENTS = ['play', 'stop', 'pause', 'resume', 'lastframe', 'finished'] as const;

/**
 * A node showing one keyframe-animated prefab of `anim_node_db`. The prefab is loaded the first time
 * the node is in a running scene (never for a node that is made and not attached); calls that need it
 * run once it is there. Screens take these nodes from the "animNode" pool of `mgrPool`.
 */
export class AnimNode extends Node {
  /** The `anim_node_db` row (null when the id has none). */
  animData: any = null;
  /** The instantiated prefab, the node's only child; awaitable. */
  nodeResource: Node | null = null;

  private readonly asyncValues = new AsyncMonitor(this);
  private eventCallback: AnimNodeEventCallback | null = null;
  /** The node the animation component emits its events on, while listeners are on it. */
  private listenedNode: Node | null = null;
  /** Bumped by every register and unregister, so that only the latest one takes effect. */
  private callbackGeneration = 0;

  constructor(animId: number | string) {
    super('AnimNode');
    this.animData = mgrCfg.get('anim_node_db', animId);
    if (this.animData)
      this.setScale(AnimNode.num(this.animData.scaleX, 1), AnimNode.num(this.animData.scaleY, 1));
    const monitor = this.addComponent(LifeCycleMonitor);
    monitor.setOnLoadCallback(() => this._loadResourceNode());
  }

  private _loadResourceNode(): void {
    const path = this.animData?.prefabFileName;
    if (typeof path !== 'string' || path === '') {
      if (this.animData)
        console.warn('AnimNode._loadResourceNode error:', `no prefabFileName! id=[${this.animData.id}]`);
      return;
    }
    ViewLoader.loadRes<PrefabAsset>(path, 'prefab', (err, asset) => {
      if (err || !asset) {
        console.warn('AnimNode._loadResourceNode error:', err ?? `no prefab [${path}]`);
        return;
      }
      // The clips, emitters and pictures the prefab names, so that it plays as soon as it is built.
      void AnimNode.preloadParts(asset).then(() => {
        if (!this.isValid || this._destroyRequested) {
          console.warn('AnimNode._loadResourceNode on loadRes finish, this is invalid!');
          return;
        }
        if (this.nodeResource) return;
        const root = Prefab.instantiate(asset);
        this.addChild(root);
        this.asyncValues.registerAsyncValue('nodeResource', root);
      });
    });
  }

  /** Completes when `nodeResource` exists (at once when it does). */
  waitResourceLoaded(): Promise<void> {
    return this.asyncValues.monitorAsyncValueExists('nodeResource');
  }

  /** Runs fn once the prefab is there: now when it is, else after loading, unless the node is gone by then. */
  private whenLoaded(fn: (res: Node) => void): void {
    if (this.nodeResource) {
      fn(this.nodeResource);
      return;
    }
    void this.waitResourceLoaded().then(() => {
      if (this.isValid && this.nodeResource) fn(this.nodeResource);
    });
  }

  private animationOf(res: Node): Animation | null {
    return res.getComponentInChildren(Animation);
  }

  /** Plays a clip of the prefab's animation component, its first clip without a name. */
  play(clipName?: string): void {
    this.whenLoaded((res) => {
      const anim = this.animationOf(res);
      let name = clipName;
      if (!name) name = anim?.clips[0]?.name;
      if (!anim || !name) {
        console.warn('AnimNode.play clip not found!', `id=[${this.animData?.id}]`);
        return;
      }
      anim.play(name);
    });
  }

  /**
   * Back to the neutral state a pooled node is handed out in: active, unrotated, at (0, 0), the row's
   * scale, white (all descendants once loaded), opaque; once loaded the particle systems inside restart.
   */
  reset(): void {
    const row = this.animData ?? {};
    this.active = true;
    this.rotation = 0;
    this.setPosition(0, 0);
    this.setScale(AnimNode.num(row.scaleX, 1), AnimNode.num(row.scaleY, 1));
    this.color = Color.WHITE;
    this.opacity = 255;
    this.whenLoaded((res) => {
      Tools.setCascadeColor(this, Color.WHITE);
      for (const ps of res.getComponentsInChildren(ParticleSystem)) ps.resetSystem();
    });
  }

  /** Once loaded, replaces the callback; it gets {name, clipName} for every event of the animation component. */
  registerEventCallback(fn: AnimNodeEventCallback): void {
    const generation = ++this.callbackGeneration;
    this.whenLoaded((res) => {
      // An unregister (or a newer register) made while the prefab was loading wins.
      if (generation !== this.callbackGeneration) return;
      this.detachListeners();
      const anim = this.animationOf(res);
      if (!anim || typeof fn !== 'function') return;
      this.eventCallback = fn;
      this.listenedNode = anim.node;
      for (const name of CLIP_EVENTS) {
        anim.node.on(name, (state: AnimationState) => this._onClipEvent(name, anim, state), this);
      }
    });
  }

  /** Clears the callback and its listeners (a registration still waiting for the prefab is dropped). */
  unregisterEventCallback(): void {
    this.callbackGeneration++;
    this.detachListeners();
  }

  private detachListeners(): void {
    this.eventCallback = null;
    if (this.listenedNode) {
      for (const name of CLIP_EVENTS) this.listenedNode.off(name, undefined, this);
      this.listenedNode = null;
    }
  }

  private _onClipEvent(name: string, anim: Animation, state: AnimationState | undefined): void {
    const fn = this.eventCallback;
    if (!fn) return;
    fn({ name, clipName: anim.currentState?.name ?? state?.name ?? '' });
  }

  /** Once loaded, sets the colour on the node and every descendant. */
  setColor(color: Color): void {
    this.whenLoaded(() => Tools.setCascadeColor(this, color));
  }

  private static async preloadParts(asset: PrefabAsset): Promise<void> {
    try {
      await Prefab.load(asset.path);
    } catch {
      // The prefab itself is loaded; a picture that failed was reported by the loader.
    }
    const refs: Promise<unknown>[] = [];
    const walk = (data: any): void => {
      if (!data || typeof data !== 'object') return;
      for (const c of Array.isArray(data.components) ? data.components : []) {
        if (!c || typeof c !== 'object') continue;
        const want = (path: unknown, type: string) => {
          if (typeof path === 'string' && path !== '') refs.push(AnimNode.quietLoad(path, type));
        };
        if (c.type === 'Animation')
          for (const p of Array.isArray(c.clips) ? c.clips : [c.clips]) want(p, 'clip');
        else if (c.type === 'ParticleSystem') want(c.file, 'particle');
        else if (c.type === 'Skeleton') want(c.skeletonData, 'skeleton');
      }
      for (const ch of Array.isArray(data.children) ? data.children : []) walk(ch);
    };
    walk(asset.root);
    await Promise.all(refs);
  }

  /** Loads into the cache; a failure is reported when the prefab's component asks for the asset. */
  private static quietLoad(path: string, type: string): Promise<unknown> {
    return new Promise((resolve) => ViewLoader.loadRes(path, type, () => resolve(null)));
  }

  private static num(v: unknown, fallback: number): number {
    const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
    return Number.isFinite(n) ? n : fallback;
  }
}
