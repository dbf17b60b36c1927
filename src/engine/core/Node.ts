import { AffineTransform } from '../math/AffineTransform';
import { Color } from '../math/Color';
import { Rect } from '../math/Rect';
import { Size } from '../math/Size';
import { Vec2 } from '../math/Vec2';
import { Component, type ComponentClass, type ComponentType } from './Component';
import { EventTarget } from './EventTarget';
import type { IAction } from './ActionTypes';
import { Director } from './Director';

/** A shader program bound to a node: the renderer draws the node (and its subtree) through it. */
export interface ShaderBinding {
  program: string;
  uniforms: Record<string, number | [number, number]>;
}

let arrivalCounter = 0;

/**
 * A scene-graph node. Space is y-up; `x`/`y` place the anchor point in the parent's space;
 * the content box spans (-anchorX·width, -anchorY·height) to ((1-anchorX)·width, (1-anchorY)·height)
 * around it. Rotation is in degrees, clockwise.
 */
export class Node extends EventTarget {
  name: string;
  private _parent: Node | null = null;
  private _children: Node[] = [];
  private _childrenSorted = true;
  private _components: Component[] = [];

  private _x = 0;
  private _y = 0;
  private _anchorX = 0.5;
  private _anchorY = 0.5;
  private _width = 0;
  private _height = 0;
  private _scaleX = 1;
  private _scaleY = 1;
  private _rotation = 0;
  private _skewX = 0;
  private _skewY = 0;
  private _opacity = 255;
  private _color = Color.WHITE;
  private _cascadeOpacity = true;
  private _cascadeColor = false;
  private _zIndex = 0;
  private _active = true;
  private _visible = true;
  private _shader: ShaderBinding | null = null;
  /** @internal insertion order among siblings, for stable z sorting */
  _arrival = 0;

  /** @internal */
  _activeInHierarchy = false;
  /** @internal */
  _destroyRequested = false;
  private _valid = true;

  /**
   * Whether what this node draws covers the whole screen opaquely (a full-screen panel): the renderer
   * then neither mirrors nor draws the siblings under it, until the flag is cleared.
   */
  get coversScreen(): boolean {
    return this._coversScreen;
  }
  set coversScreen(v: boolean) {
    if (v === this._coversScreen) return;
    this._coversScreen = v;
    // What the parent draws of the siblings under it changes.
    this._parent?._markChanged();
  }
  private _coversScreen = false;

  /**
   * Whether the subtree often moves as a whole while what is in it stays put (the content of a scroll
   * view): the renderer may then keep it as a group of its own, so that moving it costs the same
   * however much it holds.
   */
  get movesAsOne(): boolean {
    return this._movesAsOne;
  }
  set movesAsOne(v: boolean) {
    if (v === this._movesAsOne) return;
    this._movesAsOne = v;
    this.revision++;
  }
  private _movesAsOne = false;

  /** Bumped on every change the renderer cares about (transform, size, anchor, colour, opacity, shader). */
  get revision(): number {
    return this._revision;
  }
  set revision(v: number) {
    this._revision = v;
    this._lookRevision++;
    this._markChanged();
  }
  private _revision = 0;
  /**
   * Bumped with `revision` on every change but one of the local transform alone (position, scale,
   * rotation, skew): a renderer that only has to move the node's drawing can tell by it.
   */
  get lookRevision(): number {
    return this._lookRevision;
  }
  private _lookRevision = 0;
  /** Bumped when children are added, removed or reordered. */
  get childrenRevision(): number {
    return this._childrenRevision;
  }
  set childrenRevision(v: number) {
    this._childrenRevision = v;
    this._markChanged();
  }
  private _childrenRevision = 0;

  /**
   * The change epoch in which something the renderer cares about last changed in this node's subtree
   * (the node itself, a render component of it, its list of children, or anything below). A renderer
   * that synced the subtree at epoch E (see `beginChangeEpoch`) has nothing new to read there while
   * `subtreeChangedAt` stays below E.
   */
  get subtreeChangedAt(): number {
    return this._changedAt;
  }
  private _changedAt = 0;
  private static _epoch = 1;

