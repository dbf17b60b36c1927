type Listener = { cb: (...args: any[]) => void; target: unknown; once: boolean; removed: boolean };

/**
 * A small event emitter; listeners run in the order they were added. A listener removed while an
 * event is being delivered is not called for the rest of that delivery; one added during it waits
 * for the next event.
 */
export class EventTarget {
  private _listeners: Map<string, Listener[]> | null = null;

  on(type: string, cb: (...args: any[]) => void, target?: unknown): void {
    this._add(type, cb, target, false);
  }

  once(type: string, cb: (...args: any[]) => void, target?: unknown): void {
    this._add(type, cb, target, true);
  }

  private _add(type: string, cb: (...args: any[]) => void, target: unknown, once: boolean): void {
    if (!this._listeners) this._listeners = new Map();
    let list = this._listeners.get(type);
    if (!list) this._listeners.set(type, (list = []));
    list.push({ cb, target, once, removed: false });
  }

  /** Removes the listeners of `type` matching `cb` and `target` (either left out matches any). */
  off(type: string, cb?: (...args: any[]) => void, target?: unknown): void {
    const list = this._listeners?.get(type);
    if (!list) return;
    this._removeWhere(
      type,
      list,
      (l) => (cb === undefined || l.cb === cb) && (target === undefined || l.target === target),
    );
  }

  /** Removes every listener registered with this target, of any type. */
  targetOff(target: unknown): void {
    if (!this._listeners) return;
    for (const [type, list] of this._listeners) this._removeWhere(type, list, (l) => l.target === target);
  }

  private _removeWhere(type: string, list: Listener[], match: (l: Listener) => boolean): void {
    const kept: Listener[] = [];
    for (const l of list) {
      if (match(l)) l.removed = true;
      else kept.push(l);
    }
    this._listeners!.set(type, kept);
  }

  hasListener(type: string): boolean {
    const list = this._listeners?.get(type);
    return !!list && list.length > 0;
  }

  emit(type: string, ...args: any[]): void {
    const list = this._listeners?.get(type);
    if (!list || list.length === 0) return;
    for (const l of list.slice()) {
      if (l.removed) continue;
      if (l.once) this._removeWhere(type, this._listeners!.get(type)!, (x) => x === l);
      l.cb.apply(l.target, args);
    }
  }
}
