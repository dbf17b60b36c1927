/*
 * Tests Mask in three ways: the primitive it hands to rendering, the local points at which it lets
 * children show, and the touches that reach a child beneath it. A last group checks how Graphics
 * records drawing commands. Only the touch case needs a running scene; the others work on detached
 * nodes.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Director } from '../core/Director';
import { Node } from '../core/Node';
import { Scene } from '../core/Scene';
import { Input } from '../input/Input';
import { Color } from '../math/Color';
import { SpriteFrame } from '../render/SpriteFrame';
import { Graphics } from './Graphics';
import { Mask } from './Mask';

beforeEach(() => {
  Director.reset();
});

/**
 * A mask on a node of the given size, centred on the origin: the default box covers -50 to 50 on
 * both axes.
 */
function masked(w = 100, h = 100): Mask {
  const n = new Node('mask');
  n.setContentSize(w, h);
  return n.addComponent(Mask);
}

describe('Mask', () => {
  it('describes its shape over the node box as a mask primitive', () => {
    const m = masked(100, 60);
    const stencil = new SpriteFrame('hole', { width: 8, height: 8, source: null });
    m.spriteFrame = stencil;
    expect(m.getPrimitive()).toEqual({
      kind: 'mask',
      shape: 'rect',
      inverted: false,
      width: 100,
      height: 60,
      frame: null,
      alphaThreshold: 0.1,
      commands: null,
    });
    m.type = 'image';
    m.inverted = true;
    // Out of range on purpose; the primitive below carries it limited to 1.
    m.alphaThreshold = 3;
    expect(m.getPrimitive()).toMatchObject({
      shape: 'image',
      inverted: true,
      frame: stencil,
      alphaThreshold: 1,
    });
    m.type = 'graphics';
    expect(m.getPrimitive().commands).toEqual([]);
  });

  it.each([
    ['rect', false, [49, 49], true],
    ['rect', true, [49, 49], false],
    ['ellipse', false, [45, 45], false],
    ['ellipse', false, [0, 49], true],
    ['ellipse', true, [45, 45], true],
  ] as const)('a %s mask (inverted %s) lets children show at %j: %s', (type, inverted, [x, y], shows) => {
    const m = masked();
    m.type = type;
    m.inverted = inverted;
    expect(m.containsLocal(x, y)).toBe(shows);
  });

  it('tests graphics masks by their shapes and closed paths', () => {
    const m = masked();
    m.type = 'graphics';
    m.commands = [
      { op: 'circle', x: 100, y: 0, r: 10 },
      { op: 'moveTo', x: 0, y: 0 },
      { op: 'lineTo', x: 20, y: 0 },
      { op: 'lineTo', x: 0, y: 20 },
      { op: 'close' },
    ];
    // The first point is 5 from the circle's centre and well beyond the node's box. The triangle's
    // slanted side is x + y = 20, so (5, 5) is inside it and (15, 15) is not.
    expect([m.containsLocal(105, 0), m.containsLocal(5, 5), m.containsLocal(15, 15)]).toEqual([
      true,
      true,
      false,
    ]);
  });

  it('keeps touches off children where they are clipped away', () => {
    const scene = new Scene();
    Director.instance.runSceneImmediate(scene);
    const m = masked(100, 100);
    m.node.setPosition(200, 200);
    scene.addChild(m.node);
    const child = new Node('wide');
    child.setContentSize(300, 50);
    m.node.addChild(child);
    const hits: number[] = [];
    Input.instance.addTouchListener(child, (e) => void hits.push(e.location.x));
    // The mask covers x from 150 to 250 and the child 50 to 350, so both touches land on the child
    // but only 220 lies within the mask. Inverting swaps the two.
    for (const x of [220, 320]) {
      Input.instance.injectTouch('began', 1, x, 200);
      Input.instance.injectTouch('ended', 1, x, 200);
    }
    Input.instance.flush();
    m.inverted = true;
    for (const x of [220, 320]) {
      Input.instance.injectTouch('began', 1, x, 200);
      Input.instance.injectTouch('ended', 1, x, 200);
    }
    Input.instance.flush();
    // each touch that gets through is heard twice: when it begins and when it ends
    expect(hits).toEqual([220, 220, 320, 320]);
  });
});

describe('Graphics', () => {
  it('records drawing commands with the current colours and ignores bad numbers', () => {
    const g = new Node('g').addComponent(Graphics);
    g.fillColor = new Color(1, 2, 3, 255);
    g.lineWidth = 4;
    g.moveTo(0, 0);
    // The NaN drops the whole command, so no lineTo appears in the list below.
    g.lineTo(10, NaN);
    g.roundRect(0, 0, 10, 10, 2);
    g.fill();
    g.stroke(Color.WHITE);
    expect(g.getPrimitive().commands).toEqual([
      { op: 'moveTo', x: 0, y: 0 },
      { op: 'roundRect', x: 0, y: 0, w: 10, h: 10, r: 2 },
      { op: 'fill', color: new Color(1, 2, 3, 255) },
      { op: 'stroke', color: Color.WHITE, width: 4 },
    ]);
    const r = g.renderRevision;
    g.clear();
    expect(g.commands).toEqual([]);
    // Clearing has to raise the revision as well as empty the list; only the increase is checked,
    // not its size.
    expect(g.renderRevision).toBeGreaterThan(r);
  });
});
