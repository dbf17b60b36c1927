import { callFunc, moveTo, sequence } from '../../../engine/actions/actions';
import { easeOut } from '../../../engine/actions/easing';
import { Node } from '../../../engine/core/Node';
import type { EventTouch } from '../../../engine/input/EventTouch';
import '../../../qxframework/utils/EventTouchEx';
import { Tools } from '../../../qxframework/utils/Tools';
import { ResourceNode } from '../../../qxframework/view/effect/ResourceNode';
import type { Spine } from '../../../qxframework/view/effect/Spine';
import type { BindingConfig } from '../../../qxframework/view/ViewBase';
import { ViewBase } from '../../../qxframework/view/ViewBase';
import { ViewRegistry } from '../../../qxframework/view/ViewRegistry';
import { Const, ResourceType } from '../../Const';
import { mgrDirector } from '../../manager/mgrDirector';
import { mgrGuide } from '../../manager/mgrGuide';
import { mgrPlayer } from '../../manager/mgrPlayer';
import { mgrPool } from '../../manager/mgrPool';
import { RecordPace } from '../../manager/RecordPace';
import { mgrTip } from '../../manager/mgrTip';
import { HudMapBadges } from './HudMapBadges';

/** Z-order of the eight place labels, and of the walker above them. */
export const TITLE_SPINE_ORDER = 9999;
export const ACTOR_SPINE_ORDER = 10000;
const CELL = 10;
const WRAP = 768;
const WALK_TAG = 1;
const WALK_SECONDS = 1;

/** What a visit of each place opens: a dialog above the hub or a scene behind the clouds. */
export const INDEX_TO_FUN: Readonly<Record<number, { dialog?: string; scene?: string }>> = {
  1: { dialog: 'vShopDialog' },
  2: { scene: 'vSuitCategoryScene' },
  3: { scene: 'vGardenScene' },
  4: { scene: 'vRoomScene' },
  5: { scene: 'vWishingPoolList' },
  6: { scene: 'vPveScene' },
  7: { scene: 'vArenaMapScene' },
  8: { scene: 'vPvpPKScene' },
};

/**
 * Where a picture smaller than the map lies: its size and its centre in map coordinates. The layer
 * still sits at the map's origin; its anchor puts the picture there.
 */
interface Placement {
  width: number;
  height: number;
  x: number;
  y: number;
}

/** The ten layers, bottom up: [kind, id, placement of a cropped picture]. Layer 1 is the drifting cloud band. */
export const MAP_RES: readonly [ResourceType, string, Placement?][] = [
  [ResourceType.sprite, 'hud/jm_zjm_bj2', { width: 768, height: 260, x: 0, y: 1152 - 130 }],
  [ResourceType.sprite, 'hud/jm_zjm_bj1'],
  [ResourceType.sprite, 'hud/jm_zjm_place6', { width: 200, height: 180, x: -110, y: 305 }],
  [ResourceType.sprite, 'hud/jm_zjm_place4', { width: 200, height: 180, x: 110, y: 305 }],
  [ResourceType.spine, 'hud_place_3'],
  [ResourceType.spine, 'hud_place_8'],
  [ResourceType.spine, 'hud_place_1'],
  [ResourceType.spine, 'hud_place_2'],
  [ResourceType.spine, 'hud_place_5'],
  [ResourceType.spine, 'hud_place_7'],
];

/** Place id -> its label node's field. */
export const PLACE_LABELS: Readonly<Record<number, string>> = {
  1: 'nodeShop',
  2: 'nodeSuitCategory',
  3: 'nodeGarden',
  4: 'nodeFree',
  5: 'nodeWishingPool',
  6: 'nodeDailyChallenge',
  7: 'nodeArena',
  8: 'nodeWeekMatch',
};

/**
 * The hub's town map: ten layers, drifting clouds, eight places with labels and badges, placed effects
 * and a walker who goes to a tapped place in one second and opens it. Context `bNotWithSpine` shows the
 * map without the walker and without taps (the hub editors).
 */
