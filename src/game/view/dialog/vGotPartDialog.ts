import { Node } from '../../../engine/core/Node';
import type { EventTouch } from '../../../engine/input/EventTouch';
import { Label } from '../../../engine/widgets/Label';
import { Layout } from '../../../engine/widgets/Layout';
import { Sprite } from '../../../engine/widgets/Sprite';
import { ScleableButton } from '../../../qxframework/component/ScleableButton';
import '../../../qxframework/utils/EventTouchEx';
import type { MsgEvent } from '../../../qxframework/utils/MsgEvent';
import { qx } from '../../../qxframework/utils/qx';
import { Tools } from '../../../qxframework/utils/Tools';
import '../../../qxframework/utils/SpriteEx';
import { DialogBase } from '../../../qxframework/view/DialogBase';
import type { AnimNode } from '../../../qxframework/view/effect/AnimNode';
import type { Particle } from '../../../qxframework/view/effect/Particle';
import type { BindingConfig } from '../../../qxframework/view/ViewBase';
import { ViewRegistry } from '../../../qxframework/view/ViewRegistry';
import { mgrAd, MSG_AD_EVENT_SUCCESSD, type AdRewardPreview } from '../../manager/mgrAd';
import { mgrCfg } from '../../manager/mgrCfg';
import { mgrGuide } from '../../manager/mgrGuide';
import { mgrPlayer } from '../../manager/mgrPlayer';
import { mgrPool } from '../../manager/mgrPool';
import { mgrSound } from '../../manager/mgrSound';
import { vLevelBar } from '../node/vLevelBar';
import { PartInfoFiller } from './PartInfoFiller';

/** The advertisement that pays the card's extra reward. */
const AD_TRIGGER_ID = 'got_item_addition_reward';
const SOUND_GOT_PART = 103;
const PARTICLE_IDS = ['click_xingxing1', 'click_xingxing2'];
const PARTICLE_SCALE = 4;
const GLOW_ANIM_ID = 'jiesuan';
const GUIDE_NODE_NAME = 'vGotPartDialog.guideNode';
const GUIDE_POINT_CLICK = 'vGotPartDailg.click';

const alive = (n: Node | null | undefined): n is Node => !!n && n.isValid && !n._destroyRequested;

/**
 * The part card: the got-item dialog of a part. It shows the part, says when the gain was turned into
 * the part's sell item, and may offer one extra reward for a watched advertisement.
 * Context (from the got-item queue): `itemId`, `amount`, `amountSteps`, `bIsRepeat`, `fOnDialogClose`;
 * the card adds `preRewards`, the offer drawn for its advertisement.
 */
export class vGotPartDialog extends DialogBase {
  nodeHeart: Node | null = null;
  spriteIcon: Sprite | null = null;
  labelName: Label | null = null;
  labelDesc: Label | null = null;
  layoutFeature: Layout | null = null;
  labelRepeatGotTip: Label | null = null;
  buttonVideo: ScleableButton | null = null;
  spriteExtGotUnit: Sprite | null = null;
  labelExtGotAmount: Label | null = null;
  buttonClose: ScleableButton | null = null;
  nodeEffect: Node | null = null;
  nodeEffect1: Node | null = null;
  nodeGuide: Node | null = null;
  nodeHaved: Node | null = null;

  adTriggerId = AD_TRIGGER_ID;
  /** True once the advertisement's pre-check has passed: from then on the shade no longer closes the card. */
  bTriggerGoldAd = false;
  levelBar: vLevelBar | null = null;

  /** The pooled animation node, handed back when the card ends. */
  private glow: AnimNode | null = null;

  override _getResourceName(): string {
    return 'dialog/vGotPartDialog';
  }

  override _getResourceBindingConfig(): BindingConfig {
    const button = ScleableButton.binding;
    return {
      CC_nodeHeart: { varname: 'nodeHeart', vartype: Node },
      CC_spriteIcon: { varname: 'spriteIcon', vartype: Sprite },
      CC_labelName: { varname: 'labelName', vartype: Label },
      CC_labelDesc: { varname: 'labelDesc', vartype: Label },
      CC_layoutFeature: { varname: 'layoutFeature', vartype: Layout },
      CC_labelRepeatGotTip: { varname: 'labelRepeatGotTip', vartype: Label },
      CC_buttonVideo: button('buttonVideo', 'onTouchButtonVideo'),
      CC_spriteExtGotUnit: { varname: 'spriteExtGotUnit', vartype: Sprite },
      CC_labelExtGotAmount: { varname: 'labelExtGotAmount', vartype: Label },
      CC_buttonClose: button('buttonClose', 'onTouchButtonClose'),
      CC_nodeEffect: { varname: 'nodeEffect', vartype: Node },
      CC_nodeEffect1: { varname: 'nodeEffect1', vartype: Node },
      CC_nodeGuide: { varname: 'nodeGuide', vartype: Node },
      CC_nodeHaved: { varname: 'nodeHaved', vartype: Node },
    };
  }

  get itemId(): number {
    return Number(this.context.itemId);
  }

