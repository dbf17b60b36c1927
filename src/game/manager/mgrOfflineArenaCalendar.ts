/**
 * The arena's week, in local time: a season runs from a Monday 00:00 to the next Monday 00:00. A start on
 * a Sunday opens the season that begins the next morning. Days are counted on the calendar (not in
 * 86,400-second steps), so a daylight-saving change moves nothing.
 */
export class mgrOfflineArenaCalendar {
  static readonly SEASON_DAYS = 7;

  /** Local midnight of the date `days` calendar days after the one of `seconds`. */
  static midnight(seconds: number, days = 0): number {
    const d = new Date(seconds * 1000);
    return new Date(d.getFullYear(), d.getMonth(), d.getDate() + days, 0, 0, 0, 0).getTime() / 1000;
  }

  /** [begin, end] of the season a start at `now` opens (seconds). */
  static seasonBounds(now: number): [number, number] {
    const weekday = new Date(now * 1000).getDay();
    // Sunday (0) lies one day before its season's Monday; any other day w lies w - 1 days after it.
    const begin = mgrOfflineArenaCalendar.midnight(now, -(weekday - 1));
    const end = mgrOfflineArenaCalendar.midnight(begin, mgrOfflineArenaCalendar.SEASON_DAYS);
    return [begin, end];
  }

  /** Whole calendar days from the date of `from` to the date of `to` (negative when `to` is earlier). */
  static calendarDaysBetween(from: number, to: number): number {
    const a = new Date(from * 1000);
    const b = new Date(to * 1000);
    const ua = Date.UTC(a.getFullYear(), a.getMonth(), a.getDate());
    const ub = Date.UTC(b.getFullYear(), b.getMonth(), b.getDate());
    return Math.round((ub - ua) / 86_400_000);
  }

  /**
   * The season day of `now` in the season that began at `begin`: 1 on its Monday up to 7 on its Sunday.
   * A moment before the season's Monday (the Sunday that opened it, or a clock set back) is day 1.
   */
  static seasonDay(now: number, begin: number): number {
    const days = mgrOfflineArenaCalendar.calendarDaysBetween(begin, now);
    return Math.min(mgrOfflineArenaCalendar.SEASON_DAYS, Math.max(1, days + 1));
  }
}
