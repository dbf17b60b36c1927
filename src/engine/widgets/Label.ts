/*
 * Lays text out into lines and a font size, and hands the renderer a finished text primitive. A
 * setter checks and stores its value; if the value affects the layout, it marks the label dirty
 * and lays out at once, or at the end of a `batchChanges`. The overflow mode decides which way
 * sizes flow: 'none' and 'resize-height' write the node's size, while 'clamp' and 'shrink' read it
 * and fit the text inside. As the label also listens for size changes of that node, a flag tells
 * its own resizing from that of others.
 */
import type { Node } from '../core/Node';
import type { TextStyle } from '../platform/interfaces';
import { RenderComponent, type TextPrimitive } from '../render/RenderComponent';
import { AutoSizeMemo } from './AutoSizeMemo';
import { LabelOutline } from './LabelOutline';
import { TextMeasurer } from './TextMeasurer';

export type HorizontalAlign = 'left' | 'center' | 'right';
export type VerticalAlign = 'top' | 'center' | 'bottom';
/**
 * 'none': the node's size follows the text; 'clamp': the text is cut to the node's box;
 * 'shrink': the font shrinks until the text fits the box; 'resize-height': the text wraps at the
 * node's width and the node's height follows.
 */
export type LabelOverflow = 'none' | 'clamp' | 'shrink' | 'resize-height';

/**
 * Types do not exist at run time, so the setters check incoming values against these lists.
 */
const H_ALIGNS: readonly HorizontalAlign[] = ['left', 'center', 'right'];
const V_ALIGNS: readonly VerticalAlign[] = ['top', 'center', 'bottom'];
const OVERFLOWS: readonly LabelOverflow[] = ['none', 'clamp', 'shrink', 'resize-height'];

/** Line spacing when none is set, relative to the font size. */
const AUTO_LINE_HEIGHT = 1.25;

/** One or more lines of text in one style; its colour is the node's colour. */
export class Label extends RenderComponent {
  private _string = '';
  private _fontSize = 24;
  /**
   * 0 means not set: the getter then derives the spacing from the font size.
   */
  private _lineHeight = 0;
  private _fontFamily = 'NotoSansSC';
  private _hAlign: HorizontalAlign = 'center';
  private _vAlign: VerticalAlign = 'center';
  private _overflow: LabelOverflow = 'none';
  private _wrap = true;
  private _bold = false;

  /**
   * `_lines` and `_fitted` are the result of the last layout and are current only while `_dirty`
   * is false.
   */
  private _lines: string[] = [];
  private _fitted = 24;
  private _dirty = true;
  /**
   * The node whose 'size-changed' event is being listened to.
   */
  private _hooked: Node | null = null;
  /**
   * True while the label itself resizes the node.
   */
  private _sizing = false;
  private _batching = false;
  private readonly _autoSize = new AutoSizeMemo();

  get string(): string {
    return this._string;
  }
  set string(v: string) {
    const s = v === null || v === undefined ? '' : String(v);
    if (s === this._string) return;
    this._string = s;
    this._changed();
  }

  get fontSize(): number {
    return this._fontSize;
  }
  set fontSize(v: number) {
    // Zero is refused as well, since the shrink and line height ratios divide by the font size.
    if (!(Number.isFinite(v) && v > 0)) {
      console.warn('Label: bad fontSize', v);
      return;
    }
    if (v === this._fontSize) return;
    this._fontSize = v;
    this._changed();
  }

  /** Distance between lines; when never set it follows the font size. */
  get lineHeight(): number {
    // For example, 24 gives 30, and 30 gives 37.5, rounded to 38.
    return this._lineHeight > 0 ? this._lineHeight : Math.round(this._fontSize * AUTO_LINE_HEIGHT);
  }
  set lineHeight(v: number) {
    // Zero is allowed and brings the automatic spacing back.
    if (!(Number.isFinite(v) && v >= 0)) {
      console.warn('Label: bad lineHeight', v);
      return;
    }
    if (v === this._lineHeight) return;
    this._lineHeight = v;
    this._changed();
  }

  get fontFamily(): string {
    return this._fontFamily;
  }
  set fontFamily(v: string) {
    const f = v ? String(v) : 'NotoSansSC';
    if (f === this._fontFamily) return;
    this._fontFamily = f;
    this._changed();
  }

  get horizontalAlign(): HorizontalAlign {
    return this._hAlign;
  }
  set horizontalAlign(v: HorizontalAlign) {
    if (!H_ALIGNS.includes(v)) {
      console.warn('Label: unknown horizontalAlign', v);
      return;
    }
    this._hAlign = v;
    // Alignment moves no line break and no size, so a redraw is enough.
    this.markRenderDirty();
  }

