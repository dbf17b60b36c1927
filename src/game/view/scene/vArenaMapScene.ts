/*
 * Assembles the arena hub once its prefab has loaded: the side blocks are placed and slid in, the
 * title bar, level badge and ladder map are created and attached, and the counts are filled in and
 * then refreshed every second. Entry also triggers an advertisement event and may open a dialog
 * named by the context, after the name dialog if the player has no name yet. The buttons mostly
 * open dialogs by module name, which is why the dialog modules are imported for their side effects
 * alone.
 */
import { Node } from '../../../engine/core/Node';
import { delayTime, moveTo, scaleTo, sequence } from '../../../engine/actions/actions';
import type { EventTouch } from '../../../engine/input/EventTouch';
import { Label } from '../../../engine/widgets/Label';
import { Sprite } from '../../../engine/widgets/Sprite';
import { ScleableButton } from '../../../qxframework/component/ScleableButton';
import { Timer } from '../../../qxframework/utils/Timer';
import { Tools } from '../../../qxframework/utils/Tools';
import { qx } from '../../../qxframework/utils/qx';
import { SceneBase } from '../../../qxframework/view/SceneBase';
import type { BindingConfig } from '../../../qxframework/view/ViewBase';
import { ViewRegistry } from '../../../qxframework/view/ViewRegistry';
import { StatisticsState } from '../../Const';
import { mgrAd } from '../../manager/mgrAd';
import { mgrDirector } from '../../manager/mgrDirector';
import { mgrOfflineArena } from '../../manager/mgrOfflineArena';
import { mgrPlayer } from '../../manager/mgrPlayer';
import { mgrSdk } from '../../manager/mgrSdk';
import { mgrShop } from '../../manager/mgrShop';
import { mgrSound } from '../../manager/mgrSound';
import { mgrTip } from '../../manager/mgrTip';
import '../dialog/vArenaAchievementDialog';
import '../dialog/vArenaExchangeDialog';
import '../dialog/vArenaRankDialog';
import '../dialog/vArenaSeasonRewardDialog';
import '../dialog/vArenaStagePreviewDialog';
import '../dialog/vIntitleDialog';
import '../dialog/vMallDialog';
import type { vArenaLevelIcon } from '../node/vArenaLevelIcon';
import '../node/vArenaLevelIcon';
import { FreeMallButton } from '../node/FreeMallButton';
import type { vArenaMap } from '../node/vArenaMap';
import '../node/vArenaMap';
import '../node/vCommonTitleBarArena';

type AnyMap = Record<string, any>;

/**
 * Both are started on each load of the scene, in this order.
 */
const SOUNDS = [7, 711];
const STATISTICS = '精灵圣殿';

/**
 * The arena's hub: the ladder map over the whole screen, the arena currency bar, the level badge, the free
 * entries with the countdown to the next one, the ranking, season rewards, achievements and star-stone
 * exchange, the mall offers and the way back to the game's hub. Context: `enterState` (played by the
 * map), `bFromResult`, `gotoNextDialogName` and `gotoNextDialogContext`.
 */
export class vArenaMapScene extends SceneBase {
  buttonRank: ScleableButton | null = null;
  buttonSeasonReward: ScleableButton | null = null;
  buttonAchievement: ScleableButton | null = null;
  buttonExchange: ScleableButton | null = null;
  buttonFreeCount: ScleableButton | null = null;
  buttonFreeMall: ScleableButton | null = null;
  buttonClose: ScleableButton | null = null;
  labelFreeCount: Label | null = null;
  labelFreeCountRecoverTime: Label | null = null;
  spriteFreeCountBg: Sprite | null = null;
  nodeTitleBar: Node | null = null;
  nodeLevelIcon: Node | null = null;
  nodeMap: Node | null = null;
  nodeFreeMallEffect: Node | null = null;
  nodeLeftTop: Node | null = null;
  nodeRightTop: Node | null = null;
  /**
   * Shop row behind the free-count button: it decides whether the button is shown, whether a tap
   * does anything, and which offer the mall dialog opens on.
   */
  freeShopId = 1;
  arenaLevelIcon: vArenaLevelIcon | null = null;
  arenaMap: vArenaMap | null = null;
  /**
   * Set by the first accepted tap on close and not cleared in this class, so further taps cannot
   * start a second scene change.
   */
  private bLeaving = false;

  override _getResourceName(): string {
    return 'scene/vArenaMapScene';
  }

