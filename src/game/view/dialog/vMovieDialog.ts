/*
 * Plays one story as a state machine. The title leads to standby, which moves `stepIndex` to the
 * next row. The animation state then places that row's actor and waits for its movement, after
 * which the row either talks or returns to standby. When the rows run out, or on skip,
 * `gotoNextScene` asks for the warp once. Actors outlive the row that made them and are reused by
 * `spineId` until a row clears the stage or the dialog is destroyed. The bubble and room modules
 * are imported for their side effects too, since those views are created by name.
 */
import { Node } from '../../../engine/core/Node';
import { callFunc, delayTime, fadeIn, fadeTo, moveTo, scaleTo, sequence, spawn } from '../../../engine/actions/actions';
import type { FiniteTimeAction } from '../../../engine/actions/FiniteTimeAction';
import { easeInOut } from '../../../engine/actions/easing';
import type { EventTouch } from '../../../engine/input/EventTouch';
import { Label } from '../../../engine/widgets/Label';
import { ScleableButton } from '../../../qxframework/component/ScleableButton';
import { Timer } from '../../../qxframework/utils/Timer';
import { Tools } from '../../../qxframework/utils/Tools';
import type { Particle } from '../../../qxframework/view/effect/Particle';
import type { Spine } from '../../../qxframework/view/effect/Spine';
import { FSMDialogBase } from '../../../qxframework/view/FSMDialogBase';
import type { BindingConfig } from '../../../qxframework/view/ViewBase';
import { ViewRegistry } from '../../../qxframework/view/ViewRegistry';
import { Const } from '../../Const';
import { mgrCfg } from '../../manager/mgrCfg';
import { mgrCloth } from '../../manager/mgrCloth';
import { mgrDirector } from '../../manager/mgrDirector';
import { mgrPool } from '../../manager/mgrPool';
import { mgrSound } from '../../manager/mgrSound';
import '../node/vMovieBubbleLeft';
import '../node/vMovieBubbleRight';
import type { vMovieBubbleLeft } from '../node/vMovieBubbleLeft';
import '../node/vRoom';
import type { vRoom } from '../node/vRoom';

type AnyMap = Record<string, any>;

/** The player's own fairy in a story. */
const ACTOR_ME = '我';
const HOLDER_WIDTH = 100;
const HOLDER_HEIGHT = 300;
/** The tag of a step's walk and zoom. */
const TAG_ANIM = 1;
const TAG_ZOOM = 2;

/** One actor on the stage: the holder node, its skeleton (none for the player's avatar) and decorations. */
interface ActorHolder {
  /**
   * Position, scale and actions are applied to this node, not to the skeleton inside it.
   */
  node: Node;
  /**
   * Borrowed from the pool, so it is given back rather than destroyed.
   */
  spine: Spine | null;
  /**
   * Children of the skeleton that belong to this actor. They are destroyed before the skeleton
   * returns to the pool, or its next user would get them too.
   */
  decorations: Node[];
}

/**
 * The story player: a title card, then characters that walk, zoom and speak in bubbles, one step at a
 * time, from the story's rows of `movie_db`; at the end (or on skip) it warps to the next scene.
 * Context: `movieId`, `nextSceneName` (the hub when missing), `nextSceneContext`.
 */
export class vMovieDialog extends FSMDialogBase {
  static readonly ST_TITLE = 1;
  static readonly ST_STANDBY = 2;
  static readonly ST_ANIM = 3;
  static readonly ST_TALK = 4;

  nodeTitle: Node | null = null;
  labelTitle: Label | null = null;
  /**
   * A marker whose position is where the title comes to rest after the title card.
   */
  nodeTitlePoint2: Node | null = null;
  nodeParticle1: Node | null = null;
  nodeParticle2: Node | null = null;
  nodeSpine: Node | null = null;
  nodeTalk: Node | null = null;
  buttonSkip: ScleableButton | null = null;

  movieDatas: AnyMap[] = [];
  /**
   * Starts at -1 because standby increments before it reads, so the first pass lands on row 0.
   */
  stepIndex = -1;
  /**
   * Stage points by the names that rows use in `spinePos1` and `spinePos2`.
   */
  posMap: Record<string, { x: number; y: number }> = {};
  /**
   * Keyed by `spineId`, so one skeleton id has at most one actor on stage; the player's avatar is
   * held in `meActor` instead.
   */
  actors = new Map<string, ActorHolder>();
  /** The player's avatar actor, made once and kept for the dialog's life. */
  meActor: ActorHolder | null = null;
  /**
   * Set only while a row is talking; null tells `isBubbleShown` that there is nothing to wait for.
   */
  bubble: vMovieBubbleLeft | null = null;
  /** The next scene has been asked for; later requests do nothing. */
  bEnded = false;
  /**
   * On loan from the pool until `onDestroy`.
   */
  private particles: Particle[] = [];

