import assert from 'node:assert/strict';
import { artifact, openPage, test, waitForGame } from './harness.mjs';
import {
  FIND_VIEW,
  RECORD_KEY,
  bootToHub,
  closeGotDialogs,
  record,
  tap,
  tapPlace,
  waitForView,
} from './hubPage.mjs';
import { checkScreen } from './screenCheck.mjs';

const DAY = 86400;

const started = Date.now();
const note = (what) => console.log(`    [hub] ${what} at ${Date.now() - started} ms`);

test(
  'the hub routes the tutorial, then on a later day pays the sign-in, the wheel, a wish and a share',
  async ({ baseUrl, context }) => {
    const opened = await openPage(context);
    const { page, errors, logs } = opened;
    await page.setViewportSize({ width: 576, height: 1024 });
    await bootToHub(page, `${baseUrl}/`);
    await waitForGame(opened);
    // A fresh save: the name guide begins, the sign-in does not open over it.
    await page.waitForFunction(
      () => !!window.__game.director.getScene().getChildByName('Canvas').getChildByName('vGuideView'),
      null,
      { timeout: 10_000 },
    );
    const fresh = await page.evaluate((find) => ({ sign: !!eval(find)('vSignDialog') }), FIND_VIEW);
    assert.equal(fresh.sign, false, 'no sign-in over the tutorial');
    await page.screenshot({ path: artifact('hub-tutorial.png') });

    // Three days later, a player past the third stage with a name.
    // The record is edited while no game runs, on a page of a plain file of the origin (whose console,
    // a missing icon included, is not the game's), so that no flush writes over it.
    await page.goto('about:blank');
    const editor = await context.newPage();
    await editor.goto(`${baseUrl}/gen/manifest.json`);
    const saved = await record(editor);
    saved.stage = { ...(saved.stage ?? {}), currStageProgress: 3 };
    saved.player = { ...(saved.player ?? {}), playerName: '小仙' };
    // One free turn of the wheel left on that day (its counter refilled that day already).
    const laterNow = Date.now() / 1000 + 3 * DAY;
    saved.player.items = { ...(saved.player.items ?? {}), 45: 1 };
    saved.player.recoverCostTimes = { ...(saved.player.recoverCostTimes ?? {}), 45: laterNow };
    await editor.evaluate(
      ([key, text]) => localStorage.setItem(key, text),
      [RECORD_KEY, JSON.stringify(saved)],
    );
    await editor.close();
    const later = `${baseUrl}/?clock=${3 * DAY}`;
    await bootToHub(page, later);
    await page.screenshot({ path: artifact('hub.png') });
    await waitForView(page, 'vSignDialog');
    await page.screenshot({ path: artifact('hub-sign.png') });
    await checkScreen(page, 'vSignDialog');

    note('sign');
    // A sign pays its step and, with the lottery hit, the card flip follows its got-item dialog.
    await tap(page, 'vSignDialog', 'buttonSign');
    await closeGotDialogs(page);
    await waitForView(page, 'vSignLotteryDialog');
    await page.screenshot({ path: artifact('hub-sign-lottery.png') });
    await checkScreen(page, 'vSignLotteryDialog');
    await tap(page, 'vSignLotteryDialog', 'childrenNodes.8');
    await closeGotDialogs(page);
    await tap(page, 'vSignLotteryDialog', 'buttonBack');
    // The day just claimed waits for its next step under its countdown.
    await checkScreen(page, 'vSignDialog');
    await page.screenshot({ path: artifact('hub-sign-claimed.png') });
    await tap(page, 'vSignDialog', 'buttonClose');

    note('wheel');
    // The wheel: the free turn, then an advertisement turn.
    await tap(page, 'vHudScene', 'buttonHuanleshike');
    await waitForView(page, 'vDailyLotteryDialog');
    await page.waitForFunction(() => true, null, { timeout: 1000 });
    await page.screenshot({ path: artifact('hub-wheel.png') });
    await checkScreen(page, 'vDailyLotteryDialog');
    for (let turn = 0; turn < 2; turn++) {
      await tap(page, 'vDailyLotteryDialog', 'buttonStart');
      await waitForView(page, 'vGiftDailyLotteryDialog', 30_000);
      if (turn === 0) await page.screenshot({ path: artifact('hub-wheel-prize.png') });
      if (turn === 0) await checkScreen(page, 'vGiftDailyLotteryDialog');
      await tap(page, 'vGiftDailyLotteryDialog', 'buttonReceive');
      await closeGotDialogs(page);
    }
    await page.waitForFunction((find) => !eval(find)('vDailyLotteryDialog').isPointerRunning(), FIND_VIEW);
    await tap(page, 'vDailyLotteryDialog', 'buttonClose');

    note('pool');
    // A wish in the first pool: the island, then the pool, then a free wish.
    await tapPlace(page, 5);
    await waitForView(page, 'vWishingPoolList');
    await page.screenshot({ path: artifact('hub-pools.png') });
    await checkScreen(page, 'vWishingPoolList');
    await tap(page, 'vWishingPoolList', 'buttonOpen1');
    await waitForView(page, 'vWishingPoolDetailScene');
    await page.screenshot({ path: artifact('hub-pool-detail.png') });
    await checkScreen(page, 'vWishingPoolDetailScene');
    await tap(page, 'vWishingPoolDetailScene', 'buttonWish');
    await closeGotDialogs(page);
    await tap(page, 'vWishingPoolDetailScene', 'buttonClose');
    await waitForView(page, 'vWishingPoolList');
    await tap(page, 'vWishingPoolList', 'buttonClose');
    await waitForView(page, 'vHudScene');

    note('share');
    // The share: from the free dress-up garden's room.
    await tapPlace(page, 4);
    await waitForView(page, 'vRoomScene');
    // The room's side buttons slide in on entry: the tap is repeated until the share opens.
    for (let i = 0; i < 5 && !(await page.evaluate((find) => !!eval(find)('vShareDialog'), FIND_VIEW)); i++) {
      await tap(page, 'vRoomScene', 'buttonShare');
      await page
        .waitForFunction((find) => !!eval(find)('vShareDialog'), FIND_VIEW, { timeout: 5_000 })
        .catch(() => {});
    }
    await waitForView(page, 'vShareDialog');
    await page.screenshot({ path: artifact('hub-share.png') });
    await checkScreen(page, 'vShareDialog');
    await tap(page, 'vShareDialog', 'buttonShare');
    await closeGotDialogs(page);

    note('reload');
    const rec = await record(page);
    await bootToHub(page, later);
    const after = await record(page);
    for (const r of [rec, after]) {
      assert.equal(r.sign.signedDays['1'].index, 2, 'day 1 was signed once');
      assert.ok(r.sign.startSignDate > 0, 'the sign-in cycle runs');
      assert.equal(r.share.rewardReceiveCount, 1, 'one share was paid');
      assert.equal(r.player.hudSceneActorFunId, 4, 'the walker stands at the dress-up garden');
      assert.equal(r.player.items['45'], 0, 'the free turn of the wheel was used');
      assert.equal(r.player.items['43'], 0, 'the free wish of the first pool was used');
      assert.equal(
        r.ad.dailyTriggerCounts.daily_lottery_free_lottery,
        1,
        'one advertisement turn was watched',
      );
    }
    assert.deepEqual(errors, [], `no errors on the console:\n${logs.join('\n')}`);
  },
  { timeoutMs: 420_000, build: 'player' },
);
