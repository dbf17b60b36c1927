import { Container, Matrix, Sprite, type Texture } from 'pixi.js';
import { AffineTransform } from '../engine/math/AffineTransform';
import type { ParticlesPrimitive } from '../engine/render/RenderComponent';
import { toPixiMatrix, samePixiMatrix } from './pixiSpace';
import { tintOf, type DrawState, type PrimitiveView, type RenderContext } from './PrimitiveView';

/** Keeps at most this many spare sprites after the particle count drops. */
const SPARE_SPRITES = 64;
/** Sprites made at the first particle. */
const MIN_SPRITES = 16;

/**
 * Draws a particle primitive as many small sprites (batched by Pixi). World-space particles sit in a
 * layer that undoes the node's world transform, so they stay where they were emitted when the node moves.
 * Sprites left over when particles die are shrunk to nothing rather than hidden: showing or hiding a
 * sprite makes Pixi rebuild the whole scene's draw list, and particles are born and die every frame.
 */
export class ParticlesView implements PrimitiveView<ParticlesPrimitive> {
  readonly kind = 'particles' as const;
  readonly display = new Container({ label: 'particles' });
  readonly everyFrame = true;
  private readonly sprites: Sprite[] = [];
  private readonly layerMatrix = new Matrix();
  /** The node's inverse world transform, worked out in place every frame. */
  private readonly inverse = new AffineTransform();
  private local = true;

  constructor(private readonly ctx: RenderContext) {}

  update(p: ParticlesPrimitive, s: DrawState, _primChanged: boolean): void {
    this.place(p.local, s);
    const tex: Texture | null = p.frame
      ? this.ctx.textures.textureOf(p.frame)
      : this.ctx.textures.particleDot();
    const list = tex ? (p.particles ?? []) : [];
    const blend = p.blend === 'add' ? 'add' : 'normal';
    const base = tex ? Math.max(tex.width, tex.height) || 1 : 1;
    if (list.length > this.sprites.length) this.grow(list.length, tex!, blend);
    for (let i = 0; i < list.length; i++) {
      const q = list[i];
      const sp = this.sprites[i];
      if (sp.texture !== tex) sp.texture = tex!;
      sp.blendMode = blend;
      sp.position.set(q.x, -q.y);
      sp.scale.set(Math.max(0, q.size) / base);
      sp.rotation = (q.rotation * Math.PI) / 180;
      sp.tint = tintOf(s, q.color);
      sp.alpha = (s.alpha * q.color.a) / 255;
    }
    for (let i = list.length; i < this.sprites.length; i++) this.sprites[i].scale.set(0);
    if (this.sprites.length > list.length + SPARE_SPRITES) {
      for (const sp of this.sprites.splice(list.length + SPARE_SPRITES)) sp.destroy();
    }
  }

  /** Adds sprites for at least `count` particles, in a few large steps (each addition is a rebuild too). */
  private grow(count: number, tex: Texture, blend: 'add' | 'normal'): void {
    const size = Math.max(count, this.sprites.length * 2, MIN_SPRITES);
    const added: Sprite[] = [];
    while (this.sprites.length < size) {
      // Drawn from the same picture with the same blending, so that the batch stays one.
      const sp = new Sprite(tex);
      sp.blendMode = blend;
      sp.anchor.set(0.5);
      sp.scale.set(0);
      this.sprites.push(sp);
      added.push(sp);
    }
    this.display.addChild(...added);
  }

  destroy(): void {
    this.display.destroy({ children: true });
    this.sprites.length = 0;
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
