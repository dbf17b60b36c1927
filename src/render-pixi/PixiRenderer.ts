import {
  CanvasTextMetrics,
  Container,
  DOMAdapter,
  RenderTexture,
  Sprite,
  Texture,
  WebGLRenderer,
  type GlProgram,
} from 'pixi.js';
// The filter pipeline is the one part of PixiJS's browser extensions the renderer draws with; the rest
// (its own events, accessibility and DOM layers) is not loaded, see `manageImports` below.
import 'pixi.js/filters';
import { capBatchTextures } from './capBatchTextures';
import { forgetReleasedKeys } from './forgetReleasedKeys';
import { answerPrecision, gpuReady, openGlContext, withoutUnusedExtensions } from './openGlContext';
import { nextTask } from '../platform/shared/nextTask';
import { Director, type FrameRenderer } from '../engine/core/Director';
import type { Node } from '../engine/core/Node';
import type { Scene } from '../engine/core/Scene';
import type { View } from '../engine/core/View';
import type { ImageAsset } from '../engine/platform/interfaces';
import { SpriteFrame } from '../engine/render/SpriteFrame';
import type { RenderContext } from './PrimitiveView';
import { atlasTexts } from './atlasTexts';
import { PictureAtlas } from './PictureAtlas';
import { createMapSlot, SceneMirror, type Inherited } from './SceneMirror';
import { ShaderFilters } from './ShaderFilters';
// Rectangular masks clip with the scissor rectangle: the pipe that draws them is registered with Pixi.
import './ScissorClipPipe';
import { TextureCache } from './TextureCache';
import { toPixiMatrix } from './pixiSpace';
import { splitGraphemes } from './splitGraphemes';

export interface PixiRendererOptions {
  /** The canvas to draw into; one is made when left out (see `canvas`). */
  canvas?: HTMLCanvasElement;
  /** Frame size in CSS pixels; defaults to the view's frame size. */
  width?: number;
  height?: number;
  /** Device pixels per CSS pixel (window.devicePixelRatio); 1 when left out. */
  resolution?: number;
  /** Clear colour of the frame. */
  background?: string | number;
  /** The view mapping design units to the frame; the director's view when left out. */
  view?: () => View;
}

/**
 * No multisampling: pictures and text come smoothed from their rasteriser, and on a software GL
 * (like on many phones) four samples a pixel cost a good part of the frame. Only edges of shapes
 * drawn as Graphics lose smoothing, and at the densities of phone screens they do not show.
 */
const ANTIALIAS = false;
/** Textures one batch may draw from (see capBatchTextures). */
const MAX_BATCH_TEXTURES = 4;
/** The sprite batch's program is built in idle time after at most this long, if no frame has built it. */
const IDLE_WARM_MS = 1000;
/**
 * Pictures of at least this many pixels are put on the GPU when they are decoded, each in a task of
 * its own (see `preparePicture`); smaller ones cost little in the frame that first draws them.
 */
const PREPARE_MIN_PIXELS = 256 * 256;
/** Text is never rasterised finer than this many pixels per design unit. */
const MAX_TEXT_RESOLUTION = 4;
/** Width and greatest height of a page of pictures, in pixels (smaller where the device allows less). */
const ATLAS_PAGE_SIDE = 2048;

/**
 * Draws the engine's scenes with PixiJS, on its WebGL renderer only. Each `render` mirrors the running scene into Pixi
 * objects (only what changed) and draws one frame; `capture` draws a node tree off-screen into a PNG.
 */
