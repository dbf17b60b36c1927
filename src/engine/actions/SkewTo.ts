/*
 * Stores both skew angles when the run starts and blends each linearly to its absolute target.
 */
import type { Node } from '../core/Node';
import { ActionInterval } from './ActionInterval';

/** Skews the node to (skewX, skewY) degrees. */
export class SkewTo extends ActionInterval {
  private fromX = 0;
  private fromY = 0;

  constructor(
    duration: number,
    readonly skewX: number,
    readonly skewY: number,
  ) {
    super(duration);
  }

  override startWithTarget(target: Node): void {
    super.startWithTarget(target);
    this.fromX = target.skewX;
    this.fromY = target.skewY;
  }

  protected updateTo(t: number): void {
    const n = this._target!;
    // From 10 to 40, t = 0.5 gives 25; an axis already at its target stays there.
    n.skewX = this.fromX + (this.skewX - this.fromX) * t;
    n.skewY = this.fromY + (this.skewY - this.fromY) * t;
  }

  clone(): SkewTo {
    return this.cloneInto(new SkewTo(this.duration, this.skewX, this.skewY));
  }
}
