import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Director } from '../../engine/core/Director';
import { Manager } from '../../qxframework/manager/Manager';
import { installTestPlatform } from '../../qxframework/testing/testPlatform';
import { mgrRecord } from './mgrRecord';

const KEY = 'record_app901';
const tp = installTestPlatform();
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
    const data = mgrRecord.getData('player') ?? {};
    mgrPlayerLike.gold = data.gold ?? 100;
  }
  static override saveRecord() {
    mgrRecord.setData('player', { gold: mgrPlayerLike.gold });
  }
}

async function boot(storage: Record<string, string> = {}, extra: (typeof Manager)[] = []) {
  tp.storage.data = new Map(Object.entries(storage));
  tp.storage.failWrites = false;
  Director.reset();
  Manager._resetRegistry();
  mgrRecord._setDebugBanWrite(false);
  class mgrCfgLike extends Manager {}
  mgrCfgLike.init();
  mgrRecord.init();
  mgrPlayerLike.init();
  for (const m of extra) m.init();
  await Manager.loadAllManagers();
  tp.storage.writes = 0;
}

describe('mgrRecord', () => {
  let warn: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    return () => warn.mockRestore();
  });
  const warned = (text: string) => warn.mock.calls.some((c: unknown[]) => String(c[0]).includes(text));

  it('first start with empty storage: a fresh record, defaults, and one write at the first tick', async () => {
    await boot();
    expect(warn).toHaveBeenCalledWith('警告] mgrRecord._readRecord 存档未找到！重置存档！');
    expect(mgrRecord.record).toEqual({ __age__: 0 });
    expect(mgrPlayerLike.gold).toBe(100);
    mgrPlayerLike.saveRecord();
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

  it.each(['{not json', 'null', '[1,2]', '5', '"text"', 'false'])(
    'an unreadable record %s is kept under a side key before the reset',
    async (text) => {
      await boot({ [KEY]: text });
      expect(warn).toHaveBeenCalledWith('警告] mgrRecord._readRecord 存档数据损坏！重置存档！');
      expect(mgrRecord.record).toEqual({ __age__: 0 });
      const side = [...tp.storage.data.keys()].filter((k) => k.startsWith('record_app901_corrupt_'));
      expect(side.map((k) => tp.storage.data.get(k))).toEqual([text]);
      tick();
      expect(stored()).toEqual({ __age__: 0 });
    },
  );

  it('never overwrites an unreadable record before its side copy is written', async () => {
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
    expect(stored()).toEqual({ __age__: 5, a: 2 });
  });

  it('a ban keeps storage as it was; a request made before the ban is written after it ends', async () => {
    await boot({ [KEY]: '{"__age__":1,"player":{"gold":9}}' });
    mgrRecord.setData('x', 1);
    mgrRecord._setDebugBanWrite(true);
    tick();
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
    tp.hide();
    expect(stored().a).toBe(2);
  });

  it('a manager whose start-up fails does not write its key over what is stored', async () => {
    class mgrBroken extends Manager {
      static override onLoad() {
        super.onLoad();
        const data = mgrRecord.getData('pet') ?? {};
        mgrRecord.setData('pet', { level: data.level ?? 1 }); // half loaded, then it fails
        throw new Error('bad table');
      }
      static override saveRecord() {
        mgrRecord.setData('pet', { level: 1 });
      }
    }
    await boot({ [KEY]: '{"__age__":2,"pet":{"level":9,"feel":40}}' }, [mgrBroken]);
    expect(warned('mgrBroken')).toBe(true);
    mgrBroken.saveRecord();
    mgrPlayerLike.saveRecord();
    tick();
    expect(stored().pet).toEqual({ level: 9, feel: 40 });
    expect(stored().player).toEqual({ gold: 100 });
  });
});
