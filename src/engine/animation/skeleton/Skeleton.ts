import { Component } from '../../core/Component';
import { Node } from '../../core/Node';
import { AffineTransform } from '../../math/AffineTransform';
import { Vec2 } from '../../math/Vec2';
import type { SpriteFrame } from '../../render/SpriteFrame';
import { Bone } from './Bone';
import type { SkeletonAnimation, SkeletonEvent, SkeletonPoseTarget } from './SkeletonAnimation';
import type { AttachmentData, SkeletonData } from './SkeletonData';
import { SkeletonSlotRenderer } from './SkeletonSlotRenderer';
import { Slot } from './Slot';
import { TrackEntry, type TrackEntryCallback, type TrackEventCallback } from './TrackEntry';

type Pending =
  | { type: 'start' | 'end' | 'complete'; entry: TrackEntry }
  | { type: 'event'; entry: TrackEntry; event: SkeletonEvent };

const EPS = 1e-9;
const MAX_PASSES_PER_STEP = 1000;
/** Numbers kept per bone in a pose snapshot. */
const BONE_FIELDS = 7;
const SLOT_CONTAINER_NAME = '__skeleton_slots__';

/** Splits a transform into the node properties that compose it (skewY left at 0). */
function decompose(m: AffineTransform, node: Node): void {
  const sx = Math.hypot(m.a, m.b);
  let rotation = 0,
    sy = 0,
    skewX = 0;
  if (sx > 1e-12) {
    const cos = m.a / sx,
      sin = m.b / sx;
    rotation = (-Math.atan2(sin, cos) * 180) / Math.PI;
    sy = -sin * m.c + cos * m.d;
    const kxsy = cos * m.c + sin * m.d;
    if (Math.abs(sy) > 1e-12) skewX = (Math.atan(kxsy / sy) * 180) / Math.PI;
  }
  node.setPosition(m.tx, m.ty);
  node.rotation = rotation;
  node.setScale(sx, sy);
  node.skewX = skewX;
  node.skewY = 0;
}

function sameTransform(m: AffineTransform, o: AffineTransform): boolean {
  return m.a === o.a && m.b === o.b && m.c === o.c && m.d === o.d && m.tx === o.tx && m.ty === o.ty;
}

/**
 * Plays a skeleton (`SkeletonData`) on its node: tracks of animations, queues, crossfades, skins,
 * attachments, and the bones' positions by name. Each slot is drawn by a child node with a
 * `SkeletonSlotRenderer`, moved every frame to its bone.
 *
 * Callback order (see FORMAT.md): 'start' when an entry first plays (in the update after it was
 * set), events in time order, 'complete' at the end of every pass (an event exactly at the end
 * fires first); when an entry is replaced (set over, queued one taking over, track cleared) the
 * old one gets 'end' before the new one's 'start'. Per-entry listeners run before the skeleton's.
 */
export class Skeleton extends Component {
  /** Speed of every track. Below 0 counts as 0. */
  timeScale = 1;
  /** While true, time stands still (the pose is kept and drawn). */
  paused = false;
  /** Accepted for pictures with premultiplied alpha; drawing is the same either way. */
  premultipliedAlpha = false;
  /** Whether `defaultAnimation` loops. */
  loop = true;
  /** Skin applied when data is set; empty keeps the data's default. */
  defaultSkin = '';
  /** Crossfade in seconds between animations that have no mix of their own. */
  defaultMix = 0;

  private _data: SkeletonData | null = null;
  private _defaultAnimation = '';
  private _bones: Bone[] = [];
  private _slots: Slot[] = [];
  private _drawOrder: Slot[] = [];
  private _drawOrderDirty = true;
  private _skinName: string | null = null;
  private _tracks: (TrackEntry | null)[] = [];
  private _mixes = new Map<string, number>();
  private _queue: Pending[] = [];
  private _draining = false;
  private _container: Node | null = null;
  private _poseDirty = true;
  private _nodeRevision = -1;
  private _tint: [number, number, number] = [255, 255, 255];
  private _snapBase = new Float64Array(0);
  private _snapFrom = new Float64Array(0);
  private _slotBase = new Float64Array(0);
  private _slotFrom = new Float64Array(0);
  private readonly _m = new AffineTransform();
  private _startListener: TrackEntryCallback | null = null;
  private _endListener: TrackEntryCallback | null = null;
  private _completeListener: TrackEntryCallback | null = null;
  private _eventListener: TrackEventCallback | null = null;
  private readonly _poseTarget: SkeletonPoseTarget = {
    setSlotAttachment: (slot, name) => this._setSlotAttachment(slot, name),
    setDrawOrder: (order) => this._setDrawOrder(order),
  };

