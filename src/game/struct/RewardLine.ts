import type { AmountStep } from './AmountStep';

/** One reward with its provenance. */
export interface RewardLine {
  itemId: number;
  /** The total amount given. */
  amount: number;
  /** How `amount` was built; one step per source once merged. */
  amountSteps: AmountStep[];
  /** Chest results only: the gain became the item's sell item because the player owned it already. */
  bIsRepeat?: boolean;
}
