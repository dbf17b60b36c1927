/*
 * Exercises the save record against an in-memory storage whose failures, size limit and clock the
 * tests set by hand. Most tests seed the stored text through boot, which restarts the managers on
 * it, then change the record, call tick to let the flush timer run, and read the stored JSON back.
 * The platform object is shared by the tests, so boot and the beforeEach hooks put its switches
 * back. A durable second store exists just inside the last group, which installs and removes it
 * around each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordDepth } from './RecordDepth';
import { Director } from '../../engine/core/Director';
import { Manager } from '../../qxframework/manager/Manager';
import { installTestPlatform, makeTestStorage } from '../../qxframework/testing/testPlatform';
import { mgrRecord } from './mgrRecord';

const KEY = 'record_app901';
const tp = installTestPlatform();
/**
 * The step is as long as mgrRecord.FLUSH_INTERVAL, so one call gives the record one chance to
 * flush.
 */
const tick = () => Director.instance.step(0.1);
const stored = () => JSON.parse(tp.storage.data.get(KEY) ?? 'null');

/** A manager with saved state in the style every game manager follows. */
class mgrPlayerLike extends Manager {
  static gold = 0;
  static override onLoad() {
    super.onLoad();
    this.loadRecord();
  }
  static override loadRecord() {
    // An absent key gives undefined, hence the empty object. The read also makes mgrRecord note
    // what the key held, in case this start-up fails.
    const data = mgrRecord.getData('player') ?? {};
    // The ?? keeps a stored 0; a missing gold becomes 100.
    mgrPlayerLike.gold = data.gold ?? 100;
  }
  static override saveRecord() {
    mgrRecord.setData('player', { gold: mgrPlayerLike.gold });
  }
}

/**
 * Acts as a program restart on the given storage. The storage is filled before the managers load,
 * because mgrRecord reads it in its onLoad, and mgrRecord is initialised ahead of the managers
 * that take their data from it.
 */
async function boot(storage: Record<string, string> = {}, extra: (typeof Manager)[] = []) {
  tp.storage.data = new Map(Object.entries(storage));
  tp.storage.failWrites = false;
  Director.reset();
  Manager._resetRegistry();
  // The ban is a static flag that mgrRecord does not clear on load, so one left on by an earlier
  // test would drop this test's write requests.
  mgrRecord._setDebugBanWrite(false);
  class mgrCfgLike extends Manager {}
  mgrCfgLike.init();
  mgrRecord.init();
  mgrPlayerLike.init();
  for (const m of extra) m.init();
  await Manager.loadAllManagers();
  // Loading can itself write side copies; zeroing the counter here makes the tests count later
  // writes alone.
  tp.storage.writes = 0;
}

