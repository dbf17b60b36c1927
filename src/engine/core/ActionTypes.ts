import type { Node } from './Node';

/** What the action manager needs of an action. Concrete actions live in src/engine/actions. */
export interface IAction {
  tag: number;
  /** Called once when the action begins on its target. */
  startWithTarget(target: Node): void;
  /** Advances by dt seconds. */
  step(dt: number): void;
  isDone(): boolean;
  /** Called when the action finishes or is removed. */
  stop(): void;
  readonly target: Node | null;
}

export const ACTION_TAG_INVALID = -1;
