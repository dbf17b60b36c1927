import { callFunc, fadeTo, moveTo, sequence } from '../../../engine/actions/actions';
import { easeOut } from '../../../engine/actions/easing';
import { ParticleSystem } from '../../../engine/animation/particle/ParticleSystem';
import { Assets } from '../../../engine/assets/Assets';
import type { Node } from '../../../engine/core/Node';
import type { ResourceNode } from '../../../qxframework/view/effect/ResourceNode';
import type { Spine } from '../../../qxframework/view/effect/Spine';
import { ViewBase, type ViewContext } from '../../../qxframework/view/ViewBase';
import { mgrCfg } from '../../manager/mgrCfg';
import { mgrCloth } from '../../manager/mgrCloth';
import { mgrShader } from '../../manager/mgrShader';
import { CMD_AVATAR_PART_REMOVE, CMD_AVATAR_PART_REPLACE, type sAvatar } from '../../struct/sAvatar';

export { CMD_AVATAR_PART_REMOVE, CMD_AVATAR_PART_REPLACE };
/** {partType}: the slot's sprites and skeletons go back to the plain shader. */
export const CMD_AVATAR_PART_NORMAL = 'CMD_AVATAR_PART_NORMAL';
/** {partType}: the slot's sprites turn grey. */
export const CMD_AVATAR_PART_GREY = 'CMD_AVATAR_PART_GREY';
/** {partType}: the slot's sprites and skeletons glint (a part on trial). */
export const CMD_AVATAR_PART_GLINT = 'CMD_AVATAR_PART_GLINT';
/** Accepted and ignored. */
export const CMD_AVATAR_PART_LIGHT = 'CMD_AVATAR_PART_LIGHT';
/** The whole avatar as a silhouette: special pieces hidden, every other slot through the shadow shader. */
export const CMD_AVATAR_PART_SHADOW = 'CMD_AVATAR_PART_SHADOW';
/** {partType, opacity, t, callback}: fades the slot. */
export const CMD_AVATAR_PART_OPACITY_ACTION = 'CMD_AVATAR_PART_OPACITY_ACTION';
/** {partType, offset, t, callback}: the slot slides in from an offset. */
export const CMD_AVATAR_PART_MOVE_ACTION = 'CMD_AVATAR_PART_MOVE_ACTION';

/** A display node of a part, with the marks the room and the editors read. */
export type AvatarResNode = ResourceNode & {
  /** Resource index in the part's `resources`; for an effect, resource count + effect index. */
  __index: number;
  /** Set on effect nodes only. */
  __b_is_effect?: boolean;
};

/** How one slot is drawn. */
export interface AvatarPartDrawing {
  partId: number;
  nodes: AvatarResNode[];
}

export interface AvatarOpacityData {
  partType: number;
  opacity: number;
  t?: number;
  callback?: (() => void) | null;
}

export interface AvatarMoveData {
  partType: number;
  offset: { x: number; y: number };
  t?: number;
  callback?: (() => void) | null;
}

type AnyRow = Record<string, any>;
type CmdHandler = (data: any) => void | Promise<void>;

interface Placement {
  position: { x: number; y: number };
  rotation: number;
  scaleX: number;
  scaleY: number;
  skewX: number;
  skewY: number;
  order: number;
}

/** Where the art build lists each picture's attach point. */
const MANIFEST_PATH = 'gen/manifest.json';
const DEFAULT_ACTION_TIME = 0.3;
const MOVE_EASE_RATE = 1.5;
/** Particles run while the slot is more opaque than this. */
const PARTICLE_OPACITY_THRESHOLD = 127.5;
const PART_TYPE_SPECIAL = 23;

function isMap(v: unknown): v is AnyRow {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

function num(v: unknown, fallback: number): number {
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v);
    if (Number.isFinite(n)) return n;
  }
  return fallback;
}

function isEmptySlot(v: unknown): boolean {
  return v === undefined || v === null || v === 0;
}

function alive(node: Node | null | undefined): node is Node {
  return !!node && node.isValid && !node._destroyRequested;
}

/** Resolves when the node is torn down (or at once when it already is). */
function untilGone(node: Node): Promise<void> {
  if (!alive(node)) return Promise.resolve();
  return new Promise((resolve) => node.once('destroying', () => resolve()));
}

function setParticles(node: Node, on: boolean): void {
  for (const ps of node.getComponentsInChildren(ParticleSystem)) {
    if (!on) ps.stopSystem();
    else if (!ps.active && ps.definition) ps.resetSystem();
  }
}

