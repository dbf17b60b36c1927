/*
 * Gives each kind of player feedback a button and shows the amounts and the advertisement state
 * beside them. Most handlers only call the tip manager, while the two got-item buttons first
 * change the player's amounts. The amounts label is rewritten on the amount message. The
 * advertisement label follows its success message and also a one-second timer, because a cooldown
 * runs down without any message.
 */
import { Node } from '../../../engine/core/Node';
import type { EventTouch } from '../../../engine/input/EventTouch';
import { Label } from '../../../engine/widgets/Label';
import { ScleableButton } from '../../../qxframework/component/ScleableButton';
import '../../../qxframework/utils/EventTouchEx';
import { Timer } from '../../../qxframework/utils/Timer';
import { Tools } from '../../../qxframework/utils/Tools';
import type { BindingConfig } from '../../../qxframework/view/ViewBase';
import { SceneBase } from '../../../qxframework/view/SceneBase';
import { ViewRegistry } from '../../../qxframework/view/ViewRegistry';
import { Const } from '../../Const';
import { mgrAd, MSG_AD_EVENT_SUCCESSD } from '../../manager/mgrAd';
import { mgrCfg } from '../../manager/mgrCfg';
import { AD_EVENT_ADDITION_REWARD } from '../dialog/vGotItemDialog';
import { mgrDirector } from '../../manager/mgrDirector';
import { MSG_ITEM_AMOUNT_CHANGED, mgrPlayer } from '../../manager/mgrPlayer';
import { mgrTip } from '../../manager/mgrTip';
import { SceneBackdrop } from '../scene/SceneBackdrop';

const REASON = 'devtest';
const CHEST_ID = 501;
/** The gains of one tap on the got-item button, each shown by its own dialog, one after another. */
const GAINS: [number, number][] = [
  [Const.ITEM_ID_GOLD, 100],
  [Const.ITEM_ID_RMB, 10],
  [Const.ITEM_ID_ENERGY, 5],
];
/**
 * Shown in this order by the message button; the prompt's callback reuses the first two.
 */
const TIP_TEXTS = ['获得金币+100', '体力不足', '购买成功', '今日次数已用完', '已经是最新版本'];
const WAITING_SECONDS = 2;

/**
 * Developer test page of the player's feedback (`?devtest=items`): message tips rising in their
 * queue, got-item dialogs one after another, a chest that opens for keys, prompts, the waiting
 * dialog, icon tips, count badges and one-shot effects, and the state of the got-item dialogs' extra-reward
 * advertisement (successes left today, cooldown). Amounts change for real (the page saves nothing).
 */
export class vTipTestScene extends SceneBase {
  /**
   * Bound by the names in the binding config, and the code below checks the ones it uses for null
   * before touching them.
   */
  labelTitle: Label | null = null;
  labelAmounts: Label | null = null;
  labelAdState: Label | null = null;
  buttonMsgTips: ScleableButton | null = null;
  buttonGotItems: ScleableButton | null = null;
  buttonGotChest: ScleableButton | null = null;
  buttonPrompt: ScleableButton | null = null;
  buttonWaiting: ScleableButton | null = null;
  buttonIconTips: ScleableButton | null = null;
  buttonBadge: ScleableButton | null = null;
  buttonEffects: ScleableButton | null = null;
  nodeEffects: Node | null = null;

  /**
   * The number last given to the badge, kept between 0 and 3.
   */
  badgeCount = 0;

  override refreshSize(): void {
    super.refreshSize();
    SceneBackdrop.cover(this.nodeResource);
  }

  override _getResourceName(): string {
    return '_devtest/vTipTestScene';
  }

  override _getResourceBindingConfig(): BindingConfig {
    const button = ScleableButton.binding;
    return {
      CC_labelTitle: { varname: 'labelTitle', vartype: Label },
      CC_labelAmounts: { varname: 'labelAmounts', vartype: Label },
      CC_labelAdState: { varname: 'labelAdState', vartype: Label },
      CC_buttonMsgTips: button('buttonMsgTips', 'onTouchButtonMsgTips'),
      CC_buttonGotItems: button('buttonGotItems', 'onTouchButtonGotItems'),
      CC_buttonGotChest: button('buttonGotChest', 'onTouchButtonGotChest'),
      CC_buttonPrompt: button('buttonPrompt', 'onTouchButtonPrompt'),
      CC_buttonWaiting: button('buttonWaiting', 'onTouchButtonWaiting'),
      CC_buttonIconTips: button('buttonIconTips', 'onTouchButtonIconTips'),
      CC_buttonBadge: button('buttonBadge', 'onTouchButtonBadge'),
      CC_buttonEffects: button('buttonEffects', 'onTouchButtonEffects'),
      CC_nodeEffects: { varname: 'nodeEffects', vartype: Node },
    };
  }

  override onResourceLoaded(): void {
    super.onResourceLoaded();
    if (this.labelTitle) this.labelTitle.string = this.name;
    // Both labels are filled once here, as the listeners only report later changes.
    this.fillAmounts();
    this.fillAdState();
    this.registerListeners({
      [MSG_ITEM_AMOUNT_CHANGED]: this.fillAmounts,
      [MSG_AD_EVENT_SUCCESSD]: this.fillAdState,
    });
    // Rewrites the cooldown once a second. The timer is bound to this node, which ties it to the
    // page.
    new Timer(1, -1, () => this.fillAdState()).startAndBindToNode(this);
    // Starts at 0 to match badgeCount, so the first tap shows 1.
    if (this.buttonBadge) mgrTip.addCountBadge(this.buttonBadge.node, 0);
  }

