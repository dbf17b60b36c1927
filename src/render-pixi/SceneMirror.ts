import { Container } from 'pixi.js';
import { Node, type ShaderBinding } from '../engine/core/Node';
import { RenderComponent, type RenderPrimitive } from '../engine/render/RenderComponent';
import { GraphicsView } from './GraphicsView';
import { MaskView } from './MaskView';
import { NodeView, type ComponentEntry } from './NodeView';
import { ParticlesView } from './ParticlesView';
import { placeContainer } from './pixiSpace';
import type { DrawState, PrimitiveView, RenderContext } from './PrimitiveView';
import type { ShaderFilters } from './ShaderFilters';
import { SpriteView } from './SpriteView';
import { TextView } from './TextView';

/** Where a mirror keeps the view of each node. */
export interface ViewSlot {
  get(node: Node): NodeView | null;
  set(node: Node, view: NodeView | null): void;
}

/** The node's own backend slot: the live renderer's mirror. */
export const NODE_BACKEND_SLOT: ViewSlot = {
  get: (node) => (node._backend instanceof NodeView ? node._backend : null),
  set: (node, view) => {
    node._backend = view;
  },
};

/** A private slot, for mirrors that live beside the main one (off-screen captures). */
export function createMapSlot(): ViewSlot {
  const map = new WeakMap<Node, NodeView>();
  return {
    get: (node) => map.get(node) ?? null,
    set: (node, view) => {
      if (view) map.set(node, view);
      else map.delete(node);
    },
  };
}

/** What the mirrored root inherits from above it: opacity and colour factors, 0..1. */
export interface Inherited {
  opacity: number;
  r: number;
  g: number;
  b: number;
}

const NOTHING_INHERITED: Inherited = { opacity: 1, r: 1, g: 1, b: 1 };

/**
 * Mirrors an engine node tree into Pixi containers under `root`. Each `sync` walks the active part
 * of the tree and touches Pixi only where a node's revision, its children's revision or a render
 * component's renderRevision moved, or where the cascaded colour or opacity it inherits changed.
 * A subtree where nothing changed since the last sync (see `Node.subtreeChangedAt`) is not walked;
 * views with work every frame (shader uniforms, world-space particles) are kept in a list of their own.
 * Views of nodes that were destroyed or left the tree are destroyed; views of nodes that only
 * moved, or wait under a hidden branch, are kept.
 */
export class SceneMirror {
  private top: NodeView | null = null;
  private pass = 0;
  private orphans: NodeView[] = [];
  private parked = new Set<NodeView>();
  private readonly state: DrawState;
  private warnedComponents = new WeakSet<RenderComponent>();
  /** The change epoch of the running sync. */
  private epoch = 0;
  /** Views with work every frame (see frameWork). */
  private readonly live = new Set<NodeView>();
  /** Running counts of views made and destroyed and of content redraws (tests and benchmarks). */
  readonly stats = { created: 0, destroyed: 0, contentUpdates: 0 };
  /** How many views the last sync walked into (benchmarks and tests). */
  lastVisited = 0;

  constructor(
    readonly root: Container,
    private readonly ctx: RenderContext,
    private readonly shaders: ShaderFilters | null,
    private readonly slot: ViewSlot = NODE_BACKEND_SLOT,
  ) {
    this.state = { node: null as unknown as Node, r: 255, g: 255, b: 255, alpha: 1, cx: 0, cy: 0 };
  }

  /** The view mirroring a node, when it has one. */
  viewOf(node: Node): NodeView | null {
    return this.slot.get(node);
  }

  /** Brings the Pixi tree in line with `node` and everything under it. */
  sync(node: Node | null, inherited: Inherited = NOTHING_INHERITED): void {
    this.pass++;
    this.epoch = Node.beginChangeEpoch();
    this.lastVisited = 0;
    if (this.top && this.top.node !== node) {
      this.orphans.push(this.top);
      this.top = null;
    }
    if (node && node.isValid) {
      if (!this.top) {
        this.top = this.viewFor(node);
        this.parked.delete(this.top);
      }
      setChildren(this.root, [this.top.container]);
      this.visit(this.top, inherited.opacity, inherited.r, inherited.g, inherited.b, null);
      if (this.live.size > 0) this.runLive();
    } else {
      setChildren(this.root, []);
    }
    this.collect();
  }

