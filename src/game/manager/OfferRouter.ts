import { Tools } from '../../qxframework/utils/Tools';
import { qx } from '../../qxframework/utils/qx';
import type { RouterTarget } from '../struct/RouterTarget';
import { CfgValue } from './CfgValue';
import { mgrAlu } from './mgrAlu';
import { mgrCfg } from './mgrCfg';
import { mgrCop } from './mgrCop';
import { mgrDirector } from './mgrDirector';
import { mgrShop } from './mgrShop';

type AnyMap = Record<string, any>;

/**
 * The offer router of the shop: for a router id (an item the player is short of, such as gold or
 * energy, or an id named by an offer) it rolls whether to offer a pack at all and which one, and opens
 * that pack's offer dialog. Rows of `shop_router_db` may share an id; the first whose conditions pass
 * is the router's row.
 */
export class OfferRouter {
  static getRouterData(routerId: number): AnyMap | null {
    if (!Object.hasOwn(mgrCfg.allDbs, 'shop_router_db')) return null;
    const id = CfgValue.whole(routerId);
    let found: AnyMap | null = null;
    mgrCfg.forDb('shop_router_db', (_key, row) => {
      if (!CfgValue.isMap(row) || CfgValue.whole(row.id) !== id) return false;
      if (!mgrAlu.checkIds(CfgValue.list(row.aluIds))) return false;
      found = row;
      return true;
    });
    return found;
  }

  /** The row's targets as [shop id, weight, view name], in list order. */
  private static targets(row: AnyMap | null): { shopId: number; weight: number; viewName: string | null }[] {
    const out: { shopId: number; weight: number; viewName: string | null }[] = [];
    for (const t of CfgValue.list(row?.targets)) {
      if (!Array.isArray(t)) continue;
      const shopId = CfgValue.whole(t[0]);
      if (shopId === null) continue;
      const weight = Math.max(0, Number(t[1]) || 0);
      out.push({ shopId, weight, viewName: typeof t[2] === 'string' && t[2] !== '' ? t[2] : null });
    }
    return out;
  }

  /** The buyable target shop ids of the router's row, in target order. */
  static getRouterAllTargetIds(routerId: number): number[] {
    return OfferRouter.targets(OfferRouter.getRouterData(routerId))
      .filter((t) => mgrShop.isShopItemCanBuy(t.shopId))
      .map((t) => t.shopId);
  }

  /** Rolls the router's chance, then draws one buyable target by weight (draws beyond 100 never win). */
  static calcRouterTarget(routerId: number): RouterTarget {
    const result: RouterTarget = { bTrigger: false, shopId: null, viewName: null };
    const row = OfferRouter.getRouterData(routerId);
    if (!row) return result;
    let chance = Number(row.triggerRatio) || 0;
    if (typeof row.triggerRatioFromCopKey === 'string' && row.triggerRatioFromCopKey !== '')
      chance = mgrCop.getNumberValue(row.triggerRatioFromCopKey);
    if (chance < Tools.random(100)) return result;
    const eligible = OfferRouter.targets(row).filter((t) => mgrShop.isShopItemCanBuy(t.shopId));
    const total = eligible.reduce((sum, t) => sum + t.weight, 0);
    // Nothing to draw from: a draw of 1..0 would pick nothing anyway, so none is made.
    if (total <= 0) return result;
    let r = Tools.random(Math.min(100, total));
    for (const t of eligible) {
      if (r <= t.weight) {
        result.bTrigger = true;
        result.shopId = t.shopId;
        result.viewName = t.viewName;
        return result;
      }
      r -= t.weight;
    }
    return result;
  }

  /** Rolls the router and opens the drawn offer's dialog with {shopId, reason}; true when one opened. */
  static showRouterTargetWithDialog(routerId: number, reason: string, context?: AnyMap | null): boolean {
    const target = OfferRouter.calcRouterTarget(routerId);
    if (!target.bTrigger) return false;
    if (!target.viewName) {
      console.warn(
        qx.format('mgrShop:showRouterTargetWithDialog viewName not found! routerId = %d.', routerId),
      );
      return false;
    }
    const ctx = CfgValue.isMap(context) ? context : {};
    ctx.shopId = target.shopId;
    ctx.reason = reason;
    if (!mgrDirector.openDialog(target.viewName, ctx)) {
      console.warn(
        qx.format('mgrShop.showRouterTargetWithDialog view not found! viewName = %s.', target.viewName),
      );
      return false;
    }
    return true;
  }

  /** Whether the remote list "fullscreen_buy_shopids" holds the shop id. */
  static needFullscreenBuy(shopId: number): boolean {
    const text = mgrCop.get('fullscreen_buy_shopids');
    if (typeof text !== 'string' || text.trim() === '') return false;
    const id = CfgValue.whole(shopId);
    return text.split(',').some((part) => part.trim() !== '' && Math.trunc(Number(part)) === id);
  }
}
