// The butterfly waves on a seeded random source and a stepped clock.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SeededRandom } from '../../../engine/animation/particle/SeededRandom';
import type { FishSetp } from '../../struct/FishSetp';
import type { sFish } from '../../struct/sFish';
import { FishWaveScheduler } from './FishWaveScheduler';

/**
 * Narrower than the 768 frame, so stored x values shift by 576 / 2 - 384 = -96.
 */
const W = 576;

/**
 * By default a step has no launch limit and never ends, since -1 switches off both. Equal range
 * bounds leave nothing to chance: x is -50 - 96 = -146 and the catch chance 10 / 10 = 1.
 */
function step(over: Partial<FishSetp> = {}): FishSetp {
  return {
    exexuteCount: -1,
    sameCount: 1,
    fishId: 1,
    scale: 0.25,
    initPos: { rangex: [-50, -50], rangey: [500, 500] },
    tracks: ['FishTrackFormLine'],
    trackParams: [{ slope: 0, speed: 100, runTime: 10, id: 1 }],
    hardSection: [10, 10],
    cycleInterval: 1,
    groupInterval: 10,
    endInterval: -1,
    fishHp: 3,
    ...over,
  };
}

/** Runs spawn passes every 0.05 s up to `seconds`; returns [time, step index, butterfly] per launch. */
function play(steps: FishSetp[], seconds: number) {
  const launches: [number, number, sFish][] = [];
  let now = 0;
  const s = new FishWaveScheduler((b, fish) => launches.push([now, b, fish]));
  s.generateScene([{ steps, bg: '' }], W);
  for (let i = 0; i * 0.05 <= seconds + 1e-9; i++) {
    // Dividing the pass number, instead of adding up 0.05, makes recorded times equal literals
    // such as 5.05 exactly.
    now = i / 20;
    s.randomGenerateFish(now);
  }
  return { launches, s };
}

// Reseeding before each test keeps its draws independent of the tests run earlier.
beforeEach(() => {
  const rng = new SeededRandom(26);
  vi.spyOn(Math, 'random').mockImplementation(() => rng.next());
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('FishWaveScheduler', () => {
  it('launches groups of sameCount a cycle apart, later groups a groupInterval after the previous one', () => {
    const { launches } = play([step({ sameCount: 3, cycleInterval: 1, groupInterval: 10 })], 20);
    // The second group follows at 3 without a pause, because the group wait is first recorded
    // there. The third needs a time above 3 + 10 = 13, and as refused tries also restart the
    // one-second cycle, the next try is at 14.
    expect(launches.map(([t]) => t)).toEqual([0, 1, 2, 3, 4, 5, 14, 15, 16]);
    // One start point per group.
    const xs = launches.map(([, , f]) => f.CTrackGroup[0].initPos.x);
    expect(new Set(xs.slice(0, 3)).size).toBe(1);
  });

  it('hands over after endInterval, keeps a launch limit for the whole game, and wraps to step 0', () => {
    const { launches, s } = play(
      [
        step({ exexuteCount: 2, endInterval: 5, fishId: 1 }),
        step({ endInterval: 5, cycleInterval: 2, groupInterval: 0, fishId: 2 }),
      ],
      24,
    );
    const kinds = launches.map(([t, b]) => `${t}:${b}`);
    // Step 0 launches twice; step 1 takes over at 5 s and 15 s and launches from the next pass on;
    // step 0 never launches again.
    expect(kinds.filter((k) => k.endsWith(':0'))).toEqual(['0:0', '1:0']);
    // A pass launches first and hands over last, so step 1 joins at 5 and starts at 5.05. From 10
    // to 15 step 0 has the turn but stays silent: a hand-over resets its timers, not its
    // `cycleCount`.
    expect(kinds.filter((k) => k.endsWith(':1'))).toEqual([
      '5.05:1',
      '7.05:1',
      '9.05:1',
      '15.05:1',
      '17.05:1',
      '19.05:1',
    ]);
    expect(s.fishStepIndexs).toEqual([0]);
  });

  it('a lone step that ends is its own successor and stops for good', () => {
    const { launches, s } = play([step({ endInterval: 3, groupInterval: 0 })], 10);
    // The pass at 3 still launches before the step ends. Its successor, (0 + 1) % 1 = 0, counts as
    // already active, so it is not added and the list ends up empty.
    expect(launches.map(([t]) => t)).toEqual([0, 1, 2, 3]);
    expect(s.fishStepIndexs).toEqual([]);
  });

  it('builds the butterfly from the group: start point, catch chance, hit points, scale and kind', () => {
    const { launches } = play(
      [
        step({
          fishId: 4,
          scale: 0.3,
          fishHp: 2,
          hardSection: [5, 5],
          initPos: { rangex: [100, 100], rangey: [300, 700] },
        }),
      ],
      0,
    );
    // Zero seconds still runs the pass at 0, and a first launch waits for nothing.
    const fish = launches[0][2];
    // Right of the 768 frame: 100 + 288 - 384 + 768.
    expect(fish.CTrackGroup[0].initPos.x).toBe(772);
    // A line starts at one of the two y bounds.
    expect([300, 700]).toContain(fish.CTrackGroup[0].initPos.y);
    expect([fish.itemId, fish.scale, fish.fishHp, fish.catchRatio]).toEqual([4, 0.3, 2, 0.5]);
  });

  it('survives bad data: unknown forms are counted and skipped, steps without tracks dropped, no data launches nothing', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { launches, s } = play(
      [
        step({ tracks: ['FishTrackFormSpiral' as never], exexuteCount: 3 }),
        step({ tracks: [], trackParams: [] }),
        step({
          tracks: ['FishTrackFormSin'],
          trackParams: [{ period: 0, range: 0, id: 2, runTime: 1, speed: 0 }],
        }),
      ],
      5,
    );
    expect(s.allStepScenes[0].steps).toHaveLength(2);
    // Step 0 never ends, so the kept sine step never gets a turn.
    expect(launches).toHaveLength(0);
    // Tries at 0, 1 and 2 are counted; from 3 on the limit stops them.
    expect(s.states.get(0)!.cycleCount).toBe(3);
    expect(warn.mock.calls.some((c) => c[0] === 'stage script module not found!')).toBe(true);
    // Each of these shapes yields a scene with no steps, so any launch would hit
    // `expect.unreachable`.
    for (const data of [[], null, [{ bg: '' }], [{ steps: 'x', bg: '' }]]) {
      const empty = new FishWaveScheduler(() => expect.unreachable());
      empty.generateScene(data as never, W);
      for (let t = 0; t < 2; t += 0.05) empty.randomGenerateFish(t);
    }
  });
});
