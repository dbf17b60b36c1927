/*
 * Places cells in a single row by handing the index to the base class as the column, so only the
 * horizontal gap comes into play.
 */
import type { ReusePoint, ReuseSize } from './IReuseLayouter';
import { ReuseLayouterBase } from './ReuseLayouterBase';

/** One row, cell 0 at the left, scrolling horizontally. */
export class ReuseLayouterHBox extends ReuseLayouterBase {
  readonly scrollAxis = 'horizontal';

  setGap(gap: number): this {
    // A negative or non-finite gap keeps the previous one.
    this.gapX = ReuseLayouterBase.gap(gap) ?? this.gapX;
    return this;
  }

  getPos(index: number): ReusePoint {
    return this.at(index, 0);
  }

  getContainerSize(count: number): ReuseSize {
    return { width: this.span(count, this.cellWidth, this.gapX), height: this.span(1, this.cellHeight, 0) };
  }
}
