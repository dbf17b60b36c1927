/*
 * Runs a timed shooting game on frame time. Every update lets the wave scheduler launch
 * butterflies through launchFish, moves shots and butterflies, resolves collisions and then takes
 * the frame off the remaining time. Taps go through onTouchRoot to fireAt, which adds to
 * activeBullets; hits end up in gainItems, which both dialogs receive. Extra shots are only
 * counted during play and are paid in gameOver. Two flags end the game in different ways:
 * bIsGameOver leads through the settlement and the checkLeave timer, while bExited warps away
 * directly.
 */
import { cardinalSplineTo, removeSelf, sequence } from '../../../engine/actions/actions';
import { Node } from '../../../engine/core/Node';
import type { EventTouch } from '../../../engine/input/EventTouch';
import type { SpriteFrame } from '../../../engine/render/SpriteFrame';
import { Label } from '../../../engine/widgets/Label';
import { Sprite } from '../../../engine/widgets/Sprite';
import { ScleableButton } from '../../../qxframework/component/ScleableButton';
import '../../../qxframework/utils/EventTouchEx';
import type { MsgEvent } from '../../../qxframework/utils/MsgEvent';
import { Timer } from '../../../qxframework/utils/Timer';
import { Tools } from '../../../qxframework/utils/Tools';
import { DialogBase } from '../../../qxframework/view/DialogBase';
import type { Spine } from '../../../qxframework/view/effect/Spine';
import { SceneBase } from '../../../qxframework/view/SceneBase';
import type { BindingConfig } from '../../../qxframework/view/ViewBase';
import { ViewRegistry } from '../../../qxframework/view/ViewRegistry';
import { Const, StatisticsState } from '../../Const';
import { mgrCfg } from '../../manager/mgrCfg';
import { mgrDirector } from '../../manager/mgrDirector';
import { mgrPlayer } from '../../manager/mgrPlayer';
import { mgrPool } from '../../manager/mgrPool';
import { mgrSdk } from '../../manager/mgrSdk';
import { mgrSound } from '../../manager/mgrSound';
import { mgrTip } from '../../manager/mgrTip';
import type { Point } from '../../struct/EffectEntry';
import { sBullet } from '../../struct/sBullet';
import type { sFish } from '../../struct/sFish';
import '../dialog/vGardenGameBagdialog';
import '../dialog/vGardenGameRewardDialog';
import { vBullet } from '../node/vBullet';
import { HUDIE_HURT, vFish } from '../node/vFish';
import { FishWaveScheduler } from './FishWaveScheduler';
import { gardenSceneName } from './gardenSceneName';

export const MSG_DEBUG_KEY_DOWN = 'MSG_DEBUG_KEY_DOWN';
const SOUND_MUSIC = 5;
const SOUND_SHOT = 118;
const SOUND_SEED = 119;
const SOUND_OVER = 103;

/** A caught butterfly's kind and how many of it. */
export interface GainItem {
  id: number;
  amount: number;
}

/**
 * The garden's butterfly game: butterflies carrying seeds fly in waves along their tracks; taps fire
 * shots from the launcher; a shot that reaches a butterfly may hit one, and enough hits catch it.
 * After the game's time the diamonds of the extra shots are taken and the catches go to the
 * settlement; the garden comes back once every dialog has closed.
 *
 * The game runs on its own clock (`gameTime`, the sum of the frame times), so its waves follow the
 * engine's clock; random draws go through `Tools.random`.
 */
export class vCatchFishScene extends SceneBase {
  static readonly bulletSpeed = 500;
  /**
   * A shot within this distance of a butterfly is used up and starts a catch attempt, which then
   * searches the wider catchRange. The butterfly that is hit may therefore be a different one from
   * the one that was touched.
   */
  static readonly collisionRange = 65;
  static readonly catchRange = 100;
  static readonly MAX_CATCH_NUMBER = 1;
  static readonly INTERVAL_BULLET = 0;

  nodeRoot: Node | null = null;
  nodeFish: Node | null = null;
  nodeShooter: Node | null = null;
  nodeBornPoint: Node | null = null;
  labelTimer: Label | null = null;
  labelBullet: Label | null = null;
  nodeContinue: Node | null = null;
  spriteContinue: Sprite | null = null;
  labelContinueNum: Label | null = null;
  buttonBack: ScleableButton | null = null;
  buttonItems: ScleableButton | null = null;
  nodeItems: Node | null = null;
  nodeZero: Node | null = null;
  labelMaxGenerateTime: Label | null = null;
  labelMaxUpateTime: Label | null = null;

