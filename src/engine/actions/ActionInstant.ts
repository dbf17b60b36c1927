import type { Node } from '../core/Node';
import { FiniteTimeAction } from './FiniteTimeAction';

/** An action that happens at once, the first time it is stepped (once per start). */
export abstract class ActionInstant extends FiniteTimeAction {
  private _done = false;

  constructor() {
    super(0);
  }

  override startWithTarget(target: Node): void {
    super.startWithTarget(target);
    this._done = false;
  }

  isDone(): boolean {
    return this._done;
  }

  step(_dt: number): void {
    this.update(1);
  }

  update(_t: number): void {
    if (this._done || !this._target) return;
    this._done = true;
    this.execute(this._target);
  }

  protected abstract execute(target: Node): void;

  abstract override clone(): ActionInstant;
}
