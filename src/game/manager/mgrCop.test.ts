/*
 * Loads small `cop_db` and `cop_process_db` tables into `mgrCfg` before each test and checks which
 * text `mgrCop` answers for a key. The local defaults are built and split first; remote texts are
 * then laid over them and split by the same rows. Tables, maps and the warning spy are shared
 * static state, so the setup rebuilds them for every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CfgParser } from '../../qxframework/utils/CfgParser';
import { mgrCfg } from './mgrCfg';
import { mgrCop } from './mgrCop';

let warn: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  mgrCfg._reset();
  // Set before the tables are loaded, because the first test reads the warnings that loading
  // itself produces.
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  mgrCfg.allDbs.cop_db = CfgParser.parseCfgByJsonObj(
    'cop_db',
    {
      columns: ['key', 'defaultValue'],
      rows: [
        ['b_share', '1'],
        ['ratio', '1.5x'],
        ['word', 'abc'],
        ['empty', ''],
        ['flag', 'TRUE'],
        ['gift_mode', '2'],
        ['pack', 'a|b'],
        ['pack_1', 'old'],
        ['pack_3', 'keep'],
        ['num', 7],
      ],
    },
    'm',
  )!;
  mgrCfg.allDbs.cop_process_db = CfgParser.parseCfgByJsonObj(
    'cop_process_db',
    {
      columns: ['key', 'splitChar', 'outputFieldNames'],
      rows: [
        ['pack', '|', ['pack_1', 'pack_2', 'pack_3']],
        ['absent', ',', ['x']],
      ],
    },
    'm',
  )!;
  // `loadLocalCop` fills the local map alone, so remote texts of an earlier test would otherwise
  // still win.
  mgrCop.remoteCop = {};
  // Reads both tables, so it has to come after they are in place.
  mgrCop.loadLocalCop();
});
afterEach(() => vi.restoreAllMocks());

describe('mgrCop', () => {
  // "a|b" gives two pieces for three names: `pack_1` loses "old" to "a", `pack_2` is created, and
  // `pack_3` has no piece at index 2, so it keeps its own default.
  it('splits compound parameters and warns for missing pieces and values', () => {
    expect(mgrCop.get('pack_1')).toBe('a');
    expect(mgrCop.get('pack_2')).toBe('b');
    expect(mgrCop.get('pack_3')).toBe('keep');
    expect(mgrCop.get('pack')).toBe('a|b');
    expect(mgrCop.get('num')).toBe('7');
    expect(warn.mock.calls.map((c: unknown[]) => c[0])).toEqual([
      'mgrCop.processCop fieldValue not found! index = 2, fieldName = pack_3',
      'mgrCop.processCop value not found! key = absent',
    ]);
    // `getLocalCop` builds a new map from the rows each time, so split results never show in it.
    expect(mgrCop.getLocalCop().pack_2).toBeUndefined();
  });

  it.each([
    ['ratio', 1.5],
    ['word', 0],
    ['empty', 0],
    ['missing', 0],
    ['gift_mode', 2],
  ])('getNumberValue(%s) is %s', (key, n) => expect(mgrCop.getNumberValue(key)).toBe(n));

  it.each([
    ['flag', true],
    ['b_share', true],
    ['gift_mode', false],
    ['word', false],
    ['missing', false],
  ])('getBooleanValue(%s) is %s', (key, b) => expect(mgrCop.getBooleanValue(key)).toBe(b));

  it('prefers remote values that have a local default and are not "nil"', () => {
    // The number 3 is stored as "3" and true as "1", which is why the number and boolean getters
    // below can read them.
    mgrCop.onReceiveSdkCop(
      JSON.stringify({
        b_share: '0',
        word: 'nil',
        remote_only: 'x',
        pack: 'nil|q',
        gift_mode: 3,
        flag: true,
      }),
    );
    expect(mgrCop.get('b_share')).toBe('0');
    expect(mgrCop.get('word')).toBe('abc');
    expect(mgrCop.get('remote_only')).toBeNull();
    expect(mgrCop.getCops().remote_only).toBe('x');
    expect(mgrCop.getCops().word).toBe('nil');
    expect(mgrCop.get('pack_1')).toBe('a'); // the remote piece is "nil": local default
    expect(mgrCop.get('pack_2')).toBe('q');
    expect(mgrCop.getNumberValue('gift_mode')).toBe(3);
    expect(mgrCop.getBooleanValue('flag')).toBe(true);
    const copy = mgrCop.getRemoteCop();
    copy.b_share = 'changed';
    expect(mgrCop.get('b_share')).toBe('0');
  });

  it.each([[undefined], [''], ['{oops'], ['[1,2]'], ['null'], ['"text"']])(
    'leaves no remote parameters for %j',
    (text) => {
      // A valid configuration goes in first, so the empty map below proves that the bad text
      // cleared it.
      mgrCop.onReceiveSdkCop(JSON.stringify({ b_share: '0' }));
      mgrCop.onReceiveSdkCop(text);
      expect(mgrCop.getRemoteCop()).toEqual({});
      expect(mgrCop.get('b_share')).toBe('1');
    },
  );
});
