/*
 * Shows the garden scene and turns clicks on its pots and buttons into tips, dialogs, harvests or
 * a change of scene. Once the resource has loaded, it builds one stand per pet, keeps the stands
 * in a map by pet id and fills them; messages about items and pet levels fill them again. Each
 * stand hands its pot clicks back to the scene, which asks the pet manager for the pot's state and
 * credits the harvest itself. Badge counts are read afresh in each update rather than pushed by
 * messages.
 */
import { moveTo } from '../../../engine/actions/actions';
import { Node } from '../../../engine/core/Node';
import type { EventTouch } from '../../../engine/input/EventTouch';
import { ScleableButton } from '../../../qxframework/component/ScleableButton';
import type { MsgEvent } from '../../../qxframework/utils/MsgEvent';
import { Timer } from '../../../qxframework/utils/Timer';
import { Tools } from '../../../qxframework/utils/Tools';
import { qx } from '../../../qxframework/utils/qx';
import { SceneBase } from '../../../qxframework/view/SceneBase';
import type { BindingConfig } from '../../../qxframework/view/ViewBase';
import { ViewRegistry } from '../../../qxframework/view/ViewRegistry';
import { StatisticsState } from '../../Const';
import { CfgValue } from '../../manager/CfgValue';
import { mgrAd } from '../../manager/mgrAd';
import { mgrDirector } from '../../manager/mgrDirector';
import { mgrGuide } from '../../manager/mgrGuide';
import { mgrPet } from '../../manager/mgrPet';
import { MSG_ITEM_AMOUNT_CHANGED, mgrPlayer } from '../../manager/mgrPlayer';
import { mgrSdk } from '../../manager/mgrSdk';
import { mgrSound } from '../../manager/mgrSound';
import { mgrTip } from '../../manager/mgrTip';
import '../dialog/garden/vGardenBagdialog';
import '../dialog/garden/vGardenExchangeDialog';
import '../dialog/garden/vGardenInfoDialog';
import '../dialog/garden/vGardenSeedSelectDialog';
import { VGardenScenePetIcem } from '../node/garden/VGardenScenePetIcem';
import { vTitleBar } from '../node/vTitleBar';
import { SceneBackdrop } from './SceneBackdrop';

/**
 * With FIRST_PET this fixes the pet ids as 11 to 15, matching the prefab nodes nodePet1 to
 * nodePet5.
 */
const PET_COUNT = 5;
const FIRST_PET = 11;
const HARVEST_REASON = '花仙种植收货';
const AD_GOT_FLOWER_DOUBLE = 'garden_got_flower_double';

/**
 * The garden, home of the five pets: a stand per pet with its pots, the title bar, and the buttons to
 * the exchange, the butterfly game, the chat and news and the bag. Context: `gotoNextDialogName` and
 * `gotoNextDialogContext`, a dialog to open once the garden has loaded.
 */
export class vGardenScene extends SceneBase {
  /**
   * These fields are filled by name from the binding table below, so renaming one means changing
   * its varname too. They are null until the resource has loaded, and the code checks them before
   * use.
   */
  nodeTop: Node | null = null;
  nodeBottom: Node | null = null;
  nodeTitleBar: Node | null = null;
  buttonClose: ScleableButton | null = null;
  buttonInfo: ScleableButton | null = null;
  buttonSeed: ScleableButton | null = null;
  buttonBag: ScleableButton | null = null;
  buttonExchange: ScleableButton | null = null;
  buttonGift: ScleableButton | null = null;
  /**
   * Keyed by pet id, not by position; empty until onResourceLoaded has run.
   */
  readonly petNodes = new Map<number, VGardenScenePetIcem>();

  override _getResourceName(): string {
    return 'scene/vGardenScene';
  }

