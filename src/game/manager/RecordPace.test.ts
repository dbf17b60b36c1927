/*
 * Runs one pace through a table of steps against a faked write counter and compares each answer
 * with the expected one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RecordPace } from './RecordPace';
import { mgrRecord } from './mgrRecord';

describe('RecordPace', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('is due at once, then on a record write, on its time running out, or when asked', () => {
    let age = 7;
    // Read afresh at each call, so reassigning `age` acts as a record write.
    vi.spyOn(mgrRecord, 'age', 'get').mockImplementation(() => age);
    const pace = new RecordPace(1);
    // [dt, age, also, due]
    const steps: Array<[number, number, boolean, boolean]> = [
      [0, 7, false, true],
      [0.4, 7, false, false],
      [0.4, 8, false, true],
      [0.5, 8, false, false],
      [0.49, 8, false, false],
      [0.02, 8, false, true],
      [0.1, 8, true, true],
      [0.1, 8, false, false],
    ];
    // Order matters, as the steps share one wait: 1 - 0.5 - 0.49 leaves 0.01, which the next 0.02
    // uses up.
    const seen = steps.map(([dt, a, also]) => {
      age = a;
      return pace.due(dt, also);
    });
    expect(seen).toEqual(steps.map((s) => s[3]));
  });
});