/**
 * Draws one avatar: for each worn part one display node per resource in each holder of its slot,
 * placed by the part's layout for the base part worn under it, with the part's effects hung on its
 * first resource. It has no prefab and is never drawn itself; its owner (the avatar stage node) gives
 * it the holders and calls `refreshAll` after each change of the avatar.
 */
export class vAvatar extends ViewBase {
  declare context: ViewContext & { structAvatar?: sAvatar | null; nodeRoot?: Node | null };

  /** Part type -> how the slot is drawn; null once destroyed. */
  parts: Record<number, AvatarPartDrawing> | null = {};
  /** Part type -> the holders the slot is drawn in, in order (source before mirror). */
  customPartParents: Record<number, Node[]> = {};
  /** Part type -> the slot's last opacity. */
  partTypeOpacitys: Record<number, number> = {};

  private readonly cmdHandlers: Record<string, CmdHandler> = {
    [CMD_AVATAR_PART_REPLACE]: () => this.refreshAll(false),
    [CMD_AVATAR_PART_REMOVE]: () => this.refreshAll(false),
    [CMD_AVATAR_PART_NORMAL]: (d) => this._onCmdShader(d, 'normal'),
    [CMD_AVATAR_PART_GREY]: (d) => this._onCmdGrey(d),
    [CMD_AVATAR_PART_GLINT]: (d) => this._onCmdShader(d, 'glint'),
    [CMD_AVATAR_PART_LIGHT]: () => {},
    [CMD_AVATAR_PART_SHADOW]: () => this._onCmdShadow(),
    [CMD_AVATAR_PART_OPACITY_ACTION]: (d) => this._onCmdOpacity(d),
    [CMD_AVATAR_PART_MOVE_ACTION]: (d) => this._onCmdMove(d),
  };

  private static anchorManifest: unknown = null;
  private static anchorTable = new Map<string, [number, number]>();

  constructor(context?: { structAvatar?: sAvatar | null; nodeRoot?: Node | null } | null) {
    super(context);
  }

  /** The slot's parts are drawn once in each of these holders. */
  registerCustomPartParent(partType: number, nodes: readonly (Node | null | undefined)[]): this {
    const holders = Array.isArray(nodes) ? nodes.filter((n): n is Node => !!n) : [];
    if (holders.length === 0) {
      console.warn(`[警告] vAvatar.registerCustomPartParent 没有父节点! partType=[${partType}]`);
      return this;
    }
    this.customPartParents[partType] = holders;
    return this;
  }

  /**
   * Brings the drawing in line with the avatar: emptied slots lose their nodes, new or changed slots
   * (every slot with bForce) get new ones, and every drawn node is placed again. The wing animation
   * name the stage node passes along is not used here.
   */
  refreshAll(bForce = false, _movName?: string): void {
    const parts = this.parts;
    if (!parts) return;
    const avatar = this.context.structAvatar;
    const partIds: Record<number, number | null> = isMap(avatar?.partIds) ? avatar.partIds : {};

    for (const key of Object.keys(parts)) {
      const type = Number(key);
      if (!isEmptySlot(partIds[type])) continue;
      this.removeSlot(type);
      this.partTypeOpacitys[type] = 0;
    }

    const types = Object.keys(partIds)
      .map(Number)
      .filter((t) => !isEmptySlot(partIds[t]))
      .sort((a, b) => a - b);
    for (const type of types) {
      const partId = partIds[type] as number;
      const drawn = parts[type];
      if (drawn && drawn.partId !== partId) this.removeSlot(type);
      if (!parts[type] || bForce) {
        this.removeSlot(type);
        this.createSlot(type, partId);
      }
      if (parts[type]) this.placeSlot(type);
    }
  }

  /** Runs a command; resolves when it is done (fades and moves: once started). */
  async onCmd(cmd: string, data?: unknown): Promise<void> {
    const handler = Object.hasOwn(this.cmdHandlers, cmd) ? this.cmdHandlers[cmd] : undefined;
    if (!handler) {
      console.warn('[warn] vAvatar.onCmd handler not found! cmd:', cmd);
      return;
    }
    await handler(data ?? {});
  }

  /** The slot's display nodes (resources by holder, then effects), or null when the slot is not drawn. */
  getResNodesByPartType(partType: number): AvatarResNode[] | null {
    const drawing = this.parts?.[partType];
    return drawing ? drawing.nodes.slice() : null;
  }

