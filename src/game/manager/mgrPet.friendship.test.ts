// The friendship engine: threads offered at unlocks and daily resets, pets typing their lines, the
// player's choices, pets answering them, completion, badges and damaged thread records.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Director } from '../../engine/core/Director';
import { Const } from '../Const';
import { mgrPet } from './mgrPet';
import { mgrPlayer } from './mgrPlayer';
import { mgrRecord } from './mgrRecord';
import { bootPets } from './testing/petTables';
import { createPlayerTestBed, localTime } from './testing/playerTestBed';
import { receivedMessages } from './testing/receivedMessages';

const bed = createPlayerTestBed();
const T0 = localTime(2026, 3, 2, 10);
const NEWS = Const.FRIEND_SHIP_TYPE_NEWS;
const MSG = Const.FRIEND_SHIP_TYPE_MSG;
const PLAYER = Const.ITEM_ID_PLAYER;
/**
 * The shared clock of this file: tick adds to it and the setup puts it back to T0, so a thread's
 * typing time in one test cannot leak into the next.
 */
let now = T0;
/** Moves the clock and runs the 1 s loop once. */
const tick = (seconds = 1) => {
  // The clock jump and the engine step are separate: tick(86400) moves the clock by a day but
  // still runs the loop once, and a negative value moves the clock back.
  now += seconds;
  bed.setNow(now);
  Director.instance.step(1.01);
};
const lines = (id: number) => (mgrPet.getShipWorIndexArr(id) ?? []).map((e) => [e.wordIndex, e.petId]);

beforeEach(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
  now = T0;
  bed.setNow(now);
  await bootPets(bed);
  // Lets the loop run once while both pets are still locked, so the tests start after the first
  // daily reset rather than before it.
  tick();
});
afterEach(() => vi.restoreAllMocks());

describe('offering threads', () => {
  it('offers nothing while every pet is locked', () => {
    expect(mgrPet.getAllUsedFriendShipIdDict().size).toBe(0);
  });

  it('offers one thread to the unlocked pet and one to the player, then one more a day over finished ones', () => {
    // A gain of item 11 unlocks pet 11, and the unlock is what hands out the threads checked
    // below.
    mgrPlayer._setItemAmount(11, 1);
    // News first when no type is held more than the other; the player's gated post waits for its achievement.
    expect(mgrPet.getPetUsingShipData(11, NEWS)?.shipId).toBe(2001);
    expect(mgrPet.getPetUsingShipData(PLAYER, NEWS)?.shipId).toBe(3002);
    expect(lines(2001)).toEqual([[1, 11]]);
    expect(mgrPet.getShipWorIndexArr(3002)).toEqual([]);
    expect(mgrPet.getPetUsingShipData(11, MSG)).toBeNull();
    // Same day: nothing more.
    mgrPet.refreshFriendShipMsgs();
    expect(mgrPet.getAllUsedFriendShipIdDict()).toEqual(new Set([2001, 3002]));
    // Next day: chats are held by fewer owners, so pet 11 gets its chat although its post still runs.
    tick(86400);
    expect(mgrPet.getPetUsingShipData(11, MSG)?.shipId).toBe(1001);
    // 3001 stays out on the second day as well: a new day does not lift the achievement gate.
    expect(mgrPet.getAllUsedFriendShipIdDict().has(3001)).toBe(false);
  });
});

