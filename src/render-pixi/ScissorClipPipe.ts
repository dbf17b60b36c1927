import {
  ExtensionType,
  extensions,
  type Container,
  type Instruction,
  type InstructionSet,
  type RenderTarget,
  type WebGLRenderer,
} from 'pixi.js';
import type { ScissorClip } from './ScissorClip';

interface ClipInstruction extends Instruction {
  renderPipeId: 'scissorClip';
  action: 'push' | 'pop';
  clip: ScissorClip | null;
  canBundle: false;
}

/** A scissor rectangle in the pixels of the render target it was set on. */
interface Rect {
  x: number;
  y: number;
  w: number;
  h: number;
  target: RenderTarget;
}

/**
 * Draws `ScissorClip` effects: the content between a push and its pop is drawn with the GPU's
 * scissor test set to the clip's rectangle on the screen, nested clips to the overlap of theirs.
 * Drawing into another target (a filter's) goes unclipped, and the clip comes back with the target.
 */
export class ScissorClipPipe {
  static extension = { type: [ExtensionType.WebGLPipes], name: 'scissorClip' } as const;

  private readonly stack: Rect[] = [];

  constructor(private readonly renderer: WebGLRenderer) {
    renderer.renderTarget.onRenderTargetChange.add(this);
  }

  push(clip: ScissorClip, _container: Container, instructionSet: InstructionSet): void {
    this.renderer.renderPipes.batch.break(instructionSet);
    instructionSet.add({ renderPipeId: 'scissorClip', action: 'push', clip, canBundle: false } as ClipInstruction);
  }

  pop(_clip: ScissorClip, _container: Container, instructionSet: InstructionSet): void {
    this.renderer.renderPipes.batch.break(instructionSet);
    instructionSet.add({ renderPipeId: 'scissorClip', action: 'pop', clip: null, canBundle: false } as ClipInstruction);
  }

  execute(instruction: ClipInstruction): void {
    if (instruction.action === 'push' && instruction.clip) this.stack.push(this.rectOf(instruction.clip));
    else this.stack.pop();
    this.apply();
  }

  /** Called by Pixi when drawing moves to another target. */
  onRenderTargetChange(): void {
    this.apply();
  }

  destroy(): void {
    this.renderer.renderTarget.onRenderTargetChange.remove(this);
    this.stack.length = 0;
  }

  private apply(): void {
    const gl = this.renderer.gl;
    const top = this.stack[this.stack.length - 1];
    if (!top || top.target !== this.renderer.renderTarget.renderTarget) {
      gl.disable(gl.SCISSOR_TEST);
      return;
    }
    gl.enable(gl.SCISSOR_TEST);
    gl.scissor(top.x, top.y, top.w, top.h);
  }

  /** The clip's rectangle in the current target's pixels (y up, as GL counts), within the clip around it. */
  private rectOf(clip: ScissorClip): Rect {
    const r = this.renderer;
    const m = clip.frame.worldTransform;
    const { projectionMatrix: p, offset } = r.globalUniforms.globalUniformData;
    const target = r.renderTarget.renderTarget;
    const vp = r.renderTarget.viewport;
    const vy = target.isRoot ? target.pixelHeight - vp.height - vp.y : vp.y;
    let x0 = Infinity,
      y0 = Infinity,
      x1 = -Infinity,
      y1 = -Infinity;
    for (let i = 0; i < 4; i++) {
      const lx = clip.x + (i & 1 ? clip.width : 0);
      const ly = clip.y + (i & 2 ? clip.height : 0);
      const wx = m.a * lx + m.c * ly + m.tx - (offset?.x ?? 0);
      const wy = m.b * lx + m.d * ly + m.ty - (offset?.y ?? 0);
      const px = vp.x + ((p.a * wx + p.c * wy + p.tx + 1) / 2) * vp.width;
      const py = vy + ((p.b * wx + p.d * wy + p.ty + 1) / 2) * vp.height;
      x0 = Math.min(x0, px);
      x1 = Math.max(x1, px);
      y0 = Math.min(y0, py);
      y1 = Math.max(y1, py);
    }
    // Whole pixels whose centres lie inside, as the stencil of the same rectangle would keep.
    let x = Math.round(x0);
    let y = Math.round(y0);
    let right = Math.round(x1);
    let top = Math.round(y1);
    const outer = this.stack[this.stack.length - 1];
    if (outer && outer.target === target) {
      x = Math.max(x, outer.x);
      y = Math.max(y, outer.y);
      right = Math.min(right, outer.x + outer.w);
      top = Math.min(top, outer.y + outer.h);
    }
    return { x, y, w: Math.max(0, right - x), h: Math.max(0, top - y), target };
  }
}

extensions.add(ScissorClipPipe);
