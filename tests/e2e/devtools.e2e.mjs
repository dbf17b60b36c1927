import assert from 'node:assert/strict';
import { join, resolve } from 'node:path';
import { keepShot, openPage, test, waitForGame } from './harness.mjs';
import { FIND_VIEW, TO_PAGE, bootToHub, hubPastTutorial, tap, waitForView } from './hubPage.mjs';
import { buildPlayer, servePlayer } from './playerServer.mjs';
import { frames } from './scenePage.mjs';

// The developer tools as a developer meets them on the desktop build: the hub's "Test" button, the
// test menu, three test scenes (a gameplay one, a framework one, an effect one) left by the floating
// back button, the debug key "m" opening every stage of the map, and the in-game unit-test run. On the
// player build the same keys and the settings dialog's hidden gesture do nothing.
const ROOT = resolve(import.meta.dirname, '../..');
const PLAYER_DIR = join(ROOT, '.cache/e2e-player-bench-dist');
const SIZES = [
  ['phone', { width: 390, height: 844 }],
  ['desktop', { width: 1280, height: 800 }],
];

/** Taps a node found by an expression over the running canvas (`canvas` in scope). */
async function tapNode(page, expr) {
  await frames(page, 3);
  const p = await page.evaluate(
    ({ expr, toPage }) => {
      const canvas = window.__game.director.getScene().getChildByName('Canvas');
      const node = eval(`(canvas) => ${expr}`)(canvas);
      const w = node.convertToWorldSpaceAR({
        x: (0.5 - node.anchorX) * node.width,
        y: (0.5 - node.anchorY) * node.height,
      });
      return eval(toPage)(w);
    },
    { expr, toPage: TO_PAGE },
  );
  await page.mouse.click(p.x, p.y);
  await frames(page, 3);
}

/** Opens the menu entry of the view (its button carries the view's module name) and waits for the view. */
async function openEntry(page, view) {
  await waitForView(page, 'vDevTestScene');
  const index = await page.evaluate(
    ({ find, view }) => eval(find)('vDevTestScene').entryButtons.findIndex((b) => b.name === view),
    { find: FIND_VIEW, view },
  );
  assert.ok(index >= 0, `the menu has an entry for ${view}`);
  // The list scrolls under the mouse wheel until the entry's button stands inside it.
  for (let i = 0; i < 20; i++) {
    const place = await page.evaluate(
      ({ find, index, toPage }) => {
        const menu = eval(find)('vDevTestScene');
        const list = menu.scrollViewList.node;
        const at = (node, ax, ay) =>
          eval(toPage)(
            node.convertToWorldSpaceAR({
              x: (ax - node.anchorX) * node.width,
              y: (ay - node.anchorY) * node.height,
            }),
          );
        return {
          button: at(menu.entryButtons[index], 0.5, 0.5),
          top: at(list, 0.5, 1),
          bottom: at(list, 0.5, 0),
        };
      },
      { find: FIND_VIEW, index, toPage: TO_PAGE },
    );
    if (place.button.y > place.top.y + 20 && place.button.y < place.bottom.y - 20) break;
    await page.mouse.move(place.top.x, (place.top.y + place.bottom.y) / 2);
    await page.mouse.wheel(0, 300);
    await frames(page, 20);
  }
  await tap(page, 'vDevTestScene', `entryButtons.${index}`);
  await waitForView(page, view);
}

/** Taps the button of a test scene's menus by its label. */
async function tapMenu(page, view, label) {
  await tapNode(
    page,
    `canvas.getChildByName(${JSON.stringify(view)}).getMenuButton(${JSON.stringify(label)})`,
  );
}

const logLines = (page, view) =>
  page.evaluate(({ find, view }) => eval(find)(view).logLines.slice(), { find: FIND_VIEW, view });

async function backToMenu(page) {
  await tapNode(page, "canvas.getChildByName('DevTestBackButton')");
  await waitForView(page, 'vDevTestScene');
}

