import type { ImageAsset, IResourceLoader } from '../../engine/platform/interfaces';
import { svgPictureSize, svgSize } from '../shared/ImageSize';
import { resourceUrl } from './webPaths';

/** SVG pictures are drawn at this many canvas pixels per SVG unit until the screen's density is known. */
const DEFAULT_SVG_SCALE = 2;
/** The range of densities an SVG is drawn at. */
const MIN_SVG_SCALE = 0.5;
const MAX_SVG_SCALE = 4;
const MAX_CANVAS_SIDE = 4096;

/**
 * Loads resources from the web root. PNG and JPEG are decoded with createImageBitmap; SVG is drawn
 * through an Image element into a canvas. The reported width/height are in the picture's own units;
 * an SVG's `source` canvas holds as many pixels as the screen shows the picture with at its own size
 * (see `setPixelDensity`): our art is vector, so it is drawn once, crisp, for the screen it is shown on.
 */
export class WebResourceLoader implements IResourceLoader {
  /** Texts already fetched, each answering the next load of its path once. */
  private kept = new Map<string, string>();
  private svgScale = DEFAULT_SVG_SCALE;

  /**
   * Screen pixels per picture unit (the device pixel ratio times the view's scale): SVG pictures loaded
   * from now on are drawn at that density. Pictures already loaded keep theirs.
   */
  setPixelDensity(density: number): void {
    if (!Number.isFinite(density) || density <= 0) return;
    this.svgScale = Math.min(MAX_SVG_SCALE, Math.max(MIN_SVG_SCALE, density));
  }

  get pixelDensity(): number {
    return this.svgScale;
  }

  async loadText(path: string): Promise<string> {
    const kept = this.kept.get(path);
    if (kept !== undefined) {
      this.kept.delete(path);
      return kept;
    }
    return (await this.fetch(path)).text();
  }

  /** Keeps a text fetched for another purpose, so that the next load of `path` needs no request. */
  keepOnce(path: string, text: string): void {
    this.kept.set(path, text);
  }

  async loadImage(path: string): Promise<ImageAsset> {
    const res = await this.fetch(path);
    const type = res.headers.get('content-type') ?? '';
    if (/\.svg$/i.test(path) || type.includes('image/svg')) {
      const svg = await res.text();
      const size = svgSize(svg);
      if (!size) throw new Error(`[loader] "${path}" gives no width, height or viewBox`);
      return this.drawSvg(svg, size.width, size.height);
    }
    const bitmap = await createImageBitmap(await res.blob());
    return { width: bitmap.width, height: bitmap.height, source: bitmap };
  }

  async imageFromSvg(svg: string, width: number, height: number): Promise<ImageAsset> {
    const size = svgPictureSize(svg, width, height);
    if (!size) throw new Error('[loader] the SVG gives no size and none was asked for');
    return this.drawSvg(svg, size.width, size.height);
  }

  private async fetch(path: string): Promise<Response> {
    let res: Response;
    try {
      res = await fetch(resourceUrl(path));
    } catch (e) {
      throw new Error(`[loader] cannot fetch "${path}": ${(e as Error).message}`, { cause: e });
    }
    if (!res.ok) throw new Error(`[loader] cannot fetch "${path}": HTTP ${res.status}`);
    return res;
  }

  private async drawSvg(svg: string, width: number, height: number): Promise<ImageAsset> {
    const url = URL.createObjectURL(new Blob([withSize(svg, width, height)], { type: 'image/svg+xml' }));
    try {
      const img = new Image();
      img.src = url;
      await img.decode();
      const scale = Math.min(this.svgScale, MAX_CANVAS_SIDE / Math.max(width, height));
      const canvas = document.createElement('canvas');
      canvas.width = Math.max(1, Math.round(width * scale));
      canvas.height = Math.max(1, Math.round(height * scale));
      const ctx = canvas.getContext('2d');
      if (!ctx) throw new Error('[loader] no 2D canvas to draw the SVG into');
      ctx.drawImage(img, 0, 0, canvas.width, canvas.height);
      return { width, height, source: canvas };
    } catch (e) {
      throw new Error(`[loader] the SVG could not be drawn: ${(e as Error).message}`, { cause: e });
    } finally {
      URL.revokeObjectURL(url);
    }
  }
}

/** Gives the root <svg> the namespace and an explicit size, which an Image element needs to draw it. */
function withSize(svg: string, width: number, height: number): string {
  return svg.replace(/<svg\b([^>]*)>/i, (_all, attrs: string) => {
    let a = attrs;
    if (!/\sxmlns\s*=/.test(a)) a = ` xmlns="http://www.w3.org/2000/svg"${a}`;
    if (!/\swidth\s*=/.test(a)) a = ` width="${width}"${a}`;
    if (!/\sheight\s*=/.test(a)) a = ` height="${height}"${a}`;
    return `<svg${a}>`;
  });
}
