/*
 * Checks how a columns-and-rows table becomes a list, a map or a nested map, and what happens to
 * input that does not fit. Shape and key order are read from the returned object, while refusals
 * and skipped rows are also checked through a spy on `console.warn`. A malformed file gives null
 * as a whole, whereas a bad row costs only that row. The spies are restored after each test so
 * that call counts start afresh.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CfgParser } from './CfgParser';

const file = (columns: unknown, rows: unknown) => ({ columns, rows });

describe('CfgParser.parseCfgByJsonObj', () => {
  afterEach(() => vi.restoreAllMocks());

  const cols = ['id', 'level', 'name'];
  // The ids are out of order and 2 occurs twice, so one set of rows shows both key order and the
  // handling of repeats.
  const rows = [
    [10, 1, 'a'],
    [2, 0, 'b'],
    [2, 1, 'c'],
    [1, 0, 'd'],
  ];

  it('builds each shape', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const a = CfgParser.parseCfgByJsonObj('t', file(cols, rows), 'a') as any[];
    expect(a.map((r) => r.name)).toEqual(['a', 'b', 'c', 'd']);

    const m = CfgParser.parseCfgByJsonObj('t', file(cols, rows), 'm') as any;
    // JavaScript lists whole-number keys in ascending order whatever the insertion order, so 10,
    // 2, 1 come back as 1, 2, 10.
    expect(Object.keys(m)).toEqual(['1', '2', '10']);
    expect(m[2].name).toBe('c'); // the later row of a repeated key

    const ma = CfgParser.parseCfgByJsonObj('t', file(cols, rows), 'ma') as any;
    expect(ma[2].map((r: any) => r.name)).toEqual(['b', 'c']);

    const mm = CfgParser.parseCfgByJsonObj('t', file(cols, rows), 'mm') as any;
    // The inner index is the value of the second column, `level`, and not a position in a list.
    expect(mm[2][0].name).toBe('b');
    expect(mm[2][1].name).toBe('c');

    // The added row shares both keys, 2 and 1, with row 'c', so the two end up in one list in file
    // order.
    const mma = CfgParser.parseCfgByJsonObj('t', file(cols, [...rows, [2, 1, 'e']]), 'mma') as any;
    expect(mma[2][1].map((r: any) => r.name)).toEqual(['c', 'e']);
  });

  it('visits whole-number keys ascending, then other keys in file order', () => {
    const m = CfgParser.parseCfgByJsonObj(
      't',
      file(['key'], [['zeta'], [10], ['alpha'], [2], [0]]),
      'm',
    ) as any;
    expect(Object.keys(m)).toEqual(['0', '2', '10', 'zeta', 'alpha']);
  });

  it('leaves null and missing cells out of the row and keeps lists and objects', () => {
    const m = CfgParser.parseCfgByJsonObj(
      't',
      file(['id', 'a', 'b', 'c'], [[1, null, [[2, 3]]]]),
      'm',
    ) as any;
    expect(m[1]).toEqual({ id: 1, b: [[2, 3]] });
    // `toEqual` treats an undefined field as absent, so only the `in` tests prove that the keys
    // were never created.
    expect('a' in m[1]).toBe(false);
    expect('c' in m[1]).toBe(false);
  });

  it.each([
    ['not an object', [1, 2]],
    ['null', null],
    ['no columns', { rows: [] }],
    ['empty columns', file([], [])],
    ['a column that is not a text', file(['id', 3], [])],
    ['a repeated column', file(['id', 'id'], [])],
    ['rows not a list', file(['id'], { 1: [1] })],
  ])('refuses a file with %s', (_name, obj) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(CfgParser.parseCfgByJsonObj('bad_db', obj, 'm')).toBeNull();
    // The warning has to name the table, since the null result does not say which file was
    // refused.
    expect(warn.mock.calls[0][0]).toContain('dbName=[bad_db]');
  });

  it('skips rows that are not lists or have no usable key, with a warning each', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const m = CfgParser.parseCfgByJsonObj(
      't',
      file(['id', 'v'], [[1, 'ok'], 'oops', [null, 'x'], [{}, 'y'], [2, 'ok', 'extra']]),
      'm',
    ) as any;
    expect(Object.keys(m)).toEqual(['1', '2']);
    // One warning each for the row that is no list, the null key, the object key and the surplus
    // third cell. Only the first three rows are dropped; the last keeps its two valid cells.
    expect(warn).toHaveBeenCalledTimes(4);
  });

  it('does not let a key named like a prototype member change the table', () => {
    const m = CfgParser.parseCfgByJsonObj(
      't',
      file(
        ['key', 'v'],
        [
          ['__proto__', 1],
          ['constructor', 2],
        ],
      ),
      'm',
    ) as any;
    // On an ordinary object, assigning `__proto__` would replace the prototype and add no key. The
    // table has no prototype, so both names are plain entries.
    expect(Object.keys(m)).toEqual(['__proto__', 'constructor']);
    expect(m.__proto__.v).toBe(1);
  });
});
