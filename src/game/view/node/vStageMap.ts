/*
 * Builds one chapter's map from its table row and runs a state machine over it, with the walker's
 * vertex as the shared position. Loading turns the row into lookups between stage entries, graph
 * vertices and nodes; the later states work from those lookups alone. A tap or an unlock sets a
 * target and a next state, the state starts a walk along the graph, and its execute step polls the
 * walker until it is idle. Control then returns to the idle state, which records the stage reached
 * and calls the host back through functions in the view's context. The frame update separately
 * keeps the fog line and the camera in step with the map.
 */
import { Node } from '../../../engine/core/Node';
import { scaleTo } from '../../../engine/actions/actions';
import { backOut } from '../../../engine/actions/easing';
import type { EventTouch } from '../../../engine/input/EventTouch';
import { UndirectedGraph, type PathVertex } from '../../../qxframework/utils/UndirectedGraph';
import { Timer } from '../../../qxframework/utils/Timer';
import { Tools } from '../../../qxframework/utils/Tools';
import { qx } from '../../../qxframework/utils/qx';
import { ResourceNode } from '../../../qxframework/view/effect/ResourceNode';
import type { Spine } from '../../../qxframework/view/effect/Spine';
import { FSMViewBase } from '../../../qxframework/view/FSMViewBase';
import { ViewRegistry } from '../../../qxframework/view/ViewRegistry';
import { Const } from '../../Const';
import { mgrAchievement } from '../../manager/mgrAchievement';
import { mgrCfg } from '../../manager/mgrCfg';
import { mgrDirector } from '../../manager/mgrDirector';
import { mgrPet } from '../../manager/mgrPet';
import { mgrPool } from '../../manager/mgrPool';
import { RecordPace } from '../../manager/RecordPace';
import { mgrSdk } from '../../manager/mgrSdk';
import { mgrShader } from '../../manager/mgrShader';
import { mgrSound } from '../../manager/mgrSound';
import { mgrStage } from '../../manager/mgrStage';
import { mgrTip } from '../../manager/mgrTip';
import { StageMapCamera } from './StageMapCamera';
import type { vStageActor } from './vStageActor';
import './vStageActor';
import './vConfuseBubble';
import './vStageMapProto';
import type { vStageNode } from './vStageNode';
import './vStageNode';

type AnyMap = Record<string, any>;

/** A marker's holder: a point at its vertex carrying the entry it stands for. */
interface MarkerHolder extends Node {
  stageId: number;
  /**
   * Set only for entries above 0. Portal holders leave it undefined, which is why its users reach
   * it through optional chaining.
   */
  stageNode?: vStageNode | null;
}

/**
 * `tag` and `pathTag` are 1-based positions in the chapter's `stageIds`, not stage ids. A vertex
 * with `tag` holds that entry's marker, and one with `pathTag` holds a dot of the path that leads
 * to it.
 */
interface MapVertex {
  id: number;
  x: number;
  y: number;
  tag?: number;
  pathTag?: number;
}

export const MSG_STAGE_MAP_READY = 'MSG_STAGE_MAP_READY';
const DOT_FRAME = 'ui/map_dot';
const SOUND_CLICK = 102;
const CLICK_RANGE = 50;
const CAMERA_RELEASE_SECONDS = 5;
/** The longest the fog line waits for a frontier the save record does not tell of. */
const FOG_RECHECK_SECONDS = 1;

/**
 * Compares by position, so the same points in another order count as different. Both fog lists
 * keep a fixed order by x.
 */
function samePoints(
  a: ReadonlyArray<{ x: number; y: number }>,
  b: ReadonlyArray<{ x: number; y: number }>,
): boolean {
  return a.length === b.length && a.every((p, i) => p.x === b[i].x && p.y === b[i].y);
}

/** The fog line parked far above any map, when no stage is at the frontier. */
const PARKED_FOG_LINE = [0, 50, 100, 150, 200, 250, 300, 350, 400, 10000].map((x) => ({ x, y: 100000 }));
const DECORATION_X_SHIFT = 384;

/**
 * The walkable map of one chapter: its ground under the fog line, decorations, path dots, a marker per
 * stage, portals to the neighbouring chapters and the player's walker. A tap on an unlocked stage walks
 * there and hands the stage to the host; a portal switches chapters, paying a due chapter reward on the
 * way; after a result the next stage unlocks with its pop-in. The camera follows the walker or a drag.
 */
export class vStageMap extends FSMViewBase {
  static readonly ST_LOAD = 1;
  static readonly ST_UNLOCK_READY = 2;
  static readonly ST_UNLOCK_MOVE = 3;
  static readonly ST_UNLOCK_FADE_UI = 4;
  static readonly ST_MOVE = 5;
  static readonly ST_PROTO_TO_PREV = 6;
  static readonly ST_PROTO_TO_NEXT = 7;
  static readonly ST_PROTO_OUT = 8;
  static readonly ST_IDLE = 9;
  static readonly ST_CHAPTER_REWARD = 10;
  static readonly ST_CONFUSE_REWARD = 11;
  static readonly PATH_Z_ORDER = 3;
  static readonly MAP_EFFECT_ORDER = 4;
  static readonly STAGE_Z_ORDER = 10;
  static readonly PREV_PROTO_STAGE_ID = -1;
  static readonly NEXT_PROTO_STAGE_ID = -2;

