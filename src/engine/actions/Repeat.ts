/*
 * Maps its own progress onto rounds of one inner action, restarted on the same node for each
 * round. `round` counts the finished rounds; once it equals `times`, updates do nothing, which
 * `stop` uses too.
 */
import type { Node } from '../core/Node';
import { ActionInterval } from './ActionInterval';
import type { FiniteTimeAction } from './FiniteTimeAction';

/** Runs an action `times` times in a row; each round starts from where the last one left the node. */
export class Repeat extends ActionInterval {
  readonly times: number;
  private round = 0;

  constructor(
    readonly inner: FiniteTimeAction,
    times: number,
  ) {
    // Fractions round down, so 2.9 gives 2; negative, NaN and infinite counts give 0.
    const n = Number.isFinite(times) ? Math.max(0, Math.floor(times)) : 0;
    super(inner.duration * n);
    this.times = n;
  }

  override startWithTarget(target: Node): void {
    super.startWithTarget(target);
    this.round = 0;
    if (this.times > 0) this.inner.startWithTarget(target);
  }

  protected updateTo(t: number): void {
    if (this.times === 0 || this.round >= this.times) return;
    // With an inner duration of 0.5 and 3 times, t = 0.7 is time 1.05: two rounds are complete and
    // the third is at 0.1.
    const d = this.inner.duration;
    // An instant repeated runs all its rounds at once.
    const wanted = d > 0 ? Math.min(this.times - 1, Math.floor((t * this.duration) / d + 1e-9)) : this.times;
    while (this.round < wanted) {
      this.inner.update(1);
      this.inner.stop();
      const target = this._target;
      // The inner action may have stopped this one, which clears the target.
      if (!target) return;
      this.round++;
      if (this.round < this.times) this.inner.startWithTarget(target);
    }
    if (this.round >= this.times) return;
    const local = (t * this.duration - this.round * d) / d;
    // The last round is not capped, so an overshooting easing can carry it past its end.
    this.inner.update(this.round < this.times - 1 ? Math.min(1, local) : local);
  }

  override stop(): void {
    super.stop();
    if (this.inner.target) this.inner.stop();
    this.round = this.times;
  }

  clone(): Repeat {
    return this.cloneInto(new Repeat(this.inner.clone(), this.times));
  }

  override reverse(): Repeat | null {
    const r = this.inner.reverse();
    return r ? this.cloneInto(new Repeat(r, this.times)) : null;
  }
}
