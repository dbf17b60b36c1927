import { Manager } from '../../qxframework/manager/Manager';
import type { MsgEvent } from '../../qxframework/utils/MsgEvent';
import { DailyReset } from '../../qxframework/utils/DailyReset';
import { Tools } from '../../qxframework/utils/Tools';
import { SourceMemo } from '../../qxframework/utils/SourceMemo';
import { qx } from '../../qxframework/utils/qx';
import { AchievementState } from '../Const';
import type { ItemAmountPair } from '../struct/ItemAmountPair';
import { PaymentOrder } from '../struct/PaymentOrder';
import type { RouterTarget } from '../struct/RouterTarget';
import { CfgValue } from './CfgValue';
import { ItemJump } from './ItemJump';
import { OfferRouter } from './OfferRouter';
import { MSG_AD_EVENT_SUCCESSD, mgrAd } from './mgrAd';
import { mgrAchievement } from './mgrAchievement';
import { mgrAlu } from './mgrAlu';
import { mgrCfg } from './mgrCfg';
import { mgrDebug } from './mgrDebug';
import { mgrNetwork } from './mgrNetwork';
import { mgrPlayer } from './mgrPlayer';
import { mgrRecord } from './mgrRecord';
import { mgrSdk } from './mgrSdk';
import { mgrSound } from './mgrSound';
import { mgrTip } from './mgrTip';

type AnyMap = Record<string, any>;

/** Sent once per finished purchase and free-mall claim: {shopId}; {shopId: 0} after a new product list. */
export const MSG_SHOP_BUY_SUCCESSED = 'MSG_SHOP_BUY_SUCCESSED';
/** Sent right after `MSG_SHOP_BUY_SUCCESSED` of a purchase; no data. */
export const MSG_ITEM_BUY_SUCCESSED = 'MSG_ITEM_BUY_SUCCESSED';
/** A free-mall advertisement was counted; no data. */
export const MSG_SHOP_AD_SUCCESSED = 'MSG_SHOP_AD_SUCCESSED';

/** Price units that are not currencies. */
const PRICE_UNIT_MONEY = 0;
const PRICE_UNIT_AD = 3;
const CATEGORY_FREE_MALL = 4;
const SOUND_BOUGHT = 111;

/** One line of a row's `items`: what one unit gives. */
interface ShopLine {
  itemId: number;
  count: number;
  bNoTip: boolean;
}

/** The game-server front's fire-and-forget statistic, where it exists. */
interface NetworkApi {
  trySendStatis?: (name: string) => void;
}

const isMap = CfgValue.isMap;
const toWhole = CfgValue.whole;

/**
 * The one road by which the game sells and charges (save-record key "shop": the free-mall counters).
 * It holds the shop table's rules (which rows can be bought, prices, costs all or nothing), runs every
 * purchase to its end whatever its price unit (a currency at once, money through the native payment,
 * watched advertisements in the free mall), bans money rows the payment channel does not offer, jumps
 * to where special items are obtained and routes players short of something to an offer.
 */
export class mgrShop extends Manager {
  static readonly RECORD_KEY = 'shop';
  static readonly MSG_SHOP_BUY_SUCCESSED = MSG_SHOP_BUY_SUCCESSED;
  static readonly MSG_ITEM_BUY_SUCCESSED = MSG_ITEM_BUY_SUCCESSED;
  static readonly MSG_SHOP_AD_SUCCESSED = MSG_SHOP_AD_SUCCESSED;

  /** Money rows the payment channel does not offer. */
  static banShopIds: Record<string, true> = {};
  /** Free-mall advertisements watched and not yet spent, one counter for every row. */
  static watchAdNumber = 0;
  /** Shop id → claims of that free-mall row in the counting day. */
  static watchAdDailyGetNumber: Record<string, number> = {};
  /** Seconds: when the counting day was last reset. */
  static lastWatchTime = 0;
  static discountLastRefreshTime: unknown = 0;
  static readonly freeMallNormalAdEventId = 'free_mall_exchange';
  /** The native advertisement shown as the first cell of the free mall. */
  static readonly freeMallNativeAdEventId = 'native_free_mall';

  static override onLoad(): void {
    super.onLoad();
    mgrShop.banShopIds = {};
    mgrShop.loadRecord();
    mgrShop.registerListeners({ [MSG_AD_EVENT_SUCCESSD]: mgrShop.onMsgAdEventClicked });
  }