export class PixiRenderer implements FrameRenderer {
  /** Makes a renderer on a WebGL context; null (with a warning) where WebGL is not available. */
  static async create(options: PixiRendererOptions = {}): Promise<PixiRenderer | null> {
    const getView = options.view ?? (() => Director.instance.view);
    const frame = getView().frameSize;
    const gl = new WebGLRenderer();
    capBatchTextures(MAX_BATCH_TEXTURES);
    // Word wrap splits with the game's own splitter, so the browser's segmenter is never made.
    CanvasTextMetrics.graphemeSegmenter = splitGraphemes;
    try {
      // The context is made in a task of its own: after the page's scripts have run, before PixiJS's set-up.
      await nextTask();
      const width = Math.max(1, Math.round(options.width ?? frame.width));
      const height = Math.max(1, Math.round(options.height ?? frame.height));
      const resolution = options.resolution ?? 1;
      // The drawing buffer gets its size before the context is made, so that it is allocated once.
      const canvas = options.canvas ?? (DOMAdapter.get().createCanvas() as HTMLCanvasElement);
      canvas.width = Math.round(width * resolution);
      canvas.height = Math.round(height * resolution);
      const context = openGlContext(canvas, ANTIALIAS);
      if (!context) throw new Error('the canvas gives no WebGL context');
      // PixiJS's set-up asks the context a round of questions, which would wait for the GPU to finish
      // making it: it runs once the GPU is done, and the page goes on with its other work meanwhile.
      await gpuReady(context);
      answerPrecision(context);
      await withoutUnusedExtensions(context, () =>
        gl.init({
          canvas,
          context: context as WebGL2RenderingContext,
          width,
          height,
          resolution,
          autoDensity: true,
          antialias: ANTIALIAS,
          background: options.background ?? '#f6eefc',
          preserveDrawingBuffer: false,
          // Input reaches the engine through the platform: Pixi's own event system, accessibility and
          // DOM layers are neither fetched nor started.
          manageImports: false,
        }),
      );
    } catch (e) {
      console.warn('[render] WebGL is not available; nothing will be drawn:', e);
      return null;
    }
    const renderer = new PixiRenderer(gl, getView);
    renderer.warmWhenIdle();
    return renderer;
  }

  readonly textures = new TextureCache();
  readonly shaders: ShaderFilters;
  /** The Pixi root: maps the y-up world onto the frame. */
  readonly stage = new Container({ label: 'stage' });
  readonly mirror: SceneMirror;
  /** The picture drawn under every frame while the first screen is made (see `showBackdrop`). */
  private backdrop: {
    layer: Container;
    sprite: Sprite;
    width: number;
    height: number;
    under: (scene: Scene) => boolean;
  } | null = null;
  private readonly ctx: RenderContext;
  private destroyed = false;
  private framesDrawn = 0;
  /** The shared pages of pictures and texts; none where the browser cannot say when one is unused. */
  private atlas: PictureAtlas | null = null;

  private constructor(
    readonly pixi: WebGLRenderer,
    private readonly getView: () => View,
  ) {
    forgetReleasedKeys();
    this.useAtlas();
    this.ctx = { textures: this.textures, textResolution: pixi.resolution, texts: new Set() };
    this.shaders = new ShaderFilters((p) => this.checkProgram(p));
    this.mirror = new SceneMirror(this.stage, this.ctx, this.shaders);
    this.stage.eventMode = 'none';
    this.stage.interactiveChildren = false;
  }

  /** The canvas the frames are drawn into. */
  get canvas(): HTMLCanvasElement {
    return this.pixi.canvas as HTMLCanvasElement;
  }

  render(scene: Scene): void {
    if (this.destroyed) return;
    const view = this.syncScene(scene);
    if (this.backdrop && !this.backdrop.under(scene)) this.hideBackdrop();
    if (this.drawBackdrop(view)) this.pixi.render({ container: this.stage, clear: false });
    else this.pixi.render({ container: this.stage });
    this.framesDrawn++;
  }

  /**
   * Mirrors the scene as the next frame would, drawing nothing: its texts are rasterised and its new
   * pictures and texts put on the GPU now, and the frame finds only what changed since.
   */
  prepare(scene: Scene): void {
    if (this.destroyed) return;
    this.syncScene(scene);
    // A page made meanwhile reaches the GPU when first drawn from; pages there already took their
    // new pictures as they were placed.
    for (const source of this.atlas?.sources ?? []) this.pixi.texture.initSource(source);
  }

