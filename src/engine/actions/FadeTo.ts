/*
 * Blends linearly from the opacity the node has at the start of the run to the target value.
 */
import type { Node } from '../core/Node';
import { ActionInterval } from './ActionInterval';

/** Fades the node's opacity to a value 0..255. */
export class FadeTo extends ActionInterval {
  private from = 255;

  constructor(
    duration: number,
    readonly opacity: number,
  ) {
    super(duration);
  }

  override startWithTarget(target: Node): void {
    super.startWithTarget(target);
    this.from = target.opacity;
  }

  protected updateTo(t: number): void {
    // From 255 to 0, t = 0.25 gives 191.25.
    this._target!.opacity = this.from + (this.opacity - this.from) * t;
  }

  clone(): FadeTo {
    return this.cloneInto(new FadeTo(this.duration, this.opacity));
  }
}
