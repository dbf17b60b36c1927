import { Tools } from '../../qxframework/utils/Tools';

/** Something that can receive simulated likes. */
export interface Likeable {
  weight: number;
  score: number;
}

/** Simulated likes over a list, each like drawn by weight. */
export class RandomLikes {
  /** n likes: each draws k in 1..total weight and walks the list until k falls within an entry's weight. */
  static give(list: readonly Likeable[], n: number): void {
    const total = list.reduce((s, e) => s + RandomLikes.weightOf(e), 0);
    if (total <= 0) return;
    for (let i = 0; i < n; i++) {
      let k = Tools.random(total);
      for (const e of list) {
        const w = RandomLikes.weightOf(e);
        if (k <= w) {
          e.score += 1;
          break;
        }
        k -= w;
      }
    }
  }

  private static weightOf(e: Likeable): number {
    return Number.isFinite(e.weight) && e.weight > 0 ? e.weight : 0;
  }
}
