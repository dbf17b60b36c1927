import { Node } from '../../../engine/core/Node';
import type { EventTouch } from '../../../engine/input/EventTouch';
import { Label } from '../../../engine/widgets/Label';
import { Sprite } from '../../../engine/widgets/Sprite';
import { ScleableButton } from '../../../qxframework/component/ScleableButton';
import '../../../qxframework/utils/SpriteEx';
import { qx } from '../../../qxframework/utils/qx';
import { DialogBase } from '../../../qxframework/view/DialogBase';
import type { BindingConfig, ViewContext } from '../../../qxframework/view/ViewBase';
import { ViewRegistry } from '../../../qxframework/view/ViewRegistry';
import { mgrCfg } from '../../manager/mgrCfg';
import { mgrSdk } from '../../manager/mgrSdk';
import { mgrShop } from '../../manager/mgrShop';
import { mgrTip } from '../../manager/mgrTip';

type AnyMap = Record<string, any>;

/** The fields the offer dialogs bind, paid and free alike. */
export interface OfferSlots {
  readonly nodeItem1: Node | null;
  readonly nodeItem2: Node | null;
  spriteItemIcon1: Sprite | null;
  spriteItemIcon2: Sprite | null;
  labelItemAmount1: Label | null;
  labelItemAmount2: Label | null;
}

/** The shop row of the offer's context, or null. */
export function offerRow(context: AnyMap): AnyMap | null {
  const row = mgrCfg.quietGet('shop_template_db', Number(context.shopId));
  return row && typeof row === 'object' ? row : null;
}

/** Shows the first two items of the row (all of them are granted): icon and "amount name". */
export function fillOfferSlots(view: OfferSlots, row: AnyMap | null): void {
  const items: unknown[] = Array.isArray(row?.items) ? row!.items : [];
  for (const k of [1, 2] as const) {
    const entry = items[k - 1];
    const node = view[`nodeItem${k}`];
    if (node) node.active = Array.isArray(entry);
    if (!Array.isArray(entry)) continue;
    const itemId = Number(entry[0]);
    const template = mgrCfg.quietGet('item_template_db', itemId);
    const icon = view[`spriteItemIcon${k}`];
    if (icon && typeof template?.icon === 'string') icon.loadSpriteFrameAndKeepSize(template.icon);
    const amount = view[`labelItemAmount${k}`];
    if (amount) amount.string = qx.format('%d%s', Number(entry[1]) || 0, String(template?.name ?? ''));
  }
}

/**
 * The paid gold offer the offer router opens: at most two items of the pack, a buy button whose look the
 * remote parameters set, and optional full-screen and other-payment buttons. Context: `shopId`, `reason`.
 * The diamond and energy offers are this dialog with their own prefabs and texts.
 */
export class vGoldBuyDialog extends DialogBase implements OfferSlots {
  buttonBuy: ScleableButton | null = null;
  buttonClose: ScleableButton | null = null;
  buttonFullScreen: ScleableButton | null = null;
  buttonOtherPay: ScleableButton | null = null;
  labelBuy: Label | null = null;
  labelItemAmount1: Label | null = null;
  labelItemAmount2: Label | null = null;
  labelOtherPay: Label | null = null;
  labelTips: Label | null = null;
  labelTips2: Label | null = null;
  nodeCloseParent: Node | null = null;
  /** The two item slots: buttons that show the item's detail. */
  buttonItem1: ScleableButton | null = null;
  buttonItem2: ScleableButton | null = null;
  spriteItemIcon1: Sprite | null = null;
  spriteItemIcon2: Sprite | null = null;
  /** A purchase was started: the dialog is closing and buys nothing more. */
  bBought = false;

  constructor(context?: ViewContext | null) {
    super(context);
    this.context.bImmediately = true;
  }

  override _getResourceName(): string {
    return 'dialog/vGoldBuyDialog';
  }

  /** The tip of the plain look, and the tip in "gift_mode" 1 with the price for "%s". */
  tipTexts(): [string, string] {
    return ['这是我多年的积蓄，别客气快收下吧！', '这是我多年的积蓄，只需%s元快收下吧！'];
  }

  /** The reason of the full-screen button when the router gave none. */
  defaultReason(): string {
    return '金币弹框购买';
  }

