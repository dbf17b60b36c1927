// The economy as a member of the month card meets it, with taps from the hub: the card's button opens
// its dialog and pays the daily reward once; the wheel's gift strip shows three packs with their
// pictures and a tap on one offers it; both wishing pools list their suit's parts for their shards.
import assert from 'node:assert/strict';
import { gameSeconds, keepShot, openPage, test } from './harness.mjs';
import {
  closeGotDialogs,
  hubPastTutorial,
  inView,
  record,
  tap,
  tapNode,
  tapPlace,
  waitForView,
} from './hubPage.mjs';
import { checkScreen } from './screenCheck.mjs';

const VIP = '113';
const DIAMONDS = '1';
/** The pools' place on the town map. */
const POOLS_PLACE = 5;

/** The shop ids a pool's detail scene lists, in order. */
const listedParts = (page) =>
  inView(page, 'vWishingPoolDetailScene', (v) => v.list.getDatas().map((d) => d.shopId));

for (const [width, height] of [
  [390, 844],
  [1280, 800],
]) {
  test(
    `a card member claims the card's reward, sees the wheel's gift packs and the pools' parts (${width}×${height})`,
    async ({ baseUrl, context }) => {
      const opened = await openPage(context);
      const { page } = opened;
      // The card is bought with money, which only a phone pays: the record stands for a buyer.
      await hubPastTutorial(opened, baseUrl, context, { width, height }, (saved) => {
        saved.player.items = { ...(saved.player.items ?? {}), [VIP]: 1 };
      });

      // The card's button on the hub opens its dialog, which pays the day's reward once.
      await tap(page, 'vHudScene', 'buttonVip');
      await waitForView(page, 'vVipDialog');
      assert.equal(await inView(page, 'vVipDialog', (v) => v.labelButtonBuy.string), '立即领取');
      await keepShot(page, `economy-vip-${width}x${height}.png`);
      await checkScreen(page);
      const before = (await record(page)).player.items[DIAMONDS] ?? 0;
      await tap(page, 'vVipDialog', 'buttonBuy');
      await closeGotDialogs(page);
      assert.equal(await inView(page, 'vVipDialog', (v) => v.labelButtonBuy.string), '今日已领取');
      for (let i = 0; i < 50 && ((await record(page)).player.items[DIAMONDS] ?? 0) === before; i++)
        await gameSeconds(page, 0.1);
      assert.equal((await record(page)).player.items[DIAMONDS], before + 20, 'the reward was paid once');
      await tap(page, 'vVipDialog', 'buttonClose');

      // The wheel's gift strip: three packs (a member is offered the card no more).
      await tap(page, 'vHudScene', 'buttonHuanleshike');
      await waitForView(page, 'vDailyLotteryDialog');
      const cells = await inView(page, 'vDailyLotteryDialog', (v) => v.giftCells.map((c) => c?.shopId));
      assert.deepEqual(cells, [1301, 1302, 1303]);
      // The entrance slides the wheel and the cells home.
      await gameSeconds(page, 1);
      await keepShot(page, `economy-wheel-gifts-${width}x${height}.png`);
      await checkScreen(page);
      await tapNode(page, 'vDailyLotteryDialog', (v) => v.giftCells[1].buttonBg);
      await waitForView(page, 'vGiftDailyLotteryDialog');
      assert.equal(await inView(page, 'vGiftDailyLotteryDialog', (v) => Number(v.context.shopId)), 1302);
      await keepShot(page, `economy-wheel-pack-${width}x${height}.png`);
      await checkScreen(page);
      await tap(page, 'vGiftDailyLotteryDialog', 'buttonClose');
      await tap(page, 'vDailyLotteryDialog', 'buttonClose');

      // The pools: each lists its suit's parts priced in its shards.
      await tapPlace(page, POOLS_PLACE);
      await waitForView(page, 'vWishingPoolList', 30_000);
      for (const [pool, parts] of [
        [1, [12009, 21012, 22009]],
        [2, [12012, 13009]],
      ]) {
        await tap(page, 'vWishingPoolList', `buttonOpen${pool}`);
        await waitForView(page, 'vWishingPoolDetailScene');
        assert.deepEqual([...(await listedParts(page))].sort(), parts);
        // The entrance drops the bars in and slides the pool home.
        await gameSeconds(page, 1.6);
        await keepShot(page, `economy-pool${pool}-${width}x${height}.png`);
        await checkScreen(page);
        await tap(page, 'vWishingPoolDetailScene', 'buttonClose');
        await waitForView(page, 'vWishingPoolList');
      }
      assert.deepEqual(opened.errors, [], `no errors on the console:\n${opened.logs.join('\n')}`);
    },
    { timeoutMs: 240_000, build: 'player' },
  );
}