export class vHudSceneMap extends ViewBase {
  nodeRoot: Node | null = null;
  nodeSpine: Node | null = null;
  nodeInput: Node | null = null;
  nodeEffect: Node | null = null;
  nodeGuideGarden: Node | null = null;
  nodeShop: Node | null = null;
  nodeSuitCategory: Node | null = null;
  nodeGarden: Node | null = null;
  nodeFree: Node | null = null;
  nodeWishingPool: Node | null = null;
  nodeDailyChallenge: Node | null = null;
  nodeArena: Node | null = null;
  nodeWeekMatch: Node | null = null;

  roleSpine: Spine | null = null;
  selectedFunId: number | null = null;
  cloudRes: Node | null = null;
  cloneCloud: Node | null = null;
  effectIndexNode: Record<string, Node> = {};
  private shownBadges: Record<number, number> = {};
  /** When the badges are counted again: on a record write, and once a second anyway. */
  private readonly badgePace = new RecordPace();
  readonly cloudDirectionX = -1;
  readonly cloudMoveSpeed = 2;

  override _getResourceName(): string {
    return 'node/vHudSceneMap';
  }

  override _getResourceBindingConfig(): BindingConfig {
    const config: BindingConfig = {};
    for (const name of [
      'nodeRoot',
      'nodeSpine',
      'nodeInput',
      'nodeEffect',
      'nodeGuideGarden',
      ...Object.values(PLACE_LABELS),
    ])
      config[`CC_${name}`] = { varname: name, vartype: Node };
    return config;
  }

  get bNotWithSpine(): boolean {
    return this.context.bNotWithSpine === true;
  }

  label(placeId: number): Node | null {
    const name = PLACE_LABELS[placeId];
    return name ? (((this as unknown as Record<string, unknown>)[name] as Node | null) ?? null) : null;
  }

  override onResourceLoaded(): void {
    super.onResourceLoaded();
    const size = mgrDirector.size;
    if (this.nodeResource) this.nodeResource.setContentSize(size.width, size.height);
    // The taps cover the visible screen, whose centre lies half the tallest visible height above the map's origin.
    if (this.nodeInput) {
      this.nodeInput.setContentSize(size.width, size.height);
      this.nodeInput.setPosition(0, Const.RESOLUTION_RANGE.maxHeight / 2);
    }
    this.buildUI();
    this.loadEffect();
    if (this.nodeGuideGarden) mgrGuide.registerGuideNode('vHudScene.GardenEnter', this.nodeGuideGarden);
  }

  buildUI(): void {
    const root = this.nodeRoot;
    if (!root) return;
    MAP_RES.forEach(([kind, id, at], i) => {
      const layer =
        kind === ResourceType.sprite ? this.bottomCentredSprite(id, at) : new ResourceNode(kind, id, 'mov_1');
      layer.localZOrder = i + 1;
      root.addChild(layer);
      if (i === 0) this.cloudRes = layer;
    });
    const clone = this.bottomCentredSprite(MAP_RES[0][1], MAP_RES[0][2]);
    clone.x = WRAP;
    clone.localZOrder = 0;
    root.addChild(clone);
    this.cloneCloud = clone;
    for (const id of Object.keys(PLACE_LABELS)) {
      const label = this.label(Number(id));
      if (label) label.localZOrder = TITLE_SPINE_ORDER;
    }
    if (this.bNotWithSpine) {
      if (this.nodeInput) this.nodeInput.active = false;
      return;
    }
    const spine = mgrPool.get<Spine>('spine', 'jm_wawa');
    if (spine && this.nodeSpine) {
      spine.play('mov_2', true);
      this.nodeSpine.addChild(spine);
      this.roleSpine = spine;
    }
    if (this.nodeSpine) {
      this.nodeSpine.localZOrder = ACTOR_SPINE_ORDER;
      const start = this.placeCentre(mgrPlayer.hudSceneActorFunId) ? mgrPlayer.hudSceneActorFunId : 1;
      const at = this.placeCentre(start);
      if (at) this.nodeSpine.setPosition(at.x, at.y);
      this.selectedFunId = start;
    }
    if (this.nodeInput) Tools.registerTouchHandler(this.nodeInput, (e) => this.onTouchInput(e));
  }

  /** A sprite layer at the origin: anchored at its bottom centre, or where its placement puts it. */
  private bottomCentredSprite(path: string, at?: Placement): Node {
    const sprite = mgrDirector.createSpriteNode(path);
    if (at) sprite.setAnchorPoint(0.5 - at.x / at.width, 0.5 - at.y / at.height);
    else sprite.setAnchorPoint(0.5, 0);
    return sprite;
  }

