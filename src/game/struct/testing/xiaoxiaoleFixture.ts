import { sXiaoxiaole, type RandomSource } from '../sXiaoxiaole';

/** The ids every fixture board draws from, all of weight 1. */
export const FIXTURE_IDS = [1, 2, 3, 4, 5, 6];

/**
 * A source whose draws give the listed ids in order (over FIXTURE_IDS), then keep cycling through
 * `after`: refills become predictable without a hand-made number for every draw.
 */
export function drawsOf(ids: number[], after: number[] = FIXTURE_IDS): RandomSource {
  const queue = ids.slice();
  let i = 0;
  const at = (id: number) => (FIXTURE_IDS.indexOf(id) + 0.5) / FIXTURE_IDS.length;
  return {
    next: () => at(queue.length > 0 ? queue.shift()! : after[i++ % after.length]),
  };
}

/**
 * A board from a picture: one string per row, cells split by spaces; "." a hole, "B" the bomb, a
 * number an item. The start board is replaced by the picture; later draws come from `rng`.
 */
export function boardOf(picture: string[], rng: RandomSource = drawsOf([])): sXiaoxiaole {
  const cells = picture.map((line) => line.trim().split(/\s+/));
  const map = cells.map((row) => row.map((c) => (c === '.' ? 0 : 1)));
  const ids = FIXTURE_IDS.map((itemId) => ({ itemId, weight: 1 }));
  const model = new sXiaoxiaole(ids, map, drawsOf([]));
  model.rng = rng;
  model.states = cells.map((row) =>
    row.map((c) => (c === '.' ? null : c === 'B' ? sXiaoxiaole.PROP_EFFECT_2_PROP_ID.BOOM : Number(c))),
  );
  return model;
}

/** The board as a picture, the same notation as `boardOf`. */
export function pictureOf(states: (number | null)[][]): string[] {
  return states.map((row) => row.map((v) => (v === null ? '.' : v === 1001 ? 'B' : String(v))).join(' '));
}
