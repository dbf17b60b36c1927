/*
 * Tests the writer of designer data files against a test platform whose files are held in a map.
 * Tests put text into that map, call the static writer and then compare the stored text or the
 * answer. The last two cases need no files, as they check how keys and new entries are made.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installCfgTestPlatform, type CfgTestPlatform } from '../../manager/testing/cfgTestPlatform';
import { DesignerDataWriter } from './DesignerDataWriter';

let platform: CfgTestPlatform;
const LAYOUT = 'resources/cfg/data/part_layout.json';

beforeEach(() => {
  // A new platform for each test, so files and the `failWrites` switch do not carry over.
  platform = installCfgTestPlatform();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('DesignerDataWriter', () => {
  it('writes a whole file as one compact JSON text', async () => {
    expect(
      await DesignerDataWriter.writeWhole('sanxiao_map.json', {
        1: [
          [1, 0],
          [0, 1],
        ],
      }),
    ).toBe(true);
    // Compared as text, since the missing spaces and line breaks are part of what is checked.
    expect(platform.files.get('resources/cfg/data/sanxiao_map.json')).toBe('{"1":[[1,0],[0,1]]}');
  });

  it('replaces only its own entry of the file as it stands on disk', async () => {
    platform.files.set(LAYOUT, '{"1001":{"0":[null]},"1002":{"0":[]}}');
    expect(await DesignerDataWriter.writeEntry('part_layout.json', [1001, 5], [{ order: 3 }])).toBe(true);
    expect(JSON.parse(platform.files.get(LAYOUT)!)).toEqual({
      1001: { 0: [null], 5: [{ order: 3 }] },
      1002: { 0: [] },
    });
    // `undefined` as the value deletes the key, and a single key need not be wrapped in an array.
    expect(await DesignerDataWriter.writeEntry('part_layout.json', 1002, undefined)).toBe(true);
    expect(JSON.parse(platform.files.get(LAYOUT)!)).not.toHaveProperty('1002');
  });

  it('starts a missing or empty file as an empty object', async () => {
    expect(await DesignerDataWriter.writeEntry('chapter_effect.json', 1, {})).toBe(true);
    expect(platform.files.get('resources/cfg/data/chapter_effect.json')).toBe('{"1":{}}');
    // An empty text would fail to parse as JSON, so the reader turns it into an empty object
    // first.
    platform.files.set(LAYOUT, '');
    expect(await DesignerDataWriter.writeEntry('part_layout.json', 7, {})).toBe(true);
    expect(platform.files.get(LAYOUT)).toBe('{"7":{}}');
  });

  // Three different refusals: the first text does not parse, the second is an array, and the third
  // parses but holds 5 at key 1001, where the path needs an object to go down into.
  it.each([['{broken'], ['[1,2]'], ['{"1001": 5}']])('never overwrites a file holding %s', async (text) => {
    platform.files.set(LAYOUT, text);
    expect(await DesignerDataWriter.writeEntry('part_layout.json', [1001, 0], [])).toBe(false);
    expect(platform.files.get(LAYOUT)).toBe(text);
  });

  it('reports a failed write', async () => {
    platform.failWrites = true;
    expect(await DesignerDataWriter.writeWhole('fish_track_map.json', {})).toBe(false);
  });

  it('makes effect keys and new entries as the editors do', () => {
    const map = { a: null, b: null, c: null };
    // Digit 3, then the key count 3 (null values count too), then "p7".
    expect(DesignerDataWriter.newEffectId(map, 'p7')).toBe('33p7');
    expect(DesignerDataWriter.createEffectEntry({ type: 3, id: 5 })).toEqual({
      res: { type: 3, id: 5 },
      position: { x: 0, y: 0 },
      rotation: 0,
      scaleX: 1,
      scaleY: 1,
      skewX: 0,
      skewY: 0,
      order: 1001,
    });
  });

  it('keeps library keys "1".."N" without gaps', () => {
    const shapes: Record<string, string> = { 1: 'a', 2: 'b', 3: 'c', 4: 'd' };
    expect(DesignerDataWriter.nextKey(shapes)).toBe('5');
    // Removing 2 of 4 moves "c" to key 2 and "d" to key 3, then deletes key 4.
    expect(DesignerDataWriter.removeAndRenumber(shapes, 2)).toEqual({ 1: 'a', 2: 'c', 3: 'd' });
    // The first call changed `shapes` itself, so it now has three entries; key 9 is out of range
    // and changes nothing.
    expect(DesignerDataWriter.removeAndRenumber(shapes, 9)).toEqual({ 1: 'a', 2: 'c', 3: 'd' });
  });
});