  /**
   * Ties prefab node names to fields, and buttons also to their touch handlers. Fields and
   * handlers are given as strings, so renaming one means changing it here too, and the keys must
   * match the prefab.
   */
  override _getResourceBindingConfig(): BindingConfig {
    const button = ScleableButton.binding;
    const node = (varname: string) => ({ varname, vartype: Node });
    return {
      CC_buttonRank: button('buttonRank', 'onTouchButtonRank'),
      CC_buttonSeasonReward: button('buttonSeasonReward', 'onTouchButtonSeasonReward'),
      CC_buttonAchievement: button('buttonAchievement', 'onTouchButtonAchievement'),
      CC_buttonExchange: button('buttonExchange', 'onTouchButtonExchange'),
      CC_buttonFreeCount: button('buttonFreeCount', 'onTouchButtonFreeCount'),
      CC_buttonFreeMall: button('buttonFreeMall', 'onTouchButtonFreeMall'),
      CC_buttonClose: button('buttonClose', 'onTouchButtonClose'),
      CC_labelFreeCount: { varname: 'labelFreeCount', vartype: Label },
      CC_labelFreeCountRecoverTime: { varname: 'labelFreeCountRecoverTime', vartype: Label },
      CC_spriteFreeCountBg: { varname: 'spriteFreeCountBg', vartype: Sprite },
      CC_nodeTitleBar: node('nodeTitleBar'),
      CC_nodeLevelIcon: node('nodeLevelIcon'),
      CC_nodeMap: node('nodeMap'),
      CC_nodeFreeMallEffect: node('nodeFreeMallEffect'),
      CC_nodeLeftTop: node('nodeLeftTop'),
      CC_nodeRightTop: node('nodeRightTop'),
    };
  }

  /**
   * The optional access lets this run while the map node is still unbound. With a visible height
   * of 1280 the map node sits at y = -640, measured from the centre.
   */
  override refreshSize(): void {
    super.refreshSize();
    // The map stands on the bottom edge of the visible area.
    this.nodeMap?.setPosition(0, -mgrDirector.height / 2);
  }

  /**
   * Runs once the bound nodes exist. The blocks are placed and hidden before their contents are
   * added, and the level badge and map must be built here because nothing later creates them.
   */
  override onResourceLoaded(): void {
    super.onResourceLoaded();
    this.uiFadeIn();
    this.buildUi();
    this.refreshCount();
    const [free] = mgrOfflineArena.getFreeCount();
    const bg = this.spriteFreeCountBg?.node;
    // Three rounds of growing to 1.2 and shrinking back make six steps of 0.2 seconds, so the
    // background pulses for 1.2 seconds when a free entry is available.
    if (free > 0 && bg)
      bg.runAction(sequence(...[0, 1, 2].flatMap(() => [scaleTo(0.2, 1.2), scaleTo(0.2, 1)])));
    // Keeps the recovery countdown and the badges current while the scene is open, since nothing
    // here listens for their changes.
    Timer.callLoop(1, () => this.refreshCount(), this);
    // Only a literal `true` counts as coming from a match; a missing or merely truthy value gives
    // 'arena_enter'.
    mgrAd.triggerAdEvent(this.context.bFromResult === true ? 'arena_completed' : 'arena_enter');
    // Kept as a callback so that the name dialog and the requested dialog never open together: it
    // runs on close when the name is empty, otherwise at once.
    const next = () => this.openNextDialog();
    if (mgrPlayer.getName() === '') mgrDirector.openDialog('vIntitleDialog', { fOnDialogClose: next });
    else next();
    for (const s of SOUNDS) mgrSound.play(s);
    mgrSdk.statisCommonEvent(STATISTICS, StatisticsState.arena_enter);
  }

  private openNextDialog(): void {
    // The call may come from a dialog closing much later, when the scene could already be gone.
    if (!this.isValid) return;
    const name = this.context.gotoNextDialogName;
    if (typeof name !== 'string' || name === '') return;
    const ctx: AnyMap = this.context.gotoNextDialogContext ?? {};
    // The dialog gets a shallow copy, so keys it sets on its own context do not leak into the
    // scene's. A context that is not an object becomes an empty one.
    mgrDirector.openDialog(name, ctx && typeof ctx === 'object' ? { ...ctx } : {});
  }

  /** The side blocks slide in from off the edges. */
  private uiFadeIn(): void {
    const W = mgrDirector.width;
    const H = mgrDirector.height;
    const bar = this.nodeTitleBar;
    const close = this.buttonClose?.node ?? null;
    const left = this.nodeLeftTop;
    const right = this.nodeRightTop;
    // Resting places are worked out from the visible size, with the origin at the centre. For a
    // height of 1280 and a bar 80 high, y is 640 - 40 - 10 = 590.
    if (bar) bar.y = H / 2 - bar.height / 2 - 10;
    if (close) close.y = H / 2 - close.height / 2 - 5;
    if (left) left.x = -W / 2 + left.width / 2 + 15;
    if (right) right.x = W / 2 - right.width / 2;
    // Each entry holds the node, its starting offset in x and y, and its wait in seconds. The bar
    // above would start at y = 790 and drop 200; the left and right blocks come in sideways.
    const blocks: Array<[Node | null, number, number, number]> = [
      [bar, 0, 200, 0],
      [close, 0, 200, 0],
      [left, -200, 0, 0.3],
      [right, 200, 0, 0.3],
    ];
    // Hidden until they stand at their starting offsets, otherwise they would flash at their
    // resting places first.
    for (const [n] of blocks) if (n) n.active = false;
    Timer.callLater(
      0.1,
      () => {
        // The resting place is read only now, after the first delay, and must be saved before the
        // node is shifted, because the move back needs it. Unbound nodes become null and are
        // skipped below.
        const homes = blocks.map(([n, dx, dy, wait]) => {
          if (!n) return null;
          const home = { x: n.x, y: n.y };
          n.setPosition(home.x + dx, home.y + dy);
          n.active = true;
          return { n, home, wait };
        });
        Timer.callLater(
          0.1,
          () => {
            for (const h of homes) {
              // A node may have been destroyed during the second delay, and an action must not be
              // run on it.
              if (!h || !h.n.isValid) continue;
              // The wait also picks the duration: top blocks move at once for 0.5 seconds, side
              // blocks wait 0.3 and move for 0.4, so they arrive last, at 0.7.
              const move = moveTo(h.wait > 0 ? 0.4 : 0.5, h.home.x, h.home.y);
              h.n.runAction(h.wait > 0 ? sequence(delayTime(h.wait), move) : move);
            }
          },
          this,
        );
      },
      this,
    );
  }

