// The shop service over a small game: rows and prices, costs all or nothing, purchases of every price
// unit, refusals, the channel's bans, the free mall and the item jumps.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Manager } from '../../qxframework/manager/Manager';
import { ViewRegistry } from '../../qxframework/view/ViewRegistry';
import { PaymentOrder } from '../struct/PaymentOrder';
import { NativePayment } from './NativePayment';
import { MSG_AD_EVENT_SUCCESSD } from './mgrAd';
import { mgrAchievement } from './mgrAchievement';
import { mgrCop } from './mgrCop';
import { mgrDirector } from './mgrDirector';
import { mgrPlayer } from './mgrPlayer';
import { mgrRecord } from './mgrRecord';
import { MSG_ITEM_BUY_SUCCESSED, MSG_SHOP_AD_SUCCESSED, MSG_SHOP_BUY_SUCCESSED, mgrShop } from './mgrShop';
import { mgrTip } from './mgrTip';
import {
  bootPlayer,
  createPlayerTestBed,
  localTime,
  recordTips,
  type TipRecorder,
} from './testing/playerTestBed';
import { receivedMessages } from './testing/receivedMessages';
import { achRow, stageTables } from './testing/stageTables';

const bed = createPlayerTestBed();

/**
 * The order matters: `row` emits its cells by walking this list, so a new field must be added here
 * as well as to the defaults below.
 */
const COLUMNS = [
  'id',
  'name',
  'category',
  'order',
  'aluId',
  'replaceShopId',
  'rebuyCheckIds',
  'rebuyCheckMode',
  'items',
  'price',
  'priceUnit',
  'payId',
  'bIsStatistic',
  'specialPartType',
  'unlockAid',
  'needWatchCount',
  'dailyAdBuyCount',
];
/** A row: id, name, category, order, price unit, price, items, then any further fields by name. */
const row = (
  id: number,
  category: number,
  order: number,
  unit: number,
  price: number,
  items: unknown[],
  more: Record<string, unknown> = {},
) => {
  // The defaults describe a row with no condition, lock, replacement or rebuy limit. `more` is
  // spread last, so it can override them.
  const r: Record<string, unknown> = {
    id,
    name: `商品${id}`,
    category,
    order,
    aluId: '',
    replaceShopId: 0,
    rebuyCheckIds: [],
    rebuyCheckMode: 0,
    items,
    price,
    priceUnit: unit,
    payId: '',
    bIsStatistic: 0,
    specialPartType: 0,
    unlockAid: 0,
    needWatchCount: 0,
    dailyAdBuyCount: 0,
    ...more,
  };
  // Cells follow COLUMNS, so a key in `more` that is not listed there is dropped without an error.
  return COLUMNS.map((c) => r[c]);
};
/**
 * An `items` line is [item id, count, hide-tip flag]. Most rows isolate one rule: 304 has a price
 * unit with no item template, 305 a malformed second line, 306 gives way to 307 once item 11002 is
 * owned, 310 fails its condition, and 14002 has a rebuy mode the service does not know. Rows 11002
 * and 14001 share their ids with the items they give, which the shortage jump relies on.
 */
const SHOP = {
  columns: COLUMNS,
  rows: [
    row(113, 0, 0, 0, 30, [[113, 1, 0]], { payId: 'vip_113', rebuyCheckIds: [113], rebuyCheckMode: 1 }),
    row(
      301,
      1,
      5,
      2,
      100,
      [
        [3, 2, 0],
        [1, 5, 1],
        [4, 1, 0],
      ],
      { bIsStatistic: 1 },
    ),
    row(302, 1, 5, 1, 10, [[4, 5, 0]]),
    row(303, 4, 0, 3, 0, [[2, 50, 0]], { needWatchCount: 3, dailyAdBuyCount: 2 }),
    row(304, 1, 0, 77, 10, [[2, 50, 0]]),
    row(305, 1, 0, 2, 10, [[2, 50, 0], ['x']]),
    row(306, 1, 9, 2, 0, [[2, 10, 0]], { rebuyCheckIds: [11002], rebuyCheckMode: 1, replaceShopId: 307 }),
    row(307, 2, 1, 2, 20, [[2, 10, 0]], { rebuyCheckIds: [11002, 14001], rebuyCheckMode: 2 }),
    row(308, 1, 0, 0, 6, [[1, 60, 0]], { payId: 'p308' }),
    row(309, 1, 0, 2, 10, [[11002, 1, 0]], { unlockAid: 700 }),
    row(310, 1, 0, 2, 10, [[2, 1, 0]], { aluId: 'no_such_condition' }),
    row(11002, 11, 0, 2, 10, [[11002, 1, 0]], { specialPartType: 5 }),
    row(14001, 11, 0, 2, 10, [[14001, 1, 0]], { specialPartType: 7 }),
    row(14002, 11, 0, 2, 10, [[14002, 1, 0]], { rebuyCheckIds: [14002], rebuyCheckMode: 9 }),
  ],
};

