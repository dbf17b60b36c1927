/*
 * Arranges a node's active children by writing their positions and, depending on the resize mode,
 * their sizes or the node's own. Setters and tree events only raise a dirty flag; lateUpdate turns
 * that flag into one updateLayout() call, which measures the children into boxes and hands them to
 * the row, column or grid code. Each of these first settles sizes, then derives the node's edges
 * from its anchor and walks a cursor along them. A second flag marks a running pass, so that the
 * layout's own writes don't request another.
 */
import { Component } from '../core/Component';
import type { Node } from '../core/Node';
import { Size } from '../math/Size';

export type LayoutType = 'none' | 'horizontal' | 'vertical' | 'grid';
/** 'container': the node's size follows its children; 'children': the children are sized to fit. */
export type LayoutResizeMode = 'none' | 'container' | 'children';
export type LayoutHorizontalDirection = 'left-to-right' | 'right-to-left';
export type LayoutVerticalDirection = 'top-to-bottom' | 'bottom-to-top';
export type LayoutAxis = 'horizontal' | 'vertical';

/**
 * Types are gone at run time, so the setters check incoming values against these lists and keep
 * the old setting when a value is unknown.
 */
const TYPES: readonly LayoutType[] = ['none', 'horizontal', 'vertical', 'grid'];
const RESIZE_MODES: readonly LayoutResizeMode[] = ['none', 'container', 'children'];
/**
 * The child events that can change the arrangement. _watchChild, _unwatch and _onChildRemoved all
 * loop over this one list, which keeps subscribing and unsubscribing in step.
 */
const CHILD_EVENTS = ['size-changed', 'anchor-changed', 'activated', 'deactivated'] as const;

/**
 * A child with the room it takes up in the parent. With affectedByScale on, w and h include the
 * scale and so differ from the node's own width and height: a 20 wide child at scale 2 has w = 40.
 */
interface Box {
  node: Node;
  w: number;
  h: number;
}

/**
 * Places the node's active children in a row, a column or a grid, with paddings inside the node's box
 * and spacing between children. It lays out again (at most once a frame, after the updates) when
 * children come, go, resize or are switched on or off; `updateLayout()` does it at once.
 * A row only moves its children along x, a column along y.
 */
export class Layout extends Component {
  private _type: LayoutType = 'none';
  private _resizeMode: LayoutResizeMode = 'none';
  private _paddingLeft = 0;
  private _paddingRight = 0;
  private _paddingTop = 0;
  private _paddingBottom = 0;
  private _spacingX = 0;
  private _spacingY = 0;
  private _hDir: LayoutHorizontalDirection = 'left-to-right';
  private _vDir: LayoutVerticalDirection = 'top-to-bottom';
  private _startAxis: LayoutAxis = 'horizontal';
  private _affectedByScale = false;
  private _cellSize = new Size(40, 40);

  /**
   * Starts true so that a new layout runs on its first lateUpdate, and so that an outer layout
   * knows this one hasn't settled yet.
   */
  private _dirty = true;
  private _inLayout = false;
  /**
   * The node the listeners were actually put on, kept so that _unwatch removes them from that same
   * node.
   */
  private _watched: Node | null = null;
  private _watchedChildren = new Set<Node>();

  /** The same as `type`; prefabs use this name because a component entry's own `type` names the component. */
  get layoutType(): LayoutType {
    return this.type;
  }
  /**
   * Goes through the `type` setter to share its check and dirty marking.
   */
  set layoutType(v: LayoutType) {
    this.type = v;
  }

