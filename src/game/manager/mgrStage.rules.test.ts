// The stage rules over a small road of two chapters: unlocks through achievements, chapter rewards,
// chests, the walker's marks and the record.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Tools } from '../../qxframework/utils/Tools';
import { Const } from '../Const';
import { mgrAchievement } from './mgrAchievement';
import { mgrAlu } from './mgrAlu';
import { mgrCfg } from './mgrCfg';
import { mgrDebug } from './mgrDebug';
import { mgrPet } from './mgrPet';
import { mgrPlayer } from './mgrPlayer';
import { mgrRecord } from './mgrRecord';
import { MSG_STAGE_RATING_CHAGNED, mgrStage } from './mgrStage';
import { mgrTip } from './mgrTip';
import { createPlayerTestBed } from './testing/playerTestBed';
import { receivedMessages } from './testing/receivedMessages';
import { bootStageRoad, tick } from './testing/stageRoad';

const bed = createPlayerTestBed();
let warn: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Keeps tips off the screen and lets the chapter test count how often one was asked for.
  vi.spyOn(mgrTip, 'addGotItemTip').mockImplementation(() => {});
  // The flag is static, so it is cleared here in case a test ended while it was on.
  mgrDebug.bUnlockAllStage = false;
  // Boots the road anew for each test, so ratings, items and unlocks do not carry over.
  await bootStageRoad(bed);
});
afterEach(() => vi.restoreAllMocks());

const gold = () => mgrPlayer.getItemAmount(Const.ITEM_ID_GOLD);

describe('finishing a stage', () => {
  it('first-time rewards stop at the first rating without an entry; a repeat pays only its rating', () => {
    mgrPlayer._setItemAmount(Const.ITEM_ID_ENERGY, 20);
    // Collecting has to begin before the first finish, or its message would be missed.
    const rises = receivedMessages(MSG_STAGE_RATING_CHAGNED);
    const before = gold();
    const first = mgrStage.finishStage(11, 80, null)!;
    // Rating 3: first-time box of rating 1 (115), none for rating 2 (the walk ends), then box 113.
    expect(first.rating).toBe(3);
    expect(first.rewards.map((r) => r.amount)).toEqual([115, 113]);
    // 115 from the first-time box and 113 from the rating box make 228.
    expect(gold() - before).toBe(228);
    // The stage costs 5 energy: 20 - 5 = 15.
    expect(mgrPlayer.getItemAmount(Const.ITEM_ID_ENERGY)).toBe(15);
    expect(rises).toEqual([{ stageId: 11, rating: 3 }]);

    // 75 is the lowest score of rating 3. The first-time box of rating 1 was paid already, so only
    // 113 comes again.
    const again = mgrStage.finishStage(11, 75, null)!;
    expect([again.rating, again.rewards.map((r) => r.amount)]).toEqual([3, [113]]);
    // 59 is one below rating 2, so this run rates 1 while the stored best stays at 3.
    const lower = mgrStage.finishStage(11, 59, null)!;
    expect([lower.rating, mgrStage.getStageRating(11)]).toEqual([1, 3]);
    // A message goes out only when the best rating rises, so the equal and the lower run add none.
    expect(rises).toHaveLength(1);
    expect(mgrStage.getStageProgress()).toBe(1);
  });

  it('an energy hook answering 0 takes no energy; reward lines of no item or a bad amount are dropped', () => {
    // The mocked hook changes the data in place and hands the same object back, as the caller goes
    // on with what is returned.
    vi.spyOn(mgrPet, 'onSkillEvent').mockImplementation((hook: string, data: any) => {
      if (hook === 'onCalcStageCostEnergy') data.costEnergy = 0;
      // The two bad lines go in at index 1, between the good ones, so the test also shows that
      // dropping a line does not end the walk over the rest.
      if (hook === 'onCalcStageRewards')
        data.rewards.splice(
          1,
          0,
          { itemId: 999, amount: 1, amountSteps: [] },
          { itemId: 1, amount: 'x', amountSteps: [] },
        );
      return [data, true];
    });
    mgrPlayer._setItemAmount(Const.ITEM_ID_ENERGY, 3);
    const result = mgrStage.finishStage(12, 10, null)!;
    // The cost became 0, so all 3 energy are left.
    expect(mgrPlayer.getItemAmount(Const.ITEM_ID_ENERGY)).toBe(3);
    expect(result.rewards.map((r) => r.itemId)).toEqual([2, 2]);
    // One warning for each dropped line.
    expect(warn.mock.calls.filter((c: unknown[]) => c[0] === '无效数据: ')).toHaveLength(2);
  });

  it('scores map to ratings at their thresholds; badges come from the score table', () => {
    // The thresholds 60, 75 and 90 belong to the higher rating. A score below 0 still rates 1, and
    // one far above the top rates 4.
    expect([-5, 0, 59, 60, 74, 75, 89, 90, 500].map((s) => mgrStage.getStageRatingFromScore(s))).toEqual([
      1, 1, 1, 2, 2, 3, 3, 4, 4,
    ]);
    expect(mgrStage.getRatingTexture(3)).toBe('ui/r3b.svg');
    // There is no rating 0 in the score table, so the placeholder texture is given.
    expect(mgrStage.getRatingTexture(0)).toBe('2d/default/unknown');
  });
});

