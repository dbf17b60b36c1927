import { TextureSource, type WebGLRenderer } from 'pixi.js';
import { SkylinePacker, type PackedSlot } from './SkylinePacker';

/** Where a picture lies in an atlas page: the page and the picture's corner in it, in pixels. */
export interface AtlasPlace {
  readonly source: TextureSource;
  readonly x: number;
  readonly y: number;
}

export interface PictureAtlasOptions {
  /** Page width and greatest height in pixels. */
  pageSide: number;
  /** Pictures with a side longer than this many pixels keep a texture of their own. */
  maxPicture: number;
  /** Whether the context takes sub-rectangles of a picture (WebGL 2), used to repeat its edges. */
  subRectangles: boolean;
}

interface Entry {
  readonly picture: WeakRef<CanvasImageSource & object>;
  readonly slot: PackedSlot;
  readonly width: number;
  readonly height: number;
}

interface Page {
  readonly source: TextureSource;
  readonly packer: SkylinePacker;
  readonly entries: Set<Entry>;
  /** Entries drawn into the page since its last upload. */
  pending: Entry[];
  /**
   * Slots given back and handed out again since the page was last allocated: the pixels around a
   * picture placed there may be its predecessor's, not the clear padding of a fresh page.
   */
  worn: WeakSet<PackedSlot>;
}

interface GlTextureLike {
  target: number;
  width: number;
  height: number;
  internalFormat: number;
  format: number;
  type: number;
}

/** The id PixiJS's texture system knows the page uploads by. */
const UPLOAD_ID = 'pictureAtlasPage';

/**
 * Packs the screen's pictures into a few shared textures ("pages"), so that the sprite batcher, which
 * draws from a handful of textures at a time, draws a screen in a few batches instead of breaking
 * them at every other picture. A picture is copied into its page on the GPU pixel for pixel, so it
 * stays exactly as sharp as with a texture of its own; pages count in pixels, one pixel a unit, and
 * pictures of any density share them (their textures say how large the picture is drawn). Only the new
 * picture's rectangle is uploaded; the whole page again only when it grows (to twice its height) or
 * the context comes back.
 * Each picture gets clear padding and, where the context allows, its outermost pixels repeated once
 * around it, so that filtering at its edges reads what a texture of its own would clamp to; a canvas
 * whose outermost pixels are all clear (most texts) needs no repeat where the padding around it is
 * still clear, since that padding is what the repeat would draw. A
 * picture nothing refers to any more gives its place back; an empty page is destroyed.
 */
export class PictureAtlas {
  private readonly pages: Page[] = [];
  private readonly pageOf = new WeakMap<TextureSource, Page>();
  private readonly placed = new WeakMap<object, { page: Page; entry: Entry }>();
  private readonly gone = new FinalizationRegistry<{ page: Page; entry: Entry }>((held) =>
    this.release(held.page, held.entry),
  );

  constructor(
    renderer: WebGLRenderer,
    private readonly options: PictureAtlasOptions,
  ) {
    const uploads = (
      renderer.texture as unknown as {
        _uploads: Record<string, { id: string; upload: (...a: never[]) => void }>;
      }
    )._uploads;
    uploads[UPLOAD_ID] = {
      id: UPLOAD_ID,
      upload: ((source: TextureSource, gl: GlTextureLike, ctx: WebGL2RenderingContext) =>
        this.upload(source, gl, ctx)) as never,
    };
  }

  /** Pages alive now (tests and benchmarks). */
  get pageCount(): number {
    return this.pages.length;
  }

  /** The textures of the pages alive now. */
  get sources(): TextureSource[] {
    return this.pages.map((p) => p.source);
  }

  /**
   * Places a decoded picture of `pixelWidth` × `pixelHeight` pixels; null when it is too large for a
   * page or not something a page can take.
   */
  place(picture: object, pixelWidth: number, pixelHeight: number): AtlasPlace | null {
    if (!isDrawable(picture)) return null;
    const max = this.options.maxPicture;
    if (!(pixelWidth > 0 && pixelHeight > 0) || pixelWidth > max || pixelHeight > max) return null;
    let page: Page | undefined;
    let slot: PackedSlot | null = null;
    for (const p of this.pages) {
      slot = p.packer.allocate(pixelWidth, pixelHeight);
      if (slot) {
        page = p;
        break;
      }
    }
    if (!page || !slot) {
      page = this.newPage();
      slot = page.packer.allocate(pixelWidth, pixelHeight);
      if (!slot) return null;
      this.pages.push(page);
    }
    const entry: Entry = { picture: new WeakRef(picture), slot, width: pixelWidth, height: pixelHeight };
    page.entries.add(entry);
    page.pending.push(entry);
    this.placed.set(picture, { page, entry });
    this.gone.register(picture, { page, entry }, entry);
    const source = page.source;
    if (source.pixelHeight < page.packer.height) {
      // Growing re-uploads the page as a whole, the new picture with it: it grows to twice its
      // height at least, so that a screen showing many new pictures at once re-uploads it seldom.
      const side = this.options.pageSide;
      source.resize(source.width, Math.min(side, Math.max(page.packer.height, 2 * source.pixelHeight)));
    } else {
      source.update();
    }
    return { source, x: slot.x, y: slot.y };
  }

  /** Gives a picture's place back now, before it is garbage (a text no longer shown). */
  remove(picture: object): void {
    const at = this.placed.get(picture);
    if (!at) return;
    this.placed.delete(picture);
    this.gone.unregister(at.entry);
    this.release(at.page, at.entry);
  }

