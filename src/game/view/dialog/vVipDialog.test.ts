/*
 * Checks the VIP dialog's selling, claiming and alternative payment paths against stubbed player
 * and shop managers. Each test sets remote values or ownership flags, opens the dialog through
 * `openSettled`, then calls its touch handlers directly or delivers an item message. Fresh config,
 * remote values and flags before each test keep the cases independent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MsgHandler } from '../../../qxframework/utils/MsgHandler';
import { projectPrefab, settle, setUpViews } from '../../../qxframework/view/testing/viewTestKit';
import { mgrCfg } from '../../manager/mgrCfg';
import { mgrCop } from '../../manager/mgrCop';
import { MSG_ITEM_AMOUNT_CHANGED, mgrPlayer } from '../../manager/mgrPlayer';
import { mgrPool } from '../../manager/mgrPool';
import { mgrShop } from '../../manager/mgrShop';
import { vGuideArrow } from '../node/vGuideArrow';
import { openSettled } from './testing/openSettled';
import type { vVipDialog } from './vVipDialog';
import './vVipDialog';

const click = { isClick: () => true } as never;
/**
 * The stubs below read these two flags at call time, so a test can change ownership midway without
 * installing new stubs.
 */
let vip = false;
let receivable = false;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  // The pointer's prefab is needed besides the dialog's, because `fill` may add a guide arrow.
  setUpViews({ ...projectPrefab('dialog/vVipDialog'), ...projectPrefab('node/vGuideArrow') });
  mgrPool.onLoad();
  mgrCfg._reset();
  // The one shop row behind the expected texts: price 24 gives "24元", and 114 is the row that the
  // other payment must request.
  mgrCfg.allDbs.shop_template_db = { 113: { id: 113, price: 24, otherPayShopId: 114 } };
  mgrCop.localCop = {};
  mgrCop.remoteCop = {};
  vip = false;
  receivable = false;
  vi.spyOn(mgrPlayer, 'isVip').mockImplementation(() => vip);
  // A reward needs the card too, so `receivable` alone never makes it claimable.
  vi.spyOn(mgrPlayer, 'canReceiveVipReward').mockImplementation(() => vip && receivable);
  vi.spyOn(mgrShop, 'needFullscreenBuy').mockReturnValue(false);
});
afterEach(() => vi.restoreAllMocks());

/**
 * The texts in a fixed order: buy button, first tip, second tip. The expected arrays in the mode
 * table follow it.
 */
const view = (d: vVipDialog) => [d.labelButtonBuy!.string, d.labelTips!.string, d.labelTips2!.string];

describe('vVipDialog', () => {
  it.each([
    ['0', ['24元立即购买', '', '']],
    ['1', ['立即购买', '现价: 24元', '']],
    ['2', ['立即购买', '', '24元']],
  ])('gift mode %s sells the card as %j', async (mode, shown) => {
    // The remote values are strings while the dialog compares numbers, so the conversion behind
    // `getCopNumberValueByKey` is covered as well.
    mgrCop.localCop = { gift_mode: mode, b_other_pay: '1', b_gift_small_close: '1' };
    const d = await openSettled<vVipDialog>('vVipDialog');
    expect(view(d)).toEqual(shown);
    expect([d.buttonOtherPay!.node.active, d.nodeCloseParent!.scale, d.nodeContent!.active]).toEqual([
      true,
      0.5,
      true,
    ]);
  });

  it('b_gift_guide_buy 1 puts the tapping pointer on the buy button once, however often it fills', async () => {
    mgrCop.localCop = { b_gift_guide_buy: '1' };
    const d = await openSettled<vVipDialog>('vVipDialog');
    // Triggers a second `fill`. Without the dialog's `guideHand` check this would add another
    // pointer and the length would be 2.
    MsgHandler.deliver(MSG_ITEM_AMOUNT_CHANGED, { itemId: 2 });
    await settle();
    const pointers = d.nodeGuide!.children.filter((c) => c instanceof vGuideArrow);
    expect(pointers).toHaveLength(1);
    // `activeInHierarchy` also requires active parents, so this shows that the hand can really be
    // seen.
    expect((pointers[0] as vGuideArrow).nodeHand?.activeInHierarchy).toBe(true);
  });

  it('buys, turns into the claim view when the card arrives, claims once, then reads claimed', async () => {
    const buy = vi.spyOn(mgrPlayer, 'buyVip').mockImplementation(() => {});
    const claim = vi.spyOn(mgrPlayer, 'tryReceiveVipReward').mockImplementation(() => {
      // Read before the flag is cleared, so the first claim returns true with [[1, 20]] and the
      // next returns false with null. A true `errorCode` means success here.
      const ok = receivable;
      receivable = false;
      return { errorCode: ok, rewards: ok ? [[1, 20]] : null };
    });
    const d = await openSettled<vVipDialog>('vVipDialog');
    d.onTouchButtonBuy(click);
    expect(buy).toHaveBeenCalledTimes(1);
    // The stubbed purchase changes nothing itself; ownership arrives here, and the message below
    // makes the dialog notice it.
    vip = true;
    receivable = true;
    MsgHandler.deliver(MSG_ITEM_AMOUNT_CHANGED, { itemId: 113 });
    expect(view(d)[0]).toBe('立即领取');
    d.onTouchButtonBuy(click);
    expect(view(d)[0]).toBe('今日已领取');
    d.onTouchButtonBuy(click);
    // Three taps in all: the first buys, the second claims, the third asks again and is refused.
    // That makes two claim calls and one purchase, with the text unchanged.
    expect([claim.mock.calls.length, buy.mock.calls.length, view(d)[0]]).toEqual([2, 1, '今日已领取']);
    expect(d.bClosing).toBe(false);
  });

  it('pays the other way through the row named by the card row', async () => {
    const requestBuy = vi.spyOn(mgrShop, 'requestBuy').mockImplementation(() => true as never);
    const d = await openSettled<vVipDialog>('vVipDialog');
    d.onTouchButtonOtherPay(click);
    expect(requestBuy).toHaveBeenCalledWith(114, 1, '砸金蛋点击礼包 其他支付');
  });
});
