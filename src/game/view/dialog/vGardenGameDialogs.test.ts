// The butterfly game's entry, catch bag and settlement on the real tables, the game booted headless.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { butterflyBed } from '../scene/testing/butterflyTestBed';
import { FRAME, stepUntil } from '../../../../tests/unit/bootHeadless';
import { SeededRandom } from '../../../engine/animation/particle/SeededRandom';
import type { DialogBase } from '../../../qxframework/view/DialogBase';
import { mgrDirector } from '../../manager/mgrDirector';
import { mgrPet } from '../../manager/mgrPet';
import { mgrPlayer } from '../../manager/mgrPlayer';
import { mgrRecord } from '../../manager/mgrRecord';
import { mgrTip } from '../../manager/mgrTip';
import type { ItemAmountPair } from '../../struct/ItemAmountPair';
import type { vGardenGameBagdialog } from './vGardenGameBagdialog';
import type { vGardenGameRewardDialog } from './vGardenGameRewardDialog';
import type { vGardenGameRuleDialog } from './vGardenGameRuleDialog';

/**
 * The bed is shared by the whole file; its config row is fetched with cfg() inside the tests,
 * which overwrite the fields they need.
 */
const bed = butterflyBed();
const cfg = bed.cfg;
const frames = bed.frames;

beforeEach(() => {
  // A new generator with the same seed for each test makes the random draws repeatable and
  // independent of what earlier tests consumed.
  const rng = new SeededRandom(109);
  vi.spyOn(Math, 'random').mockImplementation(() => rng.next());
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
  bed.m.mgrDirector.enterScene('vHudScene');
  // The play counts and balances expected below are counted from a reset record.
  mgrRecord.resetRecord();
});

/**
 * Opens a dialog by name and returns it once its resource is loaded and two more frames have run.
 * The bag and the settlement fill themselves when opening completes, so assertions made right
 * after this helper rely on those frames.
 */
async function open<T extends DialogBase>(name: string, context: Record<string, unknown> = {}): Promise<T> {
  const d = mgrDirector.openDialog<T>(name, { bImmediately: true, ...context })!;
  expect(await stepUntil(bed.m, () => d.isResourceLoaded())).toBe(true);
  await frames(FRAME * 2);
  return d;
}

/**
 * The handlers under test ask the event only whether it is a click, so one method is enough; the
 * cast satisfies the parameter type.
 */
const click = { isClick: () => true } as never;

describe('vGardenGameRuleDialog', () => {
  it('gives the day its free plays, then charges the entry price; a refused payment keeps it open', async () => {
    Object.assign(cfg(), { freeDailyNum: 2, enterCostItemId: 2, enterCostPrice: 100 });
    const warp = vi.spyOn(mgrDirector, 'warpSceneWithEffect').mockImplementation(() => {});
    // 150 pays for one play at 100 and leaves 50, too little for the next, so the four rounds
    // cover free, free, paid and refused.
    mgrPlayer._setItemAmount(2, 150);
    const plays: [string, boolean, number][] = [];
    for (let i = 0; i < 4; i++) {
      const d = await open<vGardenGameRuleDialog>('vGardenGameRuleDialog');
      // The badge is read from a property on the button's node; one that is missing or no longer
      // valid counts as 0.
      const badge = (d.buttonStart!.node as { __count_badge?: { isValid: boolean } }).__count_badge;
      // The display is recorded before the click, so each entry shows what was offered for that
      // round, not the state after paying.
      plays.push([d.labelUnlockPrice!.string, d.spriteUnlockCost!.node.active, badge?.isValid ? 1 : 0]);
      d.onTouchButtonStart(click);
      await frames(0.5);
    }
    expect(plays.map((p) => p[0])).toEqual(['本次免费', '本次免费', '100', '100']);
    expect(plays.map((p) => p[1])).toEqual([false, false, true, true]);
    expect(plays.map((p) => p[2])).toEqual([1, 1, 0, 0]);
    // The pair is plays used and daily limit; the paid play leaves the used count at 2.
    expect(mgrPet.getFreeFruitCount()).toEqual([2, 2]);
    // Two free plays and one paid; the fourth could not pay and did not start.
    expect(mgrPlayer.getItemAmount(2)).toBe(50);
    expect(warp.mock.calls).toEqual([['vCatchFishScene'], ['vCatchFishScene'], ['vCatchFishScene']]);
  });

  it('a missing price shows and costs 999', async () => {
    // A price of 0 is not taken as free: only a positive number is accepted, so the fallback of
    // 999 applies and 1000 - 999 leaves 1.
    Object.assign(cfg(), { freeDailyNum: 0, enterCostItemId: 2, enterCostPrice: 0 });
    vi.spyOn(mgrDirector, 'warpSceneWithEffect').mockImplementation(() => {});
    mgrPlayer._setItemAmount(2, 1000);
    const d = await open<vGardenGameRuleDialog>('vGardenGameRuleDialog');
    expect(d.labelUnlockPrice!.string).toBe('999');
    d.onTouchButtonStart(click);
    expect(mgrPlayer.getItemAmount(2)).toBe(1);
  });
});

