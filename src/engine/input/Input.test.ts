/*
 * Drives touch, wheel and key input through injected events and checks which listeners hear them,
 * and in what order. Each test starts with a reset director, a fresh running scene and an empty
 * log. Boxes are added to that scene, listeners write "name:phase" to the shared log, and a tap
 * queues one touch event and flushes it at once. Touch ids matter: a touch that has begun stays
 * open until it ends or is cancelled, so later taps in a test often use a new id.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Director } from '../core/Director';
import { Node } from '../core/Node';
import { Scene } from '../core/Scene';
import { RenderComponent, type MaskPrimitive } from '../render/RenderComponent';
import type { EventTouch } from './EventTouch';
import { Input } from './Input';

let scene: Scene;
let log: string[];

beforeEach(() => {
  Director.reset();
  scene = new Scene();
  Director.instance.runScene(scene);
  log = [];
});

const input = () => Input.instance;

/** A node of the given size centred at (x, y). */
function box(name: string, x: number, y: number, w: number, h: number, parent: Node = scene): Node {
  const n = new Node(name);
  n.setPosition(x, y);
  n.setContentSize(w, h);
  parent.addChild(n);
  return n;
}

/**
 * Returns the handle that removeTouchListener takes. Passing claim as false makes the listener
 * decline the touch; callbacks elsewhere in these tests return undefined, and that still counts as
 * claiming.
 */
function listen(node: Node, opts: { swallow?: boolean; hitTest?: boolean } = {}, claim = true): number {
  return input().addTouchListener(
    node,
    (e: EventTouch) => {
      log.push(`${node.name}:${e.name}`);
      return claim;
    },
    opts,
  );
}

/**
 * The flush delivers the event without stepping the director, so end-of-frame work such as node
 * teardown does not happen between taps.
 */
function tap(phase: 'began' | 'moved' | 'ended' | 'cancelled', x: number, y: number, id = 1): void {
  input().injectTouch(phase, id, x, y);
  input().flush();
}

/**
 * Supplies a mask the size of its node. The primitive is built from the current fields on each
 * call, so a test can flip inverted or shape between two taps.
 */
class FakeMask extends RenderComponent {
  inverted = false;
  shape: 'rect' | 'ellipse' = 'rect';
  getPrimitive(): MaskPrimitive {
    const n = this.node;
    return {
      kind: 'mask',
      shape: this.shape,
      inverted: this.inverted,
      width: n.width,
      height: n.height,
      frame: null,
      alphaThreshold: 0,
      commands: null,
    };
  }
}

