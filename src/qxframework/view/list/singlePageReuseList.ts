/*
 * Pages through a data list with two reused nodes: one is in focus at the centre, the other is
 * leaving or parked beside it. The public move methods and the swipe handler only set lastIndex
 * and curIndex, then hand over to moveToCurPage, which does the painting and sliding. Differing
 * indices swap the two nodes' roles and slide both; equal indices place the focused page at once.
 * Callbacks, layout and data should be set before the first move, because that move creates the
 * nodes and fixes the spacing. Errors thrown by the callbacks are caught and logged, so paging
 * goes on.
 */
import { callFunc, moveTo, sequence } from '../../../engine/actions/actions';
import { Node } from '../../../engine/core/Node';
import type { EventTouch } from '../../../engine/input/EventTouch';
import type { LayoutType } from '../../../engine/widgets/Layout';
import { Const } from '../../../game/Const';
import { mgrTip } from '../../../game/manager/mgrTip';
import { Tools } from '../../utils/Tools';

export type PageCreator = (page: Node) => void;
export type PageSetter = (page: Node, data: any) => void;
export type PageDestroyer = (page: Node, data: any) => void;
export type PageMoveEnd = (data: any) => void;

/** A swipe turns the page only beyond this horizontal distance. */
const SWIPE_DISTANCE = 60;
const ROOT_WIDTH = 1024;
const ROOT_HEIGHT = 576;

/**
 * Shows one page at a time with two page nodes and slides between pages on a swipe or on request.
 * Pages count from 1; with looping on, the current page may leave 1..count and the data wrap around.
 */
export class singlePageReuseList extends Node {
  private readonly pageRoot: Node;
  child1: Node | null = null;
  child2: Node | null = null;
  datas: any[] = [];
  creator: PageCreator | null = null;
  settor: PageSetter | null = null;
  destoryer: PageDestroyer | null = null;
  moveEndCallback: PageMoveEnd | null = null;
  /** 'horizontal' slides sideways; anything else vertically. */
  layoutType: LayoutType | string = 'horizontal';
  /** The distance between pages; set from the resolution range on first use when not given. */
  space: number | null = null;
  defaultActionDuration = 0.3;
  bIsLoop = true;
  curIndex = 1;
  /**
   * The page being left. Its order against curIndex gives the slide direction, and equality means
   * no slide.
   */
  lastIndex = 1;
  /**
   * Number of the child in focus, 1 or 2. It is swapped together with unfocusChildIndex, so the
   * two must stay different.
   */
  focusChildIndex = 1;
  unfocusChildIndex = 2;

  private touchStart: { x: number; y: number } | null = null;

  constructor(name = 'singlePageReuseList') {
    super(name);
    this.pageRoot = new Node('root');
    this.pageRoot.setContentSize(ROOT_WIDTH, ROOT_HEIGHT);
    this.addChild(this.pageRoot);
    Tools.registerTouchHandler(this.pageRoot, (e) => this.onTouchRoot(e));
  }

  /** The child that receives the swipes and holds the two page nodes (not the tree's root, for this node). */
  override get root(): Node {
    return this.pageRoot;
  }

  private onTouchRoot(e: EventTouch): void {
    if (e.name === 'began') {
      this.touchStart = e.getLocation();
    } else if (e.name === 'ended' && this.touchStart) {
      // Distance is measured once, at release, so the pages do not follow the finger. Only x is
      // compared, in the vertical layout too. A swipe to the right, such as dx = 61, goes to the
      // previous page.
      const dx = e.getLocation().x - this.touchStart.x;
      this.touchStart = null;
      if (dx > SWIPE_DISTANCE) this.moveToLastPage();
      else if (dx < -SWIPE_DISTANCE) this.moveToNextPage();
    } else if (e.name === 'cancelled') {
      this.touchStart = null;
    }
  }

  // ---------------------------------------------------------------- configuration

  setCreator(fn: PageCreator): this {
    this.creator = typeof fn === 'function' ? fn : null;
    return this;
  }

  setSettor(fn: PageSetter): this {
    this.settor = typeof fn === 'function' ? fn : null;
    return this;
  }

  setDestroyer(fn: PageDestroyer): this {
    this.destoryer = typeof fn === 'function' ? fn : null;
    return this;
  }

