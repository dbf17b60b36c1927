import { Component } from '../core/Component';
import { Director } from '../core/Director';
import { Node } from '../core/Node';
import type { EventTouch } from '../input/EventTouch';
import { Input } from '../input/Input';
import { Vec2 } from '../math/Vec2';

/** Events a scroll view emits on its node; each listener gets the scroll view. */
export type ScrollViewEvent =
  | 'scroll-began'
  | 'scrolling'
  | 'scroll-ended'
  | 'scroll-to-top'
  | 'scroll-to-bottom'
  | 'scroll-to-left'
  | 'scroll-to-right'
  | 'bounce-top'
  | 'bounce-bottom'
  | 'bounce-left'
  | 'bounce-right';

interface AutoScroll {
  from: Vec2;
  to: Vec2;
  duration: number;
  elapsed: number;
  attenuated: boolean;
  /** The edges a bounce brings the content back from (null for an ordinary scroll). */
  bounce: ('top' | 'bottom' | 'left' | 'right')[] | null;
}

/** Moves within this much of the release count towards the fling speed. */
const VELOCITY_WINDOW = 0.1;
/** Below this speed (px/s) a fling stops. */
const MIN_SPEED = 5;
/** Past an end, a drag moves the content this much of the finger's movement. */
const ELASTIC_DRAG = 0.5;
/** How fast a fling dies past an end (1/s). */
const OVERSHOOT_DAMPING = 25;
/** A fling goes at most this share of the view past an end. */
const MAX_OVERSHOOT = 0.25;
/** Wheel scrolling: content pixels per wheel unit, and the time one notch takes. */
const WHEEL_FACTOR = 1;
const WHEEL_TIME = 0.15;
const EPS = 1e-6;

/**
 * Scrolls a content node inside a view node (the content's parent; give it a Mask to clip).
 *
 * Offsets are measured from the head: x is how far the view has moved right from the content's
 * left end, y how far down from its top end; both run from 0 to getMaxScrollOffset(). Percentages
 * put 0 at the left and at the bottom. Content no larger than the view stays at the head.
 *
 * Dragging starts on a touch that begins inside the view; the listener does not swallow, so
 * buttons in the content still get their touches. When the finger lets go the content keeps
 * sliding (inertia, slowed by `brake`), and content dragged past an end springs back in
 * `bounceDuration` (elastic). The mouse wheel scrolls too.
 */
export class ScrollView extends Component {
  horizontal = true;
  vertical = true;
  inertia = true;
  /** 0..1: how quickly a fling slows down (1 stops it at once). */
  brake = 0.5;
  elastic = true;
  /** Seconds the content takes to spring back after being pulled past an end. */
  bounceDuration = 0.3;

  private _content: Node | null = null;
  private _touchHandle = 0;
  private _wheelHandle = 0;
  private _touchId: number | null = null;
  private _samples: { t: number; d: Vec2 }[] = [];
  private _velocity = new Vec2();
  private _flinging = false;
  private _auto: AutoScroll | null = null;
  private _session = false;
  private _watched: Node[] = [];

  get content(): Node | null {
    return this._content;
  }
  set content(n: Node | null) {
    if (n !== null && n !== undefined && !(n instanceof Node)) {
      console.warn('ScrollView: content must be a node');
      n = null;
    }
    if (n === this._content) return;
    if (this._content?.isValid) this._content.movesAsOne = false;
    this._content = n ?? null;
    if (this._content) this._content.movesAsOne = true;
    this._stopMotion();
    if (this._touchId === null) this._endSession();
    if (this.enabledInHierarchy) {
      this._watch();
      this._keepInside();
    }
  }

  /** The node the content scrolls in (the content's parent). */
  get view(): Node | null {
    return this._content?.parent ?? null;
  }

  // ---------------------------------------------------------------- lifecycle

  override onEnable(): void {
    const input = Input.instance;
    this._touchHandle = input.addTouchListener(this.node, (e) => this._onTouch(e), { swallow: false });
    this._wheelHandle = input.addWheelListener(this.node, (x, y, d) => this._onWheel(x, y, d));
    this._watch();
    this._keepInside();
  }

  override onDisable(): void {
    const input = Input.instance;
    input.removeTouchListener(this._touchHandle);
    input.removeWheelListener(this._wheelHandle);
    this._touchHandle = this._wheelHandle = 0;
    this._touchId = null;
    this._unwatch();
    this._stopMotion();
    this._endSession();
  }

  override update(dt: number): void {
    if (this._touchId !== null || !this._content || !this.view) return;
    if (this._auto) this._stepAuto(dt);
    else if (this._flinging) this._stepFling(dt);
  }

  // ---------------------------------------------------------------- offsets

