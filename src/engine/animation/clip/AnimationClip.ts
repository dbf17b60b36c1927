/*
 * Turns keyframe JSON into checked curves and events, and writes the curves' values onto nodes at
 * a given time. `fromJSON` reads each raw key through `_readValue` into a fixed-width number list,
 * sorts the keys and hands everything to the constructor. Later `applyAt` walks the curves, has
 * its `resolve` argument find each node, calls `evaluate` to interpolate, and assigns the result
 * to the node. The clip holds no playback position: time comes in as an argument, so several
 * players can share one clip. Events are only stored here; firing them is the work of
 * `AnimationState`.
 */
import { Color } from '../../math/Color';
import type { Node } from '../../core/Node';
import { KeyframeEasing, type EaseFn } from '../KeyframeEasing';

export type WrapMode = 'normal' | 'loop' | 'pingpong' | 'reverse';

export type ClipProperty =
  | 'x'
  | 'y'
  | 'position'
  | 'scaleX'
  | 'scaleY'
  | 'scale'
  | 'rotation'
  | 'opacity'
  | 'color'
  | 'skewX'
  | 'skewY'
  | 'active';

/** One key: the value (1, 2 or 4 numbers by property) and the curve towards the next key. */
export interface ClipKey {
  time: number;
  value: number[];
  ease: EaseFn;
}

/** The keys of one property of one node; `path` '' is the animated node itself, else a "child/grandchild" path. */
export interface ClipCurve {
  path: string;
  property: ClipProperty;
  /**
   * Must hold at least one key and be sorted by time, because `evaluate` reads `keys[0]` unchecked
   * and searches by halving. `fromJSON` ensures both; a caller building curves by hand has to do
   * so itself.
   */
  keys: ClipKey[];
}

export interface ClipEvent {
  time: number;
  func: string;
  params: unknown[];
}

/**
 * How many numbers each key value holds, and also the list of property names `fromJSON` accepts. A
 * new property needs an entry here and a case in `applyAt`, plus one in `_readValue` unless it is
 * a single number.
 */
const WIDTH: Record<ClipProperty, number> = {
  x: 1,
  y: 1,
  position: 2,
  scaleX: 1,
  scaleY: 1,
  scale: 2,
  rotation: 1,
  opacity: 1,
  color: 4,
  skewX: 1,
  skewY: 1,
  active: 1,
};

const WRAP_MODES: readonly WrapMode[] = ['normal', 'loop', 'pingpong', 'reverse'];

/**
 * Arrays are ruled out because `typeof` calls them objects too, and a list must not pass for a
 * property map or an {x, y} pair.
 */
function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function finite(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v);
}

/**
 * A keyframe clip: curves of node properties over `duration` seconds, and events at given times.
 * Clips are read from ".anim" JSON files (see FORMAT.md beside this file) with `fromJSON`.
 */
export class AnimationClip {
  name: string;
  duration: number;
  /** Frames per second that "frame" key times count in. */
  sample: number;
  /**
   * `AnimationState` copies this and `wrapMode` when it is built, so a later change here does not
   * reach states that already exist.
   */
  speed: number;
  wrapMode: WrapMode;
  readonly curves: ClipCurve[];
  /** Sorted by time. */
  readonly events: ClipEvent[];

  constructor(
    name: string,
    duration: number,
    curves: ClipCurve[] = [],
    events: ClipEvent[] = [],
    options: { sample?: number; speed?: number; wrapMode?: WrapMode } = {},
  ) {
    this.name = name;
    this.duration = Math.max(0, duration);
    this.curves = curves;
    // Sorted on a copy, so the caller's list keeps its order. The sort is stable: events at the
    // same time stay in the order given. `curves`, by contrast, is kept as the very array passed
    // in.
    this.events = events.slice().sort((a, b) => a.time - b.time);
    this.sample = options.sample ?? 60;
    this.speed = options.speed ?? 1;
    this.wrapMode = options.wrapMode ?? 'normal';
  }

