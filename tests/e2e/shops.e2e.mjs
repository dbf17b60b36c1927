import assert from 'node:assert/strict';
import { clearOriginStorage, gameSeconds, keepShot, openPage, test } from './harness.mjs';
import {
  enterHub,
  enterPlace,
  FIND_VIEW,
  hubPastTutorial,
  inView,
  tap,
  tapNode,
  tapTo,
  waitForGone,
  waitForRecord,
  waitForTip,
  waitForView,
  withoutName,
} from './hubPage.mjs';
import { playUntil } from './roadPage.mjs';
import { frames } from './scenePage.mjs';
import { checkScreen } from './screenCheck.mjs';

// Screens around spending and setting up, on the player build from a fresh save, reached from the hub
// with taps: the free dress-up room asks a player without a name for one on entry; the settings open
// from the hub's button, the VIP card from the wheel's gift strip, and the stage target card with its
// story review from the room's hint button in a stage.
const SIZES = [
  ['phone', { width: 390, height: 844 }],
  ['desktop', { width: 1280, height: 800 }],
];

/** Types into an edit box of the open dialog as a player does: a tap, the text, Enter. */
async function typeInto(page, dialog, box, text) {
  await tap(page, dialog, box);
  await page.waitForSelector('input', { timeout: 10_000 });
  await page.fill('input', text);
  await page.keyboard.press('Enter');
  await frames(page, 2);
}

for (const [sizeName, size] of SIZES) {
  test(
    `naming the player in the room (${sizeName}): a refused name stays, an accepted one is kept`,
    async ({ baseUrl, context }) => {
      await clearOriginStorage(context, baseUrl);
      const opened = await openPage(context);
      const { page, errors } = opened;
      // Past the tutorial, still without a name.
      await hubPastTutorial(opened, baseUrl, context, size, withoutName);
      await enterPlace(page, 4, 'vRoomScene');
      await waitForView(page, 'vIntitleDialog');
      const offered = await inView(page, 'vIntitleDialog', (d) => d.editboxName.string);
      assert.ok(offered.length > 0 && offered.length <= 6, `a random name is offered: ${offered}`);
      await keepShot(page, `naming-${sizeName}.png`);
      await checkScreen(page);

      await typeInto(page, 'vIntitleDialog', 'editboxName', '花仙子花仙子花');
      await tap(page, 'vIntitleDialog', 'buttonSure');
      await waitForTip(page, '您输入的名字太长了');
      // The tip has faded in (0.15 s) and stands for a while.
      await gameSeconds(page, 0.25);
      await keepShot(page, `naming-refused-${sizeName}.png`);
      await checkScreen(page);
      assert.equal(await inView(page, 'vIntitleDialog', (d) => d.bClosing), false);

      await typeInto(page, 'vIntitleDialog', 'editboxName', '小露珠');
      await tap(page, 'vIntitleDialog', 'buttonSure');
      await waitForGone(page, 'vIntitleDialog');
      await waitForRecord(page, (rec) => rec.player?.playerName === '小露珠');
      assert.deepEqual(errors, []);
      await page.close();
    },
    { timeoutMs: 120_000, build: 'player' },
  );
}

const switches = (page) =>
  inView(page, 'vSettingDialog', (d) => ({
    effect: d.nodeSoundEffOn.active,
    music: d.nodeMusicOn.active,
    version: d.labelVersion.string,
  }));

/** The title of the wheel's gift-strip card selling the month card (its middle shows the card's own items). */
const vipCell = (v) => v.giftCells.find((c) => c?.shopId === 113)?.labelName;

for (const [sizeName, size] of SIZES) {
  test(
    `settings, the VIP card and the story review (${sizeName}): the volume switches are kept after a reload`,
    async ({ baseUrl, context }) => {
      await clearOriginStorage(context, baseUrl);
      const opened = await openPage(context);
      const { page, errors } = opened;
      await hubPastTutorial(opened, baseUrl, context, size);
      await tapTo(page, 'vHudScene', 'buttonSetting', 'vSettingDialog');
      assert.deepEqual(await switches(page), { effect: true, music: true, version: 'unknown1' });
      await tap(page, 'vSettingDialog', 'nodeSoundEff');
      await frames(page, 3);
      await tap(page, 'vSettingDialog', 'nodeMusic');
      await page.waitForFunction(
        (find) => {
          const d = eval(find)('vSettingDialog');
          return d && !d.nodeSoundEffOn.active && !d.nodeMusicOn.active;
        },
        FIND_VIEW,
        { timeout: 10_000 },
      );
      await keepShot(page, `settings-${sizeName}.png`);
      await checkScreen(page);

      // The switches are written before the reload.
      await waitForRecord(page, (rec) => rec.sound?.musicVolume === 0 && rec.sound?.effectVolume === 0);
      await enterHub(page, baseUrl);
      await tapTo(page, 'vHudScene', 'buttonSetting', 'vSettingDialog');
      assert.deepEqual(await switches(page), { effect: false, music: false, version: 'unknown1' });
      // The close button closes.
      await tap(page, 'vSettingDialog', 'buttonClose');
      await waitForGone(page, 'vSettingDialog');

      // The VIP card, from the wheel's gift strip: the selling view for a player without the card.
      await tapTo(page, 'vHudScene', 'buttonHuanleshike', 'vDailyLotteryDialog');
      await page.waitForFunction(
        (find) => !!eval(find)('vDailyLotteryDialog')?.giftCells.some((c) => c?.shopId === 113),
        FIND_VIEW,
        { timeout: 10_000 },
      );
      await tapNode(page, 'vDailyLotteryDialog', vipCell);
      await waitForView(page, 'vVipDialog');
      assert.deepEqual(
        await inView(page, 'vVipDialog', (d) => [d.labelButtonBuy.string, d.labelTips.string]),
        ['立即购买', '现价: 30元'],
      );
      await keepShot(page, `vip-${sizeName}.png`);
      await checkScreen(page);
      await tap(page, 'vVipDialog', 'buttonClose');
      await waitForGone(page, 'vVipDialog');
      await tap(page, 'vDailyLotteryDialog', 'buttonClose');
      await waitForGone(page, 'vDailyLotteryDialog');

      // The stage target card with its story review: the hint button of the room of stage 101.
      await playUntil(page, (s) => s.scene === 'vRoomScene' && !s.guide && s.dialogs.length === 0, {
        target: 101,
      });
      await tapTo(page, 'vRoomScene', 'buttonRecommend', 'vStageTargeDialog');
      await keepShot(page, `story-review-${sizeName}.png`);
      await checkScreen(page);
      await tap(page, 'vStageTargeDialog', 'buttonClose');
      await waitForGone(page, 'vStageTargeDialog');
      assert.deepEqual(errors, []);
      await page.close();
    },
    { timeoutMs: 180_000, build: 'player' },
  );
}
