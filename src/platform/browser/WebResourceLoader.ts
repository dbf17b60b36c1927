import type { ImageAsset, IResourceLoader } from '../../engine/platform/interfaces';
import { svgPictureSize, svgSize } from '../shared/ImageSize';
import { bundleKey, readTextBundle } from '../shared/TextBundle';
import { nextTask } from '../shared/nextTask';
import { resourceUrl } from './webPaths';

/** SVG pictures are drawn at this many canvas pixels per SVG unit until the screen's density is known. */
const DEFAULT_SVG_SCALE = 2;
/** The range of densities an SVG is drawn at. */
const MIN_SVG_SCALE = 0.5;
const MAX_SVG_SCALE = 4;
const MAX_CANVAS_SIDE = 4096;
/**
 * Files answered from memory (the bundles) come so fast that a run of loads awaiting them one after the
 * other would hold the page for as long as they all take: once a task has spent this long on them, the
 * next answer comes in a later task, and the page draws its frames and takes its taps in between.
 */
const SLICE_MS = 8;

export interface WebResourceLoaderOptions {
  /**
   * A file holding the texts of every file under `prefix` (see TextBundle): those texts are read from
   * it, in one request, instead of one request each. A path the bundle lacks is fetched by itself.
   */
  bundle?: { path: string; prefix: string };
  /**
   * A bundle of the files the first screens need (prefabs, SVG pictures; see TextBundle), requested
   * when the loader is made: any file it holds is answered from it, texts and pictures alike. Other
   * paths are fetched as usual once it is in (or has failed, which is warned about once).
   */
  start?: string;
}

/**
 * Loads resources from the web root. PNG and JPEG are decoded with createImageBitmap; SVG is drawn
 * through an Image element into a canvas. The reported width/height are in the picture's own units;
 * an SVG's `source` canvas holds as many pixels as the screen shows the picture with at its own size
 * (see `setPixelDensity`): our art is vector, so it is drawn once, crisp, for the screen it is shown on.
 */
export class WebResourceLoader implements IResourceLoader {
  private readonly bundlePath: string | null;
  private readonly bundlePrefix: string;
  private bundle: Promise<Map<string, string> | null> | null = null;
  private readonly start: Promise<Map<string, string> | null> | null;
  /** Texts read once and answered from memory from then on (see `keepText`). */
  private readonly kept = new Map<string, Promise<string>>();
  /** Kept texts parsed once, as JSON (see `keepJson`). */
  private readonly keptJson = new Map<string, Promise<unknown>>();
  /** Pictures loaded ahead of their first load (see `keepImage`). */
  private readonly keptImages = new Map<string, Promise<ImageAsset>>();
  /** SVG texts of pictures fetched ahead of their first load (see `fetchImageAhead`). */
  private readonly fetchedSvgs = new Map<string, Promise<string>>();
  private svgScale = DEFAULT_SVG_SCALE;
  /**
   * Given each picture as it is decoded, before it is handed out: the renderer puts it on the GPU
   * then, in a task of its own, rather than in the first frame that draws it. A failure is warned
   * about and the picture handed out all the same.
   */
  preparePicture: ((picture: ImageAsset) => Promise<void>) | null = null;
  /** When the current task began answering from memory; null outside such a run. */
  private sliceStart: number | null = null;