  /**
   * Negative infinity lets the first shot pass the interval test whatever INTERVAL_BULLET is set
   * to.
   */
  lastBulletBornTime = -Infinity;
  bIsGameOver = false;
  /** Set when the player confirmed leaving: the game stops and settles nothing. */
  bExited = false;
  gameRemainTime = 0;
  remainBulletCount = 0;
  /**
   * Paid shots fired so far. The player's balance stays untouched until gameOver, so fireAt has to
   * compare this count with the balance itself.
   */
  usedDiamondCount = 0;
  bulletCostDialmond = 0;
  /**
   * One entry per itemId; further catches of the same kind raise its amount. The array itself is
   * handed to the dialogs, not a copy.
   */
  gainItems: GainItem[] = [];
  activeFishs: vFish[] = [];
  activeBullets: vBullet[] = [];
  /**
   * Indexed by step, in parallel with allFishSpine: entry b of both belongs to step b of the
   * scheduler. The two must be filled together and in the order of the steps.
   */
  allFishs: vFish[] = [];
  allFishSpine: (Spine | null)[] = [];
  maxGenerateTime = 0;
  maxUpateTime = 0;
  /** Seconds of play, from the engine's frame times. */
  gameTime = 0;
  readonly scheduler = new FishWaveScheduler((b, fish) => this.launchFish(b, fish));
  /** The settlement while it is being opened or open. */
  private rewardDialog: DialogBase | null = null;
  private bLeaving = false;

  override _getResourceName(): string {
    return 'scene/vCatchFishScene';
  }

  override _getResourceBindingConfig(): BindingConfig {
    const button = ScleableButton.binding;
    return {
      CC_nodeRoot: { varname: 'nodeRoot', vartype: Node },
      CC_nodeFish: { varname: 'nodeFish', vartype: Node },
      CC_nodeShooter: { varname: 'nodeShooter', vartype: Node },
      CC_nodeBornPoint: { varname: 'nodeBornPoint', vartype: Node },
      CC_labelTimer: { varname: 'labelTimer', vartype: Label },
      CC_labelBullet: { varname: 'labelBullet', vartype: Label },
      CC_nodeContinue: { varname: 'nodeContinue', vartype: Node },
      CC_spriteContinue: { varname: 'spriteContinue', vartype: Sprite },
      CC_labelContinueNum: { varname: 'labelContinueNum', vartype: Label },
      CC_buttonBack: button('buttonBack', 'onTouchButtonBack'),
      CC_buttonItems: button('buttonItems', 'onTouchButtonItems'),
      CC_nodeItems: { varname: 'nodeItems', vartype: Node },
      CC_nodeZero: { varname: 'nodeZero', vartype: Node },
      CC_labelMaxGenerateTime: { varname: 'labelMaxGenerateTime', vartype: Label },
      CC_labelMaxUpateTime: { varname: 'labelMaxUpateTime', vartype: Label },
    };
  }

