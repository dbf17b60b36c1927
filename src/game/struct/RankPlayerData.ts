/** One cached entry of a top list, as the save record keeps it. */
export interface RankPlayerData {
  name: string;
  /** Votes received, as text. */
  score: string | number;
  /** The rank, as the text under which the answer gave it. */
  rank: string | number;
  uid: string;
  /** The worn parts that are not defaults. */
  ids: number[];
}
