/*
 * Runs a stage's result screen as a state machine whose steps hand over through timers, action
 * callbacks and an animation event. Init waits for the load flag and puts every node in its
 * starting pose; the entrance then chains flight, score bar, badge and commentator, and the last
 * of these opens the settlement state. There the rewards are queued as dialogs, and the end state
 * follows once none is left. The getters read the stage result from the scene context, so nothing
 * is computed or credited here. Nodes borrowed from the pool are tracked from setup on and handed
 * back when the scene is destroyed.
 */
import { Node } from '../../../engine/core/Node';
import {
  actionFloat,
  callFunc,
  delayTime,
  fadeIn,
  fadeOut,
  moveTo,
  removeSelf,
  scaleTo,
  sequence,
} from '../../../engine/actions/actions';
import type { FiniteTimeAction } from '../../../engine/actions/FiniteTimeAction';
import { backOut, easeIn, easeOut } from '../../../engine/actions/easing';
import { Animation } from '../../../engine/animation/clip/Animation';
import { ParticleSystem } from '../../../engine/animation/particle/ParticleSystem';
import { Label } from '../../../engine/widgets/Label';
import { ProgressBar } from '../../../engine/widgets/ProgressBar';
import { Timer } from '../../../qxframework/utils/Timer';
import { Tools } from '../../../qxframework/utils/Tools';
import { DialogBase } from '../../../qxframework/view/DialogBase';
import { ResourceNode } from '../../../qxframework/view/effect/ResourceNode';
import type { Particle } from '../../../qxframework/view/effect/Particle';
import type { Spine } from '../../../qxframework/view/effect/Spine';
import { FSMSceneBase } from '../../../qxframework/view/FSMSceneBase';
import type { BindingConfig } from '../../../qxframework/view/ViewBase';
import { ViewRegistry } from '../../../qxframework/view/ViewRegistry';
import { Const } from '../../Const';
import { mgrAd } from '../../manager/mgrAd';
import { mgrSdk } from '../../manager/mgrSdk';
import { mgrCfg } from '../../manager/mgrCfg';
import { mgrDirector } from '../../manager/mgrDirector';
import { mgrPlayer } from '../../manager/mgrPlayer';
import { mgrPool } from '../../manager/mgrPool';
import { mgrShader } from '../../manager/mgrShader';
import { mgrSound } from '../../manager/mgrSound';
import type { RewardLine, StageResult } from '../../manager/mgrStage';
import { mgrTip } from '../../manager/mgrTip';
import '../node/vRoom';
import type { vRoom } from '../node/vRoom';
import type { StageScriptBase } from '../script/StageScriptBase';

type AnyMap = Record<string, any>;

/** The lengths of the bar's four sections, in bar units. */
export const PROGRESS_SECTION = [127, 140, 100, 172];
/**
 * Equals the sum of PROGRESS_SECTION (127 + 140 + 100 + 172) and has to change with it, or a full
 * score no longer brings the progress to exactly 1.
 */
export const BAR_LENGTH = 539;
/**
 * Stands in as the upper bound of a range when the score table has no next threshold.
 */
const TOP_SCORE = 100000;
export const BG_SIZE = { width: 768, height: 2048 };
export const OFFSET_OF_BG: Record<number, number> = { 1: -100, 2: -50, 3: 0 };
/**
 * How far right of its layout position the commentator waits until popBadge slides it back in.
 */
const NPC_SHIFT = 700;
const TRAILS = ['fazhang_lizi', 'fazhang_lizi_fashe', 'fazhang_lizi_lizi'];
/**
 * Both sound tables have an entry for each rating from 1 to 4, the range the rating getter clamps
 * to. Rating 3 plays 202 together with 205.
 */
const SOUND_BY_RATING_1: Record<number, number> = { 1: 208, 2: 203, 3: 202, 4: 201 };
const SOUND_BY_RATING_2: Record<number, number> = { 1: 207, 2: 206, 3: 205, 4: 204 };
const AD_EVENT = 'stage_settlement';