describe('touch dispatch', () => {
  // Siblings added later draw on top unless zIndex says otherwise, so the order here is high, low,
  // below. High claims without swallowing, which lets low hear the touch; low swallows it, so
  // below gets nothing.
  it('offers a touch from the top of the draw order down and stops at a swallowing claimer', () => {
    const low = box('low', 0, 0, 100, 100);
    const high = box('high', 0, 0, 100, 100);
    const below = box('below', 0, 0, 100, 100);
    below.zIndex = -1;
    listen(low, { swallow: true });
    listen(high);
    listen(below);
    tap('began', 10, 10);
    expect(log).toEqual(['high:began', 'low:began']);
  });

  it('passes a touch on past a listener that declines it, swallowing or not', () => {
    const low = box('low', 0, 0, 100, 100);
    const high = box('high', 0, 0, 100, 100);
    listen(low);
    listen(high, { swallow: true }, false);
    // Swallowing takes effect only together with a claim. High declines, so low is still offered
    // the touch, and the end goes to low alone.
    tap('began', 0, 0);
    tap('ended', 0, 0);
    expect(log).toEqual(['high:began', 'low:began', 'low:ended']);
  });

  it('skips nodes the point misses, inactive, hidden or touch-disabled nodes, and can skip the hit test', () => {
    const miss = box('miss', 300, 300, 10, 10);
    const off = box('off', 0, 0, 50, 50);
    const hidden = box('hidden', 0, 0, 50, 50);
    const disabled = box('disabled', 0, 0, 50, 50);
    const anywhere = box('anywhere', 300, 300, 0, 0);
    [miss, off, hidden, disabled].forEach((n) => listen(n));
    // This node has no size and lies far from the touch, so it can be reached only because its hit
    // test is off.
    listen(anywhere, { hitTest: false });
    off.active = false;
    hidden.visible = false;
    Input.setTouchEnabled(disabled, false);
    tap('began', 0, 0);
    expect(log).toEqual(['anywhere:began']);
    Input.setTouchEnabled(disabled, true);
    // A second id starts a new touch while the first is still open. The re-enabled node comes
    // after "anywhere" because it was added to the scene earlier and so lies beneath it.
    tap('began', 0, 0, 2);
    expect(log).toEqual(['anywhere:began', 'anywhere:began', 'disabled:began']);
  });

  it('follows a claimed touch outside the node until it ends, with locations and delta', () => {
    const n = box('n', 0, 0, 20, 20);
    const events: EventTouch[] = [];
    input().addTouchListener(n, (e) => void events.push(e));
    tap('began', 5, 5);
    // The box reaches only 10 units from its centre, so this point is far outside; the claim made
    // at the start keeps the events coming.
    tap('moved', 200, 5);
    tap('ended', 300, -50);
    tap('moved', 0, 0); // after the end: nobody
    expect(events.map((e) => e.name)).toEqual(['began', 'moved', 'ended']);
    const end = events[2];
    // The delta is measured from the previous event, not the start: 300 - 200 = 100 and -50 - 5 =
    // -55. toEqual compares fields and ignores the class, so plain objects match the vectors.
    expect([end.getLocation(), end.getStartLocation(), end.getPreviousLocation(), end.getDelta()]).toEqual([
      { x: 300, y: -50 },
      { x: 5, y: 5 },
      { x: 200, y: 5 },
      { x: 100, y: -55 },
    ]);
    expect(end.target).toBe(n);
    expect(end.getID()).toBe(1);
  });

  it('cancels a claimer whose node went inactive and tells a destroyed one nothing', () => {
    const a = box('a', 0, 0, 50, 50);
    const b = box('b', 0, 0, 50, 50);
    listen(a);
    listen(b);
    tap('began', 0, 0);
    a.active = false;
    b.destroy();
    // The first event after the changes is what brings a its cancel. That closes the touch for a,
    // so the end that follows logs nothing. The destroyed b is left out even though no frame has
    // been stepped since destroy().
    tap('moved', 1, 1);
    tap('ended', 1, 1);
    expect(log).toEqual(['b:began', 'a:began', 'a:cancelled']);
  });

  it('keeps separate touches apart', () => {
    const left = box('left', -100, 0, 50, 50);
    const right = box('right', 100, 0, 50, 50);
    listen(left);
    listen(right);
    tap('began', -100, 0, 1);
    tap('began', 100, 0, 2);
    tap('ended', 100, 0, 2);
    tap('moved', -90, 0, 1);
    // Ending touch 2 leaves touch 1 with its own claimer, so the later move reaches left and one
    // touch remains open.
    expect(log).toEqual(['left:began', 'right:began', 'right:ended', 'left:moved']);
    expect(input().touchCount).toBe(1);
  });

  it('lets a listener added during a dispatch take part from the next touch', () => {
    const n = box('n', 0, 0, 50, 50);
    const late = box('late', 0, 0, 50, 50);
    input().addTouchListener(n, (e) => {
      if (e.name !== 'began') return;
      log.push('n');
      // The length check registers late once, on the first touch. Since late lies above n, it
      // would log first if it took part; it does so only for touch 2.
      if (log.length === 1) listen(late);
    });
    tap('began', 0, 0);
    tap('ended', 0, 0);
    tap('began', 0, 0, 2);
    expect(log).toEqual(['n', 'late:began', 'n']);
  });

  it('hit-tests turned and scaled nodes, and nothing inside a parent scaled to 0', () => {
    // Scaled to 200 by 10 and turned by 90 degrees, the bar covers x from -5 to 5 and y from -100
    // to 100. So (90, 0) misses and (0, -90) hits.
    const bar = box('bar', 0, 0, 100, 10);
    bar.rotation = 90;
    bar.setScale(2, 1);
    listen(bar);
    tap('began', 90, 0); // along the bar's turned length: off it
    tap('began', 0, -90, 2); // the bar runs 200 long, down the y axis
    expect(log).toEqual(['bar:began']);
    const root = box('root', 0, 0, 0, 0);
    const shade = box('shade', 0, 0, 1000, 1000, root);
    listen(shade);
    root.setScale(0);
    // The bar still lies under this point and logs a second time; the shade, flattened by its
    // parent's zero scale, adds nothing.
    tap('began', 0, 0, 3);
    expect(log).toEqual(['bar:began', 'bar:began']);
  });

  it('does not deliver where an ancestor mask clips the node away', () => {
    const clip = box('clip', 0, 0, 100, 100);
    const mask = clip.addComponent(FakeMask);
    // Big reaches 200 units each way, so all the taps below are within it and the mask alone
    // decides. The clip area reaches 50.
    const big = box('big', 0, 0, 400, 400, clip);
    listen(big);
    tap('began', 150, 0, 1);
    tap('began', 40, 40, 2);
    mask.inverted = true;
    // Inverting swaps the outcome: the point outside the clip area now gets through and the one
    // inside is cut off. The two logged entries are therefore touches 2 and 3.
    tap('began', 150, 0, 3);
    tap('began', 40, 40, 4);
    mask.inverted = false;
    mask.shape = 'ellipse';
    // For a radius of 50, (45/50)² + (45/50)² = 1.62, which is above 1 and so outside.
    tap('began', 45, 45, 5); // inside the square, outside the circle
    expect(log).toEqual(['big:began', 'big:began']);
  });

  it('queues injected events until the next frame', () => {
    listen(box('n', 0, 0, 50, 50));
    input().injectTouch('began', 1, 0, 0);
    expect(log).toEqual([]);
    // Stepping the director flushes the input queue, so no explicit flush is needed here.
    Director.instance.step(0.016);
    expect(log).toEqual(['n:began']);
  });
});

