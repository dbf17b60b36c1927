import { Size } from '../math/Size';
import { Vec2 } from '../math/Vec2';

export type ResolutionPolicy = 'fit-height' | 'fit-width' | 'show-all' | 'no-border' | 'stretch';

/**
 * Maps the window (frame) onto the game's design resolution. World space is y-up with (0, 0) at the
 * lower-left corner of the visible area; the visible size is in design units.
 */
export class View {
  designSize = new Size(576, 1024);
  policy: ResolutionPolicy = 'fit-height';
  frameSize = new Size(576, 1024);
  /** Frame pixels per design unit, per axis. */
  scaleX = 1;
  scaleY = 1;
  visibleSize = new Size(576, 1024);
  private listeners: (() => void)[] = [];

  setDesignResolution(width: number, height: number, policy: ResolutionPolicy): void {
    this.designSize = new Size(width, height);
    this.policy = policy;
    this.update();
  }

  setFrameSize(width: number, height: number): void {
    this.frameSize = new Size(Math.max(1, width), Math.max(1, height));
    this.update();
  }

  onChange(cb: () => void): void {
    this.listeners.push(cb);
  }

  private update(): void {
    const fw = this.frameSize.width,
      fh = this.frameSize.height;
    const dw = this.designSize.width,
      dh = this.designSize.height;
    let sx = fw / dw,
      sy = fh / dh;
    switch (this.policy) {
      case 'fit-height':
        sx = sy;
        break;
      case 'fit-width':
        sy = sx;
        break;
      case 'show-all':
        sx = sy = Math.min(sx, sy);
        break;
      case 'no-border':
        sx = sy = Math.max(sx, sy);
        break;
      case 'stretch':
        break;
    }
    this.scaleX = sx;
    this.scaleY = sy;
    // The visible area never extends past the frame; with show-all it is the design size.
    const vw = this.policy === 'show-all' ? dw : fw / sx;
    const vh = this.policy === 'show-all' ? dh : fh / sy;
    this.visibleSize = new Size(vw, vh);
    for (const l of this.listeners.slice()) l();
  }

  /** Where the visible area starts inside the frame, in frame pixels (letterboxing with show-all). */
  get viewportOffset(): Vec2 {
    const w = this.visibleSize.width * this.scaleX;
    const h = this.visibleSize.height * this.scaleY;
    return new Vec2((this.frameSize.width - w) / 2, (this.frameSize.height - h) / 2);
  }

  /** Frame pixels (origin top-left, y down) → world (origin lower-left, y up). */
  frameToWorld(px: number, py: number): Vec2 {
    const o = this.viewportOffset;
    return new Vec2((px - o.x) / this.scaleX, this.visibleSize.height - (py - o.y) / this.scaleY);
  }
}
