// Achievements over the small stage road: deferred recounts by message name, the count rules, chains,
// claims and the record.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AchievementState, Const } from '../Const';
import { MSG_ACHIEVEMENT_STATE_CHANGED, MSG_ARENA_COUNT_CHANGED, mgrAchievement } from './mgrAchievement';
import { mgrPlayer } from './mgrPlayer';
import { mgrRecord } from './mgrRecord';
import { mgrSound } from './mgrSound';
import { mgrStage } from './mgrStage';
import { mgrTip } from './mgrTip';
import { createPlayerTestBed } from './testing/playerTestBed';
import { receivedMessages } from './testing/receivedMessages';
import { bootStageRoad, tick } from './testing/stageRoad';
import { achRow, stageTables } from './testing/stageTables';

const bed = createPlayerTestBed();
let warn: ReturnType<typeof vi.spyOn>;
const { locked, unlocked, finished, received } = AchievementState;

/** The stage road's achievements plus these rows. */
async function boot(rows: unknown[][] = [], opts: { keepStorage?: boolean } = {}) {
  // The extra rows are appended to the stage road's own, so achievements such as 111 and 112 stay
  // available to every test.
  const t = stageTables().achievement_db;
  await bootStageRoad(
    bed,
    { achievement_db: { columns: t.columns, rows: [...t.rows, ...rows] } },
    opts.keepStorage,
  );
}

const state = (id: number) => mgrAchievement.getAchievement(id)!.state;