  get verticalAlign(): VerticalAlign {
    return this._vAlign;
  }
  set verticalAlign(v: VerticalAlign) {
    if (!V_ALIGNS.includes(v)) {
      console.warn('Label: unknown verticalAlign', v);
      return;
    }
    this._vAlign = v;
    this.markRenderDirty();
  }

  get overflow(): LabelOverflow {
    return this._overflow;
  }
  set overflow(v: LabelOverflow) {
    if (!OVERFLOWS.includes(v)) {
      console.warn('Label: unknown overflow', v);
      return;
    }
    if (v === this._overflow) return;
    const was = this._overflow;
    // Stored before the restore below: that resizes the node and can start a layout through
    // `_onNodeResized`, which under the old 'none' would give the node the text's size again.
    this._overflow = v;
    // Leaving a mode that sized the node hands the node its own size back.
    if (this.node && (was === 'none' || was === 'resize-height')) this._autoSize.restore(this.node);
    this._changed();
  }

  /** Whether 'clamp' and 'shrink' wrap lines at the node's width ('resize-height' always wraps). */
  get enableWrapText(): boolean {
    return this._wrap;
  }
  set enableWrapText(v: boolean) {
    if (!!v === this._wrap) return;
    this._wrap = !!v;
    this._changed();
  }

  get bold(): boolean {
    return this._bold;
  }
  set bold(v: boolean) {
    if (!!v === this._bold) return;
    this._bold = !!v;
    this._changed();
  }

  /** The font size the text is drawn with (smaller than fontSize when shrunk to fit). */
  get actualFontSize(): number {
    // Brings a pending layout up to date first, even in the middle of a batch.
    this._ensureLayout();
    return this._fitted;
  }

  /** The lines as they are drawn, after wrapping and clamping. */
  get lines(): readonly string[] {
    this._ensureLayout();
    return this._lines;
  }

  /**
   * Runs `change`, which may set any number of properties, and lays the text out once after it instead
   * of after each of them.
   */
  batchChanges(change: () => void): void {
    // A nested batch joins the outer one, which does the layout.
    if (this._batching) {
      change();
      return;
    }
    this._batching = true;
    try {
      change();
    } finally {
      // In `finally`, so a `change` that throws neither leaves the label batching for good nor
      // skips the layout of what it had already set.
      this._batching = false;
      this._ensureLayout();
    }
  }

  /** Lays the text out now (it happens by itself whenever something changes). */
  updateLayout(): void {
    this._dirty = true;
    this._ensureLayout();
  }

  override onLoad(): void {
    // Properties set while there was no node could not be laid out and have waited for this.
    this._ensureLayout();
  }

  override onEnable(): void {
    this._hook();
    this.markRenderDirty();
  }

  /**
   * Drops both listeners on the node, the label's own and the memo's. The node keeps its current
   * size.
   */
  override onDestroy(): void {
    this._hooked?.off('size-changed', this._onNodeResized, this);
    this._hooked = null;
    this._autoSize.release();
  }

  private _style(fontSize: number): TextStyle {
    return { fontFamily: this._fontFamily, fontSize, bold: this._bold };
  }

  /**
   * Without a node the label just stays dirty until a later call finds one.
   */
  private _changed(): void {
    this._dirty = true;
    this.markRenderDirty();
    if (this.node && !this._batching) this._ensureLayout();
  }

  /**
   * Can be called repeatedly: it listens once per node and moves the listener if the node differs.
   */
  private _hook(): void {
    if (!this.node || this._hooked === this.node) return;
    this._hooked?.off('size-changed', this._onNodeResized, this);
    this._hooked = this.node;
    this.node.on('size-changed', this._onNodeResized, this);
  }

  private _onNodeResized(): void {
    // The label's own resizing would otherwise start a second layout inside the running one. A
    // resize by others does lay out again, so in 'none' the text's size replaces theirs.
    if (this._sizing) return;
    this._dirty = true;
    this.markRenderDirty();
    if (!this._batching) this._ensureLayout();
  }

  private _ensureLayout(): void {
    if (!this._dirty || !this.node) return;
    // Cleared first, because resizing the node below runs listeners, and one that reads `lines`
    // must not start the layout over.
    this._dirty = false;
    this._hook();
    const node = this.node;
    const size = this._fontSize;
    const lh = this.lineHeight;
    const style = this._style(size);
    // Every mode but 'shrink' draws at the full size, so an earlier shrink is undone here.
    this._fitted = size;
    switch (this._overflow) {
      case 'none': {
        const lines = this._string.split(/\r?\n/);
        // Stored before the resize, so that size listeners already see the new lines. Empty text
        // gives one empty line, and the node is then one line high.
        this._lines = lines;
        this._setNodeSize(node, TextMeasurer.widest(lines, style), lines.length * lh);
        break;
      }
      case 'resize-height': {
        const lines = TextMeasurer.wrap(this._string, node.width, style);
        this._lines = lines;
        this._setNodeSize(node, node.width, lines.length * lh);
        break;
      }
      case 'clamp':
        this._lines = this._clamp(node.width, node.height, style, lh);
        break;
      case 'shrink':
        this._lines = this._shrink(node.width, node.height);
        break;
    }
  }

