/*
 * Checks the four layouters against positions and sizes worked out by hand, then drives a
 * ReuseList in a running scene through scrolling, jumping, dragging, resizing and changes of data.
 * makeList builds the list and records the cells created and the data bound, which lets a test
 * tell a recycled cell from a new one. After a movement, expectConsistent compares the active
 * cells with the layouter and the data. Data made by range equal their own indices, so the record
 * of bound data reads as a list of indices. The Director is shared between tests and is reset
 * before each list test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Director } from '../../../engine/core/Director';
import { Scene } from '../../../engine/core/Scene';
import { Input } from '../../../engine/input/Input';
import type { IReuseLayouter } from './IReuseLayouter';
import { ReuseLayouterHBox } from './ReuseLayouterHBox';
import { ReuseLayouterHGrid } from './ReuseLayouterHGrid';
import { ReuseLayouterVBox } from './ReuseLayouterVBox';
import { ReuseLayouterVGrid } from './ReuseLayouterVGrid';
import { ReuseList, type ReuseCell } from './ReuseList';

/**
 * One frame at 60 frames a second, in seconds.
 */
const DT = 1 / 60;

/**
 * Both arrays stay live after makeList returns. A test that wants to count from a certain moment
 * empties bound through its length, because the setter keeps pushing to that same array.
 */
interface Fixture {
  list: ReuseList;
  created: ReuseCell[];
  bound: number[];
}

/** A list of the given window at (288, 512) in a running scene, counting creator and setter calls. */
function makeList(width: number, height: number, layouter: IReuseLayouter, data: unknown[]): Fixture {
  Director.reset();
  const scene = new Scene();
  Director.instance.runSceneImmediate(scene);
  const list = new ReuseList();
  list.setPosition(288, 512);
  scene.addChild(list);
  // The window size must be set before the data, since setDatas binds the cells in view at once.
  // For the same reason the layouter, creator and setter come before setDatas in the chain below.
  list.setContentSize(width, height);
  const created: ReuseCell[] = [];
  const bound: number[] = [];
  list
    .setLayouter(layouter)
    .setCreator((cell) => {
      created.push(cell);
      cell.item = { shown: null };
    })
    .setSetter((cell, datum) => {
      // Kept apart from cell.data, which the list fills in itself, so that expectConsistent can
      // tell whether the setter really ran for this datum.
      cell.item.shown = datum;
      bound.push(datum as number);
    })
    .setDatas(data);
  return { list, created, bound };
}

const range = (n: number) => Array.from({ length: n }, (_, i) => i);
/**
 * Left in the list's own order and not sorted, so a cell added at the wrong end shows up in the
 * comparison.
 */
const indices = (list: ReuseList) => list.cells.map((c) => c.__data_index);

/** The active cells form a run, sit where the layouter puts them and show their own datum. */
function expectConsistent(list: ReuseList): void {
  const idx = indices(list);
  // Each index must be the first plus its place in the array, such as 20, 21, 22. An empty list
  // passes, so tests that expect cells check the indices as well.
  idx.forEach((v, i) => expect(v).toBe(idx[0] + i));
  for (const cell of list.cells) {
    const p = list.layouter!.getPos(cell.__data_index);
    expect([cell.x, cell.y]).toEqual([p.x, p.y]);
    expect(cell.data).toBe(list.datas[cell.__data_index]);
    expect(cell.item.shown).toBe(cell.data);
    expect(cell.zIndex).toBe(cell.__data_index);
    expect(cell.active).toBe(true);
  }
}

