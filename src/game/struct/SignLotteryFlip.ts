import type { ItemAmountPair } from './ItemAmountPair';

/** One prepared card flip of the sign-in lottery: its price [itemId, amount] and the pairs its boxes rolled. */
export interface SignLotteryFlip {
  cost: [number, number];
  rewards: ItemAmountPair[];
}
