/**
 * [itemId, amount], both whole numbers: what an item box yields, one entry of a cost list, of the VIP
 * daily reward and of plain reward lists.
 */
export type ItemAmountPair = [itemId: number, amount: number];
