import { DOMAdapter, getMaxFragmentPrecision, type Adapter } from 'pixi.js';

export type GlContext = WebGL2RenderingContext | WebGLRenderingContext;

/**
 * Makes the WebGL context the renderer draws with on `canvas` (WebGL 2 where there is one), with the
 * attributes PixiJS asks for itself. Null where the canvas gives no WebGL context.
 *
 * The browser finishes making a context in the GPU process after this returns, and the first question
 * put to it waits for that: ask nothing (see `answerPrecision`) until the page has had other work to do.
 */
export function openGlContext(canvas: HTMLCanvasElement, antialias: boolean): GlContext | null {
  const attributes: WebGLContextAttributes = {
    alpha: false,
    premultipliedAlpha: true,
    antialias,
    stencil: true,
    preserveDrawingBuffer: false,
    powerPreference: 'default',
  };
  return (canvas.getContext('webgl2', attributes) ??
    canvas.getContext('webgl', attributes)) as GlContext | null;
}

/** How often and how long `gpuReady` looks whether the GPU has caught up. */
const READY_POLL_MS = 2;
const READY_WAIT_MS = 1000;

/**
 * Resolves once the GPU has made the context and run what was sent to it, without holding the page
 * meanwhile: the first question put to a new context otherwise blocks the page until then (on a
 * software GL a tenth of a second or more). WebGL 2 tells through a fence, whose state the browser
 * updates between tasks; a WebGL 1 context, or a fence that stays unsignalled for a second, ends the
 * wait after one task.
 */
export async function gpuReady(gl: GlContext): Promise<void> {
  const gl2 =
    typeof WebGL2RenderingContext !== 'undefined' && gl instanceof WebGL2RenderingContext ? gl : null;
  const fence = gl2?.fenceSync(gl2.SYNC_GPU_COMMANDS_COMPLETE, 0) ?? null;
  if (!gl2 || !fence) return new Promise((done) => setTimeout(done, 0));
  gl2.flush();
  const until = performance.now() + READY_WAIT_MS;
  try {
    do await new Promise((done) => setTimeout(done, READY_POLL_MS));
    while (gl2.getSyncParameter(fence, gl2.SYNC_STATUS) !== gl2.SIGNALED && performance.now() < until);
  } finally {
    gl2.deleteSync(fence);
  }
}

/**
 * Extensions PixiJS turns on at start-up that the game never draws with: compressed, float and
 * anisotropically filtered textures (its pictures are drawn into canvases, sampled plainly) and float
 * render targets. Turning one on is a round trip to the GPU and a few milliseconds there (tens on a
 * software GL), most of PixiJS's set-up.
 */
const UNUSED_EXTENSIONS = new Set([
  'EXT_texture_filter_anisotropic',
  'OES_texture_float_linear',
  'WEBGL_compressed_texture_s3tc',
  'WEBGL_compressed_texture_s3tc_srgb',
  'WEBGL_compressed_texture_etc',
  'WEBGL_compressed_texture_etc1',
  'WEBGL_compressed_texture_pvrtc',
  'WEBKIT_WEBGL_compressed_texture_pvrtc',
  'WEBGL_compressed_texture_atc',
  'WEBGL_compressed_texture_astc',
  'EXT_texture_compression_bptc',
  'EXT_texture_compression_rgtc',
  'EXT_color_buffer_float',
]);

/** Runs `setUp` (PixiJS's set-up on `gl`) with the extensions the game never uses answered as absent. */
export async function withoutUnusedExtensions<T>(gl: GlContext, setUp: () => Promise<T>): Promise<T> {
  const real = gl.getExtension;
  const own = gl as { getExtension: (name: string) => unknown };
  own.getExtension = (name: string) => (UNUSED_EXTENSIONS.has(name) ? null : real.call(gl, name));
  try {
    return await setUp();
  } finally {
    // Back to the context's own method (a lost context that comes back asks again, for every one).
    delete (own as Partial<typeof own>).getExtension;
  }
}

/**
 * Answers PixiJS's question about fragment shader precision from `gl`: left alone, PixiJS makes a
 * second context on a spare canvas just to ask, which on a software GL costs a quarter of a second of
 * start-up. Reads the precision once and keeps it for every program made later.
 */
export function answerPrecision(gl: GlContext): void {
  const real = DOMAdapter.get();
  const asking = { getContext: () => shared(gl) };
  DOMAdapter.set({ ...real, createCanvas: () => asking as unknown as ReturnType<Adapter['createCanvas']> });
  try {
    getMaxFragmentPrecision();
  } finally {
    DOMAdapter.set(real);
  }
}

/** The context with every call going to it, except that it offers no extensions (none to lose it with). */
function shared(gl: GlContext): GlContext {
  return new Proxy(gl, {
    get(target, key) {
      if (key === 'getExtension') return () => null;
      const v = Reflect.get(target, key, target) as unknown;
      return typeof v === 'function' ? (v as Function).bind(target) : v;
    },
  });
}
