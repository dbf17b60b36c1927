import { parseGridText } from './ArrayGrid';

/** A sparse grid, row by row: the area painters paint into it and save it as a `GridText`. */
export class Grid<T = any> {
  /** row y -> (column x -> value); a removed row holds null. */
  rows: Record<number, Record<number, T | null> | null> = {};

  clear(): void {
    this.rows = {};
  }

  /** Stores the value; true when it differs from what was stored (an absent cell and null count the same). */
  setValue(x: number, y: number, value: T | null): boolean {
    const before = this.getValue(x, y);
    const now = value ?? null;
    if (before === now) return false;
    let row = this.rows[y];
    if (!row) this.rows[y] = row = {};
    row[x] = now;
    return true;
  }

  getValue(x: number, y: number): T | null {
    const row = this.rows[y];
    if (!row) return null;
    return row[x] ?? null;
  }

  calcNums(value: T): number {
    let n = 0;
    this.forEach((_x, _y, v) => {
      if (v === value) n++;
    });
    return n;
  }

  /** fn(x, y, value) for every set cell whose value is not null. */
  forEach(fn: (x: number, y: number, value: T) => void): void {
    for (const ys of Object.keys(this.rows)) {
      const row = this.rows[Number(ys)];
      if (!row) continue;
      for (const xs of Object.keys(row)) {
        const v = row[Number(xs)];
        if (v !== null && v !== undefined) fn(Number(xs), Number(ys), v);
      }
    }
  }

  removeRos(y: number): void {
    this.rows[y] = null;
  }

  /** The grid becomes the marked cells of a `GridText`, each holding `value`. */
  fillBySerializeText(text: string, value: T): void {
    const g = parseGridText(text);
    if (!g || g.width <= 0) return;
    this.clear();
    for (let r = 0; r < g.rows; r++) {
      for (let c = 0; c < g.width; c++)
        if (g.cells[r * g.width + c] === '1') this.setValue(g.left + c, g.bottom + r, value);
    }
  }

  /** Drops every cell whose value is not `value`; returns the grid. */
  trim(value: T): this {
    const rows: Record<number, Record<number, T | null>> = {};
    this.forEach((x, y, v) => {
      if (v !== value) return;
      (rows[y] ??= {})[x] = v;
    });
    this.rows = rows;
    return this;
  }

  /**
   * The `GridText` of the cells holding `value`: the smallest box around them, "1" where a cell holds
   * it, "0" elsewhere, rows from the bottom. Without such a cell: "0|0|0|", which readers take as empty.
   */
  serializeToText(value: T): string {
    let l = Infinity;
    let b = Infinity;
    let r = -Infinity;
    let t = -Infinity;
    this.forEach((x, y, v) => {
      if (v !== value) return;
      l = Math.min(l, x);
      b = Math.min(b, y);
      r = Math.max(r, x);
      t = Math.max(t, y);
    });
    if (l === Infinity) return '0|0|0|';
    let cells = '';
    for (let y = b; y <= t; y++)
      for (let x = l; x <= r; x++) cells += this.getValue(x, y) === value ? '1' : '0';
    return `${l}|${b}|${r - l + 1}|${cells}`;
  }

  /** Every cell holding `value` in the other grid holds it here afterwards; other cells stay. */
  mergeGrid(other: Grid<T>, value: T): void {
    other.forEach((x, y, v) => {
      if (v === value) this.setValue(x, y, value);
    });
  }

  /** Logs the cells holding `value`, row by row from the top ("1" holds it, "." does not). */
  debugDump(value: T): void {
    const text = this.serializeToText(value);
    const [l, b, w, cells] = text.split('|');
    const width = Number(w);
    const lines: string[] = [`Grid.debugDump left=${l} bottom=${b} width=${w}`];
    for (let r = width > 0 ? cells.length / width - 1 : -1; r >= 0; r--) {
      lines.push(cells.slice(r * width, (r + 1) * width).replace(/0/g, '.'));
    }
    console.log(lines.join('\n'));
  }
}
