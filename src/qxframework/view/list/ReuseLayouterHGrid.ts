/*
 * Turns an index into a column and a row by dividing by the row count, so consecutive indices run
 * down a column before moving right.
 */
import type { ReusePoint, ReuseSize } from './IReuseLayouter';
import { ReuseLayouterBase } from './ReuseLayouterBase';

/** Columns of `setRows` cells filled top to bottom, columns from the left, scrolling horizontally. */
export class ReuseLayouterHGrid extends ReuseLayouterBase {
  readonly scrollAxis = 'horizontal';
  private rows = 1;

  setRows(count: number): this {
    this.rows = ReuseLayouterBase.count(count, 'setRows') ?? this.rows;
    return this;
  }

  setGap(gapX: number, gapY: number = gapX): this {
    this.gapX = ReuseLayouterBase.gap(gapX) ?? this.gapX;
    this.gapY = ReuseLayouterBase.gap(gapY) ?? this.gapY;
    return this;
  }

  getPos(index: number): ReusePoint {
    // With 3 rows, index 4 gives column 1, row 1.
    return this.at(Math.floor(index / this.rows), index % this.rows);
  }

  getContainerSize(count: number): ReuseSize {
    // A part-filled last column counts whole: 7 cells in 3 rows take 3 columns.
    const cols = Math.ceil(Math.max(0, count) / this.rows);
    return {
      width: this.span(cols, this.cellWidth, this.gapX),
      height: this.span(this.rows, this.cellHeight, this.gapY),
    };
  }
}
