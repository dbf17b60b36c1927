import { DOMAdapter, getMaxFragmentPrecision, type Adapter } from 'pixi.js';

export type GlContext = WebGL2RenderingContext | WebGLRenderingContext;

/**
 * Makes the WebGL context the renderer draws with on `canvas` (WebGL 2 where there is one), with the
 * attributes PixiJS asks for itself, and answers PixiJS's question about fragment shader precision from
 * it: left alone, PixiJS makes a second context on a spare canvas just to ask, which on a software GL
 * costs a quarter of a second of start-up. Null where the canvas gives no WebGL context.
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
  const gl = (canvas.getContext('webgl2', attributes) ??
    canvas.getContext('webgl', attributes)) as GlContext | null;
  if (!gl) return null;
  const real = DOMAdapter.get();
  const asking = { getContext: () => shared(gl) };
  DOMAdapter.set({ ...real, createCanvas: () => asking as unknown as ReturnType<Adapter['createCanvas']> });
  try {
    // Reads the precision once and keeps it for every program made later.
    getMaxFragmentPrecision();
  } finally {
    DOMAdapter.set(real);
  }
  return gl;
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
