import { Container, NineSliceSprite, Sprite, Texture } from 'pixi.js';
import type { SpritePrimitive } from '../engine/render/RenderComponent';
import type { SpriteFrame } from '../engine/render/SpriteFrame';
import { alphaOf, tintOf, type DrawState, type PrimitiveView, type RenderContext } from './PrimitiveView';
import type { ShadedSprite } from './ShadedSprite';

/**
 * Draws a sprite primitive: a plain stretched frame, a nine-slice, or a horizontal/vertical fill. A
 * plain frame or a fill can be drawn through a shader program instead (`setShade`). The drawn object
 * hangs straight under the node's container, with no container of its own: `display` is the form in
 * use (the plain sprite until another one is shown), and the mirror puts the new one in its place.
 */
export class SpriteView implements PrimitiveView<SpritePrimitive> {
  readonly kind = 'sprite' as const;
  /** The shaded form it is drawn in, when it has one. */
  shade: ShadedSprite | null = null;
  private readonly plain = new Sprite();
  private shown: Container = this.plain;
  private slicedShown = false;
  /** The frame as last placed (`tex` null: none), kept to place it again when the shade changes. */
  private readonly last: {
    tex: Texture | null;
    x: number;
    y: number;
    sx: number;
    sy: number;
    tint: number;
    alpha: number;
  } = { tex: null, x: 0, y: 0, sx: 1, sy: 1, tint: 0xffffff, alpha: 1 };
  private sliced: NineSliceSprite | null = null;
  private fillTexture: Texture | null = null;
  private fillKey: { frame: SpriteFrame; lo: number; hi: number; vertical: boolean } | null = null;

  constructor(private readonly ctx: RenderContext) {
    this.plain.anchor.set(0.5);
    this.plain.visible = false;
  }

  /** The object that draws the frame now; it changes only when another form is shown. */
  get display(): Container {
    return this.shown;
  }

  update(p: SpritePrimitive, s: DrawState, _primChanged: boolean): void {
    const tex = this.ctx.textures.textureOf(p.frame);
    if (!tex || !p.frame || !(p.width > 0) || !(p.height > 0)) {
      this.show(null);
      return;
    }
    const tint = tintOf(s, p.tint);
    const alpha = alphaOf(s, p.tint);
    const fx = p.flipX ? -1 : 1;
    const fy = p.flipY ? -1 : 1;

    if (p.fill) {
      const f = p.fill;
      const a = clamp01(f.start);
      const b = clamp01(f.start + f.range);
      const lo = Math.min(a, b);
      const hi = Math.max(a, b);
      const vertical = f.direction === 'vertical';
      const part = this.fillRegion(p.frame, lo, hi, vertical);
      if (!part) {
        this.show(null);
        return;
      }
      // The drawn part, centred on its share of the box (fills grow rightwards and upwards).
      const mid = (lo + hi) / 2 - 0.5;
      if (vertical) {
        const sy = (fy * (hi - lo) * p.height) / part.height;
        this.place(part, s.cx, s.cy - fy * mid * p.height, (fx * p.width) / part.width, sy, tint, alpha);
      } else {
        const sx = (fx * (hi - lo) * p.width) / part.width;
        this.place(part, s.cx + fx * mid * p.width, s.cy, sx, (fy * p.height) / part.height, tint, alpha);
      }
      return;
    }
    this.dropFill();

    if (p.slice) {
      const n = this.useSliced(tex);
      this.slicedShown = true;
      this.show(n);
      if (n.texture !== tex) n.texture = tex;
      const sl = p.slice;
      n.leftWidth = clampInset(sl.left, tex.width);
      n.rightWidth = clampInset(sl.right, tex.width - n.leftWidth);
      n.topHeight = clampInset(sl.top, tex.height);
      n.bottomHeight = clampInset(sl.bottom, tex.height - n.topHeight);
      n.width = p.width;
      n.height = p.height;
      n.position.set(s.cx, s.cy);
      n.scale.set(fx, fy);
      n.tint = tint;
      n.alpha = alpha;
      return;
    }

    this.place(tex, s.cx, s.cy, (fx * p.width) / tex.width, (fy * p.height) / tex.height, tint, alpha);
  }

