// The clothes shop on the real tables, the game booted headless.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { stepUntil } from '../../../../tests/unit/bootHeadless';
import { MsgHandler } from '../../../qxframework/utils/MsgHandler';
import { Const } from '../../Const';
import { mgrAchievement } from '../../manager/mgrAchievement';
import { mgrCfg } from '../../manager/mgrCfg';
import { mgrDebug } from '../../manager/mgrDebug';
import { mgrDirector } from '../../manager/mgrDirector';
import { mgrGuide } from '../../manager/mgrGuide';
import { mgrPlayer } from '../../manager/mgrPlayer';
import { MSG_SHOP_BUY_SUCCESSED, mgrShop } from '../../manager/mgrShop';
import { mgrStage } from '../../manager/mgrStage';
import { mgrTip } from '../../manager/mgrTip';
import { useShopTestBed } from '../node/testing/shopTestBed';
import type { vShopItemNormal } from '../node/vShopItemNormal';
import type { vShopItemType } from '../node/vShopItemType';
import type { vRoomScene } from '../scene/vRoomScene';
import type { ShopDiscountEntry, vShopDialog } from './vShopDialog';

const bed = useShopTestBed();
const click = { isClick: () => true } as never;
const frames = (n: number) => bed.frames(n);

beforeEach(() => {
  // Plenty of both currencies, so a price does not stand in the way of a purchase. A test that
  // checks the balance sets its own amount.
  mgrPlayer._setItemAmount(Const.ITEM_ID_GOLD, 100_000);
  mgrPlayer._setItemAmount(Const.ITEM_ID_RMB, 100_000);
});

afterEach(() => {
  // Dialogs hang on the canvas under a root named after them, such as `vShopDialog_root`. Removing
  // these roots and stepping one frame keeps a dialog from one test out of the next.
  for (const root of mgrDirector.getRunningSceneCanvas()?.children ?? [])
    if (root.name.endsWith('_root')) root.destroy();
  bed.m.Director.instance.step(1 / 60);
});

/** Opens the shop and steps until its first tab is chosen and the cells in view have their prefabs. */
async function open(context: Record<string, unknown> = {}): Promise<vShopDialog> {
  const d = mgrDirector.openDialog<vShopDialog>('vShopDialog', context)!;
  // `selectedPartMenu` stays 0 until the first tab is chosen, which can come after the resource
  // has loaded. Both conditions are therefore needed.
  expect(await stepUntil(bed.m, () => d.isResourceLoaded() && d.selectedPartMenu !== 0)).toBe(true);
  await frames(10);
  return d;
}

/**
 * The discount tab, menu 10, has a list of its own, while the other tabs share `listNormal`. The
 * ids come from the list's data and not from its cells, so rows outside the view are included.
 */
const rows = (d: vShopDialog) =>
  ((d.selectedPartMenu === 10 ? d.listDiscount : d.listNormal)!.getDatas() as ShopDiscountEntry[]).map(
    (e) => e.shopId,
  );
const shown = (d: vShopDialog) => ({
  panel: d.nodeInfo!.active,
  buy: d.buttonBuy!.node.active,
  condition: d.nodeCondition!.active,
});

