import { Director, type FrameSystem } from '../core/Director';
import type { Node } from '../core/Node';
import { Vec2 } from '../math/Vec2';
import { RenderComponent } from '../render/RenderComponent';
import { EventTouch, type TouchPhase } from './EventTouch';

export type TouchHandler = (e: EventTouch) => boolean | void;
export type WheelHandler = (x: number, y: number, deltaY: number) => void;
export type KeyPhase = 'down' | 'up';
export type KeyHandler = (phase: KeyPhase, key: string) => void;

export interface TouchListenerOptions {
  /** A claiming swallowing listener keeps the touch from the listeners below it. */
  swallow?: boolean;
  /** Whether the touch must begin inside the node's content box (default true). */
  hitTest?: boolean;
}

interface TouchListener {
  handle: number;
  node: Node;
  handler: TouchHandler;
  swallow: boolean;
  hitTest: boolean;
  removed: boolean;
}

interface WheelListener {
  handle: number;
  node: Node;
  handler: WheelHandler;
  hitTest: boolean;
  removed: boolean;
}

interface KeyListener {
  handle: number;
  handler: KeyHandler;
  removed: boolean;
}

interface ActiveTouch {
  start: Vec2;
  last: Vec2;
  claimers: TouchListener[];
}

type QueuedEvent =
  | { kind: 'touch'; phase: TouchPhase; id: number; x: number; y: number }
  | { kind: 'wheel'; x: number; y: number; deltaY: number }
  | { kind: 'key'; phase: KeyPhase; key: string };

const PHASES: readonly TouchPhase[] = ['began', 'moved', 'ended', 'cancelled'];

/**
 * Touch, wheel and key input. The platform injects raw events (already in world coordinates); they
 * are queued and dispatched at the start of the next frame, or by `flush()`.
 *
 * A touch that begins is offered to the touch listeners from the top of the draw order down; each
 * whose node is active, visible, touch-enabled and (unless it opted out of hit testing) under the
 * point, and not clipped away by an ancestor's mask, gets "began" and claims the touch unless its
 * handler returns false. A claiming swallowing listener ends the walk. Claimers then get the touch's
 * "moved" events and its "ended" or "cancelled", wherever the finger goes.
 */
export class Input implements FrameSystem {
  /** The input of the current director (a fresh one after `Director.reset()`). */
  static get instance(): Input {
    const d = Director.instance;
    if (d.input instanceof Input) return d.input;
    const input = new Input();
    d.input = input;
    return input;
  }

  private static disabled = new WeakSet<Node>();

  /** Turns touches off (or back on) for the listeners on this node. */
  static setTouchEnabled(node: Node, enabled: boolean): void {
    if (enabled) Input.disabled.delete(node);
    else Input.disabled.add(node);
  }
  static isTouchEnabled(node: Node): boolean {
    return !Input.disabled.has(node);
  }

  private queue: QueuedEvent[] = [];
  private touchListeners: TouchListener[] = [];
  private wheelListeners: WheelListener[] = [];
  private keyListeners: KeyListener[] = [];
  private touches = new Map<number, ActiveTouch>();
  private nextHandle = 1;
  /** Nodes whose destruction takes their touch and wheel listeners with it. */
  private watched = new WeakSet<Node>();

  // ------------------------------------------------------------------ feeding

  injectTouch(phase: TouchPhase, id: number, x: number, y: number): void {
    if (!PHASES.includes(phase) || !Number.isFinite(x) || !Number.isFinite(y)) {
      console.warn('Input.injectTouch: ignored a malformed touch', phase, id, x, y);
      return;
    }
    this.queue.push({ kind: 'touch', phase, id, x, y });
  }

  injectWheel(x: number, y: number, deltaY: number): void {
    if (![x, y, deltaY].every(Number.isFinite)) return;
    this.queue.push({ kind: 'wheel', x, y, deltaY });
  }

  injectKey(phase: KeyPhase, key: string): void {
    if ((phase !== 'down' && phase !== 'up') || typeof key !== 'string' || key === '') return;
    this.queue.push({ kind: 'key', phase, key });
  }

  update(_dt: number): void {
    this.flush();
  }

  /** Dispatches every queued event now, in the order they came. */
  flush(): void {
    while (this.queue.length > 0) {
      const ev = this.queue.shift()!;
      if (ev.kind === 'touch') this.dispatchTouch(ev.phase, ev.id, new Vec2(ev.x, ev.y));
      else if (ev.kind === 'wheel') this.dispatchWheel(ev.x, ev.y, ev.deltaY);
      else this.dispatchKey(ev.phase, ev.key);
    }
  }

  /** Number of touches currently down. */
  get touchCount(): number {
    return this.touches.size;
  }

