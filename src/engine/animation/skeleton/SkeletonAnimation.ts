/*
 * Turns the JSON form of one skeleton animation into time-sorted key lists, then poses live bones
 * and slots from them at any given time. Reading resolves bone and slot names to indices through
 * the skeleton data, so those names must be registered there before an animation is read. Applying
 * finds the key at or before the time and eases numeric values towards the next one, while
 * attachments and draw order switch in steps through the target. Bone values are computed from the
 * setup pose and not from the last frame, so times may be applied in any order. Events are only
 * stored here; applying a pose does not deliver them.
 */
import { KeyframeEasing, type EaseFn } from '../KeyframeEasing';
import type { Bone } from './Bone';
import type { Slot } from './Slot';
import { parseSkeletonColor, type SkeletonData } from './SkeletonData';

export type BoneTimelineKind = 'translate' | 'rotate' | 'scale' | 'shear';

export interface BoneTimeline {
  bone: number;
  kind: BoneTimelineKind;
  times: number[];
  /** One number per key for rotate, two (x, y) for the others. */
  values: number[];
  /**
   * Entry i shapes the stretch from key i to key i + 1, so the last key's ease is never used.
   */
  eases: EaseFn[];
}

export interface AttachmentTimeline {
  slot: number;
  times: number[];
  /**
   * Null means no attachment. Names hold until the next key, which is why this timeline has no
   * eases.
   */
  names: (string | null)[];
}

export interface ColorTimeline {
  slot: number;
  times: number[];
  /** r, g, b, a per key. */
  values: number[];
  eases: EaseFn[];
}

export interface DrawOrderTimeline {
  times: number[];
  /** Per key, the slot indices bottom to top. */
  orders: number[][];
}

/** A custom event of an animation, as listeners receive it. */
export interface SkeletonEvent {
  readonly name: string;
  readonly time: number;
  readonly int: number;
  readonly float: number;
  readonly string: string;
}

/** What applying an animation needs of the skeleton beyond bones and slots. */
export interface SkeletonPoseTarget {
  setSlotAttachment(slot: Slot, name: string | null): void;
  /** Slot indices bottom to top, or null for the setup order. */
  setDrawOrder(order: number[] | null): void;
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}
/**
 * Numeric strings, NaN and infinities all give the fallback, so no such value gets into a
 * timeline.
 */
function num(v: unknown, fallback: number): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : fallback;
}

/** Index of the last key at or before `time` (-1 before the first key). */
function keyIndex(times: number[], time: number): number {
  // Needs a non-empty list in ascending order; `fromJSON` drops timelines that end up without
  // keys.
  if (time < times[0]) return -1;
  let lo = 0,
    hi = times.length - 1;
  if (time >= times[hi]) return hi;
  // Keeps times[lo] <= time < times[hi] until the two are neighbours. With times 0, 0.5, 1, 2 and
  // time 0.7, lo/hi go 0/3, 1/3, 1/2 and the result is 1. Among keys with equal times the last one
  // wins.
  while (hi - lo > 1) {
    const mid = (lo + hi) >> 1;
    if (times[mid] <= time) lo = mid;
    else hi = mid;
  }
  return lo;
}

/** Eases between key i and i + 1 of a timeline of `width` numbers per key, writing into out. */
function sample(
  times: number[],
  values: number[],
  eases: EaseFn[],
  width: number,
  time: number,
  out: number[],
): void {
  const i = keyIndex(times, time);
  // Outside the keyed range the nearest key's values hold, so a timeline with a single key is
  // constant.
  if (i < 0 || i === times.length - 1) {
    const k = i < 0 ? 0 : i;
    for (let j = 0; j < width; j++) out[j] = values[k * width + j];
    return;
  }
  const span = times[i + 1] - times[i];
  // With keys 10 at 1 s and 30 at 3 s, time 1.5 gives (1.5 - 1) / 2 = 0.25, and a linear ease then
  // yields 15. The eased ratio is not clamped, so a curve that leaves 0..1 overshoots the key
  // values.
  const r = span > 0 ? eases[i]((time - times[i]) / span) : 1;
  for (let j = 0; j < width; j++) {
    const a = values[i * width + j];
    out[j] = a + (values[(i + 1) * width + j] - a) * r;
  }
}

