/*
 * Stores both skew angles when the run starts and adds the same share of the offsets to them at
 * each update.
 */
import type { Node } from '../core/Node';
import { ActionInterval } from './ActionInterval';

/** Skews the node by (dx, dy) degrees. */
export class SkewBy extends ActionInterval {
  private fromX = 0;
  private fromY = 0;

  constructor(
    duration: number,
    readonly dx: number,
    readonly dy: number,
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
    // From 10 with dx = 30, t = 0.5 gives 25.
    n.skewX = this.fromX + this.dx * t;
    n.skewY = this.fromY + this.dy * t;
  }

  clone(): SkewBy {
    return this.cloneInto(new SkewBy(this.duration, this.dx, this.dy));
  }

  override reverse(): SkewBy {
    // The negated offsets count from the skew the node has when the reversed action starts.
    return this.cloneInto(new SkewBy(this.duration, -this.dx, -this.dy));
  }
}