  /** Destroys every view this mirror made. */
  destroy(): void {
    if (this.top) this.destroyView(this.top, true);
    for (const v of this.parked) this.destroyView(v, true);
    this.parked.clear();
    this.live.clear();
    this.top = null;
  }

  // ------------------------------------------------------------------ walk

  private visit(
    v: NodeView,
    io: number,
    ir: number,
    ig: number,
    ib: number,
    spread: ShaderBinding | null,
  ): void {
    const n = v.node;
    v.stamp = this.pass;
    this.lastVisited++;
    // Nothing in the subtree changed since it was last mirrored (showing or hiding the node is a
    // change), and it inherits what it did then: its container stands as that sync left it.
    if (
      n.subtreeChangedAt < v.syncedAt &&
      io === v.inOpacity &&
      ir === v.inR &&
      ig === v.inG &&
      ib === v.inB &&
      spread === v.inSpread
    )
      return;
    const shown = n.active && n.visible;
    if (v.container.visible !== shown) v.container.visible = shown;
    if (!shown) return;

    // What the node draws is read again when more than its place changed.
    let ownChanged = false;
    if (n.revision !== v.rev) {
      v.rev = n.revision;
      v.skewed = placeContainer(n, v.container, v.matrix, v.skewed);
      if (n.lookRevision !== v.lookRev) {
        v.lookRev = n.lookRevision;
        ownChanged = true;
        this.scanComponents(v);
        // A Pixi render group: moving it moves its drawing as it is, and what changes inside it
        // rebuilds only its own draw list.
        if (v.container.isRenderGroup !== n.movesAsOne) v.container.isRenderGroup = n.movesAsOne;
      }
    }

    let lookChanged = false;
    if (ownChanged || io !== v.inOpacity || ir !== v.inR || ig !== v.inG || ib !== v.inB) {
      v.inOpacity = io;
      v.inR = ir;
      v.inG = ig;
      v.inB = ib;
      const c = n.color;
      const op = (n.opacity / 255) * io;
      const r = c.r * ir,
        g = c.g * ig,
        b = c.b * ib;
      if (op !== v.opacity || r !== v.r || g !== v.g || b !== v.b) {
        v.opacity = op;
        v.r = r;
        v.g = g;
        v.b = b;
        lookChanged = true;
      }
    }
    // A node walked through only because something under it changed has nothing of its own to redo.
    const entriesChanged = this.refreshEntries(v, ownChanged);
    if (ownChanged || lookChanged || entriesChanged || v.content?.everyFrame) {
      this.syncContent(v, ownChanged || lookChanged);
      this.syncMask(v, ownChanged);
    }

    if (n.childrenRevision !== v.childRev || v.orderDirty || contentMoved(v)) this.rebuild(v);

    v.walked = this.pass;
    v.inSpread = spread;
    const live =
      (n.shader !== null || spread !== null || v.filter !== null || v.spreads !== null || hasShade(v)) &&
      this.frameWork(v, true);
    if (contentMoved(v)) this.rebuild(v);
    if (live !== v.live || v.content?.everyFrame) {
      v.live = live || !!v.content?.everyFrame;
      if (v.live) this.live.add(v);
      else this.live.delete(v);
    }

    this.visitChildren(v);
    v.syncedAt = this.epoch;
  }

  private visitChildren(v: NodeView): void {
    const n = v.node;
    const co = n.cascadeOpacityEnabled ? v.opacity : 1;
    const cr = n.cascadeColorEnabled ? v.r / 255 : 1;
    const cg = n.cascadeColorEnabled ? v.g / 255 : 1;
    const cb = n.cascadeColorEnabled ? v.b / 255 : 1;
    // Siblings under a child that covers the whole screen are left as a hidden branch is.
    const kids = v.children;
    let first = 0;
    for (let i = kids.length - 1; i > 0; i--) {
      const k = kids[i].node;
      if (k.coversScreen && k.active && k.visible && k.opacity === 255 && co === 1) {
        first = i;
        break;
      }
    }
    for (let i = 0; i < first; i++) this.hide(kids[i]);
    for (let i = first; i < kids.length; i++) this.visit(kids[i], co, cr, cg, cb, v.spreads);
  }

