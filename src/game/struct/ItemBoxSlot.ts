/** One slot of an item box: `ratio` is a chance out of 10000 (ratio type 1) or a weight (type 2). */
export interface ItemBoxSlot {
  ratio: number;
  itemId: number;
  minAmount: number;
  /** Never below `minAmount`. */
  maxAmount: number;
}
