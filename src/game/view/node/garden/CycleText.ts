import { ViewBase } from '../../../../qxframework/view/ViewBase';

const DEFAULT_WIDTH = 300;

/** A text of the feed that keeps a width and wraps within it; width and text may be set before the prefab loads. */
export abstract class CycleText extends ViewBase {
  textWidth = DEFAULT_WIDTH;
  text = '';

  setWidth(width: number): void {
    if (Number.isFinite(width) && width > 0) this.textWidth = width;
    this.apply();
  }

  setString(text: string): void {
    this.text = String(text ?? '');
    this.apply();
  }

  override onResourceLoaded(): void {
    super.onResourceLoaded();
    this.setAnchorPoint(0, 1);
    this.apply();
  }

  /** Hands the width and text to the text node. */
  protected abstract apply(): void;
  /** The node whose size the view takes. */
  protected abstract textNode(): { width: number; height: number } | null;

  override update(dt: number): void {
    super.update(dt);
    const n = this.textNode();
    if (n && (this.width !== n.width || this.height !== n.height)) this.setContentSize(n.width, n.height);
  }
}
