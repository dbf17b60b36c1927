// The money leg of purchases against a captured native layer: what is sent, and a replay table of
// answers fed straight into the answer message (unsolicited, repeated, forged, pre-payment only,
// out of order, unreadable, incomplete).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Platform } from '../../engine/platform/Platform';
import { Manager } from '../../qxframework/manager/Manager';
import { MSG_NATIVE_CALLBACK } from './mgrNative';
import { mgrPlayer } from './mgrPlayer';
import { mgrSdk } from './mgrSdk';
import { MSG_SHOP_BUY_SUCCESSED, mgrShop } from './mgrShop';
import { mgrTip } from './mgrTip';
import { bootPlayer, createPlayerTestBed, recordTips, type TipRecorder } from './testing/playerTestBed';
import { receivedMessages } from './testing/receivedMessages';
import { RMB, setUpSdkTestBed } from './testing/sdkTestBed';
import { mgrCfg } from './mgrCfg';

/**
 * One bed is shared by all the tests of these describes. It holds the clock and the storage, so a
 * second boot with keepStorage finds what the first one saved.
 */
const bed = createPlayerTestBed();
/**
 * The rows differ in what decides a purchase. Rows 113 and 308 are money rows (priceUnit 0) with a
 * product id, and only 113 is counted for statistics. Row 2 has priceUnit 1 and no product id, so
 * the channel's product list does not touch it.
 */
const SHOP = {
  columns: ['id', 'name', 'items', 'price', 'priceUnit', 'payId', 'bIsStatistic'],
  rows: [
    [113, '月卡', [[113, 1, 0]], 30, 0, 'vip_113', 1],
    [308, '钻石礼包', [[1, 60, 0]], 6, 0, 'p308', 0],
    [2, '金币', [[2, 100, 0]], 10, 1, '', 0],
  ],
};

interface Sent {
  cmd: string;
  data: any;
}
let sent: Sent[];
let tips: TipRecorder;
let waiting: boolean;
let warn: ReturnType<typeof vi.spyOn>;

/** Installs a native layer on the test platform that records every command. */
function phone(os: string) {
  // canPay() reads both halves set here: a native layer that is available, and the os name. Tests
  // can therefore switch payment off by the os alone.
  const services = Platform.services as any;
  services.native = {
    available: true,
    // Only sendMsgToSdk is recorded, and just its argument. Other native calls made during a test
    // are swallowed, so they can't disturb the counts.
    call: (name: string, arg: any) => void (name === 'sendMsgToSdk' && sent.push(arg)),
    setCallback() {},
  };
  services.system = { ...services.system, os };
}

/**
 * Answers enter as the message the native layer posts, so the dispatch by cmd is exercised as
 * well. The tests check results on the next line and so rely on the message being handled before
 * sendMsg returns.
 */
const answer = (cmd: string, data: unknown) =>
  Manager.sendMsg(MSG_NATIVE_CALLBACK, { responseData: { cmd, data } });
const payments = () => sent.filter((s) => s.cmd === '/c/openPay');
/**
 * The user data goes out as JSON text and must be echoed as that same text. Parsing it here only
 * serves to look at the ids inside.
 */
const userData = (n: number) => JSON.parse(payments()[n].data.userData);

beforeEach(async () => {
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
  tips = recordTips();
  sent = [];
  waiting = false;
  // The three dialog mocks share one flag, which stands for the real dialog. requestBuyWithPayment
  // refuses while it is set, so a test that needs a second payment sets it to false itself, as a
  // dismissed dialog would.
  vi.spyOn(mgrTip, 'openWaitingDialog').mockImplementation(() => void (waiting = true));
  vi.spyOn(mgrTip, 'closeWaitingDialog').mockImplementation(() => void (waiting = false));
  vi.spyOn(mgrTip, 'isWaitingDialogOpened').mockImplementation(() => waiting);
  await bootPlayer(bed, { tables: { shop_template_db: SHOP }, extra: [mgrShop, mgrSdk] });
  phone('android');
});
afterEach(() => {
  tips.restore();
  vi.restoreAllMocks();
});

