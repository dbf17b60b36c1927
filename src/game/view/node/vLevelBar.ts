import { Node } from '../../../engine/core/Node';
import type { SpriteFrame } from '../../../engine/render/SpriteFrame';
import { Layout } from '../../../engine/widgets/Layout';
import { Sprite } from '../../../engine/widgets/Sprite';
import { ViewLoader } from '../../../qxframework/view/ViewLoader';

export type LevelBarLayoutStyle = 'horizontal' | 'vertical';

/**
 * A row (or column) of stars for a level out of a maximum: the first `level` stars show, the rest are
 * hidden. Stars are made the first time an index is needed and kept for the bar's life. The star
 * picture, the direction and the spacing are set before the first `setLevel`.
 */
export class vLevelBar extends Node {
  static readonly DEFAULT_ITEM_PATH = 'ui/star';

  maxLevel = 5;
  level = 5;
  space = -5;
  itemPath = vLevelBar.DEFAULT_ITEM_PATH;
  layoutStyle: LevelBarLayoutStyle = 'horizontal';
  /** Star nodes made so far, by index from 0. */
  readonly items: Node[] = [];

  private _layout: Layout | null = null;

  constructor() {
    super('vLevelBar');
  }

  setItemPath(path: string): void {
    if (typeof path === 'string' && path !== '') this.itemPath = path;
  }

  setLayoutStyle(style: LevelBarLayoutStyle): void {
    if (style === 'horizontal' || style === 'vertical') this.layoutStyle = style;
  }

  setSpace(space: number): void {
    if (typeof space === 'number' && Number.isFinite(space)) this.space = space;
  }

  /**
   * Shows `current` stars of `maximum`. Missing stars are made one after another as their picture
   * arrives; what shows is decided by the latest call once the stars are there.
   */
  async setLevel(maximum: number, current: number): Promise<void> {
    const max = Math.max(0, Math.trunc(Number(maximum) || 0));
    this.maxLevel = max;
    this.level = Math.trunc(Number(current) || 0);

    for (let i = 0; i < max; i++) {
      if (this.items[i]) continue;
      const star = new Node(`star${i}`);
      const sprite = star.addComponent(Sprite);
      sprite.sizeMode = 'custom';
      this.items[i] = star;
      this.addChild(star);
      const frame = await vLevelBar.loadFrame(this.itemPath);
      if (!this._isLive()) return;
      if (frame && star.isValid) {
        sprite.spriteFrame = frame;
        star.setContentSize(frame.width, frame.height);
      }
    }
    if (!this._isLive()) return;

    if (!this._layout) {
      const layout = this.addComponent(Layout);
      layout.type = this.layoutStyle;
      layout.resizeMode = 'container';
      if (this.layoutStyle === 'horizontal') layout.spacingX = this.space;
      else layout.spacingY = this.space;
      this.setAnchorPoint(0.5, 0.5);
      this._layout = layout;
    }
    for (let k = this.maxLevel; k >= 1; k--) {
      const star = this.items[k - 1];
      if (star) star.active = k <= this.level;
    }
    this._layout.updateLayout();
  }

  private _isLive(): boolean {
    return this.isValid && !this._destroyRequested;
  }

  private static loadFrame(path: string): Promise<SpriteFrame | null> {
    return new Promise((resolve) => {
      ViewLoader.loadRes<SpriteFrame>(path, 'image', (error, frame) => {
        if (error) console.warn(`[警告] vLevelBar star not loaded! path=[${path}]`, error.message);
        resolve(frame ?? null);
      });
    });
  }
}
