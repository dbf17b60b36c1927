// The mall on the real tables, the game booted headless: which tab opens, what each list holds and in
// which order, and how claims and purchases refresh it.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { bootHeadless, stepUntil, type GameModules } from '../../../../tests/unit/bootHeadless';
import { mgrAd } from '../../manager/mgrAd';
import { mgrAdNative } from '../../manager/mgrAdNative';
import { mgrCfg } from '../../manager/mgrCfg';
import { mgrCop } from '../../manager/mgrCop';
import { mgrDirector } from '../../manager/mgrDirector';
import { mgrPlayer } from '../../manager/mgrPlayer';
import { MSG_SHOP_BUY_SUCCESSED, mgrShop } from '../../manager/mgrShop';
import { mgrStage } from '../../manager/mgrStage';
import type { nativeData } from '../../struct/nativeData';
import { vMallDialog } from './vMallDialog';

/**
 * Set once in `beforeAll` and shared by the tests: the game boots a single time, so whatever a
 * test changes in the managers stays until something sets it back.
 */
let m: GameModules;
/**
 * Dialogs opened by the running test; `afterEach` closes them and empties the array.
 */
const open: vMallDialog[] = [];

beforeAll(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const boot = await bootHeadless();
  expect(boot.reached).toBe(true);
  m = boot.m;
  const shops = mgrCfg.getDb('shop_template_db');
  // Category 2 puts these rows in the currency tab. Higher `order` values are listed first, so
  // with order 1 the one that shows, 99201, comes last.
  const pack = {
    category: 2,
    order: 1,
    price: 1,
    priceUnit: 1,
    items: [[2, 1, 0]],
    uiViewName: 'vMallItemMoney',
  };
  // Rows behind remote switches: one with a key that has a value, one whose key is 0, one without a value.
  shops[99201] = { ...pack, id: 99201, uiParams: { key: 'b_test_on' } };
  shops[99202] = { ...pack, id: 99202, uiParams: { key: 'b_test_off' } };
  shops[99203] = { ...pack, id: 99203, uiParams: { key: 'b_test_none' } };
  // Locally both switches are off, so 99201 can show only through the remote "1" that `beforeEach`
  // sends. `b_test_none` gets no value from either side.
  mgrCop.localCop = { ...mgrCop.localCop, b_test_on: '0', b_test_off: '0' };
});

beforeEach(() => {
  // Spied again for each test, since `restoreAllMocks` also removes the spy set in `beforeAll`.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  mgrCop.onReceiveSdkCop(JSON.stringify({ b_test_on: '1', b_test_off: '0' }));
  // Past the third stage: the free mall is open.
  mgrStage.currStageProgress = 3;
  // Claims and watched advertisements are counted in the shop manager, which outlives the dialog;
  // without this a row used up in one test would be missing or moved in the next.
  mgrShop.watchAdNumber = 0;
  mgrShop.watchAdDailyGetNumber = {};
  mgrShop.banShopIds = {};
  m.mgrDirector.enterScene('vHudScene');
});

afterEach(() => {
  // `splice(0)` empties the shared array and hands over its former content in one step. A dialog
  // that has already gone is skipped through `isValid`.
  for (const d of open.splice(0)) if (d.isValid) d.closeDialog(true);
  vi.restoreAllMocks();
});

async function openMall(context: Record<string, unknown> = {}): Promise<vMallDialog> {
  const d = mgrDirector.openDialog('vMallDialog', { bImmediately: true, ...context }) as vMallDialog;
  open.push(d);
  // The tab is chosen in `onOpenDialogCompleted`, after loading; until then `selectedTab` is 0 and
  // the lists are unfilled.
  expect(await stepUntil(m, () => d.selectedTab !== 0)).toBe(true);
  return d;
}

/**
 * Reads the list's entries, not its cells, so rows scrolled out of view count too.
 */
