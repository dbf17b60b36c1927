/** The state of one native advertisement slot (keyed by its advertisement type). */
export enum ENativeAdState {
  /** No advertisement to show: its event did not pass its checks. */
  inVaild = 0,
  /** An open command is on its way. */
  requesting = 1,
  /** The open answer succeeded; the picture is not loaded yet. */
  imgLoading = 2,
  imgLoadSuccessful = 3,
  imgLoadFailed = 4,
  /** The open answer failed. */
  requestFailed = 5,
}
