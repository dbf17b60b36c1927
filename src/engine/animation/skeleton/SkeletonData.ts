import type { SpriteFrame } from '../../render/SpriteFrame';
import { Color } from '../../math/Color';
import { SkeletonAnimation } from './SkeletonAnimation';

export interface BoneData {
  index: number;
  name: string;
  /** Index of the parent bone, -1 for a root. Parents always come before their children. */
  parent: number;
  x: number;
  y: number;
  /** Degrees, clockwise (as node rotation). */
  rotation: number;
  scaleX: number;
  scaleY: number;
  /** Degrees, as node skew. */
  shearX: number;
  shearY: number;
  length: number;
}

export type SlotBlend = 'normal' | 'add';

export interface SlotData {
  index: number;
  name: string;
  bone: number;
  /** The attachment shown in the setup pose, or null for none. */
  attachment: string | null;
  /** 0..255 channels. */
  color: [number, number, number, number];
  blend: SlotBlend;
}

/** A picture placed in its slot's bone space: its centre at (x, y). */
export interface AttachmentData {
  name: string;
  /** Image path (resource-relative), or null for an empty attachment. */
  frame: string | null;
  x: number;
  y: number;
  rotation: number;
  scaleX: number;
  scaleY: number;
  width: number;
  height: number;
}

/** Per slot index, the attachments by name. */
export type SkinData = Map<number, Map<string, AttachmentData>>;

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}
function num(v: unknown, fallback: number): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : fallback;
}

/** Parses "#rrggbb", "#rrggbbaa" or [r, g, b, a?] (0..255) colours; null for anything else. */
export function parseSkeletonColor(v: unknown): [number, number, number, number] | null {
  if (typeof v === 'string' && /^#?[0-9a-fA-F]{6}([0-9a-fA-F]{2})?$/.test(v)) {
    const c = Color.fromHex(v);
    return [c.r, c.g, c.b, c.a];
  }
  if (
    Array.isArray(v) &&
    (v.length === 3 || v.length === 4) &&
    v.every((x) => typeof x === 'number' && Number.isFinite(x))
  ) {
    const clamp = (x: number) => Math.max(0, Math.min(255, x));
    return [clamp(v[0]), clamp(v[1]), clamp(v[2]), clamp(v.length === 4 ? v[3] : 255)];
  }
  return null;
}

/**
 * A skeleton as read from its JSON file (format in FORMAT.md beside this file): bones, slots,
 * skins and named animations, plus the pictures its attachments name once the asset loader
 * has fetched them. One data object is shared by every `Skeleton` component that shows it.
 */
export class SkeletonData {
  readonly name: string;
  readonly bones: BoneData[] = [];
  readonly slots: SlotData[] = [];
  readonly skins = new Map<string, SkinData>();
  readonly animations = new Map<string, SkeletonAnimation>();
  /** Pictures by image path; null where loading failed. Filled by the asset loader. */
  readonly frames = new Map<string, SpriteFrame | null>();
  private _boneIndex = new Map<string, number>();
  private _slotIndex = new Map<string, number>();

  constructor(name: string) {
    this.name = name;
  }

  findBoneIndex(name: string): number {
    return this._boneIndex.get(name) ?? -1;
  }
  findSlotIndex(name: string): number {
    return this._slotIndex.get(name) ?? -1;
  }
  findAnimation(name: string): SkeletonAnimation | null {
    return this.animations.get(name) ?? null;
  }
  get animationNames(): string[] {
    return [...this.animations.keys()];
  }
  get skinNames(): string[] {
    return [...this.skins.keys()];
  }

  /** Every image path the skins name, each once. */
  framePaths(): string[] {
    const paths = new Set<string>();
    for (const skin of this.skins.values())
      for (const atts of skin.values()) for (const a of atts.values()) if (a.frame) paths.add(a.frame);
    return [...paths];
  }

  getFrame(path: string | null): SpriteFrame | null {
    return path ? (this.frames.get(path) ?? null) : null;
  }