  /** Its backdrop fills the screen: the screen under it is not drawn while it stands open. */
  override isCoveringScreen(): boolean {
    return true;
  }

  override _getResourceName(): string {
    return 'dialog/vMovieDialog';
  }

  override _getResourceBindingConfig(): BindingConfig {
    return {
      CC_nodeTitle: { varname: 'nodeTitle', vartype: Node },
      CC_labelTitle: { varname: 'labelTitle', vartype: Label },
      CC_nodeTitlePoint2: { varname: 'nodeTitlePoint2', vartype: Node },
      CC_nodeParticle1: { varname: 'nodeParticle1', vartype: Node },
      CC_nodeParticle2: { varname: 'nodeParticle2', vartype: Node },
      CC_nodeSpine: { varname: 'nodeSpine', vartype: Node },
      CC_nodeTalk: { varname: 'nodeTalk', vartype: Node },
      CC_buttonSkip: ScleableButton.binding('buttonSkip', 'onTouchButtonSkip'),
    };
  }

  override isClickShadowClose(): boolean {
    return false;
  }

  get step(): AnyMap | null {
    // Null before the first standby and after the last row.
    return this.movieDatas[this.stepIndex] ?? null;
  }

  override onResourceLoaded(): void {
    super.onResourceLoaded();
    const root = this.nodeResource!;
    const size = mgrDirector.size;
    root.setContentSize(size.width, size.height);
    this.posMap = {};
    mgrCfg.forDb('movie_pos_db', (key, row) => {
      const p = row?.pos;
      this.posMap[String(key)] = { x: Number(p?.x) || 0, y: Number(p?.y) || 0 };
    });
    this.registerState(vMovieDialog.ST_TITLE, 'onEnterTitle', null, 'onLeaveTitle');
    this.registerState(vMovieDialog.ST_STANDBY, 'onEnterStandby');
    this.registerState(vMovieDialog.ST_ANIM, 'onEnterAnim', 'onExecuteAnim', 'onLeaveAnim');
    this.registerState(vMovieDialog.ST_TALK, 'onEnterTalk', 'onExecuteTalk', 'onLeaveTalk');
    const rows = mgrCfg.quietGet('movie_db', Number(this.context.movieId));
    // A missing or malformed story becomes an empty list, and entries that are not objects are
    // dropped, so the states can read fields of a row without checking it.
    this.movieDatas = Array.isArray(rows) ? rows.filter((r) => r && typeof r === 'object') : [];
    if (this.movieDatas.length === 0) {
      console.warn('[warn] vMovieDialog.onCreate movieDatas not found!', this.context.movieId);
      if (this.nodeTitle) this.nodeTitle.active = false;
      // The warp waits for a short timer instead of running inside the loading callback. The early
      // return leaves such a story without title state, touch handler or particles; only the timer
      // or the skip button ends it.
      Timer.callLater(0.01, () => this.gotoNextScene(), this);
      return;
    }
    Tools.registerTouchHandler(root, (e) => this.onTouchRoot(e));
    this.setNextState(vMovieDialog.ST_TITLE);
    // A zero-length update enters the title state now, so the title is already transparent when
    // loading ends and does not flash at full opacity.
    this._fsm.update(0);
    for (const holder of [this.nodeParticle1, this.nodeParticle2]) {
      const p = mgrPool.get<Particle>('particle', 'move_title_cursor');
      if (p && holder) {
        holder.addChild(p);
        this.particles.push(p);
      }
    }
  }

  override onDestroy(): void {
    // Runs before the base class tears the dialog down, so pooled skeletons are detached first and
    // not destroyed with the tree. The avatar is only hidden and goes with its parent.
    this.clearActors();
    // A particle already destroyed or marked for it must not enter the pool, which would hand out
    // a dead node later.
    for (const p of this.particles) if (p.isValid && !p._destroyRequested) mgrPool.put(p);
    this.particles = [];
    super.onDestroy();
  }

  // ---------------------------------------------------------------- states

