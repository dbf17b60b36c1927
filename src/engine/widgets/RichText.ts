import { Component } from '../core/Component';
import { Node } from '../core/Node';
import { Color } from '../math/Color';
import type { TextStyle } from '../platform/interfaces';
import { Label, type HorizontalAlign } from './Label';
import { LabelOutline } from './LabelOutline';
import { RichTextParser, type RichTextRun } from './RichTextParser';
import { TextMeasurer } from './TextMeasurer';

interface Segment {
  text: string;
  run: RichTextRun;
  width: number;
}

const H_ALIGNS: readonly HorizontalAlign[] = ['left', 'center', 'right'];

/** Name of the child nodes a rich text builds for its runs. */
export const RICH_TEXT_RUN_NAME = 'RICHTEXT_CHILD';

/**
 * Text in several styles (see RichTextParser for the markup). Runs are laid out left to right in lines
 * of `lineHeight`, wrapping at `maxWidth` (0: only explicit breaks), and drawn by child nodes with
 * labels. The node takes the size of the laid-out text (as wide as `maxWidth` when one is set).
 * Unstyled runs take the node's colour and the outline of a LabelOutline on the node.
 */
export class RichText extends Component {
  private _string = '';
  private _fontSize = 24;
  private _lineHeight = 0;
  private _fontFamily = 'NotoSansSC';
  private _maxWidth = 0;
  private _hAlign: HorizontalAlign = 'left';

