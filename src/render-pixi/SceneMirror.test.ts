/*
 * Checks how a tree of engine nodes is turned into Pixi containers, without a GPU: nothing is
 * rendered, and the tests read the resulting containers, sprites, masks and counters instead of
 * pixels. Before each test the director is reset and a fresh root, mirror and scene are put in
 * shared variables. A test then edits nodes, calls `sync` and looks up what the mirror made of
 * them, so an edit shows only after the next `sync`. The last group compares a mirror that has
 * lived through many frames with one built from nothing on the same scene, which catches changes
 * that the skipping walk would miss.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// Pixi reads navigator when it loads; Node 20 has none.
vi.hoisted(() => {
  // Hoisting runs this before the imports are evaluated, which plain code placed here would not
  // do. The `??=` leaves a navigator alone where the runtime already has one.
  (globalThis as { navigator?: unknown }).navigator ??= { userAgent: 'node' };
});

import {
  Container,
  DOMAdapter,
  getMaxFragmentPrecision,
  Graphics,
  NineSliceSprite,
  Sprite,
  Text,
  TextureSource,
} from 'pixi.js';
import { Director } from '../engine/core/Director';
import { Node } from '../engine/core/Node';
import { Scene } from '../engine/core/Scene';
import { Color } from '../engine/math/Color';
import {
  RenderComponent,
  type MaskPrimitive,
  type ParticlesPrimitive,
  type RenderPrimitive,
  type SpritePrimitive,
  type TextPrimitive,
} from '../engine/render/RenderComponent';
import { ShaderLibrary } from '../engine/render/ShaderLibrary';
import { SpriteFrame } from '../engine/render/SpriteFrame';
import type { NodeView } from './NodeView';
import type { RenderContext } from './PrimitiveView';
import { createMapSlot, SceneMirror } from './SceneMirror';
import { ShaderFilters } from './ShaderFilters';
import type { SpriteView } from './SpriteView';
import { TextureCache } from './TextureCache';

/** A render component that shows whatever primitive the test hands it. */
class Prim extends RenderComponent {
  /**
   * Counts the calls of `getPrimitive`, so that a test can prove a quiet frame did not even ask
   * the component for its drawing.
   */
  fetches = 0;
  constructor(private prim: RenderPrimitive) {
    super();
  }
  /**
   * Swapping the primitive alone would go unnoticed, because `sync` skips components that have not
   * been flagged; the dirty mark makes the next `sync` fetch it again.
   */
  set(prim: RenderPrimitive): void {
    this.prim = prim;
    this.markRenderDirty();
  }
  getPrimitive(): RenderPrimitive {
    this.fetches++;
    return this.prim;
  }
}

/**
 * Height of the imagined screen in pixels. The root sits at y = H, so world y 0 falls on the
 * bottom edge.
 */
const H = 1024;
let root: Container;
let mirror: SceneMirror;
let scene: Scene;

/**
 * Each call makes its own texture cache and text set, so two mirrors, or two tests, share none of
 * this state.
 */
function ctx(): RenderContext {
  return { textures: new TextureCache(), textResolution: 1, texts: new Set() };
}

/**
 * Reads `mirror` and `scene` when called, so a test that assigns another scene or mirror goes on
 * using this helper unchanged.
 */
function sync(): void {
  mirror.sync(scene);
}

/**
 * Throws with the node's name when there is no view. Tests that expect a missing view call
 * `mirror.viewOf` themselves and compare with null.
 */
function view(n: Node): NodeView {
  const v = mirror.viewOf(n);
  if (!v) throw new Error(`no view for ${n.name}`);
  return v;
}

/**
 * `setup` runs before the node is attached, so its components and properties are in place by the
 * time it joins the running scene.
 */
function add(parent: Node, name: string, setup?: (n: Node) => void): Node {
  const n = new Node(name);
  setup?.(n);
  parent.addChild(n);
  return n;
}

/**
 * One 64 by 32 picture shared by the tests; the fill and slice numbers further down are derived
 * from this size. The source has a size but no pixels, which is enough as nothing is drawn.
 */
const frame = new SpriteFrame('pic', {
  width: 64,
  height: 32,
  source: new TextureSource({ width: 64, height: 32 }),
});

/**
 * A plain sprite at the picture's own size. `extra` is spread last, so whatever a test passes
 * replaces the default.
 */
function sprite(extra: Partial<SpritePrimitive> = {}): SpritePrimitive {
  return {
    kind: 'sprite',
    frame,
    width: 64,
    height: 32,
    slice: null,
    flipX: false,
    flipY: false,
    tint: null,
    fill: null,
    ...extra,
  };
}

/**
 * `fittedFontSize` is a field of its own and does not follow `fontSize` here, so a test that wants
 * another size has to pass both.
 */
function text(extra: Partial<TextPrimitive> = {}): TextPrimitive {
  return {
    kind: 'text',
    text: '你好',
    fontFamily: 'NotoSansSC',
    fontSize: 24,
    lineHeight: 0,
    bold: false,
    italic: false,
    width: 200,
    height: 40,
    horizontalAlign: 'center',
    verticalAlign: 'center',
    wrap: false,
    fittedFontSize: 24,
    outline: null,
    color: null,
    ...extra,
  };
}

/**
 * The default is an upright rectangle that is not inverted, the one form expected to clip by
 * scissor. Tests about stencils must change `shape` or set `inverted`.
 */
function mask(extra: Partial<MaskPrimitive> = {}): MaskPrimitive {
  return {
    kind: 'mask',
    shape: 'rect',
    inverted: false,
    width: 100,
    height: 100,
    frame: null,
    alphaThreshold: 0.1,
    commands: null,
    ...extra,
  };
}

/** World (y up) → frame pixels for a stage that only moves the origin to the bottom (scale 1). */
function screenOf(world: { x: number; y: number }): { x: number; y: number } {
  // Flips y around the bottom edge: a world point at y 300 lands at 1024 - 300 = 724.
  return { x: world.x, y: H - world.y };
}

// The director is a singleton, so it is reset first to keep the previous test's scene out of this
// one. The mirror gets null in place of shader filters; the shader tests build their own mirror
// with them.
beforeEach(() => {
  Director.reset();
  root = new Container();
  root.position.set(0, H);
  mirror = new SceneMirror(root, ctx(), null);
  scene = new Scene();
  Director.instance.runSceneImmediate(scene);
});

