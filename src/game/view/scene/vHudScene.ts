/*
 * Runs the home scene from its entry to the moment a button leads elsewhere. Once the resource is
 * loaded, it places the moving parts, adds the title bar and map, refreshes the side buttons and
 * then chooses an entry route from the stage progress. Visibility and badges are recomputed from
 * the managers in one method, which a one-second loop and a finished reward advertisement both
 * call. The chosen ad reward id is shared state: it decides which of the two free-reward buttons
 * appears and which row the reward dialog receives. Touch handlers act on clicks and mostly hand
 * over to the director.
 */
import { delayTime, moveTo, repeatForever, scaleTo, sequence } from '../../../engine/actions/actions';
import { Node } from '../../../engine/core/Node';
import type { EventTouch } from '../../../engine/input/EventTouch';
import { Label } from '../../../engine/widgets/Label';
import { ScleableButton } from '../../../qxframework/component/ScleableButton';
import '../../../qxframework/utils/EventTouchEx';
import { Timer } from '../../../qxframework/utils/Timer';
import type { AnimNode } from '../../../qxframework/view/effect/AnimNode';
import { SceneBase } from '../../../qxframework/view/SceneBase';
import type { BindingConfig } from '../../../qxframework/view/ViewBase';
import { ViewRegistry } from '../../../qxframework/view/ViewRegistry';
import { Const, SignState } from '../../Const';
import { mgrAd } from '../../manager/mgrAd';
import { mgrAlu } from '../../manager/mgrAlu';
import { mgrCfg } from '../../manager/mgrCfg';
import { mgrDailyLottery } from '../../manager/mgrDailyLottery';
import { mgrDirector } from '../../manager/mgrDirector';
import { mgrGuide } from '../../manager/mgrGuide';
import { mgrPet } from '../../manager/mgrPet';
import { mgrPlayer } from '../../manager/mgrPlayer';
import { mgrPool } from '../../manager/mgrPool';
import { mgrSdk } from '../../manager/mgrSdk';
import { mgrShop } from '../../manager/mgrShop';
import { mgrSign } from '../../manager/mgrSign';
import { mgrSound } from '../../manager/mgrSound';
import { mgrStage } from '../../manager/mgrStage';
import { mgrTip } from '../../manager/mgrTip';
import '../node/vHudSceneMap';
import '../node/vTitleBar';

/** Sent by guide steps from their data: open the naming dialog, and begin the first stage. */
export const MSG_HUD_GUIDE_OPEN_NAME = 'MSG_HUD_GUIDE_OPEN_NAME';
export const MSG_HUD_GUIDE_OPEN_MOVIE = 'MSG_HUD_GUIDE_OPEN_MOVIE';

/** Where the "Test" button leads: the developer menu, in the desktop build only (null in the player build). */
const DEV_TEST_SCENE: string | null = __DEV__ ? 'vDevTestScene' : null;

/**
 * Each name serves as a field of the scene, as a prefab key and as the stem of a handler name:
 * `buttonSign` gives `CC_buttonSign` and `onTouchButtonSign`. A new entry therefore needs a field
 * and a handler spelled to match.
 */
const SIDE_BUTTONS = [
  'buttonStage',
  'buttonSign',
  'buttonMall',
  'buttonFreeMall',
  'buttonHuanleshike',
  'buttonFreeGold',
  'buttonFreeDiamond',
  'buttonH5Ad',
  'buttonSetting',
  'buttonTest',
  'buttonVip',
  'buttonComplain',
  'buttonShopSuit',
  'buttonCheapGift',
  'buttonNotice',
] as const;
type SideButton = (typeof SIDE_BUTTONS)[number];
/** Buttons of features this game does not offer: hidden at every refresh. */
const NEVER_SHOWN: readonly SideButton[] = [
  'buttonComplain',
  'buttonShopSuit',
  'buttonCheapGift',
  'buttonNotice',
];
/**
 * Used both by the entry route and by the guide message, so the two ways into the first stage
 * begin the same one.
 */
const FIRST_STAGE = 101;
const PET_GUIDE = 11;

type AnyMap = Record<string, any>;

/** The pet query of the garden, once the garden has one. */
interface PetNeighbour {
  /**
   * Both the method and its answer are optional. A garden without the query, an absent pet and a
   * pet without `isUnlocked` all count as locked in `routeEntry`.
   */
  getPet?: (id: number) => { isUnlocked?: () => boolean } | null;
}