  // ------------------------------------------------------------------ listeners

  addTouchListener(node: Node, handler: TouchHandler, options: TouchListenerOptions = {}): number {
    const handle = this.nextHandle++;
    // A destroyed node gets no touches; its listener is not kept.
    if (!node.isValid) return handle;
    this.touchListeners.push({
      handle,
      node,
      handler,
      swallow: !!options.swallow,
      hitTest: options.hitTest !== false,
      removed: false,
    });
    this.watch(node);
    return handle;
  }

  removeTouchListener(handle: number): void {
    for (const l of this.touchListeners) if (l.handle === handle) l.removed = true;
    this.touchListeners = this.touchListeners.filter((l) => !l.removed);
  }

  removeTouchListenersOf(node: Node): void {
    for (const l of this.touchListeners) if (l.node === node) l.removed = true;
    this.touchListeners = this.touchListeners.filter((l) => !l.removed);
  }

  hasTouchListener(node: Node): boolean {
    return this.touchListeners.some((l) => l.node === node && !l.removed);
  }

  /** Wheel events go to the topmost listener under the pointer, and to every listener that opted out of hit testing. */
  addWheelListener(node: Node, handler: WheelHandler, options: { hitTest?: boolean } = {}): number {
    const handle = this.nextHandle++;
    if (!node.isValid) return handle;
    this.wheelListeners.push({ handle, node, handler, hitTest: options.hitTest !== false, removed: false });
    this.watch(node);
    return handle;
  }

  removeWheelListener(handle: number): void {
    for (const l of this.wheelListeners) if (l.handle === handle) l.removed = true;
    this.wheelListeners = this.wheelListeners.filter((l) => !l.removed);
  }

  /** Every key listener hears every key, in the order they were added. */
  addKeyListener(handler: KeyHandler): number {
    const handle = this.nextHandle++;
    this.keyListeners.push({ handle, handler, removed: false });
    return handle;
  }

  removeKeyListener(handle: number): void {
    for (const l of this.keyListeners) if (l.handle === handle) l.removed = true;
    this.keyListeners = this.keyListeners.filter((l) => !l.removed);
  }

  /** Touch, wheel and key listeners now registered. */
  get listenerCount(): number {
    return this.touchListeners.length + this.wheelListeners.length + this.keyListeners.length;
  }

  /** A destroyed node's listeners go with it, so that nothing here keeps the node or its owner alive. */
  private watch(node: Node): void {
    if (this.watched.has(node)) return;
    this.watched.add(node);
    node.once('destroyed', () => {
      this.watched.delete(node);
      this.removeTouchListenersOf(node);
      this.removeWheelListenersOf(node);
    });
  }

  private removeWheelListenersOf(node: Node): void {
    for (const l of this.wheelListeners) if (l.node === node) l.removed = true;
    this.wheelListeners = this.wheelListeners.filter((l) => !l.removed);
  }

  // ------------------------------------------------------------------ dispatch

  private dispatchTouch(phase: TouchPhase, id: number, at: Vec2): void {
    if (phase === 'began') {
      if (this.touches.has(id)) this.endTouch(id, 'cancelled', this.touches.get(id)!.last);
      this.beginTouch(id, at);
      return;
    }
    if (!this.touches.has(id)) return;
    if (phase === 'moved') this.moveTouch(id, at);
    else this.endTouch(id, phase, at);
  }

  private beginTouch(id: number, at: Vec2): void {
    const touch: ActiveTouch = { start: at.clone(), last: at.clone(), claimers: [] };
    this.touches.set(id, touch);
    const candidates = this.touchListeners.filter((l) => this.canReceive(l.node));
    if (candidates.length === 0) return;
    const order = this.drawOrder();
    const ranked = candidates
      .map((l, i) => ({ l, i, z: order.get(l.node) }))
      .filter((c) => c.z !== undefined)
      // Topmost node first; listeners of one node in the order they were added.
      .sort((a, b) => b.z! - a.z! || a.i - b.i);
    for (const { l } of ranked) {
      if (l.removed || !this.canReceive(l.node)) continue;
      if (l.hitTest && !this.isHit(l.node, at)) continue;
      const claimed =
        l.handler(new EventTouch('began', id, at.clone(), at.clone(), at.clone(), l.node)) !== false;
      if (!claimed) continue;
      touch.claimers.push(l);
      if (l.swallow) break;
    }
    if (touch.claimers.length === 0 && this.touches.get(id) === touch) this.touches.delete(id);
  }

  private moveTouch(id: number, at: Vec2): void {
    const touch = this.touches.get(id)!;
    const prev = touch.last;
    touch.last = at.clone();
    for (const l of touch.claimers.slice()) {
      if (!this.stillClaiming(id, touch, l, prev)) continue;
      l.handler(new EventTouch('moved', id, at.clone(), touch.start.clone(), prev.clone(), l.node));
    }
  }