describe('tree mirroring', () => {
  // With z of 2, -1 and 0 the order is b, own content, c, a. Moving a to -5 must place it before
  // b, which also checks that negative children are sorted among themselves.
  it('puts negative-z children, then the own content, then the rest, and follows z changes', () => {
    const p = add(scene, 'p', (n) => n.addComponent(new Prim(sprite())));
    const a = add(p, 'a', (n) => (n.zIndex = 2));
    const b = add(p, 'b', (n) => (n.zIndex = -1));
    const c = add(p, 'c');
    sync();
    const pv = view(p);
    // Container labels carry the node names; the node's own drawing has no such name, so it is
    // recognised by identity and written as 'self'.
    const order = () => pv.container.children.map((ch) => (ch === pv.content!.display ? 'self' : ch.label));
    expect(order()).toEqual(['b', 'self', 'c', 'a']);

    // Kept to show that a new order moves the existing containers and does not make them again.
    const containers = [a, b, c].map((n) => view(n).container);
    a.zIndex = -5;
    sync();
    expect(order()).toEqual(['a', 'b', 'self', 'c']);
    expect([a, b, c].map((n) => view(n).container)).toEqual(containers);
  });

  // The engine's own conversion to world space is the reference here. The parent has a rotation
  // and a negative, uneven scale, so a wrong order of scale, skew and rotation in the child would
  // show up as a shifted point.
  it('places content where the engine puts it, through rotation, scale, skew and anchors', () => {
    const p = add(scene, 'p', (n) => {
      n.setPosition(300, 400);
      n.rotation = 30;
      n.setScale(2, -1.5);
    });
    const c = add(p, 'c', (n) => {
      n.setPosition(-20, 35);
      n.skewX = 15;
      n.skewY = -10;
      n.setAnchorPoint(0, 1);
      n.setContentSize(40, 30);
    });
    const placed = () => {
      for (const pt of [
        { x: 0, y: 0 },
        { x: 12, y: -7 },
      ]) {
        // The origin checks the translation and the second point the linear part. Its y is negated
        // on the Pixi side because a container's own space is y down as well.
        const want = screenOf(c.convertToWorldSpaceAR(pt));
        const got = view(c).container.toGlobal({ x: pt.x, y: -pt.y });
        expect(got.x).toBeCloseTo(want.x, 6);
        expect(got.y).toBeCloseTo(want.y, 6);
      }
    };
    sync();
    placed();
    // Shear given up, then taken up again, with a turn meanwhile.
    c.skewX = c.skewY = 0;
    c.rotation = -70;
    sync();
    placed();
    c.skewY = 25;
    sync();
    placed();
    // The content box centre goes to the sprite's position.
    c.addComponent(new Prim(sprite({ width: 40, height: 30 })));
    sync();
    const s = view(c).content!.display as Sprite;
    // (20, 15) is half of the 40 by 30 box counted from its corner, thus its centre. With the
    // anchor at (0, 1) that centre is away from the node's origin, so a sprite simply put at 0
    // would fail.
    const want = screenOf(c.convertToWorldSpace({ x: 20, y: 15 }));
    const got = s.toGlobal({ x: 0, y: 0 });
    expect(got.x).toBeCloseTo(want.x, 6);
    expect(got.y).toBeCloseTo(want.y, 6);
  });

  // Views are made lazily: the inactive p gets a container that is hidden, while its child gets
  // none at all. Both `active` and `visible` lead to the same hidden container.
  it('hides inactive and invisible nodes and makes nothing under them until they show', () => {
    const p = add(scene, 'p', (n) => (n.active = false));
    const c = add(p, 'c', (n) => n.addComponent(new Prim(sprite())));
    const q = add(scene, 'q', (n) => n.addComponent(new Prim(sprite())));
    sync();
    expect(view(p).container.visible).toBe(false);
    expect(mirror.viewOf(c)).toBeNull();
    p.active = true;
    q.visible = false;
    sync();
    expect(view(p).container.visible).toBe(true);
    expect(view(c).content).not.toBeNull();
    expect(view(q).container.visible).toBe(false);
  });

  // A cover hides the siblings drawn before it, here hub, and leaves itself and those after it,
  // here tip, on show. It only counts while it is active and fully opaque, so each of these
  // conditions is taken away in turn.
  it('neither mirrors nor draws what lies under a full-screen cover, and picks it up again when it goes', () => {
    const hub = add(scene, 'hub', (n) => n.addComponent(new Prim(sprite())));
    const deep = add(hub, 'deep', (n) => n.addComponent(new Prim(sprite())));
    const cover = add(scene, 'cover', (n) => n.addComponent(new Prim(sprite())));
    const tip = add(scene, 'tip', (n) => n.addComponent(new Prim(sprite())));
    sync();
    cover.coversScreen = true;
    sync();
    expect(view(hub).container.visible).toBe(false);
    expect([view(cover).container.visible, view(tip).container.visible]).toEqual([true, true]);
    // Changes under the cover wait: nothing is redrawn, nothing is lost.
    const updates = mirror.stats.contentUpdates;
    deep.x = 40;
    const born = add(hub, 'born', (n) => n.addComponent(new Prim(sprite())));
    sync();
    // born would have cost one content update had the covered branch been walked, so an equal
    // count shows that it was left alone.
    expect(mirror.stats.contentUpdates).toBe(updates);
    expect(mirror.viewOf(born)).toBeNull();
    // Covered nodes keep the views they had; only the making of new ones is put off.
    expect(mirror.viewOf(deep)).not.toBeNull();
    // A cover fading out, or one that is hidden, covers nothing.
    cover.opacity = 200;
    sync();
    expect(view(hub).container.visible).toBe(true);
    // The move made under the cover has to arrive now, although it happened before an earlier
    // `sync` that skipped this branch.
    expect(view(deep).container.x).toBe(40);
    expect(mirror.viewOf(born)).not.toBeNull();
    cover.opacity = 255;
    cover.active = false;
    sync();
    expect(view(hub).container.visible).toBe(true);
    // Uncovered with nothing changed under it, the branch shows again.
    cover.active = true;
    // This round trip changes nothing inside hub, so showing the branch again cannot depend on any
    // of its nodes being marked as changed.
    sync();
    expect(view(hub).container.visible).toBe(false);
    cover.active = false;
    sync();
    expect(view(hub).container.visible).toBe(true);
  });

  // Pixi builds a draw list for each render group. Hiding a cell must dirty the list of content's
  // own group, while the root's list stays valid even though content moved in the same frame.
  it('keeps a subtree that moves as one as a render group: a change inside rebuilds only its draw list', () => {
    root.enableRenderGroup();
    const content = add(scene, 'content', (n) => (n.movesAsOne = true));
    const cells = [0, 1, 2].map((i) => add(content, `cell${i}`, (n) => n.addComponent(new Prim(sprite()))));
    sync();
    const group = view(content).container.renderGroup!;
    expect(group).toBeTruthy();
    // Making the groups has flagged both lists, and no renderer runs here to clear the flags, so
    // they are cleared by hand before the change under test.
    group.structureDidChange = false;
    root.renderGroup!.structureDidChange = false;
    cells[1].active = false;
    content.y = 300;
    sync();
    expect([group.structureDidChange, root.renderGroup!.structureDidChange]).toEqual([true, false]);
    // Drawn where the content now is.
    expect(view(cells[0]).container.getGlobalPosition().y).toBeCloseTo(H - 300, 6);
    content.movesAsOne = false;
    // Once `movesAsOne` is off the container must stop being a render group, without needing a new
    // container.
    sync();
    expect(view(content).container.isRenderGroup).toBe(false);
  });

  // Both the mirror's counters and the component's fetch count must stand still over two quiet
  // frames. After one real change exactly one content update is allowed.
  it('touches nothing on a frame where nothing changed', () => {
    const comp = new Prim(sprite());
    const n = add(scene, 'n', (x) => x.addComponent(comp));
    sync();
    // The spread copies the numbers, so later counting by the mirror cannot alter the values
    // compared against.
    const before = { ...mirror.stats, fetches: comp.fetches };
    sync();
    sync();
    expect({ ...mirror.stats, fetches: comp.fetches }).toEqual(before);
    comp.set(sprite({ flipX: true }));
    sync();
    expect(mirror.stats.contentUpdates).toBe(before.contentUpdates + 1);
    // A horizontal flip is drawn as a negative x scale.
    expect((view(n).content!.display as Sprite).scale.x).toBeLessThan(0);
  });

  // Dropping and moving both take a child away from a. What tells them apart is that moved is
  // still in the scene, under b, when `sync` runs, so its container has to survive and change
  // parent.
  it('destroys the mirror of destroyed and dropped nodes, keeps moved ones', () => {
    const a = add(scene, 'a');
    const b = add(scene, 'b');
    const gone = add(a, 'gone', (n) => n.addComponent(new Prim(sprite())));
    const dropped = add(a, 'dropped');
    const moved = add(a, 'moved');
    sync();
    const goneC = view(gone).container;
    const droppedC = view(dropped).container;
    const movedC = view(moved).container;

    gone.destroy();
    // `destroy` is followed by the purge so that the destroyed node is cleared away before the
    // mirror looks at the tree.
    Director.instance.purgeDestroyed();
    dropped.removeFromParent();
    b.addChild(moved);
    sync();
    expect(goneC.destroyed).toBe(true);
    // The node's link to its mirror is cleared too; otherwise a destroyed node would keep hold of
    // a destroyed view.
    expect(gone._backend).toBeNull();
    expect(droppedC.destroyed).toBe(true);
    expect(view(moved).container).toBe(movedC);
    expect(movedC.parent).toBe(view(b).container);
    expect(movedC.destroyed).toBe(false);
  });

  // The new parent is hidden and its children are not walked, so the mirror does not meet moved
  // anywhere in this frame. It must still know that the node belongs to the scene and leave the
  // container alive for when the branch shows.
  it('keeps a node moved under a hidden branch and reuses its mirror when the branch shows', () => {
    const hidden = add(scene, 'hidden', (n) => (n.active = false));
    const a = add(scene, 'a');
    const moved = add(a, 'moved');
    sync();
    const c = view(moved).container;
    hidden.addChild(moved);
    sync();
    expect(c.destroyed).toBe(false);
    hidden.active = true;
    sync();
    expect(view(moved).container).toBe(c);
    expect(c.parent).toBe(view(hidden).container);
  });

  // A scene is a node like the others and has a view of its own. After the change just one view is
  // alive, that of the empty next scene, hence destroyed equals created minus one.
  it('drops the old scene entirely when the scene changes', () => {
    add(scene, 'x', (n) => n.addComponent(new Prim(text())));
    sync();
    const old = view(scene).container;
    const next = new Scene('next');
    Director.instance.runSceneImmediate(next);
    scene = next;
    sync();
    expect(old.destroyed).toBe(true);
    expect(root.children).toEqual([view(next).container]);
    expect(mirror.stats.destroyed).toBe(mirror.stats.created - 1);
  });

  it('releases the drawing contexts of shapes and masks with their nodes', () => {
    const shape = add(scene, 'shape', (n) =>
      n.addComponent(new Prim({ kind: 'graphics', commands: [{ op: 'rect', x: 0, y: 0, w: 4, h: 4 }] })),
    );
    const clip = add(scene, 'clip', (n) => n.addComponent(new Prim(mask())));
    sync();
    // The contexts are taken while the views exist; once the nodes are gone there is no view left
    // to ask for them.
    const contexts = [
      (view(shape).content!.display as Graphics).context,
      (view(clip).mask!.object as Graphics).context,
    ];
    shape.destroy();
    clip.destroy();
    Director.instance.purgeDestroyed();
    sync();
    expect(contexts.map((c) => c.destroyed)).toEqual([true, true]);
  });

  // Equal counts of created and destroyed views show that none is left over, including views a
  // caller no longer has a reference to.
  it('tears everything down when the mirror itself goes', () => {
    const a = add(scene, 'a');
    add(a, 'b', (n) => n.addComponent(new Prim(sprite())));
    sync();
    const containers = [scene, a, ...a.children].map((n) => view(n).container);
    mirror.destroy();
    expect(containers.every((c) => c.destroyed)).toBe(true);
    expect(mirror.stats.destroyed).toBe(mirror.stats.created);
    expect(a._backend).toBeNull();
  });
});

