/*
 * Stores the node's position when the run starts and sets start plus a share of the offset at each
 * update.
 */
import type { Node } from '../core/Node';
import { Vec2 } from '../math/Vec2';
import { ActionInterval } from './ActionInterval';

/** Moves the node's position by (dx, dy) from where it is when the action starts. */
export class MoveBy extends ActionInterval {
  private start = new Vec2();

  constructor(
    duration: number,
    readonly dx: number,
    readonly dy: number,
  ) {
    super(duration);
  }

  override startWithTarget(target: Node): void {
    super.startWithTarget(target);
    this.start.set(target.x, target.y);
  }

  protected updateTo(t: number): void {
    // Computed from the stored start, not the current position, so rounding errors do not add up
    // over the steps, and moves made by other code meanwhile are overwritten.
    this._target!.setPosition(this.start.x + this.dx * t, this.start.y + this.dy * t);
  }

  clone(): MoveBy {
    return this.cloneInto(new MoveBy(this.duration, this.dx, this.dy));
  }

  override reverse(): MoveBy {
    return this.cloneInto(new MoveBy(this.duration, -this.dx, -this.dy));
  }
}
