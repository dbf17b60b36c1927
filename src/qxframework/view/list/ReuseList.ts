import { Node } from '../../../engine/core/Node';
import { Input } from '../../../engine/input/Input';
import { Color } from '../../../engine/math/Color';
import { Graphics } from '../../../engine/widgets/Graphics';
import { Mask } from '../../../engine/widgets/Mask';
import { ScrollView } from '../../../engine/widgets/ScrollView';
import type { IReuseLayouter } from './IReuseLayouter';

/** A cell node of a `ReuseList`: creators hang their view on it (callers name the field `item`). */
export type ReuseCell = Node & {
  /** The index of the datum the cell shows. */
  __data_index: number;
  /** The datum the cell shows. */
  data: any;
  [field: string]: any;
};

export type ReuseCellCreator = (cell: ReuseCell) => void;
export type ReuseCellSetter = (cell: ReuseCell, data: any) => void;
export type ReuseContainerMoved = (event: ScrollView | null) => void;

const DEBUG_COLOR = new Color(255, 0, 0, 255);

/**
 * A scrolling list of one datum per cell that keeps cell nodes only for the cells in view. A layouter
 * places the cells; a creator builds a cell's content once, a setter fills a cell from its datum each
 * time the cell is bound. Cells that leave the view go to a pool and are bound again as others come in.
 *
 * The list's content size is its visible window, set by the screen before it gives the data.
 */
export class ReuseList extends Node {
  datas: any[] = [];
  /** The active cells, ordered by data index (a run of consecutive indices). */
  cells: ReuseCell[] = [];
  /** Idle cells kept for reuse. */
  cellPool: ReuseCell[] = [];
  /** The scroll view's content; its anchor is its top-left corner. */
  readonly nodeContainer: Node;
  readonly scrollView: ScrollView;
  layouter: IReuseLayouter | null = null;
  creator: ReuseCellCreator | null = null;
  setter: ReuseCellSetter | null = null;
  fOnContainerMoved: ReuseContainerMoved | null = null;

  bReuseEnabled = true;
  bClippingEnabled = true;
  bElasticEnabled = true;
  bDebugLineEnabled = false;
  bOnTouchEvent = true;

  private readonly mask: Mask;
  /** Cells gone idle during one recycling step; hidden at its end unless taken again meanwhile. */
  private readonly leaving = new Set<ReuseCell>();
  private debugWindow: Graphics | null = null;
  private debugCells: Graphics | null = null;

  constructor(name = 'ReuseList') {
    super(name);
    this.nodeContainer = new Node('nodeContainer');
    this.nodeContainer.setAnchorPoint(0, 1);
    this.addChild(this.nodeContainer);
    this.mask = this.addComponent(Mask);
    this.scrollView = this.addComponent(ScrollView);
    this.scrollView.content = this.nodeContainer;
    this.scrollView.elastic = this.bElasticEnabled;
    this.on('scrolling', (sv: ScrollView) => this.onScrolling(sv), this);
    // A window that grows or shrinks (a screen resize) shows more or fewer cells at once.
    this.on('size-changed', () => this.updateCellState(), this);
  }

  // ---------------------------------------------------------------- configuration

  setLayouter(layouter: IReuseLayouter): this {
    this.layouter = layouter ?? null;
    const axis = layouter?.scrollAxis;
    this.scrollView.vertical = axis !== 'horizontal';
    this.scrollView.horizontal = axis !== 'vertical';
    return this;
  }

  setCreator(fn: ReuseCellCreator): this {
    this.creator = typeof fn === 'function' ? fn : null;
    return this;
  }

  setSetter(fn: ReuseCellSetter): this {
    this.setter = typeof fn === 'function' ? fn : null;
    return this;
  }

  setOnContainerMoved(fn: ReuseContainerMoved | null): this {
    this.fOnContainerMoved = typeof fn === 'function' ? fn : null;
    return this;
  }

  setReuseEnabled(flag: boolean): this {
    this.bReuseEnabled = !!flag;
    return this;
  }

