/*
 * Pins down how an avatar's outfit is written to text, read back, changed by commands and queried,
 * against fixture cloth tables rather than real ones. The tables are loaded once for the whole
 * run, so a test that installs altered tables has to load the standard ones again before it ends.
 * Expectations compare the slot map, part type to part id, in which type 20 falls back to its
 * default part 2001. `console.warn` is replaced around every test, because bad input is expected
 * to be reported as a warning and skipped, not thrown.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { MsgHandler } from '../../qxframework/utils/MsgHandler';
import { clothTables, installClothPlatform, loadClothTables } from '../manager/testing/clothFixture';
import {
  CMD_AVATAR_PART_REMOVE,
  CMD_AVATAR_PART_REPLACE,
  MSG_AVATAR_CLOTH_CHANGED,
  sAvatar,
} from './sAvatar';

/** An avatar text of version "1" with the given fields (1 = front wing ... 14); the others empty. */
const text = (fields: Record<number, string> = {}, count = 15) =>
  Array.from({ length: count }, (_, i) => (i === 0 ? '1' : (fields[i] ?? ''))).join('|');
/**
 * Version "1" followed by fourteen empty fields, so fourteen bars. Field n belongs to part type n
 * + 10: field 1 is type 11, field 10 is type 20.
 */
const EMPTY_TEXT = text();
/** Front wing 1001 (0x3e9) and dress 2002 (0x7d2). */
const WING_AND_DRESS = '1|3e9|||||||||7d2||||';

let warn: MockInstance;
/**
 * Joins the arguments of each warning into one string, so a test can search for a fragment without
 * knowing how the message was split.
 */
const warnings = () => warn.mock.calls.map((c) => c.map(String).join(' '));
/**
 * A copy, so the snapshot stays as it was when the avatar changes afterwards.
 */
const worn = (a: sAvatar) => ({ ...a.partIds });

// The platform has to be installed before the tables are loaded through it. The `console.log` spy
// set here stays for the whole run, and the dump test reads its calls.
beforeAll(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  installClothPlatform();
  await loadClothTables();
});
// `void` keeps the hook from returning the spy: vitest runs a function returned by `beforeEach` as
// cleanup, and a spy is callable.
beforeEach(() => void (warn = vi.spyOn(console, 'warn').mockImplementation(() => {})));
afterEach(() => warn.mockRestore());

