/*
 * Checks the edits of the butterfly wave editor on plain objects, with no screen. Steps built by a
 * small helper go through track insertion and deletion, and hand-written contents and the shipped
 * scene file go through the document reader. The last case shifts converted steps to the middle of
 * a wider window. The shipped file is read by a relative path, so the run has to start in the
 * directory that holds `resources`.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { FishSetp, FishTrackForm } from '../../struct/FishSetp';
import { DEFAULT_TIMING, FishSceneEdits } from './FishSceneEdits';

const stepWith = (ids: number[]): FishSetp => {
  const step = FishSceneEdits.newStep();
  // `tracks` and `trackParams` are parallel lists, so each id adds one entry to both.
  for (const id of ids) {
    step.tracks.push('FishTrackDelay');
    step.trackParams.push({ id, runTime: 1, speed: 1 });
  }
  return step;
};
const ids = (step: FishSetp) => step.trackParams.map((p) => p.id);

describe('inserting a track', () => {
  it.each([
    ['ahead of the selected', [1, 2, 3], 1, true, [1, 9, 2, 3]],
    ['behind the selected', [1, 2, 3], 1, false, [1, 2, 9, 3]],
    ['ahead, into an empty step', [], -1, true, [9]],
    ['behind, into an empty step', [], -1, false, [9]],
    ['with nothing selected', [1, 2], -1, false, [9, 1, 2]],
    ['with a selection past the end', [1, 2], 5, true, [1, 2, 9]],
  ])('%s', (_, before, selected, bAhead, after) => {
    const step = stepWith(before);
    // The place is clamped to 0 up to the track count: behind 1 gives 2, behind -1 gives 0, and
    // ahead of 5 in a step of two gives 2.
    FishSceneEdits.insertTrack(step, selected, 'FishTrackDelay', { id: 9, runTime: 1, speed: 1 }, bAhead);
    expect(ids(step)).toEqual(after);
    // `ids` reads `trackParams` alone, so this shows that `tracks` grew with it.
    expect(step.tracks).toHaveLength(after.length);
  });

  it('copies the library entry with the timing values, in the file order of its form', () => {
    const cases: [FishTrackForm, unknown, string[]][] = [
      ['FishTrackFormBezier', [{ x: 1, y: 2 }], ['ctlPoints', 'totalTime', 'id', 'runTime', 'speed']],
      ['FishTrackFormLine', { slope: 0.5 }, ['slope', 'id', 'runTime', 'speed']],
      ['FishTrackFormSin', { range: 100, period: 4 }, ['range', 'period', 'id', 'runTime', 'speed']],
      ['FishTrackDelay', {}, ['id', 'runTime', 'speed']],
    ];
    for (const [form, parm, keys] of cases) {
      const entry = { form, parm } as never;
      const record = FishSceneEdits.trackRecord(4, entry, DEFAULT_TIMING);
      // The names are compared as a list because `toEqual` on objects ignores key order.
      expect(Object.keys(record)).toEqual(keys);
      expect(record).toMatchObject({ id: 4, runTime: 1, speed: 100 });
      if (form === 'FishTrackFormBezier') expect(record.totalTime).toBe(10);
      // A deep copy: changing the step never changes the library.
      if (Array.isArray(parm)) expect(record.ctlPoints).not.toBe(parm);
    }
  });

  it('deletes only a track that is there', () => {
    const step = stepWith([1, 2]);
    expect(FishSceneEdits.deleteTrack(step, 2)).toBe(false);
    // Without the range check, `splice` would count -1 from the end and remove the last track.
    expect(FishSceneEdits.deleteTrack(step, -1)).toBe(false);
    expect(FishSceneEdits.deleteTrack(step, 0)).toBe(true);
    expect(ids(step)).toEqual([2]);
  });
});

describe('reading the scene document', () => {
  it('takes nothing and a list, refuses any other shape, and repairs broken steps', () => {
    expect(FishSceneEdits.readDocument(undefined)).toEqual({ scenes: [], repaired: 0 });
    expect(FishSceneEdits.readDocument({ steps: [] })).toBeNull();
    expect(FishSceneEdits.readDocument('text')).toBeNull();
    const good = [{ steps: [FishSceneEdits.newStep()], bg: '' }];
    expect(FishSceneEdits.readDocument(JSON.parse(JSON.stringify(good)))).toEqual({
      scenes: good,
      repaired: 0,
    });

    const read = FishSceneEdits.readDocument([
      { steps: [{ sameCount: 'many', tracks: ['FishTrackDelay'], trackParams: [] }, 7] },
      null,
    ])!;
    // One for the first step, however many of its values are replaced, one for the 7 and one for
    // the null scene.
    expect(read.repaired).toBe(3);
    const [step, other] = read.scenes[0].steps;
    expect(step.sameCount).toBe(1);
    expect(step.trackParams).toEqual([{ id: 0, runTime: 1, speed: 100 }]);
    expect(other).toEqual(FishSceneEdits.newStep());
    expect(read.scenes[1]).toEqual({ steps: [], bg: '' });
    // The shipped scenes read as they stand.
    const shipped = JSON.parse(readFileSync('resources/cfg/data/catch_fish_scene.json', 'utf8')) as unknown;
    // A step counts as repaired when its JSON text differs, so zero also needs the file's fields
    // in the reader's order.
    expect(FishSceneEdits.readDocument(shipped)).toEqual({ scenes: shipped, repaired: 0 });
  });

  it('moves the start ranges and the Bezier points of converted steps into the middle of the window', () => {
    const step = {
      ...stepWith([]),
      initPos: { rangex: [-50, 40] as [number, number], rangey: [1, 2] as [number, number] },
      trackParams: [{ speed: 1, controlPoint1: { x: 10, y: 20 }, endPoint: { x: 0, y: 5 } }, { speed: 2 }],
    };
    // The shift is (1920 - 768) / 2 = 576 and touches x only: -50 becomes 526 and 40 becomes 616.
    const [moved] = FishSceneEdits.centreSteps([step], 1920);
    expect(moved.initPos).toEqual({ rangex: [526, 616], rangey: [1, 2] });
    expect(moved.trackParams).toEqual([
      { speed: 1, controlPoint1: { x: 586, y: 20 }, endPoint: { x: 576, y: 5 } },
      { speed: 2 },
    ]);
  });
});
