import { Node } from '../../engine/core/Node';
import { Color } from '../../engine/math/Color';
import type { SpriteFrame } from '../../engine/render/SpriteFrame';
import { Sprite } from '../../engine/widgets/Sprite';
import { ViewLoader } from './ViewLoader';

/**
 * A plain coloured rectangle: one child holding a white picture stretched over the node's box,
 * tinted with the colour's red, green and blue, its opacity the colour's alpha.
 */
export class LayerColor extends Node {
  static readonly WHITE_DOT = '2d/default/white_dot';

  private readonly _fill: Node;
  private readonly _sprite: Sprite;

  constructor(color: Color = Color.WHITE) {
    super('LayerColor');
    const fill = new Node('LayerColorFill');
    this._fill = fill;
    this._sprite = fill.addComponent(Sprite);
    this._sprite.sizeMode = 'custom';
    this.addChild(fill);
    fill.setAnchorPoint(this.anchorX, this.anchorY);
    this.color = color;
    ViewLoader.loadRes<SpriteFrame>(LayerColor.WHITE_DOT, 'image', (error, frame) => {
      if (error) {
        console.warn(`[警告] LayerColor picture not loaded! path=[${LayerColor.WHITE_DOT}]`, error.message);
        return;
      }
      if (!this._sprite._destroyed && this._fill.isValid) this._sprite.spriteFrame = frame;
    });
  }

  override setContentSize(w: number | { width: number; height: number }, h?: number): void {
    super.setContentSize(w, h);
    // The base constructor may size the node before the child exists.
    this._fill?.setContentSize(this.width, this.height);
  }

  override setAnchorPoint(ax: number | { x: number; y: number }, ay?: number): void {
    super.setAnchorPoint(ax, ay);
    this._fill?.setAnchorPoint(this.anchorX, this.anchorY);
  }

  /** The tint: red, green and blue colour the fill, alpha is its opacity. */
  override get color(): Color {
    const c = this._fill ? this._fill.color : Color.WHITE;
    c.a = this._fill ? this._fill.opacity : 255;
    return c;
  }
  override set color(c: Color) {
    if (!this._fill) return;
    this._fill.color = new Color(c.r, c.g, c.b, 255);
    this._fill.opacity = c.a;
  }
}
