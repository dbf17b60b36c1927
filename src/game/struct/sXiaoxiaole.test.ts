/*
 * Checks the match-three board through its public calls: swaps, line scans, bombs, falls, refills
 * and the cascade that follows. Small boards are drawn as text, one string per row, with B for a
 * bomb and a dot for a hole, and fixed draws make the refills predictable. A swap returns a code
 * (1 erased, 0 dropped, -1 refused) and, when it erased, lists with one entry per cascade pass.
 * Erased cells and falls are maps keyed by column, while snapshots are indexed by row and then
 * column.
 */
import { describe, expect, it } from 'vitest';
import { SeededRandom } from '../../engine/animation/particle/SeededRandom';
import { sXiaoxiaole, StateLife } from './sXiaoxiaole';
import { boardOf, drawsOf, pictureOf } from './testing/xiaoxiaoleFixture';

const BOOM = 1001;
const at = (row: number, col: number) => ({ row, col });
/**
 * Spreading the map keeps its insertion order, so the expectations pin the order of the columns
 * and falls too. A missing map reads as an empty list.
 */
const entries = (m: Map<number, unknown> | undefined) => (m ? [...m.entries()] : []);

describe('sXiaoxiaole swaps', () => {
  it('erases a run of three made by a swap, and drops a swap that makes none', () => {
    const picture = ['3 4 3 4', '4 3 4 3', '1 1 2 X', '3 4 3 4'];
    const made = boardOf(
      picture.map((l) => l.replace('X', '1')),
      drawsOf([5, 6, 5]),
    );
    // The swap turns row 2 from 1 1 2 1 into 1 1 1 2, which erases columns 0 to 2 of that row.
    const r = made.exchangeGrid(at(2, 3), at(2, 2));
    expect(r.code).toBe(1);
    expect(entries(r.allEraseGrids![0])).toEqual([
      [0, [2]],
      [1, [2]],
      [2, [2]],
    ]);
    // Pairs are [from row, to row], lowest landing first. Row -1 is just above the board, where
    // the new cell enters.
    expect(entries(r.allProcess![0].get(0))).toEqual([
      [1, 2],
      [0, 1],
      [-1, 0],
    ]);
    expect(r.allStatisticsIds).toEqual({ 1: 3 });
    // The draws 5, 6, 5 fill the tops of columns 0, 1 and 2 in that order.
    expect(pictureOf(made.getStates())).toEqual(['5 6 5 4', '3 4 3 3', '4 3 4 2', '3 4 3 4']);

    const none = boardOf(picture.map((l) => l.replace('X', '5')));
    const before = pictureOf(none.getStates());
    const dropped = none.exchangeGrid(at(2, 3), at(2, 2));
    expect(dropped).toEqual({
      code: 0,
      allProcess: null,
      allEraseGrids: null,
      allTempStates: null,
      allStatisticsIds: null,
    });
    expect(pictureOf(none.getStates())).toEqual(before);
    // A dropped swap puts the cells back but still moves the life state on, unlike a refused one,
    // which leaves it at INIT.
    expect(none.stateLife).toBe(StateLife.EXCHANGE);
  });

  it('refuses cells off the board or on a hole without touching the board', () => {
    const model = boardOf(['1 2 .', '3 4 5']);
    const before = pictureOf(model.getStates());
    for (const [a, b] of [
      [at(0, 1), at(0, 2)],
      [at(-1, 0), at(0, 0)],
      [at(1, 2), at(1, 3)],
      [at(0.5, 0), at(1, 0)],
    ])
      expect(model.exchangeGrid(a, b).code).toBe(-1);
    expect(pictureOf(model.getStates())).toEqual(before);
    expect(model.stateLife).toBe(StateLife.INIT);
  });

  it.each([
    ['horizontal swap clears the row', at(2, 2), [0, 1, 2, 3].map((c) => [c, [2]])],
    ['vertical swap clears the column', at(1, 1), [[1, [3, 2, 1, 0]]]],
  ])('a bomb swiped from: %s, itself counted under 1001', (_name, to, erased) => {
    // The first argument is the cell being swiped, so here the bomb is the mover. The swipe's
    // direction picks the line, and that line runs through the cell where the bomb arrives.
    const model = boardOf(['1 2 3 4', '2 3 4 1', '3 B 1 2', '4 1 2 3']);
    const r = model.exchangeGrid(at(2, 1), to);
    expect(r.code).toBe(1);
    expect(entries(r.allEraseGrids![0])).toEqual(erased);
    expect(r.allStatisticsIds![BOOM]).toBeGreaterThanOrEqual(1);
  });

  it('a bomb swapped into only moves: with no run the swap is dropped', () => {
    const model = boardOf(['1 2 3 4', '2 3 4 1', '3 B 1 2', '4 1 2 3']);
    // Same cells as the horizontal case but with the item as the mover: the order of the arguments
    // decides whether a bomb goes off.
    expect(model.exchangeGrid(at(2, 0), at(2, 1)).code).toBe(0);
  });

  it('a bomb erased by another bomb line does not detonate', () => {
    const model = boardOf(['1 2 3 4', '2 B 4 1', '3 B 1 2', '4 1 2 3'], drawsOf([], [5, 6]));
    const r = model.exchangeGrid(at(2, 1), at(2, 2));
    // Row 2 is cleared; the bomb above at (1, 1) only falls.
    expect(entries(r.allEraseGrids![0])).toEqual([0, 1, 2, 3].map((c) => [c, [2]]));
    expect(r.allTempStates![0][2][1]).toBe(BOOM);
  });
});

