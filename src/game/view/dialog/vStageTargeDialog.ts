/*
 * Presents a stage's target and story, and leads to the recommended outfit. Loading fills the
 * story lines first and then the texts and the buy or show area, all from the stage's config row.
 * Buying and showing both end in `openRecommend`, which opens the outfit dialog and closes this
 * one. `bDone` guards that path, so a second tap during closing can neither buy nor open again.
 */
import { Node } from '../../../engine/core/Node';
import type { EventTouch } from '../../../engine/input/EventTouch';
import { Label } from '../../../engine/widgets/Label';
import { ScrollView } from '../../../engine/widgets/ScrollView';
import { Sprite } from '../../../engine/widgets/Sprite';
import { ScleableButton } from '../../../qxframework/component/ScleableButton';
import '../../../qxframework/utils/SpriteEx';
import { DialogBase } from '../../../qxframework/view/DialogBase';
import type { BindingConfig } from '../../../qxframework/view/ViewBase';
import { ViewRegistry } from '../../../qxframework/view/ViewRegistry';
import { mgrCfg } from '../../manager/mgrCfg';
import { mgrDirector } from '../../manager/mgrDirector';
import { mgrGuide } from '../../manager/mgrGuide';
import { mgrStage } from '../../manager/mgrStage';
import { mgrTip } from '../../manager/mgrTip';
import '../node/vTalkHistoryItem';
import './vStageRecommendDialog';

/**
 * Config rows carry no static type here, so each reader checks or converts the fields it uses.
 */
type AnyMap = Record<string, any>;

/**
 * Exported so that other code can close this dialog by sending the message; `onMsgClose` answers
 * it.
 */
export const MSG_CLOSE_STAGE_TARGE_DIALOG = 'MSG_CLOSE_STAGE_TARGE_DIALOG';
/** Heard by the dress-up room, which lists the hint's parts then. */
const BUY_RECOMMEND_SUCCESS = 'BUY_RECOMMEND_SUCCESS';

/**
 * The stage target, opened from the dress-up room: the stage's target text, the lines of its story,
 * and the premium hint for sale (or, once owned, the way to see it). Context: `stageId`.
 */
export class vStageTargeDialog extends DialogBase {
  labelTitle: Label | null = null;
  labelRecommend: Label | null = null;
  nodeListViewTalk: ScrollView | null = null;
  nodeContent: Node | null = null;
  nodeBuyRecommend: Node | null = null;
  spriteRecommendCostIcon: Sprite | null = null;
  labelRecommendCostAmount: Label | null = null;
  buttonBuyRecommend: ScleableButton | null = null;
  nodeShowRecommend: Node | null = null;
  buttonShowRecommend: ScleableButton | null = null;
  buttonClose: ScleableButton | null = null;
  nodeGuideClose: Node | null = null;
  spriteBg: Sprite | null = null;
  /** The hint was bought or shown: the dialog is on its way out. */
  bDone = false;

  override _getResourceName(): string {
    return 'dialog/vStageTargeDialog';
  }

  override _getResourceBindingConfig(): BindingConfig {
    // Taken off the class and called without a receiver, so `binding` must not depend on `this`.
    const button = ScleableButton.binding;
    return {
      CC_labelTitle: { varname: 'labelTitle', vartype: Label },
      CC_labelRecommend: { varname: 'labelRecommend', vartype: Label },
      CC_nodeListViewTalk: { varname: 'nodeListViewTalk', vartype: ScrollView },
      CC_nodeContent: { varname: 'nodeContent', vartype: Node },
      CC_nodeBuyRecommend: { varname: 'nodeBuyRecommend', vartype: Node },
      CC_spriteRecommendCostIcon: { varname: 'spriteRecommendCostIcon', vartype: Sprite },
      CC_labelRecommendCostAmount: { varname: 'labelRecommendCostAmount', vartype: Label },
      CC_buttonBuyRecommend: button('buttonBuyRecommend', 'onTouchButtonBuyRecommend'),
      CC_nodeShowRecommend: { varname: 'nodeShowRecommend', vartype: Node },
      CC_buttonShowRecommend: button('buttonShowRecommend', 'onTouchButtonShowRecommend'),
      CC_buttonClose: button('buttonClose', 'onTouchButtonClose'),
      CC_nodeGuideClose: { varname: 'nodeGuideClose', vartype: Node },
      CC_spriteBg: { varname: 'spriteBg', vartype: Sprite },
    };
  }

  get stageId(): number {
    return Number(this.context.stageId);
  }

