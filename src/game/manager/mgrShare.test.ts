/*
 * Runs the daily share reward on a booted player bed whose clock starts two seconds before local
 * midnight. The beforeEach boot loads a one-row share table that allows three rewarded shares a
 * day, each paying 500 of item 2 and 5 of item 1. The first test uses up one day's shares; the
 * second moves the clock past midnight, steps the engine by hand, then checks the stored record
 * and a record reset.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Director } from '../../engine/core/Director';
import { mgrPlayer } from './mgrPlayer';
import { mgrRecord } from './mgrRecord';
import { mgrShare } from './mgrShare';
import {
  bootPlayer,
  createPlayerTestBed,
  localTime,
  recordTips,
  type TipRecorder,
} from './testing/playerTestBed';

const bed = createPlayerTestBed();
let tips: TipRecorder;
const NIGHT = localTime(2026, 3, 10, 23, 59, 58);

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  tips = recordTips();
  bed.setNow(NIGHT);
  await bootPlayer(bed, {
    tables: {
      share_config_db: {
        columns: ['id', 'dailyRewardCount', 'title', 'content', 'url', 'rewards'],
        rows: [
          [
            1,
            3,
            '标题',
            '内容',
            'https://example.invalid/',
            [
              [2, 500],
              [1, 5],
            ],
          ],
        ],
      },
    },
    extra: [mgrShare],
  });
});
afterEach(() => {
  tips.restore();
  vi.restoreAllMocks();
});

describe('mgrShare', () => {
  it('pays the first three shares of a day, in list order, and then tells the player', async () => {
    const gold = mgrPlayer.getItemAmount(2);
    for (let i = 0; i < 3; i++)
      expect(mgrShare.tryReceiveReward()).toEqual([
        [2, 500],
        [1, 5],
      ]);
    expect(mgrShare.tryReceiveReward()).toEqual([]);
    expect(mgrPlayer.getItemAmount(2)).toBe(gold + 1500);
    expect(tips.gotTips.slice(0, 2)).toEqual([
      [2, 500],
      [1, 5],
    ]);
    expect(tips.msgTips).toEqual(['今日分享奖励领取完毕，明天再来吧！']);
    expect(mgrShare.getRewardCount()).toEqual([0, 3]);
  });

  it('starts a new count after midnight by its one-second tick, and after a record reset', async () => {
    for (let i = 0; i < 3; i++) mgrShare.tryReceiveReward();
    // NIGHT + 3 is 00:00:01 of the next day. Moving the clock changes no count by itself, and
    // getRewardCount does not look at the date, so the step of just over one second must fire the
    // timer that calls tryReset.
    bed.setNow(NIGHT + 3);
    Director.instance.step(1.01);
    expect(mgrShare.getRewardCount()[0]).toBe(3);
    mgrShare.tryReceiveReward();
    mgrRecord._flush();
    expect(bed.stored().share.rewardReceiveCount).toBe(1);
    mgrRecord.resetRecord();
    expect(mgrShare.rewardReceiveCount).toBe(0);
    expect(mgrShare.getShareData()).toEqual({
      title: '标题',
      content: '内容',
      url: 'https://example.invalid/',
    });
  });
});
