// The part layouts over the game's own part tables, against the plain way of building them.
import { resolve } from 'node:path';
import { beforeAll, expect, it, vi } from 'vitest';
import { Platform } from '../../engine/platform/Platform';
import { createNodePlatform } from '../../platform/node/NodePlatform';
import { mgrCfg } from './mgrCfg';

/** Stored layouts over real ids: a wing under "no pre-part", appliqués under some wings and a stray key. */
const STORED = {
  11001: { 0: [{ position: { x: 3, y: 0 }, scaleX: 0, order: 0, rotation: 15 }, { skewX: 2 }] },
  14001: { 11003: [{ scaleY: 2, order: 99 }, null, { order: 7 }], 999: [{ scaleX: 0 }] },
  17002: { 11001: [] },
};

/**
 * Keeps a stored 0; NaN, infinities and non-numbers give the fallback.
 */
const num = (v: unknown, fallback: number) => (typeof v === 'number' && Number.isFinite(v) ? v : fallback);
/**
 * Here 0 also gives the fallback: `set(0, 1)` is 1 and `set(15, 0)` is 15. A stored scale or order
 * of 0 therefore counts as not given.
 */
const set = (v: unknown, fallback: number) => num(v, 0) || fallback;

/** Every part's layout built in one go: a full list under each id of the pre-type, from the stored one. */
function plainLayouts(): Map<number, Record<string, unknown[]>> {
  const byType = new Map<number, number[]>();
  mgrCfg.forDb('part_db', (id, part) => void byType.set(part.type, [...(byType.get(part.type) ?? []), id]));
  const out = new Map<number, Record<string, unknown[]>>();
  mgrCfg.forDb('part_db', (id, part) => {
    const type = mgrCfg.get('part_type_db', part.type);
    const orders: unknown[] = type.orders ?? [];
    const stored: Record<string, any[]> = (STORED as Record<number, any>)[id] ?? {};
    // Stored lists under ids outside the pre-type, such as 999 for part 14001, survive as they
    // are; lists for the known ids replace theirs below.
    const layout: Record<string, unknown[]> = { ...stored };
    // A type without a pre-type, or whose pre-type has no parts, gets a single list under 0.
    for (const preId of type.preType > 0 ? (byType.get(type.preType) ?? [0]) : [0]) {
      // Copied so that filling the list leaves `STORED` unchanged for later calls.
      const list: unknown[] = (stored[preId] ?? []).slice();
      part.resources.forEach((_r: unknown, n: number) => {
        const e = stored[preId]?.[n] ?? {};
        // An index past the end of `orders` takes the type's first order, and 0 when there is
        // none.
        const order = num(orders[n], num(orders[0], 0));
        list[n] = {
          position: { x: num(e.position?.x, 0), y: num(e.position?.y, 0) },
          rotation: set(e.rotation, 0),
          scaleX: set(e.scaleX, 1),
          scaleY: set(e.scaleY, 1),
          skewX: set(e.skewX, 0),
          skewY: set(e.skewY, 0),
          order: set(e.order, order),
        };
      });
      layout[preId] = list;
    }
    out.set(id, layout);
  });
  return out;
}

beforeAll(async () => {
  const platform = createNodePlatform({ resourceRoot: resolve(__dirname, '../../../resources') });
  // Bound before the replacement, which calls it for the other paths; looking it up later would
  // call the replacement itself without end.
  const loadText = platform.loader.loadText.bind(platform.loader);
  platform.loader.loadText = async (path: string) =>
    path === 'cfg/data/part_layout.json' ? JSON.stringify(STORED) : loadText(path);
  Platform.install(platform);
  mgrCfg._reset();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Both tables must be in place before `_processPartDb`, which combines them.
  for (const name of ['part_type_db', 'part_db']) expect(await mgrCfg._loadDbStep(name, 'm')).toBe(true);
  expect(await mgrCfg._processPartDb()).toBe(true);
});

it('every part of the real table gets the layout the plain building gives', () => {
  const plain = plainLayouts();
  expect(plain.size).toBeGreaterThan(100);
  let lists = 0;
  mgrCfg.forDb('part_db', (id, part) => {
    expect(part.layout, `part ${id}`).toEqual(plain.get(id));
    lists += Object.keys(part.layout).length;
  });
  // Appliqués and charms sit on wings: a list for each wing of their pre-type.
  expect(lists).toBeGreaterThan(plain.size * 5);
  expect(Object.keys(mgrCfg.get('part_db', 14001, 'layout'))).toContain('999');
});

it('a layout is a plain field: written before any read it stays as written, and JSON carries it', () => {
  const part = mgrCfg.get('part_db', 17001);
  // Changes the shared tables, which are loaded once in `beforeAll`; the full comparison above
  // must run before this.
  part.layout = { 0: [] };
  expect(part.layout).toEqual({ 0: [] });
  const other = mgrCfg.get('part_db', 17003);
  expect(JSON.parse(JSON.stringify(other)).layout).toEqual(
    JSON.parse(JSON.stringify(plainLayouts().get(17003))),
  );
  // Spreading copies own enumerable properties, so `layout` must be one for copies and JSON to
  // carry it.
  expect(Object.keys({ ...other })).toContain('layout');
});