  /**
   * The work a view needs every frame, whether or not its node changed: its program's uniforms are
   * fed from outside the node (a clock) and a program may be registered, or replaced, after the node
   * was bound to it; content such as world-space particles follows the world transform. `changed`
   * tells that something in the subtree may have changed. Answers whether the view still needs it.
   */
  private frameWork(v: NodeView, changed: boolean): boolean {
    const n = v.node;
    const sprite = v.content instanceof SpriteView ? v.content : null;
    if (n.shader || v.inSpread || v.filter || v.spreads || sprite?.shade) this.applyShader(v, changed);
    const binding = n.shader ?? v.inSpread;
    if (binding) {
      if (v.filter) this.shaders?.write(v.filter, binding);
      if (sprite?.shade) this.shaders?.write(sprite.shade, binding);
    }
    return !!(n.shader || v.inSpread || v.filter || sprite?.shade || v.content?.everyFrame);
  }

  /** Runs the every-frame work of the views the walk skipped that are on the screen. */
  private runLive(): void {
    for (const v of this.live) {
      if (v.walked === this.pass || v.container.destroyed) continue;
      if (!this.isShown(v.container)) continue;
      if (v.content?.everyFrame && v.contentEntry) {
        v.content.update(v.contentEntry.prim as never, this.fillState(v), false);
        this.stats.contentUpdates++;
      }
      const spreads = v.spreads;
      this.frameWork(v, false);
      if (contentMoved(v)) this.rebuild(v);
      // The program now goes to the subtree, or no longer does (it was registered or replaced).
      if (v.spreads !== spreads) this.visitChildren(v);
    }
  }

  /** Whether a container hangs, visible all the way, under the mirror's root. */
  private isShown(c: Container): boolean {
    for (let p: Container | null = c; p; p = p.parent) {
      if (p === this.root) return true;
      if (!p.visible) return false;
    }
    return false;
  }

  /** Keeps a view (and the views under it) as they are, off the screen, for as long as it is covered. */
  private hide(v: NodeView): void {
    v.stamp = this.pass;
    // Hidden here, not by its node: the walk that finds it uncovered shows it again.
    v.syncedAt = -1;
    if (v.container.visible) v.container.visible = false;
  }

  private viewFor(node: Node): NodeView {
    let v = this.slot.get(node);
    if (!v) {
      v = new NodeView(node);
      this.slot.set(node, v);
      this.stats.created++;
    }
    return v;
  }

  // ------------------------------------------------------------------ components

  /** Re-reads the node's list of render components (the node's revision moves when it changes). */
  private scanComponents(v: NodeView): void {
    const old = v.comps;
    const next: ComponentEntry[] = [];
    for (const c of v.node.components) {
      if (!(c instanceof RenderComponent)) continue;
      next.push(old.find((e) => e.comp === c) ?? { comp: c, rev: Number.NaN, on: c.enabled, prim: EMPTY_PRIMITIVE });
    }
    v.comps = next;
  }

  /**
   * Fetches the primitive of every component whose renderRevision moved; all of them when the node
   * itself changed (primitives describe themselves with the node's size). Answers whether any
   * component was fetched again, or was switched on or off.
   */
  private refreshEntries(v: NodeView, all: boolean): boolean {
    let changed = false;
    for (const e of v.comps) {
      if (e.on !== e.comp.enabled) {
        e.on = e.comp.enabled;
        changed = true;
      }
      if (!all && e.rev === e.comp.renderRevision) continue;
      changed = true;
      e.rev = e.comp.renderRevision;
      try {
        e.prim = e.comp.getPrimitive() ?? EMPTY_PRIMITIVE;
      } catch (err) {
        if (!this.warnedComponents.has(e.comp)) {
          this.warnedComponents.add(e.comp);
          console.warn(`[render] a render component of "${v.node.name}" failed to describe itself:`, err);
        }
        e.prim = EMPTY_PRIMITIVE;
      }
    }
    return changed;
  }

  private pick(v: NodeView, mask: boolean): ComponentEntry | null {
    for (const e of v.comps) {
      if (!e.comp.enabled || !e.prim) continue;
      if ((e.prim.kind === 'mask') === mask && e.prim !== EMPTY_PRIMITIVE) return e;
    }
    return null;
  }

  private fillState(v: NodeView): DrawState {
    const s = this.state;
    const n = v.node;
    s.node = n;
    s.r = v.r;
    s.g = v.g;
    s.b = v.b;
    s.alpha = v.opacity;
    s.cx = (0.5 - n.anchorX) * n.width;
    s.cy = -(0.5 - n.anchorY) * n.height;
    return s;
  }

