/*
 * Draws the whole dialog from current state in `fill`, which runs on load, after each item change
 * and after a successful claim. Ownership splits it: an owner gets claim wording and an early
 * return, anyone else gets the selling view shaped by remote values. The buy handlers only start a
 * purchase and leave the redraw to the item message.
 */
import { Node } from '../../../engine/core/Node';
import type { EventTouch } from '../../../engine/input/EventTouch';
import { Label } from '../../../engine/widgets/Label';
import { ScleableButton } from '../../../qxframework/component/ScleableButton';
import { qx } from '../../../qxframework/utils/qx';
import { DialogBase } from '../../../qxframework/view/DialogBase';
import type { BindingConfig } from '../../../qxframework/view/ViewBase';
import { ViewRegistry } from '../../../qxframework/view/ViewRegistry';
import { Const } from '../../Const';
import { mgrCfg } from '../../manager/mgrCfg';
import { MSG_ITEM_AMOUNT_CHANGED, mgrPlayer } from '../../manager/mgrPlayer';
import { mgrPool } from '../../manager/mgrPool';
import { mgrSdk } from '../../manager/mgrSdk';
import { mgrShop } from '../../manager/mgrShop';
// The pointing hand of "b_gift_guide_buy" ("armature" "guide_click" of the pool).
import '../node/vGuideArrow';

/**
 * Passed along with the purchase request; the test compares this exact text.
 */
const OTHER_PAY_REASON = '砸金蛋点击礼包 其他支付';

/**
 * The VIP card: sells shop row 113 and, once the player owns the card, pays its daily reward. It
 * follows every item change while open, so a finished purchase turns it into the claim view. The
 * remote values "gift_mode", "b_gift_small_close", "b_other_pay", "b_gift_guide_buy" and
 * "fullscreen_buy_shopids" shape the selling view.
 */
export class vVipDialog extends DialogBase {
  buttonBuy: ScleableButton | null = null;
  buttonClose: ScleableButton | null = null;
  buttonFullScreen: ScleableButton | null = null;
  buttonOtherPay: ScleableButton | null = null;
  labelButtonBuy: Label | null = null;
  labelOtherPay: Label | null = null;
  labelReward: Label | null = null;
  labelTips: Label | null = null;
  labelTips2: Label | null = null;
  nodeCloseParent: Node | null = null;
  nodeContent: Node | null = null;
  nodeGuide: Node | null = null;
  /** The pointing hand, once one was put on the buy button. */
  guideHand: Node | null = null;

  override _getResourceName(): string {
    return 'dialog/vVipDialog';
  }

  override _getResourceBindingConfig(): BindingConfig {
    const button = ScleableButton.binding;
    const label = (varname: string) => ({ varname, vartype: Label });
    const node = (varname: string) => ({ varname, vartype: Node });
    return {
      CC_buttonBuy: button('buttonBuy', 'onTouchButtonBuy'),
      CC_buttonClose: button('buttonClose', 'onTouchButtonClose'),
      CC_buttonFullScreen: button('buttonFullScreen', 'onTouchButtonFullScreen'),
      CC_buttonOtherPay: button('buttonOtherPay', 'onTouchButtonOtherPay'),
      CC_labelButtonBuy: label('labelButtonBuy'),
      CC_labelOtherPay: label('labelOtherPay'),
      CC_labelReward: label('labelReward'),
      CC_labelTips: label('labelTips'),
      CC_labelTips2: label('labelTips2'),
      CC_nodeCloseParent: node('nodeCloseParent'),
      CC_nodeContent: node('nodeContent'),
      CC_nodeGuide: node('nodeGuide'),
    };
  }

  /** Always shown at once, without the opening animation. */
  override openDialog(_bImmediately = false): void {
    // The caller's argument is ignored, and true is passed on in every case.
    super.openDialog(true);
  }

  override onResourceLoaded(): void {
    super.onResourceLoaded();
    this.fill();
    // The message's content is not looked at, so a change to any item redraws the dialog.
    this.registerListeners({ [MSG_ITEM_AMOUNT_CHANGED]: () => this.fill() });
    // Activated after the first `fill`, so the content appears with its texts already set.
    if (this.nodeContent) this.nodeContent.active = true;
  }

