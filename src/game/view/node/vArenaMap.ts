/*
 * Builds the arena ladder as a scrolling node tree and runs a state machine that plays the change
 * after a match. Loading creates tiles, markers, dots, decorations and walker in that order, then
 * picks the first state from `enterState`. A win that moves up goes ready, move, level, fade in,
 * idle; a demotion goes ready, level, move, path, fade in, idle. Timed states share `_remainTime`,
 * while the two walking states poll the walker until it stands still. The camera eases after the
 * walker until an idle touch takes it over, and returns once touches have stopped for a while.
 */
import { Node } from '../../../engine/core/Node';
import { delayTime, scaleTo, sequence, callFunc } from '../../../engine/actions/actions';
import { backIn, backOut } from '../../../engine/actions/easing';
import type { EventTouch } from '../../../engine/input/EventTouch';
import { Sprite } from '../../../engine/widgets/Sprite';
import { Timer } from '../../../qxframework/utils/Timer';
import { Tools } from '../../../qxframework/utils/Tools';
import { ResourceNode } from '../../../qxframework/view/effect/ResourceNode';
import { FSMViewBase } from '../../../qxframework/view/FSMViewBase';
import type { BindingConfig } from '../../../qxframework/view/ViewBase';
import { ViewRegistry } from '../../../qxframework/view/ViewRegistry';
import { Const } from '../../Const';
import { CfgValue } from '../../manager/CfgValue';
import { mgrDirector } from '../../manager/mgrDirector';
import { mgrOfflineArena } from '../../manager/mgrOfflineArena';
import { mgrPlayer } from '../../manager/mgrPlayer';
import { mgrTip } from '../../manager/mgrTip';
import { ArenaLadder, type LadderVertex } from './ArenaLadder';
import type { vArenaLevelIcon } from './vArenaLevelIcon';
import type { vArenaStageNode } from './vArenaStageNode';
import './vArenaStageNode';
import type { vStageActor } from './vStageActor';
import './vStageActor';

/** A marker's holder at its vertex. */
interface MarkerHolder extends Node {
  stageId: number;
  stageNode: vArenaStageNode | null;
}

/**
 * Row of `stage_chapter_db` that supplies the map size, the background tiles and the data the
 * ladder is built from.
 */
const ARENA_CHAPTER_ID = 99;
const DOT_FRAME = '2d/ui/stage_map/art04';
const CAMERA_RELEASE_SECONDS = 5;
/**
 * A press released farther than this from where it began counts as a drag and opens nothing.
 */
const CLICK_MOVE = 20;
/**
 * A tap hits a marker when it ends within this distance of the marker's centre, measured in world
 * space.
 */
const CLICK_RANGE = 40;
/** The walker stands this far below the middle of the view. */
const ACTOR_DROP = 60;

/**
 * The arena ladder on the arena hub: a marker per level up to 25 with its path dots, decorations, and the
 * walker on the player's level. After a match it plays the level change (a win reveals the next marker
 * and walks up; a demotion walks down and hides the lost marker; a protected loss or a win at the top
 * only animates the badge). When idle the map scrolls vertically and a tap on the current marker opens
 * the match preview. Context: `levelIcon`, `enterState`, `fOnRequestUiFadeIn`, `fOnRequestUiFadeOut`.
 */
export class vArenaMap extends FSMViewBase {
  /**
   * State numbers are the keys for `registerState` and for the `afterCountDown` table, so they
   * must stay distinct.
   */
  static readonly ST_LOAD = 1;
  static readonly ST_IDLE = 2;
  static readonly ST_WIN_READY = 3;
  static readonly ST_WIN_LEVEL = 4;
  static readonly ST_WIN_MOVE = 5;
  static readonly ST_WIN_FADE_IN = 6;
  static readonly ST_FAILD_READY = 8;
  static readonly ST_FAILD_LEVEL = 9;
  static readonly ST_FAILD_MOVE = 10;
  static readonly ST_FAILD_PATH = 11;
  static readonly ST_FAILD_FADE_IN = 12;
  static readonly ST_FAILD_NO_LEVEL_CHANGE = 13;
  static readonly ST_WIN_NO_LEVEL_CHANGE = 14;
  /**
   * Layers inside `nodeRoot`: tiles lowest, then path dots, then markers and walker. Decorations
   * bring their own `order` on the same scale, so an order of 2 falls between tiles and dots.
   */
  static readonly MAP_Z_ORDER = 1;
  static readonly PATH_Z_ORDER = 3;
  static readonly STAGE_Z_ORDER = 10;

