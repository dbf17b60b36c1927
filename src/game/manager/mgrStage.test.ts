// Stage start and finish, the stage scripts and the contest upload, on the real tables with the game
// booted headless.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { bootHeadless } from '../../../tests/unit/bootHeadless';
import { MsgHandler } from '../../qxframework/utils/MsgHandler';
import { receivedMessages } from './testing/receivedMessages';
import { Const } from '../Const';
import { sAvatar } from '../struct/sAvatar';
import { StageScriptArena } from '../view/script/StageScriptArena';
import { StageScriptBase, type StageScriptRoom } from '../view/script/StageScriptBase';
import { mgrCfg } from './mgrCfg';
import { mgrCloth } from './mgrCloth';
import { mgrDirector } from './mgrDirector';
import { mgrNetwork } from './mgrNetwork';
import { mgrOfflineArena } from './mgrOfflineArena';
import { mgrPet } from './mgrPet';
import { mgrPlayer } from './mgrPlayer';
import { MSG_NETWORK_RESPONSE, MSG_PVP_UPLOAD_SUCCESS, mgrPvp } from './mgrPvp';
import { mgrRecord } from './mgrRecord';
import { MSG_STAGE_RATING_CHAGNED, mgrStage } from './mgrStage';
import { mgrTip } from './mgrTip';
import { mgrShop } from './mgrShop';

// One boot serves all the tests here, so a test that changes a table row has to put it back.
beforeAll(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  expect((await bootHeadless()).reached).toBe(true);
});

beforeEach(() => {
  // Restoring the mocks after each test also undoes the log mock set before the boot, so it is set
  // again each time.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  // The booted game is shared, so energy, ratings and owned hints are cleared between tests.
  mgrRecord.resetRecord();
});

afterEach(() => vi.restoreAllMocks());

describe('beginStage', () => {
  it('refuses an unknown stage and a player short of energy; exact energy opens the room', () => {
    const tip = vi.spyOn(mgrTip, 'showMsgTip');
    const router = vi.spyOn(mgrShop, 'showRouterTargetWithDialog').mockReturnValue(false);
    // Both ways into a scene are mocked, so the test sees which one is taken, and with what
    // context, without opening a room.
    const warp = vi.spyOn(mgrDirector, 'warpSceneWithEffect').mockImplementation(() => {});
    const enter = vi.spyOn(mgrDirector, 'enterScene').mockReturnValue(null);
    // Stage 104 has no story: the room opens straight away.
    const energy = mgrCfg.get('stage_db', 104).energy;

    mgrStage.beginStage(9999, true);
    expect(tip).toHaveBeenLastCalledWith('stage not found9999');

    // One below the cost: the player gets the tip, the shop is asked to show its offer, and no
    // room opens.
    mgrPlayer._setItemAmount(Const.ITEM_ID_ENERGY, energy - 1);
    mgrStage.beginStage(104, true, 'vStageScene', {});
    expect(tip).toHaveBeenLastCalledWith('体力不足');
    expect(router).toHaveBeenCalledWith(4, '主推_体力不足');
    expect(warp).not.toHaveBeenCalled();

    // Exactly the cost is enough, so the check refuses only an amount below it.
    mgrPlayer._setItemAmount(Const.ITEM_ID_ENERGY, energy);
    mgrStage.beginStage(104, true, 'vStageScene', {});
    // The scene name and context passed to `beginStage` travel along as the way back from the
    // room.
    expect(warp).toHaveBeenCalledWith('vRoomScene', {
      stageId: 104,
      backSceneName: 'vStageScene',
      backSceneContext: {},
    });
    // With false the scene is entered directly and not warped to. No way back was given, so the
    // context holds the stage id alone.
    mgrStage.beginStage(104, false);
    expect(enter).toHaveBeenCalledWith('vRoomScene', { stageId: 104 });
    // Starting a stage only checks the energy; it is `finishStage` that takes it.
    expect(mgrPlayer.getItemAmount(Const.ITEM_ID_ENERGY)).toBe(energy);
  });
});