  /** Places the stage, fits the texts' resolution to it and mirrors the scene into the stage. */
  private syncScene(scene: Scene): View {
    const view = this.placeStage();
    this.setTextResolution(
      Math.min(MAX_TEXT_RESOLUTION, this.pixi.resolution * Math.max(view.scaleX, view.scaleY)),
    );
    this.mirror.sync(scene);
    return view;
  }

  /**
   * Draws `picture` under every frame, `width` × `height` design units centred on the visible area, as
   * the first screen's backdrop lies: the page shows it before the game's code has run, and the
   * screen, once built, covers it. Frames without a scene (`renderBackdrop`) show it alone, and frames
   * of the scenes `under` answers true for show it under them: the first scene that does not ends it.
   * Resolves once it is drawn in the frames from then on; a renderer that has drawn a frame already
   * shows none.
   */
  async showBackdrop(
    picture: ImageAsset,
    width: number,
    height: number,
    under: (scene: Scene) => boolean,
  ): Promise<void> {
    if (this.destroyed) return;
    this.hideBackdrop();
    const texture = this.textures.textureOf(new SpriteFrame('backdrop', picture));
    if (!texture) return;
    // The sprite batch's program is built and the picture put on the GPU each in a task of its own,
    // not in the first frame; those tasks go ahead of the page's other waiting work (the game's
    // module arriving), which the first frame does not need.
    await nextTask({ ahead: true });
    if (this.destroyed || this.framesDrawn > 0) return;
    warmSpriteBatch(this.pixi);
    await nextTask({ ahead: true });
    if (this.destroyed || this.framesDrawn > 0) return;
    this.pixi.texture.initSource(texture.source);
    const sprite = new Sprite(texture);
    sprite.anchor.set(0.5);
    const layer = new Container({ label: 'backdrop' });
    layer.addChild(sprite);
    this.backdrop = { layer, sprite, width, height, under };
  }

  /** Stops drawing the backdrop of `showBackdrop`. */
  hideBackdrop(): void {
    if (!this.backdrop) return;
    // The texture stays: it is the picture's, which the screen draws with too.
    this.backdrop.layer.destroy({ children: true, texture: false });
    this.backdrop = null;
  }

  /** A frame of the backdrop alone, for the frames before the first scene runs. */
  renderBackdrop(): void {
    if (this.destroyed || !this.drawBackdrop(this.placeStage())) return;
    this.framesDrawn++;
  }

  /** Fits the drawing buffer to the frame and places the stage: world (y up) → frame pixels. */
  private placeStage(): View {
    const view = this.getView();
    const fw = Math.max(1, Math.round(view.frameSize.width));
    const fh = Math.max(1, Math.round(view.frameSize.height));
    if (this.pixi.screen.width !== fw || this.pixi.screen.height !== fh) this.pixi.resize(fw, fh);
    // Nodes hand Pixi the y-mirrored form of their transforms, so the root only scales and moves.
    const off = view.viewportOffset;
    this.stage.scale.set(view.scaleX, view.scaleY);
    this.stage.position.set(off.x, off.y + view.scaleY * view.visibleSize.height);
    return view;
  }

  /** Draws the backdrop, clearing the frame first; false when there is none. */
  private drawBackdrop(view: View): boolean {
    const b = this.backdrop;
    if (!b) return false;
    b.layer.scale.copyFrom(this.stage.scale);
    b.layer.position.copyFrom(this.stage.position);
    b.sprite.position.set(view.visibleSize.width / 2, -view.visibleSize.height / 2);
    b.sprite.width = b.width;
    b.sprite.height = b.height;
    this.pixi.render({ container: b.layer });
    return true;
  }