  override onResourceLoaded(): void {
    super.onResourceLoaded();
    const cfg = mgrCfg.quietGet('pet_game_fruit_config_db', 1) ?? {};
    // Values that are missing or unusable become 0. With a time of 0 the first frame of play
    // already ends the game and opens the settlement.
    this.gameRemainTime = finite(cfg.time, 0);
    this.remainBulletCount = finite(cfg.initBulletNum, 0);
    this.bulletCostDialmond = finite(cfg.fightCostPrice, 0);
    if (!mgrCfg.quietGet('pet_game_fruit_config_db', 1))
      console.warn('[警告] vCatchFishScene pet_game_fruit_config_db 第1行不存在!');
    // This node holds the views that are waiting for a launch, so it is hidden; launchFish moves a
    // view to nodeRoot, where it can be seen.
    if (this.nodeFish) this.nodeFish.visible = false;
    if (this.nodeContinue) this.nodeContinue.active = this.remainBulletCount <= 0;
    this.placeLayers();

    const data = mgrPlayer.catchFishSceneData;
    const stored = Array.isArray(data) && Array.isArray(data[0]?.steps) ? data[0].steps : [];
    // The scheduler has to build its steps before the loop below, because their number decides how
    // many views are made.
    const steps = this.scheduler.generateScene(data, mgrDirector.width);
    this.context.allStepScenes = this.scheduler.allStepScenes;
    // One view and one skeleton per step, made once; stored steps without tracks were left out.
    for (let i = 0; i < Math.max(steps.length, 0); i++) {
      const spine = mgrPool.get<Spine>('spine', Tools.random(0, 1) === 0 ? 'hy_hd1' : 'hy_hd2');
      const fish = new vFish();
      fish.homeNode = this.nodeFish;
      this.nodeFish?.addChild(fish);
      this.allFishs.push(fish);
      this.allFishSpine.push(spine);
    }
    // Warns only when steps were stored and none could be used. The game goes on without
    // butterflies and still ends by the clock.
    if (stored.length > 0 && steps.length === 0)
      console.warn('[警告] vCatchFishScene 蝴蝶场景没有可用的步骤, 本局不会出现蝴蝶!');

    if (this.nodeRoot) Tools.registerTouchHandler(this.nodeRoot, (e) => this.onTouchRoot(e));
    this.registerListeners({
      [HUDIE_HURT]: this.onMsgHudieHurt,
      [MSG_DEBUG_KEY_DOWN]: this.onMsgDebugKeyDown,
    });
    mgrSound.play(SOUND_MUSIC);
    mgrSdk.statisCommonEvent('花园', StatisticsState.garden_bee_game);
    // A timer does this check because update returns early once the game is over.
    Timer.callLoop(0.1, (timer) => this.checkLeave(timer), this);
    this.refreshLabels();
  }

  override onMsgViewResize(): void {
    super.onMsgViewResize();
    this.placeLayers();
  }

  /** The play area fills the canvas around its centre; `nodeZero` sits at the world origin. */
  private placeLayers(): void {
    const size = mgrDirector.size;
    this.nodeRoot?.setContentSize(size.width, size.height);
    const zero = this.nodeZero;
    // Places the node where the world origin lies in its parent's space. This is repeated on a
    // resize, since the origin may then fall on another point of the parent.
    if (zero && zero.parent) {
      const p = zero.parent.convertToNodeSpaceAR({ x: 0, y: 0 });
      zero.setPosition(p.x, p.y);
    }
  }

  /** The 0.1 s check: a finished game returns to the garden once nothing is left to show. */
  private checkLeave(timer: Timer): void {
    if (!this.bIsGameOver || this.bLeaving) return;
    if (DialogBase.hasDialogExists() || !mgrTip.isAllGotItemTipDisplayed()) return;
    const reward = this.rewardDialog;
    // The settlement blocks the return for as long as its object is valid, independently of the
    // general dialog check above.
    if (reward && reward.isValid) return;
    // Returning without setting bLeaving means the check is simply tried again 0.1 s later, once
    // the other warp is through.
    if (mgrDirector.isWarping) return;
    this.bLeaving = true;
    timer.stop();
    mgrDirector.warpSceneWithEffect(gardenSceneName());
  }

  override update(dt: number): void {
    super.update(dt);
    // Nothing moves, launches or is charged after either ending. Time spent before the resources
    // are loaded does not count as play.
    if (!this.isResourceLoaded() || this.bIsGameOver || this.bExited) return;
    this.gameTime += dt;
    let t0 = performance.now();
    // Launches come before the move pass, so a butterfly started in this frame is already part of
    // updatePos below.
    this.scheduler.randomGenerateFish(this.gameTime);
    this.context.fishStepIndexs = this.scheduler.fishStepIndexs;
    this.context.stepScene = this.scheduler.stepScene;
    // Keeps the longest duration in milliseconds seen so far for the two diagnostic labels; the
    // game logic does not use it.
    this.maxGenerateTime = Math.max(this.maxGenerateTime, performance.now() - t0);
    t0 = performance.now();
    this.updatePos(dt);
    this.maxUpateTime = Math.max(this.maxUpateTime, performance.now() - t0);
    this.gameRemainTime -= dt;
    // The rest is set to 0 before gameOver, so the label refreshed afterwards shows 0 and not a
    // negative remainder.
    if (this.gameRemainTime < 0) {
      this.gameRemainTime = 0;
      this.gameOver();
    }
    this.refreshLabels();
  }

