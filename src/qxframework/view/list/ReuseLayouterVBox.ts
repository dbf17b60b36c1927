/*
 * Places cells in a single column by handing the index to the base class as the row, so only the
 * vertical gap comes into play.
 */
import type { ReusePoint, ReuseSize } from './IReuseLayouter';
import { ReuseLayouterBase } from './ReuseLayouterBase';

/** One column, cell 0 at the top, scrolling vertically. */
export class ReuseLayouterVBox extends ReuseLayouterBase {
  readonly scrollAxis = 'vertical';

  setGap(gap: number): this {
    this.gapY = ReuseLayouterBase.gap(gap) ?? this.gapY;
    return this;
  }

  getPos(index: number): ReusePoint {
    return this.at(0, index);
  }

  getContainerSize(count: number): ReuseSize {
    // With no cells the height is just the two margins.
    return { width: this.span(1, this.cellWidth, 0), height: this.span(count, this.cellHeight, this.gapY) };
  }
}
