/*
 * Plays the arena result as a chain of states, each started by its onEnter method and ended by
 * queuing the next one with setNextState. The timed states queue their successor from an action
 * callback or a polled flag, and a tap may queue the same successor earlier. The onLeave methods
 * therefore stop whatever still runs and set the end pose, so a skipped animation and a finished
 * one leave the same picture. Match data is read from the scene context through getters that fall
 * back to null, 0 or the lowest rating. ST_INIT has to run first, because it fills and hides the
 * nodes that later states reveal.
 */
import { Node } from '../../../engine/core/Node';
import {
  actionFloat,
  callFunc,
  delayTime,
  hide,
  moveBy,
  moveTo,
  scaleTo,
  sequence,
} from '../../../engine/actions/actions';
import { backOut } from '../../../engine/actions/easing';
import type { EventTouch } from '../../../engine/input/EventTouch';
import { Label } from '../../../engine/widgets/Label';
import { Sprite } from '../../../engine/widgets/Sprite';
import '../../../qxframework/utils/EventTouchEx';
import '../../../qxframework/utils/SpriteEx';
import { Tools } from '../../../qxframework/utils/Tools';
import { DialogBase } from '../../../qxframework/view/DialogBase';
import { FSMSceneBase } from '../../../qxframework/view/FSMSceneBase';
import type { BindingConfig } from '../../../qxframework/view/ViewBase';
import { ViewRegistry } from '../../../qxframework/view/ViewRegistry';
import { CfgValue } from '../../manager/CfgValue';
import { mgrCfg } from '../../manager/mgrCfg';
import { mgrDirector } from '../../manager/mgrDirector';
import { mgrPlayer } from '../../manager/mgrPlayer';
import { mgrSdk } from '../../manager/mgrSdk';
import { mgrSound } from '../../manager/mgrSound';
import type { RewardLine, StageResult } from '../../manager/mgrStage';
import { mgrTip } from '../../manager/mgrTip';
import type { ArenaStageData } from '../../struct/ArenaStageData';
import type { sAvatar } from '../../struct/sAvatar';
import { vRoom } from '../node/vRoom';
import type { StageScriptBase } from '../script/StageScriptBase';
import { rewardClass } from './vRoomSettlementScene';

type AnyMap = Record<string, any>;

/** The two sounds of each rating. */
const RATING_SOUNDS: Record<number, [number, number]> = {
  1: [203, 207],
  2: [202, 206],
  3: [202, 205],
  4: [201, 204],
};
/**
 * Horizontal travel of the clouds during the fade-in. The centre cloud gets it with a minus sign,
 * so it leaves in the opposite direction to the other two.
 */
const CLOUD_SHIFT = 768;

/** One side of the result: the avatar, the score panel and its number, the badge and the name. */
interface Side {
  avatar: Node | null;
  score: Node | null;
  scoreLabel: Label | null;
  rating: Sprite | null;
  name: Label | null;
}

/**
 * The outcome of one arena match: the player's and the opponent's outfits side by side, both scores
 * counting up, the win and loss badges, a commentator's line, then the match's rewards (already credited)
 * one got-item dialog at a time; at the end the stage's script takes over. A tap skips the running
 * animation. Context: `structAvatar`, `stageResult`, `arenaStageData`, `gameSceneContext`.
 */
export class vArenaResultScene extends FSMSceneBase {
  /**
   * The values double as the numeric keys and targets of STATE_CLICK_ROUTER, so renumbering a
   * state means changing that table too.
   */
  static readonly ST_INIT = 1;
  static readonly ST_FADE_IN = 2;
  static readonly ST_ADD_SCORE = 3;
  static readonly ST_RATING = 4;
  static readonly ST_REWARD = 5;
  static readonly ST_GIFT = 6;
  static readonly ST_FINISH = 7;
  static readonly RATING_TEXTURES: Record<number, string> = {
    0: '2d/ui/arena/settlement/art01',
    1: '2d/ui/arena/settlement/art03',
  };
  /**
   * Maps the current state to the state a tap jumps to. ST_REWARD (5) has no entry, so a tap
   * cannot cut the reward dialogs short; ST_INIT and ST_FINISH have none either.
   */
  static readonly STATE_CLICK_ROUTER: Record<number, number> = {
    2: 3,
    3: 4,
    4: 5,
    6: 7,
  };

