/*
 * Answers the board store's calls with Redis commands. An entry has two parts joined by uid: a
 * sorted-set member whose score packs votes and upload order into one number, and a hash field
 * with its data. Secrets share one hash, each voter has an expiring vote bucket per board, and one
 * counter numbers the uploads of all boards. Stores with the same url and prefix share all of
 * this.
 */
import { Redis } from 'ioredis';
import type { BoardStore, StoredEntry, VoteRule } from './BoardStore.ts';

/** An entry's sorted-set score: its votes above, the upload order below (earlier uploads rank first). */
const SHIFT = 2 ** 32;
/**
 * Score 2 with seq 5 gives 2 * 2^32 + 4294967290, and votesOf divides and rounds down to get 2
 * back. A later seq gives a smaller lower part and so ranks behind. Doubles hold the sum exactly
 * while the score is below 2^21.
 */
const sortScore = (score: number, seq: number): number => score * SHIFT + (SHIFT - 1 - (seq % SHIFT));
const votesOf = (sortScoreText: string | number): number => Math.floor(Number(sortScoreText) / SHIFT);

/** The vote bucket of one voter on one board, spent atomically (see VoteAllowance for the rule). */
const TAKE_VOTE = `
local s = redis.call('HMGET', KEYS[1], 'tokens', 'at')
local now = tonumber(ARGV[1])
local max = tonumber(ARGV[2])
local period = tonumber(ARGV[3])
local tokens = tonumber(s[1]) or max
local at = tonumber(s[2]) or now
local elapsed = now - at
if elapsed < 0 then elapsed = 0 end
tokens = math.min(max, tokens + elapsed / period)
if tokens < 1 then return 0 end
if now > at then at = now end
redis.call('HSET', KEYS[1], 'tokens', string.format('%.17g', tokens - 1), 'at', string.format('%.17g', at))
redis.call('EXPIRE', KEYS[1], math.ceil(max * period) + 60)
return 1
`;

/**
 * Boards as Redis sorted sets, so that several server processes share them: count, rank, range and
 * increment are each one O(log n) command. Entry data in a hash beside each set.
 */
export class RedisBoardStore implements BoardStore {
  private readonly redis: Redis;

  constructor(
    url: string,
    private readonly prefix = 'contest:',
  ) {
    this.redis = new Redis(url, { lazyConnect: false, maxRetriesPerRequest: 2, enableAutoPipelining: true });
    this.redis.defineCommand('takeVote', { numberOfKeys: 1, lua: TAKE_VOTE });
  }

  private zkey(board: string) {
    return `${this.prefix}board:${board}`;
  }
  private dkey(board: string) {
    return `${this.prefix}data:${board}`;
  }

  async count(board: string): Promise<number> {
    return this.redis.zcard(this.zkey(board));
  }

  async entriesAtRanks(board: string, ranks: readonly number[]): Promise<Map<number, StoredEntry>> {
    // Ranks count from 1 and Redis positions from 0. A rank past the end yields an empty list,
    // whose undefined uid the filter below removes.
    const found = await Promise.all(
      ranks.map((r) => this.redis.zrevrange(this.zkey(board), r - 1, r - 1, 'WITHSCORES')),
    );
    const hits = ranks
      .map((rank, i) => ({ rank, uid: found[i][0], score: found[i][1] }))
      .filter((h) => h.uid);
    const out = new Map<number, StoredEntry>();
    if (hits.length === 0) return out;
    const datas = await this.redis.hmget(this.dkey(board), ...hits.map((h) => h.uid));
    hits.forEach((h, i) =>
      out.set(h.rank, { uid: h.uid, data: datas[i] ?? '', score: votesOf(h.score), rank: h.rank }),
    );
    return out;
  }

  async entriesOf(board: string, uids: readonly string[]): Promise<Map<string, StoredEntry>> {
    const out = new Map<string, StoredEntry>();
    // HMGET without any field is an error in Redis, so an empty request returns early.
    if (uids.length === 0) return out;
    const z = this.zkey(board);
    const [ranks, scores, datas] = await Promise.all([
      Promise.all(uids.map((u) => this.redis.zrevrank(z, u))),
      Promise.all(uids.map((u) => this.redis.zscore(z, u))),
      this.redis.hmget(this.dkey(board), ...uids),
    ]);
    uids.forEach((uid, i) => {
      if (ranks[i] === null || scores[i] === null) return;
      out.set(uid, { uid, data: datas[i] ?? '', score: votesOf(scores[i]!), rank: ranks[i]! + 1 });
    });
    return out;
  }

  async addScore(board: string, uid: string, delta: number): Promise<boolean> {
    // XX makes this an update only: a missing uid gives null and is not created. Adding whole
    // multiples of SHIFT leaves the upload order in the lower part untouched.
    const after = await this.redis.zadd(this.zkey(board), 'XX', 'INCR', delta * SHIFT, uid);
    return after !== null;
  }

  async putEntry(board: string, uid: string, data: string, score: number): Promise<void> {
    const seq = await this.redis.incr(`${this.prefix}seq`);
    // One transaction, so no reader sees the new score with the old data between the two writes.
    await this.redis
      .multi()
      .zadd(this.zkey(board), sortScore(score, seq), uid)
      .hset(this.dkey(board), uid, data)
      .exec();
  }

  async bindSecret(uid: string, hash: string): Promise<string> {
    const key = `${this.prefix}secrets`;
    // A bound uid costs a read only.
    const bound = await this.redis.hget(key, uid);
    if (bound !== null) return bound;
    await this.redis.hsetnx(key, uid, hash);
    // Read again, because another process may have bound the uid since the first read; both
    // callers then get the hash that won.
    return (await this.redis.hget(key, uid)) ?? hash;
  }

  async takeVote(voter: string, board: string, now: number, rule: VoteRule): Promise<boolean> {
    const key = `${this.prefix}votes:${board}:${voter}`;
    // The script's bucket expires after max * period + 60 seconds, 6060 for 10 and 600. An empty
    // bucket is full after 6000, so a missing key can count as full.
    const ok = await (this.redis as any).takeVote(key, String(now), String(rule.max), String(rule.period));
    return Number(ok) === 1;
  }

  async close(): Promise<void> {
    await this.redis.quit();
  }
}