  /** How far the view is scrolled from the head: x to the right, y downwards. */
  getScrollOffset(): Vec2 {
    const g = this._geometry();
    return g ? new Vec2(g.ox, g.oy) : new Vec2();
  }

  /** The largest offsets, 0 along an axis where the content fits the view. */
  getMaxScrollOffset(): Vec2 {
    const g = this._geometry();
    return g ? new Vec2(g.maxX, g.maxY) : new Vec2();
  }

  /** Scrolls to an offset (as getScrollOffset measures it), kept inside the content. */
  scrollToOffset(offset: { x: number; y: number }, timeInSec = 0, attenuated = true): void {
    this._scrollTo(offset.x, offset.y, timeInSec, attenuated);
  }

  /** 0 = bottom, 1 = top. */
  scrollToPercentVertical(percent: number, timeInSec = 0, attenuated = true): void {
    const g = this._geometry();
    if (!g) return;
    this._scrollTo(g.ox, (1 - clamp01(percent)) * g.maxY, timeInSec, attenuated);
  }

  /** 0 = left, 1 = right. */
  scrollToPercentHorizontal(percent: number, timeInSec = 0, attenuated = true): void {
    const g = this._geometry();
    if (!g) return;
    this._scrollTo(clamp01(percent) * g.maxX, g.oy, timeInSec, attenuated);
  }

  /** x: 0 = left, 1 = right; y: 0 = bottom, 1 = top. */
  scrollToPercentBothDirections(pos: { x: number; y: number }, timeInSec = 0, attenuated = true): void {
    const g = this._geometry();
    if (!g) return;
    this._scrollTo(clamp01(pos.x) * g.maxX, (1 - clamp01(pos.y)) * g.maxY, timeInSec, attenuated);
  }

  scrollToTop(timeInSec = 0, attenuated = true): void {
    const g = this._geometry();
    if (g) this._scrollTo(g.ox, 0, timeInSec, attenuated);
  }
  scrollToBottom(timeInSec = 0, attenuated = true): void {
    const g = this._geometry();
    if (g) this._scrollTo(g.ox, g.maxY, timeInSec, attenuated);
  }
  scrollToLeft(timeInSec = 0, attenuated = true): void {
    const g = this._geometry();
    if (g) this._scrollTo(0, g.oy, timeInSec, attenuated);
  }
  scrollToRight(timeInSec = 0, attenuated = true): void {
    const g = this._geometry();
    if (g) this._scrollTo(g.maxX, g.oy, timeInSec, attenuated);
  }

  /** Stops a timed scroll, a fling or a bounce where the content is now. */
  stopAutoScroll(): void {
    const was = this._auto !== null || this._flinging;
    this._stopMotion();
    if (was && this._touchId === null) this._endSession();
  }

  /** Whether a timed scroll, a fling or a bounce is under way. */
  isAutoScrolling(): boolean {
    return this._auto !== null || this._flinging;
  }

  /** Whether the content is being dragged or is still moving. */
  isScrolling(): boolean {
    return this._session;
  }

  // ---------------------------------------------------------------- geometry

  private _geometry(): {
    view: Node;
    content: Node;
    ox: number;
    oy: number;
    maxX: number;
    maxY: number;
    viewW: number;
    viewH: number;
  } | null {
    const content = this._content;
    const view = content?.parent;
    if (!content || !view) return null;
    const cw = content.width * Math.abs(content.scaleX);
    const ch = content.height * Math.abs(content.scaleY);
    const viewLeft = -view.anchorX * view.width;
    const viewTop = (1 - view.anchorY) * view.height;
    const contentLeft = content.x - content.anchorX * cw;
    const contentTop = content.y + (1 - content.anchorY) * ch;
    return {
      view,
      content,
      ox: viewLeft - contentLeft,
      oy: contentTop - viewTop,
      maxX: Math.max(0, cw - view.width),
      maxY: Math.max(0, ch - view.height),
      viewW: view.width,
      viewH: view.height,
    };
  }

  /** Puts the content at an offset (no limits) and reports the move. */
  private _place(ox: number, oy: number): void {
    const g = this._geometry();
    if (!g) return;
    if (Math.abs(g.ox - ox) < EPS && Math.abs(g.oy - oy) < EPS) return;
    const before = this._edges(g.ox, g.oy, g.maxX, g.maxY);
    // offsets grow as the content moves left and up
    g.content.setPosition(g.content.x - (ox - g.ox), g.content.y + (oy - g.oy));
    this.node.emit('scrolling', this);
    const after = this._edges(ox, oy, g.maxX, g.maxY);
    for (const edge of ['top', 'bottom', 'left', 'right'] as const) {
      if (after[edge] && !before[edge]) this.node.emit(`scroll-to-${edge}`, this);
    }
  }