  chapterId = 1;
  enterState: number = Const.STAGE_MAP_ENTER_STATE_FIRST;
  chapterData: AnyMap | null = null;
  mapSize = { width: 0, height: 0 };
  nodeRoot: Node | null = null;
  camera: StageMapCamera | null = null;
  /**
   * While true, `update` puts the camera on the walker in each frame. A touch that begins in the
   * idle state clears it; a followed walk or the release timeout sets it again.
   */
  bSyncToActor = false;
  /** Game seconds of the last touch (0: none since the camera went back to the walker). */
  lastTouchTime = 0;
  unlockStageId: number | null = null;
  standStageId: number | null = null;
  /**
   * Countdown in seconds shared by the unlock and the confuse-reward states. Each sets it on
   * entry, so no value carries over from one to the other.
   */
  _remainTime = 0;
  targetStageId: number | null = null;
  /**
   * The entry the walker should look towards after arriving, worked out by `clickEntry`; null lets
   * `faceAfterArrival` take the following entry in `stageIds`.
   */
  targetNextStageId: number | null = null;
  /**
   * Tells a walk started by a tap from other arrivals: only then does the idle state hand the
   * stage to the host. It is cleared before the call, so one tap triggers once.
   */
  bNeedTriggerStageWhenIdle = false;
  bNeedFadeInUiWhenIdle = false;
  bFading = false;
  confuseRewardConfig: AnyMap[] = [];

  vertexId2stageId = new Map<number, number>();
  stageId2vertexId = new Map<number, number>();
  vertexId2vertexData = new Map<number, MapVertex>();
  /**
   * Dots per entry, sorted so that the dot farthest from the marker along the graph comes first.
   * The unlock animation relies on this order.
   */
  pathVertexDatas = new Map<number, Array<{ vertex: MapVertex; pathLength: number }>>();
  stageId2enity = new Map<number, MarkerHolder>();
  stageId2pathEnities = new Map<number, Node[]>();
  enities: Node[] = [];
  graph = new UndirectedGraph();
  actor: vStageActor | null = null;

  /** Game seconds since the map was made, from the frame times. */
  private clock = 0;
  /** When the frontier is looked for again (see refreshFogLine). */
  private readonly fogPace = new RecordPace(FOG_RECHECK_SECONDS);
  /** The fog line as last worked out and handed on (see refreshFogLine). */
  private readonly fog: {
    /**
     * `chapter` and `sent` are compared by identity, not by content. `x` and `y` start as NaN,
     * which equals nothing, so the first comparison with the root's place fails and a line is
     * handed on.
     */
    chapter: unknown;
    points: Array<{ x: number; y: number }> | null;
    sent: unknown;
    x: number;
    y: number;
  } = { chapter: null, points: null, sent: null, x: Number.NaN, y: Number.NaN };

  override _getResourceName(): string {
    return 'node/vStageMap';
  }

  /**
   * The states are registered and the chapter and enter state settled before ST_LOAD is requested,
   * because `onEnterLoad` reads both. A chapter id that is not a positive integer falls back to
   * the stood-on stage's chapter, and an enter state outside 1 to 4 counts as a first entry.
   */
  override onResourceLoaded(): void {
    super.onResourceLoaded();
    this.registerState(vStageMap.ST_LOAD, 'onEnterLoad');
    this.registerState(vStageMap.ST_UNLOCK_READY, 'onEnterUnlockReady', 'onExecuteUnlockReady');
    this.registerState(vStageMap.ST_UNLOCK_MOVE, 'onEnterUnlockMove', 'onExecuteUnlockMove');
    this.registerState(vStageMap.ST_UNLOCK_FADE_UI, 'onEnterUnlockFadeUi');
    this.registerState(vStageMap.ST_MOVE, 'onEnterMove', 'onExecuteMove');
    this.registerState(vStageMap.ST_PROTO_TO_PREV, 'onEnterProtoToPrev', 'onExecuteProtoToPrev');
    this.registerState(vStageMap.ST_PROTO_TO_NEXT, 'onEnterProtoToNext', 'onExecuteProtoToNext');
    this.registerState(vStageMap.ST_PROTO_OUT, 'onEnterProtoOut', 'onExecuteProtoOut');
    this.registerState(vStageMap.ST_IDLE, 'onEnterIdle');
    this.registerState(vStageMap.ST_CHAPTER_REWARD, 'onEnterChapterReward', 'onExecuteChapterReward');
    this.registerState(vStageMap.ST_CONFUSE_REWARD, 'onEnterConfuseReward', 'onExecuteConfuseReward');
    const ctx = this.context;
    const given = Number(ctx.chapterId);
    this.chapterId = Number.isInteger(given) && given > 0 ? given : this.defaultChapterId();
    const state = Number(ctx.enterState);
    this.enterState = [1, 2, 3, 4].includes(state) ? state : Const.STAGE_MAP_ENTER_STATE_FIRST;
    this.setNextState(vStageMap.ST_LOAD);
    const root = this.nodeResource;
    if (root) {
      // The view sits at the screen's bottom-left corner: its touch box spans the screen from there.
      const size = mgrDirector.size;
      root.setAnchorPoint(0, 0);
      root.setContentSize(size.width, size.height);
      Tools.registerTouchHandler(root, (e) => this.onTouch(e));
    }
  }

  private defaultChapterId(): number {
    const stand = mgrStage.getStandStageId();
    return (stand !== null ? mgrStage.getChapterIdByStageId(stand) : null) ?? 1;
  }

  /**
   * Host callbacks are optional: a name the context does not hold as a function gives undefined
   * and nothing happens.
   */
  private call(name: string, ...args: unknown[]): unknown {
    const f = this.context[name];
    return typeof f === 'function' ? f(...args) : undefined;
  }

  override update(dt: number): void {
    super.update(dt);
    this.clock += dt;
    if (!this.nodeRoot || !this.camera) return;
    this.refreshFogLine(dt);
    if (this.bSyncToActor && this.actor) this.camera.follow(this.actor);
    // A touch at clock 10 gives the camera back to the walker at clock 15, unless another touch
    // event moves the time on. Zero means no countdown is running.
    if (this.lastTouchTime > 0 && this.clock - this.lastTouchTime >= CAMERA_RELEASE_SECONDS) {
      this.lastTouchTime = 0;
      this.bSyncToActor = true;
    }
  }

  // ---------------------------------------------------------------- building a chapter

