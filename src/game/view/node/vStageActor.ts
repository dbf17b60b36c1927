/*
 * Runs a walking figure as a state machine with idle, move, fade-in and fade-out states. The
 * public calls wait for the prefab, store their request in fields and ask for a state; the state's
 * execute method then does the work over later passes, using tagged actions to see whether a move
 * or fade is still running. `path` holds the vertices still to visit, `target` the one being
 * walked to and `vertexId` the last one reached. Listeners follow the walk through the three
 * exported messages.
 */
import { moveTo, scaleTo, fadeTo, spawn } from '../../../engine/actions/actions';
import { easeIn } from '../../../engine/actions/easing';
import { Timer } from '../../../qxframework/utils/Timer';
import type { Spine } from '../../../qxframework/view/effect/Spine';
import { FSMViewBase } from '../../../qxframework/view/FSMViewBase';
import { ViewRegistry } from '../../../qxframework/view/ViewRegistry';
import { mgrPool } from '../../manager/mgrPool';

/** A vertex of a walk, as the map graph's path gives it. */
export interface ActorVertex {
  id: number | string;
  x: number;
  y: number;
}

export interface Point {
  x: number;
  y: number;
}

export const MSG_STAGE_MAP_ACTOR_IDLE = 'MSG_STAGE_MAP_ACTOR_IDLE';
export const MSG_STAGE_MAP_ACTOR_ENTER_MOVE = 'MSG_STAGE_MAP_ACTOR_ENTER_MOVE';
export const MSG_STAGE_MAP_ACTOR_LEAVE_MOVE = 'MSG_STAGE_MAP_ACTOR_LEAVE_MOVE';

const SPINE_ID = 'jm_wawa';
/** The tag of a segment's move. */
const ACTION_TAG_MOVE = 3;

/**
 * The little character that walks a graph map: it stands on a vertex, walks a chain of vertices in
 * straight segments at a fixed speed facing each one, idles or walks with its skeleton, and fades in
 * or out on request. Its caller finds the paths and decides what an arrival means.
 */
export class vStageActor extends FSMViewBase {
  static readonly ST_IDLE = 1;
  static readonly ST_MOVE = 2;
  static readonly ST_FADE_OUT = 3;
  static readonly ST_FADE_IN = 4;
  /** Pixels per second. */
  static readonly SPEED = 200;
  static readonly ACTION_TAG_FADE_IN = 1;
  static readonly ACTION_TAG_FADE_OUT = 2;

  spine: Spine | null = null;
  vertexId: number | string | null = null;
  /**
   * Consumed from the front by `onExecuteMove`, so it must be an array of the walker's own.
   */
  path: ActorVertex[] = [];
  target: ActorVertex | null = null;
  _afterFadeInMovePath: ActorVertex[] | null = null;
  _afterFadeOutCallback: (() => void) | null = null;
  /**
   * Keeps the callback to one run per `fadeOut` call, since the walker stays in the fade-out state
   * after the fade has ended.
   */
  _bCalledAfterFadeOutCallback = false;

  override _getResourceName(): string {
    return 'node/vStageActor';
  }

  override onResourceLoaded(): void {
    super.onResourceLoaded();
    const spine = mgrPool.get<Spine>('spine', SPINE_ID);
    if (spine) {
      this.addChild(spine);
      this.spine = spine;
    }
    this.registerState(vStageActor.ST_IDLE, 'onEnterIdle');
    this.registerState(vStageActor.ST_MOVE, 'onEnterMove', 'onExecuteMove', 'onLeaveMove');
    this.registerState(vStageActor.ST_FADE_OUT, 'onEnterFadeOut', 'onExecuteFadeOut');
    this.registerState(vStageActor.ST_FADE_IN, 'onEnterFadeIn', 'onExecuteFadeIn');
    // Requested last, once the states are registered and the skeleton is in place for
    // `onEnterIdle` to play.
    this.setNextState(vStageActor.ST_IDLE);
  }

  override onDestroy(): void {
    const spine = this.spine;
    this.spine = null;
    if (spine && spine.isValid) {
      // The skeleton came from the pool, so it is detached and handed back before the base class
      // tears the walker down. One that is no longer valid is not returned.
      spine.removeFromParent(false);
      mgrPool.put(spine);
    }
    super.onDestroy();
  }

  /** The configured size of the skeleton; only the sign of its horizontal scale says where it faces. */
  get spineScale(): number {
    // A missing, zero or non-numeric scale counts as 1, so the skeleton never shrinks to nothing.
    return Math.abs(Number(this.spine?.spineData?.scale) || 1);
  }

  /** Faces left (negative horizontal scale) or right. */
  face(bLeft: boolean): void {
    const spine = this.spine;
    if (spine) spine.scaleX = (bLeft ? -1 : 1) * this.spineScale;
  }

