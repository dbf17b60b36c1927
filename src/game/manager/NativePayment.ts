import { Platform } from '../../engine/platform/Platform';
import type { MsgEvent } from '../../qxframework/utils/MsgEvent';
import { MsgHandler } from '../../qxframework/utils/MsgHandler';
import { Tools } from '../../qxframework/utils/Tools';
import type { PaymentOrder } from '../struct/PaymentOrder';
import { CfgValue } from './CfgValue';
import { mgrCfg } from './mgrCfg';
import { MSG_NATIVE_CALLBACK, mgrNative } from './mgrNative';
import { mgrSdk } from './mgrSdk';
import { mgrShop } from './mgrShop';
import { mgrTip } from './mgrTip';

type AnyMap = Record<string, any>;

const CMD_OPEN_PAY = '/c/openPay';
const CMD_PAY_RESULT = '/c/payResult';
const CMD_PRE_PAY_RESULT = '/c/prePayResult';
const CMD_CHANNEL_INFO = '/c/channelInfoResult';
const CMD_STATIS = '/c/countwellServer';

/** One product of the payment channel. */
export interface SdkPayInfo {
  payId: string;
  name: string;
  /** Yuan. */
  price: number;
}

/** A JSON object given as an object or as its text; null for anything else. */
function readObject(v: unknown): AnyMap | null {
  if (CfgValue.isMap(v)) return v;
  if (typeof v !== 'string') return null;
  try {
    const parsed: unknown = JSON.parse(v);
    return CfgValue.isMap(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

/**
 * The real-money leg of a purchase: asks the phone's native payment for a shop row's product, and
 * finishes the order when the payment's final answer comes back. Each payment carries an order serial
 * of this run in its user data; only a final success for a pending order of this run, naming the shop
 * row it was made for, grants anything, and only once. Answers that are unsolicited, repeated, forged,
 * pre-payment only or unreadable grant nothing and are logged. It also turns the channel's product
 * list into the shop's bans and reports granted purchases to the statistics.
 */
export class NativePayment {
  /** Order serial → the order of a payment in flight, kept until its final answer. */
  static paymentOrderCache = new Map<string, PaymentOrder>();
  private static serial = 0;
  /** Tells this run's serials from any earlier run's. */
  private static readonly runTag = Math.floor(Tools.time()).toString(36);
  private static handler: MsgHandler | null = null;

  /** Listens to the native answers (again after a restart of the shop, with no order in flight). */
  static start(): void {
    NativePayment.handler?.stopProcMsg();
    NativePayment.paymentOrderCache.clear();
    const h = new MsgHandler('NativePayment');
    h.registerListeners({ [MSG_NATIVE_CALLBACK]: (e) => NativePayment.onMsgNativeCallback(e) });
    h.startProcMsg();
    NativePayment.handler = h;
  }

  /** Whether money payments can be made here: beside a native layer on Android or iOS. */
  static canPay(): boolean {
    const os = Platform.installed ? Platform.system.os : '';
    return mgrNative.isAvailable() && (os === 'android' || os === 'ios');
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
    const orderId = `${NativePayment.runTag}-${++NativePayment.serial}`;
    NativePayment.paymentOrderCache.set(orderId, order);
    mgrSdk.sendMsgToSdk({
      cmd: CMD_OPEN_PAY,
      data: { payId: String(row.payId ?? ''), userData: JSON.stringify({ shopId: order.shopId, orderId }) },
    });
  }

  static onMsgNativeCallback(event: MsgEvent): void {
    const message = event?.getUserData<AnyMap>();
    const response = CfgValue.isMap(message) ? message.responseData : null;
    if (!CfgValue.isMap(response)) return;
    if (response.cmd === CMD_PAY_RESULT) NativePayment.onPayAnswer(response.data, true);
    else if (response.cmd === CMD_PRE_PAY_RESULT) NativePayment.onPayAnswer(response.data, false);
    else if (response.cmd === CMD_CHANNEL_INFO) {
      const data = readObject(response.data);
      if (data && data.payInfo !== undefined && data.payInfo !== null)
        NativePayment.onReceivePayInfo(data.payInfo);
    }
  }

  /**
   * A payment answer. Only a final answer completes its order: a success grants it, anything else
   * reports the failure. The order must be pending in this run and made for the shop row named.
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
    order.bSuccess = bSuccess;
    order.amount = 1;
    if (!bSuccess) order.msg = typeof data.msg === 'string' && data.msg !== '' ? data.msg : 'unknown';
    mgrShop.onResponseBuy(order);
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
