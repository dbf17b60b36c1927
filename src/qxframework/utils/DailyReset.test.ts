/*
 * Checks the daily reset rule against a controllable clock: when a new local day makes a reset
 * due, and that time never runs backwards. Each test sets the clock and reads the result through
 * the static state of `DailyReset`, which therefore has to be cleared in between.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestPlatform } from '../testing/testPlatform';
import { DailyReset } from './DailyReset';

const tp = installTestPlatform();
/**
 * Takes months from 1 and returns seconds, built in local time because the day comparison reads
 * local date fields.
 */
const at = (y: number, mo: number, d: number, h = 12) => new Date(y, mo - 1, d, h).getTime() / 1000;
const setClock = (t: number) => void (tp.clock.now = t * 1000);

// Without this, the 2027 case would leave a latest time that overrides the 2026 clocks of the
// cases after it.
beforeEach(() => DailyReset.restore(0));

describe('DailyReset', () => {
  it.each([
    ['the same day', at(2026, 3, 10, 1), at(2026, 3, 10, 23), false],
    ['the next day', at(2026, 3, 10, 23), at(2026, 3, 11, 0), true],
    ['across a month', at(2026, 1, 31), at(2026, 2, 1), true],
    ['across a year', at(2026, 12, 31, 23), at(2027, 1, 1, 0), true],
    ['never reset', 0, at(2026, 3, 10), true],
    ['a reset stamped ahead of the clock', at(2026, 3, 12), at(2026, 3, 10), false],
  ])('is due on a later local day only: %s', (_what, last, now, due) => {
    setClock(now);
    expect(DailyReset.isDue(last)).toBe(due);
  });

  it('never goes back: a clock set back reads as the latest time seen, which is saved as it moves on', () => {
    const saves = vi.fn();
    DailyReset.onAdvance = saves;
    setClock(at(2026, 3, 10, 12));
    expect(DailyReset.now()).toBe(at(2026, 3, 10, 12));
    setClock(at(2026, 3, 9));
    // The clock now reads 9 March, but `now()` stays at noon on the 10th, so a reset stamped on
    // the 9th is still due.
    expect([DailyReset.now(), DailyReset.isDue(at(2026, 3, 9))]).toEqual([at(2026, 3, 10, 12), true]);
    // 30 s is below the 60 s step, so the latest time moves on unsaved. The next reading is 90 s
    // after the save at noon and triggers the second one.
    setClock(at(2026, 3, 10, 12) + 30);
    DailyReset.now();
    setClock(at(2026, 3, 10, 12) + 90);
    DailyReset.now();
    // Saved on the first sight and once a minute on.
    expect(saves).toHaveBeenCalledTimes(2);
    for (const bad of ['x', -5, NaN, null]) {
      DailyReset.restore(bad);
      expect(DailyReset.latestTime).toBe(0);
    }
    DailyReset.onAdvance = null;
  });
});