  /** Whether what it draws now can be drawn through a shader by itself (a nine-slice cannot). */
  get shadeable(): boolean {
    return !this.slicedShown;
  }

  /** Draws the frame through `shade` from now on, or plainly again with null; the old shade is destroyed. */
  setShade(shade: ShadedSprite | null): void {
    if (shade === this.shade) return;
    this.shade?.destroy();
    this.shade = shade;
    const l = this.last;
    if (l.tex) this.place(l.tex, l.x, l.y, l.sx, l.sy, l.tint, l.alpha);
    else if (this.shown !== this.plain && this.shown !== this.sliced) this.shown = this.plain;
  }

  destroy(): void {
    this.dropFill();
    this.setShade(null);
    this.plain.destroy();
    this.sliced?.destroy();
    this.sliced = null;
  }

  /** Shows `tex` centred on (x, y) at that scale, through the shade when there is one. */
  private place(
    tex: Texture,
    x: number,
    y: number,
    sx: number,
    sy: number,
    tint: number,
    alpha: number,
  ): void {
    const l = this.last;
    l.tex = tex;
    l.x = x;
    l.y = y;
    l.sx = sx;
    l.sy = sy;
    l.tint = tint;
    l.alpha = alpha;
    this.slicedShown = false;
    if (this.shade) {
      this.show(this.shade.mesh);
      this.shade.show(tex, x, y, sx, sy, tint, alpha);
      return;
    }
    const sprite = this.plain;
    this.show(sprite);
    if (sprite.texture !== tex) sprite.texture = tex;
    sprite.position.set(x, y);
    sprite.scale.set(sx, sy);
    sprite.tint = tint;
    sprite.alpha = alpha;
  }

  private useSliced(tex: Texture): NineSliceSprite {
    if (!this.sliced) {
      this.sliced = new NineSliceSprite({ texture: tex, anchor: 0.5 });
    }
    return this.sliced;
  }

  private show(which: Container | null): void {
    if (which === null) this.last.tex = null;
    else this.shown = which;
    this.plain.visible = this.plain === which;
    if (this.sliced) this.sliced.visible = this.sliced === which;
    if (this.shade) this.shade.mesh.visible = this.shade.mesh === which;
  }

  private fillRegion(frame: SpriteFrame, lo: number, hi: number, vertical: boolean): Texture | null {
    const k = this.fillKey;
    if (k && k.frame === frame && k.lo === lo && k.hi === hi && k.vertical === vertical)
      return this.fillTexture;
    this.dropFill();
    this.fillKey = { frame, lo, hi, vertical };
    if (hi - lo <= 0) return null;
    const w = frame.width,
      h = frame.height;
    // Frame pixels run y down; a vertical fill starts at the bottom.
    this.fillTexture = vertical
      ? this.ctx.textures.regionOf(frame, { x: 0, y: (1 - hi) * h, width: w, height: (hi - lo) * h })
      : this.ctx.textures.regionOf(frame, { x: lo * w, y: 0, width: (hi - lo) * w, height: h });
    return this.fillTexture;
  }

  private dropFill(): void {
    if (this.fillTexture) {
      if (this.plain.texture === this.fillTexture) this.plain.texture = Texture.EMPTY;
      this.fillTexture.destroy(false);
    }
    this.fillTexture = null;
    this.fillKey = null;
  }
}

function clamp01(v: number): number {
  return Number.isFinite(v) ? Math.max(0, Math.min(1, v)) : 0;
}

function clampInset(v: number, max: number): number {
  return Number.isFinite(v) ? Math.max(0, Math.min(v, Math.max(0, max))) : 0;
}
