import { Platform } from '../../engine/platform/Platform';
import { Tools } from '../../qxframework/utils/Tools';
import { PaymentOrder } from '../struct/PaymentOrder';
import { CfgValue } from './CfgValue';
import { mgrCfg } from './mgrCfg';
import { mgrNative } from './mgrNative';
import { mgrRecord } from './mgrRecord';
import { mgrSdk } from './mgrSdk';
import { mgrShop } from './mgrShop';
import { mgrTip } from './mgrTip';

const CMD_OPEN_PAY = '/c/openPay';
const CMD_STATIS = '/c/countwellServer';

/** One product of the payment channel. */
export interface SdkPayInfo {
  payId: string;
  name: string;
  /** Yuan. */
  price: number;
}

/** A JSON object given as an object or as its text; null for anything else. */
function readObject(v: unknown): Record<string, any> | null {
  if (CfgValue.isMap(v)) return v;
  if (typeof v !== 'string') return null;
  try {
    const parsed: unknown = JSON.parse(v);
    return CfgValue.isMap(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

/** A pending order as the save record keeps it. */
interface StoredOrder {
  orderId: string;
  shopId: number;
  /** Seconds: when the payment was asked for. */
  time: number;
  reason: string;
}

/** Pending orders kept at most; beyond that the oldest is dropped (with a warning). */
const PENDING_ORDERS_KEPT = 32;

/**
 * The real-money leg of a purchase, run for `mgrSdk` (callers reach it through `mgrSdk`, which also
 * hands it the payment answers): asks the phone's native payment for a shop row's product, and
 * finishes the order when the payment's final answer comes back. Each payment carries an order id in
 * its user data; the pending orders (order id, shop id, time) are kept in the save record (key
 * "payment") until their final answer, so a payment answered after a restart is still granted. Only a
 * final success for a pending order, naming the shop row it was made for, grants anything, and only
 * once. Answers that are unsolicited, repeated, forged, pre-payment only or unreadable grant nothing
 * and are logged. It also turns the channel's product list into the shop's bans and reports granted
 * purchases to the statistics.
 */
export class NativePayment {
  static readonly RECORD_KEY = 'payment';
  /** Order id → the order of a payment waiting for its final answer. */
  static paymentOrderCache = new Map<string, PaymentOrder>();
  /** Order id → when it was asked for, seconds. */
  private static orderTimes = new Map<string, number>();
  private static serial = 0;

  /** Reads the pending orders of the save record; entries that are not whole orders are dropped. */
  static loadRecord(): void {
    NativePayment.paymentOrderCache.clear();
    NativePayment.orderTimes.clear();
    const data = mgrRecord.getData(NativePayment.RECORD_KEY);
    const list: unknown[] = CfgValue.isMap(data) && Array.isArray(data.orders) ? data.orders : [];
    for (const e of list) {
      const shopId = CfgValue.isMap(e) ? CfgValue.whole(e.shopId) : null;
      if (!CfgValue.isMap(e) || typeof e.orderId !== 'string' || e.orderId === '' || shopId === null) {
        console.warn('[警告] NativePayment stored order unreadable, dropped!', e);
        continue;
      }
      const reason = typeof e.reason === 'string' ? e.reason : '';
      NativePayment.paymentOrderCache.set(e.orderId, new PaymentOrder(shopId, 1, reason));
      NativePayment.orderTimes.set(e.orderId, Number(e.time) || 0);
    }
  }

  static saveRecord(): void {
    const orders: StoredOrder[] = [];
    for (const [orderId, order] of NativePayment.paymentOrderCache)
      orders.push({
        orderId,
        shopId: order.shopId,
        time: NativePayment.orderTimes.get(orderId) ?? 0,
        reason: order.reason,
      });
    mgrRecord.setData(NativePayment.RECORD_KEY, { orders });
    // The store may take over and the web view be killed at any moment: written now, not at the tick.
    mgrRecord._flush();
  }

  /** The pending orders, oldest first: [order id, shop id, time]. */
  static pendingOrders(): [string, number, number][] {
    return [...NativePayment.paymentOrderCache].map(([id, o]) => [
      id,
      o.shopId,
      NativePayment.orderTimes.get(id) ?? 0,
    ]);
  }

  /** Whether money payments can be made here: beside a native layer on Android or iOS. */
  static canPay(): boolean {
    const os = Platform.installed ? Platform.system.os : '';
    return mgrNative.isAvailable() && (os === 'android' || os === 'ios');
  }

  /** An order id no earlier run or order has used. */
  private static newOrderId(): string {
    const now = Math.floor(Tools.time()).toString(36);
    const salt = Tools.random(0, 0x7fffffff).toString(36);
    return `${now}-${++NativePayment.serial}-${salt}`;
  }

  /** Starts a native payment for a money row; a second one waits until the first has answered. */
  static requestBuyWithPayment(order: PaymentOrder): void {
    const row = mgrCfg.quietGet('shop_template_db', order?.shopId);
    if (!CfgValue.isMap(row)) {
      mgrTip.showMsgTip('商品信息未找到，无法购买');
      console.warn('[warn] mgrSdk:requestBuyWithPayment shop template not found! id:', order?.shopId);
      return;
    }
    if (mgrTip.isWaitingDialogOpened()) {
      mgrTip.showMsgTip('有商品正在支付中，请稍后再购买');
      return;
    }
    if (!NativePayment.canPay()) {
      console.log(`NativePayment: no native payment here, nothing bought. shopId=[${order.shopId}]`);
      mgrTip.showMsgTip('当前设备暂不支持支付');
      return;
    }
    mgrTip.openWaitingDialog('提示', '支付中...');
    const orderId = NativePayment.newOrderId();
    NativePayment.paymentOrderCache.set(orderId, order);
    NativePayment.orderTimes.set(orderId, Tools.time());
    NativePayment.dropOldest();
    NativePayment.saveRecord();
    mgrSdk.sendMsgToSdk({
      cmd: CMD_OPEN_PAY,
      data: { payId: String(row.payId ?? ''), userData: JSON.stringify({ shopId: order.shopId, orderId }) },
    });
  }

  private static dropOldest(): void {
    const cache = NativePayment.paymentOrderCache;
    for (const id of [...cache.keys()].slice(0, Math.max(0, cache.size - PENDING_ORDERS_KEPT))) {
      console.warn(`[警告] NativePayment too many pending orders, the oldest dropped! orderId=[${id}]`);
      cache.delete(id);
      NativePayment.orderTimes.delete(id);
    }
  }

  /**
   * A payment answer. Only a final answer completes its order: a success grants it, anything else
   * reports the failure. The order must be pending (in this run or kept from an earlier one) and made
   * for the shop row named.
   */
  static onPayAnswer(rawData: unknown, bFinal: boolean): void {
    const data = readObject(rawData);
    if (!data) {
      console.warn('[警告] NativePayment payment answer is not an object, ignored!', rawData);
      return;
    }
    const user = readObject(data.userData) ?? {};
    const orderId = typeof user.orderId === 'string' ? user.orderId : '';
    const shopId = CfgValue.whole(user.shopId);
    const bSuccess = CfgValue.whole(data.code) === 1;
    const order = NativePayment.paymentOrderCache.get(orderId);
    if (!order || order.shopId !== shopId) {
      console.warn(
        `[警告] NativePayment answer for no pending order, nothing granted! orderId=[${orderId}], shopId=[${shopId}], code=[${String(data.code)}]`,
      );
      return;
    }
    if (!bFinal) {
      // Only the start of the payment: proof of nothing yet.
      console.log(
        `NativePayment pre-payment answer, waiting for the result. orderId=[${orderId}], code=[${String(data.code)}]`,
      );
      return;
    }
    mgrTip.closeWaitingDialog();
    if (bSuccess && !CfgValue.isMap(mgrCfg.quietGet('shop_template_db', shopId))) {
      mgrTip.showMsgTip('商品查询错误');
      return;
    }
    NativePayment.paymentOrderCache.delete(orderId);
    NativePayment.orderTimes.delete(orderId);
    order.bSuccess = bSuccess;
    order.amount = 1;
    if (!bSuccess) order.msg = typeof data.msg === 'string' && data.msg !== '' ? data.msg : 'unknown';
    try {
      mgrShop.onResponseBuy(order);
    } finally {
      // The grant and the order's end reach storage in one write.
      NativePayment.saveRecord();
    }
  }

  /** The channel's products ({payId: {proName, price in cents}}) become the list the shop bans by. */
  static onReceivePayInfo(payInfo: unknown): void {
    const map = readObject(payInfo);
    if (!map) {
      console.warn('[警告] NativePayment payInfo is not a map, ignored!', payInfo);
      return;
    }
    const list: SdkPayInfo[] = [];
    for (const [payId, info] of Object.entries(map)) {
      const price = Number(CfgValue.isMap(info) ? info.price : NaN);
      list.push({
        payId,
        name: CfgValue.isMap(info) && info.proName !== undefined ? String(info.proName) : '',
        price: Number.isFinite(price) ? price / 100 : 0,
      });
    }
    mgrShop.onReceiveSdkPayInfo(list);
  }

  /** Reports a granted purchase of a counted row: ["itemBuy", row name, amount, reason]. */
  static statisOnItemBought(shopId: number, amount: number, reason: string): void {
    if (mgrSdk.DEBUG)
      console.log('mgrSdk:statisOnItemBought(shopId, amount, reason)', shopId, amount, reason);
    const row = mgrCfg.quietGet('shop_template_db', shopId);
    if (!CfgValue.isMap(row)) return;
    mgrSdk.sendMsgToSdk({ cmd: CMD_STATIS, data: ['itemBuy', String(row.name ?? ''), amount, reason ?? ''] });
  }
}
