/*
 * Passes a wrapped action's start, updates and stop to a fixed node, while the wrapper keeps its
 * own target and takes its duration from the wrapped action.
 */
import type { Node } from '../core/Node';
import { ActionInterval } from './ActionInterval';
import type { FiniteTimeAction } from './FiniteTimeAction';

/** Runs an action on another node, as a part of a sequence or spawn of this one. */
export class TargetedAction extends ActionInterval {
  constructor(
    readonly forcedTarget: Node,
    readonly inner: FiniteTimeAction,
  ) {
    super(inner.duration);
  }

  override startWithTarget(target: Node): void {
    super.startWithTarget(target);
    this.inner.startWithTarget(this.forcedTarget);
  }

  protected updateTo(t: number): void {
    this.inner.update(t);
  }

  override stop(): void {
    super.stop();
    // An inner action that has no target is left alone here.
    if (this.inner.target) this.inner.stop();
  }

  clone(): TargetedAction {
    return this.cloneInto(new TargetedAction(this.forcedTarget, this.inner.clone()));
  }

  override reverse(): TargetedAction | null {
    // An inner action without a reverse makes the whole result null.
    const r = this.inner.reverse();
    return r ? this.cloneInto(new TargetedAction(this.forcedTarget, r)) : null;
  }
}