  private _runNodes: Node[] = [];
  private _lineCount = 0;
  private _dirty = true;
  private _colorUsed: Color | null = null;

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
    if (!(Number.isFinite(v) && v > 0)) {
      console.warn('RichText: bad fontSize', v);
      return;
    }
    if (v === this._fontSize) return;
    this._fontSize = v;
    this._changed();
  }

  get lineHeight(): number {
    return this._lineHeight > 0 ? this._lineHeight : Math.round(this._fontSize * 1.25);
  }
  set lineHeight(v: number) {
    if (!(Number.isFinite(v) && v >= 0)) {
      console.warn('RichText: bad lineHeight', v);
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

  /** Lines wrap at this width; 0 or less: no wrapping. */
  get maxWidth(): number {
    return this._maxWidth;
  }
  set maxWidth(v: number) {
    const w = Number.isFinite(v) && v > 0 ? v : 0;
    if (w === this._maxWidth) return;
    this._maxWidth = w;
    this._changed();
  }

  get horizontalAlign(): HorizontalAlign {
    return this._hAlign;
  }
  set horizontalAlign(v: HorizontalAlign) {
    if (!H_ALIGNS.includes(v)) {
      console.warn('RichText: unknown horizontalAlign', v);
      return;
    }
    if (v === this._hAlign) return;
    this._hAlign = v;
    this._changed();
  }

  /** Number of laid-out lines. */
  get lineCount(): number {
    this._ensureLayout();
    return this._lineCount;
  }

  /** The child nodes drawing the runs, in reading order. */
  get runNodes(): readonly Node[] {
    this._ensureLayout();
    return this._runNodes;
  }

  /** Lays the text out now (it happens by itself whenever something changes). */
  updateLayout(): void {
    this._dirty = true;
    this._ensureLayout();
  }

  override onLoad(): void {
    this.node.on('label-outline-changed', this._changed, this);
    this._ensureLayout();
  }

  override lateUpdate(): void {
    // The node's colour is the colour of unstyled runs.
    if (this._colorUsed && !this._colorUsed.equals(this.node.color)) this._changed();
  }

  override onDestroy(): void {
    this.node?.off('label-outline-changed', this._changed, this);
  }

  private _changed(): void {
    this._dirty = true;
    if (this.node) this._ensureLayout();
  }

  private _ensureLayout(): void {
    if (!this._dirty || !this.node) return;
    this._dirty = false;
    let runs: RichTextRun[];
    try {
      runs = RichTextParser.parse(this._string);
    } catch (e) {
      console.warn('RichText: could not read the markup, showing it as plain text', e);
      runs = [{ text: this._string, color: null, size: null, bold: false, outline: null }];
    }
    const lines = this._breakLines(runs);
    this._build(lines);
  }

  private _style(run: RichTextRun): TextStyle {
    return { fontFamily: this._fontFamily, fontSize: run.size ?? this._fontSize, bold: run.bold };
  }

  private _breakLines(runs: RichTextRun[]): Segment[][] {
    const max = this._maxWidth;
    const lines: Segment[][] = [[]];
    let lineW = 0;
    let wrapped = false;
    const cur = () => lines[lines.length - 1];
    const newLine = (byWrap: boolean) => {
      const line = cur();
      // drop spaces left at the end of a wrapped line
      while (byWrap && line.length > 0 && line[line.length - 1].text.trim() === '') line.pop();
      lines.push([]);
      lineW = 0;
      wrapped = byWrap;
    };
    const place = (text: string, run: RichTextRun, style: TextStyle, w: number) => {
      const blank = text.trim() === '';
      if (cur().length === 0 && wrapped && blank) return;
      if (max <= 0 || cur().length === 0 || lineW + w <= max + 1e-6) {
        if (max > 0 && cur().length === 0 && w > max + 1e-6 && !blank && Array.from(text).length > 1) {
          for (const ch of text) place(ch, run, style, TextMeasurer.measure(ch, style));
          return;
        }
        cur().push({ text, run, width: w });
        lineW += w;
        return;
      }
      // Runs break into parts on their own: a closing mark at the start of a run, or an opening one
      // at the end of the one before, takes the part before the break down with it.
      const line = cur();
      const last = line[line.length - 1];
      const carry =
        line.length > 1 &&
        last.text.trim() !== '' &&
        (TextMeasurer.isNoLineStart(Array.from(text)[0]) ||
          TextMeasurer.isNoLineEnd(Array.from(last.text).pop()!));
      if (carry) line.pop();
      newLine(true);
      if (carry) place(last.text, last.run, this._style(last.run), last.width);
      place(text, run, style, w);
    };
    for (const run of runs) {
      const style = this._style(run);
      const paragraphs = run.text.split(/\r?\n/);
      paragraphs.forEach((p, i) => {
        if (i > 0) newLine(false);
        for (const tok of TextMeasurer.tokenize(p)) place(tok, run, style, TextMeasurer.measure(tok, style));
      });
    }
    return lines;
  }

  private _build(lines: Segment[][]): void {
    const node = this.node;
    const lh = this.lineHeight;
    const ownOutline = node.getComponent(LabelOutline);
    const defaultOutline = ownOutline && ownOutline.enabled ? ownOutline.effective : null;
    const nodeColor = node.color;
    this._colorUsed = nodeColor;

    // merge neighbouring segments of one run, then measure what each child will show
    const merged = lines.map((line) => {
      const out: Segment[] = [];
      for (const p of line) {
        const last = out[out.length - 1];
        if (last && last.run === p.run) last.text += p.text;
        else out.push({ ...p });
      }
      for (const p of out) p.width = TextMeasurer.measure(p.text, this._style(p.run));
      return out;
    });
    const lineWidths = merged.map((l) => l.reduce((s, p) => s + p.width, 0));
    const widest = lineWidths.reduce((a, b) => Math.max(a, b), 0);
    const width = this._maxWidth > 0 ? this._maxWidth : widest;
    const height = merged.length * lh;
    node.setContentSize(width, height);
    this._lineCount = merged.length;

    const left = -node.anchorX * width;
    const top = (1 - node.anchorY) * height;
    let used = 0;
    merged.forEach((line, li) => {
      const lw = lineWidths[li];
      let x =
        left + (this._hAlign === 'left' ? 0 : this._hAlign === 'center' ? (width - lw) / 2 : width - lw);
      const y = top - (li + 0.5) * lh;
      for (const p of line) {
        const child = this._runNode(used++);
        child.setAnchorPoint(0, 0.5);
        child.setPosition(x, y);
        child.color = p.run.color ?? nodeColor;
        const label = child.getComponent(Label)!;
        label.overflow = 'none';
        label.fontFamily = this._fontFamily;
        label.fontSize = p.run.size ?? this._fontSize;
        label.lineHeight = lh;
        label.bold = p.run.bold;
        label.horizontalAlign = 'left';
        label.verticalAlign = 'center';
        label.string = p.text;
        const outline = p.run.outline ?? defaultOutline;
        let lo = child.getComponent(LabelOutline);
        if (outline) {
          if (!lo) lo = child.addComponent(LabelOutline);
          lo.color = outline.color;
          lo.width = outline.width;
        } else if (lo) {
          lo.destroy();
        }
        x += p.width;
      }
    });
    for (const extra of this._runNodes.splice(used)) {
      extra.removeFromParent();
      extra.destroy();
    }
  }

  private _runNode(i: number): Node {
    let n = this._runNodes[i];
    if (n && n.isValid && n.parent === this.node) return n;
    n = new Node(RICH_TEXT_RUN_NAME);
    n.addComponent(Label);
    this.node.addChild(n);
    this._runNodes[i] = n;
    return n;
  }
}