/** One section of the bar's filling: its marker pops (markers 1 to 3), then the bar grows. */
export interface BarStep {
  /** Marker 1..3 popping before the section fills; 0 for the first section. */
  marker: number;
  /** Bar units the section adds. */
  units: number;
  /** Seconds the section takes (its full length / 539, however much of it fills). */
  seconds: number;
}

/**
 * The sections the score fills, from the score table's thresholds: the first always, then section n
 * while the score reaches the lower bound of range n, by the part of the range it covers.
 */
export function barSteps(score: number, thresholds: readonly number[]): BarStep[] {
  // This section does not depend on the score, so even a negative one fills 127 units, in 127 /
  // 539 or about 0.24 s.
  const steps: BarStep[] = [{ marker: 0, units: PROGRESS_SECTION[0], seconds: PROGRESS_SECTION[0] / BAR_LENGTH }];
  for (let n = 1; n <= 3; n++) {
    const low = thresholds[n - 1];
    // Ranges are taken in ascending order, so the first one not reached ends the bar. A table with
    // too few rows ends it the same way.
    if (low === undefined || score < low) break;
    const high = thresholds[n] ?? TOP_SCORE;
    // With thresholds 0, 60, 75, 90 a score of 80 gives (80 - 75) / (90 - 75) = 1/3 in the third
    // range, about 57.3 of 172 units. A score past the range counts as full, and so does a range
    // whose bounds do not ascend, which also avoids dividing by zero.
    const f = score < high && high > low ? (score - low) / (high - low) : 1;
    steps.push({ marker: n, units: PROGRESS_SECTION[n] * f, seconds: PROGRESS_SECTION[n] / BAR_LENGTH });
  }
  return steps;
}

/** The order of the got-item dialogs: gold first, chests last, everything else between. */
export function rewardClass(itemId: number): number {
  if (itemId === Const.ITEM_ID_GOLD) return 1;
  // An undefined flag becomes NaN, which equals nothing, so such an item lands in the middle
  // class.
  return Number(mgrCfg.quietGet('item_template_db', itemId, 'flag')) === Const.ITEM_FLAG_CHEST ? 3 : 2;
}

/**
 * The result screen of a stage: the submitted outfit flies in over a scrolling background, the score
 * bar fills against the rating thresholds, the rating badge pops, a commentator says a line for the
 * rating, the rewards (already credited by the stage rules) show as got-item dialogs, and when no dialog
 * is left the stage's script leaves the scene. Context: `score`, `stage`, `structAvatar`, `stageResult`.
 */
export class vRoomSettlementScene extends FSMSceneBase {
  /**
   * The states run in numeric order, except that init jumps straight to the end when the result or
   * the stage is absent.
   */
  static readonly STATE_INIT = 1;
  static readonly STATE_ENTER_ANIMATION = 2;
  static readonly STATE_SETTLEMENT = 3;
  static readonly STATE_END = 4;

  nodeBg: Node | null = null;
  nodeBg1: Node | null = null;
  nodeBg2: Node | null = null;
  nodeBg3: Node | null = null;
  nodeRoot: Node | null = null;
  nodeTop: Node | null = null;
  progressBarScore: ProgressBar | null = null;
  nodeRating1: Node | null = null;
  nodeRating2: Node | null = null;
  nodeRating3: Node | null = null;
  nodeRating4: Node | null = null;
  nodeRating: Node | null = null;
  nodeBoomEffect: Node | null = null;
  nodeNpc: Node | null = null;
  labelNpcText: Label | null = null;
  nodeParticle: Node | null = null;

  avatar: vRoom | null = null;
  /**
   * The commentator's layout position, saved by setUp before the shift and used by popBadge as the
   * slide's target.
   */
  npcHome = { x: 0, y: 0 };
  /**
   * The flight's particles, which are also listed in pooled; this list only serves to fade them
   * out after landing.
   */
  private trails: Particle[] = [];
  /**
   * Every node taken through pool(), owed back to mgrPool in onDestroy.
   */
  private pooled: Node[] = [];
  /**
   * Keeps the scene from leaving twice if the end state is entered again.
   */
  private bEnded = false;

  override _getResourceName(): string {
    return 'scene/vRoomSettlementScene';
  }