/**
 * Raises the first letter and leaves the rest, so `buttonFreeMall` becomes `ButtonFreeMall`, ready
 * to follow `onTouch`.
 */
const capital = (s: string) => s.charAt(0).toUpperCase() + s.slice(1);

/**
 * The home scene: the town map, the currency bar, the settings button and two columns of side buttons
 * with their badges. On entry it steers the tutorial, or opens the sign-in when today can be signed, or
 * the dialog its caller named. Context: `bFromSplash`, `gotoNextDialogName`, `gotoNextDialogContext`.
 */
export class vHudScene extends SceneBase {
  nodeRoot: Node | null = null;
  nodeTitleBar: Node | null = null;
  nodeLeftLayout: Node | null = null;
  nodeRightLayout: Node | null = null;
  nodeFreeMallEffect: Node | null = null;
  nodeH5AdEffect: Node | null = null;
  nodeQQTips: Node | null = null;
  labelTitle: Label | null = null;
  layoutBg: Node | null = null;
  buttonStage: ScleableButton | null = null;
  buttonSign: ScleableButton | null = null;
  buttonMall: ScleableButton | null = null;
  buttonFreeMall: ScleableButton | null = null;
  buttonHuanleshike: ScleableButton | null = null;
  buttonFreeGold: ScleableButton | null = null;
  buttonFreeDiamond: ScleableButton | null = null;
  buttonH5Ad: ScleableButton | null = null;
  buttonSetting: ScleableButton | null = null;
  buttonTest: ScleableButton | null = null;
  buttonVip: ScleableButton | null = null;
  buttonComplain: ScleableButton | null = null;
  buttonShopSuit: ScleableButton | null = null;
  buttonCheapGift: ScleableButton | null = null;
  buttonNotice: ScleableButton | null = null;

  /** The ad_reward_db row the free-gold or free-diamond button offers, or null. */
  randomGoldOrDiamondAwardId: number | string | null = null;
  /**
   * Stays null when either the map view or `nodeRoot` is missing, so a reader has to test it.
   */
  hudSceneMap: Node | null = null;

  override _getResourceName(): string {
    return 'scene/vHudScene';
  }

  override _getResourceBindingConfig(): BindingConfig {
    const config: BindingConfig = {
      CC_labelTitle: { varname: 'labelTitle', vartype: Label },
      CC_layoutBg: { varname: 'layoutBg', vartype: Node },
    };
    for (const name of [
      'nodeRoot',
      'nodeTitleBar',
      'nodeLeftLayout',
      'nodeRightLayout',
      'nodeFreeMallEffect',
      'nodeH5AdEffect',
      'nodeQQTips',
    ])
      config[`CC_${name}`] = { varname: name, vartype: Node };
    // The handler is bound by its name as a string, so renaming an `onTouchButton...` method
    // without its entry in the list is not caught by the type checker here.
    for (const name of SIDE_BUTTONS)
      config[`CC_${name}`] = ScleableButton.binding(name, `onTouch${capital(name)}`);
    return config;
  }

  get bFromSplash(): boolean {
    return this.context.bFromSplash === true;
  }

  /**
   * The cast allows a lookup by name and holds as long as every listed name is also a field. The
   * result is null for a button that was not bound, which `badge` and `show` accept.
   */
  private button(name: SideButton): ScleableButton | null {
    return (this as unknown as Record<SideButton, ScleableButton | null>)[name];
  }

  override onResourceLoaded(): void {
    super.onResourceLoaded();
    console.log('vHudScene.onLoad', this.context);
    // Chosen before the first refresh, because `updateButtonState` reads it to decide between the
    // gold and the diamond button.
    this.randomGoldOrDiamondAwardId = mgrAd.getRandomRewardId();
    this.uiFadeIn();
    this.buildUi();
    // Called directly once, so the buttons are right without waiting for the loop started below.
    this.onTimerLoop();
    this.registerListeners({
      [mgrAd.MSG_AD_EVENT_SUCCESSD]: this.onMsgAdEventSuccessd,
      [MSG_HUD_GUIDE_OPEN_NAME]: this.onMsgHudGuideOpenName,
      [MSG_HUD_GUIDE_OPEN_MOVIE]: this.onMsgHudGuideOpenMovie,
    });
    Timer.callLoop(1, () => this.onTimerLoop(), this);
    mgrSound.play(1);
    mgrSound.play(this.bFromSplash ? 701 : 708);
    // Registered ahead of `routeEntry`, which may start a guide, so that a guide step referring to
    // this button can already find its node.
    if (this.buttonStage) mgrGuide.registerGuideNode('vHudScene.challengeButton', this.buttonStage.node);
    this.routeEntry();
  }