  // ---------------------------------------------------------------- data and skins

  get skeletonData(): SkeletonData | null {
    return this._data;
  }
  set skeletonData(data: SkeletonData | null) {
    this.setSkeletonData(data);
  }

  /**
   * Shows another skeleton (null for none): the tracks are cleared ('end' for what played), the
   * slot nodes rebuilt, `defaultSkin` applied and `defaultAnimation` started.
   */
  setSkeletonData(data: SkeletonData | null): void {
    if (data === this._data) return;
    this.clearTracks();
    this._destroySlotNodes();
    this._data = data;
    this._skinName = null;
    this._bones = [];
    this._slots = [];
    if (data) {
      for (const bd of data.bones)
        this._bones.push(new Bone(bd, bd.parent >= 0 ? this._bones[bd.parent] : null));
      for (const sd of data.slots) this._slots.push(new Slot(sd, this._bones[sd.bone]));
      this._snapBase = new Float64Array(this._bones.length * BONE_FIELDS);
      this._snapFrom = new Float64Array(this._bones.length * BONE_FIELDS);
      this._slotBase = new Float64Array(this._slots.length * 4);
      this._slotFrom = new Float64Array(this._slots.length * 4);
      if (this.defaultSkin && data.skins.has(this.defaultSkin)) this._skinName = this.defaultSkin;
      else if (this.defaultSkin) console.warn(`Skeleton: "${data.name}" has no skin "${this.defaultSkin}"`);
    }
    this._drawOrder = this._slots.slice();
    this._drawOrderDirty = true;
    this.setSlotsToSetupPose();
    this._poseDirty = true;
    if (data && this.node) this._buildSlotNodes();
    if (data && this._defaultAnimation) this.setAnimation(0, this._defaultAnimation, this.loop);
  }

  /** The animation track 0 plays when data is set; setting it with data present plays it at once. */
  get defaultAnimation(): string {
    return this._defaultAnimation;
  }
  set defaultAnimation(name: string) {
    this._defaultAnimation = name;
    if (name && this._data) this.setAnimation(0, name, this.loop);
  }

  get skinName(): string | null {
    return this._skinName;
  }

  /** Switches skin; each slot shows the new skin's attachment of the name it showed. False for an unknown skin. */
  setSkin(name: string): boolean {
    const data = this._data;
    if (!data) {
      console.warn('Skeleton.setSkin: no skeleton data');
      return false;
    }
    if (!data.skins.has(name)) {
      console.warn(`Skeleton.setSkin: "${data.name}" has no skin "${name}"`);
      return false;
    }
    this._skinName = name;
    for (const s of this._slots) s.attachment = this._resolveAttachment(s.data.index, s.attachmentName);
    this._poseDirty = true;
    return true;
  }

  /** The attachment `name` of a slot in the current skin, else in "default", else (no skin chosen) in the first skin. */
  private _resolveAttachment(slot: number, name: string | null): AttachmentData | null {
    const data = this._data;
    if (!data || !name) return null;
    if (this._skinName) {
      const a = data.skins.get(this._skinName)?.get(slot)?.get(name);
      if (a) return a;
    }
    const d = data.skins.get('default')?.get(slot)?.get(name);
    if (d) return d;
    if (!this._skinName) {
      const first = data.skins.values().next().value;
      return first?.get(slot)?.get(name) ?? null;
    }
    return null;
  }

  // ---------------------------------------------------------------- bones and slots

  get bones(): readonly Bone[] {
    return this._bones;
  }
  get slots(): readonly Slot[] {
    return this._slots;
  }
  /** Slots bottom to top as drawn now. */
  get drawOrder(): readonly Slot[] {
    return this._drawOrder;
  }