  override _getResourceBindingConfig(): BindingConfig {
    // The variable names are plain strings, so renaming a field means changing its entry here by
    // hand.
    const node = (varname: string) => ({ varname, vartype: Node });
    return {
      CC_nodeBg: node('nodeBg'),
      CC_nodeBg1: node('nodeBg1'),
      CC_nodeBg2: node('nodeBg2'),
      CC_nodeBg3: node('nodeBg3'),
      CC_nodeRoot: node('nodeRoot'),
      CC_nodeTop: node('nodeTop'),
      CC_progressBarScore: { varname: 'progressBarScore', vartype: ProgressBar },
      CC_nodeRating1: node('nodeRating1'),
      CC_nodeRating2: node('nodeRating2'),
      CC_nodeRating3: node('nodeRating3'),
      CC_nodeRating4: node('nodeRating4'),
      CC_nodeRating: node('nodeRating'),
      CC_nodeBoomEffect: node('nodeBoomEffect'),
      CC_nodeNpc: node('nodeNpc'),
      CC_labelNpcText: { varname: 'labelNpcText', vartype: Label },
      CC_nodeParticle: node('nodeParticle'),
    };
  }

  get result(): StageResult | null {
    const r = this.context.stageResult;
    return r && typeof r === 'object' ? (r as StageResult) : null;
  }

  get rating(): number {
    // A missing, zero or non-numeric rating counts as 1, and the clamp to 1 to 4 keeps the lookups
    // for sounds, badge and lines within their keys.
    return Math.min(4, Math.max(1, Number(this.result?.rating) || 1));
  }

  get score(): number {
    // A score of 0 in the context is kept, since only null or undefined falls through to the
    // result's own score.
    return Number(this.context.score ?? this.result?.score) || 0;
  }

  override refreshSize(): void {
    super.refreshSize();
    // The background layers stand on the screen's bottom edge.
    const layer = this.nodeBg?.parent;
    // Skipped when the background hangs directly under the resource root, because the shift would
    // then move the whole view.
    if (layer && layer !== this.nodeResource) layer.y = -mgrDirector.height / 2;
  }

  override waitLoadingFinished(): Promise<void> {
    return this.monitorAsyncValueExists('loadFinished');
  }

  override onResourceLoaded(): void {
    super.onResourceLoaded();
    // One flag releases both waitLoadingFinished and onEnterInit, so setup starts no earlier than
    // 0.3 s after the resource has loaded.
    Timer.callLater(0.3, () => this.registerAsyncValue('loadFinished', true), this);
    this.registerState(vRoomSettlementScene.STATE_INIT, 'onEnterInit');
    this.registerState(vRoomSettlementScene.STATE_ENTER_ANIMATION, 'onEnterEnterAnimation');
    this.registerState(vRoomSettlementScene.STATE_SETTLEMENT, 'onEnterSettlement', 'onExecuteSettlement');
    this.registerState(vRoomSettlementScene.STATE_END, 'onEnterEnd');
    this.setNextState(vRoomSettlementScene.STATE_INIT);
    // The sparkles stay off until the flight is over, when onFlyFinished restarts the system.
    this.nodeParticle?.getComponent(ParticleSystem)?.stopSystem();
    const result = this.result;
    // A rating of 1 is reported as false, 2 and above as true.
    if (result) mgrSdk.statisOnStageEnd(result.stageId, result.rating > 1, '关卡通关');
  }

  override onDestroy(): void {
    // Nodes already invalid or marked for destruction are left out, so the pool does not receive a
    // dying node.
    for (const n of this.pooled) if (n.isValid && !n._destroyRequested) mgrPool.put(n);
    this.pooled = [];
    super.onDestroy();
  }

  /**
   * Gives null when the pool has nothing for the id, which callers must handle. A node obtained is
   * recorded for its return even if the parent is null.
   */
  private pool<T extends Node>(kind: string, id: string, parent: Node | null): T | null {
    const n = mgrPool.get<T>(kind, id);
    if (!n) return null;
    parent?.addChild(n);
    this.pooled.push(n);
    return n;
  }