describe('a chat', () => {
  beforeEach(() => {
    // Hands the chat out directly, so these tests don't depend on the offering rules. Feel 100
    // then puts pet 11 at level 1.
    mgrPet.addPetShipId(11, 1001, 1);
    mgrPet.getPet(11)!.setFeelValue(100);
  });

  it('waits for the player, types the reply within the chat delays, then completes', () => {
    expect(mgrPet.getFriendShipMsgBadageCountByPetId(11)).toBe(1);
    tick();
    // False although the player still has to choose: the flag covers the time the pet is typing,
    // not the wait for the player.
    expect(mgrPet.isWaitingInputFriendShipId(1001)).toBe(false);
    const words = receivedMessages('MSG_PET_SHIP_WORD_CHANGED');
    mgrPet.setShipWordIndex(PLAYER, 1001, 2, 2);
    expect(words).toEqual([{ shipId: 1001, index: 2, wordIndex: 2 }]);
    // The choice alone does not start the typing; the next run of the loop does, and the reply's
    // delay counts from there.
    tick();
    expect(mgrPet.isWaitingInputFriendShipId(1001)).toBe(true);
    // Recorded from here on, after the player's own line went in, so the list can hold just the
    // pet's reply.
    const added = receivedMessages('MSG_PET_SHIP_DATA_CHANGED');
    tick(1);
    expect(added).toEqual([]);
    // One second into the typing nothing has arrived; at five seconds in all the reply must be
    // there. It takes variant 2, the same number the player chose.
    tick(4);
    expect(added).toEqual([{ petId: 11, shipId: 1001, index: 3, wordIndex: 2 }]);
    expect(lines(1001)).toEqual([
      [1, 11],
      [2, PLAYER],
      [2, 11],
    ]);
    // Having all three lines is not completion yet: the loop marks the thread on its next run.
    expect(mgrPet.isCompletedFriendShipId(1001)).toBe(false);
    tick();
    expect(mgrPet.isCompletedFriendShipId(1001)).toBe(true);
    expect(mgrPet.getFriendShipMsgBadageCount()).toBe(0);
  });

  it('answers a choice its reply line has no text for with a variant that exists', () => {
    mgrPet.setShipWordIndex(PLAYER, 1001, 2, 3);
    tick();
    tick(5);
    expect([1, 2]).toContain(lines(1001)[2][0]);
  });

  it('refuses a choice of a line or variant that does not exist', () => {
    mgrPet.setShipWordIndex(PLAYER, 1001, 9, 1);
    mgrPet.setShipWordIndex(PLAYER, 1001, 2, 4);
    expect(lines(1001)).toEqual([[1, 11]]);
  });

  it('adds a typed line after a clock moved back by days instead of waiting for it', () => {
    mgrPet.setShipWordIndex(PLAYER, 1001, 2, 1);
    tick();
    // The typing began before the clock moved back, so waiting for its planned end would take
    // three more days; the line must come with this one run.
    tick(-3 * 86400);
    expect(lines(1001)).toHaveLength(3);
  });
});

describe('news and badges', () => {
  it("counts a pet's post waiting for its comment unless only first lines are asked, and lists posts newest first", () => {
    mgrPlayer._setItemAmount(11, 1);
    expect(mgrPet.getFriendShipNewsBadageCount()).toBe(1);
    // Two posts are open but the count was 1: 2001 waits for its comment, and the player's
    // unwritten 3002 does not count. With first lines alone asked for, 2001 drops out too, since
    // its first line is already there.
    expect(mgrPet.getFriendShipNewsBadageCount(true)).toBe(0);
    expect(mgrPet.getFriendShipNewsDatas(true).map((e) => e.shipId)).toEqual([3002, 2001]);
    mgrPet.setShipWordIndex(PLAYER, 2001, 2, 1);
    expect(mgrPet.getFriendShipNewsBadageCount()).toBe(0);
    mgrPet.setShipWordIndex(PLAYER, 3002, 1, 1);
    expect(mgrPet.getFriendShipNewsDatas(true)[0]).toMatchObject({
      shipId: 3002,
      petId: PLAYER,
      completedIndex: 1,
    });
    expect(mgrPet.isPetOwnedShip(PLAYER, 3002)).toBe(true);
    expect(mgrPet.isPetOwnedShip(11, 3002)).toBe(false);
  });

  it('completes a thread whose saved lines outnumber its rows, and skips threads without rows', async () => {
    // 1001 has three rows but four saved lines, one by the unknown pet 99, and 4242 has no rows at
    // all. The refresh time of now keeps the coming tick on the day of the last reset.
    mgrRecord.setData('pet', {
      petDatas: {},
      petToShipMsgDict: { 2: { 11: { 1001: 1 } }, 1: { 11: { 4242: 2 } } },
      shipDataDict: {
        1001: {
          1: { wordIndex: 1, petId: 11 },
          2: { wordIndex: 1, petId: 99 },
          3: { wordIndex: 1, petId: 11 },
          4: { wordIndex: 1, petId: 11 },
        },
      },
      lastDailyRefreshTime: now,
    });
    // The record must reach the storage before the boot, which is told to keep that storage and
    // load from it.
    bed.flush();
    await bootPets(bed, {}, true);
    mgrPet.getPet(11)!.setFeelValue(100);
    expect(() => tick()).not.toThrow();
    expect(mgrPet.isCompletedFriendShipId(1001)).toBe(true);
    expect(mgrPet.getFriendShipNewsBadageCount()).toBe(0);
  });
});