describe('wheel and keys', () => {
  it('sends the wheel to the topmost listener under the pointer and keys to every key listener', () => {
    const a = box('a', 0, 0, 100, 100);
    const b = box('b', 0, 0, 100, 100);
    const wheel: string[] = [];
    input().addWheelListener(a, (_x, _y, dy) => void wheel.push(`a ${dy}`));
    input().addWheelListener(b, (_x, _y, dy) => void wheel.push(`b ${dy}`));
    input().injectWheel(10, 10, -3);
    // Both boxes reach only 50 units, so this wheel event finds no listener. The first one stops
    // at b, the upper node, and is not handed on to a.
    input().injectWheel(500, 500, 1);
    const keys: string[] = [];
    const h = input().addKeyListener((phase, key) => void keys.push(`${phase} ${key}`));
    input().injectKey('down', 'Escape');
    input().flush();
    input().removeKeyListener(h);
    input().injectKey('up', 'Escape');
    input().flush();
    expect(wheel).toEqual(['b -3']);
    expect(keys).toEqual(['down Escape']);
  });

  it('stops delivering to removed listeners', () => {
    const n = box('n', 0, 0, 100, 100);
    const h = listen(n);
    listen(n);
    // Two listeners sit on the same node; the handle removes just one, so the first tap logs a
    // single entry. The second tap comes after all of the node's listeners are gone.
    input().removeTouchListener(h);
    tap('began', 0, 0);
    input().removeTouchListenersOf(n);
    tap('began', 0, 0, 2);
    expect(log).toEqual(['n:began']);
  });
});

describe('listeners of destroyed nodes', () => {
  it('go at the end of the frame the node (or an ancestor) is destroyed in, however few there are', () => {
    const parent = box('parent', 0, 0, 100, 100);
    const child = box('child', 0, 0, 50, 50, parent);
    const kept = box('kept', 0, 0, 100, 100);
    listen(parent);
    listen(child);
    input().addWheelListener(child, () => {});
    listen(kept);
    expect(input().listenerCount).toBe(4);
    parent.destroy();
    // destroy() alone removes no listeners. The step's end-of-frame teardown takes the parent's
    // one and the child's touch and wheel listeners, leaving kept.
    expect(input().listenerCount).toBe(4);
    Director.instance.step(1 / 60);
    expect(input().listenerCount).toBe(1);
    expect(input().hasTouchListener(child)).toBe(false);
    tap('began', 0, 0);
    expect(log).toEqual(['kept:began']);
    // A node destroyed before it registers keeps nothing either.
    listen(parent);
    expect(input().listenerCount).toBe(1);
  });
});