  onEnterTitle(): void {
    const first = this.movieDatas[0];
    // Only the first row's music is read; 0 or a missing value leaves the current music alone.
    const bgm = Number(first?.bgmSoundId) || 0;
    if (bgm !== 0) mgrSound.play(bgm);
    this.clearActors();
    if (this.labelTitle) this.labelTitle.string = String(first?.title ?? '');
    const title = this.nodeTitle;
    if (!title) return;
    title.opacity = 0;
    // Without a click the card lasts 1 + 0.3 = 1.3 s. A click moves on earlier through
    // `onTouchRoot`.
    title.runAction(
      sequence(fadeIn(1), delayTime(0.3), callFunc(() => this.setNextState(vMovieDialog.ST_STANDBY))),
    );
  }

  onLeaveTitle(): void {
    const title = this.nodeTitle;
    if (!title) return;
    // Drops the pending callback of the title sequence. After an early click it would otherwise
    // still fire and force standby in the middle of a row, skipping part of the story.
    title.stopAllActions();
    const target = this.nodeTitlePoint2;
    // Completes a fade-in that a click cut short. The title is not removed: it moves to its marker
    // and stays there during the story.
    const actions: FiniteTimeAction[] = [fadeTo(0.5, 255)];
    if (target) actions.push(moveTo(1, target.x, target.y).easing(easeInOut(1.5)));
    title.runAction(spawn(...actions));
  }

  onEnterStandby(): void {
    // With one row the index goes from -1 to 0 and plays it; the next standby makes it 1, which
    // equals the length and ends the story.
    this.stepIndex++;
    if (this.stepIndex >= this.movieDatas.length) {
      this.gotoNextScene();
      return;
    }
    this.setNextState(vMovieDialog.ST_ANIM);
  }

  onEnterAnim(): void {
    const step = this.step!;
    const sfx = Number(step.sfxSoundId) || 0;
    if (sfx !== 0) mgrSound.play(sfx);
    // Clearing comes before placing, so the row's own actor is made afresh instead of being
    // cleared with the others.
    if (step.bClearSpine === true) this.clearActors();
    this.placeActor(step);
    // A step without movement goes on in this same frame.
    this._fsm.update(0);
  }

  onExecuteAnim(): void {
    const holder = this.holderOf(this.step);
    // Waits while the tagged action is still on the holder. A row that queued none falls through
    // at once.
    if (holder && (holder.node.getActionByTag(TAG_ANIM) || holder.node.getActionByTag(TAG_ZOOM))) return;
    this.setNextState(
      typeof this.step?.nameIn === 'string' && this.step.nameIn !== '' ? vMovieDialog.ST_TALK : vMovieDialog.ST_STANDBY,
    );
  }

  onLeaveAnim(): void {
    const step = this.step;
    const holder = this.holderOf(step);
    if (!step || !holder) return;
    // Ends the movement exactly on its target, whatever the last frame reached. With an end point
    // of (100, 0), a `scaleAnchor` of [20, -10] and a scale of 2, the holder lands on (140, -20).
    holder.node.stopAllActions();
    const end = this.pointOf(step, 'spinePos2');
    const anchor = pair(step.scaleAnchor);
    const k = stepScale(step);
    holder.node.setPosition(end.x + anchor[0] * k, end.y + anchor[1] * k);
  }

  onEnterTalk(): void {
    const step = this.step!;
    // A row may name a side but no speaker. It then shows no bubble and waits for no click.
    if (typeof step.name !== 'string' || step.name === '') {
      this.setNextState(vMovieDialog.ST_STANDBY);
      return;
    }
    // Only the exact value 'LEFT' picks the left bubble; every other non-empty value gives the
    // right one.
    const name = step.nameIn === 'LEFT' ? 'vMovieBubbleLeft' : 'vMovieBubbleRight';
    const bubble = mgrDirector.createView<vMovieBubbleLeft>(name);
    if (!bubble) {
      this.setNextState(vMovieDialog.ST_STANDBY);
      return;
    }
    this.nodeTalk?.addChild(bubble);
    bubble.fill(step.name, String(step.content ?? ''));
    // The 1 s fade is also the shortest time a line stays up, because neither a click nor
    // `bAutoNext` counts before full opacity.
    bubble.opacity = 0;
    bubble.runAction(fadeIn(1));
    this.bubble = bubble;
  }

  /** A bubble counts as shown once it is fully opaque. */
  isBubbleShown(): boolean {
    return !!this.bubble && this.bubble.opacity >= 255;
  }

  onExecuteTalk(): void {
    // Without `bAutoNext` the row stays here until `onTouchRoot` sees a click.
    if (this.isBubbleShown() && this.step?.bAutoNext === true) this.setNextState(vMovieDialog.ST_STANDBY);
  }

