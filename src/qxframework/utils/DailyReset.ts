import { Tools } from './Tools';

/** The latest time is worth saving again once it has moved on this far (or into a new day). */
const SAVE_STEP = 60;

/**
 * The one rule for every count that starts afresh each local day (daily rewards, free turns, sign-in
 * gaps), so that a device clock moved back and forth pays nothing twice.
 *
 * The game remembers the latest time it has seen (kept in the save record by its owner through
 * `restore` and `onAdvance`). `now()` is the device clock, but never earlier than that latest time: a
 * clock set back keeps today's counts used until the real time has caught up. A count resets only when
 * the local day of `now()` lies after the local day of its last reset, and the reset is stamped with
 * `now()`, never with an earlier moment. Typical use:
 *
 * ```ts
 * if (DailyReset.isDue(this.lastResetTime)) {
 *   this.counts = {};
 *   this.lastResetTime = DailyReset.now();
 * }
 * ```
 */
export class DailyReset {
  /** The latest time seen, seconds. */
  static latestTime = 0;
  /** Called when `latestTime` has moved on enough to be saved again. */
  static onAdvance: (() => void) | null = null;
  private static savedTime = 0;

  /** Takes the latest time kept in the save record (anything but a positive number: none yet). */
  static restore(saved: unknown): void {
    const t = typeof saved === 'number' && Number.isFinite(saved) && saved > 0 ? saved : 0;
    DailyReset.latestTime = t;
    DailyReset.savedTime = t;
  }

  /** Seconds: the device clock, never before the latest time the game has seen. */
  static now(): number {
    const clock = Tools.time();
    if (!(clock > DailyReset.latestTime)) return DailyReset.latestTime;
    DailyReset.latestTime = clock;
    const saved = DailyReset.savedTime;
    if (clock - saved >= SAVE_STEP || DailyReset.dayOf(clock) !== DailyReset.dayOf(saved)) {
      DailyReset.savedTime = clock;
      DailyReset.onAdvance?.();
    }
    return clock;
  }

  /** A number that grows by one with each local calendar day of the time (seconds). */
  static dayOf(time: number): number {
    const d = new Date((Number.isFinite(time) ? time : 0) * 1000);
    return d.getFullYear() * 372 + d.getMonth() * 31 + d.getDate();
  }

  /** True when today (by `now()`) is a later local day than that of `lastResetTime`; 0 or none: true. */
  static isDue(lastResetTime: number): boolean {
    return DailyReset.dayOf(DailyReset.now()) > DailyReset.dayOf(Number(lastResetTime) || 0);
  }
}
