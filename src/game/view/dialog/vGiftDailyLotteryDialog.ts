/*
 * Presents one lottery prize in one of two layouts, chosen by whether the context carries a
 * `shopId`. On load, `buildUi` creates two item icons, then one of the two fill methods writes
 * labels, picture and buttons and reports a statistics event, and last the purchase listener is
 * registered. The touch handlers test the mode again, so a button that belongs to the other layout
 * does nothing. A pack is not closed by its buy button: the shop's success message does that.
 */
import { Node } from '../../../engine/core/Node';
import type { EventTouch } from '../../../engine/input/EventTouch';
import { Label } from '../../../engine/widgets/Label';
import { Sprite } from '../../../engine/widgets/Sprite';
import { ScleableButton } from '../../../qxframework/component/ScleableButton';
import '../../../qxframework/utils/EventTouchEx';
import type { MsgEvent } from '../../../qxframework/utils/MsgEvent';
import { qx } from '../../../qxframework/utils/qx';
import '../../../qxframework/utils/SpriteEx';
import { DialogBase } from '../../../qxframework/view/DialogBase';
import type { Particle } from '../../../qxframework/view/effect/Particle';
import type { BindingConfig } from '../../../qxframework/view/ViewBase';
import { ViewRegistry } from '../../../qxframework/view/ViewRegistry';
import { StatisticsState } from '../../Const';
import { mgrCfg } from '../../manager/mgrCfg';
import { mgrPool } from '../../manager/mgrPool';
import { mgrSdk } from '../../manager/mgrSdk';
import { mgrShop } from '../../manager/mgrShop';
import { mgrTip } from '../../manager/mgrTip';
import { priceUnitName } from '../node/vDailyLotteryListItem';
import { vItemIcon } from '../node/vItemIcon';

/** The special prize's picture, and a pack's when its row names none. */
const GIFT_ICON = 'icon/wrapped-gift';

/**
 * The prize of the wheel. Item mode ({itemId, amount}): the special prize, given already when the turn
 * was used; "领 取" announces it and closes, nothing else closes it. Pack mode ({shopId, reason}): the
 * pack with both prices, bought through the shop.
 */
export class vGiftDailyLotteryDialog extends DialogBase {
  buttonBuy: ScleableButton | null = null;
  labelButtonBuy: Label | null = null;
  buttonReceive: ScleableButton | null = null;
  buttonClose: ScleableButton | null = null;
  nodePrice: Node | null = null;
  labelPriceOld: Label | null = null;
  labelPriceNow: Label | null = null;
  spriteGiftIcon: Sprite | null = null;
  labelName: Label | null = null;
  labelSpecialName: Label | null = null;
  nodeItem: Node | null = null;
  nodeEffect: Node | null = null;
  /**
   * Filled by `buildUi` with two icons; the fill methods show, hide and fill them by index.
   */
  itemIcons: vItemIcon[] = [];
  /**
   * Set by the first accepted tap on the receive button, so a second tap while the dialog closes
   * does not announce the prize twice.
   */
  private bReceived = false;

  override _getResourceName(): string {
    return 'dialog/vGiftDailyLotteryDialog';
  }

  /**
   * Each prefab node `CC_x` is bound to the field `x`. The buttons also name their handler as a
   * string, so a renamed handler must be changed here too.
   */
  override _getResourceBindingConfig(): BindingConfig {
    const button = ScleableButton.binding;
    const config: BindingConfig = {
      CC_buttonBuy: button('buttonBuy', 'onTouchButtonBuy'),
      CC_buttonReceive: button('buttonReceive', 'onTouchButtonReceive'),
      CC_buttonClose: button('buttonClose', 'onTouchButtonClose'),
      CC_spriteGiftIcon: { varname: 'spriteGiftIcon', vartype: Sprite },
    };
    for (const name of ['labelButtonBuy', 'labelPriceOld', 'labelPriceNow', 'labelName', 'labelSpecialName'])
      config[`CC_${name}`] = { varname: name, vartype: Label };
    for (const name of ['nodePrice', 'nodeItem', 'nodeEffect'])
      config[`CC_${name}`] = { varname: name, vartype: Node };
    return config;
  }

  override isClickShadowClose(): boolean {
    return false;
  }

  /**
   * Null and undefined both select the item layout; a `shopId` of 0 would still count as a pack.
   */
  get bPackMode(): boolean {
    return this.context.shopId !== undefined && this.context.shopId !== null;
  }

  /**
   * The order matters: the fill methods write into `itemIcons`, which is empty until `buildUi` has
   * run.
   */
  override onResourceLoaded(): void {
    super.onResourceLoaded();
    this.buildUi();
    if (this.bPackMode) this.fillShopData();
    else this.fillItemData();
    // Registered in both layouts; the handler itself ignores the message when no pack is shown.
    this.registerListeners({ [mgrShop.MSG_SHOP_BUY_SUCCESSED]: this.onMsgItemBuySuccessed });
  }

