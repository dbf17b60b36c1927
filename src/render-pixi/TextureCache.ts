import { DOMAdapter, Rectangle, Texture, TextureSource } from 'pixi.js';
import type { SpriteFrame } from '../engine/render/SpriteFrame';
import type { PictureAtlas } from './PictureAtlas';

/** A region of a frame in the frame's own pixels, y down from its top. */
export interface FrameRegion {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Where a decoded picture lies: a texture source, the picture's corner in it and the source's units
 * per picture unit (1 for a source of its own, which counts in the picture's units; the density the
 * picture was decoded at in an atlas page, which counts in pixels); `width` × `height` is the
 * picture's own size.
 */
interface Place {
  source: TextureSource;
  x: number;
  y: number;
  sx: number;
  sy: number;
  width: number;
  height: number;
}

/**
 * Turns the engine's sprite frames into Pixi textures. Every decoded picture has one place in a
 * texture source, in an atlas page shared with other pictures where there is an atlas (see
 * `useAtlas`) and the picture fits, or else a source of its own; one texture per frame is shared by
 * everything that draws it. They live as long as the frame does.
 */
export class TextureCache {
  private places = new WeakMap<object, Place | null>();
  private atlas: PictureAtlas | null = null;
  private frames = new WeakMap<SpriteFrame, Texture | null>();
  private stencils = new WeakMap<SpriteFrame, Map<number, Texture>>();
  private dot: Texture | null = null;

  /** Pictures decoded from now on are packed into `atlas` where they fit. */
  useAtlas(atlas: PictureAtlas | null): void {
    this.atlas = atlas;
  }

  /** The picture's texture source, or null where the frame has nothing drawable (headless, not decoded). */
  sourceOf(frame: SpriteFrame): TextureSource | null {
    return this.placeOf(frame)?.source ?? null;
  }

  private placeOf(frame: SpriteFrame): Place | null {
    const res = frame.image?.source;
    if (!res || typeof res !== 'object') return null;
    if (res instanceof TextureSource) return wholeOf(res);
    if (res instanceof Texture) return wholeOf(res.source);
    const known = this.places.get(res);
    if (known !== undefined) return known;
    let place: Place | null = null;
    try {
      // Pictures may be decoded at a higher density than their nominal size (crisp SVG art):
      // frames are given in nominal pixels, so the source's resolution carries the ratio.
      const pixelWidth = pixelWidthOf(res);
      const pixelHeight = pixelHeightOf(res);
      const { width, height } = frame.image;
      const resolution = pixelWidth > 0 && width > 0 ? pixelWidth / width : 1;
      const packed = width > 0 && height > 0 ? this.atlas?.place(res, pixelWidth, pixelHeight) : null;
      if (packed) {
        place = { ...packed, sx: pixelWidth / width, sy: pixelHeight / height, width, height };
      } else {
        // Made at one pixel a unit first: at a density that is not a whole number, pixels = units ×
        // density misses the picture's pixel count by a rounding error, and a canvas source resizes
        // its canvas to that count, which empties it. Setting the density afterwards only rescales.
        const source = TextureSource.from({ resource: res as never, resolution: 1 });
        source.resolution = resolution;
        place = wholeOf(source);
      }
    } catch (e) {
      console.warn(`[render] sprite frame "${frame.name}" has a picture the renderer cannot use:`, e);
    }
    this.places.set(res, place);
    return place;
  }

  /** The texture of a whole frame; null when the frame is missing, empty or not drawable. */
  textureOf(frame: SpriteFrame | null): Texture | null {
    if (!frame) return null;
    const known = this.frames.get(frame);
    if (known !== undefined) return known;
    const tex = this.makeTexture(frame, { x: 0, y: 0, width: frame.width, height: frame.height });
    this.frames.set(frame, tex);
    return tex;
  }

  /**
   * A new texture for part of a frame (fills). The caller owns it and destroys it with
   * `destroy(false)`, which keeps the shared source.
   */
  regionOf(frame: SpriteFrame | null, region: FrameRegion): Texture | null {
    if (!frame) return null;
    return this.makeTexture(frame, region);
  }

  /**
   * The frame as a hard-edged stencil: opaque white where its alpha is above `threshold` (0..1),
   * clear elsewhere. Falls back to the frame itself where the pixels cannot be read.
   */
  stencilOf(frame: SpriteFrame | null, threshold: number): Texture | null {
    if (!frame) return null;
    const t = Math.max(0, Math.min(1, Number.isFinite(threshold) ? threshold : 0));
    let byThreshold = this.stencils.get(frame);
    const known = byThreshold?.get(t);
    if (known) return known;
    const tex = this.makeStencil(frame, t) ?? this.textureOf(frame);
    if (!tex) return null;
    if (!byThreshold) this.stencils.set(frame, (byThreshold = new Map()));
    byThreshold.set(t, tex);
    return tex;
  }

