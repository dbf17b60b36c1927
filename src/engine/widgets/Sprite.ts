import { Color } from '../math/Color';
import { RenderComponent, type SpritePrimitive } from '../render/RenderComponent';
import { SpriteFrame } from '../render/SpriteFrame';
import { AutoSizeMemo } from './AutoSizeMemo';

/** 'trimmed' and 'raw': the node takes the frame's size; 'custom': the node keeps its own size. */
export type SpriteSizeMode = 'trimmed' | 'raw' | 'custom';
export type SpriteType = 'simple' | 'sliced' | 'filled';
export type SpriteFillType = 'horizontal' | 'vertical';

const SIZE_MODES: readonly SpriteSizeMode[] = ['trimmed', 'raw', 'custom'];
const TYPES: readonly SpriteType[] = ['simple', 'sliced', 'filled'];
const FILL_TYPES: readonly SpriteFillType[] = ['horizontal', 'vertical'];

function clamp01(v: number): number {
  return Number.isFinite(v) ? Math.max(0, Math.min(1, v)) : 0;
}

/**
 * Draws a sprite frame over the node's content box: plain, nine-sliced (insets in frame pixels) or
 * partly filled along one axis. The node's displayed colour tints it, times `tint` when set.
 */
export class Sprite extends RenderComponent {
  private _frame: SpriteFrame | null = null;
  private _sizeMode: SpriteSizeMode = 'trimmed';
  private _type: SpriteType = 'simple';
  private _insetTop = 0;
  private _insetBottom = 0;
  private _insetLeft = 0;
  private _insetRight = 0;
  private _fillType: SpriteFillType = 'horizontal';
  private _fillStart = 0;
  private _fillRange = 1;
  private _flipX = false;
  private _flipY = false;
  private _tint: Color | null = null;
  private _sizePending = false;
  private readonly _autoSize = new AutoSizeMemo();

  get spriteFrame(): SpriteFrame | null {
    return this._frame;
  }
  set spriteFrame(f: SpriteFrame | null) {
    if (f !== null && f !== undefined && !(f instanceof SpriteFrame)) {
      console.warn('Sprite: spriteFrame must be a SpriteFrame, got', f);
      f = null;
    }
    f = f ?? null;
    if (f === this._frame) return;
    this._frame = f;
    this._applyFrameSize();
    this.markRenderDirty();
  }
  /** Alias of spriteFrame (the name prefabs use). */
  get frame(): SpriteFrame | null {
    return this.spriteFrame;
  }
  set frame(f: SpriteFrame | null) {
    this.spriteFrame = f;
  }

  get sizeMode(): SpriteSizeMode {
    return this._sizeMode;
  }
  set sizeMode(m: SpriteSizeMode) {
    if (!SIZE_MODES.includes(m)) {
      console.warn('Sprite: unknown sizeMode', m);
      return;
    }
    if (m === this._sizeMode) return;
    this._sizeMode = m;
    if (m === 'custom') {
      if (this.node) this._autoSize.restore(this.node);
      this._sizePending = false;
    } else {
      this._applyFrameSize();
    }
    this.markRenderDirty();
  }

  /** The same as `type`; prefabs use this name because a component entry's own `type` names the component. */
  get spriteType(): SpriteType {
    return this.type;
  }
  set spriteType(v: SpriteType) {
    this.type = v;
  }

  get type(): SpriteType {
    return this._type;
  }
  set type(t: SpriteType) {
    if (!TYPES.includes(t)) {
      console.warn('Sprite: unknown type', t);
      return;
    }
    if (t === this._type) return;
    this._type = t;
    this.markRenderDirty();
  }

  get insetTop(): number {
    return this._insetTop;
  }
  set insetTop(v: number) {
    this._insetTop = this._inset(v);
    this.markRenderDirty();
  }
  get insetBottom(): number {
    return this._insetBottom;
  }
  set insetBottom(v: number) {
    this._insetBottom = this._inset(v);
    this.markRenderDirty();
  }
  get insetLeft(): number {
    return this._insetLeft;
  }
  set insetLeft(v: number) {
    this._insetLeft = this._inset(v);
    this.markRenderDirty();
  }
  get insetRight(): number {
    return this._insetRight;
  }
  set insetRight(v: number) {
    this._insetRight = this._inset(v);
    this.markRenderDirty();
  }
  /** Sets all four nine-slice insets (frame pixels). */
  setInsets(top: number, bottom: number, left: number, right: number): void {
    this._insetTop = this._inset(top);
    this._insetBottom = this._inset(bottom);
    this._insetLeft = this._inset(left);
    this._insetRight = this._inset(right);
    this.markRenderDirty();
  }
  private _inset(v: number): number {
    return Number.isFinite(v) && v > 0 ? v : 0;
  }

