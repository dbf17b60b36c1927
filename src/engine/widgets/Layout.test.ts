/*
 * Checks the positions and sizes that Layout computes against coordinates worked out by hand.
 * Apart from one case, the containers live outside any scene and updateLayout() is called
 * directly. Expected values are in the container's own space, with the origin at its anchor and y
 * growing upwards, so moving the anchor shifts them all. The remaining case steps the Director
 * with a running scene, because the once-a-frame behaviour hangs on lateUpdate.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Director } from '../core/Director';
import { Node } from '../core/Node';
import { Scene } from '../core/Scene';
import { Layout } from './Layout';

beforeEach(() => {
  // Director.instance is shared between tests and one of them runs a scene in it, so each test
  // starts from a reset.
  Director.reset();
});

/** A container with children of the given sizes (anchors 0.5, 0.5 unless given). */
function container(
  w: number,
  h: number,
  sizes: [number, number][],
  props: Partial<Record<keyof Layout, unknown>>,
) {
  const root = new Node('box');
  root.setContentSize(w, h);
  const kids = sizes.map(([cw, ch], i) => {
    const c = new Node(`c${i}`);
    c.setContentSize(cw, ch);
    root.addChild(c);
    return c;
  });
  const layout = root.addComponent(Layout);
  // Object.assign goes through Layout's setters, so these values are checked and mark the layout
  // dirty like ordinary assignments. Nothing is placed until updateLayout() runs.
  Object.assign(layout, props);
  return { root, kids, layout };
}
const xs = (kids: Node[]) => kids.map((k) => k.x);
const ys = (kids: Node[]) => kids.map((k) => k.y);

