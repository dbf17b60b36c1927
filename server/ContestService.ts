import { createHash, timingSafeEqual } from 'node:crypto';
import type { BoardStore, VoteRule } from './BoardStore.ts';
import type { WeekClock } from './WeekClock.ts';

/** The contest's board, on which uploads start at 0 votes and every outfit must be worn. */
export const CONTEST_BOARD = '48';
/** Scores an upload to a board other than the contest's may set. */
export const MAX_UPLOAD_SCORE = 1_000_000;

/** The entry data: the URL-safe Base64 name, "|", the outfit text (version 1, fourteen hexadecimal slots). */
const NAME = '[A-Za-z0-9_-]{0,88}={0,2}';
const OUTFIT = '1(?:\\|[0-9a-f]{0,8}){14}';
const CONTEST_DATA = new RegExp(`^${NAME}\\|${OUTFIT}$`);
const BOARD_DATA = new RegExp(`^${NAME}\\|(?:${OUTFIT})?$`);

export interface Auth {
  uid: string;
  secret: string;
}

/** A refused command: its reason goes back with code -1. */
export class Refusal extends Error {}

const hashOf = (secret: string) => createHash('sha256').update(secret).digest('hex');

/**
 * The six board commands over a board store. Boards are keyed by id and week: a new week starts every
 * board empty, and the contest board's name is the week's subject.
 */
export class ContestService {
  constructor(
    private readonly store: BoardStore,
    private readonly clock: WeekClock,
    private readonly subjects: readonly string[],
    private readonly voteRule: VoteRule = { max: 10, period: 600 },
    /** Boards other than the contest's whose name is a subject of their own list, turning weekly. */
    private readonly boardSubjects: Readonly<Record<string, readonly string[]>> = {},
  ) {}

  /** The store key of a board in the current week. */
  boardKey(id: string): string {
    return `${id}@${this.clock.weekKey()}`;
  }

  boardName(id: string): string {
    const list = id === CONTEST_BOARD ? this.subjects : (this.boardSubjects[id] ?? []);
    if (list.length > 0) {
      const n = list.length;
      return list[((this.clock.weekNumber() % n) + n) % n];
    }
    return this.clock.weekKey();
  }

  async counts(ids: string[]): Promise<Record<string, number>> {
    const out: Record<string, number> = {};
    for (const id of ids) out[id] = await this.store.count(this.boardKey(id));
    return out;
  }

  names(ids: string[]): Record<string, string> {
    return Object.fromEntries(ids.map((id) => [id, this.boardName(id)]));
  }

  async playersByUid(id: string, uids: string[]): Promise<Record<string, string>> {
    const found = await this.store.entriesOf(this.boardKey(id), uids);
    const out: Record<string, string> = {};
    for (const [uid, e] of found) out[uid] = JSON.stringify({ data: e.data, rank: e.rank, score: e.score });
    return out;
  }

  async playersByRank(id: string, ranks: string[]): Promise<Record<string, string>> {
    const found = await this.store.entriesAtRanks(this.boardKey(id), ranks.map(Number));
    const out: Record<string, string> = {};
    for (const [rank, e] of found)
      out[String(rank)] = JSON.stringify({ data: e.data, uid: e.uid, score: e.score });
    return out;
  }

  /** One vote of the signed-in player for another player's entry. */
  async vote(id: string, auth: Auth, target: string): Promise<Record<string, number>> {
    await this.authenticate(auth);
    if (target === auth.uid) throw new Refusal('a player cannot vote for their own entry');
    const board = this.boardKey(id);
    const entry = (await this.store.entriesOf(board, [target])).get(target);
    if (!entry) throw new Refusal('no such entry');
    if (!(await this.store.takeVote(auth.uid, id, this.clock.now(), this.voteRule)))
      throw new Refusal('no votes left');
    if (!(await this.store.addScore(board, target, 1))) throw new Refusal('no such entry');
    return { [target]: entry.score + 1 };
  }

  /** The signed-in player's own entry, replacing an earlier one and its score. */
  async upload(
    id: string,
    auth: Auth,
    uid: string,
    data: string,
    scoreText: string,
  ): Promise<Record<string, never>> {
    if (uid !== auth.uid) throw new Refusal('a player can only upload their own entry');
    const score = Number(scoreText);
    if (id === CONTEST_BOARD) {
      if (score !== 0) throw new Refusal('contest entries start at 0 votes');
      if (!CONTEST_DATA.test(data)) throw new Refusal('entry data is not a name and an outfit');
    } else {
      if (!(score >= 0 && score <= MAX_UPLOAD_SCORE)) throw new Refusal('score out of range');
      if (!BOARD_DATA.test(data)) throw new Refusal('entry data is not a name and an outfit');
    }
    await this.authenticate(auth);
    await this.store.putEntry(this.boardKey(id), uid, data, score);
    return {};
  }

  /** The uid's first signed request binds it to the secret; later ones must bring the same secret. */
  private async authenticate(auth: Auth): Promise<void> {
    const hash = hashOf(auth.secret);
    const bound = await this.store.bindSecret(auth.uid, hash);
    const a = Buffer.from(bound, 'hex');
    const b = Buffer.from(hash, 'hex');
    if (a.length !== b.length || !timingSafeEqual(a, b))
      throw new Refusal('this player id belongs to another client');
  }
}