  setClippingEnabled(flag: boolean): this {
    this.bClippingEnabled = !!flag;
    this.mask.enabled = this.bClippingEnabled;
    return this;
  }

  setElasticEnabled(flag: boolean): this {
    this.bElasticEnabled = !!flag;
    this.scrollView.elastic = this.bElasticEnabled;
    return this;
  }

  setDebugLineEnabled(flag: boolean): this {
    this.bDebugLineEnabled = !!flag;
    this.drawDebugLines();
    return this;
  }

  /** The list no longer scrolls by touch; touches still reach the cells. */
  closeTouchEvent(): void {
    this.bOnTouchEvent = false;
    Input.setTouchEnabled(this, false);
  }

  // ---------------------------------------------------------------- data

  setDatas(list: any[]): this {
    if (!Array.isArray(list)) {
      console.warn('[警告] ReuseList.setDatas data is not a list!', list);
      list = [];
    }
    this.datas = list;
    this.reloadList();
    return this;
  }

  getDatas(): any[] {
    return this.datas;
  }

  /**
   * Every active cell goes back to the pool, the container takes the size of the data, and the cells in
   * view are bound afresh. The scroll offset is kept as far as the new content allows.
   */
  reloadList(): void {
    for (const cell of this.cells) this.recycle(cell);
    this.cells = [];
    const layouter = this.layouter;
    if (layouter) {
      const offset = this.scrollView.getScrollOffset();
      const size = layouter.getContainerSize(this.datas.length);
      this.nodeContainer.setContentSize(size.width, size.height);
      this.placeContainer(offset.x, offset.y);
    } else if (this.datas.length > 0) {
      console.warn('[警告] ReuseList.reloadList no layouter!');
    }
    this.updateCellState();
  }

  /** Calls the setter again on every active cell with its datum; which cells are active stays. */
  refreshActiveCells(): void {
    for (const cell of this.cells) this.callSetter(cell, cell.data);
  }

  getActiveCellsByFilter(fn: (cell: ReuseCell) => boolean): ReuseCell[] {
    return this.cells.filter((c) => {
      try {
        return !!fn(c);
      } catch (e) {
        console.warn('[警告] ReuseList.getActiveCellsByFilter filter error!', e);
        return false;
      }
    });
  }

  // ---------------------------------------------------------------- movement

  onScrolling(event: ScrollView | null): void {
    this.onContainerMoved(event);
  }

  onContainerMoved(event: ScrollView | null): void {
    if (this.fOnContainerMoved) {
      try {
        this.fOnContainerMoved(event);
      } catch (e) {
        console.warn('[警告] ReuseList.onContainerMoved callback error!', e);
      }
    }
    this.updateCellState();
  }

  /** Scrolls so that the cell's top-left corner (plus the jump offset) comes to the view's top-left corner. */
  scrollToIndex(index: number, time = 0.3, attenuated = true): void {
    const layouter = this.layouter;
    if (!layouter || !Number.isInteger(index) || index < 0 || index >= this.datas.length) {
      if (this.datas.length > 0)
        console.warn(`[警告] ReuseList.scrollToIndex index out of range! index=[${index}]`);
      return;
    }
    const p = layouter.getPos(index);
    const cell = layouter.getCellSize();
    const jump = layouter.getJumpOffset();
    const x = p.x - cell.width / 2 + jump.x;
    const y = -p.y - cell.height / 2 + jump.y;
    const spareX = this.nodeContainer.width - this.width;
    const spareY = this.nodeContainer.height - this.height;
    const fx = spareX > 0 ? clamp01(x / spareX) : 0;
    const fy = spareY > 0 ? clamp01(1 - y / spareY) : 1;
    this.scrollView.stopAutoScroll();
    this.scrollView.scrollToPercentBothDirections({ x: fx, y: fy }, Math.max(0, time), attenuated);
    this.onContainerMoved(this.scrollView);
  }

