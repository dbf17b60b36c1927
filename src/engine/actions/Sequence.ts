import type { Node } from '../core/Node';
import { ActionInterval } from './ActionInterval';
import type { FiniteTimeAction } from './FiniteTimeAction';

/** Runs its actions one after the other; time left over when one ends goes to the next. */
export class Sequence extends ActionInterval {
  readonly actions: readonly FiniteTimeAction[];
  /** The time at which each action ends, from the start of the sequence. */
  private ends: number[] = [];
  /** The action started last (the current one); -1 before the first. */
  private index = -1;

  constructor(actions: readonly FiniteTimeAction[]) {
    super(actions.reduce((sum, a) => sum + a.duration, 0));
    this.actions = actions.slice();
    let t = 0;
    for (const a of this.actions) this.ends.push((t += a.duration));
  }

  override startWithTarget(target: Node): void {
    super.startWithTarget(target);
    this.index = -1;
  }

  protected updateTo(t: number): void {
    const n = this.actions.length;
    if (n === 0) return;
    const time = t * this.duration;
    // Finish every action whose end has been passed, and start the next one.
    while (this.index < 0 || (this.index < n - 1 && time >= this.ends[this.index] - 1e-9)) {
      if (this.index >= 0) {
        const done = this.actions[this.index];
        done.update(1);
        done.stop();
      }
      const target = this._target;
      if (!target) return; // stopped from inside (a callback stopping all actions, say)
      this.index++;
      this.actions[this.index].startWithTarget(target);
    }
    if (!this._target) return;
    const cur = this.actions[this.index];
    const begin = this.index > 0 ? this.ends[this.index - 1] : 0;
    const local = cur.duration > 0 ? (time - begin) / cur.duration : 1;
    cur.update(this.index < n - 1 ? Math.min(1, local) : local);
  }

  override stop(): void {
    const cur = this.index >= 0 ? this.actions[this.index] : null;
    this.index = this.actions.length;
    super.stop();
    if (cur?.target) cur.stop();
  }

  clone(): Sequence {
    return this.cloneInto(new Sequence(this.actions.map((a) => a.clone())));
  }

  override reverse(): Sequence | null {
    const parts: FiniteTimeAction[] = [];
    for (let i = this.actions.length - 1; i >= 0; i--) {
      const r = this.actions[i].reverse();
      if (!r) return null;
      parts.push(r);
    }
    return this.cloneInto(new Sequence(parts));
  }
}
