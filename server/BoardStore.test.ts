// One suite for every board store: each implementation must give the same answers.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { BoardStore } from './BoardStore.ts';
import { RedisBoardStore } from './RedisBoardStore.ts';
import { SqliteBoardStore } from './SqliteBoardStore.ts';
import { REDIS_BINARY, startRedis } from './testing/redisProcess.ts';

/**
 * Ten votes at most, and one more per 600 seconds; the vote test's times are worked out from these
 * numbers.
 */
const RULE = { max: 10, period: 600 };
let n = 0;
/** A board key no earlier test used. */
const fresh = () => `b${++n}`;

/**
 * What the suite needs to run against one kind of storage. When open gives null, that kind's tests
 * are skipped instead of failed.
 */
interface Kind {
  name: string;
  open(): Promise<BoardStore | null>;
  /** A second store on the same storage (another process, another connection). */
  twin(): Promise<BoardStore>;
  done(): Promise<void>;
}

const tempDir = mkdtempSync(join(tmpdir(), 'board-store-'));
const file = join(tempDir, 'boards.sqlite');
/**
 * Set by the redis kind's open and read by its twin and done, so open must have run first. It
 * stays null when no server could be started.
 */
let redis: Awaited<ReturnType<typeof startRedis>> = null;

/**
 * Both sqlite stores open the same file, and both redis stores use the same url and prefix; that
 * shared storage is what makes a twin see the first store's boards.
 */
const kinds: Kind[] = [
  {
    name: 'sqlite',
    open: async () => new SqliteBoardStore(file),
    twin: async () => new SqliteBoardStore(file),
    done: async () => rmSync(tempDir, { recursive: true, force: true }),
  },
  {
    name: 'redis',
    // A missing Redis binary is reported as a warning, so the suite still passes on machines
    // without it.
    async open() {
      redis = await startRedis();
      if (!redis) {
        console.warn(`[skip] redis store suite: ${REDIS_BINARY} is not installed`);
        return null;
      }
      return new RedisBoardStore(redis.url, 'test:');
    },
    twin: async () => new RedisBoardStore(redis!.url, 'test:'),
    done: async () => redis?.stop(),
  },
];

describe.each(kinds)('$name board store', (kind) => {
  let store: BoardStore | null = null;
  const others: BoardStore[] = [];
  beforeAll(async () => {
    store = await kind.open();
  });
  // Stores close before done runs, because done deletes the directory holding the database file or
  // stops the server they are connected to.
  afterAll(async () => {
    for (const s of others) await s.close();
    await store?.close();
    await kind.done();
  });
  let s: BoardStore;
  beforeEach((ctx) => {
    // The skip ends the test here, so the assertion on the next line only meets a store that
    // opened.
    if (!store) ctx.skip();
    s = store!;
  });

  it('ranks by score, equal scores by earlier upload; a new upload replaces the entry and its score', async () => {
    const b = fresh();
    for (const uid of ['a', 'b', 'c', 'd']) await s.putEntry(b, uid, `data-${uid}`, 0);
    await s.addScore(b, 'c', 2);
    await s.addScore(b, 'd', 1);
    await s.addScore(b, 'a', 1);
    // c 2, a 1 (uploaded before d), d 1, b 0
    const at = await s.entriesAtRanks(b, [1, 2, 3, 4, 5]);
    expect([...at.entries()].map(([r, e]) => [r, e.uid, e.score, e.data])).toEqual([
      [1, 'c', 2, 'data-c'],
      [2, 'a', 1, 'data-a'],
      [3, 'd', 1, 'data-d'],
      [4, 'b', 0, 'data-b'],
    ]);
    // The new upload takes c from 2 votes to 0 and makes it the latest, so it falls behind b,
    // which also has 0 but was uploaded earlier: rank 4.
    await s.putEntry(b, 'c', 'again', 0);
    const of = await s.entriesOf(b, ['c', 'a', 'nobody']);
    expect([...of.values()].map((e) => [e.uid, e.rank, e.score, e.data])).toEqual([
      ['c', 4, 0, 'again'],
      ['a', 1, 1, 'data-a'],
    ]);
    expect(await s.count(b)).toBe(4);
  });

  // The same uid on another board counts as missing there: the add returns false and must not
  // create an entry. On its own board 5 + 1 gives 6.
  it('keeps boards apart and adds to existing entries only', async () => {
    const [b1, b2] = [fresh(), fresh()];
    await s.putEntry(b1, 'x', 'd', 5);
    expect(await s.addScore(b2, 'x', 1)).toBe(false);
    expect(await s.count(b2)).toBe(0);
    expect((await s.entriesAtRanks(b2, [1])).size).toBe(0);
    expect(await s.addScore(b1, 'x', 1)).toBe(true);
    expect((await s.entriesOf(b1, ['x'])).get('x')?.score).toBe(6);
  });

  it('binds a uid to its first secret only', async () => {
    const uid = fresh();
    expect(await s.bindSecret(uid, 'aa')).toBe('aa');
    // The second call returns the first hash, not its own; a caller detects a wrong secret by
    // comparing the two.
    expect(await s.bindSecret(uid, 'bb')).toBe('aa');
  });

  it('spends ten votes, then one per period; a clock set back refills nothing', async () => {
    const voter = fresh();
    const spent: boolean[] = [];
    // All eleven calls come at second 1000, so nothing refills between them: ten succeed and the
    // eleventh is refused.
    for (let i = 0; i < 11; i++) spent.push(await s.takeVote(voter, '48', 1000, RULE));
    expect(spent).toEqual([...Array(10).fill(true), false]);
    // After 599 of 600 seconds there is still less than one whole vote. At 1600 exactly one is
    // back, and the next call finds it spent. Time 100 lies before the last spend and must count
    // as no time passed.
    expect(await s.takeVote(voter, '48', 1599, RULE)).toBe(false);
    expect(await s.takeVote(voter, '48', 1600, RULE)).toBe(true);
    expect(await s.takeVote(voter, '48', 1600, RULE)).toBe(false);
    expect(await s.takeVote(voter, '48', 100, RULE)).toBe(false);
    // Another board has its own allowance.
    expect(await s.takeVote(voter, '41', 1600, RULE)).toBe(true);
  });

  it('a second store on the same storage sees the same ranks and changes', async () => {
    const b = fresh();
    const other = await kind.twin();
    // Handed to afterAll for closing, so the twin is closed even when an expectation below fails.
    others.push(other);
    await s.putEntry(b, 'p', 'dp', 0);
    await s.putEntry(b, 'q', 'dq', 0);
    // Changes are checked in both directions: the twin reads what s wrote, then s reads the twin's
    // vote. A store that trusted ranks held in memory without noticing outside changes would still
    // put p first at the end.
    expect((await other.entriesAtRanks(b, [1])).get(1)?.uid).toBe('p');
    await other.addScore(b, 'q', 3);
    expect((await s.entriesAtRanks(b, [1])).get(1)?.uid).toBe('q');
    expect((await s.entriesOf(b, ['p'])).get('p')?.rank).toBe(2);
  });
});