  /** The tutorial first, then the sign-in, then the dialog the caller asked for. */
  routeEntry(): void {
    const progress = mgrStage.getStageProgress();
    // The order of the branches is the priority. Progress 0, 1 or 2 ends here, so neither the
    // sign-in nor the caller's dialog opens on such an entry, and a day that can be signed
    // likewise displaces the caller's dialog.
    if (progress === 0) {
      // A named player at progress 0 goes straight into the first stage; without a name the naming
      // guide comes first.
      if (mgrPlayer.getName() !== '') mgrStage.beginStage(FIRST_STAGE, true);
      else this.guidePoint('vHudScene.beginNameGuide');
    } else if (progress === 1) {
      this.guidePoint('vHudScene.beginStageRecommendGuide');
    } else if (progress === 2) {
      const pet = (mgrPet as unknown as PetNeighbour).getPet?.(PET_GUIDE);
      this.guidePoint(pet?.isUnlocked?.() ? 'vHudScene.beginStageRecommendGuide' : 'vHudScene.beginPetGuide');
    } else if (mgrAlu.check('pass_stage3') && mgrSign.getState() === SignState.canSign) {
      this.openSignDialog();
    } else {
      const name = this.context.gotoNextDialogName;
      if (typeof name === 'string' && name !== '') {
        // A dialog context that is missing or not an object is replaced by an empty one, so the
        // director is handed an object either way.
        const ctx = this.context.gotoNextDialogContext;
        mgrDirector.openDialog(name, ctx && typeof ctx === 'object' ? ctx : {});
      }
    }
  }

  private guidePoint(id: string): void {
    this.sendMsg(mgrGuide.MSG_GUIDE_POINT, { id });
  }

  buildUi(): void {
    const bar = mgrDirector.createView('vTitleBar', { bShowButton: true });
    if (bar && this.nodeTitleBar) this.nodeTitleBar.addChild(bar);
    const map = mgrDirector.createView('vHudSceneMap');
    if (map && this.nodeRoot) {
      // Lowers the root by half the maximum height before the map goes in: a `maxHeight` of 1200
      // would give y = -600.
      this.nodeRoot.setPosition(0, -Const.RESOLUTION_RANGE.maxHeight / 2);
      this.nodeRoot.addChild(map);
      this.hudSceneMap = map;
    }
    for (const holder of [this.nodeH5AdEffect, this.nodeFreeMallEffect]) {
      const glow = mgrPool.get<AnimNode>('animNode', 'jiesuan');
      if (!glow || !holder) continue;
      glow.setScale(0.8, 0.8);
      holder.addChild(glow);
      glow.play();
    }
    // One pulse lasts a second, half growing to 1.2 and half returning to 1. It must end at 1 so
    // that the repeats join without a jump.
    for (const b of [this.buttonFreeMall, this.buttonH5Ad])
      b?.node.runAction(repeatForever(sequence(scaleTo(0.5, 1.2), scaleTo(0.5, 1))));
  }

  /** The once-a-second refresh of the side buttons and their badges. */
  onTimerLoop(): void {
    this.updateButtonState();
  }

  /**
   * A count of zero is passed on as it is, leaving the badge's handling of it to `mgrTip`; a
   * missing button is skipped.
   */
  private badge(name: SideButton, count: number): void {
    const node = this.button(name)?.node;
    if (node) mgrTip.setCountBadgeValue(node, count, -10, -10);
  }

  private show(name: SideButton, visible: boolean): void {
    const node = this.button(name)?.node;
    if (!node) return;
    // The pulsing buttons stand in a holder with their glow: the holder takes the column's place.
    const holder = name === 'buttonFreeMall' || name === 'buttonH5Ad' ? node.parent : null;
    // When a pulsing button has no parent, its own node is switched instead.
    (holder ?? node).active = visible;
  }

