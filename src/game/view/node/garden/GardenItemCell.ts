import type { EventTouch } from '../../../../engine/input/EventTouch';
import { Label } from '../../../../engine/widgets/Label';
import { Sprite } from '../../../../engine/widgets/Sprite';
import { ScleableButton } from '../../../../qxframework/component/ScleableButton';
import '../../../../qxframework/utils/SpriteEx';
import type { BindingConfig } from '../../../../qxframework/view/ViewBase';
import { ViewBase } from '../../../../qxframework/view/ViewBase';
import { CfgValue } from '../../../manager/CfgValue';

/**
 * An item icon with one label, the cell of the garden's seed choice and bag (and of the butterfly
 * settlement and the part level-up). Context: `fOnClick` (item id), optional.
 */
export class GardenItemCell extends ViewBase {
  buttonBg: ScleableButton | null = null;
  spriteIcon: Sprite | null = null;
  labelAmount: Label | null = null;
  /** The item shown; 0 until a fill finds the item. */
  itemId = 0;
  amount = 0;

  override _getResourceBindingConfig(): BindingConfig {
    return {
      CC_buttonBg: ScleableButton.binding('buttonBg', 'onTouchButtonBg'),
      CC_spriteIcon: { varname: 'spriteIcon', vartype: Sprite },
      CC_labelAmount: { varname: 'labelAmount', vartype: Label },
    };
  }

  /** Shows the item: its icon and the text, else the amount when asked for or above 1, else nothing. */
  async fillByItemId(itemId: number, amount = 0, bShowAmount = false, text?: string | null): Promise<this> {
    await this.waitResourceLoaded();
    const template = CfgValue.row('item_template_db', itemId);
    if (!template) return this;
    this.itemId = itemId;
    this.amount = Number.isFinite(amount) ? amount : 0;
    if (typeof template.icon === 'string' && template.icon !== '')
      this.spriteIcon?.loadSpriteFrameAndKeepSize(template.icon);
    if (this.labelAmount)
      this.labelAmount.string =
        typeof text === 'string' && text !== ''
          ? text
          : bShowAmount || this.amount > 1
            ? String(this.amount)
            : '';
    return this;
  }

  override update(dt: number): void {
    super.update(dt);
    const root = this.nodeResource;
    if (root && root !== this && (root.width !== this.width || root.height !== this.height))
      this.setContentSize(root.width, root.height);
  }

  onTouchButtonBg(e: EventTouch): void {
    if (!e.isClick()) return;
    const f = this.context.fOnClick;
    if (typeof f === 'function') f(this.itemId);
  }
}