  private newPage(): Page {
    const side = this.options.pageSide;
    const packer = new SkylinePacker(side, side, 2, 128);
    const source = new TextureSource({
      width: side,
      height: packer.height,
      resolution: 1,
      label: 'picture atlas',
    });
    source.uploadMethodId = UPLOAD_ID;
    const page: Page = { source, packer, entries: new Set(), pending: [], worn: new WeakSet() };
    this.pageOf.set(source, page);
    return page;
  }

  private release(page: Page, entry: Entry): void {
    if (!page.entries.delete(entry)) return;
    page.packer.release(entry.slot);
    page.worn.add(entry.slot);
    const i = page.pending.indexOf(entry);
    if (i >= 0) page.pending.splice(i, 1);
    if (page.entries.size > 0) return;
    const at = this.pages.indexOf(page);
    if (at >= 0) this.pages.splice(at, 1);
    page.source.destroy();
  }

  /** PixiJS's upload of a page: allocates it when its size changed, then draws what is new in it. */
  private upload(source: TextureSource, tex: GlTextureLike, gl: WebGL2RenderingContext): void {
    const page = this.pageOf.get(source);
    const fresh = tex.width !== source.pixelWidth || tex.height !== source.pixelHeight;
    if (fresh) {
      // A new texture starts out clear, which is what the padding between pictures must be.
      gl.texImage2D(
        tex.target,
        0,
        tex.internalFormat,
        source.pixelWidth,
        source.pixelHeight,
        0,
        tex.format,
        tex.type,
        null,
      );
      tex.width = source.pixelWidth;
      tex.height = source.pixelHeight;
      if (page) page.worn = new WeakSet();
    }
    if (!page) return;
    const list = fresh ? [...page.entries] : page.pending;
    page.pending = [];
    for (const e of list) {
      const picture = e.picture.deref();
      if (picture) this.draw(gl, tex, e, picture, !page.worn.has(e.slot));
    }
  }

  private draw(
    gl: WebGL2RenderingContext,
    tex: GlTextureLike,
    e: Entry,
    picture: CanvasImageSource,
    clearAround: boolean,
  ): void {
    const { x, y } = e.slot;
    try {
      gl.texSubImage2D(tex.target, 0, x, y, tex.format, tex.type, picture as TexImageSource);
      if (this.options.subRectangles && !(clearAround && hasClearBorder(picture, e.width, e.height)))
        this.repeatEdges(gl, tex, e, picture as TexImageSource);
    } catch (err) {
      console.warn('[render] a picture could not be copied into its atlas page:', err);
    }
  }

  /** Repeats the picture's outermost rows, columns and corners once around it. */
  private repeatEdges(
    gl: WebGL2RenderingContext,
    tex: GlTextureLike,
    e: Entry,
    picture: TexImageSource,
  ): void {
    const { x, y } = e.slot;
    const w = e.width;
    const h = e.height;
    // [skip x, skip y, width, height, to x, to y]
    const strips: number[][] = [
      [0, 0, w, 1, x, y - 1],
      [0, h - 1, w, 1, x, y + h],
      [0, 0, 1, h, x - 1, y],
      [w - 1, 0, 1, h, x + w, y],
      [0, 0, 1, 1, x - 1, y - 1],
      [w - 1, 0, 1, 1, x + w, y - 1],
      [0, h - 1, 1, 1, x - 1, y + h],
      [w - 1, h - 1, 1, 1, x + w, y + h],
    ];
    try {
      for (const [sx, sy, sw, sh, tx, ty] of strips) {
        gl.pixelStorei(gl.UNPACK_SKIP_PIXELS, sx);
        gl.pixelStorei(gl.UNPACK_SKIP_ROWS, sy);
        gl.texSubImage2D(tex.target, 0, tx, ty, sw, sh, tex.format, tex.type, picture);
      }
    } finally {
      gl.pixelStorei(gl.UNPACK_SKIP_PIXELS, 0);
      gl.pixelStorei(gl.UNPACK_SKIP_ROWS, 0);
    }
  }
}

/**
 * Whether the picture is a 2D canvas whose outermost rows and columns are all clear. Other pictures
 * (decoded images, canvases of another kind) answer false: reading them would cost more than their
 * repeated edges.
 */
function hasClearBorder(picture: CanvasImageSource, w: number, h: number): boolean {
  if (!isOneOf(picture, ['HTMLCanvasElement', 'OffscreenCanvas'])) return false;
  // The context the canvas was drawn with: a canvas never drawn in 2D gives null (or a fresh one).
  const ctx = (picture as HTMLCanvasElement).getContext('2d') as CanvasRenderingContext2D | null;
  if (!ctx || typeof ctx.getImageData !== 'function') return false;
  const clear = (x: number, y: number, sw: number, sh: number) => {
    const px = ctx.getImageData(x, y, sw, sh).data;
    for (let i = 3; i < px.length; i += 4) if (px[i] !== 0) return false;
    return true;
  };
  return clear(0, 0, w, 1) && clear(0, h - 1, w, 1) && clear(0, 0, 1, h) && clear(w - 1, 0, 1, h);
}

/** Whether WebGL can copy the object into a texture. */
function isDrawable(picture: object): picture is CanvasImageSource & object {
  return isOneOf(picture, ['HTMLCanvasElement', 'OffscreenCanvas', 'ImageBitmap', 'HTMLImageElement']);
}

/** Whether the object is an instance of one of the named browser types this context has. */
function isOneOf(picture: object, typeNames: string[]): boolean {
  const g = globalThis as Record<string, unknown>;
  for (const name of typeNames) {
    const type = g[name];
    if (typeof type === 'function' && picture instanceof (type as new () => object)) return true;
  }
  return false;
}
