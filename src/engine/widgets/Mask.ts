import { RenderComponent, type GraphicsCommand, type MaskPrimitive } from '../render/RenderComponent';
import { SpriteFrame } from '../render/SpriteFrame';

export type MaskType = 'rect' | 'ellipse' | 'image' | 'graphics';

const TYPES: readonly MaskType[] = ['rect', 'ellipse', 'image', 'graphics'];

/**
 * Clips the node's children to a shape over the node's content box: the box itself, the ellipse in
 * it, the opaque part of a picture stretched over it (alpha above `alphaThreshold`), or a path of
 * graphics commands in the node's space. `inverted` keeps what lies outside the shape instead.
 * The node's own content is not clipped.
 */
export class Mask extends RenderComponent {
  private _type: MaskType = 'rect';
  private _inverted = false;
  private _frame: SpriteFrame | null = null;
  private _alphaThreshold = 0.1;
  private _commands: GraphicsCommand[] | null = null;

  /** The same as `type`; prefabs use this name because a component entry's own `type` names the component. */
  get maskType(): MaskType {
    return this.type;
  }
  set maskType(v: MaskType) {
    this.type = v;
  }

  get type(): MaskType {
    return this._type;
  }
  set type(v: MaskType) {
    if (!TYPES.includes(v)) {
      console.warn('Mask: unknown type', v);
      return;
    }
    this._type = v;
    this.markRenderDirty();
  }

  get inverted(): boolean {
    return this._inverted;
  }
  set inverted(v: boolean) {
    this._inverted = !!v;
    this.markRenderDirty();
  }

  /** The stencil picture of an 'image' mask. */
  get spriteFrame(): SpriteFrame | null {
    return this._frame;
  }
  set spriteFrame(f: SpriteFrame | null) {
    if (f !== null && f !== undefined && !(f instanceof SpriteFrame)) {
      console.warn('Mask: spriteFrame must be a SpriteFrame, got', f);
      f = null;
    }
    this._frame = f ?? null;
    this.markRenderDirty();
  }
  /** Alias of spriteFrame (the name prefabs use). */
  get frame(): SpriteFrame | null {
    return this._frame;
  }
  set frame(f: SpriteFrame | null) {
    this.spriteFrame = f;
  }

  /** Pixels of the stencil picture with an alpha above this (0..1) let the children show. */
  get alphaThreshold(): number {
    return this._alphaThreshold;
  }
  set alphaThreshold(v: number) {
    this._alphaThreshold = Number.isFinite(v) ? Math.max(0, Math.min(1, v)) : 0.1;
    this.markRenderDirty();
  }

  /** The path of a 'graphics' mask (for instance a Graphics component's commands). */
  get commands(): readonly GraphicsCommand[] | null {
    return this._commands;
  }
  set commands(c: readonly GraphicsCommand[] | null) {
    this._commands = Array.isArray(c) ? c.slice() : null;
    this.markRenderDirty();
  }

  /**
   * Whether a point in the node's anchor space lies where the children show. Pictures cannot be
   * read headless, so an image mask counts its whole box.
   */
  containsLocal(x: number, y: number): boolean {
    const n = this.node;
    if (!n) return true;
    const x0 = -n.anchorX * n.width;
    const y0 = -n.anchorY * n.height;
    let inside: boolean;
    if (this._type === 'ellipse') {
      const rx = n.width / 2;
      const ry = n.height / 2;
      if (rx <= 0 || ry <= 0) inside = false;
      else {
        const dx = (x - (x0 + rx)) / rx;
        const dy = (y - (y0 + ry)) / ry;
        inside = dx * dx + dy * dy <= 1;
      }
    } else if (this._type === 'graphics') {
      inside = this._insideCommands(x, y);
    } else {
      inside = x >= x0 && x <= x0 + n.width && y >= y0 && y <= y0 + n.height;
    }
    return this._inverted ? !inside : inside;
  }

  private _insideCommands(x: number, y: number): boolean {
    // closed shapes test exactly; paths test as polygons through their points (curves by their ends)
    let path: { x: number; y: number }[] = [];
    const paths: { x: number; y: number }[][] = [path];
    for (const c of this._commands ?? []) {
      switch (c.op) {
        case 'rect':
        case 'roundRect':
          if (x >= Math.min(c.x, c.x + c.w) && x <= Math.max(c.x, c.x + c.w)) {
            if (y >= Math.min(c.y, c.y + c.h) && y <= Math.max(c.y, c.y + c.h)) return true;
          }
          break;
        case 'circle':
          if ((x - c.x) ** 2 + (y - c.y) ** 2 <= c.r * c.r) return true;
          break;
        case 'ellipse':
          if (c.rx > 0 && c.ry > 0 && ((x - c.x) / c.rx) ** 2 + ((y - c.y) / c.ry) ** 2 <= 1) return true;
          break;
        case 'arc':
          if ((x - c.cx) ** 2 + (y - c.cy) ** 2 <= c.r * c.r) return true;
          break;
        case 'moveTo':
          path = [{ x: c.x, y: c.y }];
          paths.push(path);
          break;
        case 'lineTo':
        case 'quadTo':
        case 'bezierTo':
          path.push({ x: c.x, y: c.y });
          break;
        default:
          break;
      }
    }
    return paths.some((p) => p.length >= 3 && insidePolygon(p, x, y));
  }

  override onEnable(): void {
    this.node.on('size-changed', this.markRenderDirty, this);
    this.markRenderDirty();
  }

  override onDisable(): void {
    this.node.off('size-changed', this.markRenderDirty, this);
  }

  getPrimitive(): MaskPrimitive {
    const n = this.node;
    return {
      kind: 'mask',
      shape: this._type,
      inverted: this._inverted,
      width: n ? n.width : 0,
      height: n ? n.height : 0,
      frame: this._type === 'image' ? this._frame : null,
      alphaThreshold: this._alphaThreshold,
      commands: this._type === 'graphics' ? (this._commands ?? []) : null,
    };
  }
}

/** Even-odd point-in-polygon test. */
function insidePolygon(pts: readonly { x: number; y: number }[], x: number, y: number): boolean {
  let inside = false;
  for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
    const a = pts[i];
    const b = pts[j];
    if (a.y > y !== b.y > y && x < ((b.x - a.x) * (y - a.y)) / (b.y - a.y) + a.x) inside = !inside;
  }
  return inside;
}
