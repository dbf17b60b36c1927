import type { EventTouch } from '../../../engine/input/EventTouch';
import { Label } from '../../../engine/widgets/Label';
import { Sprite } from '../../../engine/widgets/Sprite';
import { ScleableButton } from '../../../qxframework/component/ScleableButton';
import '../../../qxframework/utils/EventTouchEx';
import { Timer } from '../../../qxframework/utils/Timer';
import { qx } from '../../../qxframework/utils/qx';
import type { BindingConfig } from '../../../qxframework/view/ViewBase';
import { ViewBase } from '../../../qxframework/view/ViewBase';
import { ViewRegistry } from '../../../qxframework/view/ViewRegistry';
import { Const } from '../../Const';
import { mgrCfg } from '../../manager/mgrCfg';
import { mgrDirector } from '../../manager/mgrDirector';
import { MSG_ITEM_AMOUNT_CHANGED, mgrPlayer } from '../../manager/mgrPlayer';
import { mgrSdk } from '../../manager/mgrSdk';
import { mgrShop } from '../../manager/mgrShop';

/** Shows or hides the node a bound widget sits on. */
function show(widget: { node: { active: boolean } } | null, visible: boolean): void {
  if (widget && widget.node) widget.node.active = visible;
}

/**
 * The currency bar at the top of the screens: gold, diamonds and energy, the energy countdown, and
 * with `bShowButton` the plus buttons that lead to the offers. Refreshed on every amount change;
 * the countdown every second.
 */
export class vTitleBar extends ViewBase {
  /** The mall's tab of rewards for watched advertisements. */
  static readonly MALL_TAB_FREE = 4;

  labelAmountGold: Label | null = null;
  labelAmountDiamond: Label | null = null;
  labelAmountStamina: Label | null = null;
  buttonAddGold: ScleableButton | null = null;
  buttonAddDiamond: ScleableButton | null = null;
  buttonAddStamina: ScleableButton | null = null;
  labelEnergyRecoverTime: Label | null = null;
  spriteIconGold: Sprite | null = null;
  spriteIconDiamond: Sprite | null = null;
  spriteIconStamina: Sprite | null = null;

  override _getResourceName(): string {
    return 'node/vTitleBar';
  }

  override _getResourceBindingConfig(): BindingConfig {
    const button = ScleableButton.binding;
    return {
      CC_labelAmountGold: { varname: 'labelAmountGold', vartype: Label },
      CC_labelAmountDiamond: { varname: 'labelAmountDiamond', vartype: Label },
      CC_labelAmountStamina: { varname: 'labelAmountStamina', vartype: Label },
      CC_buttonAddGold: button('buttonAddGold', 'onTouchButtonAddGold'),
      CC_buttonAddDiamond: button('buttonAddDiamond', 'onTouchButtonAddDiamond'),
      CC_buttonAddStamina: button('buttonAddStamina', 'onTouchButtonAddStamina'),
      CC_labelEnergyRecoverTime: { varname: 'labelEnergyRecoverTime', vartype: Label },
      CC_spriteIconGold: { varname: 'spriteIconGold', vartype: Sprite },
      CC_spriteIconDiamond: { varname: 'spriteIconDiamond', vartype: Sprite },
      CC_spriteIconStamina: { varname: 'spriteIconStamina', vartype: Sprite },
    };
  }

  override onResourceLoaded(): void {
    super.onResourceLoaded();
    this.fillData();
    this.registerListeners({ [MSG_ITEM_AMOUNT_CHANGED]: this.onMsgItemAmountChanged });
    Timer.callLoop(1, () => this.refreshTime(), this);
  }

  onMsgItemAmountChanged(): void {
    this.fillData();
  }

  /** The three amounts and which plus buttons show. */
  fillData(): void {
    if (this.labelAmountGold)
      this.labelAmountGold.string = qx.format('%d', mgrPlayer.getItemAmount(Const.ITEM_ID_GOLD));
    if (this.labelAmountDiamond)
      this.labelAmountDiamond.string = qx.format('%d', mgrPlayer.getItemAmount(Const.ITEM_ID_RMB));
    if (this.labelAmountStamina)
      this.labelAmountStamina.string = qx.format('%d', mgrPlayer.getItemAmount(Const.ITEM_ID_ENERGY));
    const bShow = this.context.bShowButton === true;
    show(this.buttonAddGold, bShow);
    show(this.buttonAddStamina, bShow);
    show(this.buttonAddDiamond, bShow && vTitleBar.isAdMallOn());
  }

  /** The time to the next energy step, hidden while none is counting down. */
  refreshTime(): void {
    vTitleBar.showRecoverTime(this.labelEnergyRecoverTime);
  }

  onTouchButtonAddGold(event: EventTouch): void {
    if (event.isClick()) vTitleBar.openAddOffer(Const.ITEM_ID_GOLD);
  }

  onTouchButtonAddDiamond(event: EventTouch): void {
    if (event.isClick()) vTitleBar.openAddOffer(Const.ITEM_ID_RMB);
  }

  onTouchButtonAddStamina(event: EventTouch): void {
    if (event.isClick()) vTitleBar.openAddOffer(Const.ITEM_ID_ENERGY);
  }

  // ---------------------------------------------------------------- shared with the common bar

  /** Whether the remote switch "b_ad_mall" sends the plus buttons to the free mall. */
  static isAdMallOn(): boolean {
    return mgrSdk.getCopNumberValueByKey('b_ad_mall') === 1;
  }

  /** "m:ss" to the next energy step on the label, or the label hidden when none is due. */
  static showRecoverTime(label: Label | null): void {
    if (!label) return;
    const r = mgrPlayer.getRecoverRemainTime(Const.ITEM_ID_ENERGY);
    if (r === null || r === 0 || !Number.isFinite(r)) {
      label.node.active = false;
      return;
    }
    label.string = qx.format('%d:%02d', Math.floor(r / 60), r % 60);
    label.node.active = true;
  }

  /**
   * A plus button's tap: with "b_ad_mall" on, the mall's free tab; otherwise the offer router of the
   * item (gold and energy; diamonds have none).
   */
  static openAddOffer(itemId: number): void {
    if (vTitleBar.isAdMallOn()) {
      mgrDirector.openDialog('vMallDialog', { defaultTab: vTitleBar.MALL_TAB_FREE });
      return;
    }
    if (itemId !== Const.ITEM_ID_GOLD && itemId !== Const.ITEM_ID_ENERGY) return;
    const name = mgrCfg.get('item_template_db', itemId, 'name');
    mgrShop.showRouterTargetWithDialog(itemId, qx.format('%s加号', name ?? ''));
  }
}

ViewRegistry.register('vTitleBar', vTitleBar);