  /** The slot's last opacity; undefined when the slot was never drawn. */
  getPartTypeOpacity(partType: number): number | undefined {
    return this.partTypeOpacitys[partType];
  }

  override destroy(): boolean {
    this.removeAllSlots();
    return super.destroy();
  }

  override onDestroy(): void {
    this.removeAllSlots();
    super.onDestroy();
  }

  // ------------------------------------------------------------------------------------ drawing

  private createSlot(type: number, partId: number): void {
    const parts = this.parts!;
    const row = vAvatar.partRow(partId);
    if (!row) {
      // Recorded as drawn, so the missing row is not looked up again on every refresh.
      parts[type] = { partId, nodes: [] };
      return;
    }
    const registered = this.customPartParents[type];
    const holders = (registered ?? [this.context.nodeRoot]).filter(alive);
    if (holders.length === 0) {
      console.warn(`[警告] vAvatar.refreshAll 没有可用的父节点! partType=[${type}], partId=[${partId}]`);
      return;
    }
    this.partTypeOpacitys[type] = 255;
    const typeRow = vAvatar.typeRowOf(row);
    const orders: unknown[] = Array.isArray(typeRow?.orders) ? typeRow.orders : [];
    const holderOrder = num(orders[0], 0);
    const resources: unknown[] = Array.isArray(row.resources) ? row.resources : [];
    const layout = this.layoutListOf(row, typeRow);
    const nodes: AvatarResNode[] = [];
    const firstNodes: AvatarResNode[] = [];

    resources.forEach((res, i) => {
      const triple = Array.isArray(res) ? res : [];
      const entry = vAvatar.layoutEntry(layout, i, orders);
      for (const holder of holders) {
        const node = mgrCloth.createResNode(triple[0], triple[1], triple[2]) as AvatarResNode;
        node.__index = i;
        vAvatar.applyPictureAnchor(node);
        holder.addChild(node, entry.order);
        holder.zIndex = holderOrder;
        nodes.push(node);
        if (i === 0) firstNodes.push(node);
      }
    });

    const effects: unknown[] = Array.isArray(row.effects) ? row.effects : [];
    effects.forEach((effect, j) => {
      if (!isMap(effect) || !isMap(effect.res)) {
        console.warn(`[警告] vAvatar.refreshAll 特效数据无效! partId=[${partId}], index=[${j}]`);
        return;
      }
      for (const first of firstNodes) {
        const node = mgrCloth.createResNode(effect.res.type, effect.res.id) as AvatarResNode;
        node.__index = resources.length + j;
        node.__b_is_effect = true;
        vAvatar.applyPictureAnchor(node);
        first.addChild(node, num(effect.order, 0));
        nodes.push(node);
      }
    });

    parts[type] = { partId, nodes };
  }

  /** Places every node of the slot by the layout for the base part worn now, effects by their entries. */
  private placeSlot(type: number): void {
    const drawing = this.parts?.[type];
    if (!drawing || drawing.nodes.length === 0) return;
    const row = vAvatar.partRow(drawing.partId);
    if (!row) return;
    const typeRow = vAvatar.typeRowOf(row);
    const orders: unknown[] = Array.isArray(typeRow?.orders) ? typeRow.orders : [];
    const count = Array.isArray(row.resources) ? row.resources.length : 0;
    const layout = this.layoutListOf(row, typeRow);
    const effects: unknown[] = Array.isArray(row.effects) ? row.effects : [];
    for (const node of drawing.nodes) {
      if (!alive(node)) continue;
      const i = node.__index;
      const entry =
        i < count ? vAvatar.layoutEntry(layout, i, orders) : vAvatar.effectEntry(effects[i - count]);
      if (!entry) continue;
      node.zIndex = entry.order;
      node.setPosition(entry.position.x, entry.position.y);
      node.scaleX = entry.scaleX;
      node.scaleY = entry.scaleY;
      node.skewX = entry.skewX;
      node.skewY = entry.skewY;
      node.rotation = entry.rotation;
    }
  }

  private removeSlot(type: number): void {
    const parts = this.parts;
    const drawing = parts?.[type];
    if (!parts || !drawing) return;
    delete parts[type];
    // Effects go with the resource node they hang on; removing them first keeps every node's teardown alike.
    for (const node of drawing.nodes.slice().reverse()) mgrCloth.removeResNode(node);
  }

