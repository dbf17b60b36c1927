// The offer dialogs on the real tables with a test pack, the game booted headless.
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Node } from '../../../engine/core/Node';
import {
  bootHeadless,
  FRAME,
  ioTurn,
  stepUntil,
  type GameModules,
} from '../../../../tests/unit/bootHeadless';
import { mgrCfg } from '../../manager/mgrCfg';
import { mgrCop } from '../../manager/mgrCop';
import { mgrDirector } from '../../manager/mgrDirector';
import { mgrPlayer } from '../../manager/mgrPlayer';
import { MSG_SHOP_BUY_SUCCESSED, mgrShop } from '../../manager/mgrShop';
import { mgrTip } from '../../manager/mgrTip';
import type { vGoldBuyDialog } from './vGoldBuyDialog';
import type { vGoldFreeDialog } from './vGoldFreeDialog';

/**
 * Set once by `beforeAll`; `open` and the frame loop in the last test work on this same booted
 * game.
 */
let m: GameModules;

// The game boots once for the whole suite. The test packs are written into the loaded shop table
// and stay there for every test, so a test that changed a row would affect those after it.
beforeAll(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const boot = await bootHeadless();
  expect(boot.reached).toBe(true);
  m = boot.m;
  const shops = mgrCfg.getDb('shop_template_db');
  // An item entry is `[itemId, amount, hide flag]`. A set flag keeps the item out of the free
  // dialog's slots and tip.
  shops[99101] = { id: 99101, name: '金币礼包', price: 6, priceUnit: 0, items: [[2, 600, 0]], descs: [] };
  shops[99102] = {
    id: 99102,
    name: '免费金币',
    price: 0,
    priceUnit: 2,
    items: [
      [2, 50, 0],
      [1, 5, 0],
      [4, 5, 0],
    ],
    descs: [[4]],
  };
  // A hidden mark of the claim: granted, never shown.
  shops[99103] = {
    id: 99103,
    name: '免费钻石',
    price: 0,
    priceUnit: 2,
    items: [
      [1, 5, 0],
      [51, 1, 1],
    ],
    descs: [[0]],
  };
  // Not buyable again once the player owns gold: a claim the shop refuses.
  shops[99104] = { ...shops[99103], id: 99104, rebuyCheckIds: [2], rebuyCheckMode: 1 };
});

// Restoring the mocks also lifts the silence on `console.log`, so it is put back at once. The
// empty parameter set keeps a `gift_mode` of one test from reaching the next.
afterEach(() => {
  vi.restoreAllMocks();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  mgrCop.onReceiveSdkCop('{}');
});

async function open<T>(
  name: string,
  context: Record<string, unknown>,
): Promise<T & { isResourceLoaded(): boolean }> {
  m.mgrDirector.enterScene('vHudScene');
  const dialog = mgrDirector.openDialog(name, context) as unknown as T & { isResourceLoaded(): boolean };
  // The widget fields are null until the prefab is bound, and the tests read them with `!`, so the
  // dialog is handed out after loading has finished.
  expect(await stepUntil(m, () => dialog.isResourceLoaded())).toBe(true);
  return dialog;
}

/**
 * The touch handlers under test read nothing but `isClick()`, so this stands in for a whole touch
 * event.
 */
const click = { isClick: () => true } as never;

/** Whether each item slot of the prefab is drawn. */
function slotsShown(d: { nodeResource: Node | null }): boolean[] {
  const shown: Record<string, boolean> = {};
  d.nodeResource!.visit((n) => {
    // `activeInHierarchy` is also false when a parent is hidden, so it tells whether the slot can
    // be seen, not just its own flag.
    if (/^CC_nodeItem[12]$/.test(n.name)) shown[n.name] = n.activeInHierarchy;
  }, true);
  return [shown.CC_nodeItem1, shown.CC_nodeItem2];
}