describe('unlocks through achievements', () => {
  it('a stage shows once the one before is passed, at the next recount; the chapter after the last', () => {
    expect([11, 12, 21].map((s) => mgrStage.isStageUnlocked(s))).toEqual([true, false, false]);
    expect(mgrStage.isChapterUnlocked(2)).toBe(false);
    // Any rating passes a stage; 10 points rate 1, which is enough for the next one.
    mgrStage.finishStage(11, 10, null);
    // Finishing does not show the next stage by itself. The achievements have to be counted again
    // first, which the tick brings about.
    expect(mgrStage.isStageDisplay(12)).toBe(false);
    tick();
    expect([mgrStage.isStageDisplay(12), mgrStage.isStageUnlocked(12)]).toEqual([true, true]);
    mgrStage.finishStage(12, 10, null);
    mgrStage.finishStage(13, 10, null);
    // Counts the achievements at once instead of waiting for a tick.
    mgrAchievement.tryRefreshAchievement();
    expect([mgrStage.isChapterUnlocked(2), mgrStage.isStageUnlocked(21)]).toEqual([true, true]);
    // Stage 23 is shown after 22 but stays locked until two stages of chapter 2 have two stars.
    mgrStage.finishStage(21, 10, null);
    // 60 points give stage 22 two stars, but stage 21 has one, so only one of the two needed
    // stages counts.
    mgrStage.finishStage(22, 60, null);
    mgrAchievement.tryRefreshAchievement();
    expect([mgrStage.isStageDisplay(23), mgrStage.isStageUnlocked(23)]).toEqual([true, false]);
    // Raises stage 21 from one star to two, which makes the second stage and opens 23.
    mgrStage.finishStage(21, 60, null);
    mgrAchievement.tryRefreshAchievement();
    expect(mgrStage.isStageUnlocked(23)).toBe(true);
  });

  it('the debug flag opens everything but an empty id; unknown ids pass; rows that do not exist do not', () => {
    mgrDebug.bUnlockAllStage = true;
    // Stage 23 and chapter 2 are locked on a new record, so the flag alone opens them; id 0 is
    // refused even so.
    expect([
      mgrStage.isStageUnlocked(23),
      mgrStage.isChapterUnlocked(2),
      mgrStage.isStageUnlocked(0),
    ]).toEqual([true, true, false]);
    mgrDebug.bUnlockAllStage = false;
    expect([mgrStage.isStageDisplay(99), mgrStage.isChapterUnlocked(7)]).toEqual([false, false]);
    // No achievement has the id 4040, and an unknown one counts as reached, so stage 12 opens
    // although 11 was never finished.
    mgrCfg.get('stage_db', 12).displayAids = [4040];
    expect(mgrStage.isStageUnlocked(12)).toBe(true);
  });

  it('conditions read the tutorial progress', () => {
    expect(mgrAlu.calcCheckData().stageProgress).toBe(0);
    // Finishing does not ask whether the stage is unlocked. The progress comes from the finished
    // stage's row, so 13 alone moves it from 0 to 3.
    mgrStage.finishStage(13, 10, null);
    expect(mgrAlu.calcCheckData().stageProgress).toBe(3);
  });
});