  nodeBg2: Node | null = null;
  nodeRoot: Node | null = null;
  chapterId = ARENA_CHAPTER_ID;
  chapterData: Record<string, any> | null = null;
  ladder: ArenaLadder = new ArenaLadder(null);
  levelIcon: vArenaLevelIcon | null = null;
  actor: vStageActor | null = null;
  /**
   * Marker holders by level. Markers are created for the whole ladder and merely switched
   * inactive, so an entry here does not mean the marker is visible.
   */
  stageId2enity = new Map<number, MarkerHolder>();
  /**
   * Path dots that appear and vanish together with the level's marker, in the order the ladder
   * lists them; the reveal and hide animations depend on that order.
   */
  stageId2pathEnities = new Map<number, Node[]>();
  effectIndexNode: Record<string, Node> = {};
  mapSize = { width: 0, height: 0 };
  bgSize = { width: 0, height: 0 };
  /**
   * Vertical limits of `nodeRoot` (`minY` to `maxY`) and of the backdrop (`minBgY` to `maxBgY`),
   * set while the map is built and applied in `_moveCamera`.
   */
  minY = 0;
  maxY = 0;
  minBgY = 0;
  maxBgY = 0;
  /**
   * True while the camera follows the walker. Only a touch that begins in the idle state clears
   * it.
   */
  bSyncToActor = true;
  /**
   * Time of the latest touch event; 0 means no release of the camera is pending.
   */
  lastTouchTime = 0;
  /**
   * Seconds left in the current timed state. Each such state has to set it on entry, because
   * `onExecuteCountDown` only subtracts from it.
   */
  _remainTime = 0;
  /**
   * Levels of the running animation: the walker's lower level, the one being unlocked by a win and
   * the one being lost by a demotion. They are null when no such animation needs them.
   */
  standStageId: number | null = null;
  unlockStageId: number | null = null;
  currStageId: number | null = null;
  targetNextStageId: number | null = null;

  override _getResourceName(): string {
    return 'node/vArenaMap';
  }

  override _getResourceBindingConfig(): BindingConfig {
    return { CC_nodeBg2: { varname: 'nodeBg2', vartype: Node } };
  }

  override onResourceLoaded(): void {
    super.onResourceLoaded();
    this.levelIcon = (this.context.levelIcon as vArenaLevelIcon | undefined) ?? null;
    // Handlers are registered by method name, so renaming a method means changing its string here
    // too. The optional third name is the handler run while the state lasts.
    this.registerState(vArenaMap.ST_LOAD, 'onEnterLoad');
    this.registerState(vArenaMap.ST_IDLE, 'onEnterIdle');
    this.registerState(vArenaMap.ST_WIN_READY, 'onEnterWinReady', 'onExecuteCountDown');
    this.registerState(vArenaMap.ST_WIN_LEVEL, 'onEnterWinLevel', 'onExecuteCountDown');
    this.registerState(vArenaMap.ST_WIN_MOVE, 'onEnterWinMove', 'onExecuteWinMove');
    this.registerState(vArenaMap.ST_WIN_FADE_IN, 'onEnterWinFadeIn');
    this.registerState(vArenaMap.ST_FAILD_READY, 'onEnterFaildReady');
    this.registerState(vArenaMap.ST_FAILD_LEVEL, 'onEnterFaildLevel', 'onExecuteCountDown');
    this.registerState(vArenaMap.ST_FAILD_MOVE, 'onEnterFaildMove', 'onExecuteFaildMove');
    this.registerState(vArenaMap.ST_FAILD_PATH, 'onEnterFaildPath', 'onExecuteCountDown');
    this.registerState(vArenaMap.ST_FAILD_FADE_IN, 'onEnterFaildFadeIn');
    this.registerState(vArenaMap.ST_FAILD_NO_LEVEL_CHANGE, 'onEnterFaildNoLevelChange', 'onExecuteCountDown');
    this.registerState(vArenaMap.ST_WIN_NO_LEVEL_CHANGE, 'onEnterWinNoLevelChange', 'onExecuteCountDown');
    this.setNextState(vArenaMap.ST_LOAD);
    const size = mgrDirector.size;
    this.setContentSize(size.width, size.height);
    this.setAnchorPoint(0.5, 0);
    // The touch area covers the whole view, so a drag can start anywhere and not just on a marker.
    const touch = this.nodeResource ?? this;
    touch.setContentSize(size.width, size.height);
    Tools.registerTouchHandler(touch, (e) => this.onTouchHandler(e));
  }