  /**
   * Starts a new change epoch and returns it: changes made from now on are stamped with it (or a later
   * one). A renderer calls it as it starts reading the tree.
   */
  static beginChangeEpoch(): number {
    return ++Node._epoch;
  }

  /**
   * @internal stamps this node and its ancestors with the current epoch. An ancestor already stamped
   * in this epoch has its own ancestors stamped too (a node's new parent is stamped when it is added),
   * so the walk stops there.
   */
  _markChanged(): void {
    const e = Node._epoch;
    for (let n: Node | null = this; n && n._changedAt !== e; n = n._parent) n._changedAt = e;
  }

  private _localMatrix = new AffineTransform();
  private _localDirty = true;
  private _worldMatrix = new AffineTransform();
  private _worldVersion = 0;
  private _parentVersionSeen = -1;
  private _worldParent: Node | null = null;

  /** Free slot for backends (the renderer keeps its mirror object here). */
  _backend: unknown = null;

  constructor(name = 'New Node') {
    super();
    this.name = name;
  }

  // ---------------------------------------------------------------- hierarchy

  get parent(): Node | null {
    return this._parent;
  }
  set parent(p: Node | null) {
    this.setParent(p);
  }

  /** Children sorted by zIndex, then by insertion order. */
  get children(): readonly Node[] {
    this._sortChildren();
    return this._children;
  }

  get childrenCount(): number {
    return this._children.length;
  }

  setParent(p: Node | null): void {
    if (p === this._parent) return;
    if (p) p.addChild(this);
    else this._parent?.removeChild(this, false);
  }

  /** Adds a child (last among its siblings of the same zIndex). A node cannot take itself or an ancestor. */
  addChild(child: Node, zIndex?: number, name?: string): void {
    for (let p: Node | null = this; p; p = p._parent) {
      if (p === child) {
        console.warn(`Node.addChild: "${child.name}" is "${this.name}" or one of its ancestors; not added`);
        return;
      }
    }
    if (!child._valid) {
      console.warn(`Node.addChild: "${child.name}" was destroyed; not added`);
      return;
    }
    if (child._parent) child._parent.removeChild(child, false);
    if (zIndex !== undefined) child._zIndex = zIndex;
    if (name !== undefined) child.name = name;
    child._parent = this;
    child._arrival = ++arrivalCounter;
    this._children.push(child);
    this._childrenSorted = false;
    this.childrenRevision++;
    child._localDirty = true;
    child._updateActiveInHierarchy();
    this.emit('child-added', child);
  }

  /** Detaches a child. With `cleanup` its actions stop (the node stays usable and may be added again). */
  removeChild(child: Node, cleanup = true): void {
    const i = this._children.indexOf(child);
    if (i < 0) return;
    this._children.splice(i, 1);
    child._parent = null;
    this.childrenRevision++;
    if (cleanup) child.stopAllActions();
    child._updateActiveInHierarchy();
    this.emit('child-removed', child);
  }

  removeFromParent(cleanup = true): void {
    this._parent?.removeChild(this, cleanup);
  }

  removeAllChildren(cleanup = true): void {
    for (const c of this._children.slice()) this.removeChild(c, cleanup);
  }

  /** Destroys every child (at the end of the frame). */
  destroyAllChildren(): void {
    for (const c of this._children.slice()) c.destroy();
  }

  getChildByName(name: string): Node | null {
    for (const c of this._children) if (c.name === name) return c;
    return null;
  }

  /** Looks a descendant up by a "a/b/c" path of names. */
  getChildByPath(path: string): Node | null {
    let n: Node | null = this;
    for (const part of path.split('/')) {
      if (!part) continue;
      n = n.getChildByName(part);
      if (!n) return null;
    }
    return n;
  }

