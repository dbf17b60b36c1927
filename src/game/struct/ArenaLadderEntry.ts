import type { AvatarText } from './AvatarText';

/** One entry of the arena's simulated ladder: a generated player or the player's own entry. */
export interface ArenaLadderEntry {
  /** The player's uid, or "random_" and six digits for a generated entry. */
  uid: string;
  name: string;
  /** The entry's outfit. */
  data: AvatarText;
  /** The entry's arena level (not a grade). */
  score: number;
  /** The arena stage the outfit was made for or played on. */
  stageId: number;
  /** Place in the ladder + 1, written whenever the ladder is read out; 0 or null before that. */
  rank: number | null;
}
