import assert from 'node:assert/strict';
import { gameSeconds, keepShot, openPage, test } from './harness.mjs';
import {
  FIND_VIEW,
  RECORD_KEY,
  closeGotDialogs,
  hubPastTutorial,
  inView,
  tap,
  tapNode,
  tapPlace,
  waitForView,
} from './hubPage.mjs';
import { checkScreen } from './screenCheck.mjs';

// The clothes shop, played with taps only: from the hub's shop place, a tab, a part priced in gold,
// the purchase (gold goes down, the part is owned), then the dress-up room lists the part as owned and
// its shop button opens the shop again.
const SIZES = [
  ['phone', { width: 390, height: 844 }],
  ['desktop', { width: 1280, height: 800 }],
];
/** The back-wing tab, whose parts the room lists one by one. */
const MENU_BACK_WING = 12;

const shot = async (page, name) => {
  await keepShot(page, name);
  await checkScreen(page);
};

/** Part rows of the back wings priced in gold and not locked, read from the served tables. */
async function goldRows(baseUrl) {
  const bundle = await (await fetch(`${baseUrl}/gen/cfg_bundle.json`)).json();
  const table = JSON.parse(bundle.files['cfg/shop_template_db.json']);
  const col = (name) => table.columns.indexOf(name);
  return table.rows
    .filter((r) => r[col('category')] === 12 && r[col('priceUnit')] === 2 && !r[col('unlockAid')])
    .map((r) => r[col('id')]);
}

const shopState = (page) =>
  inView(page, 'vShopDialog', (v) => ({
    menu: v.selectedPartMenu,
    shopId: v.selectedShopId,
    gold: v.nodeTitleBar.children[0]?.labelAmountGold?.string ?? null,
    buy: v.buttonBuy.node.active,
    name: v.labelName.string,
    rows: (v.selectedPartMenu === 10 ? v.listDiscount : v.listNormal).getDatas().map((e) => e.shopId),
  }));

for (const [sizeName, size] of SIZES) {
  test(
    `clothes shop (${sizeName}): a back wing bought with gold is owned in the room`,
    async ({ baseUrl, context }) => {
      const opened = await openPage(context);
      const { page, errors } = opened;
      // A player past the tutorial, on the hub with the day's sign-in closed.
      await hubPastTutorial(opened, baseUrl, context, size);

      // The hub's shop place: the walker goes there and the shop opens on its first tab.
      await tapPlace(page, 1);
      await waitForView(page, 'vShopDialog');
      await page.waitForFunction(
        (find) => {
          const v = eval(find)('vShopDialog');
          return v && v.selectedPartMenu !== 0 && v.selectedShopId !== 0;
        },
        FIND_VIEW,
        { timeout: 15_000 },
      );
      await gameSeconds(page, 1.5);
      const first = await shopState(page);
      assert.equal(first.menu, 11, 'the shop opens on the front wings');
      assert.ok(first.rows.length > 0 && first.buy);
      await shot(page, `shop-${sizeName}.png`);

      // The back-wing tab, then the first row priced in gold.
      await tapNode(
        page,
        'vShopDialog',
        (v, menuId) => v.listType.cells.find((c) => c.data.menuId === menuId)?.item,
        MENU_BACK_WING,
      );
      await page.waitForFunction((find) => eval(find)('vShopDialog').selectedPartMenu === 12, FIND_VIEW);
      const gold = await goldRows(baseUrl);
      const goldRow = await inView(
        page,
        'vShopDialog',
        (v, ids) => v.listNormal.cells.find((c) => ids.includes(c.data.shopId))?.data.shopId ?? 0,
        gold,
      );
      assert.ok(goldRow > 0, 'a back wing priced in gold is shown');
      await tapNode(
        page,
        'vShopDialog',
        (v, shopId) => v.listNormal.cells.find((c) => c.data.shopId === shopId)?.item,
        goldRow,
      );
      await page.waitForFunction(({ find, id }) => eval(find)('vShopDialog').selectedShopId === id, {
        find: FIND_VIEW,
        id: goldRow,
      });
      const before = await shopState(page);
      await shot(page, `shop-back-wing-${sizeName}.png`);

      await tap(page, 'vShopDialog', 'buttonBuy');
      await closeGotDialogs(page);
      await page.waitForFunction(
        ({ find, gold }) => {
          const v = eval(find)('vShopDialog');
          return v && v.nodeTitleBar.children[0].labelAmountGold.string !== gold;
        },
        { find: FIND_VIEW, gold: before.gold },
        { timeout: 10_000 },
      );
      const after = await shopState(page);
      assert.ok(Number(after.gold) < Number(before.gold), `gold went down: ${before.gold} -> ${after.gold}`);
      assert.ok(!after.rows.includes(goldRow), 'the bought part leaves the list');
      // The record reaches the storage at the next flush.
      await page.waitForFunction(
        ({ key, id }) => JSON.parse(localStorage.getItem(key) ?? '{}').player?.items?.[id] === 1,
        { key: RECORD_KEY, id: String(goldRow) },
        { timeout: 10_000 },
      );
      await shot(page, `shop-bought-${sizeName}.png`);

      // The discount tab shows its countdown and its rows.
      await tapNode(page, 'vShopDialog', (v) => v.listType.cells.find((c) => c.data.menuId === 10)?.item);
      await page.waitForFunction((find) => eval(find)('vShopDialog').selectedPartMenu === 10, FIND_VIEW);
      await gameSeconds(page, 1);
      await shot(page, `shop-discount-${sizeName}.png`);

      await tap(page, 'vShopDialog', 'buttonClose');
      await page.waitForFunction((find) => !eval(find)('vShopDialog'), FIND_VIEW, { timeout: 10_000 });

      // The free dress-up room: the back-wing tag lists the part as owned.
      await tapPlace(page, 4);
      await waitForView(page, 'vRoomScene');
      // A room entered without a name would ask for one; this player has a name.
      await tapNode(page, 'vRoomScene', (v) => v.reuseListMenu.cells.find((c) => c.data === 2)?.item);
      await page.waitForFunction(
        ({ find, id }) => eval(find)('vRoomScene')?.reuseListPart.getDatas().includes(id),
        { find: FIND_VIEW, id: goldRow },
        { timeout: 10_000 },
      );
      const owned = await inView(
        page,
        'vRoomScene',
        (v, id) => {
          const cell = v.reuseListPart.cells.find((c) => c.data === id);
          return cell ? !cell.item.nodeLock.active : null;
        },
        goldRow,
      );
      assert.equal(owned, true, 'the room shows the bought part without a lock');
      await gameSeconds(page, 1.5);
      await shot(page, `room-owned-${sizeName}.png`);

      // The room's shop button opens the shop as well.
      await tap(page, 'vRoomScene', 'buttonShop');
      await waitForView(page, 'vShopDialog');
      await tap(page, 'vShopDialog', 'buttonClose');
      await page.waitForFunction((find) => !eval(find)('vShopDialog'), FIND_VIEW, { timeout: 10_000 });
      assert.deepEqual(errors, []);
    },
    { build: 'player' },
  );
}