  static override loadRecord(): void {
    const data = mgrRecord.getData(mgrShop.RECORD_KEY);
    const rec = isMap(data) ? data : {};
    mgrShop.discountLastRefreshTime = rec.discountLastRefreshTime ?? 0;
    mgrShop.watchAdNumber = Math.max(0, toWhole(rec.watchAdNumber) ?? 0);
    mgrShop.lastWatchTime = Number(rec.lastWatchTime) || 0;
    mgrShop.watchAdDailyGetNumber = {};
    if (isMap(rec.watchAdDailyGetNumber)) {
      for (const [k, v] of Object.entries(rec.watchAdDailyGetNumber)) {
        const n = toWhole(v);
        if (n !== null && n > 0) mgrShop.watchAdDailyGetNumber[k] = n;
      }
    }
    mgrShop.tryResetWatchAdNumber();
  }

  static override saveRecord(): void {
    mgrRecord.setData(mgrShop.RECORD_KEY, {
      discountLastRefreshTime: mgrShop.discountLastRefreshTime,
      watchAdNumber: mgrShop.watchAdNumber,
      lastWatchTime: mgrShop.lastWatchTime,
      watchAdDailyGetNumber: mgrShop.watchAdDailyGetNumber,
    });
  }

  /** A later local day empties the free-mall counters (saved with the next change). */
  static tryResetWatchAdNumber(): void {
    if (!DailyReset.isDue(mgrShop.lastWatchTime)) return;
    mgrShop.watchAdNumber = 0;
    mgrShop.watchAdDailyGetNumber = {};
    mgrShop.lastWatchTime = DailyReset.now();
  }

  // ---------------------------------------------------------------- rows and prices

  static getShopDataByShopId(shopId: number): AnyMap | null {
    const row = mgrCfg.get('shop_template_db', shopId);
    return isMap(row) ? row : null;
  }

  private static quietRow(shopId: unknown): AnyMap | null {
    return CfgValue.row('shop_template_db', shopId);
  }

  /** Not banned, passing its condition, and not ruled out by what the player owns. */
  static isShopItemCanBuy(shopId: number): boolean {
    const row = mgrShop.quietRow(shopId);
    if (!row || mgrShop.banShopIds[String(toWhole(shopId))] || !mgrAlu.check(row.aluId)) return false;
    const ids = CfgValue.list(row.rebuyCheckIds);
    if (ids.length === 0) return true;
    const owned = (id: unknown) => mgrPlayer.getItemAmount(CfgValue.int(id)) > 0;
    const mode = toWhole(row.rebuyCheckMode);
    if (mode === 1) return !ids.some(owned);
    if (mode === 2) return !ids.every(owned);
    console.warn(qx.format('mgrShop.isShopItemCanbuy unknown rebuyCheckMode %d', row.rebuyCheckMode));
    return true;
  }

  /** The unfinished achievement that locks the row, or null (none, or the debug flag is set). */
  static getLockAchievementId(shopId: number): number | null {
    const aid = CfgValue.int(mgrShop.quietRow(shopId)?.unlockAid);
    if (aid === 0 || mgrDebug.bUnlockAllStage) return null;
    const a = mgrAchievement.getAchievement(aid);
    return a && a.state <= AchievementState.unlocked ? aid : null;
  }

  private static rowsOfCategories(categories: unknown): AnyMap[] {
    if (!Array.isArray(categories) || !Object.hasOwn(mgrCfg.allDbs, 'shop_template_db')) return [];
    const wanted = new Set(categories.map((c) => toWhole(c)));
    const rows: AnyMap[] = [];
    mgrCfg.forDb('shop_template_db', (_k, row) => {
      if (isMap(row) && wanted.has(toWhole(row.category)) && mgrAlu.check(row.aluId)) rows.push(row);
    });
    return rows;
  }

  /**
   * The rows of the shop table in one category, read again only when the table was replaced: for the
   * hub's per-second checks (the shops themselves read the table afresh).
   */
  private static rowsOfCategory(category: number): readonly AnyMap[] {
    const db: unknown = mgrCfg.allDbs.shop_template_db;
    return mgrShop.categoryRows.get([db], category, () => {
      const rows: AnyMap[] = [];
      if (db)
        mgrCfg.forDb('shop_template_db', (_k, row) => {
          if (isMap(row) && toWhole(row.category) === category) rows.push(row);
        });
      return rows;
    });
  }
  private static readonly categoryRows = new SourceMemo<number, readonly AnyMap[]>();