  get type(): LayoutType {
    return this._type;
  }
  set type(v: LayoutType) {
    if (!TYPES.includes(v)) {
      console.warn('Layout: unknown type', v);
      return;
    }
    this._type = v;
    this._markDirty();
  }
  get resizeMode(): LayoutResizeMode {
    return this._resizeMode;
  }
  set resizeMode(v: LayoutResizeMode) {
    if (!RESIZE_MODES.includes(v)) {
      console.warn('Layout: unknown resizeMode', v);
      return;
    }
    this._resizeMode = v;
    this._markDirty();
  }
  get paddingLeft(): number {
    return this._paddingLeft;
  }
  set paddingLeft(v: number) {
    this._paddingLeft = num(v);
    this._markDirty();
  }
  get paddingRight(): number {
    return this._paddingRight;
  }
  set paddingRight(v: number) {
    this._paddingRight = num(v);
    this._markDirty();
  }
  get paddingTop(): number {
    return this._paddingTop;
  }
  set paddingTop(v: number) {
    this._paddingTop = num(v);
    this._markDirty();
  }
  get paddingBottom(): number {
    return this._paddingBottom;
  }
  set paddingBottom(v: number) {
    this._paddingBottom = num(v);
    this._markDirty();
  }
  get spacingX(): number {
    return this._spacingX;
  }
  set spacingX(v: number) {
    this._spacingX = num(v);
    this._markDirty();
  }
  get spacingY(): number {
    return this._spacingY;
  }
  set spacingY(v: number) {
    this._spacingY = num(v);
    this._markDirty();
  }
  get horizontalDirection(): LayoutHorizontalDirection {
    return this._hDir;
  }
  set horizontalDirection(v: LayoutHorizontalDirection) {
    if (v !== 'left-to-right' && v !== 'right-to-left') {
      console.warn('Layout: unknown horizontalDirection', v);
      return;
    }
    this._hDir = v;
    this._markDirty();
  }
  get verticalDirection(): LayoutVerticalDirection {
    return this._vDir;
  }
  set verticalDirection(v: LayoutVerticalDirection) {
    if (v !== 'top-to-bottom' && v !== 'bottom-to-top') {
      console.warn('Layout: unknown verticalDirection', v);
      return;
    }
    this._vDir = v;
    this._markDirty();
  }
  /** The axis a grid fills first: 'horizontal' fills rows, 'vertical' fills columns. */
  get startAxis(): LayoutAxis {
    return this._startAxis;
  }
  set startAxis(v: LayoutAxis) {
    if (v !== 'horizontal' && v !== 'vertical') {
      console.warn('Layout: unknown startAxis', v);
      return;
    }
    this._startAxis = v;
    this._markDirty();
  }
  /** Whether children's scales count in their sizes. */
  get affectedByScale(): boolean {
    return this._affectedByScale;
  }
  set affectedByScale(v: boolean) {
    this._affectedByScale = !!v;
    this._markDirty();
  }
  /** The size a grid gives every child with resizeMode 'children'. */
  get cellSize(): Size {
    // A copy, because changing the stored size in place would not mark the layout dirty. To change
    // the cell size, assign a new one.
    return this._cellSize.clone();
  }
  set cellSize(v: { width: number; height: number }) {
    // A null value or a missing side counts as 0 instead of throwing.
    this._cellSize = new Size(num(v?.width), num(v?.height));
    this._markDirty();
  }

  /** Whether a layout is waiting for the end of the frame. */
  get isDirty(): boolean {
    return this._dirty;
  }

  override onEnable(): void {
    this._watch();
    // Changes to the children go unheard while the listeners are off, so enabling always asks for
    // a fresh pass.
    this._dirty = true;
  }

  override onDisable(): void {
    this._unwatch();
  }

  override lateUpdate(): void {
    // However many changes a frame brings, they collapse into this single call.
    if (this._dirty) this.updateLayout();
  }

  /** Lays the children out now. */
  updateLayout(): void {
    // A call made while this layout is already placing children returns without doing anything,
    // which stops listeners from recursing into it.
    if (!this.node || this._inLayout) return;
    // Cleared before the work starts, so a pass that throws is not retried on the next frame; a
    // later change or a direct call is needed.
    this._dirty = false;
    this._inLayout = true;
    try {
      // Runs for type 'none' too, so dirty nested layouts still get settled even though nothing is
      // placed here.
      const boxes = this._boxes();
      switch (this._type) {
        case 'horizontal':
          this._row(boxes);
          break;
        case 'vertical':
          this._column(boxes);
          break;
        case 'grid':
          this._grid(boxes);
          break;
        case 'none':
          break;
      }
    } finally {
      // In a finally block because a flag left set after an error would block all later passes and
      // dirty marks.
      this._inLayout = false;
    }
  }

