import { Node } from '../../engine/core/Node';

export type PoolKey = string | number;
export type PoolCreateHook = (key: PoolKey) => object | null | undefined;
export type PoolObjectHook = (obj: any) => void;

/** The hooks and the limit a pool was registered with. */
export interface PoolConfig {
  create: PoolCreateHook;
  onGet: PoolObjectHook | null;
  onPut: PoolObjectHook | null;
  onRelease: PoolObjectHook | null;
  /** Idle objects kept per key; one put back beyond it is released at once. */
  maxCount: number;
}

interface Origin {
  poolId: string;
  key: string;
}

/**
 * Keeps idle objects for reuse, by pool id and key. An object the create hook made remembers its
 * pool and key, so that `put` takes the object alone. Idle objects wait detached from any parent;
 * releasing one (by `clean`, or beyond the limit) runs the release hook and destroys it when it is a node.
 */
export class PoolManager {
  /** pool id -> key -> idle objects of that pool and key. */
  readonly pools = new Map<string, Map<string, object[]>>();
  /** pool id -> the hooks and the limit given at registration. */
  readonly poolConfigs = new Map<string, PoolConfig>();

  private readonly origins = new WeakMap<object, Origin>();
  private readonly idle = new WeakSet<object>();

  register(
    poolId: string,
    create: PoolCreateHook,
    onGet: PoolObjectHook | null = null,
    onPut: PoolObjectHook | null = null,
    onRelease: PoolObjectHook | null = null,
    maxCount = 100,
  ): void {
    if (typeof create !== 'function') {
      console.warn(`[警告] PoolManager.register create hook missing! poolId=[${poolId}]`);
      return;
    }
    if (this.poolConfigs.has(poolId)) {
      console.warn(`[警告] PoolManager.register pool registered twice, replaced! poolId=[${poolId}]`);
    }
    const limit = Number.isFinite(maxCount) && maxCount >= 0 ? Math.floor(maxCount) : 100;
    this.poolConfigs.set(poolId, { create, onGet, onPut, onRelease, maxCount: limit });
    if (!this.pools.has(poolId)) this.pools.set(poolId, new Map());
  }

  /** The idle list of a pool and key, created empty on first use. */
  _getPool(poolId: string, key: PoolKey): object[] {
    let byKey = this.pools.get(poolId);
    if (!byKey) this.pools.set(poolId, (byKey = new Map()));
    const k = String(key);
    let list = byKey.get(k);
    if (!list) byKey.set(k, (list = []));
    return list;
  }

  /**
   * An idle object of the pool and key (after the pool's on-get hook), else a new one from the create
   * hook; null when the pool is unknown or the hook makes nothing. The object comes detached.
   */
  get<T = any>(poolId: string, key: PoolKey): T | null {
    const config = this.poolConfigs.get(poolId);
    if (!config) {
      console.warn(`[警告] PoolManager.get pool not registered! poolId=[${poolId}], key=[${key}]`);
      return null;
    }
    const list = this._getPool(poolId, key);
    while (list.length > 0) {
      const obj = list.pop()!;
      this.idle.delete(obj);
      // An idle node that was destroyed anyway (left attached to a torn-down tree) cannot serve again.
      if (obj instanceof Node && (!obj.isValid || obj._destroyRequested)) continue;
      if (obj instanceof Node && obj.parent) obj.removeFromParent(false);
      PoolManager.runHook(config.onGet, obj, 'onGet', poolId, key);
      return obj as T;
    }
    let made: object | null | undefined;
    try {
      made = config.create(key);
    } catch (e) {
      console.warn(`[警告] PoolManager.get create failed! poolId=[${poolId}], key=[${key}]`, e);
      return null;
    }
    if (made === null || made === undefined || (typeof made !== 'object' && typeof made !== 'function'))
      return null;
    this.origins.set(made, { poolId, key: String(key) });
    return made as T;
  }

  /**
   * Runs the pool's on-put hook and adds the object to the idle list it came from. It neither detaches
   * nor destroys it. An object no pool made, or one already idle, is refused with a warning.
   */
  put(obj: object | null | undefined): void {
    if (!obj) return;
    const origin = this.origins.get(obj);
    if (!origin) {
      console.warn('[警告] PoolManager.put object not from a pool, ignored!');
      return;
    }
    if (this.idle.has(obj)) {
      console.warn(
        `[警告] PoolManager.put object already in its pool! poolId=[${origin.poolId}], key=[${origin.key}]`,
      );
      return;
    }
    if (obj instanceof Node && !obj.isValid) return;
    const config = this.poolConfigs.get(origin.poolId);
    if (!config) return;
    PoolManager.runHook(config.onPut, obj, 'onPut', origin.poolId, origin.key);
    const list = this._getPool(origin.poolId, origin.key);
    if (list.length >= config.maxCount) {
      this.release(config, obj, origin.poolId, origin.key);
      return;
    }
    list.push(obj);
    this.idle.add(obj);
  }

  /** Releases the idle objects of every pool, of one pool, or of one pool and key. Objects in use stay. */
  clean(poolId?: string | null, key?: PoolKey | null): void {
    const ids = poolId === undefined || poolId === null ? [...this.pools.keys()] : [poolId];
    for (const id of ids) {
      const byKey = this.pools.get(id);
      if (!byKey) continue;
      const config = this.poolConfigs.get(id) ?? null;
      const keys = key === undefined || key === null ? [...byKey.keys()] : [String(key)];
      for (const k of keys) {
        const list = byKey.get(k);
        if (!list) continue;
        byKey.delete(k);
        for (const obj of list) {
          this.idle.delete(obj);
          this.release(config, obj, id, k);
        }
      }
    }
  }

  private release(config: PoolConfig | null, obj: object, poolId: string, key: PoolKey): void {
    PoolManager.runHook(config?.onRelease ?? null, obj, 'onRelease', poolId, key);
    this.origins.delete(obj);
    if (obj instanceof Node && obj.isValid) {
      obj.removeFromParent();
      obj.destroy();
    }
  }

  private static runHook(
    hook: PoolObjectHook | null,
    obj: object,
    what: string,
    poolId: string,
    key: PoolKey,
  ): void {
    if (!hook) return;
    try {
      hook(obj);
    } catch (e) {
      console.warn(`[警告] PoolManager ${what} hook failed! poolId=[${poolId}], key=[${key}]`, e);
    }
  }
}