describe('colour and opacity', () => {
  // Both opacities multiply to (128 / 255)², about 0.252. For the tint, the parent's red leaves
  // (255, 0, 0) of the child's colour, and the sprite's own tint takes red to 128, so 0x800000.
  it('applies the cascade once, on the drawn object only, and follows a parent change', () => {
    const p = add(scene, 'p', (n) => {
      n.opacity = 128;
      n.color = new Color(255, 0, 0);
      n.cascadeColorEnabled = true;
    });
    const c = add(p, 'c', (n) => {
      n.opacity = 128;
      n.color = new Color(255, 255, 128);
      n.addComponent(new Prim(sprite({ tint: new Color(128, 255, 255) })));
    });
    sync();
    const s = view(c).content!.display as Sprite;
    expect(s.alpha).toBeCloseTo((128 / 255) * (128 / 255), 6);
    expect(s.tint).toBe(0x800000);
    // Pixi multiplies container alphas down the tree by itself. As the drawn object already
    // carries the whole product, any container alpha below 1 would apply the opacity twice.
    for (const n of [scene, p, c]) expect(view(n).container.alpha).toBe(1);

    p.opacity = 255;
    p.cascadeColorEnabled = false;
    sync();
    expect(s.alpha).toBeCloseTo(128 / 255, 6);
    // Without the parent's colour the child's (255, 255, 128) times the tint (128, 255, 255) gives
    // (128, 255, 128).
    expect(s.tint).toBe(0x80ff80);
  });

  // The parent is fully transparent, so the child's alpha can be 1 only if the parent's opacity is
  // left out of the product altogether.
  it('stops the opacity cascade at a node that does not pass it on', () => {
    const p = add(scene, 'p', (n) => {
      n.opacity = 0;
      n.cascadeOpacityEnabled = false;
    });
    const c = add(p, 'c', (n) => n.addComponent(new Prim(sprite())));
    sync();
    expect((view(c).content!.display as Sprite).alpha).toBe(1);
  });
});