  /**
   * Every value is read afresh from the managers or settings, so this may be called at any time
   * and as often as needed.
   */
  updateButtonState(): void {
    this.badge('buttonSign', mgrSign.getBadgeCout());
    this.badge('buttonHuanleshike', mgrDailyLottery.getBadageCount());
    // The diamond button's rows carry the name `buttonFreeRmb`, not the field's name, hence the
    // mapping below. If several rows name the same button, the one visited last sets its badge
    // last.
    mgrCfg.forDb('ad_reward_db', (_k, row: AnyMap) => {
      if (!row || typeof row !== 'object') return;
      const count = mgrAd.getRewardRemainCount(row.id);
      if (row.hudButtonName === 'buttonFreeGold') this.badge('buttonFreeGold', count);
      else if (row.hudButtonName === 'buttonFreeRmb') this.badge('buttonFreeDiamond', count);
    });
    this.show('buttonSign', mgrSign.getState() !== SignState.signOver);
    this.show('buttonFreeMall', mgrShop.canShowButtonFreeMall());
    this.show('buttonHuanleshike', mgrSdk.getCopNumberValueByKey('b_daily_lottery') === 1);
    this.show('buttonH5Ad', Const.IS_SHOW_URL_AD_ICON);
    // Members of the month card claim its daily reward here; others buy the card at the wheel's gift strip.
    this.show('buttonVip', mgrPlayer.isVip());
    this.badge('buttonVip', mgrPlayer.canReceiveVipReward() ? 1 : 0);
    this.badge('buttonH5Ad', 1);
    const conf = Const.LOCAL_PATCH_INFO?.CONF;
    // Two conditions must hold: a build with a developer scene, and patch information that does
    // not disable the button. Absent patch information disables nothing.
    this.show('buttonTest', DEV_TEST_SCENE !== null && !(conf && conf.B_DISABLE_DEVTEST_BUTTON === true));
    for (const name of NEVER_SHOWN) this.show(name, false);
    if (this.nodeQQTips) this.nodeQQTips.active = false;
    // A null id skips the table lookup, which leaves `which` null and hides both free-reward
    // buttons. Since one row names one button, at most one of the pair is shown.
    const offered =
      this.randomGoldOrDiamondAwardId === null
        ? null
        : mgrCfg.quietGet('ad_reward_db', this.randomGoldOrDiamondAwardId);
    const which = offered && typeof offered === 'object' ? offered.hudButtonName : null;
    this.show('buttonFreeGold', which === 'buttonFreeGold');
    this.show('buttonFreeDiamond', which === 'buttonFreeRmb');
  }

  /** The title bar and settings drop in from above, the columns slide in from the sides. */
  uiFadeIn(): void {
    const W = mgrDirector.width;
    const H = mgrDirector.height;
    const top = [this.nodeTitleBar, this.buttonSetting?.node ?? null];
    // Each entry is a node with the offset its entrance starts from, relative to its resting
    // place: [left column, -200, 0] begins 200 to the left.
    const homes: [Node, number, number][] = [];
    for (const node of top) {
      if (!node) continue;
      // For a centred anchor the top edge ends 10 below the screen's top: with H = 1000, height
      // 100 and scale 1, y = 500 - 50 - 10 = 440.
      node.y = H / 2 - (node.height * node.scaleY) / 2 - 10;
      homes.push([node, 0, 200]);
    }
    if (this.nodeLeftLayout) {
      // Puts the column's left edge on the screen's edge: W = 600 and width 100 give x = -300 + 50
      // = -250.
      this.nodeLeftLayout.x = -W / 2 + this.nodeLeftLayout.width / 2;
      homes.push([this.nodeLeftLayout, -200, 0]);
    }
    if (this.nodeRightLayout) {
      // Mirrors the left side with a margin of 8.5: the same sizes give 300 - 50 - 8.5 = 241.5.
      this.nodeRightLayout.x = W / 2 - this.nodeRightLayout.width / 2 - 8.5;
      homes.push([this.nodeRightLayout, 200, 0]);
    }
    // Hidden until the offsets are applied; otherwise the parts would be seen at rest and then
    // jump away.
    for (const [node] of homes) node.visible = false;
    Timer.callLater(
      0.1,
      () => {
        // The resting places are read after the delay, not when assigned above, so a shift made in
        // between is kept as part of the target.
        const at = homes.map(([node, dx, dy]) => {
          const home = { x: node.x, y: node.y };
          node.setPosition(home.x + dx, home.y + dy);
          node.visible = true;
          return home;
        });
        Timer.callLater(
          0.1,
          () =>
            homes.forEach(([node, dx], i) => {
              // A node may have been destroyed during the wait, and must not be given an action
              // then.
              if (!node.isValid) return;
              const move = moveTo(0.5, at[i].x, at[i].y);
              // A zero `dx` marks the parts coming from above, which start at once. The columns
              // wait 0.3 s and so arrive 0.8 s after the start.
              node.runAction(dx === 0 ? move : sequence(delayTime(0.3), move));
            }),
          this,
        );
      },
      this,
    );
  }

