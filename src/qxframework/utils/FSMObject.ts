export type FSMHandler = ((dt: number) => void) | (() => void) | null;

export interface FSMState {
  enter: (() => void) | null;
  execute: ((dt: number) => void) | null;
  leave: (() => void) | null;
}

/** The empty state, current at construction. */
const EMPTY_STATE_ID = -1;

/**
 * A state machine stepped once per frame. A step first hands over to the pending state (leave of
 * the current, enter of the new; an enter that sets another pending state hands over again at once),
 * then runs the current state's execute.
 */
export class FSMObject {
  _states = new Map<number, FSMState>([[EMPTY_STATE_ID, { enter: null, execute: null, leave: null }]]);
  _currentStateID = EMPTY_STATE_ID;
  _nextStateID: number | null = EMPTY_STATE_ID;
  private bDestroyed = false;

  registerState(
    id: number,
    enter: (() => void) | null = null,
    execute: ((dt: number) => void) | null = null,
    leave: (() => void) | null = null,
  ): void {
    if (this.bDestroyed) return;
    if (this._states.has(id)) console.warn(`警告] FSMObject.registerState state override! id=[${id}]`);
    const fn = <T>(f: T | null) => (typeof f === 'function' ? f : null);
    this._states.set(id, { enter: fn(enter), execute: fn(execute), leave: fn(leave) });
  }

  /** Forgets a state that is neither current nor pending. */
  removeState(id: number): void {
    if (id === this._currentStateID || id === this._nextStateID) {
      console.warn(`[警告] FSMObject.removeState state in use! id=[${id}]`);
      return;
    }
    this._states.delete(id);
  }

  /** The state entered at the next step; a later call before that step replaces it. */
  setNextState(id: number): void {
    this._nextStateID = id;
  }

  getNextState(): number | null {
    return this._nextStateID;
  }

  getState(): number {
    return this._currentStateID;
  }

  update(dt: number): void {
    if (this.bDestroyed) return;
    while (this._nextStateID !== null) {
      const nextId = this._nextStateID;
      const next = this._states.get(nextId);
      if (!next) {
        console.warn(`[警告] FSMObject.update state not found! id=[${nextId}]`);
        this._nextStateID = null;
        break;
      }
      const current = this._states.get(this._currentStateID);
      this._nextStateID = null;
      FSMObject.call(current?.leave, 'leave', this._currentStateID);
      if (this.bDestroyed) return;
      this._currentStateID = nextId;
      FSMObject.call(next.enter, 'enter', nextId);
      if (this.bDestroyed) return;
    }
    FSMObject.call(this._states.get(this._currentStateID)?.execute, 'execute', this._currentStateID, dt);
  }

  /** Forgets every state; the machine is not stepped again. */
  destroy(): void {
    this.bDestroyed = true;
    this._states.clear();
    this._nextStateID = null;
  }

  /** State handlers from operation names of an owner (null for none, or for a name it lacks). */
  static handlersOf(owner: object, names: (string | null | undefined)[], who: string): (Function | null)[] {
    const o = owner as Record<string, unknown>;
    return names.map((name) => {
      if (name === null || name === undefined || name === '') return null;
      const f = o[name];
      if (typeof f === 'function') return (...args: unknown[]) => f.apply(owner, args);
      console.warn(`[警告] ${who}.registerState method not found! method=[${name}]`);
      return null;
    });
  }

  private static call(fn: Function | null | undefined, what: string, id: number, dt?: number): void {
    if (!fn) return;
    try {
      fn(dt);
    } catch (e) {
      console.warn(`[警告] FSMObject.${what} error! id=[${id}]`, e);
    }
  }
}