  /**
   * Reads a skeleton from its JSON form. Structural faults (a bone whose parent is unknown or
   * comes later, a slot on an unknown bone, duplicate names) make the whole document unusable:
   * a warning names the fault and the result is null. Faults inside skins and animations skip
   * just the faulty part, with a warning.
   */
  static fromJSON(json: unknown, fallbackName = 'skeleton'): SkeletonData | null {
    if (!isObject(json)) {
      console.warn(`SkeletonData: "${fallbackName}" is not a skeleton object`);
      return null;
    }
    const name = typeof json.name === 'string' && json.name ? json.name : fallbackName;
    const where = `SkeletonData "${name}"`;
    const data = new SkeletonData(name);
    if (!Array.isArray(json.bones) || json.bones.length === 0) {
      console.warn(`${where}: "bones" must be a non-empty list`);
      return null;
    }
    for (const b of json.bones) {
      if (!isObject(b) || typeof b.name !== 'string' || !b.name) {
        console.warn(`${where}: every bone needs a name`);
        return null;
      }
      if (data._boneIndex.has(b.name)) {
        console.warn(`${where}: bone "${b.name}" appears twice`);
        return null;
      }
      let parent = -1;
      if (b.parent !== undefined && b.parent !== null) {
        parent = typeof b.parent === 'string' ? data.findBoneIndex(b.parent) : -1;
        if (parent < 0) {
          console.warn(
            `${where}: bone "${b.name}" names parent "${String(b.parent)}", which is not a bone listed before it`,
          );
          return null;
        }
      }
      const index = data.bones.length;
      data.bones.push({
        index,
        name: b.name,
        parent,
        x: num(b.x, 0),
        y: num(b.y, 0),
        rotation: num(b.rotation, 0),
        scaleX: num(b.scaleX, 1),
        scaleY: num(b.scaleY, 1),
        shearX: num(b.shearX, 0),
        shearY: num(b.shearY, 0),
        length: num(b.length, 0),
      });
      data._boneIndex.set(b.name, index);
    }

    const slots = json.slots === undefined ? [] : json.slots;
    if (!Array.isArray(slots)) {
      console.warn(`${where}: "slots" must be a list`);
      return null;
    }
    for (const s of slots) {
      if (!isObject(s) || typeof s.name !== 'string' || !s.name) {
        console.warn(`${where}: every slot needs a name`);
        return null;
      }
      if (data._slotIndex.has(s.name)) {
        console.warn(`${where}: slot "${s.name}" appears twice`);
        return null;
      }
      const bone = typeof s.bone === 'string' ? data.findBoneIndex(s.bone) : -1;
      if (bone < 0) {
        console.warn(`${where}: slot "${s.name}" is on unknown bone "${String(s.bone)}"`);
        return null;
      }
      let color: [number, number, number, number] = [255, 255, 255, 255];
      if (s.color !== undefined) {
        const c = parseSkeletonColor(s.color);
        if (c) color = c;
        else console.warn(`${where}: slot "${s.name}" has a bad colour; using white`);
      }
      let blend: SlotBlend = 'normal';
      if (s.blend === 'add' || s.blend === 'additive') blend = 'add';
      else if (s.blend !== undefined && s.blend !== 'normal')
        console.warn(`${where}: slot "${s.name}" has unknown blend "${String(s.blend)}"`);
      data.slots.push({
        index: data.slots.length,
        name: s.name,
        bone,
        attachment: typeof s.attachment === 'string' && s.attachment ? s.attachment : null,
        color,
        blend,
      });
    }
    // "order" places a slot in the draw order (lower first); slots without one keep their list position.
    if (slots.some((s) => isObject(s) && typeof s.order === 'number')) {
      const pos = (i: number) => {
        const s = slots[i] as Record<string, unknown>;
        return typeof s.order === 'number' && Number.isFinite(s.order) ? s.order : i;
      };
      const order = data.slots.map((_, i) => i).sort((a, b) => pos(a) - pos(b) || a - b);
      const sorted = order.map((i, k) => ({ ...data.slots[i], index: k }));
      data.slots.length = 0;
      data.slots.push(...sorted);
    }
    for (const s of data.slots) data._slotIndex.set(s.name, s.index);

    if (json.skins !== undefined) {
      if (!isObject(json.skins)) console.warn(`${where}: "skins" must map skin names to slots`);
      else for (const [skinName, skin] of Object.entries(json.skins)) data._readSkin(skinName, skin, where);
    }

    if (json.animations !== undefined) {
      if (!isObject(json.animations)) console.warn(`${where}: "animations" must map names to animations`);
      else {
        for (const [animName, anim] of Object.entries(json.animations)) {
          const a = SkeletonAnimation.fromJSON(animName, anim, data, `${where} animation "${animName}"`);
          if (a) data.animations.set(animName, a);
        }
      }
    }
    return data;
  }

  private _readSkin(skinName: string, skin: unknown, where: string): void {
    if (!isObject(skin)) {
      console.warn(`${where}: skin "${skinName}" must map slots to attachments`);
      return;
    }
    const out: SkinData = new Map();
    for (const [slotName, atts] of Object.entries(skin)) {
      const slot = this.findSlotIndex(slotName);
      if (slot < 0 || !isObject(atts)) {
        console.warn(
          `${where}: skin "${skinName}" names unknown slot "${slotName}" or has no attachments for it; skipped`,
        );
        continue;
      }
      const map = new Map<string, AttachmentData>();
      for (const [attName, a] of Object.entries(atts)) {
        if (!isObject(a)) continue;
        const frame = typeof a.frame === 'string' && a.frame ? a.frame : null;
        map.set(attName, {
          name: attName,
          frame,
          x: num(a.x, 0),
          y: num(a.y, 0),
          rotation: num(a.rotation, 0),
          scaleX: num(a.scaleX, 1),
          scaleY: num(a.scaleY, 1),
          width: Math.max(0, num(a.width, 0)),
          height: Math.max(0, num(a.height, 0)),
        });
      }
      out.set(slot, map);
    }
    this.skins.set(skinName, out);
  }
}