describe('primitives', () => {
  // A quarter of the 64 wide picture is 16 pixels. The box runs from -32 to 32, so the filled part
  // spans -32 to -16 and has its centre at -24. Picture and box must be cut alike, or the
  // remaining part would look stretched.
  it('draws fills as the matching part of the frame in the matching part of the box', () => {
    const comp = new Prim(sprite({ fill: { direction: 'horizontal', start: 0, range: 0.25 } }));
    const n = add(scene, 'n', (x) => {
      x.setContentSize(64, 32);
      x.addComponent(comp);
    });
    sync();
    const s = view(n).content!.display as Sprite;
    expect(s.texture.frame.width).toBe(16);
    expect(s.x).toBeCloseTo(-24, 6); // centre of the left quarter of a box centred on 0
    expect(s.width).toBeCloseTo(16, 6);

    // A vertical fill starts at the bottom. The picture's rows count downwards, so its lower half
    // begins at row 16, and the 16 pixel high sprite is centred at +8.
    comp.set(sprite({ fill: { direction: 'vertical', start: 0, range: 0.5 } }));
    sync();
    expect(s.texture.frame.y).toBe(16); // the bottom half of the picture
    expect(s.y).toBeCloseTo(8, 6); // below the centre on the y-down side
  });

  // The left inset keeps its 10, and the right one is cut from 100 to the 54 pixels left of the 64
  // wide picture. Top and bottom add up to 10 of 32 and pass unchanged.
  it('uses a nine-slice for sliced sprites, with insets clamped to the picture', () => {
    const n = add(scene, 'n', (x) =>
      x.addComponent(
        new Prim(sprite({ width: 200, height: 80, slice: { left: 10, right: 100, top: 4, bottom: 6 } })),
      ),
    );
    sync();
    const ns = view(n).content!.display as NineSliceSprite;
    expect(ns).toBeInstanceOf(NineSliceSprite);
    expect([ns.visible, ns.parent]).toEqual([true, view(n).container]);
    expect([ns.leftWidth, ns.rightWidth, ns.topHeight, ns.bottomHeight]).toEqual([10, 54, 4, 6]);
    expect([ns.width, ns.height]).toEqual([200, 80]);
  });

  // The view still has a display object, hidden, so other code can rely on `content` being there
  // even when there is no picture.
  it('draws nothing for a sprite whose frame has no picture', () => {
    const blank = new SpriteFrame('blank', { width: 10, height: 10, source: null });
    const n = add(scene, 'n', (x) => x.addComponent(new Prim(sprite({ frame: blank }))));
    sync();
    expect(view(n).content!.display.visible).toBe(false);
  });

  // The primitive's own colour is null, so the fill is the node's blue. A centred stroke lies half
  // inside the glyph's edge, which is why an outline of 2 needs a stroke of 4. The position (-100,
  // -20) is the upper left corner of a 200 by 40 box around the origin.
  it('gives text the node colour as fill, its own outline colour as a centred stroke, and aligns it in its box', () => {
    const n = add(scene, 'n', (x) => {
      x.color = new Color(0, 0, 255);
      x.setContentSize(200, 40);
      x.addComponent(
        new Prim(
          text({
            horizontalAlign: 'left',
            verticalAlign: 'top',
            outline: { color: new Color(255, 255, 255), width: 2 },
          }),
        ),
      );
    });
    sync();
    const t = view(n).content!.display as Text;
    // The Text hangs straight under the node's container.
    expect(t.parent).toBe(view(n).container);
    expect(t.style.fill).toBe(0x0000ff);
    expect(t.style.stroke).toMatchObject({ color: 0xffffff, width: 4 });
    expect([t.anchor.x, t.anchor.y]).toEqual([0, 0]);
    expect([t.x, t.y]).toEqual([-100, -20]);
  });

  // The styles are compared by identity. Another string shares the style, another font size does
  // not, so a change to a shared style object would reach every text that uses it.
  it('shares one text style among texts of one look, also with texts of a screen made again', () => {
    const label = (name: string, extra: Partial<TextPrimitive> = {}) =>
      add(scene, name, (x) => x.addComponent(new Prim(text(extra))));
    const styleOf = (n: Node) => (view(n).content!.display as Text).style;
    const a = label('a');
    const b = label('b', { text: '再见' });
    const c = label('c', { fontSize: 30, fittedFontSize: 30 });
    sync();
    expect(styleOf(a)).toBe(styleOf(b));
    expect(styleOf(c)).not.toBe(styleOf(a));
    // A screen that comes back measures and draws its texts with the styles it had.
    const first = styleOf(a);
    a.destroy();
    Director.instance.purgeDestroyed();
    sync();
    const again = label('again');
    sync();
    expect(styleOf(again)).toBe(first);
  });

  // The commands are in y up, so a rectangle from 0 to 20 must come out between -20 and 0, and its
  // lower edge stays on the origin.
  it('replays graphics in y-down space', () => {
    const n = add(scene, 'n', (x) =>
      x.addComponent(
        new Prim({
          kind: 'graphics',
          commands: [
            { op: 'rect', x: 0, y: 0, w: 10, h: 20 },
            { op: 'fill', color: Color.WHITE },
          ],
        }),
      ),
    );
    sync();
    const g = view(n).content!.display as Graphics;
    const b = g.bounds;
    expect([b.minX, b.minY, b.maxX, b.maxY]).toEqual([0, -20, 10, 0]);
  });

  // With `local` false the particle's (50, 60) is a world position. Its sprite hangs under the
  // node all the same, so the node's transform has to be undone each time that it, or a parent,
  // changes.
  it('keeps world-space particles where they were emitted when the node moves', () => {
    const prim: ParticlesPrimitive = {
      kind: 'particles',
      frame: null,
      blend: 'add',
      local: false,
      particles: [{ x: 50, y: 60, size: 8, rotation: 0, color: Color.WHITE }],
    };
    const n = add(scene, 'n', (x) => {
      x.setPosition(200, 300);
      x.addComponent(new Prim(prim));
    });
    const at = () => {
      // The first child of the display is the sprite of the only particle; its global origin is
      // where the particle is seen.
      const sp = view(n).content!.display.children[0];
      return sp.toGlobal({ x: 0, y: 0 });
    };
    sync();
    expect(at().x).toBeCloseTo(50, 6);
    expect(at().y).toBeCloseTo(H - 60, 6);
    n.setPosition(10, 10);
    n.rotation = 45;
    sync();
    expect(at().x).toBeCloseTo(50, 6);
    expect(at().y).toBeCloseTo(H - 60, 6);
    // Also when only a parent moves, the node itself being unchanged.
    const holder = add(scene, 'holder');
    holder.addChild(n);
    sync();
    // Only the holder changes in this frame. The primitive and the node are as before, so the
    // drawing must be brought up to date for a reason other than their being changed.
    holder.setPosition(-70, 40);
    holder.rotation = -30;
    sync();
    expect(at().x).toBeCloseTo(50, 6);
    expect(at().y).toBeCloseTo(H - 60, 6);
  });
});