  setLayoutType(type: LayoutType | string): this {
    this.layoutType = type;
    return this;
  }

  setSpace(distance: number): this {
    // NaN or an infinite value clears the setting, and the next move then picks the default again.
    this.space = Number.isFinite(distance) ? distance : null;
    return this;
  }

  setMoveEndCallback(fn: PageMoveEnd | null): void {
    this.moveEndCallback = typeof fn === 'function' ? fn : null;
  }

  setLoop(flag: boolean): void {
    this.bIsLoop = !!flag;
  }

  /**
   * Keeps the caller's array itself and repaints nothing; call refreshActiveCells or skipToPage
   * afterwards. curIndex is kept as well: page 5 with 3 new items shows index 4 mod 3 = 1.
   */
  setDatas(list: any[]): void {
    if (!Array.isArray(list)) {
      console.warn('[警告] singlePageReuseList.setDatas data is not a list!', list);
      list = [];
    }
    this.datas = list;
  }

  getDatas(): any[] {
    return this.datas;
  }

  getSpace(): number {
    return this.space ?? this.defaultSpace();
  }

  getCurIndex(): number {
    return this.curIndex;
  }

  getMaxIndex(): number {
    return this.datas.length;
  }

  // ---------------------------------------------------------------- paging

  moveToNextPage(): void {
    // Must be stored before curIndex changes, or the slide would have no direction.
    this.lastIndex = this.curIndex;
    this.curIndex++;
    const count = this.datas.length;
    if (this.curIndex > count && !this.bIsLoop) {
      singlePageReuseList.showTip('已经是最后一页了哟');
      // Back on the last page both indices are equal, e.g. 3 and 3, so no slide follows, but the
      // move-end callback still fires after the usual duration.
      this.curIndex = count;
    }
    this.moveToCurPage();
  }

  moveToLastPage(): void {
    this.lastIndex = this.curIndex;
    this.curIndex--;
    if (this.curIndex < 1 && !this.bIsLoop) {
      singlePageReuseList.showTip('已经是第一页了哟');
      this.curIndex = 1;
    }
    this.moveToCurPage();
  }

  /** Goes to a page, sliding in from the side of the page shown before. */
  moveToPage(index: number): void {
    if (!Number.isInteger(index)) {
      console.warn(`[警告] singlePageReuseList.moveToPage bad index! index=[${index}]`);
      return;
    }
    this.lastIndex = this.curIndex;
    // The range is not checked, with looping off either: page 5 of 3 items shows the second item.
    // A jump from 1 to 3 is a single slide that never shows page 2.
    this.curIndex = index;
    this.moveToCurPage();
  }

  /** Sets the current page without touching `lastIndex`, then moves. */
  setCurPage(index: number): void {
    if (!Number.isInteger(index)) {
      console.warn(`[警告] singlePageReuseList.setCurPage bad index! index=[${index}]`);
      return;
    }
    // Direction and the outgoing page's datum still come from the lastIndex of the earlier move.
    this.curIndex = index;
    this.moveToCurPage();
  }

  /** Shows a page at once, without a slide. */
  skipToPage(index: number): void {
    if (!Number.isInteger(index)) {
      console.warn(`[警告] singlePageReuseList.skipToPage bad index! index=[${index}]`);
      return;
    }
    // Equal indices make moveToCurPage put the focused page at (0, 0) directly. The move-end
    // callback still comes one duration later.
    this.lastIndex = index;
    this.curIndex = index;
    this.moveToCurPage();
  }

  /**
   * Repaints only the focused page, and triggers the move-end callback again.
   */
  refreshActiveCells(): void {
    this.skipToPage(this.getCurIndex());
  }

  /** Destroys the node, then hands the page nodes to the destroyer (with the first and second datum). */
  override destroy(): boolean {
    const done = super.destroy();
    if (done && this.destoryer) {
      for (const [page, datum] of [
        [this.child1, this.datas[0]],
        [this.child2, this.datas[1]],
      ] as const) {
        if (!page) continue;
        try {
          this.destoryer(page, datum);
        } catch (e) {
          console.warn('[警告] singlePageReuseList destroyer error!', e);
        }
      }
    }
    return done;
  }

