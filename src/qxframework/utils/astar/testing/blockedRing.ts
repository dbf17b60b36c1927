// The path finder's shared case, read by its unit test and by the in-game unit-test case: a 5 x 5 grid
// whose ring of blocked cells leaves one way round from (0, 0) to (4, 0) and no way into the middle.
import { AStarGrid } from '../AStarGrid';

/** The blocked cells: a ring around (2, 2), closed at the bottom by (2, 0). */
export const BLOCKED_RING: readonly (readonly [number, number])[] = [
  [2, 0],
  [1, 1],
  [2, 1],
  [3, 1],
  [1, 2],
  [3, 2],
  [1, 3],
  [2, 3],
  [3, 3],
];

export const RING_START: readonly [number, number] = [0, 0];
export const RING_END: readonly [number, number] = [4, 0];
/** The middle of the ring, which no path reaches. */
export const RING_INSIDE: readonly [number, number] = [2, 2];

/** The cheapest way round the ring from the start to the end. */
export const RING_PATH: readonly (readonly [number, number])[] = [
  [0, 0],
  [0, 1],
  [0, 2],
  [0, 3],
  [1, 4],
  [2, 4],
  [3, 4],
  [4, 3],
  [4, 2],
  [4, 1],
  [4, 0],
];

/** The grid with the ring blocked, every other cell walkable, from the start to the end. */
export function blockedRingGrid(): AStarGrid {
  const grid = new AStarGrid(5, 5);
  for (let x = 0; x < 5; x++) for (let y = 0; y < 5; y++) grid.setWalkable(x, y, true);
  for (const [x, y] of BLOCKED_RING) grid.setWalkable(x, y, false);
  grid.setStartNode(...RING_START);
  grid.setEndNode(...RING_END);
  return grid;
}
