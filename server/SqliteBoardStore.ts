/*
 * Keeps the boards' entries, the uids' secret hashes and the vote allowances in SQLite, while
 * ranks and counts are answered from the in-memory indexes. A read by rank or uid goes to the
 * index first and then fetches the row's data by primary key. A write to an entry obtains the
 * index before it touches the table and updates it afterwards, so both agree without a rebuild.
 * All methods share one connection, and the synchronous driver lets no other call of this process
 * run in the middle of a method.
 */
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { BoardIndex } from './BoardIndex.ts';
import type { BoardStore, StoredEntry, VoteRule } from './BoardStore.ts';
import { VoteAllowance } from './VoteAllowance.ts';

/**
 * The order index matches the query that builds a board's ranks: higher score first, then lower
 * seq. The counter's row is inserted only if absent, so reopening a file goes on from its last seq
 * instead of starting again at 0.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS entries (
  board TEXT NOT NULL, uid TEXT NOT NULL, data TEXT NOT NULL, score INTEGER NOT NULL, seq INTEGER NOT NULL,
  PRIMARY KEY (board, uid)) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS entries_order ON entries (board, score DESC, seq);
CREATE TABLE IF NOT EXISTS secrets (uid TEXT PRIMARY KEY, hash TEXT NOT NULL) WITHOUT ROWID;
CREATE TABLE IF NOT EXISTS allowances (
  voter TEXT NOT NULL, board TEXT NOT NULL, tokens REAL NOT NULL, at REAL NOT NULL,
  PRIMARY KEY (voter, board)) WITHOUT ROWID;
CREATE TABLE IF NOT EXISTS counters (name TEXT PRIMARY KEY, value INTEGER NOT NULL) WITHOUT ROWID;
INSERT OR IGNORE INTO counters (name, value) VALUES ('seq', 0);
`;

/**
 * Boards in one SQLite file (created on first use, write-ahead log). Every statement is prepared with
 * parameters. Ranks come from an in-memory index per board, built on first use from the file and
 * dropped whenever another connection has written to it.
 */
export class SqliteBoardStore implements BoardStore {
  private readonly db: Database.Database;
  private readonly indexes = new Map<string, BoardIndex>();
  /**
   * The data_version the cached indexes belong to. SQLite changes this number for commits of other
   * connections, not for this connection's own, which is why the writing methods must update the
   * index themselves.
   */
  private dataVersion = 0;
  private readonly st;

  constructor(file: string) {
    // SQLite creates a missing file but not its folder; an in-memory database has neither.
    if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
    this.db = new Database(file);
    this.db.pragma('journal_mode = WAL');
    // With the write-ahead log, NORMAL may lose the last commits on a power cut but does not
    // corrupt the file.
    this.db.pragma('synchronous = NORMAL');
    this.db.pragma('busy_timeout = 5000');
    // Must run before the statements below, since preparing one against a missing table throws.
    this.db.exec(SCHEMA);
    const db = this.db;
    this.st = {
      order: db.prepare('SELECT uid, score, seq FROM entries WHERE board = ? ORDER BY score DESC, seq'),
      entry: db.prepare('SELECT data, score, seq FROM entries WHERE board = ? AND uid = ?'),
      addScore: db.prepare(
        'UPDATE entries SET score = score + ? WHERE board = ? AND uid = ? RETURNING score, seq',
      ),
      nextSeq: db.prepare("UPDATE counters SET value = value + 1 WHERE name = 'seq' RETURNING value"),
      put: db.prepare(
        `INSERT INTO entries (board, uid, data, score, seq) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (board, uid) DO UPDATE SET data = excluded.data, score = excluded.score, seq = excluded.seq`,
      ),
      bind: db.prepare('INSERT OR IGNORE INTO secrets (uid, hash) VALUES (?, ?)'),
      secret: db.prepare('SELECT hash FROM secrets WHERE uid = ?'),
      allowance: db.prepare('SELECT tokens, at FROM allowances WHERE voter = ? AND board = ?'),
      setAllowance: db.prepare(
        `INSERT INTO allowances (voter, board, tokens, at) VALUES (?, ?, ?, ?)
         ON CONFLICT (voter, board) DO UPDATE SET tokens = excluded.tokens, at = excluded.at`,
      ),
      version: db.prepare('PRAGMA data_version').pluck(),
    };
    this.dataVersion = this.st.version.get() as number;
  }

