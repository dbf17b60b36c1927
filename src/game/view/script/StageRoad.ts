import { mgrSdk } from '../../manager/mgrSdk';
import { mgrShop } from '../../manager/mgrShop';
import { mgrStage } from '../../manager/mgrStage';

type Fn = (...args: any[]) => any;

/** The operation of a service when it offers it, else null. */
function op(owner: object, name: string): Fn | null {
  const f = (owner as Record<string, unknown>)[name];
  return typeof f === 'function' ? (f as Fn).bind(owner) : null;
}

/**
 * The few shop and hint operations the stage road's screens use that the services do not offer yet:
 * each call goes to the service's operation of that name when it exists, else gives the answer of a
 * game without a free mall or hint sales.
 */
export class StageRoad {
  /** Buys the premium hint; false (with nothing taken) where the stage rules cannot sell it yet. */
  static buyRecommend2(stageId: number): boolean {
    const f = op(mgrStage, 'buyRecommend2');
    if (f) return f(stageId) === true;
    console.warn(`[警告] StageRoad.buyRecommend2 优级提示尚未开放! stageId=[${stageId}]`);
    return false;
  }

  static canShowButtonFreeMall(): boolean {
    const f = op(mgrShop, 'canShowButtonFreeMall');
    return f ? f() === true : false;
  }

  /** Whether the remote list "fullscreen_buy_shopids" names the shop row. */
  static needFullscreenBuy(shopId: number): boolean {
    const f = op(mgrShop, 'needFullscreenBuy');
    if (f) return f(shopId) === true;
    const text = mgrSdk.getCopByKey('fullscreen_buy_shopids');
    if (typeof text !== 'string' || text.trim() === '') return false;
    return text.split(',').some((s) => s.trim() !== '' && Math.trunc(Number(s)) === shopId);
  }
}