  // ---------------------------------------------------------------- states

  onEnterInit(): void {
    void this.monitorAsyncValueExists('loadFinished').then(() => {
      // The scene may have been destroyed while the promise was pending.
      if (this.isValid) this.setUp();
    });
  }

  private setUp(): void {
    if (!this.result || !this.context.stage) {
      console.warn('[警告] vRoomSettlementScene 结算数据缺失, 返回地图!');
      this.setNextState(vRoomSettlementScene.STATE_END);
      return;
    }
    // The rating's two jingles sound when the rewards come: rendered from now on, not in that frame.
    mgrSound.prepare(SOUND_BY_RATING_1[this.rating]);
    mgrSound.prepare(SOUND_BY_RATING_2[this.rating]);
    const H = mgrDirector.height;
    if (this.nodeRoot) this.nodeRoot.zIndex = 100000;
    this.placeDecorations();
    this.nodeBg1?.setPosition(0, 0);
    // The tall background starts shifted down by the part that exceeds the screen: at a height of
    // 1400 that is 1400 - 2048 = -648. The flight then moves it to 0.
    this.nodeBg?.setPosition(0, H - BG_SIZE.height);
    const npc = this.nodeNpc;
    if (npc) {
      // Saved before the shift below; taken afterwards, it would make the slide end off its place.
      this.npcHome = { x: npc.x, y: npc.y };
      npc.x += NPC_SHIFT;
    }
    // From here to the grey markers these are starting values that later steps undo: popBadge
    // scales the badge to 1, runBar fades in the panel and fills the bar, popMarker restores the
    // colours.
    if (this.nodeRating) this.nodeRating.setScale(0);
    if (this.nodeTop) this.nodeTop.opacity = 0;
    if (this.progressBarScore) this.progressBarScore.progress = 0;
    for (const n of [1, 2, 3, 4]) {
      const badge = this.nodeRating?.getChildByName(String(n));
      if (badge) badge.active = n === this.rating;
    }
    for (const marker of [this.nodeRating1, this.nodeRating2, this.nodeRating3])
      if (marker) void mgrShader.setGray(this.markerLook(marker));
    for (const id of TRAILS) {
      const p = this.pool<Particle>('particle', id, this.nodeRoot);
      if (!p) continue;
      p.setScale(3);
      p.y += 200;
      this.trails.push(p);
    }
    this.addAvatar();
    // The wrapper node carries the offset, so the pooled spine's own position is left alone.
    const burst = new Node('burst');
    burst.setPosition(0, 200);
    this.nodeRoot?.addChild(burst);
    this.pool<Spine>('spine', 'jm_js_hd', burst)?.play('mov_1', false);
    const lines = mgrCfg.quietGet('result_npc_talk_db', this.rating);
    const list: AnyMap[] = Array.isArray(lines) ? lines : [];
    // The draw is 1-based, hence the minus one for the array index. An empty list gives null and
    // so an empty text.
    const line = list.length > 0 ? list[Tools.random(1, list.length) - 1] : null;
    if (this.labelNpcText) this.labelNpcText.string = String(line?.content ?? '');
    // Comes last because the entrance moves the nodes from the poses set above.
    this.setNextState(vRoomSettlementScene.STATE_ENTER_ANIMATION);
  }

  private markerLook(marker: Node): Node {
    // Greying and restoring both go through this lookup, so they act on the same child.
    return marker.getChildByName('label') ?? marker.getChildByName('sprite') ?? marker;
  }

  private placeDecorations(): void {
    const bg = this.nodeBg;
    const effects = mgrPlayer.settlementSceneEffects ?? {};
    if (!bg) return;
    for (const key of Object.keys(effects)) {
      const e = effects[key];
      if (!e) continue;
      const node = new ResourceNode(e.res?.type, e.res?.id);
      node.setPosition(Number(e.position?.x) || 0, Number(e.position?.y) || 0);
      node.rotation = Number(e.rotation) || 0;
      // Scale falls back to 1 only when absent, so a stored 0 is kept, while the other values fall
      // back to 0.
      node.setScale(e.scaleX ?? 1, e.scaleY ?? 1);
      node.skewX = Number(e.skewX) || 0;
      node.skewY = Number(e.skewY) || 0;
      node.zIndex = Number(e.order) || 0;
      // As children of the background, the decorations scroll along with it.
      bg.addChild(node);
    }
  }

