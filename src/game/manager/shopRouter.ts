import { Tools } from '../../qxframework/utils/Tools';
import { qx } from '../../qxframework/utils/qx';
import { mgrAlu } from './mgrAlu';
import { mgrCfg } from './mgrCfg';
import { mgrCop } from './mgrCop';
import { mgrDirector } from './mgrDirector';
import { mgrPlayer } from './mgrPlayer';

/** One row of `shop_router_db`; several rows may share an id, the first whose conditions pass is used. */
export interface ShopRouterRow {
  id: number;
  aluIds?: unknown[];
  /** Chance in percent that the router offers anything. */
  triggerRatio?: number;
  /** When not empty, the operation parameter whose number replaces `triggerRatio`. */
  triggerRatioFromCopKey?: string;
  /** [shopId, weight, viewName] */
  targets?: unknown[];
}

/** What a router roll decided. */
export interface RouterTarget {
  bTrigger: boolean;
  shopId: number | null;
  viewName: string | null;
}

function toWhole(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : null;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v);
    return Number.isFinite(n) ? Math.trunc(n) : null;
  }
  return null;
}

/**
 * The offer router: for a router id (an item the player is short of, such as gold or energy) it rolls
 * whether to offer a pack at all and which one, and opens that pack's offer dialog. Also the test of
 * whether a shop row can be bought now. Written beside the shop manager, which takes these over.
 */
export class shopRouter {
  /** True when the shop row exists, passes its condition and is not ruled out by what the player owns. */
  static isShopItemCanBuy(shopId: number): boolean {
    const row = mgrCfg.quietGet('shop_template_db', shopId);
    if (row === null || typeof row !== 'object') return false;
    if (!mgrAlu.check(row.aluId)) return false;
    const ids: unknown[] = Array.isArray(row.rebuyCheckIds) ? row.rebuyCheckIds : [];
    if (ids.length === 0) return true;
    const owned = (id: unknown) => mgrPlayer.getItemAmount(toWhole(id) ?? 0) > 0;
    const mode = toWhole(row.rebuyCheckMode);
    if (mode === 1) return !ids.some(owned);
    if (mode === 2) return !ids.every(owned);
    console.warn(qx.format('mgrShop.isShopItemCanbuy unknown rebuyCheckMode %d', row.rebuyCheckMode));
    return true;
  }

  /** The first router row of the id, in table order, whose conditions all pass; null when none. */
  static getRouterData(routerId: number): ShopRouterRow | null {
    let found: ShopRouterRow | null = null;
    mgrCfg.forDb('shop_router_db', (_key, row) => {
      if (row === null || typeof row !== 'object' || toWhole(row.id) !== toWhole(routerId)) return false;
      if (!mgrAlu.checkIds(Array.isArray(row.aluIds) ? row.aluIds : [])) return false;
      found = row as ShopRouterRow;
      return true;
    });
    return found;
  }

  /** Rolls the router's chance, then draws one buyable target by weight. */
  static calcRouterTarget(routerId: number): RouterTarget {
    const result: RouterTarget = { bTrigger: false, shopId: null, viewName: null };
    const row = shopRouter.getRouterData(routerId);
    if (!row) return result;
    let chance = Number(row.triggerRatio) || 0;
    if (typeof row.triggerRatioFromCopKey === 'string' && row.triggerRatioFromCopKey !== '')
      chance = mgrCop.getNumberValue(row.triggerRatioFromCopKey);
    if (chance < Tools.random(100)) return result;

    const eligible: { shopId: number; weight: number; viewName: string | null }[] = [];
    for (const target of Array.isArray(row.targets) ? row.targets : []) {
      if (!Array.isArray(target)) continue;
      const shopId = toWhole(target[0]);
      if (shopId === null || !shopRouter.isShopItemCanBuy(shopId)) continue;
      const weight = Math.max(0, Number(target[1]) || 0);
      const viewName = typeof target[2] === 'string' && target[2] !== '' ? target[2] : null;
      eligible.push({ shopId, weight, viewName });
    }
    const total = eligible.reduce((sum, t) => sum + t.weight, 0);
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

  /**
   * Rolls the router and opens the drawn offer's dialog with the context plus {shopId, reason}.
   * True when a dialog opened; false when the router offered nothing or its dialog could not open.
   */
  static showRouterTargetWithDialog(
    routerId: number,
    reason: string,
    context: Record<string, any> | null = {},
  ): boolean {
    const target = shopRouter.calcRouterTarget(routerId);
    if (!target.bTrigger) return false;
    if (!target.viewName) {
      console.warn(
        qx.format('mgrShop:showRouterTargetWithDialog viewName not found! routerId = %d.', routerId),
      );
      return false;
    }
    const ctx = context && typeof context === 'object' ? context : {};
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
}
