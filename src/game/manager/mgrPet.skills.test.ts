// The pets' skills: the dispatch over the pets, the nine scripts, cooldowns and their carry across levels.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sPetSkill } from '../struct/sPetSkill';
import type { RewardLine } from '../struct/RewardLine';
import { mgrPet } from './mgrPet';
import { bootPets } from './testing/petTables';
import { boxRow, createPlayerTestBed, localTime } from './testing/playerTestBed';

const bed = createPlayerTestBed();
const T0 = localTime(2026, 3, 2, 10);
let warn: ReturnType<typeof vi.spyOn>;
const pet = (id: number) => mgrPet.getPet(id)!;
/**
 * A gold line whose single step [amount, 0] is the base; steps added by skills carry the skill's
 * id in place of the 0.
 */
const gold = (amount: number): RewardLine => ({ itemId: 2, amount, amountSteps: [[amount, 0]] });

beforeEach(async () => {
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
  bed.setNow(T0);
  // Stage 101 has one box list for each rating: 1 to 3 name box 501, 4 names 599, 502 and 503. 599
  // has no row on purpose, and item 30 occurs in 503 alone.
  await bootPets(bed, {
    stage_db: {
      columns: ['id', 'name', 'energy', 'rewards'],
      rows: [[101, '关卡', 5, [[501], [501], [501], [599, 502, 503]]]],
    },
    item_box_db: {
      columns: [
        'boxId',
        'index',
        'name',
        'ratioType',
        'triggerRatio',
        'ratio_1',
        'itemId_1',
        'minAmount_1',
        'maxAmount_1',
        'ratio_2',
        'itemId_2',
        'minAmount_2',
        'maxAmount_2',
      ],
      rows: [
        boxRow(501, 1, 3, 10000, [10000, 401, 2, 2]),
        boxRow(502, 1, 1, 10000, [0, 3, 1, 1]),
        boxRow(503, 1, 2, 10000, [5, 2, 1, 1], [5, 30, 1, 1]),
      ],
    },
  });
});
afterEach(() => vi.restoreAllMocks());

/** Runs one skill's script on a hook by hand. */
const run = (id: number, hook: string, data: any) => new sPetSkill(id).onSkillEvent(hook, data);

describe('scripts', () => {
  it('adds a bonus of ceil(base × factor) to gold lines, both bonuses reading the same base', () => {
    const rewards = [gold(15), { itemId: 401, amount: 3, amountSteps: [[3, 0]] } as RewardLine];
    // 905 adds 15 and 904 adds 8, which is half of 15 rounded up: 15 + 15 + 8 = 38. Had 904 read
    // the running total of 30, half would have been 15 and the sum 45.
    run(905, 'onCalcStageRewards', { rewards });
    run(904, 'onCalcStageRewards', { rewards });
    expect(rewards[0]).toEqual({
      itemId: 2,
      amount: 38,
      amountSteps: [
        [15, 0],
        [15, 905],
        [8, 904],
      ],
    });
    // A line of another item keeps its amount.
    expect(rewards[1].amount).toBe(3);
  });

  it("adds the first chest of the reached rating's boxes, skipping a box without a row", () => {
    const rewards: RewardLine[] = [];
    // Rating 4 skips 599, finds no chest in 502 and takes item 30 from 503. Math.random is not
    // mocked, so this fixed result cannot come from a roll between 503's two equal slots.
    const [, triggered] = run(906, 'onCalcStageRewards', { rewards, stageId: 101, rating: 4 });
    expect(triggered).toBe(true);
    expect(rewards).toEqual([{ itemId: 30, amount: 1, amountSteps: [[1, 906]] }]);
    const none: RewardLine[] = [];
    // Box 501 holds no chest, so nothing is added, yet the skill still reports that it triggered.
    expect(run(906, 'onCalcStageRewards', { rewards: none, stageId: 101, rating: 1 })[1]).toBe(true);
    expect(none).toEqual([]);
  });

  // 101 s halves to 50.5 and rounds up to 51. 907 takes off 200 s: 300 gives 100, 150 stops at 1
  // instead of going negative, and 0.5 is not lifted to 1. 907 changes the data but reports false.
  // In the last row the skill has no handler for the hook, so not even triggerSkillId is set.
  it.each([
    ['onCalcMaxEnergy', 908, { maxEnergy: 30 }, { maxEnergy: 40, triggerSkillId: 908 }, true],
    ['onCalcAdventureTime', 903, { time: 101 }, { time: 51, triggerSkillId: 903 }, true],
    ['onCalcEnergyRecoverTime', 907, { recoverTime: 300 }, { recoverTime: 100, triggerSkillId: 907 }, false],
    ['onCalcEnergyRecoverTime', 907, { recoverTime: 150 }, { recoverTime: 1, triggerSkillId: 907 }, false],
    ['onCalcEnergyRecoverTime', 907, { recoverTime: 0.5 }, { recoverTime: 0.5, triggerSkillId: 907 }, false],
    ['onCalcStageScore', 908, { scoreSteps: [] }, { scoreSteps: [] }, false],
  ])('%s with skill %d', (hook, id, data, out, triggered) => {
    expect(run(id, hook, data)).toEqual([out, triggered]);
  });

  it('keeps a skill whose script does not exist, inert', () => {
    // The constructor must survive the missing script, since the skill stays usable: its events
    // hand the data back and report false.
    const skill = new sPetSkill(910);
    expect(skill.script).toBeNull();
    expect(warn).toHaveBeenCalledWith('stage script module not found!', 'NoSuchScript');
    expect(skill.onSkillEvent('onCalcMaxEnergy', { maxEnergy: 1 })).toEqual([{ maxEnergy: 1 }, false]);
  });
});