  spriteTitle: Sprite | null = null;
  labelTitle: Label | null = null;
  nodeCloudTop: Node | null = null;
  nodeCloudCenter: Node | null = null;
  nodeCloudBottom: Node | null = null;
  nodePlayerAvatar: Node | null = null;
  nodePlayerScore: Node | null = null;
  labelPlayerScore: Label | null = null;
  spritePlayerRating: Sprite | null = null;
  labelPlayerName: Label | null = null;
  nodeEnemyAvatar: Node | null = null;
  nodeEnemyScore: Node | null = null;
  labelEnemyScore: Label | null = null;
  spriteEnemyRating: Sprite | null = null;
  labelEnemyName: Label | null = null;
  nodeNpc: Node | null = null;
  labelNpcTalk: Label | null = null;

  bPlayerWin = false;
  /**
   * Resting place of nodeNpc, recorded in onEnterRating before the node is moved aside and used
   * again in onLeaveRating.
   */
  private npcHome = { x: 0, y: 0 };
  /**
   * Set by the top cloud's action and polled by onExecuteFadeIn; it is what ends the fade-in when
   * nobody taps.
   */
  private bTopCloudDone = false;
  private bFinished = false;

  override _getResourceName(): string {
    return 'scene/vArenaResultScene';
  }

  override _getResourceBindingConfig(): BindingConfig {
    // The field names are passed as plain strings, so the compiler does not notice a field that is
    // renamed on one side only.
    const node = (varname: string) => ({ varname, vartype: Node });
    const label = (varname: string) => ({ varname, vartype: Label });
    const sprite = (varname: string) => ({ varname, vartype: Sprite });
    return {
      CC_spriteTitle: sprite('spriteTitle'),
      CC_labelTitle: label('labelTitle'),
      CC_nodeCloudTop: node('nodeCloudTop'),
      CC_nodeCloudCenter: node('nodeCloudCenter'),
      CC_nodeCloudBottom: node('nodeCloudBottom'),
      CC_nodePlayerAvatar: node('nodePlayerAvatar'),
      CC_nodePlayerScore: node('nodePlayerScore'),
      CC_labelPlayerScore: label('labelPlayerScore'),
      CC_spritePlayerRating: sprite('spritePlayerRating'),
      CC_labelPlayerName: label('labelPlayerName'),
      CC_nodeEnemyAvatar: node('nodeEnemyAvatar'),
      CC_nodeEnemyScore: node('nodeEnemyScore'),
      CC_labelEnemyScore: label('labelEnemyScore'),
      CC_spriteEnemyRating: sprite('spriteEnemyRating'),
      CC_labelEnemyName: label('labelEnemyName'),
      CC_nodeNpc: node('nodeNpc'),
      CC_labelNpcTalk: label('labelNpcTalk'),
    };
  }

  /**
   * The context is loosely typed, so anything that is not an object is treated as absent. Callers
   * use optional chaining on the result and keep working without a match result.
   */
  get stageResult(): StageResult | null {
    const r = this.context.stageResult;
    return r && typeof r === 'object' ? (r as StageResult) : null;
  }

  /**
   * Clamped to 1..4, the keys of RATING_SOUNDS, so the lookup in onEnterRating finds a pair. A
   * missing or zero rating becomes 1 and a rating of 7 becomes 4.
   */
  get rating(): number {
    return Math.min(4, Math.max(1, CfgValue.int(this.stageResult?.rating) || 1));
  }

  get arenaStageData(): ArenaStageData | null {
    const d = this.context.arenaStageData;
    return d && typeof d === 'object' ? (d as ArenaStageData) : null;
  }

  get playerScore(): number {
    return Number(this.stageResult?.score) || 0;
  }

  /**
   * A missing opponent record, or a grade that does not parse as a number, counts as 0, so the
   * count-up still has a valid target.
   */
  get enemyScore(): number {
    return Number(this.arenaStageData?.enemyScore?.grade) || 0;
  }

