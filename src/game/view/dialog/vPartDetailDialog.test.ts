/*
 * Checks the part detail dialog against the album test bed: which panels it shows for each kind of
 * part, how the panel shrinks, what its buy button does, and how the static open flag follows the
 * dialog's life. Tests open it through `mgrDirector` and read its bound widgets once it has
 * settled. The bed starts the player with 500 of item 2, the currency that the amounts below are
 * counted in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Director } from '../../../engine/core/Director';
import type { Node } from '../../../engine/core/Node';
import { run, settle, touch } from '../../../qxframework/view/testing/viewTestKit';
import { AchievementState } from '../../Const';
import { mgrAchievement } from '../../manager/mgrAchievement';
import { mgrDebug } from '../../manager/mgrDebug';
import { mgrDirector } from '../../manager/mgrDirector';
import { mgrPlayer } from '../../manager/mgrPlayer';
import { mgrTip } from '../../manager/mgrTip';
import { openDialogOf, setUpAlbum } from '../scene/testing/albumTestBed';
import type { vGotPartDialog } from './vGotPartDialog';
import './vPartDetailDialog';
import { vPartDetailDialog } from './vPartDetailDialog';

type Loose = Record<string, unknown>;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  await setUpAlbum();
});
afterEach(() => {
  vi.restoreAllMocks();
  // These two are assigned straight onto the managers, not spied on, so `restoreAllMocks` would
  // leave them behind for the next test.
  delete (mgrAchievement as unknown as Loose).getAchievement;
  delete (mgrDebug as unknown as Loose).bUnlockAllStage;
});

/**
 * Opens without the opening animation unless the context says otherwise, then waits until the
 * resource is loaded and the panels are filled, so that callers can read the widgets at once.
 */
async function open(context: Record<string, any>): Promise<vPartDetailDialog> {
  const d = mgrDirector.openDialog<vPartDetailDialog>('vPartDetailDialog', {
    bImmediately: true,
    ...context,
  })!;
  await settle(6);
  return d;
}

function tap(node: Node): void {
  const p = node.convertToWorldSpaceAR({ x: 0, y: 0 });
  touch('began', p.x, p.y);
  touch('ended', p.x, p.y);
}

/**
 * Accepts a component, a bare node or null; null counts as not showing.
 */
const on = (w: { node: Node } | Node | null) => !!w && ('node' in w ? w.node : w).active;
/** Which panels show, and the texts of the buy panel. */
const panels = (d: vPartDetailDialog) => ({
  own: on(d.spriteOwnFlag),
  locked: on(d.nodeLocked),
  buy: on(d.nodeBuy) ? [on(d.spritePriceIcon), d.labelPrice!.string, d.labelButtonBuy!.string] : false,
  ownAmount: on(d.nodeOwn) ? d.labelOwnAmount!.string : null,
});