  private refreshLabels(): void {
    // Rounds up, so 0.9 s left shows as 1. The tiny deduction absorbs floating-point residue:
    // 3.0000000001 shows 3, not 4. At 0 the result is negative zero, which String prints as 0.
    if (this.labelTimer) this.labelTimer.string = String(Math.ceil(this.gameRemainTime - 1e-9));
    if (this.labelBullet) this.labelBullet.string = String(this.remainBulletCount);
    if (this.labelContinueNum) this.labelContinueNum.string = String(this.bulletCostDialmond);
    if (this.labelMaxGenerateTime) this.labelMaxGenerateTime.string = String(Math.ceil(this.maxGenerateTime));
    if (this.labelMaxUpateTime) this.labelMaxUpateTime.string = String(Math.ceil(this.maxUpateTime));
  }

  /** A launch of step b: its one view starts the new butterfly, pulled back if it still flies. */
  launchFish(b: number, fish: sFish): void {
    const view = this.allFishs[b];
    const root = this.nodeRoot;
    if (!view || !root) return;
    // Shots are added to nodeRoot as well, so a launched view must sit there too: the collision
    // test compares x and y directly.
    if (view.parent !== root) {
      view.removeFromParent(false);
      root.addChild(view);
    }
    view.fillData(fish, this.allFishSpine[b] ?? null);
    // Parks the view far outside until the move pass places it. New shots are parked at -10000, so
    // an unplaced pair is never close enough to collide.
    view.setPosition(10000, 10000);
    // A relaunched view may still be in the list. Adding it twice would move it twice per frame
    // and give it two chances to be hit.
    if (!this.activeFishs.includes(view)) this.activeFishs.push(view);
  }

  /** The move pass: shots, then butterflies, then collisions. */
  updatePos(dt: number): void {
    // A true result from a shot's or butterfly's updatePos means it is finished and leaves its
    // list. Both lists are moved before the collision test, so distances compare positions of the
    // same frame.
    this.activeBullets = this.activeBullets.filter((shot) => {
      if (!shot.updatePos(dt)) return true;
      shot.destroy();
      return false;
    });
    this.activeFishs = this.activeFishs.filter((fish) => {
      if (!fish.updatePos(dt)) return true;
      fish.leavePlayArea();
      return false;
    });
    // Squared distances avoid a square root. Offsets of 39 and 52 give 1521 + 2704 = 4225, exactly
    // 65 squared, and still count as touching.
    const range2 = vCatchFishScene.collisionRange ** 2;
    this.activeBullets = this.activeBullets.filter((shot) => {
      // Reads activeFishs afresh for each shot, because checkCatchFish may have replaced it. A
      // butterfly caught by one shot can no longer stop the next.
      const touched = this.activeFishs.some((fish) => dist2(fish, shot) <= range2);
      if (!touched) return true;
      this.checkCatchFish(
        { x: shot.x, y: shot.y },
        vCatchFishScene.catchRange,
        shot.structBullet?.powerRatio ?? 1,
      );
      // The shot is spent on contact even if the catch attempt fails its roll. The filtered result
      // replaces activeBullets, so a shot added during this pass would be lost.
      shot.destroying();
      return false;
    });
  }

  /** A catch attempt around a point of the play area; at most one butterfly is hit. */
  checkCatchFish(point: Point, radius: number, powerRatio: number): void {
    const caught: vFish[] = [];
    let hits = 0;
    // Walks the butterflies in list order, not by distance, so of two within the radius the
    // earlier entry is tried first.
    for (const view of this.activeFishs) {
      const fish = view.structFish;
      if (!fish || (view.x - point.x) ** 2 + (view.y - point.y) ** 2 > radius * radius) continue;
      // A percentage compared with a roll from 1 to 100: a powerRatio of 1 and a catchRatio of 0.3
      // give 30, so rolls 1 to 30 hit. A failed roll does not end the search; the next butterfly
      // in range gets its own roll.
      const chance = powerRatio * fish.catchRatio * 100;
      if (Tools.random(1, 100) > chance) continue;
      // Lowered before destroying() runs, so that call can already see the new count. It runs on
      // every hit; a view with fishHp left stays in activeFishs and keeps flying.
      fish.fishHp -= 1;
      view.destroying();
      if (fish.fishHp <= 0) {
        // Uses the local fish, not view.structFish, so the id remains readable whatever
        // destroying() did to the view.
        const entry = this.gainItems.find((g) => g.id === fish.itemId);
        if (entry) entry.amount += 1;
        else this.gainItems.push({ id: fish.itemId, amount: 1 });
        caught.push(view);
      }
      if (++hits >= vCatchFishScene.MAX_CATCH_NUMBER) break;
    }
    // Removed after the loop, so the array being walked is not changed underneath it.
    if (caught.length > 0) this.activeFishs = this.activeFishs.filter((v) => !caught.includes(v));
  }

