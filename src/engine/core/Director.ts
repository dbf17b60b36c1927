import { ActionManager } from '../actions/ActionManager';
import { Component } from './Component';
import { EventTarget } from './EventTarget';
import type { Node } from './Node';
import type { Scene } from './Scene';
import { Scheduler } from './Scheduler';
import { View } from './View';

/** A system the director runs once per frame at a fixed place in the frame. */
export interface FrameSystem {
  update(dt: number): void;
}

export interface FrameRenderer {
  render(scene: Scene): void;
  /**
   * Does now what the scene's next frame would do before it draws (what a screen just built needs
   * made for the GPU), so that the screen reaches it in two shorter tasks rather than one long frame.
   */
  prepare?(scene: Scene): void;
  /** Draws a node tree off-screen and encodes it as PNG; null where nothing is drawn (headless). */
  capture?(node: Node, width: number, height: number): Promise<Uint8Array | null>;
}

/**
 * Owns the running scene and the frame loop. One frame is:
 * input → scheduled timers → component updates (then lateUpdates) → actions → end-of-frame destroys → render.
 * The clock is injected: the browser calls `step(dt)` from its animation frame, tests call it directly.
 */
export class Director extends EventTarget {
  private static _instance: Director | null = null;

  static get instance(): Director {
    if (!Director._instance) Director._instance = new Director();
    return Director._instance;
  }

  /** Drops the current director and everything it runs (tests start from a clean one). */
  static reset(): Director {
    Director._instance = new Director();
    return Director._instance;
  }

  readonly scheduler = new Scheduler();
  readonly actionManager = new ActionManager();
  readonly view = new View();
  /** Input dispatch, run first in every frame (set by the input module). */
  input: FrameSystem | null = null;
  renderer: FrameRenderer | null = null;

  private _scene: Scene | null = null;
  private _pendingScene: { scene: Scene; onLaunched?: () => void } | null = null;
  private _components: Component[] = [];
  private _componentSet = new Set<Component>();
  /** A copy of `_components` the frame loops walk, made again only after the list changed. */
  private _frameList: Component[] | null = null;
  private _toStart: Component[] = [];
  private _destroyQueue: Node[] = [];
  private _componentDestroyQueue: Component[] = [];
  private _inFrame = false;
  private _paused = false;

  /** Seconds of game time since the director was made. */
  totalTime = 0;
  frameCount = 0;
  /** The dt of the current frame. */
  deltaTime = 0;

  getScene(): Scene | null {
    return this._scene;
  }
  get runningScene(): Scene | null {
    return this._scene;
  }

  /** Replaces the running scene; during a frame the switch happens at the end of it. */
  runScene(scene: Scene, onLaunched?: () => void): void {
    if (this._inFrame) {
      this._pendingScene = { scene, onLaunched };
      return;
    }
    this.runSceneImmediate(scene, onLaunched);
  }

  runSceneImmediate(scene: Scene, onLaunched?: () => void): void {
    const old = this._scene;
    if (old && old !== scene) {
      this.emit('before-scene-switch', old, scene);
      old._running = false;
      old.destroy();
      this.purgeDestroyed();
    }
    this._scene = scene;
    scene._running = true;
    scene._updateActiveInHierarchy();
    this.emit('scene-launched', scene);
    onLaunched?.();
  }

  pause(): void {
    this._paused = true;
  }
  resume(): void {
    this._paused = false;
  }
  get isPaused(): boolean {
    return this._paused;
  }

  /** Advances the game by one frame of `dt` seconds. */
  step(dt: number): void {
    if (dt < 0 || !Number.isFinite(dt)) dt = 0;
    this._inFrame = true;
    try {
      this.deltaTime = dt;
      this.input?.update(dt);
      if (!this._paused) {
        this.totalTime += dt;
        this.scheduler.update(dt);
        this._startPending();
        // Each loop walks the list as it stood when the loop began: components added or removed by
        // an update change the list, not the copy being walked.
        for (const c of (this._frameList ??= this._components.slice())) {
          if (c._effective && c._started) c.update(dt);
        }
        for (const c of (this._frameList ??= this._components.slice())) {
          if (c._effective && c._started) c.lateUpdate(dt);
        }
        this.actionManager.update(dt);
      }
      this.purgeDestroyed();
    } finally {
      this._inFrame = false;
    }
    if (this._pendingScene) {
      const p = this._pendingScene;
      this._pendingScene = null;
      this.runSceneImmediate(p.scene, p.onLaunched);
    }
    this.frameCount++;
    this.emit('after-update');
    if (this._scene && this.renderer) this.renderer.render(this._scene);
    this.emit('after-draw');
  }

  /** Advances `seconds` of game time in frames of `frame` seconds (tests). */
  advance(seconds: number, frame = 1 / 60): void {
    let left = seconds;
    while (left > 1e-9) {
      const dt = Math.min(frame, left);
      this.step(dt);
      left -= dt;
    }
  }

  /** Tears down every node and component destroyed so far. Runs at the end of each frame. */
  purgeDestroyed(): void {
    while (this._destroyQueue.length > 0 || this._componentDestroyQueue.length > 0) {
      const q = this._destroyQueue;
      this._destroyQueue = [];
      for (const n of q) n._destroyNow();
      const cq = this._componentDestroyQueue;
      this._componentDestroyQueue = [];
      for (const c of cq) {
        if (c._destroyed) continue;
        this.scheduler.unscheduleAllForTarget(c);
        if (c._loaded) c.onDestroy();
        c._destroyed = true;
      }
    }
  }

  /** @internal */
  _queueDestroy(n: Node): void {
    this._destroyQueue.push(n);
  }

  /** @internal a component taken off its node, whose onDestroy is due at the end of the frame */
  _queueComponentDestroy(c: Component): void {
    this._componentDestroyQueue.push(c);
  }

  /** @internal called when a component becomes effective */
  _registerComponent(c: Component): void {
    if (this._componentSet.has(c)) return;
    this._componentSet.add(c);
    if (!c._started) this._toStart.push(c);
    if (Component._hasUpdate(c)) {
      this._components.push(c);
      this._frameList = null;
    }
  }

  /** @internal */
  _unregisterComponent(c: Component): void {
    if (!this._componentSet.delete(c)) return;
    const i = this._components.indexOf(c);
    if (i >= 0) {
      this._components.splice(i, 1);
      this._frameList = null;
    }
    const j = this._toStart.indexOf(c);
    if (j >= 0) this._toStart.splice(j, 1);
  }

  private _startPending(): void {
    while (this._toStart.length > 0) {
      const list = this._toStart;
      this._toStart = [];
      for (const c of list) {
        if (c._effective && !c._started) {
          c._started = true;
          c.start();
        }
      }
    }
  }

  /** Number of components the director runs the lifecycle of (for leak checks). */
  countComponents(): number {
    return this._componentSet.size;
  }

  /** Number of live nodes under the running scene (for leak checks). */
  countNodes(): number {
    let n = 0;
    this._scene?.visit(() => {
      n++;
    }, true);
    return n;
  }
}
