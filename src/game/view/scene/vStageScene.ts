/*
 * Shows the chapter map and leads from it to a stage's preview, the mall or the hub. Loading the
 * prefab starts everything: the top bar slides in, the title bar and the map view are created, the
 * sounds play and the banner's refresh function is registered. The map does not call the scene
 * directly but gets two functions in its context, one to report a triggered stage and one to fetch
 * the bubble layer. Leaving is guarded by a flag, so that a second click starts no second warp.
 */
import { Node } from '../../../engine/core/Node';
import { moveTo } from '../../../engine/actions/actions';
import type { EventTouch } from '../../../engine/input/EventTouch';
import { Label } from '../../../engine/widgets/Label';
import { Sprite } from '../../../engine/widgets/Sprite';
import { ScleableButton } from '../../../qxframework/component/ScleableButton';
import '../../../qxframework/utils/SpriteEx';
import { Timer } from '../../../qxframework/utils/Timer';
import { SceneBase } from '../../../qxframework/view/SceneBase';
import type { BindingConfig } from '../../../qxframework/view/ViewBase';
import { ViewRegistry } from '../../../qxframework/view/ViewRegistry';
import { Const } from '../../Const';
import { mgrAd } from '../../manager/mgrAd';
import { mgrAdNative } from '../../manager/mgrAdNative';
import { mgrDirector } from '../../manager/mgrDirector';
import { mgrGuide } from '../../manager/mgrGuide';
import { mgrSound } from '../../manager/mgrSound';
import '../dialog/vPreviewDialog';
import { NativeAdBanner, type NativeAdBannerFields } from '../node/NativeAdBanner';
import { FreeMallButton } from '../node/FreeMallButton';
import '../node/vStageMap';
import type { vStageMap } from '../node/vStageMap';
import '../node/vTitleBar';

type AnyMap = Record<string, any>;

const MUSIC = 8;
const SOUND_FROM_HUB = 708;
const SOUND_FROM_RESULT = 709;
const AD_EVENT_ENTER = 'stage_enter';
const NATIVE_AD_EVENT = 'native_stage_scene';

/**
 * The stage selection scene: the chapter map under a top bar with the currency bar, the way back to the
 * hub and the free mall, and a native advertisement banner. The walker's arrival at a tapped stage opens
 * that stage's preview. Context: `bFromSplash` (from the hub), `bFromResult` and `resultStageId` (after
 * a settlement).
 */
export class vStageScene extends SceneBase implements NativeAdBannerFields {
  nodeStageMap: Node | null = null;
  nodeConfuseBubble: Node | null = null;
  nodeTop: Node | null = null;
  nodeTitleBar: Node | null = null;
  nodeChapterEff: Node | null = null;
  buttonClose: ScleableButton | null = null;
  buttonFreeMall: ScleableButton | null = null;
  nodeFreeMallEffect: Node | null = null;
  nodeNativeAdBanner: Node | null = null;
  labelNativeAdTitle: Label | null = null;
  labelNativeAdDesc: Label | null = null;
  labelNativeAdTargeTitle: Label | null = null;
  labelNativeAdTag: Label | null = null;
  spriteNativeAdIcon: Sprite | null = null;
  buttonCloseNative: ScleableButton | null = null;
  /**
   * Null until build has run; it then holds whatever createView returned, so a user of it needs a
   * null check.
   */
  stageMap: vStageMap | null = null;
  /** Set by the back button: the warp to the hub has begun. */
  bLeaving = false;

  override _getResourceName(): string {
    return 'scene/vStageScene';
  }

  /**
   * Fields and handlers are named by strings here, so renaming one of them needs the same change
   * in this table.
   */
  override _getResourceBindingConfig(): BindingConfig {
    const button = ScleableButton.binding;
    return {
      CC_nodeStageMap: { varname: 'nodeStageMap', vartype: Node },
      CC_nodeConfuseBubble: { varname: 'nodeConfuseBubble', vartype: Node },
      CC_nodeTop: { varname: 'nodeTop', vartype: Node },
      CC_nodeTitleBar: { varname: 'nodeTitleBar', vartype: Node },
      CC_nodeChapterEff: { varname: 'nodeChapterEff', vartype: Node },
      CC_buttonClose: button('buttonClose', 'onTouchButtonClose'),
      CC_buttonFreeMall: button('buttonFreeMall', 'onTouchButtonFreeMall'),
      CC_nodeFreeMallEffect: { varname: 'nodeFreeMallEffect', vartype: Node },
      ...NativeAdBanner.bindings(),
    };
  }