  private endTouch(id: number, phase: 'ended' | 'cancelled', at: Vec2): void {
    const touch = this.touches.get(id)!;
    this.touches.delete(id);
    const prev = touch.last;
    for (const l of touch.claimers.slice()) {
      if (!this.stillClaiming(id, touch, l, prev)) continue;
      l.handler(new EventTouch(phase, id, at.clone(), touch.start.clone(), prev.clone(), l.node));
    }
  }

  /**
   * Whether a claimer still gets the touch's events. One whose node was destroyed or whose listener
   * was removed gets nothing more; one whose node went inactive or touch-disabled gets "cancelled" once.
   */
  private stillClaiming(id: number, touch: ActiveTouch, l: TouchListener, prev: Vec2): boolean {
    if (l.removed || !l.node.isValid || l.node._destroyRequested) {
      touch.claimers = touch.claimers.filter((c) => c !== l);
      return false;
    }
    if (this.canReceive(l.node)) return true;
    touch.claimers = touch.claimers.filter((c) => c !== l);
    l.handler(new EventTouch('cancelled', id, touch.last.clone(), touch.start.clone(), prev.clone(), l.node));
    return false;
  }

  private canReceive(node: Node): boolean {
    return node.isValid && node.activeInHierarchy && Input.isTouchEnabled(node) && node.visibleInHierarchy;
  }

  /** Index of every drawn node of the running scene, in draw order (higher is drawn later, on top). */
  private drawOrder(): Map<Node, number> {
    const order = new Map<Node, number>();
    const scene = Director.instance.runningScene;
    if (!scene) return order;
    let next = 0;
    const visit = (n: Node) => {
      if (!n.active || !n.visible) return;
      const kids = n.children;
      let i = 0;
      for (; i < kids.length && kids[i].zIndex < 0; i++) visit(kids[i]);
      order.set(n, next++);
      for (; i < kids.length; i++) visit(kids[i]);
    };
    visit(scene);
    return order;
  }

  /** Inside the node's content box and not clipped away by the mask of an ancestor. */
  private isHit(node: Node, at: Vec2): boolean {
    if (!node.hitTest(at)) return false;
    for (let p = node.parent; p; p = p.parent) {
      if (!Input.passesMask(p, at)) return false;
    }
    return true;
  }

  /** Whether a mask on `node` (if it has one) lets its children be touched at this world point. */
  private static passesMask(node: Node, at: Vec2): boolean {
    for (const c of node.components) {
      if (!(c instanceof RenderComponent) || !c.enabledInHierarchy) continue;
      const prim = c.getPrimitive();
      if (prim.kind !== 'mask') continue;
      // Only the shapes with a plain geometry clip touches; stencils of pictures and paths let them through.
      if (prim.shape !== 'rect' && prim.shape !== 'ellipse') continue;
      const m = node.getWorldMatrix();
      if (Math.abs(m.a * m.d - m.b * m.c) < 1e-12) return false;
      const p = m.invert().apply(at.x, at.y);
      // The shape is centred on the node's content box.
      const cx = (0.5 - node.anchorX) * node.width;
      const cy = (0.5 - node.anchorY) * node.height;
      const hw = prim.width / 2;
      const hh = prim.height / 2;
      let inside: boolean;
      if (hw <= 0 || hh <= 0) inside = false;
      else if (prim.shape === 'rect') inside = Math.abs(p.x - cx) <= hw && Math.abs(p.y - cy) <= hh;
      else inside = ((p.x - cx) / hw) ** 2 + ((p.y - cy) / hh) ** 2 <= 1;
      if (inside === prim.inverted) return false;
    }
    return true;
  }

  private dispatchWheel(x: number, y: number, deltaY: number): void {
    const live = this.wheelListeners.filter((l) => this.canReceive(l.node));
    if (live.length === 0) return;
    const order = this.drawOrder();
    const at = new Vec2(x, y);
    const ranked = live
      .map((l, i) => ({ l, i, z: order.get(l.node) }))
      .filter((c) => c.z !== undefined)
      .sort((a, b) => b.z! - a.z! || a.i - b.i);
    let delivered = false;
    for (const { l } of ranked) {
      if (l.removed || !this.canReceive(l.node)) continue;
      if (l.hitTest) {
        if (delivered || !this.isHit(l.node, at)) continue;
        delivered = true;
      }
      l.handler(x, y, deltaY);
    }
  }

  private dispatchKey(phase: KeyPhase, key: string): void {
    for (const l of this.keyListeners.slice()) {
      if (!l.removed) l.handler(phase, key);
    }
  }
}
