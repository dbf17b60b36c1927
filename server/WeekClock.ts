const DAY_MS = 24 * 3600 * 1000;
const WEEKDAYS: Record<string, number> = { Mon: 0, Tue: 1, Wed: 2, Thu: 3, Fri: 4, Sat: 5, Sun: 6 };

/** Weeks from Monday 00:00 to the next Monday 00:00 in a time zone, on a clock that may be shifted. */
export class WeekClock {
  private readonly parts: Intl.DateTimeFormat;

  constructor(
    readonly timeZone: string = Intl.DateTimeFormat().resolvedOptions().timeZone,
    /** Seconds added to the machine's clock. */
    readonly offsetSeconds = 0,
    private readonly clock: () => number = () => Date.now(),
  ) {
    this.parts = new Intl.DateTimeFormat('en-US', {
      timeZone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      weekday: 'short',
    });
  }

  /** Now in seconds since the epoch. */
  now(): number {
    return this.clock() / 1000 + this.offsetSeconds;
  }

  /** The local date ("YYYY-MM-DD") of the Monday that began the week holding the time (seconds; now by default). */
  weekKey(time = this.now()): string {
    const p = Object.fromEntries(
      this.parts.formatToParts(new Date(time * 1000)).map((x) => [x.type, x.value]),
    );
    const day =
      Date.UTC(Number(p.year), Number(p.month) - 1, Number(p.day)) - (WEEKDAYS[p.weekday] ?? 0) * DAY_MS;
    return new Date(day).toISOString().slice(0, 10);
  }

  /** Weeks since the Monday 1970-01-05, of the week holding the time. */
  weekNumber(time = this.now()): number {
    return Math.round((Date.parse(this.weekKey(time)) - Date.UTC(1970, 0, 5)) / (7 * DAY_MS));
  }
}