describe('vPartDetailDialog panels', () => {
  // Each row gives the test name, the item id, the opener's context, whether the part is owned,
  // and the panels expected. Part 11003 appears twice: normally its price label holds a place name
  // and the price icon is hidden, but with `bDisableSpecialJump` it is priced like an ordinary
  // part.
  it.each([
    [
      'an owned part shows the own flag alone, even with buying allowed',
      11001,
      { bCanBuy: true },
      true,
      { own: true, locked: false, buy: false, ownAmount: null },
    ],
    [
      'a part for sale shows its price, the buy button and the currency owned',
      11001,
      { bCanBuy: true },
      false,
      { own: false, locked: false, buy: [true, '120', '立即购买'], ownAmount: '500' },
    ],
    [
      'without buying allowed only the information shows',
      11001,
      {},
      false,
      { own: false, locked: false, buy: false, ownAmount: null },
    ],
    [
      'a part the shop does not sell shows only its information',
      11006,
      { bCanBuy: true },
      false,
      { own: false, locked: false, buy: false, ownAmount: null },
    ],
    [
      'a type-7 part names its place and action',
      11003,
      { bCanBuy: true },
      false,
      { own: false, locked: false, buy: [false, '花园', '前往获取'], ownAmount: null },
    ],
    [
      'a special part opened from an exchange shows its price',
      11003,
      { bCanBuy: true, bDisableSpecialJump: true },
      false,
      { own: false, locked: false, buy: [true, '10', '立即购买'], ownAmount: '500' },
    ],
  ])('%s', async (_what, itemId, context, owned, expected) => {
    // Ownership must be in place before opening, because the panels are chosen once, when the
    // resource loads.
    if (owned) mgrPlayer.addItemAmount(itemId, 1, 'test');
    const d = await open({ itemId, ...context });
    expect(d.labelName!.string).toBe(`部件${itemId}`);
    expect(panels(d)).toEqual(expected);
  });

  it('ends under the description when it shows the information alone, and keeps its full size to buy', async () => {
    /** The panel's height and centre, and the gaps from the description to the hint and the hint to the bottom. */
    const fit = (d: vPartDetailDialog) => {
      const root = d.nodeResource!;
      const bg = root.getChildByName('bg')!;
      const hint = root.getChildByName('hint')!;
      const desc = d.labelDesc!.node;
      return {
        height: bg.height,
        centre: bg.y,
        descToHint: desc.y - desc.height / 2 - hint.y,
        hintToBottom: hint.y - (bg.y - bg.height / 2),
      };
    };
    // Measured first, while the part is still unowned; the next line changes which panel a new
    // detail shows.
    const forSale = fit(await open({ itemId: 11001, bCanBuy: true }));
    mgrPlayer.addItemAmount(11001, 1, 'test');
    const owned = fit(await open({ itemId: 11001, bCanBuy: true }));
    // The height drops by the 160 band, from 640 to 480. The hint moves up 80 and the description
    // down 80, so the gap between them shrinks by 160. The panel's bottom edge also rises by 80,
    // from -320 to -240, which keeps the hint 38 above it.
    expect(owned).toEqual({ height: 480, centre: 0, descToHint: 36, hintToBottom: 38 });
    expect(forSale).toMatchObject({ height: 640, centre: 0 });
    expect(forSale.descToHint).toBeGreaterThan(150);
  });

  it('a part locked by an unfinished achievement shows the remaining count in the first place only', async () => {
    // An achievement in state `unlocked` is still unfinished, so it keeps the part locked. The
    // remaining count is 5 - 2 = 3, and only the first placeholder in the text is replaced.
    const achievement = {
      state: AchievementState.unlocked,
      count: 2,
      maxCount: 5,
      template: { desc: '再收集$remain_count件（共$remain_count件）' },
    };
    (mgrAchievement as unknown as Loose).getAchievement = vi.fn(() => achievement);
    const d = await open({ itemId: 11005, bCanBuy: true });
    expect(panels(d)).toMatchObject({ locked: true, buy: false });
    expect(d.labelCondition!.string).toBe('再收集3件（共$remain_count件）');

    // Two ways past the lock: a finished achievement, or the debug flag even though the
    // achievement is still `locked`. In both cases the buy panel must take the locked panel's
    // place.
    for (const [state, flag, locked] of [
      [AchievementState.finished, false, false],
      [AchievementState.locked, true, false],
    ] as const) {
      // The mock returns this same object each time, so changing its state is enough; a new detail
      // is then opened because an open one does not recompute its lock.
      achievement.state = state;
      (mgrDebug as unknown as Loose).bUnlockAllStage = flag;
      const again = await open({ itemId: 11005, bCanBuy: true });
      expect(on(again.nodeLocked)).toBe(locked);
      expect(on(again.nodeBuy)).toBe(true);
    }
  });

  // Item 2 is the currency, not a part, so filling the information fails and no panel is
  // considered, although buying is allowed.
  it('an item without a part row shows nothing and closes on the shade', async () => {
    const d = await open({ itemId: 2, bCanBuy: true });
    expect(d.labelName!.string).toBe('');
    expect(panels(d)).toEqual({ own: false, locked: false, buy: false, ownAmount: null });
    touch('began', 10, 10);
    touch('ended', 10, 10);
    await run(0.5);
    expect(d.isValid).toBe(false);
  });
});

