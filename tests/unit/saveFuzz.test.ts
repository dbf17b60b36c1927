// Seeded fuzzing of what reads saved or outside data: the managers' record readers, the avatar's
// commands and id lists, and grid texts. Nothing may throw, and what is read back must be stable.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { mgrAd } from '../../src/game/manager/mgrAd';
import { mgrCloth } from '../../src/game/manager/mgrCloth';
import { mgrGuide } from '../../src/game/manager/mgrGuide';
import { mgrPlayer } from '../../src/game/manager/mgrPlayer';
import { mgrRecord } from '../../src/game/manager/mgrRecord';
import { mgrSound } from '../../src/game/manager/mgrSound';
import { mgrStage } from '../../src/game/manager/mgrStage';
import { installClothPlatform, loadClothTables } from '../../src/game/manager/testing/clothFixture';
import { CMD_AVATAR_PART_REMOVE, CMD_AVATAR_PART_REPLACE, sAvatar } from '../../src/game/struct/sAvatar';
import { ArrayGrid } from '../../src/qxframework/utils/ArrayGrid';
import { qx } from '../../src/qxframework/utils/qx';

/** A small, fast, seeded generator (mulberry32). */
function makeRandom(seed: number) {
  // Kept as an unsigned 32-bit number; the whole sequence follows from it, so one seed gives the
  // same inputs on every run.
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned shift removes the sign and the division by 2 to the 32nd gives a value from 0
    // up to but not including 1, so int(n) stays within 0 to n - 1 and pick never runs past its
    // list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const int = (n: number) => Math.floor(next() * n);
  const pick = <T>(list: readonly T[]): T => list[int(list.length)];
  return { next, int, pick };
}
type Random = ReturnType<typeof makeRandom>;

/**
 * Plain ids mixed with spellings that Number() also accepts: ' 2 ' and '02' both become 2, '4e0'
 * becomes 4 and '0x10' becomes 16, so a reader that converts keys can meet the same id twice.
 */
const KEYS = [
  '1',
  '2',
  '4',
  '11',
  '20',
  '101',
  '1001',
  '2002',
  '-1',
  '0',
  '1.5',
  ' 2 ',
  '4e0',
  '0x10',
  '-3',
  '02',
];
const NAMES = ['items', 'historyGotItems', 'stageDatas', 'lastAvatarTexts', 'completedGuideIds', 'rating'];
/**
 * 'constructor' and 'toString' are inherited by plain objects, so a careless lookup finds a
 * function under them even in an empty map.
 */
const NAMES_ALL = [...KEYS, ...NAMES, '__proto__', 'constructor', 'toString', 'musicVolume', 'playerName'];
const TEXTS = ['', 'abc', '1|3e9|||||||||7d2||||', '0|0|2|1100', '5', '1.5', 'NaN', '3e9', '-', '|||', '１'];
/**
 * Edges of number handling: 2 ** 53 no longer changes when 1 is added, and 0xffffffff turns into
 * -1 under a 32-bit signed operation.
 */
const NUMBERS = [0, 1, -1, 2, 1001, 2002, 0.5, -0, 1e300, -1e300, 2 ** 53, 0xffffffff];

/** A value JSON could hold. */
function jsonValue(r: Random, depth: number): unknown {
  // Beyond depth 3 the draw can reach cases 0 to 3 alone, which hold no children, so the recursion
  // ends.
  const k = r.int(depth > 3 ? 4 : 7);
  switch (k) {
    case 0:
      return r.pick(NUMBERS);
    case 1:
      return r.pick(TEXTS);
    case 2:
      return r.pick([true, false, null]);
    case 3:
      return r.int(3000);
    case 4:
    case 5: {
      const out: Record<string, unknown> = {};
      for (let i = r.int(5); i > 0; i--) out[r.pick(NAMES_ALL)] = jsonValue(r, depth + 1);
      return out;
    }
    default:
      return Array.from({ length: r.int(4) }, () => jsonValue(r, depth + 1));
  }
}

/** A value of any kind, also those no JSON text holds: table rows, objects without a usable toString. */
function anyValue(r: Random, depth = 0): unknown {
  // Beyond depth 2 the draw stops at case 5, so nesting can go on through jsonValue alone, which
  // has its own depth limit.
  switch (r.int(depth > 2 ? 6 : 10)) {
    case 0: {
      // Without a prototype the row has no toString, so putting it into a string throws a
      // TypeError.
      const row = Object.create(null);
      row.id = r.pick(NUMBERS);
      row.type = r.pick([11, 20, 21]);
      return row;
    }
    case 1:
      // Neither member can be called, so converting this object to text or to a number throws a
      // TypeError.
      return { toString: 5, valueOf: 7 };
    case 2:
      return {
        toString() {
          throw new Error('no text');
        },
      };
    case 3:
      // A Symbol throws when joined to a string, and a bigint throws in JSON.stringify or when
      // mixed with numbers in arithmetic.
      return r.pick([Symbol('s'), 10n, Number.NaN, Infinity, undefined, () => 1]);
    case 4:
    case 5:
      return jsonValue(r, depth);
    case 6:
      return Array.from({ length: r.int(4) }, () => anyValue(r, depth + 1));
    default: {
      const out: Record<string, unknown> = {};
      for (let i = r.int(4); i > 0; i--) out[r.pick(NAMES_ALL)] = anyValue(r, depth + 1);
      return out;
    }
  }
}