  /** Depth-first search for the first descendant with this name. */
  findDescendant(name: string): Node | null {
    for (const c of this.children) {
      if (c.name === name) return c;
      const d = c.findDescendant(name);
      if (d) return d;
    }
    return null;
  }

  isChildOf(ancestor: Node): boolean {
    for (let p = this._parent; p; p = p._parent) if (p === ancestor) return true;
    return false;
  }

  /** The root of the tree this node hangs in (a Scene when attached). */
  get root(): Node {
    let n: Node = this;
    while (n._parent) n = n._parent;
    return n;
  }

  get zIndex(): number {
    return this._zIndex;
  }
  set zIndex(z: number) {
    if (this._zIndex === z) return;
    this._zIndex = z;
    if (this._parent) {
      this._parent._childrenSorted = false;
      this._parent.childrenRevision++;
    }
  }
  /** Alias of zIndex. */
  get localZOrder(): number {
    return this._zIndex;
  }
  set localZOrder(z: number) {
    this.zIndex = z;
  }

  /** Moves this node after its siblings of the same zIndex. */
  setSiblingLast(): void {
    this._arrival = ++arrivalCounter;
    if (this._parent) {
      this._parent._childrenSorted = false;
      this._parent.childrenRevision++;
    }
  }

  private _sortChildren(): void {
    if (this._childrenSorted) return;
    this._children.sort((a, b) => a._zIndex - b._zIndex || a._arrival - b._arrival);
    this._childrenSorted = true;
  }

  /**
   * Visits the subtree in draw order: children with a negative zIndex, then the node, then the rest.
   * Returning false from `cb` skips a node's subtree.
   */
  visit(cb: (n: Node) => boolean | void, includeInactive = false): void {
    if (!includeInactive && !this._active) return;
    const kids = this.children;
    let i = 0;
    for (; i < kids.length && kids[i]._zIndex < 0; i++) kids[i].visit(cb, includeInactive);
    if (cb(this) === false) return;
    for (; i < kids.length; i++) kids[i].visit(cb, includeInactive);
  }

  // ---------------------------------------------------------------- transform

  private _touch(transform: boolean): void {
    this._revision++;
    this._markChanged();
    if (transform) this._localDirty = true;
    else this._lookRevision++;
  }

  get x(): number {
    return this._x;
  }
  set x(v: number) {
    if (v === this._x) return;
    this._x = v;
    this._touch(true);
  }
  get y(): number {
    return this._y;
  }
  set y(v: number) {
    if (v === this._y) return;
    this._y = v;
    this._touch(true);
  }
  get position(): Vec2 {
    return new Vec2(this._x, this._y);
  }
  set position(p: { x: number; y: number }) {
    this.setPosition(p.x, p.y);
  }
  setPosition(x: number | { x: number; y: number }, y?: number): void {
    if (typeof x === 'object') {
      y = x.y;
      x = x.x;
    }
    if (x === this._x && y === this._y) return;
    this._x = x;
    this._y = y ?? 0;
    this._touch(true);
  }
  getPosition(): Vec2 {
    return this.position;
  }

  get scaleX(): number {
    return this._scaleX;
  }
  set scaleX(v: number) {
    if (v === this._scaleX) return;
    this._scaleX = v;
    this._touch(true);
  }
  get scaleY(): number {
    return this._scaleY;
  }
  set scaleY(v: number) {
    if (v === this._scaleY) return;
    this._scaleY = v;
    this._touch(true);
  }
  /** Uniform scale; reads scaleX. */
  get scale(): number {
    return this._scaleX;
  }
  set scale(v: number) {
    this.setScale(v, v);
  }
  setScale(sx: number, sy = sx): void {
    if (sx === this._scaleX && sy === this._scaleY) return;
    this._scaleX = sx;
    this._scaleY = sy;
    this._touch(true);
  }

