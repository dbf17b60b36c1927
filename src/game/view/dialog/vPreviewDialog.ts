/*
 * Shows one stage before play and hands it to mgrStage when the start button is pressed. The
 * context carries the stage id, and the stage getter looks its row up in stage_db on each read.
 * The work is split over two hooks: onResourceLoaded builds the empty part list and the
 * achievement bubble, then onOpenDialogCompleted fills the labels and the list from the row and
 * registers with the guide and the native advertisements. Advertisement data comes back through
 * onNativeBanner, which resizes the panel. bStarted is the one flag kept between taps.
 */
import { Node } from '../../../engine/core/Node';
import type { EventTouch } from '../../../engine/input/EventTouch';
import { Label } from '../../../engine/widgets/Label';
import { Sprite } from '../../../engine/widgets/Sprite';
import { ScleableButton } from '../../../qxframework/component/ScleableButton';
import '../../../qxframework/utils/SpriteEx';
import { qx } from '../../../qxframework/utils/qx';
import { DialogBase } from '../../../qxframework/view/DialogBase';
import { ReuseLayouterHBox } from '../../../qxframework/view/list/ReuseLayouterHBox';
import { ReuseList, type ReuseCell } from '../../../qxframework/view/list/ReuseList';
import type { BindingConfig } from '../../../qxframework/view/ViewBase';
import { ViewRegistry } from '../../../qxframework/view/ViewRegistry';
import { Const } from '../../Const';
import { mgrAd } from '../../manager/mgrAd';
import { mgrAdNative } from '../../manager/mgrAdNative';
import { mgrCfg } from '../../manager/mgrCfg';
import { mgrDirector } from '../../manager/mgrDirector';
import { mgrGuide } from '../../manager/mgrGuide';
import { mgrPlayer } from '../../manager/mgrPlayer';
import { mgrStage } from '../../manager/mgrStage';
import { NativeAdBanner, type NativeAdBannerFields } from '../node/NativeAdBanner';
import '../node/vAchievementBubble';
import '../node/vItemIcon';
import type { vItemIcon } from '../node/vItemIcon';

type AnyMap = Record<string, any>;

/** The panel's height, and how far it grows downwards to hold an advertisement banner below the start button. */
const BG_HEIGHT = 540;
/**
 * Used twice in onNativeBanner: whole for the added height and halved for the downward shift. Both
 * must change together or the top edge moves.
 */
const BG_BANNER_EXTRA = 160;
const NATIVE_AD_EVENT = 'native_preview_dialgo';
const AD_EVENT_START = 'banner_stage_scene_close';

/**
 * The stage preview: the stage's name, its energy cost and the parts it may pay; its start button
 * starts the stage (the story or the room opens above it, or the energy offer when energy is short).
 * Context: `stageId`.
 */
export class vPreviewDialog extends DialogBase implements NativeAdBannerFields {
  labelName: Label | null = null;
  labelEnergy: Label | null = null;
  /** The energy cost's row. */
  nodeEnergy: Node | null = null;
  nodeLayoutList: Node | null = null;
  nodeAchievementBubble: Node | null = null;
  buttonStart: ScleableButton | null = null;
  buttonClose: ScleableButton | null = null;
  spriteBg: Sprite | null = null;
  /**
   * This node and the native advertisement fields after it get their bindings from
   * NativeAdBanner.bindings(), and NativeAdBanner.fill receives the whole dialog as its target, so
   * these fields are not written by name in this class.
   */
  nodeNativeAdBanner: Node | null = null;
  labelNativeAdTitle: Label | null = null;
  labelNativeAdDesc: Label | null = null;
  labelNativeAdTargeTitle: Label | null = null;
  labelNativeAdTag: Label | null = null;
  spriteNativeAdIcon: Sprite | null = null;
  buttonCloseNative: ScleableButton | null = null;
  rewardList: ReuseList | null = null;
  /** The start button has started the stage. */
  bStarted = false;

  override _getResourceName(): string {
    return 'dialog/vPreviewDialog';
  }

  override _getResourceBindingConfig(): BindingConfig {
    const button = ScleableButton.binding;
    return {
      CC_labelName: { varname: 'labelName', vartype: Label },
      CC_labelEnergy: { varname: 'labelEnergy', vartype: Label },
      CC_nodeEnergy: { varname: 'nodeEnergy', vartype: Node },
      CC_nodeLayoutList: { varname: 'nodeLayoutList', vartype: Node },
      CC_nodeAchievementBubble: { varname: 'nodeAchievementBubble', vartype: Node },
      CC_buttonStart: button('buttonStart', 'onTouchButtonStart'),
      CC_buttonClose: button('buttonClose', 'onTouchButtonClose'),
      CC_spriteBg: { varname: 'spriteBg', vartype: Sprite },
      ...NativeAdBanner.bindings(),
    };
  }

  /**
   * Number() lets the context carry the id as a number or as numeric text, so the strict
   * comparison with 102 works for both. A missing id gives NaN.
   */
  get stageId(): number {
    return Number(this.context.stageId);
  }

  /**
   * Gives null for an absent row or one that is not an object, so callers need only optional
   * chaining and their own defaults.
   */
  private get stage(): AnyMap | null {
    const row = mgrCfg.quietGet('stage_db', this.stageId);
    return row && typeof row === 'object' ? row : null;
  }

