import { Color } from '../../math/Color';
import { RenderComponent, type SpritePrimitive } from '../../render/RenderComponent';
import type { SpriteFrame } from '../../render/SpriteFrame';
import type { SlotBlend } from './SkeletonData';

/** The sprite primitive of a slot; `blend` tells the renderer how the slot combines with what lies below. */
export type SlotSpritePrimitive = SpritePrimitive & { blend: SlotBlend };

/**
 * Draws one skeleton slot. It sits on a child node that the `Skeleton` creates and moves every
 * frame; the skeleton sets what it shows through `set`.
 */
export class SkeletonSlotRenderer extends RenderComponent {
  private readonly _primitive: SlotSpritePrimitive = {
    kind: 'sprite',
    frame: null,
    width: 0,
    height: 0,
    slice: null,
    flipX: false,
    flipY: false,
    tint: null,
    fill: null,
    blend: 'normal',
  };

  get frame(): SpriteFrame | null {
    return this._primitive.frame;
  }
  get tint(): Color | null {
    return this._primitive.tint;
  }
  get blend(): SlotBlend {
    return this._primitive.blend;
  }

  /** Updates the picture, its drawn size, tint (r, g, b) and blend; redraws only when something changed. */
  set(
    frame: SpriteFrame | null,
    width: number,
    height: number,
    r: number,
    g: number,
    b: number,
    blend: SlotBlend,
  ): void {
    const p = this._primitive;
    r = Math.round(r);
    g = Math.round(g);
    b = Math.round(b);
    const white = r === 255 && g === 255 && b === 255;
    const tintSame = white ? p.tint === null : !!p.tint && p.tint.r === r && p.tint.g === g && p.tint.b === b;
    if (p.frame === frame && p.width === width && p.height === height && tintSame && p.blend === blend)
      return;
    p.frame = frame;
    p.width = width;
    p.height = height;
    p.tint = white ? null : new Color(r, g, b, 255);
    p.blend = blend;
    this.markRenderDirty();
  }

  getPrimitive(): SlotSpritePrimitive {
    return this._primitive;
  }
}
