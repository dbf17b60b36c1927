import { Color } from '../math/Color';
import { RenderComponent, type GraphicsCommand, type GraphicsPrimitive } from '../render/RenderComponent';

/**
 * Vector drawing in the node's space (y up, origin at the anchor point), recorded as a list of
 * commands the renderer replays. Paths are built with moveTo/lineTo/curves/shapes and painted with
 * fill() and stroke(); clear() starts over. Angles of arc() are in radians.
 */
export class Graphics extends RenderComponent {
  private _commands: GraphicsCommand[] = [];
  private _fillColor = Color.WHITE;
  private _strokeColor = Color.BLACK;
  private _lineWidth = 1;

  get fillColor(): Color {
    return this._fillColor.clone();
  }
  set fillColor(c: Color) {
    if (c instanceof Color) this._fillColor = c.clone();
    else console.warn('Graphics: fillColor must be a Color, got', c);
  }
  get strokeColor(): Color {
    return this._strokeColor.clone();
  }
  set strokeColor(c: Color) {
    if (c instanceof Color) this._strokeColor = c.clone();
    else console.warn('Graphics: strokeColor must be a Color, got', c);
  }
  get lineWidth(): number {
    return this._lineWidth;
  }
  set lineWidth(v: number) {
    if (Number.isFinite(v) && v >= 0) this._lineWidth = v;
    else console.warn('Graphics: bad lineWidth', v);
  }

  /** The commands recorded so far. */
  get commands(): readonly GraphicsCommand[] {
    return this._commands;
  }

  moveTo(x: number, y: number): void {
    this._push({ op: 'moveTo', x, y }, x, y);
  }
  lineTo(x: number, y: number): void {
    this._push({ op: 'lineTo', x, y }, x, y);
  }
  quadraticCurveTo(cx: number, cy: number, x: number, y: number): void {
    this._push({ op: 'quadTo', cx, cy, x, y }, cx, cy, x, y);
  }
  bezierCurveTo(c1x: number, c1y: number, c2x: number, c2y: number, x: number, y: number): void {
    this._push({ op: 'bezierTo', c1x, c1y, c2x, c2y, x, y }, c1x, c1y, c2x, c2y, x, y);
  }
  arc(cx: number, cy: number, r: number, start: number, end: number, ccw = false): void {
    if (!(r >= 0)) return this._bad('arc');
    this._push({ op: 'arc', cx, cy, r, start, end, ccw: !!ccw }, cx, cy, r, start, end);
  }
  rect(x: number, y: number, w: number, h: number): void {
    this._push({ op: 'rect', x, y, w, h }, x, y, w, h);
  }
  roundRect(x: number, y: number, w: number, h: number, r: number): void {
    if (!(r >= 0)) return this._bad('roundRect');
    this._push({ op: 'roundRect', x, y, w, h, r }, x, y, w, h, r);
  }
  circle(x: number, y: number, r: number): void {
    if (!(r >= 0)) return this._bad('circle');
    this._push({ op: 'circle', x, y, r }, x, y, r);
  }
  ellipse(x: number, y: number, rx: number, ry: number): void {
    if (!(rx >= 0 && ry >= 0)) return this._bad('ellipse');
    this._push({ op: 'ellipse', x, y, rx, ry }, x, y, rx, ry);
  }
  close(): void {
    this._push({ op: 'close' });
  }
  /** Fills the current path with the colour given or `fillColor`. */
  fill(color?: Color): void {
    this._push({ op: 'fill', color: (color instanceof Color ? color : this._fillColor).clone() });
  }
  /** Strokes the current path with the colour and width given or `strokeColor` and `lineWidth`. */
  stroke(color?: Color, width?: number): void {
    const w = width !== undefined && Number.isFinite(width) && width >= 0 ? width : this._lineWidth;
    this._push({
      op: 'stroke',
      color: (color instanceof Color ? color : this._strokeColor).clone(),
      width: w,
    });
  }
  /** Forgets everything drawn. */
  clear(): void {
    if (this._commands.length === 0) return;
    this._commands = [];
    this.markRenderDirty();
  }

  getPrimitive(): GraphicsPrimitive {
    return { kind: 'graphics', commands: this._commands };
  }

  private _push(cmd: GraphicsCommand, ...nums: number[]): void {
    for (const n of nums) if (!Number.isFinite(n)) return this._bad(cmd.op);
    this._commands.push(cmd);
    this.markRenderDirty();
  }

  private _bad(op: string): void {
    console.warn(`Graphics.${op}: coordinates must be finite numbers; the command is ignored`);
  }
}
