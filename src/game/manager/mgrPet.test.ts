// The garden's pets over a small garden: levels that follow the feel value, unlocking and upgrades,
// max items, pots, the bag, the suit-part exchange, the daily reset and the record.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Director } from '../../engine/core/Director';
import { mgrPet } from './mgrPet';
import { mgrPlayer } from './mgrPlayer';
import { mgrRecord } from './mgrRecord';
import { bootPets } from './testing/petTables';
import { createPlayerTestBed, localTime, recordTips, type TipRecorder } from './testing/playerTestBed';
import { receivedMessages } from './testing/receivedMessages';

const bed = createPlayerTestBed();
const T0 = localTime(2026, 3, 2, 10);
let tips: TipRecorder;
let warn: ReturnType<typeof vi.spyOn>;
const pet = (id: number) => mgrPet.getPet(id)!;
/**
 * Goes through the normal gain, so whatever hangs on a gain, such as a seed count or a max item
 * taking effect, happens as in play.
 */
const give = (id: number, n: number) => mgrPlayer.addItemAmount(id, n, 'test');

beforeEach(async () => {
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
  tips = recordTips();
  // The clock is set before the boot, so loading already sees T0.
  bed.setNow(T0);
  await bootPets(bed);
  // Gold starts at 0, so every price below can be checked against exactly what a test gives; two
  // seeds 301 are there for the pots.
  mgrPlayer._setItemAmount(2, 0);
  give(301, 2);
});
afterEach(() => {
  tips.restore();
  vi.restoreAllMocks();
});

async function restart(): Promise<void> {
  // Changes wait in the record until a flush; without it the boot, which keeps the storage, would
  // load an older state.
  bed.flush();
  await bootPets(bed, {}, true);
}

describe('levels follow the feel value', () => {
  it('starts every pet locked at feel 0 with no pots', () => {
    expect([...mgrPet.getPets().keys()]).toEqual([11, 12]);
    expect([pet(11).level, pet(12).level, pet(11).feelValue]).toEqual([0, 0, 0]);
    // A pot that was never used reads as four zeros, while a harvested or cleared one reads as
    // four nulls. Code that looks for an empty pot has to accept both.
    expect(mgrPet.getPlantInfo(11, 1)).toEqual([0, 0, 0, 0]);
  });

  // Levels start at feel 100 and 200, and progress counts from the current threshold: 199 is level
  // 1 with 199 − 100 = 99 of 100. At the top level there is no next threshold, so 450 shows 250
  // with null.
  it.each([
    [99, 0, [99, 100]],
    [100, 1, [0, 100]],
    [199, 1, [99, 100]],
    [200, 2, [0, null]],
    [450, 2, [250, null]],
  ])('feel %d is level %d with progress %j', (feel, level, progress) => {
    pet(11).setFeelValue(feel);
    expect(pet(11).level).toBe(level);
    expect(pet(11).getShowFeelProgress()).toEqual(progress);
    // The feel value is held as the player's amount of item 611, so it can be read there as well.
    expect(mgrPlayer.getItemAmount(611)).toBe(feel);
  });

  it('keeps feel whole and never below 0', () => {
    // 150.7 is cut to 150, not rounded to 151; taking 500 stops at 0; a gift of NaN leaves the 0
    // as it is.
    pet(11).addFeelValue(150.7);
    expect(pet(11).feelValue).toBe(150);
    pet(11).addFeelValue(-500);
    expect(pet(11).feelValue).toBe(0);
    pet(11).addFeelValue(Number.NaN);
    expect(pet(11).feelValue).toBe(0);
  });

  it('announces a gift that crosses two thresholds once, and an unlock by feel not at all', () => {
    const got = receivedMessages('MSG_PET_LEVEL_CHANGED');
    pet(11).addFeelValue(100);
    // Reaching level 1 is the unlock, and reaching it by feel sends no level message.
    expect(got.length).toBe(0);
    pet(11).addFeelValue(150);
    expect(pet(11).level).toBe(2);
    // 100 + 150 = 250 passes the threshold at 200, so the pet is at the top with a single message.
    expect(got).toEqual([{ petId: 11 }]);
    // After this gift item 11 stands at the new level, 2. A paid unlock, checked in the next
    // group, leaves that item at 0.
    expect(mgrPlayer.getItemAmount(11)).toBe(2);
  });
});