  // ---------------------------------------------------------------- watching the tree

  private _markDirty(): void {
    // Placing children sets sizes this layout also listens to. Without this test each pass would
    // request another one for the next frame, without end. It also means that outside changes
    // arriving during a pass don't queue a new one.
    if (!this._inLayout) this._dirty = true;
  }

  private _watch(): void {
    const node = this.node;
    // Enabling again on the same node must not register the listeners twice.
    if (this._watched === node) return;
    this._unwatch();
    this._watched = node;
    node.on('child-added', this._onChildAdded, this);
    node.on('child-removed', this._onChildRemoved, this);
    node.on('size-changed', this._markDirty, this);
    node.on('anchor-changed', this._markDirty, this);
    for (const c of node.children) this._watchChild(c);
  }

  private _unwatch(): void {
    const node = this._watched;
    if (!node) return;
    node.off('child-added', this._onChildAdded, this);
    node.off('child-removed', this._onChildRemoved, this);
    node.off('size-changed', this._markDirty, this);
    node.off('anchor-changed', this._markDirty, this);
    for (const c of this._watchedChildren) for (const e of CHILD_EVENTS) c.off(e, this._markDirty, this);
    this._watchedChildren.clear();
    this._watched = null;
  }

  private _watchChild(c: Node): void {
    // The set keeps each child to one subscription, whether it was found by _watch or announced by
    // 'child-added'.
    if (this._watchedChildren.has(c)) return;
    this._watchedChildren.add(c);
    for (const e of CHILD_EVENTS) c.on(e, this._markDirty, this);
  }

  private _onChildAdded(c: Node): void {
    this._watchChild(c);
    this._markDirty();
  }

  private _onChildRemoved(c: Node): void {
    // delete() returns true only for a child that was being watched, so listeners are taken off
    // just once.
    if (this._watchedChildren.delete(c)) for (const e of CHILD_EVENTS) c.off(e, this._markDirty, this);
    this._markDirty();
  }

  // ---------------------------------------------------------------- placing

  private _boxes(): Box[] {
    const out: Box[] = [];
    for (const c of this.node.children) {
      if (!c.active || !c.isValid) continue;
      // a nested layout settles its own size first
      const inner = c.getComponent(Layout);
      // Must come before _measure, which reads the size the nested layout is about to set. The
      // nested call runs its own _boxes, so deeper layouts settle from the inside out. A nested
      // layout that isn't dirty is measured as it stands.
      if (inner && inner !== this && inner.enabled && inner._dirty) inner.updateLayout();
      out.push(this._measure(c));
    }
    return out;
  }

  private _measure(c: Node): Box {
    // The absolute value, since a mirrored child (scale -1) still takes up positive room.
    const sx = this._affectedByScale ? Math.abs(c.scaleX) : 1;
    const sy = this._affectedByScale ? Math.abs(c.scaleY) : 1;
    return { node: c, w: c.width * sx, h: c.height * sy };
  }

  /**
   * The divisor that turns wanted room back into a node width: 40 of room at scale 2 means a width
   * of 20. A scale of 0 gives 1 to avoid dividing by zero.
   */
  private _scaleX(c: Node): number {
    return this._affectedByScale && c.scaleX !== 0 ? Math.abs(c.scaleX) : 1;
  }
  private _scaleY(c: Node): number {
    return this._affectedByScale && c.scaleY !== 0 ? Math.abs(c.scaleY) : 1;
  }