  get stageIds(): number[] {
    const list = this.chapterData?.stageIds;
    return Array.isArray(list) ? list.map(Number) : [];
  }

  get pathStageIds(): number[] {
    const list = this.chapterData?.pathStageIds;
    return Array.isArray(list) ? list.map(Number) : [];
  }

  /**
   * The order matters. `loadBackground` destroys the previous nodes and makes the root that
   * decorations, markers and walker are added to, and `loadMarkers` needs the lookups. The walker
   * is created without a place; the enter states put it on a marker. With no chapter row the steps
   * run on empty data.
   */
  private loadChapter(): void {
    const row = mgrCfg.quietGet('stage_chapter_db', this.chapterId);
    this.chapterData = row && typeof row === 'object' ? row : null;
    if (!this.chapterData)
      console.warn(`[警告] vStageMap.loadChapter 章节未找到! chapterId=[${this.chapterId}]`);
    this.loadLookups();
    this.loadBackground();
    this.loadDecorations();
    this.loadMarkers();
    this.refreshVisibility();
    const actor = mgrDirector.createView<vStageActor>('vStageActor');
    if (actor && this.nodeRoot) {
      actor.zIndex = vStageMap.STAGE_Z_ORDER;
      this.nodeRoot.addChild(actor);
    }
    this.actor = actor;
  }

  private loadLookups(): void {
    this.vertexId2stageId.clear();
    this.stageId2vertexId.clear();
    this.vertexId2vertexData.clear();
    this.pathVertexDatas.clear();
    const data = this.chapterData;
    const vertexs: Record<string, MapVertex> = data?.stageVertexs ?? {};
    this.graph = new UndirectedGraph().setVertexs(vertexs).setEdges(data?.stageEdges ?? {});
    const entries = this.stageIds;
    const list = Object.values(vertexs).filter((v): v is MapVertex => !!v && typeof v === 'object');
    // Turns a 1-based tag into an entry: with `stageIds` [-1, 101, 102], tag 2 gives 101 and tag 1
    // the portal -1. Tags out of range, non-integers and entries of 0 are logged and skipped, so
    // one bad vertex does not stop the load.
    const entryOf = (k: unknown): number | null => {
      const n = Number(k);
      const e = Number.isInteger(n) && n >= 1 ? entries[n - 1] : undefined;
      if (!e) {
        console.warn(qx.format('vStageMap.loadVertex stageId not found! stageIndex = %s', k));
        return null;
      }
      return e;
    };
    for (const v of list) {
      this.vertexId2vertexData.set(Number(v.id), v);
      if (v.tag === undefined) continue;
      const e = entryOf(v.tag);
      if (e === null) continue;
      this.vertexId2stageId.set(Number(v.id), e);
      this.stageId2vertexId.set(e, Number(v.id));
    }
    // A second pass, because the path length is measured to the entry's marker and that marker may
    // come later in the list than its dots. Without a marker the length is 0, and such dots keep
    // their order.
    for (const v of list) {
      if (v.pathTag === undefined) continue;
      const e = entryOf(v.pathTag);
      if (e === null) continue;
      const marker = this.stageId2vertexId.get(e);
      const pathLength = marker !== undefined ? this.graph.findPath(v.id, marker).length : 0;
      const dots = this.pathVertexDatas.get(e) ?? [];
      dots.push({ vertex: v, pathLength });
      this.pathVertexDatas.set(e, dots);
    }
    for (const dots of this.pathVertexDatas.values()) dots.sort((a, b) => b.pathLength - a.pathLength);
  }

  private loadBackground(): void {
    // Old markers and dots go first, then the old root. The walker was a child of that root, so
    // its reference is dropped here and `loadChapter` makes a new one.
    for (const n of this.enities) if (n.isValid) n.destroy();
    this.enities = [];
    this.stageId2enity.clear();
    this.stageId2pathEnities.clear();
    this.actor = null;
    if (this.nodeRoot?.isValid) this.nodeRoot.destroy();
    const root = new Node('nodeRoot');
    this.addChild(root);
    this.nodeRoot = root;
    const data = this.chapterData ?? {};
    const tiles: unknown[] = Array.isArray(data.mapBgTextures) ? data.mapBgTextures : [];
    let width = 0;
    let height = 0;
    for (const path of tiles) {
      if (typeof path !== 'string' || path === '') continue;
      const tile = mgrDirector.createSpriteNode(path);
      tile.setAnchorPoint(0, 0);
      // Tiles stack upwards from y 0: with heights of 1000 and 800 the second sits at y 1000 and
      // the map is 1800 high. The width is that of the widest tile.
      tile.setPosition(0, height);
      root.addChild(tile);
      width = Math.max(width, tile.width);
      height += tile.height;
    }
    const size: unknown[] = Array.isArray(data.mapSize) ? data.mapSize : [];
    // The table's size stands in when the tiles give no usable extent, as for a chapter drawn by a
    // spine alone.
    if (width === 0 || height === 0) {
      width = Number(size[0]) || 0;
      height = Number(size[1]) || 0;
    }
    this.mapSize = { width, height };
    const offset: unknown[] = Array.isArray(data.mapBgSpineOffset) ? data.mapBgSpineOffset : [];
    const ox = Number(offset[0]) || 0;
    const oy = Number(offset[1]) || 0;
    const view = mgrDirector.size;
    this.camera = new StageMapCamera(root, view.width, view.height);
    this.camera.setMapSize(width, height, ox, oy);
    const spineId = data.mapBgSpine;
    // The spine is a background for chapters without a tile list. Any entry in the list rules it
    // out, even one the loop above skipped.
    if (tiles.length === 0 && spineId !== undefined && spineId !== null && spineId !== '' && spineId !== 0) {
      const holder = new Node('mapBgSpine');
      holder.setPosition((Number(size[0]) || 0) / 2 + ox, oy);
      root.addChild(holder);
      const spine = mgrPool.get<Spine>('spine', spineId);
      if (spine) {
        holder.addChild(spine);
        spine.play('mov_1', true);
        // The chapter may be switched while the spine loads, so it is checked again before the
        // shader goes on.
        void spine.waitLoaded().then(() => {
          if (spine.isValid) void mgrShader.setShader(spine, 'stage_map');
        });
        // Back to its pool with the chapter's root.
        holder.on('destroying', () => {
          spine.removeFromParent(false);
          mgrPool.put(spine);
        });
      }
    }
  }