describe('unlocking and upgrading', () => {
  it('pays the unlock price, then the summed upgrade cost, landing on each threshold', () => {
    give(2, 150);
    // Of 150 gold the unlock takes 100, and feel lands exactly on the threshold, which is why
    // progress reads 0 of 100.
    expect(mgrPet.upgradePet(11)).toBe(true);
    expect([pet(11).level, pet(11).getShowFeelProgress()]).toEqual([1, [0, 100]]);
    expect(mgrPlayer.getItemAmount(2)).toBe(50);
    expect(mgrPlayer.getItemAmount(11)).toBe(0);
    // Level 1 costs 50 + 50 of gold: 50 owned is not enough.
    expect(mgrPet.upgradePet(11)).toBe(false);
    expect(pet(11).level).toBe(1);
    expect(tips.msgTips.at(-1)).toContain('不足');
    give(2, 50);
    // With 50 more the player owns the full 100, so the upgrade passes and leaves no gold.
    expect(mgrPet.upgradePet(11)).toBe(true);
    expect([pet(11).level, mgrPlayer.getItemAmount(2)]).toEqual([2, 0]);
    // The two refusals differ: false for a pet already at the top level, null for a pet that does
    // not exist.
    expect(mgrPet.upgradePet(11)).toBe(false);
    expect(mgrPet.upgradePet(77)).toBeNull();
  });

  it('unlocks for free once the unlock achievement is complete', async () => {
    // Three of item 1 are not enough to pay for pet 12, so the later success can only come from
    // the achievement.
    mgrPlayer._setItemAmount(1, 3);
    expect(pet(12).canUnlockByAchievement()).toBe(false);
    expect(mgrPet.upgradePet(12)).toBe(false);
    give(3, 5);
    // Runs the engine's loops after the gain of item 3, so the achievement is seen as complete
    // before it is asked for.
    Director.instance.step(0.2);
    expect(pet(12).canUnlockByAchievement()).toBe(true);
    expect(mgrPet.getPetBadgeCount(12)).toBe(1);
    expect(mgrPet.upgradePet(12)).toBe(true);
    // The 3 are still there, so the unlock took no payment.
    expect(mgrPlayer.getItemAmount(1)).toBe(3);
  });

  it('unlocks a locked pet on a gain of its pet item only', () => {
    // Three of the pet item still unlock to level 1, not 3, and lowering the amount afterwards
    // does not touch the level.
    mgrPlayer._setItemAmount(11, 3);
    mgrPlayer._setItemAmount(11, 1);
    expect(pet(11).level).toBe(1);
    // Setting 0 over 0 is no gain, so pet 12 stays locked; the 2 set next is one.
    mgrPlayer._setItemAmount(12, 0);
    expect(pet(12).level).toBe(0);
    mgrPlayer._setItemAmount(12, 2);
    mgrPlayer._setItemAmount(12, 1);
    expect(pet(12).level).toBe(1);
  });

  it('a max item raises to the top once; a second stays when the top row no longer names it', () => {
    pet(11).setFeelValue(100);
    // One of the two is used up to reach level 2. The pet is then at the top, so the other has
    // nothing to do and stays in the bag.
    give(50, 2);
    expect(pet(11).level).toBe(2);
    expect(mgrPlayer.getItemAmount(50)).toBe(1);
  });
});