  /**
   * Builds the list without data. It has to exist before onOpenDialogCompleted runs, because that
   * hook passes it the part ids.
   */
  override onResourceLoaded(): void {
    super.onResourceLoaded();
    const holder = this.nodeLayoutList;
    if (holder) {
      const list = new ReuseList();
      holder.addChild(list);
      list.setContentSize(holder.width, holder.height);
      // Cell width 80 and gap 24 are repeated as plain numbers in centreList; change both places
      // together.
      list.setLayouter(new ReuseLayouterHBox().setCellSize(80, 120).setGap(24));
      list.setElasticEnabled(false);
      // The creator builds one icon per cell and keeps it in cell.item; the setter below only
      // refills that icon with another id. If the view cannot be created, cell.item is null and
      // the setter skips the cell.
      list.setCreator((cell: ReuseCell) => {
        const icon = mgrDirector.createView<vItemIcon>('vItemIcon', {
          bShowLevel: true,
          bShowName: true,
          bShowOwn: true,
          autoShowDetailContext: { bCanBuy: false },
        });
        if (icon) cell.addChild(icon);
        cell.item = icon;
      });
      list.setSetter((cell: ReuseCell, id: number) => void cell.item?.fillByItemId(id));
      this.rewardList = list;
    }
    const bubble = mgrDirector.createView('vAchievementBubble', {
      category: Const.ACHIEVEMENT_CATEGORY_PART_COLLECTION,
    });
    if (bubble && this.nodeAchievementBubble) this.nodeAchievementBubble.addChild(bubble);
  }

  override onOpenDialogCompleted(): void {
    super.onOpenDialogCompleted();
    const stage = this.stage;
    if (this.labelName) this.labelName.string = String(stage?.name ?? '');
    // A missing row or a cost that is not a number shows as *0; a cost of 5 shows as *5.
    if (this.labelEnergy) this.labelEnergy.string = qx.format('*%d', Number(stage?.energy) || 0);
    const previews = Array.isArray(stage?.stagePreviews) ? stage!.stagePreviews : [];
    // The list gets a copy, so the array inside the configuration row is not shared with it.
    this.rewardList?.setDatas(previews.slice());
    this.centreList(previews.length);
    if (this.buttonStart) mgrGuide.registerGuideNode('vPreveiwDialog.startButton', this.buttonStart.node);
    // The shop guide step is announced only for this one stage, and only while the stage progress
    // is exactly 1.
    if (mgrStage.getStageProgress() === 1 && this.stageId === 102)
      this.sendMsg(mgrDirector.MSG_GUIDE_POINT, { id: 'vPreviewDialog.beginShopGuide' });
    if (this.nodeNativeAdBanner)
      mgrAdNative.registerNativeBannerRefreshFun(
        NATIVE_AD_EVENT,
        (data) => this.onNativeBanner(data),
        this.nodeNativeAdBanner,
      );
  }

  /** A short list sits in the middle of its area. */
  private centreList(count: number): void {
    const list = this.rewardList;
    const holder = this.nodeLayoutList;
    if (!list || !holder) return;
    // Cells plus the gaps between them, capped at the holder's width. Three parts need 3 * 80 + 2
    // * 24 = 288. With no parts, Math.max keeps the gap count from becoming -1, so the width is 0.
    const width = Math.min(holder.width, count * 80 + Math.max(0, count - 1) * 24);
    list.setContentSize(width, holder.height);
  }

  /** The banner shows with an advertisement's data (the panel grows down to hold it) and hides without. */
  onNativeBanner(data?: AnyMap | null): void {
    const bg = this.spriteBg?.node;
    const banner = this.nodeNativeAdBanner;
    // Decides everything below. Null data, as the banner's close button passes, has to count as no
    // content here for the panel to shrink back.
    const shown = NativeAdBanner.hasContent(data);
    if (bg) {
      // With a centre anchor, the height goes from 540 to 700 and y from 0 to -80, so the top edge
      // stays at 270 (-80 + 350) while the bottom drops from -270 to -430. Both values are set
      // absolutely, so repeated calls do not add up.
      bg.height = BG_HEIGHT + (shown ? BG_BANNER_EXTRA : 0);
      bg.y = shown ? -BG_BANNER_EXTRA / 2 : 0;
    }
    if (!banner) return;
    banner.active = shown;
    // Filled only when shown; a hidden banner keeps its previous texts.
    if (shown) NativeAdBanner.fill(this, data);
  }

  onTouchButtonStart(e: EventTouch): void {
    // Touches that are not clicks are ignored, and so is any tap after a successful start.
    if (!e.isClick() || this.bStarted) return;
    this.sendMsg(mgrDirector.MSG_GUIDE_POINT, { id: 'vPreviewDialog.clickStartButton' });
    // Once the stage is under way (its story or the room is coming) a second tap must not start it again;
    // a start refused for want of energy leaves the button live, and shows no advertisement.
    const stage = this.stage;
    // Energy equal to the cost is enough: with 5 energy, a cost of 5 starts and a cost of 6 does
    // not. A missing row leaves the flag false. The amount is read before beginStage is called, so
    // the answer reflects what the player held at the tap.
    this.bStarted = !!stage && mgrPlayer.getItemAmount(Const.ITEM_ID_ENERGY) >= (Number(stage.energy) || 0);
    if (this.bStarted) mgrAd.triggerAdEvent(AD_EVENT_START, null, true, true);
    // Called even when energy is short, since beginStage handles the refusal itself.
    mgrStage.beginStage(this.stageId, true, 'vStageScene', {});
  }

  onTouchButtonClose(e: EventTouch): void {
    if (e.isClick()) this.closeDialog();
  }

  /**
   * Hides the banner and shrinks the panel but leaves the refresh function registered, so a later
   * call with advertisement data shows the banner again.
   */
  onTouchButtonCloseNative(e: EventTouch): void {
    if (e.isClick()) this.onNativeBanner(null);
  }
}

// Runs when the module is imported, so the module must be loaded before the dialog can be found by
// this name.
ViewRegistry.register('vPreviewDialog', vPreviewDialog);