describe('particles', () => {
  // Adding, removing or hiding a child marks the render group for a rebuild. Sprites are therefore
  // kept for reuse, and the unused ones must take up no area while they remain in the tree.
  it('draws nothing of the dead particles, without making Pixi rebuild its draw list', () => {
    root.enableRenderGroup();
    const dot = (x: number) => ({ x, y: 0, size: 8, rotation: 0, color: Color.WHITE });
    const prim = (n: number): ParticlesPrimitive => ({
      kind: 'particles',
      frame: null,
      blend: 'normal',
      local: true,
      particles: Array.from({ length: n }, (_, i) => dot(i * 20)),
    });
    const comp = new Prim(prim(3));
    const n = add(scene, 'n', (x) => x.addComponent(comp));
    // The first particle makes room for a few more.
    sync();
    const group = root.renderGroup!;
    // Cleared by hand after the first fill, since no renderer is there to do it. From here on
    // every count has to reuse sprites that are already present.
    group.structureDidChange = false;
    const sprites = () => view(n).content!.display.children as Sprite[];
    // Counts what would really be seen: a sprite left in place for later use is not counted if it
    // is hidden or has no width.
    const drawn = () => sprites().filter((sp) => sp.visible && sp.getBounds().width > 0).length;
    // Goes down to none and up to 5, more than the 3 particles at the start, so spare sprites must
    // already have been made in the first frame.
    for (const count of [1, 0, 2, 5]) {
      comp.set(prim(count));
      sync();
      expect(drawn()).toBe(count);
      expect(group.structureDidChange).toBe(false);
    }
  });
});

describe('masks', () => {
  // The children get a layer between them and the node's container, and the mask is set on that
  // layer. Set on the container it would clip the node's own drawing as well.
  it('clips the children in a layer of their own, not the node content, and follows inversion', () => {
    const comp = new Prim(mask({ shape: 'ellipse' }));
    const n = add(scene, 'n', (x) => x.addComponent(comp));
    const kid = add(n, 'kid');
    sync();
    const v = view(n);
    expect(v.childLayer).not.toBeNull();
    expect(v.childLayer!.children).toEqual([view(kid).container]);
    expect(v.childLayer!.mask).toBe(v.mask!.object);
    expect(v.mask!.object).toBeInstanceOf(Graphics);

    comp.set(mask({ shape: 'ellipse', inverted: true }));
    sync();
    // Pixi keeps the inverse flag in a private field, hence the cast.
    expect((v.childLayer as unknown as { _maskOptions: { inverse: boolean } })._maskOptions.inverse).toBe(
      true,
    );

    // Without a mask the layer has to go, and the child containers must be handed back to the
    // node's container before that, or they would go with it.
    comp.enabled = false;
    sync();
    expect(v.childLayer).toBeNull();
    expect(view(kid).container.parent).toBe(v.container);
  });

  // A scissor can only keep what is inside a rectangle, so an inverted mask needs the stencil
  // shape. The two must never be active together, and the test checks both sides of the switch.
  it('clips with the scissor rectangle for a plain rectangle, and with a stencil once it is inverted', () => {
    const comp = new Prim(mask({ width: 100, height: 40 }));
    const n = add(scene, 'n', (x) => {
      x.setPosition(200, 300);
      x.addComponent(comp);
    });
    add(n, 'kid', (k) => k.addComponent(new Prim(sprite())));
    sync();
    const v = view(n);
    const layer = v.childLayer as unknown as { effects: unknown[] };
    const clip = v.mask!.clip;
    // The clip is attached directly as an effect and not through Pixi's `mask` property, which
    // therefore stays undefined.
    expect([v.childLayer!.mask, layer.effects]).toEqual([undefined, [clip]]);
    // The rectangle in the node's drawing space, centred on the node; the stencil shape is not drawn.
    expect([clip.x, clip.y, clip.width, clip.height]).toEqual([-50, -20, 100, 40]);
    // The node is at (200, 300) and the corner at (-50, -20), so on screen x is 150 and y is H -
    // 300 - 20 = H - 320.
    expect(clip.frame.toGlobal({ x: clip.x, y: clip.y })).toMatchObject({ x: 150, y: H - 320 });
    expect(v.mask!.object.visible).toBe(false);

    comp.set(mask({ width: 100, height: 40, inverted: true }));
    sync();
    expect([v.childLayer!.mask, layer.effects.includes(clip), v.mask!.object.visible]).toEqual([
      v.mask!.object,
      false,
      true,
    ]);
  });

  // The two forms need different kinds of Pixi object, so the mask object is replaced when the
  // picture goes. The layer must then point to the new object and not to the one it had before.
  it('uses the picture as an alpha mask for image stencils, and an empty stencil without one', () => {
    const comp = new Prim(mask({ shape: 'image', frame }));
    const n = add(scene, 'n', (x) => x.addComponent(comp));
    sync();
    const v = view(n);
    expect(v.mask!.object).toBeInstanceOf(Sprite);
    comp.set(mask({ shape: 'image', frame: null }));
    sync();
    expect(v.mask!.object).toBeInstanceOf(Graphics);
    expect(v.childLayer!.mask).toBe(v.mask!.object);
  });
});

