import { Node } from '../../../engine/core/Node';
import { Sprite } from '../../../engine/widgets/Sprite';
import type { Spine } from '../../../qxframework/view/effect/Spine';
import { type BindingConfig, ViewBase } from '../../../qxframework/view/ViewBase';
import { ViewRegistry } from '../../../qxframework/view/ViewRegistry';
import { mgrCfg } from '../../manager/mgrCfg';
import { mgrPool } from '../../manager/mgrPool';
import { CMD_AVATAR_PART_REMOVE, CMD_AVATAR_PART_REPLACE, sAvatar } from '../../struct/sAvatar';
import {
  CMD_AVATAR_PART_MOVE_ACTION,
  CMD_AVATAR_PART_OPACITY_ACTION,
  vAvatar,
  type AvatarResNode,
} from './vAvatar';

/** 1 flapping, -1 switched off and not yet seen by a frame, 0 at rest. */
export type SpineEnableState = 1 | -1 | 0;

type AnyRow = Record<string, any>;

/** The bone whose scale each wing skeleton hands to its pair of holders. */
const MAIN_BONE = 'mainbone';
const DEFAULT_SPINE_MODE = 'mov_1';
const SPINE_MODE_COUNT = 6;
const WING_SPINE_IDS = ['wing_front', 'wing_back', 'wing_trail'] as const;

