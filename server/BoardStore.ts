/** One entry of a board as the store holds it. */
export interface StoredEntry {
  uid: string;
  data: string;
  score: number;
  /** Place on the board from 1: higher scores first, equal scores by earlier upload. */
  rank: number;
}

/** The vote rule of one voter on one board: a bucket of `max` votes refilled by one every `period` seconds. */
export interface VoteRule {
  max: number;
  period: number;
}

/**
 * Storage of the game server's boards. A board key names one board of one week; entries are unique by
 * uid within a board. Secrets and vote allowances are kept beside the boards.
 */
export interface BoardStore {
  count(board: string): Promise<number>;
  /** The entries at the ranks that exist, by rank. */
  entriesAtRanks(board: string, ranks: readonly number[]): Promise<Map<number, StoredEntry>>;
  /** The entries of the uids that have one, by uid. */
  entriesOf(board: string, uids: readonly string[]): Promise<Map<string, StoredEntry>>;
  /** Adds to the score of an existing entry; false (nothing changed) when the uid has none. */
  addScore(board: string, uid: string, delta: number): Promise<boolean>;
  /** Stores the uid's entry with its data and score, as its newest upload (it ranks after earlier ones among equal scores). */
  putEntry(board: string, uid: string, data: string, score: number): Promise<void>;
  /** Binds the uid to the secret hash unless it is bound already; the hash the uid is bound to. */
  bindSecret(uid: string, hash: string): Promise<string>;
  /** Spends one vote of the voter on the board at `now` (seconds) under the rule; false when none is left. */
  takeVote(voter: string, board: string, now: number, rule: VoteRule): Promise<boolean>;
  close(): Promise<void>;
}