  /** A soft round dot for particles that have no picture of their own. */
  particleDot(): Texture {
    if (this.dot) return this.dot;
    try {
      const size = 32;
      const canvas = DOMAdapter.get().createCanvas(size, size);
      const ctx = canvas.getContext('2d') as CanvasRenderingContext2D | null;
      if (ctx) {
        const g = ctx.createRadialGradient(size / 2, size / 2, 0, size / 2, size / 2, size / 2);
        g.addColorStop(0, 'rgba(255,255,255,1)');
        g.addColorStop(0.6, 'rgba(255,255,255,0.8)');
        g.addColorStop(1, 'rgba(255,255,255,0)');
        ctx.fillStyle = g;
        ctx.fillRect(0, 0, size, size);
        this.dot = Texture.from(canvas as never);
      }
    } catch {
      // no canvas here (headless): a plain square will do
    }
    this.dot ??= Texture.WHITE;
    return this.dot;
  }

  private makeTexture(frame: SpriteFrame, region: FrameRegion): Texture | null {
    const place = this.placeOf(frame);
    if (!place) return null;
    const rect = clampRegion(frame, region, place.width, place.height);
    if (!rect) return null;
    const { sx, sy } = place;
    // The region of the source it is drawn from, and the size it is drawn at (in frame units).
    const from = new Rectangle(
      place.x + rect.x * sx,
      place.y + rect.y * sy,
      rect.width * sx,
      rect.height * sy,
    );
    const orig = new Rectangle(0, 0, rect.width, rect.height);
    return new Texture({ source: place.source, frame: from, orig, label: frame.name });
  }

  private makeStencil(frame: SpriteFrame, threshold: number): Texture | null {
    const res = frame.image?.source;
    const place = this.placeOf(frame);
    if (!res || !place) return null;
    const rect = clampRegion(
      frame,
      { x: 0, y: 0, width: frame.width, height: frame.height },
      place.width,
      place.height,
    );
    if (!rect) return null;
    const w = Math.max(1, Math.round(rect.width));
    const h = Math.max(1, Math.round(rect.height));
    try {
      const canvas = DOMAdapter.get().createCanvas(w, h);
      const ctx = canvas.getContext('2d', { willReadFrequently: true }) as CanvasRenderingContext2D | null;
      if (!ctx) return null;
      const drawable = (res instanceof TextureSource ? res.resource : res) as CanvasImageSource;
      // Picture pixels per frame unit.
      const k = place.sx * place.source.resolution;
      ctx.drawImage(drawable, rect.x * k, rect.y * k, rect.width * k, rect.height * k, 0, 0, w, h);
      const img = ctx.getImageData(0, 0, w, h);
      const px = img.data;
      const cut = threshold * 255;
      for (let i = 0; i < px.length; i += 4) {
        const keep = px[i + 3] > cut;
        px[i] = px[i + 1] = px[i + 2] = 255;
        px[i + 3] = keep ? 255 : 0;
      }
      ctx.putImageData(img, 0, 0);
      return Texture.from(canvas as never);
    } catch {
      return null;
    }
  }
}

function pixelWidthOf(res: object): number {
  const r = res as { naturalWidth?: number; displayWidth?: number; width?: number };
  return r.naturalWidth || r.displayWidth || r.width || 0;
}

function pixelHeightOf(res: object): number {
  const r = res as { naturalHeight?: number; displayHeight?: number; height?: number };
  return r.naturalHeight || r.displayHeight || r.height || 0;
}

function wholeOf(source: TextureSource): Place {
  return { source, x: 0, y: 0, sx: 1, sy: 1, width: source.width, height: source.height };
}

/** The part of the frame's region inside a picture of srcW × srcH units, in the picture's units. */
function clampRegion(frame: SpriteFrame, region: FrameRegion, srcW: number, srcH: number): Rectangle | null {
  const fx = frame.rect.x + region.x;
  const fy = frame.rect.y + region.y;
  const x0 = Math.max(0, Math.min(srcW, fx));
  const y0 = Math.max(0, Math.min(srcH, fy));
  const x1 = Math.max(0, Math.min(srcW, fx + region.width));
  const y1 = Math.max(0, Math.min(srcH, fy + region.height));
  if (!(x1 - x0 > 0) || !(y1 - y0 > 0)) return null;
  return new Rectangle(x0, y0, x1 - x0, y1 - y0);
}
