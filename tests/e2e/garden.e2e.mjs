import assert from 'node:assert/strict';
import { gameSeconds, keepShot, openPage, test, waitForGame } from './harness.mjs';
import {
  FIND_VIEW,
  RECORD_KEY,
  TO_PAGE,
  bootToHub,
  closeGotDialogs,
  record,
  tap,
  tapPlace,
  waitForView,
} from './hubPage.mjs';
import { playPetGuide } from './petGuidePage.mjs';
import { frames } from './scenePage.mjs';
import { checkScreen } from './screenCheck.mjs';

const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1280, height: 800 };
const FIRST_PET = 11;
const FIRST_PART = 13101;

/** Writes the save record while no game runs (on a plain file of the origin, so no flush writes over it). */
async function editRecord(context, page, baseUrl, edit) {
  await page.goto('about:blank');
  const editor = await context.newPage();
  await editor.goto(`${baseUrl}/gen/manifest.json`);
  const saved = (await record(editor)) ?? {};
  edit(saved);
  await editor.evaluate(
    ([key, text]) => localStorage.setItem(key, text),
    [RECORD_KEY, JSON.stringify(saved)],
  );
  await editor.close();
}

/** Taps a node that `pick` (run in the page on the view) returns, once it stands still on the screen. */
async function tapNode(page, name, pick) {
  await waitForView(page, name);
  const where = () =>
    page.evaluate(
      ({ name, find, toPage, pick }) => {
        const view = eval(find)(name);
        const n = eval(pick)(view);
        const node = n?.node ?? n;
        return eval(toPage)(node.convertToWorldSpaceAR({ x: 0, y: 0 }));
      },
      { name, find: FIND_VIEW, toPage: TO_PAGE, pick: pick.toString() },
    );
  let p = await where();
  for (let i = 0; i < 60; i++) {
    await frames(page, 2);
    const q = await where();
    const still = Math.abs(q.x - p.x) < 0.5 && Math.abs(q.y - p.y) < 0.5;
    p = q;
    if (still) break;
  }
  await page.mouse.click(p.x, p.y);
  await frames(page, 3);
}

const inView = (page, name, fn, arg) =>
  page.evaluate(({ name, find, fn, arg }) => eval(fn)(eval(find)(name), arg), {
    name,
    find: FIND_VIEW,
    fn: fn.toString(),
    arg,
  });

/** Closes the sign-in when the hub opens it. */
/** The day's sign-in opens on the hub's first entry, once the clouds have gone: closed, the hub is free. */
async function closeSign(page) {
  const signOpen = () => page.evaluate((find) => !!eval(find)('vSignDialog'), FIND_VIEW);
  for (let i = 0; i < 10 && !(await signOpen()); i++) await gameSeconds(page, 0.3);
  if (!(await signOpen())) return;
  await tap(page, 'vSignDialog', 'buttonClose');
  await page.waitForFunction((find) => !eval(find)('vSignDialog'), FIND_VIEW, { timeout: 10_000 });
}

async function enterGarden(page) {
  await closeSign(page);
  // A tap while the walker still walks to the place is a walk only: tap again once it stands.
  for (let i = 0; i < 3; i++) {
    await tapPlace(page, 3);
    const warping = await page
      .waitForFunction(
        () =>
          !!window.__game.director.getScene().getChildByName('Canvas').getChildByName('vWarpSceneNode')
            ?.nodeMask?.active,
        null,
        { timeout: 3_000 },
      )
      .then(
        () => true,
        () => false,
      );
    if (warping) break;
  }
  await waitForView(page, 'vGardenScene', 30_000);
  await gameSeconds(page, 1);
}

const items = (saved) => saved.player?.items ?? {};