  private addAvatar(): void {
    const avatar = mgrDirector.createView<vRoom>('vRoom');
    // Without an avatar the field stays null, and onFlyFinished goes on to the bar without the
    // part moves.
    if (!avatar || !this.nodeRoot) return;
    this.nodeRoot.addChild(avatar);
    const outfit = this.context.structAvatar;
    if (outfit) avatar.applyStructAvatar(outfit);
    for (const type of [Const.PART_TYPE_STAGE, Const.PART_TYPE_SPECIAL, Const.PART_TYPE_FAIRYTALE])
      void avatar.opacityFade(type, 0, 0.1);
    avatar.setSpineAnimationEnabled(true);
    Timer.callLater(0.3, () => void avatar.refresh('mov_3'), avatar);
    this.avatar = avatar;
  }

  onEnterEnterAnimation(): void {
    const anim = (this.nodeResource ?? this).getComponent(Animation);
    const state = anim?.play('settlementAvatarFly') ?? null;
    // The clip's length also times the background moves, so both end together. Without a clip it
    // is 0 and the layers jump to their ends.
    const D = state ? state.duration : 0;
    this.nodeBg?.runAction(moveTo(D, 0, 0).easing(easeIn(1.5)));
    // The layers cover different distances in the same time, which gives the scroll its depth:
    // this one sinks 100 units, while the main background travels its whole overhang.
    this.nodeBg1?.runAction(moveTo(D, 0, OFFSET_OF_BG[1]).easing(easeIn(1.5)));
    this.nodeBg2?.runAction(moveTo(D, 0, OFFSET_OF_BG[2]));
    let bDone = false;
    const onFinished = () => {
      // Lets the chain continue only once, and not after the scene is gone.
      if (bDone || !this.isValid) return;
      bDone = true;
      this.onFlyFinished();
    };
    if (state && anim) anim.node.once('finished', onFinished);
    else Timer.callLater(0, onFinished, this);
  }

  private onFlyFinished(): void {
    // The particles are only detached; they remain in pooled, and onDestroy returns them.
    for (const p of this.trails) if (p.isValid) p.runAction(sequence(fadeOut(0.3), removeSelf(false)));
    this.trails = [];
    const avatar = this.avatar;
    if (avatar) {
      const W = mgrDirector.width;
      const H = mgrDirector.height;
      void avatar.moveFade(Const.PART_TYPE_STAGE, { x: 0, y: -H }, 0.5);
      void avatar.moveFade(Const.PART_TYPE_SPECIAL, { x: 0, y: H }, 0.5);
      void avatar.moveFade(Const.PART_TYPE_FAIRYTALE, { x: -W, y: 0 }, 0.5);
    }
    // The wait equals the 0.5 s of the part moves above, so the bar starts as they end.
    Timer.callLater(
      0.5,
      () => {
        const ps = this.nodeParticle?.getComponent(ParticleSystem);
        ps?.resetSystem();
        this.runBar();
      },
      this,
    );
  }

