import type { Node } from '../core/Node';
import type { EasingFunction } from './easing';
import { FiniteTimeAction } from './FiniteTimeAction';

/** Progress within this of 1 counts as the end (sums of frame times are rarely exact). */
const END_EPSILON = 1e-9;

/**
 * An action that takes time. `step(dt)` adds dt to `elapsed` and applies the (eased) progress;
 * the action is done once `elapsed` reaches `duration`.
 */
export abstract class ActionInterval extends FiniteTimeAction {
  elapsed = 0;
  private _easing: EasingFunction | null = null;

  /** Sets the easing applied to this action's progress; returns the action for chaining. */
  easing(fn: EasingFunction | null): this {
    this._easing = fn;
    return this;
  }
  getEasing(): EasingFunction | null {
    return this._easing;
  }

  override startWithTarget(target: Node): void {
    super.startWithTarget(target);
    this.elapsed = 0;
  }

  /** Raw progress from the elapsed time, 0..1. */
  get progress(): number {
    if (this.duration <= 0) return 1;
    const t = this.elapsed / this.duration;
    return t >= 1 - END_EPSILON ? 1 : Math.max(0, t);
  }

  /** Time stepped past the end (what a repeat carries into its next round). */
  get overflow(): number {
    return Math.max(0, this.elapsed - this.duration);
  }

  isDone(): boolean {
    return this.progress >= 1;
  }

  step(dt: number): void {
    this.elapsed += Math.max(0, dt);
    this.update(this.progress);
  }

  update(t: number): void {
    if (!this._target) return;
    this.updateTo(this._easing ? this._easing(t) : t);
  }

  /** Puts the target where the action is at the eased progress t. */
  protected abstract updateTo(t: number): void;

  /** Copies what every clone shares (the easing) onto a fresh copy. */
  protected cloneInto<T extends ActionInterval>(copy: T): T {
    copy._easing = this._easing;
    return copy;
  }

  abstract override clone(): ActionInterval;
}