  /**
   * Draws `node` and its subtree as it stands in the world, one pixel per design unit, with the
   * world's lower-left corner at the picture's lower-left, into a transparent width × height picture.
   * Resolves with the PNG bytes, or null (with a warning) when the size is unusable or drawing fails.
   */
  async capture(node: Node, width: number, height: number): Promise<Uint8Array | null> {
    if (this.destroyed) return null;
    if (!node || !node.isValid) {
      console.warn('[render] capture: the node is gone');
      return null;
    }
    let w = Math.round(width);
    let h = Math.round(height);
    if (!(w > 0) || !(h > 0)) {
      console.warn(`[render] capture: a picture of ${width} x ${height} cannot be made`);
      return null;
    }
    const max = this.maxTextureSize();
    if (w > max || h > max) {
      console.warn(`[render] capture: ${w} x ${h} is larger than this device allows (${max}); clamped`);
      w = Math.min(w, max);
      h = Math.min(h, max);
    }

    const root = new Container({ label: 'capture' });
    root.position.set(0, h);
    const above = new Container();
    root.addChild(above);
    const parent = node.parent;
    if (parent) above.setFromMatrix(toPixiMatrix(parent.getWorldMatrix()));
    const ctx: RenderContext = { textures: this.textures, textResolution: 1, texts: new Set() };
    const mirror = new SceneMirror(above, ctx, this.shaders, createMapSlot());
    const target = RenderTexture.create({ width: w, height: h, resolution: 1 });
    try {
      mirror.sync(node, inheritedFrom(parent));
      this.pixi.render({ container: root, target, clear: true, clearColor: [0, 0, 0, 0] });
      return await encodePng(this.pixi.texture.getPixels(target));
    } catch (e) {
      console.warn('[render] capture failed:', e);
      return null;
    } finally {
      mirror.destroy();
      root.destroy({ children: true });
      target.destroy(true);
    }
  }

  destroy(): void {
    if (this.destroyed) return;
    this.hideBackdrop();
    this.destroyed = true;
    this.mirror.destroy();
    this.stage.destroy({ children: true });
    this.pixi.destroy({ removeView: false });
  }

  /** Pictures and texts are drawn from shared pages (see PictureAtlas) where the browser can say when one is unused. */
  private useAtlas(): void {
    if (typeof WeakRef !== 'function' || typeof FinalizationRegistry !== 'function') return;
    const side = Math.min(ATLAS_PAGE_SIDE, this.maxTextureSize());
    const atlas = (this.atlas = new PictureAtlas(this.pixi, {
      pageSide: side,
      maxPicture: side / 4,
      subRectangles: this.pixi.context.webGLVersion === 2,
    }));
    this.textures.useAtlas(atlas);
    atlasTexts(this.pixi, atlas);
  }

  /**
   * Builds the sprite batch's program, which every screen draws with, when the page has nothing else
   * to do; a frame that comes first builds it itself. Nothing is built at start-up.
   */
  private warmWhenIdle(): void {
    const warm = () => {
      if (!this.destroyed && this.framesDrawn === 0) warmSpriteBatch(this.pixi);
    };
    if (typeof requestIdleCallback === 'function') requestIdleCallback(warm, { timeout: IDLE_WARM_MS });
    else setTimeout(warm, IDLE_WARM_MS);
  }

  /**
   * Puts a decoded picture on the GPU in a task of its own (resolving in the task after it), so that
   * the frame that first draws it does not pay for the upload too (a full-screen backdrop on a phone's
   * screen takes tens of milliseconds).
   * Small pictures and pictures the renderer cannot use are left to that frame.
   */
  async preparePicture(picture: ImageAsset): Promise<void> {
    if (
      this.destroyed ||
      !(picture.source instanceof HTMLCanvasElement || picture.source instanceof ImageBitmap)
    )
      return;
    if (picture.source.width * picture.source.height < PREPARE_MIN_PIXELS) return;
    await nextTask();
    if (this.destroyed) return;
    const source = this.textures.sourceOf(new SpriteFrame('prepared', picture));
    if (!source) return;
    this.pixi.texture.initSource(source);
    // What waits for the picture (a screen building around it) goes on in a task of its own, not in
    // the one the upload made long.
    await nextTask();
  }

