/*
 * Lets time pass without touching the node; the elapsed time counted in `ActionInterval` ends it.
 */
import { ActionInterval } from './ActionInterval';

/** Waits; used inside sequences. */
export class DelayTime extends ActionInterval {
  protected updateTo(_t: number): void {}

  clone(): DelayTime {
    return this.cloneInto(new DelayTime(this.duration));
  }

  override reverse(): DelayTime {
    return this.clone();
  }
}
