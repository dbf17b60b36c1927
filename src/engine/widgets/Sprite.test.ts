/*
 * Checks how Sprite sizes its node from a frame and what it reports through getPrimitive() for
 * simple, sliced and filled drawing. Most tests use bare frames over a dummy image; the last one
 * loads a frame through Assets, because its slice insets come from the manifest.
 */
import { describe, expect, it } from 'vitest';
import { Node } from '../core/Node';
import { Rect } from '../math/Rect';
import { SpriteFrame } from '../render/SpriteFrame';
import { Sprite } from './Sprite';

/**
 * The sprites here are described but not drawn, so the image needs dimensions and no pixels.
 */
const image = { width: 256, height: 256, source: null };
const frame = (w: number, h: number) => new SpriteFrame(`f${w}x${h}`, image, new Rect(0, 0, w, h));

function sprite(w = 100, h = 50): Sprite {
  const n = new Node('s');
  n.setContentSize(w, h);
  return n.addComponent(Sprite);
}

describe('Sprite', () => {
  it.each([
    ['trimmed', [30, 20]],
    ['raw', [30, 20]],
    ['custom', [100, 50]],
  ] as const)("size mode '%s' gives the node %j for a 30 x 20 frame", (mode, size) => {
    const s = sprite();
    s.sizeMode = mode;
    s.spriteFrame = frame(30, 20);
    expect([s.node.width, s.node.height]).toEqual(size);
  });

  it('keeps the node size the prefab gave when the frame comes before the custom size mode', () => {
    const s = sprite(100, 50);
    s.frame = frame(30, 20);
    expect(s.node.width).toBe(30);
    // Switching to custom gives back the 100 x 50 that the frame's size had replaced.
    s.sizeMode = 'custom';
    expect([s.node.width, s.node.height]).toEqual([100, 50]);
    // a size chosen after the frame is kept
    const t = sprite(100, 50);
    t.spriteFrame = frame(30, 20);
    t.node.setContentSize(70, 70);
    t.sizeMode = 'custom';
    expect([t.node.width, t.node.height]).toEqual([70, 70]);
  });

  it('describes simple, sliced and filled drawing in its primitive', () => {
    const s = sprite();
    s.sizeMode = 'custom';
    s.spriteFrame = frame(30, 20);
    s.flipX = true;
    expect(s.getPrimitive()).toMatchObject({
      kind: 'sprite',
      width: 100,
      height: 50,
      slice: null,
      fill: null,
      flipX: true,
    });
    s.type = 'sliced';
    // The order is top, bottom, left, right; four different values expose any mix-up.
    s.setInsets(4, 5, 6, 7);
    expect(s.getPrimitive().slice).toEqual({ top: 4, bottom: 5, left: 6, right: 7 });
    s.type = 'filled';
    s.fillType = 'vertical';
    s.fillStart = 0.25;
    // The range is cut to what remains after the start: min(0.9, 1 - 0.25) = 0.75.
    s.fillRange = 0.9;
    expect(s.getPrimitive().fill).toEqual({ direction: 'vertical', start: 0.25, range: 0.75 });
    s.fillStart = 1;
    // A negative range is turned into a forward one: the start becomes 1 - 0.4 = 0.6 and the range
    // 1 - 0.6 = 0.4.
    s.fillRange = -0.4;
    expect(s.getPrimitive().fill).toEqual({ direction: 'vertical', start: 0.6, range: 0.4 });
  });

  it('marks itself changed and refuses what is not a frame', () => {
    const s = sprite();
    const r = s.renderRevision;
    s.spriteFrame = frame(10, 10);
    expect(s.renderRevision).toBeGreaterThan(r);
    // The cast gets a wrong value past the type checker. A bad frame clears the current one,
    // whereas a bad size mode below leaves the old mode in place.
    s.spriteFrame = 'ui/panel' as never;
    expect(s.spriteFrame).toBeNull();
    s.sizeMode = 'stretch' as never;
    expect(s.sizeMode).toBe('trimmed');
  });
});

describe('Sprite with a UI frame made for slicing', () => {
  it('draws the manifest insets when sized freely or sliced without insets of its own', async () => {
    const { installTestPlatform } = await import('../assets/testing');
    const { Assets } = await import('../assets/Assets');
    installTestPlatform({ 'gen/ui/panel.svg': '<svg width="72" height="72"></svg>' });
    Assets.setManifest({
      images: { 'ui/panel': 'gen/ui/panel.svg' },
      slices: { 'ui/panel': [30, 31, 32, 33] },
    });
    const panel = await Assets.load<SpriteFrame>('ui/panel', 'image');
    const insets = { left: 30, right: 31, top: 32, bottom: 33 };

    // The type stays simple here; custom sizing alone is enough to bring in the frame's insets.
    const free = sprite(300, 200);
    free.sizeMode = 'custom';
    free.spriteFrame = panel;
    expect(free.getPrimitive().slice).toEqual(insets);

    // All four of its own insets are still 0, which makes a sliced sprite fall back to the
    // frame's.
    const sliced = sprite(300, 200);
    sliced.type = 'sliced';
    sliced.spriteFrame = panel;
    expect(sliced.getPrimitive().slice).toEqual(insets);
    sliced.setInsets(4, 4, 4, 4);
    expect(sliced.getPrimitive().slice).toEqual({ left: 4, right: 4, top: 4, bottom: 4 });

    // A picture at its own size is never sliced.
    const own = sprite();
    own.spriteFrame = panel;
    expect(own.getPrimitive().slice).toBeNull();
    // The manifest is shared through Assets, so it is cleared once the checks are done.
    Assets.setManifest(null);
  });
});
