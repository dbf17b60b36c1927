/** One row of `item_template_db`: everything the player can own is an item. */
export interface ItemTemplate {
  id: number;
  name: string;
  level: number;
  /** `ITEM_FLAG_GLOD` 1, `ITEM_FLAG_PART` 2, `ITEM_FLAG_CHEST` 3, `ITEM_FLAG_GARDEN` 4. */
  flag: number;
  icon: string;
  desc: string;
  defaultAmount: number;
  sellItemId: number;
  sellItemAmount: number;
  /** Extra fields by kind; a chest lists the item boxes it opens in `rewards`. */
  data: { rewards?: number[]; [field: string]: unknown } | unknown[];
  buySource: number;
  [field: string]: unknown;
}
