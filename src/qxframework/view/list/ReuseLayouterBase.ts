import type { IReuseLayouter, ReusePoint, ReuseSize } from './IReuseLayouter';

function positive(v: unknown, fallback: number): number {
  return typeof v === 'number' && Number.isFinite(v) && v >= 0 ? v : fallback;
}

/**
 * What the four layouters share: the cell size, the gaps between cells and the margin (`setPending`)
 * around them all. Jumping to a cell keeps the margin before it in view, so jumping to cell 0 shows the head.
 */
export abstract class ReuseLayouterBase implements IReuseLayouter {
  abstract readonly scrollAxis: 'vertical' | 'horizontal';
  protected cellWidth = 100;
  protected cellHeight = 100;
  protected gapX = 0;
  protected gapY = 0;
  protected margin = 0;

  setCellSize(width: number, height: number): this {
    this.cellWidth = positive(width, this.cellWidth);
    this.cellHeight = positive(height, this.cellHeight);
    return this;
  }

  setPending(margin: number): this {
    this.margin = positive(margin, this.margin);
    return this;
  }

  getCellSize(): ReuseSize {
    return { width: this.cellWidth, height: this.cellHeight };
  }

  getJumpOffset(): ReusePoint {
    return { x: -this.margin, y: -this.margin };
  }

  abstract getPos(index: number): ReusePoint;
  abstract getContainerSize(count: number): ReuseSize;

  /** The length of `n` cells of `size` with `gap` between them, margins on both ends. */
  protected span(n: number, size: number, gap: number): number {
    const k = Math.max(0, Math.floor(n));
    return 2 * this.margin + k * size + Math.max(0, k - 1) * gap;
  }

  /** The centre of the cell at a column and row (both from 0, rows downwards). */
  protected at(col: number, row: number): ReusePoint {
    return {
      x: this.margin + col * (this.cellWidth + this.gapX) + this.cellWidth / 2,
      y: -(this.margin + row * (this.cellHeight + this.gapY) + this.cellHeight / 2),
    };
  }

  protected static count(v: unknown, what: string): number | null {
    if (typeof v === 'number' && Number.isInteger(v) && v >= 1) return v;
    console.warn(`[警告] ReuseLayouter.${what} needs a whole number of 1 or more! value=[${String(v)}]`);
    return null;
  }

  protected static gap(v: unknown): number | null {
    return typeof v === 'number' && Number.isFinite(v) && v >= 0 ? v : null;
  }
}
