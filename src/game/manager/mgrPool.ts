import { Manager } from '../../qxframework/manager/Manager';
import { PoolManager, type PoolKey } from '../../qxframework/utils/PoolManager';
import { AnimNode } from '../../qxframework/view/effect/AnimNode';
import { Particle } from '../../qxframework/view/effect/Particle';
import { Spine } from '../../qxframework/view/effect/Spine';
import { mgrCfg } from './mgrCfg';
import { mgrDirector } from './mgrDirector';

/** Idle objects each pool keeps per key. */
const POOL_MAX_COUNT = 100;

/**
 * The "armature" kind: animated pointers by id, each drawn by a view of its own. "guide_click" is the
 * tapping pointer the tutorial uses, which offers put on their buy button.
 */
const ARMATURE_VIEWS: Readonly<Record<string, string>> = { guide_click: 'vGuideArrow' };

/**
 * The pools of skeleton, animation-node, particle, pointer ("armature") and transition views. Screens
 * take effect nodes with `get`, attach them, and hand them back with `put`; every scene switch cleans
 * all pools.
 */
export class mgrPool extends Manager {
  /** Made in `onLoad`; absent before. */
  static poolManager: PoolManager | null = null;

  static override onLoad(): void {
    super.onLoad();
    const pm = new PoolManager();
    const stopAndUnhook = (n: Spine | AnimNode) => {
      n.stopAllActions();
      n.unregisterEventCallback();
    };
    pm.register(
      'spine',
      (key) => (mgrCfg.get('spine_db', key) ? new Spine(key) : null),
      (n: Spine) => n.reset(),
      stopAndUnhook,
      null,
      POOL_MAX_COUNT,
    );
    pm.register(
      'animNode',
      (key) => (mgrCfg.get('anim_node_db', key) ? new AnimNode(key) : null),
      (n: AnimNode) => n.reset(),
      stopAndUnhook,
      null,
      POOL_MAX_COUNT,
    );
    pm.register(
      'particle',
      (key) => (mgrCfg.get('particle_db', key) ? new Particle(key) : null),
      (n: Particle) => n.reset(),
      null,
      null,
      POOL_MAX_COUNT,
    );
    pm.register(
      'armature',
      (key) => {
        const name = Object.hasOwn(ARMATURE_VIEWS, String(key)) ? ARMATURE_VIEWS[String(key)] : null;
        return name ? (mgrDirector.createView(name) ?? null) : null;
      },
      null,
      null,
      null,
      POOL_MAX_COUNT,
    );
    pm.register(
      'view',
      (key) => mgrDirector.createView(String(key)) ?? null,
      null,
      null,
      null,
      POOL_MAX_COUNT,
    );
    mgrPool.poolManager = pm;
  }

  /** An object of the pool for the key (idle or new), or null. */
  static get<T = any>(poolId: string, key: PoolKey): T | null {
    const pm = mgrPool.poolManager;
    if (!pm) {
      console.warn(`[警告] mgrPool.get before start! poolId=[${poolId}], key=[${key}]`);
      return null;
    }
    return pm.get<T>(poolId, key);
  }

  /** Hands an object back to the pool it came from. */
  static put(obj: object | null | undefined): void {
    const pm = mgrPool.poolManager;
    if (!pm) {
      console.warn('[警告] mgrPool.put before start!');
      return;
    }
    pm.put(obj);
  }

  /** Releases idle objects: all, of one pool, or of one pool and key. Does nothing before the start. */
  static clean(poolId?: string | null, key?: PoolKey | null): void {
    mgrPool.poolManager?.clean(poolId, key);
  }
}