  /**
   * Sizes first, then positions. The cursor marks the edge where the next box begins and moves by
   * the box's width plus the spacing, rightwards or leftwards.
   */
  private _row(boxes: Box[]): void {
    const node = this.node;
    const n = boxes.length;
    const gaps = Math.max(0, n - 1) * this._spacingX;
    const pads = this._paddingLeft + this._paddingRight;
    if (this._resizeMode === 'children' && n > 0) {
      // Equal shares of what paddings and gaps leave, e.g. (100 - 20 - 20) / 2 = 30. When they use
      // up more than the width, the share stops at 0.
      const each = Math.max(0, (node.width - pads - gaps) / n);
      for (const b of boxes) {
        b.node.width = each / this._scaleX(b.node);
        // The placing loop below reads b.w, so it has to follow the new size.
        b.w = each;
      }
    } else if (this._resizeMode === 'container') {
      // Without active children the width shrinks to the paddings alone.
      node.width = pads + gaps + boxes.reduce((s, b) => s + b.w, 0);
    }
    // Read only after the resizing above, because both edges depend on the final width. An anchor
    // of 0.5 at width 200 gives -100 and 100.
    const left = -node.anchorX * node.width;
    const right = left + node.width;
    const sign = this._hDir === 'left-to-right' ? 1 : -1;
    let cursor = sign > 0 ? left + this._paddingLeft : right - this._paddingRight;
    for (const b of boxes) {
      const edge = sign > 0 ? cursor : cursor - b.w;
      // x positions the child's anchor, not its edge: a 20 wide box starting at -95 with anchor
      // 0.5 goes to -85.
      b.node.x = edge + b.w * this._anchorFactorX(b.node);
      cursor += sign * (b.w + this._spacingX);
    }
  }

  /**
   * The same steps as _row, turned onto y. As y grows upwards, filling from the top starts at the
   * upper edge and moves the cursor down.
   */
  private _column(boxes: Box[]): void {
    const node = this.node;
    const n = boxes.length;
    const gaps = Math.max(0, n - 1) * this._spacingY;
    const pads = this._paddingTop + this._paddingBottom;
    if (this._resizeMode === 'children' && n > 0) {
      const each = Math.max(0, (node.height - pads - gaps) / n);
      for (const b of boxes) {
        b.node.height = each / this._scaleY(b.node);
        b.h = each;
      }
    } else if (this._resizeMode === 'container') {
      node.height = pads + gaps + boxes.reduce((s, b) => s + b.h, 0);
    }
    const bottom = -node.anchorY * node.height;
    const top = bottom + node.height;
    const down = this._vDir === 'top-to-bottom';
    let cursor = down ? top - this._paddingTop : bottom + this._paddingBottom;
    for (const b of boxes) {
      // The box's lower edge in both directions, because the anchor share is counted from the
      // bottom.
      const lower = down ? cursor - b.h : cursor;
      b.node.y = lower + b.h * this._anchorFactorY(b.node);
      cursor += (down ? -1 : 1) * (b.h + this._spacingY);
    }
  }

  /** Where the anchor lies from the box's left edge, as a share of its width (flipped by a negative scale). */
  private _anchorFactorX(c: Node): number {
    // A mirrored child with anchor 0.25 has its anchor 0.75 of the way from the left edge of the
    // room it covers. The flip applies only when scales count.
    return c.scaleX < 0 && this._affectedByScale ? 1 - c.anchorX : c.anchorX;
  }
  private _anchorFactorY(c: Node): number {
    return c.scaleY < 0 && this._affectedByScale ? 1 - c.anchorY : c.anchorY;
  }

  private _grid(boxes: Box[]): void {
    if (this._resizeMode === 'children') {
      for (const b of boxes) {
        b.node.setContentSize(
          this._cellSize.width / this._scaleX(b.node),
          this._cellSize.height / this._scaleY(b.node),
        );
        // Every box takes the full cell, so the wrapping and placing that follow see equal sizes.
        b.w = this._cellSize.width;
        b.h = this._cellSize.height;
      }
    }
    if (this._startAxis === 'horizontal') this._gridRows(boxes);
    else this._gridColumns(boxes);
  }