  /** `scrollToIndex` of the first index holding that very value; nothing when there is none. */
  scrollToData(datum: any, time = 0.3, attenuated = true): void {
    const i = this.datas.indexOf(datum);
    if (i >= 0) this.scrollToIndex(i, time, attenuated);
  }

  /** To the start of the content (top or left). */
  scrollToHead(time = 0.3, attenuated = true): void {
    this.scrollView.stopAutoScroll();
    this.scrollView.scrollToPercentBothDirections({ x: 0, y: 1 }, Math.max(0, time), attenuated);
    this.onContainerMoved(this.scrollView);
  }

  /** To the end of the content (bottom or right). */
  scrollToTail(time = 0.3, attenuated = true): void {
    this.scrollView.stopAutoScroll();
    this.scrollView.scrollToPercentBothDirections({ x: 1, y: 0 }, Math.max(0, time), attenuated);
    this.onContainerMoved(this.scrollView);
  }

  jumpToHead(): void {
    this.scrollToHead(0, false);
  }

  jumpToTail(): void {
    this.scrollToTail(0, false);
  }

  jumpToIndex(index: number): void {
    this.scrollToIndex(index, 0, false);
  }

  jumpToData(datum: any): void {
    this.scrollToData(datum, 0, false);
  }

  // ---------------------------------------------------------------- recycling

  /** The visible window in container coordinates. */
  private windowRect(): { left: number; right: number; bottom: number; top: number } {
    const c = this.nodeContainer;
    const sx = c.x + this.width * this.anchorX;
    const sy = c.y + this.height * this.anchorY;
    return { left: -sx, right: this.width - sx, bottom: -sy, top: this.height - sy };
  }

  /** Whether cell `index` overlaps the visible window (touching an edge is not enough). */
  private isVisible(index: number): boolean {
    if (!this.bReuseEnabled) return true;
    const w = this.windowRect();
    const p = this.layouter!.getPos(index);
    const size = this.layouter!.getCellSize();
    const hw = size.width / 2;
    const hh = size.height / 2;
    return p.y + hh > w.bottom && p.y - hh < w.top && p.x + hw > w.left && p.x - hw < w.right;
  }

  /** Where cell `index` lies along the scroll axis: -1 wholly before the window (above or left), 1 wholly past it, else 0. */
  private sideOfWindow(index: number, axis: 'vertical' | 'horizontal'): -1 | 0 | 1 {
    const w = this.windowRect();
    const p = this.layouter!.getPos(index);
    const size = this.layouter!.getCellSize();
    if (axis === 'vertical') {
      const hh = size.height / 2;
      return p.y - hh >= w.top ? -1 : p.y + hh <= w.bottom ? 1 : 0;
    }
    const hw = size.width / 2;
    return p.x + hw <= w.left ? -1 : p.x - hw >= w.right ? 1 : 0;
  }

  /**
   * The first index in view, or the count when none is. The layouters place cells in index order along
   * their scroll axis, so the cells before the window are skipped by halving, whatever the list's length.
   */
  private firstIndexInView(): number {
    const count = this.datas.length;
    const axis = this.bReuseEnabled ? this.layouter!.scrollAxis : undefined;
    let i = 0;
    if (axis) {
      let hi = count;
      while (i < hi) {
        const mid = (i + hi) >>> 1;
        if (this.sideOfWindow(mid, axis) < 0) i = mid + 1;
        else hi = mid;
      }
    }
    for (; i < count && !this.isVisible(i); i++) if (axis && this.sideOfWindow(i, axis) > 0) return count;
    return i;
  }