let warn: ReturnType<typeof vi.spyOn>;
let tips: TipRecorder;
/**
 * Looks only at the first argument of each warning, as a substring, so a test can name just the
 * telling part of the text.
 */
const warned = (text: string) => warn.mock.calls.some((c: unknown[]) => String(c[0]).includes(text));
const amounts = (...ids: number[]) => ids.map((id) => mgrPlayer.getItemAmount(id));

/**
 * With `keepStorage` the boot reads the record left by the previous one, which is how a restart of
 * the game is played out.
 */
async function boot(keepStorage = false) {
  const ach = stageTables().achievement_db;
  await bootPlayer(bed, {
    tables: {
      shop_template_db: SHOP,
      achievement_db: { columns: ach.columns, rows: [achRow(700, 1, 1, 7, [2, 600])] },
      achievement_target_db: stageTables().achievement_target_db,
    },
    extra: [mgrAchievement, mgrShop],
    keepStorage,
  });
}

beforeEach(async () => {
  // The console spies go in before the boot so that they also cover what it prints.
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
  tips = recordTips();
  await boot();
});
afterEach(() => {
  tips.restore();
  vi.restoreAllMocks();
});

describe('rows and prices', () => {
  it('prices and their texts', () => {
    expect([mgrShop.getPrice(301), mgrShop.getPrice(302, 3), mgrShop.getPrice(999)]).toEqual([
      [2, 100],
      [1, 30],
      [0, 0],
    ]);
    expect([
      mgrShop.formatPrice(0, 6),
      mgrShop.formatPrice(2, 500),
      mgrShop.getFormattedPrice(302, 2),
    ]).toEqual(['6元', '500金币', '20钻石']);
    expect(mgrShop.formatPriceByCosts([])).toBe('免费');
    expect(
      mgrShop.formatPriceByCosts([
        [2, 5],
        [1, 2],
      ]),
    ).toBe('5金币,2钻石');
    expect(mgrShop.getShopDataByPayId('p308')?.id).toBe(308);
    expect(mgrShop.getShopDataByPayId('nope')).toBeNull();
  });

  it('rebuy modes, replacements and the order of lists', () => {
    // 306 passes because mode 1 refuses only when a listed item is owned, and 11002 is not owned
    // yet. 310 fails its condition and 999 has no row.
    expect([
      mgrShop.isShopItemCanBuy(306),
      mgrShop.isShopItemCanBuy(310),
      mgrShop.isShopItemCanBuy(999),
    ]).toEqual([true, false, false]);
    // An unknown rebuy mode leaves the row buyable and only warns.
    expect(mgrShop.isShopItemCanBuy(14002)).toBe(true);
    expect(warned('unknown rebuyCheckMode 9')).toBe(true);
    const ids = () => mgrShop.getCanbuyShopItemListByCategory([1]).map((r) => r.id);
    // Higher `order` comes first and equal orders fall back to the lower id: 306 has 9, 301 and
    // 302 have 5, the rest 0. 310 is missing because its condition fails.
    expect(ids()).toEqual([306, 301, 302, 304, 305, 308, 309]);
    mgrPlayer.addItemAmount(11002, 1, 'test');
    // 306 (mode 1) is out; its replacement 307 (mode 2: 14001 still missing) takes its place, sorted by its own order.
    expect(ids()).toEqual([301, 302, 307, 304, 305, 308, 309]);
    // Mode 2 refuses only when every listed item is owned. With 11002 and 14001 both held, 307 is
    // out too, so 306 has no replacement left to show.
    mgrPlayer.addItemAmount(14001, 1, 'test');
    expect(ids()).toEqual([301, 302, 304, 305, 308, 309]);
    // The full list checks category and condition but not ownership, so 306 is still in it.
    expect(mgrShop.getAllShopItemListByCategory([1, 2]).map((r) => r.id)).toContain(306);
    expect(mgrShop.getCanbuyShopItemListByCategory(null)).toEqual([]);
  });

  it('a product list bans the money rows it lacks until a list holds them again', () => {
    const refills = receivedMessages(MSG_SHOP_BUY_SUCCESSED);
    // This list offers only vip_113, so money row 308 is banned. Row 301 is priced in a currency
    // and is not touched by product lists.
    mgrShop.onReceiveSdkPayInfo([{ payId: 'vip_113', name: '月卡', price: 30 }]);
    expect([
      mgrShop.isShopItemCanBuy(308),
      mgrShop.isShopItemCanBuy(113),
      mgrShop.isShopItemCanBuy(301),
    ]).toEqual([false, true, true]);
    expect(refills).toEqual([{ shopId: 0 }]);
    // The ban map is rebuilt from each list, so 308 comes back as soon as its pay id is offered
    // again.
    mgrShop.onReceiveSdkPayInfo([{ payId: 'p308' }, { payId: 'vip_113' }]);
    expect(mgrShop.isShopItemCanBuy(308)).toBe(true);
  });
});