  findBone(name: string): Bone | null {
    const i = this._data ? this._data.findBoneIndex(name) : -1;
    return i >= 0 ? this._bones[i] : null;
  }

  findSlot(name: string): Slot | null {
    const i = this._data ? this._data.findSlotIndex(name) : -1;
    return i >= 0 ? this._slots[i] : null;
  }

  /**
   * Where a bone's origin is: in the skeleton's own space (the node's space, 'node') or in world
   * space ('world'). Null (no warning) when there is no such bone.
   */
  getBoneWorldPosition(name: string, space: 'node' | 'world' = 'node'): Vec2 | null {
    const bone = this.findBone(name);
    if (!bone) return null;
    this.updateWorldTransform();
    const p = new Vec2(bone.worldX, bone.worldY);
    return space === 'world' && this.node ? this.node.convertToWorldSpaceAR(p) : p;
  }

  /** Shows attachment `name` (null hides the slot). False, with a warning, for an unknown slot or attachment. */
  setAttachment(slotName: string, name: string | null): boolean {
    const slot = this.findSlot(slotName);
    if (!slot) {
      console.warn(`Skeleton.setAttachment: no slot "${slotName}"`);
      return false;
    }
    if (name !== null && !this._resolveAttachment(slot.data.index, name)) {
      console.warn(`Skeleton.setAttachment: slot "${slotName}" has no attachment "${name}"`);
      return false;
    }
    this._setSlotAttachment(slot, name);
    return true;
  }

  /**
   * Draws `frame` in the slot in place of its attachment's picture, at the attachment's size and
   * place, whatever attachment the slot shows; null goes back to the attachment's own picture.
   */
  setSlotFrame(slotName: string, frame: SpriteFrame | null): boolean {
    const slot = this.findSlot(slotName);
    if (!slot) {
      console.warn(`Skeleton.setSlotFrame: no slot "${slotName}"`);
      return false;
    }
    slot.frameOverride = frame;
    this._poseDirty = true;
    return true;
  }

  private _setSlotAttachment(slot: Slot, name: string | null): void {
    slot.attachmentName = name;
    slot.attachment = this._resolveAttachment(slot.data.index, name);
    this._poseDirty = true;
  }

  private _setDrawOrder(order: number[] | null): void {
    const slots = this._slots;
    const cur = this._drawOrder;
    if (order === null) {
      let same = true;
      for (let i = 0; i < cur.length; i++) if (cur[i] !== slots[i]) same = false;
      if (same) return;
      this._drawOrder = slots.slice();
    } else {
      let same = cur.length === order.length;
      for (let i = 0; same && i < order.length; i++) if (cur[i] !== slots[order[i]]) same = false;
      if (same) return;
      this._drawOrder = order.map((i) => slots[i]);
    }
    this._drawOrderDirty = true;
  }

  setToSetupPose(): void {
    this.setBonesToSetupPose();
    this.setSlotsToSetupPose();
  }
  setBonesToSetupPose(): void {
    for (const b of this._bones) b.setToSetupPose();
    this._poseDirty = true;
  }
  setSlotsToSetupPose(): void {
    for (const s of this._slots) {
      s.setColorToSetup();
      this._setSlotAttachment(s, s.data.attachment);
    }
    this._setDrawOrder(null);
    this._poseDirty = true;
  }

  /** Brings every bone's world transform (and the slot nodes) up to date with the pose. */
  updateWorldTransform(): void {
    if (!this._poseDirty) return;
    for (const b of this._bones) b.updateWorldTransform();
    this._poseDirty = false;
    this._syncSlotNodes();
  }

  // ---------------------------------------------------------------- mixing

  /** Crossfade seconds from animation `from` to `to` (0 switches at once). */
  setMix(from: string, to: string, duration: number): void {
    this._mixes.set(`${from}\n${to}`, Math.max(0, Number.isFinite(duration) ? duration : 0));
  }
  getMix(from: string, to: string): number {
    return this._mixes.get(`${from}\n${to}`) ?? this.defaultMix;
  }

  // ---------------------------------------------------------------- tracks

  getCurrent(track: number): TrackEntry | null {
    return this._tracks[track] ?? null;
  }
  get tracks(): readonly (TrackEntry | null)[] {
    return this._tracks;
  }

