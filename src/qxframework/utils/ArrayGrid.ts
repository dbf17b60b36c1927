import { qx } from './qx';

/** The parts of a `GridText` ("left|bottom|width|cells"), or null after the warning for a malformed text. */
export function parseGridText(
  text: string,
): { left: number; bottom: number; width: number; rows: number; cells: string } | null {
  const fields = typeof text === 'string' ? text.split('|') : [];
  if (fields.length < 4) {
    console.warn('警告] Grid.fillBySerializeText text format error!', qx.valueText(text));
    return null;
  }
  const int = (s: string) => {
    const n = parseInt(s, 10);
    return Number.isFinite(n) ? n : 0;
  };
  const left = int(fields[0]);
  const bottom = int(fields[1]);
  const width = int(fields[2]);
  const cells = fields[3];
  if (width <= 0) return { left, bottom, width: 0, rows: 0, cells: '' };
  const rows = Math.floor(cells.length / width);
  if (rows * width !== cells.length) {
    console.warn('警告] fillBySerializeText format error! size = ', width, rows, qx.valueText(text));
    return null;
  }
  return { left, bottom, width, rows, cells };
}

/**
 * A dense grid of cell values over a box of integer cells that grows on demand. Cell (x, y) lives at
 * (y - bottom) * width + (x - left) of one flat array, rows from the bottom up.
 */
export class ArrayGrid<T = any> {
  arr: (T | null)[] = [];
  left = 0;
  bottom = 0;
  right = -1;
  top = -1;

  get width(): number {
    return this.right - this.left + 1;
  }

  get height(): number {
    return this.top - this.bottom + 1;
  }

  /** A fresh empty array covering exactly the box. */
  initSize(left: number, bottom: number, right: number, top: number): void {
    this.left = left;
    this.bottom = bottom;
    this.right = right;
    this.top = top;
    const w = Math.max(0, right - left + 1);
    const h = Math.max(0, top - bottom + 1);
    this.arr = new Array(w * h).fill(null);
  }

  initSizeToGrid(grid: ArrayGrid): void {
    this.initSize(grid.left, grid.bottom, grid.right, grid.top);
  }

  clear(): void {
    this.arr = [];
    this.left = 0;
    this.bottom = 0;
    this.right = -1;
    this.top = -1;
  }

  /** Grows the box to hold its present box and the given one, keeping every value at its cell. */
  resizeTo(left: number, bottom: number, right: number, top: number): void {
    const l = Math.min(this.left, left);
    const b = Math.min(this.bottom, bottom);
    const r = Math.max(this.right, right);
    const t = Math.max(this.top, top);
    if (l === this.left && b === this.bottom && r === this.right && t === this.top) return;
    const oldW = this.width;
    const oldL = this.left;
    const oldB = this.bottom;
    const old = this.arr;
    const newW = r - l + 1;
    const arr: (T | null)[] = new Array(newW * (t - b + 1)).fill(null);
    for (let k = 0; k < old.length; k++) {
      const x = (k % oldW) + oldL;
      const y = Math.floor(k / oldW) + oldB;
      arr[(y - b) * newW + (x - l)] = old[k];
    }
    this.arr = arr;
    this.left = l;
    this.bottom = b;
    this.right = r;
    this.top = t;
  }

  resizeToGrid(grid: ArrayGrid): void {
    this.resizeTo(grid.left, grid.bottom, grid.right, grid.top);
  }

  setValue(x: number, y: number, value: T | null): void {
    if (x < this.left || x > this.right || y < this.bottom || y > this.top) this.resizeTo(x, y, x, y);
    this.arr[(y - this.bottom) * this.width + (x - this.left)] = value;
  }

  /** The value, or null outside the box. */
  getValue(x: number, y: number): T | null {
    if (x < this.left || x > this.right || y < this.bottom || y > this.top) return null;
    return this.arr[(y - this.bottom) * this.width + (x - this.left)] ?? null;
  }

  /** The slot at the computed index without testing the box; null when the index lies outside the array. */
  getValueWithoutBoundCheck(x: number, y: number): T | null {
    const i = (y - this.bottom) * this.width + (x - this.left);
    return i >= 0 && i < this.arr.length ? (this.arr[i] ?? null) : null;
  }

  /** fn(x, y, value) for every cell holding a value, in array order. */
  forEach(fn: (x: number, y: number, value: T) => void): void {
    const w = this.width;
    for (let k = 0; k < this.arr.length; k++) {
      const v = this.arr[k];
      if (v !== null && v !== undefined) fn((k % w) + this.left, Math.floor(k / w) + this.bottom, v);
    }
  }

  getRawArray(): (T | null)[] {
    return this.arr;
  }

  /** Replaces the grid by the area of a `GridText`, every marked cell holding `value`. */
  fillBySerializeText(text: string, value: T): void {
    const g = parseGridText(text);
    if (!g || g.width <= 0) return;
    this.clear();
    this.initSize(g.left, g.bottom, g.left + g.width - 1, g.bottom + g.rows - 1);
    for (let r = 0; r < g.rows; r++) {
      for (let c = 0; c < g.width; c++)
        if (g.cells[r * g.width + c] === '1') this.setValue(g.left + c, g.bottom + r, value);
    }
  }

  /** [left, top, right, bottom]. */
  _calcBounds(): [number, number, number, number] {
    return [this.left, this.top, this.right, this.bottom];
  }

  /** The centre of the box in cells, possibly halves. */
  calcCenterPoint(): [number, number] {
    return [(this.left + this.right) / 2, (this.top + this.bottom) / 2];
  }

  /** Cells that hold `value` here and at the same cell of the other grid. */
  calcIntersectionNums(other: ArrayGrid<T>, value: T): number {
    let n = 0;
    this.forEach((x, y, v) => {
      if (v === value && other.getValue(x, y) === value) n++;
    });
    return n;
  }

  /** Empties every cell of row y; a row outside the box is left alone. */
  removeRos(y: number): void {
    if (y < this.bottom || y > this.top) return;
    const start = (y - this.bottom) * this.width;
    this.arr.fill(null, start, start + this.width);
  }
}