  private _setNodeSize(node: Node, w: number, h: number): void {
    this._sizing = true;
    try {
      this._autoSize.apply(node, w, h);
    } finally {
      this._sizing = false;
    }
  }

  private _layoutLines(width: number, style: TextStyle): string[] {
    return this._wrap ? TextMeasurer.wrap(this._string, width, style) : this._string.split(/\r?\n/);
  }

  /**
   * Drops whole lines from the bottom first, then cuts the rest to the width. A width or height of
   * 0 sets no limit in that direction.
   */
  private _clamp(width: number, height: number, style: TextStyle, lh: number): string[] {
    let lines = this._layoutLines(width, style);
    if (height > 0 && lh > 0) {
      // At least one line stays, even in a box lower than a line. The small addition keeps
      // rounding errors from losing a line that fits exactly.
      const fit = Math.max(1, Math.floor(height / lh + 1e-6));
      if (lines.length > fit) lines = lines.slice(0, fit);
    }
    if (width > 0) lines = lines.map((l) => this._cutToWidth(l, width, style));
    return lines;
  }

  private _cutToWidth(line: string, width: number, style: TextStyle): string {
    if (TextMeasurer.measure(line, style) <= width + 1e-6) return line;
    // Splits by code point, so a character stored as a surrogate pair is not cut in half.
    const chars = Array.from(line);
    let lo = 0;
    let hi = chars.length;
    while (lo < hi) {
      // Rounded up, or `lo` would stand still once `hi` is one above it. With seven 20 px
      // characters and a width of 60, it tries 4 (too wide), 2 and 3 (both fit) and keeps 3. If
      // not even one fits, the line becomes empty.
      const mid = Math.ceil((lo + hi) / 2);
      if (TextMeasurer.measure(chars.slice(0, mid).join(''), style) <= width + 1e-6) lo = mid;
      else hi = mid - 1;
    }
    return chars.slice(0, lo).join('');
  }

  /** The largest whole font size (at most fontSize, at least 1) at which the text fits the box. */
  private _shrink(width: number, height: number): string[] {
    const full = this._fontSize;
    // Keeps the line spacing in proportion while the font shrinks.
    const ratio = this.lineHeight / full;
    const fits = (size: number): string[] | null => {
      const style = this._style(size);
      const lines = this._layoutLines(width, style);
      if (width > 0 && TextMeasurer.widest(lines, style) > width + 1e-6) return null;
      if (height > 0 && lines.length * size * ratio > height + 1e-6) return null;
      return lines;
    };
    // Tried on its own because the full size may be a fraction, while the search below tests whole
    // sizes only.
    let lines = fits(full);
    if (lines) return lines;
    let lo = 1;
    let hi = Math.max(1, Math.ceil(full) - 1);
    let best: string[] | null = null;
    let bestSize = 1;
    // Binary search, resting on smaller sizes fitting whenever a larger one does. Ten characters
    // of size 30 in 100 px try 15, 7, 11, 9 and 10, and end at 10.
    while (lo <= hi) {
      const mid = Math.floor((lo + hi) / 2);
      const got = fits(mid);
      if (got) {
        best = got;
        bestSize = mid;
        lo = mid + 1;
      } else {
        hi = mid - 1;
      }
    }
    this._fitted = bestSize;
    // When nothing fits, the text is laid out at size 1 and may run over the box.
    lines = best ?? this._layoutLines(width, this._style(1));
    return lines;
  }

  getPrimitive(): TextPrimitive {
    this._ensureLayout();
    const node = this.node;
    // Looked up on each call, so an outline added or removed later needs no link to the label.
    const outline = node?.getComponent(LabelOutline);
    const ratio = this._fitted / this._fontSize;
    // The lines are already broken and joined by line feeds, so `wrap` is false in every mode.
    return {
      kind: 'text',
      text: this._lines.join('\n'),
      fontFamily: this._fontFamily,
      fontSize: this._fitted,
      lineHeight: this.lineHeight * ratio,
      bold: this._bold,
      italic: false,
      width: node ? node.width : 0,
      height: node ? node.height : 0,
      horizontalAlign: this._hAlign,
      verticalAlign: this._vAlign,
      wrap: false,
      fittedFontSize: this._fitted,
      outline: outline && outline.enabled ? outline.effective : null,
      color: null,
    };
  }
}