describe('costs', () => {
  it('takes a cost list all or nothing; a shortage names the item', () => {
    // The 100 gold is covered but no key is owned. All amounts are checked before the first is
    // taken, so the gold must stay.
    expect(
      mgrShop.tryCostByItems(
        [
          [2, 100],
          [3, 1],
        ],
        '开箱子消耗',
      ),
    ).toBe(false);
    expect(tips.msgTips).toEqual(['[钥匙]不足']);
    // In turn: one item listed twice, where 300 + 300 = 600 exceeds the 500 owned; an item without
    // a template; a negative amount, which would otherwise add gold; and a value that is not a
    // list.
    const bad: unknown[] = [
      [
        [2, 300],
        [2, 300],
      ],
      [
        [2, 1],
        [424242, 1],
      ],
      [[2, -50]],
      '2,5',
    ];
    for (const costs of bad) expect(mgrShop.tryCostByItems(costs as any, 'x')).toBe(false);
    expect(
      mgrShop.checkCostItemsAllEnough([
        [2, 300],
        [2, 300],
      ]),
    ).toBe(false);
    expect(amounts(2)).toEqual([500]);
    expect(mgrShop.tryCostByItems([], 'x')).toBe(true);
    // Owning exactly the cost is enough: 500 - 100 leaves 400 gold and 20 - 20 leaves 0 of item 1.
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
  });
});

