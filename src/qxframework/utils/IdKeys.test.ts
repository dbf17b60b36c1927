/*
 * Checks which map keys count as ids, with and without negative ones, and how a map holding bad
 * keys is reduced to its id entries.
 */
import { describe, expect, it, vi } from 'vitest';
import { IdKeys } from './IdKeys';

describe('IdKeys', () => {
  // 9007199254740993 passes the digit pattern but lies beyond the safe integer range, so the check
  // after the conversion turns it into null.
  it.each([
    ['0', 0, 0],
    ['17', 17, 17],
    ['9007199254740991', 9007199254740991, 9007199254740991],
    ['-1', null, -1],
    ['-0', null, null],
    ['1.5', null, null],
    [' 2 ', null, null],
    ['02', null, null],
    ['4e0', null, null],
    ['0x10', null, null],
    ['+3', null, null],
    ['', null, null],
    ['9007199254740993', null, null],
    ['Infinity', null, null],
  ])('%j is the id %s (%s with negative ids)', (key, id, signed) => {
    expect(IdKeys.parse(key)).toBe(id);
    expect(IdKeys.parse(key, true)).toBe(signed);
  });

  it('keeps the entries of id keys and drops the others with one warning naming them', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      // Object.keys lists 2 and 5 first, then the string keys as written, which fixes both orders
      // expected below.
      expect(IdKeys.entries({ 2: 1000, ' 2 ': 9, '2.0': 8, '-3': 7, 5: 1 }, 'reader items')).toEqual([
        [2, 1000],
        [5, 1],
      ]);
      expect(warn).toHaveBeenCalledTimes(1);
      expect(String(warn.mock.calls[0][0])).toContain('reader items');
      expect(String(warn.mock.calls[0][0])).toContain('" 2 ","2.0","-3"');
    } finally {
      warn.mockRestore();
    }
  });
});
