/*
 * Shows a week of sign-in rewards and lets the player claim today's step or make up an earlier
 * day. The rules live in the sign manager; this dialog keeps little beyond its views, the resting
 * places of a few nodes and a flag for a lottery still to be shown. Its frame update checks for a
 * new week, redraws the cells and buttons from the manager, and opens a waiting lottery. Taps
 * therefore change the manager's state and leave most of the redrawing to the next frame. Because
 * the drawing repeats so often, its steps are written to be harmless when run again.
 */
import { repeatForever, scaleTo, sequence } from '../../../engine/actions/actions';
import { easeInOut } from '../../../engine/actions/easing';
import { Node } from '../../../engine/core/Node';
import type { EventTouch } from '../../../engine/input/EventTouch';
import { Label } from '../../../engine/widgets/Label';
import { Sprite } from '../../../engine/widgets/Sprite';
import { ScleableButton } from '../../../qxframework/component/ScleableButton';
import '../../../qxframework/utils/EventTouchEx';
import { Timer } from '../../../qxframework/utils/Timer';
import { qx } from '../../../qxframework/utils/qx';
import '../../../qxframework/utils/SpriteEx';
import { DialogBase } from '../../../qxframework/view/DialogBase';
import type { BindingConfig } from '../../../qxframework/view/ViewBase';
import { ViewRegistry } from '../../../qxframework/view/ViewRegistry';
import { SignState, StatisticsState } from '../../Const';
import { mgrCfg } from '../../manager/mgrCfg';
import { mgrDirector } from '../../manager/mgrDirector';
import { mgrNetwork } from '../../manager/mgrNetwork';
import { mgrSdk } from '../../manager/mgrSdk';
import { mgrShop } from '../../manager/mgrShop';
import { mgrSign } from '../../manager/mgrSign';
import { mgrStage } from '../../manager/mgrStage';
import { mgrTip } from '../../manager/mgrTip';
import { vRoom } from '../node/vRoom';
import type { SignItemBase } from '../node/SignItemBase';
import '../node/vSignItemLarge';
import '../node/vSignItemSmall';
import './vSignLotteryDialog';

const DAYS = 7;
/**
 * Lets `setPulse` recognise a pulse that is already running on a node.
 */
const PULSE_TAG = 1;
/**
 * A function, so that each node gets its own action. One beat lasts a second: half to grow to 1.1,
 * half to return to 1.
 */
const pulse = () =>
  repeatForever(
    sequence(scaleTo(0.5, 1.1).easing(easeInOut(1.5)), scaleTo(0.5, 1).easing(easeInOut(1.5))),
  ).setTag(PULSE_TAG);

/**
 * The seven-day sign-in: seven day cells, the sign button for today's step and the re-sign button for
 * the earliest past day with a step left, and an avatar in the sign-in suit. Re-reads the rules every
 * frame while open. A claim that hits the card lottery opens the card dialog once its got-item dialogs
 * are done, or when this dialog closes first.
 */
export class vSignDialog extends DialogBase {
  buttonClose: ScleableButton | null = null;
  buttonSign: ScleableButton | null = null;
  labelButtonSign: Label | null = null;
  buttonResign: ScleableButton | null = null;
  labelButtonResign: Label | null = null;
  nodeButtonSign: Node | null = null;
  nodeResignPrice: Node | null = null;
  spriteIconResign: Sprite | null = null;
  labelCostItemAmount: Label | null = null;
  nodeAvatar: Node | null = null;
  nodeBg: Node | null = null;

  /**
   * Keyed by day from 1 to 7. A day whose view or holder could not be had has no entry, and
   * `fillData` skips it.
   */
  items: Record<number, SignItemBase> = {};
  /**
   * Set by a winning claim and cleared when the card dialog opens, which may be many frames later.
   */
  bNeedShowLottery = false;
  room: vRoom | null = null;
  /**
   * Resting positions taken before anything is moved; `refresh` lays the nodes out from these.
   */
  private homes = new Map<Node, { x: number; y: number }>();
  /**
   * Cost item whose icon was last requested, kept so that the redraw in each frame does not load
   * it again.
   */
  private priceIconId: unknown = null;

