type Listener = { cb: (...args: any[]) => void; target: unknown; once: boolean };

/** A small event emitter; listeners run in the order they were added. */
export class EventTarget {
  private _listeners: Map<string, Listener[]> | null = null;

  on(type: string, cb: (...args: any[]) => void, target?: unknown): void {
    if (!this._listeners) this._listeners = new Map();
    let list = this._listeners.get(type);
    if (!list) this._listeners.set(type, (list = []));
    list.push({ cb, target, once: false });
  }

  once(type: string, cb: (...args: any[]) => void, target?: unknown): void {
    this.on(type, cb, target);
    const list = this._listeners!.get(type)!;
    list[list.length - 1].once = true;
  }

  off(type: string, cb?: (...args: any[]) => void, target?: unknown): void {
    const list = this._listeners?.get(type);
    if (!list) return;
    const kept = list.filter((l) => !((cb === undefined || l.cb === cb) && (target === undefined || l.target === target)));
    this._listeners!.set(type, kept);
  }

  /** Removes every listener registered with this target, of any type. */
  targetOff(target: unknown): void {
    if (!this._listeners) return;
    for (const [type, list] of this._listeners) this._listeners.set(type, list.filter((l) => l.target !== target));
  }

  hasListener(type: string): boolean {
    const list = this._listeners?.get(type);
    return !!list && list.length > 0;
  }

  emit(type: string, ...args: any[]): void {
    const list = this._listeners?.get(type);
    if (!list || list.length === 0) return;
    for (const l of list.slice()) {
      if (l.once) this.off(type, l.cb, l.target);
      l.cb.apply(l.target, args);
    }
  }
}