  private loadDecorations(): void {
    const root = this.nodeRoot;
    const effects = this.chapterData?.effects;
    if (!root || !effects || typeof effects !== 'object') return;
    const particles: ResourceNode[] = [];
    for (const key of Object.keys(effects)) {
      const e = effects[key];
      if (!e || typeof e !== 'object' || !e.res) continue;
      const node = new ResourceNode(e.res.type, e.res.id);
      node.setPosition((Number(e.position?.x) || 0) + DECORATION_X_SHIFT, Number(e.position?.y) || 0);
      node.rotation = Number(e.rotation) || 0;
      node.setScale(e.scaleX ?? 1, e.scaleY ?? 1);
      node.skewX = Number(e.skewX) || 0;
      node.skewY = Number(e.skewY) || 0;
      node.zIndex = vStageMap.MAP_EFFECT_ORDER;
      root.addChild(node);
      particles.push(node);
    }
    // The delay gives the resources time to create their particle systems. Nodes destroyed by
    // then, or holding no particle, are passed over.
    Timer.callLater(
      0.3,
      () => {
        for (const n of particles) if (n.isValid && n.particle) n.particle.system.positionType = 'relative';
      },
      root,
    );
  }

  private loadMarkers(): void {
    const root = this.nodeRoot;
    if (!root) return;
    // The holder, not the view inside it, is what the rest of the class works with: its place is
    // the walker's stop, the centre of the tap range and the origin for reward bubbles. It is
    // therefore kept even when no view could be created.
    for (const [entry, vertexId] of this.stageId2vertexId) {
      const v = this.vertexId2vertexData.get(vertexId)!;
      const holder = new Node(`stage_${entry}`) as MarkerHolder;
      holder.setContentSize(1, 1);
      holder.setAnchorPoint(0.5, 0.5);
      holder.setPosition(Number(v.x), Number(v.y));
      holder.zIndex = vStageMap.STAGE_Z_ORDER;
      holder.stageId = entry;
      const view =
        entry < 0
          ? mgrDirector.createView('vStageMapProto', {
              chapterId: this.chapterId,
              bNext: entry === vStageMap.NEXT_PROTO_STAGE_ID,
            })
          : mgrDirector.createView<vStageNode>('vStageNode', { stageId: entry });
      if (view) holder.addChild(view);
      if (entry > 0 && view) {
        holder.stageNode = view as vStageNode;
        void holder.stageNode.fillData();
      }
      root.addChild(holder);
      this.stageId2enity.set(entry, holder);
      this.enities.push(holder);
    }
    for (const [entry, dots] of this.pathVertexDatas) {
      const nodes: Node[] = [];
      for (const { vertex } of dots) {
        const dot = mgrDirector.createSpriteNode(DOT_FRAME);
        dot.setPosition(Number(vertex.x), Number(vertex.y));
        dot.zIndex = vStageMap.PATH_Z_ORDER;
        root.addChild(dot);
        nodes.push(dot);
        this.enities.push(dot);
      }
      this.stageId2pathEnities.set(entry, nodes);
    }
  }

  /**
   * The portal back depends on the previous chapter existing. The portal onward is shown in any
   * case, so that a tap on it can tell what is still needed, while its dots wait for the next
   * chapter to exist and be open. A stage and its dots follow the stage's own unlock.
   */
  private refreshVisibility(): void {
    const hasChapter = (id: number) => mgrCfg.quietGet('stage_chapter_db', id) !== null;
    // The union of both maps, because an entry can have dots without a marker or a marker without
    // dots.
    const entries = new Set([...this.stageId2enity.keys(), ...this.stageId2pathEnities.keys()]);
    for (const entry of entries) {
      let shown: boolean;
      let dotsShown: boolean;
      if (entry === vStageMap.PREV_PROTO_STAGE_ID) shown = dotsShown = hasChapter(this.chapterId - 1);
      else if (entry === vStageMap.NEXT_PROTO_STAGE_ID) {
        shown = true;
        dotsShown = hasChapter(this.chapterId + 1) && mgrStage.isChapterUnlocked(this.chapterId + 1);
      } else shown = dotsShown = mgrStage.isStageUnlocked(entry);
      const holder = this.stageId2enity.get(entry);
      if (holder) holder.active = shown;
      for (const dot of this.stageId2pathEnities.get(entry) ?? []) dot.active = dotsShown;
    }
  }

  // ---------------------------------------------------------------- helpers

  /** The walker's way from its vertex to an entry's marker (empty when either is missing). */
  private pathTo(entry: number): PathVertex[] {
    const to = this.stageId2vertexId.get(entry);
    const from = this.actor?.vertexId;
    if (to === undefined || from === null || from === undefined) return [];
    return this.graph.findPath(from, to);
  }

  /** The entry whose marker the walker stands on, or null. */
  private entryUnderActor(): number | null {
    const v = this.actor?.vertexId;
    if (v === null || v === undefined) return null;
    return this.vertexId2stageId.get(Number(v)) ?? null;
  }

  /** Puts the walker on an entry's marker and the camera on it. */
  private placeActorAt(entry: number | null): void {
    // The vertex is set together with the position, since `pathTo` starts from the vertex and
    // `entryUnderActor` reads it. Moving only the node would make the next walk start from the
    // wrong place. An entry without a marker leaves everything as it was.
    const actor = this.actor;
    const holder = entry !== null ? this.stageId2enity.get(entry) : undefined;
    if (!actor || !holder || entry === null) return;
    actor.setPosition(holder.x, holder.y);
    actor.setVertexId(this.stageId2vertexId.get(entry) ?? null);
    this.camera?.moveToNode(actor);
  }

