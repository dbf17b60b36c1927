/*
 * Works out the smallest turn to the wanted angle when the run starts, then applies a share of it
 * to the starting rotation.
 */
import type { Node } from '../core/Node';
import { ActionInterval } from './ActionInterval';

/** Turns the node to an angle (degrees, clockwise) the short way round. */
export class RotateTo extends ActionInterval {
  private from = 0;
  private diff = 0;

  constructor(
    duration: number,
    readonly degrees: number,
  ) {
    super(duration);
  }

  override startWithTarget(target: Node): void {
    super.startWithTarget(target);
    this.from = target.rotation;
    // From 350 to 10 the remainder is -340, which becomes 20; a half turn comes out as +180.
    let d = (this.degrees - this.from) % 360;
    if (d > 180) d -= 360;
    else if (d <= -180) d += 360;
    this.diff = d;
  }

  protected updateTo(t: number): void {
    this._target!.rotation = this.from + this.diff * t;
  }

  clone(): RotateTo {
    return this.cloneInto(new RotateTo(this.duration, this.degrees));
  }
}