  async moveByPath(path: ActorVertex[] | null | undefined, offset: Point = { x: 0, y: 0 }): Promise<void> {
    this.context.offset = { x: Number(offset?.x) || 0, y: Number(offset?.y) || 0 };
    if (!this.isResourceLoaded()) await this.waitResourceLoaded();
    if (!Array.isArray(path) || path.length === 0) {
      console.warn('vStageActor.moveByPath path is empty!');
      return;
    }
    // Copied because the walk shifts vertices off the front; the caller's array stays whole.
    const rest = path.slice();
    // The vertex already stood on is dropped: standing on 1, the path 1, 2, 3 becomes 2, 3. Ids
    // are compared as text, so 1 and '1' match. If nothing is left, the move state still starts
    // and its first pass goes back to idle.
    if (this.vertexId !== null && String(rest[0].id) === String(this.vertexId)) rest.shift();
    this.path = rest;
    this.setNextState(vStageActor.ST_MOVE);
  }

  async fadeInAndMoveByPath(path: ActorVertex[] | null | undefined): Promise<void> {
    if (!this.isResourceLoaded()) await this.waitResourceLoaded();
    this._afterFadeInMovePath = Array.isArray(path) ? path : null;
    this.setNextState(vStageActor.ST_FADE_IN);
  }

  async fadeOut(callback?: (() => void) | null): Promise<void> {
    if (!this.isResourceLoaded()) await this.waitResourceLoaded();
    this._afterFadeOutCallback = typeof callback === 'function' ? callback : null;
    this._bCalledAfterFadeOutCallback = false;
    this.setNextState(vStageActor.ST_FADE_OUT);
  }

  isIdle(): boolean {
    // A state that has been requested but not yet entered already counts as not idle.
    return this.getState() === vStageActor.ST_IDLE && this.getNextState() === null;
  }

  isMoving(): boolean {
    return this.getActionByTag(ACTION_TAG_MOVE) !== null;
  }

  setVertexId(id: number | string | null): void {
    this.vertexId = id;
  }

  // ---------------------------------------------------------------- states

  onEnterIdle(): void {
    this.spine?.play('mov_1', true);
    this.sendMsg(MSG_STAGE_MAP_ACTOR_IDLE);
  }

  onEnterMove(): void {
    this.sendMsg(MSG_STAGE_MAP_ACTOR_ENTER_MOVE);
    this.spine?.play('mov_2', true);
  }

  onExecuteMove(): void {
    // Each pass waits for the running segment; the code below runs only between segments, to
    // record the arrival and start the next one.
    if (this.isMoving()) return;
    if (this.target) {
      // The vertex changes on arrival only, so halfway from 1 to 2 the walker still counts as
      // being on 1.
      this.vertexId = this.target.id;
      this.target = null;
    }
    if (!Array.isArray(this.path) || this.path.length === 0) {
      this.setNextState(vStageActor.ST_IDLE);
      return;
    }
    const target = this.path.shift()!;
    this.target = target;
    const offset = (this.context.offset as Point | undefined) ?? { x: 0, y: 0 };
    const x = Number(target.x) + offset.x;
    const y = Number(target.y) + offset.y;
    // No horizontal change counts as left, so a walk straight up or down faces left.
    this.face(x - this.x <= 0);
    // The time follows from the distance, which keeps the speed even: 100 px take 0.5 s and 200 px
    // take 1 s.
    const duration = Math.hypot(x - this.x, y - this.y) / vStageActor.SPEED;
    this.stopAllActions();
    this.runAction(moveTo(duration, x, y)).setTag(ACTION_TAG_MOVE);
  }

  onLeaveMove(): void {
    this.sendMsg(MSG_STAGE_MAP_ACTOR_LEAVE_MOVE);
  }

  onEnterFadeIn(): void {
    this.stopActionByTag(vStageActor.ACTION_TAG_FADE_OUT);
    // Growth starts from half size, the size at which a fade-out ends; the opacity rises from
    // whatever it is now.
    this.setScale(0.5);
    this.runAction(
      spawn(fadeTo(0.2, 255).easing(easeIn(1.5)), scaleTo(0.2, 1).easing(easeIn(1.5))),
    ).setTag(vStageActor.ACTION_TAG_FADE_IN);
  }

  onExecuteFadeIn(): void {
    if (this.getActionByTag(vStageActor.ACTION_TAG_FADE_IN)) return;
    const path = this._afterFadeInMovePath;
    this._afterFadeInMovePath = null;
    // The walk starts with the default offset of 0, 0. An empty path only logs a warning, and the
    // next pass, finding the field already null, goes to idle.
    if (path) void this.moveByPath(path);
    else this.setNextState(vStageActor.ST_IDLE);
  }

  onEnterFadeOut(): void {
    this.stopActionByTag(vStageActor.ACTION_TAG_FADE_IN);
    this.runAction(
      spawn(fadeTo(0.2, 0).easing(easeIn(1.5)), scaleTo(0.2, 0.5).easing(easeIn(1.5))),
    ).setTag(vStageActor.ACTION_TAG_FADE_OUT);
  }

  onExecuteFadeOut(): void {
    // Nothing here leaves the state: the walker stays faded out until another state is requested.
    if (this.getActionByTag(vStageActor.ACTION_TAG_FADE_OUT) || this._bCalledAfterFadeOutCallback) return;
    this._bCalledAfterFadeOutCallback = true;
    const callback = this._afterFadeOutCallback;
    // Not tied to the walker: a map switching chapters destroys it before the callback is due.
    if (callback) Timer.callLater(0.01, callback);
  }
}


// Registration happens when the module loads, under the name that `createView` is given.
ViewRegistry.register('vStageActor', vStageActor);
