/*
 * Checks the actions by running them on a node in a real scene and stepping the Director by hand,
 * so game time is exact and no real clock is involved. Before each test the Director is reset and
 * gets a new scene with one node, which the tests start actions on and read back. The tests go
 * from single interval actions to composites, then to number tweens, splines and beziers. Long
 * steps are used on purpose, to show that time left over from one part reaches the next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Director } from '../core/Director';
import { Node } from '../core/Node';
import { Scene } from '../core/Scene';
import { Color } from '../math/Color';
import {
  actionFloat,
  bezierBy,
  callFunc,
  cardinalSplineBy,
  cardinalSplineTo,
  delayTime,
  fadeTo,
  hide,
  moveBy,
  moveTo,
  removeSelf,
  repeat,
  repeatForever,
  rotateBy,
  rotateTo,
  scaleTo,
  sequence,
  show,
  skewTo,
  spawn,
  targetedAction,
  tintTo,
} from './actions';
import type { Action } from './Action';
import { backOut, easeIn } from './easing';

/**
 * Looked up on each call, so no test keeps an instance from before the reset.
 */
const d = () => Director.instance;
let scene: Scene;
let node: Node;

beforeEach(() => {
  Director.reset();
  scene = new Scene();
  d().runScene(scene);
  node = new Node('n');
  scene.addChild(node);
});

/**
 * Hands back what runAction returns, so a test can ask isDone or stop the action later.
 */
const run = (a: Action, target = node) => target.runAction(a);

describe('interval actions', () => {
  // Each row gives a name, a factory, a reader and the values expected at a quarter and at the
  // end. They start from the node's defaults: fadeTo goes from 255 to 55, so a quarter is 255 - 50
  // = 205, and the blue of tintTo is 191.25, rounded to 191.
  it.each([
    ['moveTo', () => moveTo(1, 100, -40), (n: Node) => [n.x, n.y], [25, -10], [100, -40]],
    ['moveBy', () => moveBy(1, 8, 4), (n: Node) => [n.x, n.y], [2, 1], [8, 4]],
    ['scaleTo', () => scaleTo(1, 3), (n: Node) => [n.scaleX, n.scaleY], [1.5, 1.5], [3, 3]],
    ['fadeTo', () => fadeTo(1, 55), (n: Node) => [n.opacity], [205], [55]],
    ['rotateBy', () => rotateBy(1, 360), (n: Node) => [n.rotation], [90], [360]],
    ['skewTo', () => skewTo(1, 20, -40), (n: Node) => [n.skewX, n.skewY], [5, -10], [20, -40]],
    [
      'tintTo',
      () => tintTo(1, 55, 255, 0),
      (n: Node) => [n.color.r, n.color.g, n.color.b],
      [205, 255, 191],
      [55, 255, 0],
    ],
  ])(
    '%s is a quarter of the way after a quarter of its time, and exact at the end',
    (_n, make, read, quarter, end) => {
      const a = run(make());
      d().step(0.25);
      read(node).forEach((v, i) => expect(v).toBeCloseTo(quarter[i], 6));
      d().advance(0.75);
      expect(a.isDone()).toBe(true);
      // A finished action must also leave the node's list, not just report that it is done.
      expect(node.getNumberOfRunningActions()).toBe(0);
      // Compared for equality, not closeness: rounding errors summed over many steps must not show
      // in the end value.
      expect(read(node)).toEqual(end);
    },
  );

  it('turns the short way with rotateTo', () => {
    node.rotation = 350;
    // From 350 to 10 the short way is +20, so the rotation passes 360 and ends at 370 rather than
    // being wrapped to 10.
    run(rotateTo(1, 10));
    d().step(0.5);
    expect(node.rotation).toBeCloseTo(360, 6);
    d().step(0.5);
    expect(node.rotation).toBeCloseTo(370, 6);
  });

  it('applies the easing to the progress', () => {
    // easeIn(2) turns half the time into 0.5² = 0.25 of the way.
    run(moveTo(1, 100, 0).easing(easeIn(2)));
    d().step(0.5);
    expect(node.x).toBeCloseTo(25, 6);
  });

  it('waits while its node is inactive', () => {
    run(moveBy(1, 100, 0));
    // The half second spent inactive does not count, so two steps of 0.5 give 50 and not 100.
    node.active = false;
    d().step(0.5);
    node.active = true;
    d().step(0.5);
    expect(node.x).toBeCloseTo(50, 6);
  });

  it('keeps running while hidden', () => {
    // Hiding, unlike deactivating, must not stop the clock, or show would never be reached.
    run(sequence(hide(), moveBy(1, 10, 0), show()));
    d().step(0.5);
    expect(node.visible).toBe(false);
    d().step(0.5);
    expect(node.visible).toBe(true);
    expect(node.x).toBeCloseTo(10, 6);
  });
});