  override _getResourceName(): string {
    return 'dialog/vSignDialog';
  }

  override _getResourceBindingConfig(): BindingConfig {
    const button = ScleableButton.binding;
    const config: BindingConfig = {
      CC_buttonClose: button('buttonClose', 'onTouchButtonClose'),
      CC_buttonSign: button('buttonSign', 'onTouchButtonSign'),
      CC_buttonResign: button('buttonResign', 'onTouchButtonResign'),
      CC_labelButtonSign: { varname: 'labelButtonSign', vartype: Label },
      CC_labelButtonResign: { varname: 'labelButtonResign', vartype: Label },
      CC_labelCostItemAmount: { varname: 'labelCostItemAmount', vartype: Label },
      CC_spriteIconResign: { varname: 'spriteIconResign', vartype: Sprite },
    };
    for (const name of ['nodeButtonSign', 'nodeResignPrice', 'nodeAvatar', 'nodeBg'])
      config[`CC_${name}`] = { varname: name, vartype: Node };
    // These become `nodeItem1` to `nodeItem7` on the dialog. They are not declared as fields, so
    // `holder` reads them by computed name.
    for (let d = 1; d <= DAYS; d++) config[`CC_nodeItem${d}`] = { varname: `nodeItem${d}`, vartype: Node };
    return config;
  }

  override onResourceLoaded(): void {
    super.onResourceLoaded();
    const size = mgrDirector.size;
    this.nodeBg?.setContentSize(size.width, size.height);
    // Must precede `fillData`, which draws into the cells created here and uses the positions
    // recorded here.
    this.buildUI();
    this.fillData();
    mgrSdk.statisCommonEvent('签到' + mgrSign.getSignDay(), StatisticsState.sign_enter);
  }

  private holder(day: number): Node | null {
    return ((this as unknown as Record<string, unknown>)[`nodeItem${day}`] as Node | null) ?? null;
  }

  buildUI(): void {
    for (const node of [this.buttonSign?.node, this.buttonResign?.node, this.labelButtonResign?.node]) {
      if (!node) continue;
      this.homes.set(node, { x: node.x, y: node.y });
    }
    // Both stay dark until `refresh` decides; it switches the sign button on and the re-sign
    // button by need.
    if (this.buttonSign) this.buttonSign.node.active = false;
    if (this.buttonResign) this.buttonResign.node.active = false;
    for (let d = 1; d <= DAYS; d++) {
      // The row of a day's first step names the view class for the whole day. Without a name no
      // cell is made.
      const viewName = mgrSign.getSignRow(d, 1)?.viewName;
      const holder = this.holder(d);
      const cell =
        typeof viewName === 'string'
          ? mgrDirector.createView<SignItemBase>(viewName, {
              day: d,
              fOnClick: (day: number) => this.onClickItem(day),
            })
          : null;
      if (!cell || !holder) continue;
      holder.addChild(cell);
      holder.active = true;
      this.items[d] = cell;
    }
    // Two lookups: the sign-in table names the suit, then the suit table lists the parts to
    // display. Anything but a list leaves the avatar without those parts.
    const suitId = mgrCfg.quietGet('sign_suit_db', 'suitId', 'value');
    const partIds = mgrCfg.quietGet('suit_db', suitId, 'displayPartIds');
    if (this.nodeAvatar) {
      const room = new vRoom();
      this.nodeAvatar.addChild(room);
      room.fillByPartIds(Array.isArray(partIds) ? partIds : []);
      room.setSpineAnimationEnabled(true);
      this.room = room;
      Timer.callLater(0.3, () => void room.refresh('mov_2'), this);
    }
  }