describe('chapters, chests and marks', () => {
  it('a chapter pays its reward once, when the next chapter is open; the last chapter never', () => {
    expect([mgrStage.hasPrevChapter(1), mgrStage.hasNextChapter(1), mgrStage.hasNextChapter(2)]).toEqual([
      false,
      true,
      false,
    ]);
    // A stage that is in no chapter gives null.
    expect([mgrStage.getChapterIdByStageId(22), mgrStage.getChapterIdByStageId(99)]).toEqual([2, null]);
    expect(mgrStage.isChapterRewardCanReceived(1)).toBe(false);
    const diamonds = mgrPlayer.getItemAmount(Const.ITEM_ID_RMB);
    // Chapter 2 is still locked, so this call must pay nothing.
    mgrStage.receiveChapterReward(1);
    expect(mgrPlayer.getItemAmount(Const.ITEM_ID_RMB)).toBe(diamonds);
    for (const s of [11, 12, 13]) mgrStage.finishStage(s, 10, null);
    // Passing all three stages opens chapter 2 only after this recount, and with it the reward of
    // chapter 1.
    mgrAchievement.tryRefreshAchievement();
    expect(mgrStage.isChapterRewardCanReceived(1)).toBe(true);
    mgrStage.receiveChapterReward(1);
    // The second call finds the reward received: the sum stays at +20 and no second tip appears.
    mgrStage.receiveChapterReward(1);
    expect(mgrPlayer.getItemAmount(Const.ITEM_ID_RMB)).toBe(diamonds + 20);
    expect(mgrTip.addGotItemTip).toHaveBeenCalledTimes(1);
    // Opens chapter 2 itself, to show that its reward is held back because no chapter follows it
    // and not because it is locked.
    mgrDebug.bUnlockAllStage = true;
    expect(mgrStage.isChapterRewardCanReceived(2)).toBe(false);
    mgrDebug.bUnlockAllStage = false;
  });

  it('a chest opens only when owned: counted, paid, taken', () => {
    // Without the chest in the bag the result is empty and the count of opened chests does not
    // move.
    expect(mgrStage.openChest(501)).toEqual({ rewards: [] });
    expect(mgrPlayer.getItemAmount(Const.ITEM_ID_OPEN_CHEST)).toBe(0);
    mgrPlayer.addItemAmount(501, 1, 'test');
    const { rewards } = mgrStage.openChest(501);
    expect(rewards).toEqual([{ itemId: 3, amount: 1, amountSteps: [], bIsRepeat: false }]);
    // The chest is used up (0) and the item 3 from its reward is held once.
    expect([501, 3, 21].map((id) => mgrPlayer.getItemAmount(id))).toEqual([0, 1, 1]);
  });

  it('walker and bubble marks and received rewards survive a reload; without the bubble table none is drawn', () => {
    mgrStage.setStandStageId(12);
    mgrStage.markConfuseRewardTriggered(13);
    // The marks have to be in the record before `loadRecord` reads them back.
    mgrRecord._flush();
    mgrStage.loadRecord();
    expect([mgrStage.getStandStageId(), mgrStage.isStageStanded(12), mgrStage.isStageStanded(11)]).toEqual([
      12,
      true,
      false,
    ]);
    expect([mgrStage.isStageTriggeredConfuseReward(13), mgrStage.hasConfuseReward(13)]).toEqual([
      true,
      false,
    ]);
    // This road has no bubble table by default, and the answer is then an empty list and not an
    // error.
    expect(mgrStage.genConfuseConfig(1)).toEqual([]);
  });

  it('merges amount steps by source in first-seen order and leaves the input alone', () => {
    const steps: [number, number][] = [
      [10, 0],
      [5, 301],
      [3, 0],
      [5, 301],
    ];
    // Source 0 was seen first and sums to 10 + 3 = 13; source 301 follows with 5 + 5 = 10.
    expect(mgrStage.combineRewardAmountSteps(steps)).toEqual([
      [13, 0],
      [10, 301],
    ]);
    // Merging builds a new list, so the four steps passed in are all still there.
    expect(steps).toHaveLength(4);
  });
});

describe('reward bubbles', () => {
  it('draws its count of bubbles, guide names for the first gift count, skipping empty draws', async () => {
    // Boots a second time, now with a bubble table: always three bubbles, one of them a gift with
    // a guide name.
    await bootStageRoad(bed, {
      confuse_reward_db: {
        columns: [
          'id',
          'triggerRatio',
          'minCount',
          'maxCount',
          'minGiftCount',
          'maxGiftCount',
          'guideNodeNames',
          'boxId',
        ],
        rows: [[1, 50, 3, 3, 1, 1, ['a'], 111]],
      },
    });
    const random = vi.spyOn(Tools, 'random');
    // The trigger ratio is 50 and the draw has to be below it, so a draw of 50 gives no bubbles.
    random.mockReturnValueOnce(50);
    expect(mgrStage.genConfuseConfig(1)).toEqual([]);
    // Calls with one argument answer 49, just under the ratio. Calls with two answer their lower
    // bound, so the counts come out as 3 and 1.
    random.mockImplementation((a: number, b?: number) => (b === undefined ? 49 : a));
    // The gift count is 1, so the first bubble alone takes the name 'a' and the others have null.
    expect(mgrStage.genConfuseConfig(1)).toEqual([
      { rewardItemId: 2, rewardItemAmount: 111, guideNodeName: 'a' },
      { rewardItemId: 2, rewardItemAmount: 111, guideNodeName: null },
      { rewardItemId: 2, rewardItemAmount: 111, guideNodeName: null },
    ]);
    // The table has no row 2, so nothing is drawn even with a draw that would trigger.
    expect(mgrStage.genConfuseConfig(2)).toEqual([]);
  });
});