  /**
   * The recycling step: cells that left the view at either end go to the pool, and the indices that
   * came into view at either end get cells. Its cost follows the cells in view, not the list's length.
   */
  updateCellState(): void {
    const count = this.datas.length;
    if (!this.layouter) return;
    const cells = this.cells;
    let k = 0;
    while (k < cells.length && !this.isVisible(cells[k].__data_index)) k++;
    for (const cell of cells.splice(0, k)) this.recycle(cell);
    if (cells.length > 0) {
      const front: ReuseCell[] = [];
      for (let i = cells[0].__data_index - 1; i >= 0 && this.isVisible(i); i--) front.push(this.bind(i));
      if (front.length > 0) cells.unshift(...front.reverse());
    } else {
      for (let i = this.firstIndexInView(); i < count && this.isVisible(i); i++) cells.push(this.bind(i));
    }
    while (cells.length > 0 && !this.isVisible(cells[cells.length - 1].__data_index))
      this.recycle(cells.pop()!);
    if (cells.length > 0) {
      for (let i = cells[cells.length - 1].__data_index + 1; i < count && this.isVisible(i); i++)
        cells.push(this.bind(i));
    }
    for (const cell of this.leaving) cell.active = false;
    this.leaving.clear();
    if (this.bDebugLineEnabled) this.drawDebugLines();
  }

  private recycle(cell: ReuseCell): void {
    this.cellPool.push(cell);
    this.leaving.add(cell);
  }

  /** Takes a cell (idle, else new) and binds it to an index. */
  private bind(index: number): ReuseCell {
    const cell = this.takeCell();
    const datum = this.datas[index];
    this.callSetter(cell, datum);
    cell.__data_index = index;
    cell.zIndex = index;
    cell.data = datum;
    const p = this.layouter!.getPos(index);
    cell.setPosition(p.x, p.y);
    return cell;
  }

  private takeCell(): ReuseCell {
    const idle = this.cellPool.pop();
    if (idle) {
      this.leaving.delete(idle);
      idle.active = true;
      return idle;
    }
    const cell = new Node('cell') as ReuseCell;
    cell.__data_index = -1;
    cell.data = null;
    const size = this.layouter!.getCellSize();
    cell.setContentSize(size.width, size.height);
    this.nodeContainer.addChild(cell);
    if (this.creator) {
      try {
        this.creator(cell);
      } catch (e) {
        console.warn('[警告] ReuseList creator error!', e);
      }
    }
    return cell;
  }

  private callSetter(cell: ReuseCell, datum: any): void {
    if (!this.setter) return;
    try {
      this.setter(cell, datum);
    } catch (e) {
      console.warn('[警告] ReuseList setter error!', e);
    }
  }

  /** Puts the container at scroll offsets from the head (x right, y down), kept inside the content. */
  private placeContainer(ox: number, oy: number): void {
    const c = this.nodeContainer;
    const maxX = Math.max(0, c.width - this.width);
    const maxY = Math.max(0, c.height - this.height);
    const x = Math.min(Math.max(0, ox), maxX);
    const y = Math.min(Math.max(0, oy), maxY);
    c.setPosition(-this.anchorX * this.width - x, (1 - this.anchorY) * this.height + y);
  }

  // ---------------------------------------------------------------- debug outlines

  private drawDebugLines(): void {
    if (!this.bDebugLineEnabled) {
      this.debugWindow?.clear();
      this.debugCells?.clear();
      return;
    }
    if (!this.debugWindow) {
      const n = new Node('__debug_window__');
      n.zIndex = 1;
      this.addChild(n);
      this.debugWindow = n.addComponent(Graphics);
      const cellsNode = new Node('__debug_cells__');
      cellsNode.zIndex = Number.MAX_SAFE_INTEGER;
      this.nodeContainer.addChild(cellsNode);
      this.debugCells = cellsNode.addComponent(Graphics);
    }
    const w = this.debugWindow!;
    w.clear();
    w.rect(-this.anchorX * this.width, -this.anchorY * this.height, this.width, this.height);
    w.stroke(DEBUG_COLOR, 2);
    const g = this.debugCells!;
    g.clear();
    const size = this.layouter?.getCellSize();
    if (!size) return;
    for (const cell of this.cells) {
      g.rect(cell.x - size.width / 2, cell.y - size.height / 2, size.width, size.height);
    }
    g.stroke(DEBUG_COLOR, 1);
  }
}

function clamp01(v: number): number {
  return Number.isFinite(v) ? Math.max(0, Math.min(1, v)) : 0;
}