  private syncContent(v: NodeView, stateChanged: boolean): void {
    const e = this.pick(v, false);
    let primChanged = e !== v.contentEntry || (e !== null && e.rev !== v.contentRev);
    v.contentEntry = e;
    v.contentRev = e ? e.rev : -1;
    if (!e) {
      if (v.content) {
        v.content.destroy();
        v.content = null;
        v.orderDirty = true;
      }
      return;
    }
    if (!v.content || v.content.kind !== e.prim.kind) {
      v.content?.destroy();
      v.content = this.makeView(e.prim);
      v.orderDirty = true;
      primChanged = true;
    }
    if (primChanged || stateChanged || v.content.everyFrame) {
      v.content.update(e.prim as never, this.fillState(v), primChanged);
      this.stats.contentUpdates++;
    }
  }

  private syncMask(v: NodeView, ownChanged: boolean): void {
    const e = this.pick(v, true);
    const primChanged = e !== v.maskEntry || (e !== null && e.rev !== v.maskRev);
    v.maskEntry = e;
    v.maskRev = e ? e.rev : -1;
    if (!e) {
      if (v.mask) {
        if (v.childLayer) {
          v.childLayer.mask = null;
          v.childLayer.destroy();
          v.childLayer = null;
        }
        v.mask.destroy();
        v.mask = null;
        v.orderDirty = true;
      }
      return;
    }
    let fresh = false;
    if (!v.mask) {
      v.mask = new MaskView(this.ctx);
      v.childLayer = new Container({ label: 'masked' });
      v.orderDirty = true;
      fresh = true;
    }
    if (!fresh && !primChanged && !ownChanged) return;
    const wasInverted = v.mask.inverted;
    const wasClipping = v.mask.clipping;
    const replaced = v.mask.update(e.prim as never, this.fillState(v), primChanged);
    if (fresh || replaced || wasInverted !== v.mask.inverted || wasClipping !== v.mask.clipping) {
      const layer = v.childLayer!;
      if (v.mask.clipping) {
        layer.mask = null;
        layer.addEffect(v.mask.clip);
      } else {
        layer.removeEffect(v.mask.clip);
        layer.setMask({ mask: v.mask.object, inverse: v.mask.inverted });
      }
    }
  }

  private makeView(prim: RenderPrimitive): PrimitiveView {
    switch (prim.kind) {
      case 'sprite':
        return new SpriteView(this.ctx);
      case 'text':
        return new TextView(this.ctx);
      case 'graphics':
        return new GraphicsView();
      case 'particles':
        return new ParticlesView(this.ctx);
      default:
        return new GraphicsView();
    }
  }

  /**
   * Draws the node through its bound program: a lone sprite (no children, no mask) straight through
   * it where the program allows; a subtree of nothing but sprites sprite by sprite where the program
   * says that gives the same picture (the program is then handed down, `spreads`); anything else
   * through a filter over the node's subtree. A node under a handed-down program draws its sprite
   * through it. `changed` asks to look the subtree over again.
   */
  private applyShader(v: NodeView, changed: boolean): void {
    const n = v.node;
    const sprite = v.content instanceof SpriteView ? v.content : null;
    const own = n.shader;
    let spreads: ShaderBinding | null = null;
    let shadeWith: ShaderBinding | null = null;
    if (own) {
      const alone = sprite !== null && sprite.shadeable && n.children.length === 0 && !v.mask;
      if (alone) shadeWith = own;
      else if (this.shaders?.spreads(own)) {
        if (changed || v.spritesOnly === null) v.spritesOnly = spritesOnly(n);
        if (v.spritesOnly) {
          spreads = own;
          shadeWith = own;
        }
      }
    } else if (v.inSpread) {
      spreads = v.inSpread;
      shadeWith = v.inSpread;
    }
    v.spreads = spreads;
    const shade =
      shadeWith && sprite?.shadeable && this.shaders ? this.shaders.shadeFor(shadeWith, sprite.shade) : null;
    sprite?.setShade(shade);
    const next = this.shaders ? this.shaders.filterFor(shade || spreads ? null : own, v.filter) : null;
    if (next === v.filter) return;
    v.filter = next;
    v.container.filters = next ? [next.filter] : null;
  }

  // ------------------------------------------------------------------ structure