  override _getResourceBindingConfig(): BindingConfig {
    const button = ScleableButton.binding;
    const config: BindingConfig = {
      CC_buttonBuy: button('buttonBuy', 'onTouchButtonBuy'),
      CC_buttonClose: button('buttonClose', 'onTouchButtonClose'),
      CC_buttonFullScreen: button('buttonFullScreen', 'onTouchButtonFullScreen'),
      CC_buttonOtherPay: button('buttonOtherPay', 'onTouchButtonOtherPay'),
      CC_nodeCloseParent: { varname: 'nodeCloseParent', vartype: Node },
    };
    for (const n of ['labelBuy', 'labelOtherPay', 'labelTips', 'labelTips2', 'labelItemAmount1', 'labelItemAmount2'])
      config[`CC_${n}`] = { varname: n, vartype: Label };
    for (const k of [1, 2]) {
      config[`CC_nodeItem${k}`] = button(`buttonItem${k}`, `onTouchItem${k}`);
      config[`CC_spriteItemIcon${k}`] = { varname: `spriteItemIcon${k}`, vartype: Sprite };
    }
    return config;
  }

  get nodeItem1(): Node | null {
    return this.buttonItem1?.node ?? null;
  }

  get nodeItem2(): Node | null {
    return this.buttonItem2?.node ?? null;
  }

  get shopId(): number {
    return Number(this.context.shopId);
  }

  get reason(): string {
    return typeof this.context.reason === 'string' ? this.context.reason : '';
  }

  override onResourceLoaded(): void {
    super.onResourceLoaded();
    this.fillData();
  }

  fillData(): void {
    const row = offerRow(this.context);
    fillOfferSlots(this, row);
    if (this.labelTips2) this.labelTips2.string = '';
    const [plain, withPrice] = this.tipTexts();
    if (this.labelTips) this.labelTips.string = plain;
    if (this.buttonFullScreen) this.buttonFullScreen.node.active = false;
    if (this.buttonOtherPay) this.buttonOtherPay.node.active = false;
    const price = String(row?.price ?? '');
    const mode = mgrSdk.getCopNumberValueByKey('gift_mode');
    if (mode === 0 && this.labelBuy) this.labelBuy.string = qx.format('%s元立即购买', price);
    else if (mode === 1) {
      if (this.labelTips) this.labelTips.string = qx.format(withPrice, price);
      if (this.labelBuy) this.labelBuy.string = '立即购买';
    } else if (mode === 2) {
      if (this.labelTips2) this.labelTips2.string = qx.format('%s元', price);
      if (this.labelBuy) this.labelBuy.string = '立即领取';
    }
    this.nodeCloseParent?.setScale(mgrSdk.getCopNumberValueByKey('b_gift_small_close') === 1 ? 0.5 : 1);
    if (this.buttonOtherPay && mgrSdk.getCopNumberValueByKey('b_other_pay') === 1) this.buttonOtherPay.node.active = true;
    if (this.buttonFullScreen && mgrShop.needFullscreenBuy(this.shopId)) this.buttonFullScreen.node.active = true;
  }

  /** Buys the pack once and closes. */
  private buy(reason: string): void {
    if (this.bBought) return;
    this.bBought = true;
    mgrShop.requestBuy(this.shopId, 1, reason);
    this.closeDialog();
  }

  private showItem(k: number): void {
    const entry = offerRow(this.context)?.items?.[k - 1];
    if (Array.isArray(entry)) mgrTip.showItemDetailDialog(Number(entry[0]), Number(entry[1]) || 0, {});
  }

  onTouchItem1(e: EventTouch): void {
    if (e.isClick()) this.showItem(1);
  }

  onTouchItem2(e: EventTouch): void {
    if (e.isClick()) this.showItem(2);
  }

  onTouchButtonBuy(e: EventTouch): void {
    if (e.isClick()) this.buy(this.reason);
  }

  onTouchButtonClose(e: EventTouch): void {
    if (e.isClick()) this.closeDialog();
  }

  onTouchButtonFullScreen(e: EventTouch): void {
    if (e.isClick()) this.buy(this.reason !== '' ? this.reason : this.defaultReason());
  }

  onTouchButtonOtherPay(e: EventTouch): void {
    if (e.isClick()) this.buy(this.reason + '其他支付');
  }
}

ViewRegistry.register('vGoldBuyDialog', vGoldBuyDialog);
