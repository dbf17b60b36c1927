import type { Node } from '../../engine/core/Node';
import type { EventTouch } from '../../engine/input/EventTouch';
import { Input } from '../../engine/input/Input';
import type { Color } from '../../engine/math/Color';
import { Rect } from '../../engine/math/Rect';
import { Vec2 } from '../../engine/math/Vec2';
import { Platform } from '../../engine/platform/Platform';
import { Const } from '../../game/Const';
import './EventTouchEx';

/** A rectangle for `sortTiles`: left edge, bottom edge, right edge, top edge. */
export interface Tile {
  x: number;
  y: number;
  right: number;
  top: number;
  _id?: number;
}

export type TouchEventHandler = (event: EventTouch) => void;

type Table<T = any> = readonly T[] | Record<string | number, T>;

function toComparable(v: unknown): number | string {
  if (typeof v === 'number') return v;
  if (typeof v === 'boolean') return v ? 1 : 0;
  if (v === null || v === undefined || v === '') return 0;
  const n = Number(v);
  return Number.isFinite(n) ? n : String(v);
}

function compareValues(a: unknown, b: unknown): number {
  const x = toComparable(a);
  const y = toComparable(b);
  if (typeof x === 'number' && typeof y === 'number') return x - y;
  const sx = String(x);
  const sy = String(y);
  return sx < sy ? -1 : sx > sy ? 1 : 0;
}

/** Class-level helpers used everywhere: time, random numbers, table walks and sorts, day tests, node geometry. */
export class Tools {
  /** The touch listener each node holds through `registerTouchHandler`. */
  private static touchHandles = new WeakMap<Node, { input: Input; handle: number }>();

  /** Seconds since the Unix epoch, with the fraction. */
  static time(): number {
    return (Platform.installed ? Platform.system.now() : Date.now()) / 1000;
  }

  /** random(n): a whole number 1..n; random(a, b): a whole number a..b, both ends included. */
  static random(a: number, b?: number): number {
    let lo = b === undefined ? 1 : Math.ceil(Math.min(a, b));
    let hi = b === undefined ? Math.floor(a) : Math.floor(Math.max(a, b));
    if (b === undefined && hi < 1) return 0;
    if (hi < lo) [lo, hi] = [hi, lo];
    return lo + Math.floor(Math.random() * (hi - lo + 1));
  }

  /**
   * From now on the handler receives every touch that begins inside the node: "began", any number of
   * "moved", then "ended" or "cancelled", with `isClick` and `isInClickRange`. With swallow the touch
   * is not offered to the nodes below. A node holds one handler; registering again replaces it.
   */
  static registerTouchHandler(node: Node, handler: TouchEventHandler, swallow = false): void {
    if (!node || typeof handler !== 'function') {
      console.warn('[警告] Tools.registerTouchHandler node or handler missing!');
      return;
    }
    Tools.unregisterTouchHandler(node);
    const input = Input.instance;
    const handle = input.addTouchListener(
      node,
      (e) => {
        try {
          handler(e);
        } catch (err) {
          console.warn(`[警告] Tools.registerTouchHandler handler error! node=[${node.name}]`, err);
        }
      },
      { swallow: !!swallow },
    );
    Tools.touchHandles.set(node, { input, handle });
  }

  /** The node's handler receives nothing more. */
  static unregisterTouchHandler(node: Node): void {
    const known = node ? Tools.touchHandles.get(node) : undefined;
    if (!known) return;
    Tools.touchHandles.delete(node);
    known.input.removeTouchListener(known.handle);
  }

  /**
   * Calls fn(key, value) for every entry: arrays by index, maps in their key order (whole-number keys
   * ascending, then the others as written). A call that returns true stops the walk.
   */
  static forEachMap<T = any>(
    table: Table<T> | null | undefined,
    fn: (key: any, value: T) => boolean | void,
  ): void {
    if (!table) return;
    if (Array.isArray(table)) {
      for (let i = 0; i < table.length; i++) if (fn(i, table[i]) === true) return;
      return;
    }
    const map = table as Record<string, T>;
    for (const key of Object.keys(map)) if (fn(key, map[key]) === true) return;
  }

  /**
   * Sorts the array in place by the fields, each ascending, or descending for a name with a leading "-";
   * later fields decide only between entries equal in the earlier ones. Returns the array.
   */
  static sortArrayByField<T>(array: T[], fields: string | readonly string[]): T[] {
    const list = (typeof fields === 'string' ? [fields] : fields).map((f) =>
      f.startsWith('-') ? { name: f.slice(1), sign: -1 } : { name: f, sign: 1 },
    );
    return array.sort((a: any, b: any) => {
      for (const f of list) {
        const c = compareValues(a?.[f.name], b?.[f.name]);
        if (c !== 0) return c * f.sign;
      }
      return 0;
    });
  }

  /** True when both times (seconds) fall on the same local calendar day. */
  static isOneDay(time1: number, time2: number): boolean {
    const a = new Date(time1 * 1000);
    const b = new Date(time2 * 1000);
    return (
      a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate()
    );
  }

  /**
   * A duration as text: "%H" whole hours, "%M" minutes within the hour (all minutes when the pattern
   * has no "%H"), "%S" seconds within the minute, two digits each; the fraction of a second is dropped.
   */
  static formatTime(duration: number, pattern: string): string {
    const total = Number.isFinite(duration) && duration > 0 ? Math.floor(duration) : 0;
    const hasHours = pattern.includes('%H');
    const hours = Math.floor(total / 3600);
    const minutes = hasHours ? Math.floor((total % 3600) / 60) : Math.floor(total / 60);
    const seconds = total % 60;
    const two = (n: number) => String(n).padStart(2, '0');
    return pattern.replace(/%H/g, two(hours)).replace(/%M/g, two(minutes)).replace(/%S/g, two(seconds));
  }