/**
 * Shared by all animations to avoid allocating per frame. Four entries fit the widest timeline,
 * colour. Each result must be used up before the next `sample` call overwrites it.
 */
const scratch = [0, 0, 0, 0];

/**
 * One named animation of a skeleton. Bone values are relative to the setup pose: translate and
 * shear add to it, rotate adds degrees (clockwise), scale multiplies it.
 */
export class SkeletonAnimation {
  readonly name: string;
  readonly duration: number;
  readonly boneTimelines: BoneTimeline[] = [];
  readonly attachmentTimelines: AttachmentTimeline[] = [];
  readonly colorTimelines: ColorTimeline[] = [];
  readonly drawOrderTimeline: DrawOrderTimeline | null;
  /** Sorted by time. */
  readonly events: SkeletonEvent[];
  /** Bone indices this animation keys. */
  readonly bones: ReadonlySet<number>;
  /** Slot indices this animation keys (attachment or colour). */
  readonly slots: ReadonlySet<number>;

  constructor(
    name: string,
    duration: number,
    parts: {
      boneTimelines?: BoneTimeline[];
      attachmentTimelines?: AttachmentTimeline[];
      colorTimelines?: ColorTimeline[];
      drawOrderTimeline?: DrawOrderTimeline | null;
      events?: SkeletonEvent[];
    } = {},
  ) {
    this.name = name;
    this.duration = Math.max(0, duration);
    this.boneTimelines.push(...(parts.boneTimelines ?? []));
    this.attachmentTimelines.push(...(parts.attachmentTimelines ?? []));
    this.colorTimelines.push(...(parts.colorTimelines ?? []));
    this.drawOrderTimeline = parts.drawOrderTimeline ?? null;
    // Sorts a copy, leaving the caller's list as it was; events at the same time keep their given
    // order.
    this.events = (parts.events ?? []).slice().sort((a, b) => a.time - b.time);
    this.bones = new Set(this.boneTimelines.map((t) => t.bone));
    this.slots = new Set([
      ...this.attachmentTimelines.map((t) => t.slot),
      ...this.colorTimelines.map((t) => t.slot),
    ]);
  }