beforeEach(() => {
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('recounts', () => {
  it('ten item changes in a frame recount once, at the next tick', async () => {
    // `achRow` takes the id, category, chain (`subCategory`), target type and target parameters,
    // then optionally the reward as [item, amount] and the flag for a tip on finishing.
    await boot([achRow(700, 1, 1, 7, [2, 2000], [1, 5], 1)]);
    const refresh = vi.spyOn(mgrAchievement, 'refreshAchievement');
    // All ten changes set the same key of `cmdQueue`, so one recount remains. The count reaches 10
    // × 100 = 1000 of 2000, which leaves the state alone. A state change would note its own
    // message and cause another recount at the second tick.
    for (let i = 0; i < 10; i++) mgrPlayer.addItemAmount(Const.ITEM_ID_GOLD, 100, 'test');
    expect(refresh).not.toHaveBeenCalled();
    tick();
    expect(refresh.mock.calls).toEqual([['MSG_ITEM_AMOUNT_CHANGED']]);
    expect(mgrAchievement.getAchievement(700)!.count).toBe(1000);
    tick();
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('a stage goal finishes the tick after its rating rises, with its message, tip and sound', async () => {
    await boot([achRow(701, 1, 1, 1, [11, 3], [1, 5], 1)]);
    const changes = receivedMessages(MSG_ACHIEVEMENT_STATE_CHANGED);
    const tip = vi.spyOn(mgrTip, 'showMsgTip').mockImplementation(() => {});
    const sound = vi.spyOn(mgrSound, 'play').mockImplementation(() => {});
    // The goal [11, 3] asks for rating 3 on stage 11. Finishing with 60 does not reach it,
    // finishing with 80 does.
    mgrStage.finishStage(11, 60, null);
    tick();
    expect(state(701)).toBe(unlocked);
    mgrStage.finishStage(11, 80, null);
    tick();
    expect(state(701)).toBe(finished);
    expect(changes).toContainEqual({ achievementId: 701, state: finished });
    // The tip and the sound come from `onMsg`, which reacts to the finished message only for a
    // template with `bNeedTip`.
    expect(tip).toHaveBeenCalledWith('成就完成：成就701');
    expect(sound).toHaveBeenCalledWith(104);
  });

  it('a goal met before start finishes silently; states survive a restart; a reset reopens them', async () => {
    // Collecting starts before the boot, because the recount inside `loadRecord` is the one that
    // must stay silent.
    const changes = receivedMessages(MSG_ACHIEVEMENT_STATE_CHANGED);
    await boot([achRow(702, 1, 1, 22, [0]), achRow(703, 1, 1, 22, [1])]);
    expect([state(702), changes]).toEqual([finished, []]);
    mgrAchievement.obtainReward(702, 'test');
    mgrRecord._flush();
    await boot([achRow(702, 1, 1, 22, [0]), achRow(703, 1, 1, 22, [1])], { keepStorage: true });
    expect([state(702), state(703)]).toEqual([received, unlocked]);
    mgrRecord.resetRecord();
    // The reset drops the received mark, but a goal of 0 is met again by the next recount. So 702
    // returns to finished, with its reward claimable once more, while 703 still lacks its 1.
    expect([state(702), state(703)]).toEqual([finished, unlocked]);
  });

  it('a chain over other achievements counts one tick after they change', async () => {
    await boot([achRow(704, 1, 1, 5, [111, 112])]);
    mgrStage.finishStage(11, 10, null);
    mgrStage.finishStage(12, 10, null);
    // This tick finishes 111 and 112, whose messages are noted while the recount runs.
    // `tryRefreshAchievement` has emptied the queue beforehand, so the new name waits for the
    // following tick, and 704 goes from 0 to 2 only then.
    tick();
    expect(mgrAchievement.getAchievement(704)!.count).toBe(0);
    tick();
    expect([mgrAchievement.getAchievement(704)!.count, state(704)]).toEqual([2, finished]);
  });
});

describe('count rules', () => {
  it('chapter stars, arena counts and suits count toward their goals', async () => {
    await boot([
      achRow(710, 1, 1, 2, [1, 3, 2]),
      achRow(711, 1, 2, 23, [2]),
      achRow(712, 1, 3, 2, [9, 1, 1]),
      achRow(713, 1, 4, 99, [1]),
    ]);
    mgrStage.finishStage(11, 60, null);
    mgrStage.finishStage(12, 10, null);
    mgrPlayer.addItemAmount(Const.ITEM_ID_ARENA_WIN_COUNT, 1, 'test');
    // `mgrAchievement` listens for this message by name but does not send it itself, so the test
    // has to send it.
    mgrAchievement.sendMsg(MSG_ARENA_COUNT_CHANGED);
    tick();
    const a = mgrAchievement.getAchievement(710)!;
    // The goal text shows what is missing: 3 wanted minus 1 counted gives 2.
    expect([
      a.count,
      a.maxCount,
      a.template!.desc.replace('$remain_count', String(a.maxCount - a.count)),
    ]).toEqual([1, 3, '还差2']);
    expect(mgrAchievement.getAchievement(711)!.count).toBe(1);
    // A chapter or a rule that does not exist warns and never finishes.
    expect(
      warn.mock.calls.some((c: unknown[]) => c[0] === 'sAchievement._calcCount2 chapter not found!'),
    ).toBe(true);
    expect(warn.mock.calls.some((c: unknown[]) => String(c[0]).includes('unknown targetType'))).toBe(true);
    expect([state(712), state(713)]).toEqual([unlocked, unlocked]);
  });
});

describe('chains and claims', () => {
  const chain = [achRow(801, 1, 5, 22, [0]), achRow(802, 1, 5, 22, [0]), achRow(803, 1, 5, 22, [0])];

  it('shows one member per chain: the first not received, else the last', async () => {
    await boot([...chain, achRow(804, 1, 6, 22, [5])]);
    // Only ids are compared. Chain 5 holds 801 to 803 and chain 6 holds 804 alone, so the result
    // always has two entries, in chain order.
    const shown = () => mgrAchievement.getShowAchievementsByCategory(1).map((a) => a.id);
    expect(shown()).toEqual([801, 804]);
    mgrAchievement.obtainReward(801, 'test');
    expect(shown()).toEqual([802, 804]);
    mgrAchievement.obtainReward(802, 'test');
    mgrAchievement.obtainReward(803, 'test');
    expect(shown()).toEqual([803, 804]);
    // Setting the states back by hand shows that the choice follows the current states and
    // remembers nothing from the claims: 801 is again the first one not received.
    for (const id of [801, 802, 803]) mgrAchievement.getAchievement(id)!.setState(unlocked);
    expect(shown()).toEqual([801, 804]);
    expect(mgrAchievement.getAchievementLevel(803)).toEqual([3, 3]);
    expect(mgrAchievement.getAchievementLevel(5555)).toEqual([1, 1]);
  });

  it('a claim pays once; a second one, an unknown id or an unfinished one pays nothing', async () => {
    await boot([
      achRow(805, 1, 7, 22, [0], [1, 8]),
      achRow(806, 1, 7, 22, [0], [0, 3]),
      achRow(807, 1, 8, 22, [5], [1, 9]),
    ]);
    const diamonds = mgrPlayer.getItemAmount(Const.ITEM_ID_RMB);
    // 805 and 806 have a goal of 0 and wait for their claim; 807 needs 5 and is not counted.
    expect(mgrAchievement.getAchievementCanReceiveCount(1)).toBe(2);
    expect(mgrAchievement.obtainReward(805, 'r')).toEqual([1, 8]);
    expect(mgrAchievement.obtainReward(805, 'r')).toEqual([null, null]);
    expect(mgrAchievement.obtainReward(807, 'r')).toEqual([null, null]);
    expect(mgrAchievement.obtainReward(4242, 'r')).toEqual([null, null]);
    // A reward with item id 0 adds nothing to the player, yet the claim goes through and marks 806
    // received. The diamonds therefore rise by the 8 of 805 alone.
    expect(mgrAchievement.obtainReward(806, 'r')).toEqual([0, 3]);
    expect([state(806), mgrPlayer.getItemAmount(Const.ITEM_ID_RMB)]).toEqual([received, diamonds + 8]);
    expect(warn.mock.calls.map((c: unknown[]) => c[0])).toContain(
      'mgrAchievement.obtainReward, achievement state id not finished! aid = 805',
    );
  });

  it('completion tests: a falsy id is false without a warning, lists need every member', async () => {
    await boot([achRow(808, 1, 9, 22, [0])]);
    // Warnings from the boot are cleared, so the check below sees only what the falsy id causes.
    warn.mockClear();
    expect(mgrAchievement.isAchievementCompleted(0)).toBe(false);
    expect(warn).not.toHaveBeenCalled();
    // An empty list has no unmet member and counts as completed, whereas null is not a list at all
    // and does not.
    expect(mgrAchievement.isAchievementsAllCompleted([])).toBe(true);
    expect(mgrAchievement.isAchievementsAllCompleted(null)).toBe(false);
    expect(mgrAchievement.isAchievementsAllCompleted([808, 111])).toBe(false);
  });

  it('a stored locked state is kept and never finishes', async () => {
    await boot();
    // `loadRecord` falls back to unlocked only for a state that is missing, not whole or out of
    // range. Locked lies at the lower end of the range and is restored as stored, so finishing
    // stage 11 must not move it.
    mgrRecord.setData('achievement', { achievementDatas: { 111: { state: locked } } });
    mgrRecord._flush();
    await boot([], { keepStorage: true });
    mgrStage.finishStage(11, 10, null);
    tick();
    expect(state(111)).toBe(locked);
  });
});
