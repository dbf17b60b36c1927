/*
 * Checks the general helpers with small inputs whose results can be worked out by hand, and the
 * text encoding by round trips. Random draws are tested by repetition: ranges and zero weights
 * exactly, proportions within wide bounds. The geometry case builds one scaled parent and child
 * and reads the same pair through several helpers, so its numbers depend on each other.
 */
import { describe, expect, it, vi } from 'vitest';
import { Node } from '../../engine/core/Node';
import { Color } from '../../engine/math/Color';
import { Rect } from '../../engine/math/Rect';
import { installTestPlatform } from '../testing/testPlatform';
import { Base64 } from './Base64';
import { Tools, type Tile } from './Tools';

/**
 * Takes local date parts because `isOneDay` compares local days. Months count from zero, so 4 is
 * May.
 */
const localSeconds = (...p: [number, number, number, number, number, number]) =>
  new Date(...p).getTime() / 1000;

describe('Tools', () => {
  it('time is the platform clock in seconds with the fraction', () => {
    const tp = installTestPlatform();
    tp.clock.now = 1700000000123;
    expect(Tools.time()).toBeCloseTo(1700000000.123, 6);
  });

  it('random gives inclusive whole numbers', () => {
    const seen = new Set<number>();
    for (let i = 0; i < 500; i++) seen.add(Tools.random(-2, 2));
    // The default sort compares numbers as text, which puts -1 before -2.
    expect([...seen].sort()).toEqual([-1, -2, 0, 1, 2]);
    for (let i = 0; i < 50; i++) {
      expect(Tools.random(1)).toBe(1);
      expect(Tools.random(5, 5)).toBe(5);
      const n = Tools.random(3);
      expect(n >= 1 && n <= 3 && Number.isInteger(n)).toBe(true);
    }
  });

  it('forEachMap walks whole-number keys ascending, then the rest as written, and stops on true', () => {
    const keys: string[] = [];
    Tools.forEachMap({ b: 1, 10: 2, 2: 3, a: 4 }, (k) => void keys.push(k));
    expect(keys).toEqual(['2', '10', 'b', 'a']);
    const visited: number[] = [];
    // The entry is pushed before the comma's second value decides about stopping, so the 6 at
    // index 1 is still visited and only the 7 is left out.
    Tools.forEachMap([5, 6, 7], (i, v) => (visited.push(v), i === 1));
    expect(visited).toEqual([5, 6]);
  });

  it('sortArrayByField sorts in place, "-" descending, later fields breaking ties', () => {
    const list = [
      { id: 3, order: 1 },
      { id: 2, order: 5 },
      { id: 1, order: 1 },
      { id: 4, order: 5 },
    ];
    // Order 5 comes first because of the "-", and within each order the ids ascend: 2, 4, then 1,
    // 3.
    const out = Tools.sortArrayByField(list, ['-order', 'id']);
    expect(out).toBe(list);
    expect(list.map((e) => e.id)).toEqual([2, 4, 1, 3]);
    const flags = [
      { bRecommend: true, group: 2 },
      { bRecommend: false, group: 9 },
      { bRecommend: true, group: 1 },
    ];
    // Booleans compare as 0 and 1, so the false entry leads although its group, 9, is the largest;
    // the two true ones are then ordered by group.
    expect(Tools.sortArrayByField(flags, ['bRecommend', 'group']).map((e) => e.group)).toEqual([9, 1, 2]);
  });

  it('isOneDay compares local calendar days', () => {
    expect(Tools.isOneDay(localSeconds(2024, 4, 1, 23, 59, 59), localSeconds(2024, 4, 2, 0, 0, 0))).toBe(
      false,
    );
    expect(Tools.isOneDay(localSeconds(2024, 4, 1, 0, 0, 0), localSeconds(2024, 4, 1, 23, 59, 59))).toBe(
      true,
    );
  });

  it('formatTime fills hours, minutes and seconds', () => {
    // 3723 seconds are 1 hour (3600), 2 minutes (120) and 3 seconds; the .9 is dropped, not
    // rounded up.
    expect(Tools.formatTime(3723.9, '%H:%M:%S')).toBe('01:02:03');
    expect(Tools.formatTime(65, '%M:%S')).toBe('01:05');
    expect(Tools.formatTime(-5, '%M:%S')).toBe('00:00');
  });

  it('calcWheelTarget draws by weight, never weight 0, null when nothing can be drawn', () => {
    const entries = [
      { id: 1, weight: 0 },
      { id: 2, weight: 1 },
      { id: 3, weight: 3 },
    ];
    const counts = { 1: 0, 2: 0, 3: 0 } as Record<number, number>;
    for (let i = 0; i < 4000; i++) counts[Tools.calcWheelTarget(entries, 'weight')!.id]++;
    expect(counts[1]).toBe(0);
    // Weights 1 and 3 share 4000 draws as about 1000 and 3000, a ratio near 3. The bounds leave
    // room for chance, so the test does not depend on a seed.
    expect(counts[3] / counts[2]).toBeGreaterThan(2.4);
    expect(counts[3] / counts[2]).toBeLessThan(3.7);
    // A map is drawn from by its values, and a numeric key reads the weight by index: here 5, at
    // index 1 of the only entry.
    expect(Tools.calcWheelTarget({ a: [7, 5] }, 1)).toEqual([7, 5]);
    expect(Tools.calcWheelTarget([{ weight: 0 }], 'weight')).toBeNull();
    expect(Tools.calcWheelTarget([], 'weight')).toBeNull();
  });

  it('scaleInRange clamps, then maps; getTableCount; bubbleSort is stable', () => {
    expect(Tools.scaleInRange(5, 10, 0, 100, 200)).toBe(150);
    expect(Tools.scaleInRange(20, 0, 10, 0, 1)).toBe(1);
    expect([Tools.getTableCount(null), Tools.getTableCount([1, 2]), Tools.getTableCount({ a: 1 })]).toEqual([
      0, 2, 1,
    ]);
    const items = [
      { k: 2, t: 'a' },
      { k: 1, t: 'b' },
      { k: 2, t: 'c' },
      { k: 1, t: 'd' },
    ];
    expect(Tools.bubbleSort(items, (x, y) => x.k - y.k).map((e) => e.t)).toEqual(['b', 'd', 'a', 'c']);
  });

  it('node geometry: world box with padding, point test, rectangle to node space, recursive scale, cascade colour', () => {
    const parent = new Node();
    parent.setScale(2);
    parent.setPosition(100, 100);
    const child = new Node();
    child.setContentSize(10, 10);
    child.setScale(1.5, 3);
    parent.addChild(child);
    const box = Tools.calcNodeBoundingBoxToWorld(child, 5);
    // The child's 10 by 10 box is 30 by 60 in the world after both scales, centred on (100, 100):
    // x 85 to 115, y 70 to 130. Padding of 5 on every side gives 80 to 120 and 65 to 135.
    expect(box.equals(new Rect(80, 65, 40, 70))).toBe(true);
    // The point lies outside the bare box (82 < 85, 68 < 70) but inside the padded one.
    expect(Tools.isWorldLocaInNode(child, { x: 82, y: 68 })).toBe(false);
    expect(Tools.isWorldLocaInNode(child, { x: 82, y: 68 }, 5)).toBe(true);
    // The rectangle's corner is the parent's own position, hence the origin, and the parent's
    // scale of 2 halves the size.
    expect(
      Tools.convertRectToNodeSpace(parent, new Rect(100, 100, 20, 10)).equals(new Rect(0, 0, 10, 5)),
    ).toBe(true);
    const s = Tools.calcRecursiveScale(child);
    expect([s.x, s.y]).toEqual([3, 6]);
    Tools.setCascadeColor(parent, new Color(10, 20, 30));
    expect(child.color.equals(new Color(10, 20, 30))).toBe(true);
  });

  it('sortTiles numbers the tiles and puts a tile before the ones that reach over it', () => {
    const tiles: Tile[] = [
      { x: 0, y: 10, right: 10, top: 20 },
      { x: 0, y: 0, right: 10, top: 10 },
      { x: 50, y: 50, right: 60, top: 60 },
    ];
    const out = Tools.sortTiles(tiles);
    // Tile 0 is placed first, then 2. Tile 1 is appended after them and, since tile 0 reaches over
    // it, moved in front of 0. `_id` still tells the place in the input.
    expect(out.map((t) => t._id)).toEqual([1, 0, 2]);
  });
});