  /**
   * Plays `name` on a track at once, replacing what plays there and dropping what was queued.
   * Null, with a warning, when the data has no such animation.
   */
  setAnimation(track: number, name: string, loop = false): TrackEntry | null {
    const anim = this._findAnimation('setAnimation', track, name);
    if (!anim) return null;
    const entry = new TrackEntry(track, anim, loop);
    this._setCurrent(track, entry);
    this._drain();
    return entry;
  }

  /**
   * Queues `name` after the last entry of a track: it takes over when that entry completes its
   * pass (a non-looping one at its end, a looping one at the end of the pass in progress), plus
   * `delay` seconds. On an empty track it starts after `delay`.
   */
  addAnimation(track: number, name: string, loop = false, delay = 0): TrackEntry | null {
    const anim = this._findAnimation('addAnimation', track, name);
    if (!anim) return null;
    const entry = new TrackEntry(track, anim, loop);
    entry.delay = Math.max(0, Number.isFinite(delay) ? delay : 0);
    const cur = this._tracks[track];
    if (!cur) {
      entry.trackTime = -entry.delay;
      this._setCurrent(track, entry);
      return entry;
    }
    let last = cur;
    while (last.next) last = last.next;
    last.next = entry;
    if (last === cur) this._armNext(cur);
    return entry;
  }

  /** Stops a track: its entry gets 'end' now, what was queued is dropped; the pose stays. */
  clearTrack(track: number): void {
    const entry = this._tracks[track];
    if (!entry) return;
    this._tracks[track] = null;
    entry.next = null;
    entry.mixingFrom = null;
    this._endEntry(entry);
    this._drain();
  }

  clearTracks(): void {
    for (let i = 0; i < this._tracks.length; i++) {
      const entry = this._tracks[i];
      if (!entry) continue;
      this._tracks[i] = null;
      entry.next = null;
      entry.mixingFrom = null;
      this._endEntry(entry);
    }
    this._tracks.length = 0;
    this._drain();
  }

  private _findAnimation(op: string, track: number, name: string): SkeletonAnimation | null {
    if (!this._data) {
      console.warn(`Skeleton.${op}: no skeleton data for "${name}"`);
      return null;
    }
    if (!Number.isInteger(track) || track < 0 || track > 63) {
      console.warn(`Skeleton.${op}: bad track ${track}`);
      return null;
    }
    const anim = this._data.findAnimation(name);
    if (!anim) console.warn(`Skeleton.${op}: "${this._data.name}" has no animation "${name}"`);
    return anim;
  }

  private _setCurrent(track: number, entry: TrackEntry): void {
    while (this._tracks.length <= track) this._tracks.push(null);
    const old = this._tracks[track];
    if (old) {
      old.next = null;
      const mix = old._started ? this.getMix(old.animationName, entry.animationName) : 0;
      if (mix > 0) {
        // Only one fade at a time: what the old entry was still fading out of goes back to setup.
        if (old.mixingFrom) this._resetKeyedBy(old.mixingFrom.animation);
        entry.mixingFrom = old;
        entry.mixDuration = mix;
        old.mixingFrom = null;
      } else {
        if (old.mixingFrom) this._resetKeyedBy(old.mixingFrom.animation);
        this._resetKeyedBy(old.animation);
      }
      this._endEntry(old);
    }
    this._tracks[track] = entry;
    entry._nextAfter = entry.duration;
  }

  /** Works out when the entry queued after `entry` may take over. */
  private _armNext(entry: TrackEntry): void {
    entry._nextAfter = entry.repeats ? entry._passStart + entry.duration : entry.duration;
  }

  /** Back to the setup pose for whatever an animation keyed (when it stops without a crossfade). */
  private _resetKeyedBy(anim: SkeletonAnimation): void {
    for (const i of anim.bones) this._bones[i].setToSetupPose();
    for (const i of anim.slots) {
      const s = this._slots[i];
      s.setColorToSetup();
      this._setSlotAttachment(s, s.data.attachment);
    }
    if (anim.drawOrderTimeline) this._setDrawOrder(null);
    this._poseDirty = true;
  }

