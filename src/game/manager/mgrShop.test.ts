import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Manager } from '../../qxframework/manager/Manager';
import { mgrPlayer } from './mgrPlayer';
import { MSG_ITEM_BUY_SUCCESSED, MSG_SHOP_BUY_SUCCESSED, mgrShop } from './mgrShop';
import { bootPlayer, createPlayerTestBed, recordTips, type TipRecorder } from './testing/playerTestBed';

const bed = createPlayerTestBed();

class BuyListener extends Manager {
  static seen: unknown[] = [];
}

const SHOP = {
  columns: ['id', 'name', 'items', 'price', 'priceUnit'],
  rows: [
    [113, '月卡', [[113, 1, 0]], 30, 0],
    [
      301,
      '钥匙礼包',
      [
        [3, 2, 0],
        [1, 5, 1],
      ],
      100,
      2,
    ],
    [302, '体力', [[4, 5, 0]], 10, 1],
    [303, '广告礼包', [[2, 50, 0]], 0, 3],
    [304, '错误单位', [[2, 50, 0]], 10, 77],
    [305, '坏礼包', [[2, 50, 0], ['x']], 10, 2],
  ],
};

let warn: ReturnType<typeof vi.spyOn>;
let tips: TipRecorder;
const warned = (text: string) => warn.mock.calls.some((c: unknown[]) => String(c[0]).includes(text));
const amounts = (...ids: number[]) => ids.map((id) => mgrPlayer.getItemAmount(id));

beforeEach(async () => {
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
  tips = recordTips();
  await bootPlayer(bed, { tables: { shop_template_db: SHOP }, extra: [BuyListener] });
  BuyListener.seen = [];
  BuyListener.registerListeners({
    [MSG_SHOP_BUY_SUCCESSED]: (e) => void BuyListener.seen.push(['shop', e.getUserData()]),
    [MSG_ITEM_BUY_SUCCESSED]: () => void BuyListener.seen.push(['item']),
  });
});
afterEach(() => {
  tips.restore();
  vi.restoreAllMocks();
});

describe('mgrShop', () => {
  it('gives the price of a row, [0, 0] without one', () => {
    expect(mgrShop.getPrice(301)).toEqual([2, 100]);
    expect(mgrShop.getPrice(302, 3)).toEqual([1, 30]);
    expect(mgrShop.getPrice(999)).toEqual([0, 0]);
  });

  it('takes a cost list all or nothing, pointing to where a missing item is got', () => {
    expect(
      mgrShop.tryCostByItems(
        [
          [2, 100],
          [3, 1],
        ],
        '开箱子消耗',
      ),
    ).toBe(false);
    expect(amounts(2, 3)).toEqual([500, 0]);
    expect(tips.msgTips).toEqual(['[钥匙]不足']);
    expect(tips.routed).toEqual([3]);

    expect(
      mgrShop.tryCostByItems(
        [
          [2, 300],
          [2, 300],
        ],
        'x',
      ),
    ).toBe(false); // one item listed twice counts once
    expect(
      mgrShop.tryCostByItems(
        [
          [2, 1],
          [424242, 1],
        ],
        'x',
      ),
    ).toBe(false);
    expect(mgrShop.tryCostByItems([[2, -50]], 'x')).toBe(false);
    expect(mgrShop.tryCostByItems('2,5' as any, 'x')).toBe(false);
    expect(amounts(2)).toEqual([500]);

    expect(
      mgrShop.tryCostByItems(
        [
          [2, 100],
          [1, 20],
        ],
        'x',
      ),
    ).toBe(true);
    expect(amounts(2, 1)).toEqual([400, 0]);
    expect(mgrPlayer.getItemDailyUsedAmount(2)).toBe(100);
  });

  it('buys a currency row: the price × amount is taken, the items credited and queued, then announced', () => {
    mgrShop.requestBuy(301, 2, '商店购买');
    expect(amounts(2, 3, 1)).toEqual([300, 4, 30]);
    expect(tips.gotTips).toEqual([[3, 4]]); // the diamond line asks for no tip
    expect(BuyListener.seen).toEqual([['shop', { shopId: 301 }], ['item']]);

    mgrShop.requestBuy(302, 1, 'x', true);
    expect(amounts(1, 4)).toEqual([20, 10]);
    expect(tips.gotTips).toHaveLength(1);
  });

  it('buys nothing when the currency is short, the row is broken, or the price is money or an advertisement', () => {
    mgrShop.requestBuy(301, 6, 'x');
    expect(tips.msgTips).toEqual(['[金币]不足']);
    mgrShop.requestBuy(304, 1, 'x');
    expect(tips.msgTips[1]).toBe('货币单位错误！shopId = 304');
    mgrShop.requestBuy(305, 1, 'x');
    mgrShop.requestBuy(113, 1, 'x');
    mgrShop.requestBuy(303, 1, 'x');
    mgrShop.requestBuy(999, 1, 'x');
    mgrShop.requestBuy(301, 0, 'x');
    expect(warned('商品内容错误')).toBe(true);
    expect(warned('现金支付和广告购买尚未开放')).toBe(true);
    expect(amounts(2, 3, 113)).toEqual([500, 0, 0]);
    expect(BuyListener.seen).toEqual([]);
  });
});
