import type { ImageAsset, IResourceLoader } from '../../engine/platform/interfaces';
import { svgPictureSize, svgSize } from '../shared/ImageSize';
import { resourceUrl } from './webPaths';

/** SVG pictures are drawn at this many canvas pixels per SVG unit, for crisp edges on dense screens. */
const SVG_SCALE = 2;
const MAX_CANVAS_SIDE = 4096;

/**
 * Loads resources from the web root. PNG and JPEG are decoded with createImageBitmap; SVG is drawn
 * through an Image element into a canvas. The reported width/height are in the picture's own units;
 * an SVG's `source` canvas may hold more pixels than that (see `SVG_SCALE`).
 */
export class WebResourceLoader implements IResourceLoader {
  async loadText(path: string): Promise<string> {
    return (await this.fetch(path)).text();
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
      const scale = Math.min(SVG_SCALE, MAX_CANVAS_SIDE / Math.max(width, height));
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