describe('pots', () => {
  // Feel 100 is level 1, below the skill that halves the growing time, so the plain 100 s of the
  // seed can be measured here.
  beforeEach(() => pet(11).setFeelValue(100));

  it('plants a seed, refuses a harvest before ripe, then harvests the flower box once', () => {
    expect(mgrPet.beginPlant(11, 301, 1)).toEqual([true, '']);
    // The seed is taken when planting, not at the harvest.
    expect(mgrPlayer.getItemAmount(301)).toBe(1);
    const [seed, flower, done, start] = mgrPet.getPlantInfo(11, 1);
    expect([seed, flower, (done as number) - (start as number)]).toEqual([301, 401, 100]);
    // A harvest that comes too early answers null and must leave the seed in the pot.
    expect(mgrPet.finishPlant(11, 1)).toBeNull();
    expect(mgrPet.getPlantInfo(11, 1)[0]).toBe(301);
    // At exactly its completed time the pot counts as ripe.
    bed.setNow(T0 + 100);
    const result = mgrPet.finishPlant(11, 1) as { rewards: unknown[] };
    expect(result.rewards).toEqual([
      { itemId: 401, amount: 2, amountSteps: [[2, 0]] },
      { itemId: 2, amount: 10, amountSteps: [[10, 0]] },
    ]);
    expect([mgrPlayer.getItemAmount(401), mgrPlayer.getItemAmount(2)]).toEqual([2, 10]);
    expect(mgrPet.getPlantInfo(11, 1)).toEqual([null, null, null, null]);
    expect(mgrPet.plantLog[301]).toBe(1);
    // The pot was emptied by the first harvest, so a second call has nothing to pay out.
    expect(mgrPet.finishPlant(11, 1)).toBeNull();
  });

  it('lets only the planting pet shorten the growing time', () => {
    // At feel 200 pet 11 has the skill that halves the time, so the 100 s of seed 301 become 50.
    pet(11).setFeelValue(200);
    mgrPet.beginPlant(11, 301, 2);
    const [, , done, start] = mgrPet.getPlantInfo(11, 2);
    expect((done as number) - (start as number)).toBe(50);
  });

  it('takes no seed when no flower has its quality, and refuses unknown pets and seeds', () => {
    give(302, 1);
    // The flower is looked for before the seed is paid, so this refusal leaves the one 302 in the
    // bag.
    expect(mgrPet.beginPlant(11, 302, 1)).toEqual([false, '没有可用的花种']);
    expect(mgrPlayer.getItemAmount(302)).toBe(1);
    expect(mgrPet.beginPlant(77, 301, 1)).toEqual([false, 'none']);
    expect(mgrPet.beginPlant(11, 999, 1)).toEqual([false, 'none']);
    // False means there is no such pet, unlike the null for a pot that has nothing ripe.
    expect(mgrPet.finishPlant(77, 1)).toBe(false);
  });

  it('empties a saved pot whose seed no longer exists, and loads any record without throwing', async () => {
    // Wrong types at every depth: a level that is text, a null pot, a pot key that is no number, a
    // pet that is a number, and a log that is an array.
    mgrRecord.setData('pet', {
      petDatas: {
        11: {
          level: 'x',
          plants: { 1: { seedId: 999, flowerId: 401, startTime: 0, completedTime: 0 }, 2: null, x: 5 },
        },
        12: 7,
      },
      plantLog: [1],
      friendShipAddedNums: 'many',
      shipDataDict: { 1001: { 1: { wordIndex: 1, petId: 11 }, 2: 'bad' } },
    });
    await restart();
    expect(pet(11).level).toBe(1);
    // Loading keeps the pot with the unknown seed. The harvest clears it: it answers null like a
    // refusal, but the pot reads as four nulls afterwards.
    expect(mgrPet.getPlantInfo(11, 1)[0]).toBe(999);
    expect(mgrPet.finishPlant(11, 1)).toBeNull();
    expect(mgrPet.getPlantInfo(11, 1)).toEqual([null, null, null, null]);
  });
});

