import { AchievementState } from '../../Const';
import { mgrAchievement } from '../../manager/mgrAchievement';
import { mgrCfg } from '../../manager/mgrCfg';
import { mgrPlayer } from '../../manager/mgrPlayer';

/** A suit's achievement as the album reads it. */
export interface SuitAchievement {
  id: number;
  state: AchievementState;
  count: number;
  maxCount: number;
  template: { rewardItemId?: unknown; rewardAmount?: unknown; desc?: unknown } | null;
}

/** A category's collection: count and maxCount summed over its suits, and the suits whose reward waits. */
export interface CategoryProgress {
  count: number;
  maxCount: number;
  finished: number;
  /** "0%" without anything to count, else the share rounded up. */
  text: string;
}

/** What the album uses of the achievement service, where it exists. */
interface AchievementApi {
  getAchievement?: (achievementId: number) => SuitAchievement | null;
  obtainReward?: (achievementId: number, reason: string) => [unknown, unknown];
  tryRefreshAchievement?: () => void;
}

function whole(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

const api = (): AchievementApi => mgrAchievement as unknown as AchievementApi;

/**
 * The suit album's reading of suits: each suit's progress and reward live in its achievement. Until
 * the achievement service counts (it offers no `getAchievement` yet), a suit's progress is the number
 * of its parts the player owns; such a suit has no reward and counts as received once complete.
 */
export class SuitProgress {
  /** Sent by the achievement service when an achievement's state changes: {achievementId, state}. */
  static readonly MSG_ACHIEVEMENT_STATE_CHANGED = 'MSG_ACHIEVEMENT_STATE_CHANGED';

  /** Whether suits are counted by their achievements (true) or by their owned parts (false). */
  static hasAchievementService(): boolean {
    return typeof api().getAchievement === 'function';
  }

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
    const service = api();
    if (typeof service.getAchievement === 'function')
      return service.getAchievement(whole(suit.achievementId)) ?? null;
    const partIds = SuitProgress.getPartIds(suit);
    const maxCount = partIds.length;
    const count = partIds.filter((id) => mgrPlayer.getItemAmount(id) > 0).length;
    return {
      id: 0,
      state: maxCount > 0 && count >= maxCount ? AchievementState.received : AchievementState.unlocked,
      count,
      maxCount,
      template: { rewardItemId: 0, rewardAmount: 0 },
    };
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
    const service = api();
    if (typeof service.obtainReward !== 'function') {
      console.warn(
        `[警告] SuitProgress.obtainReward achievement service not available! aid=[${achievementId}]`,
      );
      return [null, null];
    }
    const [itemId, amount] = service.obtainReward(achievementId, reason) ?? [null, null];
    return [
      itemId === null || itemId === undefined ? null : whole(itemId),
      amount === null ? null : whole(amount),
    ];
  }

  /** Recounts now, so that counts and states are current. */
  static refresh(): void {
    const service = api();
    if (typeof service.tryRefreshAchievement === 'function') service.tryRefreshAchievement();
  }
}
