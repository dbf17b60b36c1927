import type { RandomItemId } from './sXiaoxiaole';

/** One target of a challenge stage: erase `count` cells of the item `itemId`. */
export interface XiaoxiaoleTarget {
  itemId: number;
  count: number;
}

type AnyMap = Record<string, any>;
const positiveInt = (v: unknown): number | null => {
  const n = Number(v);
  return Number.isInteger(n) && n > 0 ? n : null;
};

/**
 * A challenge stage of `stage_daily_challenge_db`: up to three item targets, the ids the board is
 * filled with and the steps of the match. `parse` refuses a row that could not be played to its end.
 */
export class XiaoxiaoleStage {
  static readonly MAX_TARGETS = 3;

  constructor(
    readonly id: number,
    readonly target: XiaoxiaoleTarget[],
    readonly randomItemIds: RandomItemId[],
    readonly maxStepCount: number,
  ) {}

  /**
   * The stage of a table row, or the reason it is refused: fewer than two ids of positive weight (the
   * cascade could never settle), a target or an id that is not an item, or no steps. `isItem` tells
   * whether an id is a row of the item table.
   */
  static parse(id: number, row: unknown, isItem: (itemId: number) => boolean): XiaoxiaoleStage | string {
    if (row === null || typeof row !== 'object') return '没有这一行';
    const r = row as AnyMap;
    const steps = positiveInt(r.maxStepCount);
    if (steps === null) return 'maxStepCount 不是正整数';
    const targets: XiaoxiaoleTarget[] = [];
    for (const pair of Array.isArray(r.target) ? r.target : []) {
      const itemId = positiveInt(Array.isArray(pair) ? pair[0] : null);
      const count = positiveInt(Array.isArray(pair) ? pair[1] : null);
      if (itemId === null || count === null || itemId >= 1000 || !isItem(itemId))
        return `目标无效: ${JSON.stringify(pair)}`;
      targets.push({ itemId, count });
    }
    if (targets.length > XiaoxiaoleStage.MAX_TARGETS) return '目标多于三个';
    const ids: RandomItemId[] = [];
    for (const pair of Array.isArray(r.randomItemIds) ? r.randomItemIds : []) {
      const itemId = positiveInt(Array.isArray(pair) ? pair[0] : null);
      const weight = Number(Array.isArray(pair) ? pair[1] : NaN);
      if (itemId === null || itemId >= 1000 || !isItem(itemId) || !Number.isFinite(weight) || weight < 0)
        return `随机格子无效: ${JSON.stringify(pair)}`;
      ids.push({ itemId, weight });
    }
    const drawable = new Set(ids.filter((e) => e.weight > 0).map((e) => e.itemId));
    if (drawable.size < 2) return '权重为正的格子少于两种';
    return new XiaoxiaoleStage(id, targets, ids, steps);
  }
}