describe('vShopDialog', () => {
  it('lists the discount tab and every menu, opens on the first type by shop order, or on the asked-for type', async () => {
    let d = await open();
    expect((d.listType!.getDatas() as { menuId: number }[]).map((e) => e.menuId)).toEqual([
      10, 11, 12, 13, 14, 15, 16, 17, 18,
    ]);
    expect(d.selectedPartMenu).toBe(11);
    expect(d.selectedShopId).toBe(rows(d)[0]);
    expect(d.labelName!.string).toBe(mgrCfg.get('item_template_db', rows(d)[0], 'name'));
    expect(shown(d)).toEqual({ panel: true, buy: true, condition: false });
    d.closeDialog(true);
    // Each pair is a part type and the menu it must open. The two numberings differ: type 15
    // belongs to menu 14 and type 23 to menu 18. The unknown type 99 falls back to menu 11.
    for (const [focus, menu] of [
      [15, 14],
      [23, 18],
      [99, 11],
    ]) {
      d = await open({ focusPartType: focus });
      expect(d.selectedPartMenu).toBe(menu);
      d.closeDialog(true);
    }
  });

  it('opens on the discount tab when no candidate type has a buyable row', async () => {
    // The original method is bound before the spy replaces it; calling it through `mgrShop` inside
    // the mock would only call the mock again.
    const real = mgrShop.getCanbuyShopItemListByCategory.bind(mgrShop);
    // Only a query that includes category 10 gets real rows. Every other query, including one
    // without categories, comes back empty.
    vi.spyOn(mgrShop, 'getCanbuyShopItemListByCategory').mockImplementation((c) =>
      c?.includes(10) ? real(c) : [],
    );
    const d = await open();
    expect(d.selectedPartMenu).toBe(10);
    expect(rows(d).length).toBeGreaterThan(0);
    // Changing to a tab with no rows must clear the selection to 0 and hide the whole panel,
    // instead of leaving the discount row on show.
    d.selectPartMenu(12, true);
    expect([rows(d), d.selectedShopId, shown(d)]).toEqual([
      [],
      0,
      { panel: false, buy: false, condition: false },
    ]);
  });

  it.each([
    ['the first row', 0],
    ['a middle row', 2],
    ['the last priced row', -1],
  ])('buying %s selects the row that takes its place', async (_what, at) => {
    const d = await open();
    d.selectPartMenu(13, true);
    const before = rows(d);
    // Rows sold for a price (a part of a special source is bought where it is earned).
    const priced = before.filter((id) => !mgrCfg.quietGet('shop_template_db', id, 'specialPartType'));
    // `at` counts among the priced rows, with -1 for the last of them, while `i` is the place in
    // the full list, where special rows count too.
    const i = before.indexOf(priced[at < 0 ? priced.length - 1 : at]);
    d.onClickShopItem(before[i]);
    d.onTouchButtonBuy(click);
    const after = rows(d);
    expect(after).toEqual(before.filter((id) => id !== before[i]));
    expect(mgrPlayer.getItemAmount(before[i])).toBe(1);
    // The selection keeps its place, not its id. In a list a, b, c, d, buying b (place 1) selects
    // c. Buying d (place 3) leaves only places 0 to 2, so the minimum picks c.
    expect(d.selectedShopId).toBe(after[Math.min(i, after.length - 1)]);
  });

  it('refills on a purchase made elsewhere, keeping the place; before the first tab it changes nothing', async () => {
    const early = mgrDirector.openDialog<vShopDialog>('vShopDialog')!;
    expect(await stepUntil(bed.m, () => early.isResourceLoaded())).toBe(true);
    // Here the resource is loaded but no tab is chosen yet. The message must not make the dialog
    // pick a tab or a row early.
    MsgHandler.deliver(MSG_SHOP_BUY_SUCCESSED, { shopId: 0 });
    expect([early.selectedPartMenu, early.selectedShopId]).toEqual([0, 0]);
    early.closeDialog(true);

    const d = await open();
    MsgHandler.deliver(MSG_SHOP_BUY_SUCCESSED, { shopId: 0 });
    expect(d.selectedShopId).toBe(rows(d)[0]);
    // A part of this tab bought in the mall leaves it; the remembered place is kept.
    const before = rows(d);
    d.onClickShopItem(before[3]);
    // With `requestBuy` doing nothing, the click on the buy button leaves the part unowned. The
    // part is then added directly and the message delivered, as if the purchase had happened
    // elsewhere. The message carries shop id 0, so the dialog cannot learn from it which row has
    // gone.
    vi.spyOn(mgrShop, 'requestBuy').mockImplementation(() => {});
    d.onTouchButtonBuy(click);
    mgrPlayer.addItemAmount(before[3], 1, '测试');
    MsgHandler.deliver(MSG_SHOP_BUY_SUCCESSED, { shopId: 0 });
    // Once `before[3]` has left the list, place 3 holds what used to be `before[4]`.
    expect(d.selectedShopId).toBe(before[4]);
  });

  it('fills a window of another size: strip and grids on the bottom edge, a taller panel, the preview on its floor', async () => {
    const d = await open();
    await frames(60);
    const canvas = mgrDirector.getRunningSceneCanvas()!;
    const old = canvas.getContentSize();
    // Adding half the panel's height to the avatar's y gives a value that must survive a resize.
    // If the panel grew from 360 to 400, the avatar would have to sink by 20 to keep it.
    const floor = () => d.nodeAvatar!.y + d.nodeBgFront!.height / 2;
    const before = floor();
    try {
      canvas.setContentSize(576, 1152);
      mgrDirector.sendMsg(mgrDirector.MSG_VIEW_RESIZE);
      const grid = d.nodeLayoutListNormal!;
      // The canvas is 1152 high with its origin in the middle, so its bottom edge is at -576. The
      // grid must end 4 above that, at -572.
      expect([d.nodeResource!.height, grid.y - grid.height / 2]).toEqual([1152, -576 + 4]);
      // The panel's lower edge keeps a fixed distance of 565 from the bottom of the canvas, here
      // -11. The scale is included because the height alone is the unscaled one.
      expect(d.nodeBgFront!.y - (d.nodeBgFront!.height * d.nodeBgFront!.scaleY) / 2).toBe(-576 + 565);
      expect(d.nodeBgFront!.height).toBeGreaterThan(360);
      expect(floor()).toBeCloseTo(before);
      // The next row is placed from the moved floor.
      d.onClickShopItem(rows(d)[1]);
      await frames(20);
      expect(floor()).toBeCloseTo(before);
      canvas.setContentSize(old.width, old.height);
      mgrDirector.sendMsg(mgrDirector.MSG_VIEW_RESIZE);
      expect([d.nodeBgFront!.height, floor()]).toEqual([360, before]);
    } finally {
      // The body already restores the size to test the way back. This repeats it for the case that
      // an expectation throws earlier, since the changed canvas would otherwise stay behind.
      canvas.setContentSize(old.width, old.height);
    }
  });

  it('does nothing again for the tab or the row already chosen', async () => {
    const d = await open();
    // The spies are set after opening, so the filling done for the first tab is not counted. Menu
    // 11 is the tab that `open()` has just chosen.
    const fill = vi.spyOn(d, 'fillShopItem');
    const setDatas = vi.spyOn(d.listNormal!, 'setDatas');
    d.onClickMenu(11);
    d.onClickShopItem(d.selectedShopId);
    expect([fill.mock.calls.length, setDatas.mock.calls.length]).toEqual([0, 0]);
  });

  it('wears the plain wings under every part but the wings, placed as the part type says', async () => {
    const d = await open();
    // Part types 11, 12 and 13 are the wings. On the opening tab the selected row fills type 11
    // and the other two stay empty.
    const worn = () => [11, 12, 13].map((t) => d.viewRoom!.getPartId(t));
    const first = rows(d)[0];
    expect(worn()).toEqual([first, null, null]);
    d.selectPartMenu(16, true);
    // Away from the wing tab the three plain wing parts are put on, and the selected dress is worn
    // under type 20.
    expect(worn()).toEqual([11022, 12022, 13022]);
    expect(d.viewRoom!.getPartId(20)).toBe(d.selectedShopId);
    // Dresses have no offset of their own: the holder stands at its recorded place.
    const home = { x: d.nodeAvatar!.x, y: d.nodeAvatar!.y, s: d.nodeAvatar!.scaleX };
    d.selectPartMenu(12, true);
    // The offset is added to the recorded place and the scale multiplies the recorded scale.
    // Working from that fixed base keeps offsets from piling up as tabs change.
    const offset = mgrCfg.get('part_type_db', 12, 'shopAvatarOffset');
    expect([d.nodeAvatar!.x, d.nodeAvatar!.y, d.nodeAvatar!.scaleX]).toEqual([
      home.x + offset.offset.x,
      home.y + offset.offset.y,
      home.s * offset.scale,
    ]);
    expect(d.textSubjects.length).toBe(mgrCfg.get('part_db', d.selectedShopId, 'topSubjectIds').length);
  });

  it('shows a locked row with its condition and no buy button; the debug flag lifts the lock', async () => {
    const d = await open();
    d.selectPartMenu(18, true);
    d.onClickShopItem(24009);
    expect(shown(d)).toEqual({ panel: true, buy: false, condition: true });
    const a = mgrAchievement.getAchievement(13105)!;
    // The condition names what is still missing, not the target: 3 collected out of 10 would read
    // 7.
    expect(d.labelCondition!.string).toBe(`再收集${a.maxCount - a.count}件服饰可领取`);
    mgrDebug.bUnlockAllStage = true;
    // A click on the row already selected does nothing, so another row is chosen first. Only then
    // does returning to 24009 work out the lock again with the flag set.
    d.onClickShopItem(24001);
    d.onClickShopItem(24009);
    expect(shown(d)).toEqual({ panel: true, buy: true, condition: false });
  });

  it('offers the place a part is earned at instead of selling it', async () => {
    // The prompt is replaced so that no second dialog opens. `requestBuy` is only watched, since
    // the click must not reach it.
    const prompt = vi.spyOn(mgrTip, 'alertPrompt2').mockImplementation(() => null as never);
    const buy = vi.spyOn(mgrShop, 'requestBuy');
    const d = await open();
    d.selectPartMenu(17, true);
    d.onClickShopItem(21010);
    d.onTouchButtonBuy(click);
    expect(prompt).toHaveBeenCalledTimes(1);
    expect(String(prompt.mock.calls[0][1])).toContain('签到');
    expect(buy).not.toHaveBeenCalled();
  });

  it('leads the tutorial: the appliqué tab, then its first row 14035, the buy and the close button', async () => {
    const points: string[] = [];
    // A second message handler listens beside the game's own and records the tutorial points in
    // the order they are sent.
    const h = new MsgHandler('test');
    h.registerListeners({ MSG_GUIDE_POINT: (e) => void points.push(e.getUserData<{ id: string }>().id) });
    h.startProcMsg();
    // `open()` is of no use here, because it waits until a tab has been chosen and this test has
    // to touch one before that.
    const d = mgrDirector.openDialog<vShopDialog>('vShopDialog')!;
    expect(await stepUntil(bed.m, () => !!mgrGuide.getGuideNode('vShopDialog.tieshiTag'))).toBe(true);
    // The guide node is a child placed inside the cell, so its parent is the object that owns the
    // touch handler.
    const tag = mgrGuide.getGuideNode('vShopDialog.tieshiTag')!.parent as unknown as vShopItemType;
    // The player is quicker than the first tab's timer: the touched tab stays.
    tag.onTouchButtonBg(click);
    await frames(30);
    expect(d.selectedPartMenu).toBe(14);
    expect(await stepUntil(bed.m, () => !!mgrGuide.getGuideNode('vShopDialog.tieshi14035'))).toBe(true);
    expect(d.selectedShopId).toBe(14035);
    const cell = mgrGuide.getGuideNode('vShopDialog.tieshi14035')!.parent as unknown as vShopItemNormal;
    // Row 14035 is already selected, so this click changes nothing in the shop, yet it must still
    // send `vShopDialog.clickPart` for the tutorial to move on.
    cell.onTouchButtonBg(click);
    d.onTouchButtonBuy(click);
    expect(mgrPlayer.getItemAmount(14035)).toBe(1);
    expect(mgrGuide.getGuideNode('vShopDialog.buyButton')).toBe(d.buttonBuy!.node);
    expect(mgrGuide.getGuideNode('vShopDialog.backButton')).toBe(d.buttonClose!.node);
    d.onTouchButtonClose(click);
    h.stopProcMsg();
    expect(points.filter((p) => p.startsWith('vShopDialog.click'))).toEqual([
      'vShopDialog.clickTag',
      'vShopDialog.clickPart',
      'vShopDialog.clickBuy',
      'vShopDialog.clickBackButton',
    ]);
  });

  it('carries the tutorial of stage 102 from the room through the shop to the bought appliqué', async () => {
    mgrPlayer.setName('小仙');
    mgrStage.finishStage(101, 95);
    // Set after the stage is finished, so the balance is exactly 500 whatever came before. The 200
    // expected at the end then means that the appliqué cost 300.
    mgrPlayer._setItemAmount(Const.ITEM_ID_GOLD, 500);
    bed.m.mgrDirector.enterScene('vRoomScene', { stageId: 102 });
    const step = () => [mgrGuide.activeGuideId, mgrGuide.activeGuideStep];
    // The step number and `bStart` are awaited together before the next touch, so the test does
    // not act on a step that has not started yet.
    expect(await stepUntil(bed.m, () => mgrGuide.activeGuideStep === 0 && mgrGuide.bStart)).toBe(true);
    expect(step()).toEqual([5, 0]);
    const room = bed.m.mgrDirector.getRunningSceneCanvas()!.getChildByName('vRoomScene') as vRoomScene;
    room.onTouchButtonShop(click);
    // Looked up at each call, because the shop exists only after the room's button has opened it.
    const shop = () =>
      mgrDirector
        .getRunningSceneCanvas()
        ?.getChildByName('vShopDialog_root')
        ?.getChildByName('vShopDialog') as vShopDialog | null;
    expect(await stepUntil(bed.m, () => mgrGuide.activeGuideStep === 1 && mgrGuide.bStart)).toBe(true);
    (mgrGuide.getGuideNode('vShopDialog.tieshiTag')!.parent as unknown as vShopItemType).onTouchButtonBg(
      click,
    );
    expect(await stepUntil(bed.m, () => mgrGuide.activeGuideStep === 2 && mgrGuide.bStart)).toBe(true);
    (mgrGuide.getGuideNode('vShopDialog.tieshi14035')!.parent as unknown as vShopItemNormal).onTouchButtonBg(
      click,
    );
    expect(await stepUntil(bed.m, () => mgrGuide.activeGuideStep === 3 && mgrGuide.bStart)).toBe(true);
    shop()!.onTouchButtonBuy(click);
    expect(await stepUntil(bed.m, () => mgrGuide.activeGuideStep === 4)).toBe(true);
    expect([step(), mgrPlayer.getItemAmount(14035), mgrPlayer.getItemAmount(Const.ITEM_ID_GOLD)]).toEqual([
      [5, 4],
      1,
      200,
    ]);
  });

  it('leaves out a row whose part is unknown, and neither shows nor sells it when asked to', async () => {
    const table = mgrCfg.allDbs.shop_template_db;
    // A copy of a real row under a new id, whose single item 99999 is a part that does not exist.
    // It goes into the live table, so it must be removed in `finally`.
    const broken = { ...table[11002], id: 99001, items: [[99999, 1, 0]], rebuyCheckIds: [] };
    table[99001] = broken;
    try {
      const buy = vi.spyOn(mgrShop, 'requestBuy');
      const d = await open();
      expect(rows(d)).not.toContain(99001);
      // The shop manager does return the broken row, which shows that the dialog itself filters it
      // out.
      expect(mgrShop.getCanbuyShopItemListByCategory([11]).map((r) => r.id)).toContain(99001);
      // Selecting the row directly goes round the filtered list. The panel must stay hidden, and
      // the buy handler must refuse even though it is called without a visible button.
      d.onClickShopItem(99001);
      expect(shown(d)).toEqual({ panel: false, buy: false, condition: false });
      d.onTouchButtonBuy(click);
      expect(buy).not.toHaveBeenCalled();
    } finally {
      delete table[99001];
    }
  });
});
