export const REPEAT_FOREVER = -1;

interface Entry {
  id: number;
  callback: (dt: number) => void;
  target: unknown;
  interval: number;
  /** Calls still to make after the first; REPEAT_FOREVER for no end. */
  repeat: number;
  delay: number;
  elapsed: number;
  firstDone: boolean;
  paused: boolean;
  removed: boolean;
}

/**
 * Timed callbacks driven by the director's clock. A callback with interval 0 runs every frame;
 * otherwise it runs once per interval elapsed, catching up on long frames.
 */
export class Scheduler {
  private entries: Entry[] = [];
  private nextId = 1;
  private pausedTargets = new Set<unknown>();

  /**
   * Runs `callback` every `interval` seconds, `repeat` more times after the first
   * (REPEAT_FOREVER for ever), the first call after `delay` (or after one interval when delay is 0).
   * Returns an id for `unscheduleById`.
   */
  schedule(
    callback: (dt: number) => void,
    target: unknown,
    interval = 0,
    repeat = REPEAT_FOREVER,
    delay = 0,
    paused = false,
  ): number {
    const id = this.nextId++;
    this.entries.push({
      id,
      callback,
      target,
      interval: Math.max(0, interval),
      repeat,
      delay: Math.max(0, delay),
      elapsed: 0,
      firstDone: false,
      paused,
      removed: false,
    });
    return id;
  }

  scheduleOnce(callback: (dt: number) => void, target: unknown, delay = 0): number {
    return this.schedule(callback, target, 0, 0, delay);
  }

  unschedule(callback: (dt: number) => void, target: unknown): void {
    for (const e of this.entries) if (e.callback === callback && e.target === target) e.removed = true;
  }

  unscheduleById(id: number): void {
    for (const e of this.entries) if (e.id === id) e.removed = true;
  }

  unscheduleAllForTarget(target: unknown): void {
    for (const e of this.entries) if (e.target === target) e.removed = true;
  }

  unscheduleAll(): void {
    for (const e of this.entries) e.removed = true;
  }

  isScheduled(callback: (dt: number) => void, target: unknown): boolean {
    return this.entries.some((e) => !e.removed && e.callback === callback && e.target === target);
  }

  isScheduledId(id: number): boolean {
    return this.entries.some((e) => !e.removed && e.id === id);
  }

  pauseTarget(target: unknown): void {
    this.pausedTargets.add(target);
  }
  resumeTarget(target: unknown): void {
    this.pausedTargets.delete(target);
  }

  get count(): number {
    return this.entries.filter((e) => !e.removed).length;
  }

  update(dt: number): void {
    // Entries added during this update start on the next one: they go past the length read here (the
    // list is only ever appended to, or replaced below).
    const list = this.entries;
    const n = list.length;
    for (let i = 0; i < n; i++) {
      const e = list[i];
      if (e.removed || e.paused || this.pausedTargets.has(e.target)) continue;
      e.elapsed += dt;
      if (!e.firstDone) {
        const wait = e.delay > 0 ? e.delay : e.interval;
        if (e.elapsed < wait - 1e-9) continue;
        e.elapsed -= wait;
        e.firstDone = true;
        this.fire(e, wait > 0 ? wait : dt);
        if (e.interval <= 0) e.elapsed = 0;
      }
      if (e.interval <= 0) {
        // every frame after the first call
        if (e.firstDone && e.elapsed > 0) {
          e.elapsed = 0;
          this.fire(e, dt);
        }
        continue;
      }
      while (!e.removed && e.elapsed >= e.interval - 1e-9) {
        e.elapsed -= e.interval;
        this.fire(e, e.interval);
      }
    }
    if (this.entries.some((e) => e.removed)) this.entries = this.entries.filter((e) => !e.removed);
  }

  private fire(e: Entry, dt: number): void {
    if (e.removed) return;
    if (e.repeat !== REPEAT_FOREVER) {
      if (e.repeat < 0) {
        e.removed = true;
        return;
      }
      e.repeat--;
      if (e.repeat < 0) e.removed = true;
    }
    e.callback.call(e.target, dt);
  }
}