describe('sXiaoxiaole scans', () => {
  it.each([
    ['three in a row', '1 1 1 2', true],
    ['a bomb between', '1 1 B 1', false],
    ['a hole between', '1 1 . 1', false],
    ['bombs only', 'B B B 2', false],
  ])('%s', (_name, line, erases) => {
    // Two rows are too short for a vertical run, so only the first line can erase anything.
    const model = boardOf([line, '2 3 4 5']);
    const { erase } = model.checkCurStates(model.getStates(), [at(0, 0)], null);
    expect(erase.size > 0).toBe(erases);
  });

  it('erases every run in the scanned lines; a run of four without a cursor makes no bomb', () => {
    const model = boardOf(['2 2 2 2 5', '4 5 6 1 3', '1 3 4 5 6'], drawsOf([], [4, 5, 6, 1]));
    // The swap only changes column 4, yet the run of 2s in columns 0 to 3 goes as well because row
    // 0 is scanned. Neither swapped cell belongs to that run, so there is no place for a bomb.
    const r = model.exchangeGrid(at(0, 4), at(1, 4));
    expect(r.code).toBe(1);
    expect(entries(r.allEraseGrids![0])).toEqual([0, 1, 2, 3].map((c) => [c, [0]]));
    expect(r.allTempStates![0].flat()).not.toContain(BOOM);
  });
});

describe('sXiaoxiaole bombs', () => {
  it('a run of four puts the bomb where the moved item arrived, counted under its item id', () => {
    const model = boardOf(['2 3 4 5', '3 4 5 6', '1 1 5 1', '4 6 1 2'], drawsOf([], [2, 3, 6]));
    const r = model.exchangeGrid(at(3, 2), at(2, 2));
    expect(r.code).toBe(1);
    const first = r.allTempStates![0];
    expect(first[2][2]).toBe(BOOM);
    expect(first[3][2]).toBe(5);
    // The bomb takes the place of the erased item at (2, 2), so column 2 keeps an empty entry and
    // nothing falls there. The item still counts: three cells are cleared, but four 1s are
    // recorded.
    expect(r.allEraseGrids![0].get(2)).toEqual([]);
    expect(r.allProcess![0].has(2)).toBe(false);
    expect(r.allStatisticsIds![1]).toBe(4);
  });

  it('a vertical run of four: the bomb falls to the bottom; cursors follow the fall order', () => {
    const model = boardOf(['3 2 4', '4 1 3', '1 5 2', '2 1 4', '3 1 2', '4 6 3'], drawsOf([1, 5, 6]));
    // Column 1 becomes 2 1 1 1 1 6 and the bomb appears at row 2. Erasing rows 1, 3 and 4 drops it
    // to row 4 and the 2 from row 0 to row 3; the draws 1, 5, 6 then fill rows 2, 1 and 0.
    const r = model.exchangeGrid(at(2, 0), at(2, 1));
    expect(r.allTempStates!.length).toBe(1);
    expect(entries(r.allProcess![0].get(1))).toEqual([
      [2, 4],
      [0, 3],
      [-1, 2],
      [-2, 1],
      [-3, 0],
    ]);
    expect(pictureOf(model.getStates())).toEqual(['3 6 4', '4 5 3', '5 1 2', '2 2 4', '3 B 2', '4 6 3']);
    // This order differs from the process list: falls that start on the board come first by
    // ascending start row (0, then 2), followed by the starts above it, -1 to -3.
    expect(sXiaoxiaole.getCursorsByProcess(r.allProcess![0])).toEqual([
      at(3, 1),
      at(4, 1),
      at(2, 1),
      at(1, 1),
      at(0, 1),
    ]);
  });

  it('an L of five gives one bomb, in the swapped cell that is part of it', () => {
    const model = boardOf(['4 5 1 2', '5 6 1 3', '1 1 3 4', '2 3 1 5'], drawsOf([], [2, 4, 6]));
    // The 1 arriving at (2, 2) is the corner of a row run and a column run. They share that cell,
    // so five cells match, not six.
    const r = model.exchangeGrid(at(3, 2), at(2, 2));
    const first = r.allTempStates![0];
    expect(first.flat().filter((v) => v === BOOM)).toHaveLength(1);
    expect(first[2][2]).toBe(BOOM);
    expect(r.allStatisticsIds![1]).toBeGreaterThanOrEqual(5);
  });

  it('makes no bomb while the start board is built', () => {
    // A single id makes runs everywhere: the start cascade erases them but never leaves a bomb.
    const model = new sXiaoxiaole([{ itemId: 1, weight: 1 }], [[1, 1, 1, 1]], drawsOf([]));
    expect(model.getStates().flat()).not.toContain(BOOM);
  });

  it('detonates a bomb that has no neighbour in place', () => {
    const model = boardOf(['1 . 2', '. B .', '3 . 4']);
    // Holes on all four sides leave this bomb no cell to swap with. The call accepts only a bomb,
    // so the plain item at (0, 0) gives -1.
    const r = model.detonateInPlace(at(1, 1));
    expect(r.code).toBe(1);
    expect(r.allStatisticsIds![BOOM]).toBe(1);
    expect(model.getStates()[1][1]).not.toBe(BOOM);
    expect(model.detonateInPlace(at(0, 0)).code).toBe(-1);
  });
});

