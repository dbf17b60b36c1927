import { ViewRegistry } from '../../../qxframework/view/ViewRegistry';
import { mgrDirector } from '../../manager/mgrDirector';
import { mgrGuide } from '../../manager/mgrGuide';
import { vShopItemBase, type ShopCellData } from './vShopItemBase';

/** The row the tutorial points at in the clothes shop. */
const GUIDE_SHOP_ID = 14035;

/**
 * A clothes-shop cell of a part tab: icon, name, stars, the price with its currency, or the lock
 * picture and the unlock condition of a locked row, and the row's corner flag when it names one.
 */
export class vShopItemNormal extends vShopItemBase {
  static readonly LOCK_ICON = '2d/icon/icon_lock';
  static readonly GUIDE_NODE = 'vShopDialog.tieshi14035';
  static readonly POINT_CLICK_PART = 'vShopDialog.clickPart';

  override _getResourceName(): string {
    return 'node/vShopItemNormal';
  }

  protected override fillPrice(data: ShopCellData): void {
    const show = vShopItemBase.show;
    show(this.nodePrice, false);
    show(this.labelCondition, false);
    show(this.spritePriceIcon, true);
    if (data.condition !== null) {
      vShopItemBase.setIcon(this.spritePriceIcon, vShopItemNormal.LOCK_ICON);
      if (this.labelCondition) this.labelCondition.string = data.condition;
      show(this.labelCondition, true);
    } else {
      vShopItemBase.setIcon(this.spritePriceIcon, vShopItemBase.currencyIcon(data.row));
      show(this.nodePrice, true);
      if (this.labelPrice) this.labelPrice.string = String(data.row.price ?? '');
    }
    this.showFlag(data);
    // A reused cell that shows another row gives the tutorial's target name up.
    const root = this.nodeResource;
    if (!root) return;
    if (data.shopId === GUIDE_SHOP_ID) mgrGuide.registerGuideNode(vShopItemNormal.GUIDE_NODE, root);
    else if (mgrGuide.getGuideNode(vShopItemNormal.GUIDE_NODE) === root)
      mgrGuide.unregisterGuideNode(vShopItemNormal.GUIDE_NODE);
  }

  protected override afterClick(): void {
    this.sendMsg(mgrDirector.MSG_GUIDE_POINT, { id: vShopItemNormal.POINT_CLICK_PART });
  }
}

ViewRegistry.register('vShopItemNormal', vShopItemNormal);