  /**
   * Built anew on each read from the bound fields, so it reflects the nodes as they are at that
   * moment. It lets fillSide, countUp and onLeaveAddScore treat both sides with the same code.
   */
  private get player(): Side {
    return {
      avatar: this.nodePlayerAvatar,
      score: this.nodePlayerScore,
      scoreLabel: this.labelPlayerScore,
      rating: this.spritePlayerRating,
      name: this.labelPlayerName,
    };
  }

  private get enemy(): Side {
    return {
      avatar: this.nodeEnemyAvatar,
      score: this.nodeEnemyScore,
      scoreLabel: this.labelEnemyScore,
      rating: this.spriteEnemyRating,
      name: this.labelEnemyName,
    };
  }

  override onResourceLoaded(): void {
    super.onResourceLoaded();
    this.registerState(vArenaResultScene.ST_INIT, 'onEnterInit');
    // Handlers are registered by method name, so renaming one of these methods requires changing
    // its string here. The order of the arguments is enter, execute, leave.
    this.registerState(vArenaResultScene.ST_FADE_IN, 'onEnterFadeIn', 'onExecuteFadeIn', 'onLeaveFadeIn');
    this.registerState(vArenaResultScene.ST_ADD_SCORE, 'onEnterAddScore', null, 'onLeaveAddScore');
    this.registerState(vArenaResultScene.ST_RATING, 'onEnterRating', null, 'onLeaveRating');
    this.registerState(vArenaResultScene.ST_REWARD, 'onEnterReward', 'onExecuteReward');
    this.registerState(vArenaResultScene.ST_GIFT, 'onEnterGift');
    this.registerState(vArenaResultScene.ST_FINISH, 'onEnterFinish');
    this.setNextState(vArenaResultScene.ST_INIT);
    Tools.registerTouchHandler(this.nodeResource ?? this, (e) => this.onTouchHandler(e));
    const r = this.stageResult;
    mgrSdk.statisOnStageEnd(CfgValue.int(r?.stageId), this.rating > 1, '竞技场通关');
  }

  // ---------------------------------------------------------------- states

  private fillSide(side: Side, avatar: sAvatar | null | undefined, bWin: boolean, name: string): void {
    // Without an outfit the side simply stays empty; the badge, the name and the score panel are
    // still prepared below. The refresh is not awaited, so the state chain does not depend on the
    // outfit having loaded.
    if (side.avatar && avatar) {
      const room = new vRoom();
      room.setShadowEnable(true);
      side.avatar.addChild(room);
      room.setSAvatar(avatar);
      void room.refresh();
    }
    const badge = side.rating;
    if (badge) {
      badge.loadSpriteFrameAndKeepSize(vArenaResultScene.RATING_TEXTURES[bWin ? 1 : 0]);
      // The texture is chosen now but the badge stays hidden until onEnterRating shows it. The
      // score panel is likewise hidden until countUp.
      badge.node.active = false;
    }
    if (side.name) side.name.string = name;
    if (side.score) side.score.active = false;
  }

  onEnterInit(): void {
    console.log('vArenaResultScene.onEnterInit');
    const stageName = mgrCfg.quietGet('stage_db', CfgValue.int(this.stageResult?.stageId), 'name');
    if (this.labelTitle) this.labelTitle.string = typeof stageName === 'string' ? stageName : '';
    if (this.spriteTitle) this.spriteTitle.node.active = false;
    // The rating getter never exceeds 4, so only the top rating is a win. The opponent is filled
    // with the negated flag, which gives exactly one side the winning texture.
    this.bPlayerWin = this.rating >= 4;
    const player = this.context.structAvatar as sAvatar | undefined;
    this.fillSide(this.player, player, this.bPlayerWin, mgrPlayer.getName());
    const enemy = this.arenaStageData;
    this.fillSide(this.enemy, enemy?.enemyStructAvatar, !this.bPlayerWin, String(enemy?.enemyName ?? ''));
    // The talk table is looked up by rating and may hold several lines, of which one is drawn at
    // random. No usable rows give an empty label instead of an error; with 3 rows the index is
    // drawn from 0 to 2.
    const rows = mgrCfg.quietGet('result_npc_talk_db', this.rating);
    const list: AnyMap[] = Array.isArray(rows) ? rows : [];
    const line = list.length > 0 ? list[Tools.random(0, list.length - 1)] : null;
    if (this.labelNpcTalk) this.labelNpcTalk.string = String(line?.content ?? '');
    if (this.nodeNpc) this.nodeNpc.active = false;
    this.setNextState(vArenaResultScene.ST_FADE_IN);
  }

