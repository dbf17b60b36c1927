/*
 * Pins the text format and the box arithmetic of the two grid classes. Texts of the form
 * left|bottom|width|cells are read into a grid, and the tests compare cells and box edges with
 * values worked out by hand. The later tests cover growth, row removal, merging and a round trip
 * from one grid to another through text.
 */
import { describe, expect, it, vi } from 'vitest';
import { ArrayGrid } from './ArrayGrid';
import { Grid } from './Grid';

const box = (g: ArrayGrid) => [g.left, g.right, g.bottom, g.top];

describe('ArrayGrid', () => {
  it('reads a GridText: cells, box and centre', () => {
    const g = new ArrayGrid<number>();
    // Left 2, bottom 3, width 2: "10" is row y = 3 and "01" is row y = 4, so the marks land on (2,
    // 3) and (3, 4).
    g.fillBySerializeText('2|3|2|1001', 1);
    expect([g.getValue(2, 3), g.getValue(3, 3), g.getValue(2, 4), g.getValue(3, 4)]).toEqual([
      1,
      null,
      null,
      1,
    ]);
    expect(box(g)).toEqual([2, 3, 3, 4]);
    expect(g.calcCenterPoint()).toEqual([2.5, 3.5]);
    expect(g._calcBounds()).toEqual([2, 4, 3, 3]);
  });

  it('leaves the grid as it was on malformed texts, warning where the format says so', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const g = new ArrayGrid<number>();
    g.fillBySerializeText('0|0|1|1', 7);
    // Two cells do not fill a row of 3, and three fields are too few, so both warn; width 0 counts
    // as an empty area and returns silently.
    for (const [text, warns] of [
      ['0|0|3|11', 1],
      ['0|0|0|', 0],
      ['0|0|2', 1],
    ] as const) {
      warn.mockClear();
      g.fillBySerializeText(text, 1);
      expect(warn).toHaveBeenCalledTimes(warns);
      expect([g.getValue(0, 0), ...box(g)]).toEqual([7, 0, 0, 0, 0]);
    }
    warn.mockRestore();
  });

  it('setValue grows the box from the empty grid, which always reaches next to the origin', () => {
    const g = new ArrayGrid<number>();
    // The empty box runs from 0 to -1 on both axes and growth takes the min and max with it: x = 5
    // gives 0 to 5, while x = -3 gives -3 to -1.
    g.setValue(5, 7, 1);
    expect(box(g)).toEqual([0, 5, 0, 7]);
    const h = new ArrayGrid<number>();
    h.setValue(-3, -2, 1);
    expect(box(h)).toEqual([-3, -1, -2, -1]);
  });

  it('resizeTo keeps every value at its cell; bound checks, rows and intersections', () => {
    const g = new ArrayGrid<number>();
    const cells: [number, number, number][] = [];
    // The steps 7 mod 5 and 3 mod 4 visit 12 different cells, so no value overwrites another.
    for (let i = 0; i < 12; i++) cells.push([(i * 7) % 5, (i * 3) % 4, i + 1]);
    for (const [x, y, v] of cells) g.setValue(x, y, v);
    const before = cells.map(([x, y]) => g.getValue(x, y));
    g.resizeTo(-4, -3, 9, 8);
    expect(cells.map(([x, y]) => g.getValue(x, y))).toEqual(before);
    expect(g.getValue(10, 0)).toBeNull();
    // With width 14, both cells compute index 41: x = -5 wraps to the end of the row below.
    expect(g.getValueWithoutBoundCheck(-5, 0)).toBe(g.getValue(9, -1));

    const a = new ArrayGrid<number>();
    a.fillBySerializeText('0|0|3|111111', 1);
    const b = new ArrayGrid<number>();
    b.fillBySerializeText('1|1|3|111', 1);
    // The second grid covers x from 1 to 3 on row 1, the first ends at x = 2, so two cells are
    // shared.
    expect(a.calcIntersectionNums(b, 1)).toBe(2);
    a.removeRos(1);
    a.removeRos(50);
    const seen: string[] = [];
    a.forEach((x, y) => seen.push(`${x},${y}`));
    expect(seen).toEqual(['0,0', '1,0', '2,0']);
  });
});

describe('Grid', () => {
  it('setValue reports changes; a text written and read back gives the same marked cells', () => {
    const g = new Grid<number>();
    expect(g.setValue(1, 1, 1)).toBe(true);
    expect(g.setValue(1, 1, 1)).toBe(false);
    expect(g.setValue(2, 2, null)).toBe(false);
    g.setValue(-2, 3, 1);
    g.setValue(0, 0, 5);
    const text = g.trim(1).serializeToText(1);
    // The 5 at (0, 0) is not the marked value, so row 0 is trimmed away; the text holds rows 1 to
    // 3 as 0001, 0000 and 1000.
    expect(text).toBe('-2|1|4|000100001000');
    const back = new Grid<number>();
    back.fillBySerializeText(text, 1);
    expect(back.calcNums(1)).toBe(2);
    expect([back.getValue(1, 1), back.getValue(-2, 3), back.getValue(0, 0)]).toEqual([1, 1, null]);
  });

  it('an area without cells serialises to a text the readers take as empty; merge and row removal', () => {
    const empty = new Grid<number>().serializeToText(1);
    const g = new ArrayGrid<number>();
    g.fillBySerializeText('0|0|1|1', 1);
    g.fillBySerializeText(empty, 1);
    expect(g.getValue(0, 0)).toBe(1); // width 0: nothing happens
    const bg = new Grid<number>();
    const a = new Grid<number>();
    a.fillBySerializeText('0|0|2|11', 1);
    bg.setValue(5, 5, 1);
    bg.mergeGrid(a, 1);
    // Cells (0, 0) and (1, 0) join (5, 5); removing row 0 then leaves one.
    expect(bg.calcNums(1)).toBe(3);
    bg.removeRos(0);
    expect([bg.getValue(0, 0), bg.calcNums(1)]).toEqual([null, 1]);
  });
});