  /** The board's index, rebuilt when another connection changed the file since it was built. */
  private index(board: string): BoardIndex {
    // Read on each call, so a commit made elsewhere is noticed at the next one. The number does
    // not tell which board changed, so all indexes are dropped.
    const version = this.st.version.get() as number;
    if (version !== this.dataVersion) {
      this.dataVersion = version;
      this.indexes.clear();
    }
    let index = this.indexes.get(board);
    if (!index) {
      index = BoardIndex.fromSorted(
        this.st.order.iterate(board) as Iterable<{ uid: string; score: number; seq: number }>,
      );
      this.indexes.set(board, index);
    }
    return index;
  }

  private entry(board: string, uid: string, rank: number): StoredEntry | null {
    const row = this.st.entry.get(board, uid) as { data: string; score: number } | undefined;
    return row ? { uid, data: row.data, score: row.score, rank } : null;
  }

  async count(board: string): Promise<number> {
    return this.index(board).size;
  }

  async entriesAtRanks(board: string, ranks: readonly number[]): Promise<Map<number, StoredEntry>> {
    const index = this.index(board);
    const out = new Map<number, StoredEntry>();
    for (const rank of ranks) {
      // A rank without a uid, or a uid whose row is gone, is left out of the map, so the result
      // can be smaller than the request.
      const uid = index.uidAt(rank);
      const e = uid === null ? null : this.entry(board, uid, rank);
      if (e) out.set(rank, e);
    }
    return out;
  }

  async entriesOf(board: string, uids: readonly string[]): Promise<Map<string, StoredEntry>> {
    const index = this.index(board);
    const out = new Map<string, StoredEntry>();
    for (const uid of uids) {
      const rank = index.rankOf(uid);
      const e = rank > 0 ? this.entry(board, uid, rank) : null;
      if (e) out.set(uid, e);
    }
    return out;
  }

  /**
   * Adds to an existing entry only and returns false when there is none. The entry keeps its seq:
   * one at score 5, seq 3 that gains 1 ranks ahead of another at score 6, seq 7.
   */
  async addScore(board: string, uid: string, delta: number): Promise<boolean> {
    const index = this.index(board);
    const row = this.st.addScore.get(delta, board, uid) as { score: number; seq: number } | undefined;
    if (!row) return false;
    index.set(uid, row.score, row.seq);
    return true;
  }

  async putEntry(board: string, uid: string, data: string, score: number): Promise<void> {
    const index = this.index(board);
    // The counter and the row commit together or not at all, and the index changes only after the
    // commit. Each put takes a new seq, even for an existing uid, so the entry goes behind those
    // already at the same score.
    const seq = this.db.transaction(() => {
      const next = this.st.nextSeq.pluck().get() as number;
      this.st.put.run(board, uid, data, score, next);
      return next;
    })();
    index.set(uid, score, seq);
  }

  async bindSecret(uid: string, hash: string): Promise<string> {
    // A bound uid costs a read only.
    const bound = this.st.secret.pluck().get(uid) as string | undefined;
    if (bound !== undefined) return bound;
    // The first hash stored for a uid wins. If another connection bound it after the read above,
    // this insert is ignored and the next read returns that connection's hash, so the result can
    // differ from the one passed in.
    this.st.bind.run(uid, hash);
    return (this.st.secret.pluck().get(uid) as string) ?? hash;
  }

  async takeVote(voter: string, board: string, now: number, rule: VoteRule): Promise<boolean> {
    // An immediate transaction takes the write lock before reading, so two connections cannot
    // spend the same token. With max 3 and period 60, a state of 0.5 tokens at 100 holds 1 at 130
    // and is stored as 0 at 130. A refusal writes nothing, so the refill goes on counting from the
    // old time.
    return this.db
      .transaction(() => {
        const state =
          (this.st.allowance.get(voter, board) as { tokens: number; at: number } | undefined) ?? null;
        const next = VoteAllowance.spend(state, now, rule);
        if (!next) return false;
        this.st.setAllowance.run(voter, board, next.tokens, next.at);
        return true;
      })
      .immediate();
  }

  async close(): Promise<void> {
    this.db.close();
  }
}
