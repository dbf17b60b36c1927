/*
 * Checks that the suit badge count combines a remembered list of suits with achievement states
 * looked up afresh. The achievement lookup is mocked over a mutable map, so a state can change
 * between calls without touching the tables.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AchievementState } from '../../Const';
import { mgrAchievement } from '../../manager/mgrAchievement';
import { mgrCfg } from '../../manager/mgrCfg';
import type { sAchievement } from '../../struct/sAchievement';
import { HudMapBadges } from './HudMapBadges';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('HudMapBadges.suitCount', () => {
  it('counts finished suit achievements of the first five categories, and follows a replaced table', () => {
    const states = new Map<number, number>([
      [11, AchievementState.finished],
      [12, AchievementState.unlocked],
      [16, AchievementState.finished],
    ]);
    vi.spyOn(mgrAchievement, 'getAchievement').mockImplementation(
      (id) => (states.has(id) ? ({ state: states.get(id) } as sAchievement) : null),
    );
    mgrCfg.allDbs.suit_category_db = [1, 2, 3, 4, 5, 6].map((id) => ({ id }));
    mgrCfg.allDbs.suit_db = {
      1: { id: 1, category: 1, achievementId: 11 },
      2: { id: 2, category: 2, achievementId: 12 },
      3: { id: 3, category: 3, achievementId: 0 },
      // The sixth category is not counted.
      6: { id: 6, category: 6, achievementId: 16 },
    };
    // Only suit 1 counts: 12 is merely unlocked, suit 3 has no achievement, and 16 is finished but
    // belongs to the sixth category.
    expect(HudMapBadges.suitCount()).toBe(1);
    // States are read every time; the suits of the categories only when a table is replaced.
    states.set(12, AchievementState.finished);
    expect(HudMapBadges.suitCount()).toBe(2);
    // A new table object makes the suit list be rebuilt. Suit 2 is gone from it, so the count
    // falls to 1 although achievement 12 is still finished.
    mgrCfg.allDbs.suit_db = { 1: { id: 1, category: 1, achievementId: 11 } };
    expect(HudMapBadges.suitCount()).toBe(1);
  });
});
