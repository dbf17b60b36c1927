/**
 * How deeply the values of the save record nest. The game's own data nests a few levels at most; a
 * value nested thousands deep (a damaged or forged save) can make the writing of the whole record fail
 * in the browser's JSON writer, though each value alone is still written. Walks without recursion, so
 * that a deep value never exhausts the stack here either, and visits each object once (cycles end).
 */
export class RecordDepth {
  /** Deeper than anything the game keeps, far shallower than what a JSON writer can take. */
  static readonly MAX_DEPTH = 64;

  /**
   * Cuts every object or list nested deeper than `max` (the value itself at depth 1): an entry of an
   * object is removed, an element of a list becomes null. Returns how many were cut.
   */
  static cutDeeperThan(value: unknown, max = RecordDepth.MAX_DEPTH): number {
    if (value === null || typeof value !== 'object') return 0;
    let cut = 0;
    const seen = new WeakSet<object>([value]);
    const stack: [Record<string, unknown> | unknown[], number][] = [[value as Record<string, unknown>, 1]];
    while (stack.length > 0) {
      const [container, depth] = stack.pop()!;
      const keys = Array.isArray(container) ? container.map((_v, i) => i) : Object.keys(container);
      for (const key of keys) {
        const child = (container as Record<string | number, unknown>)[key];
        if (child === null || typeof child !== 'object' || seen.has(child)) continue;
        if (depth + 1 > max) {
          if (Array.isArray(container)) container[key as number] = null;
          else delete container[key as string];
          cut++;
          continue;
        }
        seen.add(child);
        stack.push([child as Record<string, unknown>, depth + 1]);
      }
    }
    return cut;
  }
}