function isMap(v: unknown): v is AnyRow {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** A part's wing animation key, or null when it has none. */
function spineModeOf(partId: number | null): string | null {
  if (partId === null || !Object.hasOwn(mgrCfg.allDbs, 'part_db')) return null;
  const row = mgrCfg.quietGet('part_db', partId);
  const mode = isMap(row) ? row.spineMode : null;
  return typeof mode === 'string' && mode !== '' ? mode : null;
}

/**
 * The avatar on its stage: an `sAvatar`, its renderer and the holders of the prefab "node/vRoom".
 * The wings flap: three hidden wing skeletons play the animation the worn front wing asks for, and each
 * frame the scale of their bone "mainbone" is copied onto each wing pair's holders, the mirror holder
 * at -0.8 of the source's width. Every operation may be called before the prefab has loaded: the
 * model changes at once and the drawing follows once the prefab is there.
 *
 * The stage node's origin is the ground between the fairy's feet.
 */
export class vRoom extends ViewBase {
  structAvatar: sAvatar;
  viewAvatar: vAvatar;
  /** Horizontal factor of each mirror holder relative to its source holder. */
  readonly scaleMirrorXFactor = -0.8;
  /** Horizontal factor of all six wing holders. */
  overallScaleFactor = 1;
  bPlaySpineEnable: SpineEnableState = 1;
  /** Index 0..5 of the animation stepped through by `playNextSpineAnimation`, or null. */
  spineMode: number | null = null;
  bShadowEnable = false;

  nodeRoot: Node | null = null;
  nodeFrontSource: Node | null = null;
  nodeFrontMirror: Node | null = null;
  nodeBackSource: Node | null = null;
  nodeBackMirror: Node | null = null;
  nodeTrailSource: Node | null = null;
  nodeTrailMirror: Node | null = null;
  spriteShadow: Sprite | null = null;
  nodeVisit: Node | null = null;

  /** The wing skeletons by id ("wing_front", ...); a skeleton the pool could not make is missing. */
  wingSpines: Partial<Record<(typeof WING_SPINE_IDS)[number], Spine>> = {};
  /** The animation key last played because of the worn front wing. */
  private lastSpineMode: string | null = null;
  /** Set once the holders are registered and the skeletons made. */
  private bStageReady = false;

  constructor(context?: Record<string, any> | null) {
    super(context);
    this.structAvatar = new sAvatar();
    this.viewAvatar = new vAvatar({ structAvatar: this.structAvatar });
  }

  override _getResourceName(): string {
    return 'node/vRoom';
  }

  override _getResourceBindingConfig(): BindingConfig {
    return {
      CC_nodeRoot: { varname: 'nodeRoot', vartype: Node },
      CC_nodeFrontSource: { varname: 'nodeFrontSource', vartype: Node },
      CC_nodeFrontMirror: { varname: 'nodeFrontMirror', vartype: Node },
      CC_nodeBackSource: { varname: 'nodeBackSource', vartype: Node },
      CC_nodeBackMirror: { varname: 'nodeBackMirror', vartype: Node },
      CC_nodeTrailSource: { varname: 'nodeTrailSource', vartype: Node },
      CC_nodeTrailMirror: { varname: 'nodeTrailMirror', vartype: Node },
      CC_spriteShadow: { varname: 'spriteShadow', vartype: Sprite },
      CC_nodeVisit: { varname: 'nodeVisit', vartype: Node },
    };
  }

  override onResourceLoaded(): void {
    super.onResourceLoaded();
    const va = this.viewAvatar;
    va.context.nodeRoot = this.nodeRoot;
    const front = [this.nodeFrontSource, this.nodeFrontMirror];
    const back = [this.nodeBackSource, this.nodeBackMirror];
    const trail = [this.nodeTrailSource, this.nodeTrailMirror];
    for (const type of [11, 14, 17]) va.registerCustomPartParent(type, front);
    for (const type of [12, 15, 18]) va.registerCustomPartParent(type, back);
    for (const type of [13, 16, 19]) va.registerCustomPartParent(type, trail);

    // Sampled only: a holder of scale 0 keeps them from ever being seen.
    const holder = new Node('nodeWingSpines');
    holder.setScale(0, 0);
    this.addChild(holder);
    for (const id of WING_SPINE_IDS) {
      const spine = mgrPool.get<Spine>('spine', id);
      if (!spine) {
        console.warn(`[警告] vRoom.onResourceLoaded 翅膀骨骼无法创建! id=[${id}]`);
        continue;
      }
      holder.addChild(spine);
      spine.play(DEFAULT_SPINE_MODE, true);
      this.wingSpines[id] = spine;
    }
    this.bStageReady = true;
  }

  override update(dt: number): void {
    super.update(dt);
    if (!this.bStageReady) return;
    if (this.bPlaySpineEnable === -1) this.bPlaySpineEnable = 0;
    if (spineModeOf(this.structAvatar.getPartId(11)) === null) return;
    const flapping = this.bPlaySpineEnable === 1;
    const pairs: [Spine | undefined, Node | null, Node | null][] = [
      [this.wingSpines.wing_front, this.nodeFrontSource, this.nodeFrontMirror],
      [this.wingSpines.wing_back, this.nodeBackSource, this.nodeBackMirror],
      [this.wingSpines.wing_trail, this.nodeTrailSource, this.nodeTrailMirror],
    ];
    for (const [spine, source, mirror] of pairs) {
      if (!spine || !spine.bLoaded || !spine.isValid) continue;
      const bone = spine.skeleton.findBone(MAIN_BONE);
      if (!bone) continue;
      const sx = flapping ? bone.scaleX : 1;
      const sy = flapping ? bone.scaleY : 1;
      if (source) {
        source.setScale(sx * this.overallScaleFactor, sy);
        source.rotation = 0;
      }
      if (mirror) {
        mirror.setScale(sx * this.scaleMirrorXFactor * this.overallScaleFactor, sy);
        mirror.rotation = 0;
      }
    }
  }

  override onDestroy(): void {
    this.viewAvatar.destroy();
    super.onDestroy();
  }

  // ------------------------------------------------------------------------------------- model

  getSAvatar(): sAvatar {
    return this.structAvatar;
  }

  /** Shows another avatar object (shared, not copied); the caller then calls `refresh`. */
  setSAvatar(avatar: sAvatar): void {
    if (!(avatar instanceof sAvatar)) {
      console.warn('[警告] vRoom.setSAvatar 不是搭配对象!', avatar);
      return;
    }
    this.structAvatar = avatar;
    this.viewAvatar.context.structAvatar = avatar;
  }

  getVAvatar(): vAvatar {
    return this.viewAvatar;
  }

  getPartId(partType: number): number | null {
    return this.structAvatar.getPartId(partType);
  }

  getResNodesByPartType(partType: number): AvatarResNode[] | null {
    return this.viewAvatar.getResNodesByPartType(partType);
  }

  /**
   * Picks the wing animation and redraws, once the prefab is there (at once when it is). Requests made
   * while the prefab loads all draw with the key of the last of them.
   */
  refresh(movName?: string | null, bForce = false): Promise<void> {
    this.context.curSpineMode = movName ?? null;
    if (this.bStageReady) {
      this.redraw(movName ?? null, bForce);
      return Promise.resolve();
    }
    return this.waitResourceLoaded().then(() => {
      if (!this._isLive() || !this.bStageReady) return;
      this.redraw(this.context.curSpineMode ?? null, bForce);
    });
  }

  /** Wears the part in its own type's slot and redraws. */
  repalce(partId: number, bForce = false): Promise<void> {
    this.structAvatar.onCmd(CMD_AVATAR_PART_REPLACE, { partId });
    return this.refresh(null, bForce);
  }

  /** Empties the slot and every slot that sits on it (defaults come back), then redraws. */
  remove(partType: number): void {
    this.structAvatar.onCmd(CMD_AVATAR_PART_REMOVE, { partType });
    for (const type of vRoom.partTypes()) {
      const row = mgrCfg.quietGet('part_type_db', type);
      if (isMap(row) && Number(row.preType) === partType && partType > 0)
        this.structAvatar.onCmd(CMD_AVATAR_PART_REMOVE, { partType: type });
    }
    void this.refresh();
  }

  /** Empties every slot (defaults come back), then redraws. */
  removeAll(): void {
    for (const type of vRoom.partTypes()) this.structAvatar.onCmd(CMD_AVATAR_PART_REMOVE, { partType: type });
    void this.refresh();
  }

  /** Wears the parts on top of what is worn, bases first, then redraws. */
  fillByPartIds(partIds: readonly number[]): void {
    this.structAvatar.fillByPartIds(partIds);
    void this.refresh();
  }

  /** Wears the other avatar's own choices. */
  applyStructAvatar(avatar: sAvatar): void {
    if (!(avatar instanceof sAvatar)) {
      console.warn('[警告] vRoom.applyStructAvatar 不是搭配对象!', avatar);
      return;
    }
    this.fillByPartIds(avatar.getPartDatas());
  }

  /** Fades the slot once the prefab is there. */
  async opacityFade(
    partType: number,
    opacity: number,
    t?: number,
    callback?: (() => void) | null,
  ): Promise<void> {
    if (!(await this.whenStageReady())) return;
    await this.viewAvatar.onCmd(CMD_AVATAR_PART_OPACITY_ACTION, { partType, opacity, t, callback });
  }

  /** Slides the slot in from the offset once the prefab is there. */
  async moveFade(
    partType: number,
    offset: { x: number; y: number },
    t?: number,
    callback?: (() => void) | null,
  ): Promise<void> {
    if (!(await this.whenStageReady())) return;
    await this.viewAvatar.onCmd(CMD_AVATAR_PART_MOVE_ACTION, { partType, offset, t, callback });
  }

  // ------------------------------------------------------------------------------------ flapping

  /** On: flapping with the key (or the front wing's); off: the wings rest and "mov_1" plays. */
  setSpineAnimationEnabled(bEnabled: boolean, movName?: string | null): void {
    if (bEnabled) {
      this.bPlaySpineEnable = 1;
      void this.refresh(movName);
    } else {
      this.bPlaySpineEnable = -1;
      void this.refresh(DEFAULT_SPINE_MODE);
    }
  }

  getSpineAnimationEnabled(): SpineEnableState {
    return this.bPlaySpineEnable;
  }

  /** Steps to the next of "mov_1" to "mov_6", plays it and returns its key. */
  playNextSpineAnimation(): string {
    this.spineMode = this.spineMode === null ? 0 : (this.spineMode + 1) % SPINE_MODE_COUNT;
    const key = 'mov_' + (this.spineMode + 1);
    void this.refresh(key);
    return key;
  }

  /** null makes the next step give "mov_1", 0 makes it give "mov_2". */
  setSpineMode(index: number | null | undefined): void {
    if (index === null || index === undefined) {
      this.spineMode = null;
      return;
    }
    if (!Number.isInteger(index) || index < 0 || index >= SPINE_MODE_COUNT) {
      console.warn(`[警告] vRoom.setSpineMode 序号无效! index=[${index}]`);
      return;
    }
    this.spineMode = index;
  }

  addScaleFactor(delta: number): void {
    if (typeof delta !== 'number' || !Number.isFinite(delta)) {
      console.warn(`[警告] vRoom.addScaleFactor 数值无效! delta=[${delta}]`);
      return;
    }
    this.overallScaleFactor += delta;
  }

  /** Only kept: the shadow sprite stays as the prefab lays it out. */
  setShadowEnable(flag: boolean): void {
    this.bShadowEnable = !!flag;
  }

  // ------------------------------------------------------------------------------------ helpers

  private redraw(movName: string | null, bForce: boolean): void {
    if (this.bPlaySpineEnable === 0) {
      this.playWings(DEFAULT_SPINE_MODE);
      this.lastSpineMode = null;
    } else if (movName) {
      this.playWings(movName);
      this.lastSpineMode = null;
    } else {
      const mode = spineModeOf(this.structAvatar.getPartId(11));
      if (mode !== null) {
        if (mode !== this.lastSpineMode) {
          this.playWings(mode);
          this.lastSpineMode = mode;
        }
      } else {
        this.playWings(DEFAULT_SPINE_MODE);
        this.lastSpineMode = null;
      }
    }
    this.viewAvatar.refreshAll(bForce, movName ?? undefined);
  }

  private playWings(movName: string): void {
    for (const id of WING_SPINE_IDS) {
      const spine = this.wingSpines[id];
      if (spine && spine.isValid) spine.play(movName, true);
    }
  }

  /** True once the holders are there; false when the stage node is gone first. */
  private async whenStageReady(): Promise<boolean> {
    if (!this.bStageReady) await this.waitResourceLoaded();
    return this._isLive() && this.bStageReady;
  }

  /** The part types of the type table, ascending. */
  private static partTypes(): number[] {
    const types: number[] = [];
    if (!Object.hasOwn(mgrCfg.allDbs, 'part_type_db')) return types;
    mgrCfg.forDb('part_type_db', (key, row) => {
      const type = Number(isMap(row) && row.id !== undefined ? row.id : key);
      if (Number.isInteger(type) && type > 0) types.push(type);
    });
    return types.sort((a, b) => a - b);
  }
}

ViewRegistry.register('vRoom', vRoom);
