import assert from 'node:assert/strict';
import { clearOriginStorage, gameSeconds, keepShot, openPage, test, waitForGame } from './harness.mjs';
import {
  enterPlace,
  hubPastTutorial,
  inView,
  TO_PAGE,
  tap,
  tapShade,
  untilView,
  waitForGone,
  waitForView,
  withItems,
  withoutName,
} from './hubPage.mjs';
import { clickDialogButton, frames, waitForNoDialog } from './scenePage.mjs';

// The free dress-up room on the player build, from a fresh save, reached from the hub's town map with
// taps. The developer panel's wing flapping is a desktop-build check, on the developer page
// `?devtest=room`.
const SIZES = [
  ['phone', { width: 390, height: 844 }],
  ['desktop', { width: 1280, height: 800 }],
];
/** Parts the player owns (a shop or rewards would have given them): dresses, hand items, scenery. */
const GIFTS = [11005, 12008, 13004, 20003, 20010, 21002, 21004, 22003, 23002, 24001];
/** Part groups owned as a gain leaves them: the group and each of its parts. */
const GROUPS = { 140035: [14035, 15035, 16035], 170001: [17001, 18001, 19001] };
/** A player past the tutorial, still without a name, owning the parts above. */
const NEW_OWNER = (saved) => {
  withoutName(saved);
  const owned = [...GIFTS, ...Object.entries(GROUPS).flatMap(([group, parts]) => [Number(group), ...parts])];
  withItems(Object.fromEntries(owned.map((id) => [id, 1])))(saved);
};

/** Runs `fn(room)` in the page with the running dress-up room. */
const inRoom = (page, fn, arg) => inView(page, 'vRoomScene', fn, arg);

/** Waits until `fn(room, arg)` in the page answers truthy. */
const untilRoom = (page, fn, arg, timeout) => untilView(page, 'vRoomScene', fn, arg, timeout);

/** The page point of a node that `find(room, arg)` picks, at any window size. */
async function pointOf(page, find, arg) {
  return inRoom(
    page,
    (room, a) => {
      const node = new Function('room', 'arg', `return (${a.src})(room, arg)`)(room, a.arg);
      return node ? eval(a.toPage)(node.convertToWorldSpaceAR({ x: 0, y: 0 })) : null;
    },
    { src: find.toString(), arg, toPage: TO_PAGE },
  );
}

/** Taps the avatar's stage above the avatar (no part, no list): what closes a group's bubble. */
async function tapStage(page) {
  const p = await pointOf(page, (room) => room.nodeRoot, null);
  const lift = await page.evaluate(
    ({ toPage }) => {
      const a = eval(toPage)({ x: 0, y: 0 });
      const b = eval(toPage)({ x: 0, y: 330 });
      return a.y - b.y;
    },
    { toPage: TO_PAGE },
  );
  await page.mouse.click(p.x, p.y - lift);
  await frames(page, 5);
}

async function clickNode(page, find, arg) {
  const p = await pointOf(page, find, arg);
  assert.ok(p, `a node to click (${find})`);
  await page.mouse.click(p.x, p.y);
  await frames(page, 3);
}

const tagCell = (room, id) => room.reuseListMenu.cells.find((c) => c.data === id);
const partCell = (room, id) => room.reuseListPart.cells.find((c) => c.data === id);
const groupCell = (room, id) => room.reuseListMenu2.cells.find((c) => c.data === id);

/** Taps the tag, scrolling the tag list to it first when it lies out of view. */
async function tapTag(page, tagId) {
  await inRoom(page, (room, id) => room.reuseListMenu.jumpToData(id), tagId);
  await frames(page, 2);
  await clickNode(page, tagCell, tagId);
}

/** Taps the tag, then the part (scrolling the list to it first when it lies out of view). */
async function wear(page, tagId, partId) {
  await tapTag(page, tagId);
  await inRoom(page, (room, id) => room.reuseListPart.jumpToData(id), partId);
  await frames(page, 2);
  await clickNode(page, partCell, partId);
  await untilRoom(
    page,
    (room, id) => {
      const cell = room.reuseListPart.cells.find((c) => c.data === id);
      return !!cell && cell.item.bSelected === true;
    },
    partId,
    5_000,
  );
}