  override update(dt: number): void {
    super.update(dt);
    // `nodeRoot` stays null until `loadChapter` has run, so the camera has nothing to move before
    // that.
    if (!this.isResourceLoaded() || !this.nodeRoot) return;
    if (this.bSyncToActor) this.updateCamera();
    if (this.lastTouchTime > 0 && Tools.time() - this.lastTouchTime >= CAMERA_RELEASE_SECONDS) {
      this.lastTouchTime = 0;
      this.bSyncToActor = true;
    }
  }

  private requestFadeIn(): void {
    const f = this.context.fOnRequestUiFadeIn;
    if (typeof f === 'function') f();
  }

  /** The next state once the timed state has run out. */
  private readonly afterCountDown: Record<number, number> = {
    [vArenaMap.ST_WIN_READY]: vArenaMap.ST_WIN_MOVE,
    [vArenaMap.ST_WIN_LEVEL]: vArenaMap.ST_WIN_FADE_IN,
    [vArenaMap.ST_FAILD_LEVEL]: vArenaMap.ST_FAILD_MOVE,
    [vArenaMap.ST_FAILD_PATH]: vArenaMap.ST_FAILD_FADE_IN,
    [vArenaMap.ST_FAILD_NO_LEVEL_CHANGE]: vArenaMap.ST_IDLE,
    [vArenaMap.ST_WIN_NO_LEVEL_CHANGE]: vArenaMap.ST_IDLE,
  };

  /**
   * Shared by all timed states: counts down and then takes the successor from `afterCountDown`. A
   * duration of 0, as when there is no badge, ends the state on the first call.
   */
  onExecuteCountDown(dt: number): void {
    this._remainTime -= dt;
    if (this._remainTime > 0) return;
    const state = this.getState();
    // The levels are dropped only now because `onEnterFaildPath` still reads both of them.
    if (state === vArenaMap.ST_FAILD_PATH) {
      this.currStageId = null;
      this.standStageId = null;
    }
    // These two states go straight to idle without passing a fade-in state, so the request for the
    // UI has to be made here.
    if (state === vArenaMap.ST_FAILD_NO_LEVEL_CHANGE || state === vArenaMap.ST_WIN_NO_LEVEL_CHANGE)
      this.requestFadeIn();
    const next = this.afterCountDown[state];
    if (next !== undefined) this.setNextState(next);
  }

  // ---------------------------------------------------------------- building

  loadChapter(): void {
    // The order matters: markers and dots need `nodeRoot`, refreshing needs the marker and dot
    // maps filled, and the walker is added to the same root.
    this.chapterData = CfgValue.row('stage_chapter_db', this.chapterId);
    this.ladder = new ArenaLadder(this.chapterData);
    this.loadMapEnities();
    this.loadStageEnities();
    this.loadEffect();
    this.refreshStageState();
    this.loadActor();
  }

