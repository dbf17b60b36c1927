import { Action } from './Action';

/**
 * An action with a known duration that can be driven by progress: `update(t)` puts the target where
 * the action is at progress t (0 at the start, 1 at the end; easings may overshoot either side).
 * Sequences, spawns and repeats drive their parts this way.
 */
export abstract class FiniteTimeAction extends Action {
  readonly duration: number;

  constructor(duration: number) {
    super();
    this.duration = Number.isFinite(duration) && duration > 0 ? duration : 0;
  }

  getDuration(): number {
    return this.duration;
  }

  abstract update(t: number): void;

  abstract override clone(): FiniteTimeAction;

  /** The action that undoes this one, or null (with a warning) where that makes no sense. */
  reverse(): FiniteTimeAction | null {
    console.warn(`${this.constructor.name}.reverse: this action cannot be reversed`);
    return null;
  }
}