const wornLook = (page) =>
  inRoom(page, (room) =>
    [11, 12, 13, 14, 15, 16, 17, 18, 19, 20, 21, 22, 23, 24].map((t) => room.viewRoom.getPartId(t)),
  );

/** Waits until the room and its part cells have loaded and the slide-in has ended with the avatar home. */
async function waitForRoom(page) {
  await untilRoom(
    page,
    (room) => room.isResourceLoaded() && room.reuseListPart.cells.every((c) => c.item.isResourceLoaded()),
    null,
    60_000,
  );
  // The slide-in ends 1.7 s after the prefab is there, with the avatar home.
  await untilRoom(
    page,
    (room) =>
      room.nodeRoot.visible &&
      Math.abs(room.nodeRoot.x) < 0.01 &&
      room.nodeRoot.getNumberOfRunningActions() === 0,
    null,
    30_000,
  );
}

for (const [sizeName, size] of SIZES)
  test(
    `the free dress-up room (${sizeName}): tags, wearing and taking off, a part group, a detail, submit`,
    async ({ baseUrl, context }) => {
      await clearOriginStorage(context, baseUrl);
      const opened = await openPage(context);
      const { page, errors, logs } = opened;
      const shot = (name) => keepShot(page, `room-${name}-${sizeName}.png`);
      await hubPastTutorial(opened, baseUrl, context, size, NEW_OWNER);
      await enterPlace(page, 4, 'vRoomScene');
      await waitForRoom(page);
      // A new player is asked for a name on entry; the random name offered is a valid one.
      await tap(page, 'vIntitleDialog', 'buttonSure');
      await waitForGone(page, 'vIntitleDialog');
      const entry = await inRoom(page, (room) => ({
        title: room.labelTitle.string,
        recommend: room.buttonRecommend.node.active,
        parts: room.reuseListPart.datas,
        avatarX: Math.abs(Math.round(room.nodeRoot.x)),
      }));
      assert.deepEqual(entry, {
        title: '自由搭配',
        recommend: false,
        parts: [11001, 11005, 11010, 11035],
        avatarX: 0,
      });

      // Outfit 1: the three wings of one set and a dress.
      await wear(page, 1, 11035);
      await wear(page, 2, 12035);
      await wear(page, 3, 13035);
      await wear(page, 6, 20003);
      await wear(page, 7, 21002);
      await gameSeconds(page, 0.4);
      await shot('outfit-1');
      const look1 = await wornLook(page);
      assert.deepEqual(look1.slice(0, 3), [11035, 12035, 13035]);

      // A second tap on the worn hand item takes it off.
      await clickNode(page, partCell, 21002);
      assert.equal((await wornLook(page))[10], null, 'the hand item is taken off');

      // A second-level tag: scenery types, then a type's full list.
      await tapTag(page, 8);
      const types = await inRoom(page, (room) => room.reuseListMenu2.datas);
      assert.deepEqual(types, [22, 23, 24]);
      await frames(page, 3);
      await clickNode(page, groupCell, 22);
      await untilRoom(
        page,
        (room) => room.reuseListPart.datas.length >= 12 && room.nodeListPart.y > room.nodeListType.y,
        null,
        5_000,
      );
      await clickNode(page, partCell, 22003);

      // The appliqué group: try it on, place the front piece, close the bubble.
      await tapTag(page, 4);
      await frames(page, 5);
      await clickNode(page, groupCell, 140035);
      await untilRoom(
        page,
        (room) => {
          const slot = room.nodeGroupP3_1.getChildByName('item');
          return room.nodePartGroup.active && !!slot && slot.isResourceLoaded();
        },
        null,
        10_000,
      );
      await gameSeconds(page, 0.3);
      await shot('group-placement');
      const trial = await inRoom(page, (room) => ({
        erasing: room.erasingItemIds,
        look: [14, 15, 16].map((t) => room.viewRoom.getPartId(t)),
      }));
      assert.deepEqual(trial, { erasing: [14035, 15035, 16035], look: [14035, 15035, 16035] });
      await clickNode(page, (room) => room.nodeGroupP3_1);
      assert.deepEqual(
        await inRoom(page, (room) => room.erasingItemIds),
        [15035, 16035],
        'the front piece is placed',
      );
      await tapStage(page);
      const placed = await inRoom(page, (room) => ({
        open: room.nodePartGroup.active,
        look: [14, 15, 16].map((t) => room.viewRoom.getPartId(t)),
      }));
      assert.deepEqual(placed, { open: false, look: [14035, null, null] });

      // Outfit 2: other wings, the hanger group, another dress and a hand item.
      await wear(page, 1, 11005);
      await wear(page, 2, 12008);
      await wear(page, 3, 13004);
      await tapTag(page, 5);
      await frames(page, 5);
      await clickNode(page, groupCell, 170001);
      await untilRoom(page, (room) => room.nodePartGroup.active, null, 10_000);
      for (const holder of ['nodeGroupP3_1', 'nodeGroupP3_2', 'nodeGroupP3_3']) {
        await gameSeconds(page, 0.15);
        await clickNode(page, (room, h) => room[h], holder);
      }
      await tapStage(page);
      await wear(page, 6, 20010);
      await wear(page, 7, 21004);
      await gameSeconds(page, 0.4);
      await shot('outfit-2');
      const look2 = await wornLook(page);
      assert.deepEqual(
        look2.slice(6, 9),
        [17001, 18001, 19001],
        'the hanger group is placed on all three wings',
      );

      // Outfit 3: cleared, then the first front and back wings, the default dress, scenery and an effect.
      await clickNode(page, (room) => room.buttonClear.node);
      await wear(page, 1, 11001);
      await wear(page, 2, 12001);
      await tapTag(page, 8);
      await frames(page, 3);
      await clickNode(page, groupCell, 23);
      await clickNode(page, partCell, 23002);
      await tapTag(page, 8);
      await frames(page, 3);
      await clickNode(page, groupCell, 24);
      await clickNode(page, partCell, 24001);
      await gameSeconds(page, 0.4);
      await shot('outfit-3');
      const look3 = await wornLook(page);
      assert.deepEqual(
        [look3[0], look3[1], look3[2], look3[12], look3[13]],
        [11001, 12001, null, 23002, 24001],
      );

      // A hold on a part cell opens its detail; lifting the finger afterwards wears nothing.
      await tapTag(page, 1);
      await gameSeconds(page, 0.5);
      const p = await pointOf(page, partCell, 11001);
      await page.mouse.move(p.x, p.y);
      await page.mouse.down();
      await page.waitForFunction(
        () => {
          const canvas = window.__game.director.getScene().getChildByName('Canvas');
          const root = canvas.children.find((c) => c.name === 'vPartDetailDialog_root');
          const dialog = root?.getChildByName('vPartDetailDialog');
          return !!dialog && dialog.isResourceLoaded();
        },
        null,
        { timeout: 10_000 },
      );
      await page.mouse.up();
      await gameSeconds(page, 0.5);
      await shot('part-detail');
      assert.equal((await wornLook(page))[0], 11001, 'the hold wore nothing');
      await tapShade(page, 'vPartDetailDialog');

      // Submit, tapped three times quickly: one contest prompt; "提交", tapped twice, hands the look over once.
      const summit = await pointOf(page, (room) => room.buttonSummit.node);
      // Counts, from the page, the most contest prompts standing at once.
      await page.evaluate(() => {
        window.__mostPrompts = 0;
        const count = () => {
          const canvas = window.__game.director.getScene().getChildByName('Canvas');
          const n = canvas.children.filter((c) => c.name === 'vPromptDialog_root').length;
          window.__mostPrompts = Math.max(window.__mostPrompts, n);
          window.__promptCounter = requestAnimationFrame(count);
        };
        count();
      });
      for (let i = 0; i < 3; i++) await page.mouse.click(summit.x, summit.y);
      const promptUp = () =>
        page.waitForFunction(
          () => {
            const canvas = window.__game.director.getScene().getChildByName('Canvas');
            const root = canvas.children.find((c) => c.name === 'vPromptDialog_root');
            const dialog = root?.getChildByName('vPromptDialog');
            return (
              !!dialog &&
              dialog.isResourceLoaded() &&
              !dialog.bClosing &&
              dialog.labelTitle.string === '参赛提示'
            );
          },
          null,
          { timeout: 10_000 },
        );
      await promptUp();
      await gameSeconds(page, 0.4);
      const prompts = await page.evaluate(() => {
        cancelAnimationFrame(window.__promptCounter);
        return window.__mostPrompts;
      });
      assert.equal(prompts, 1, 'quick taps open one prompt');
      // A quick tap that landed on the prompt's shade may have closed it: submit once more.
      const stillUp = await page.evaluate(() =>
        window.__game.director
          .getScene()
          .getChildByName('Canvas')
          .children.some(
            (c) => c.name === 'vPromptDialog_root' && !c.getChildByName('vPromptDialog')?.bClosing,
          ),
      );
      if (!stillUp) {
        await gameSeconds(page, 0.5);
        await page.mouse.click(summit.x, summit.y);
        await promptUp();
        await gameSeconds(page, 0.4);
      }
      await shot('submit');
      await waitForView(page, 'vPromptDialog');
      const button = await page.evaluate((toPage) => {
        const canvas = window.__game.director.getScene().getChildByName('Canvas');
        const dialog = canvas.children
          .find((c) => c.name === 'vPromptDialog_root')
          .getChildByName('vPromptDialog');
        return eval(toPage)(dialog.button2.node.convertToWorldSpaceAR({ x: 0, y: 0 }));
      }, TO_PAGE);
      const uploads = [];
      page.on('request', (r) => {
        const sent = `${r.url()} ${r.postData() ?? ''}`;
        if (sent.includes('setPlayerInfoWithScoreArray')) uploads.push(r.url());
      });
      await page.mouse.click(button.x, button.y);
      await page.mouse.click(button.x, button.y);
      await gameSeconds(page, 0.6);
      // The contest's game server is not mounted on this origin yet: the request front sends the upload
      // and reports it as failed.
      const uploaded = () => uploads.length > 0;
      for (let i = 0; i < 100 && !uploaded(); i++) await gameSeconds(page, 0.1);
      assert.ok(uploaded(), `the look is handed to the contest upload:\n${logs.join('\n')}`);
      await gameSeconds(page, 0.5);
      assert.equal(uploads.length, 1, `the look is uploaded once: ${uploads.join(', ')}`);
      const unexpected = errors.filter((e) => !e.includes('status of 404'));
      assert.deepEqual(unexpected, [], `no errors on the console:\n${logs.join('\n')}`);
      await page.close();
    },
    { timeoutMs: 240_000, build: 'player' },
  );

