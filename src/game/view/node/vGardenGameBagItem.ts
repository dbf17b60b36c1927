/*
 * Draws one bag cell, an icon with an optional caption, from a config row looked up by kind. Both
 * filling methods wait for the prefab before touching a widget, so they may be called right after
 * construction. The cell's size starts fixed and is then taken from the loaded prefab.
 */
import type { EventTouch } from '../../../engine/input/EventTouch';
import { Label } from '../../../engine/widgets/Label';
import { Sprite } from '../../../engine/widgets/Sprite';
import { ScleableButton } from '../../../qxframework/component/ScleableButton';
import '../../../qxframework/utils/SpriteEx';
import type { BindingConfig, ViewContext } from '../../../qxframework/view/ViewBase';
import { ViewBase } from '../../../qxframework/view/ViewBase';
import { ViewRegistry } from '../../../qxframework/view/ViewRegistry';
import { mgrCfg } from '../../manager/mgrCfg';

/** A cell of the butterfly game's catch bag: the seed of a catch kind and how many were caught. */
export class vGardenGameBagItem extends ViewBase {
  buttonBg: ScleableButton | null = null;
  spriteBg: Sprite | null = null;
  spriteIcon: Sprite | null = null;
  labelAmount: Label | null = null;

  constructor(context?: ViewContext | null) {
    super(context);
    // Provisional size until the prefab arrives; it stays if the prefab root has no child.
    this.setContentSize(80, 80);
  }

  override _getResourceName(): string {
    return 'node/vGardenGameBagItem';
  }

  override _getResourceBindingConfig(): BindingConfig {
    return {
      CC_buttonBg: ScleableButton.binding('buttonBg', 'onTouchButtonBg'),
      CC_spriteBg: { varname: 'spriteBg', vartype: Sprite },
      CC_spriteIcon: { varname: 'spriteIcon', vartype: Sprite },
      CC_labelAmount: { varname: 'labelAmount', vartype: Label },
    };
  }

  override onResourceLoaded(): void {
    super.onResourceLoaded();
    const first = this.nodeResource?.children[0];
    if (first && this.nodeResource !== this) this.setContentSize(first.width, first.height);
  }

  /** Shows the kind's seed and, as asked, the amount or a text; a kind without a row shows nothing. */
  fillByItemId(kind: number, amount = 0, bShowAmount = false, text?: string | null): void {
    void this.waitResourceLoaded().then(() => {
      // The view may have been destroyed during the wait.
      if (!this.isValid) return;
      const row = mgrCfg.quietGet('pet_game_fruit_db', kind);
      if (!row) return;
      if (typeof row.icon === 'string') this.spriteIcon?.loadSpriteFrameAndKeepSize(row.icon);
      // A given text wins, even an empty one. Otherwise amount 3 shows "3", 1 shows nothing unless
      // bShowAmount is set, and 0 with bShowAmount shows "0".
      const shown =
        text !== undefined && text !== null ? text : bShowAmount || amount > 1 ? String(amount) : '';
      if (this.labelAmount) this.labelAmount.string = shown;
    });
  }

  /**
   * Writes the caption as given, bypassing the amount rule of fillByItemId.
   */
  setLabelAmount(text: string): void {
    void this.waitResourceLoaded().then(() => {
      if (this.isValid && this.labelAmount) this.labelAmount.string = text;
    });
  }

  /**
   * The button binding refers to this method by its name as a string, so rename both together.
   */
  onTouchButtonBg(_event: EventTouch): void {}
}

ViewRegistry.register('vGardenGameBagItem', vGardenGameBagItem);