describe('Layout', () => {
  it('lines children up in a row from either side, with paddings and spacing', () => {
    const { kids, layout } = container(
      200,
      50,
      [
        [20, 10],
        [40, 10],
        [10, 10],
      ],
      {
        type: 'horizontal',
        paddingLeft: 5,
        paddingRight: 7,
        spacingX: 3,
      },
    );
    layout.updateLayout();
    // the box starts at -100: -95 + 10, -72 + 20, -29 + 5
    expect(xs(kids)).toEqual([-85, -52, -24]);
    expect(ys(kids)).toEqual([0, 0, 0]);
    layout.horizontalDirection = 'right-to-left';
    layout.updateLayout();
    // From the right the cursor starts at 100 - 7 = 93, so the first child spans 73 to 93 and
    // centres on 83; the next starts 3 further left, at 70.
    expect(xs(kids)).toEqual([83, 50, 22]);
  });

  it('stacks a column and resizes the container to its children', () => {
    const { root, kids, layout } = container(
      100,
      0,
      [
        [10, 20],
        [10, 30],
      ],
      {
        type: 'vertical',
        resizeMode: 'container',
        paddingTop: 4,
        paddingBottom: 6,
        spacingY: 10,
      },
    );
    root.setAnchorPoint(0.5, 1);
    kids[1].setAnchorPoint(0.5, 0);
    layout.updateLayout();
    // 4 + 6 padding, 20 + 30 of children and one gap of 10.
    expect(root.height).toBe(70);
    // With the anchor at the top the box runs from 0 down to -70. The first child spans -4 to -24,
    // centre -14; the second spans -34 to -64 and is anchored at its bottom edge.
    expect(ys(kids)).toEqual([-14, -64]);
    layout.verticalDirection = 'bottom-to-top';
    layout.updateLayout();
    expect(ys(kids)).toEqual([-54, -34]);
  });

  it("sizes children to share the container with resizeMode 'children'", () => {
    const { kids, layout } = container(
      100,
      20,
      [
        [1, 5],
        [1, 5],
      ],
      {
        type: 'horizontal',
        resizeMode: 'children',
        paddingLeft: 10,
        paddingRight: 10,
        spacingX: 20,
      },
    );
    layout.updateLayout();
    // 100 less 20 of padding and 20 of spacing leaves 60, halved between the two.
    expect(kids.map((k) => k.width)).toEqual([30, 30]);
    expect(xs(kids)).toEqual([-25, 25]);
  });

  it('fills grid rows and wraps them, growing the height; columns first grow the width', () => {
    const sizes: [number, number][] = [
      [30, 10],
      [30, 20],
      [30, 10],
      [30, 10],
    ];
    const { root, kids, layout } = container(100, 0, sizes, {
      type: 'grid',
      resizeMode: 'container',
      spacingX: 5,
      spacingY: 2,
    });
    root.setAnchorPoint(0, 1);
    layout.updateLayout();
    // three fit in 100 (30+5+30+5+30), the fourth starts a row below the tallest of the first
    expect(xs(kids)).toEqual([15, 50, 85, 15]);
    // The first row is 20 high, so the second starts at -22 and its 10 high child centres on -27.
    expect(ys(kids)).toEqual([-5, -10, -5, -27]);
    expect(root.height).toBe(32);
    layout.startAxis = 'vertical';
    // Columns wrap at the height, which therefore has to be set before this pass; now the width is
    // what follows.
    root.height = 35;
    layout.updateLayout();
    // 10+2+20 fits in 35, the third starts a new column
    expect(xs(kids)).toEqual([15, 15, 50, 50]);
    expect(root.width).toBe(65);
  });

  it('counts scales when affectedByScale is on', () => {
    const { kids, layout } = container(
      100,
      10,
      [
        [20, 10],
        [20, 10],
      ],
      { type: 'horizontal', affectedByScale: true },
    );
    kids[0].scale = 2;
    layout.updateLayout();
    // The first child counts as 40 wide, filling -50 to -10, and the second follows from -10 to
    // 10.
    expect(xs(kids)).toEqual([-30, 0]);
  });

  it('skips inactive children and lays out again once a frame after changes in a scene', () => {
    const scene = new Scene();
    Director.instance.runSceneImmediate(scene);
    const { root, kids, layout } = container(
      0,
      10,
      [
        [10, 10],
        [20, 10],
        [30, 10],
      ],
      {
        type: 'horizontal',
        resizeMode: 'container',
      },
    );
    root.setAnchorPoint(0, 0.5);
    scene.addChild(root);
    Director.instance.step(1 / 60);
    expect(root.width).toBe(60);

    kids[1].active = false;
    let layouts = 0;
    const orig = layout.updateLayout.bind(layout);
    // Shadowing the method on the instance works because lateUpdate calls it through `this`.
    layout.updateLayout = () => {
      layouts++;
      orig();
    };
    kids[0].width = 20;
    const extra = new Node('extra');
    extra.setContentSize(5, 5);
    root.addChild(extra);
    expect(root.width).toBe(60); // nothing moves before the frame ends
    Director.instance.step(1 / 60);
    expect(layouts).toBe(1);
    // The switched-off child takes no room and leaves no gap: 20 + 30 + 5.
    expect(root.width).toBe(55);
    expect([kids[0].x, kids[2].x, extra.x]).toEqual([10, 35, 52.5]);
    root.removeChild(extra);
    Director.instance.step(1 / 60);
    expect(root.width).toBe(50);
  });

  it('lets a nested layout settle its size before the outer one measures it', () => {
    const outer = new Node('outer');
    outer.setAnchorPoint(0, 0.5);
    const inner = new Node('inner');
    inner.setAnchorPoint(0, 0.5);
    const leaf = new Node('leaf');
    leaf.setContentSize(40, 10);
    inner.addChild(leaf);
    const tail = new Node('tail');
    tail.setContentSize(10, 10);
    outer.addChild(inner);
    outer.addChild(tail);
    Object.assign(inner.addComponent(Layout), { type: 'horizontal', resizeMode: 'container' });
    const o = outer.addComponent(Layout);
    Object.assign(o, { type: 'horizontal', resizeMode: 'container' });
    // Only the outer layout is asked; the inner one is still dirty and is laid out on the way, so
    // the tail starts at 40.
    o.updateLayout();
    expect(inner.width).toBe(40);
    expect(tail.x).toBe(45);
  });
});
