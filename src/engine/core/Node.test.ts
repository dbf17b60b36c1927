/*
 * Exercises the scene-graph node in two groups: matrices, conversions, boxes and hit tests first,
 * then child order, cycle refusal, lookup and activity. The tests build small trees by hand and
 * read the results back without stepping a frame. Expected points follow from y pointing up and
 * clockwise degrees, so a quarter turn takes (1, 0) to (0, -1).
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Director } from './Director';
import { Node } from './Node';
import { Scene } from './Scene';

const near = (p: { x: number; y: number }, x: number, y: number) => {
  expect(p.x).toBeCloseTo(x, 6);
  expect(p.y).toBeCloseTo(y, 6);
};

beforeEach(() => {
  // The running scene belongs to the shared director, so a new one keeps a scene launched by one
  // test out of the next.
  Director.reset();
});

describe('Node transforms', () => {
  it('rotates clockwise, scales and nests when converting to world space', () => {
    const parent = new Node('parent');
    parent.setPosition(10, 10);
    parent.setScale(0.5);
    const n = new Node('n');
    n.setPosition(100, 50);
    n.rotation = 90;
    n.setScale(2);
    parent.addChild(n);
    // (10, 0) scaled to (20, 0), turned clockwise to (0, -20), moved to (100, 30), then the parent's half scale.
    near(n.convertToWorldSpaceAR({ x: 10, y: 0 }), 10 + 50, 10 + 15);
    // The same steps undone: (60, 25) is (100, 30) in the parent, (0, -20) from the anchor, (20,
    // 0) turned back, then (10, 0) unscaled.
    near(n.convertToNodeSpaceAR({ x: 60, y: 25 }), 10, 0);
  });

  it('converts back and forth exactly under rotation, skew, scale and anchors', () => {
    const a = new Node('a');
    a.setPosition(30, -20);
    a.rotation = 33;
    a.skewX = 20;
    a.skewY = -10;
    a.setScale(1.5, -0.75);
    const b = new Node('b');
    b.setPosition(-7, 12);
    b.rotation = -140;
    b.setAnchorPoint(0.2, 0.9);
    b.setContentSize(80, 40);
    a.addChild(b);
    for (const p of [
      { x: 0, y: 0 },
      { x: 13, y: -4 },
      { x: -50, y: 77 },
    ]) {
      near(b.convertToNodeSpaceAR(b.convertToWorldSpaceAR(p)), p.x, p.y);
      // The lower-left pair also has to cancel the anchor offset, here 0.2·80 = 16 and 0.9·40 =
      // 36.
      near(b.convertToNodeSpace(b.convertToWorldSpace(p)), p.x, p.y);
    }
  });

  it('skews x by the tangent of skewX times y', () => {
    const n = new Node();
    n.skewX = 45;
    near(n.convertToWorldSpaceAR({ x: 0, y: 10 }), 10, 10);
  });

  it('puts the lower-left origin at the content box corner', () => {
    const n = new Node();
    n.setPosition(200, 300);
    n.setContentSize(100, 40);
    n.setAnchorPoint(0.5, 0.5);
    near(n.convertToNodeSpace({ x: 200, y: 300 }), 50, 20);
    near(n.convertToWorldSpace({ x: 0, y: 0 }), 150, 280);
    n.setAnchorPoint(0, 1);
    // With anchor (0, 1) the box hangs below the position, so its lower-left corner is at 300 - 40
    // = 260.
    near(n.convertToWorldSpace({ x: 0, y: 0 }), 200, 260);
  });

  it('follows later changes of an ancestor (world matrix cache)', () => {
    const root = new Node();
    const mid = new Node();
    const leaf = new Node();
    root.addChild(mid);
    mid.addChild(leaf);
    leaf.setPosition(1, 0);
    // This first read fills the cached matrices; without it the later checks could not catch a
    // stale one.
    near(leaf.convertToWorldSpaceAR({ x: 0, y: 0 }), 1, 0);
    root.setPosition(100, 0);
    near(leaf.convertToWorldSpaceAR({ x: 0, y: 0 }), 101, 0);
    mid.rotation = 90;
    // The turn takes the leaf's (1, 0) to (0, -1), and the root adds 100 to x.
    near(leaf.convertToWorldSpaceAR({ x: 0, y: 0 }), 100, -1);
    const other = new Node();
    other.setPosition(0, 500);
    other.addChild(leaf);
    near(leaf.convertToWorldSpaceAR({ x: 0, y: 0 }), 1, 500);
  });

  it('bounds a rotated node and its active children in world space', () => {
    const n = new Node();
    n.setContentSize(100, 50);
    n.rotation = 90;
    const box = n.getBoundingBoxToWorld();
    // The centred 100 by 50 box stands upright after the turn; rounding absorbs floating-point
    // error.
    expect([box.x, box.y, box.width, box.height].map((v) => Math.round(v))).toEqual([-25, -50, 50, 100]);
    const child = new Node();
    child.setContentSize(10, 10);
    child.setPosition(200, 0); // in n's space: world (0, -200) after the turn
    n.addChild(child);
    const grown = n.getBoundingBoxToWorld();
    // The child's centre is at y -200 and half its height is 5, which gives -205.
    expect(Math.round(grown.yMin)).toBe(-205);
    child.active = false;
    expect(Math.round(n.getBoundingBoxToWorld().yMin)).toBe(-50);
  });

  it('hit-tests the turned box and never a node squashed to nothing', () => {
    const parent = new Node();
    const n = new Node();
    n.setContentSize(100, 20);
    n.rotation = 90;
    parent.addChild(n);
    // Turned upright, the box reaches 10 to each side and 50 up and down, so (0, 40) is inside and
    // (40, 0) is not.
    expect(n.hitTest({ x: 0, y: 40 })).toBe(true);
    expect(n.hitTest({ x: 40, y: 0 })).toBe(false);
    parent.setScale(0);
    expect(n.hitTest({ x: 0, y: 0 })).toBe(false);
    // The scale is restored so that the missing area alone accounts for the next miss.
    parent.setScale(1);
    n.setContentSize(0, 0);
    expect(n.hitTest({ x: 0, y: 0 })).toBe(false);
  });
});

describe('Node hierarchy', () => {
  it('sorts children by zIndex then insertion and visits negative ones before the node', () => {
    const p = new Node('p');
    const mk = (name: string, z: number) => {
      const c = new Node(name);
      p.addChild(c, z);
      return c;
    };
    mk('a0', 0);
    mk('m1', -1);
    mk('b2', 2);
    const c0 = mk('c0', 0);
    mk('m5', -5);
    const order: string[] = [];
    // `void` drops the number `push` returns, since the callback may return only a boolean or
    // nothing.
    p.visit((n) => void order.push(n.name));
    expect(order).toEqual(['m5', 'm1', 'p', 'a0', 'c0', 'b2']);
    p.getChildByName('a0')!.setSiblingLast();
    // A fresh arrival number moves a0 past c0, but zIndex is compared first, so b2 stays last.
    expect(p.children.map((c) => c.name)).toEqual(['m5', 'm1', 'c0', 'a0', 'b2']);
    c0.zIndex = 3;
    expect(p.children.at(-1)).toBe(c0);
  });

  it('refuses cycles with a warning instead of throwing', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const a = new Node('a');
    const b = new Node('b');
    const c = new Node('c');
    a.addChild(b);
    b.addChild(c);
    c.addChild(a);
    a.addChild(a);
    c.setParent(c);
    expect(a.parent).toBeNull();
    // A refused add returns before detaching anything, so c keeps its old parent.
    expect(c.parent).toBe(b);
    expect(warn).toHaveBeenCalledTimes(3);
    warn.mockRestore();
  });

  it('looks nodes up by path and depth-first by name', () => {
    const root = new Node('root');
    const a = new Node('a');
    const b = new Node('b');
    const deep = new Node('x');
    root.addChild(a);
    a.addChild(b);
    b.addChild(deep);
    // This second 'x' is nearer the root but comes after a, so a depth-first search meets the deep
    // one first.
    root.addChild(new Node('x'));
    expect(root.getChildByPath('a/b/x')).toBe(deep);
    expect(root.getChildByPath('a/missing')).toBeNull();
    expect(root.findDescendant('x')).toBe(deep);
  });

  it('keeps the active state of a subtree in line with the running scene', () => {
    const scene = new Scene();
    const n = new Node();
    const child = new Node();
    n.addChild(child);
    expect(child.activeInHierarchy).toBe(false);
    scene.addChild(n);
    expect(child.activeInHierarchy).toBe(false);
    // No frame is in progress, so the scene launches at once and activity is recomputed from it
    // downwards.
    Director.instance.runScene(scene);
    expect(child.activeInHierarchy).toBe(true);
    n.active = false;
    expect(child.activeInHierarchy).toBe(false);
    // Only the derived state follows the parent; the child's own flag is untouched.
    expect(child.active).toBe(true);
  });
});