  override refreshSize(): void {
    super.refreshSize();
    // The map and the bubble layer see the visible area with its origin at the bottom-left corner.
    const size = mgrDirector.size;
    for (const n of [this.nodeStageMap, this.nodeConfuseBubble])
      n?.setPosition(-size.width / 2, -size.height / 2);
    const banner = this.nodeNativeAdBanner;
    // For a banner anchored at its middle this leaves 20 units below it: with a height of 1280 and
    // a banner of 120, y is -640 + 60 + 20 = -560 and its lower edge lies at -620.
    if (banner) banner.y = -size.height / 2 + banner.height / 2 + 20;
  }

  override onResourceLoaded(): void {
    super.onResourceLoaded();
    this.slideInTop();
    this.build();
    mgrSound.play(MUSIC);
    // Only an explicit true selects the hub's sound; an entry with no context flag at all gets the
    // other one.
    mgrSound.play(this.context.bFromSplash === true ? SOUND_FROM_HUB : SOUND_FROM_RESULT);
    mgrAd.triggerAdEvent(AD_EVENT_ENTER);
    // The id must stay equal to the one onTouchButtonClose sends with its guide message.
    if (this.buttonClose) mgrGuide.registerGuideNode('vStageScene.clickBackButton', this.buttonClose.node);
    if (this.nodeNativeAdBanner)
      mgrAdNative.registerNativeBannerRefreshFun(
        NATIVE_AD_EVENT,
        (data?: AnyMap | null) => this.refreshNativeBanner(data),
        this.nodeNativeAdBanner,
      );
  }

  private slideInTop(): void {
    const top = this.nodeTop;
    if (!top) return;
    // The resting place: with a height of 1280 and a bar of 100, y is 640 - 50 = 590. The timer
    // below lifts the bar to 790 and lets it slide back within half a second.
    top.y = mgrDirector.height / 2 - top.height / 2;
    top.active = false;
    // A timer of the scene: a hidden node's actions do not run.
    Timer.callLater(
      0.1,
      () => {
        // Read when the timer fires, before the lift, because the slide must end at this value and
        // not at the raised one.
        const y = top.y;
        top.y = y + 200;
        top.active = true;
        top.runAction(moveTo(0.5, top.x, y));
      },
      this,
    );
  }

  private build(): void {
    FreeMallButton.setUp(this.buttonFreeMall?.node, this.nodeFreeMallEffect);
    const bar = mgrDirector.createView('vTitleBar', { bShowButton: true });
    if (bar && this.nodeTitleBar) this.nodeTitleBar.addChild(bar);
    const ctx: AnyMap = {
      fOnTriggerStage: (stageId: number) => this.onTriggerStage(stageId),
      // A function instead of the node itself, so the layer is looked up when the map asks for it.
      fGetConfuseBubbleParent: () => this.nodeConfuseBubble,
      enterState: Const.STAGE_MAP_ENTER_STATE_FIRST,
    };
    // The settled stage's id is passed on only together with this state; every other entry, from
    // the hub or without flags, keeps the first-entry state set above.
    if (this.context.bFromResult === true) {
      ctx.enterState = Const.STAGE_MAP_ENTER_STATE_FROM_RESULT;
      ctx.resultStageId = this.context.resultStageId;
    }
    const map = mgrDirector.createView<vStageMap>('vStageMap', ctx);
    if (map && this.nodeStageMap) this.nodeStageMap.addChild(map);
    this.stageMap = map;
  }

  onTriggerStage(stageId: number): void {
    mgrDirector.openDialog('vPreviewDialog', { stageId });
  }

  /** Shows the banner with the advertisement's data, or hides it without. */
  refreshNativeBanner(data?: AnyMap | null): void {
    NativeAdBanner.show(this, data);
  }

  onTouchButtonClose(e: EventTouch): void {
    // The flag is set before the message and the warp and is not cleared here, so further clicks
    // on this scene send neither again.
    if (!e.isClick() || this.bLeaving) return;
    this.bLeaving = true;
    this.sendMsg(mgrDirector.MSG_GUIDE_POINT, { id: 'vStageScene.clickBackButton' });
    mgrDirector.warpSceneWithEffect('vHudScene');
  }

  onTouchButtonFreeMall(e: EventTouch): void {
    if (e.isClick()) mgrDirector.openDialog('vMallDialog', { defaultTab: 4 });
  }

  onTouchButtonCloseNative(e: EventTouch): void {
    // Null data hides the banner; the registered refresh function can still show it again when it
    // is called with new data.
    if (e.isClick()) this.refreshNativeBanner(null);
  }
}

ViewRegistry.register('vStageScene', vStageScene);
