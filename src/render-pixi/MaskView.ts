import { Container, Graphics, Sprite } from 'pixi.js';
import type { MaskPrimitive } from '../engine/render/RenderComponent';
import { drawGraphicsCommands } from './drawGraphicsCommands';
import type { DrawState, RenderContext } from './PrimitiveView';
import { ScissorClip } from './ScissorClip';

/**
 * The stencil of a mask primitive: a Graphics (ellipse, drawn shape, inverted rect) used as a stencil
 * mask, or a Sprite of the thresholded frame used as an alpha mask. `object` is what the node's child
 * layer is masked with; it sits inside `display` so that it follows the node's transform. A plain
 * rectangle clips with the scissor rectangle instead (`clipping`, `clip`), which costs no drawing.
 * An image stencil without a drawable frame is an empty shape: nothing shows, or with
 * `inverted` everything does.
 */
export class MaskView {
  readonly kind = 'mask' as const;
  readonly display = new Container({ label: 'mask' });
  object: Graphics | Sprite;
  inverted = false;
  /** Whether the layer is clipped by `clip` rather than masked with `object`. */
  clipping = false;
  private scissor: ScissorClip | null = null;
  private shapeKey = '';

  constructor(private readonly ctx: RenderContext) {
    this.object = new Graphics();
    this.display.addChild(this.object);
  }

  /** Redraws the stencil; returns true when `object` was replaced (the mask must be set again). */
  update(p: MaskPrimitive, s: DrawState, primChanged: boolean): boolean {
    this.inverted = !!p.inverted;
    this.clipping = p.shape === 'rect' && !this.inverted;
    // A Graphics that is not a layer's mask would be drawn: it is hidden while the scissor clips.
    if (this.object.visible === this.clipping) this.object.visible = !this.clipping;
    const w = Math.max(0, p.width || 0);
    const h = Math.max(0, p.height || 0);
    if (p.shape === 'image') {
      const tex = this.ctx.textures.stencilOf(p.frame, p.alphaThreshold);
      if (tex && w > 0 && h > 0) {
        const replaced = this.use(Sprite);
        const sp = this.object as Sprite;
        if (sp.texture !== tex) sp.texture = tex;
        sp.anchor.set(0.5);
        sp.position.set(s.cx, s.cy);
        sp.scale.set(w / tex.width, h / tex.height);
        return replaced;
      }
      const replaced = this.use(Graphics);
      (this.object as Graphics).clear();
      this.shapeKey = '';
      return replaced;
    }
    const replaced = this.use(Graphics);
    const g = this.object as Graphics;
    if (this.clipping) {
      this.clip.set(s.cx - w / 2, s.cy - h / 2, w, h);
      this.shapeKey = '';
      return replaced;
    }
    const key = `${p.shape}|${w}|${h}|${s.cx}|${s.cy}`;
    if (!replaced && !primChanged && key === this.shapeKey) return false;
    this.shapeKey = key;
    if (p.shape === 'graphics') {
      drawGraphicsCommands(g, p.commands ?? [], true);
    } else if (p.shape === 'ellipse') {
      g.clear()
        .ellipse(s.cx, s.cy, w / 2, h / 2)
        .fill(0xffffff);
    } else {
      g.clear()
        .rect(s.cx - w / 2, s.cy - h / 2, w, h)
        .fill(0xffffff);
    }
    return replaced;
  }

  /** The scissor rectangle, in the space of `display`. */
  get clip(): ScissorClip {
    return (this.scissor ??= new ScissorClip(this.display));
  }

  destroy(): void {
    // Destroyed by itself first: a Graphics takes its own drawing context along only without options.
    this.object.destroy();
    this.display.destroy({ children: true });
  }

  private use(type: typeof Graphics | typeof Sprite): boolean {
    if (this.object instanceof type) return false;
    this.object.destroy();
    this.object = type === Sprite ? new Sprite() : new Graphics();
    this.object.visible = !this.clipping;
    this.display.addChild(this.object);
    return true;
  }
}
