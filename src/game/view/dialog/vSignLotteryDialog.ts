/*
 * Sells up to nine card turns from a list of flips rolled once when the dialog loads. The list and
 * the record of each card live in the dialog's context, while `lotteryCount` points at the next
 * flip to sell. A tap enters `onClickItem`, which charges the price, stores and grants the prize,
 * moves the counter on and redraws everything through `fillData`. `fillData` also leaves a flag in
 * the context that the back button reads to decide whether to ask before closing.
 */
import { Node } from '../../../engine/core/Node';
import type { EventTouch } from '../../../engine/input/EventTouch';
import { Label } from '../../../engine/widgets/Label';
import { ScleableButton } from '../../../qxframework/component/ScleableButton';
import '../../../qxframework/utils/EventTouchEx';
import { qx } from '../../../qxframework/utils/qx';
import { DialogBase } from '../../../qxframework/view/DialogBase';
import type { BindingConfig } from '../../../qxframework/view/ViewBase';
import { ViewRegistry } from '../../../qxframework/view/ViewRegistry';
import { StatisticsState } from '../../Const';
import { mgrCfg } from '../../manager/mgrCfg';
import { mgrPlayer } from '../../manager/mgrPlayer';
import { mgrSdk } from '../../manager/mgrSdk';
import { mgrShop } from '../../manager/mgrShop';
import { mgrSign } from '../../manager/mgrSign';
import { mgrTip } from '../../manager/mgrTip';
import type { SignLotteryFlip } from '../../struct/SignLotteryFlip';
import { vSignLotteryItem } from '../node/vSignLotteryItem';

/**
 * Sets the length of the records, the number of cards built and the range of bound names
 * `nodeChild1` to `nodeChild9`, so these stay in step.
 */
const CARDS = 9;
const REASON = '签到翻牌奖励';

/**
 * What one card shows. Both fields stay null while the card is face down, and `onClickItem`
 * replaces the whole record when it turns.
 */
interface CardRecord {
  itemId: number | null;
  itemAmount: number | null;
}

/**
 * The card flip a lucky sign-in leads to: nine cards face down; each turn pays the next prize of the
 * list rolled at opening, at the price of its sign_lottery_db row, whichever card is tapped.
 */
export class vSignLotteryDialog extends DialogBase {
  labelCostNumber: Label | null = null;
  nodeCost: Node | null = null;
  buttonBack: ScleableButton | null = null;

  /**
   * Index into `template` of the next flip, and also the number of turns made. After three turns
   * it is 3, so the fourth entry is sold next.
   */
  lotteryCount = 0;
  /**
   * Entry i is card number i + 1 and belongs to `records[i]`.
   */
  childrenNodes: vSignLotteryItem[] = [];

  override _getResourceName(): string {
    return 'dialog/vSignLotteryDialog';
  }

  override _getResourceBindingConfig(): BindingConfig {
    const config: BindingConfig = {
      CC_labelCostNumber: { varname: 'labelCostNumber', vartype: Label },
      CC_nodeCost: { varname: 'nodeCost', vartype: Node },
      CC_buttonBack: ScleableButton.binding('buttonBack', 'onTouchButtonBack'),
    };
    // The node fields are created by name, for example `CC_nodeChild1` fills `nodeChild1`. They
    // are not declared on the class, which is why `buildUi` reads them through a cast.
    for (let k = 1; k <= CARDS; k++) config[`CC_nodeChild${k}`] = { varname: `nodeChild${k}`, vartype: Node };
    return config;
  }

  get template(): SignLotteryFlip[] {
    return this.context.template ?? [];
  }

  get records(): CardRecord[] {
    return this.context.records ?? [];
  }

  override onResourceLoaded(): void {
    super.onResourceLoaded();
    // The order matters: `fillData` walks the cards that `buildUi` made and reads the records and
    // flips that `constructData` stored.
    this.constructData();
    this.buildUi();
    this.fillData();
    mgrSdk.statisCommonEvent('签到', StatisticsState.sign_lottery);
  }

  constructData(): void {
    this.context.template = mgrSign.buildSignLotteryResult();
    this.context.records = Array.from({ length: CARDS }, () => ({ itemId: null, itemAmount: null }));
    this.lotteryCount = 0;
  }

