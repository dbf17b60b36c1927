import type { AvatarText } from './AvatarText';

/** One entry of a game-server board as the contest screens use it. */
export class sRankPlayer {
  constructor(
    public uid: string,
    /** Place on the board, 1 = most votes: a number in rank lists, the text as received for the own entry. */
    public rank: number | string,
    /** Votes received, as received. */
    public score: string,
    public name: string,
    public data: AvatarText,
    public stageId?: unknown,
  ) {}
}