  /** Rows filled along x, wrapping at the node's width; the height follows with resizeMode 'container'. */
  private _gridRows(boxes: Box[]): void {
    const node = this.node;
    // Measured before any resizing; this mode changes only the height, so the wrapping can't shift
    // under it.
    const avail = node.width - this._paddingLeft - this._paddingRight;
    const rows: { items: Box[]; h: number }[] = [];
    let rowW = 0;
    for (const b of boxes) {
      let row = rows[rows.length - 1];
      // The small tolerance keeps rounding errors from wrapping a child that fits exactly. With
      // 100 available and 30 wide children 5 apart, the third reaches 100 and stays, while the
      // fourth would reach 135 and wraps. A child wider than the whole row still gets a row to
      // itself.
      if (!row || (row.items.length > 0 && rowW + this._spacingX + b.w > avail + 1e-6)) {
        row = { items: [], h: 0 };
        rows.push(row);
        rowW = 0;
      } else if (row.items.length > 0) {
        rowW += this._spacingX;
      }
      row.items.push(b);
      rowW += b.w;
      row.h = Math.max(row.h, b.h);
    }
    if (this._resizeMode === 'container') {
      const total = rows.reduce((s, r) => s + r.h, 0) + Math.max(0, rows.length - 1) * this._spacingY;
      node.height = this._paddingTop + this._paddingBottom + total;
    }
    const left = -node.anchorX * node.width;
    const right = left + node.width;
    const bottom = -node.anchorY * node.height;
    const top = bottom + node.height;
    const down = this._vDir === 'top-to-bottom';
    const ltr = this._hDir === 'left-to-right';
    // Stays on the row's starting edge while the inner cursor walks through its children, then
    // moves by the height of the tallest one plus spacingY.
    let rowEdge = down ? top - this._paddingTop : bottom + this._paddingBottom;
    for (const row of rows) {
      let cursor = ltr ? left + this._paddingLeft : right - this._paddingRight;
      for (const b of row.items) {
        const lowerX = ltr ? cursor : cursor - b.w;
        b.node.x = lowerX + b.w * this._anchorFactorX(b.node);
        // children sit against the row's starting edge (its top when filling downwards)
        const lowerY = down ? rowEdge - b.h : rowEdge;
        b.node.y = lowerY + b.h * this._anchorFactorY(b.node);
        cursor += (ltr ? 1 : -1) * (b.w + this._spacingX);
      }
      rowEdge += (down ? -1 : 1) * (row.h + this._spacingY);
    }
  }

  /** Columns filled along y, wrapping at the node's height; the width follows with resizeMode 'container'. */
  private _gridColumns(boxes: Box[]): void {
    const node = this.node;
    const avail = node.height - this._paddingTop - this._paddingBottom;
    const cols: { items: Box[]; w: number }[] = [];
    let colH = 0;
    for (const b of boxes) {
      let col = cols[cols.length - 1];
      if (!col || (col.items.length > 0 && colH + this._spacingY + b.h > avail + 1e-6)) {
        col = { items: [], w: 0 };
        cols.push(col);
        colH = 0;
      } else if (col.items.length > 0) {
        colH += this._spacingY;
      }
      col.items.push(b);
      colH += b.h;
      col.w = Math.max(col.w, b.w);
    }
    if (this._resizeMode === 'container') {
      const total = cols.reduce((s, c) => s + c.w, 0) + Math.max(0, cols.length - 1) * this._spacingX;
      node.width = this._paddingLeft + this._paddingRight + total;
    }
    const left = -node.anchorX * node.width;
    const right = left + node.width;
    const bottom = -node.anchorY * node.height;
    const top = bottom + node.height;
    const down = this._vDir === 'top-to-bottom';
    const ltr = this._hDir === 'left-to-right';
    let colEdge = ltr ? left + this._paddingLeft : right - this._paddingRight;
    for (const col of cols) {
      let cursor = down ? top - this._paddingTop : bottom + this._paddingBottom;
      for (const b of col.items) {
        const lowerY = down ? cursor - b.h : cursor;
        b.node.y = lowerY + b.h * this._anchorFactorY(b.node);
        // Narrower children line up with the column's starting edge: its left when filling
        // rightwards, its right otherwise.
        const lowerX = ltr ? colEdge : colEdge - b.w;
        b.node.x = lowerX + b.w * this._anchorFactorX(b.node);
        cursor += (down ? -1 : 1) * (b.h + this._spacingY);
      }
      colEdge += (ltr ? 1 : -1) * (col.w + this._spacingX);
    }
  }
}

/**
 * Turns NaN, infinities and anything that isn't a number into 0, so one bad value can't spread
 * into every position. Negative numbers pass through.
 */
function num(v: number): number {
  return Number.isFinite(v) ? v : 0;
}