  /** Degrees, clockwise. */
  get rotation(): number {
    return this._rotation;
  }
  set rotation(v: number) {
    if (v === this._rotation) return;
    this._rotation = v;
    this._touch(true);
  }
  /** Degrees, counter-clockwise (the negative of rotation). */
  get angle(): number {
    return -this._rotation;
  }
  set angle(v: number) {
    this.rotation = -v;
  }

  get skewX(): number {
    return this._skewX;
  }
  set skewX(v: number) {
    if (v === this._skewX) return;
    this._skewX = v;
    this._touch(true);
  }
  get skewY(): number {
    return this._skewY;
  }
  set skewY(v: number) {
    if (v === this._skewY) return;
    this._skewY = v;
    this._touch(true);
  }

  get anchorX(): number {
    return this._anchorX;
  }
  set anchorX(v: number) {
    if (v === this._anchorX) return;
    this._anchorX = v;
    this._touch(false);
    this.emit('anchor-changed');
  }
  get anchorY(): number {
    return this._anchorY;
  }
  set anchorY(v: number) {
    if (v === this._anchorY) return;
    this._anchorY = v;
    this._touch(false);
    this.emit('anchor-changed');
  }
  setAnchorPoint(ax: number | { x: number; y: number }, ay?: number): void {
    if (typeof ax === 'object') {
      ay = ax.y;
      ax = ax.x;
    }
    if (ax === this._anchorX && ay === this._anchorY) return;
    this._anchorX = ax;
    this._anchorY = ay ?? ax;
    this._touch(false);
    this.emit('anchor-changed');
  }
  getAnchorPoint(): Vec2 {
    return new Vec2(this._anchorX, this._anchorY);
  }

  get width(): number {
    return this._width;
  }
  set width(v: number) {
    this.setContentSize(v, this._height);
  }
  get height(): number {
    return this._height;
  }
  set height(v: number) {
    this.setContentSize(this._width, v);
  }
  setContentSize(w: number | { width: number; height: number }, h?: number): void {
    if (typeof w === 'object') {
      h = w.height;
      w = w.width;
    }
    h = h ?? 0;
    if (w === this._width && h === this._height) return;
    this._width = w;
    this._height = h;
    this._touch(false);
    this.emit('size-changed');
  }
  getContentSize(): Size {
    return new Size(this._width, this._height);
  }

  /** The transform from this node's anchor space to its parent's space. */
  getLocalMatrix(): AffineTransform {
    if (this._localDirty) {
      AffineTransform.compose(
        this._x,
        this._y,
        this._rotation,
        this._scaleX,
        this._scaleY,
        this._skewX,
        this._skewY,
        this._localMatrix,
      );
      this._localDirty = false;
      this._worldVersion++;
      this._parentVersionSeen = -1;
    }
    return this._localMatrix;
  }

  /** The transform from this node's anchor space to world (scene) space. */
  getWorldMatrix(): AffineTransform {
    const local = this.getLocalMatrix();
    const p = this._parent;
    if (!p) {
      if (this._worldParent !== null || this._parentVersionSeen !== 0) {
        this._worldMatrix.copyFrom(local);
        this._worldParent = null;
        this._parentVersionSeen = 0;
        this._worldVersion++;
      }
      return this._worldMatrix;
    }
    const pm = p.getWorldMatrix();
    if (this._worldParent !== p || this._parentVersionSeen !== p._worldVersion) {
      pm.multiply(local, this._worldMatrix);
      this._worldParent = p;
      this._parentVersionSeen = p._worldVersion;
      this._worldVersion++;
    }
    return this._worldMatrix;
  }