test(
  'the garden from the pet guide: plant, harvest, gift, chat, feed and exchange, kept by a reload',
  async ({ baseUrl, context }) => {
    const opened = await openPage(context);
    const { page, errors } = opened;
    await page.setViewportSize(PHONE);
    await bootToHub(page, `${baseUrl}/`);
    await waitForGame(opened);
    // A player who has just finished the first two stages: the pet guide is next.
    await editRecord(context, page, baseUrl, (saved) => {
      saved.stage = {
        ...(saved.stage ?? {}),
        currStageProgress: 2,
        stageDatas: { 101: { rating: 3 }, 102: { rating: 3 } },
      };
      saved.player = { ...(saved.player ?? {}), playerName: '小仙' };
      // A few flowers from earlier visits of the garden, for the exchange.
      saved.player.items = { ...(saved.player.items ?? {}), 401: 8, 404: 6, 403: 4, 2: 2000 };
    });
    await bootToHub(page, `${baseUrl}/`);
    const steps = await playPetGuide(page);
    assert.deepEqual(
      steps,
      ['9.0', '9.1', '9.2', '9.3', '9.4', '9.5', '9.6'],
      'the pet guide runs through the garden',
    );
    let saved = await record(page);
    assert.ok(!items(saved)[FIRST_PET], 'unlocking by the guide gives no pet item');
    assert.equal(items(saved)[611], 100, 'the first pet stands at level 1');
    const pot = saved.pet.petDatas[FIRST_PET].plants['1'];
    assert.equal(pot.seedId, 301, 'the guide planted the first seed in the first pot');

    // The next stages are played (their guides are the road's); later on the game's clock the pot is ripe.
    await editRecord(context, page, baseUrl, (r) => {
      r.stage.currStageProgress = 3;
    });
    assert.ok(pot.completedTime - pot.startTime < 600, 'the first seed grows within ten minutes');
    await bootToHub(page, `${baseUrl}/?clock=600`);
    await enterGarden(page).catch((e) => {
      console.log(errors, opened.logs?.slice(-30));
      throw e;
    });
    await keepShot(page, 'garden-phone.png');
    await checkScreen(page, 'vGardenScene');
    const before = await record(page);
    await tapNode(page, 'vGardenScene', (v) => v.petNodes.get(11).buttonSeed1);
    await closeGotDialogs(page);
    saved = await record(page);
    assert.deepEqual(saved.pet.petDatas[FIRST_PET].plants['1'], {
      seedId: null,
      flowerId: null,
      startTime: null,
      completedTime: null,
    });
    const flowersBefore = (items(before)[401] ?? 0) + (items(before)[404] ?? 0);
    const flowersAfter = (items(saved)[401] ?? 0) + (items(saved)[404] ?? 0);
    assert.ok(
      flowersAfter >= flowersBefore + 2,
      `the harvest gives flowers (${flowersBefore} -> ${flowersAfter})`,
    );

    // The detail: a gift raises the feel bar.
    await tapNode(page, 'vGardenScene', (v) => v.petNodes.get(11).buttonLevelUp);
    await waitForView(page, 'vGardenExpDialog');
    await gameSeconds(page, 0.5);
    await keepShot(page, 'garden-detail-phone.png');
    await checkScreen(page, 'vGardenExpDialog');
    const start = items(await record(page));
    const feel0 = start[611];
    // Three sunflowers (50 feel each) lift it from the level-1 threshold to level 2.
    for (let i = 0; i < 3; i++) {
      await tapNode(
        page,
        'vGardenExpDialog',
        (v) => v.list.getActiveCellsByFilter((c) => c.item?.itemId === 403)[0].item.buttonPresent,
      );
      await gameSeconds(page, 0.8);
      // A lucky gift offers the video: closing it gives the gift once.
      if (await page.evaluate((find) => !!eval(find)('vGardenFeelValueVideoDialog'), FIND_VIEW)) {
        await checkScreen(page, 'vGardenFeelValueVideoDialog');
        await tap(page, 'vGardenFeelValueVideoDialog', 'buttonClose');
        await gameSeconds(page, 0.6);
      }
    }
    saved = await record(page);
    const used = (id) => (start[id] ?? 0) - (items(saved)[id] ?? 0);
    assert.deepEqual([used(401), used(403), used(404)], [0, 3, 0], 'each gift takes one flower');
    assert.equal(
      items(saved)[611] - feel0,
      50 * used(403) + 10 * used(401) + 12 * used(404),
      'each gift adds its feel once',
    );
    assert.equal(items(saved)[11], 2, 'the level rises');
    // Level 2 begins at 250 and level 3 at 450: the bar starts again from empty.
    const shown = await inView(page, 'vGardenExpDialog', (v) => [
      v.labelPetLv.string,
      v.labelFeelValue.string,
    ]);
    assert.deepEqual(shown, ['(2级)', `${items(saved)[611] - 250}/200`]);
    await keepShot(page, 'garden-detail-gifted-phone.png');
    await checkScreen(page, 'vGardenExpDialog');
    await tap(page, 'vGardenExpDialog', 'buttonClose');

    // The chat: the pet greeted the player when it was unlocked; the player answers and it replies.
    await tap(page, 'vGardenScene', 'buttonInfo');
    await waitForView(page, 'vGardenInfoDialog');
    await gameSeconds(page, 1);
    await tap(page, 'vGardenInfoDialog', 'buttonInfo');
    await gameSeconds(page, 0.5);
    await checkScreen(page, 'vGardenInfoDialog');
    await tapNode(page, 'vGardenInfoDialog', (v) => v.chat.list.getActiveCellsByFilter(() => true)[0].item);
    await waitForView(page, 'vGardenChatDialog');
    await gameSeconds(page, 1);
    await tap(page, 'vGardenChatDialog', 'nodeBottom');
    await waitForView(page, 'vGardenChatMsgListDialog');
    await checkScreen(page, 'vGardenChatMsgListDialog');
    await tap(page, 'vGardenChatMsgListDialog', 'buttonItem1');
    await gameSeconds(page, 7);
    const bubbles = await inView(page, 'vGardenChatDialog', (v) => v.listItems.length);
    assert.ok(bubbles >= 3, `the greeting, the answer and the reply show (${bubbles})`);
    await keepShot(page, 'garden-chat-phone.png');
    await checkScreen(page, 'vGardenChatDialog');
    await tap(page, 'vGardenChatDialog', 'buttonBack');

    // The feed: the player publishes a post; the pets comment on it.
    await tap(page, 'vGardenInfoDialog', 'buttonCycle');
    await gameSeconds(page, 0.5);
    await tapNode(page, 'vGardenInfoDialog', (v) => v.cycle.buttonShare);
    await waitForView(page, 'vGardenCyclePublishDialog');
    await checkScreen(page, 'vGardenCyclePublishDialog');
    await tap(page, 'vGardenCyclePublishDialog', 'buttonItem1');
    await gameSeconds(page, 1);
    const posts = await inView(page, 'vGardenInfoDialog', (v) => v.cycle.talkDatas.length);
    assert.ok(posts >= 1, 'the published post is listed');
    await keepShot(page, 'garden-feed-phone.png');
    await checkScreen(page, 'vGardenInfoDialog');
    await tapNode(page, 'vGardenInfoDialog', (v) => v.cycle.buttonBack);
    await waitForView(page, 'vGardenScene');

    // The exchange: flowers for the first part of the first pet's suit.
    await tap(page, 'vGardenScene', 'buttonExchange');
    await waitForView(page, 'vGardenExchangeDialog');
    await gameSeconds(page, 1.2);
    await keepShot(page, 'garden-exchange-phone.png');
    await checkScreen(page, 'vGardenExchangeDialog');
    await tap(page, 'vGardenExchangeDialog', 'buttonLv');
    await waitForView(page, 'vGardenLvupDialog');
    await keepShot(page, 'garden-lvup-phone.png');
    await checkScreen(page, 'vGardenLvupDialog');
    await tap(page, 'vGardenLvupDialog', 'buttonStart');
    await closeGotDialogs(page);
    saved = await record(page);
    assert.equal(items(saved)[FIRST_PART], 1, 'the part is obtained');

    // A reload keeps all of it, and the dress-up room has the part.
    await bootToHub(page, `${baseUrl}/?clock=600`);
    const reloaded = await record(page);
    assert.equal(items(reloaded)[FIRST_PART], 1);
    assert.equal(items(reloaded)[611], items(saved)[611]);
    // Every chat line said before the reload is kept as it was; the game's clock may add new ones.
    for (const [ship, lines] of Object.entries(saved.pet.shipDataDict)) {
      for (const [index, line] of Object.entries(lines)) {
        assert.deepEqual(
          reloaded.pet.shipDataDict[ship]?.[index],
          line,
          `chat line ${ship}/${index} is kept`,
        );
      }
    }
    await closeSign(page);
    await tapPlace(page, 4);
    await waitForView(page, 'vRoomScene', 30_000);
    await gameSeconds(page, 2);
    // The room's tags list the parts owned; one of them lists the new part.
    const listed = await inView(
      page,
      'vRoomScene',
      (room, id) => {
        for (let tag = 1; tag <= 30; tag++) {
          room.onTouchTag(tag);
          if ((room.reuseListPart?.getDatas() ?? []).includes(id)) return tag;
        }
        return null;
      },
      FIRST_PART,
    );
    assert.ok(listed !== null, 'the dress-up room lists the part as owned');

    // The same screens in a desktop window.
    await page.setViewportSize(DESKTOP);
    await bootToHub(page, `${baseUrl}/?clock=600`);
    await enterGarden(page);
    await keepShot(page, 'garden-desktop.png');
    await checkScreen(page, 'vGardenScene');
    await tapNode(page, 'vGardenScene', (v) => v.petNodes.get(11).buttonLevelUp);
    await waitForView(page, 'vGardenExpDialog');
    await gameSeconds(page, 0.5);
    await keepShot(page, 'garden-detail-desktop.png');
    await checkScreen(page, 'vGardenExpDialog');
    await tap(page, 'vGardenExpDialog', 'buttonClose');
    await tap(page, 'vGardenScene', 'buttonInfo');
    await waitForView(page, 'vGardenInfoDialog');
    await gameSeconds(page, 1);
    await keepShot(page, 'garden-feed-desktop.png');
    await checkScreen(page, 'vGardenInfoDialog');
    await tap(page, 'vGardenInfoDialog', 'buttonInfo');
    await gameSeconds(page, 0.5);
    await checkScreen(page, 'vGardenInfoDialog');
    await tapNode(page, 'vGardenInfoDialog', (v) => v.chat.list.getActiveCellsByFilter(() => true)[0].item);
    await waitForView(page, 'vGardenChatDialog');
    await gameSeconds(page, 1.2);
    await keepShot(page, 'garden-chat-desktop.png');
    await checkScreen(page, 'vGardenChatDialog');
    await tap(page, 'vGardenChatDialog', 'buttonBack');
    await tapNode(page, 'vGardenInfoDialog', (v) => v.chat.buttonBack);
    await tap(page, 'vGardenScene', 'buttonExchange');
    await waitForView(page, 'vGardenExchangeDialog');
    await gameSeconds(page, 1.2);
    await keepShot(page, 'garden-exchange-desktop.png');
    await checkScreen(page, 'vGardenExchangeDialog');
    assert.deepEqual(errors, []);
  },
  { timeoutMs: 300_000, build: 'player' },
);