  private walkTo(entry: number, bFollow: boolean): void {
    // The walk is not awaited; the execute steps poll `isActorIdle` instead. A false `bFollow`
    // leaves the current camera mode unchanged rather than switching it off.
    void this.actor?.moveByPath(this.pathTo(entry));
    if (bFollow) this.bSyncToActor = true;
  }

  private isActorIdle(): boolean {
    return !!this.actor && this.actor.isIdle();
  }

  // ---------------------------------------------------------------- states

  onEnterLoad(): void {
    this.loadChapter();
    const first = this.pathStageIds[0] ?? null;
    const stand = mgrStage.getStandStageId();
    // The stood-on stage may belong to another chapter. It then has no vertex here and counts as
    // null, so the route's own stages are used.
    const standHere = stand !== null && this.stageId2vertexId.has(stand) ? stand : null;
    switch (this.enterState) {
      case Const.STAGE_MAP_ENTER_STATE_FROM_PREV:
      case Const.STAGE_MAP_ENTER_STATE_FROM_NEXT:
        // Arriving through a portal places the walker in `onEnterProtoOut`, so nothing is placed
        // here.
        this.setNextState(vStageMap.ST_PROTO_OUT);
        return;
      case Const.STAGE_MAP_ENTER_STATE_FROM_RESULT: {
        const standId = standHere ?? first;
        // Refreshed first, so that `findUnlockTarget` asks for open stages after the latest result
        // has been taken in.
        mgrAchievement.tryRefreshAchievement();
        const target = this.findUnlockTarget(standHere);
        if (target !== null && standId !== null) {
          this.unlockStageId = target;
          this.standStageId = standId;
          this.setNextState(vStageMap.ST_UNLOCK_READY);
          return;
        }
        this.placeActorAt(standHere ?? this.pathStageIds[1] ?? first);
        this.call('fOnRequestUiFadeIn', 0.3);
        this.setNextState(vStageMap.ST_IDLE);
        return;
      }
      default:
        this.placeActorAt(standHere ?? first);
        this.call('fOnRequestUiFadeIn', 0.3);
        this.setNextState(vStageMap.ST_IDLE);
    }
  }

  /** The first newly opened stage of the route, or the next portal when only the next chapter opened. */
  private findUnlockTarget(stand: number | null): number | null {
    // With a route of 101, 102, 103 and the walker on 102, stage 103 is returned if it is open and
    // has not been stood on. Stage 101 is never a target, and the portal is considered only when
    // no stage qualifies.
    for (const d of this.pathStageIds) {
      if (d === 101 || d === stand) continue;
      if (mgrStage.isStageUnlocked(d) && !mgrStage.isStageStanded(d)) return d;
    }
    const next = mgrCfg.quietGet('stage_chapter_db', this.chapterId + 1);
    const nextFirst = Array.isArray(next?.pathStageIds) ? Number(next.pathStageIds[0]) : null;
    if (
      mgrStage.hasNextChapter(this.chapterId) &&
      mgrStage.isChapterUnlocked(this.chapterId + 1) &&
      nextFirst !== null &&
      !mgrStage.isStageStanded(nextFirst) &&
      this.stageId2vertexId.has(vStageMap.NEXT_PROTO_STAGE_ID)
    )
      return vStageMap.NEXT_PROTO_STAGE_ID;
    return null;
  }

  /**
   * Plays on timers set up at entry. With three dots and the marker, four nodes pop at 1.5, 1.7,
   * 1.9 and 2.1 seconds while the camera travels for 0.8. The countdown is 1.5 + 0.8 + 0.3 = 2.6
   * seconds, so the last pop, ending at 2.4, is over before the walk starts. A change to one of
   * these times must be carried to the others.
   */
  onEnterUnlockReady(): void {
    const U = this.unlockStageId !== null ? this.stageId2enity.get(this.unlockStageId) : undefined;
    const S = this.standStageId !== null ? this.stageId2enity.get(this.standStageId) : undefined;
    if (!U || !S) {
      console.log(
        qx.format(
          'vStageMap.onEnterUnlockReady some arg has wrong! standStageId = %s, unlockStageId = %s',
          this.standStageId,
          this.unlockStageId,
        ),
      );
      this.setNextState(vStageMap.ST_IDLE);
      return;
    }
    const dots = this.stageId2pathEnities.get(this.unlockStageId!) ?? [];
    // `refreshVisibility` has already shown the newly opened marker and its dots; they are hidden
    // again so that they can pop in.
    U.active = false;
    for (const d of dots) d.active = false;
    this.placeActorAt(this.standStageId);
    void S.stageNode?.playRatingEffect0();
    Timer.callLater(0.5, () => void S.stageNode?.playRatingEffect1(), S);
    // The dots run from the far end of the path towards the marker, which comes last, so the way
    // appears to grow to the new stage.
    const popping: Node[] = [...dots, U];
    popping.forEach((n, i) => {
      Timer.callLater(
        1.5 + 0.2 * i,
        () => {
          n.active = true;
          n.setScale(0);
          n.runAction(scaleTo(0.3, 1).easing(backOut));
        },
        this,
      );
    });
    Timer.callLater(1.5, () => this.camera?.moveToNode(U, 0.2 * popping.length), this);
    this._remainTime = 1.5 + 0.2 * popping.length + 0.3;
    this.call('fOnRequestUiFadeOut', 0);
  }

  onExecuteUnlockReady(dt: number): void {
    this._remainTime -= dt;
    if (this._remainTime <= 0) this.setNextState(vStageMap.ST_UNLOCK_MOVE);
  }