  /** The bar sequence on the top panel, then the badge, the sparkles and the commentator. */
  private runBar(): void {
    const top = this.nodeTop;
    const bar = this.progressBarScore;
    if (!top) return;
    const thresholds: number[] = [];
    // Rows are used in the order the table yields them, and barSteps relies on that being
    // ascending.
    mgrCfg.forDb('stage_score_mapping_db', (_k, row) => void thresholds.push(Number(row?.score) || 0));
    const setValue = (v: number) => {
      // Turns bar units into the widget's 0 to 1 range: 127 units give about 0.236.
      if (bar) bar.progress = v / BAR_LENGTH;
    };
    const actions: FiniteTimeAction[] = [delayTime(0.1), fadeIn(0.2)];
    // Each section fills from the planned total of the sections before it, however far the previous
    // animation had got when this one starts (frames end a little before or after their delays).
    let planned = 0;
    for (const step of barSteps(this.score, thresholds)) {
      if (step.marker > 0) {
        const marker = [this.nodeRating1, this.nodeRating2, this.nodeRating3][step.marker - 1];
        actions.push(callFunc(() => marker && this.popMarker(marker)));
      }
      // A constant per pass, because the callback runs later, when planned already holds the final
      // total. The first section runs from 0 to 127, a full second one from 127 to 267.
      const from = planned;
      planned += step.units;
      // The fill runs as a separate action beside this sequence, and the delay holds the sequence
      // back for the same time before the next marker pops.
      actions.push(
        callFunc(() => void top.runAction(actionFloat(step.seconds, from, from + step.units, setValue))),
        delayTime(step.seconds),
      );
    }
    actions.push(delayTime(0.3), callFunc(() => this.popBadge()));
    top.runAction(sequence(...actions));
  }

  private popMarker(marker: Node): void {
    void mgrShader.setNormal(this.markerLook(marker));
    // Clears any scaling still running on the marker, so it cannot compete with the pop, which
    // grows to double size and back in 0.2 s.
    marker.stopAllActions();
    marker.runAction(sequence(scaleTo(0.1, 2).easing(easeOut(2)), scaleTo(0.1, 1).easing(easeIn(2))));
  }

  private popBadge(): void {
    const badge = this.nodeRating;
    if (!badge) return;
    badge.runAction(
      sequence(
        scaleTo(0.3, 1).easing(backOut),
        delayTime(1.3),
        callFunc(() => {
          const npc = this.nodeNpc;
          if (!npc) return this.setNextState(vRoomSettlementScene.STATE_SETTLEMENT);
          npc.runAction(
            sequence(
              moveTo(0.5, this.npcHome.x, this.npcHome.y).easing(backOut),
              callFunc(() => this.setNextState(vRoomSettlementScene.STATE_SETTLEMENT)),
            ),
          );
        }),
      ),
    );
    // Fires halfway through the badge's 0.3 s growth, so the burst appears while the badge is
    // still popping.
    Timer.callLater(
      0.15,
      () => {
        for (const id of ['click_xingxing1', 'click_xingxing2']) this.pool('particle', id, this.nodeBoomEffect);
        this.nodeBoomEffect?.setScale(1.5);
      },
      this,
    );
  }

  onEnterSettlement(): void {
    mgrAd.triggerAdEvent(AD_EVENT);
    // Copied first, because sort works in place and would reorder the rewards inside the stage
    // result.
    const lines: RewardLine[] = (this.result?.rewards ?? []).slice();
    lines.sort((a, b) => rewardClass(a.itemId) - rewardClass(b.itemId));
    // Has to happen on entering the state: onExecuteSettlement ends the scene as soon as it finds
    // no dialog, which is also how a result without rewards moves on.
    for (const l of lines) mgrTip.addGotItemTip(l.itemId, l.amount, l.amountSteps);
    mgrSound.play(SOUND_BY_RATING_1[this.rating]);
    mgrSound.play(SOUND_BY_RATING_2[this.rating]);
  }

  onExecuteSettlement(): void {
    if (!DialogBase.hasDialogExists()) this.setNextState(vRoomSettlementScene.STATE_END);
  }

  onEnterEnd(): void {
    if (this.bEnded) return;
    this.bEnded = true;
    const script = this.context.stage?.script as StageScriptBase | undefined;
    // The script decides where to go and receives the scene itself. The warp to the map below is
    // the fallback when there is no script or it lacks this method.
    if (script && typeof script.onResultSceneFinished === 'function') {
      script.onResultSceneFinished(this);
      return;
    }
    console.warn('[警告] vRoomSettlementScene 关卡脚本未找到, 返回地图!');
    mgrDirector.warpSceneWithEffect('vStageScene', { bFromResult: true, resultStageId: this.result?.stageId });
  }
}

// Runs on import, so a module that enters the scene by this name needs this one loaded first.
ViewRegistry.register('vRoomSettlementScene', vRoomSettlementScene);