  /**
   * Maps prefab node names, with their CC_ prefix, to fields of this view; for a button the second
   * name is the method that takes its touches.
   */
  override _getResourceBindingConfig(): BindingConfig {
    const b = ScleableButton.binding;
    const config: BindingConfig = {
      CC_buttonClose: b('buttonClose', 'onTouchButtonClose'),
      CC_buttonInfo: b('buttonInfo', 'onTouchButtonInfo'),
      CC_buttonSeed: b('buttonSeed', 'onTouchButtonSeed'),
      CC_buttonBag: b('buttonBag', 'onTouchButtonBag'),
      CC_buttonExchange: b('buttonExchange', 'onTouchButtonExchange'),
      CC_buttonGift: b('buttonGift', 'onTouchButtonGift'),
    };
    for (const n of ['nodeTop', 'nodeBottom', 'nodeTitleBar'])
      config[`CC_${n}`] = { varname: n, vartype: Node };
    // The five pet holders have no declared fields, which is why onResourceLoaded reaches them
    // through a cast.
    for (let i = 1; i <= PET_COUNT; i++) config[`CC_nodePet${i}`] = { varname: `nodePet${i}`, vartype: Node };
    return config;
  }

  override refreshSize(): void {
    super.refreshSize();
    SceneBackdrop.cover(this.nodeResource);
  }

  override onResourceLoaded(): void {
    super.onResourceLoaded();
    this.registerListeners({
      [MSG_ITEM_AMOUNT_CHANGED]: this.onMsgItemAmountChanged,
      [mgrPet.MSG_PET_LEVEL_CHANGED]: this.onMsgPetLevelChanged,
    });
    // Both bars stay invisible until playEntrance has moved them off their places; otherwise they
    // would be seen at rest and then jump.
    for (const n of [this.nodeTop, this.nodeBottom]) if (n) n.opacity = 0;
    for (let i = 1; i <= PET_COUNT; i++) {
      const holder = (this as unknown as Record<string, Node | null>)[`nodePet${i}`];
      const stand = new VGardenScenePetIcem({
        fOnClickSeedHolder: (petId: number, index: number) => this.onTouchedSeedHolder(petId, index),
        isWorking: false,
        bSame: false,
      });
      holder?.addChild(stand);
      // Holder 1 belongs to pet 11 and holder 5 to pet 15. The stand enters the map even if its
      // holder is absent, so fillAll must cope with a stand that has no parent.
      this.petNodes.set(FIRST_PET - 1 + i, stand);
    }
    this.nodeTitleBar?.addChild(new vTitleBar());
    if (this.buttonGift) this.buttonGift.node.active = false;
    // Must follow the loop above, since it walks the map that the loop fills.
    this.fillAll();
    Timer.callLater(0.1, () => this.playEntrance(), this);
    mgrSound.play(6);
    mgrSound.play(702);
    mgrAd.triggerAdEvent('garden_enter');
    mgrSdk.statisCommonEvent('花园', StatisticsState.garden_enter);
    if (this.buttonClose) mgrGuide.registerGuideNode('vGardenScene.backButton', this.buttonClose.node);
    if (!mgrPet.getPet(FIRST_PET)?.isUnlocked())
      this.sendMsg(mgrGuide.MSG_GUIDE_POINT, { id: 'vGardenScene.beginPetGuide' });
    // Opened last, over a garden that is already built. A context that is not a map is replaced by
    // an empty one, so the dialog receives an object either way.
    const next = this.context.gotoNextDialogName;
    if (typeof next === 'string' && next !== '') {
      const ctx = this.context.gotoNextDialogContext;
      mgrDirector.openDialog(next, CfgValue.isMap(ctx) ? ctx : {});
    }
  }

  /**
   * The result of fillData is dropped, so callers must not assume that the stands are finished
   * when this returns.
   */
  private fillAll(): void {
    for (const [petId, stand] of this.petNodes) void stand.fillData(petId);
  }

  /**
   * The nodes must be at rest when this runs, because their current position is taken as the place
   * to return to. The top bar starts 200 above its home and the bottom one 500 below, and both
   * arrive in half a second.
   */
  private playEntrance(): void {
    const slide = (node: Node | null, dy: number) => {
      if (!node) return;
      const home = { x: node.x, y: node.y };
      node.setPosition(home.x, home.y + dy);
      node.opacity = 255;
      node.runAction(moveTo(0.5, home.x, home.y));
    };
    slide(this.nodeTop, 200);
    slide(this.nodeBottom, -500);
  }

