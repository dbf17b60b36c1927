type Condition = (value: any) => boolean;

interface Waiter {
  condition: Condition;
  resume: (value: any) => void;
}

const isSet = (v: unknown) => v !== null && v !== undefined;

/**
 * Awaitable named values. Values live as plain fields of the container (a view passes itself, so its
 * `nodeResource` is an ordinary field); code can await a value becoming set or reaching a state.
 * A waiter whose condition holds resumes after the code that set the value has finished its current
 * step, never inside `registerAsyncValue`.
 */
export class AsyncMonitor {
  private readonly container: Record<string, any>;
  private readonly waiters = new Map<string, Waiter[]>();

  constructor(container?: object | null) {
    this.container = (container ?? this) as Record<string, any>;
  }

  /** Sets the value, then resumes every waiter of the name whose condition now holds. */
  registerAsyncValue(name: string, value: unknown): void {
    this.container[name] = value;
    const list = this.waiters.get(name);
    if (!list || list.length === 0) return;
    const keep: Waiter[] = [];
    const ready: Waiter[] = [];
    for (const w of list) (AsyncMonitor.holds(w.condition, value, name) ? ready : keep).push(w);
    if (keep.length > 0) this.waiters.set(name, keep);
    else this.waiters.delete(name);
    for (const w of ready) w.resume(value);
  }

  /** Clears the value; pending waiters keep waiting for the next setting. */
  unregisterAsyncValue(name: string): void {
    this.container[name] = null;
  }

  /** The value as soon as it is set (not null). */
  getAsyncValue<T = any>(name: string): Promise<T> {
    return this.wait(name, isSet);
  }

  /** Completes as soon as the value is set (not null). */
  async monitorAsyncValueExists(name: string): Promise<void> {
    await this.wait(name, isSet);
  }

  /** Completes as soon as the value equals `expected` (===), or satisfies it when it is a predicate. */
  async monitorAsyncValue(name: string, expected: unknown): Promise<void> {
    const condition: Condition =
      typeof expected === 'function' ? (expected as Condition) : (v) => v === expected;
    await this.wait(name, condition);
  }

  private wait<T>(name: string, condition: Condition): Promise<T> {
    return new Promise<T>((resolve) => {
      const current = this.container[name];
      if (AsyncMonitor.holds(condition, current, name)) {
        resolve(current);
        return;
      }
      let list = this.waiters.get(name);
      if (!list) this.waiters.set(name, (list = []));
      list.push({ condition, resume: resolve });
    });
  }

  private static holds(condition: Condition, value: unknown, name: string): boolean {
    try {
      return !!condition(value);
    } catch (e) {
      console.warn(`[警告] AsyncMonitor condition error! name=[${name}]`, e);
      return false;
    }
  }
}
