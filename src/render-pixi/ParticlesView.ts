import { Container, Matrix, Sprite, type Texture } from 'pixi.js';
import type { ParticlesPrimitive } from '../engine/render/RenderComponent';
import { toPixiMatrix, samePixiMatrix } from './pixiSpace';
import { tintOf, type DrawState, type PrimitiveView, type RenderContext } from './PrimitiveView';

/** Keeps at most this many spare sprites after the particle count drops. */
const SPARE_SPRITES = 64;

/**
 * Draws a particle primitive as many small sprites (batched by Pixi). World-space particles sit in a
 * layer that undoes the node's world transform, so they stay where they were emitted when the node moves.
 */
export class ParticlesView implements PrimitiveView<ParticlesPrimitive> {
  readonly kind = 'particles' as const;
  readonly display = new Container({ label: 'particles' });
  readonly everyFrame = true;
  private readonly sprites: Sprite[] = [];
  private readonly layerMatrix = new Matrix();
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
    for (let i = 0; i < list.length; i++) {
      const q = list[i];
      let sp = this.sprites[i];
      if (!sp) {
        sp = new Sprite();
        sp.anchor.set(0.5);
        this.sprites.push(sp);
        this.display.addChild(sp);
      }
      sp.visible = true;
      if (sp.texture !== tex) sp.texture = tex!;
      sp.blendMode = blend;
      sp.position.set(q.x, -q.y);
      sp.scale.set(Math.max(0, q.size) / base);
      sp.rotation = (q.rotation * Math.PI) / 180;
      sp.tint = tintOf(s, q.color);
      sp.alpha = (s.alpha * q.color.a) / 255;
    }
    for (let i = list.length; i < this.sprites.length; i++) this.sprites[i].visible = false;
    if (this.sprites.length > list.length + SPARE_SPRITES) {
      for (const sp of this.sprites.splice(list.length + SPARE_SPRITES)) sp.destroy();
    }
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
    const inv = s.node.getWorldMatrix().invert();
    if (this.local || !samePixiMatrix(inv, this.layerMatrix)) {
      toPixiMatrix(inv, this.layerMatrix);
      this.display.setFromMatrix(this.layerMatrix);
      this.local = false;
    }
  }
}
