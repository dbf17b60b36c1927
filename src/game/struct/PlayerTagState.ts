/** The tags of one player's room-board entry. */
export interface PlayerTagState {
  /** Tag id -> votes. */
  tags: Record<string, number>;
  /** The tag the player voted for on this entry. */
  selfVoteTagId: number | null;
  /** The last season day whose automatic votes were cast (0: none). */
  autoVoteDay: number;
}
