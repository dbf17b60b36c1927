import { Manager } from '../../qxframework/manager/Manager';
import { qx } from '../../qxframework/utils/qx';
import type { ItemAmountPair } from '../struct/ItemAmountPair';
import { mgrCfg } from './mgrCfg';
import { mgrPlayer } from './mgrPlayer';
import { mgrTip } from './mgrTip';

/** Sent after every successful purchase, once the items are credited: {shopId}. */
export const MSG_SHOP_BUY_SUCCESSED = 'MSG_SHOP_BUY_SUCCESSED';
/** Sent right after `MSG_SHOP_BUY_SUCCESSED`; no data. */
export const MSG_ITEM_BUY_SUCCESSED = 'MSG_ITEM_BUY_SUCCESSED';

/** Price units that are not currencies. */
const PRICE_UNIT_MONEY = 0;
const PRICE_UNIT_AD = 3;

/** The feedback operations of the tip manager this shop uses, where they exist. */
interface TipApi {
  showMsgTip?: (text: string) => void;
  addGotItemTip?: (itemId: number, amount: number) => void;
  showCommonRouter?: (itemId: number, reason: string) => unknown;
}

function tips(): TipApi {
  return mgrTip as unknown as TipApi;
}

function showMsgTip(text: string): void {
  const tip = tips();
  if (typeof tip.showMsgTip === 'function') tip.showMsgTip(text);
  else console.log(`[tip] ${text}`);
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
 * Prices, costs and purchases. Currency prices are taken at once; money payments and watched-ad
 * purchases are not available yet and buy nothing.
 */
export class mgrShop extends Manager {
  static readonly MSG_SHOP_BUY_SUCCESSED = MSG_SHOP_BUY_SUCCESSED;
  static readonly MSG_ITEM_BUY_SUCCESSED = MSG_ITEM_BUY_SUCCESSED;

  /**
   * [priceUnit, price × count] of the shop row, [0, 0] without a row. Unit 0 is money, 3 a watched
   * advertisement, any other value the item id of the currency.
   */
  static getPrice(shopId: number, count = 1): [number, number] {
    const row = mgrCfg.quietGet('shop_template_db', shopId);
    if (row === null || typeof row !== 'object') return [0, 0];
    const n = typeof count === 'number' && Number.isFinite(count) ? count : 1;
    return [toWhole(row.priceUnit) ?? 0, (Number(row.price) || 0) * n];
  }

  /**
   * Takes every amount of the cost list with the reason, or nothing at all. False when the list is
   * malformed, an item has no template or the player owns too little of one; a shortage shows
   * "[name]不足" and sends the player to where the item is got.
   */
  static tryCostByItems(costs: readonly ItemAmountPair[], reason: string): boolean {
    if (!Array.isArray(costs)) {
      console.warn('[警告] mgrShop.tryCostByItems 消耗列表错误!', costs);
      return false;
    }
    // One item listed twice must be owned for both entries together.
    const totals = new Map<number, number>();
    for (const pair of costs) {
      const itemId = Array.isArray(pair) ? toWhole(pair[0]) : null;
      const amount = Array.isArray(pair) ? toWhole(pair[1]) : null;
      if (itemId === null || amount === null || amount < 0) {
        console.warn(`[警告] mgrShop.tryCostByItems 消耗项错误! pair=[${JSON.stringify(pair)}]`);
        return false;
      }
      if (mgrCfg.get('item_template_db', itemId) === null) return false;
      totals.set(itemId, (totals.get(itemId) ?? 0) + amount);
    }
    for (const [itemId, amount] of totals) {
      if (mgrPlayer.getItemAmount(itemId) >= amount) continue;
      showMsgTip(qx.format('[%s]不足', mgrCfg.get('item_template_db', itemId, 'name')));
      const tip = tips();
      if (typeof tip.showCommonRouter === 'function') tip.showCommonRouter(itemId, reason);
      return false;
    }
    for (const [itemId, amount] of totals) {
      if (amount > 0) mgrPlayer.addItemAmount(itemId, -amount, reason);
    }
    return true;
  }

  /**
   * Buys `amount` units of the shop row. A currency price is taken at once and the row's items are
   * added × amount with the reason, each queued as a got-item entry unless its line or bIgnoreGotTip
   * says not to; then `MSG_SHOP_BUY_SUCCESSED` {shopId} and `MSG_ITEM_BUY_SUCCESSED` are sent.
   */
  static requestBuy(shopId: number, amount = 1, reason = '', bIgnoreGotTip = false): void {
    const row = mgrCfg.get('shop_template_db', shopId);
    if (row === null || typeof row !== 'object') return;
    const units = toWhole(amount);
    if (units === null || units < 1) {
      console.warn(`[警告] mgrShop.requestBuy 购买数量错误! shopId=[${shopId}], amount=[${amount}]`);
      return;
    }
    const unit = toWhole(row.priceUnit) ?? PRICE_UNIT_MONEY;
    if (unit === PRICE_UNIT_MONEY || unit === PRICE_UNIT_AD) {
      console.warn(
        `[警告] mgrShop.requestBuy 现金支付和广告购买尚未开放, 未购买! shopId=[${shopId}], priceUnit=[${unit}]`,
      );
      return;
    }
    const currency = mgrCfg.quietGet('item_template_db', unit);
    if (currency === null) {
      showMsgTip(qx.format('货币单位错误！shopId = %d', shopId));
      return;
    }
    const price = Number(row.price);
    if (!Number.isFinite(price) || price < 0) {
      console.warn(`[警告] mgrShop.requestBuy 价格错误! shopId=[${shopId}], price=[${row.price}]`);
      return;
    }
    const cost = Math.trunc(price * units);
    if (mgrPlayer.getItemAmount(unit) < cost) {
      showMsgTip(qx.format('[%s]不足', currency.name));
      return;
    }
    // Every line is read before anything is taken, so a broken row costs the player nothing.
    const lines: { itemId: number; count: number; bNoTip: boolean }[] = [];
    for (const line of Array.isArray(row.items) ? row.items : []) {
      const itemId = Array.isArray(line) ? toWhole(line[0]) : null;
      const count = Array.isArray(line) ? toWhole(line[1]) : null;
      if (itemId === null || count === null || count < 0) {
        console.warn(
          `[警告] mgrShop.requestBuy 商品内容错误, 未购买! shopId=[${shopId}], line=[${JSON.stringify(line)}]`,
        );
        return;
      }
      lines.push({ itemId, count, bNoTip: !!line[2] });
    }
    const why = typeof reason === 'string' ? reason : String(reason ?? '');
    if (cost > 0) mgrPlayer.addItemAmount(unit, -cost, why);
    const tip = tips();
    for (const { itemId, count, bNoTip } of lines) {
      const gained = count * units;
      mgrPlayer.addItemAmount(itemId, gained, why);
      if (!bNoTip && !bIgnoreGotTip && typeof tip.addGotItemTip === 'function')
        tip.addGotItemTip(itemId, gained);
    }
    mgrShop.sendMsg(MSG_SHOP_BUY_SUCCESSED, { shopId });
    mgrShop.sendMsg(MSG_ITEM_BUY_SUCCESSED);
  }
}
