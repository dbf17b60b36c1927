interface Key {
  score: number;
  seq: number;
}

/** a before b: higher score first, then the earlier upload. */
const before = (a: Key, b: Key): boolean => a.score > b.score || (a.score === b.score && a.seq < b.seq);

/**
 * The order of one board's entries in memory: rank lookups in O(log n), moves by one binary search and
 * one array shift.
 */
export class BoardIndex {
  private readonly order: string[] = [];
  private readonly keys = new Map<string, Key>();

  get size(): number {
    return this.order.length;
  }

  /** Builds the index from rows already sorted best first. */
  static fromSorted(rows: Iterable<{ uid: string; score: number; seq: number }>): BoardIndex {
    const index = new BoardIndex();
    for (const r of rows) {
      index.order.push(r.uid);
      index.keys.set(r.uid, { score: r.score, seq: r.seq });
    }
    return index;
  }

  /** Rank from 1 of the uid, or 0 when it has no entry. */
  rankOf(uid: string): number {
    const key = this.keys.get(uid);
    return key ? this.lowerBound(key) + 1 : 0;
  }

  scoreOf(uid: string): number | null {
    return this.keys.get(uid)?.score ?? null;
  }

  /** The uid at the rank (from 1), or null. */
  uidAt(rank: number): string | null {
    return this.order[rank - 1] ?? null;
  }

  set(uid: string, score: number, seq: number): void {
    this.remove(uid);
    const key = { score, seq };
    this.order.splice(this.lowerBound(key), 0, uid);
    this.keys.set(uid, key);
  }

  remove(uid: string): void {
    const key = this.keys.get(uid);
    if (!key) return;
    this.order.splice(this.lowerBound(key), 1);
    this.keys.delete(uid);
  }

  /** The first position whose entry is not before the key. */
  private lowerBound(key: Key): number {
    let lo = 0;
    let hi = this.order.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (before(this.keys.get(this.order[mid])!, key)) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }
}
