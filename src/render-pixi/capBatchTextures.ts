import { GlLimitsSystem } from 'pixi.js';

interface Limits {
  contextChange(): void;
  maxTextures: number;
  maxBatchableTextures: number;
  _renderer: { gl: WebGLRenderingContext | WebGL2RenderingContext };
}

let applied: number | null = null;

/**
 * Limits how many textures one batch of sprites may draw from, for every WebGL renderer made from now
 * on. The batch shader picks each pixel's texture through a chain of branches as long as that number,
 * and a software GL (like many phone GPUs) pays for every branch at every pixel: with sixteen, a
 * full-screen picture costs several times the fill of one with four. Fewer textures a batch means a
 * few more draws, which atlases keep down. The start-up's probe of how many branches the GPU compiles
 * shrinks to the same size. The limit holds again when a lost context comes back.
 */
export function capBatchTextures(cap: number): void {
  if (applied !== null) {
    applied = cap;
    return;
  }
  applied = cap;
  const proto = GlLimitsSystem.prototype as unknown as Limits;
  const contextChange = proto.contextChange;
  proto.contextChange = function (this: Limits) {
    const gl = this._renderer.gl;
    const real = gl.getParameter;
    const units = real.call(gl, gl.MAX_TEXTURE_IMAGE_UNITS) as number;
    const limit = Math.min(applied ?? units, units);
    // The system probes as many branches as it is told there are units.
    const own = gl as unknown as { getParameter?: (p: number) => unknown };
    own.getParameter = (p: number) => (p === gl.MAX_TEXTURE_IMAGE_UNITS ? limit : real.call(gl, p));
    try {
      contextChange.call(this);
    } finally {
      delete own.getParameter;
    }
    this.maxTextures = units;
    this.maxBatchableTextures = Math.min(limit, this.maxBatchableTextures);
  };
}