describe('bag and exchange', () => {
  it('lists every seed before every flower, by id, amounts 0 included', () => {
    give(401, 4);
    // Each row is [type, id, amount], with type 1 for seeds and 2 for flowers. Seed 302 is listed
    // although none is owned.
    expect(mgrPet.getBagItems().map((e) => [e.type, e.id, e.amount])).toEqual([
      [1, 301, 2],
      [1, 302, 0],
      [2, 401, 4],
    ]);
  });

  it('checks feel, then the summed costs, and takes nothing on a refusal', () => {
    give(401, 4);
    give(2, 10);
    pet(11).setFeelValue(30);
    // Feel is checked first, so the message names 30 of 120 although flowers are short as well.
    expect(mgrPet.tryCombinePart(11, 11002)).toEqual([false, '当前花仙好感度不足（30/120）']);
    pet(11).setFeelValue(120);
    expect(mgrPet.tryCombinePart(11, 11002)).toEqual([false, '花1不足,快去花园种植吧']);
    // There was enough gold but one flower too few. Nothing was taken, because all costs are
    // checked before the first one is paid.
    expect(mgrPlayer.getItemAmount(401)).toBe(4);
    give(401, 1);
    // The fifth flower completes the price of 5 flowers and 10 gold, and both end at 0.
    expect(mgrPet.tryCombinePart(11, 11002)).toEqual([true, null]);
    expect([
      mgrPlayer.getItemAmount(401),
      mgrPlayer.getItemAmount(2),
      mgrPlayer.getItemAmount(11002),
    ]).toEqual([0, 0, 1]);
    expect(tips.gotTips).toContainEqual([11002, 1]);
    // A part that cannot be made gets a reason with false; an unknown pet gets [null, null].
    expect(mgrPet.tryCombinePart(11, 11001)).toEqual([false, '无法升级']);
    expect(mgrPet.tryCombinePart(77, 11002)).toEqual([null, null]);
  });
});

describe('daily reset, badges and the record', () => {
  it('resets the free plays at the first tick and at each new day', () => {
    expect(mgrPet.getPetSceneBadgeCount()).toBe(2);
    // Two plays used before the first run of the loop are wiped by it, as a fresh record has had
    // no daily reset yet.
    mgrPet.addFruitGameCount(2);
    Director.instance.step(1.1);
    expect(mgrPet.getFreeFruitCount()).toEqual([0, 2]);
    mgrPet.addFruitGameCount(2);
    // The scene badge was 2 with both free plays left and falls to 0 once they are used up.
    expect(mgrPet.getPetSceneBadgeCount()).toBe(0);
    // An hour later is the same day, so the used plays stay; the step a full day after T0 resets
    // them.
    bed.setNow(T0 + 3600);
    Director.instance.step(1.1);
    expect(mgrPet.getFreeFruitCount()).toEqual([2, 2]);
    bed.setNow(T0 + 86400);
    Director.instance.step(1.1);
    expect(mgrPet.getFreeFruitCount()).toEqual([0, 2]);
  });

  it('keeps pots, levels from the feel item and running cooldowns through a restart', async () => {
    pet(11).setFeelValue(100);
    mgrPet.beginPlant(11, 301, 1);
    // Puts skill 902 on its 600 s cooldown so that the restart has a running one to bring back.
    mgrPet.onSkillEvent('onCalcStageScore', { scoreSteps: [[50, 0]] });
    await restart();
    expect(pet(11).level).toBe(1);
    expect(mgrPet.getPlantInfo(11, 1)[0]).toBe(301);
    expect(pet(11).skills.get(902)!.cdCompletedTime).toBe(T0 + 600);
    // The end is stored as a point in time, not as seconds left, so the cooldown goes on while the
    // game is closed.
    expect(bed.stored().pet.petDatas[11].skillCdCompletedTimes).toEqual({ 902: T0 + 600 });
    // A record the game wrote itself must load without a complaint from the pet manager.
    expect(warn).not.toHaveBeenCalledWith(expect.stringContaining('mgrPet'), expect.anything());
  });
});