describe('paying', () => {
  it("sends the row's product with an order serial; the final success grants once", () => {
    const bought = receivedMessages(MSG_SHOP_BUY_SUCCESSED);
    // The 3 does not multiply the grant: onPayAnswer sets the order's amount to 1 before handing
    // it to the shop, so one pack of 60 is expected below, not 180.
    mgrShop.requestBuy(308, 3, '商城购买');
    expect(payments()).toHaveLength(1);
    const { cmd, data } = payments()[0];
    expect([cmd, data.payId, waiting]).toEqual(['/c/openPay', 'p308', true]);
    const user = userData(0);
    expect(user.shopId).toBe(308);
    expect(typeof user.orderId).toBe('string');
    // A second payment while the first waits is refused and sends nothing.
    mgrShop.requestBuy(113, 1, 'x');
    expect([payments().length, tips.msgTips]).toEqual([1, ['有商品正在支付中，请稍后再购买']]);

    // The code comes as the text '1' here and as a number in other tests; both have to count as
    // success.
    answer('/c/payResult', { code: '1', msg: 'ok', userData: data.userData });
    // The player holds 20 of item 1 after the boot and row 308 adds 60. The final answer must also
    // have closed the waiting dialog.
    expect([mgrPlayer.getItemAmount(1), bought, waiting]).toEqual([20 + 60, [{ shopId: 308 }], false]);
  });

  it('off the phone nothing is sent and nothing is granted', () => {
    // The native layer stays available here, so the refusal comes from the os name alone.
    phone('windows');
    mgrShop.requestBuy(308, 1, 'x');
    expect([sent, tips.msgTips]).toEqual([[], ['当前设备暂不支持支付']]);
  });

  it('reports a granted purchase of a counted row', () => {
    mgrShop.requestBuy(113, 1, '购买VIP');
    answer('/c/payResult', { code: 1, userData: payments()[0].data.userData });
    // Row 113 has its statistics flag set, so the grant sends one report with row name, amount and
    // the reason given to requestBuy.
    expect(sent.filter((s) => s.cmd === '/c/countwellServer').map((s) => s.data)).toEqual([
      ['itemBuy', '月卡', 1, '购买VIP'],
    ]);
    // An id without a shop row has no name to report, so the count of reports stays at 1.
    mgrSdk.statisOnItemBought(999, 1, 'x');
    expect(sent.filter((s) => s.cmd === '/c/countwellServer')).toHaveLength(1);
  });
});

