/** The result of a sign-in claim; the other fields are absent when `bSuccessd` is false. */
export interface SignResult {
  bSuccessd: boolean;
  rewardItemId?: number;
  rewardAmount?: number;
  bLottery?: boolean;
}