  /** World point → this node's space with the origin at the anchor point. */
  convertToNodeSpaceAR(world: { x: number; y: number }): Vec2 {
    return this.getWorldMatrix().invert().apply(world.x, world.y);
  }
  /** This node's anchor-origin point → world. */
  convertToWorldSpaceAR(local: { x: number; y: number }): Vec2 {
    return this.getWorldMatrix().apply(local.x, local.y);
  }
  /** World point → this node's space with the origin at the lower-left corner of its content box. */
  convertToNodeSpace(world: { x: number; y: number }): Vec2 {
    const p = this.convertToNodeSpaceAR(world);
    return new Vec2(p.x + this._anchorX * this._width, p.y + this._anchorY * this._height);
  }
  /** Lower-left-origin point → world. */
  convertToWorldSpace(local: { x: number; y: number }): Vec2 {
    return this.convertToWorldSpaceAR({
      x: local.x - this._anchorX * this._width,
      y: local.y - this._anchorY * this._height,
    });
  }

  /** The content box in this node's anchor space. */
  getContentRect(): Rect {
    return new Rect(-this._anchorX * this._width, -this._anchorY * this._height, this._width, this._height);
  }

  /** The content box in the parent's space (children not included). */
  getBoundingBox(): Rect {
    return this._transformedBox(this.getLocalMatrix());
  }

  /** The world-space box of the content, grown to cover active descendants. */
  getBoundingBoxToWorld(): Rect {
    let box = this._transformedBox(this.getWorldMatrix());
    for (const c of this._children) {
      if (c._active && (c._width > 0 || c._height > 0 || c._children.length > 0)) {
        box = box.union(c.getBoundingBoxToWorld());
      }
    }
    return box;
  }

  /** The world-space box of this node's own content only. */
  getContentBoxToWorld(): Rect {
    return this._transformedBox(this.getWorldMatrix());
  }

  private _transformedBox(m: AffineTransform): Rect {
    const r = this.getContentRect();
    return Rect.fromPoints([
      m.apply(r.xMin, r.yMin),
      m.apply(r.xMax, r.yMin),
      m.apply(r.xMin, r.yMax),
      m.apply(r.xMax, r.yMax),
    ]);
  }

  /**
   * Whether a world point lies inside this node's own (rotated, skewed) content box. A node without
   * area, or squashed to nothing by a scale of 0 somewhere above it, is never hit.
   */
  hitTest(world: { x: number; y: number }): boolean {
    if (!(this._width > 0 && this._height > 0)) return false;
    const m = this.getWorldMatrix();
    if (Math.abs(m.a * m.d - m.b * m.c) < 1e-12) return false;
    return this.getContentRect().contains(m.invert().apply(world.x, world.y));
  }

  // ---------------------------------------------------------------- colour

  get opacity(): number {
    return this._opacity;
  }
  set opacity(v: number) {
    v = Math.max(0, Math.min(255, v));
    if (v === this._opacity) return;
    this._opacity = v;
    this._touch(false);
  }
  get color(): Color {
    return this._color.clone();
  }
  set color(c: Color) {
    if (this._color.equals(c)) return;
    this._color = c.clone();
    this._touch(false);
  }
  get cascadeOpacityEnabled(): boolean {
    return this._cascadeOpacity;
  }
  set cascadeOpacityEnabled(v: boolean) {
    if (v === this._cascadeOpacity) return;
    this._cascadeOpacity = v;
    this._touch(false);
    this._touchSubtree();
  }
  get cascadeColorEnabled(): boolean {
    return this._cascadeColor;
  }
  set cascadeColorEnabled(v: boolean) {
    if (v === this._cascadeColor) return;
    this._cascadeColor = v;
    this._touch(false);
    this._touchSubtree();
  }

  private _touchSubtree(): void {
    for (const c of this._children) {
      c.revision++;
      c._touchSubtree();
    }
  }

  /** Opacity after the cascade from ancestors that pass theirs on (0..255). */
  get displayedOpacity(): number {
    let o = this._opacity;
    for (let p = this._parent; p && p._cascadeOpacity; p = p._parent) o = (o * p._opacity) / 255;
    return o;
  }
  /** Colour after the cascade from ancestors that pass theirs on. */
  get displayedColor(): Color {
    let c = this._color;
    for (let p = this._parent; p && p._cascadeColor; p = p._parent) c = c.multiply(p._color);
    return c.clone();
  }

