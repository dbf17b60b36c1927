import type { AvatarText } from './AvatarText';

/** One entry of the offline contest's season. */
export interface OfflineContestEntry {
  uid: string;
  name: string;
  /** The outfit. */
  data: AvatarText;
  /** Likes received. */
  score: number;
  /** The 0-based place, written when the list is read. */
  rank: number;
  /** Weight in the random like draw. */
  weight: number;
}