  private buildUi(): void {
    const bar = mgrDirector.createView('vCommonTitleBarArena');
    if (bar && this.nodeTitleBar) this.nodeTitleBar.addChild(bar);
    FreeMallButton.setUp(this.buttonFreeMall?.node, this.nodeFreeMallEffect);
    const free = this.buttonFreeCount?.node;
    // Shown only if the shop row can be bought and the 'b_ad_mall' value is exactly 1. This is
    // decided once, at load.
    if (free)
      free.active =
        mgrShop.isShopItemCanBuy(this.freeShopId) && mgrSdk.getCopNumberValueByKey('b_ad_mall') === 1;
    // The badge has to exist before the map, which receives it through its context as `levelIcon`.
    const icon = mgrDirector.createView<vArenaLevelIcon>('vArenaLevelIcon');
    if (icon && this.nodeLevelIcon) this.nodeLevelIcon.addChild(icon);
    this.arenaLevelIcon = icon;
    const map = mgrDirector.createView<vArenaMap>('vArenaMap', {
      levelIcon: icon,
      enterState: this.context.enterState,
      fOnRequestUiFadeIn: () => this.onArenaMapRequestUiFadeIn(),
    });
    if (map && this.nodeMap) this.nodeMap.addChild(map);
    this.arenaMap = map;
  }

  /** The side blocks slide in at load whatever the map plays. */
  onArenaMapRequestUiFadeIn(): void {}

  /**
   * Runs at load and then every second, so it only rewrites texts and badge values and creates
   * nothing itself. Missing labels and buttons are skipped.
   */
  refreshCount(): void {
    const [free, max] = mgrOfflineArena.getFreeCount();
    if (this.labelFreeCount) this.labelFreeCount.string = qx.format('剩余次数：%d/%d', free, max);
    const remain = mgrOfflineArena.getFreeCountRecoverRemainTime();
    // The countdown text is emptied when the remaining time is not a number or has reached zero,
    // so no stale time stays on screen.
    if (this.labelFreeCountRecoverTime)
      this.labelFreeCountRecoverTime.string =
        typeof remain === 'number' && remain > 0 ? Tools.formatTime(remain, '%H:%M:%S') : '';
    const badge = (b: ScleableButton | null, n: number) => b && mgrTip.setCountBadgeValue(b.node, n);
    badge(this.buttonAchievement, mgrOfflineArena.getAchievementBadgeCount());
    badge(this.buttonSeasonReward, mgrOfflineArena.getSeasonRewardBadgeCount());
    badge(this.buttonExchange, mgrOfflineArena.getExchangeBadge());
  }

  /**
   * Touch handlers act only on a completed click and ignore the other touch events they are given.
   */
  onTouchButtonRank(e: EventTouch): void {
    if (e.isClick()) mgrDirector.openDialog('vArenaRankDialog');
  }

  onTouchButtonSeasonReward(e: EventTouch): void {
    if (e.isClick()) mgrDirector.openDialog('vArenaSeasonRewardDialog');
  }

  onTouchButtonAchievement(e: EventTouch): void {
    if (e.isClick()) mgrDirector.openDialog('vArenaAchievementDialog');
  }

  onTouchButtonExchange(e: EventTouch): void {
    if (e.isClick()) mgrDirector.openDialog('vArenaExchangeDialog');
  }

  /**
   * The shop is asked again on each tap, because the offer may have been bought since the button
   * was shown.
   */
  onTouchButtonFreeCount(e: EventTouch): void {
    if (e.isClick() && mgrShop.isShopItemCanBuy(this.freeShopId))
      mgrDirector.openDialog('vMallDialog', { shopId: this.freeShopId });
  }

  onTouchButtonFreeMall(e: EventTouch): void {
    if (e.isClick()) mgrDirector.openDialog('vMallDialog', { defaultTab: 4 });
  }

  /**
   * The click test comes first, so other touch events do not set the leaving flag and block the
   * real tap.
   */
  onTouchButtonClose(e: EventTouch): void {
    if (!e.isClick() || this.bLeaving) return;
    this.bLeaving = true;
    mgrDirector.warpSceneWithEffect('vHudScene');
  }
}

// Registration happens on import, so this module must be imported before the scene can be entered
// by its name.
ViewRegistry.register('vArenaMapScene', vArenaMapScene);