  /**
   * Reads a clip from its JSON form. `fallbackName` (usually the file's base name) names a clip
   * without "name". Malformed curves, keys and events are skipped with a warning; a document
   * that is not an object gives null.
   */
  static fromJSON(json: unknown, fallbackName = 'clip'): AnimationClip | null {
    if (!isObject(json)) {
      console.warn(`AnimationClip: "${fallbackName}" is not a clip object`);
      return null;
    }
    const name = typeof json.name === 'string' && json.name ? json.name : fallbackName;
    const where = `AnimationClip "${name}"`;
    const sampleRaw = json.sample ?? json.fps;
    const sample = finite(sampleRaw) && sampleRaw > 0 ? sampleRaw : 60;
    // Seconds win over frames when a key has both. With a sample of 60, frame 30 becomes 30 / 60 =
    // 0.5 seconds. Negative times pass through here and are raised to 0 by the callers.
    const timeOf = (k: Record<string, unknown>): number | null => {
      if (finite(k.time)) return k.time;
      if (finite(k.frame)) return k.frame / sample;
      return null;
    };

    const curves: ClipCurve[] = [];
    // Serves both the clip's own "curves" (path '') and each entry of "paths". Bad entries are
    // skipped one at a time, so one faulty key does not cost the rest of its curve.
    const readProps = (path: string, props: unknown) => {
      if (!isObject(props)) {
        console.warn(`${where}: curves of "${path || '.'}" must be an object of properties`);
        return;
      }
      for (const [prop, list] of Object.entries(props)) {
        if (!(prop in WIDTH)) {
          console.warn(`${where}: unknown property "${prop}" skipped`);
          continue;
        }
        const property = prop as ClipProperty;
        if (!Array.isArray(list)) {
          console.warn(`${where}: keys of "${prop}" must be a list`);
          continue;
        }
        const keys: ClipKey[] = [];
        for (const k of list) {
          if (!isObject(k)) continue;
          const time = timeOf(k);
          const value = AnimationClip._readValue(property, k.value);
          if (time === null || value === null) {
            console.warn(`${where}: a key of "${prop}" lacks a time or a valid value; skipped`);
            continue;
          }
          const ease =
            property === 'active' ? KeyframeEasing.stepped : KeyframeEasing.parse(k.easing ?? k.curve, where);
          keys.push({ time: Math.max(0, time), value, ease });
        }
        // Keys may be listed in any order. Those with equal times keep their listed order, which
        // lets two keys at one time make a jump: `evaluate` takes the later one from that moment
        // on.
        keys.sort((a, b) => a.time - b.time);
        // A curve left without keys is dropped, since both `evaluate` and the duration fallback
        // below read a key without checking.
        if (keys.length > 0) curves.push({ path, property, keys });
      }
    };
    if (json.curves !== undefined) readProps('', json.curves);
    if (json.paths !== undefined) {
      if (isObject(json.paths))
        for (const [path, props] of Object.entries(json.paths)) readProps(path, props);
      else console.warn(`${where}: "paths" must map child paths to curves`);
    }

    const events: ClipEvent[] = [];
    if (Array.isArray(json.events)) {
      for (const e of json.events) {
        if (!isObject(e)) continue;
        const time = timeOf(e);
        if (time === null || typeof e.func !== 'string' || !e.func) {
          console.warn(`${where}: an event needs a time and a "func" name; skipped`);
          continue;
        }
        events.push({
          time: Math.max(0, time),
          func: e.func,
          params: Array.isArray(e.params) ? e.params.slice() : [],
        });
      }
    } else if (json.events !== undefined) console.warn(`${where}: "events" must be a list`);

    let duration: number;
    // A given duration is taken as it is, 0 included, even when keys or events lie beyond it.
    // Otherwise the latest key or event decides: last key at 1.5 and an event at 2 give 2.
    if (finite(json.duration) && json.duration >= 0) duration = json.duration;
    else {
      if (json.duration !== undefined) console.warn(`${where}: bad duration, using the last key's time`);
      duration = 0;
      for (const c of curves) duration = Math.max(duration, c.keys[c.keys.length - 1].time);
      for (const e of events) duration = Math.max(duration, e.time);
    }

    let wrapMode: WrapMode = 'normal';
    if (typeof json.wrapMode === 'string' && (WRAP_MODES as readonly string[]).includes(json.wrapMode)) {
      wrapMode = json.wrapMode as WrapMode;
    } else if (json.wrapMode !== undefined)
      console.warn(`${where}: unknown wrapMode "${String(json.wrapMode)}", using normal`);

    const speed = finite(json.speed) && json.speed >= 0 ? json.speed : 1;
    return new AnimationClip(name, duration, curves, events, { sample, speed, wrapMode });
  }

