/*
 * Checks the week's Monday on both sides of local midnight in three time zones, then the clock's
 * offset, with fixed instants in place of the machine's time.
 */
import { describe, expect, it } from 'vitest';
import { WeekClock } from './WeekClock.ts';

describe('WeekClock', () => {
  it.each([
    // [time zone, instant, the Monday that began its week there]
    ['UTC', '2027-01-03T23:59:59Z', '2026-12-28'],
    ['UTC', '2027-01-04T00:00:00Z', '2027-01-04'],
    ['Asia/Shanghai', '2027-01-03T15:59:59Z', '2026-12-28'],
    ['Asia/Shanghai', '2027-01-03T16:00:00Z', '2027-01-04'],
    ['America/Los_Angeles', '2027-01-04T07:59:59Z', '2026-12-28'],
    ['America/Los_Angeles', '2027-01-04T08:00:00Z', '2027-01-04'],
  ])('%s at %s: the week of %s', (tz, iso, monday) => {
    const clock = new WeekClock(tz, 0, () => Date.parse(iso));
    expect(clock.weekKey()).toBe(monday);
  });

  it('counts weeks one by one and shifts by its offset', () => {
    // A Wednesday: seven days of offset, 604800 seconds, lead to 2027-01-13, whose week began on
    // Monday 2027-01-11.
    const at = Date.parse('2027-01-06T12:00:00Z');
    const now = new WeekClock('UTC', 0, () => at);
    const next = new WeekClock('UTC', 7 * 24 * 3600, () => at);
    expect(next.weekNumber() - now.weekNumber()).toBe(1);
    expect(next.weekKey()).toBe('2027-01-11');
  });
});
