import type { ImageAsset } from '../platform/interfaces';
import { Rect } from '../math/Rect';

/** A picture, or a region of one, that sprites draw. `rect` is in the image's pixels, y down from its top. */
export interface SliceInsets {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

export class SpriteFrame {
  readonly rect: Rect;
  /** Nine-slice insets the picture was drawn for (UI frames), or null. */
  insets: SliceInsets | null = null;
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