  get shader(): ShaderBinding | null {
    return this._shader;
  }
  set shader(s: ShaderBinding | null) {
    this._shader = s;
    this._touch(false);
  }
  /** Sets one uniform of the bound shader. */
  setShaderUniform(name: string, value: number | [number, number]): void {
    if (!this._shader) return;
    this._shader.uniforms[name] = value;
    this._touch(false);
  }

  /**
   * Whether the node and its subtree are drawn and can be touched. Unlike `active` it leaves the
   * lifecycle, updates and actions running.
   */
  get visible(): boolean {
    return this._visible;
  }
  set visible(v: boolean) {
    if (v === this._visible) return;
    this._visible = v;
    this._touch(false);
  }

  /** Whether this node and all its ancestors are visible. */
  get visibleInHierarchy(): boolean {
    for (let n: Node | null = this; n; n = n._parent) if (!n._visible) return false;
    return true;
  }

  // ---------------------------------------------------------------- activity and lifecycle

  get active(): boolean {
    return this._active;
  }
  set active(v: boolean) {
    if (v === this._active) return;
    this._active = v;
    this._touch(false);
    this._updateActiveInHierarchy();
  }

  get activeInHierarchy(): boolean {
    return this._activeInHierarchy;
  }

  /** False once the node was destroyed (from the end of the frame destroy was called in). */
  get isValid(): boolean {
    return this._valid;
  }

  /** @internal whether this node roots a running scene */
  protected _isRunningRoot(): boolean {
    return false;
  }

  /** @internal recomputes activeInHierarchy for this subtree and fires the lifecycle callbacks. */
  _updateActiveInHierarchy(): void {
    const parentActive = this._parent ? this._parent._activeInHierarchy : this._isRunningRoot();
    const now = this._active && parentActive && !this._destroyRequested;
    if (now === this._activeInHierarchy) return;
    this._activeInHierarchy = now;
    if (now) {
      for (const c of this._components.slice()) this._refreshComponent(c);
      for (const ch of this._children.slice()) ch._updateActiveInHierarchy();
    } else {
      for (const ch of this._children.slice()) ch._updateActiveInHierarchy();
      for (const c of this._components.slice()) this._refreshComponent(c);
    }
    // A callback above may have switched the node back; only report the state it ended in.
    if (this._activeInHierarchy === now) this.emit(now ? 'activated' : 'deactivated');
  }

  /** @internal brings one component's lifecycle in line with the node's state. */
  _refreshComponent(c: Component): void {
    if (c._destroyed || c._removed) return;
    if (this._activeInHierarchy && !c._loaded) {
      c._loaded = true;
      c.onLoad();
      if (c._destroyed || !this._activeInHierarchy) return;
    }
    const should = this._activeInHierarchy && c.enabled && c._loaded;
    if (should === c._effective) return;
    c._effective = should;
    if (should) {
      Director.instance._registerComponent(c);
      c.onEnable();
    } else {
      Director.instance._unregisterComponent(c);
      c.onDisable();
    }
  }

  /**
   * Destroys the node and its subtree: it is deactivated now (onDisable runs) and torn down
   * at the end of the frame (onDestroy runs, it leaves its parent, isValid turns false).
   */
  destroy(): boolean {
    if (!this._valid || this._destroyRequested) return false;
    this._destroyRequested = true;
    this._updateActiveInHierarchy();
    Director.instance._queueDestroy(this);
    return true;
  }