  /** The row a shop shows in place of `row`: the row itself, else its buyable replacement, else null. */
  private static shownRow(row: AnyMap): AnyMap | null {
    if (mgrShop.isShopItemCanBuy(row.id)) return row;
    if (CfgValue.int(row.replaceShopId) !== 0 && mgrShop.isShopItemCanBuy(row.replaceShopId))
      return mgrShop.quietRow(row.replaceShopId);
    return null;
  }

  private static sortRows(rows: AnyMap[]): AnyMap[] {
    return rows.sort(
      (a, b) => CfgValue.int(b.order) - CfgValue.int(a.order) || CfgValue.int(a.id) - CfgValue.int(b.id),
    );
  }

  /** The buyable rows of the categories, a row that cannot be bought giving way to its replacement. */
  static getCanbuyShopItemListByCategory(categories: readonly number[] | null | undefined): AnyMap[] {
    const out: AnyMap[] = [];
    const seen = new Set<number>();
    for (const row of mgrShop.rowsOfCategories(categories)) {
      const shown = mgrShop.shownRow(row);
      if (shown && !seen.has(CfgValue.int(shown.id))) {
        seen.add(CfgValue.int(shown.id));
        out.push(shown);
      }
    }
    return mgrShop.sortRows(out);
  }

  static getAllShopItemListByCategory(categories: readonly number[] | null | undefined): AnyMap[] {
    return mgrShop.sortRows(mgrShop.rowsOfCategories(categories));
  }

  /** [priceUnit, price × count]; [0, 0] without a row. */
  static getPrice(shopId: number, count = 1): [number, number] {
    const row = mgrShop.quietRow(shopId);
    if (!row) return [0, 0];
    const n = typeof count === 'number' && Number.isFinite(count) ? count : 1;
    return [CfgValue.int(row.priceUnit), (Number(row.price) || 0) * n];
  }

  /** "6元" for money, else the amount and the currency's name ("500金币"). */
  static formatPrice(unit: number, price: number): string {
    if (CfgValue.int(unit) === PRICE_UNIT_MONEY) return qx.format('%s元', price);
    return qx.format('%d%s', price, mgrCfg.quietGet('item_template_db', unit, 'name') ?? '');
  }

  static getFormattedPrice(shopId: number, count = 1): string {
    const [unit, price] = mgrShop.getPrice(shopId, count);
    return mgrShop.formatPrice(unit, price);
  }

  /** "免费" for no cost, else every pair formatted, joined by ",". */
  static formatPriceByCosts(costs: readonly ItemAmountPair[] | null | undefined): string {
    if (!Array.isArray(costs) || costs.length === 0) return '免费';
    return costs
      .filter(
        (p) => Array.isArray(p) && p[0] !== undefined && p[0] !== null && p[1] !== undefined && p[1] !== null,
      )
      .map(([unit, amount]) => mgrShop.formatPrice(unit, amount))
      .join(',');
  }

  static getShopDataByPayId(payId: unknown): AnyMap | null {
    if (payId === undefined || payId === null || payId === '') return null;
    let found: AnyMap | null = null;
    mgrCfg.forDb('shop_template_db', (_k, row) => {
      if (isMap(row) && row.payId !== undefined && String(row.payId) === String(payId)) found = row;
      return found !== null;
    });
    return found;
  }

  /** Whether the player owns every amount of the list; takes nothing. */
  static checkCostItemsAllEnough(costs: readonly ItemAmountPair[] | null | undefined): boolean {
    const totals = mgrShop.sumCosts(costs);
    if (!totals) return false;
    for (const [itemId, amount] of totals) if (mgrPlayer.getItemAmount(itemId) < amount) return false;
    return true;
  }

