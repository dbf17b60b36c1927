/**
 * Values worked out from loaded tables (or other objects that are replaced, never changed in place), kept
 * per key until one of the sources is replaced. Per-frame readers use it to scan a table once per load.
 */
export class SourceMemo<K, V> {
  private sources: readonly unknown[] | null = null;
  private readonly values = new Map<K, V>();

  /** The value for `key` made from `sources`; made again only after one of them is another object. */
  get(sources: readonly unknown[], key: K, make: () => V): V {
    if (!this.sameSources(sources)) {
      this.sources = sources.slice();
      this.values.clear();
    }
    if (this.values.has(key)) return this.values.get(key) as V;
    const value = make();
    this.values.set(key, value);
    return value;
  }

  private sameSources(sources: readonly unknown[]): boolean {
    const known = this.sources;
    return known !== null && known.length === sources.length && known.every((s, i) => s === sources[i]);
  }
}