describe('shaders', () => {
  // Reads nothing but its own texture coordinate, the texture and `amount`, so it can run directly
  // on a sprite. Each output channel is a weighted sum of the input colour, which is what allows
  // the later test to declare it linear.
  const GREY = `in vec2 vTextureCoord;
out vec4 finalColor;
uniform sampler2D uTexture;
uniform float amount;
void main(void) { vec4 c = texture(uTexture, vTextureCoord); finalColor = vec4(vec3(dot(c.rgb, vec3(0.3, 0.6, 0.1))) * amount, c.a); }`;
  /** Programs ask a GL context once which precision to use; Node has none to ask. */
  const primePrecision = () => {
    // Pixi remembers the answer to the precision question. Asking once while the canvas offers no
    // context stores a fallback, so later programs do not ask again, and the real adapter is put
    // back at once.
    const adapter = DOMAdapter.get();
    DOMAdapter.set({ ...adapter, createCanvas: () => ({ getContext: () => null }) as never });
    getMaxFragmentPrecision();
    DOMAdapter.set(adapter);
  };
  // `uInputSize` is supplied by Pixi's filter system, so a program that declares it cannot be
  // drawn outside a filter. The code does not even use it; the declaration decides.
  const SHIFT = GREY.replace('uniform float amount;', 'uniform float amount;\nuniform vec4 uInputSize;');

  // lone has no children and may be shaded directly. parent uses the same program but has a child,
  // whose pixels the shader must cover as well, so it needs a filter. shifted is alone but its
  // program asks for filter data.
  it('draws a lone sprite straight through a program that allows it, anything else through a filter', () => {
    primePrecision();
    ShaderLibrary.register('grey-test', GREY);
    ShaderLibrary.register('shift-test', SHIFT);
    // Replaces the mirror from the setup, which was made without shader filters and has not synced
    // anything yet.
    mirror = new SceneMirror(root, ctx(), new ShaderFilters());
    const lone = add(scene, 'lone', (n) => n.addComponent(new Prim(sprite())));
    const parent = add(scene, 'parent', (n) => n.addComponent(new Prim(sprite())));
    add(parent, 'kid');
    const shifted = add(scene, 'shifted', (n) => n.addComponent(new Prim(sprite())));
    for (const n of [lone, parent]) n.shader = { program: 'grey-test', uniforms: { amount: 0.5 } };
    shifted.shader = { program: 'shift-test', uniforms: {} };
    sync();
    const shadeOf = (n: Node) => (view(n).content as SpriteView).shade;
    expect(shadeOf(lone)).not.toBeNull();
    expect(view(lone).container.filters ?? []).toHaveLength(0);
    expect(shadeOf(lone)!.group.uniforms.amount).toBe(0.5);
    // The shaded form takes the plain sprite's place in the node's container.
    const drawnIn = (n: Node) =>
      view(n).container.children.filter((c) => !n.children.some((k) => view(k).container === c));
    expect(drawnIn(lone)).toHaveLength(1);
    expect(drawnIn(lone)[0]).toBe(shadeOf(lone)!.mesh);
    expect(shadeOf(parent)).toBeNull();
    expect(view(parent).container.filters).toHaveLength(1);
    expect(shadeOf(shifted)).toBeNull();
    expect(view(shifted).container.filters).toHaveLength(1);

    // The uniforms follow the binding; a child added later, or the shader taken off, ends the shade.
    const shade = shadeOf(lone)!;
    // The new value must reach the program through the existing shade. Making a new one for each
    // uniform change would be costly when a shader is animated.
    lone.setShaderUniform('amount', 0.25);
    sync();
    expect(shadeOf(lone)).toBe(shade);
    expect(shade.group.uniforms.amount).toBe(0.25);
    // A clock feeding the binding in place, the node untouched, still reaches the program.
    add(scene, 'holder').addChild(lone);
    sync();
    // Written straight into the uniforms object, so the node gets no sign of a change; the mirror
    // has to look at live bindings on every frame.
    lone.shader!.uniforms.amount = 0.75;
    sync();
    expect(shade.group.uniforms.amount).toBe(0.75);
    const kid = add(lone, 'kid');
    sync();
    expect(shadeOf(lone)).toBeNull();
    // The mesh has to be destroyed and the plain sprite put back in the same step, otherwise the
    // node would be drawn twice or not at all.
    expect(shade.mesh.destroyed).toBe(true);
    expect(drawnIn(lone)).toHaveLength(1);
    expect(drawnIn(lone)[0]).toBe(view(lone).content!.display);
    expect(drawnIn(lone)[0]).toBeInstanceOf(Sprite);
    expect(view(lone).container.filters).toHaveLength(1);
    kid.destroy();
    Director.instance.purgeDestroyed();
    lone.shader = null;
    sync();
    expect(shadeOf(lone)).toBeNull();
    expect(view(lone).container.filters ?? []).toHaveLength(0);
  });

  // The set of uniforms and their types are fixed when a program's uniform group is made. A
  // changed value can be copied in, but a new name, or a number turned into a pair, needs a new
  // group.
  it('makes the program again when a binding gains or changes the kind of a uniform in place', () => {
    primePrecision();
    ShaderLibrary.register('grey-test', GREY);
    mirror = new SceneMirror(root, ctx(), new ShaderFilters());
    const n = add(scene, 'n', (x) => x.addComponent(new Prim(sprite())));
    const uniforms: Record<string, number | [number, number]> = { amount: 0.5 };
    n.shader = { program: 'grey-test', uniforms };
    sync();
    const shadeOf = () => (view(n).content as SpriteView).shade!;
    const first = shadeOf();
    // A quiet frame first, to show that the shade is kept as long as the uniforms have the same
    // names and kinds.
    sync();
    expect(shadeOf()).toBe(first);
    uniforms.extra = 2;
    sync();
    const second = shadeOf();
    expect(second).not.toBe(first);
    expect(second.group.uniforms.extra).toBe(2);
    uniforms.extra = [1, 3];
    sync();
    expect(shadeOf()).not.toBe(second);
    // The pair is held as a Float32Array, so it is turned into a plain array for the comparison.
    expect(Array.from(shadeOf().group.uniforms.extra as Float32Array)).toEqual([1, 3]);
  });

  it('draws a subtree of sprites sprite by sprite through a program linear in colour, and falls back to the filter', () => {
    primePrecision();
    ShaderLibrary.register('fog-test', `#pragma linear_color\n${GREY}`);
    mirror = new SceneMirror(root, ctx(), new ShaderFilters());
    const map = add(scene, 'map', (n) => n.addComponent(new Prim(sprite())));
    const slot = add(map, 'slot', (n) => n.addComponent(new Prim(sprite())));
    const deep = add(slot, 'deep', (n) => n.addComponent(new Prim(sprite())));
    const binding = { program: 'fog-test', uniforms: { amount: 0.5 } };
    map.shader = binding;
    sync();
    const shadeOf = (n: Node) => (view(n).content as SpriteView).shade;
    expect(view(map).container.filters ?? []).toHaveLength(0);
    // Only map holds the binding, yet slot and deep must each get a shade fed with the same
    // uniforms.
    expect([map, slot, deep].map((n) => shadeOf(n)?.group.uniforms.amount)).toEqual([0.5, 0.5, 0.5]);
    // Fed in place by a clock, the nodes untouched.
    binding.uniforms.amount = 0.25;
    sync();
    expect(shadeOf(deep)!.group.uniforms.amount).toBe(0.25);
    // The program registered again without saying so, nothing in the subtree changing: the pass.
    ShaderLibrary.register('fog-test', GREY);
    sync();
    expect(view(map).container.filters).toHaveLength(1);
    expect([map, slot, deep].map(shadeOf)).toEqual([null, null, null]);
    // Plain sprites are back in the containers, in the meshes' places, though no node changed.
    expect(view(deep).container.children.map((c) => c.constructor)).toEqual([Sprite]);
    // slot shows its own sprite first and then the container of its child deep; the sprite must
    // come back in front of that child in the list, not after it.
    expect(view(slot).container.children.map((c) => c.constructor)).toEqual([Sprite, Container]);
    // The library outlives the mirror and a program's source may be registered anew, so the choice
    // between sprites and filter has to be made again when the source changes.
    ShaderLibrary.register('fog-test', `#pragma linear_color\n${GREY}`);
    sync();
    expect(view(map).container.filters ?? []).toHaveLength(0);
    expect(shadeOf(deep)).not.toBeNull();

    // A text in the subtree cannot take the program by itself: the whole subtree goes through the pass.
    const label = add(slot, 'label', (n) => n.addComponent(new Prim(text())));
    sync();
    expect(view(map).container.filters).toHaveLength(1);
    expect([map, slot, deep].map(shadeOf)).toEqual([null, null, null]);
    label.destroy();
    Director.instance.purgeDestroyed();
    sync();
    expect(view(map).container.filters ?? []).toHaveLength(0);
    expect(shadeOf(deep)).not.toBeNull();

    // A sprite taken out of the subtree is drawn plainly; the program taken off, all are.
    scene.addChild(deep);
    // deep is no longer below the node with the binding, so it has to lose its shade, while slot,
    // which stayed, keeps its own.
    sync();
    expect(shadeOf(deep)).toBeNull();
    expect(shadeOf(slot)).not.toBeNull();
    map.shader = null;
    sync();
    expect([map, slot].map(shadeOf)).toEqual([null, null]);
  });
});