/** A record: the managers' keys holding fuzzed shapes near their real ones, as a JSON text. */
function recordText(r: Random): string {
  const near = () => {
    const out: Record<string, unknown> = {};
    for (let i = r.int(6); i > 0; i--) {
      const field = r.pick(NAMES_ALL);
      const map: Record<string, unknown> = {};
      for (let j = r.int(5); j > 0; j--) map[r.pick(KEYS)] = jsonValue(r, 2);
      out[field] = r.next() < 0.7 ? map : jsonValue(r, 1);
    }
    return out;
  };
  const rec: Record<string, unknown> = { __age__: r.pick([0, 1, 5, -1, 'x', 1.5]) };
  // About 15 in 100 keys are left out, to cover a record that lacks a manager's part; of those
  // present, one in ten holds an arbitrary JSON value instead of an object of fields.
  for (const key of ['player', 'part', 'guide', 'stage', 'sound', 'ad'])
    if (r.next() < 0.85) rec[key] = r.next() < 0.9 ? near() : jsonValue(r, 0);
  return JSON.stringify(rec);
}

const READERS = [mgrPlayer, mgrCloth, mgrGuide, mgrStage, mgrSound, mgrAd];

function loadAndSave(text: string): string {
  mgrRecord._readRecord(text);
  // Every manager loads before the first one saves, so no reader sees a record that another has
  // already written to.
  for (const m of READERS) m.loadRecord();
  for (const m of READERS) m.saveRecord();
  // The copy keeps the delete below from removing the age from the live record. The age is left
  // out so that the texts compare by the managers' data alone.
  const rec = { ...mgrRecord.record };
  delete rec.__age__;
  return JSON.stringify(rec);
}

describe('fuzzed input', () => {
  beforeAll(async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(console, 'log').mockImplementation(() => {});
    installClothPlatform();
    await loadClothTables();
  });
  afterAll(() => vi.restoreAllMocks());

  it('every record reader takes any record, and what it saves reads back to the same', () => {
    const r = makeRandom(15);
    for (let i = 0; i < 1500; i++) {
      const text = recordText(r);
      let saved: string;
      let again: string;
      try {
        saved = loadAndSave(text);
        // The saved text has no age, so the 1 given here survives the spread. The second pass then
        // reads exactly what the first one wrote.
        again = loadAndSave(JSON.stringify({ __age__: 1, ...JSON.parse(saved) }));
      } catch (e) {
        throw new Error(`record ${text}: ${(e as Error).stack}`, { cause: e });
      }
      // Compared as text, so a changed key order fails as well as a changed value.
      expect(again, text).toBe(saved);
    }
  });

  it('avatar commands and id lists take any data; the avatar stays valid and its text is stable', () => {
    const r = makeRandom(7);
    // Serves both as the source of good ids for the commands and as the full set of ids a filled
    // slot may hold afterwards.
    const partIds = new Set([1001, 1002, 1201, 1401, 1701, 2001, 2002, 2003, 2101, 2301, 2401]);
    // One avatar lives through all the steps, so each input meets whatever state the earlier ones
    // left.
    const a = new sAvatar();
    const cmds = [CMD_AVATAR_PART_REPLACE, CMD_AVATAR_PART_REMOVE, 'CMD_UNKNOWN'];
    // Half the draws have the shape of a command's data, and half of those carry a known part id;
    // the rest are arbitrary.
    const args = () =>
      r.next() < 0.5
        ? { partId: r.next() < 0.5 ? r.pick([...partIds]) : anyValue(r), partType: anyValue(r) }
        : anyValue(r);
    for (let i = 0; i < 20000; i++) {
      // Ten equal draws split the work: 0 to 5 send a command, 6 and 7 fill from ids, 8 and 9 fill
      // from a text.
      const op = r.int(10);
      const data = args();
      try {
        if (op < 6) a.onCmd(r.next() < 0.9 ? r.pick(cmds) : (anyValue(r) as string), data);
        else if (op < 8) a.fillByPartIds((r.next() < 0.7 ? [data, r.pick([...partIds])] : data) as unknown[]);
        else a.fillBySerializeText((r.next() < 0.5 ? r.pick(TEXTS) : data) as string);
      } catch (e) {
        // The data goes through valueText because a plain template would itself throw on a Symbol
        // or on an object whose toString fails, hiding the real error.
        throw new Error(`op ${op} with ${qx.valueText(data)}: ${(e as Error).stack}`, { cause: e });
      }
      for (const [type, id] of Object.entries(a.partIds)) {
        // Both null and 0 count as an empty slot.
        if (id === null || id === 0) continue;
        expect(partIds.has(id as number), `slot ${type} holds ${qx.valueText(id)}`).toBe(true);
      }
      // A look read from its text writes the same text again. (The text does not keep the order parts were
      // put on in, so a hand item worn before a dress reads back without the dress it empties.)
      const text = new sAvatar().fillBySerializeText(a.serializeToText()).serializeToText();
      expect(new sAvatar().fillBySerializeText(text).serializeToText()).toBe(text);
    }
  });

  it('grid texts of any kind fill a grid no larger than the text', () => {
    const r = makeRandom(3);
    for (let i = 0; i < 5000; i++) {
      const g = new ArrayGrid<number>();
      const text =
        r.next() < 0.6
          ? [r.pick(NUMBERS), r.pick(NUMBERS), r.int(6), r.pick(['', '1', '0110', '111111', '10'])].join('|')
          : anyValue(r);
      g.fillBySerializeText(text as string, 1);
      // The numbers in a text must not decide the size alone: '4294967295|4294967295|5|10' has 26
      // characters, so it may fill at most 26 cells. A value that is not a string must leave the
      // grid empty.
      expect(g.getRawArray().length).toBeLessThanOrEqual(typeof text === 'string' ? text.length : 0);
    }
  });
});
