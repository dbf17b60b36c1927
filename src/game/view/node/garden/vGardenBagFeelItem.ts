import type { EventTouch } from '../../../../engine/input/EventTouch';
import { Label } from '../../../../engine/widgets/Label';
import { ScleableButton } from '../../../../qxframework/component/ScleableButton';
import type { BindingConfig } from '../../../../qxframework/view/ViewBase';
import { ViewRegistry } from '../../../../qxframework/view/ViewRegistry';
import { CfgValue } from '../../../manager/CfgValue';
import { GardenItemCell } from './GardenItemCell';

/** A flower of the pet detail: its icon, amount and feel value, and the "送 花" button. Context: `fOnClick` (item id). */
export class vGardenBagFeelItem extends GardenItemCell {
  labelFeelValue: Label | null = null;
  buttonPresent: ScleableButton | null = null;

  override _getResourceName(): string {
    return 'node/vGardenBagFeelItem';
  }

  override _getResourceBindingConfig(): BindingConfig {
    return {
      ...super._getResourceBindingConfig(),
      CC_labelFeelValue: { varname: 'labelFeelValue', vartype: Label },
      CC_buttonPresent: ScleableButton.binding('buttonPresent', 'onTouchButtonBg'),
    };
  }

  /** The amount defaults to 1; the feel label shows the flower's feel value. */
  override async fillByItemId(itemId: number, amount = 1, bShowAmount = false): Promise<this> {
    await super.fillByItemId(itemId, amount || 1, bShowAmount);
    if (this.itemId === itemId && this.labelFeelValue)
      this.labelFeelValue.string = String(CfgValue.int(CfgValue.row('pet_flower_db', itemId)?.feelValue));
    return this;
  }

  override onTouchButtonBg(e: EventTouch): void {
    super.onTouchButtonBg(e);
  }
}

ViewRegistry.register('vGardenBagFeelItem', vGardenBagFeelItem);