describe('reuse layouters', () => {
  // Each pos entry is index, x, y of a cell's centre, and container is count, width, height. In
  // the first case cell 2 lies at y = -(4 + 2 * 54 + 25) = -137, where 54 is the cell height plus
  // the gap.
  it.each([
    {
      name: 'vertical box 292 x 50, gap 4, margin 4',
      layouter: new ReuseLayouterVBox().setCellSize(292, 50).setGap(4).setPending(4),
      pos: [
        [0, 150, -29],
        [2, 150, -137],
      ],
      container: [10, 300, 4 + 10 * 50 + 9 * 4 + 4],
    },
    {
      name: 'horizontal box 80 x 100, gap 10, margin 5',
      layouter: new ReuseLayouterHBox().setCellSize(80, 100).setGap(10).setPending(5),
      pos: [
        [0, 45, -55],
        [3, 5 + 3 * 90 + 40, -55],
      ],
      container: [4, 5 + 4 * 80 + 3 * 10 + 5, 110],
    },
    {
      name: 'vertical grid 90 x 120, 6 columns, gaps 4 and 2',
      layouter: new ReuseLayouterVGrid().setCellSize(90, 120).setCols(6).setGap(4, 2).setPending(0),
      pos: [
        [0, 45, -60],
        [5, 5 * 94 + 45, -60],
        [7, 94 + 45, -(122 + 60)],
      ],
      container: [13, 6 * 90 + 5 * 4, 3 * 120 + 2 * 2],
    },
    {
      name: 'horizontal grid 60 x 40, 3 rows, gaps 6 and 8, margin 2',
      layouter: new ReuseLayouterHGrid().setCellSize(60, 40).setRows(3).setGap(6, 8).setPending(2),
      pos: [
        [0, 32, -22],
        [2, 32, -(2 + 2 * 48 + 20)],
        [4, 2 + 66 + 30, -(2 + 48 + 20)],
      ],
      container: [7, 2 + 3 * 60 + 2 * 6 + 2, 2 + 3 * 40 + 2 * 8 + 2],
    },
  ])('$name', ({ layouter, pos, container }) => {
    for (const [i, x, y] of pos) expect(layouter.getPos(i)).toEqual({ x, y });
    const [n, w, h] = container;
    expect(layouter.getContainerSize(n)).toEqual({ width: w, height: h });
  });

  it('keeps the last good value for a bad column count and sizes an empty list to its margins', () => {
    // Silenced and recorded, so the warning for the bad count can be counted.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const grid = new ReuseLayouterVGrid().setCellSize(10, 10).setCols(3);
    expect(grid.setCols(0)).toBe(grid);
    expect(warn).toHaveBeenCalledOnce();
    warn.mockRestore();
    // The count is still 3, so 4 cells take 2 rows: 3 * 10 wide and 2 * 10 high.
    expect(grid.getContainerSize(4)).toEqual({ width: 30, height: 20 });
    // The cross axis still has room for one cell, 3 + 10 + 3 = 16, while the scroll axis shrinks
    // to its margins, 3 + 3 = 6.
    expect(new ReuseLayouterVBox().setCellSize(10, 10).setPending(3).getContainerSize(0)).toEqual({
      width: 16,
      height: 6,
    });
  });
});

