/*
 * Wraps a function as an instant action, so a callback can sit among timed ones.
 */
import type { Node } from '../core/Node';
import { ActionInstant } from './ActionInstant';

/** Calls a function with the node, once. */
export class CallFunc extends ActionInstant {
  constructor(readonly fn: (target: Node) => void) {
    super();
  }

  protected execute(target: Node): void {
    this.fn(target);
  }

  clone(): CallFunc {
    return new CallFunc(this.fn);
  }

  /**
   * The call is not undone; returning a copy lets a sequence that holds it still be reversed.
   */
  override reverse(): CallFunc {
    return this.clone();
  }
}
