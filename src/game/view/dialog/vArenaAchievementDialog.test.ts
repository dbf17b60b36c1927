/*
 * Checks receiveArenaAchievement against a booted player with three extra achievements: one that
 * pays, one without a reward item and one unfinished. Before each test the tips are recorded and
 * the tables set up, and afterwards the recorder and the console spies are undone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AchievementState } from '../../Const';
import { mgrAchievement } from '../../manager/mgrAchievement';
import { mgrPlayer } from '../../manager/mgrPlayer';
import { createPlayerTestBed, recordTips, type TipRecorder } from '../../manager/testing/playerTestBed';
import { bootStageRoad } from '../../manager/testing/stageRoad';
import { achRow, stageTables } from '../../manager/testing/stageTables';
import { receiveArenaAchievement } from './vArenaAchievementDialog';

const bed = createPlayerTestBed();
let tips: TipRecorder;

beforeEach(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
  tips = recordTips();
  const t = stageTables().achievement_db;
  // Arena matches played, against 0: finished at once. 801 pays 30 gold, 802 pays nothing (item 0).
  const rows = [
    achRow(801, 161, 1, 22, [0], [2, 30]),
    achRow(802, 161, 1, 22, [0], [0, 0]),
    achRow(803, 161, 1, 22, [5]),
  ];
  // The extra rows are added behind the standard ones, so the rest of the achievement table stays
  // in place.
  await bootStageRoad(bed, { achievement_db: { columns: t.columns, rows: [...t.rows, ...rows] } });
});
afterEach(() => {
  tips.restore();
  vi.restoreAllMocks();
});

describe('receiving an arena achievement', () => {
  it('pays a finished one once, receives one without a reward item, and refuses an unfinished one', () => {
    // Gold is measured as a difference, so the test does not depend on what the player starts
    // with.
    const gold = mgrPlayer.getItemAmount(2);
    expect(receiveArenaAchievement(801)).toBe(true);
    expect([mgrPlayer.getItemAmount(2) - gold, tips.gotTips]).toEqual([30, [[2, 30]]]);
    // The same achievement again: it is already received, so the call must refuse and pay nothing.
    expect(receiveArenaAchievement(801)).toBe(false);
    expect(receiveArenaAchievement(802)).toBe(true);
    expect(mgrAchievement.getAchievement(802)!.state).toBe(AchievementState.received);
    expect(receiveArenaAchievement(803)).toBe(false);
    // Three texts for four calls, because the first success is reported as a got-item tip and not
    // as a message.
    expect(tips.msgTips).toEqual(['领取失败。', '领取成功！', '领取失败。']);
  });
});
