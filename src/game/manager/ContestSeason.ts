const DAY = 24 * 3600;

/** Contest seasons: a week from Monday 00:00 local time to the next Monday 00:00. */
export class ContestSeason {
  /** Seconds since the epoch of the local Monday 00:00 that began the season holding the time (seconds). */
  static startOf(time: number): number {
    const d = new Date(time * 1000);
    d.setHours(0, 0, 0, 0);
    const back = (d.getDay() + 6) % 7; // Monday 0 .. Sunday 6
    d.setDate(d.getDate() - back);
    return Math.floor(d.getTime() / 1000);
  }

  /** Day of the season: Monday 1 to Sunday 7. */
  static dayOf(time: number): number {
    return Math.floor((time - ContestSeason.startOf(time)) / DAY) + 1;
  }
}