  onEnterUnlockMove(): void {
    const S = this.standStageId !== null ? this.stageId2enity.get(this.standStageId) : undefined;
    if (S) Timer.callLater(0.2, () => void S.stageNode?.playRatingEffect2(), S);
    // No following is requested, because the camera has already been moved to the new marker in
    // the state before.
    if (this.unlockStageId !== null) this.walkTo(this.unlockStageId, false);
  }

  onExecuteUnlockMove(): void {
    if (!this.isActorIdle()) return;
    this.unlockStageId = null;
    this.standStageId = null;
    // When the portal itself was the unlock target, the walker goes straight on into the next
    // chapter. The UI is still faded out, so the flag carries the fade-in over to the first idle
    // state there.
    if (this.entryUnderActor() === vStageMap.NEXT_PROTO_STAGE_ID) {
      this.bNeedFadeInUiWhenIdle = true;
      this.setNextState(vStageMap.ST_PROTO_TO_NEXT);
      return;
    }
    this.setNextState(vStageMap.ST_UNLOCK_FADE_UI);
  }

  onEnterUnlockFadeUi(): void {
    this.call('fOnRequestUiFadeIn', 0.3);
    this.sendMsg(MSG_STAGE_MAP_READY);
    this.setNextState(vStageMap.ST_IDLE);
  }

  onEnterMove(): void {
    if (this.targetStageId === null) {
      this.setNextState(vStageMap.ST_IDLE);
      return;
    }
    this.walkTo(this.targetStageId, true);
  }

  onExecuteMove(): void {
    if (this.isActorIdle()) this.setNextState(vStageMap.ST_IDLE);
  }

  onEnterProtoToPrev(): void {
    this.walkTo(vStageMap.PREV_PROTO_STAGE_ID, true);
    this.bFading = false;
  }

  onExecuteProtoToPrev(): void {
    // This runs again while the fade is under way; `bFading` keeps it from starting a second fade
    // and switching the chapter twice. Entering the state clears it.
    if (!this.isActorIdle() || this.bFading) return;
    this.bFading = true;
    void this.actor?.fadeOut(() =>
      this.switchChapter(this.chapterId - 1, Const.STAGE_MAP_ENTER_STATE_FROM_NEXT),
    );
  }

  onEnterProtoToNext(): void {
    this.walkTo(vStageMap.NEXT_PROTO_STAGE_ID, true);
    this.bFading = false;
  }

  onExecuteProtoToNext(): void {
    if (!this.isActorIdle()) return;
    // Asked before the fade, so the reward is paid while the walker is still visible. The reward
    // state then returns here, which means that receiving the reward must make this check false,
    // or the two states would alternate without end.
    if (mgrStage.isChapterRewardCanReceived(this.chapterId)) {
      this.setNextState(vStageMap.ST_CHAPTER_REWARD);
      return;
    }
    if (this.bFading) return;
    this.bFading = true;
    void this.actor?.fadeOut(() =>
      this.switchChapter(this.chapterId + 1, Const.STAGE_MAP_ENTER_STATE_FROM_PREV),
    );
  }

  /**
   * Called at the end of a fade, when the map may already be gone, hence the validity check. Both
   * fields are set before ST_LOAD, which reads them to build the chapter and choose the way in.
   */
  private switchChapter(chapterId: number, enterState: number): void {
    if (!this.isValid) return;
    this.chapterId = chapterId;
    this.enterState = enterState;
    this.setNextState(vStageMap.ST_LOAD);
  }

  onEnterChapterReward(): void {
    if (mgrStage.isChapterRewardCanReceived(this.chapterId)) mgrStage.receiveChapterReward(this.chapterId);
    else this.setNextState(vStageMap.ST_PROTO_TO_NEXT);
  }

  onExecuteChapterReward(): void {
    // Waits until the item tips raised by the reward have been shown before the walker leaves.
    if (mgrTip.isAllGotItemTipDisplayed()) this.setNextState(vStageMap.ST_PROTO_TO_NEXT);
  }

  onEnterProtoOut(): void {
    // Entering chapter 3 from chapter 2 starts at portal -1 and walks to the first stage of the
    // route; coming back from chapter 4 starts at portal -2 and walks to the last. Without a
    // target the path is empty.
    const bFromPrev = this.enterState === Const.STAGE_MAP_ENTER_STATE_FROM_PREV;
    const portal = bFromPrev ? vStageMap.PREV_PROTO_STAGE_ID : vStageMap.NEXT_PROTO_STAGE_ID;
    const path = this.pathStageIds;
    const target = bFromPrev ? path[0] : path[path.length - 1];
    this.placeActorAt(portal);
    void this.actor?.fadeInAndMoveByPath(target !== undefined ? this.pathTo(target) : []);
    this.bSyncToActor = true;
  }

  onExecuteProtoOut(): void {
    if (this.isActorIdle()) this.setNextState(vStageMap.ST_IDLE);
  }

  /**
   * The common end of the walks. Requesting the confuse-reward state does not leave the method:
   * the stand stage, facing and host callbacks are still handled in this pass. The idle state is
   * entered again after the bubbles, so `fOnActorIdle` can reach the host more than once for one
   * arrival.
   */
  onEnterIdle(): void {
    const c = this.entryUnderActor();
    if (c !== null) {
      if (c > 0 && mgrStage.hasConfuseReward(c) && !mgrStage.isStageTriggeredConfuseReward(c))
        this.setNextState(vStageMap.ST_CONFUSE_REWARD);
      // Portals have negative entries and are not recorded, so the saved stand stage is always a
      // real stage.
      if (c > 0) mgrStage.setStandStageId(c);
      this.faceAfterArrival(c);
      this.call('fOnActorIdle');
      if (this.bNeedTriggerStageWhenIdle) {
        this.bNeedTriggerStageWhenIdle = false;
        this.call('fOnTriggerStage', c);
      }
    }
    if (this.bNeedFadeInUiWhenIdle) {
      this.bNeedFadeInUiWhenIdle = false;
      this.call('fOnRequestUiFadeIn', 0.3);
    }
    this.sendProgressGuidePoint();
  }

