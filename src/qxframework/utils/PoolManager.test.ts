/*
 * Drives a pool of scene nodes through get, put and clean, with hooks that write to a log showing
 * which ones ran and in what order. Each test starts with a reset director and a new manager.
 * Destroying a node only marks it at first; purgeDestroyed then makes it invalid.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Director } from '../../engine/core/Director';
import { Node } from '../../engine/core/Node';
import { PoolManager } from './PoolManager';

describe('PoolManager', () => {
  let pm: PoolManager;
  let log: string[];

  beforeEach(() => {
    Director.reset();
    log = [];
    pm = new PoolManager();
    // The key "none" makes the create hook return null. The limit of 2 counts idle nodes per key.
    pm.register(
      'fx',
      (key) => (key === 'none' ? null : new Node(`fx-${key}`)),
      (n: Node) => log.push(`get ${n.name}`),
      (n: Node) => log.push(`put ${n.name}`),
      (n: Node) => log.push(`release ${n.name}`),
      2,
    );
  });

  it('hands out new objects, takes them back by themselves and hands the same ones out again', () => {
    const a = pm.get<Node>('fx', 1)!;
    const b = pm.get<Node>('fx', 1)!;
    expect(a).not.toBe(b);
    // The get hook runs only for reused objects, so two fresh nodes leave the log empty.
    expect(log).toEqual([]);
    pm.put(a);
    expect(pm._getPool('fx', 1)).toEqual([a]);
    expect(pm.get('fx', 1)).toBe(a);
    expect(pm.get('fx', '2')).not.toBe(b);
    expect(log).toEqual(['put fx-1', 'get fx-1']);
  });

  it('gives null for what the create hook cannot make and for unknown pools, and ignores foreign objects', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(pm.get('fx', 'none')).toBeNull();
    expect(pm.get('nope', 1)).toBeNull();
    pm.put(new Node('stranger'));
    const a = pm.get<Node>('fx', 1)!;
    pm.put(a);
    pm.put(a);
    expect(pm._getPool('fx', 1)).toEqual([a]);
    // The unknown pool, the stranger and the second put of a warn once each; a null from the
    // create hook does not.
    expect(warn).toHaveBeenCalledTimes(3);
    warn.mockRestore();
  });

  it('comes back detached, and skips idle nodes that were destroyed meanwhile', () => {
    const parent = new Node('parent');
    const a = pm.get<Node>('fx', 1)!;
    const b = pm.get<Node>('fx', 1)!;
    parent.addChild(a);
    parent.addChild(b);
    pm.put(a);
    pm.put(b);
    expect(a.parent).toBe(parent);
    b.destroy();
    Director.instance.purgeDestroyed();
    // b was put last and is popped first, but it is destroyed, so the loop drops it and goes on to
    // a.
    expect(pm.get('fx', 1)).toBe(a);
    expect(a.parent).toBeNull();
    expect(pm._getPool('fx', 1)).toEqual([]);
  });

  it('releases (and destroys) what is put back beyond the limit, and cleans by pool and key', () => {
    const [a, b, c, d] = [1, 1, 1, 2].map((k) => pm.get<Node>('fx', k)!);
    for (const n of [a, b, c, d]) pm.put(n);
    expect(pm._getPool('fx', 1)).toEqual([a, b]);
    expect(c.isValid && c._destroyRequested).toBe(true);
    pm.clean('fx', 2);
    expect(pm._getPool('fx', 2)).toEqual([]);
    expect(pm._getPool('fx', 1)).toEqual([a, b]);
    // Idle nodes are taken from the end, so this is b, and the clean that follows finds only a.
    const inUse = pm.get<Node>('fx', 1)!;
    pm.clean();
    expect(pm._getPool('fx', 1)).toEqual([]);
    expect(log.filter((l) => l.startsWith('release'))).toEqual([
      'release fx-1',
      'release fx-2',
      'release fx-1',
    ]);
    Director.instance.purgeDestroyed();
    expect(inUse).toBe(b);
    expect([a.isValid, b.isValid, d.isValid]).toEqual([false, true, false]);
    // A released object belongs to no pool any more.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The release forgot d's origin, which put looks up before validity, hence a warning and not a
    // silent return.
    pm.put(d);
    expect(warn).toHaveBeenCalledOnce();
    warn.mockRestore();
  });
});