  private moveToCurPage(): void {
    const count = this.datas.length;
    if (count === 0) return;
    // Stored on the first move, so a later setLayoutType does not change the distance.
    if (this.space === null) this.space = this.defaultSpace();
    if (!this.child1 || !this.child2) this.createPages();
    const space = this.space;
    const horizontal = this.layoutType === 'horizontal';
    let focusStart = { x: 0, y: 0 };
    let otherStart = { x: space, y: 0 };
    let otherEnd = otherStart;
    if (this.lastIndex !== this.curIndex) {
      // The node that was in focus becomes the outgoing page, and the spare one takes the new
      // datum.
      [this.focusChildIndex, this.unfocusChildIndex] = [this.unfocusChildIndex, this.focusChildIndex];
      // Compares the raw page numbers, not the wrapped ones: from 3 to 4 of 3 items is still a
      // forward step, with d = 1.
      const d = this.lastIndex > this.curIndex ? -1 : 1;
      focusStart = horizontal ? { x: space * d, y: 0 } : { x: 0, y: space * d };
      otherStart = { x: 0, y: 0 };
      otherEnd = horizontal ? { x: -space * d, y: 0 } : { x: 0, y: -space * d };
    }
    const focused = this.page(this.focusChildIndex);
    const other = this.page(this.unfocusChildIndex);
    const c = mod(this.curIndex - 1, count);
    const u = mod(this.lastIndex - 1, count);
    this.callSettor(focused, this.datas[c]);
    // With equal indices the other page needs no paint: it is either parked out of the centre or,
    // with a single looping item, already holds that datum.
    if (u !== c) this.callSettor(other, this.datas[u]);
    const t = this.defaultActionDuration;
    // A new move can begin during a slide. Without this stop the old moveTo would pull against the
    // new one, and the interrupted page would still report its arrival. It comes after the settor,
    // so actions the settor started on the page node itself are stopped too.
    focused.stopAllActions();
    focused.setPosition(focusStart.x, focusStart.y);
    // Captured now, so replacing the data during the slide does not change what is reported.
    const datum = this.datas[c];
    focused.runAction(
      sequence(
        moveTo(t, 0, 0),
        callFunc(() => {
          if (!this.moveEndCallback) return;
          try {
            this.moveEndCallback(datum);
          } catch (e) {
            console.warn('[警告] singlePageReuseList moveEndCallback error!', e);
          }
        }),
      ),
    );
    other.stopAllActions();
    // Both pages cover the same distance in the same time, which keeps them exactly `space` apart.
    // Without a slide, start and end are the same point.
    other.setPosition(otherStart.x, otherStart.y);
    other.runAction(moveTo(t, otherEnd.x, otherEnd.y));
  }

  private createPages(): void {
    for (const which of [1, 2] as const) {
      const page = new Node(`child${which}`);
      // Attached before the creator runs, so the creator gets a page that already has its parent.
      this.pageRoot.addChild(page);
      if (which === 1) this.child1 = page;
      else this.child2 = page;
      if (this.creator) {
        try {
          this.creator(page);
        } catch (e) {
          console.warn('[警告] singlePageReuseList creator error!', e);
        }
      }
    }
  }

  /**
   * Valid only after createPages, since the child fields are null until then.
   */
  private page(which: number): Node {
    return which === 1 ? this.child1! : this.child2!;
  }

  private callSettor(page: Node, datum: any): void {
    if (!this.settor) return;
    try {
      this.settor(page, datum);
    } catch (e) {
      console.warn('[警告] singlePageReuseList settor error!', e);
    }
  }

  private defaultSpace(): number {
    return this.layoutType === 'horizontal'
      ? Const.RESOLUTION_RANGE.maxWidth
      : Const.RESOLUTION_RANGE.maxHeight;
  }

  /** A short notice through the message tips, once they exist; the log otherwise. */
  private static showTip(text: string): void {
    const tips = mgrTip as unknown as { showMsgTip?: (text: string) => void };
    if (typeof tips.showMsgTip === 'function') tips.showMsgTip(text);
    else console.log(`[tip] ${text}`);
  }
}

/**
 * The % operator keeps the sign of its left side: -1 % 3 is -1, plus 3 is 2, and 2 % 3 is 2. n
 * must not be 0, which the early return for empty data ensures.
 */
function mod(a: number, n: number): number {
  return ((a % n) + n) % n;
}
