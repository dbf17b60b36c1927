import { AchievementState } from '../../Const';
import { MSG_ACHIEVEMENT_STATE_CHANGED, mgrAchievement } from '../../manager/mgrAchievement';
import type { sAchievement } from '../../struct/sAchievement';
import { mgrCfg } from '../../manager/mgrCfg';

/** A suit's achievement as the album reads it. */
export type SuitAchievement = Pick<sAchievement, 'id' | 'state' | 'count' | 'maxCount' | 'template'>;

/** A category's collection: count and maxCount summed over its suits, and the suits whose reward waits. */
export interface CategoryProgress {
  count: number;
  maxCount: number;
  finished: number;
  /** "0%" without anything to count, else the share rounded up. */
  text: string;
}

function whole(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

/**
 * The suit album's reading of suits: each suit's progress (its owned parts) and its reward live in the
 * suit's achievement.
 */
export class SuitProgress {
  /** Sent by the achievement service when an achievement's state changes: {achievementId, state}. */
  static readonly MSG_ACHIEVEMENT_STATE_CHANGED = MSG_ACHIEVEMENT_STATE_CHANGED;

  /** The suit_db row, or null. */
  static getSuit(suitId: unknown): Record<string, any> | null {
    const row = mgrCfg.quietGet('suit_db', suitId as number);
    return row !== null && typeof row === 'object' ? row : null;
  }

  /** The suit's part ids, in table order. */
  static getPartIds(suit: Record<string, any> | null): number[] {
    return Array.isArray(suit?.partIds) ? suit.partIds.map(whole).filter((id: number) => id > 0) : [];
  }

  /** The suit's achievement; null when it has none (after the achievement service's warning). */
  static getAchievement(suit: Record<string, any> | null): SuitAchievement | null {
    if (!suit) return null;
    return mgrAchievement.getAchievement(whole(suit.achievementId));
  }

  /** Row `index` (from 0) of `suit_category_db`, or null when the table has no such row. */
  static getCategoryRow(index: number): Record<string, any> | null {
    const db = Object.hasOwn(mgrCfg.allDbs, 'suit_category_db') ? mgrCfg.getDb('suit_category_db') : null;
    const row = Array.isArray(db) ? db[index] : null;
    return row !== null && typeof row === 'object' ? row : null;
  }

  /** The rows of `suit_db` whose category is the given one, by id ascending. */
  static getSuitsOfCategory(categoryId: number): Record<string, any>[] {
    const out: Record<string, any>[] = [];
    mgrCfg.forDb('suit_db', (_key, row) => {
      if (row !== null && typeof row === 'object' && whole(row.category) === categoryId) out.push(row);
    });
    return out.sort((a, b) => whole(a.id) - whole(b.id));
  }

  /** The collection of one category; suits without an achievement are left out. */
  static getCategoryProgress(categoryId: number): CategoryProgress {
    let count = 0;
    let maxCount = 0;
    let finished = 0;
    for (const suit of SuitProgress.getSuitsOfCategory(categoryId)) {
      const a = SuitProgress.getAchievement(suit);
      if (!a) continue;
      count += whole(a.count);
      maxCount += whole(a.maxCount);
      if (whole(a.state) === AchievementState.finished) finished++;
    }
    const text = maxCount === 0 ? '0%' : `${Math.ceil((count * 100) / maxCount)}%`;
    return { count, maxCount, finished, text };
  }

  /** [rewardItemId, rewardAmount] after receiving, or [null, null] when nothing was received. */
  static obtainReward(achievementId: number, reason: string): [number | null, number | null] {
    return mgrAchievement.obtainReward(achievementId, reason);
  }

  /** Recounts now, so that counts and states are current. */
  static refresh(): void {
    mgrAchievement.tryRefreshAchievement();
  }
}