describe('payment answers', () => {
  /** One pending payment of each row; the waiting dialog dismissed in between. */
  function twoPending() {
    mgrShop.requestBuy(308, 1, 'a');
    waiting = false;
    mgrShop.requestBuy(113, 1, 'b');
    return [payments()[0].data.userData as string, payments()[1].data.userData as string];
  }
  // The gains are item 1 from row 308, less the 20 held at the start, and item 113 from row 113.
  // [60, 1] thus means that both orders were granted once.
  const granted = () => [mgrPlayer.getItemAmount(1) - 20, mgrPlayer.getItemAmount(113)];

  // Each case builds its answers from the two real user data texts. The forged one keeps a genuine
  // order id but names row 113 for an order made for 308, so the shop id check stops it. The
  // others name no pending order or can't be read at all.
  it.each([
    ['unsolicited', () => [{ code: 1, userData: JSON.stringify({ shopId: 308, orderId: 'x-1' }) }]],
    [
      'forged shop id',
      (u: string[]) => [{ code: 1, userData: JSON.stringify({ ...JSON.parse(u[0]), shopId: 113 }) }],
    ],
    ['without user data', () => [{ code: 1 }]],
    ['user data not JSON', () => [{ code: 1, userData: '{shopId:308' }]],
    ['answer not an object', () => ['not json at all']],
    ['only shop id', () => [{ code: 1, userData: JSON.stringify({ shopId: 308 }) }]],
  ])('%s: nothing is granted and the orders stay pending', (_name, make) => {
    const u = twoPending();
    for (const data of make(u)) answer('/c/payResult', data);
    expect(granted()).toEqual([0, 0]);
    expect(warn).toHaveBeenCalled();
    // The genuine answer must still work afterwards: a rejected answer that had removed the order
    // would leave 0 here instead of 60.
    answer('/c/payResult', { code: 1, userData: u[0] });
    expect(granted()).toEqual([60, 0]);
  });

  it('pre-payment answers grant nothing; the final answer does', () => {
    const [u] = twoPending();
    // A pre-payment answer with code 1 passes the order checks but returns before the order is
    // deleted, which is why the final answer can still find it.
    answer('/c/prePayResult', { code: 1, userData: u });
    expect(granted()).toEqual([0, 0]);
    answer('/c/payResult', { code: 1, userData: u });
    expect(granted()).toEqual([60, 0]);
  });

  it('a repeated success grants once; answers out of order each complete their own order', () => {
    // Order b (row 113) is answered before a (row 308). Completing an order deletes its id, so
    // each repeat finds nothing pending.
    const [a, b] = twoPending();
    answer('/c/payResult', { code: 1, userData: b });
    answer('/c/payResult', { code: 1, userData: b });
    answer('/c/payResult', { code: 1, userData: a });
    answer('/c/payResult', { code: 1, userData: a });
    expect(granted()).toEqual([60, 1]);
  });

  it('a failure reports the row, ends the order, and a later success for it grants nothing', () => {
    const [a] = twoPending();
    answer('/c/payResult', { code: 0, userData: a });
    expect(tips.msgTips).toEqual(['购买失败：钻石礼包']);
    // A failure deletes the order just as a success does, so this answer no longer matches
    // anything.
    answer('/c/payResult', { code: 1, userData: a });
    expect(granted()).toEqual([0, 0]);
  });
});

describe('across a restart', () => {
  const restart = () =>
    bootPlayer(bed, { tables: { shop_template_db: SHOP }, extra: [mgrShop, mgrSdk], keepStorage: true });

  it('a pending order is kept in the record and granted once by its final answer after the restart', async () => {
    // A fixed clock makes the time stored with the order predictable.
    bed.setNow(1_800_000_000);
    mgrShop.requestBuy(308, 1, '商城购买');
    const u = payments()[0].data.userData as string;
    const { orderId } = JSON.parse(u);
    // Written at once: the store takes over and the page may be killed before the next tick.
    expect(bed.stored().payment.orders).toEqual([
      { orderId, shopId: 308, time: 1_800_000_000, reason: '商城购买' },
    ]);
    // Nothing is flushed by the test before this restart: the order survives because saveRecord
    // flushes the record itself.
    await restart();
    phone('android');
    // The entries run in this order against one pending order. The last number is the total gained
    // so far, so 60 after the replay means that nothing was added a second time.
    const replays: [string, string, unknown, number][] = [
      ['pre-payment only', '/c/prePayResult', { code: 1, userData: u }, 0],
      ['forged shop id', '/c/payResult', { code: 1, userData: JSON.stringify({ orderId, shopId: 113 }) }, 0],
      ['unsolicited', '/c/payResult', { code: 1, userData: JSON.stringify({ orderId: 'x', shopId: 308 }) }, 0],
      ['final success', '/c/payResult', { code: '1', userData: u }, 60],
      ['replayed', '/c/payResult', { code: 1, userData: u }, 60],
    ];
    for (const [name, cmd, data, rmb] of replays) {
      answer(cmd, data);
      // The name sits on both sides only so that a failing comparison shows which replay it was.
      expect([name, mgrPlayer.getItemAmount(1) - 20]).toEqual([name, rmb]);
    }
    expect(mgrSdk.paymentOrderCache.size).toBe(0);
    bed.flush();
    await restart();
    answer('/c/payResult', { code: 1, userData: u });
    // 80 is 20 + 60: the grant was saved along with the order's end, and the second restart brings
    // no order back for the same answer to complete.
    expect([mgrPlayer.getItemAmount(1), bed.stored().payment.orders]).toEqual([80, []]);
  });

  it('a failure after the restart ends the order; unreadable stored orders are dropped', async () => {
    mgrShop.requestBuy(308, 1, 'a');
    const u = payments()[0].data.userData as string;
    const rec = bed.stored();
    // Three ways to be unreadable: an order id that is not text, an entry that is no object, and a
    // shop id that is no number. loadRecord must skip each one and still keep the good order
    // before them.
    rec.payment.orders.push({ orderId: 7 }, null, { orderId: 'y', shopId: 'abc' });
    bed.tp.storage.data.set('record_app901', JSON.stringify(rec));
    await restart();
    expect([...mgrSdk.paymentOrderCache.keys()]).toEqual([JSON.parse(u).orderId]);
    answer('/c/payResult', { code: 0, userData: u });
    expect([tips.msgTips, mgrSdk.paymentOrderCache.size]).toEqual([['购买失败：钻石礼包'], 0]);
  });
});