  /** The owned diamonds, gold, keys, energy and chests. */
  fillAmounts(): void {
    if (!this.labelAmounts) return;
    const ids = [Const.ITEM_ID_RMB, Const.ITEM_ID_GOLD, Const.ITEM_ID_KEY, Const.ITEM_ID_ENERGY, CHEST_ID];
    // An item without a configured name is listed by its id, so two unnamed chests would read "501
    // 2".
    this.labelAmounts.string = ids
      .map((id) => `${mgrCfg.quietGet('item_template_db', id, 'name') ?? id} ${mgrPlayer.getItemAmount(id)}`)
      .join('  ');
  }

  /** The got-item dialogs' extra-reward advertisement: successes left today and its cooldown. */
  fillAdState(): void {
    if (!this.labelAdState) return;
    const left = mgrAd.getAdEventRemainCount(AD_EVENT_ADDITION_REWARD);
    const cd = mgrAd.getAdEventRemainCd(AD_EVENT_ADDITION_REWARD);
    // Rounding up keeps the countdown from reading zero while time is left: 0.4 s still counts as
    // one second, and 59.2 s as a full minute.
    const wait = cd > 0 ? `冷却 ${Tools.formatTime(Math.ceil(cd), '%M:%S')}` : '可观看';
    // A negative remaining count is shown as 0.
    this.labelAdState.string = `额外奖励广告  今日剩余 ${Math.max(0, left)} 次  ${wait}`;
  }

  onTouchButtonMsgTips(event: EventTouch): void {
    if (!event.isClick()) return;
    // All the texts are handed over in one go, which puts the tip manager's queue to work.
    for (const text of TIP_TEXTS) mgrTip.showMsgTip(text);
  }

  onTouchButtonGotItems(event: EventTouch): void {
    if (!event.isClick()) return;
    // All three gains are added before the first dialog is requested, so anything that reads the
    // amounts from then on sees the complete total.
    for (const [itemId, amount] of GAINS) mgrPlayer.addItemAmount(itemId, amount, REASON);
    for (const [itemId, amount] of GAINS) mgrTip.addGotItemTip(itemId, amount, [[amount, 0]]);
  }

  onTouchButtonGotChest(event: EventTouch): void {
    if (!event.isClick()) return;
    // The keys and the chest are added before the dialog is requested, so the player already owns
    // both when it opens. Each tap adds 3 keys and 1 chest.
    mgrPlayer.addItemAmount(Const.ITEM_ID_KEY, 3, REASON);
    mgrPlayer.addItemAmount(CHEST_ID, 1, REASON);
    mgrTip.addGotItemTip(CHEST_ID, 1);
  }

  onTouchButtonPrompt(event: EventTouch): void {
    if (!event.isClick()) return;
    mgrTip.alertPrompt2('提示', '要再看一遍消息提示吗？', '取消', '好的', null, () => {
      // Two texts are enough to show one tip following another.
      for (const text of TIP_TEXTS.slice(0, 2)) mgrTip.showMsgTip(text);
    });
  }

  onTouchButtonWaiting(event: EventTouch): void {
    if (!event.isClick()) return;
    mgrTip.openWaitingDialog('提示', '支付中...');
    // No payment takes place; the dialog is closed by this delay alone.
    Timer.callLater(WAITING_SECONDS, () => mgrTip.closeWaitingDialog(), this);
  }

  onTouchButtonIconTips(event: EventTouch): void {
    if (!event.isClick()) return;
    // Falls back to a fixed icon path when the gold item has no configured icon.
    const icon = mgrCfg.quietGet('item_template_db', Const.ITEM_ID_GOLD, 'icon') ?? 'icon/coin';
    const button = this.buttonIconTips?.node;
    // The icons start from the button's anchor point in world coordinates, or from the screen's
    // centre when the button is not bound.
    const from = button ? button.convertToWorldSpaceAR({ x: 0, y: 0 }) : mgrDirector.center;
    // Three tips share one start and one target, 60 in from the left edge and 60 below the top: on
    // a screen 1000 high the target is (60, 940).
    for (let i = 0; i < 3; i++)
      mgrTip.showIconTips(icon, '+10', from, { x: 60, y: mgrDirector.height - 60 }, 'devtest');
  }

  onTouchButtonBadge(event: EventTouch): void {
    if (!event.isClick() || !this.buttonBadge) return;
    // The remainder makes the count run 1, 2, 3, 0 and round again, so every fourth tap shows how
    // the badge handles zero.
    this.badgeCount = (this.badgeCount + 1) % 4;
    mgrTip.addCountBadge(this.buttonBadge.node, this.badgeCount);
  }

  onTouchButtonEffects(event: EventTouch): void {
    if (!event.isClick()) return;
    // Without its own effects node the page itself gives the position.
    const at = (this.nodeEffects ?? this).convertToWorldSpaceAR({ x: 0, y: 0 });
    // The three effects play side by side, 120 left of the point, on it and 120 right of it, so
    // they can be told apart.
    mgrTip.playParticleOnce(2, at.x - 120, at.y);
    mgrTip.playAnimNodeOnce('chest_glow', at.x, at.y);
    // The result is discarded, so the handler does not wait for the effect.
    void mgrTip.playSpineOnce(1, at.x + 120, at.y);
  }
}

// Makes the page available by name as soon as this module is imported.
ViewRegistry.register('vTipTestScene', vTipTestScene);
