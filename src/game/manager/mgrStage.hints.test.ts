// The hint purchases on the real tables, the game booted headless.
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { bootHeadless } from '../../../tests/unit/bootHeadless';
import { mgrCfg } from './mgrCfg';
import { mgrPlayer } from './mgrPlayer';
import { mgrRecord } from './mgrRecord';
import { mgrStage } from './mgrStage';

beforeAll(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // The purchases need the real tables and loaded managers, so a boot that stops early fails here.
  expect((await bootHeadless()).reached).toBe(true);
});

describe('hint purchases', () => {
  it('take the premium hint cost all or nothing, once; a free hint counts as owned and is refused', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    mgrRecord.resetRecord();
    const [itemId, price] = mgrCfg.get('stage_db', 101).recommendCost2 as [number, number];
    // One short of the price: the purchase is refused and the balance stays at price - 1, with no
    // part payment.
    mgrPlayer._setItemAmount(itemId, price - 1);
    expect(mgrStage.buyRecommend2(101)).toBe(false);
    expect(mgrStage.isOwnedRecommend2(101)).toBe(false);
    expect(mgrPlayer.getItemAmount(itemId)).toBe(price - 1);
    mgrPlayer._setItemAmount(itemId, price);
    expect(mgrStage.buyRecommend2(101)).toBe(true);
    expect(mgrStage.isOwnedRecommend2(101)).toBe(true);
    // The full price is taken, leaving price - price = 0.
    expect(mgrPlayer.getItemAmount(itemId)).toBe(0);
    expect(mgrStage.buyRecommend2(101)).toBe(false);
    const stage = mgrCfg.get('stage_db', 104);
    const saved = stage.recommendCost2;
    // An empty cost makes the hint free. It then counts as owned without a purchase, so buying it
    // is refused.
    stage.recommendCost2 = [];
    try {
      expect(mgrStage.isOwnedRecommend2(104)).toBe(true);
      expect(mgrStage.buyRecommend2(104)).toBe(false);
    } finally {
      // The row belongs to the loaded table, so its cost is put back even when an expectation
      // fails.
      stage.recommendCost2 = saved;
    }
  });
});