describe('product list', () => {
  it("turns the channel's pay info into the shop's list, prices from cents", () => {
    // The spy calls through, so the shop really applies its bans and the checks below see them.
    const list = vi.spyOn(mgrShop, 'onReceiveSdkPayInfo');
    answer('/c/channelInfoResult', {
      payInfo: { vip_113: { proName: 'x', price: '600' }, p9: { proName: 'y', price: 'abc' } },
    });
    expect(list).toHaveBeenCalledWith([
      { payId: 'vip_113', name: 'x', price: 6 },
      { payId: 'p9', name: 'y', price: 0 },
    ]);
    // Row 308 is banned because p308 is not in the channel's list, 113 is listed, and row 2 is not
    // sold for money.
    expect([
      mgrShop.isShopItemCanBuy(113),
      mgrShop.isShopItemCanBuy(308),
      mgrShop.isShopItemCanBuy(2),
    ]).toEqual([true, false, true]);
    // An answer without pay info must not reach the shop as an empty list, which would look like a
    // channel that offers no products.
    answer('/c/channelInfoResult', {});
    expect(list).toHaveBeenCalledTimes(1);
  });
});

describe('through the simulated phone', () => {
  async function hostBed() {
    const sdk = await setUpSdkTestBed({ phone: true });
    mgrCfg.allDbs.shop_template_db = {
      308: { id: 308, name: '钻石礼包', items: [[RMB, 60, 0]], price: 6, priceUnit: 0, payId: 'p308' },
    };
    // A fresh program: no bans, no payment in flight.
    mgrShop.banShopIds = {};
    return sdk;
  }

  it('pays, repeats and forgeries of the host grant once; a cancelled payment grants nothing', async () => {
    const { host } = await hostBed();
    // The amounts in this test add up from 0: 60 after the repeated success, 120 after the forged
    // round, and still 120 after the failed one. A second grant in either of the first two rounds
    // would show as 60 too much.
    host.behave('/c/openPay', 'repeat', 1);
    mgrShop.requestBuy(308, 1, 'x');
    host.flush();
    expect(mgrPlayer.getItemAmount(RMB)).toBe(60);
    waiting = false;
    host.behave('/c/openPay', 'forge', 1);
    mgrShop.requestBuy(308, 1, 'x');
    host.flush();
    expect(mgrPlayer.getItemAmount(RMB)).toBe(120);
    waiting = false;
    host.behave('/c/openPay', 'fail', 1);
    mgrShop.requestBuy(308, 1, 'x');
    host.flush();
    expect(mgrPlayer.getItemAmount(RMB)).toBe(120);
    expect(tips.msgTips).toContain('购买失败：钻石礼包');
  });
});
