// The clothes shop's cells on the real tables, the game booted headless.
import { describe, expect, it, vi } from 'vitest';
import { stepUntil } from '../../../../tests/unit/bootHeadless';
import { Platform } from '../../../engine/platform/Platform';
import type { ViewBase } from '../../../qxframework/view/ViewBase';
import { mgrAchievement } from '../../manager/mgrAchievement';
import { mgrCfg } from '../../manager/mgrCfg';
import { mgrDebug } from '../../manager/mgrDebug';
import { mgrDirector } from '../../manager/mgrDirector';
import { useShopTestBed } from './testing/shopTestBed';
import type { vShopItemBase } from './vShopItemBase';
import { vShopItemDiscount } from './vShopItemDiscount';
import { vShopItemNormal } from './vShopItemNormal';
import { vShopItemType } from './vShopItemType';

const bed = useShopTestBed();
/**
 * The cell's click handler asks the event nothing but isClick, so this stub is enough.
 */
const click = { isClick: () => true } as never;
/**
 * Gives work started by a fill a few frames to finish before the cell is read.
 */
const settle = () => bed.frames(5);

/** Puts the view on the running scene and steps until its prefab (and the pictures asked for) are there. */
async function place<T extends ViewBase>(view: T): Promise<T> {
  mgrDirector.getRunningSceneCanvas()!.addChild(view);
  // Fails the test here if the prefab never arrives, instead of later on a null widget.
  expect(await stepUntil(bed.m, () => view.isResourceLoaded())).toBe(true);
  await settle();
  return view;
}

/**
 * Reads the cell as a player would see it: a text under a hidden node is reported as null. The
 * condition also needs its parent to be active, since a label's own flag stays true when only the
 * parent is hidden.
 */
const price = (c: vShopItemBase) => ({
  price: c.nodePrice!.active ? c.labelPrice!.string : null,
  old: c.nodePrice!.active && c.labelPriceOld!.node.active ? c.labelPriceOld!.string : null,
  condition:
    c.labelCondition!.node.active && c.labelCondition!.node.parent!.active ? c.labelCondition!.string : null,
});

describe('clothes-shop cells', () => {
  it('a locked part shows the lock and the condition with the count still missing; the debug flag shows the price', async () => {
    const cell = await place(new vShopItemNormal());
    cell.fillByShopId(24009);
    await settle();
    // The missing count is worked out from the live achievement, so the expected text follows the
    // player's progress in the booted game.
    const a = mgrAchievement.getAchievement(13105)!;
    expect(price(cell)).toEqual({
      price: null,
      old: null,
      condition: `再收集${a.maxCount - a.count}件服饰可领取`,
    });
    // The currency icon keeps its own active flag although the price node is hidden.
    expect(cell.spritePriceIcon!.node.active).toBe(true);
    mgrDebug.bUnlockAllStage = true;
    // The lock is worked out during a fill, so the same id must be filled again for the debug flag
    // to show.
    cell.fillByShopId(24009);
    await settle();
    expect(price(cell)).toEqual({ price: '40', old: null, condition: null });
    expect(cell.labelName!.string).toBe('魔法月亮');
  });

  it('a discount cell shows the former price beside the price, each with the currency icon, under its flag', async () => {
    const cell = await place(new vShopItemDiscount());
    cell.fillByShopId(111005);
    await settle();
    expect(price(cell)).toEqual({ price: '225', old: '450', condition: null });
    // Pictures come from files: wait for them rather than for a number of frames.
    expect(
      await stepUntil(
        bed.m,
        () => !!cell.spritePriceIcon!.spriteFrame && !!cell.spritePriceIconOld!.spriteFrame,
      ),
    ).toBe(true);
    // Both prices are in the row's one currency, so the two icons must end up with the same frame.
    expect(cell.spritePriceIconOld!.spriteFrame).toBe(cell.spritePriceIcon!.spriteFrame);
    expect([cell.spriteFlag!.node.active, cell.labelFlag!.node.active]).toEqual([true, false]);
  });

  it('a reused cell drops the flag of the row it showed before', async () => {
    const cell = await place(new vShopItemNormal());
    cell.fillByShopId(11011);
    await settle();
    expect(cell.spriteFlag!.node.active).toBe(true);
    cell.fillByShopId(11002);
    await settle();
    // The picture is cleared as well as hidden, so the old flag cannot reappear if the node is
    // switched on again.
    expect([cell.spriteFlag!.node.active, cell.spriteFlag!.spriteFrame]).toEqual([false, null]);
  });

  it('shows only the last row and selection asked for before its prefab came, and keeps a missing row away', async () => {
    const clicked: number[] = [];
    const cell = new vShopItemNormal({ fOnClick: (id: number) => clicked.push(id) });
    // None of these four calls can draw yet; they overwrite the stored id and flag, so 12003 and
    // unselected are what the prefab's arrival shows.
    cell.fillByShopId(11002);
    cell.setSelected(true);
    cell.fillByShopId(12003);
    cell.setSelected(false);
    await place(cell);
    expect([cell.labelName!.string, cell.spriteSelected!.node.active]).toEqual(['樱粉羽后翼', false]);
    cell.onTouchButtonBg(click);
    // A row that is not in the tables leaves the cell as it was, and a tap chooses nothing.
    cell.fillByShopId(99001);
    await settle();
    // The stored id is now 99001, for which no cell data is found, so the handler returns before
    // the callback and the list keeps its single entry.
    cell.onTouchButtonBg(click);
    expect([cell.labelName!.string, clicked]).toEqual(['樱粉羽后翼', [12003]]);
    // Confirms the premise: were this id ever added to the table, the checks above would no longer
    // cover a missing row.
    expect(mgrCfg.quietGet('shop_template_db', 99001)).toBeNull();
  });

  it('counts the discount tab down to 23:59:59 of the day; part tabs show no countdown', async () => {
    const at23 = new Date(2026, 11, 28, 23, 0, 0).getTime();
    // The countdown reads this clock, so fixing it at 23:00:00 leaves exactly 59 minutes 59
    // seconds until 23:59:59.
    vi.spyOn(Platform.system, 'now').mockReturnValue(at23);
    const tab = await place(new vShopItemType());
    const menu = await place(new vShopItemType());
    tab.fillByMenu(10);
    menu.fillByMenu(14);
    tab.setSelected(true);
    expect([
      tab.labelDiscountTime!.string,
      tab.nodeDiscountTime!.active,
      menu.nodeDiscountTime!.active,
    ]).toEqual(['00:59:59', true, false]);
    expect([tab.spriteBgSelected!.node.active, tab.spriteBg!.node.active]).toEqual([true, false]);
    vi.spyOn(Platform.system, 'now').mockReturnValue(at23 + 10_000);
    // Seventy steps of 1/60 s are about 1.17 s of engine time, enough for the label to be
    // refreshed. The text depends on the mocked clock and not on the steps: ten seconds later,
    // 00:59:59 has become 00:59:49.
    for (let i = 0; i < 70; i++) bed.m.Director.instance.step(1 / 60);
    expect(tab.labelDiscountTime!.string).toBe('00:59:49');
  });
});