describe('sXiaoxiaole falls and refills', () => {
  it('cells fall past holes; new cells start at the hole just above the top cell', () => {
    const model = boardOf(['. 2 3', '. 4 5', '6 3 4', '. 5 1', '1 1 2', '2 3 1'], drawsOf([], [6, 4, 2]));
    const r = model.exchangeGrid(at(5, 2), at(4, 2));
    // The 6 drops from row 2 to row 4 past the hole at row 3. The new cell for row 2 starts at the
    // hole in row 1, whereas column 1, which has no holes, brings its new cell in from row -1.
    expect(entries(r.allProcess![0].get(0))).toEqual([
      [2, 4],
      [1, 2],
    ]);
    expect(r.allTempStates![0][4][0]).toBe(6);
    expect(entries(r.allProcess![0].get(1))).toEqual([
      [3, 4],
      [2, 3],
      [1, 2],
      [0, 1],
      [-1, 0],
    ]);
  });
});

describe('sXiaoxiaole start board and cascade end', () => {
  const MAP = Array.from({ length: 13 }, () => [1, 1, 1, 1, 1, 1, 1]);
  // Each row is its own array, so this makes a single hole at the top left. In a flattened board
  // it is the first entry, which slice(1) leaves out.
  MAP[0][0] = 0;
  const IDS = [1, 2, 3, 4].map((itemId) => ({ itemId, weight: itemId }));

  it('fills every playable cell from the ids, holes with nothing, the same for the same seed', () => {
    // Each model needs its own generator; a shared one would already have advanced when the second
    // board is built.
    const a = new sXiaoxiaole(IDS, MAP, new SeededRandom(7));
    const b = new sXiaoxiaole(IDS, MAP, new SeededRandom(7));
    expect(a.getStates()).toEqual(b.getStates());
    expect(a.getStates()[0][0]).toBeNull();
    expect(
      a
        .getStates()
        .flat()
        .slice(1)
        .every((v) => v !== null && v >= 1 && v <= 4),
    ).toBe(true);
    expect([a.width, a.height]).toEqual([7, 13]);
  });

  it('a single id cannot stop the cascade: the swap ends after the pass cap', () => {
    const model = new sXiaoxiaole(
      [
        { itemId: 1, weight: 1 },
        { itemId: 2, weight: 0 },
      ],
      MAP,
      new SeededRandom(1),
    );
    // With weight 0 on the other id, each refill brings 1s again and so new runs. Only the cap
    // ends the loop, and the swap still reports success.
    const r = model.exchangeGrid(at(5, 3), at(5, 4));
    expect(r.code).toBe(1);
    expect(r.allProcess!.length).toBe(sXiaoxiaole.MAX_PASSES);
  });

  it('a whole seeded game of swaps keeps every playable cell filled', () => {
    // One generator drives both the refills and the choice of swaps, so a change in how many draws
    // the model makes changes the whole game that follows.
    const rng = new SeededRandom(42);
    const model = new sXiaoxiaole(IDS, MAP, rng);
    let erased = 0;
    for (let n = 0; n < 300; n++) {
      const row = Math.floor(rng.next() * 13);
      // Columns stop at 5 so that the right-hand neighbour stays within the width of 7.
      const col = Math.floor(rng.next() * 6);
      const r = model.exchangeGrid(at(row, col), at(row, col + 1));
      if (r.code === 1) erased++;
    }
    expect(erased).toBeGreaterThan(0);
    const cells = model.getStates().flat().slice(1);
    expect(cells.every((v) => v !== null)).toBe(true);
  });
});