const ids = (d: vMallDialog, tab = d.selectedTab) => d.tabs[tab].list!.getDatas().map((e) => e.id);
const shownButtons = (d: vMallDialog) => vMallDialog.TABS.filter((t) => d.tabs[t].button!.node.active);
const click = { isClick: () => true } as never;

describe('vMallDialog', () => {
  // With no context the free tab wins if its button shows, else the currency tab: `{}` gives 4
  // with the switch at "1" and 2 with it at "0".
  it.each([
    // context, b_ad_mall, tab shown, tab buttons shown
    [{ defaultTab: 2 }, '1', 2, [1, 2, 4]],
    [{ defaultTab: 4 }, '1', 4, [1, 2, 4]],
    [{}, '1', 4, [1, 2, 4]],
    [{}, '0', 2, [1, 2]],
    [{ shopId: 2101 }, '1', 2, [1, 2, 4]],
    [{ shopId: 1201 }, '1', 1, [1, 2, 4]],
    // defaultTab wins over shopId; a hidden tab asked for is still shown.
    [{ defaultTab: 1, shopId: 4003 }, '1', 1, [1, 2, 4]],
    [{ defaultTab: 4 }, '0', 4, [1, 2]],
  ])('opened with %j while b_ad_mall is %s shows tab %d', async (context, adMall, tab, buttons) => {
    mgrCop.onReceiveSdkCop(JSON.stringify({ b_ad_mall: adMall, b_test_on: '1' }));
    const d = await openMall(context);
    expect([d.selectedTab, shownButtons(d)]).toEqual([tab, buttons]);
    for (const t of vMallDialog.TABS) expect(d.tabs[t].holder!.active).toBe(t === tab);
    // `changeTab` also asks `b_open_free_mall_tip`, so this holds only while that key is 1 without
    // being sent here.
    expect(d.nodeNativeTips!.active).toBe(tab === 4 && adMall === '1');
  });

  it.each([
    [2, false],
    [3, true],
  ])('at stage progress %d the free tab lists its rows (%s) or says why it is empty', async (progress, rows) => {
    mgrCop.onReceiveSdkCop(JSON.stringify({ b_ad_mall: '1' }));
    mgrStage.currStageProgress = progress;
    // No native advertisement, so that its extra entry cannot make the list look filled.
    vi.spyOn(mgrAdNative, 'getNativeDataByAdEventId').mockReturnValue(null);
    const d = await openMall({ defaultTab: 4 });
    expect([ids(d).length > 0, d.labelFreeMallEmpty!.node.active]).toEqual([rows, !rows]);
  });

  it('fills a window of another size: the head at its top, the lists in the space below', async () => {
    const d = await openMall({ defaultTab: 2 });
    const canvas = m.mgrDirector.getRunningSceneCanvas()!;
    const old = canvas.getContentSize();
    canvas.setContentSize(768, 1152);
    mgrDirector.sendMsg(mgrDirector.MSG_VIEW_RESIZE);
    const root = d.nodeResource!;
    // The head's y is half the height, 1152 / 2 = 576, as positions count from the root's centre.
    expect([root.width, root.height, root.getChildByName('nodeHead')!.y]).toEqual([768, 1152, 576]);
    expect([d.tabs[2].list!.width, d.tabs[2].list!.height]).toEqual([768, 1152 - 280]);
    // Back in the old window the list is as wide as a cell with its margins: 582 + 2 × 20 = 622.
    // At 768 the holder was the wider of the two and set the width.
    canvas.setContentSize(old.width, old.height);
    mgrDirector.sendMsg(mgrDirector.MSG_VIEW_RESIZE);
    // Never narrower than a cell and its side margins, so the cells stay centred.
    expect(d.tabs[2].list!.width).toBe(622);
  });

  it('lists buyable rows by order, hides rows whose remote switch is 0 or missing', async () => {
    const d = await openMall({ defaultTab: 2 });
    expect(ids(d)).toEqual([2001, 2002, 2003, 2004, 2101, 2102, 2103, 2201, 2202, 2401, 99201]);
    expect([0, 99201, 99202, 99203, 2001, 12345678].map((id) => vMallDialog.isValidCopShopData(id))).toEqual([
      false,
      true,
      false,
      false,
      true,
      true,
    ]);
  });

  it('a row naming no cell view leaves its cell empty after a refill, not showing the row it held', async () => {
    const d = await openMall({ defaultTab: 2 });
    const list = d.tabs[2].list!;
    // Looks the cell up by the entry it holds now, so after a refill the same id may come back in
    // another cell.
    const cellOf = (id: number) => list.getActiveCellsByFilter((c) => c.data?.id === id)[0];
    expect(cellOf(2001).item).not.toBeNull();
    const shops = mgrCfg.getDb('shop_template_db');
    // Listed first, so it takes the first cell over from the row that held it.
    shops[99204] = { ...shops[99201], id: 99204, order: 100, uiParams: undefined, uiViewName: undefined };
    // The added row sits in the table all tests share, so it is removed even when an expectation
    // fails.
    try {
      d.fillList();
      const cell = cellOf(99204);
      // A destroyed view can remain among the children for a while, so those already marked for
      // destruction are left out of the count.
      expect([cell.item, cell.children.filter((c) => !c._destroyRequested).length]).toEqual([null, 0]);
      expect(cellOf(2001).item).not.toBeNull();
    } finally {
      delete shops[99204];
    }
  });

  it('jumps once to the row of shopId, then forgets it', async () => {
    const d = await openMall({ shopId: 4004 });
    const list = d.tabs[4].list!;
    // The first fill deletes `shopId` from the context. Otherwise each later refill, after a
    // purchase for example, would pull the player back to that row.
    expect([d.selectedTab, d.context.shopId]).toEqual([4, undefined]);
    expect(list.scrollView.getScrollOffset().y).toBeGreaterThan(0);
    list.jumpToHead();
    // False means no jump took place: the list stays at the head, where the line before put it.
    expect(d.fillList()).toBe(false);
    expect(list.scrollView.getScrollOffset().y).toBe(0);
  });

  it('puts the native advertisement first while one is ready, and the day’s used-up rows last', async () => {
    const ad = vi.spyOn(mgrAdNative, 'getNativeDataByAdEventId').mockReturnValue(null);
    const d = await openMall({ defaultTab: 4 });
    expect(ids(d)).toEqual([4001, 4002, 4003, 4004, 1, 308]);
    ad.mockReturnValue({ title: '广告' } as nativeData);
    // 4001 has reached its daily limit with 5 claims and moves to the end; 4003 with 1 claim has
    // not and keeps its place.
    mgrShop.watchAdDailyGetNumber = { 4001: 5, 4003: 1 };
    d.fillList();
    expect(ids(d)).toEqual([100000001, 4002, 4003, 4004, 1, 308, 4001]);
    const [native] = d.tabs[4].list!.getDatas();
    expect([native.uiViewName, native.items, native.order, native._orderId]).toEqual([
      'vMallItemAdNative',
      [],
      1000,
      1,
    ]);
  });

  it('claims a free row with enough watched ads once; with too few, asks for the next ad', async () => {
    const d = await openMall({ defaultTab: 4 });
    const list = d.tabs[4].list!;
    const datas = list.getDatas();
    const refresh = vi.spyOn(list, 'refreshActiveCells');
    // Stubbed so that no advertisement runs and none is counted as watched.
    const trigger = vi.spyOn(mgrAd, 'triggerAdEvent').mockImplementation(() => {});
    const gold = mgrPlayer.getItemAmount(2);
    // One watched advertisement is enough for 4001, and the claim spends it: the counter is back
    // at 0 afterwards.
    mgrShop.watchAdNumber = 1;
    d.onClickBuy(4001);
    expect([
      mgrPlayer.getItemAmount(2) - gold,
      mgrShop.getAdShopGetRewardCount(4001)[0],
      mgrShop.watchAdNumber,
    ]).toEqual([300, 1, 0]);
    // The row stays buyable: only the visible cells are refilled, the list keeps its entries.
    expect([refresh.mock.calls.length, list.getDatas()]).toEqual([1, datas]);
    // With the counter at 0, `onClickBuy` takes the `requestBuy` path, which asks for an
    // advertisement; the gold gained stays at 300.
    d.onClickBuy(4003);
    expect(trigger).toHaveBeenCalledWith('free_mall_exchange', expect.anything());
    expect(mgrPlayer.getItemAmount(2) - gold).toBe(300);
  });

  it('a watched ad refills the shown list, moving the used-up row last; nothing before a tab is shown', async () => {
    // No native advertisement gets ready meanwhile (the simulated one answers after a delay).
    vi.spyOn(mgrAdNative, 'getNativeDataByAdEventId').mockReturnValue(null);
    // Opened without `bImmediately`, so that the message below arrives while no tab is chosen yet.
    const d = mgrDirector.openDialog('vMallDialog', { defaultTab: 4 }) as vMallDialog;
    open.push(d);
    // Still opening: messages change nothing.
    mgrShop.sendMsg(MSG_SHOP_BUY_SUCCESSED, { shopId: 0 });
    expect(d.selectedTab).toBe(0);
    expect(await stepUntil(m, () => d.selectedTab !== 0)).toBe(true);
    mgrShop.watchAdDailyGetNumber = { 4002: 3 };
    // Reports the exchange advertisement as watched. The shop manager's message then refills the
    // list, which is when the changed count for 4002 takes effect.
    mgrShop.onMsgAdEventClicked({ getUserData: () => ({ adEventId: 'free_mall_exchange' }) } as never);
    expect(ids(d)).toEqual([4001, 4003, 4004, 1, 308, 4002]);
  });

  it('buying the last gift pack switches to the currency tab and hides the gift tab', async () => {
    mgrPlayer.addItemAmount(1, 1000, 'test');
    // Owning the contents of packs 1101 and 1201 takes both off the list, which leaves 1202 as the
    // last one.
    for (const id of [1101, 1201])
      for (const [itemId] of mgrShop.getShopDataByShopId(id)!.items)
        mgrPlayer.addItemAmount(itemId, 1, 'test');
    const d = await openMall({ defaultTab: 1 });
    expect(ids(d)).toEqual([1202]);
    // After this purchase `fillTab` hides the gift button first; then the handler finds the gift
    // category empty and changes to the currency tab.
    d.onClickBuy(1202);
    expect([d.selectedTab, shownButtons(d), ids(d).slice(0, 2)]).toEqual([2, [2, 4], [2001, 2002]]);
  });

  it('a currency pack that stays buyable does not reload its list; the free tab’s cells refill', async () => {
    mgrPlayer.addItemAmount(1, 100, 'test');
    const d = await openMall({ defaultTab: 2 });
    const datas = d.tabs[2].list!.getDatas();
    // The free tab is hidden here, yet its cells are the ones refreshed: a purchase that leaves
    // its row buyable takes the early return in `onMsgItemBuySuccessed`.
    const free = vi.spyOn(d.tabs[4].list!, 'refreshActiveCells');
    // Gold carries over from earlier tests, so only the difference is compared.
    const gold = mgrPlayer.getItemAmount(2);
    d.onClickBuy(2102);
    expect([mgrPlayer.getItemAmount(2) - gold, d.tabs[2].list!.getDatas(), free.mock.calls.length]).toEqual([
      11000,
      datas,
      1,
    ]);
    // A new product list (shop id 0) sets the buttons again and fills the shown list anew.
    mgrShop.onReceiveSdkPayInfo([]);
    // The empty product list makes 2001 unbuyable, so its absence proves that the shown list was
    // filled again.
    expect(ids(d)).not.toContain(2001);
    d.onTouchButtonClose(click);
    expect(d.bClosing).toBe(true);
  });
});