  private _endEntry(entry: TrackEntry): void {
    if (entry._started && !entry._ended) {
      entry._ended = true;
      this._queue.push({ type: 'end', entry });
    }
  }

  // ---------------------------------------------------------------- listeners

  setStartListener(fn: TrackEntryCallback | null): void {
    this._startListener = fn;
  }
  setEndListener(fn: TrackEntryCallback | null): void {
    this._endListener = fn;
  }
  setCompleteListener(fn: TrackEntryCallback | null): void {
    this._completeListener = fn;
  }
  setEventListener(fn: TrackEventCallback | null): void {
    this._eventListener = fn;
  }

  /** Delivers the queued callbacks; callbacks queued meanwhile are delivered in the same run. */
  private _drain(): void {
    if (this._draining) return;
    this._draining = true;
    try {
      for (let i = 0; i < this._queue.length; i++) {
        const p = this._queue[i];
        try {
          if (p.type === 'event') {
            p.entry.listener.event?.(p.entry, p.event);
            this._eventListener?.(p.entry, p.event);
          } else {
            p.entry.listener[p.type]?.(p.entry);
            const fn =
              p.type === 'start'
                ? this._startListener
                : p.type === 'end'
                  ? this._endListener
                  : this._completeListener;
            fn?.(p.entry);
          }
        } catch (err) {
          console.warn(`Skeleton: a ${p.type} listener of "${p.entry.animationName}" failed:`, err);
        }
      }
    } finally {
      this._queue.length = 0;
      this._draining = false;
    }
  }

  // ---------------------------------------------------------------- frame

  override onLoad(): void {
    if (this._data && !this._container) this._buildSlotNodes();
  }

  override update(dt: number): void {
    if (!this._data) return;
    if (!this.paused) {
      const scaled = dt * (this.timeScale > 0 ? this.timeScale : 0);
      for (let i = 0; i < this._tracks.length; i++) this._advanceTrack(i, scaled);
      this._applyTracks();
    }
    if (this.node.revision !== this._nodeRevision) this._readNodeTint();
    this.updateWorldTransform();
    if (this._drawOrderDirty) this._syncDrawOrder();
    this._drain();
  }

  override onDestroy(): void {
    this._queue.length = 0;
    this._tracks.length = 0;
    if (this.node?.isValid) this._destroySlotNodes();
  }

  private _advanceTrack(index: number, dt: number): void {
    const first = this._tracks[index];
    if (!first) return;
    let entry: TrackEntry = first;
    let real = dt;
    for (let guard = 0; guard < 100; guard++) {
      const scale = entry.timeScale > 0 ? entry.timeScale : 0;
      const from = entry.trackTime;
      const to = from + real * scale;
      if (!entry._started && to >= 0) {
        entry._started = true;
        this._queue.push({ type: 'start', entry });
      }
      const next: TrackEntry | null = entry.next;
      const switchAt = next ? entry._nextAfter + next.delay : Infinity;
      const end = Math.min(to, Math.max(switchAt, from));
      this._fire(entry, from, end);
      entry.trackTime = end;
      this._advanceMix(entry, real);
      if (!next || to < switchAt - EPS) return;
      // The queued entry takes over with whatever time is left of this step.
      const left = scale > 0 ? (to - end) / scale : 0;
      this._setCurrent(index, next);
      this._armNext(next);
      entry = next;
      real = left;
    }
  }

  private _advanceMix(entry: TrackEntry, real: number): void {
    const from = entry.mixingFrom;
    if (!from) return;
    entry.mixTime += real;
    from.trackTime += real * (from.timeScale > 0 ? from.timeScale : 0);
    if (entry.mixTime >= entry.mixDuration) entry.mixingFrom = null;
  }