/** Back on the hub, the day's sign-in opens again until it is signed: closed, the hub is the player's. */
async function hubReady(page) {
  await waitForView(page, 'vHudScene');
  const sign = await page
    .waitForFunction((find) => !!eval(find)('vSignDialog'), FIND_VIEW, { timeout: 3_000 })
    .then(() => true)
    .catch(() => false);
  if (!sign) return;
  await tap(page, 'vSignDialog', 'buttonClose');
  await page.waitForFunction((find) => !eval(find)('vSignDialog'), FIND_VIEW, { timeout: 10_000 });
}

/** The stage markers of the map's chapter: [shown, all]. */
const markers = (page) =>
  page.evaluate((find) => {
    const map = eval(find)('vStageScene').stageMap;
    const holders = [...map.stageId2enity.entries()].filter(([id]) => id > 0).map(([, h]) => h);
    return [holders.filter((h) => h.active).length, holders.length];
  }, FIND_VIEW);

test(
  'the developer test menu, its test scenes, the debug keys and the in-game unit tests',
  async ({ baseUrl, context }) => {
    for (const [label, size] of SIZES) {
      const opened = await openPage(context);
      const { page } = opened;
      await hubPastTutorial(opened, baseUrl, context, size);
      await tap(page, 'vHudScene', 'buttonTest');
      await waitForView(page, 'vDevTestScene');
      const count = await page.evaluate((find) => eval(find)('vDevTestScene').entryButtons.length, FIND_VIEW);
      assert.ok(count >= 45, `the menu shows its entries (${count})`);
      await keepShot(page, `devtools-${label}-menu.png`);

      // Gameplay: the prize wheel's facts.
      await openEntry(page, 'TestDailyLottery');
      await tapMenu(page, 'TestDailyLottery', '打印相关信息');
      assert.ok(
        (await logLines(page, 'TestDailyLottery')).some((l) => l.startsWith('次数：')),
        'the wheel test logs its counts',
      );
      await keepShot(page, `devtools-${label}-lottery.png`);
      await backToMenu(page);

      // Gameplay, further down the menu: the pet test, whose first selection matches no pet.
      await openEntry(page, 'TestPet');
      await tapMenu(page, 'TestPet', '打印状态');
      assert.ok((await logLines(page, 'TestPet')).includes('pet not found!'), 'the pet test logs its miss');
      await keepShot(page, `devtools-${label}-pet.png`);
      await backToMenu(page);

      // Framework: a continuation runs after the call that attached it.
      await openEntry(page, 'TestAsync');
      await tapMenu(page, 'TestAsync', '空Promise测试');
      const words = (await logLines(page, 'TestAsync'))
        .map((l) => l.split(' ')[0])
        .filter((w) => w !== 'TestAsync');
      assert.deepEqual(words, ['onPromise', 'begin', 'end', 'promise.than']);
      await keepShot(page, `devtools-${label}-async.png`);
      await backToMenu(page);

      // Effect: a picture stencil cutting a picture.
      await openEntry(page, 'TestMask');
      await tapMenu(page, 'TestMask', 'mask+图片');
      await page.waitForFunction((find) => eval(find)('TestMask').nodes.length === 1, FIND_VIEW, {
        timeout: 10_000,
      });
      await frames(page, 5);
      await keepShot(page, `devtools-${label}-mask.png`);
      await backToMenu(page);

      // The menu's own back button leads to the hub; there "m" opens every stage of the map.
      await tap(page, 'vDevTestScene', 'buttonBack');
      await hubReady(page);
      // "d": the debug information dialog, without shade; its "关闭" closes it.
      await page.keyboard.press('d');
      await waitForView(page, 'vDebugInfoDialog');
      const rows = await page.evaluate(
        (find) => eval(find)('vDebugInfoDialog').list.getDatas().slice(0, 2),
        FIND_VIEW,
      );
      assert.deepEqual(rows, ['调试信息：', 'Const.LOCAL_PATCH_INFO未找到！']);
      await keepShot(page, `devtools-${label}-info.png`);
      await tapNode(
        page,
        "canvas.getChildByName('vDebugInfoDialog_root').getChildByName('vDebugInfoDialog').menu.getButton('关闭')",
      );
      await page.waitForFunction((find) => !eval(find)('vDebugInfoDialog'), FIND_VIEW, { timeout: 10_000 });
      await page.keyboard.press('m');
      await tap(page, 'vHudScene', 'buttonStage');
      await waitForView(page, 'vStageScene', 30_000);
      const [shown, all] = await markers(page);
      assert.equal(shown, all, 'every stage marker of the chapter shows after "m"');
      await keepShot(page, `devtools-${label}-unlocked.png`);
      assert.deepEqual(opened.errors, []);
      await page.close();
    }

    // The unit-test runner, switched on for one run, reports each case and the totals.
    const opened = await openPage(context, `${baseUrl}/?unittest`);
    await waitForGame(opened);
    const end = () => opened.logs.find((l) => l.includes('单元测试结束'));
    for (let i = 0; i < 600 && !end(); i++) await frames(opened.page, 2);
    assert.match(end() ?? '', /单元测试结束 断言数：27, 失败：0/);
    assert.ok(
      opened.logs.some((l) => l.includes('开始单元测试 测试数：3')),
      opened.logs.filter((l) => l.includes('单元')).join('\n'),
    );
    await opened.page.close();
  },
  { timeoutMs: 240_000, devServer: true },
);