  private loadMapEnities(): void {
    const data = this.chapterData ?? {};
    const bgSize = CfgValue.list(data.mapSize);
    this.bgSize = { width: Number(bgSize[0]) || 0, height: Number(bgSize[1]) || 0 };
    const root = new Node('nodeRoot');
    root.setAnchorPoint(0.5, 0);
    this.addChild(root, 1000);
    this.nodeRoot = root;
    // The pictures are laid out by the row's map size, so the layout does not wait for them to load.
    const tiles = CfgValue.list(data.mapBgTextures).filter(
      (p): p is string => typeof p === 'string' && p !== '',
    );
    const { width, height } = this.bgSize;
    tiles.forEach((path, i) => {
      const tile = mgrDirector.createSpriteNode(path);
      const sprite = tile.getComponent(Sprite);
      if (sprite) sprite.sizeMode = 'custom';
      tile.setContentSize(width, height / tiles.length);
      tile.setAnchorPoint(0.5, 0);
      // Tiles share the map height equally and stack from the bottom up: three tiles on a height
      // of 3000 are 1000 high each and sit at 0, 1000 and 2000.
      tile.setPosition(0, (i * height) / tiles.length);
      tile.zIndex = vArenaMap.MAP_Z_ORDER;
      root.addChild(tile);
    });
    this.mapSize = { width, height };
    const H = mgrDirector.height;
    // Lowest position of the root, where the map's top edge meets the view's top. With a view of
    // 1280 and a map of 3000 it is -1720; a map shorter than the view gives 0 and cannot scroll.
    this.minY = Math.min(0, H - height);
    this.maxY = 0;
    const backdrop = this.nodeBg2;
    const bgHeight = backdrop ? Math.max(backdrop.height, H) : H;
    this.minBgY = H - bgHeight;
    this.maxBgY = 0;
  }

  private loadStageEnities(): void {
    const root = this.nodeRoot!;
    const levels = [...this.ladder.stageId2vertexId.keys()].sort((a, b) => a - b);
    for (const level of levels) {
      const v = this.ladder.vertexId2vertexData.get(this.ladder.stageId2vertexId.get(level)!)!;
      // The cast adds no fields by itself; `stageId` and `stageNode` are filled in below before
      // the holder is stored.
      const holder = new Node(`stage_${level}`) as MarkerHolder;
      holder.setContentSize(100, 100);
      holder.setAnchorPoint(0.5, 0.5);
      holder.setPosition(Number(v.x), Number(v.y));
      holder.zIndex = vArenaMap.STAGE_Z_ORDER;
      holder.stageId = level;
      const view = mgrDirector.createView<vArenaStageNode>('vArenaStageNode', { arenaLevel: level });
      holder.stageNode = view;
      // A holder without a view is still kept, since its position serves the walker, the camera
      // and the tap test.
      if (view) holder.addChild(view);
      root.addChild(holder);
      this.stageId2enity.set(level, holder);
    }
    for (const [level, dots] of this.ladder.pathVertexDatas) {
      const nodes: Node[] = [];
      for (const v of dots) {
        const dot = mgrDirector.createSpriteNode(DOT_FRAME);
        dot.setPosition(Number(v.x), Number(v.y));
        dot.zIndex = vArenaMap.PATH_Z_ORDER;
        root.addChild(dot);
        nodes.push(dot);
      }
      this.stageId2pathEnities.set(level, nodes);
    }
  }