  /**
   * @internal the end-of-frame part of destroy. It first emits 'destroying', while the subtree is
   * still whole: a listener may take children out (back to a pool) and they survive. Then children
   * are torn down before the node, components get onDestroy, and 'destroyed' is emitted.
   */
  _destroyNow(): void {
    if (!this._valid) return;
    this.emit('destroying');
    for (const ch of this._children.slice()) {
      ch._destroyRequested = true;
      ch._destroyNow();
    }
    const director = Director.instance;
    this.stopAllActions();
    director.actionManager.resumeTarget(this);
    director.scheduler.unscheduleAllForTarget(this);
    director.scheduler.resumeTarget(this);
    for (const c of this._components.slice()) {
      if (c._effective) {
        c._effective = false;
        director._unregisterComponent(c);
        c.onDisable();
      }
      director.scheduler.unscheduleAllForTarget(c);
      if (c._loaded) c.onDestroy();
      c._destroyed = true;
    }
    this._components = [];
    if (this._parent) {
      const p = this._parent;
      const i = p._children.indexOf(this);
      if (i >= 0) p._children.splice(i, 1);
      p.childrenRevision++;
      this._parent = null;
    }
    this._valid = false;
    this.emit('destroyed');
  }

  // ---------------------------------------------------------------- components

  /** Adds a component (a class or an instance that belongs to no node yet) and returns it. */
  addComponent<T extends Component>(type: ComponentClass<T> | T): T {
    const c = typeof type === 'function' ? new type() : type;
    if (c._removed || c._destroyed || (c.node && c.node !== this)) {
      console.warn(
        `Node.addComponent: ${c.constructor.name} belongs to another node or was destroyed; not added to "${this.name}"`,
      );
      return c;
    }
    if (this._components.includes(c)) return c;
    c.node = this;
    this._components.push(c);
    this._touch(false);
    this._refreshComponent(c);
    return c;
  }

  getComponent<T extends Component>(type: ComponentType<T>): T | null {
    for (const c of this._components) if (c instanceof type && !c._destroyed) return c as T;
    return null;
  }

  getComponents<T extends Component>(type: ComponentType<T>): T[] {
    return this._components.filter((c) => c instanceof type && !c._destroyed) as T[];
  }

  get components(): readonly Component[] {
    return this._components;
  }

  /** Depth-first, this node included. */
  getComponentInChildren<T extends Component>(type: ComponentType<T>): T | null {
    const own = this.getComponent(type);
    if (own) return own;
    for (const ch of this.children) {
      const c = ch.getComponentInChildren(type);
      if (c) return c;
    }
    return null;
  }

  getComponentsInChildren<T extends Component>(type: ComponentType<T>, out: T[] = []): T[] {
    out.push(...this.getComponents(type));
    for (const ch of this.children) ch.getComponentsInChildren(type, out);
    return out;
  }

  /** Takes a component off this node: `onDisable` now, `onDestroy` at the end of the frame. */
  removeComponent(c: Component): void {
    const i = this._components.indexOf(c);
    if (i < 0) return;
    this._components.splice(i, 1);
    this._touch(false);
    c._removed = true;
    if (c._effective) {
      c._effective = false;
      Director.instance._unregisterComponent(c);
      c.onDisable();
    }
    Director.instance._queueComponentDestroy(c);
  }

  // ---------------------------------------------------------------- actions

  runAction<A extends IAction>(action: A): A {
    Director.instance.actionManager.addAction(action, this);
    return action;
  }
  stopAllActions(): void {
    Director.instance.actionManager.removeAllActionsFromTarget(this);
  }
  stopAction(action: IAction): void {
    Director.instance.actionManager.removeAction(action);
  }
  stopActionByTag(tag: number): void {
    Director.instance.actionManager.removeActionsByTag(tag, this);
  }
  getActionByTag(tag: number): IAction | null {
    return Director.instance.actionManager.getActionByTag(tag, this);
  }
  getNumberOfRunningActions(): number {
    return Director.instance.actionManager.getNumberOfRunningActionsInTarget(this);
  }
  /** Holds this node's actions where they are until `resumeAllActions`. */
  pauseAllActions(): void {
    Director.instance.actionManager.pauseTarget(this);
  }
  resumeAllActions(): void {
    Director.instance.actionManager.resumeTarget(this);
  }
}