  private setTextResolution(r: number): void {
    if (this.ctx.textResolution === r) return;
    this.ctx.textResolution = r;
    for (const t of this.ctx.texts) t.setResolution(r);
  }

  private maxTextureSize(): number {
    const gl = this.pixi.gl;
    return (gl.getParameter(gl.MAX_TEXTURE_SIZE) as number) || 2048;
  }

  /** Compiles and links a program on this context first, so a broken shader file cannot stop the frame. */
  private checkProgram(program: GlProgram): string | null {
    const gl = this.pixi.gl;
    const problems: string[] = [];
    const compile = (type: number, source: string): WebGLShader | null => {
      const sh = gl.createShader(type);
      if (!sh) return null;
      gl.shaderSource(sh, source);
      gl.compileShader(sh);
      if (!gl.getShaderParameter(sh, gl.COMPILE_STATUS))
        problems.push(gl.getShaderInfoLog(sh) ?? 'compile error');
      return sh;
    };
    const vs = compile(gl.VERTEX_SHADER, program.vertex ?? '');
    const fs = compile(gl.FRAGMENT_SHADER, program.fragment ?? '');
    if (vs && fs && problems.length === 0) {
      const p = gl.createProgram();
      if (p) {
        gl.attachShader(p, vs);
        gl.attachShader(p, fs);
        gl.linkProgram(p);
        if (!gl.getProgramParameter(p, gl.LINK_STATUS))
          problems.push(gl.getProgramInfoLog(p) ?? 'link error');
        gl.deleteProgram(p);
      }
    }
    if (vs) gl.deleteShader(vs);
    if (fs) gl.deleteShader(fs);
    return problems.length ? problems.join('\n') : null;
  }
}

/** Draws one dot outside the frame so that the sprite batch's program, which every frame needs, is built. */
function warmSpriteBatch(pixi: WebGLRenderer): void {
  const dot = new Sprite(Texture.WHITE);
  dot.width = dot.height = 1;
  // Outside the frame: the frame it is drawn in may be shown.
  dot.position.set(-2, -2);
  const root = new Container();
  root.addChild(dot);
  try {
    pixi.render({ container: root });
  } catch (e) {
    console.warn('[render] the sprite batch could not be prepared:', e);
  } finally {
    root.destroy({ children: true });
  }
}

/** What a node inherits from its ancestors' cascading opacity and colour. */
function inheritedFrom(parent: Node | null): Inherited {
  if (!parent) return { opacity: 1, r: 1, g: 1, b: 1 };
  const opacity = parent.cascadeOpacityEnabled ? parent.displayedOpacity / 255 : 1;
  if (!parent.cascadeColorEnabled) return { opacity, r: 1, g: 1, b: 1 };
  const c = parent.displayedColor;
  return { opacity, r: c.r / 255, g: c.g / 255, b: c.b / 255 };
}

/**
 * PNG bytes of read-back pixels. The GPU holds colour premultiplied by alpha and PNG wants it
 * straight, so the colour is divided back out first.
 */
async function encodePng(read: {
  pixels: Uint8ClampedArray;
  width: number;
  height: number;
}): Promise<Uint8Array> {
  const { pixels: px, width, height } = read;
  for (let i = 0; i < px.length; i += 4) {
    const a = px[i + 3];
    if (a === 0 || a === 255) continue;
    const k = 255 / a;
    px[i] = px[i] * k;
    px[i + 1] = px[i + 1] * k;
    px[i + 2] = px[i + 2] * k;
  }
  const canvas = DOMAdapter.get().createCanvas(width, height) as HTMLCanvasElement;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2D canvas to encode the picture with');
  const img = ctx.createImageData(width, height);
  img.data.set(px);
  ctx.putImageData(img, 0, 0);
  const blob = await new Promise<Blob | null>((done) => canvas.toBlob(done, 'image/png'));
  if (!blob) throw new Error('the picture could not be encoded as PNG');
  return new Uint8Array(await blob.arrayBuffer());
}