  private _edges(ox: number, oy: number, maxX: number, maxY: number) {
    return {
      top: this.vertical && oy <= EPS,
      bottom: this.vertical && oy >= maxY - EPS,
      left: this.horizontal && ox <= EPS,
      right: this.horizontal && ox >= maxX - EPS,
    };
  }

  /** How far an offset lies outside the allowed range, per axis (0 inside). */
  private _outside(ox: number, oy: number, maxX: number, maxY: number): Vec2 {
    const dx = ox < 0 ? ox : ox > maxX ? ox - maxX : 0;
    const dy = oy < 0 ? oy : oy > maxY ? oy - maxY : 0;
    return new Vec2(this.horizontal ? dx : 0, this.vertical ? dy : 0);
  }

  /** Brings content that lies past an end (after a resize, say) back inside at once. */
  private _keepInside(): void {
    if (this._touchId !== null || this._auto || this._flinging) return;
    const g = this._geometry();
    if (!g) return;
    const out = this._outside(g.ox, g.oy, g.maxX, g.maxY);
    if (out.x !== 0 || out.y !== 0) this._place(g.ox - out.x, g.oy - out.y);
  }

  private _watch(): void {
    this._unwatch();
    const c = this._content;
    if (!c) return;
    this._watched = [c];
    if (c.parent) this._watched.push(c.parent);
    for (const n of this._watched) n.on('size-changed', this._keepInside, this);
  }

  private _unwatch(): void {
    for (const n of this._watched) n.off('size-changed', this._keepInside, this);
    this._watched = [];
  }

  // ---------------------------------------------------------------- scrolling

  private _beginSession(): void {
    if (this._session) return;
    this._session = true;
    this.node.emit('scroll-began', this);
  }

  private _endSession(): void {
    if (!this._session) return;
    this._session = false;
    this.node.emit('scroll-ended', this);
  }

  private _stopMotion(): void {
    this._auto = null;
    this._flinging = false;
    this._velocity = new Vec2();
  }

  private _scrollTo(x: number, y: number, time: number, attenuated: boolean): void {
    const g = this._geometry();
    if (!g) return;
    // only the directions the view scrolls in move; the content stays inside its range
    const tx = this.horizontal ? clamp(x, 0, g.maxX) : g.ox;
    const ty = this.vertical ? clamp(y, 0, g.maxY) : g.oy;
    this._stopMotion();
    this._beginSession();
    if (!(time > 0)) {
      this._place(tx, ty);
      if (this._touchId === null) this._endSession();
      return;
    }
    this._auto = {
      from: new Vec2(g.ox, g.oy),
      to: new Vec2(tx, ty),
      duration: time,
      elapsed: 0,
      attenuated,
      bounce: null,
    };
  }

  private _stepAuto(dt: number): void {
    const a = this._auto!;
    a.elapsed += dt;
    const t = Math.min(1, a.elapsed / a.duration);
    const k = a.attenuated ? 1 - Math.pow(1 - t, 5) : t;
    this._place(a.from.x + (a.to.x - a.from.x) * k, a.from.y + (a.to.y - a.from.y) * k);
    if (t < 1) return;
    this._auto = null;
    for (const edge of a.bounce ?? []) this.node.emit(`bounce-${edge}`, this);
    this._endSession();
  }

  private _stepFling(dt: number): void {
    const g = this._geometry()!;
    const v = this._velocity;
    let ox = g.ox + v.x * dt;
    let oy = g.oy + v.y * dt;
    const out = this._outside(ox, oy, g.maxX, g.maxY);
    const friction = Math.exp(-(1.5 + 7 * clamp01(this.brake)) * dt);
    const damp = Math.exp(-OVERSHOOT_DAMPING * dt);
    for (const axis of ['x', 'y'] as const) {
      const o = out[axis];
      if (o === 0) {
        v[axis] *= friction;
        continue;
      }
      if (!this.elastic) {
        if (axis === 'x') ox -= o;
        else oy -= o;
        v[axis] = 0;
        continue;
      }
      const limit = MAX_OVERSHOOT * (axis === 'x' ? g.viewW : g.viewH);
      if (Math.abs(o) >= limit) {
        if (axis === 'x') ox -= o - Math.sign(o) * limit;
        else oy -= o - Math.sign(o) * limit;
        v[axis] = 0;
      } else {
        v[axis] *= damp;
      }
    }
    this._place(ox, oy);
    if (Math.abs(v.x) < MIN_SPEED && Math.abs(v.y) < MIN_SPEED) {
      this._flinging = false;
      this._velocity = new Vec2();
      this._settle();
    }
  }