describe('finishStage', () => {
  it('rates by the score table, takes the energy, pays first-time rewards once and keeps the best', () => {
    const stage = mgrCfg.get('stage_db', 101);
    const saved = stage.firstRewards;
    // The gap at rating 2 ends the walk over first-time rewards, so a first finish at rating 3
    // opens box 901 but never 903.
    stage.firstRewards = [[901], null, [903]];
    // Every box answers with its own id as the amount, and the recorded calls show which boxes
    // were opened and in what order.
    const boxes = vi.spyOn(mgrPlayer, 'openItemBox').mockImplementation((id: number) => [[2, id]]);
    const rises = receivedMessages(MSG_STAGE_RATING_CHAGNED);
    mgrPlayer._setItemAmount(Const.ITEM_ID_ENERGY, 20);
    try {
      const first = mgrStage.finishStage(101, 80, null)!;
      expect([first.score, first.rating]).toEqual([80, 3]);
      // Rating 1's first-time box; the walk stops at the missing entry of rating 2; then rating 3's rewards.
      expect(boxes.mock.calls.map(([id]) => id)).toEqual([901, ...stage.rewards[2]]);
      // Each reward's amount is made up of a single step from source 0.
      expect(first.rewards.map((r) => r.amountSteps)).toEqual(first.rewards.map((r) => [[r.amount, 0]]));
      expect(mgrPlayer.getItemAmount(Const.ITEM_ID_ENERGY)).toBe(20 - stage.energy);
      expect(mgrStage.getStageRating(101)).toBe(3);
      expect(mgrStage.getStageProgress()).toBe(stage.stageProgress);
      expect(rises).toEqual([{ stageId: 101, rating: 3 }]);

      // Forgets the boxes of the first run, so the next check sees the second run alone.
      boxes.mockClear();
      // 10 points rate 1. The rewards of rating 1 are paid without box 901, which was given the
      // first time, and the best rating stays 3.
      const lower = mgrStage.finishStage(101, 10, null)!;
      expect(lower.rating).toBe(1);
      expect(boxes.mock.calls.map(([id]) => id)).toEqual(stage.rewards[0]);
      expect(mgrStage.getStageRating(101)).toBe(3);
      expect(rises).toHaveLength(1);

      // A rating function takes the place of the score table: the score 0 meets s >= 0 and so
      // rates 4.
      expect(mgrStage.finishStage(101, 0, null, (s) => (s >= 0 ? 4 : 1))!.rating).toBe(4);
      // An unknown stage gives null and no result object.
      expect(mgrStage.finishStage(9999, 50, null)).toBeNull();
    } finally {
      // The row is shared with the other tests, so its own first-time rewards come back even after
      // a failure.
      stage.firstRewards = saved;
    }
  });

  it('pet skills may add score steps; reward lines without an item are dropped', () => {
    // The mocked hook adds to the data in place: a score step of 15 from source 7, and a reward
    // line whose item id 0 must not come through.
    vi.spyOn(mgrPet, 'onSkillEvent').mockImplementation((hook: string, data: any) => {
      if (hook === 'onCalcStageScore') data.scoreSteps.push([15, 7]);
      if (hook === 'onCalcStageRewards') data.rewards.push({ itemId: 0, amount: 1, amountSteps: [] });
      return [data, true];
    });
    const result = mgrStage.finishStage(101, 50, null)!;
    expect(result.scoreSteps).toEqual([
      [50, 0],
      [15, 7],
    ]);
    // The score is the sum of its steps: 50 + 15 = 65.
    expect(result.score).toBe(65);
    expect(result.rewards.every((r) => r.itemId > 0)).toBe(true);
    // The two steps of source 0 become one of 4 + 4 = 8, and the step of source 9 stays as it is.
    expect(
      mgrStage.combineRewardAmountSteps([
        [4, 0],
        [4, 0],
        [2, 9],
      ]),
    ).toEqual([
      [8, 0],
      [2, 9],
    ]);
    expect(mgrStage.combineRewardAmountSteps([])).toEqual([]);
  });

  it('recommendations count only with the premium hint owned, and never in free mode', () => {
    const stage = mgrCfg.get('stage_db', 102);
    // Taken from the row itself, so the test holds when the table's recommendations change, as
    // long as there is one.
    const part = stage.recommendIds2[0];
    const row = mgrCfg.get('part_db', part);
    expect(mgrStage.isRecommendPart(102, part)).toBe(false);
    // Marks the hint as owned directly, without paying for it, so that nothing but ownership
    // differs between the two checks.
    mgrStage.stageDatas['102'].bOwnedRecommend2 = true;
    expect(mgrStage.isRecommendPart(102, part)).toBe(true);
    expect(mgrStage.isRecommendPartType(102, row.type)).toBe(true);
    // The expected value is worked out from the row, as the answer depends on whether part 14035
    // is among its recommendations.
    expect(mgrStage.isRecommendPartGroup(102, 140035)).toBe(stage.recommendIds2.includes(14035));
    // Free mode has no stage id, so even a recommended part is not marked.
    expect(mgrStage.isRecommendPart(null, part)).toBe(false);
  });
});