  /** Shows the decorations of the arena's effect map again, replacing those shown before. */
  loadEffect(): void {
    // Old decorations go before the new data is checked, so a missing effect map leaves the ladder
    // without any.
    for (const n of Object.values(this.effectIndexNode)) if (n.isValid) n.destroy();
    this.effectIndexNode = {};
    const root = this.nodeRoot;
    const effects = mgrPlayer.arenaSceneEffects;
    if (!root || !CfgValue.isMap(effects)) return;
    const shown: ResourceNode[] = [];
    for (const id of Object.keys(effects)) {
      const e = effects[id];
      if (!e || !e.res) continue;
      const node = new ResourceNode(e.res.type, e.res.id);
      node.setPosition(Number(e.position?.x) || 0, Number(e.position?.y) || 0);
      node.rotation = Number(e.rotation) || 0;
      // Only a missing scale becomes 1; a configured 0 stays 0, unlike the other values, where 0
      // is the fallback itself.
      node.setScale(e.scaleX ?? 1, e.scaleY ?? 1);
      node.skewX = Number(e.skewX) || 0;
      node.skewY = Number(e.skewY) || 0;
      node.zIndex = Number(e.order) || 0;
      root.addChild(node);
      this.effectIndexNode[id] = node;
      shown.push(node);
    }
    Timer.callLater(
      0.3,
      () => {
        // Decorations destroyed in the meantime or holding no particle at this moment are passed
        // over.
        for (const n of shown) if (n.isValid && n.particle) n.particle.system.positionType = 'relative';
      },
      root,
    );
  }

  private setLevelShown(level: number, shown: boolean): void {
    const holder = this.stageId2enity.get(level);
    if (holder) holder.active = shown;
    for (const dot of this.stageId2pathEnities.get(level) ?? []) dot.active = shown;
  }

  refreshStageState(): void {
    const s = mgrOfflineArena.getStandLevel();
    // Both key sets are joined so that a level with dots but no marker, or the reverse, is
    // switched as well.
    const levels = new Set([...this.stageId2enity.keys(), ...this.stageId2pathEnities.keys()]);
    for (const level of levels) this.setLevelShown(level, level <= s);
  }

  private loadActor(): void {
    const actor = mgrDirector.createView<vStageActor>('vStageActor');
    if (actor && this.nodeRoot) {
      actor.zIndex = vArenaMap.STAGE_Z_ORDER;
      this.nodeRoot.addChild(actor);
    }
    this.actor = actor;
  }

  // ---------------------------------------------------------------- camera and walker

  private targetRootY(): number {
    const actor = this.actor;
    const scale = this.nodeRoot?.scaleY ?? 1;
    // With a view height of 1280, scale 1 and the walker at y 1000 this gives 640 - 1060 = -420,
    // which puts the walker at 580 on screen, 60 below the middle.
    return mgrDirector.height / 2 - ((actor?.y ?? 0) + ACTOR_DROP) * scale;
  }

  updateCamera(): void {
    if (!this.nodeRoot || !this.actor) return;
    // Each call covers a twentieth of the remaining distance: a camera 200 away is 190 away after
    // one call and 180.5 after two.
    this._moveCamera(0.95 * this.nodeRoot.y + 0.05 * this.targetRootY());
  }

  /**
   * Jumps to the walker in one step instead of easing; used whenever the walker is placed rather
   * than walked.
   */
  moveCameraToActor(): void {
    if (this.nodeRoot && this.actor) this._moveCamera(this.targetRootY());
  }

  _moveCamera(y: number): void {
    const root = this.nodeRoot;
    if (!root) return;
    // Every camera move, eased, jumped or dragged, ends here, so the map never shows beyond its
    // upper or lower edge.
    const clamped = Math.min(this.maxY, Math.max(this.minY, y));
    root.stopAllActions();
    root.setPosition(0, clamped);
    this.nodeBg2?.setPosition(0, this.scaleInRange(clamped, this.minY, this.maxY, this.minBgY, this.maxBgY));
  }

  /** v limited to the range between a and b and mapped so that a gives c and b gives d. */
  scaleInRange(v: number, a: number, b: number, c: number, d: number): number {
    // Equal limits occur when the map cannot scroll; returning early avoids a division by zero.
    if (a === b) return d;
    // Share of the way from a to b. For v -860 between -1720 and 0 it is 0.5, so a backdrop range
    // of -400 to 0 yields -200 and the backdrop moves more slowly than the map.
    const t = (Math.min(Math.max(a, b), Math.max(Math.min(a, b), v)) - a) / (b - a);
    return c + (d - c) * t;
  }

