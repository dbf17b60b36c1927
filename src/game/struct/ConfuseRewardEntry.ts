/** One reward bubble of the chapter map; paid when the player collects it. */
export interface ConfuseRewardEntry {
  rewardItemId: number;
  rewardItemAmount: number;
  /** One of the row's guide target names, or null; the bubble only carries it. */
  guideNodeName: string | null;
}
