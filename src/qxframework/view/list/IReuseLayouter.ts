/** A width and a height. */
export interface ReuseSize {
  width: number;
  height: number;
}

/** A point or an offset. */
export interface ReusePoint {
  x: number;
  y: number;
}

/**
 * Where the cells of a `ReuseList` lie. Positions are in the list's container: its top-left corner is
 * the origin, x runs right and y up, so cells lie at negative y.
 */
export interface IReuseLayouter {
  /** The centre of cell `index`. */
  getPos(index: number): ReusePoint;
  /** The size of one cell. */
  getCellSize(): ReuseSize;
  /** Added to a cell's top-left corner (y measured downwards) when the list scrolls to that cell. */
  getJumpOffset(): ReusePoint;
  /** The container's size for `count` cells, margins included. */
  getContainerSize(count: number): ReuseSize;
  /** The axis the list scrolls along, cells lying along it in index order; both when absent. */
  readonly scrollAxis?: 'vertical' | 'horizontal';
}