  onLeaveTalk(): void {
    const bubble = this.bubble;
    // Also reached when no bubble was made, for a nameless row, so null has to be accepted here.
    this.bubble = null;
    if (bubble?.isValid) bubble.destroy();
  }

  // ---------------------------------------------------------------- actors

  private holderOf(step: AnyMap | null): ActorHolder | null {
    if (!step) return null;
    const id = String(step.spineId ?? '');
    // The avatar is null until a row first places it; for the other ids null means the actor is
    // not on stage.
    return id === ACTOR_ME ? this.meActor : (this.actors.get(id) ?? null);
  }

  private pointOf(step: AnyMap, field: 'spinePos1' | 'spinePos2'): { x: number; y: number } {
    // An unknown or missing position name falls back to the origin. `offsetPos` shifts start and
    // end alike: a point at (-200, 50) with an offset of [10, -5] gives (-190, 45).
    const p = this.posMap[String(step[field])] ?? { x: 0, y: 0 };
    const offset = pair(step.offsetPos);
    return { x: p.x + offset[0], y: p.y + offset[1] };
  }

  private newHolder(): Node {
    const node = new Node('actor');
    node.setContentSize(HOLDER_WIDTH, HOLDER_HEIGHT);
    // The anchor is at the bottom centre, so a position means where the actor stands and scaling
    // grows it upwards from there.
    node.setAnchorPoint(0.5, 0);
    this.nodeSpine?.addChild(node);
    return node;
  }

  private placeActor(step: AnyMap): void {
    const id = String(step.spineId ?? '');
    const bFlip = step.bFlipSpine === true;
    let holder: ActorHolder | null;
    // The skeleton's own base scale, which multiplies the row's scale. It stays 1 for the avatar
    // and for an actor without a skeleton.
    let rowScale = 1;
    if (id === ACTOR_ME) {
      if (!this.meActor) {
        const node = this.newHolder();
        const avatar = mgrDirector.createView<vRoom>('vRoom');
        if (avatar) {
          node.addChild(avatar);
          avatar.applyStructAvatar(mgrCloth.getLastAvatar(null));
          void avatar.opacityFade(Const.PART_TYPE_STAGE, 0, 0.1);
        }
        this.meActor = { node, spine: null, decorations: [] };
      }
      holder = this.meActor;
      // `clearActors` hides the avatar instead of removing it, so each use has to show it again.
      holder.node.active = true;
    } else {
      holder = this.actors.get(id) ?? null;
      if (!holder) {
        const node = this.newHolder();
        const spine = mgrPool.get<Spine>('spine', id);
        const decorations: Node[] = [];
        if (spine) {
          node.addChild(spine);
          const extras = spine.spineData?.effectResources;
          for (const r of Array.isArray(extras) ? extras : []) {
            const res = mgrCloth.createResNode(r?.resType, r?.id);
            if (!res) continue;
            res.zIndex = Number(r.order) || 0;
            res.setPosition(Number(r.pos?.x) || 0, Number(r.pos?.y) || 0);
            // `??` keeps an explicit scale of 0, which `||` would turn into 1.
            res.setScale(r.scaleX ?? 1, r.scaleY ?? 1);
            res.rotation = Number(r.rotation) || 0;
            spine.addChild(res);
            decorations.push(res);
          }
        } else console.warn(`[警告] vMovieDialog.placeActor 角色未找到! spineId=[${id}]`);
        // Stored even when no skeleton was found, so the story goes on with an empty holder and
        // later rows reuse it without another lookup or warning.
        holder = { node, spine, decorations };
        this.actors.set(id, holder);
      }
      if (holder.spine) {
        rowScale = Number(holder.spine.spineData?.scale) || 1;
        // An empty name leaves a reused skeleton in the animation it is already playing.
        if (typeof step.spineMovName === 'string' && step.spineMovName !== '') holder.spine.play(step.spineMovName, true);
      }
    }
    const node = holder.node;
    if (typeof step.faceIcon === 'string' && step.faceIcon !== '') {
      const face = mgrDirector.createSpriteNode(step.faceIcon);
      face.name = 'faceIcon';
      const at = pair(step.faceIconPos);
      face.setPosition(at[0], at[1]);
      node.addChild(face);
    }
    node.zIndex = Number(step.spineOrder) || 0;
    // Movement left from an earlier row would go on changing the position set below.
    node.stopAllActions();
    const start = this.pointOf(step, 'spinePos1');
    const end = this.pointOf(step, 'spinePos2');
    const walk = Number(step.spineMoveTime) || 0;
    const queue: FiniteTimeAction[] = [];
    // With a walk time the actor is put at its start point, even if an earlier row left it
    // elsewhere; without one it stands at the end point immediately.
    if (walk > 0) {
      node.setPosition(start.x, start.y);
      queue.push(moveTo(walk, end.x, end.y).easing(easeInOut(1.5)));
    } else node.setPosition(end.x, end.y);
    const k = stepScale(step);
    // A skeleton scale of 0.5 and a row without `scale` give 0.5 * 0.9 = 0.45. Flipping negates
    // only the horizontal scale: -0.45 by 0.45.
    const L = rowScale * k;
    const sign = bFlip ? -1 : 1;
    const zoom = Number(step.scaleTime) || 0;
    if (zoom <= 0) node.setScale(sign * L, L);
    else {
      const anchor = pair(step.scaleAnchor);
      node.setPosition(end.x, end.y);
      // A zoom starts from a fixed 0.9, whatever the skeleton's scale, and ends at `L`. With
      // `scaleTime` 2, `scale` 1.5 and a skeleton scale of 1 it grows from 0.9 to 1.5 in 2 s,
      // while an anchor of [40, -20] shifts the holder by (60, -30).
      node.setScale(sign * 0.9, 0.9);
      queue.push(spawn(scaleTo(zoom, sign * L, L), moveTo(zoom, end.x + anchor[0] * k, end.y + anchor[1] * k)));
    }
    // The tag is what `onExecuteAnim` waits on; an untagged action would let the row go on before
    // the movement is over.
    if (queue.length > 0) node.runAction(sequence(...queue)).setTag(TAG_ANIM);
  }