describe('vPartDetailDialog buying', () => {
  // The dialog does not close itself on the tap: the purchase changes the part's amount, and that
  // message closes it. The price of 120 leaves 500 - 120 = 380.
  it('buying closes the detail and then shows the part card of the bought part', async () => {
    const d = await open({ itemId: 11001, bCanBuy: true, reason: '测试购买' });
    tap(d.buttonBuy!.node);
    await run(0.5);
    expect(mgrPlayer.getItemAmount(11001)).toBe(1);
    expect(mgrPlayer.getItemAmount(2)).toBe(380);
    expect(d.bClosing).toBe(true);
    await settle(6);
    expect(openDialogOf<vGotPartDialog>('vGotPartDialog')?.itemId).toBe(11001);
  });

  // A special part takes the jump branch of the buy handler, which returns before any purchase is
  // requested, so both amounts stay as they were.
  it('the button of a type-7 part buys nothing and says so', async () => {
    const tip = vi.spyOn(mgrTip, 'showMsgTip');
    const d = await open({ itemId: 11003, bCanBuy: true });
    tap(d.buttonBuy!.node);
    await run(0.1);
    expect(tip).toHaveBeenCalledWith('暂时无法购买');
    expect(mgrPlayer.getItemAmount(11003)).toBe(0);
    expect(mgrPlayer.getItemAmount(2)).toBe(500);
    expect(d.bClosing).toBe(false);
  });

  it('a shortfall is the shop\u2019s to report; the detail stays open', async () => {
    // Leaves 500 - 450 = 50, short of the price of 120. No part is gained, so no amount message
    // for it arrives to close the detail.
    mgrPlayer.addItemAmount(2, -450, 'test');
    const d = await open({ itemId: 11001, bCanBuy: true });
    tap(d.buttonBuy!.node);
    await run(0.1);
    expect(mgrPlayer.getItemAmount(11001)).toBe(0);
    expect(d.bClosing).toBe(false);
  });
});

describe('vPartDetailDialog open flag', () => {
  it('is set while a detail is open and cleared when it starts closing', async () => {
    // The flag is static and outlives a single test, so it is reset to show that opening is what
    // sets it.
    vPartDetailDialog.isExist = false;
    const d = await open({ itemId: 11001 });
    expect(vPartDetailDialog.isExist).toBe(true);
    d.closeDialog();
    // Checked with no time run in between: the flag falls as closing starts, not when the dialog
    // is finally destroyed.
    expect(vPartDetailDialog.isExist).toBe(false);
  });

  it('is cleared when the detail ends with its scene, without closing', async () => {
    await open({ itemId: 11001 });
    expect(vPartDetailDialog.isExist).toBe(true);
    // Replacing the scene destroys the detail without a call to `closeDialog`, so only `onDestroy`
    // can clear the flag here.
    const next = mgrDirector.createScene();
    Director.instance.runSceneImmediate(next);
    await run(0.1);
    expect(vPartDetailDialog.isExist).toBe(false);
  });

  it('an older detail ending does not clear the flag of a newer one', async () => {
    const first = await open({ itemId: 11001 });
    // Closing clears the flag, and the second detail sets it again while the first is still on its
    // way out. When the first is destroyed it is no longer the latest one made, so its end must
    // leave the flag alone.
    first.closeDialog();
    await open({ itemId: 11002 });
    await run(0.5);
    expect(first.isValid).toBe(false);
    expect(vPartDetailDialog.isExist).toBe(true);
  });
});
