import assert from 'node:assert/strict';
import { artifact, keepShot, openPage, test } from './harness.mjs';
import { FIND_VIEW, closeGotDialogs, hubPastTutorial, record, tap, waitForView } from './hubPage.mjs';
import { frames } from './scenePage.mjs';
import { checkScreen } from './screenCheck.mjs';

// The mall, played from the hub with taps: its currency tab from the hub's mall button, the other tabs,
// and a claim in the free mall (advertisements answer by themselves off the phone).
const SIZES = [
  ['phone', { width: 390, height: 844 }],
  ['desktop', { width: 1280, height: 800 }],
];

const shot = async (page, name) => {
  await keepShot(page, name);
  await checkScreen(page, 'vMallDialog');
};

/** What the open mall shows: its tab, the rows of its list in order, the amounts in its title bar. */
function mall(page) {
  return page.evaluate((find) => {
    const d = eval(find)('vMallDialog');
    const list = d.tabs[d.selectedTab].list;
    const bar = d.titleBar;
    return {
      tab: d.selectedTab,
      ids: list.getDatas().map((e) => e.id),
      buttons: [d.buttonFreeMall, d.buttonMoney, d.buttonGift].map((b) => b.node.active),
      gold: Number(bar.labelAmountGold.string),
      energy: Number(bar.labelAmountStamina.string),
    };
  }, FIND_VIEW);
}

/** Waits until every cell the shown list holds has its view loaded and filled. */
async function cellsReady(page) {
  const ready = page.waitForFunction(
    (find) => {
      const d = eval(find)('vMallDialog');
      if (!d || !d.selectedTab) return false;
      const cells = d.tabs[d.selectedTab].list.cells;
      return cells.length > 0 && cells.every((c) => c.item && c.item.isResourceLoaded());
    },
    FIND_VIEW,
    { timeout: 15_000 },
  );
  await ready.catch(async (e) => {
    await page.screenshot({ path: artifact('mall-waiting-for-cells.png') }).catch(() => {});
    const state = await page
      .evaluate((find) => {
        const d = eval(find)('vMallDialog');
        const list = d?.tabs[d.selectedTab]?.list;
        return { tab: d?.selectedTab, datas: list?.datas.length, cells: list?.cells.map((c) => !!c.item) };
      }, FIND_VIEW)
      .catch(() => null);
    throw new Error(`${e.message} ${JSON.stringify(state)}`, { cause: e });
  });
  await frames(page, 5);
}

/** The index (among the list's cells) of the cell showing a row, and what that row's cell reads. */
function freeCell(page, shopId) {
  return page.evaluate(
    ({ find, shopId }) => {
      const d = eval(find)('vMallDialog');
      const cells = d.tabs[4].list.cells;
      const i = cells.findIndex((c) => c.data.id === shopId);
      const item = cells[i]?.item;
      return { index: i, button: item?.labelButtonBuy?.string, progress: item?.labelProgress?.string };
    },
    { find: FIND_VIEW, shopId },
  );
}

/** Boots a player past the third stage with a name, the free row 4002 claimed twice of three today. */
const hubWithSave = (opened, baseUrl, context, size) =>
  hubPastTutorial(opened, baseUrl, context, size, (saved) => {
    saved.shop = {
      ...(saved.shop ?? {}),
      watchAdNumber: 1,
      lastWatchTime: Date.now() / 1000,
      watchAdDailyGetNumber: { 4002: 2 },
    };
  });

for (const [sizeName, size] of SIZES) {
  test(
    `the mall (${sizeName}): the currency tab from the hub, the tabs, a free claim credited once`,
    async ({ baseUrl, context }) => {
      const opened = await openPage(context);
      const { page, errors, logs } = opened;
      await hubWithSave(opened, baseUrl, context, size);

      await tap(page, 'vHudScene', 'buttonMall');
      await waitForView(page, 'vMallDialog');
      await cellsReady(page);
      const money = await mall(page);
      assert.equal(money.tab, 2, 'the hub’s mall button opens the currency tab');
      assert.deepEqual(money.buttons, [true, true, true]);
      assert.deepEqual(money.ids.slice(0, 2), [2001, 2002]);
      await shot(page, `mall-money-${sizeName}.png`);

      await tap(page, 'vMallDialog', 'buttonGift');
      await cellsReady(page);
      assert.deepEqual((await mall(page)).ids, [1101, 1201, 1202]);
      await shot(page, `mall-gift-${sizeName}.png`);

      await tap(page, 'vMallDialog', 'buttonFreeMall');
      await cellsReady(page);
      const free = await mall(page);
      assert.equal(free.tab, 4);
      assert.deepEqual(
        free.ids.filter((id) => id < 100000000),
        [4001, 4002, 4003, 4004, 1, 308],
      );
      await shot(page, `mall-free-${sizeName}.png`);

      // Row 4002 (one ad a claim, three claims a day, two taken): the watched ad pays its last claim.
      let row = await freeCell(page, 4002);
      assert.deepEqual([row.button, row.progress], ['领取', '1/1']);
      await tap(page, 'vMallDialog', `tabs.4.list.cells.${row.index}.item.buttonBuy`);
      await closeGotDialogs(page);
      const claimed = await mall(page);
      assert.equal(claimed.energy, free.energy + 10, 'the claim is credited');
      row = await freeCell(page, 4002);
      assert.equal(row.button, '已领取');
      // The next free row has no ad left to spend: its tap plays one, which refills the list and puts
      // the used-up row last.
      const next = await freeCell(page, 4001);
      assert.deepEqual([next.button, next.progress], ['观看广告', '0/1']);
      await tap(page, 'vMallDialog', `tabs.4.list.cells.${next.index}.item.buttonBuy`);
      await page.waitForFunction(
        (find) => {
          const ids = eval(find)('vMallDialog')
            .tabs[4].list.getDatas()
            .map((e) => e.id);
          return ids[ids.length - 1] === 4002;
        },
        FIND_VIEW,
        { timeout: 20_000 },
      );
      await cellsReady(page);
      assert.deepEqual((await freeCell(page, 4001)).progress, '1/1');
      const after = await mall(page);
      assert.equal(after.energy, free.energy + 10, 'credited once');
      assert.equal(after.gold, free.gold, 'a watched ad alone pays nothing');
      await shot(page, `mall-free-claimed-${sizeName}.png`);

      await tap(page, 'vMallDialog', 'buttonClose');
      await page.waitForFunction((find) => !eval(find)('vMallDialog'), FIND_VIEW, { timeout: 10_000 });
      const saved = await record(page);
      assert.equal(saved.shop.watchAdDailyGetNumber['4002'], 3);
      assert.equal(saved.shop.watchAdNumber, 1);
      assert.deepEqual(errors, [], `no errors on the console:\n${logs.join('\n')}`);
    },
    { timeoutMs: 240_000, build: 'player' },
  );
}