  /** Skeleton actors go (with their decorations and one expression icon); the avatar is hidden and kept. */
  clearActors(): void {
    for (const holder of this.actors.values()) {
      for (const d of holder.decorations) if (d.isValid) d.destroy();
      const spine = holder.spine;
      if (spine?.isValid) {
        // The skeleton must leave the holder before the holder is destroyed below, or the pool
        // would keep a destroyed node.
        spine.removeFromParent(false);
        mgrPool.put(spine);
      }
      holder.node.getChildByName('faceIcon')?.destroy();
      if (holder.node.isValid) holder.node.destroy();
    }
    this.actors.clear();
    if (this.meActor) this.meActor.node.active = false;
  }

  // ---------------------------------------------------------------- input and the end

  onTouchRoot(e: EventTouch): void {
    // Clicks during the animation, or while a bubble is still fading in, have no effect. That
    // keeps a quick second click from swallowing a line nobody has seen yet.
    if (!e.isClick()) return;
    const state = this.getState();
    if (state === vMovieDialog.ST_TITLE) this.setNextState(vMovieDialog.ST_STANDBY);
    else if (state === vMovieDialog.ST_TALK && this.isBubbleShown()) this.setNextState(vMovieDialog.ST_STANDBY);
  }

  onTouchButtonSkip(e: EventTouch): void {
    // Works in every state, the title and a running animation included.
    if (e.isClick()) this.gotoNextScene();
  }

  /** Warps to the next scene once; the dialog ends with the old scene. */
  gotoNextScene(): void {
    // The last row, the empty-story timer and the skip button can all arrive here, and the states
    // may keep running after a skip, so only the first request may warp.
    if (this.bEnded) return;
    this.bEnded = true;
    const name = this.context.nextSceneName;
    if (typeof name === 'string' && name !== '') mgrDirector.warpSceneWithEffect(name, this.context.nextSceneContext);
    else mgrDirector.warpSceneWithEffect('vHudScene');
  }
}

/** [x, y] of a table cell, [0, 0] when it is missing. */
function pair(v: unknown): [number, number] {
  // Each part is converted on its own: [12, 'x'] gives [12, 0].
  return Array.isArray(v) ? [Number(v[0]) || 0, Number(v[1]) || 0] : [0, 0];
}

/** The step's scale factor: 0.9 when 0 or missing. */
function stepScale(step: AnyMap): number {
  // A missing value becomes NaN and fails the finite check. Negative values pass through
  // unchanged.
  const k = Number(step.scale);
  return Number.isFinite(k) && k !== 0 ? k : 0.9;
}

// Makes the dialog available by name to `openDialog`; importing this module is enough.
ViewRegistry.register('vMovieDialog', vMovieDialog);
