import type { Node } from '../core/Node';
import { Action } from './Action';
import type { FiniteTimeAction } from './FiniteTimeAction';

/** Most rounds caught up in one step; a longer gap (a very long frame) drops the rest. */
const MAX_ROUNDS_PER_STEP = 10000;

/** Runs an action again and again until stopped; time past the end of a round goes into the next. */
export class RepeatForever extends Action {
  private time = 0;

  constructor(readonly inner: FiniteTimeAction) {
    super();
  }

  override startWithTarget(target: Node): void {
    super.startWithTarget(target);
    this.time = 0;
    this.inner.startWithTarget(target);
  }

  step(dt: number): void {
    const target = this._target;
    if (!target) return;
    const d = this.inner.duration;
    if (d <= 0) {
      // An instant runs once per frame.
      this.inner.update(1);
      this.inner.stop();
      if (this._target) this.inner.startWithTarget(target);
      return;
    }
    this.time += Math.max(0, dt);
    let rounds = 0;
    while (this.time >= d - 1e-9) {
      this.inner.update(1);
      this.inner.stop();
      if (!this._target) return;
      this.time -= d;
      this.inner.startWithTarget(target);
      if (++rounds >= MAX_ROUNDS_PER_STEP) {
        this.time %= d;
        break;
      }
    }
    this.inner.update(this.time / d);
  }

  isDone(): boolean {
    return false;
  }

  override stop(): void {
    super.stop();
    if (this.inner.target) this.inner.stop();
  }

  clone(): RepeatForever {
    return new RepeatForever(this.inner.clone());
  }

  reverse(): RepeatForever | null {
    const r = this.inner.reverse();
    return r ? new RepeatForever(r) : null;
  }
}
