import { Component } from '../core/Component';
import { Color } from '../math/Color';
import { RenderComponent } from '../render/RenderComponent';

/** An outline around the text of the label (or rich text) on the same node. */
export class LabelOutline extends Component {
  private _color = Color.BLACK;
  private _width = 1;

  get color(): Color {
    return this._color.clone();
  }
  set color(c: Color) {
    if (!(c instanceof Color)) {
      console.warn('LabelOutline: color must be a Color, got', c);
      return;
    }
    this._color = c.clone();
    this._changed();
  }

  /** Outline thickness in pixels (0 draws none). */
  get width(): number {
    return this._width;
  }
  set width(v: number) {
    this._width = Number.isFinite(v) && v > 0 ? v : 0;
    this._changed();
  }

  override onEnable(): void {
    this._changed();
  }
  override onDisable(): void {
    this._changed();
  }

  /** The outline as a text primitive carries it, or null when it draws nothing. */
  get effective(): { color: Color; width: number } | null {
    return this._width > 0 ? { color: this._color.clone(), width: this._width } : null;
  }

  private _changed(): void {
    if (!this.node) return;
    for (const c of this.node.components) {
      if (c instanceof RenderComponent) c.markRenderDirty();
    }
    this.node.emit('label-outline-changed');
  }
}