describe('sAvatar text form', () => {
  it('a new avatar wears only the default parts, and a default left out of grading is written as empty', () => {
    const a = new sAvatar();
    expect(worn(a)).toEqual({ 20: 2001 });
    // The default 2001 is in the slot map, yet `getPartId` reports the slot as empty because this
    // default does not count in grading.
    expect(a.getPartId(20)).toBeNull();
    expect(a.serializeToText()).toBe(EMPTY_TEXT);
    expect(worn(new sAvatar().fillBySerializeText(EMPTY_TEXT))).toEqual({ 20: 2001 });
  });

  it('writes the worn gradable parts in type order as lower-case hex and reads them back', () => {
    const a = new sAvatar().fillByPartIds([2002, 1001]);
    expect(a.serializeToText()).toBe(WING_AND_DRESS);
    const b = new sAvatar().fillBySerializeText(a.serializeToText());
    expect(worn(b)).toEqual({ 11: 1001, 20: 2002 });
    expect(warn).not.toHaveBeenCalled();
  });

  const FORMAT_ERROR = 'text format error';
  // Failures come at two levels. A wrong field count, version or value type rejects the whole text
  // and leaves just the default; a bad field is dropped alone, so the dress in field 10 is still
  // worn. A part goes to the slot of its own type, not of its field, and of two parts of one type
  // the later field wins: 3e9 then 3ea leaves 1002.
  it.each([
    {
      name: 'upper-case digits',
      text: text({ 1: '3E9', 10: '7D2' }),
      parts: { 11: 1001, 20: 2002 },
      warning: null,
    },
    { name: '14 fields', text: text({ 1: '3e9' }, 14), parts: { 20: 2001 }, warning: FORMAT_ERROR },
    { name: '16 fields', text: WING_AND_DRESS + '|', parts: { 20: 2001 }, warning: FORMAT_ERROR },
    { name: 'an empty text', text: '', parts: { 20: 2001 }, warning: FORMAT_ERROR },
    { name: 'version 2', text: '2' + WING_AND_DRESS.slice(1), parts: { 20: 2001 }, warning: FORMAT_ERROR },
    { name: 'version 01', text: '01' + WING_AND_DRESS.slice(1), parts: { 20: 2001 }, warning: FORMAT_ERROR },
    { name: 'not a text', text: null, parts: { 20: 2001 }, warning: FORMAT_ERROR },
    {
      name: 'a field that is not hex',
      text: text({ 1: '0x3e9', 10: '7d2' }),
      parts: { 20: 2002 },
      warning: '十六进制',
    },
    {
      name: 'a signed field',
      text: text({ 1: '-3e9', 10: '7d2' }),
      parts: { 20: 2002 },
      warning: '十六进制',
    },
    {
      name: 'an unknown id',
      text: text({ 1: 'fff', 10: '7d2' }),
      parts: { 20: 2002 },
      warning: '部件未找到',
    },
    {
      name: 'parts in each other’s fields',
      text: text({ 1: '7d2', 10: '3e9' }),
      parts: { 11: 1001, 20: 2002 },
      warning: null,
    },
    {
      name: 'two parts of one type',
      text: text({ 1: '3e9', 2: '3ea' }),
      parts: { 11: 1002, 20: 2001 },
      warning: null,
    },
  ])('reads $name', ({ text: t, parts, warning }) => {
    // Starts out wearing 1201 and 2401, neither of which appears in any expected result: reading
    // clears the old outfit even when the text is rejected.
    const a = new sAvatar().fillByPartIds([1201, 2401]);
    expect(a.fillBySerializeText(t as string)).toBe(a);
    expect(worn(a)).toEqual(parts);
    if (warning === null) expect(warn).not.toHaveBeenCalled();
    else expect(warnings().some((w) => w.includes(warning))).toBe(true);
  });

  it('wears a list base first, whatever its order, and skips ids that name no part', () => {
    // Wearing a front wing empties the front appliqué: worn in list order, 1401 would be lost.
    const a = new sAvatar().fillByPartIds([1401, 'x', 9999, 1001]);
    expect(worn(a)).toEqual({ 11: 1001, 14: 1401, 20: 2001 });
    // One warning for 'x' and one for 9999.
    expect(warnings().filter((w) => w.includes('sAvatar.fillByPartIds'))).toHaveLength(2);
    // The same holds for a text that names the appliqué in an earlier field than its wing.
    const appliqueFirst = text({ 1: '579', 4: '3e9' });
    // 0x579 is 1401, the appliqué, placed in field 1; the wing 0x3e9 sits in field 4.
    expect(worn(new sAvatar().fillBySerializeText(appliqueFirst))).toEqual({ 11: 1001, 14: 1401, 20: 2001 });
    // A plain string in place of a list wears nothing, so the default alone remains.
    expect(new sAvatar().fillByPartIds('1001' as unknown as number[]).partIds).toEqual({ 20: 2001 });
  });

  it('writes a default part that counts in grading, and never lists it among the own choices', async () => {
    const tables = clothTables();
    tables.part_type_db.rows[1][3] = 1201; // back wing 1201 becomes type 12's default
    installClothPlatform(tables);
    await loadClothTables();
    const a = new sAvatar().fillByPartIds([1001]);
    // 0x4b1 is 1201. Nobody chose it, but it is written because type 12 counts in grading, while
    // `getPartDatas` below leaves it out.
    expect(a.serializeToText()).toBe(text({ 1: '3e9', 2: '4b1' }));
    expect(a.getPartDatas()).toEqual([1001]);
    // Puts the standard tables back for the tests that follow.
    installClothPlatform();
    await loadClothTables();
  });
});