  /**
   * Returns the price as text, so 24 becomes "24" and a missing price becomes an empty string
   * instead of "null" or "undefined".
   */
  private price(): string {
    const price = mgrCfg.get('shop_template_db', Const.ITEM_ID_VIP, 'price');
    return String(price ?? '');
  }

  /**
   * Safe to repeat because it first resets what an earlier run may have shown. For example, mode 1
   * writes "现价: 24元" into `labelTips`; once the card is owned, the early return would otherwise
   * leave that price above the claim button.
   */
  fill(): void {
    if (this.labelTips) this.labelTips.string = '';
    if (this.labelTips2) this.labelTips2.string = '';
    if (this.buttonFullScreen) this.buttonFullScreen.node.active = false;
    if (this.buttonOtherPay) this.buttonOtherPay.node.active = false;
    const setButton = (text: string) => {
      if (this.labelButtonBuy) this.labelButtonBuy.string = text;
    };
    // Owners leave here, so the tips stay empty and the two extra payment buttons stay hidden.
    if (mgrPlayer.isVip()) {
      setButton(mgrPlayer.canReceiveVipReward() ? '立即领取' : '今日已领取');
      return;
    }
    // The mode picks where the price goes: 0 puts it in the button, 1 in the first tip, 2 in the
    // second. With another value the button keeps the text it had.
    const mode = mgrSdk.getCopNumberValueByKey('gift_mode');
    if (mode === 0) setButton(qx.format('%s元立即购买', this.price()));
    else if (mode === 1) {
      if (this.labelTips) this.labelTips.string = qx.format('现价: %s元', this.price());
      setButton('立即购买');
    } else if (mode === 2) {
      // A paid card is never offered under a claim's wording: the price stands beside a buy button.
      if (this.labelTips2) this.labelTips2.string = qx.format('%s元', this.price());
      setButton('立即购买');
    }
    // Both sizes are written out, so a later `fill` can bring the close button back from 0.5 to 1.
    if (this.nodeCloseParent)
      this.nodeCloseParent.scale = mgrSdk.getCopNumberValueByKey('b_gift_small_close') === 1 ? 0.5 : 1;
    if (this.buttonOtherPay)
      this.buttonOtherPay.node.active = mgrSdk.getCopNumberValueByKey('b_other_pay') === 1;
    if (this.buttonFullScreen)
      this.buttonFullScreen.node.active = mgrShop.needFullscreenBuy(Const.ITEM_ID_VIP);
    // `guideHand` keeps repeated fills from stacking pointers. It is set only when the pool
    // returns one, so a failed attempt is made again on the next `fill`.
    if (mgrSdk.getCopNumberValueByKey('b_gift_guide_buy') === 1 && !this.guideHand && this.nodeGuide) {
      const hand = mgrPool.get<Node>('armature', 'guide_click');
      if (hand) {
        this.nodeGuide.addChild(hand);
        this.guideHand = hand;
      }
    }
  }

  /**
   * Asks for ownership at the moment of the tap and doesn't rely on the button's text. Nothing is
   * redrawn after `buyVip`, since the item message does that when the card arrives.
   */
  onTouchButtonBuy(e: EventTouch): void {
    if (!e.isClick()) return;
    if (!mgrPlayer.isVip()) {
      mgrPlayer.buyVip();
      return;
    }
    // A truthy `errorCode` means the claim succeeded, as the stub in the test also has it. The
    // redraw then turns the button to "今日已领取"; a refused claim changes nothing.
    if (mgrPlayer.tryReceiveVipReward().errorCode) this.fill();
  }

  /**
   * Starts the same purchase as the main button. `fill` shows this button only to players without
   * the card, and only when the shop asks for it.
   */
  onTouchButtonFullScreen(e: EventTouch): void {
    if (e.isClick()) mgrPlayer.buyVip();
  }

  onTouchButtonOtherPay(e: EventTouch): void {
    if (!e.isClick()) return;
    const other = mgrCfg.get('shop_template_db', Const.ITEM_ID_VIP, 'otherPayShopId');
    // Buys one unit of the row named by the card's own row, such as 114 for card row 113. Without
    // a positive number there, the tap does nothing.
    if (typeof other === 'number' && other > 0) mgrShop.requestBuy(other, 1, OTHER_PAY_REASON);
  }

  onTouchButtonClose(e: EventTouch): void {
    if (e.isClick()) this.closeDialog();
  }
}

ViewRegistry.register('vVipDialog', vVipDialog);