  /**
   * Puts the walker on a level's marker at once. Position and vertex id are set together because
   * `getCurrStageId` works from the id, not from the coordinates. A level without a marker leaves
   * walker and camera untouched.
   */
  private placeActorAt(level: number): void {
    const holder = this.stageId2enity.get(level);
    if (!holder || !this.actor) return;
    this.actor.setPosition(holder.x, holder.y);
    this.actor.setVertexId(this.ladder.stageId2vertexId.get(level) ?? null);
    this.moveCameraToActor();
  }

  private walk(from: number, to: number): void {
    // The promise is not awaited; the execute handlers of the walking states watch `isIdle`
    // instead.
    void this.actor?.moveByPath(this.ladder.pathBetween(from, to));
  }

  getCurrStageId(): number | null {
    const v = this.actor?.vertexId;
    if (v === null || v === undefined) return null;
    return this.ladder.vertexId2stageId.get(Number(v)) ?? null;
  }

  /** Turns the walker to face the next marker along the path. */
  adaptActorDir(): void {
    const actor = this.actor;
    if (!actor?.spine || !this.chapterData) return;
    const current = this.getCurrStageId();
    if (current === null) return;
    // Null at the end of the ladder, where the walker keeps the direction it has.
    const next = this.targetNextStageId ?? this.ladder.nextLevel(current);
    if (next === null) return;
    const path: LadderVertex[] = this.ladder.pathBetween(current, next);
    const first = path[0];
    const last = path[path.length - 1];
    // A coordinate of 0 counts as missing here, and the direction is then left as it is.
    if (!first || !last || !first.x || !last.x) return;
    // Compares only the two ends of the path: from x 300 to x 120 the difference is -180 and
    // `face` gets true. A straight climb with equal x also gives true.
    actor.face(last.x - first.x <= 0);
  }

  private markerView(level: number | null): vArenaStageNode | null {
    return level !== null ? (this.stageId2enity.get(level)?.stageNode ?? null) : null;
  }

  // ---------------------------------------------------------------- states

  onEnterLoad(): void {
    this.loadChapter();
    const s = mgrOfflineArena.getStandLevel();
    this.placeActorAt(s);
    // Has an effect only if the walker's spine is there already; entering the idle state repeats
    // the call.
    this.adaptActorDir();
    // The badge is filled before a follow-up state starts, since those states animate it.
    this.levelIcon?.fillLevel(mgrOfflineArena.getPlayerLevel(), mgrOfflineArena.faildCount);
    const state = this.context.enterState;
    if (state === Const.ARENA_MAP_ENTER_STATE_WIN) {
      // A win at the maximum level has no further marker to reveal, so only effects are played.
      const top = mgrOfflineArena.getPlayerLevel() === mgrOfflineArena.getMaxLevel();
      this.setNextState(top ? vArenaMap.ST_WIN_NO_LEVEL_CHANGE : vArenaMap.ST_WIN_READY);
    } else if (state === Const.ARENA_MAP_ENTER_STATE_FAILD) {
      // A fail count above 0 marks a loss that did not cost the level; a count of 0 leads to the
      // demotion animation.
      this.setNextState(
        mgrOfflineArena.faildCount > 0 ? vArenaMap.ST_FAILD_NO_LEVEL_CHANGE : vArenaMap.ST_FAILD_READY,
      );
    } else {
      this.requestFadeIn();
      this.setNextState(vArenaMap.ST_IDLE);
    }
  }

  onEnterIdle(): void {
    this.adaptActorDir();
  }