  buildUi(): void {
    for (const id of ['click_xingxing1', 'click_xingxing2']) {
      const p = mgrPool.get<Particle>('particle', id);
      if (!p || !this.nodeEffect) continue;
      p.setScale(4, 4);
      // No code here takes the particles away later, so each is set to remove itself when it
      // finishes.
      p.setAutoRemoveOnFinish(true);
      this.nodeEffect.addChild(p);
    }
    if (this.labelSpecialName) this.labelSpecialName.node.active = false;
    for (let k = 0; k < 2; k++) {
      const icon = new vItemIcon({
        bShowName: true,
        bShowAmount: true,
        autoShowDetailContext: { bCanBuy: false },
      });
      this.nodeItem?.addChild(icon);
      // Pushed even when `nodeItem` is not bound, so the fill methods can count on two icons.
      this.itemIcons.push(icon);
    }
  }

  /**
   * A missing shop row is treated as an empty one: no name, the default picture, both icons hidden
   * and both prices 0.
   */
  fillShopData(): void {
    const row = mgrCfg.quietGet('shop_template_db', this.context.shopId) ?? {};
    if (this.labelName) this.labelName.string = String(row.name ?? '');
    // `descs` is a list of lists, and the picture is the second entry of the first list. A row
    // with `[[4, 'icon/a']]` shows 'icon/a', while `[[4]]` falls back to `GIFT_ICON`.
    const descs = Array.isArray(row.descs) && Array.isArray(row.descs[0]) ? row.descs[0] : [];
    this.spriteGiftIcon?.loadSpriteFrameAndKeepSize(
      typeof descs[1] === 'string' && descs[1] ? descs[1] : GIFT_ICON,
    );
    const items = Array.isArray(row.items) ? row.items : [];
    // Each line is `[itemId, amount]`. A pack with one item hides the second icon, and lines after
    // the second are not shown.
    this.itemIcons.forEach((icon, k) => {
      const line = items[k];
      icon.active = Array.isArray(line);
      if (Array.isArray(line)) icon.fillByItemId(Number(line[0]), Number(line[1]));
    });
    if (this.buttonReceive) this.buttonReceive.node.active = false;
    if (this.buttonBuy) this.buttonBuy.node.active = true;
    if (this.labelButtonBuy) this.labelButtonBuy.string = '立即购买';
    if (this.buttonClose) this.buttonClose.node.active = true;
    const unit = priceUnitName(row.priceUnit);
    if (this.labelPriceOld)
      this.labelPriceOld.string = qx.format('原价: %d%s', Number(row.originPrice) || 0, unit);
    if (this.labelPriceNow) this.labelPriceNow.string = qx.format('现价: %d%s', Number(row.price) || 0, unit);
    // The event number follows the shop id: pack 107 reports `turn_gift_v` itself, pack 109
    // reports `turn_gift_v` + 2. New packs therefore need ids that keep this spacing.
    mgrSdk.statisCommonEvent('转盘', StatisticsState.turn_gift_v + Number(this.context.shopId) - 107);
  }

  /**
   * Item and amount come straight from the context, not from a shop row, so one icon is enough;
   * both are hidden first and the first is shown again.
   */
  fillItemData(): void {
    for (const icon of this.itemIcons) icon.active = false;
    if (this.labelName) this.labelName.string = '特别奖';
    this.spriteGiftIcon?.loadSpriteFrameAndKeepSize(GIFT_ICON);
    const first = this.itemIcons[0];
    if (first) {
      first.active = true;
      first.fillByItemId(Number(this.context.itemId), Number(this.context.amount));
    }
    if (this.nodePrice) this.nodePrice.active = false;
    if (this.buttonBuy) this.buttonBuy.node.active = false;
    if (this.buttonClose) this.buttonClose.node.active = false;
    mgrSdk.statisCommonEvent('转盘', StatisticsState.turn_gift_normal);
  }

  onTouchButtonBuy(event: EventTouch): void {
    if (!event.isClick() || !this.bPackMode) return;
    const row = mgrCfg.quietGet('shop_template_db', this.context.shopId) ?? {};
    const reason =
      typeof this.context.reason === 'string' && this.context.reason ? this.context.reason : '未知来源';
    // The reason joins the source and the pack's name, for example '转盘_金币礼包'. The dialog stays
    // open here, so the player can try again if the purchase does not go through.
    mgrShop.requestBuy(Number(this.context.shopId), 1, qx.format('%s_%s', reason, String(row.name ?? '')));
  }

  onMsgItemBuySuccessed(event: MsgEvent): void {
    if (!this.bPackMode) return;
    // The message can concern another pack, so the ids are compared. Message data without a
    // `shopId` becomes NaN, which equals nothing, and the dialog stays open.
    if (Number(event.getUserData<{ shopId?: unknown }>()?.shopId) === Number(this.context.shopId))
      this.closeDialog();
  }

  onTouchButtonReceive(event: EventTouch): void {
    if (!event.isClick() || this.bPackMode || this.bReceived) return;
    // Set before the tip and the closing, so that a repeated tap stops at the guard above.
    this.bReceived = true;
    mgrTip.addGotItemTip(Number(this.context.itemId), Number(this.context.amount));
    this.closeDialog();
  }

  onTouchButtonClose(event: EventTouch): void {
    if (event.isClick() && this.bPackMode) this.closeDialog();
  }
}

ViewRegistry.register('vGiftDailyLotteryDialog', vGiftDailyLotteryDialog);