  constructor(options: WebResourceLoaderOptions = {}) {
    this.bundlePath = options.bundle ? bundleKey(options.bundle.path) : null;
    this.bundlePrefix = options.bundle ? bundleKey(options.bundle.prefix) : '';
    this.start = options.start ? this.fetchBundle(bundleKey(options.start)) : null;
  }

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
    const key = bundleKey(path);
    const kept = this.kept.get(key);
    if (kept) return this.paced(await kept);
    const early = await this.fromStart(key);
    if (early !== undefined) return this.paced(early);
    if (this.bundlePath !== null && key.startsWith(this.bundlePrefix)) {
      const text = (await this.readBundle())?.get(key);
      if (text !== undefined) return this.paced(text);
    }
    return (await this.fetch(key)).text();
  }

  /** `value`, at once while the current task has spent less than SLICE_MS on answers, else in a later task. */
  private async paced<T>(value: T): Promise<T> {
    const now = performance.now();
    if (this.sliceStart !== null && now - this.sliceStart >= SLICE_MS) {
      await nextTask();
      this.sliceStart = null;
    }
    if (this.sliceStart === null) {
      const started = (this.sliceStart = performance.now());
      // The run ends with the task: the next task starts a slice of its own.
      void nextTask().then(() => {
        if (this.sliceStart === started) this.sliceStart = null;
      });
    }
    return value;
  }

  /** Reads a text once; every later load of the path gets it from memory. A failed read is not kept. */
  keepText(path: string): Promise<string> {
    const key = bundleKey(path);
    return keptOnce(this.kept, key, () => this.loadText(key));
  }

  /**
   * Reads and parses a JSON file once: every later `keepJson` or `loadJson` of the path gets the same
   * value, which none may change (the asset manifest, read by the platform, the boot and the game).
   */
  keepJson(path: string): Promise<unknown> {
    const key = bundleKey(path);
    return keptOnce(this.keptJson, key, async () => JSON.parse(await this.keepText(key)) as unknown);
  }

  async loadJson(path: string): Promise<unknown> {
    const kept = this.keptJson.get(bundleKey(path));
    return kept ? this.paced(await kept) : JSON.parse(await this.loadText(path));
  }

  /**
   * The bundle's texts, requested on the first call (a page calls it early, so that the request runs
   * beside others); null, after one warning, when there is no usable bundle.
   */
  readBundle(): Promise<Map<string, string> | null> {
    if (this.bundlePath === null) return Promise.resolve(null);
    this.bundle ??= this.fetchBundle(this.bundlePath);
    return this.bundle;
  }

  private fetchBundle(path: string): Promise<Map<string, string> | null> {
    return this.fetch(path)
      .then(async (res) => readTextBundle(await res.text()))
      .catch((e: unknown) => {
        console.warn(`[loader] no text bundle, its files are fetched one by one: ${(e as Error).message}`);
        return null;
      });
  }

  /** The text of a file of the first screens' bundle; undefined when the bundle does not hold it. */
  private async fromStart(key: string): Promise<string | undefined> {
    return this.start ? (await this.start)?.get(key) : undefined;
  }

  /**
   * Loads a picture ahead of its first load, which then gets this one instead of drawing it again
   * (only that load: the game's own cache keeps pictures). A failed load is not kept.
   */
  keepImage(path: string): Promise<ImageAsset> {
    return keptOnce(this.keptImages, bundleKey(path), () => this.loadImage(path));
  }

  /**
   * Fetches a picture's file for its first load. An SVG's text waits for that load (in the start
   * bundle it is there already); any other picture is loaded ahead as `keepImage` does. A failed
   * fetch is not kept.
   */
  async fetchImageAhead(path: string): Promise<void> {
    const key = bundleKey(path);
    if (!/\.svg$/i.test(key)) {
      await this.keepImage(path);
      return;
    }
    await keptOnce(this.fetchedSvgs, key, () =>
      this.fromStart(key).then(async (early) => early ?? (await this.fetch(key)).text()),
    );
  }

  async loadImage(path: string): Promise<ImageAsset> {
    const kept = this.keptImages.get(bundleKey(path));
    if (kept) {
      this.keptImages.delete(bundleKey(path));
      return kept;
    }
    const fetched = this.fetchedSvgs.get(bundleKey(path));
    if (fetched) {
      this.fetchedSvgs.delete(bundleKey(path));
      return this.handOut(await this.svgImage(path, await fetched));
    }
    const early = /\.svg$/i.test(path) ? await this.fromStart(bundleKey(path)) : undefined;
    if (early !== undefined) return this.handOut(await this.svgImage(path, early));
    const res = await this.fetch(path);
    const type = res.headers.get('content-type') ?? '';
    if (/\.svg$/i.test(path) || type.includes('image/svg')) {
      return this.handOut(await this.svgImage(path, await res.text()));
    }
    const bitmap = await createImageBitmap(await res.blob());
    return this.handOut({ width: bitmap.width, height: bitmap.height, source: bitmap });
  }

  /** The picture, once `preparePicture` is done with it. */
  private async handOut(picture: ImageAsset): Promise<ImageAsset> {
    if (this.preparePicture) {
      try {
        await this.preparePicture(picture);
      } catch (e) {
        console.warn(`[loader] a picture could not be prepared for drawing: ${(e as Error).message}`);
      }
    }
    return picture;
  }

  private svgImage(path: string, svg: string): Promise<ImageAsset> {
    const size = svgSize(svg);
    if (!size) throw new Error(`[loader] "${path}" gives no width, height or viewBox`);
    return this.drawSvg(svg, size.width, size.height);
  }

  async imageFromSvg(svg: string, width: number, height: number): Promise<ImageAsset> {
    const size = svgPictureSize(svg, width, height);
    if (!size) throw new Error('[loader] the SVG gives no size and none was asked for');
    return this.handOut(await this.drawSvg(svg, size.width, size.height));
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
    try {
      // A data address, not a blob one: a blob address is registered with the browser's own process
      // first, a round trip for every picture.
      const img = new Image();
      img.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(withSize(svg, width, height))}`;
      await img.decode();
      // Drawing an SVG costs several milliseconds on a slow phone: pictures decoded together (a
      // screen's) are drawn a slice's worth a task, like the answers from memory.
      await this.paced(null);
      const scale = Math.min(this.svgScale, MAX_CANVAS_SIDE / Math.max(width, height));
      const canvas = document.createElement('canvas');
      canvas.width = Math.max(1, Math.round(width * scale));
      canvas.height = Math.max(1, Math.round(height * scale));
      // A canvas in memory: the picture is drawn once and handed to WebGL, and the browser's first
      // GPU-backed 2D canvas would cost a start of its own (a fifth of a second on a software GL).
      const ctx = canvas.getContext('2d', { willReadFrequently: true });
      if (!ctx) throw new Error('[loader] no 2D canvas to draw the SVG into');
      ctx.drawImage(img, 0, 0, canvas.width, canvas.height);
      return { width, height, source: canvas };
    } catch (e) {
      throw new Error(`[loader] the SVG could not be drawn: ${(e as Error).message}`, { cause: e });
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

/** The promise kept in `map` under `key`, made by `make` on the first ask; a failed one is not kept. */
function keptOnce<T>(map: Map<string, Promise<T>>, key: string, make: () => Promise<T>): Promise<T> {
  const known = map.get(key);
  if (known) return known;
  const made = make();
  map.set(key, made);
  made.catch(() => {
    if (map.get(key) === made) map.delete(key);
  });
  return made;
}
