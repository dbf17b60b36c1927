/*
 * Checks each easing in the table at its start, middle and end, then the effect of the elastic
 * period.
 */
import { describe, expect, it } from 'vitest';
import * as E from './easing';

describe('easings', () => {
  it.each<[string, E.EasingFunction, number]>([
    ['linear', E.linear, 0.5],
    ['backIn', E.backIn, -0.0876975],
    ['backOut', E.backOut, 1.0876975],
    ['backInOut', E.backInOut, 0.5],
    ['easeIn(2)', E.easeIn(2), 0.25],
    ['easeOut(2)', E.easeOut(2), Math.SQRT1_2],
    ['easeInOut(2)', E.easeInOut(2), 0.5],
    ['elasticOut()', E.elasticOut(), 1.015625],
    ['elasticIn()', E.elasticIn(), -0.015625],
    ['sineIn', E.sineIn, 1 - Math.SQRT1_2],
    ['sineOut', E.sineOut, Math.SQRT1_2],
    ['sineInOut', E.sineInOut, 0.5],
    ['quadIn', E.quadIn, 0.25],
    ['quadOut', E.quadOut, 0.75],
    ['quadInOut', E.quadInOut, 0.5],
    ['cubicOut', E.cubicOut, 0.875],
    ['bounceOut', E.bounceOut, 0.765625],
    ['expoOut', E.expoOut, 1 - 1 / 32],
  ])('%s starts at 0, ends at 1 and is right halfway', (_name, f, half) => {
    expect(f(0)).toBeCloseTo(0, 12);
    // The end must be exactly 1, so that an eased action lands on its target; the start may be off
    // by a rounding error.
    expect(f(1)).toBe(1);
    expect(f(0.5)).toBeCloseTo(half, 6);
  });

  it('swings elasticOut faster with a shorter period', () => {
    // At t = 0.1 the period 0.3 gives 1.25, already past the end, while 0.6 gives 0.75.
    expect(E.elasticOut(0.3)(0.1)).not.toBeCloseTo(E.elasticOut(0.6)(0.1), 3);
  });
});