  private faceAfterArrival(c: number): void {
    const actor = this.actor;
    if (!actor?.spine) return;
    const entries = this.stageIds;
    // After the last entry of the chapter there is no following one; the lookup below then fails
    // and the walker keeps its facing.
    const t = this.targetNextStageId ?? entries[entries.indexOf(c) + 1];
    const from = this.stageId2vertexId.get(c);
    const to = t !== undefined ? this.stageId2vertexId.get(t) : undefined;
    if (from === undefined || to === undefined) return;
    const path = this.graph.findPath(from, to);
    const first = path[0];
    const last = path[path.length - 1];
    // The argument is true when the goal lies to the left or at the same x: from x 300 to x 500
    // the difference is 200 and it is false. The ends of the whole path decide, not its first
    // step, and an x of 0 at either end leaves the facing alone.
    if (first && last && first.x !== 0 && last.x !== 0) actor.face(last.x - first.x <= 0);
  }

  /**
   * Only progress 1 and 2 send a guide point. At 2 the choice depends on pet 11; if it cannot be
   * looked up, it counts as locked.
   */
  private sendProgressGuidePoint(): void {
    const p = mgrStage.getStageProgress();
    let id: string | null = null;
    if (p === 1) id = 'vStageScene.beginShopGuide';
    else if (p === 2) {
      const pet = (
        mgrPet as unknown as { getPet?: (id: number) => { isUnlocked?: () => boolean } | null }
      ).getPet?.(11);
      id = pet?.isUnlocked?.() ? 'vRoomScene.beginStageRecommendGuide' : 'vStageScene.beginPetGuide';
    }
    if (id) this.sendMsg(mgrDirector.MSG_GUIDE_POINT, { id });
  }

  onEnterConfuseReward(): void {
    const c = this.entryUnderActor();
    if (c === null || c <= 0 || mgrStage.isStageTriggeredConfuseReward(c)) {
      this.setNextState(vStageMap.ST_IDLE);
      return;
    }
    // Marked before the list is known. An empty list goes back to the idle state, which would
    // otherwise find the reward untriggered and return here again and again.
    mgrStage.markConfuseRewardTriggered(c);
    const list =
      mgrSdk.getCopNumberValueByKey('b_stage_confuse_reward') === 1
        ? mgrStage.genConfuseConfig(Number(mgrCfg.quietGet('stage_db', c, 'confuseRewardId')) || 0)
        : [];
    if (list.length === 0) {
      this.setNextState(vStageMap.ST_IDLE);
      return;
    }
    // A copy, because the execute step empties the list with `shift`.
    this.confuseRewardConfig = list.slice();
    this._remainTime = 0.3;
    this.bNeedTriggerStageWhenIdle = false;
  }

  /**
   * Shows one bubble per step: three entries appear at about 0.3, 0.8 and 1.3 seconds, and the
   * state ends at about 1.8, when the list is found empty. An entry is used up even if the host
   * gives no parent for its bubble.
   */
  onExecuteConfuseReward(dt: number): void {
    this._remainTime -= dt;
    if (this._remainTime > 0) return;
    const entry = this.confuseRewardConfig.shift();
    if (!entry) {
      this.setNextState(vStageMap.ST_IDLE);
      return;
    }
    const c = this.entryUnderActor();
    const holder = c !== null ? this.stageId2enity.get(c) : undefined;
    const parent = this.call('fGetConfuseBubbleParent') as Node | undefined;
    if (holder && parent instanceof Node) {
      // The marker and the bubble's parent live in different coordinate spaces, so the start point
      // goes through world space.
      const world = holder.convertToWorldSpaceAR({ x: 0, y: 0 });
      const bubble = mgrDirector.createView('vConfuseBubble', {
        itemId: entry.rewardItemId,
        amount: entry.rewardItemAmount,
        guideNodeName: entry.guideNodeName ?? null,
        beginPos: parent.convertToNodeSpaceAR(world),
      });
      if (bubble) parent.addChild(bubble);
    }
    this._remainTime = 0.5;
  }

  // ---------------------------------------------------------------- fog line

  /**
   * Keeps the fog line at the frontier of the chapter (the first stage open and not yet passed well
   * whose next stage is locked). The frontier is looked for again when the save record or the chapter
   * changed, and every `FOG_RECHECK_SECONDS` in any case; the line is handed on only when it or the
   * map's place moved, or someone else set a line meanwhile.
   */
  refreshFogLine(dt = 0): void {
    mgrAchievement.tryRefreshAchievement();
    const root = this.nodeRoot!;
    const fog = this.fog;
    // The second argument forces a new search when there is no line yet or a different chapter row
    // has been loaded, without waiting for the pace.
    if (this.fogPace.due(dt, !fog.points || fog.chapter !== this.chapterData)) {
      fog.chapter = this.chapterData;
      const points = this.frontierFogLine();
      if (!fog.points || !samePoints(points, fog.points)) {
        fog.points = points;
        fog.sent = null;
      }
    }
    // Comparing the shader's current line by identity shows whether another caller has replaced it
    // since. The root's place is compared too, because a camera move shifts the line even when its
    // points stay the same.
    if (fog.sent === mgrShader.line_pos && fog.x === root.x && fog.y === root.y) return;
    fog.x = root.x;
    fog.y = root.y;
    // Points are stored relative to the root and shifted on hand-over: with the root at (-100,
    // -40), point (50, 300) is sent as (-50, 260). New objects are built, so the stored points and
    // the shared parked line stay unchanged.
    mgrShader.setLinePos(fog.points!.map((p) => ({ x: p.x + root.x, y: p.y + root.y })));
    // Read back after the call, so that the identity check works on whatever object the shader
    // manager now holds.
    fog.sent = mgrShader.line_pos;
  }