  /** Queues the events and completes an entry crosses going from track time `from` to `to`. */
  private _fire(entry: TrackEntry, from: number, to: number): void {
    if (to < 0 || entry._done) return;
    const d = entry.duration;
    const events = entry.animation.events;
    let t = Math.max(0, from);
    let passes = 0;
    for (;;) {
      const include = entry._includeStart;
      entry._includeStart = false;
      const passEnd = entry._passStart + d;
      const reached = to >= passEnd - EPS;
      const u0 = t - entry._passStart;
      const u1 = reached ? d : to - entry._passStart;
      for (const e of events) {
        if ((include ? e.time >= u0 - EPS : e.time > u0 + EPS) && e.time <= u1 + EPS) {
          this._queue.push({ type: 'event', entry, event: e });
        }
      }
      if (!reached) return;
      entry._completions++;
      this._queue.push({ type: 'complete', entry });
      if (!entry.repeats) {
        entry._done = true;
        return;
      }
      entry._passStart = passEnd;
      entry._includeStart = true;
      t = passEnd;
      if (++passes >= MAX_PASSES_PER_STEP) {
        const skip = Math.floor((to - entry._passStart) / d);
        if (skip > 0) entry._passStart += skip * d;
        t = entry._passStart;
        passes = 0;
      }
    }
  }

  private _applyTracks(): void {
    let any = false;
    for (const entry of this._tracks) {
      if (!entry || entry.trackTime < 0) continue;
      any = true;
      const from = entry.mixingFrom;
      if (from && entry.mixDuration > 0) this._applyMixed(entry, from);
      else entry.animation.apply(this._bones, this._slots, entry.animationTime, this._poseTarget);
    }
    if (any) this._poseDirty = true;
  }

  /** Fades from one entry's pose to another's: a straight blend of the two full poses. */
  private _applyMixed(entry: TrackEntry, from: TrackEntry): void {
    const a = Math.min(1, entry.mixTime / entry.mixDuration);
    const bones = this._bones,
      slots = this._slots;
    this._snapshot(this._snapBase, this._slotBase);
    const fd = from.duration;
    const fromTime = from.repeats ? from.trackTime % fd : Math.min(Math.max(0, from.trackTime), fd);
    from.animation.apply(bones, slots, fromTime, this._poseTarget);
    this._snapshot(this._snapFrom, this._slotFrom);
    this._restore(this._snapBase, this._slotBase);
    const to = entry.animation;
    for (const i of from.animation.bones) if (!to.bones.has(i)) bones[i].setToSetupPose();
    for (const i of from.animation.slots) {
      if (to.slots.has(i)) continue;
      slots[i].setColorToSetup();
      this._setSlotAttachment(slots[i], slots[i].data.attachment);
    }
    if (from.animation.drawOrderTimeline && !to.drawOrderTimeline) this._setDrawOrder(null);
    to.apply(bones, slots, entry.animationTime, this._poseTarget);
    const f = this._snapFrom;
    for (let i = 0; i < bones.length; i++) {
      const b = bones[i],
        o = i * BONE_FIELDS;
      b.x = f[o] + (b.x - f[o]) * a;
      b.y = f[o + 1] + (b.y - f[o + 1]) * a;
      let dr = (b.rotation - f[o + 2]) % 360;
      if (dr > 180) dr -= 360;
      else if (dr < -180) dr += 360;
      b.rotation = f[o + 2] + dr * a;
      b.scaleX = f[o + 3] + (b.scaleX - f[o + 3]) * a;
      b.scaleY = f[o + 4] + (b.scaleY - f[o + 4]) * a;
      b.shearX = f[o + 5] + (b.shearX - f[o + 5]) * a;
      b.shearY = f[o + 6] + (b.shearY - f[o + 6]) * a;
    }
    const sf = this._slotFrom;
    for (let i = 0; i < slots.length; i++) {
      const c = slots[i].color;
      for (let k = 0; k < 4; k++) c[k] = sf[i * 4 + k] + (c[k] - sf[i * 4 + k]) * a;
    }
  }

  private _snapshot(bonesOut: Float64Array, slotsOut: Float64Array): void {
    const bones = this._bones;
    for (let i = 0; i < bones.length; i++) {
      const b = bones[i],
        o = i * BONE_FIELDS;
      bonesOut[o] = b.x;
      bonesOut[o + 1] = b.y;
      bonesOut[o + 2] = b.rotation;
      bonesOut[o + 3] = b.scaleX;
      bonesOut[o + 4] = b.scaleY;
      bonesOut[o + 5] = b.shearX;
      bonesOut[o + 6] = b.shearY;
    }
    const slots = this._slots;
    for (let i = 0; i < slots.length; i++)
      for (let k = 0; k < 4; k++) slotsOut[i * 4 + k] = slots[i].color[k];
  }

