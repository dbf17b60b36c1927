import type { EventTouch } from '../../../engine/input/EventTouch';
import { Label } from '../../../engine/widgets/Label';
import { ScleableButton } from '../../../qxframework/component/ScleableButton';
import '../../../qxframework/utils/EventTouchEx';
import { qx } from '../../../qxframework/utils/qx';
import type { BindingConfig } from '../../../qxframework/view/ViewBase';
import { ViewBase } from '../../../qxframework/view/ViewBase';
import { mgrCfg } from '../../manager/mgrCfg';

type AnyMap = Record<string, any>;

/**
 * What the mall's pack cells share: the buy button that hands the shown shop id to the mall's
 * `fOnClickBuy`, the two price labels, and `fillByShopId`, which may come before the prefab: the cell
 * then waits for it and shows the id it holds at that moment (the last one given).
 */
export abstract class MallItemBase extends ViewBase {
  buttonBuy: ScleableButton | null = null;
  labelButtonBuy: Label | null = null;
  labelOriginPrice: Label | null = null;
  labelPrice: Label | null = null;
  private bFillPending = false;

  /** The shop id the cell holds; the gift cells keep it in their context as `shopId`. */
  getShopId(): number {
    return Number(this.context.shopId) || 0;
  }

  protected setShopId(shopId: number): void {
    this.context.shopId = shopId;
  }

  /** Shows the row (null when the table has none). */
  protected abstract showRow(row: AnyMap | null): void;

  override _getResourceBindingConfig(): BindingConfig {
    return {
      CC_buttonBuy: ScleableButton.binding('buttonBuy', 'onTouchButtonBuy'),
      CC_labelButtonBuy: { varname: 'labelButtonBuy', vartype: Label },
      CC_labelOriginPrice: { varname: 'labelOriginPrice', vartype: Label },
      CC_labelPrice: { varname: 'labelPrice', vartype: Label },
    };
  }

  fillByShopId(shopId: number): void {
    this.setShopId(shopId);
    if (this.isResourceLoaded()) {
      this.fillNow();
      return;
    }
    if (this.bFillPending) return;
    this.bFillPending = true;
    void this.waitResourceLoaded().then(() => {
      this.bFillPending = false;
      if (this._isLive()) this.fillNow();
    });
  }

  private fillNow(): void {
    const row = mgrCfg.quietGet('shop_template_db', this.getShopId());
    this.showRow(row !== null && typeof row === 'object' ? row : null);
  }

  onTouchButtonBuy(event: EventTouch): void {
    if (!event.isClick()) return;
    const fn = this.context.fOnClickBuy;
    if (typeof fn === 'function') fn(this.getShopId());
  }

  // ---------------------------------------------------------------- helpers for the cells

  /** The name of an item, or "" when it has no template. */
  static itemName(itemId: unknown): string {
    const name = mgrCfg.quietGet('item_template_db', Number(itemId), 'name');
    return typeof name === 'string' ? name : '';
  }

  /** The row's `items` lines that are lists ([item id, amount, hide flag]). */
  static lines(row: AnyMap | null): unknown[][] {
    return Array.isArray(row?.items) ? row.items.filter((l: unknown) => Array.isArray(l)) : [];
  }

  /** The gift packs' "原价:%d%s" and "现价:%d%s", the unit being the currency item's name. */
  protected showGiftPrices(row: AnyMap | null): void {
    const unit = MallItemBase.itemName(row?.priceUnit);
    if (this.labelOriginPrice)
      this.labelOriginPrice.string = row ? qx.format('原价:%d%s', Number(row.originPrice) || 0, unit) : '';
    if (this.labelPrice)
      this.labelPrice.string = row ? qx.format('现价:%d%s', Number(row.price) || 0, unit) : '';
  }
}