  override update(dt: number): void {
    super.update(dt);
    // Before loading there are no nodes to fill. Once closing has begun the redraw stops and a
    // lottery is no longer opened from here.
    if (!this.isResourceLoaded() || this.bClosing) return;
    // Comes before the redraw, so a week that has just turned over is drawn in its new state in
    // the same frame.
    mgrSign.tryResetByOverWeek();
    this.fillData();
    // Polled each frame until the reward dialogs are done, so the cards do not cover them.
    if (this.bNeedShowLottery && mgrTip.isAllGotItemTipDisplayed()) this.showLottery();
  }

  private setPulse(node: Node | null | undefined, on: boolean): void {
    if (!node) return;
    if (on) {
      // This is reached every frame while the pulse is wanted. Starting it again each time would
      // hold the node at the beginning of the beat.
      if (!node.getActionByTag(PULSE_TAG)) node.runAction(pulse());
      return;
    }
    // Stops all actions on the node, not just the pulse, and does so each frame while the pulse is
    // off, so another animation cannot live on these nodes. The scale is reset because the beat
    // may be cut off anywhere between 1 and 1.1.
    node.stopAllActions();
    node.setScale(1, 1);
  }

  fillData(): void {
    const today = mgrSign.getSignDay();
    const canSign = mgrSign.getState() === SignState.canSign;
    for (let d = 1; d <= DAYS; d++) {
      const cell = this.items[d];
      if (!cell) continue;
      cell.fillData();
      // One cell at most pulses, today's, and it stops as soon as today's step is claimed.
      this.setPulse(cell, d === today && canSign);
    }
    if (this.labelButtonSign) this.labelButtonSign.string = canSign ? '领取' : '已领取';
    this.setPulse(this.nodeButtonSign, canSign);
    if (this.buttonSign) mgrTip.setCountBadgeValue(this.buttonSign.node, canSign ? 1 : 0);
    this.refresh();
  }

  refresh(): void {
    if (this.buttonSign) this.buttonSign.node.active = true;
    const [day, step] = this.getAutoReSignInfo();
    const visible = day !== null && step !== null;
    if (this.buttonResign) this.buttonResign.node.active = visible;
    if (!visible) return;
    // Undoes the shift made at the end of this method, so the label returns to its place once a
    // step with a price follows a free one.
    for (const [node, home] of this.homes) node.setPosition(home.x, home.y);
    const row = mgrSign.getSignRow(day, step);
    const costId = row?.reSignCostItemId;
    // An absent row or a non-numeric amount becomes 0 and is shown as free.
    const amount = Number(row?.reSignCostItemAmount) || 0;
    // Loads on a change of item alone, since this method runs in each frame.
    if (costId !== this.priceIconId) {
      this.priceIconId = costId;
      const icon = mgrCfg.quietGet('item_template_db', costId, 'icon');
      if (icon) this.spriteIconResign?.loadSpriteFrameAndKeepSize(String(icon));
    }
    if (this.labelCostItemAmount) this.labelCostItemAmount.string = qx.format('*%s', amount);
    if (this.nodeResignPrice) this.nodeResignPrice.active = amount > 0;
    const label = this.labelButtonResign?.node;
    const home = label ? this.homes.get(label) : null;
    // With the price hidden, the label moves 30 to the left. It is set from the recorded home, so
    // repeating it does not drift: a home x of 20 gives -10 however often this runs.
    if (label && home && amount <= 0) label.x = home.x - 30;
  }

  /** [day, step] of the earliest past day with a step left, or [null, null]. */
  getAutoReSignInfo(): [number, number] | [null, null] {
    const today = mgrSign.getSignDay();
    // Stops short of today. On day 4 it tries days 1, 2 and 3 and returns the first that can be
    // re-signed; on day 1 the loop does not run and the pair is null.
    for (let d = 1; d < today; d++) if (mgrSign.canReSign(d)) return [d, mgrSign.getSignIndex(d)];
    return [null, null];
  }

  onClickItem(day: number): void {
    const today = mgrSign.getSignDay();
    // Tapping a past cell spends nothing; it points the player to the re-sign button, which picks
    // the day itself.
    if (day < today) mgrTip.showMsgTip('请点击补签按钮');
    else if (day === today) this.trySign();
    else mgrTip.showMsgTip('再等等');
  }