  /** Seconds from now to 23:59:59 of the local day. */
  static getDiscountRemainTime(): number {
    const now = new Date(Tools.time() * 1000);
    const end = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 23, 59, 59);
    return Math.max(0, Math.floor((end.getTime() - now.getTime()) / 1000));
  }

  // ---------------------------------------------------------------- costs

  /**
   * The cost list summed by item (an item listed twice must be owned for both entries), or null when a
   * pair is malformed or names an item without a template.
   */
  private static sumCosts(costs: readonly ItemAmountPair[] | null | undefined): Map<number, number> | null {
    if (!Array.isArray(costs)) {
      console.warn('[警告] mgrShop 消耗列表错误!', costs);
      return null;
    }
    const totals = new Map<number, number>();
    for (const pair of costs) {
      const itemId = Array.isArray(pair) ? toWhole(pair[0]) : null;
      const amount = Array.isArray(pair) ? toWhole(pair[1]) : null;
      if (itemId === null || amount === null || amount < 0) {
        console.warn(`[警告] mgrShop 消耗项错误! pair=[${JSON.stringify(pair)}]`);
        return null;
      }
      if (mgrCfg.get('item_template_db', itemId) === null) return null;
      totals.set(itemId, (totals.get(itemId) ?? 0) + amount);
    }
    return totals;
  }

  /** Takes every amount of the cost list with the reason, or nothing at all. */
  static tryCostByItems(costs: readonly ItemAmountPair[], reason: string): boolean {
    const totals = mgrShop.sumCosts(costs);
    if (!totals) return false;
    for (const [itemId, amount] of totals) {
      if (mgrPlayer.getItemAmount(itemId) >= amount) continue;
      mgrShop.onCostNotEnought(itemId);
      return false;
    }
    for (const [itemId, amount] of totals) if (amount > 0) mgrPlayer.addItemAmount(itemId, -amount, reason);
    return true;
  }

  /** "[name]不足", then the jump to where the item is obtained, when it has one. */
  static onCostNotEnought(itemId: number): void {
    mgrTip.showMsgTip(qx.format('[%s]不足', mgrCfg.quietGet('item_template_db', itemId, 'name') ?? itemId));
    mgrShop.tryJumpToBuyItemUIByShopId(itemId);
  }

  // ---------------------------------------------------------------- purchases

  /** The row's lines, or null (with a warning) when one is malformed, so that nothing is taken for them. */
  private static readLines(row: AnyMap): ShopLine[] | null {
    const lines: ShopLine[] = [];
    for (const line of CfgValue.list(row.items)) {
      const itemId = Array.isArray(line) ? toWhole(line[0]) : null;
      const count = Array.isArray(line) ? toWhole(line[1]) : null;
      if (
        itemId === null ||
        count === null ||
        count < 0 ||
        !isMap(mgrCfg.quietGet('item_template_db', itemId))
      ) {
        console.warn(`[警告] mgrShop 商品内容错误! shopId=[${row.id}], line=[${JSON.stringify(line)}]`);
        return null;
      }
      lines.push({ itemId, count, bNoTip: !!(line as unknown[])[2] });
    }
    return lines;
  }

  /** Why the row cannot be bought now, or null when it can. */
  private static refusal(shopId: number, row: AnyMap): string | null {
    if (mgrShop.banShopIds[String(shopId)]) return 'banned';
    if (!mgrAlu.check(row.aluId)) return 'condition';
    if (mgrShop.getLockAchievementId(shopId) !== null) return 'locked';
    if (!mgrShop.isShopItemCanBuy(shopId)) return 'rebuy';
    return null;
  }

  /**
   * Starts buying `amount` units of the row: a currency is taken at once, money goes to the native
   * payment, an advertisement row asks for its advertisement. Rows that cannot be bought now (banned,
   * failing their condition or unlock achievement, or not buyable again) are refused here, whoever
   * asks. The outcome arrives as `MSG_SHOP_BUY_SUCCESSED` and `MSG_ITEM_BUY_SUCCESSED`.
   */
  static requestBuy(shopId: number, amount = 1, reason = '', bIgnoreGotTip = false): void {
    const row = mgrShop.getShopDataByShopId(shopId);
    if (!row) return;
    const id = CfgValue.int(shopId);
    let units = toWhole(amount ?? 1);
    if (units === null || units < 1) {
      console.warn(`[警告] mgrShop.requestBuy 购买数量错误! shopId=[${shopId}], amount=[${amount}]`);
      return;
    }
    // A row that cannot be bought again once owned is bought one unit at a time.
    if (units > 1 && CfgValue.list(row.rebuyCheckIds).length > 0) {
      console.warn(`[警告] mgrShop.requestBuy 限购商品只能买一个! shopId=[${shopId}], amount=[${amount}]`);
      units = 1;
    }
    const why = mgrShop.refusal(id, row);
    if (why) {
      console.warn(`[警告] mgrShop.requestBuy 商品不可购买! shopId=[${shopId}], reason=[${why}]`);
      mgrTip.showMsgTip('暂时无法购买');
      return;
    }
    if (!mgrShop.readLines(row)) {
      mgrTip.showMsgTip(qx.format('购买失败：%s', row.name ?? ''));
      return;
    }
    const order = new PaymentOrder(
      id,
      units,
      typeof reason === 'string' ? reason : String(reason ?? ''),
      !!bIgnoreGotTip,
    );
    const [unit, total] = mgrShop.getPrice(id, units);
    if (unit === PRICE_UNIT_MONEY) {
      mgrSdk.requestBuyWithPayment(order);
      return;
    }
    if (unit === PRICE_UNIT_AD) {
      mgrAd.triggerAdEvent(mgrShop.freeMallNormalAdEventId, { statisticExtra: row.name });
      const network = mgrNetwork as unknown as NetworkApi;
      if (typeof network.trySendStatis === 'function') network.trySendStatis('free_mall_click');
      return;
    }
    if (!isMap(mgrCfg.quietGet('item_template_db', unit))) {
      mgrTip.showMsgTip(qx.format('货币单位错误！shopId = %d', id));
      return;
    }
    const cost = Math.trunc(total);
    if (!Number.isFinite(cost) || cost < 0) {
      console.warn(`[警告] mgrShop.requestBuy 价格错误! shopId=[${shopId}], price=[${row.price}]`);
      return;
    }
    if (mgrPlayer.getItemAmount(unit) < cost) {
      mgrShop.onCostNotEnought(unit);
      return;
    }
    if (cost > 0) mgrPlayer.addItemAmount(unit, -cost, order.reason);
    order.bSuccess = true;
    mgrShop.onResponseBuy(order);
  }

  /** Finishes a purchase: a success gives the row's items × units and announces it; a failure says so. */
  static onResponseBuy(order: PaymentOrder): void {
    const row = mgrShop.quietRow(order?.shopId);
    if (!row) return;
    if (!order.bSuccess) {
      mgrTip.showMsgTip(qx.format('购买失败：%s', row.name ?? ''));
      return;
    }
    const lines = mgrShop.readLines(row) ?? [];
    const n = toWhole(order.amount) || 1;
    mgrSound.play(SOUND_BOUGHT);
    for (const { itemId, count, bNoTip } of lines) {
      mgrPlayer.addItemAmount(itemId, count * n, order.reason);
      if (!bNoTip && !order.bIgnoreGotTip) mgrTip.addGotItemTip(itemId, count * n);
    }
    const shopId = CfgValue.int(row.id);
    mgrShop.sendMsg(MSG_SHOP_BUY_SUCCESSED, { shopId });
    mgrShop.sendMsg(MSG_ITEM_BUY_SUCCESSED);
    if (CfgValue.int(row.bIsStatistic) === 1) mgrSdk.statisOnItemBought(shopId, n, order.reason);
  }

  /** The payment channel's products: money rows whose pay id it lacks are banned until the next list. */
  static onReceiveSdkPayInfo(
    list: readonly { payId?: unknown; name?: unknown; price?: unknown }[] | null | undefined,
  ): void {
    const offered = new Set<string>();
    for (const p of Array.isArray(list) ? list : [])
      if (isMap(p) && p.payId !== undefined) offered.add(String(p.payId));
    const banned: Record<string, true> = {};
    mgrCfg.forDb('shop_template_db', (key, row) => {
      if (!isMap(row) || CfgValue.int(row.priceUnit) !== PRICE_UNIT_MONEY) return;
      const payId = row.payId === undefined || row.payId === null ? '' : String(row.payId);
      if (payId !== '' && !offered.has(payId)) banned[String(toWhole(row.id) ?? key)] = true;
    });
    mgrShop.banShopIds = banned;
    console.log('mgrShop.onReceiveSdkPayInfo');
    console.log('  禁用商品：' + Object.keys(banned).join(','));
    mgrShop.sendMsg(MSG_SHOP_BUY_SUCCESSED, { shopId: 0 });
  }

  // ---------------------------------------------------------------- item jumps

  /** True when the row names a special source and the jump handled the request; the caller buys nothing then. */
  static tryJumpToBuyItemUIByShopId(shopId: number): boolean {
    if (!shopId) return false;
    const row = mgrShop.getShopDataByShopId(shopId);
    const type = CfgValue.int(row?.specialPartType);
    return type !== 0 && mgrShop.tryJumpToBuyItemUI(type);
  }

  static tryJumpToBuyItemUI(specialType: number): boolean {
    return ItemJump.tryJumpToBuyItemUI(CfgValue.int(specialType));
  }

  // ---------------------------------------------------------------- free mall

  static getWatchAdNumber(_shopId?: number): number {
    mgrShop.tryResetWatchAdNumber();
    return mgrShop.watchAdNumber;
  }

  /** [claims of the row today, its daily limit]; [0, 0] without a row. */
  static getAdShopGetRewardCount(shopId: number): [number, number] {
    const row = mgrShop.quietRow(shopId);
    if (!row) return [0, 0];
    mgrShop.tryResetWatchAdNumber();
    return [
      mgrShop.watchAdDailyGetNumber[String(CfgValue.int(shopId))] ?? 0,
      CfgValue.int(row.dailyAdBuyCount),
    ];
  }

  /**
   * Claims one free-mall row with the advertisements watched. A claim the counters do not cover (too few
   * ads, the day's claims used up, a row that cannot be bought) gives nothing.
   */
  static getAdReward(shopId: number): void {
    const row = mgrShop.quietRow(shopId);
    if (!row) return;
    const id = CfgValue.int(shopId);
    const need = Math.max(0, CfgValue.int(row.needWatchCount));
    const [claims, limit] = mgrShop.getAdShopGetRewardCount(id);
    const lines = mgrShop.readLines(row);
    if (mgrShop.watchAdNumber < need || claims >= limit || !mgrShop.isShopItemCanBuy(id) || !lines) {
      console.warn(
        `[警告] mgrShop.getAdReward 不能领取! shopId=[${shopId}], watched=[${mgrShop.watchAdNumber}], claims=[${claims}/${limit}]`,
      );
      mgrTip.showMsgTip('暂时无法领取');
      return;
    }
    mgrSound.play(SOUND_BOUGHT);
    for (const { itemId, count } of lines) {
      mgrPlayer.addItemAmount(itemId, count, '免费商城领取广告奖励');
      mgrTip.addGotItemTip(itemId, count);
    }
    mgrShop.watchAdDailyGetNumber[String(id)] = claims + 1;
    mgrShop.watchAdNumber -= need;
    mgrShop.saveRecord();
    mgrShop.sendMsg(MSG_SHOP_BUY_SUCCESSED, { shopId: id });
  }

  /** Counts a watched free-mall advertisement. */
  static onMsgAdEventClicked(event: MsgEvent): void {
    if (!mgrAd.isSuccessOf(event?.getUserData(), mgrShop.freeMallNormalAdEventId)) return;
    mgrShop.tryResetWatchAdNumber();
    mgrShop.watchAdNumber += 1;
    mgrShop.saveRecord();
    mgrShop.sendMsg(MSG_SHOP_AD_SUCCESSED);
  }

  /**
   * The free-mall buttons show while the remote switch is on and the free mall has a row to offer (the
   * hub asks every second: it stops at the first).
   */
  static canShowButtonFreeMall(): boolean {
    if (mgrSdk.getCopNumberValueByKey('b_ad_mall') !== 1) return false;
    return mgrShop
      .rowsOfCategory(CATEGORY_FREE_MALL)
      .some((row) => mgrAlu.check(row.aluId) && mgrShop.shownRow(row) !== null);
  }

  // ---------------------------------------------------------------- offer router

  static getRouterData(routerId: number): AnyMap | null {
    return OfferRouter.getRouterData(routerId);
  }

  static getRouterAllTargetIds(routerId: number): number[] {
    return OfferRouter.getRouterAllTargetIds(routerId);
  }

  static calcRouterTarget(routerId: number): RouterTarget {
    return OfferRouter.calcRouterTarget(routerId);
  }

  static showRouterTargetWithDialog(routerId: number, reason: string, context?: AnyMap | null): boolean {
    return OfferRouter.showRouterTargetWithDialog(routerId, reason, context);
  }

  static needFullscreenBuy(shopId: number): boolean {
    return OfferRouter.needFullscreenBuy(shopId);
  }
}
