import { SourceMemo } from '../../../qxframework/utils/SourceMemo';
import { AchievementState } from '../../Const';
import { mgrCfg } from '../../manager/mgrCfg';
import { mgrOfflineArena } from '../../manager/mgrOfflineArena';
import { mgrPet } from '../../manager/mgrPet';
import { mgrPve } from '../../manager/mgrPve';
import { mgrPvp } from '../../manager/mgrPvp';
import { mgrWishingPool } from '../../manager/mgrWishingPool';
import { SuitProgress } from '../scene/SuitProgress';

/** The count queries of the features behind the hub's places; a feature that has none yet counts 0. */
interface PlaceCounts {
  getPetSceneBadgeCount?: () => number;
  getCanJoinCount?: () => number;
  getAllBadgeCount?: () => number;
  getLikeCount?: () => [number, number];
}

const ask = (m: unknown, fn: keyof PlaceCounts): unknown => {
  const f = (m as Record<string, unknown>)[fn];
  return typeof f === 'function' ? (f as () => unknown).call(m) : 0;
};
const count = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/**
 * The badges of the hub map's places. What they count lives in the save record, so the hub counts
 * them again when the record changed, and once a second in any case for what the clock alone moves
 * on (a recovering count whose refill is worked out as it is read); see RecordPace.
 */
export class HudMapBadges {
  /** The suits the suit badge asks about, kept while the two tables they come from stay loaded. */
  private static readonly badgeSuits = new SourceMemo<'suits', Record<string, any>[]>();

  /** Suits whose achievement is finished and not yet received, over the first five album categories. */
  static suitCount(): number {
    let n = 0;
    for (const suit of HudMapBadges.suitsWithAchievement())
      if (SuitProgress.getAchievement(suit)?.state === AchievementState.finished) n++;
    return n;
  }

  /**
   * The suits with an achievement of the first five album categories, in category order. The tables
   * are read again only when one of them was replaced.
   */
  private static suitsWithAchievement(): Record<string, any>[] {
    const tables = [mgrCfg.allDbs.suit_category_db, mgrCfg.allDbs.suit_db];
    return HudMapBadges.badgeSuits.get(tables, 'suits', () => {
      const rows: Record<string, any>[] = [];
      for (let i = 0; i < 5; i++) {
        const row = SuitProgress.getCategoryRow(i);
        if (!row) continue;
        for (const suit of SuitProgress.getSuitsOfCategory(Number(row.id))) {
          // A suit without an achievement is passed over without asking.
          if (Number(suit.achievementId) > 0) rows.push(suit);
        }
      }
      return rows;
    });
  }

  /** Hands each badged place's count to `set` (place id, count). */
  static refresh(set: (placeId: number, count: number) => void): void {
    set(2, HudMapBadges.suitCount());
    set(3, count(ask(mgrPet, 'getPetSceneBadgeCount')));
    set(5, mgrWishingPool.getBadgeCount());
    set(6, count(ask(mgrPve, 'getCanJoinCount')));
    set(7, count(ask(mgrOfflineArena, 'getAllBadgeCount')));
    const likes = ask(mgrPvp, 'getLikeCount');
    set(8, Array.isArray(likes) ? count(likes[0]) : 0);
  }
}
