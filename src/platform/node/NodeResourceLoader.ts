import { readFile } from 'node:fs/promises';
import { isAbsolute, relative, resolve } from 'node:path';
import type { ImageAsset, IResourceLoader } from '../../engine/platform/interfaces';
import { jpegSize, pngSize, svgPictureSize, svgSize } from '../shared/ImageSize';

/**
 * Reads resources from a folder on disk (the project's resources/). Pictures are not decoded: their
 * size comes from the PNG or JPEG header or the SVG's own size, and `source` is null. Paths are
 * relative to the resource root; a leading "resources/" is accepted too, as in the browser.
 */
export class NodeResourceLoader implements IResourceLoader {
  readonly root: string;

  constructor(root: string) {
    this.root = resolve(root);
  }

  async loadText(path: string): Promise<string> {
    return (await this.read(path)).toString('utf8');
  }

  async loadImage(path: string): Promise<ImageAsset> {
    const bytes = await this.read(path);
    const size = /\.svg$/i.test(path) ? svgSize(bytes.toString('utf8')) : (pngSize(bytes) ?? jpegSize(bytes));
    if (!size) throw new Error(`[loader] "${path}" is not a PNG, JPEG or sized SVG picture`);
    return { width: size.width, height: size.height, source: null };
  }

  async imageFromSvg(svg: string, width: number, height: number): Promise<ImageAsset> {
    const size = svgPictureSize(svg, width, height);
    if (!size) throw new Error('[loader] the SVG gives no size and none was asked for');
    return { width: size.width, height: size.height, source: null };
  }

  /** The file a resource path names, or null when it would fall outside the root. */
  fileOf(path: string): string | null {
    const rel = path.replace(/^\/+/, '').replace(/^resources\//, '');
    const file = resolve(this.root, rel);
    const inside = relative(this.root, file);
    if (inside === '' || inside.startsWith('..') || isAbsolute(inside)) return null;
    return file;
  }

  private async read(path: string): Promise<Buffer> {
    const file = this.fileOf(path);
    if (!file) throw new Error(`[loader] "${path}" is outside the resources`);
    try {
      return await readFile(file);
    } catch (e) {
      throw new Error(
        `[loader] cannot read "${path}": ${(e as NodeJS.ErrnoException).code ?? (e as Error).message}`,
        {
          cause: e,
        },
      );
    }
  }
}