  /** Takes up the node's current children and puts the container's content in draw order. */
  private rebuild(v: NodeView): void {
    const n = v.node;
    v.childRev = n.childrenRevision;
    v.orderDirty = false;
    const kids = n.children;
    const next: NodeView[] = new Array(kids.length);
    for (let i = 0; i < kids.length; i++) {
      const cv = this.viewFor(kids[i]);
      this.parked.delete(cv);
      next[i] = cv;
    }
    if (v.children.length > 0) {
      const keep = new Set(next);
      for (const old of v.children) if (!keep.has(old)) this.orphans.push(old);
    }
    v.children = next;

    const list: Container[] = [];
    v.placedContent = v.content?.display ?? null;
    if (v.mask && v.childLayer) {
      list.push(v.mask.display);
      if (v.content) list.push(v.content.display);
      list.push(v.childLayer);
      setChildren(
        v.childLayer,
        next.map((c) => c.container),
      );
    } else {
      let i = 0;
      for (; i < kids.length && kids[i].zIndex < 0; i++) list.push(next[i].container);
      if (v.content) list.push(v.content.display);
      for (; i < kids.length; i++) list.push(next[i].container);
    }
    setChildren(v.container, list);
  }

  /** Destroys views whose nodes are gone; keeps those that moved or wait under a hidden branch. */
  private collect(): void {
    for (const v of this.orphans) if (v.stamp !== this.pass) this.parked.add(v);
    this.orphans.length = 0;
    if (this.parked.size === 0) return;
    const topNode = this.top?.node ?? null;
    for (const v of this.parked) {
      if (v.stamp === this.pass) {
        this.parked.delete(v);
        continue;
      }
      if (!v.node.isValid || !isWithin(v.node, topNode)) {
        this.parked.delete(v);
        this.destroyView(v);
      }
    }
  }

  /**
   * Destroys a view and the views of its node's subtree. Children that now hang elsewhere keep
   * their views (parked until their place is known), unless `whole` tears everything down.
   */
  private destroyView(v: NodeView, whole = false): void {
    if (v.container.destroyed) return;
    if (this.slot.get(v.node) === v) this.slot.set(v.node, null);
    this.live.delete(v);
    v.live = false;
    for (const c of v.children) {
      const stillUnder = c.stamp !== this.pass && (c.node.parent === v.node || !c.node.isValid);
      if (whole || stillUnder) this.destroyView(c, whole);
      else if (c.stamp !== this.pass) this.parked.add(c);
    }
    v.children = [];
    v.content?.destroy();
    v.content = null;
    if (v.childLayer) {
      v.childLayer.mask = null;
      v.childLayer.destroy();
      v.childLayer = null;
    }
    v.mask?.destroy();
    v.mask = null;
    if (v.filter) {
      v.container.filters = null;
      this.shaders?.filterFor(null, v.filter);
      v.filter = null;
    }
    v.container.destroy();
    this.stats.destroyed++;
  }
}

/**
 * Whether a subtree draws nothing but plain sprites blended normally or additively (no text, shapes,
 * masks, nine-slices or programs of their own), so that a program may be applied sprite by sprite.
 */
function spritesOnly(root: Node): boolean {
  const look = (n: Node): boolean => {
    if (n !== root && n.shader) return false;
    for (const c of n.components) {
      if (!(c instanceof RenderComponent) || !c.enabled) continue;
      const p = c.getPrimitive() as RenderPrimitive & { blend?: string };
      if (!p) continue;
      if (p.kind !== 'sprite' || p.slice) return false;
      if (p.blend !== undefined && p.blend !== 'normal' && p.blend !== 'add') return false;
    }
    for (const k of n.children) if (!look(k)) return false;
    return true;
  };
  return look(root);
}

/** Whether the content now draws through another object than the one in the container. */
function contentMoved(v: NodeView): boolean {
  return (v.content?.display ?? null) !== v.placedContent;
}

/** Whether the view's sprite is drawn through a program. */
function hasShade(v: NodeView): boolean {
  return v.content instanceof SpriteView && v.content.shade !== null;
}

/** Stands in for a component that describes nothing. */
const EMPTY_PRIMITIVE = { kind: 'graphics', commands: [] } as unknown as RenderPrimitive;

function isWithin(node: Node, top: Node | null): boolean {
  for (let p: Node | null = node; p; p = p.parent) if (p === top) return true;
  return false;
}

function setChildren(container: Container, list: readonly Container[]): void {
  const cur = container.children;
  if (cur.length === list.length) {
    let same = true;
    for (let i = 0; i < list.length; i++) {
      if (cur[i] !== list[i]) {
        same = false;
        break;
      }
    }
    if (same) return;
  }
  if (cur.length > 0) container.removeChildren();
  if (list.length > 0) container.addChild(...list);
}