describe('vGardenGameBagdialog', () => {
  it('shows the catches sorted by kind as they were when it opened, or its hint when there are none', async () => {
    const empty = await open<vGardenGameBagdialog>('vGardenGameBagdialog', { items: [] });
    expect(empty.nodeTips!.active).toBe(true);
    empty.closeDialog();
    const items = [
      { id: 3, amount: 2 },
      { id: 1, amount: 5 },
    ];
    const bag = await open<vGardenGameBagdialog>('vGardenGameBagdialog', { items });
    // Adding to the caller's array after the opening checks that the bag works on its own copy: id
    // 2 must not appear in the list.
    items.push({ id: 2, amount: 1 });
    expect(bag.nodeTips!.active).toBe(false);
    expect(bag.list!.getDatas()).toEqual([
      { id: 1, amount: 5 },
      { id: 3, amount: 2 },
    ]);
  });
});

describe('vGardenGameRewardDialog', () => {
  /** Scripted box results per box id, one list per opening. */
  function boxes(results: Record<number, ItemAmountPair[][]>) {
    const opened: number[] = [];
    // The real method is bound before the spy replaces it; calling it through the manager inside
    // the mock would call the mock again.
    const real = mgrPlayer.openItemBox.bind(mgrPlayer);
    vi.spyOn(mgrPlayer, 'openItemBox').mockImplementation((boxId: number) => {
      if (!(boxId in results)) return real(boxId);
      opened.push(boxId);
      // Each opening uses up one scripted list, and once they run out the box yields nothing.
      const next = results[boxId].shift();
      return next ? next.map((p) => [p[0], p[1]] as ItemAmountPair) : [];
    });
    return opened;
  }

  it('opens one box per catch, sums each kind by item and credits the row once, whatever the taps', async () => {
    // Five catches of kind 1 use the five lists of box 1301, one of them empty. Item 2 sums to 5 +
    // 7 = 12 and item 301 to 1 + 1 = 2.
    const opened = boxes({
      1301: [
        [
          [301, 1],
          [2, 5],
        ],
        [],
        [[2, 7]],
        [[301, 1]],
        [[113, 1]],
      ],
      1302: [[[302, 1]]],
      1303: [[[2, 10]], [[303, 1]]],
    });
    const warp = vi.spyOn(mgrDirector, 'warpSceneWithEffect').mockImplementation(() => {});
    // Balances are taken before the dialog opens because only the differences are checked. Item 2
    // must grow by 12 from kind 1 and 10 from kind 3, 22 in all; sums are kept per kind, so the
    // row lists it twice.
    const before = mgrPlayer.getItemAmount(2);
    const seeds = mgrPlayer.getItemAmount(301);
    const d = await open<vGardenGameRewardDialog>('vGardenGameRewardDialog', {
      items: [
        { id: 1, amount: 5 },
        { id: 2, amount: 1 },
        { id: 3, amount: 2 },
        { id: 99, amount: 4 },
      ],
    });
    expect(opened.filter((b) => b === 1301)).toHaveLength(5);
    expect(opened.filter((b) => b === 1302)).toHaveLength(1);
    expect(opened.filter((b) => b === 1303)).toHaveLength(2);
    // Kind 1: one pair per item, ordered by the text "id,amount"; the unknown kind 99 yields nothing.
    expect(d.normalRewad).toEqual([
      { id: 113, amount: 1 },
      { id: 2, amount: 12 },
      { id: 301, amount: 2 },
      { id: 302, amount: 1 },
      { id: 2, amount: 10 },
      { id: 303, amount: 1 },
    ]);
    expect(d.labelTips!.node.active).toBe(false);
    // The open button appears only when a chest is among the rewards, and these boxes hold none.
    expect(d.nodeBtnOpen!.active).toBe(false);
    // Both buttons lead to the same finish step, where one flag guards the credit and another the
    // scene change. Three clicks therefore still give 22 of item 2 and a single warp.
    d.onTouchButtonConfirm(click);
    d.onTouchButtonClose(click);
    d.onTouchButtonConfirm(click);
    expect(mgrPlayer.getItemAmount(2) - before).toBe(22);
    expect(mgrPlayer.getItemAmount(301) - seeds).toBe(2);
    expect(warp.mock.calls).toEqual([['vHudScene']]);
  });

  it('a game without catches shows its hint and credits nothing', async () => {
    const warp = vi.spyOn(mgrDirector, 'warpSceneWithEffect').mockImplementation(() => {});
    const changed = vi.spyOn(mgrPlayer, 'addItemAmount');
    const d = await open<vGardenGameRewardDialog>('vGardenGameRewardDialog', { items: [] });
    expect(d.labelTips!.node.active).toBe(true);
    d.onTouchButtonConfirm(click);
    expect(changed).not.toHaveBeenCalled();
    // Confirming without rewards must still leave the game, so the scene change is expected even
    // though nothing is credited.
    expect(warp).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['开启', true],
    ['the close button', false],
  ])('chests are credited and opened at once; %s credits the plain items once', async (_name, bOpen) => {
    boxes({
      1304: [
        [
          [501, 1],
          [2, 15],
        ],
        [
          [2, 15],
          [501, 1],
        ],
      ],
    });
    vi.spyOn(mgrDirector, 'warpSceneWithEffect').mockImplementation(() => {});
    const tips = vi.spyOn(mgrTip, 'addGotItemTip').mockImplementation(() => {});
    // The three chests owned beforehand reveal a wrong count: the two rewarded chests are added
    // and opened, so the stock must return to exactly 3.
    mgrPlayer._setItemAmount(501, 3);
    const gold = mgrPlayer.getItemAmount(2);
    const d = await open<vGardenGameRewardDialog>('vGardenGameRewardDialog', {
      items: [{ id: 4, amount: 2 }],
    });
    // Both chests were opened; the player's own three are still there.
    expect(mgrPlayer.getItemAmount(501)).toBe(3);
    expect(d.boxItem.length).toBeGreaterThan(0);
    // Gold the chests' contents brought (a part already owned comes as its sell item).
    const contents = mgrPlayer.getItemAmount(2) - gold;
    // When a kind's rewards include a chest, its plain pairs go to the chest list, so the normal
    // row stays empty.
    expect(d.normalRewad).toEqual([]);
    expect([d.nodeBg!.height, d.nodeBtnOpen!.active, d.nodeBtnConfirm!.active, d.nodeBox!.active]).toEqual([
      450,
      true,
      false,
      true,
    ]);
    // The two openings give 15 + 15 = 30 of item 2, and a kind's plain pairs are listed ahead of
    // the chest contents, which puts this pair first.
    expect(d.allChestItems[0]).toEqual([2, 30]);
    if (bOpen) {
      d.onTouchButtonOpen(click);
      // The second click is ignored because the rewards are already credited; a repeat would
      // double the recorded tips.
      d.onTouchButtonOpen(click);
      expect(tips.mock.calls.map((c) => [c[0], c[1]])).toEqual(d.allChestItems);
    } else {
      // Leaving by the close button still credits the plain items but shows no item tips.
      d.onTouchButtonClose(click);
      d.onTouchButtonClose(click);
      expect(tips).not.toHaveBeenCalled();
    }
    // What remains after removing the contents' share is the plain 30, credited once on either
    // path.
    expect(mgrPlayer.getItemAmount(2) - gold - contents).toBe(30);
    expect(mgrPlayer.getItemAmount(501)).toBe(3);
  });
});
