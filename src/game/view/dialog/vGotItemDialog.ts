/*
 * Shows one gained item and, depending on the context, offers one of two advertisement rewards:
 * doubling the gain, or a separate extra item. Loading settles the doubling id first, since the
 * button states, the extra offer and the shade rule depend on it. A tap on an advertisement button
 * only asks mgrAd to run the event; the result comes back as a success message, on which a
 * doubling is paid here with the dialog left open, while the extra reward just closes it. The
 * context object carries the drawn offer from loading to the tap.
 */
import { Node } from '../../../engine/core/Node';
import type { EventTouch } from '../../../engine/input/EventTouch';
import { Label } from '../../../engine/widgets/Label';
import { Sprite } from '../../../engine/widgets/Sprite';
import { ScleableButton } from '../../../qxframework/component/ScleableButton';
import type { MsgEvent } from '../../../qxframework/utils/MsgEvent';
import '../../../qxframework/utils/SpriteEx';
import { DialogBase } from '../../../qxframework/view/DialogBase';
import type { AnimNode } from '../../../qxframework/view/effect/AnimNode';
import type { Particle } from '../../../qxframework/view/effect/Particle';
import type { BindingConfig } from '../../../qxframework/view/ViewBase';
import { ViewRegistry } from '../../../qxframework/view/ViewRegistry';
import { mgrAd, MSG_AD_EVENT_SUCCESSD, type AdRewardPreview } from '../../manager/mgrAd';
import { mgrCfg } from '../../manager/mgrCfg';
import { mgrPlayer } from '../../manager/mgrPlayer';
import { mgrPool } from '../../manager/mgrPool';
import { mgrSound } from '../../manager/mgrSound';
import { mgrTip } from '../../manager/mgrTip';

/** The extra reward offered on got-item dialogs. */
export const AD_EVENT_ADDITION_REWARD = 'got_item_addition_reward';
const SOUND_GOT_ITEM = 103;
const DOUBLE_REASON = '获得物品时，幸运双倍';

/**
 * The got-item dialog of everything that is neither a part nor a chest: the item's icon, name and
 * amount over a glow, an optional doubling video (`adTriggerId`) and, otherwise, an optional extra
 * reward for a watched advertisement. Context: `itemId`, `amount`, `amountSteps`, `adTriggerId`.
 */
export class vGotItemDialog extends DialogBase {
  buttonClose: ScleableButton | null = null;
  buttonVideo: ScleableButton | null = null;
  buttonFreeGold: ScleableButton | null = null;
  labelName: Label | null = null;
  labelNumber: Label | null = null;
  labelExtGotAmount: Label | null = null;
  spriteIcon: Sprite | null = null;
  spriteExtGotUnit: Sprite | null = null;
  nodeEffect1: Node | null = null;

  /**
   * Null means that no doubling is offered; an empty string in the context counts as null too.
   */
  adTriggerId: string | null = null;
  /**
   * Turns true once the extra reward's event may run, before its offer is looked at, so an empty
   * offer still keeps the shade from closing the dialog.
   */
  bTriggerGoldAd = false;

  /** Pooled effects handed back when the dialog ends. */
  private effects: AnimNode[] = [];

  override _getResourceName(): string {
    return 'dialog/vGotItemDialog';
  }

  override _getResourceBindingConfig(): BindingConfig {
    const button = ScleableButton.binding;
    return {
      CC_buttonClose: button('buttonClose', 'onTouchButtonClose'),
      CC_buttonVideo: button('buttonVideo', 'onTouchButtonVideo'),
      CC_buttonFreeGold: button('buttonFreeGold', 'onTouchButtonFreeGold'),
      CC_labelName: { varname: 'labelName', vartype: Label },
      CC_labelNumber: { varname: 'labelNumber', vartype: Label },
      CC_labelExtGotAmount: { varname: 'labelExtGotAmount', vartype: Label },
      CC_spriteIcon: { varname: 'spriteIcon', vartype: Sprite },
      CC_spriteExtGotUnit: { varname: 'spriteExtGotUnit', vartype: Sprite },
      CC_nodeEffect1: { varname: 'nodeEffect1', vartype: Node },
    };
  }

  private get itemId(): number {
    return Number(this.context.itemId);
  }

  /**
   * A missing or non-numeric amount becomes 0, which the name line shows as "*0" and for which the
   * doubling pays nothing.
   */
  private get amount(): number {
    const n = Number(this.context.amount);
    return Number.isFinite(n) ? n : 0;
  }

  override onResourceLoaded(): void {
    super.onResourceLoaded();
    const id = this.context.adTriggerId;
    this.adTriggerId = typeof id === 'string' && id !== '' ? id : null;
    this.addEffects();
    if (this.buttonVideo) this.buttonVideo.node.active = this.adTriggerId !== null;
    // Stays hidden until a doubling has been paid.
    if (this.labelNumber) this.labelNumber.node.active = false;
    // Has to follow the assignment of adTriggerId above, because a doubling offer rules the extra
    // one out.
    this.prepareExtraReward();
    this.showName(this.amount);
    const template = mgrCfg.get('item_template_db', this.itemId);
    if (this.spriteIcon && typeof template?.icon === 'string') {
      this.spriteIcon.sizeMode = 'raw';
      this.spriteIcon.loadSpriteFrame(template.icon);
    }
    mgrPlayer.markDisplayedGotItem(this.itemId);
    // The handler is passed unbound and reads this.adTriggerId, so it relies on being called with
    // the dialog as `this`.
    this.registerListeners({ [MSG_AD_EVENT_SUCCESSD]: this.onMsgAdEventSuccessd });
    mgrSound.play(SOUND_GOT_ITEM);
  }

