import { FSMObject } from '../utils/FSMObject';
import type { ViewBase } from './ViewBase';

type ViewClass = abstract new (...args: any[]) => ViewBase;

/**
 * Gives a view class a state machine stepped every frame. States name the view's own operations;
 * register them in onLoad or onResourceLoaded and set the first state right after.
 */
export function withStateMachine<TBase extends ViewClass>(Base: TBase, className: string) {
  abstract class StateMachineView extends Base {
    readonly _fsm = new FSMObject();

    /** enter, execute (given the elapsed seconds) and leave are names of this view's operations, or null. */
    registerState(
      id: number,
      enter: string | null = null,
      execute: string | null = null,
      leave: string | null = null,
    ): void {
      const [e, x, l] = FSMObject.handlersOf(this, [enter, execute, leave], className);
      this._fsm.registerState(
        id,
        e as (() => void) | null,
        x as ((dt: number) => void) | null,
        l as (() => void) | null,
      );
    }

    setNextState(id: number): void {
      this._fsm.setNextState(id);
    }

    getState(): number {
      return this._fsm.getState();
    }

    getNextState(): number | null {
      return this._fsm.getNextState();
    }

    /** The base's update, then one step of the machine. */
    override update(dt: number): void {
      super.update(dt);
      this._fsm.update(dt);
    }

    override onDestroy(): void {
      super.onDestroy();
      this._fsm.destroy();
    }
  }
  return StateMachineView;
}