  /** After a drag or a fling: spring back from past an end, or come to rest. */
  private _settle(): void {
    const g = this._geometry();
    if (!g) return this._endSession();
    const out = this._outside(g.ox, g.oy, g.maxX, g.maxY);
    if (out.x === 0 && out.y === 0) return this._endSession();
    const edges: ('top' | 'bottom' | 'left' | 'right')[] = [];
    if (out.y < 0) edges.push('top');
    if (out.y > 0) edges.push('bottom');
    if (out.x < 0) edges.push('left');
    if (out.x > 0) edges.push('right');
    const to = new Vec2(g.ox - out.x, g.oy - out.y);
    if (!(this.bounceDuration > 0)) {
      this._place(to.x, to.y);
      for (const e of edges) this.node.emit(`bounce-${e}`, this);
      return this._endSession();
    }
    this._auto = {
      from: new Vec2(g.ox, g.oy),
      to,
      duration: this.bounceDuration,
      elapsed: 0,
      attenuated: true,
      bounce: edges,
    };
  }

  // ---------------------------------------------------------------- touch and wheel

  private _onTouch(e: EventTouch): boolean | void {
    switch (e.name) {
      case 'began': {
        const view = this.view;
        if (this._touchId !== null || !view || !view.hitTest(e.location)) return false;
        this._touchId = e.id;
        this._samples = [];
        // catching moving content stops it where it is
        this._stopMotion();
        return true;
      }
      case 'moved':
        if (e.id === this._touchId) this._drag(e);
        return;
      case 'ended':
      case 'cancelled':
        if (e.id !== this._touchId) return;
        this._touchId = null;
        this._release();
        return;
    }
  }

  private _drag(e: EventTouch): void {
    const g = this._geometry();
    if (!g) return;
    const a = g.view.convertToNodeSpaceAR(e.previousLocation);
    const b = g.view.convertToNodeSpaceAR(e.location);
    // a finger moving the content right lowers the x offset; moving it up raises the y offset
    let dx = this.horizontal ? -(b.x - a.x) : 0;
    let dy = this.vertical ? b.y - a.y : 0;
    if (dx === 0 && dy === 0) return;
    this._samples.push({ t: Director.instance.totalTime, d: new Vec2(dx, dy) });
    const outNow = this._outside(g.ox, g.oy, g.maxX, g.maxY);
    const outNext = this._outside(g.ox + dx, g.oy + dy, g.maxX, g.maxY);
    if (this.elastic) {
      if (Math.abs(outNext.x) > Math.abs(outNow.x)) dx *= ELASTIC_DRAG;
      if (Math.abs(outNext.y) > Math.abs(outNow.y)) dy *= ELASTIC_DRAG;
    }
    let ox = g.ox + dx;
    let oy = g.oy + dy;
    if (!this.elastic) {
      if (this.horizontal) ox = clamp(ox, 0, g.maxX);
      if (this.vertical) oy = clamp(oy, 0, g.maxY);
    }
    this._beginSession();
    this._place(ox, oy);
  }

  private _release(): void {
    const now = Director.instance.totalTime;
    const recent = this._samples.filter((s) => s.t >= now - VELOCITY_WINDOW - EPS);
    this._samples = [];
    if (!this._session) return;
    if (this.inertia && this.brake < 1 && recent.length > 0) {
      const span = Math.max(now - recent[0].t, 1 / 60);
      const sum = recent.reduce((acc, s) => acc.add(s.d), new Vec2());
      const v = sum.mul(1 / span);
      const g = this._geometry();
      const out = g ? this._outside(g.ox, g.oy, g.maxX, g.maxY) : new Vec2();
      // a fling from past an end springs back instead
      if (out.x === 0 && out.y === 0 && v.len() >= MIN_SPEED * 10) {
        this._velocity = v;
        this._flinging = true;
        return;
      }
    }
    this._settle();
  }

  private _onWheel(x: number, y: number, deltaY: number): void {
    const g = this._geometry();
    if (!g || !this.enabledInHierarchy || this._touchId !== null) return;
    if (!g.view.hitTest({ x, y })) return;
    const step = deltaY * WHEEL_FACTOR;
    // successive notches add up from where the last one was heading
    const base = this._auto && !this._auto.bounce ? this._auto.to : new Vec2(g.ox, g.oy);
    if (this.vertical) this._scrollTo(base.x, base.y + step, WHEEL_TIME, true);
    else if (this.horizontal) this._scrollTo(base.x + step, base.y, WHEEL_TIME, true);
  }
}

function clamp(v: number, lo: number, hi: number): number {
  return Number.isFinite(v) ? Math.max(lo, Math.min(hi, v)) : lo;
}

function clamp01(v: number): number {
  return clamp(v, 0, 1);
}