describe('Base64', () => {
  it('round-trips mixed Chinese and Latin text in the URL-safe alphabet, never writing "|"', () => {
    // One, two and three Latin letters leave the last group of three bytes filled to a different
    // degree, which covers each padding length.
    for (const t of ['', 'a', 'ab', 'abc', '仙子Fairy_01', '星光殿堂 ✨ ?/+', '\u{1F600}']) {
      const enc = Base64.encodeForUrl(t);
      expect(enc).toMatch(/^[A-Za-z0-9_=-]*$/);
      expect(Base64.decodeForUrl(enc)).toBe(t);
      // The "=" at the end may be missing; the text must still decode.
      expect(Base64.decodeForUrl(enc.replace(/=+$/, ''))).toBe(t);
    }
    // In the standard alphabet this text would contain two slashes; the URL-safe one writes an
    // underscore for each.
    expect(Base64.encodeForUrl('\u00ff\u00fe\u00ff')).toBe('w7_DvsO_');
  });

  it('reads standard-alphabet text and rejects what is no Base64', () => {
    expect(Base64.decodeForUrl('w7/Dvg==')).toBe('\u00ff\u00fe');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(Base64.decodeForUrl('ab|c')).toBeNull();
    // Five characters leave one over after a group of four, and a single character holds too few
    // bits for a byte.
    expect(Base64.decodeForUrl('abcde')).toBeNull();
    expect(warn).toHaveBeenCalledTimes(2);
    warn.mockRestore();
  });
});
