import assert from 'node:assert/strict';
import { keepShot, openPage, test, waitForGame } from './harness.mjs';
import { TO_PAGE } from './hubPage.mjs';
import { frames, waitForDialog, waitForNoDialog } from './scenePage.mjs';
import { checkScreen } from './screenCheck.mjs';

// Screens around spending and setting up. The dress-up room asks a new player for a name on entry (the
// room is reached by the developer page `?devtest=room`); the settings and the VIP card are opened
// through the desktop build's developer handle `window.__dev.openDialog`, and so is the stage target card
// with its story review.
const SIZES = [
  ['phone', { width: 390, height: 844 }],
  ['desktop', { width: 1280, height: 900 }],
];

/** What the open dialog of the module shows in one of its fields. */
function field(page, dialog, fn) {
  return page.evaluate(
    ({ dialog, src }) => {
      const canvas = window.__game.director.getScene().getChildByName('Canvas');
      const root = canvas.children.find((c) => c.name === `${dialog}_root` && !c._destroyRequested);
      return new Function('d', `return (${src})(d)`)(root.getChildByName(dialog));
    },
    { dialog, src: fn.toString() },
  );
}

/** True once a message tip with the text is on screen. */
function waitForTip(page, text) {
  return page.waitForFunction(
    (text) => {
      const root = window.__game.director.getScene().getChildByName('Canvas').getChildByName('__tip_root__');
      let found = false;
      root?.visit((n) => {
        for (const c of n._components ?? []) if (c.string === text) found = true;
      });
      return found;
    },
    text,
    { timeout: 10_000 },
  );
}

/**
 * Clicks a field of the open dialog of that module once it stands fully open, at any window size: the
 * node's world point goes through the view's scale and offset to the canvas's place on the page.
 */
async function clickDialogButton(page, dialog, name) {
  await waitForDialog(page, dialog);
  await frames(page, 3);
  const p = await page.evaluate(
    ({ dialog, name, toPage }) => {
      const canvas = window.__game.director.getScene().getChildByName('Canvas');
      const root = canvas.children.find((c) => c.name === `${dialog}_root` && !c._destroyRequested);
      const target = root.getChildByName(dialog)[name];
      return eval(toPage)((target.node ?? target).convertToWorldSpaceAR({ x: 0, y: 0 }));
    },
    { dialog, name, toPage: TO_PAGE },
  );
  await page.mouse.click(p.x, p.y);
}

/** Types into an edit box of the open dialog as a player does: a tap, the text, Enter. */
async function typeInto(page, dialog, box, text) {
  await clickDialogButton(page, dialog, box);
  await page.waitForSelector('input', { timeout: 10_000 });
  await page.fill('input', text);
  await page.keyboard.press('Enter');
  await frames(page, 2);
}

async function waitForRoom(page) {
  await page.waitForFunction(
    () =>
      !!window.__game.director
        .getScene()
        ?.getChildByName('Canvas')
        ?.getChildByName('vRoomScene')
        ?.isResourceLoaded(),
    null,
    { timeout: 60_000 },
  );
}

for (const [sizeName, size] of SIZES) {
  test(`naming the player in the room (${sizeName}): a refused name stays, an accepted one is kept`, async ({
    baseUrl,
    context,
  }) => {
    const opened = await openPage(context);
    const { page, errors } = opened;
    await page.setViewportSize(size);
    await page.goto(`${baseUrl}/?devtest=room`);
    await waitForGame(opened);
    await waitForRoom(page);
    await waitForDialog(page, 'vIntitleDialog');
    const offered = await field(page, 'vIntitleDialog', (d) => d.editboxName.string);
    assert.ok(offered.length > 0 && offered.length <= 6, `a random name is offered: ${offered}`);
    await keepShot(page, `naming-${sizeName}.png`);
    await checkScreen(page);

    await typeInto(page, 'vIntitleDialog', 'editboxName', '花仙子花仙子花');
    await clickDialogButton(page, 'vIntitleDialog', 'buttonSure');
    await waitForTip(page, '您输入的名字太长了');
    await keepShot(page, `naming-refused-${sizeName}.png`);
    await checkScreen(page);
    assert.equal(await field(page, 'vIntitleDialog', (d) => d.bClosing), false);

    await typeInto(page, 'vIntitleDialog', 'editboxName', '小露珠');
    await clickDialogButton(page, 'vIntitleDialog', 'buttonSure');
    await waitForNoDialog(page, 'vIntitleDialog');
    assert.equal(await page.evaluate(() => window.__dev.playerName), '小露珠');
    assert.deepEqual(errors, []);
  });
}

