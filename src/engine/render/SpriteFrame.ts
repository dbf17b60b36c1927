import type { ImageAsset } from '../platform/interfaces';
import { Rect } from '../math/Rect';

/** A picture, or a region of one, that sprites draw. `rect` is in the image's pixels, y down from its top. */
export class SpriteFrame {
  readonly rect: Rect;
  constructor(
    public readonly name: string,
    public readonly image: ImageAsset,
    rect?: Rect,
  ) {
    this.rect = rect ?? new Rect(0, 0, image.width, image.height);
  }
  get width(): number {
    return this.rect.width;
  }
  get height(): number {
    return this.rect.height;
  }
}
