/*
 * Offers a round of a mini game and takes its price, either one of the day's free plays or an
 * amount of an item. Loading the resource draws the current offer; the start button works the
 * offer out again, settles it, closes the dialog and changes the scene. Display and charge share
 * the same two static helpers, so the price shown and the price taken come from one rule. A flag
 * set after a successful settlement keeps further clicks from charging again.
 */
import { Node } from '../../../engine/core/Node';
import type { EventTouch } from '../../../engine/input/EventTouch';
import { Label } from '../../../engine/widgets/Label';
import { Sprite } from '../../../engine/widgets/Sprite';
import { ScleableButton } from '../../../qxframework/component/ScleableButton';
import '../../../qxframework/utils/SpriteEx';
import { DialogBase } from '../../../qxframework/view/DialogBase';
import type { BindingConfig } from '../../../qxframework/view/ViewBase';
import { ViewRegistry } from '../../../qxframework/view/ViewRegistry';
import { StatisticsState } from '../../Const';
import { mgrCfg } from '../../manager/mgrCfg';
import { mgrDirector } from '../../manager/mgrDirector';
import { mgrPet } from '../../manager/mgrPet';
import { mgrSdk } from '../../manager/mgrSdk';
import { mgrShop } from '../../manager/mgrShop';
import { mgrTip } from '../../manager/mgrTip';
import '../scene/vCatchFishScene';

/** Shown (and charged) when the table gives no entry price. */
const MISSING_PRICE = 999;
const COST_REASON = '进入花园打蝴蝶消耗';

/**
 * The butterfly game's entry: the rules, the price of a play (free while the day's free plays last)
 * and the start button. Opened by name without context.
 */
export class vGardenGameRuleDialog extends DialogBase {
  labelName: Label | null = null;
  nodeLockedPrice: Node | null = null;
  spriteUnlockCost: Sprite | null = null;
  labelUnlockPrice: Label | null = null;
  buttonStart: ScleableButton | null = null;
  buttonClose: ScleableButton | null = null;

  /**
   * Set only once a play has been counted or paid for, so a refused payment leaves the button
   * usable.
   */
  private bStarted = false;

  override _getResourceName(): string {
    return 'dialog/vGardenGameRuleDialog';
  }

  override _getResourceBindingConfig(): BindingConfig {
    const button = ScleableButton.binding;
    return {
      CC_labelName: { varname: 'labelName', vartype: Label },
      CC_nodeLockedPrice: { varname: 'nodeLockedPrice', vartype: Node },
      CC_spriteUnlockCost: { varname: 'spriteUnlockCost', vartype: Sprite },
      CC_labelUnlockPrice: { varname: 'labelUnlockPrice', vartype: Label },
      CC_buttonStart: button('buttonStart', 'onTouchButtonStart'),
      CC_buttonClose: button('buttonClose', 'onTouchButtonClose'),
    };
  }

  override onResourceLoaded(): void {
    super.onResourceLoaded();
    mgrSdk.statisCommonEvent('花园', StatisticsState.garden_bee_rule);
    this.refreshPrice();
  }

  /** Whether this play is free: fewer free plays used today than the day allows. */
  static isFreePlay(): boolean {
    // With a limit of 2, used counts 0 and 1 are free and 2 is not; a limit of 0 makes every play
    // a paid one.
    const [used, limit] = mgrPet.getFreeFruitCount();
    return used < limit;
  }

  /** The price of a paid play: [item id, amount]. */
  static getEntryPrice(): [number, number] {
    // A missing config row becomes an empty object, so the price below falls back instead of the
    // lookup failing.
    const row = mgrCfg.quietGet('pet_game_fruit_config_db', 1) ?? {};
    const price = Number(row.enterCostPrice);
    // Zero, negative and non-numeric prices all become 999, so a gap in the table cannot make a
    // play free; a price of 100 is used as it is.
    return [Number(row.enterCostItemId), Number.isFinite(price) && price > 0 ? price : MISSING_PRICE];
  }

  refreshPrice(): void {
    const free = vGardenGameRuleDialog.isFreePlay();
    const icon = this.spriteUnlockCost;
    const start = this.buttonStart?.node;
    if (free) {
      if (icon) icon.node.active = false;
      if (this.labelUnlockPrice) this.labelUnlockPrice.string = '本次免费';
      // The badge shows 1 on a free play; the paid branch sets it to 0, so the two branches must
      // stay paired.
      if (start) mgrTip.setCountBadgeValue(start, 1);
      return;
    }
    const [itemId, price] = vGardenGameRuleDialog.getEntryPrice();
    if (icon) {
      icon.node.active = true;
      const path = mgrCfg.quietGet('item_template_db', itemId, 'icon');
      // The icon is replaced only when the table gives a path; otherwise the sprite keeps its
      // current picture.
      if (typeof path === 'string') icon.loadSpriteFrameAndKeepSize(path);
    }
    if (this.labelUnlockPrice) this.labelUnlockPrice.string = String(price);
    if (start) mgrTip.setCountBadgeValue(start, 0);
  }

  onTouchButtonStart(event: EventTouch): void {
    // A click while the dialog is closing is dropped too, so it can neither use up a free play nor
    // charge.
    if (!event.isClick() || this.bStarted || this.bClosing) return;
    // Decided again at the click, not remembered from the display, so the charge follows the play
    // count as it stands now.
    if (vGardenGameRuleDialog.isFreePlay()) {
      mgrPet.addFruitGameCount(1);
    } else {
      const [itemId, price] = vGardenGameRuleDialog.getEntryPrice();
      // When the cost cannot be taken, nothing has been marked or closed yet, so the dialog stays
      // open for another try.
      if (!mgrShop.tryCostByItems([[itemId, price]], COST_REASON)) return;
    }
    this.bStarted = true;
    this.closeDialog();
    // Reached only after the play has been counted or paid for; the bare import of the scene
    // module at the top makes sure it is loaded before its name is used here.
    mgrDirector.warpSceneWithEffect('vCatchFishScene');
  }

  onTouchButtonClose(event: EventTouch): void {
    if (event.isClick()) this.closeDialog();
  }
}

ViewRegistry.register('vGardenGameRuleDialog', vGardenGameRuleDialog);
