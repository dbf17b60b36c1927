/** One comment of the hall of fame, in the comment list of a rank. */
export interface HallComment {
  /** From 1, unique within its list. */
  id: number;
  /** The author: the player's uid, or "random_" and six digits for a generated comment. */
  uid: string;
  name: string;
  /** The text. */
  data: string;
  /** Weight in the simulated like draw (always 1). */
  weight: number;
  /** Likes received. */
  score: number;
  /** Creation time in seconds. */
  date: number;
  /** The 0-based position in display order, rewritten at every read of the list. */
  rank?: number;
}
