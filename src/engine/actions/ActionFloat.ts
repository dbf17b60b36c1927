import type { EasingFunction } from './easing';
import { ActionInterval } from './ActionInterval';

/**
 * Moves a number from `from` to `to` over the duration and hands it to `onUpdate` at every step,
 * the last time with exactly `to`. It touches no node property itself.
 */
export class ActionFloat extends ActionInterval {
  constructor(
    duration: number,
    readonly from: number,
    readonly to: number,
    readonly onUpdate: (value: number) => void,
    easing?: EasingFunction,
  ) {
    super(duration);
    if (easing) this.easing(easing);
  }

  protected updateTo(t: number): void {
    this.onUpdate(t === 1 ? this.to : this.from + (this.to - this.from) * t);
  }

  clone(): ActionFloat {
    return this.cloneInto(new ActionFloat(this.duration, this.from, this.to, this.onUpdate));
  }

  override reverse(): ActionFloat {
    return this.cloneInto(new ActionFloat(this.duration, this.to, this.from, this.onUpdate));
  }
}
