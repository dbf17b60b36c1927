import type { IAction } from '../core/ActionTypes';
import type { Node } from '../core/Node';

interface Running {
  action: IAction;
  target: Node;
  started: boolean;
  removed: boolean;
}

/** Steps every running action once per frame; actions of paused or inactive targets wait. */
export class ActionManager {
  private running: Running[] = [];
  private paused = new Set<Node>();

  /** Starts an action on a node. An action instance runs on one node at a time. */
  addAction(action: IAction, target: Node): void {
    // A removed entry still in the list does not count, so an action can be added again right
    // after it was removed.
    if (this.running.some((r) => r.action === action && !r.removed)) {
      console.warn(
        `ActionManager.addAction: ${action.constructor.name} is already running; clone it to run it twice`,
      );
      return;
    }
    this.running.push({ action, target, started: false, removed: false });
    action.startWithTarget(target);
    this.running[this.running.length - 1].started = true;
  }

  removeAction(action: IAction): void {
    for (const r of this.running) {
      if (r.action === action && !r.removed) {
        r.removed = true;
        r.action.stop();
      }
    }
  }

  removeAllActionsFromTarget(target: Node): void {
    for (const r of this.running) {
      if (r.target === target && !r.removed) {
        r.removed = true;
        r.action.stop();
      }
    }
  }

  removeActionsByTag(tag: number, target: Node): void {
    for (const r of this.running) {
      if (r.target === target && r.action.tag === tag && !r.removed) {
        r.removed = true;
        r.action.stop();
      }
    }
  }

  getActionByTag(tag: number, target: Node): IAction | null {
    for (const r of this.running)
      if (!r.removed && r.target === target && r.action.tag === tag) return r.action;
    return null;
  }

  getNumberOfRunningActionsInTarget(target: Node): number {
    let n = 0;
    for (const r of this.running) if (!r.removed && r.target === target) n++;
    return n;
  }

  pauseTarget(target: Node): void {
    this.paused.add(target);
  }
  resumeTarget(target: Node): void {
    this.paused.delete(target);
  }

  removeAll(): void {
    for (const r of this.running) if (!r.removed) r.removed = true;
    this.running = [];
  }

  get count(): number {
    return this.running.filter((r) => !r.removed).length;
  }

  update(dt: number): void {
    // Actions started during this update step from the next one: they go past the length read here
    // (the list is only ever appended to, or replaced).
    const list = this.running;
    const n = list.length;
    for (let i = 0; i < n; i++) {
      const r = list[i];
      if (r.removed) continue;
      if (!r.target.isValid) {
        r.removed = true;
        continue;
      }
      if (this.paused.has(r.target) || !r.target.activeInHierarchy) continue;
      r.action.step(dt);
      if (!r.removed && r.action.isDone()) {
        r.removed = true;
        r.action.stop();
      }
    }
    if (this.running.some((r) => r.removed)) this.running = this.running.filter((r) => !r.removed);
  }
}