  override onResourceLoaded(): void {
    super.onResourceLoaded();
    if (this.nodeHaved) this.nodeHaved.active = false;
    this.addStarBar();
    this.addEffects();
    PartInfoFiller.fill(this, this.levelBar, this.itemId);
    this.fillRepeatGotTip();
    this.registerListeners({ [MSG_AD_EVENT_SUCCESSD]: this.onMsgAdEventSuccessd });
    this.prepareAdOffer();
    mgrSound.play(SOUND_GOT_PART);
    if (alive(this.nodeGuide)) {
      mgrGuide.registerGuideNode(GUIDE_NODE_NAME, this.nodeGuide);
      // The picture the tutorial points at collects the part as "收下" does.
      Tools.registerTouchHandler(this.nodeGuide, (e) => this.onTouchButtonClose(e), true);
    }
  }

  override onDestroy(): void {
    const glow = this.glow;
    this.glow = null;
    if (alive(glow)) {
      glow.removeFromParent(false);
      mgrPool.put(glow);
    }
    super.onDestroy();
  }

  private addStarBar(): void {
    if (!alive(this.nodeHeart)) return;
    this.levelBar = new vLevelBar();
    this.nodeHeart.addChild(this.levelBar);
  }

  /** Two star bursts that remove themselves, and a glow that plays at once; what the pools lack is skipped. */
  private addEffects(): void {
    if (alive(this.nodeEffect)) {
      for (const id of PARTICLE_IDS) {
        const particle = mgrPool.get<Particle>('particle', id);
        if (!particle) continue;
        this.nodeEffect.addChild(particle);
        particle.setScale(PARTICLE_SCALE);
        particle.setAutoRemoveOnFinish(true);
      }
    }
    if (alive(this.nodeEffect1)) {
      const glow = mgrPool.get<AnimNode>('animNode', GLOW_ANIM_ID);
      if (glow) {
        this.nodeEffect1.addChild(glow);
        glow.setScale(1);
        glow.play();
        this.glow = glow;
      }
    }
  }

  /** "重复获得兑换成…" when this gain (or one earlier in the run) was turned into the sell item. */
  private fillRepeatGotTip(): void {
    const label = this.labelRepeatGotTip;
    if (!label) return;
    label.string = '';
    if (this.context.bIsRepeat !== true && !mgrPlayer.isRepeatGot(this.itemId)) return;
    const part = mgrCfg.quietGet('part_db', this.itemId);
    if (part === null || typeof part !== 'object') return;
    const sellName = mgrCfg.get('item_template_db', part.sellItemId, 'name');
    label.string = qx.format('重复获得兑换成%d%s', Number(part.sellItemAmount) || 0, sellName ?? '');
  }

  /** Shows the video button when the advertisement may run and its offer names an item and an amount. */
  private prepareAdOffer(): void {
    const button = this.buttonVideo;
    if (button) button.node.active = false;
    this.adTriggerId = AD_TRIGGER_ID;
    if (!mgrAd.preCheckCanTriggerAdEvent(this.adTriggerId)) return;
    this.bTriggerGoldAd = true;
    const rewards: AdRewardPreview[] | null = mgrAd.getAdReward(this.adTriggerId);
    const first = rewards?.[0];
    if (!first || !first.itemId || !(first.amount > 0)) return;
    const icon = mgrCfg.get('item_template_db', first.itemId, 'icon');
    if (typeof icon === 'string') this.spriteExtGotUnit?.loadSpriteFrameAndKeepSize(icon);
    if (this.labelExtGotAmount) this.labelExtGotAmount.string = String(first.amount);
    this.context.preRewards = rewards;
    if (button) button.node.active = true;
  }

  override isClickShadowClose(): boolean {
    return !this.bTriggerGoldAd;
  }

  /** Every close request reports the guide point first; the base ignores it while the card is closing. */
  override closeDialog(bImmediately = false, bFade = false): void {
    this.sendMsg(DialogBase.MSG_GUIDE_POINT, { id: GUIDE_POINT_CLICK });
    super.closeDialog(bImmediately, bFade);
  }

  onTouchButtonClose(event: EventTouch): void {
    if (event.isClick()) this.closeDialog();
  }

  onTouchButtonVideo(event: EventTouch): void {
    if (!event.isClick()) return;
    const first = (this.context.preRewards as AdRewardPreview[] | undefined)?.[0];
    if (!first) return;
    mgrAd.triggerAdEvent(
      AD_TRIGGER_ID,
      { rewards: [[first.itemId, first.amount]], bIgnoreBoxReward: true },
      true,
      true,
    );
  }

  /** The extra reward's advertisement was watched (from this card or any other screen): the card closes. */
  onMsgAdEventSuccessd(event: MsgEvent): void {
    const data = event.getUserData<{ adEventId?: string; userData?: Record<string, any> }>() ?? {};
    if (data.adEventId === AD_TRIGGER_ID || data.userData?.originAdEventId === AD_TRIGGER_ID)
      this.closeDialog();
  }
}

ViewRegistry.register('vGotPartDialog', vGotPartDialog);
