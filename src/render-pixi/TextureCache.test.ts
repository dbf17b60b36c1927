import { describe, expect, it, vi } from 'vitest';

// Pixi reads navigator when it loads; Node 20 has none. Nor has it canvases: a stand-in with a size
// is all a texture source needs of one.
vi.hoisted(() => {
  (globalThis as { navigator?: unknown }).navigator ??= { userAgent: 'node' };
  (globalThis as { OffscreenCanvas?: unknown }).OffscreenCanvas ??= class {
    constructor(
      public width: number,
      public height: number,
    ) {}
    getContext(): null {
      return null;
    }
  };
});

import { SpriteFrame } from '../engine/render/SpriteFrame';
import { TextureCache } from './TextureCache';

/** A decoded picture as the browser loader hands it: a canvas of `pw` × `ph` pixels. */
function picture(width: number, height: number, pw: number, ph: number): SpriteFrame {
  return new SpriteFrame('pic', { width, height, source: new OffscreenCanvas(pw, ph) });
}

describe('texture sources of pictures drawn at the screen density', () => {
  it.each([
    ['a whole density', 64, 32, 128, 64],
    ['a density below one', 114, 142, 89, 111],
    ['a density that is not a whole number', 128, 72, 316, 178],
  ])('%s: the texture holds exactly the picture’s pixels', (_what, w, h, pw, ph) => {
    const frame = picture(w, h, pw, ph);
    const source = new TextureCache().sourceOf(frame);
    expect(source).not.toBeNull();
    expect([source!.pixelWidth, source!.pixelHeight]).toEqual([pw, ph]);
    // A canvas resized to a rounded-down count would have lost what was drawn on it.
    const canvas = frame.image.source as OffscreenCanvas;
    expect([canvas.width, canvas.height]).toEqual([pw, ph]);
    expect(source!.width).toBeCloseTo(w, 6);
  });
});