describe('paid offers', () => {
  it.each([
    // gift_mode, buy button, tip, second tip
    ['0', '6元立即购买', '这是我多年的积蓄，别客气快收下吧！', ''],
    ['1', '立即购买', '这是我多年的积蓄，只需6元快收下吧！', ''],
    ['2', '立即领取', '这是我多年的积蓄，别客气快收下吧！', '6元'],
  ])('gift_mode %s: the button reads %s', async (mode, buy, tip, tip2) => {
    // Must come before `open`, because the dialog reads the parameter once, while it fills itself
    // on load.
    mgrCop.onReceiveSdkCop(JSON.stringify({ gift_mode: mode }));
    const d = await open<vGoldBuyDialog>('vGoldBuyDialog', { shopId: 99101, reason: '主推' });
    expect([d.labelBuy!.string, d.labelTips!.string, d.labelTips2!.string]).toEqual([buy, tip, tip2]);
    // One item: the second slot is not drawn.
    expect(slotsShown(d)).toEqual([true, false]);
    expect(d.labelItemAmount1!.string).toBe('600金币');
  });

  it('buys once however often it is tapped while closing; a listed pack gets the full-screen button', async () => {
    // The pack is listed second on purpose of the check: an id anywhere in the comma-separated
    // list has to count.
    mgrCop.onReceiveSdkCop(JSON.stringify({ fullscreen_buy_shopids: '7,99101', b_gift_small_close: '1' }));
    const buy = vi.spyOn(mgrShop, 'requestBuy').mockImplementation(() => {});
    const d = await open<vGoldBuyDialog>('vGoldBuyDialog', { shopId: 99101 });
    expect(d.buttonFullScreen!.node.active).toBe(true);
    expect(d.nodeCloseParent!.scaleX).toBe(0.5);
    // Both buttons end in the same `buy`, which lets one call through. The context has no reason,
    // so the full-screen button sends the default one; the ignored second tap would have sent an
    // empty reason.
    d.onTouchButtonFullScreen(click);
    d.onTouchButtonBuy(click);
    expect(buy.mock.calls).toEqual([[99101, 1, '金币弹框购买']]);
  });
});

describe('free gifts', () => {
  it('on a claim opens the follow-up offer first, then grants without tips, then says so once granted; once', async () => {
    // The three mocks write into one list, which makes the order between router, shop and tip
    // checkable.
    const order: string[] = [];
    vi.spyOn(mgrShop, 'showRouterTargetWithDialog').mockImplementation((id: number, reason: string) => {
      order.push(`router ${id} ${reason}`);
      return true;
    });
    vi.spyOn(mgrShop, 'requestBuy').mockImplementation((id, n, reason, bIgnore) => {
      order.push(`buy ${id} ${reason} ${bIgnore}`);
      // Sent before `requestBuy` returns, because the dialog looks at `bGranted` directly after
      // that call.
      mgrShop.sendMsg(MSG_SHOP_BUY_SUCCESSED, { shopId: id });
    });
    vi.spyOn(mgrTip, 'showMsgTip').mockImplementation((t) => void order.push(`tip ${t}`));
    const d = await open<vGoldFreeDialog>('vGoldFreeDialog', { shopId: 99102, reason: '金币加号' });
    // Three items: two shown, all three named.
    expect(slotsShown(d)).toEqual([true, true]);
    expect(d.labelTips!.string).toBe('免费送你50金币、5钻石和5体力，快收下吧！');
    d.onTouchButtonBuy(click);
    d.onTouchButtonBuy(click);
    // The 4 comes from the row's `descs` of `[[4]]`, and the suffix is added to the dialog's own
    // reason. The second tap leaves no entry.
    expect(order).toEqual([
      'router 4 金币加号_免费礼包领取后弹出',
      'buy 99102 金币加号 true',
      'tip 领取成功',
    ]);
  });

  // Here `requestBuy` is not mocked, so the real shop decides between granting and refusing.
  it.each([
    // shop id, tips, diamonds gained
    [99103, ['领取成功'], 5],
    [99104, ['暂时无法购买'], 0],
  ])('claiming %d says 领取成功 only when the shop granted the pack', async (shopId, tips, gained) => {
    const shown: string[] = [];
    vi.spyOn(mgrTip, 'showMsgTip').mockImplementation((t) => void shown.push(String(t)));
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Compared as a difference, since the player's amounts carry over from one case to the next.
    const before = mgrPlayer.getItemAmount(1);
    const d = await open<vGoldFreeDialog>('vDiamondFreeDialog', { shopId });
    // Item 51 has its hide flag set, so the tip names the diamonds alone and the second slot stays
    // hidden.
    expect([d.labelTips!.string, slotsShown(d)]).toEqual(['免费送你5钻石，快收下吧！', [true, false]]);
    d.onTouchButtonBuy(click);
    expect([shown, mgrPlayer.getItemAmount(1) - before]).toEqual([tips, gained]);
  });

  it('a follow-up of 0 opens nothing, claimed or closed', async () => {
    const router = vi.spyOn(mgrShop, 'showRouterTargetWithDialog');
    const d = await open<vGoldFreeDialog>('vDiamondFreeDialog', { shopId: 99103 });
    d.onTouchButtonClose(click);
    // Some frames and pending input/output are let through first, so that an offer opened with a
    // delay would still be caught.
    for (let i = 0; i < 20; i++) {
      m.Director.instance.step(FRAME);
      await ioTurn();
    }
    expect(router).not.toHaveBeenCalled();
  });
});