  onEnterWinReady(): void {
    // The stand level already includes the win: a player who has just reached 7 gets 7 as the
    // level to unlock and 6 as the one to walk from.
    const unlock = mgrOfflineArena.getStandLevel();
    const stand = unlock - 1;
    this.unlockStageId = unlock;
    this.standStageId = stand;
    this.levelIcon?.playWinEffect0();
    const holder = this.stageId2enity.get(unlock);
    // Dots come first and the marker last, so the path grows towards the new level before its
    // marker appears.
    const reveal: Node[] = [...(this.stageId2pathEnities.get(unlock) ?? []), ...(holder ? [holder] : [])];
    this.setLevelShown(unlock, false);
    // Loading put the walker on the new level; it is moved back one so that it can walk up in the
    // next state.
    this.placeActorAt(stand);
    const left = this.stageId2enity.get(stand);
    const leftView = this.markerView(stand);
    leftView?.playRatingEffect0();
    if (left) Timer.callLater(0.5, () => leftView?.playRatingEffect1(), left);
    let t = 1.5;
    for (const n of reveal) {
      n.stopAllActions();
      n.active = true;
      n.setScale(0);
      n.runAction(sequence(delayTime(t), scaleTo(0.3, 1).easing(backOut)));
      t += 0.2;
    }
    // With four dots and a marker the delays run from 1.5 to 2.3 and `t` ends at 2.5. The state
    // then lasts 3.5 seconds, 0.9 longer than the marker's growth, which finishes at 2.6.
    this._remainTime = t + 1;
    const out = this.context.fOnRequestUiFadeOut;
    if (typeof out === 'function') out(0);
  }

  onEnterWinMove(): void {
    const stand = this.standStageId ?? 1;
    const left = this.stageId2enity.get(stand);
    // The callback uses the local `stand`, so it still finds its marker if `standStageId` has been
    // cleared by then.
    if (left) Timer.callLater(0.2, () => this.markerView(stand)?.playRatingEffect2(), left);
    this.walk(stand, this.unlockStageId ?? stand);
  }

  onExecuteWinMove(): void {
    // Relies on the walker no longer being idle once `moveByPath` was called; otherwise the state
    // would end at once. Without a walker it moves on immediately.
    if (this.actor && !this.actor.isIdle()) return;
    this.unlockStageId = null;
    this.standStageId = null;
    this.setNextState(vArenaMap.ST_WIN_LEVEL);
  }

  private actorHeadWorld(): { x: number; y: number } {
    const a = this.actor;
    // A point 150 above the walker's position, turned from its parent's space into world space,
    // for the badge effect to use.
    return a?.parent ? a.parent.convertToWorldSpaceAR({ x: a.x, y: a.y + 150 }) : { x: 0, y: 0 };
  }

  onEnterWinLevel(): void {
    // The effect's return value serves as the length of the state, so the UI is asked back only
    // after the badge has finished.
    this._remainTime = this.levelIcon?.playWinEffect1(this.actorHeadWorld()) ?? 0;
  }

  onEnterWinFadeIn(): void {
    this.requestFadeIn();
    this.setNextState(vArenaMap.ST_IDLE);
  }

  onEnterWinNoLevelChange(): void {
    const s = mgrOfflineArena.getStandLevel();
    const view = this.markerView(s);
    view?.playRatingEffect0();
    view?.playRatingEffect1();
    const holder = this.stageId2enity.get(s);
    if (holder) Timer.callLater(1, () => view?.playRatingEffect2(), holder);
    // Has to be longer than the 2 seconds below, or the state would end before the badge effect
    // begins. At that moment about 1 second is left, and the effect's own length replaces it.
    this._remainTime = 3;
    Timer.callLater(2, () => (this._remainTime = this.levelIcon?.playWinEffect1({ x: 0, y: 0 }) ?? 0), this);
  }

  onEnterFaildReady(): void {
    const stand = mgrOfflineArena.getStandLevel();
    // The stand level has already dropped: after falling from 7 to 6, `stand` is 6 and 7 is the
    // level to take away.
    const lost = stand + 1;
    this.standStageId = stand;
    this.currStageId = lost;
    if (!this.stageId2enity.has(lost)) {
      this.setNextState(vArenaMap.ST_FAILD_NO_LEVEL_CHANGE);
      return;
    }
    this.levelIcon?.playFaildEffect0();
    // `refreshStageState` hid the lost level while loading, so it is shown again for the walker to
    // start from.
    this.setLevelShown(lost, true);
    this.markerView(stand)?.playFaildEffect0();
    this.placeActorAt(lost);
    this.setNextState(vArenaMap.ST_FAILD_LEVEL);
  }

