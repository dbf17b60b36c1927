import type { Node } from '../../../engine/core/Node';
import { ViewRegistry } from '../../../qxframework/view/ViewRegistry';
import { mgrPool } from '../../manager/mgrPool';
import { DevTestSceneBase } from './DevTestSceneBase';

/** The skeleton every button takes from and hands back to its pool. */
const POOL = 'spine';
/** The star burst of the skeleton table. */
const KEY = 1;

/**
 * The object pools by hand: take a skeleton (shown at the centre), hand it back, take it again (the
 * log says whether the pool gave the same object back), and clean the pools. What each pool holds
 * idle is logged after every step.
 */
export class TestPool extends DevTestSceneBase {
  shown: Node | null = null;
  /** The last object handed back, to tell a reused one from a new one. */
  lastPut: Node | null = null;

  override buildUi(): void {
    this.addMenu([
      ['get', () => this.take()],
      ['put', () => this.giveBack()],
      ['clean', () => this.clean()],
      ['打印池', () => this.printPools()],
    ]);
  }

  take(): void {
    if (this.shown) this.giveBack();
    const obj = mgrPool.get<Node>(POOL, KEY);
    this.log('get', POOL, KEY, obj ? (obj === this.lastPut ? '复用' : '新建') : 'null');
    if (!obj) return;
    this.addChild(obj, 5);
    obj.setPosition(0, 0);
    this.shown = obj;
    this.printPools();
  }

  giveBack(): void {
    const obj = this.shown;
    if (!obj) return;
    obj.removeFromParent(false);
    mgrPool.put(obj);
    this.lastPut = obj;
    this.shown = null;
    this.log('put', POOL, KEY);
    this.printPools();
  }

  clean(): void {
    mgrPool.clean();
    this.lastPut = null;
    this.log('clean');
    this.printPools();
  }

  /** Idle objects per pool and key. */
  printPools(): void {
    const pools = mgrPool.poolManager?.pools;
    if (!pools) return;
    for (const [poolId, keys] of pools)
      for (const [key, idle] of keys)
        if (idle.length > 0) this.log(`  ${poolId}.${key} 空闲：${idle.length}`);
  }

  override onDestroy(): void {
    if (this.shown) {
      this.shown.removeFromParent(false);
      mgrPool.put(this.shown);
      this.shown = null;
    }
    super.onDestroy();
  }
}

ViewRegistry.register('TestPool', TestPool);
