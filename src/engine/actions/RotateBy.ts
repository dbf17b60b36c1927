/*
 * Adds a growing share of the angle to the rotation the node had at the start of the run.
 */
import type { Node } from '../core/Node';
import { ActionInterval } from './ActionInterval';

/** Turns the node by an angle (degrees, clockwise). */
export class RotateBy extends ActionInterval {
  private from = 0;

  constructor(
    duration: number,
    readonly degrees: number,
  ) {
    super(duration);
  }

  override startWithTarget(target: Node): void {
    super.startWithTarget(target);
    this.from = target.rotation;
  }

  protected updateTo(t: number): void {
    // The angle is not wrapped: turning by 720 from 90 passes 450 at t = 0.5 and makes two full
    // turns.
    this._target!.rotation = this.from + this.degrees * t;
  }

  clone(): RotateBy {
    return this.cloneInto(new RotateBy(this.duration, this.degrees));
  }

  override reverse(): RotateBy {
    return this.cloneInto(new RotateBy(this.duration, -this.degrees));
  }
}