  /** Reads one animation of a skeleton document; faulty timelines are skipped with a warning. */
  static fromJSON(name: string, json: unknown, data: SkeletonData, where: string): SkeletonAnimation | null {
    if (!isObject(json)) {
      console.warn(`${where}: not an animation object`);
      return null;
    }
    // Raised by each `readKeys` call, draw order and events included, so all of them must run
    // before the duration is settled below.
    let maxTime = 0;
    const readKeys = (list: unknown, label: string): Record<string, unknown>[] => {
      if (!Array.isArray(list)) {
        console.warn(`${where}: ${label} must be a list of keys`);
        return [];
      }
      // The filter yields a new array, so the sort below does not reorder the parsed document.
      const keys = list.filter((k): k is Record<string, unknown> => {
        const ok = isObject(k) && typeof k.time === 'number' && Number.isFinite(k.time) && k.time >= 0;
        if (!ok) console.warn(`${where}: ${label} has a key without a valid time; skipped`);
        return ok;
      });
      keys.sort((a, b) => (a.time as number) - (b.time as number));
      for (const k of keys) maxTime = Math.max(maxTime, k.time as number);
      return keys;
    };
    // `curve` takes precedence; `easing` is read only when `curve` is missing or null.
    const ease = (k: Record<string, unknown>) => KeyframeEasing.parse(k.curve ?? k.easing, where);

    const boneTimelines: BoneTimeline[] = [];
    if (json.bones !== undefined) {
      if (!isObject(json.bones)) console.warn(`${where}: "bones" must map bone names to timelines`);
      else {
        for (const [boneName, tls] of Object.entries(json.bones)) {
          const bone = data.findBoneIndex(boneName);
          if (bone < 0 || !isObject(tls)) {
            console.warn(`${where}: unknown bone "${boneName}" skipped`);
            continue;
          }
          for (const [kind, list] of Object.entries(tls)) {
            if (kind !== 'translate' && kind !== 'rotate' && kind !== 'scale' && kind !== 'shear') {
              console.warn(`${where}: unknown bone timeline "${kind}" skipped`);
              continue;
            }
            const keys = readKeys(list, `bone "${boneName}" ${kind}`);
            if (keys.length === 0) continue;
            const values: number[] = [];
            // A missing component must leave the setup value unchanged: 1 where values multiply, 0
            // where they add. A scale key with only x = 2 reads as (2, 1).
            const base = kind === 'scale' ? 1 : 0;
            for (const k of keys) {
              if (kind === 'rotate') values.push(num(k.angle ?? k.value, 0));
              else values.push(num(k.x, base), num(k.y, base));
            }
            boneTimelines.push({
              bone,
              kind,
              times: keys.map((k) => k.time as number),
              values,
              eases: keys.map(ease),
            });
          }
        }
      }
    }

    const attachmentTimelines: AttachmentTimeline[] = [];
    const colorTimelines: ColorTimeline[] = [];
    if (json.slots !== undefined) {
      if (!isObject(json.slots)) console.warn(`${where}: "slots" must map slot names to timelines`);
      else {
        for (const [slotName, tls] of Object.entries(json.slots)) {
          const slot = data.findSlotIndex(slotName);
          if (slot < 0 || !isObject(tls)) {
            console.warn(`${where}: unknown slot "${slotName}" skipped`);
            continue;
          }
          for (const [kind, list] of Object.entries(tls)) {
            if (kind === 'attachment') {
              const keys = readKeys(list, `slot "${slotName}" attachment`);
              if (keys.length === 0) continue;
              attachmentTimelines.push({
                slot,
                times: keys.map((k) => k.time as number),
                names: keys.map((k) => (typeof k.name === 'string' && k.name ? k.name : null)),
              });
            } else if (kind === 'color') {
              const keys = readKeys(list, `slot "${slotName}" color`);
              const values: number[] = [];
              // The filter also collects the channels, so times and values stay in step: three
              // keys with a bad one in the middle leave two times and eight values.
              const good = keys.filter((k) => {
                const c = parseSkeletonColor(k.color ?? k.value);
                if (!c)
                  console.warn(`${where}: slot "${slotName}" has a colour key with a bad colour; skipped`);
                else values.push(...c);
                return !!c;
              });
              if (good.length === 0) continue;
              colorTimelines.push({
                slot,
                times: good.map((k) => k.time as number),
                values,
                eases: good.map(ease),
              });
            } else console.warn(`${where}: unknown slot timeline "${kind}" skipped`);
          }
        }
      }
    }

    let drawOrderTimeline: DrawOrderTimeline | null = null;
    if (json.drawOrder !== undefined) {
      const keys = readKeys(json.drawOrder, 'drawOrder');
      const times: number[] = [];
      const orders: number[][] = [];
      for (const k of keys) {
        if (!Array.isArray(k.order)) {
          console.warn(`${where}: a drawOrder key needs an "order" list of slot names; skipped`);
          continue;
        }
        // Unknown names become -1 and are dropped, and a repeated name keeps its first place. With
        // slots a, b, c, the order ["c", "x", "c", "a"] gives [2, 0], and the loop below appends b
        // for [2, 0, 1]. Each stored order therefore holds every slot exactly once.
        const listed = k.order
          .map((n) => (typeof n === 'string' ? data.findSlotIndex(n) : -1))
          .filter((i, p, a) => i >= 0 && a.indexOf(i) === p);
        // Slots the key leaves out follow in setup order.
        for (const s of data.slots) if (!listed.includes(s.index)) listed.push(s.index);
        times.push(k.time as number);
        orders.push(listed);
      }
      // Stays null without a usable key, and `apply` then leaves the draw order alone.
      if (times.length > 0) drawOrderTimeline = { times, orders };
    }

    const events: SkeletonEvent[] = [];
    if (json.events !== undefined) {
      for (const e of readKeys(json.events, 'events')) {
        if (typeof e.name !== 'string' || !e.name) {
          console.warn(`${where}: an event needs a name; skipped`);
          continue;
        }
        // Frozen because the same object is kept for every playback. `int` drops the fraction
        // towards zero: 2.9 becomes 2 and -2.9 becomes -2.
        events.push(
          Object.freeze({
            name: e.name,
            time: e.time as number,
            int: Math.trunc(num(e.int, 0)),
            float: num(e.float, 0),
            string: typeof e.string === 'string' ? e.string : '',
          }),
        );
      }
    }

    // An explicit duration replaces the last key's time and may be shorter or longer; the keys
    // themselves are not trimmed.
    let duration = maxTime;
    if (json.duration !== undefined) {
      if (typeof json.duration === 'number' && Number.isFinite(json.duration) && json.duration >= 0)
        duration = json.duration;
      else console.warn(`${where}: bad duration, using the last key's time`);
    }
    return new SkeletonAnimation(name, duration, {
      boneTimelines,
      attachmentTimelines,
      colorTimelines,
      drawOrderTimeline,
      events,
    });
  }