  trySign(): void {
    const state = mgrSign.getState();
    if (state === SignState.signOver) {
      mgrTip.showMsgTip('已经不能签到了');
      return;
    }
    if (state !== SignState.canSign) {
      mgrTip.showMsgTip('再等等');
      return;
    }
    // Both conditions must hold for the network check: stage progress of 3 or more and the online
    // switch set to 1. Otherwise the claim is made directly.
    if (mgrStage.getStageProgress() >= 3 && mgrSdk.getCopNumberValueByKey('b_online_sign') === 1) {
      // The claim sits in the first callback and the prompt in the second, so nothing has been
      // claimed by this method itself when it returns.
      mgrNetwork.tryCheckNetwork(
        () => this._sign(),
        () => mgrTip.alertPrompt('提示', '联网才可以获得奖励！请确认网络后重试', '确定'),
      );
      return;
    }
    this._sign();
  }

  _sign(): void {
    const result = mgrSign.sign();
    // A refused claim shows no reward, sets no lottery and reports no event.
    if (!result.bSuccessd) return;
    mgrTip.addGotItemTip(result.rewardItemId ?? 0, result.rewardAmount ?? 0);
    this.fillData();
    // Needs a winning result and the switch at 1. It just raises the flag; `update` or closing
    // opens the cards.
    if (result.bLottery && mgrSdk.getCopNumberValueByKey('b_sign_lottery') === 1)
      this.bNeedShowLottery = true;
    // Read after the claim, so the step index reported is the one the manager holds once the claim
    // is done.
    mgrSdk.statisCommonEvent(
      '签到' + mgrSign.getSignDay(),
      StatisticsState.sign_enter + mgrSign.getSignIndex(),
    );
  }

  tryResign(day: number, step: number): void {
    const row = mgrSign.getSignRow(day, step);
    // Checked before any payment, so the player is not charged for a day that is over or a step
    // without a row.
    if (mgrSign.getState(day) === SignState.signOver || !row) {
      console.log('---没有可以补签的日期哦');
      return;
    }
    const amount = Number(row.reSignCostItemAmount) || 0;
    // A free step skips payment. Otherwise the cost goes in as a list of [item, amount] pairs, and
    // a failed payment ends here without signing.
    if (amount > 0 && !mgrShop.tryCostByItems([[Number(row.reSignCostItemId), amount]], '补签消耗物品'))
      return;
    const result = mgrSign.sign(day);
    // No redraw is needed here, as the next frame's `update` fills the cells and finds the next
    // day to re-sign.
    if (result.bSuccessd) mgrTip.addGotItemTip(result.rewardItemId ?? 0, result.rewardAmount ?? 0);
  }

  /** The card lottery a claim earned, opened once above everything. */
  private showLottery(): void {
    // Lowered before opening, so neither the next frame nor closing this dialog opens a second
    // card dialog.
    this.bNeedShowLottery = false;
    mgrDirector.openDialog('vSignLotteryDialog');
  }

  override closeDialogEx(bImmediately = false): void {
    // A lottery that was earned is never lost: it opens as this dialog closes.
    if (this.bNeedShowLottery) this.showLottery();
    super.closeDialogEx(bImmediately);
  }

  onTouchButtonSign(event: EventTouch): void {
    if (event.isClick()) this.trySign();
  }

  onTouchButtonResign(event: EventTouch): void {
    if (!event.isClick()) return;
    // Asked again at the tap, since what the button shows dates from the last redraw.
    const [day, step] = this.getAutoReSignInfo();
    if (day === null || step === null) {
      mgrTip.showMsgTip('没有可以补签的日期哦');
      return;
    }
    this.tryResign(day, step);
  }

  onTouchButtonClose(event: EventTouch): void {
    if (event.isClick()) this.closeDialog();
  }
}

ViewRegistry.register('vSignDialog', vSignDialog);