describe('sAvatar commands', () => {
  let changes: unknown[];
  let listener: MsgHandler;
  beforeEach(() => {
    changes = [];
    listener = new MsgHandler('test');
    // The closure reads the variable `changes` at each message, so it fills the fresh array of the
    // current test.
    listener.registerListeners({ [MSG_AVATAR_CLOTH_CHANGED]: (e) => void changes.push(e.getUserData()) });
    listener.startProcMsg();
  });
  afterEach(() => listener.stopProcMsg());

  it('wears a part in its own type slot, or in the slot the data names', () => {
    const a = new sAvatar();
    a.onCmd(CMD_AVATAR_PART_REPLACE, { partId: 1002 });
    a.onCmd(CMD_AVATAR_PART_REPLACE, { partId: 1201, partType: 13 });
    expect(worn(a)).toEqual({ 11: 1002, 13: 1201, 20: 2001 });
    // Filling slots without emptying any posts nothing; slot 14, which a front wing clears, was
    // already empty here.
    expect(changes).toEqual([]);
  });

  it('empties the slots listed for the part’s type before wearing it; a type with a default gets it back', () => {
    const a = new sAvatar().fillByPartIds([2002, 2401, 1001, 1401]);
    a.onCmd(CMD_AVATAR_PART_REPLACE, { partId: 2101 });
    expect(worn(a)).toEqual({ 11: 1001, 14: 1401, 20: 2001, 21: 2101 });
    // Slots 24 and 20 are emptied with `bIgnoreDefault`, so 2001 is not put back by the removal
    // itself; it returns as the replacement completes. Type 24 has no default and stays empty.
    expect(changes).toEqual([
      { cmdData: { partType: 24, bIgnoreDefault: true } },
      { cmdData: { partType: 20, bIgnoreDefault: true } },
    ]);
    // Wearing the worn part again changes nothing and empties nothing.
    a.onCmd(CMD_AVATAR_PART_REPLACE, { partId: 1001 });
    expect(a.getPartId(14)).toBe(1401);
    // A different front wing does clear slot 14, so 1401 is gone, unlike after the repeated 1001
    // above.
    a.onCmd(CMD_AVATAR_PART_REPLACE, { partId: 1002 });
    expect(worn(a)).toEqual({ 11: 1002, 20: 2001, 21: 2101 });
  });

  it('removes a part: the default comes back unless bIgnoreDefault, and the change is posted', () => {
    const a = new sAvatar().fillByPartIds([2002, 1001, 1401]);
    a.onCmd(CMD_AVATAR_PART_REMOVE, { partType: 20 });
    expect(a.partIds[20]).toBe(2001);
    // Takes off the default 2001 itself, which the plain removal before had just restored.
    a.onCmd(CMD_AVATAR_PART_REMOVE, { partType: 20, bIgnoreDefault: true });
    expect(a.partIds[20]).toBeUndefined();
    a.onCmd(CMD_AVATAR_PART_REMOVE, { partType: 11 });
    // Removing a base leaves what sits on it; the next plain change refills the default.
    expect(worn(a)).toEqual({ 14: 1401, 20: 2001 });
    // The posted payload carries the command data exactly as it was given.
    expect(changes).toEqual([
      { cmdData: { partType: 20 } },
      { cmdData: { partType: 20, bIgnoreDefault: true } },
      { cmdData: { partType: 11 } },
    ]);
  });

  // Without a `partType` the type must come from the part's row, so 9999 fails with an undefined
  // type; with type 11 given, it fails later, at the missing row.
  it.each([
    { cmd: CMD_AVATAR_PART_REPLACE, data: { partId: 9999 }, warning: 'partType:undefined, partId:9999' },
    { cmd: CMD_AVATAR_PART_REPLACE, data: { partId: 9999, partType: 11 }, warning: 'partDat not found' },
    {
      cmd: CMD_AVATAR_PART_REPLACE,
      data: { partType: 11 },
      warning: 'part info error! partType:11, partId:undefined',
    },
    { cmd: CMD_AVATAR_PART_REPLACE, data: undefined, warning: 'part info error' },
    { cmd: CMD_AVATAR_PART_REMOVE, data: {}, warning: 'partType error' },
    {
      cmd: 'CMD_AVATAR_PART_FLY',
      data: {},
      warning: 'sAvatar.onCmd handler not found! cmd: CMD_AVATAR_PART_FLY',
    },
  ])('$cmd with $data changes nothing', ({ cmd, data, warning }) => {
    const a = new sAvatar().fillByPartIds([1001, 2002]);
    a.onCmd(cmd, data);
    expect(worn(a)).toEqual({ 11: 1001, 20: 2002 });
    expect(warnings().some((w) => w.includes(warning))).toBe(true);
    expect(changes).toEqual([]);
  });
});

describe('sAvatar reading', () => {
  it('treats ignored parts and ids without a row as empty, and lists the own choices without defaults', () => {
    const a = new sAvatar().fillByPartIds([1201, 2301, 1001]);
    // Written straight into the slot map, since a replace command would refuse an id without a
    // row.
    a.partIds[13] = 9999; // a stale id, e.g. from a data error
    expect([11, 12, 13, 20, 23].map((t) => a.getPartId(t))).toEqual([1001, 1201, null, null, null]);
    expect(a.getPartDatas()).toEqual([1001, 1201]);
    expect(a.serializeToText()).toBe(text({ 1: '3e9', 2: '4b1' }));
  });

  it('random fill always dresses the wings, never picks an ignored part, and lets later types empty earlier picks', () => {
    // 0 and 0.99 stand for the two ends of the random range: at 0 the optional types get a part,
    // at 0.99 they are left out and the last front wing, 1002, is picked.
    const random = vi.spyOn(Math, 'random').mockReturnValue(0);
    expect(worn(new sAvatar()._debugFillRandom())).toEqual({
      11: 1001,
      12: 1201,
      14: 1401,
      17: 1701,
      20: 2001, // 2002 was picked, then the hand item emptied the slot and the default came back
      21: 2101,
      24: 2401,
    });
    random.mockReturnValue(0.99);
    expect(worn(new sAvatar()._debugFillRandom())).toEqual({ 11: 1002, 12: 1201, 20: 2001 });
    random.mockRestore();
  });

  it('dumps the gradable parts with their type and part names', () => {
    const log = vi.mocked(console.log);
    // Drops the calls logged by earlier tests, as this spy is never recreated.
    log.mockClear();
    new sAvatar().fillByPartIds([2002, 1001]).dump();
    // Lines follow type order, 11 before 20, although the dress was listed first.
    expect(log.mock.calls.map((c) => c[0])).toEqual([
      'sAvatar.dump begin',
      '  [11:前翅]: 1001-部件1001',
      '  [20:时装]: 2002-部件2002',
      'sAvatar.dump end',
    ]);
  });
});