describe('mgrRecord', () => {
  let warn: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // These two switches are reset here and not in boot, since tests set them before calling boot
    // to affect the load itself.
    tp.storage.failReads = null;
    tp.storage.maxTextLength = Infinity;
    return () => warn.mockRestore();
  });
  const warned = (text: string) => warn.mock.calls.some((c: unknown[]) => String(c[0]).includes(text));

  it('first start with empty storage: a fresh record, defaults, and one write at the first tick', async () => {
    await boot();
    expect(warn).toHaveBeenCalledWith('警告] mgrRecord._readRecord 存档未找到！重置存档！');
    expect(mgrRecord.record).toEqual({ __age__: 0 });
    expect(mgrPlayerLike.gold).toBe(100);
    mgrPlayerLike.saveRecord();
    // saveRecord changes the record in memory; storage stays empty until the flush. The reset left
    // the age at 0 and this one setData makes it 1.
    expect(tp.storage.data.has(KEY)).toBe(false);
    tick();
    expect(stored()).toEqual({ __age__: 1, player: { gold: 100 } });
  });

  it('reads a stored object as it is, without writing', async () => {
    await boot({ [KEY]: '{"__age__":7,"player":{"gold":5}}' });
    expect(mgrPlayerLike.gold).toBe(5);
    tick();
    expect(tp.storage.writes).toBe(0);
  });

  // The first text fails to parse; the others are valid JSON but not plain objects. Being
  // non-empty, they count as corrupt and not as missing.
  it.each(['{not json', 'null', '[1,2]', '5', '"text"', 'false'])(
    'an unreadable record %s is kept under a side key before the reset',
    async (text) => {
      await boot({ [KEY]: text });
      expect(warn).toHaveBeenCalledWith('警告] mgrRecord._readRecord 存档数据损坏！重置存档！');
      expect(mgrRecord.record).toEqual({ __age__: 0 });
      const side = [...tp.storage.data.keys()].filter((k) => k.startsWith('record_app901_corrupt_'));
      expect(side.map((k) => tp.storage.data.get(k))).toEqual([text]);
      tick();
      // The reset requests a write without going through setData, so the age is still 0.
      expect(stored()).toEqual({ __age__: 0 });
    },
  );

  it('never overwrites an unreadable record before its side copy is written', async () => {
    // The start-up is spelled out because boot would turn failWrites off before the record is
    // read.
    tp.storage.data = new Map([[KEY, '{broken']]);
    tp.storage.failWrites = true;
    Director.reset();
    Manager._resetRegistry();
    mgrRecord.init();
    await Manager.loadAllManagers();
    mgrRecord.setData('player', { gold: 1 });
    tick();
    tick();
    expect(tp.storage.data.get(KEY)).toBe('{broken');
    tp.storage.failWrites = false;
    // One flush does both steps in order: the side copy is written first, which then lets the main
    // key be overwritten.
    tick();
    expect(stored()).toEqual({ __age__: 1, player: { gold: 1 } });
    expect([...tp.storage.data.values()]).toContain('{broken');
  });

  it('several setData within one tick make one write; "__age__" counts them', async () => {
    await boot({ [KEY]: '{"__age__":3}' });
    mgrRecord.setData('a', 1);
    mgrRecord.setData('a', 2);
    tick();
    tick();
    expect(tp.storage.writes).toBe(1);
    // Both calls raise the age, 3 to 5, though the first flush stores just the last value and the
    // second finds nothing pending.
    expect(stored()).toEqual({ __age__: 5, a: 2 });
  });

  it('a ban keeps storage as it was; a request made before the ban is written after it ends', async () => {
    await boot({ [KEY]: '{"__age__":1,"player":{"gold":9}}' });
    mgrRecord.setData('x', 1);
    mgrRecord._setDebugBanWrite(true);
    tick();
    // The reset's own write request is dropped under the ban, but the flag set by the earlier
    // setData survives. The flush after the ban therefore stores the record as it is by then,
    // empty and without x.
    mgrRecord.resetRecord();
    expect(mgrPlayerLike.gold).toBe(100); // reloaded its defaults at once
    tick();
    expect(stored()).toEqual({ __age__: 1, player: { gold: 9 } });
    mgrRecord._setDebugBanWrite(false);
    tick();
    expect(stored()).toEqual({ __age__: 0 });
  });

  it('a failed write stays pending and is logged once; the record is also written when the page is hidden', async () => {
    await boot({ [KEY]: '{}' });
    tp.storage.failWrites = true;
    mgrRecord.setData('a', 1);
    tick();
    tick();
    expect(warn.mock.calls.filter((c: unknown[]) => String(c[0]).includes('存档写入失败')).length).toBe(1);
    tp.storage.failWrites = false;
    tick();
    expect(stored()).toEqual({ __age__: 1, a: 1 });

    mgrRecord.setData('a', 2);
    // No tick runs here; the page-hidden hook calls the flush directly.
    tp.hide();
    expect(stored().a).toBe(2);
  });

  it('a manager whose start-up fails does not write its key over what is stored', async () => {
    class mgrBroken extends Manager {
      static override onLoad() {
        super.onLoad();
        const data = mgrRecord.getData('pet') ?? {};
        // This would lose feel, leaving level 9 alone. The getData before it has already noted the
        // key's full JSON text, and a second touch does not replace that note, so the failed load
        // can be undone.
        mgrRecord.setData('pet', { level: data.level ?? 1 }); // half loaded, then it fails
        throw new Error('bad table');
      }
      static override saveRecord() {
        mgrRecord.setData('pet', { level: 1 });
      }
    }
    await boot({ [KEY]: '{"__age__":2,"pet":{"level":9,"feel":40}}' }, [mgrBroken]);
    expect(warned('mgrBroken')).toBe(true);
    // A later save by the failed manager must have no effect either, while the save of the manager
    // that did load goes through.
    mgrBroken.saveRecord();
    mgrPlayerLike.saveRecord();
    tick();
    expect(stored().pet).toEqual({ level: 9, feel: 40 });
    expect(stored().player).toEqual({ gold: 100 });
  });

  describe('saving never stops for good', () => {
    const sideCopies = () =>
      [...tp.storage.data.keys()].filter((k) => k.startsWith('record_app901_corrupt_')).sort();

    /** The depth of a value: 0 for a plain value, 1 for an empty list. */
    const depthOf = (v: unknown): number => {
      let d = 0;
      // Follows first elements in a loop, so 20000 levels need no recursion; [[[]]] gives 3.
      for (let x = v; Array.isArray(x); x = x[0]) d++;
      return d;
    };

    it('a value nested deeper than the game ever nests is cut; the rest is saved and its stored text kept aside', async () => {
      // Deep enough that JSON.stringify throws on the whole record, which is what starts the
      // search for deep keys.
      const deep = '['.repeat(20000) + ']'.repeat(20000);
      const text = `{"__age__":3,"junk":${deep},"player":{"gold":5}}`;
      await boot({ [KEY]: text });
      expect(mgrPlayerLike.gold).toBe(5);
      mgrPlayerLike.gold = 6;
      mgrPlayerLike.saveRecord();
      tick();
      const saved = stored();
      expect([saved.__age__, saved.player, depthOf(saved.junk)]).toEqual([
        4,
        { gold: 6 },
        RecordDepth.MAX_DEPTH,
      ]);
      expect(sideCopies().map((k) => tp.storage.data.get(k))).toEqual([text]);
      expect(warned('deep=[junk]')).toBe(true);
      mgrPlayerLike.gold = 7;
      mgrPlayerLike.saveRecord();
      tick();
      expect(stored().player).toEqual({ gold: 7 });
    });

    it('finds the deep key the way the record is written, where each value alone still writes', async () => {
      // As in Chromium: the record, one level deeper than its values, overflows the writer; no value alone does.
      await boot({ [KEY]: '{"__age__":1,"player":{"gold":5}}' });
      let nested: unknown[] = [];
      for (let i = 0; i < 500; i++) nested = [nested];
      mgrRecord.setData('junk', nested);
      const write = JSON.stringify;
      const spy = vi.spyOn(JSON, 'stringify').mockImplementation((v: unknown, ...rest: any[]) => {
        // Throws for the record object itself, not for the single-key wrappers used to test each
        // key. The depth is 501 at first, so the deep key must be found by measuring; once it is
        // cut, the second attempt passes.
        if (v === mgrRecord.record && depthOf((v as any).junk) > 100)
          throw new RangeError('Maximum call stack size exceeded');
        return write(v, ...rest);
      });
      mgrPlayerLike.saveRecord();
      tick();
      spy.mockRestore();
      const saved = stored();
      expect([saved.player, depthOf(saved.junk)]).toEqual([{ gold: 5 }, RecordDepth.MAX_DEPTH]);
      expect(sideCopies()).toHaveLength(1);
    });

    it('a key that cannot be written at all (a cycle) is moved out of the record', async () => {
      await boot({ [KEY]: '{"__age__":1,"player":{"gold":5}}' });
      const loop: Record<string, unknown> = {};
      loop.self = loop;
      mgrRecord.setData('loop', loop);
      tick();
      expect([stored().loop, warned('keys=[loop]')]).toEqual([undefined, true]);
    });

    it('a corrupt text too large to copy aside holds the main key for a few tries only, then backs off', async () => {
      const huge = '{' + 'x'.repeat(100_000);
      tp.storage.maxTextLength = 30_000;
      await boot({ [KEY]: huge });
      const tries: number[] = [];
      const setItem = tp.storage.setItem;
      // Counts attempts at the full text alone; shorter truncated parts are not recorded, nor is
      // the first attempt, made during boot.
      tp.storage.setItem = (k, v) => {
        if (v === huge) tries.push(Director.instance.frameCount);
        setItem(k, v);
      };
      try {
        mgrPlayerLike.saveRecord();
        for (let i = 0; i < 5; i++) tick();
        expect(stored()).toEqual({ __age__: 1, player: { gold: 100 } });
        const [side] = sideCopies();
        expect(huge.startsWith(tp.storage.data.get(side)!)).toBe(true);
        // The text has 100001 characters and is halved until it fits: 50000 exceeds the limit of
        // 30000, 25000 does not.
        expect(tp.storage.data.get(side)!.length).toBeGreaterThan(10_000);
        for (let i = 0; i < 1000; i++) tick();
        expect(tries.length).toBeLessThan(15);
        // Once there is room, the whole text replaces its truncated copy.
        tp.storage.maxTextLength = Infinity;
        // Longer than the 600-tick cap on the retry wait, so at least one retry falls within it.
        // It writes to the same side key, replacing the truncated part.
        for (let i = 0; i < 700; i++) tick();
        expect(sideCopies().map((k) => tp.storage.data.get(k))).toEqual([huge]);
      } finally {
        // The platform object outlives this test, so the wrapper must go even when an expectation
        // fails.
        tp.storage.setItem = setItem;
      }
    });

    it('a storage that cannot be read is never written over; once readable, its record is taken', async () => {
      const text = '{"__age__":9,"player":{"gold":5}}';
      tp.storage.failReads = new Error('SecurityError');
      await boot({ [KEY]: text });
      expect(warned('存档读取失败')).toBe(true);
      expect(warned('存档未找到')).toBe(false);
      expect(mgrPlayerLike.gold).toBe(100);
      mgrPlayerLike.saveRecord();
      // The save is pending all this time, but the main key is not written while its last read
      // failed.
      for (let i = 0; i < 50; i++) tick();
      expect(tp.storage.data.get(KEY)).toBe(text);
      tp.storage.failReads = null;
      for (let i = 0; i < 100; i++) tick();
      expect(warned('存档读取恢复')).toBe(true);
      // The record in memory was a fresh one, which gives way to the stored one whatever their
      // ages; its pending write is dropped too.
      expect(mgrPlayerLike.gold).toBe(5);
      expect(tp.storage.data.get(KEY)).toBe(text);
      mgrPlayerLike.gold = 8;
      mgrPlayerLike.saveRecord();
      tick();
      expect(stored()).toEqual({ __age__: 10, player: { gold: 8 } });
    });

    it('the same corrupt text is kept once however often it is read; only the newest copies stay', async () => {
      for (let i = 0; i < 4; i++) {
        tp.clock.now += 1000;
        // boot replaces the storage, so the previous contents are passed in again to carry the
        // side copies over, with the main key corrupt once more.
        await boot({ ...Object.fromEntries(tp.storage.data), [KEY]: '{same' });
      }
      expect(sideCopies().map((k) => tp.storage.data.get(k))).toEqual(['{same']);
      for (let i = 0; i < 5; i++) {
        tp.clock.now += 1000;
        await boot({ ...Object.fromEntries(tp.storage.data), [KEY]: `{text ${i}` });
      }
      // Each new copy leaves itself and the two newest others: writing text 2 removes the first
      // copy, text 3 removes text 0, and text 4 removes text 1.
      expect(sideCopies().map((k) => tp.storage.data.get(k))).toEqual(['{text 2', '{text 3', '{text 4']);
    });
  });

  describe('with a durable store', () => {
    beforeEach(() => {
      tp.durable = makeTestStorage();
      return () => void (tp.durable = null);
    });
    const durableStored = () => JSON.parse(tp.durable!.data.get(KEY) ?? 'null');

    it.each([
      [
        'the durable copy is newer',
        '{"__age__":4,"player":{"gold":1}}',
        '{"__age__":5,"player":{"gold":2}}',
        2,
      ],
      ['the main key is newer', '{"__age__":6,"player":{"gold":3}}', '{"__age__":5,"player":{"gold":2}}', 3],
      [
        'a tie goes to the main key',
        '{"__age__":5,"player":{"gold":3}}',
        '{"__age__":5,"player":{"gold":2}}',
        3,
      ],
      ['the main key is corrupt', '{broken', '{"__age__":5,"player":{"gold":2}}', 2],
      ['the main key is missing', null, '{"__age__":5,"player":{"gold":2}}', 2],
      ['the durable copy is corrupt', '{"__age__":1,"player":{"gold":3}}', '[', 3],
    ])(
      '%s: the newer record is taken and both stores hold it after a tick',
      async (_, main, durable, gold) => {
        tp.durable!.data.set(KEY, durable);
        await boot(main === null ? {} : { [KEY]: main });
        expect(mgrPlayerLike.gold).toBe(gold);
        // When the main key wins, this flush writes the durable store alone, as their texts
        // differ; when the durable copy wins, both stores are marked for writing.
        tick();
        expect(stored().player).toEqual({ gold });
        expect(durableStored()).toEqual(stored());
      },
    );

    it('every write goes to both stores', async () => {
      await boot({ [KEY]: '{"__age__":1}' });
      mgrRecord.setData('a', 1);
      tick();
      expect(durableStored()).toEqual({ __age__: 2, a: 1 });
      expect(stored()).toEqual({ __age__: 2, a: 1 });
    });

    it('while the main key cannot be read the game runs on the durable copy, which alone is written', async () => {
      tp.durable!.data.set(KEY, '{"__age__":5,"player":{"gold":2}}');
      tp.storage.failReads = new Error('SecurityError');
      await boot({ [KEY]: '{"__age__":7,"player":{"gold":3}}' });
      expect(mgrPlayerLike.gold).toBe(2);
      mgrPlayerLike.gold = 4;
      mgrPlayerLike.saveRecord();
      tick();
      // Writing here is allowed because the record came from the durable copy; a fresh record
      // would be held back.
      expect(durableStored().player).toEqual({ gold: 4 });
      expect(tp.storage.data.get(KEY)).toBe('{"__age__":7,"player":{"gold":3}}');
      tp.storage.failReads = null;
      // The save raised the age from 5 to 6, still below the 7 under the main key, so the retried
      // read adopts that record and gold 4 is given up.
      for (let i = 0; i < 5; i++) tick();
      expect(mgrPlayerLike.gold).toBe(3); // the stored record is newer
    });
  });
});