describe('composite actions', () => {
  it('carries time past the end of one part into the next', () => {
    run(sequence(moveBy(1, 100, 0), moveBy(1, 0, 100)));
    // The first move uses 1 s of the 1.5 s step and the second gets the other 0.5 s, which is half
    // of its 100.
    d().step(1.5);
    expect([node.x, node.y]).toEqual([100, 50]);
  });

  it('runs a callback inside a sequence exactly once, even when a long frame jumps over it', () => {
    const fn = vi.fn();
    run(sequence(delayTime(0.5), callFunc(fn), delayTime(0.5)));
    d().step(0.3);
    expect(fn).not.toHaveBeenCalled();
    // This one step goes from 0.3 s past the callback's time of 0.5 s and past the end at 1 s; the
    // step after it shows that a finished sequence does not call again.
    d().step(5);
    d().step(1);
    expect(fn).toHaveBeenCalledTimes(1);
    expect(fn).toHaveBeenCalledWith(node);
  });

  it('repeats the given number of times, each round from where the last one ended', () => {
    const ticks: number[] = [];
    const a = run(
      repeat(
        sequence(
          callFunc(() => ticks.push(d().totalTime)),
          moveBy(0.5, 10, 0),
        ),
        3,
      ),
    );
    // Rounds last 0.5 s and each opens with the callback. The two steps reach 0.75 s, which is
    // inside the second round, hence two ticks.
    d().step(0.25);
    d().step(0.5);
    expect(ticks).toHaveLength(2);
    d().advance(2);
    expect(ticks).toHaveLength(3);
    expect(node.x).toBeCloseTo(30, 6);
    expect(a.isDone()).toBe(true);
    const instant = vi.fn();
    // A callback takes no time, so all four rounds must fit into a single step.
    run(repeat(callFunc(instant), 4));
    d().step(0.016);
    expect(instant).toHaveBeenCalledTimes(4);
  });

  it('repeats for ever, carrying time over into the next round', () => {
    const a = run(repeatForever(rotateBy(1, 90)));
    // 2.5 rounds of 90 degrees make 225: each round adds to the rotation the last one left.
    d().step(2.5);
    expect(node.rotation).toBeCloseTo(225, 6);
    d().advance(10);
    expect(a.isDone()).toBe(false);
    node.stopAction(a);
    expect(node.getNumberOfRunningActions()).toBe(0);
  });

  it('ends a spawn with its longest part', () => {
    const a = run(spawn(moveTo(1, 100, 0), fadeTo(2, 0)));
    // After 1 s the move is complete while the fade is halfway from 255 to 0, so the spawn is not
    // done yet.
    d().step(1);
    expect(node.x).toBe(100);
    expect(node.opacity).toBeCloseTo(127.5, 6);
    expect(a.isDone()).toBe(false);
    d().step(1);
    expect(a.isDone()).toBe(true);
    expect(node.opacity).toBe(0);
  });

  it('drives another node with targetedAction', () => {
    const other = new Node('other');
    scene.addChild(other);
    run(sequence(moveBy(1, 10, 0), targetedAction(other, moveBy(1, 0, 10))));
    // The 0.5 s left over from the first move must reach the other node through the wrapper,
    // giving half of its 10.
    d().step(1.5);
    expect([node.x, other.y]).toEqual([10, 5]);
  });

  it('survives a callback that stops every action of its node', () => {
    const later = vi.fn();
    // The callback stops the very sequence that is calling it. The 2 s step would cover the 1 s
    // move and the last callback as well, so the sequence has to notice the stop within the same
    // update.
    run(
      sequence(
        callFunc((n) => n.stopAllActions()),
        moveBy(1, 10, 0),
        callFunc(later),
      ),
    );
    d().step(2);
    d().step(2);
    expect(later).not.toHaveBeenCalled();
    expect(node.x).toBe(0);
  });

  it('removes its node with removeSelf at the end of the frame', () => {
    run(sequence(delayTime(0.5), removeSelf()));
    // The step ends the delay exactly, so removeSelf runs in it, and the node is gone once the
    // step returns.
    d().step(0.5);
    expect(node.isValid).toBe(false);
    expect(scene.childrenCount).toBe(0);
  });

  it('stops by tag and refuses to run one instance twice', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const a = moveBy(1, 10, 0).setTag(7);
    run(a);
    // The second call with the same instance warns and leaves the running action in place, still
    // found by its tag.
    run(a);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(node.getActionByTag(7)).toBe(a);
    node.stopActionByTag(7);
    d().step(1);
    expect(node.x).toBe(0);
    warn.mockRestore();
  });

  it('reverses and clones', () => {
    const a = sequence(moveBy(1, 10, 0), moveBy(1, 0, 20));
    // The clone moves to (10, 20) and the reverse comes back, 2 s each way. A clone is used so
    // that the parts of a are not shared.
    run(sequence(a.clone(), a.reverse()!));
    d().advance(4);
    expect(node.x).toBeCloseTo(0, 6);
    expect(node.y).toBeCloseTo(0, 6);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // An absolute scaleTo has no reverse: it warns and returns null.
    expect(scaleTo(1, 2).reverse()).toBeNull();
    expect(warn).toHaveBeenCalledOnce();
    warn.mockRestore();
  });
});

