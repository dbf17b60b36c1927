/*
 * Pins the symbol check, banned-word check and masking of mgrWordFilter against a two-word list;
 * the cases with "|" and a tab show that the first two checks are independent.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { mgrCfg } from './mgrCfg';
import { mgrWordFilter } from './mgrWordFilter';

beforeEach(() => {
  mgrCfg._reset();
  // A new array each time also makes the filter rebuild its cached words.
  mgrCfg.allDbs.badword_db = ['坏蛋', 'bad'];
});

describe('mgrWordFilter', () => {
  it.each([
    ['花仙子', false, true],
    ['小坏蛋', false, false],
    ['BadGirl', false, false],
    ['花|仙', true, true],
    ['<b>', true, true],
    ['tab\there', true, true],
  ])('%j: hasSymbol %s, checkStr %s', (text, symbol, clean) => {
    expect(mgrWordFilter.hasSymbol(text)).toBe(symbol);
    expect(mgrWordFilter.checkStr(text)).toBe(clean);
  });

  it('masks every banned word', () => {
    expect(mgrWordFilter.filterStr('坏蛋和BAD坏蛋')).toBe('**和*****');
  });
});
