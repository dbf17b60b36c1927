// Every daily reward against a device clock moved back and forth across days, with reloads in between:
// each pays its daily allowance once per day that really began, never again for a day set back.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Manager } from '../../qxframework/manager/Manager';
import { DailyReset } from '../../qxframework/utils/DailyReset';
import { MSG_AD_EVENT_SUCCESSD, mgrAd } from './mgrAd';
import { mgrDailyLottery } from './mgrDailyLottery';
import { mgrPlayer } from './mgrPlayer';
import { mgrShare } from './mgrShare';
import { mgrShop } from './mgrShop';
import { mgrSign } from './mgrSign';
import {
  bootPlayer,
  createPlayerTestBed,
  localTime,
  recordTips,
  wheelTurnTables,
  type TipRecorder,
} from './testing/playerTestBed';

const bed = createPlayerTestBed();
let tips: TipRecorder;

const SHOP_COLUMNS = [
  'id',
  'name',
  'category',
  'items',
  'price',
  'priceUnit',
  'needWatchCount',
  'dailyAdBuyCount',
];

/**
 * The daily limits in these rows are the same numbers that `rewards` lists as its second entry: 3
 * shares, 2 claims of shop row 401, and 4 and 2 advertisement events. A limit changed in only one
 * place makes the expected total wrong.
 */
function tables() {
  return {
    ...wheelTurnTables(),
    share_config_db: {
      columns: ['id', 'dailyRewardCount', 'title', 'content', 'url', 'rewards'],
      rows: [[1, 3, '', '', '', [[2, 1]]]],
    },
    shop_template_db: {
      columns: SHOP_COLUMNS,
      rows: [
        [113, '月卡', 0, [[113, 1, 0]], 30, 0, 0, 0],
        [401, '免费金币', 4, [[2, 1, 0]], 0, 3, 0, 2],
      ],
    },
    ad_event_db: {
      columns: ['id', 'ratio', 'dailyCount'],
      rows: [
        ['hud_free_gold', 100, 4],
        ['daily_lottery_free_lottery', 100, 2],
      ],
    },
    sign_db: {
      columns: ['day', 'index', 'rewardItemId', 'rewardAmount', 'rewardGap', 'lotteryRatio'],
      rows: [1, 2, 3, 4, 5, 6, 7].map((d) => [d, 1, 3, 1, 0, 0]),
    },
  };
}

/**
 * With `keepStorage` true this acts as a reload of the game. Item 113, the one shop row 113 hands
 * out, is set to exactly 1 after every boot, so no claim depends on what the storage kept of it.
 */
async function boot(keepStorage: boolean) {
  await bootPlayer(bed, { tables: tables(), extra: [mgrSign, mgrShop, mgrShare, mgrAd], keepStorage });
  mgrPlayer._setItemAmount(113, 1);
}

/** Takes one unit of the reward; true when something was paid. */
const rewards: [string, number, () => boolean][] = [
  ['share', 3, () => mgrShare.tryReceiveReward().length > 0],
  [
    "the wheel's free turns",
    3,
    () => {
      mgrPlayer.refreshRecoverItem();
      const [left] = mgrDailyLottery.getTurnCount();
      mgrDailyLottery.markTurned();
      // `left` was read before the turn was marked, so the result tells whether a turn was still
      // there. `markTurned` runs even at zero, which also exercises a turn beyond the allowance.
      return left > 0;
    },
  ],
  [
    'free wishes',
    1,
    () => {
      mgrPlayer.refreshRecoverItem();
      const left = mgrPlayer.getItemAmount(43);
      // The wish is spent by hand here, and only from a positive balance, so that repeated calls
      // cannot push the item below zero.
      if (left > 0) mgrPlayer.addItemAmount(43, -1, 'x');
      return left > 0;
    },
  ],
  ['the VIP reward', 1, () => mgrPlayer.tryReceiveVipReward().errorCode],
  [
    'free-mall claims',
    2,
    () => {
      // Payment is read off the claim counter: with a limit of 2 it goes 0 to 1, then 1 to 2, and
      // an attempt that leaves it at 2 counts as unpaid.
      const before = mgrShop.getAdShopGetRewardCount(401)[0];
      mgrShop.getAdReward(401);
      return mgrShop.getAdShopGetRewardCount(401)[0] > before;
    },
  ],
  ...(['hud_free_gold', 'daily_lottery_free_lottery'] as const).map(
    (id) =>
      [
        `advertisement counts (${id})`,
        id === 'hud_free_gold' ? 4 : 2,
        () => {
          // The success message below is sent directly, without triggering an event, so the
          // remaining count has to be asked first. Otherwise this closure would report a payment
          // for every call.
          if (mgrAd.getAdEventRemainCount(id) <= 0) return false;
          Manager.sendMsg(MSG_AD_EVENT_SUCCESSD, { adEventId: id });
          return true;
        },
      ] as [string, number, () => boolean],
  ),
  ['the sign-in', 1, () => mgrSign.sign().bSuccessd],
];

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  tips = recordTips();
});
afterEach(() => {
  tips.restore();
  vi.restoreAllMocks();
});

describe('daily rewards against a moved clock', () => {
  const day = (d: number, h = 12) => localTime(2026, 3, d, h);
  // [moment, reload first]: two real days (the 10th and the 11th), visited back and forth.
  const CLOCK: [number, boolean][] = [
    [day(10), false],
    [day(9), false],
    [day(10, 18), true],
    [day(9, 23), true],
    [day(11), false],
    [day(10), true],
    [day(11, 20), false],
    [day(10, 1), true],
  ];

  it.each(rewards)('%s pays its daily allowance once per real day', async (_name, perDay, claim) => {
    bed.setNow(day(10));
    await boot(false);
    let paid = 0;
    for (const [moment, reload] of CLOCK) {
      bed.setNow(moment);
      if (reload) {
        // Claims must reach the storage before the reboot, or the reload would start from a record
        // without them and pay the same day twice.
        bed.flush();
        await boot(true);
      }
      // Two attempts more than the allowance, so each visit also tries to overdraw. For shares, 8
      // visits of 5 attempts pay 3 on the first visit to the 10th and 3 on the first to the 11th:
      // 6 out of 40.
      for (let i = 0; i < perDay + 2; i++) if (claim()) paid++;
    }
    expect(paid).toBe(2 * perDay);
  });

  it('keeps the latest time it has seen in the record', async () => {
    bed.setNow(day(10, 9));
    await boot(false);
    // The result is dropped on purpose: the call lets `DailyReset` see 9:00 on the 10th before the
    // clock goes back to the 8th.
    DailyReset.now();
    bed.setNow(day(8));
    bed.flush();
    await boot(true);
    expect([DailyReset.now(), bed.stored().player.latestTime]).toEqual([day(10, 9), day(10, 9)]);
  });
});