  /** Poses the keyed bones and slots at `time` (seconds into the animation). */
  apply(bones: Bone[], slots: Slot[], time: number, target: SkeletonPoseTarget): void {
    // `bones` and `slots` must be in the index order of the skeleton data the animation was read
    // with. Properties without a timeline keep their current values, so resetting them is up to
    // the caller, as is wrapping `time` for loops.
    const v = scratch;
    for (const tl of this.boneTimelines) {
      const bone = bones[tl.bone];
      const setup = bone.data;
      if (tl.kind === 'rotate') {
        // Angles are eased as plain numbers, with no shortest way round: 350 to 10 turns back
        // through 340 degrees.
        sample(tl.times, tl.values, tl.eases, 1, time, v);
        bone.rotation = setup.rotation + v[0];
        continue;
      }
      sample(tl.times, tl.values, tl.eases, 2, time, v);
      switch (tl.kind) {
        case 'translate':
          bone.x = setup.x + v[0];
          bone.y = setup.y + v[1];
          break;
        case 'scale':
          // Multiplying keeps a mirrored setup mirrored: setup -1 with key 2 gives -2.
          bone.scaleX = setup.scaleX * v[0];
          bone.scaleY = setup.scaleY * v[1];
          break;
        case 'shear':
          bone.shearX = setup.shearX + v[0];
          bone.shearY = setup.shearY + v[1];
          break;
      }
    }
    for (const tl of this.attachmentTimelines) {
      const slot = slots[tl.slot];
      const i = keyIndex(tl.times, time);
      // Before the first key the slot shows its setup attachment, unlike numeric timelines, which
      // already hold their first key's values.
      const name = i < 0 ? slot.data.attachment : tl.names[i];
      if (name !== slot.attachmentName) target.setSlotAttachment(slot, name);
    }
    for (const tl of this.colorTimelines) {
      sample(tl.times, tl.values, tl.eases, 4, time, v);
      // Keyed colours replace the setup colour instead of tinting it, and are written into the
      // slot's existing array.
      const c = slots[tl.slot].color;
      c[0] = v[0];
      c[1] = v[1];
      c[2] = v[2];
      c[3] = v[3];
    }
    const dot = this.drawOrderTimeline;
    if (dot) {
      const i = keyIndex(dot.times, time);
      // Runs on every call, even when the order has not changed. The stored array is passed
      // without copying, so a target that altered it would change the animation.
      target.setDrawOrder(i < 0 ? null : dot.orders[i]);
    }
  }
}
