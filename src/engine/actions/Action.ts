import { ACTION_TAG_INVALID, type IAction } from '../core/ActionTypes';
import type { Node } from '../core/Node';

/** The root of every action: something a node runs until it is done or stopped. */
export abstract class Action implements IAction {
  tag = ACTION_TAG_INVALID;
  protected _target: Node | null = null;

  /** The node the action runs on; null before it starts and after it stops. */
  get target(): Node | null {
    return this._target;
  }

  /** Marks the action so that `Node.stopActionByTag` / `getActionByTag` find it. */
  setTag(tag: number): this {
    this.tag = tag;
    return this;
  }
  getTag(): number {
    return this.tag;
  }

  startWithTarget(target: Node): void {
    this._target = target;
  }

  abstract step(dt: number): void;
  abstract isDone(): boolean;

  stop(): void {
    this._target = null;
  }

  /** A fresh, unstarted copy (easing included, tag not). */
  abstract clone(): Action;
}