  override update(dt: number): void {
    super.update(dt);
    // Updates can come before the resource is there, when there are no buttons to badge.
    if (!this.isResourceLoaded()) return;
    if (this.buttonInfo)
      mgrTip.setCountBadgeValue(
        this.buttonInfo.node,
        mgrPet.getFriendShipNewsBadageCount() + mgrPet.getFriendShipMsgBadageCount(),
      );
    if (this.buttonSeed) {
      const [used, free] = mgrPet.getFreeFruitCount();
      // Uses beyond the free count would make the badge negative, so it is held at zero: [1, 3]
      // shows 2, [4, 3] shows 0.
      mgrTip.setCountBadgeValue(this.buttonSeed.node, Math.max(free - used, 0));
    }
  }

  /** A pot was clicked: a tip for a locked pet or a growing pot, the seed choice for an empty one, or the harvest. */
  onTouchedSeedHolder(petId: number, index: number): void {
    const pet = mgrPet.getPet(petId);
    if (!pet) return;
    // Level 0 means locked. This check comes before the pot is read, so a locked pet cannot reach
    // the seed choice.
    if (pet.level === 0) {
      mgrTip.showMsgTip(qx.format('请先解锁花仙 %s', pet.name));
      return;
    }
    const [seedId, , done] = mgrPet.getPlantInfo(petId, index);
    if (!seedId) {
      mgrDirector.openDialog('vGardenSeedSelectDialog', { petId, holderIndex: index });
      return;
    }
    // A pot is ripe from the very moment the clock equals its finish time.
    if (Tools.time() < Number(done)) {
      mgrTip.showMsgTip('正在生长中');
      return;
    }
    const result = mgrPet.finishPlant(petId, index, true);
    // Without a result nothing is credited and no tip is queued.
    if (!result) return;
    for (const line of result.rewards) {
      // Credits the goods here, one reward line at a time; the tip that follows reports the same
      // amount. Crediting the box anywhere else as well would pay it twice.
      mgrPlayer.addItemAmount(line.itemId, line.amount, HARVEST_REASON);
      const isFlower = CfgValue.row('pet_flower_db', line.itemId) !== null;
      // The advertisement is asked about for flowers alone; with any other reward the check is
      // skipped and the tip carries no trigger id.
      const video = isFlower && mgrAd.preCheckCanTriggerAdEvent(AD_GOT_FLOWER_DOUBLE);
      mgrTip.addGotItemTip(line.itemId, line.amount, line.amountSteps, {
        amountSteps: line.amountSteps,
        bVideo: video,
        adTriggerId: video ? AD_GOT_FLOWER_DOUBLE : '',
      });
    }
  }

  onMsgItemAmountChanged(e: MsgEvent): void {
    const itemId = CfgValue.int(e.getUserData<{ itemId?: unknown }>()?.itemId);
    // Refills the stands when the changed item's id is also a pet's id and at least one is held.
    // Seeds, flowers and other goods pass without a refill.
    if (mgrPet.getPet(itemId) && mgrPlayer.getItemAmount(itemId) >= 1) this.fillAll();
  }

  onMsgPetLevelChanged(): void {
    this.fillAll();
  }

  onTouchButtonClose(e: EventTouch): void {
    // Touches that do not count as a click, such as drags, are ignored here and in the other
    // button handlers.
    if (!e.isClick()) return;
    // The guide hears of the click before the scene change begins.
    this.sendMsg(mgrGuide.MSG_GUIDE_POINT, { id: 'vGardenScene.clickBackButton' });
    mgrDirector.warpSceneWithEffect('vHudScene');
  }

  onTouchButtonInfo(e: EventTouch): void {
    if (e.isClick()) mgrDirector.openDialog('vGardenInfoDialog');
  }

  onTouchButtonSeed(e: EventTouch): void {
    if (e.isClick()) mgrDirector.openDialog('vGardenGameRuleDialog');
  }

  onTouchButtonBag(e: EventTouch): void {
    if (e.isClick()) mgrDirector.openDialog('vGardenBagdialog');
  }

  onTouchButtonExchange(e: EventTouch): void {
    if (e.isClick()) mgrDirector.openDialog('vGardenExchangeDialog');
  }

  /**
   * The binding table names this method, but the button is hidden on load and a touch does
   * nothing.
   */
  onTouchButtonGift(_e: EventTouch): void {}
}

// Runs on import, so importing this module is enough for enterScene to find the view by name.
ViewRegistry.register('vGardenScene', vGardenScene);