  /** Taps on the play area fire shots. */
  onTouchRoot(event: EventTouch): void {
    if (!event.isClick() || this.bIsGameOver || this.bExited) return;
    // Without this test a tap on the back or bag button would also cost a shot. Inactive buttons
    // do not block.
    if (this.isOnButton(event.getLocation())) return;
    this.fireAt(event.getLocation());
  }

  private isOnButton(world: Point): boolean {
    return [this.buttonBack?.node, this.buttonItems?.node].some(
      (n) => !!n && n.activeInHierarchy && Tools.isWorldLocaInNode(n, world),
    );
  }

  /** Turns the launcher towards a world point and fires when a shot is left or can be paid for. */
  fireAt(world: Point): boolean {
    const root = this.nodeRoot;
    const shooter = this.nodeShooter;
    if (!root) return false;
    if (this.gameTime - this.lastBulletBornTime < vCatchFishScene.INTERVAL_BULLET) return false;
    this.lastBulletBornTime = this.gameTime;
    const tap = root.convertToNodeSpaceAR(world);
    // Without a launcher in the scene the tap point serves as the origin too, which leads to the
    // straight-up case below.
    const from = shooter?.parent
      ? root.convertToNodeSpaceAR(shooter.convertToWorldSpaceAR({ x: 0, y: 0 }))
      : tap;
    let vx = tap.x - from.x;
    let vy = tap.y - from.y;
    const len = Math.hypot(vx, vy);
    // A tap right on the launcher has no direction, and dividing by its length would give NaN, so
    // the shot goes straight up. Otherwise the offset is scaled to bulletSpeed: (30, 40) has
    // length 50 and becomes (300, 400).
    if (len < 1e-6) {
      vx = 0;
      vy = vCatchFishScene.bulletSpeed;
    } else {
      vx = (vx / len) * vCatchFishScene.bulletSpeed;
      vy = (vy / len) * vCatchFishScene.bulletSpeed;
    }
    // Only the horizontal share enters, so the angle stays within -90 to 90 degrees; a vx of 300
    // out of 500 gives about 36.9. The launcher turns even when the shot is refused just below.
    if (shooter) shooter.rotation = (Math.asin(vx / vCatchFishScene.bulletSpeed) * 180) / Math.PI;
    // Free shots come first; after that each shot needs a diamond not yet spoken for. With 2
    // owned, the counts 0 and 1 pass and 2 is refused, so the charge in gameOver stays within the
    // balance checked here.
    if (this.remainBulletCount <= 0 && this.usedDiamondCount >= mgrPlayer.getItemAmount(Const.ITEM_ID_RMB)) {
      mgrTip.showMsgTip('[钻石]不足');
      return false;
    }
    const muzzle = this.nodeBornPoint ?? shooter;
    const born = muzzle ? root.convertToNodeSpaceAR(muzzle.convertToWorldSpaceAR({ x: 0, y: 0 })) : from;
    const shot = new vBullet({ structBullet: new sBullet(born, { x: vx, y: vy }, 1) });
    root.addChild(shot);
    shot.setPosition(-10000, -10000);
    mgrSound.play(SOUND_SHOT);
    // Each shot lowers one counter or raises the other, never both. Refused shots return earlier
    // and change neither.
    if (this.remainBulletCount > 0) this.remainBulletCount -= 1;
    else this.usedDiamondCount += 1;
    if (this.remainBulletCount <= 0 && this.nodeContinue) this.nodeContinue.active = true;
    this.activeBullets.push(shot);
    this.refreshLabels();
    return true;
  }