  private _restore(bonesIn: Float64Array, slotsIn: Float64Array): void {
    const bones = this._bones;
    for (let i = 0; i < bones.length; i++) {
      const b = bones[i],
        o = i * BONE_FIELDS;
      b.x = bonesIn[o];
      b.y = bonesIn[o + 1];
      b.rotation = bonesIn[o + 2];
      b.scaleX = bonesIn[o + 3];
      b.scaleY = bonesIn[o + 4];
      b.shearX = bonesIn[o + 5];
      b.shearY = bonesIn[o + 6];
    }
    const slots = this._slots;
    for (let i = 0; i < slots.length; i++) for (let k = 0; k < 4; k++) slots[i].color[k] = slotsIn[i * 4 + k];
  }

  // ---------------------------------------------------------------- slot nodes

  /** The node holding the slot nodes (drawn below the skeleton node's other children). */
  get slotContainer(): Node | null {
    return this._container;
  }

  private _buildSlotNodes(): void {
    if (!this.node || this._container) return;
    const container = new Node(SLOT_CONTAINER_NAME);
    const others = this.node.children.slice();
    this.node.addChild(container);
    // Children added before the skeleton was built stay above it.
    for (const c of others) c.setSiblingLast();
    for (const s of this._slots) {
      const n = new Node(s.name);
      n.visible = false;
      s.node = n;
      s.placedRevision = Number.NaN;
      s.renderer = n.addComponent(SkeletonSlotRenderer);
      container.addChild(n);
    }
    this._container = container;
    this._drawOrderDirty = true;
    this._poseDirty = true;
    this._readNodeTint();
    this.updateWorldTransform();
    this._syncDrawOrder();
  }

  private _destroySlotNodes(): void {
    for (const s of this._slots) {
      s.node = null;
      s.renderer = null;
    }
    if (this._container) {
      this._container.destroy();
      this._container.removeFromParent();
      this._container = null;
    }
  }

  private _readNodeTint(): void {
    if (!this.node) return;
    this._nodeRevision = this.node.revision;
    const c = this.node.cascadeColorEnabled ? null : this.node.color;
    const r = c ? c.r : 255,
      g = c ? c.g : 255,
      b = c ? c.b : 255;
    const t = this._tint;
    if (t[0] !== r || t[1] !== g || t[2] !== b) {
      t[0] = r;
      t[1] = g;
      t[2] = b;
      this._poseDirty = true;
    }
  }

  private _syncDrawOrder(): void {
    this._drawOrderDirty = false;
    const order = this._drawOrder;
    for (let i = 0; i < order.length; i++) if (order[i].node) order[i].node!.zIndex = i;
  }

  private _syncSlotNodes(): void {
    if (!this._container || !this._data) return;
    const data = this._data;
    const tint = this._tint;
    for (const s of this._slots) {
      const n = s.node;
      const r = s.renderer;
      if (!n || !r) continue;
      const att = s.attachment;
      if (!att) {
        n.visible = false;
        continue;
      }
      const frame = s.frameOverride ?? data.getFrame(att.frame);
      const w = att.width || frame?.width || 0;
      const h = att.height || frame?.height || 0;
      if (s.placedAttachment !== att) {
        AffineTransform.compose(att.x, att.y, att.rotation, att.scaleX, att.scaleY, 0, 0, s.attachmentMatrix);
        s.placedAttachment = att;
      }
      const m = s.bone.world.multiply(s.attachmentMatrix, this._m);
      // Most slots of a pose hold still from frame to frame: a node left as placed keeps its place.
      if (n.revision !== s.placedRevision || !sameTransform(m, s.placed)) {
        decompose(m, n);
        s.placed.copyFrom(m);
      }
      n.setContentSize(w, h);
      n.opacity = s.color[3];
      n.visible = true;
      r.set(
        frame,
        w,
        h,
        (s.color[0] * tint[0]) / 255,
        (s.color[1] * tint[1]) / 255,
        (s.color[2] * tint[2]) / 255,
        s.data.blend,
      );
      s.placedRevision = n.revision;
    }
  }
}