// The developer panel of the room (hidden in the player build) switches the wings' flapping.
test('the dress-up room on the developer page: the wings flap once the developer panel switches flapping on', async ({
  baseUrl,
  context,
}) => {
  const opened = await openPage(context);
  const { page, errors, logs } = opened;
  await page.setViewportSize({ width: 576, height: 1024 });
  await page.goto(`${baseUrl}/?devtest=room`);
  await waitForGame(opened);
  await waitForRoom(page);
  await clickDialogButton(page, 'vIntitleDialog', 'buttonSure');
  await waitForNoDialog(page, 'vIntitleDialog');
  await wear(page, 1, 11035);
  await wear(page, 2, 12035);
  await wear(page, 3, 13035);

  // The wings flap once the developer panel switches flapping on.
  await inRoom(page, (room) => (room.nodeTest.active = true));
  await frames(page, 2);
  await clickNode(page, (room) => room.buttonNormal.node);
  const scales = [];
  for (let i = 0; i < 12; i++) {
    scales.push(await inRoom(page, (room) => room.viewRoom.nodeFrontSource.scaleX));
    await frames(page, 4);
  }
  await keepShot(page, 'room-flapping.png');
  const flapping = await inRoom(page, (room) => room.viewRoom.getSpineAnimationEnabled());
  assert.equal(flapping, 1, 'flapping is on');
  assert.ok(
    new Set(scales.map((s) => s.toFixed(3))).size > 2,
    `the front wings change width: ${scales.join(', ')}`,
  );
  await clickNode(page, (room) => room.buttonNormal.node);
  await inRoom(page, (room) => (room.nodeTest.active = false));

  assert.deepEqual(errors, [], `no errors on the console:\n${logs.join('\n')}`);
  await page.close();
});