describe('ReuseList', () => {
  beforeEach(() => Director.reset());

  it('keeps 6 or 7 cells over a 5.5-cell window while scrolling 100 data end to end', () => {
    const { list, created, bound } = makeList(
      300,
      275,
      new ReuseLayouterVBox().setCellSize(300, 50),
      range(100),
    );
    // Cell 5 starts at 250, inside the 275 window, so its visible half counts.
    expect(indices(list)).toEqual([0, 1, 2, 3, 4, 5]);
    expect(bound).toEqual([0, 1, 2, 3, 4, 5]);
    const max = list.scrollView.getMaxScrollOffset().y;
    expect(max).toBe(100 * 50 - 275);
    // Steps smaller than a cell pass through both cases: offset 0 shows cells 0 to 5, while offset
    // 33 shows 0 to 6, as cell 6 starts at 300 and the window ends at 308.
    for (let y = 0; y <= max; y += 11) {
      list.scrollView.scrollToOffset({ x: 0, y });
      expect([6, 7]).toContain(list.cells.length);
      expectConsistent(list);
    }
    // The steps of 11 stop at 4719, short of the maximum of 4725, so the end is visited
    // separately.
    list.scrollView.scrollToOffset({ x: 0, y: max });
    expect(indices(list).at(-1)).toBe(99);
    // Seven cells at most are in view at once, so a small fixed number of nodes has to serve all
    // 100 data.
    expect(created.length).toBeLessThanOrEqual(8);
  });

  it('recycles the top cell and binds the next index when scrolled down by one cell', () => {
    const { list, bound } = makeList(300, 275, new ReuseLayouterVBox().setCellSize(300, 50), range(100));
    const top = list.cells[0];
    bound.length = 0;
    // The window now covers 50 to 325. Cell 0 ends exactly at 50 and so leaves, and cell 6,
    // starting at 300, comes in.
    list.scrollView.scrollToOffset({ x: 0, y: 50 });
    expect(indices(list)).toEqual([1, 2, 3, 4, 5, 6]);
    expect(bound).toEqual([6]);
    // Cells that leave are pooled before new indices are bound, and the pool hands out its latest
    // entry first, so the old top node returns at the bottom.
    expect(list.cells.at(-1)).toBe(top);
  });

  it('does not count a cell that only touches the window edge', () => {
    const { list } = makeList(300, 250, new ReuseLayouterVBox().setCellSize(300, 50), range(20));
    // Cell 5 starts at 250, exactly where the window ends; one pixel of scrolling brings it in.
    expect(indices(list)).toEqual([0, 1, 2, 3, 4]);
    list.scrollView.scrollToOffset({ x: 0, y: 1 });
    expect(indices(list)).toEqual([0, 1, 2, 3, 4, 5]);
  });

  it('builds every cell when reuse is off', () => {
    Director.reset();
    // Built without makeList because reuse has to be switched off before the data arrive. Every
    // index then counts as visible, whatever the window.
    const list = new ReuseList();
    list.setContentSize(300, 100);
    let made = 0;
    list
      .setReuseEnabled(false)
      .setLayouter(new ReuseLayouterVBox().setCellSize(300, 50))
      .setCreator(() => made++)
      .setDatas(range(30));
    expect(made).toBe(30);
    expect(list.cells.length).toBe(30);
  });

  it('refreshActiveCells calls the setter for exactly the active cells and creates none', () => {
    const { list, created, bound } = makeList(
      300,
      275,
      new ReuseLayouterVBox().setCellSize(300, 50),
      range(100),
    );
    list.jumpToIndex(40);
    const active = indices(list);
    const made = created.length;
    bound.length = 0;
    list.refreshActiveCells();
    // The order matters too: the setter runs in the order of the active cells.
    expect(bound).toEqual(active);
    expect(created.length).toBe(made);
  });

  it('jumpToIndex puts the cell (with the margin before it) at the top, and stops at the end of the content', () => {
    const layouter = new ReuseLayouterVBox().setCellSize(300, 50).setGap(4).setPending(6);
    const { list } = makeList(300, 275, layouter, range(100));
    list.jumpToIndex(10);
    // Cell 10 has its top edge at 6 + 10 * 54 = 546, and the jump offset takes the margin of 6 off
    // again.
    expect(list.scrollView.getScrollOffset().y).toBeCloseTo(10 * 54);
    // Cell 9 covers 492 to 542, so its last 2 pixels still show below the window top at 540.
    expect(indices(list)[0]).toBe(9);
    list.jumpToIndex(99);
    // Cell 99 would need an offset of 5346, but the content is 5408 high and allows 5408 - 275 =
    // 5133.
    expect(list.scrollView.getScrollOffset().y).toBeCloseTo(list.scrollView.getMaxScrollOffset().y);
    expect(indices(list).at(-1)).toBe(99);
    list.jumpToHead();
    expect(list.scrollView.getScrollOffset().y).toBe(0);
    list.jumpToData(50);
    expect(list.scrollView.getScrollOffset().y).toBeCloseTo(50 * 54);
    list.jumpToData('absent');
    expect(list.scrollView.getScrollOffset().y).toBeCloseTo(50 * 54);
    expectConsistent(list);
  });

  it('scrollToIndex with a time moves over frames and keeps the cells bound on the way', () => {
    const { list } = makeList(300, 275, new ReuseLayouterVBox().setCellSize(300, 50), range(100));
    let moved = 0;
    list.setOnContainerMoved(() => moved++);
    list.scrollToIndex(60, 0.3);
    // A timed scroll has not moved yet when the call returns; the frames below carry it.
    expect(list.scrollView.getScrollOffset().y).toBe(0);
    // Ten frames are about 0.17 s, so these checks fall in the middle of the 0.3 s scroll.
    for (let i = 0; i < 10; i++) {
      Director.instance.step(DT);
      expectConsistent(list);
    }
    Director.instance.advance(0.3);
    expect(list.scrollView.getScrollOffset().y).toBeCloseTo(3000);
    expect(indices(list)[0]).toBe(60);
    expect(moved).toBeGreaterThan(10);
  });

  it('leaves no cell bound to a removed index when the data shrink, and fills the view when they grow', () => {
    const { list } = makeList(300, 275, new ReuseLayouterVBox().setCellSize(300, 50), range(100));
    list.jumpToTail();
    list.setDatas(['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h']);
    expect(Math.max(...indices(list))).toBeLessThan(8);
    // The old offset of 4725 is cut to what eight cells allow, 125.
    expect(list.scrollView.getScrollOffset().y).toBe(8 * 50 - 275);
    expectConsistent(list);
    list.setDatas(['x']);
    expect(indices(list)).toEqual([0]);
    // One cell of 50 is shorter than the window, so there is nothing to scroll.
    expect(list.scrollView.getScrollOffset().y).toBe(0);
    list.setDatas([]);
    expect(list.cells).toEqual([]);
    list.setDatas(range(100).map((i) => `n${i}`));
    expect(indices(list)).toEqual([0, 1, 2, 3, 4, 5]);
    expectConsistent(list);
    expect(list.cellPool.every((c) => !c.active)).toBe(true);
  });

  it('keeps whole rows of a vertical grid', () => {
    const layouter = new ReuseLayouterVGrid().setCellSize(90, 120).setCols(6).setGap(4, 2);
    const { list } = makeList(560, 300, layouter, range(100));
    // rows of 122: rows 0..2 show at the head (row 2 starts at 244 < 300)
    expect(indices(list)).toEqual(range(18));
    list.scrollView.scrollToOffset({ x: 0, y: 130 });
    // Row 0 ends at 120, above the window top at 130, so the run starts with row 1. Row 3 starts
    // at 366, before the window's end at 430, which makes 23 the last index.
    expect(indices(list)[0]).toBe(6);
    expect(indices(list).at(-1)).toBe(23);
    list.jumpToTail();
    expect(indices(list).at(-1)).toBe(99);
    // The cells of a row enter and leave together, so the first active index is a multiple of 6.
    expect(indices(list)[0] % 6).toBe(0);
    expectConsistent(list);
  });

  it('scrolls a horizontal strip sideways only', () => {
    const layouter = new ReuseLayouterHGrid().setCellSize(100, 80).setRows(1).setGap(10, 0);
    const { list } = makeList(320, 80, layouter, range(50));
    // Cells start every 110 pixels: cell 2 at 220 is inside the 320 window, cell 3 at 330 is not.
    expect(indices(list)).toEqual([0, 1, 2]);
    list.jumpToIndex(20);
    expect(list.scrollView.getScrollOffset()).toEqual(expect.objectContaining({ x: 2200, y: 0 }));
    expect(indices(list)).toEqual([20, 21, 22]);
    // setLayouter derives this from the layouter's scroll axis.
    expect(list.scrollView.vertical).toBe(false);
    expectConsistent(list);
  });

  it('recycles while the finger drags the content, and stops scrolling by touch after closeTouchEvent', () => {
    const { list } = makeList(300, 275, new ReuseLayouterVBox().setCellSize(300, 50), range(100));
    const input = Input.instance;
    const drag = (dy: number) => {
      input.injectTouch('began', 1, 288, 500);
      Director.instance.step(DT);
      for (let i = 1; i <= 10; i++) {
        input.injectTouch('moved', 1, 288, 500 + (dy * i) / 10);
        Director.instance.step(DT);
      }
      // The finger rests before it lifts, so that the drag distance alone should account for the
      // final offset.
      Director.instance.advance(0.5);
      input.injectTouch('ended', 1, 288, 500 + dy);
      Director.instance.step(DT);
    };
    drag(120);
    expect(list.scrollView.getScrollOffset().y).toBeCloseTo(120);
    // At offset 120 cell 1, ending at 100, is gone and cell 2, covering 100 to 150, is cut by the
    // top edge.
    expect(indices(list)[0]).toBe(2);
    expectConsistent(list);
    list.closeTouchEvent();
    drag(100);
    expect(list.scrollView.getScrollOffset().y).toBeCloseTo(120);
    expect(list.bOnTouchEvent).toBe(false);
  });

  it('binds the cells that come into view when the window grows', () => {
    const { list } = makeList(300, 275, new ReuseLayouterVBox().setCellSize(300, 50), range(100));
    // Anchored at its top edge, the window grows downwards and its first cell stays.
    list.setAnchorPoint(0.5, 1);
    // The window's place relative to the container depends on the list's anchor, so the container
    // is put back at the head after the anchor changes.
    list.jumpToHead();
    list.setContentSize(300, 400);
    // No data are set again here: the size change itself triggers the recycling step, and 400 / 50
    // gives 8 cells.
    expect(indices(list)).toEqual(range(8));
    list.setContentSize(300, 100);
    expect(indices(list)).toEqual([0, 1]);
    expectConsistent(list);
  });

  it('filters active cells and survives a throwing setter', () => {
    const { list } = makeList(300, 275, new ReuseLayouterVBox().setCellSize(300, 50), range(100));
    expect(list.getActiveCellsByFilter((c) => c.data % 2 === 0).map((c) => c.data)).toEqual([0, 2, 4]);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    list.setSetter(() => {
      throw new Error('broken cell');
    });
    list.jumpToIndex(30);
    // The error is caught for each cell and binding goes on, so the indices are right even though
    // no content was filled in.
    expect(indices(list)[0]).toBe(30);
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });

  /** Whether cell i overlaps the window of a list centred on its position (a plain check of the geometry). */
  function inView(list: ReuseList, i: number): boolean {
    const p = list.layouter!.getPos(i);
    const { width: cw, height: ch } = list.layouter!.getCellSize();
    const c = list.nodeContainer;
    // The container's origin is its top-left corner, so these are the window's edges in cell
    // coordinates. In a 275 high list at the head c.y is 137.5 and top is 0; scrolled down by 100,
    // c.y is 237.5 and top is -100.
    const [left, top] = [-(c.x + list.width / 2), list.height / 2 - c.y];
    return (
      p.x + cw / 2 > left &&
      p.x - cw / 2 < left + list.width &&
      p.y - ch / 2 < top &&
      p.y + ch / 2 > top - list.height
    );
  }

  // Factories, not layouters, because each run replaces getPos on its own instance. The limit at
  // the end allows 3 * 17 = 51 positions more for 100,000 data than for 100.
  it.each([
    ['vertical box', () => new ReuseLayouterVBox().setCellSize(300, 50).setPending(4), 300, 275],
    ['vertical grid', () => new ReuseLayouterVGrid().setCellSize(90, 60).setCols(3).setGap(4), 300, 275],
    ['horizontal box', () => new ReuseLayouterHBox().setCellSize(80, 100).setGap(10), 275, 100],
    ['horizontal grid', () => new ReuseLayouterHGrid().setCellSize(60, 45).setRows(2), 275, 100],
  ] as const)(
    'a %s asks about as many cells per scroll or far jump at 100,000 data as at 100',
    (_name, make, width, height) => {
      /** The most layouter positions one recycling step asked for, over scrolls and far jumps. */
      const mostAsked = (count: number) => {
        const layouter = make();
        let calls = 0;
        // The original is taken before the replacement below; otherwise the counting wrapper would
        // call itself without end.
        const getPos = layouter.getPos.bind(layouter);
        layouter.getPos = (i: number) => (calls++, getPos(i));
        const { list } = makeList(width, height, layouter, range(count));
        const vertical = layouter.scrollAxis === 'vertical';
        let most = 0;
        const step = (move: () => void) => {
          calls = 0;
          move();
          // Read before the checks that follow, since they ask the layouter for positions too and
          // would add to the count.
          most = Math.max(most, calls);
          expectConsistent(list);
          const first = indices(list)[0];
          // The first active cell is in view and its predecessor is not; with the same test at the
          // other end, no visible cell is missed.
          expect(inView(list, first) && (first === 0 || !inView(list, first - 1))).toBe(true);
          const last = indices(list).at(-1)!;
          expect(inView(list, last) && (last === count - 1 || !inView(list, last + 1))).toBe(true);
        };
        for (let k = 1; k <= 20; k++)
          step(() => list.scrollView.scrollToOffset(vertical ? { x: 0, y: 13 * k } : { x: 13 * k, y: 0 }));
        step(() => list.jumpToIndex(count - 1));
        step(() => list.jumpToIndex(Math.floor(count / 2)));
        step(() => list.jumpToHead());
        return most;
      };
      // Halving to the first cell in view after a far jump is the only part that grows, with the log.
      expect(mostAsked(100_000)).toBeLessThanOrEqual(mostAsked(100) + 3 * Math.ceil(Math.log2(100_000)));
    },
  );
});