test(
  'the player build has no debug keys and no hidden gesture',
  async ({ context }) => {
    // Built for the start-up benchmark: the shipped build with the page handle the test reads.
    await buildPlayer(PLAYER_DIR, 'bench');
    const server = await servePlayer(PLAYER_DIR, 'bench');
    try {
      const { url } = server;
      const opened = await openPage(context);
      const { page } = opened;
      await hubPastTutorial(opened, url, context, { width: 390, height: 844 });
      const canvasNames = () =>
        page.evaluate(() =>
          window.__game.director
            .getScene()
            .getChildByName('Canvas')
            .children.map((c) => c.name),
        );
      const hasTestButton = await page.evaluate(
        (find) => eval(find)('vHudScene').buttonTest?.node.active === true,
        FIND_VIEW,
      );
      assert.equal(hasTestButton, false, 'the hub shows no developer button');
      for (const key of ['d', 'm', 'h']) await page.keyboard.press(key);
      await frames(page, 20);
      const afterKeys = await canvasNames();
      assert.ok(!afterKeys.some((n) => /vDebugInfoDialog|vMsgTip|vRoomScene/.test(n)), afterKeys.join(','));

      // The settings dialog's hidden gesture: twenty swings of one finger.
      await tap(page, 'vHudScene', 'buttonSetting');
      await waitForView(page, 'vSettingDialog');
      const start = await page.evaluate(
        ({ find, toPage }) => {
          const d = eval(find)('vSettingDialog');
          return eval(toPage)(d.nodeBg.convertToWorldSpaceAR({ x: 0, y: 0 }));
        },
        { find: FIND_VIEW, toPage: TO_PAGE },
      );
      await page.mouse.move(start.x, start.y);
      await page.mouse.down();
      for (let i = 0; i < 22; i++)
        await page.mouse.move(start.x + (i % 2 === 0 ? -40 : 40), start.y, { steps: 2 });
      await page.mouse.up();
      await frames(page, 20);
      assert.ok(
        !(await canvasNames()).some((n) => n.includes('vDebugInfoDialog')),
        'the gesture opens nothing',
      );
      await keepShot(page, 'devtools-player-settings.png');

      // "m" left the map as the player's progress has it.
      await page.goto(`${url}/`);
      await bootToHub(page, `${url}/`);
      await hubReady(page);
      await page.keyboard.press('m');
      await tap(page, 'vHudScene', 'buttonStage');
      await waitForView(page, 'vStageScene', 30_000);
      const [shown, all] = await markers(page);
      assert.ok(shown < all, `the locked stages stay hidden (${shown} of ${all})`);
      await page.close();
    } finally {
      await server.close();
    }
  },
  { timeoutMs: 240_000 },
);