  onEnterFadeIn(): void {
    console.log('vArenaResultScene.onEnterFadeIn');
    const title = this.spriteTitle?.node;
    if (title) {
      title.active = true;
      // The position must be read before the title is lifted by 100, because the drop returns to
      // it. Delay and drop take 1.6 s against 0.4 s for the clouds, and onLeaveFadeIn leaves the
      // title alone, so it may still be falling while the scores count.
      const home = { x: title.x, y: title.y };
      title.setPosition(home.x, home.y + 100);
      title.runAction(sequence(delayTime(0.6), moveTo(1, home.x, home.y).easing(backOut)));
    }
    this.bTopCloudDone = false;
    // Slides one cloud sideways for 0.4 s, hides it and then runs the optional callback. A cloud
    // that is null is skipped, and its callback with it.
    const part = (n: Node | null, dx: number, fn?: () => void) =>
      n?.runAction(
        sequence(
          moveBy(0.4, dx, 0),
          hide(),
          callFunc(() => fn?.()),
        ),
      );
    // Only the top cloud reports completion. If it is missing, the flag is set at once, since
    // otherwise onExecuteFadeIn would wait until a tap.
    if (this.nodeCloudTop) part(this.nodeCloudTop, CLOUD_SHIFT, () => (this.bTopCloudDone = true));
    else this.bTopCloudDone = true;
    part(this.nodeCloudCenter, -CLOUD_SHIFT);
    part(this.nodeCloudBottom, CLOUD_SHIFT);
  }

  onExecuteFadeIn(): void {
    if (this.bTopCloudDone) this.setNextState(vArenaResultScene.ST_ADD_SCORE);
  }

  onLeaveFadeIn(): void {
    // After a full run the clouds are already hidden; after a tap they are still sliding. Stopping
    // the actions also drops the pending callback of the top cloud.
    for (const n of [this.nodeCloudTop, this.nodeCloudCenter, this.nodeCloudBottom]) {
      if (!n) continue;
      n.stopAllActions();
      n.active = false;
    }
  }

  /**
   * Grows one side's panel from nothing and runs its number up from 0. Only the side called with
   * bLead carries the step to ST_RATING, so the transition is queued once, 2 s after the start: 1
   * s of growth plus a 1 s pause.
   */
  private countUp(side: Side, value: number, bLead: boolean): void {
    const panel = side.score;
    if (!panel) return;
    panel.active = true;
    panel.setScale(0);
    const grow = scaleTo(1, 1).easing(backOut);
    panel.runAction(
      bLead
        ? sequence(
            grow,
            delayTime(1),
            callFunc(() => this.setNextState(vArenaResultScene.ST_RATING)),
          )
        : grow,
    );
    const label = side.scoreLabel;
    if (!label) return;
    label.string = '0';
    // The number needs 1 s, so it stands complete during the pause that follows the growth.
    // Rounding down keeps fractions out of the label while it counts: 617.8 shows as 617.
    label.node.runAction(actionFloat(1, 0, value, (v) => (label.string = String(Math.floor(v)))));
  }

  onEnterAddScore(): void {
    console.log('vArenaResultScene.onEnterAddScore');
    this.countUp(this.player, this.playerScore, true);
    this.countUp(this.enemy, this.enemyScore, false);
  }

  onLeaveAddScore(): void {
    for (const [side, value] of [
      [this.player, this.playerScore],
      [this.enemy, this.enemyScore],
    ] as const) {
      // Stopping the panel's actions also cancels the delayed step to ST_RATING, which would
      // otherwise fire after a tap has already moved the scene on. A tap at 0.5 s thus shows
      // full-size panels and the final scores straight away.
      side.score?.stopAllActions();
      side.score?.setScale(1);
      if (side.score) side.score.active = true;
      side.scoreLabel?.node.stopAllActions();
      if (side.scoreLabel) side.scoreLabel.string = String(value);
    }
  }