/** Opens the page at the size, taps the splash as a player does and waits for the hub. */
async function openHub(opened, url, size) {
  const { page } = opened;
  await page.setViewportSize(size);
  await page.goto(url);
  await waitForGame(opened);
  await page.waitForFunction(
    () =>
      !!window.__game.director.getScene()?.getChildByName('Canvas')?.getChildByName('vSplashScene')
        ?.labelStart?.node.visible,
    null,
    { timeout: 60_000 },
  );
  await page.mouse.click(size.width / 2, size.height / 2);
  await page.waitForFunction(
    () =>
      !!window.__game.director
        .getScene()
        ?.getChildByName('Canvas')
        ?.getChildByName('vHudScene')
        ?.isResourceLoaded(),
    null,
    { timeout: 60_000 },
  );
}

const switches = (page) =>
  field(page, 'vSettingDialog', (d) => ({
    effect: d.nodeSoundEffOn.active,
    music: d.nodeMusicOn.active,
    version: d.labelVersion.string,
  }));

for (const [sizeName, size] of SIZES) {
  test(`settings (${sizeName}): the volume switches are kept after a reload`, async ({
    baseUrl,
    context,
  }) => {
    const opened = await openPage(context);
    const { page, errors } = opened;
    // A player past the tutorial's first guide: its mask, which stands above every dialog, is not up.
    await page.goto(`${baseUrl}/gen/manifest.json`);
    await page.evaluate(() =>
      localStorage.setItem(
        'record_app901',
        JSON.stringify({ __age__: 1, guide: { completedGuideIds: { 1: true } } }),
      ),
    );
    await openHub(opened, `${baseUrl}/`, size);
    await page.evaluate(() => window.__dev.openDialog('vSettingDialog'));
    await waitForDialog(page, 'vSettingDialog');
    assert.deepEqual(await switches(page), { effect: true, music: true, version: 'unknown1' });
    await clickDialogButton(page, 'vSettingDialog', 'nodeSoundEff');
    await frames(page, 3);
    await clickDialogButton(page, 'vSettingDialog', 'nodeMusic');
    await page.waitForFunction(() => {
      const canvas = window.__game.director.getScene().getChildByName('Canvas');
      const d = canvas.getChildByName('vSettingDialog_root')?.getChildByName('vSettingDialog');
      return d && !d.nodeSoundEffOn.active && !d.nodeMusicOn.active;
    });
    await keepShot(page, `settings-${sizeName}.png`);
    await checkScreen(page);

    await openHub(opened, `${baseUrl}/`, size);
    await page.evaluate(() => window.__dev.openDialog('vSettingDialog'));
    await waitForDialog(page, 'vSettingDialog');
    assert.deepEqual(await switches(page), { effect: false, music: false, version: 'unknown1' });
    // The close button closes.
    await clickDialogButton(page, 'vSettingDialog', 'buttonClose');
    await waitForNoDialog(page, 'vSettingDialog');

    // The VIP card, which offers open: the selling view for a player without the card.
    await page.evaluate(() => window.__dev.openDialog('vVipDialog', { shopId: 113, reason: '测试' }));
    await waitForDialog(page, 'vVipDialog');
    assert.deepEqual(await field(page, 'vVipDialog', (d) => [d.labelButtonBuy.string, d.labelTips.string]), [
      '立即购买',
      '现价: 30元',
    ]);
    await keepShot(page, `vip-${sizeName}.png`);
    await checkScreen(page);
    await clickDialogButton(page, 'vVipDialog', 'buttonClose');
    await waitForNoDialog(page, 'vVipDialog');

    // The stage target card with its story review (the room's hint button opens it), for a stage with
    // a story.
    await page.evaluate(() => window.__dev.openDialog('vStageTargeDialog', { stageId: 101 }));
    await waitForDialog(page, 'vStageTargeDialog');
    await keepShot(page, `story-review-${sizeName}.png`);
    await checkScreen(page);
    await clickDialogButton(page, 'vStageTargeDialog', 'buttonClose');
    await waitForNoDialog(page, 'vStageTargeDialog');
    assert.deepEqual(errors, []);
  });
}
