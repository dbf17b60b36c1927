import { describe, expect, it, vi } from 'vitest';
// First: what PixiJS needs of a browser in Node.
import './headlessStandIns';

import {
  CanvasTextGenerator,
  CanvasTextMetrics,
  DOMAdapter,
  TextStyle,
  TextureSource,
  type Texture,
} from 'pixi.js';
import { atlasTexts } from './atlasTexts';
import type { PictureAtlas } from './PictureAtlas';

/** A text system whose own textures are marked, an atlas that places everything at (10, 4). */
function setup(restingPixels?: number) {
  const page = new TextureSource({ width: 256, height: 128 });
  const own = { label: 'own' } as Texture;
  const system = { getTexture: vi.fn(() => own), returnTexture: vi.fn() };
  const atlas = { place: vi.fn(() => ({ source: page, x: 10, y: 4 })), remove: vi.fn() };
  atlasTexts({ canvasText: system, resolution: 1 } as never, atlas as unknown as PictureAtlas, {
    restingPixels,
  });
  // Every text measures 20 × 10 units and is drawn by PixiJS into the stand-in canvas it is given.
  vi.spyOn(CanvasTextMetrics, 'measureText').mockReturnValue({ width: 20, height: 10 } as never);
  const drawn = vi
    .spyOn(CanvasTextGenerator as unknown as { _renderTextToCanvas: () => void }, '_renderTextToCanvas')
    .mockImplementation(() => {});
  const adapter = DOMAdapter.get();
  vi.spyOn(adapter, 'createCanvas').mockImplementation(
    (w, h) => ({ width: w, height: h, getContext: () => ({}) }) as never,
  );
  return { system, atlas, page, own, drawn };
}

describe('texts drawn from the atlas pages', () => {
  it('draws the text into a canvas of its pixel size, places that canvas, and gives the place back once it rested', () => {
    const { system, atlas, page, drawn } = setup();
    const style = new TextStyle({ fontSize: 20 });
    const tex = (system.getTexture as unknown as (o: object) => Texture)({
      text: '签到',
      style,
      resolution: 2,
    });
    expect(tex.source).toBe(page);
    expect([tex.frame.x, tex.frame.y, tex.frame.width, tex.frame.height]).toEqual([10, 4, 40, 20]);
    // Drawn at its size in units, as PixiJS's own texture of the text would be.
    expect([tex.width, tex.height]).toEqual([20, 10]);
    const copy = (atlas.place.mock.calls[0] as unknown[])[0];
    expect(copy).toMatchObject({ width: 40, height: 20 });
    // PixiJS drew it at the text's density straight into that canvas: there is no copy to make.
    expect(drawn).toHaveBeenCalledTimes(1);
    expect(drawn.mock.calls[0]).toEqual([style, 0, 2, { canvas: copy, context: {} }, expect.anything()]);

    // Let go of, the text rests: asked for again it comes back as it was, neither rendered nor placed.
    system.returnTexture(tex);
    expect(atlas.remove).not.toHaveBeenCalled();
    const get = system.getTexture as unknown as (o: object) => Texture;
    expect(get({ text: '签到', style, resolution: 2 })).toBe(tex);
    expect(drawn).toHaveBeenCalledTimes(1);
    expect(atlas.place).toHaveBeenCalledTimes(1);
    // Another look or another density is another text.
    expect(get({ text: '签到', style: new TextStyle({ fontSize: 22 }), resolution: 2 })).not.toBe(tex);
    expect(get({ text: '签到', style, resolution: 1 })).not.toBe(tex);
    expect(atlas.place).toHaveBeenCalledTimes(3);
    system.returnTexture(tex);
    expect(atlas.remove).not.toHaveBeenCalledWith(copy);
  });

  it('gives back the places of the texts resting longest once the resting ones take more than their share', () => {
    // Each text is 20 × 10 pixels: two rest, a third sends the first away.
    const { system, atlas } = setup(2 * 200);
    const get = system.getTexture as unknown as (o: object) => Texture;
    const style = new TextStyle({ fontSize: 20 });
    const texts = ['一', '二', '三'].map((text) => get({ text, style }));
    const copies = atlas.place.mock.calls.map((c) => (c as unknown[])[0]);
    system.returnTexture(texts[0]);
    system.returnTexture(texts[1]);
    expect(atlas.remove).not.toHaveBeenCalled();
    system.returnTexture(texts[2]);
    expect(atlas.remove.mock.calls).toEqual([[copies[0]]]);
    expect(texts[0].destroyed).toBe(true);
    // The ones still resting come back; the one sent away is rendered and placed anew.
    expect(get({ text: '二', style })).toBe(texts[1]);
    expect(get({ text: '一', style })).not.toBe(texts[0]);
    expect(atlas.place).toHaveBeenCalledTimes(4);
  });

  it('leaves texts with filters or trimmed to their ink to PixiJS, and takes back only its own textures', () => {
    const { system, atlas, own } = setup();
    const get = system.getTexture as unknown as (o: object) => Texture;
    for (const style of [new TextStyle({ trim: true }), new TextStyle({ filters: [{} as never] })])
      expect(get({ text: 'x', style })).toBe(own);
    expect(atlas.place).not.toHaveBeenCalled();
    system.returnTexture(own);
    expect(atlas.remove).not.toHaveBeenCalled();
  });
});
