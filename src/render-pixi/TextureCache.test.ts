import { describe, expect, it } from 'vitest';
// First: what PixiJS needs of a browser in Node.
import './headlessStandIns';

import { TextureSource } from 'pixi.js';
import { Rect } from '../engine/math/Rect';
import { SpriteFrame } from '../engine/render/SpriteFrame';
import type { PictureAtlas } from './PictureAtlas';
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

describe('pictures packed into an atlas page', () => {
  /** A page that takes every picture, at (40, 8) pixels. */
  function cacheWithPage(): { cache: TextureCache; page: TextureSource } {
    const page = new TextureSource({ width: 1024, height: 256, resolution: 1 });
    const atlas = { place: () => ({ source: page, x: 40, y: 8 }) } as unknown as PictureAtlas;
    const cache = new TextureCache();
    cache.useAtlas(atlas);
    return { cache, page };
  }

  it('draws a frame from its pixels in the page, at its own size in frame units', () => {
    const { cache, page } = cacheWithPage();
    // 100 × 50 units decoded at 2.5 pixels a unit; the frame is its right half.
    const pic = new SpriteFrame('pic', { width: 100, height: 50, source: new OffscreenCanvas(250, 125) });
    const half = new SpriteFrame('half', pic.image, new Rect(50, 0, 50, 50));
    const tex = cache.textureOf(half)!;
    expect(tex.source).toBe(page);
    expect([tex.frame.x, tex.frame.y, tex.frame.width, tex.frame.height]).toEqual([40 + 125, 8, 125, 125]);
    expect([tex.width, tex.height]).toEqual([50, 50]);
    // A fill takes the matching share of the frame's pixels.
    const fill = cache.regionOf(half, { x: 0, y: 25, width: 20, height: 25 })!;
    expect([fill.frame.x, fill.frame.y, fill.frame.width, fill.frame.height]).toEqual([
      165,
      8 + 62.5,
      50,
      62.5,
    ]);
    expect([fill.width, fill.height]).toEqual([20, 25]);
  });
});