  /**
   * One entry drawn with probability weight / total weight. `weightKey` names the field, or the index
   * for entries that are arrays. Entries of weight 0 (or no valid weight) are never drawn; null when
   * nothing can be drawn.
   */
  static calcWheelTarget<T = any>(
    entries: Table<T> | null | undefined,
    weightKey: string | number,
  ): T | null {
    if (!entries) return null;
    const list: T[] = Array.isArray(entries) ? (entries as T[]) : Object.values(entries as Record<string, T>);
    const weights = list.map((e: any) => {
      const w = Number(e?.[weightKey]);
      return Number.isFinite(w) && w > 0 ? w : 0;
    });
    const total = weights.reduce((s, w) => s + w, 0);
    if (total <= 0) return null;
    let roll = Math.random() * total;
    for (let i = 0; i < list.length; i++) {
      if (weights[i] <= 0) continue;
      roll -= weights[i];
      if (roll < 0) return list[i];
    }
    // Rounding can leave a sliver at the end: the last drawable entry takes it.
    for (let i = list.length - 1; i >= 0; i--) if (weights[i] > 0) return list[i];
    return null;
  }

  /** The node's bounding box in world coordinates, grown by the padding on every side. */
  static calcNodeBoundingBoxToWorld(node: Node, padding = 0): Rect {
    return node.getBoundingBoxToWorld().grow(padding);
  }

  /** A world rectangle in the node's space (origin at its anchor point). */
  static convertRectToNodeSpace(node: Node, rect: Rect): Rect {
    const corners = [
      { x: rect.xMin, y: rect.yMin },
      { x: rect.xMax, y: rect.yMin },
      { x: rect.xMin, y: rect.yMax },
      { x: rect.xMax, y: rect.yMax },
    ].map((p) => node.convertToNodeSpaceAR(p));
    return Rect.fromPoints(corners);
  }

  /** Sets the colour of the node and of every node below it. */
  static setCascadeColor(node: Node, color: Color): void {
    node.color = color;
    for (const child of node.children) Tools.setCascadeColor(child, color);
  }

  /** The value clamped into the range between a and b, then mapped linearly onto c..d. */
  static scaleInRange(value: number, a: number, b: number, c: number, d: number): number {
    if (a === b) return c;
    const v = Math.min(Math.max(value, Math.min(a, b)), Math.max(a, b));
    return ((v - a) / (b - a)) * (d - c) + c;
  }

  /** 0 for nothing, the length of an array, the number of keys of a map. */
  static getTableCount(table: unknown): number {
    if (table === null || table === undefined) return 0;
    if (Array.isArray(table)) return table.length;
    if (typeof table === 'object') return Object.keys(table).length;
    return 0;
  }

  /** True when the world point lies in the node's world bounding box grown by the padding. */
  static isWorldLocaInNode(node: Node, worldPoint: { x: number; y: number }, padding = 0): boolean {
    return Tools.calcNodeBoundingBoxToWorld(node, padding).contains(worldPoint);
  }

  /** The product of the node's scale and the scales of all its ancestors, per axis. */
  static calcRecursiveScale(node: Node): Vec2 {
    let sx = 1;
    let sy = 1;
    for (let n: Node | null = node; n; n = n.parent) {
      sx *= n.scaleX;
      sy *= n.scaleY;
    }
    return new Vec2(sx, sy);
  }

  /** Sorts in place by passes of adjacent swaps (swapping when compare(x, y) > 0); equal entries keep their order. */
  static bubbleSort<T>(array: T[], compare: (x: T, y: T) => number): T[] {
    for (let end = array.length - 1; end > 0; end--) {
      let swapped = false;
      for (let i = 0; i < end; i++) {
        if (compare(array[i], array[i + 1]) > 0) {
          [array[i], array[i + 1]] = [array[i + 1], array[i]];
          swapped = true;
        }
      }
      if (!swapped) break;
    }
    return array;
  }

  /** Calls resolve(value) at once, or after a short wait when the debug switch asks for one. */
  static triggerPromiseResolve<T>(resolve: (value: T) => void, value: T): void {
    if (Const.B_PROMISE_RESOLVE_NEED_WAIT) setTimeout(() => resolve(value), Const.PROMISE_RESOLVE_WAIT_TIME);
    else resolve(value);
  }

  /** A new list of the same tiles in drawing order; each tile gets `_id`, its index in the input. */
  static sortTiles<T extends Tile>(tiles: readonly T[]): T[] {
    tiles.forEach((t, i) => (t._id = i));
    const out: T[] = [];
    const placed = new Set<T>();
    const add = (t: T) => {
      if (!placed.has(t)) {
        placed.add(t);
        out.push(t);
      }
    };
    for (const p of tiles) {
      for (const c of tiles) {
        if (c === p || !(c.right > p.x && c.top > p.y)) continue;
        add(p);
        add(c);
        const ip = out.indexOf(p);
        const ic = out.indexOf(c);
        if (ic < ip) {
          out.splice(ip, 1);
          out.splice(ic, 0, p);
        }
      }
    }
    for (const t of tiles) add(t);
    return out;
  }
}