  override onDestroy(): void {
    // The glow goes back to its pool; the particles end with the dialog.
    for (const n of this.effects) {
      // A glow that is destroyed or about to be must not enter the pool, or a later get could hand
      // out a dead node.
      if (n.isValid && !n._destroyRequested) {
        // Detached before it is pooled, so that the glow no longer hangs in this dialog's tree
        // when the base class ends it.
        n.removeFromParent(false);
        mgrPool.put(n);
      }
    }
    this.effects = [];
    super.onDestroy();
  }

  private addEffects(): void {
    const holder = this.nodeEffect1;
    if (!holder) return;
    for (const id of ['click_xingxing1', 'click_xingxing2']) {
      const p = mgrPool.get<Particle>('particle', id);
      if (!p) continue;
      holder.addChild(p);
      p.setScale(3);
      // Particles remove themselves when finished, so they are not put into `effects`; only the
      // glow has to be handed back.
      p.setAutoRemoveOnFinish(true);
    }
    const glow = mgrPool.get<AnimNode>('animNode', 'jiesuan');
    if (glow) {
      holder.addChild(glow);
      glow.setScale(2);
      glow.play();
      this.effects.push(glow);
    }
  }

  /**
   * Takes the amount as a parameter so that the same line serves before and after doubling: an
   * amount of 5 shows "name*5", then "name*10", while the context keeps 5.
   */
  private showName(amount: number): void {
    const name = mgrCfg.get('item_template_db', this.itemId, 'name');
    if (this.labelName) this.labelName.string = `${name ?? ''}*${amount}`;
  }

  /**
   * The extra reward for a watched advertisement, offered when no doubling is, the event may run and
   * its daily count has some left.
   */
  private prepareExtraReward(): void {
    const button = this.buttonFreeGold;
    // Hidden first, so that each early return below leaves no button without an offer behind it.
    if (button) button.node.active = false;
    if (this.adTriggerId !== null || mgrAd.getAdEventRemainCount(AD_EVENT_ADDITION_REWARD) <= 0) return;
    if (!mgrAd.preCheckCanTriggerAdEvent(AD_EVENT_ADDITION_REWARD)) return;
    this.bTriggerGoldAd = true;
    const preview: AdRewardPreview[] | null = mgrAd.getAdReward(AD_EVENT_ADDITION_REWARD);
    // The tap handler reads the offer back from here, so the reward requested is the one shown,
    // with no second call to getAdReward.
    this.context.preRewards = preview;
    const first = preview?.[0];
    // Written as a negated comparison so that NaN and undefined are refused along with 0 and
    // negative amounts.
    if (!first || !first.itemId || !(first.amount > 0)) return;
    const icon = mgrCfg.get('item_template_db', first.itemId, 'icon');
    if (this.spriteExtGotUnit && typeof icon === 'string') {
      this.spriteExtGotUnit.sizeMode = 'raw';
      this.spriteExtGotUnit.loadSpriteFrame(icon);
    }
    if (this.labelExtGotAmount) this.labelExtGotAmount.string = `+${first.amount}`;
    if (button) button.node.active = true;
  }

  override isClickShadowClose(): boolean {
    return !this.bTriggerGoldAd && this.adTriggerId === null;
  }

  onTouchButtonClose(event: EventTouch): void {
    if (event.isClick()) this.closeDialog();
  }

  onTouchButtonVideo(event: EventTouch): void {
    if (!event.isClick() || this.adTriggerId === null) return;
    mgrAd.triggerAdEvent(this.adTriggerId, null, true);
  }

  onTouchButtonFreeGold(event: EventTouch): void {
    if (!event.isClick()) return;
    const first = (this.context.preRewards as AdRewardPreview[] | null)?.[0];
    if (!first) return;
    // The shown offer is passed on as an item and amount pair: item 2 with amount 50 becomes [[2,
    // 50]].
    mgrAd.triggerAdEvent(
      AD_EVENT_ADDITION_REWARD,
      { rewards: [[first.itemId, first.amount]], bIgnoreBoxReward: true },
      true,
      true,
    );
  }

  onMsgAdEventSuccessd(event: MsgEvent): void {
    const data = event.getUserData<{ adEventId?: string; userData?: Record<string, any> }>() ?? {};
    // An event that succeeded under another id still counts when it names this one as its origin.
    const origin = data.userData?.originAdEventId;
    const mine = this.adTriggerId;
    if (mine !== null && (data.adEventId === mine || origin === mine)) {
      const amount = this.amount;
      if (amount < 1) return;
      mgrTip.showMsgTip('双倍获得');
      this.showName(amount * 2);
      // Adds one further share only: with an amount of 5 the label reads "*10" and 5 is added
      // here, the first 5 not being credited by this class.
      mgrPlayer.addItemAmount(this.itemId, amount, DOUBLE_REASON);
      if (this.labelNumber) this.labelNumber.node.active = true;
      // adTriggerId keeps its value, so after doubling the shade still doesn't close the dialog
      // and the player uses the close button.
      if (this.buttonVideo) this.buttonVideo.node.active = false;
      return;
    }
    if (data.adEventId === AD_EVENT_ADDITION_REWARD || origin === AD_EVENT_ADDITION_REWARD)
      this.closeDialog();
  }
}

// Runs on import, so a module imported only for its side effect can already be opened by name.
ViewRegistry.register('vGotItemDialog', vGotItemDialog);