describe('stage scripts', () => {
  // Builds just the fields the scripts are given here. Each call makes a new room, which matters
  // because a room can finish its stage only once.
  const room = (stageId: number, partIds: number[]): StageScriptRoom => ({
    stage: mgrCfg.get('stage_db', stageId),
    structAvatar: new sAvatar().fillByPartIds(partIds),
    context: { stageId },
  });

  it('the base script finishes with the grade (a forced 0 is none) and keeps a look at least as good', () => {
    // A spy without a replacement: the real `finishStage` runs and its arguments are recorded.
    const finish = vi.spyOn(mgrStage, 'finishStage');
    vi.spyOn(mgrDirector, 'warpSceneWithEffect').mockImplementation(() => {});
    const script = mgrCfg.get('stage_db', 101).script as StageScriptBase;
    expect(script).toBeInstanceOf(StageScriptBase);

    const good = room(101, [11035, 12035, 13035]);
    const grade = mgrCloth.calcGrade(good.stage, good.structAvatar).grade;
    // A forced grade of 0 means none was forced, so the grade calculated from the clothes is
    // passed on.
    script.onRoomSceneFinishStage(good, 0);
    expect(finish).toHaveBeenLastCalledWith(101, grade, undefined, null);
    expect(mgrCloth.lastAvatarTexts['101']).toBe(good.structAvatar!.serializeToText());

    const worse = room(101, [11001]);
    // The forced grade 1 is below that of the kept look, so the stage finishes but the look is not
    // replaced.
    script.onRoomSceneFinishStage(worse, 1);
    expect(mgrCloth.lastAvatarTexts['101']).toBe(good.structAvatar!.serializeToText());
    // The room finishes its stage once; a later visit submits again.
    const again = room(101, [11001]);
    // This room has finished already, so even a good grade does nothing and the count stays at 2.
    script.onRoomSceneFinishStage(worse, grade);
    expect(finish).toHaveBeenCalledTimes(2);
    // A new room with a grade equal to the kept one replaces the look, since equal counts as good
    // enough.
    script.onRoomSceneFinishStage(again, grade);
    expect(mgrCloth.lastAvatarTexts['101']).toBe(again.structAvatar!.serializeToText());
  });

  it('the arena script wins when the score reaches the opponent and always keeps the look', () => {
    const finish = vi.spyOn(mgrStage, 'finishStage');
    vi.spyOn(mgrDirector, 'warpSceneWithEffect').mockImplementation(() => {});
    vi.spyOn(mgrDirector, 'enterScene').mockImplementation(() => null);
    // Read before the finish, so the scores tried below lie exactly at, above and below the
    // opponent's.
    const enemy = mgrOfflineArena.getOrCreateStageData().enemyScore.grade;
    const script = new StageScriptArena();
    const entry = room(101, [11001]);
    script.onRoomSceneFinishStage(entry, 5);
    // The arena script hands over its own rating function as the fourth argument; it is taken from
    // the recorded call to be tried by itself.
    const ratingFn = finish.mock.calls[0][3]!;
    // An equal score wins.
    expect([ratingFn(enemy), ratingFn(enemy + 1), ratingFn(enemy - 1)]).toEqual([4, 4, 1]);
    // A second submit on the way to the result records nothing more.
    const joins = mgrPlayer.getItemAmount(Const.ITEM_ID_ARENA_JOIN_COUNT);
    script.onRoomSceneFinishStage(entry, 5);
    expect([finish.mock.calls.length, mgrPlayer.getItemAmount(Const.ITEM_ID_ARENA_JOIN_COUNT)]).toEqual([
      1,
      joins,
    ]);
    // The look is stored under the stage id and under -1, with no comparison to an earlier grade.
    expect(mgrCloth.lastAvatarTexts['101']).toBe(entry.structAvatar!.serializeToText());
    expect(mgrCloth.lastAvatarTexts['-1']).toBe(entry.structAvatar!.serializeToText());
  });
});

describe('contest upload', () => {
  it('sends the packed entry and announces a good answer for the contest board only', () => {
    const sent: unknown[][] = [];
    const net = mgrNetwork as unknown as { send?: (...a: unknown[]) => void };
    // Records the arguments of each request and sends nothing.
    net.send = (...a) => void sent.push(a);
    const ok = receivedMessages(MSG_PVP_UPLOAD_SUCCESS);
    try {
      mgrPlayer.setName('花仙');
      const avatar = new sAvatar().fillByPartIds([11035]);
      // The request is made at once, so it can be read from `sent` on the next line.
      mgrPvp.requestUpload(avatar);
      const [cmd, params, bBackground] = sent[0] as [string, { info: Record<string, unknown> }, boolean];
      expect([cmd, bBackground]).toEqual(['/set/setPlayerInfoWithScoreArray', false]);
      // The arrays run in parallel with one entry each: the player's id, the packed look and the
      // score as text.
      expect(params.info).toEqual({
        uidarray: [mgrPlayer.getUid()],
        dataarray: [mgrPvp._packPlayerData('花仙', avatar)],
        scorearray: ['0'],
        rankid: '48',
      });
      // The avatar's text comes last in the packed entry, after a '|'.
      expect(String((params.info.dataarray as string[])[0]).endsWith('|' + avatar.serializeToText())).toBe(
        true,
      );

      // Delivers an answer that repeats the request, with the result code and the board's id
      // chosen by the caller.
      const answer = (code: number, rankid = '48') =>
        MsgHandler.deliver(MSG_NETWORK_RESPONSE, {
          requestData: { cmd, info: { ...params.info, rankid } },
          responseData: { code, msg: {} },
        });
      answer(-1);
      // A good code, but for another board, so it is not announced; nor is the failed answer
      // before it.
      answer(0, '41');
      expect(ok).toHaveLength(0);
      // Code 0 together with board 48 is the one case that sends the success message.
      answer(0);
      expect(ok).toHaveLength(1);
    } finally {
      // `send` was put on the shared manager for this test, so it is taken off again whatever the
      // outcome.
      delete net.send;
    }
  });
});