  /** The fog line's points in the chapter root's space. */
  private frontierFogLine(): Array<{ x: number; y: number }> {
    let frontier: number | null = null;
    // The first match in route order wins. The next stage is found as `s + 1`, by id and not by
    // place in the route: an open stage 105 with a rating of 1 is the frontier while 106 is
    // locked.
    for (const s of this.pathStageIds) {
      if (
        mgrStage.isStageUnlocked(s) &&
        mgrStage.getStageRating(s) <= 1 &&
        !mgrStage.isStageUnlocked(s + 1)
      ) {
        frontier = s;
        break;
      }
    }
    const stored = frontier !== null ? mgrCfg.quietGet('stage_db', frontier, 'shaderMap') : null;
    // `map` makes a new array before the sort, so the table's own order is not touched. A frontier
    // stage without a `shaderMap` list gets the parked line as well.
    const points: Array<{ x: number; y: number }> = Array.isArray(stored)
      ? stored.map((p: AnyMap) => ({ x: Number(p?.x) || 0, y: Number(p?.y) || 0 })).sort((a, b) => a.x - b.x)
      : PARKED_FOG_LINE;
    return points;
  }

  // ---------------------------------------------------------------- touches

  onTouch(event: EventTouch): void {
    // Zero means "no touch", so a touch while the clock is still 0 is stored as the smallest
    // positive number. This comes before the state check: touches during a walk restart the
    // countdown too.
    this.lastTouchTime = this.clock || Number.MIN_VALUE;
    // A state already requested but not yet entered also blocks input, so a second tap cannot
    // overwrite the first one's choice.
    if (this.getState() !== vStageMap.ST_IDLE || this.getNextState() !== null) return;
    if (event.name === 'began') {
      this.bSyncToActor = false;
      return;
    }
    if (event.name === 'moved') {
      // Following can resume under a finger held still for the release time; the drag is then
      // ignored until a new touch begins.
      if (this.bSyncToActor) return;
      const d = event.getDelta();
      this.camera?.dragBy(d.x, d.y);
      return;
    }
    if (event.name !== 'ended' && event.name !== 'cancelled') return;
    const end = event.getLocation();
    const start = event.getStartLocation();
    // A release more than 20 units from the start was a drag, not a tap.
    if (Math.hypot(end.x - start.x, end.y - start.y) > 20) return;
    mgrSound.play(SOUND_CLICK);
    // Stages come first in ascending order, then portal -1, then -2: the keys -2, 103, -1, 102
    // become 102, 103, -1, -2. The first marker within range is taken, not the nearest, so where
    // ranges overlap a stage beats a portal and the lower id beats the higher.
    const order = [...this.stageId2enity.keys()].sort((a, b) =>
      a > 0 && b > 0 ? a - b : a > 0 ? -1 : b > 0 ? 1 : b - a,
    );
    for (const entry of order) {
      const holder = this.stageId2enity.get(entry)!;
      if (!holder.active) continue;
      const p = holder.convertToWorldSpaceAR({ x: 0, y: 0 });
      if (Math.hypot(p.x - end.x, p.y - end.y) <= CLICK_RANGE) {
        this.clickEntry(entry);
        return;
      }
    }
  }

  /** What a click on a marker does. */
  clickEntry(e: number): void {
    this.sendMsg(mgrDirector.MSG_GUIDE_POINT, { id: 'vStageScene.clickStage' });
    if (!this.isActorIdle()) return;
    this.targetNextStageId = null;
    const c = this.entryUnderActor();
    // The walker is already there, so the stage goes to the host at once, without a walk. With no
    // host callback the tap is handled like one on any other marker.
    if (c === e && typeof this.context.fOnTriggerStage === 'function') {
      this.call('fOnTriggerStage', e);
      return;
    }
    if (e === vStageMap.PREV_PROTO_STAGE_ID) {
      this.setNextState(vStageMap.ST_PROTO_TO_PREV);
      return;
    }
    if (e === vStageMap.NEXT_PROTO_STAGE_ID) {
      const next = mgrCfg.quietGet('stage_chapter_db', this.chapterId + 1);
      if (!next) return;
      if (mgrStage.isChapterUnlocked(this.chapterId + 1)) {
        this.setNextState(vStageMap.ST_PROTO_TO_NEXT);
        return;
      }
      for (const aid of Array.isArray(next.unlockAids) ? next.unlockAids : []) {
        const a = mgrAchievement.getAchievement(Number(aid));
        if (!a || Number(a.state) !== 2) continue;
        const row = mgrCfg.quietGet('achievement_db', Number(aid));
        // The first achievement in state 2 with another target type names its condition and ends
        // the search. One of target type 2 shows the general message, and the loop goes on to the
        // next id.
        if (Number(row?.targetType) !== 2) {
          mgrTip.showMsgTip(qx.format('需要%s', row?.desc ?? a.template?.desc ?? ''));
          return;
        }
        mgrTip.showMsgTip('尚未解锁');
      }
      return;
    }
    if (!mgrStage.isStageUnlocked(e)) {
      mgrTip.alertPrompt('提示', '未解锁', '确定');
      return;
    }
    if (c !== null && c > 0) {
      const entries = this.stageIds;
      const i = entries.indexOf(e);
      // Looks one entry further in the walking direction. With `stageIds` -1, 101, 102, 103, -2, a
      // walk from 101 to 103 ends facing -2, and one from 103 to 101 ends facing -1. Past either
      // end of the list the result is null.
      const n = e >= c ? entries[i + 1] : entries[i - 1];
      this.targetNextStageId = n !== undefined ? n : null;
    }
    this.targetStageId = e;
    // Set before the move, because the idle state at the end of the walk is what reads it and
    // hands the stage over.
    this.bNeedTriggerStageWhenIdle = true;
    this.setNextState(vStageMap.ST_MOVE);
  }
}

ViewRegistry.register('vStageMap', vStageMap);