  /** A caught butterfly's seed flies into the bag. */
  onMsgHudieHurt(event: MsgEvent): void {
    const data =
      event.getUserData<{ worldPos?: Point; spriteFrame?: SpriteFrame | null; scale?: number }>() ?? {};
    mgrSound.play(SOUND_SEED);
    const zero = this.nodeZero;
    const start = data.worldPos;
    // The sound has already played at this point; without a target layer or a start position only
    // the flight is left out.
    if (!zero || !start) return;
    const seed = new Node('flyingSeed');
    const sprite = seed.addComponent(Sprite);
    sprite.sizeMode = 'raw';
    if (data.spriteFrame) sprite.spriteFrame = data.spriteFrame;
    zero.addChild(seed);
    const at = zero.convertToNodeSpaceAR(start);
    seed.setPosition(at.x, at.y);
    seed.setScale(finite(data.scale, 1) / 4);
    // Converted into the same space as the start point. Without the bag node the flight ends where
    // it began.
    const bag = this.nodeItems
      ? zero.convertToNodeSpaceAR(this.nodeItems.convertToWorldSpaceAR({ x: 0, y: 0 }))
      : at;
    // The middle point bends the path: a start at (300, 400) passes through (200, 200). The flight
    // takes 1 s, and removeSelf then takes the temporary node away.
    const points = [at, { x: at.x / 1.5, y: at.y / 2 }, bag];
    seed.runAction(sequence(cardinalSplineTo(1, points, 0), removeSelf()));
  }

  onMsgDebugKeyDown(event: MsgEvent): void {
    const data = event.getUserData<{ keyDesc?: string }>() ?? {};
    if (data.keyDesc !== 'w' || this.bIsGameOver || this.bExited || !this.isResourceLoaded()) return;
    this.gameRemainTime = 0;
    this.gameOver();
    // Needed here because update no longer refreshes the labels once the game is over.
    this.refreshLabels();
  }

  /** The end: the extra shots are paid and the catches go to the settlement. */
  gameOver(): void {
    // The clock and the debug key both end up here. Setting the flag before anything else makes a
    // second call return at once, so the diamonds are taken and the settlement opened a single
    // time.
    if (this.bIsGameOver) return;
    this.bIsGameOver = true;
    mgrSound.play(SOUND_OVER);
    if (this.usedDiamondCount > 0)
      mgrPlayer.addItemAmount(Const.ITEM_ID_RMB, -this.usedDiamondCount, '打蝴蝶消耗');
    this.rewardDialog = mgrDirector.openDialog('vGardenGameRewardDialog', { items: this.gainItems });
  }

  onTouchButtonBack(event: EventTouch): void {
    if (!event.isClick() || this.bIsGameOver || this.bExited) return;
    // The prompt sets no flag, so the game keeps running behind it until the exit is confirmed.
    mgrTip.alertPrompt2('提示', '退出后无法获得奖励哦!', '继续游戏', '确认退出', null, () => this.exitGame());
  }

  /** Confirmed exit: the clock stops, nothing is charged or credited, and the garden comes back. */
  exitGame(): void {
    // Time can run out while the prompt is open. A late confirmation is then ignored, and the game
    // leaves through the settlement.
    if (this.bIsGameOver || this.bExited) return;
    this.bExited = true;
    mgrDirector.warpSceneWithEffect(gardenSceneName());
  }

  onTouchButtonItems(event: EventTouch): void {
    if (!event.isClick()) return;
    // Opening the bag does not pause play. If it is still open at the end, checkLeave waits for it
    // like for any other dialog.
    mgrDirector.openDialog('vGardenGameBagdialog', { items: this.gainItems });
  }
}

function finite(v: unknown, fallback: number): number {
  const n = Number(v);
  // Number turns null and the empty string into 0, which would pass as a real value, so both are
  // sent to the fallback explicitly. Undefined becomes NaN and falls back too, while '20' gives
  // 20.
  return v !== null && v !== '' && Number.isFinite(n) ? n : fallback;
}

function dist2(a: Node, b: Node): number {
  // Meaningful only for nodes under the same parent, since local positions are compared.
  return (a.x - b.x) ** 2 + (a.y - b.y) ** 2;
}

ViewRegistry.register('vCatchFishScene', vCatchFishScene);
