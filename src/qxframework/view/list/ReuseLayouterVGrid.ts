/*
 * Turns an index into a column and a row by dividing by the column count, so consecutive indices
 * run along a row before moving down.
 */
import type { ReusePoint, ReuseSize } from './IReuseLayouter';
import { ReuseLayouterBase } from './ReuseLayouterBase';

/** Rows of `setCols` cells filled left to right, rows from the top, scrolling vertically. */
export class ReuseLayouterVGrid extends ReuseLayouterBase {
  readonly scrollAxis = 'vertical';
  private cols = 1;

  setCols(count: number): this {
    // A rejected count keeps the previous one, so the divisor stays at least 1.
    this.cols = ReuseLayouterBase.count(count, 'setCols') ?? this.cols;
    return this;
  }

  setGap(gapX: number, gapY: number = gapX): this {
    this.gapX = ReuseLayouterBase.gap(gapX) ?? this.gapX;
    this.gapY = ReuseLayouterBase.gap(gapY) ?? this.gapY;
    return this;
  }

  getPos(index: number): ReusePoint {
    return this.at(index % this.cols, Math.floor(index / this.cols));
  }

  getContainerSize(count: number): ReuseSize {
    // 13 cells in 6 columns take 3 rows.
    const rows = Math.ceil(Math.max(0, count) / this.cols);
    return {
      width: this.span(this.cols, this.cellWidth, this.gapX),
      height: this.span(rows, this.cellHeight, this.gapY),
    };
  }
}
