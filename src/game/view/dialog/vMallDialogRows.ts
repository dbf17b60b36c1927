import { mgrAdNative } from '../../manager/mgrAdNative';
import { mgrCfg } from '../../manager/mgrCfg';
import { mgrSdk } from '../../manager/mgrSdk';
import { mgrShop } from '../../manager/mgrShop';

type AnyMap = Record<string, any>;

/** A shop row as the mall lists it: a copy with its place among the day's used-up rows (2) or not (1). */
export type MallEntry = AnyMap & { id: number; _orderId: number };

/** The mall's native advertisement and the id space of its list entry. */
const NATIVE_ENTRY_ID_BASE = 100000000;

/** What the mall's tabs list: the shop rows of a category, filtered, ranked and copied. */
export class vMallDialogRows {
  static readonly TAB_GIFT = 1;
  static readonly TAB_MONEY = 2;
  static readonly TAB_FREE_MALL = 4;

  /**
   * A row worth showing: true for a row without a remote switch (`uiParams.key`) or without a row at
   * all, else whether the remote value of that key is above 0. False for no id.
   */
  static isValidCopShopData(shopId: number): boolean {
    if (!shopId) return false;
    const row = mgrCfg.quietGet('shop_template_db', shopId);
    const key = row && typeof row === 'object' ? row.uiParams?.key : undefined;
    if (key === undefined || key === null || key === '') return true;
    return mgrSdk.getCopNumberValueByKey(String(key)) > 0;
  }

  /** The entries of a tab in the order its list shows them: the day's used-up rows last. */
  static entriesOf(tab: number): MallEntry[] {
    const entries: AnyMap[] = [];
    if (
      tab === vMallDialogRows.TAB_FREE_MALL &&
      mgrSdk.getCopNumberValueByKey('b_ad_mall') !== 0 &&
      mgrAdNative.getNativeDataByAdEventId(mgrShop.freeMallNativeAdEventId)
    ) {
      const native = vMallDialogRows.nativeAdEntry();
      if (native) entries.push(native);
    }
    for (const row of mgrShop.getCanbuyShopItemListByCategory([tab]))
      if (vMallDialogRows.isValidCopShopData(row.id)) entries.push(row);
    const copies = entries.map((row) => {
      const [claims, limit] = mgrShop.getAdShopGetRewardCount(row.id);
      return { ...row, _orderId: limit > 0 && claims >= limit ? 2 : 1 } as MallEntry;
    });
    // Array sorting is stable: rows of one rank keep their order.
    return copies.sort((a, b) => a._orderId - b._orderId);
  }

  /** The native advertisement's entry: the first free-mall row of the table, emptied and renamed. */
  static nativeAdEntry(): AnyMap | null {
    let first: AnyMap | null = null;
    mgrCfg.forDb('shop_template_db', (_k, row) => {
      if (row && typeof row === 'object' && Number(row.category) === vMallDialogRows.TAB_FREE_MALL)
        first = row;
      return first !== null;
    });
    if (!first) return null;
    const row: AnyMap = first;
    return {
      ...row,
      items: [],
      order: 1000,
      id: NATIVE_ENTRY_ID_BASE + Number(row.id),
      uiViewName: 'vMallItemAdNative',
    };
  }

  /** The tab whose buyable rows hold the id; the free tab wins over the currency tab, that over the gift tab. */
  static tabOfShopId(shopId: number): number | null {
    if (!shopId) return null;
    for (const tab of [vMallDialogRows.TAB_FREE_MALL, vMallDialogRows.TAB_MONEY, vMallDialogRows.TAB_GIFT]) {
      const rows = mgrShop.getCanbuyShopItemListByCategory([tab]);
      if (rows.some((r) => Number(r.id) === shopId)) return tab;
    }
    return null;
  }
}
