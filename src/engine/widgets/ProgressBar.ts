import { Component } from '../core/Component';
import { Node } from '../core/Node';
import { Sprite } from './Sprite';

/**
 * 'horizontal' / 'vertical': the bar's node grows from its start edge to `totalLength` × progress;
 * 'filled': the bar sprite is drawn filled, `totalLength` (0..1) × progress of its frame.
 */
export type ProgressBarMode = 'horizontal' | 'vertical' | 'filled';

const MODES: readonly ProgressBarMode[] = ['horizontal', 'vertical', 'filled'];

/**
 * A bar showing progress 0..1 with a Sprite on a child node. The bar keeps the edge it starts from
 * where the designer put it (its left edge, or bottom edge for vertical bars; the opposite edge when
 * `reverse`), and grows from there.
 */
export class ProgressBar extends Component {
  private _barNode: Node | null = null;
  private _mode: ProgressBarMode = 'horizontal';
  private _totalLength = 0;
  private _progress = 1;
  private _reverse = false;
  /** The bar node's geometry when it was given; every mode works from it. */
  private _orig: { x: number; y: number; w: number; h: number; ax: number; ay: number } | null = null;

  /**
   * The bar's sprite. A node given here (as prefabs do) stands for the Sprite on it, which may be
   * added after this is set.
   */
  get barSprite(): Sprite | null {
    return this._barNode?.getComponent(Sprite) ?? null;
  }
  set barSprite(v: Sprite | Node | null) {
    let n: Node | null = null;
    if (v instanceof Sprite) n = v.node ?? null;
    else if (v instanceof Node) n = v;
    else if (v !== null && v !== undefined)
      console.warn('ProgressBar: barSprite must be a Sprite or a node with one');
    this._barNode = n;
    this._orig = n ? { x: n.x, y: n.y, w: n.width, h: n.height, ax: n.anchorX, ay: n.anchorY } : null;
    this._apply();
  }

  get mode(): ProgressBarMode {
    return this._mode;
  }
  set mode(v: ProgressBarMode) {
    if (!MODES.includes(v)) {
      console.warn('ProgressBar: unknown mode', v);
      return;
    }
    if (v === this._mode) return;
    this._mode = v;
    this._apply();
  }

  /**
   * The bar's length at progress 1: pixels for horizontal and vertical bars, a share 0..1 of the
   * frame for filled ones. When never set: the bar's size when it was given, or 1 for filled bars.
   */
  get totalLength(): number {
    if (this._totalLength > 0) return this._totalLength;
    if (this._mode === 'filled') return 1;
    if (!this._orig) return 0;
    return this._mode === 'horizontal' ? this._orig.w : this._orig.h;
  }
  set totalLength(v: number) {
    this._totalLength = Number.isFinite(v) && v > 0 ? v : 0;
    this._apply();
  }

  get progress(): number {
    return this._progress;
  }
  set progress(v: number) {
    // Not-a-number (a 0/0 ratio) shows an empty bar; anything else is kept inside 0..1.
    const p = Number.isNaN(v) ? 0 : Math.max(0, Math.min(1, Number(v)));
    if (p === this._progress) return;
    this._progress = p;
    this._apply();
  }

  get reverse(): boolean {
    return this._reverse;
  }
  set reverse(v: boolean) {
    if (!!v === this._reverse) return;
    this._reverse = !!v;
    this._apply();
  }

  override onLoad(): void {
    if (this._barNode && !this.barSprite)
      console.warn('ProgressBar: the bar node has no Sprite', this._barNode.name);
    this._apply();
  }

  private _apply(): void {
    const s = this.barSprite;
    const o = this._orig;
    if (!s || !o) return;
    const bar = s.node;
    const total = this.totalLength;
    // Every mode starts from the bar as it was given, so the order of settings does not matter.
    s.sizeMode = 'custom';
    bar.setAnchorPoint(o.ax, o.ay);
    bar.setPosition(o.x, o.y);
    if (this._mode === 'filled') {
      bar.setContentSize(o.w, o.h);
      s.type = 'filled';
      const range = Math.min(1, total * this._progress);
      s.fillStart = this._reverse ? 1 - range : 0;
      s.fillRange = range;
      return;
    }
    if (s.type === 'filled') s.type = 'simple';
    const len = total * this._progress;
    if (this._mode === 'horizontal') {
      const start = o.x - o.ax * o.w * bar.scaleX;
      bar.setContentSize(len, o.h);
      bar.anchorX = this._reverse ? 1 : 0;
      bar.x = this._reverse ? start + total * bar.scaleX : start;
    } else {
      const start = o.y - o.ay * o.h * bar.scaleY;
      bar.setContentSize(o.w, len);
      bar.anchorY = this._reverse ? 1 : 0;
      bar.y = this._reverse ? start + total * bar.scaleY : start;
    }
  }
}