  private static _readValue(property: ClipProperty, v: unknown): number[] | null {
    switch (property) {
      case 'active':
        // Stored as 0 or 1 so that it fits the numeric curves; any finite number other than 0
        // counts as true.
        return typeof v === 'boolean' ? [v ? 1 : 0] : finite(v) ? [v !== 0 ? 1 : 0] : null;
      case 'position':
        if (Array.isArray(v) && v.length === 2 && v.every(finite)) return [v[0], v[1]];
        if (isObject(v) && finite(v.x) && finite(v.y)) return [v.x, v.y];
        return null;
      case 'scale':
        // One number scales both axes alike, so 2 becomes [2, 2]. A position has no such short
        // form.
        if (finite(v)) return [v, v];
        if (Array.isArray(v) && v.length === 2 && v.every(finite)) return [v[0], v[1]];
        if (isObject(v) && finite(v.x) && finite(v.y)) return [v.x, v.y];
        return null;
      case 'color': {
        if (typeof v === 'string' && /^#?[0-9a-fA-F]{6}([0-9a-fA-F]{2})?$/.test(v)) {
          const c = Color.fromHex(v);
          return [c.r, c.g, c.b, c.a];
        }
        // Channels run from 0 to 255, and a list of three is made opaque. Out-of-range numbers are
        // let through here and clamped in `applyAt`.
        if (Array.isArray(v) && (v.length === 3 || v.length === 4) && v.every(finite)) {
          return [v[0], v[1], v[2], v.length === 4 ? v[3] : 255];
        }
        return null;
      }
      default:
        return finite(v) ? [v] : null;
    }
  }

  /** Evaluates a curve at a local time into `out` (as many numbers as the property has). */
  static evaluate(curve: ClipCurve, time: number, out: number[]): number[] {
    const keys = curve.keys;
    const n = WIDTH[curve.property];
    // Before the first key its value holds, and after the last key that one's does; nothing is
    // extrapolated.
    if (time <= keys[0].time || keys.length === 1) {
      for (let i = 0; i < n; i++) out[i] = keys[0].value[i];
      return out;
    }
    const last = keys[keys.length - 1];
    if (time >= last.time) {
      for (let i = 0; i < n; i++) out[i] = last.value[i];
      return out;
    }
    let lo = 0,
      hi = keys.length - 1;
    // Narrows down to neighbouring keys with `a.time <= time < b.time`. For keys at 0, 1 and 2 and
    // time 0.5, the middle key is later than 0.5, so `hi` moves to 1 and the pair is keys 0 and 1.
    while (hi - lo > 1) {
      const mid = (lo + hi) >> 1;
      if (keys[mid].time <= time) lo = mid;
      else hi = mid;
    }
    const a = keys[lo],
      b = keys[hi];
    const span = b.time - a.time;
    // The earlier key's curve shapes the whole stretch. Halfway between values 10 and 20, an ease
    // that returns 0.5 gives 10 + 10 * 0.5 = 15.
    const r = span > 0 ? a.ease((time - a.time) / span) : 1;
    for (let i = 0; i < n; i++) out[i] = a.value[i] + (b.value[i] - a.value[i]) * r;
    return out;
  }

  /** Applies every curve at local time `time`; `resolve` finds the node a curve path names (null skips it). */
  applyAt(time: number, resolve: (path: string) => Node | null): void {
    // One scratch array for all curves. A narrow curve leaves old numbers in the later slots, so
    // each case may read only as many as `WIDTH` gives its property.
    const v = [0, 0, 0, 0];
    // Curves apply in list order, so where two drive the same value, such as 'x' and 'position' on
    // one node, the later one wins.
    for (const c of this.curves) {
      const node = resolve(c.path);
      if (!node) continue;
      AnimationClip.evaluate(c, time, v);
      switch (c.property) {
        case 'x':
          node.x = v[0];
          break;
        case 'y':
          node.y = v[0];
          break;
        case 'position':
          node.setPosition(v[0], v[1]);
          break;
        case 'scaleX':
          node.scaleX = v[0];
          break;
        case 'scaleY':
          node.scaleY = v[0];
          break;
        case 'scale':
          node.setScale(v[0], v[1]);
          break;
        case 'rotation':
          node.rotation = v[0];
          break;
        case 'opacity':
          node.opacity = v[0];
          break;
        case 'skewX':
          node.skewX = v[0];
          break;
        case 'skewY':
          node.skewY = v[0];
          break;
        case 'color': {
          // Interpolation yields fractions, and an ease returning more than 1 overshoots: from 0
          // to 255 at 1.1 is 280.5, which rounds to 281 and is cut to 255.
          const clamp = (x: number) => Math.max(0, Math.min(255, Math.round(x)));
          const col = new Color(clamp(v[0]), clamp(v[1]), clamp(v[2]), clamp(v[3]));
          node.color = col;
          break;
        }
        case 'active':
          node.active = v[0] >= 0.5;
          break;
      }
    }
  }
}