describe('number tween and paths', () => {
  it('hands out the tweened number, the last time exactly `to`', () => {
    const seen: number[] = [];
    run(actionFloat(1, 10, 20, (v) => seen.push(v), backOut));
    // One second in steps of 0.1 gives ten calls. backOut goes above 1 on the way, so some values
    // exceed 20 before the last lands on it.
    d().advance(1, 0.1);
    expect(seen).toHaveLength(10);
    expect(Math.max(...seen)).toBeGreaterThan(20);
    expect(seen.at(-1)).toBe(20);
  });

  it('passes through every control point of a cardinal spline', () => {
    const pts = [
      { x: 0, y: 0 },
      { x: 100, y: 50 },
      { x: 30, y: 200 },
      { x: -80, y: 10 },
    ];
    // Four points make three segments of 1 s each, so every step should land on the next point,
    // whatever the tension. The check comes before the step, so the first point is tested at the
    // start.
    for (const tension of [0, 0.5]) {
      const n = new Node();
      scene.addChild(n);
      run(cardinalSplineTo(3, pts, tension), n);
      for (const p of pts) {
        expect(n.x).toBeCloseTo(p.x, 6);
        expect(n.y).toBeCloseTo(p.y, 6);
        d().step(1);
      }
    }
  });

  it('follows a relative spline and its reverse back to the start', () => {
    node.setPosition(50, 50);
    const a = cardinalSplineBy(
      2,
      [
        { x: 0, y: 0 },
        { x: 10, y: 30 },
        { x: 40, y: 0 },
      ],
      0,
    );
    // Points are offsets from (50, 50): the second one, (10, 30), is reached after 1 s at (60,
    // 80). The reverse then needs 2 s more to return.
    run(sequence(a, a.reverse()));
    d().step(1);
    expect([node.x, node.y]).toEqual([60, 80]);
    d().step(1);
    expect([node.x, node.y]).toEqual([90, 50]);
    d().step(2);
    expect(node.x).toBeCloseTo(50, 6);
    expect(node.y).toBeCloseTo(50, 6);
  });

  it('ends a bezier move at its end point', () => {
    node.setPosition(5, 5);
    run(
      bezierBy(1, [
        { x: 0, y: 100 },
        { x: 100, y: 100 },
        { x: 100, y: 0 },
      ]),
    );
    d().step(0.5);
    // Halfway, each of the two control points weighs 3/8, so y is 5 + 37.5 + 37.5 = 80.
    expect(node.y).toBeCloseTo(80, 6);
    d().step(0.5);
    expect([node.x, node.y]).toEqual([105, 5]);
  });

  it('tints keeping the alpha', () => {
    // An alpha other than 255 shows that the tint keeps the node's own value.
    node.color = new Color(0, 0, 0, 100);
    run(tintTo(1, 255, 255, 255));
    d().step(1);
    expect(node.color.equals(new Color(255, 255, 255, 100))).toBe(true);
  });
});
