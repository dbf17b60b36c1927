/*
 * Blends linearly from the scale the node has at the start of the run to an absolute scale;
 * leaving out `sy` uses `sx` for both axes.
 */
import type { Node } from '../core/Node';
import { ActionInterval } from './ActionInterval';

/** Scales the node to (sx, sy). */
export class ScaleTo extends ActionInterval {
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
    // Read at each start, so a repeated run begins from the scale the node has by then.
    this.startX = target.scaleX;
    this.startY = target.scaleY;
  }

  protected updateTo(t: number): void {
    this._target!.setScale(
      this.startX + (this.sx - this.startX) * t,
      this.startY + (this.sy - this.startY) * t,
    );
  }

  clone(): ScaleTo {
    return this.cloneInto(new ScaleTo(this.duration, this.sx, this.sy));
  }
}
