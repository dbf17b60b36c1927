// The mall's pack cells over their real prefabs and tables, the game booted headless.
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { bootHeadless, stepUntil, type GameModules } from '../../../../tests/unit/bootHeadless';
import { mgrCfg } from '../../manager/mgrCfg';
import { mgrDirector } from '../../manager/mgrDirector';
import type { MallItemBase } from './MallItemBase';
import type { vItemIconGift } from './vItemIconGift';
import type { vMallItemGiftPet } from './vMallItemGiftPet';
import type { vMallItemGiftSuit1 } from './vMallItemGiftSuit1';
import type { vMallItemMoney } from './vMallItemMoney';
import '../dialog/vMallDialog';

/**
 * The booted game's modules, set once in `beforeAll` and shared by the tests, which step the same
 * running game.
 */
let m: GameModules;

beforeAll(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const boot = await bootHeadless();
  expect(boot.reached).toBe(true);
  m = boot.m;
  // Entering a scene provides the canvas that `cell` hangs its views on.
  m.mgrDirector.enterScene('vHudScene');
  const shops = mgrCfg.getDb('shop_template_db');
  // A pet pack with six items: the strip lists the fifth and the sixth.
  shops[99301] = { ...shops[1101], id: 99301, items: shops[1101].items.slice(0, 6) };
});

/** A cell of that view under the running canvas, filled with the row, once it stands loaded. */
async function cell<T extends MallItemBase>(name: string, shopId: number, onBuy?: (id: number) => void) {
  // The buy callback travels in the view's context, where a click on the cell's button finds it.
  const view = mgrDirector.createView<T>(name, { fOnClickBuy: onBuy })!;
  // Filled before its prefab has loaded, as the mall does.
  view.fillByShopId(shopId);
  m.mgrDirector.getRunningSceneCanvas()!.addChild(view);
  expect(await stepUntil(m, () => view.isResourceLoaded())).toBe(true);
  // The condition never holds, so this uses up its whole limit of 50 and gives work that starts
  // after loading, such as nested views, time to finish.
  await stepUntil(m, () => false, 50);
  return view;
}

/**
 * A hidden label reads as null, so an expected row checks text and visibility together.
 */
const texts = (labels: ({ string: string; node: { active: boolean } } | null)[]) =>
  labels.map((l) => (l && l.node.active ? l.string : null));

describe('mall cells', () => {
  it.each([
    // shop id, name, line 1, line 2, old price, price, unit
    [2001, '60钻石', ['买', '60', '钻石'], [null, null, null], '原价:10元', '6', '元'],
    [2102, '11000金币', ['买', '10000', '金币'], ['加', '1000', '金币'], '原价:120钻石', '100', '钻石'],
  ])('currency pack %d', async (shopId, name, line1, line2, origin, price, unit) => {
    const v = await cell<vMallItemMoney>('vMallItemMoney', shopId);
    expect(v.labelName!.string).toBe(name);
    expect(texts([v.labelDesc11, v.labelDesc12, v.labelDesc13])).toEqual(line1);
    // Pack 2001 has a single content line, so the second line's labels are hidden and give three
    // nulls.
    expect(texts([v.labelDesc21, v.labelDesc22, v.labelDesc23])).toEqual(line2);
    // However wide the amount, the item's name follows it on its line.
    for (const [word, amount, item] of [
      [v.labelDesc11, v.labelDesc12, v.labelDesc13],
      [v.labelDesc21, v.labelDesc22, v.labelDesc23],
    ]) {
      if (!item!.node.active) continue;
      // x plus width is the right edge of a label anchored at its left. `flowLine` leaves a gap of
      // 6 after it, so the next part lies strictly beyond.
      expect(amount!.node.x).toBeGreaterThan(word!.node.x + word!.node.width);
      expect(item!.node.x).toBeGreaterThan(amount!.node.x + amount!.node.width);
    }
    // The unit is "元" for price unit 0, and otherwise the name of the item with that id.
    expect([v.labelOriginPrice!.string, v.labelPrice!.string, v.labeltPriceUnit!.string]).toEqual([
      origin,
      price,
      unit,
    ]);
    v.destroy();
  });

  it('a pet pack lists its items from the fifth on with their amounts', async () => {
    const v = await cell<vMallItemGiftPet>('vMallItemGiftPet', 99301);
    expect([v.labelOriginPrice!.string, v.labelPrice!.string]).toEqual(['原价:588钻石', '现价:288钻石']);
    // Of the six items the first four are cut off, which leaves the fifth and sixth, 302 and 303.
    expect(v.list!.getDatas().map((l) => l[0])).toEqual([302, 303]);
    const icons = v.list!.cells.map((c) => c.item as vItemIconGift);
    // Each icon loads a prefab of its own and writes its label only afterwards.
    await stepUntil(m, () => icons.every((i) => i.isResourceLoaded()));
    // The strip's icons are created without names, so the text is just the amount behind a star.
    expect(icons.map((i) => i.labelName!.string)).toEqual(['*5', '*5']);
    v.destroy();
  });

  it('a suit pack refilled with another row shows that row’s five items and suit; its button buys', async () => {
    const bought: number[] = [];
    const v = await cell<vMallItemGiftSuit1>('vMallItemGiftSuit2', 1201, (id) => bought.push(id));
    // The second fill reaches a cell that already holds icons, so it has to replace them rather
    // than add to them.
    v.fillByShopId(1202);
    await stepUntil(m, () => false, 50);
    // Children already marked for destruction may still be listed, so they are left out before
    // counting one icon per slot.
    const slots = [1, 2, 3, 4, 5].map((n) => v.slot(n)!.children.filter((c) => !c._destroyRequested));
    expect(slots.map((s) => (s[0] as vItemIconGift).itemId)).toEqual([11005, 12008, 13011, 20003, 23008]);
    expect(slots.every((s) => s.length === 1)).toBe(true);
    // Both sides are sorted because the avatar keeps its parts by key, in an order unrelated to
    // the suit's list.
    expect(Object.values(v.room!.structAvatar.partIds).sort()).toEqual(
      [...mgrCfg.get('suit_db', 302, 'partIds')].sort(),
    );
    // The mirroring is set when the prefab loads, and a refill must leave it alone.
    expect([v.nodeAvatar!.scaleX, v.nodeAvatar!.scaleY]).toEqual([-0.5, 0.5]);
    // The handler only needs `isClick` from the event, so a bare stub stands in for a touch.
    v.onTouchButtonBuy({ isClick: () => true } as never);
    // The id is that of the row shown now, 1202, not the 1201 the cell was first filled with.
    expect(bought).toEqual([1202]);
    v.destroy();
  });
});
