/*
 * Starts its actions together and converts its own progress into a time, from which each one gets
 * its local progress. `finished` marks the parts that have ended, so that they are neither updated
 * nor stopped again.
 */
import type { Node } from '../core/Node';
import { ActionInterval } from './ActionInterval';
import type { FiniteTimeAction } from './FiniteTimeAction';

/** Runs its actions side by side; it lasts as long as the longest of them. */
export class Spawn extends ActionInterval {
  readonly actions: readonly FiniteTimeAction[];
  private finished: boolean[] = [];

  constructor(actions: readonly FiniteTimeAction[]) {
    super(actions.reduce((max, a) => Math.max(max, a.duration), 0));
    this.actions = actions.slice();
  }

  override startWithTarget(target: Node): void {
    super.startWithTarget(target);
    this.finished = this.actions.map(() => false);
    for (const a of this.actions) a.startWithTarget(target);
  }

  protected updateTo(t: number): void {
    const time = t * this.duration;
    for (let i = 0; i < this.actions.length; i++) {
      if (this.finished[i]) continue;
      const a = this.actions[i];
      // A part as long as the whole is not finished here but left to `stop`, so an overshooting
      // easing can carry it past 1.
      const longest = a.duration >= this.duration;
      // With durations 1 and 2, t = 0.6 is time 1.2: the first part is finished at 1, the second
      // gets 0.6.
      const local = a.duration > 0 ? time / a.duration : 1;
      if (!longest && local >= 1) {
        a.update(1);
        a.stop();
        this.finished[i] = true;
      } else {
        a.update(local);
      }
      // A part may have stopped the whole action; the remaining parts must not run then.
      if (!this._target) return;
    }
  }

  override stop(): void {
    super.stop();
    this.actions.forEach((a, i) => {
      if (!this.finished[i] && a.target) a.stop();
      this.finished[i] = true;
    });
  }

  clone(): Spawn {
    return this.cloneInto(new Spawn(this.actions.map((a) => a.clone())));
  }

  override reverse(): Spawn | null {
    const parts: FiniteTimeAction[] = [];
    for (const a of this.actions) {
      const r = a.reverse();
      if (!r) return null;
      parts.push(r);
    }
    return this.cloneInto(new Spawn(parts));
  }
}