  onEnterFaildLevel(): void {
    this._remainTime = this.levelIcon?.playFaildEffect1() ?? 0;
  }

  onEnterFaildMove(): void {
    // Walks the path downwards, from the lost level to the one now held.
    this.walk(this.currStageId ?? 1, this.standStageId ?? 1);
    this.bSyncToActor = true;
  }

  onExecuteFaildMove(): void {
    if (this.actor && !this.actor.isIdle()) return;
    this.setNextState(vArenaMap.ST_FAILD_PATH);
  }

  onEnterFaildPath(): void {
    const lost = this.currStageId ?? 0;
    const holder = this.stageId2enity.get(lost);
    const list: Node[] = [...(this.stageId2pathEnities.get(lost) ?? []), ...(holder ? [holder] : [])];
    let t = 0.3;
    // Runs backwards so that the marker shrinks first and the dots follow from the lost level
    // down. Four dots and a marker give delays from 0.3 to 1.1 and a state of 1.8 seconds, 0.4
    // after the last one is gone.
    for (let i = list.length - 1; i >= 0; i--) {
      const n = list[i];
      n.stopAllActions();
      n.setScale(1);
      n.runAction(
        sequence(
          delayTime(t),
          scaleTo(0.3, 0).easing(backIn),
          callFunc(() => {
            // The node is hidden and its scale put back to 1, so that showing the level later only
            // needs the active flag.
            n.active = false;
            n.setScale(1);
          }),
        ),
      );
      t += 0.2;
    }
    this.markerView(this.standStageId)?.playFaildEffect1();
    this._remainTime = t + 0.5;
  }

  onEnterFaildFadeIn(): void {
    this.requestFadeIn();
    this.setNextState(vArenaMap.ST_IDLE);
  }

  onEnterFaildNoLevelChange(): void {
    this.levelIcon?.playFaildEffect0();
    this._remainTime = this.levelIcon?.playFaildEffect1() ?? 0;
  }

  // ---------------------------------------------------------------- touches

  onTouchHandler(e: EventTouch): void {
    // Noted before the state check, so touches during an animation also restart the release time
    // in `update`.
    this.lastTouchTime = Tools.time();
    // A state change that is already pending blocks input too, not just a running animation.
    if (this.getState() !== vArenaMap.ST_IDLE || this.getNextState() !== null) return;
    if (e.name === 'began') {
      this.bSyncToActor = false;
      return;
    }
    if (e.name === 'moved') {
      // If the press began before the idle state, the camera still follows the walker and the drag
      // does not scroll.
      if (this.bSyncToActor || !this.nodeRoot) return;
      this._moveCamera(this.nodeRoot.y + e.getDelta().y);
      return;
    }
    const end = e.getLocation();
    const start = e.getStartLocation();
    if (Math.hypot(end.x - start.x, end.y - start.y) > CLICK_MOVE) return;
    const levels = [...this.stageId2enity.keys()].sort((a, b) => a - b);
    // Levels are tested in ascending order and the first hit wins, so of two overlapping markers
    // the lower level is taken.
    for (const level of levels) {
      const holder = this.stageId2enity.get(level)!;
      const c = holder.parent!.convertToWorldSpaceAR({ x: holder.x, y: holder.y });
      if (Math.hypot(c.x - end.x, c.y - end.y) <= CLICK_RANGE) {
        this.onClickStage(level);
        return;
      }
    }
  }

  onClickStage(level: number): void {
    if (level === mgrOfflineArena.getStandLevel())
      mgrDirector.openDialog('vArenaStagePreviewDialog', { arenaLevel: level });
    else mgrTip.showMsgTip('只能挑战当前关卡哦！');
  }
}

ViewRegistry.register('vArenaMap', vArenaMap);
