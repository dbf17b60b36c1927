/** One purchase in flight, from `requestBuy` to `onResponseBuy`. */
export class PaymentOrder {
  /** Set by whoever finishes the payment. */
  bSuccess = false;
  shopId: number;
  /** Units bought. */
  amount: number;
  /** The reason text handed to every amount change of the purchase. */
  reason: string;
  /** Suppresses every got-item tip of the purchase. */
  bIgnoreGotTip: boolean;
  /** A failure text from the payment. */
  msg = '';

  constructor(shopId: number, amount = 1, reason = '', bIgnoreGotTip = false) {
    this.shopId = shopId;
    this.amount = amount;
    this.reason = reason;
    this.bIgnoreGotTip = bIgnoreGotTip;
  }
}