  /**
   * Gives null for a stage without a row, which is why the callers read its fields with `?.` and a
   * fallback.
   */
  private get stage(): AnyMap | null {
    const row = mgrCfg.quietGet('stage_db', this.stageId);
    return row && typeof row === 'object' ? row : null;
  }

  override onResourceLoaded(): void {
    super.onResourceLoaded();
    this.fillTalks();
    this.fillData();
    this.registerListeners({ [MSG_CLOSE_STAGE_TARGE_DIALOG]: this.onMsgClose });
    // Makes the recommendation text available to the guide under this key, so renaming the key
    // would break any guide step that looks it up.
    if (this.labelRecommend) mgrGuide.registerGuideNode('vStageTargeDialog.recommendTip', this.labelRecommend.node);
  }

  /**
   * Adds one view per story line to the content node. It clears nothing first, so a second call
   * would list the lines twice; `onResourceLoaded` calls it once.
   */
  private fillTalks(): void {
    // A missing or non-numeric `movieId` becomes 0, which means no story and skips the lookup.
    const movieId = Number(this.stage?.movieId) || 0;
    const rows = movieId !== 0 ? mgrCfg.quietGet('movie_db', movieId) : null;
    for (const row of Array.isArray(rows) ? rows : []) {
      // Rows without text produce no item, while a row that has text but no name is shown with an
      // empty name.
      if (typeof row?.content !== 'string' || row.content === '') continue;
      const item = mgrDirector.createView('vTalkHistoryItem', { name: row.name ?? '', content: row.content });
      if (item) this.nodeContent?.addChild(item);
    }
    // Scrolls after the items are added, so that the story starts at its first line.
    this.nodeListViewTalk?.scrollToTop();
  }

  fillData(): void {
    const stage = this.stage;
    // Ownership decides which of the two areas is active; one of them is always hidden by the
    // other.
    const owned = mgrStage.isOwnedRecommend2(this.stageId);
    if (this.nodeShowRecommend) this.nodeShowRecommend.active = owned;
    if (this.nodeBuyRecommend) this.nodeBuyRecommend.active = !owned;
    if (!owned) {
      // The cost is read as item id, then amount: [2, 30] shows the icon of item 2 beside "30".
      // Without a cost array the amount reads "0" and the icon is set only if the lookup still
      // returns a string.
      const cost: unknown[] = Array.isArray(stage?.recommendCost2) ? stage!.recommendCost2 : [];
      const icon = mgrCfg.quietGet('item_template_db', Number(cost[0]), 'icon');
      if (this.spriteRecommendCostIcon && typeof icon === 'string')
        this.spriteRecommendCostIcon.loadSpriteFrameAndKeepSize(icon);
      if (this.labelRecommendCostAmount) this.labelRecommendCostAmount.string = String(Number(cost[1]) || 0);
    }
    if (this.labelTitle) this.labelTitle.string = String(stage?.name ?? '');
    if (this.labelRecommend) this.labelRecommend.string = String(stage?.recommandDesc1 ?? '');
  }

  onMsgClose(): void {
    this.closeDialog();
  }

  private openRecommend(): void {
    // Set before anything opens or closes, so taps that arrive while the dialog is going away are
    // turned down by both recommend buttons.
    this.bDone = true;
    mgrDirector.openDialog('vStageRecommendDialog', { stageId: this.stageId });
    this.closeDialog();
  }

  onTouchButtonBuyRecommend(e: EventTouch): void {
    if (!e.isClick() || this.bDone) return;
    // A refused purchase leaves `bDone` false and the dialog open, so the player can try again.
    if (!mgrStage.buyRecommend2(this.stageId)) return;
    mgrTip.showMsgTip('优级提示购买成功！');
    // Sent only after the purchase succeeded and before the outfit dialog opens, so listeners hear
    // of it first.
    this.sendMsg(BUY_RECOMMEND_SUCCESS);
    this.openRecommend();
  }

  /**
   * Opens the outfit without paying. `fillData` activates this button's area only when the
   * recommendation is owned.
   */
  onTouchButtonShowRecommend(e: EventTouch): void {
    if (e.isClick() && !this.bDone) this.openRecommend();
  }

  /**
   * Doesn't look at `bDone`, since closing neither spends nor opens anything.
   */
  onTouchButtonClose(e: EventTouch): void {
    if (e.isClick()) this.closeDialog();
  }
}

ViewRegistry.register('vStageTargeDialog', vStageTargeDialog);