  buildUi(): void {
    for (let k = 1; k <= CARDS; k++) {
      const holder = (this as unknown as Record<string, Node | undefined>)[`nodeChild${k}`];
      const card = new vSignLotteryItem({ fOnClick: (i: number) => this.onClickItem(i) });
      holder?.addChild(card);
      // Pushed even when its holder node is absent, so that card positions keep matching record
      // positions.
      this.childrenNodes.push(card);
    }
  }

  /**
   * A card counts as turned only with a nonzero item id and an amount above zero, so the initial
   * null record reads as face down.
   */
  private isTurned(r: CardRecord | undefined): boolean {
    return !!r && !!r.itemId && (r.itemAmount ?? 0) > 0;
  }

  /** The next flip that can pay, or null: a table shorter than the cards, or a flip without a prize, ends the turns. */
  private nextFlip(): SignLotteryFlip | null {
    const flip = this.template[this.lotteryCount];
    if (!flip) return null;
    // Only the first reward of a flip is used. An empty reward list becomes [0, 0], which fails
    // the test below and gives null.
    const [itemId, amount] = flip.rewards[0] ?? [0, 0];
    return itemId > 0 && amount > 0 ? flip : null;
  }

  fillData(): void {
    let allOpen = true;
    this.childrenNodes.forEach((card, i) => {
      const r = this.records[i];
      void card.fillByIdAmount(r?.itemId ?? null, r?.itemAmount ?? null, i + 1);
      if (!this.isTurned(r)) allOpen = false;
    });
    const flip = this.nextFlip();
    let free = false;
    let text: string;
    // The same text serves two endings: every card is turned, or no payable flip is left while
    // some cards are still face down.
    if (allOpen || !flip) text = '都翻过了哦';
    else {
      const [costId, amount] = flip.cost;
      // A cost amount of zero or less makes the turn free, matching the test in `onClickItem` that
      // skips the charge.
      free = amount <= 0;
      text = free
        ? '本次免费'
        : qx.format('消耗: %d*%s', amount, mgrCfg.quietGet('item_template_db', costId, 'name') ?? '');
    }
    if (this.labelCostNumber) this.labelCostNumber.string = text;
    this.context.bAllOpen = allOpen;
    // Read by `onTouchButtonBack`. It stays false once the turns have ended, so leaving then needs
    // no confirmation.
    this.context.bIsFree = free;
  }

  /**
   * Takes the card number counted from 1, so a tap on card 3 reads and writes `records[2]`. The
   * card decides only where the prize appears; the prize itself comes from `lotteryCount`.
   */
  onClickItem(k: number): void {
    if (this.isTurned(this.records[k - 1])) return;
    const flip = this.nextFlip();
    // A turn never takes a price without paying a prize.
    if (!flip) {
      // Running past the end of the list is a normal end and stays silent; a flip that exists but
      // has no usable prize is logged.
      if (this.template[this.lotteryCount])
        console.warn('[警告] vSignLotteryDialog.onClickItem 翻牌没有奖励!', this.lotteryCount);
      return;
    }
    const [costId, amount] = flip.cost;
    // A free turn never reaches the shop. When the cost can't be taken, the method leaves before
    // any record, prize or counter changes, so the same flip is still next.
    if (amount > 0 && !mgrShop.tryCostByItems([[costId, amount]], REASON)) return;
    const [itemId, itemAmount] = flip.rewards[0];
    this.records[k - 1] = { itemId, itemAmount };
    mgrPlayer.addItemAmount(itemId, itemAmount, REASON);
    // Must advance before `fillData`, or the label would show the price of the flip just used.
    this.lotteryCount += 1;
    mgrTip.addGotItemTip(itemId, itemAmount);
    this.fillData();
  }

  onTouchButtonBack(event: EventTouch): void {
    if (!event.isClick()) return;
    // While the next turn is free, closing happens only through the callback handed to the prompt.
    if (this.context.bIsFree) {
      mgrTip.alertPrompt2('提示', '是否放弃免费领奖的机会?', '继续领取', '放弃', null, () =>
        this.closeDialog(),
      );
      return;
    }
    this.closeDialog();
  }
}

ViewRegistry.register('vSignLotteryDialog', vSignLotteryDialog);
