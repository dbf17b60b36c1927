import { Const } from '../../Const';
import { CfgValue } from '../../manager/CfgValue';
import { mgrCfg } from '../../manager/mgrCfg';
import { mgrShop } from '../../manager/mgrShop';
import { vShopItemBase } from '../node/vShopItemBase';

/** An entry of the discount grid: the row and its place in the service's list. */
export interface ShopDiscountEntry {
  shopId: number;
  index: number;
}
/** An entry of the normal grid: the row, its place in the service's list and its order. */
export interface ShopNormalEntry extends ShopDiscountEntry {
  order: number;
}

/** Added to a `part_menu_db` id to make its tab's menu id. */
export const OFFSET_MENU = 10;

/**
 * What the clothes shop lists, read from the tables and the shop service: its tabs, the part types
 * of each, the rows of each grid, and the tab a shop opens on.
 */
export class vShopDialogRows {
  /** The discount tab, then one tab per menu of the dress-up room, by menu id. */
  static menuIds(): number[] {
    const ids = [Const.PART_TYPE_DISCOUNT];
    mgrCfg.forDb('part_menu_db', (key) => {
      const id = CfgValue.int(key);
      if (id > 0) ids.push(id + OFFSET_MENU);
    });
    return ids.sort((a, b) => a - b);
  }

  /** The part types of a part menu (none for the discount tab or an unknown menu). */
  static subTypesOf(menuId: number): number[] {
    if (menuId === Const.PART_TYPE_DISCOUNT) return [];
    const row = mgrCfg.quietGet('part_menu_db', menuId - OFFSET_MENU);
    return CfgValue.isMap(row) && Array.isArray(row.subType) ? row.subType.map(CfgValue.int) : [];
  }

  /** The first of the menus, in their order, that holds the part type; null when none does. */
  static menuOfType(menuIds: readonly number[], type: number): number | null {
    return menuIds.find((id) => vShopDialogRows.subTypesOf(id).includes(type)) ?? null;
  }

  /** The menu of the first part type, by its shop order, that has a buyable row; else the discount tab. */
  static findCanBuyPartMenu(): number {
    const candidates: { type: number; order: number; menuId: number }[] = [];
    mgrCfg.forDb('part_menu_db', (key) => {
      const menuId = CfgValue.int(key) + OFFSET_MENU;
      for (const type of vShopDialogRows.subTypesOf(menuId)) {
        const order = Number(mgrCfg.quietGet('part_type_db', type, 'shopListOrder')) || 0;
        if (order > 0) candidates.push({ type, order, menuId });
      }
    });
    candidates.sort((a, b) => a.order - b.order);
    const found = candidates.find((c) => vShopDialogRows.rowsOf([c.type]).length > 0);
    return found ? found.menuId : Const.PART_TYPE_DISCOUNT;
  }

  /** The discount tab's entries, in the service's order. */
  static discountEntries(): ShopDiscountEntry[] {
    return vShopDialogRows
      .rowsOf([Const.PART_TYPE_DISCOUNT])
      .map((row, index) => ({ shopId: CfgValue.int(row.id), index }));
  }

  /** A part tab's entries by `order` descending; rows of one order keep the service's order. */
  static normalEntries(menuId: number): ShopNormalEntry[] {
    const entries = vShopDialogRows
      .rowsOf(vShopDialogRows.subTypesOf(menuId))
      .map((row, index) => ({ shopId: CfgValue.int(row.id), index, order: CfgValue.int(row.order) }));
    return entries.sort((a, b) => b.order - a.order);
  }

  /**
   * The buyable rows of the categories that the grids can show: a row whose first item is not in the
   * item table could show nothing and sell nothing, so it is left out.
   */
  private static rowsOf(categories: number[]): Record<string, any>[] {
    return mgrShop
      .getCanbuyShopItemListByCategory(categories)
      .filter((row) => vShopItemBase.cellData(CfgValue.int(row.id)) !== null);
  }
}