  onMsgAdEventSuccessd(event: { getUserData<T>(): T }): void {
    const data = event.getUserData<AnyMap>();
    let known = false;
    mgrCfg.forDb('ad_reward_db', (_k, row: AnyMap) => {
      if (row && row.adEventId === data?.adEventId) known = true;
      return known;
    });
    // Advertisements that match no reward row leave the current offer alone.
    if (!known) return;
    // Picks the next offer, then refreshes at once so that the button and the id behind it change
    // together.
    this.randomGoldOrDiamondAwardId = mgrAd.getRandomRewardId();
    this.updateButtonState();
  }

  onMsgHudGuideOpenName(): void {
    mgrDirector.openDialog('vIntitleDialog');
  }

  onMsgHudGuideOpenMovie(): void {
    mgrStage.beginStage(FIRST_STAGE, true);
  }

  openSignDialog(): void {
    mgrDirector.openDialog('vSignDialog');
  }

  onTouchButtonStage(event: EventTouch): void {
    if (!event.isClick()) return;
    // Reported before the scene change, while this scene is still the current one.
    this.guidePoint('vHudScene.clickChallengeButton');
    mgrDirector.warpSceneWithEffect('vStageScene', { bFromSplash: true });
  }

  onTouchButtonSign(event: EventTouch): void {
    if (event.isClick()) this.openSignDialog();
  }

  onTouchButtonMall(event: EventTouch): void {
    if (event.isClick()) mgrDirector.openDialog('vMallDialog', { defaultTab: 2 });
  }

  onTouchButtonFreeMall(event: EventTouch): void {
    if (event.isClick()) mgrDirector.openDialog('vMallDialog', { defaultTab: 4 });
  }

  onTouchButtonHuanleshike(event: EventTouch): void {
    if (event.isClick()) mgrDirector.openDialog('vDailyLotteryDialog');
  }

  /**
   * Both free-reward buttons can share this, because the button on show was itself derived from
   * the id passed here.
   */
  private openAdReward(event: EventTouch): void {
    if (event.isClick())
      mgrDirector.openDialog('vAdRewardDialog', { adRewardId: this.randomGoldOrDiamondAwardId });
  }

  onTouchButtonFreeGold(event: EventTouch): void {
    this.openAdReward(event);
  }

  onTouchButtonFreeDiamond(event: EventTouch): void {
    this.openAdReward(event);
  }

  onTouchButtonH5Ad(event: EventTouch): void {
    if (event.isClick()) mgrSdk.openAdH5();
  }

  onTouchButtonSetting(event: EventTouch): void {
    if (event.isClick()) mgrDirector.openDialog('vSettingDialog');
  }

  onTouchButtonTest(event: EventTouch): void {
    if (!event.isClick() || DEV_TEST_SCENE === null) return;
    // Minimum and maximum are equal, so the developer menu runs at a fixed 1920 by 1080 instead of
    // within a range.
    mgrDirector.enterScene(DEV_TEST_SCENE, {
      resolutionRange: { minWidth: 1920, maxWidth: 1920, minHeight: 1080, maxHeight: 1080 },
    });
  }

  onTouchButtonVip(event: EventTouch): void {
    if (event.isClick()) mgrDirector.openDialog('vVipDialog');
  }

  // Buttons of features this game does not offer; they are never shown.
  onTouchButtonComplain(): void {}
  onTouchButtonShopSuit(): void {}
  onTouchButtonCheapGift(): void {}
  onTouchButtonNotice(): void {}
}

// Registration happens on import and makes the scene reachable by name, as when the challenge hall
// closes and asks the director for `vHudScene`.
ViewRegistry.register('vHudScene', vHudScene);
