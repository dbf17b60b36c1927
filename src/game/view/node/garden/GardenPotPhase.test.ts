// The growth phases of a pot: stretched to the real growing time, and sound for seeds without times.
import { describe, expect, it } from 'vitest';
import { GardenPotPhase } from './GardenPotPhase';

const seed = { time1: 10, time2: 20, time3: 30, time4: 40 };

describe('pot phases', () => {
  it.each([
    // [seed, start, done, now, phase]
    [seed, 0, 100, 0, 1],
    [seed, 0, 100, 9.9, 1],
    [seed, 0, 100, 10, 2],
    [seed, 0, 100, 59, 3],
    [seed, 0, 100, 60, 4],
    [seed, 0, 100, 100, 5],
    // A pet halved the growing time: every phase is half as long.
    [seed, 0, 50, 4.9, 1],
    [seed, 0, 50, 5, 2],
    [seed, 0, 50, 30, 4],
    [seed, 0, 50, 50, 5],
    // Without phase times the pot grows in its last phase until ripe.
    [{}, 0, 30, 10, 4],
    [{ time1: 0, time2: 0 }, 0, 30, 30, 5],
    [null, 0, 30, 29, 4],
  ])('seed %j planted at %d, ripe at %d: phase at %d is %d', (s, start, done, now, phase) => {
    expect(GardenPotPhase.of(s, start, done, now)).toBe(phase);
  });

  it.each([
    ['3pot_401', ['mov_3', 'pot_401']],
    [512, ['mov_5', '12']],
    ['', null],
    ['pot', null],
    [null, null],
  ])('reads %j as %j', (value, parsed) => {
    expect(GardenPotPhase.parseSpine(value)).toEqual(parsed);
  });
});