  private removeAllSlots(): void {
    const parts = this.parts;
    if (!parts) return;
    for (const key of Object.keys(parts)) this.removeSlot(Number(key));
    this.parts = null;
  }

  /** The part's placement list for the base part worn in its type's base slot (0 without one). */
  private layoutListOf(row: AnyRow, typeRow: AnyRow | null): unknown[] | null {
    const preType = num(typeRow?.preType, 0);
    const avatar = this.context.structAvatar;
    const preId = preType > 0 ? (avatar?.getPartId(preType) ?? 0) : 0;
    const list = isMap(row.layout) ? row.layout[preId] : undefined;
    return Array.isArray(list) ? list : null;
  }

  /** A layout entry, with the defaults of a missing one (order from the type's orders). */
  private static layoutEntry(list: unknown[] | null, i: number, orders: unknown[]): Placement {
    const e = list && isMap(list[i]) ? list[i] : null;
    const fallbackOrder = num(orders[i], num(orders[0], 0));
    if (!e) {
      return {
        position: { x: 0, y: 0 },
        rotation: 0,
        scaleX: 1,
        scaleY: 1,
        skewX: 0,
        skewY: 0,
        order: fallbackOrder,
      };
    }
    return vAvatar.placementOf(e, fallbackOrder);
  }

  private static effectEntry(e: unknown): Placement | null {
    return isMap(e) ? vAvatar.placementOf(e, 0) : null;
  }

  private static placementOf(e: AnyRow, fallbackOrder: number): Placement {
    const pos = isMap(e.position) ? e.position : {};
    return {
      position: { x: num(pos.x, 0), y: num(pos.y, 0) },
      rotation: num(e.rotation, 0),
      scaleX: num(e.scaleX, 1),
      scaleY: num(e.scaleY, 1),
      skewX: num(e.skewX, 0),
      skewY: num(e.skewY, 0),
      order: num(e.order, fallbackOrder),
    };
  }

  // ----------------------------------------------------------------------------------- commands

  private drawnNodes(data: unknown): AvatarResNode[] {
    const type = isMap(data) ? num(data.partType, NaN) : NaN;
    const drawing = Number.isFinite(type) ? this.parts?.[type] : undefined;
    return drawing ? drawing.nodes.slice() : [];
  }

  private _onCmdShader(data: unknown, name: 'normal' | 'glint'): Promise<void> {
    return vAvatar.applyShader(this.drawnNodes(data), name);
  }

  private _onCmdGrey(data: unknown): void {
    for (const node of this.drawnNodes(data)) {
      if (alive(node) && alive(node.nodeSprite)) void mgrShader.setGray(node.nodeSprite);
    }
  }

  private async _onCmdShadow(): Promise<void> {
    const parts = this.parts;
    if (!parts) return;
    const types = Object.keys(parts)
      .map(Number)
      .sort((a, b) => a - b);
    for (const type of types) {
      const nodes = parts[type]?.nodes.slice() ?? [];
      if (type === PART_TYPE_SPECIAL) {
        for (const node of nodes) if (alive(node)) node.visible = false;
      } else {
        await vAvatar.applyShader(nodes, 'shadow');
      }
    }
  }

  /**
   * One node after another: a sprite gets the shader at once, a skeleton once its data is there.
   * "normal" does not wait for the program; the others wait until it is set before the next node.
   */
  private static async applyShader(nodes: AvatarResNode[], name: string): Promise<void> {
    const set = (target: Node) =>
      name === 'normal' ? mgrShader.setNormal(target) : mgrShader.setShader(target, name);
    for (const node of nodes) {
      if (!alive(node)) continue;
      let target: Node | null = null;
      if (alive(node.nodeSprite)) {
        target = node.nodeSprite;
      } else if (alive(node.spine)) {
        const spine: Spine = node.spine;
        if (!spine.bLoaded) await Promise.race([spine.waitLoaded(), untilGone(node)]);
        if (!alive(node) || node.spine !== spine || !alive(spine)) continue;
        target = spine;
      }
      if (!target) continue;
      if (name === 'normal') void set(target);
      else await set(target);
    }
  }

