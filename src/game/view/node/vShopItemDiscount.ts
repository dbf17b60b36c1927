import { Node } from '../../../engine/core/Node';
import { ViewRegistry } from '../../../qxframework/view/ViewRegistry';
import type { BindingConfig } from '../../../qxframework/view/ViewBase';
import { vShopItemBase, type ShopCellData } from './vShopItemBase';

/**
 * A clothes-shop cell of the discount tab: icon, name, stars, the former price beside the price (both
 * with the currency's icon), or the lock group with the unlock condition, and the discount flag.
 */
export class vShopItemDiscount extends vShopItemBase {
  nodeLock: Node | null = null;

  override _getResourceName(): string {
    return 'node/vShopItemDiscount';
  }

  override _getResourceBindingConfig(): BindingConfig {
    return { ...super._getResourceBindingConfig(), CC_nodeLock: { varname: 'nodeLock', vartype: Node } };
  }

  protected override fillPrice(data: ShopCellData): void {
    const show = vShopItemBase.show;
    show(this.nodePrice, false);
    show(this.nodeLock, false);
    if (data.condition !== null) {
      if (this.labelCondition) this.labelCondition.string = data.condition;
      show(this.nodeLock, true);
    } else {
      const icon = vShopItemBase.currencyIcon(data.row);
      vShopItemBase.setIcon(this.spritePriceIconOld, icon);
      vShopItemBase.setIcon(this.spritePriceIcon, icon);
      if (this.labelPriceOld) this.labelPriceOld.string = String(data.row.originPrice ?? '');
      if (this.labelPrice) this.labelPrice.string = String(data.row.price ?? '');
      show(this.nodePrice, true);
    }
    this.showFlag(data);
    show(this.labelFlag, false);
  }
}

ViewRegistry.register('vShopItemDiscount', vShopItemDiscount);
