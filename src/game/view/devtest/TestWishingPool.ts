/*
 * Prints the facts of one of two wishing pools and makes a wish in it. The selected pool id is the
 * state the buttons share: selecting a pool sets it and the title together, while printing and
 * wishing read it when pressed. Pool 1 is selected before the menu is built.
 */
import { qx } from '../../../qxframework/utils/qx';
import { ViewRegistry } from '../../../qxframework/view/ViewRegistry';
import { mgrShop } from '../../manager/mgrShop';
import { mgrTip } from '../../manager/mgrTip';
import { mgrWishingPool } from '../../manager/mgrWishingPool';
import { DevTestSceneBase } from './DevTestSceneBase';
import { DevTools } from './DevTools';

/** The two wishing pools by hand: their facts, and one wish in the selected pool. */
export class TestWishingPool extends DevTestSceneBase {
  poolId = 1;

  override buildUi(): void {
    this.selectPool(1);
    this.addMenu([
      ['切换金币许愿池', () => this.selectPool(1)],
      ['切换钻石许愿池', () => this.selectPool(2)],
      ['打印相关信息', () => this.printInfo()],
      ['许愿', () => this.wish()],
    ]);
  }

  /**
   * The id is stored even if no pool has it; the title then shows no name and printing stops after
   * the raw data.
   */
  selectPool(poolId: number): void {
    this.poolId = poolId;
    const pool = mgrWishingPool.getPool(poolId);
    if (this.labelTitle) this.labelTitle.string = qx.format('许愿池：%d-%s', poolId, pool?.name ?? '');
  }

  private printInfo(): void {
    this.tip('看打印');
    const pool = mgrWishingPool.getPool(this.poolId);
    this.log('poolData', pool);
    if (!pool) return;
    this.log(qx.format('许愿池：id=%d, name=%s', pool.id, pool.name));
    this.log(qx.format('消耗物：%d-%s', pool.uiCostItemId, DevTools.itemName(pool.uiCostItemId)));
    this.log(qx.format('兑换道具：%d-%s', pool.uiExchangeItemId, DevTools.itemName(pool.uiExchangeItemId)));
    const [free, max] = mgrWishingPool.getFreeCount(this.poolId);
    this.log(qx.format('免费次数：%d/%d', free, max));
    this.log('兑换列表：');
    // A single category such as 3 becomes [3], the list form the shop lookup is given. An
    // undefined category is kept out by the next condition.
    const categories = Array.isArray(pool.shopCategory) ? pool.shopCategory : [pool.shopCategory];
    if (pool.shopCategory !== undefined)
      for (const row of mgrShop.getCanbuyShopItemListByCategory(categories)) {
        const [priceItem, price] = mgrShop.getPrice(Number(row.id));
        this.log(qx.format('  %d-%s 价格：%s*%d', row.id, row.name, DevTools.itemName(priceItem), price));
      }
    // Only the first [item id, amount] pair is shown: [[2, 500]] prints item 2 times 500. A flat
    // [2, 500] has no inner list and falls back to [0, 0].
    const cost = Array.isArray(pool.cost) && Array.isArray(pool.cost[0]) ? pool.cost[0] : [0, 0];
    this.log(
      free > 0 ? '许愿花费：本次免费' : qx.format('许愿花费：%s*%d', DevTools.itemName(cost[0]), cost[1]),
    );
  }

  private wish(): void {
    // A wish that returns nothing shows no tips; otherwise each granted pair gets its own.
    const granted = mgrWishingPool.wish(this.poolId);
    if (!granted) return;
    for (const [id, amount] of granted) mgrTip.addGotItemTip(id, amount);
  }
}

ViewRegistry.register('TestWishingPool', TestWishingPool);