describe('dispatch and cooldowns', () => {
  it('stacks two pets on a stage score and saves the record when a skill triggered', () => {
    pet(11).setFeelValue(100);
    pet(12).setFeelValue(100);
    const steps: [number, number][] = [[80, 0]];
    // The returned data is not needed, because the skills push onto the very array passed in; the
    // same array is reused below to count how often they acted.
    const [, triggered] = mgrPet.onSkillEvent('onCalcStageScore', { scoreSteps: steps });
    expect(triggered).toBe(true);
    expect(steps).toEqual([
      [80, 0],
      [7, 902],
    ]);
    // On cooldown for 600 s: skipped, then acting again.
    bed.setNow(T0 + 599);
    mgrPet.onSkillEvent('onCalcStageScore', { scoreSteps: steps });
    expect(steps).toHaveLength(2);
    // The cooldown ends at exactly 600 s, not one second later.
    bed.setNow(T0 + 600);
    mgrPet.onSkillEvent('onCalcStageScore', { scoreSteps: steps });
    expect(steps).toHaveLength(3);
    bed.flush();
    // The second use at T0 + 600 started another 600 s, hence T0 + 1200 in the stored record.
    expect(bed.stored().pet.petDatas[11].skillCdCompletedTimes).toEqual({ 902: T0 + 1200 });
  });

  it('asks only the pet named by petId', () => {
    // Feel 200 is level 2, where pet 11 holds skill 903, the one that halves the adventure time.
    pet(11).setFeelValue(200);
    expect(mgrPet.onSkillEvent('onCalcAdventureTime', { time: 100, petId: 12 })[0]).toEqual({
      time: 100,
      petId: 12,
    });
    // An unknown pet id is no error: the data comes back as it was and nothing triggered.
    expect(mgrPet.onSkillEvent('onCalcAdventureTime', { time: 100, petId: 77 })).toEqual([
      { time: 100, petId: 77 },
      false,
    ]);
    expect(mgrPet.onSkillEvent('onCalcAdventureTime', { time: 100, petId: 11 })[0].time).toBe(50);
  });

  it('carries a cooldown to a new skill of the same script; a new script starts ready', () => {
    pet(11).setFeelValue(100);
    // Starts the cooldown of 902, the level 1 skill. The next 100 feel lift the pet to level 2,
    // where 909 takes over its end time and 903, with another script, starts at 0.
    mgrPet.onSkillEvent('onCalcStageScore', { scoreSteps: [] });
    pet(11).addFeelValue(100);
    expect(pet(11).skills.get(909)!.cdCompletedTime).toBe(T0 + 600);
    expect(pet(11).skills.get(903)!.cdCompletedTime).toBe(0);
  });
});