describe('purchases', () => {
  it('a currency row: price × units taken, items × units given, tips unless hidden, one announcement', () => {
    const seen = [receivedMessages(MSG_SHOP_BUY_SUCCESSED), receivedMessages(MSG_ITEM_BUY_SUCCESSED)];
    const statis = vi.spyOn(NativePayment, 'statisOnItemBought').mockImplementation(() => {});
    mgrShop.requestBuy(301, 2, '商店购买');
    // Two units cost 2 × 100 gold, so 500 becomes 300. The lines give 2 × 2 of item 3, 2 × 5 of
    // item 1 on top of 20, and 2 × 1 of item 4 on top of 5. Item 1 is absent from the tips below
    // because its line sets the hide-tip flag.
    expect(amounts(2, 3, 1, 4)).toEqual([300, 4, 30, 7]);
    expect(tips.gotTips).toEqual([
      [3, 4],
      [4, 2],
    ]);
    expect(seen).toEqual([[{ shopId: 301 }], [null]]);
    expect(statis.mock.calls).toEqual([[301, 2, '商店购买']]);
    mgrShop.requestBuy(302, 1, 'x', true);
    expect(tips.gotTips).toHaveLength(2);
    // A row priced 0 is given at once.
    mgrShop.requestBuy(306, 1, 'x');
    expect(amounts(2)).toEqual([310]);
  });

  it('refuses rows that cannot be bought now, whoever asks, and takes nothing for broken ones', () => {
    const seen = receivedMessages(MSG_SHOP_BUY_SUCCESSED);
    mgrPlayer.addItemAmount(11002, 1, 'test');
    // An empty product list bans every money row that has a pay id, 308 among them.
    mgrShop.onReceiveSdkPayInfo([]);
    // The product list itself announced {shopId: 0}; it is dropped here so that `seen` holds only
    // what the purchases send.
    seen.length = 0;
    // One row for each refusal: 306 is ruled out by the owned 11002, 308 is banned, 309 is locked
    // by achievement 700, and 310 fails its condition.
    for (const id of [306, 308, 309, 310]) mgrShop.requestBuy(id, 1, 'x');
    expect(tips.msgTips).toEqual(['暂时无法购买', '暂时无法购买', '暂时无法购买', '暂时无法购买']);
    tips.msgTips.length = 0;
    mgrShop.requestBuy(301, 6, 'x');
    mgrShop.requestBuy(304, 1, 'x');
    mgrShop.requestBuy(305, 1, 'x');
    mgrShop.requestBuy(999, 1, 'x');
    mgrShop.requestBuy(301, 0, 'x');
    // Five calls give three messages. Six units of 301 need 600 gold against 500, 304 has a bad
    // unit and 305 a broken line, while the missing row 999 and the amount 0 end without a tip.
    expect(tips.msgTips).toEqual(['[金币]不足', '货币单位错误！shopId = 304', '购买失败：商品305']);
    expect(amounts(2, 3, 1)).toEqual([500, 0, 20]);
    expect(seen).toEqual([]);
  });

  it('an achievement lock holds until the achievement is done', () => {
    mgrShop.requestBuy(309, 1, 'x');
    expect(amounts(11002)).toEqual([0]);
    expect(mgrShop.getLockAchievementId(309)).toBe(700);
    mgrPlayer.addItemAmount(2, 600, 'test');
    mgrAchievement.tryRefreshAchievement();
    mgrShop.requestBuy(309, 1, 'x');
    // The refused first try took nothing, so gold is 500 + 600 - 10 = 1090.
    expect(amounts(11002, 2)).toEqual([1, 1090]);
  });

  it('a failed payment says so and gives nothing', () => {
    const seen = receivedMessages(MSG_ITEM_BUY_SUCCESSED);
    // The order is passed on without `bSuccess` being set, which is how a failed payment arrives.
    mgrShop.onResponseBuy(new PaymentOrder(302, 1, 'x'));
    expect([tips.msgTips, seen, amounts(4)]).toEqual([['购买失败：商品302'], [], [5]]);
  });
});

