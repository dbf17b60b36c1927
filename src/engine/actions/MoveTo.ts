/*
 * Turns an absolute destination into an offset when the run starts, then sets the position from
 * the stored start and that offset.
 */
import type { Node } from '../core/Node';
import { Vec2 } from '../math/Vec2';
import { ActionInterval } from './ActionInterval';

/** Moves the node's position to (x, y). */
export class MoveTo extends ActionInterval {
  protected start = new Vec2();
  protected delta = new Vec2();

  constructor(
    duration: number,
    readonly x: number,
    readonly y: number,
  ) {
    super(duration);
  }

  override startWithTarget(target: Node): void {
    super.startWithTarget(target);
    this.start.set(target.x, target.y);
    // Measured at each start, so a second run that begins at the destination has a zero offset and
    // stays put.
    this.delta.set(this.x - target.x, this.y - target.y);
  }

  protected updateTo(t: number): void {
    this._target!.setPosition(this.start.x + this.delta.x * t, this.start.y + this.delta.y * t);
  }

  clone(): MoveTo {
    return this.cloneInto(new MoveTo(this.duration, this.x, this.y));
  }
}
