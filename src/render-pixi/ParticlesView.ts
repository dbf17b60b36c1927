import { Container, Matrix, ParticleContainer, type IParticle, type Texture } from 'pixi.js';
import { AffineTransform } from '../engine/math/AffineTransform';
import type { ParticlesPrimitive } from '../engine/render/RenderComponent';
import { toPixiMatrix, samePixiMatrix } from './pixiSpace';
import type { DrawState, PrimitiveView, RenderContext } from './PrimitiveView';

/** Keeps at most this many spare particles after the particle count drops. */
const SPARE_PARTICLES = 64;

/**
 * Draws a particle primitive as one Pixi particle layer: every particle is a plain record written
 * straight into the layer's vertex buffer, so a frame costs no scene objects, no transform updates
 * and no draw-list rebuild however many particles are born or die. World-space particles sit in a
 * layer that undoes the node's world transform, so they stay where they were emitted when the node
 * moves.
 */
export class ParticlesView implements PrimitiveView<ParticlesPrimitive> {
  readonly kind = 'particles' as const;
  readonly display = new Container({ label: 'particles' });
  readonly everyFrame = true;
  /** The drawn particles, one a live particle, in the primitive's order. */
  readonly layer = new ParticleContainer({
    label: 'particle layer',
    // Everything but the picture's corners moves every frame; those are written again on a new picture.
    dynamicProperties: { vertex: true, position: true, rotation: true, color: true, uvs: false },
  });
  private readonly spare: IParticle[] = [];
  private texture: Texture | null = null;
  private readonly layerMatrix = new Matrix();
  /** The node's inverse world transform, worked out in place every frame. */
  private readonly inverse = new AffineTransform();
  private local = true;

  constructor(private readonly ctx: RenderContext) {
    this.display.addChild(this.layer);
  }

  update(p: ParticlesPrimitive, s: DrawState, _primChanged: boolean): void {
    this.place(p.local, s);
    const tex: Texture | null = p.frame
      ? this.ctx.textures.textureOf(p.frame)
      : this.ctx.textures.particleDot();
    const list = tex ? (p.particles ?? []) : [];
    const layer = this.layer;
    const shown = layer.particleChildren;
    layer.blendMode = p.blend === 'add' ? 'add' : 'normal';
    if (tex && tex !== this.texture) this.useTexture(tex);
    if (shown.length !== list.length) this.resize(list.length);
    if (list.length === 0) return;
    const scale = 1 / (Math.max(tex!.width, tex!.height) || 1);
    // The node's colour and opacity, once; each particle's own are multiplied in below.
    const r = s.r / 255;
    const g = s.g / 255;
    const b = s.b / 255;
    const alpha = s.alpha;
    for (let i = 0; i < list.length; i++) {
      const q = list[i];
      const c = q.color;
      const pt = shown[i];
      pt.x = q.x;
      pt.y = -q.y;
      pt.scaleX = pt.scaleY = Math.max(0, q.size) * scale;
      pt.rotation = (q.rotation * Math.PI) / 180;
      // As the vertex buffer holds it: alpha in the top byte, then blue, green, red.
      pt.color =
        ((byte(alpha * c.a) << 24) | (byte(b * c.b) << 16) | (byte(g * c.g) << 8) | byte(r * c.r)) >>> 0;
    }
  }

  destroy(): void {
    this.display.destroy({ children: true });
    this.spare.length = 0;
    this.texture = null;
  }

  /** Every particle, live or spare, takes the new picture; its corners go to the buffer again. */
  private useTexture(tex: Texture): void {
    this.texture = tex;
    this.layer.texture = tex;
    for (const pt of this.layer.particleChildren) pt.texture = tex;
    for (const pt of this.spare) pt.texture = tex;
    this.layer.update();
  }

  /** Shows `count` particles: spare records first, new ones past them; a few are kept when it drops. */
  private resize(count: number): void {
    const shown = this.layer.particleChildren;
    while (shown.length > count) {
      const pt = shown.pop()!;
      if (this.spare.length < SPARE_PARTICLES) this.spare.push(pt);
    }
    while (shown.length < count) {
      shown.push(
        this.spare.pop() ?? {
          x: 0,
          y: 0,
          scaleX: 0,
          scaleY: 0,
          anchorX: 0.5,
          anchorY: 0.5,
          rotation: 0,
          color: 0,
          texture: this.texture!,
        },
      );
    }
    // The picture's corners of the particles that came are written with the next draw.
    this.layer.update();
  }

  /** Local particles live in the node's space; world ones get the inverse of the node's world transform. */
  private place(local: boolean, s: DrawState): void {
    if (local) {
      if (!this.local) {
        this.display.setFromMatrix(this.layerMatrix.identity());
        this.local = true;
      }
      return;
    }
    const inv = s.node.getWorldMatrix().invert(this.inverse);
    if (this.local || !samePixiMatrix(inv, this.layerMatrix)) {
      toPixiMatrix(inv, this.layerMatrix);
      this.display.setFromMatrix(this.layerMatrix);
      this.local = false;
    }
  }
}

/** A 0..255 product rounded to a whole byte. */
function byte(v: number): number {
  return v <= 0 ? 0 : v >= 255 ? 255 : Math.round(v);
}