  /** The middle of the bounding box of the place's cells, in map coordinates; null for a place without cells. */
  placeCentre(placeId: number): { x: number; y: number } | null {
    const grid = mgrPlayer.hudSceneGridExpects?.[placeId];
    if (!grid || grid.right < grid.left || grid.top < grid.bottom) return null;
    const [x, y] = grid.calcCenterPoint();
    return { x: x * CELL, y: y * CELL };
  }

  loadEffect(): void {
    const holder = this.nodeEffect;
    if (!holder) return;
    holder.removeAllChildren();
    this.effectIndexNode = {};
    const effects = mgrPlayer.hudSceneEffects ?? {};
    for (const [key, entry] of Object.entries(effects)) {
      if (!entry) continue;
      const node = new ResourceNode(entry.res.type, entry.res.id);
      node.setPosition(entry.position.x, entry.position.y);
      node.rotation = entry.rotation;
      node.scaleX = entry.scaleX;
      node.scaleY = entry.scaleY;
      node.skewX = entry.skewX;
      node.skewY = entry.skewY;
      node.localZOrder = entry.order;
      holder.addChild(node);
      this.effectIndexNode[key] = node;
    }
  }

  override update(dt: number): void {
    super.update(dt);
    this.scrollClouds();
    if (!this.isResourceLoaded()) return;
    if (!this.badgePace.due(dt)) return;
    HudMapBadges.refresh((placeId, count) => {
      // Set only on a change (setting restarts the badge's wobble).
      if (this.shownBadges[placeId] === count) return;
      this.shownBadges[placeId] = count;
      const node = this.label(placeId);
      if (node) mgrTip.setCountBadgeValue(node, count);
    });
  }

  private scrollClouds(): void {
    const step = this.cloudDirectionX * this.cloudMoveSpeed;
    for (const cloud of [this.cloudRes, this.cloneCloud]) {
      if (!cloud) return;
      cloud.x += step;
      if (cloud.x <= -WRAP) cloud.x = WRAP;
    }
  }

  onTouchInput(event: EventTouch): void {
    if (!event.isClick() || !this.nodeRoot || !this.nodeSpine) return;
    const p = this.nodeRoot.convertToNodeSpaceAR(event.getLocation());
    const placeId = mgrPlayer.hudSceneGrid?.getValue(Math.floor(p.x / CELL), Math.floor(p.y / CELL));
    // Areas without a place (9 and 10) do nothing, not even a walk.
    if (typeof placeId !== 'number' || !INDEX_TO_FUN[placeId]) return;
    const target = this.placeCentre(placeId);
    if (!target) return;
    if (placeId === this.selectedFunId) {
      if (this.isWalking()) return;
      this.openFun();
      return;
    }
    this.nodeSpine.stopAllActions();
    this.selectedFunId = placeId;
    this.moveSpine(target);
  }

  isWalking(): boolean {
    return !!this.nodeSpine && this.nodeSpine.getActionByTag(WALK_TAG) !== null;
  }

  moveSpine(target: { x: number; y: number }): void {
    const walker = this.nodeSpine;
    if (!walker) return;
    this.roleSpine?.play('mov_2', true);
    if (this.roleSpine) this.roleSpine.scaleX = target.x > walker.x ? 1 : -1;
    const walk = sequence(
      moveTo(WALK_SECONDS, target.x, target.y).easing(easeOut(1.5)),
      callFunc(() => {
        this.roleSpine?.play('mov_2', true);
        this.openFun();
      }),
    );
    walker.runAction(walk.setTag(WALK_TAG));
  }

  openFun(): void {
    const id = this.selectedFunId;
    if (id === null) return;
    this.sendMsg(mgrGuide.MSG_GUIDE_POINT, { id: 'vHudScene.clickEnter' });
    const fun = INDEX_TO_FUN[id];
    if (fun?.dialog) mgrDirector.openDialog(fun.dialog);
    else if (fun?.scene) mgrDirector.warpSceneWithEffect(fun.scene);
    mgrPlayer.hudSceneActorFunId = id;
    mgrPlayer.saveRecord();
  }
}

ViewRegistry.register('vHudSceneMap', vHudSceneMap);
