import {
  CanvasTextGenerator,
  CanvasTextMetrics,
  DOMAdapter,
  Rectangle,
  Texture,
  TextStyle,
  type ICanvas,
  type ICanvasRenderingContext2D,
  type WebGLRenderer,
} from 'pixi.js';
import type { PictureAtlas } from './PictureAtlas';

interface TextOptions {
  text: string;
  style: TextStyle;
  resolution?: number;
}

/** The part of PixiJS's text generator that draws measured text into a canvas it is given. */
interface TextDrawer {
  _renderTextToCanvas(
    style: TextStyle,
    padding: number,
    resolution: number,
    canvasAndContext: { canvas: ICanvas; context: ICanvasRenderingContext2D },
    measured: CanvasTextMetrics,
  ): void;
}

interface TextSystem {
  getTexture(options: TextOptions | string, ...rest: unknown[]): Texture;
  returnTexture(texture: Texture): void;
}

/**
 * Texts are drawn from the atlas pages too: every label has a texture of its own otherwise, and on a
 * screen of many labels those textures break the sprite batches far more often than the pictures.
 * A text is measured and drawn by PixiJS as always, but straight into a canvas of its own size (kept,
 * so that a page that grows or comes back can upload it again), and placed in a page; its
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
  const drawnTexts = new WeakMap<Texture, { canvas: object; key: string; pixels: number }>();
  /** Textures PixiJS let go of, by what they show, oldest first. */
  const resting = new Map<string, Texture>();
  let restingTotal = 0;

  const release = (texture: Texture): void => {
    const held = drawnTexts.get(texture);
    if (!held) return;
    drawnTexts.delete(texture);
    atlas.remove(held.canvas);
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
      restingTotal -= drawnTexts.get(again)?.pixels ?? 0;
      return again;
    }
    const drawn = drawText(text, style, resolution);
    const place = drawn ? atlas.place(drawn.canvas, drawn.width, drawn.height) : null;
    if (!drawn || !place) return getTexture(options);
    const { canvas, width: w, height: h } = drawn;
    const texture = new Texture({
      source: place.source,
      frame: new Rectangle(place.x, place.y, w, h),
      orig: new Rectangle(0, 0, w / resolution, h / resolution),
      label: 'text',
    });
    drawnTexts.set(texture, { canvas, key, pixels: w * h });
    return texture;
  };

  system.returnTexture = (texture: Texture): void => {
    const held = drawnTexts.get(texture);
    if (!held) {
      returnTexture(texture);
      return;
    }
    const other = resting.get(held.key);
    if (other && other !== texture) {
      resting.delete(held.key);
      restingTotal -= drawnTexts.get(other)?.pixels ?? 0;
      release(other);
    }
    resting.set(held.key, texture);
    restingTotal += held.pixels;
    for (const [key, old] of resting) {
      if (restingTotal <= restingPixels) break;
      resting.delete(key);
      restingTotal -= drawnTexts.get(old)?.pixels ?? 0;
      release(old);
    }
  };
}

/**
 * The text drawn as PixiJS draws it into its shared canvas (the same measure, padding and size in
 * pixels), but into a canvas exactly its size, which the atlas keeps: no copy out of a shared canvas.
 * Null where no canvas can be made.
 */
function drawText(
  text: string,
  style: TextStyle,
  resolution: number,
): { canvas: object; width: number; height: number } | null {
  const padding = style._getFinalPadding();
  const measured = CanvasTextMetrics.measureText(text || ' ', style);
  const width = Math.ceil(Math.ceil(Math.max(1, measured.width) + padding * 2) * resolution);
  const height = Math.ceil(Math.ceil(Math.max(1, measured.height) + padding * 2) * resolution);
  const canvas = DOMAdapter.get().createCanvas(width, height);
  // A canvas in memory: the atlas copies it into its page, once and again for each repeated edge,
  // which from a GPU-backed canvas means reading it back from the GPU each time.
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) return null;
  (CanvasTextGenerator as unknown as TextDrawer)._renderTextToCanvas(
    style,
    padding,
    resolution,
    { canvas, context },
    measured,
  );
  return { canvas, width, height };
}