  private _onCmdOpacity(data: Partial<AvatarOpacityData>): void {
    const nodes = this.drawnNodes(data);
    if (nodes.length === 0) return;
    const opacity = Math.min(255, Math.max(0, num(data.opacity, 255)));
    const d = vAvatar.actionTime(data.t);
    const callback = typeof data.callback === 'function' ? data.callback : null;
    this.partTypeOpacitys[num(data.partType, 0)] = opacity;
    for (const node of nodes) {
      if (!alive(node)) continue;
      setParticles(node, opacity > PARTICLE_OPACITY_THRESHOLD);
      node.stopAllActions();
      if (d > 0) {
        node.runAction(
          sequence(
            fadeTo(d, opacity),
            callFunc(() => callback?.()),
          ),
        );
      } else {
        node.opacity = opacity;
        callback?.();
      }
    }
  }

  private _onCmdMove(data: Partial<AvatarMoveData>): void {
    const nodes = this.drawnNodes(data);
    if (nodes.length === 0) return;
    const offset: AnyRow = isMap(data.offset) ? data.offset : {};
    const dx = num(offset.x, 0);
    const dy = num(offset.y, 0);
    const d = vAvatar.actionTime(data.t);
    const callback = typeof data.callback === 'function' ? data.callback : null;
    this.partTypeOpacitys[num(data.partType, 0)] = 255;
    for (const node of nodes) {
      if (!alive(node)) continue;
      const x = node.x;
      const y = node.y;
      node.setPosition(x + dx, y + dy);
      node.stopAllActions();
      node.opacity = 255;
      setParticles(node, true);
      if (d > 0) {
        node.runAction(
          sequence(
            moveTo(d, x, y).easing(easeOut(MOVE_EASE_RATE)),
            callFunc(() => callback?.()),
          ),
        );
      } else {
        node.setPosition(x, y);
        callback?.();
      }
    }
  }

  /** `t` when given and not 0, else the default time. */
  private static actionTime(t: unknown): number {
    const n = num(t, 0);
    return n !== 0 ? n : DEFAULT_ACTION_TIME;
  }

  // ------------------------------------------------------------------------------------ lookups

  private static partRow(partId: number): AnyRow | null {
    if (!Object.hasOwn(mgrCfg.allDbs, 'part_db')) return null;
    const row = mgrCfg.quietGet('part_db', partId);
    return isMap(row) ? row : null;
  }

  private static typeRowOf(row: AnyRow): AnyRow | null {
    if (isMap(row.typeData)) return row.typeData;
    if (!Object.hasOwn(mgrCfg.allDbs, 'part_type_db')) return null;
    const typeRow = mgrCfg.quietGet('part_type_db', row.type);
    return isMap(typeRow) ? typeRow : null;
  }

  /**
   * Sets a sprite node's anchor to its picture's attach point from the art manifest (a wing's root,
   * the feet for the dress layers), so the generated pictures line up at their holders' origins.
   */
  private static applyPictureAnchor(node: ResourceNode): void {
    const sprite = node.nodeSprite;
    if (!sprite) return;
    const key = String(node.resId);
    const manifest = Assets.get<unknown>(MANIFEST_PATH, 'json');
    if (manifest !== null) {
      const anchor = vAvatar.anchorOf(manifest, key);
      if (anchor) sprite.setAnchorPoint(anchor[0], anchor[1]);
      return;
    }
    Assets.load<unknown>(MANIFEST_PATH, 'json').then(
      (loaded) => {
        const anchor = vAvatar.anchorOf(loaded, key);
        if (anchor && alive(sprite)) sprite.setAnchorPoint(anchor[0], anchor[1]);
      },
      // Without a manifest the pictures keep their centre anchor.
      () => {},
    );
  }

  /** The attach point of a picture, by picture name ("part/11001_wing") or file ("gen/part/11001_wing.svg"). */
  private static anchorOf(manifest: unknown, key: string): [number, number] | null {
    if (manifest !== vAvatar.anchorManifest) {
      vAvatar.anchorManifest = manifest;
      const table = new Map<string, [number, number]>();
      const images: AnyRow = isMap(manifest) && isMap(manifest.images) ? manifest.images : {};
      const anchors: AnyRow = isMap(manifest) && isMap(manifest.anchors) ? manifest.anchors : {};
      for (const name of Object.keys(anchors)) {
        const a = anchors[name];
        if (
          !Array.isArray(a) ||
          a.length !== 2 ||
          !a.every((v) => typeof v === 'number' && Number.isFinite(v))
        )
          continue;
        const anchor: [number, number] = [a[0], a[1]];
        table.set(name, anchor);
        if (typeof images[name] === 'string') table.set(images[name], anchor);
      }
      vAvatar.anchorTable = table;
    }
    return vAvatar.anchorTable.get(key) ?? null;
  }
}