describe('free mall', () => {
  const adSuccess = (data: unknown) => Manager.sendMsg(MSG_AD_EVENT_SUCCESSD, data);

  it('counts watched ads of its event, claims by the counters, and refuses claims they do not cover', () => {
    const counted = receivedMessages(MSG_SHOP_AD_SUCCESSED);
    adSuccess({ adEventId: 'free_mall_exchange', userData: {} });
    adSuccess({ adEventId: 'other', userData: { originAdEventId: 'free_mall_exchange' } });
    adSuccess({ adEventId: 'other', userData: {} });
    // The second message counts through its `originAdEventId` although its own event differs. The
    // third names the free mall nowhere and is ignored.
    expect([mgrShop.getWatchAdNumber(303), counted.length]).toEqual([2, 2]);
    mgrShop.getAdReward(303);
    expect([amounts(2), tips.msgTips]).toEqual([[500], ['暂时无法领取']]);
    // The third ad reaches the `needWatchCount` of 3. The claim then spends all three, adds 50
    // gold and uses one of the day's two claims.
    adSuccess({ adEventId: 'free_mall_exchange' });
    mgrShop.getAdReward(303);
    expect([amounts(2), mgrShop.getWatchAdNumber(303), mgrShop.getAdShopGetRewardCount(303)]).toEqual([
      [550],
      0,
      [1, 2],
    ]);
    // Six ads would pay for two claims, but the daily limit of 2 leaves room for one, so gold
    // rises only from 550 to 600.
    for (let i = 0; i < 6; i++) adSuccess({ adEventId: 'free_mall_exchange' });
    mgrShop.getAdReward(303);
    mgrShop.getAdReward(303);
    expect([amounts(2), mgrShop.getAdShopGetRewardCount(303)]).toEqual([[600], [2, 2]]);
  });

  it('a start on a new day empties the counters; the button shows with the switch and a row to offer', async () => {
    // The clock is set before booting again so that the counting day is stamped as 1 March.
    bed.setNow(localTime(2024, 3, 1, 23, 50));
    await boot();
    adSuccess({ adEventId: 'free_mall_exchange' });
    // The next boot reads the stored record, so the counted ad has to be written out first.
    mgrRecord._flush();
    bed.setNow(localTime(2024, 3, 1, 23, 59));
    await boot(true);
    expect(mgrShop.getWatchAdNumber(303)).toBe(1);
    // Only two minutes after the previous boot: the change of local date empties the counter, not
    // the time elapsed.
    bed.setNow(localTime(2024, 3, 2, 0, 1));
    await boot(true);
    expect(mgrShop.getWatchAdNumber(303)).toBe(0);
    vi.spyOn(mgrCop, 'getNumberValue').mockImplementation((key: string) => (key === 'b_ad_mall' ? 1 : 0));
    expect(mgrShop.canShowButtonFreeMall()).toBe(true);
    vi.spyOn(mgrCop, 'getNumberValue').mockReturnValue(0);
    expect(mgrShop.canShowButtonFreeMall()).toBe(false);
  });
});

describe('item jumps', () => {
  it('a special source asks whether to go; "是" warps there; a type without a place only tells', () => {
    ViewRegistry.register('vHudScene', class {} as any);
    const prompt = vi.spyOn(mgrTip, 'alertPrompt2').mockReturnValue(null);
    const warp = vi.spyOn(mgrDirector, 'warpSceneWithEffect').mockImplementation(() => {});
    expect(mgrShop.tryJumpToBuyItemUIByShopId(11002)).toBe(true);
    // The skipped fifth argument is not checked; the sixth is the callback of the "是" button. The
    // mocked prompt does not call it, so the test does so itself after checking that nothing has
    // warped yet.
    const [title, text, no, yes, , onYes] = prompt.mock.calls[0];
    expect([title, text, no, yes]).toEqual(['提示', '本物品需要在签到获取，是否立即去获取?', '否', '是']);
    expect(warp).not.toHaveBeenCalled();
    onYes!();
    expect(warp).toHaveBeenCalledWith('vHudScene', { gotoNextDialogName: 'vSignDialog', uiTyp: 5 });
    // True means the request was handled, even if the player was only told, so a caller must not
    // go on to buy.
    expect(mgrShop.tryJumpToBuyItemUIByShopId(14001)).toBe(true);
    // The daily-challenge hall is not in this build: nothing to go to.
    expect(mgrShop.tryJumpToBuyItemUI(1)).toBe(true);
    expect(tips.msgTips).toEqual(['暂时无法购买', '暂时无法购买']);
    // 302 has no special source, and shop id 0 returns false before any row is looked up.
    expect([mgrShop.tryJumpToBuyItemUIByShopId(302), mgrShop.tryJumpToBuyItemUIByShopId(0)]).toEqual([
      false,
      false,
    ]);
  });

  it('a shortage of an item of a special source jumps there', () => {
    const prompt = vi.spyOn(mgrTip, 'alertPrompt2').mockReturnValue(null);
    ViewRegistry.register('vHudScene', class {} as any);
    // The missing item's id is used as a shop id, and row 11002 names special source 5. The cost
    // still reports false, since the prompt supplies nothing by itself.
    expect(mgrShop.tryCostByItems([[11002, 1]], 'x')).toBe(false);
    expect(tips.msgTips).toEqual(['[部件11002]不足']);
    expect(prompt).toHaveBeenCalledTimes(1);
  });
});
