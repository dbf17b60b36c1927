import { CanvasTextGenerator, DOMAdapter, Rectangle, Texture, TextStyle, type WebGLRenderer } from 'pixi.js';
import type { PictureAtlas } from './PictureAtlas';

interface TextOptions {
  text: string;
  style: TextStyle;
  resolution?: number;
}

interface TextSystem {
  getTexture(options: TextOptions | string, ...rest: unknown[]): Texture;
  returnTexture(texture: Texture): void;
}

/**
 * Texts are drawn from the atlas pages too: every label has a texture of its own otherwise, and on a
 * screen of many labels those textures break the sprite batches far more often than the pictures.
 * A text is rendered by PixiJS as always, copied out of PixiJS's shared canvas into one of its own
 * size (so that a page that grows or comes back can upload it again), and placed in a page; its
 * texture rests in its page for a while after PixiJS lets go of it: a text shown again soon (a list's
 * cell scrolled back into view, a label switching between a few words) is neither rendered nor
 * uploaded again. The texts resting longest give their place back once the resting ones take more
 * than `restingPixels`. Texts with filters or trimmed to their ink, and texts too large for a page,
 * keep PixiJS's own textures.
 */
export function atlasTexts(
  renderer: WebGLRenderer,
  atlas: PictureAtlas,
  { restingPixels = 1 << 20 }: { restingPixels?: number } = {},
): void {
  const system = renderer.canvasText as unknown as TextSystem;
  const getTexture = system.getTexture.bind(system);
  const returnTexture = system.returnTexture.bind(system);
  const copies = new WeakMap<Texture, { copy: object; key: string; pixels: number }>();
  /** Textures PixiJS let go of, by what they show, oldest first. */
  const resting = new Map<string, Texture>();
  let restingTotal = 0;

  const release = (texture: Texture): void => {
    const held = copies.get(texture);
    if (!held) return;
    copies.delete(texture);
    atlas.remove(held.copy);
    texture.destroy(false);
  };

  system.getTexture = (options: TextOptions | string, ...rest: unknown[]): Texture => {
    if (typeof options === 'string' || !(options.style instanceof TextStyle))
      return getTexture(options, ...rest);
    const { style } = options;
    if (style.filters || style.trim) return getTexture(options);
    const text = typeof options.text === 'string' ? options.text : String(options.text);
    const resolution = options.resolution ?? renderer.resolution;
    const key = `${resolution}\u0000${style.styleKey}\u0000${text}`;
    const again = resting.get(key);
    if (again) {
      resting.delete(key);
      restingTotal -= copies.get(again)?.pixels ?? 0;
      return again;
    }
    const { frame, canvasAndContext } = CanvasTextGenerator.getCanvasAndContext({ text, style, resolution });
    const w = frame.width;
    const h = frame.height;
    let copy: HTMLCanvasElement | null;
    try {
      copy = copyOf(canvasAndContext.canvas as CanvasImageSource, w, h);
    } finally {
      CanvasTextGenerator.returnCanvasAndContext(canvasAndContext);
    }
    const place = copy ? atlas.place(copy, w, h) : null;
    if (!copy || !place) return getTexture(options);
    const texture = new Texture({
      source: place.source,
      frame: new Rectangle(place.x, place.y, w, h),
      orig: new Rectangle(0, 0, w / resolution, h / resolution),
      label: 'text',
    });
    copies.set(texture, { copy, key, pixels: w * h });
    return texture;
  };

  system.returnTexture = (texture: Texture): void => {
    const held = copies.get(texture);
    if (!held) {
      returnTexture(texture);
      return;
    }
    const other = resting.get(held.key);
    if (other && other !== texture) {
      resting.delete(held.key);
      restingTotal -= copies.get(other)?.pixels ?? 0;
      release(other);
    }
    resting.set(held.key, texture);
    restingTotal += held.pixels;
    for (const [key, old] of resting) {
      if (restingTotal <= restingPixels) break;
      resting.delete(key);
      restingTotal -= copies.get(old)?.pixels ?? 0;
      release(old);
    }
  };
}

/** A canvas of w × h pixels holding the top left corner of `from`; null where none can be made. */
function copyOf(from: CanvasImageSource, w: number, h: number): HTMLCanvasElement | null {
  const copy = DOMAdapter.get().createCanvas(w, h) as HTMLCanvasElement;
  const ctx = copy.getContext('2d');
  if (!ctx) return null;
  ctx.drawImage(from, 0, 0, w, h, 0, 0, w, h);
  return copy;
}