describe('walking only what changed', () => {
  /** What a mirrored tree shows, down through visible containers: places, opacity, tints, pictures. */
  function picture(c: Container, out: string[] = [], depth = 0): string[] {
    // The local matrix covers position, rotation, scale and skew in one go, however these were set
    // on the container.
    const t = c.localTransform;
    // Rounded to four decimals, so that tiny float differences between two ways to the same place
    // do not count as a change.
    const num = (x: number) => (Math.abs(x) < 1e-9 ? 0 : Number(x.toFixed(4)));
    const tint = 'tint' in c ? ` tint=${String((c as Sprite).tint)}` : '';
    const f = c instanceof Sprite ? c.texture.frame : null;
    // Mirrors have separate texture caches, so the texture objects may differ for the same
    // picture. The source's id and the rectangle are compared instead.
    const tex =
      c instanceof Sprite ? ` tex=${c.texture.source.uid}:${f!.x},${f!.y},${f!.width},${f!.height}` : '';
    out.push(
      `${' '.repeat(depth)}${c.label} ${c.visible ? '' : 'hidden '}[${[t.a, t.b, t.c, t.d, t.tx, t.ty].map(num).join(',')}] a=${num(c.alpha)}${tint}${tex}`,
    );
    // Stops at hidden containers: the old mirror may hold outdated views below them, while a new
    // one makes none there. Neither can be seen, so the difference must not count.
    if (c.visible) for (const k of c.children) picture(k, out, depth + 1);
    return out;
  }

  /** The same scene mirrored from nothing, by a mirror that has seen no earlier frame. */
  function fresh(): string[] {
    // A bare root without an offset will do, as only local matrices are compared. The map slot of
    // its own keeps this mirror's links to the nodes apart from those of the main mirror, which is
    // still following the same scene.
    const r = new Container();
    const m = new SceneMirror(r, ctx(), null, createMapSlot());
    m.sync(scene);
    // Read before the mirror is destroyed, which takes the containers with it.
    const p = picture(r);
    m.destroy();
    return p;
  }

  // Makes 3 + 9 + 27 + 81 = 120 nodes on four levels. A node is listed before its descendants, so
  // the top branches are at 0, 40 and 80 with 40 nodes each, and index 30 is a leaf below 28, 27
  // and 0.
  function tree(): Node[] {
    const all: Node[] = [];
    const grow = (parent: Node, depth: number) => {
      for (let i = 0; i < 3; i++) {
        const n = add(parent, `${parent.name}.${i}`, (x) => {
          x.setPosition(i * 10, depth * 5);
          x.addComponent(new Prim(sprite()));
        });
        all.push(n);
        if (depth < 3) grow(n, depth + 1);
      }
    };
    grow(scene, 0);
    return all;
  }

  it('walks only the root on a frame where nothing changed, and the changed path when a leaf moves', () => {
    const all = tree();
    sync();
    // The 120 nodes and the scene itself, so the first frame visits 121.
    expect(mirror.lastVisited).toBe(all.length + 1);
    sync();
    expect(mirror.lastVisited).toBe(1);
    // Either way this is a node on the fourth level: the one at the path, or the last one listed.
    // The count below holds for both.
    const leaf = scene.getChildByPath('scene.0/scene.0.1/scene.0.1.2/scene.0.1.2.0') ?? all[all.length - 1];
    leaf.x = 77;
    sync();
    // The root, then each changed node and its siblings: 1 + 3 on each of the 4 levels.
    expect(mirror.lastVisited).toBe(1 + 3 * 4);
    expect(view(leaf).container.x).toBe(77);
  });

  // Place, scale and rotation live on the container and need no new drawing. The content size
  // moves the centre of the box, which the drawing is placed by, so a new size does.
  it('only moves the drawing of a node that only moved, and redraws it when its size changes', () => {
    const comp = new Prim(sprite());
    const n = add(scene, 'n', (x) => x.addComponent(comp));
    sync();
    const before = { updates: mirror.stats.contentUpdates, fetches: comp.fetches };
    n.setPosition(30, 40);
    n.setScale(2);
    n.rotation = 15;
    sync();
    expect({ updates: mirror.stats.contentUpdates, fetches: comp.fetches }).toEqual(before);
    expect(view(n).container.x).toBe(30);
    n.setContentSize(10, 10);
    sync();
    expect(mirror.stats.contentUpdates).toBe(before.updates + 1);
  });

  // Each change is made deep in the tree (or just above it) after a first frame; the mirror that
  // skips what did not change must then show what a mirror built from nothing shows.
  const changes: [string, (all: Node[]) => void][] = [
    ['a deep node moves', (a) => (a[30].x = 123)],
    ['an ancestor fades', (a) => (a[13].opacity = 90)],
    [
      'an ancestor tints, passing its colour on',
      (a) => {
        a[13].cascadeColorEnabled = true;
        a[13].color = new Color(255, 0, 0);
      },
    ],
    ['a deep node hides', (a) => (a[30].visible = false)],
    ['a branch goes inactive', (a) => (a[1].active = false)],
    ['a deep node moves to another branch', (a) => a[5].addChild(a[30])],
    [
      'a deep node gets a child',
      (a) => add(a[30], 'late', (n) => n.addComponent(new Prim(sprite({ flipY: true })))),
    ],
    [
      'a deep node changes its picture',
      (a) => (a[30].getComponent(Prim) as Prim).set(sprite({ flipX: true })),
    ],
    ['a deep component is switched off', (a) => (a[30].getComponent(Prim)!.enabled = false)],
    ['deep siblings swap order', (a) => (a[28].zIndex = 5)],
    [
      'a deep node is destroyed',
      (a) => {
        a[30].destroy();
        Director.instance.purgeDestroyed();
      },
    ],
    ['a top branch covers the screen', (a) => (a[39].coversScreen = true)],
  ];
  it.each(changes)('shows the change when %s', (_what, change) => {
    const all = tree();
    sync();
    // A second, quiet frame lets the mirror settle into skipping, so the change afterwards has to
    // break through by its own marks.
    sync();
    change(all);
    sync();
    expect(picture(root)).toEqual(fresh());
  });

  it('shows a change made while the branch was hidden once it shows again, and one made under a cover', () => {
    const all = tree();
    sync();
    // Hides the first top branch, which contains nodes 1 to 39. The edits below are then made
    // where the walk does not go, with a `sync` in between that could wrongly count them as
    // handled.
    all[0].visible = false;
    sync();
    all[2].x = 99;
    (all[3].getComponent(Prim) as Prim).set(sprite({ flipX: true }));
    all[0].opacity = 50;
    sync();
    all[0].visible = true;
    sync();
    expect(picture(root)).toEqual(fresh());

    // Node 39 is drawn after node 2, so covering the screen puts the latter's branch out of sight
    // for the next edit.
    all[39].coversScreen = true;
    sync();
    all[2].x = 11;
    sync();
    all[39].coversScreen = false;
    sync();
    expect(picture(root)).toEqual(fresh());
  });

  it('matches a mirror built from nothing over many frames of random changes', () => {
    // A fixed seed makes the run the same each time, so a failing frame can be reproduced.
    let seed = 7;
    const rand = () => {
      // The product can exceed what a double holds exactly, but the rounding is the same on each
      // run. From 7 the first result is 1282168116, or about 0.597, which gives frame 0 a count of
      // 1 + floor(1.79) = 2 edits.
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed / 2147483648;
    };
    const all = tree();
    const pick = () => {
      // Destroyed nodes stay in the list, and their descendants too, so they are filtered out at
      // every pick. As `rand` stays below 1 the index is within the list.
      const live = all.filter((n) => n.isValid);
      return live[Math.floor(rand() * live.length)];
    };
    const edits: ((n: Node) => void)[] = [
      (n) => (n.x = Math.round(rand() * 100)),
      (n) => (n.rotation = Math.round(rand() * 90)),
      (n) => (n.opacity = Math.round(rand() * 255)),
      (n) => (n.visible = !n.visible),
      (n) => (n.active = !n.active),
      (n) => (n.zIndex = Math.round(rand() * 4) - 2),
      (n) => {
        n.cascadeColorEnabled = !n.cascadeColorEnabled;
        n.color = new Color(255, Math.round(rand() * 255), 0);
      },
      (n) => {
        const to = pick();
        // A node must not be put under itself or one of its own descendants, as that would cut it
        // off from the scene in a loop.
        if (to !== n && !to.isChildOf(n)) to.addChild(n);
      },
      (n) => all.push(add(n, 'new', (x) => x.addComponent(new Prim(sprite({ flipX: rand() < 0.5 }))))),
      (n) => (n.getComponent(Prim) as Prim | null)?.set(sprite({ flipY: rand() < 0.5 })),
      (n) => {
        n.destroy();
        Director.instance.purgeDestroyed();
      },
      (n) => (n.coversScreen = !n.coversScreen),
    ];
    sync();
    for (let frame = 0; frame < 150; frame++) {
      // One to three edits share a frame, so combinations such as a node moved and then hidden
      // reach the mirror in a single `sync`.
      const count = 1 + Math.floor(rand() * 3);
      for (let i = 0; i < count; i++) edits[Math.floor(rand() * edits.length)](pick());
      sync();
      // Compared after every frame and not just at the end, so a mistake is caught where it arises
      // and cannot be covered up by later edits; the message gives the frame.
      expect(picture(root), `frame ${frame}`).toEqual(fresh());
    }
  });
});
