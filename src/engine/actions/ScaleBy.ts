/*
 * Reads the node's scale when the run starts and blends linearly from it to that scale times the
 * factors.
 */
import type { Node } from '../core/Node';
import { ActionInterval } from './ActionInterval';

/** Multiplies the node's scale by (sx, sy) over the duration. */
export class ScaleBy extends ActionInterval {
  private startX = 1;
  private startY = 1;

  constructor(
    duration: number,
    readonly sx: number,
    readonly sy: number = sx,
  ) {
    super(duration);
  }

  override startWithTarget(target: Node): void {
    super.startWithTarget(target);
    this.startX = target.scaleX;
    this.startY = target.scaleY;
  }

  protected updateTo(t: number): void {
    const x0 = this.startX;
    const y0 = this.startY;
    // From 2 with factor 3, t = 0.5 gives 2 + (6 - 2) * 0.5 = 4.
    this._target!.setScale(x0 + (x0 * this.sx - x0) * t, y0 + (y0 * this.sy - y0) * t);
  }

  clone(): ScaleBy {
    return this.cloneInto(new ScaleBy(this.duration, this.sx, this.sy));
  }

  override reverse(): ScaleBy | null {
    // A zero factor has no reciprocal to undo it, so the inherited warning and null apply.
    if (this.sx === 0 || this.sy === 0) return super.reverse() as null;
    return this.cloneInto(new ScaleBy(this.duration, 1 / this.sx, 1 / this.sy));
  }
}