  get fillType(): SpriteFillType {
    return this._fillType;
  }
  set fillType(t: SpriteFillType) {
    if (!FILL_TYPES.includes(t)) {
      console.warn('Sprite: unknown fillType', t);
      return;
    }
    this._fillType = t;
    this.markRenderDirty();
  }
  /** Where the filled part starts, 0..1 of the frame along the fill axis. */
  get fillStart(): number {
    return this._fillStart;
  }
  set fillStart(v: number) {
    this._fillStart = clamp01(v);
    this.markRenderDirty();
  }
  /** How much of the frame is drawn from fillStart on, 0..1; a negative range fills backwards. */
  get fillRange(): number {
    return this._fillRange;
  }
  set fillRange(v: number) {
    this._fillRange = Number.isFinite(v) ? Math.max(-1, Math.min(1, v)) : 0;
    this.markRenderDirty();
  }

  get flipX(): boolean {
    return this._flipX;
  }
  set flipX(v: boolean) {
    this._flipX = !!v;
    this.markRenderDirty();
  }
  get flipY(): boolean {
    return this._flipY;
  }
  set flipY(v: boolean) {
    this._flipY = !!v;
    this.markRenderDirty();
  }

  /** Extra colour multiplied with the node's displayed colour; null for none. */
  get tint(): Color | null {
    return this._tint ? this._tint.clone() : null;
  }
  set tint(c: Color | null) {
    this._tint = c instanceof Color ? c.clone() : null;
    this.markRenderDirty();
  }

  override onLoad(): void {
    if (this._sizePending) this._applyFrameSize();
  }

  override onEnable(): void {
    this.node.on('size-changed', this.markRenderDirty, this);
    this.markRenderDirty();
  }

  override onDisable(): void {
    this.node.off('size-changed', this.markRenderDirty, this);
  }

  override onDestroy(): void {
    this._autoSize.release();
  }

  private _applyFrameSize(): void {
    if (this._sizeMode === 'custom' || !this._frame) return;
    if (!this.node) {
      this._sizePending = true;
      return;
    }
    this._sizePending = false;
    this._autoSize.apply(this.node, this._frame.width, this._frame.height);
  }

  /**
   * The nine-slice insets drawn with: the sprite's own when sliced, else the frame's (a UI frame made for
   * slicing) when the sprite is sized freely, so a panel never stretches its rounded corners.
   */
  private _slice(): SpritePrimitive['slice'] {
    const own = {
      left: this._insetLeft,
      right: this._insetRight,
      top: this._insetTop,
      bottom: this._insetBottom,
    };
    const framed = this._frame?.insets ?? null;
    if (this._type === 'sliced') {
      const none = own.left === 0 && own.right === 0 && own.top === 0 && own.bottom === 0;
      return none && framed ? { ...framed } : own;
    }
    if (this._type === 'simple' && this._sizeMode === 'custom' && framed) return { ...framed };
    return null;
  }

  getPrimitive(): SpritePrimitive {
    if (this._sizePending && this.node) this._applyFrameSize();
    const node = this.node;
    let fill: SpritePrimitive['fill'] = null;
    if (this._type === 'filled') {
      let start = this._fillStart;
      let range = this._fillRange;
      if (range < 0) {
        start = Math.max(0, start + range);
        range = this._fillStart - start;
      }
      range = Math.min(range, 1 - start);
      fill = { direction: this._fillType, start, range };
    }
    return {
      kind: 'sprite',
      frame: this._frame,
      width: node ? node.width : 0,
      height: node ? node.height : 0,
      slice: this._slice(),
      flipX: this._flipX,
      flipY: this._flipY,
      tint: this._tint ? this._tint.clone() : null,
      fill,
    };
  }
}