  onEnterRating(): void {
    console.log('vArenaResultScene.onEnterRating');
    const npc = this.nodeNpc;
    if (npc) {
      // Home has to be saved before the node is shifted one screen width to the right, since both
      // the slide-in and onLeaveRating return to it.
      this.npcHome = { x: npc.x, y: npc.y };
      npc.active = true;
      npc.setPosition(this.npcHome.x + mgrDirector.width, this.npcHome.y);
      // This sequence also times the state: 1.5 s wait, 0.5 s slide and 0.3 s rest give 2.3 s
      // before ST_REWARD. Without the node there is nothing to wait for, and the next state is
      // queued immediately.
      npc.runAction(
        sequence(
          delayTime(1.5),
          moveTo(0.5, this.npcHome.x, this.npcHome.y).easing(backOut),
          delayTime(0.3),
          callFunc(() => this.setNextState(vArenaResultScene.ST_REWARD)),
        ),
      );
    } else this.setNextState(vArenaResultScene.ST_REWARD);
    for (const badge of [this.spritePlayerRating?.node, this.spriteEnemyRating?.node]) {
      if (!badge) continue;
      badge.active = true;
      badge.setScale(0);
      badge.runAction(scaleTo(0.3, 1).easing(backOut));
    }
    const [a, b] = RATING_SOUNDS[this.rating];
    mgrSound.play(a);
    mgrSound.play(b);
  }

  onLeaveRating(): void {
    // Brings badges and commentator to their final size after a skip. Stopping nodeNpc also
    // removes its pending step to ST_REWARD; its position is restored separately below because the
    // slide may have been cut halfway.
    for (const n of [this.spritePlayerRating?.node, this.spriteEnemyRating?.node, this.nodeNpc]) {
      if (!n) continue;
      n.stopAllActions();
      n.setScale(1);
    }
    this.nodeNpc?.setPosition(this.npcHome.x, this.npcHome.y);
  }

  onEnterReward(): void {
    console.log('vArenaResultScene.onEnterReward');
    // Each line is copied before the sort key is added, so the rewards array in the stage result
    // keeps its order and its fields. A missing list queues no tips.
    const lines = (this.stageResult?.rewards ?? []).map((l: RewardLine) => ({
      ...l,
      __order: rewardClass(l.itemId),
    }));
    Tools.sortArrayByField(lines, ['__order']);
    for (const l of lines) mgrTip.addGotItemTip(l.itemId, l.amount, l.amountSteps);
  }

  /** Moves on once every queued got-item dialog has been shown and closed, not before the first opens. */
  onExecuteReward(): void {
    // Polled while the state lasts. Both checks are needed: with tips still queued there can be a
    // moment without an open dialog, and after the last tip has been taken from the queue its
    // dialog may still be open.
    if (!mgrTip.isAllGotItemTipDisplayed() || DialogBase.hasDialogExists()) return;
    this.setNextState(vArenaResultScene.ST_GIFT);
  }

  onEnterGift(): void {
    console.log('vArenaResultScene.onEnterGift');
    // This state shows nothing of its own and passes straight on to ST_FINISH.
    this.setNextState(vArenaResultScene.ST_FINISH);
  }

  onEnterFinish(): void {
    console.log('vArenaResultScene.onEnterFinish');
    // Leaving the scene must happen once only, so a repeated entry is ignored.
    if (this.bFinished) return;
    this.bFinished = true;
    // A stage script with the onResultSceneFinished hook decides what follows and receives this
    // scene. In that case no warp is made here; only stages without the hook go back to the hub.
    const script = mgrCfg.quietGet('stage_db', CfgValue.int(this.stageResult?.stageId), 'script') as
      StageScriptBase | undefined;
    if (script && typeof script.onResultSceneFinished === 'function') script.onResultSceneFinished(this);
    else mgrDirector.warpSceneWithEffect('vHudScene');
  }

  onTouchHandler(e: EventTouch): void {
    if (e.name !== 'ended' || !e.isClick()) return;
    const next = vArenaResultScene.STATE_CLICK_ROUTER[this.getState()];
    // A transition that is already queued wins over the tap. If an animation callback has just
    // asked for the next state, the tap in that same moment is dropped and does not replace the
    // request.
    if (next !== undefined && this.getNextState() === null) this.setNextState(next);
  }
}

ViewRegistry.register('vArenaResultScene', vArenaResultScene);
