import assert from 'node:assert/strict';
import { copyFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { artifact, gameSeconds, openPage, test, waitForGame } from './harness.mjs';
import { FIND_VIEW, frames, waitForView as settled } from './scenePage.mjs';

// The clothes shop, played with taps only: from the hub's shop place, a tab, a part priced in gold,
// the purchase (gold goes down, the part is owned), then the dress-up room lists the part as owned and
// its shop button opens the shop again.
const SHOTS = '/work/coord/shots/s13shop';
const RECORD_KEY = 'record_app901';
const SIZES = [
  ['phone', { width: 390, height: 844 }],
  ['desktop', { width: 1280, height: 800 }],
];
/** The back-wing tab, whose parts the room lists one by one. */
const MENU_BACK_WING = 12;

/** Keeps a screenshot under test-results/ and, where that folder exists, a copy for review. */
async function shot(page, name) {
  const path = artifact(name);
  await page.screenshot({ path });
  try {
    mkdirSync(SHOTS, { recursive: true });
    copyFileSync(path, join(SHOTS, name));
  } catch {
    // Review copies are a convenience; the test never depends on them.
  }
}

/** Runs `fn(view)` in the page on the view of the module; null while there is none. */
function inView(page, name, fn, arg = null) {
  return page.evaluate(
    ({ name, find, src, arg }) => {
      const view = eval(find)(name);
      return view ? new Function('v', 'arg', `return (${src})(v, arg)`)(view, arg) : null;
    },
    { name, find: FIND_VIEW, src: fn.toString(), arg },
  );
}

/** Waits until the view is loaded and settled. */
const waitForView = (page, name) => settled(page, name, { timeout: 30_000, prefix: 'clothes' });

/**
 * Taps the centre of a node that `pick(view, arg)` returns, once it is on screen and stands still. The
 * node's world point goes through the view's scale and offset to the canvas's place on the page.
 */
async function tapNode(page, name, pick, arg = null) {
  const where = () =>
    page.evaluate(
      ({ name, find, src, arg }) => {
        const view = eval(find)(name);
        const target = view && new Function('v', 'arg', `return (${src})(v, arg)`)(view, arg);
        const node = target?.node ?? target;
        if (!node) return null;
        const w = node.convertToWorldSpaceAR({ x: 0, y: 0 });
        const v = window.__game.director.view;
        const bounds = document.querySelector('canvas').getBoundingClientRect();
        const kx = bounds.width / v.frameSize.width;
        const ky = bounds.height / v.frameSize.height;
        const o = v.viewportOffset;
        return {
          x: bounds.left + (o.x + w.x * v.scaleX) * kx,
          y: bounds.top + (o.y + (v.visibleSize.height - w.y) * v.scaleY) * ky,
          onScreen: w.x >= 0 && w.x <= v.visibleSize.width && w.y >= 0 && w.y <= v.visibleSize.height,
        };
      },
      { name, find: FIND_VIEW, src: pick.toString(), arg },
    );
  let p = await where();
  for (let i = 0; i < 120; i++) {
    await frames(page, 2);
    const q = await where();
    const still = p && q && Math.abs(q.x - p.x) < 0.5 && Math.abs(q.y - p.y) < 0.5;
    p = q;
    if (still && q.onScreen) break;
  }
  assert.ok(p?.onScreen, `the target of ${name} is on screen`);
  await page.mouse.click(p.x, p.y);
  await frames(page, 2);
}

/** Opens the page at the size, taps the splash and waits for the hub. */
async function bootToHub(page, url) {
  await page.goto(url);
  await page.waitForFunction(() => window.__game?.ready === true || !!window.__game?.error, null, {
    timeout: 60_000,
  });
  await waitForView(page, 'vSplashScene');
  await page.waitForFunction(
    () =>
      window.__game.director.getScene().getChildByName('Canvas').getChildByName('vSplashScene').labelStart
        .node.visible,
    null,
    { timeout: 10_000 },
  );
  const size = page.viewportSize();
  await page.mouse.click(size.width / 2, size.height / 2);
  await waitForView(page, 'vHudScene');
}

const record = (page) => page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? 'null'), RECORD_KEY);

/** A player past the tutorial's stages, with a name, on a record written while no game runs. */
async function skipTutorial(context, page, baseUrl) {
  await page.goto('about:blank');
  const editor = await context.newPage();
  await editor.goto(`${baseUrl}/gen/manifest.json`);
  const saved = (await record(editor)) ?? {};
  saved.stage = { ...(saved.stage ?? {}), currStageProgress: 3 };
  saved.player = { ...(saved.player ?? {}), playerName: '小仙' };
  await editor.evaluate(
    ([key, text]) => localStorage.setItem(key, text),
    [RECORD_KEY, JSON.stringify(saved)],
  );
  await editor.close();
}

/** Closes the got-item dialogs as they come, one after another, until none follows within a moment. */
async function closeGotDialogs(page) {
  for (;;) {
    const name = await page
      .waitForFunction(
        (find) => {
          const canvas = window.__game.director.getScene().getChildByName('Canvas');
          const root = canvas.children.find(
            (c) => /^vGot(Item|Part|Chest)Dialog_root$/.test(c.name) && !c._destroyRequested,
          );
          if (!root) return null;
          const name = root.name.replace('_root', '');
          const view = eval(find)(name);
          return view && view.isResourceLoaded() && !view.bClosing && root.scaleX === 1 ? name : null;
        },
        FIND_VIEW,
        { timeout: 3_000 },
      )
      .then((h) => h.jsonValue())
      .catch(() => null);
    if (!name) return;
    await tapNode(page, name, (v) => v.buttonClose);
    await page
      .waitForFunction(({ find, name }) => !eval(find)(name), { find: FIND_VIEW, name }, { timeout: 5_000 })
      .catch(() => {});
  }
}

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
  test(`clothes shop (${sizeName}): a back wing bought with gold is owned in the room`, async ({
    baseUrl,
    context,
  }) => {
    const opened = await openPage(context);
    const { page, errors } = opened;
    await page.setViewportSize(size);
    await bootToHub(page, `${baseUrl}/`);
    await waitForGame(opened);
    await skipTutorial(context, page, baseUrl);
    await bootToHub(page, `${baseUrl}/`);
    // The first entry of the day offers the sign-in; the player closes it.
    await waitForView(page, 'vSignDialog');
    await tapNode(page, 'vSignDialog', (v) => v.buttonClose);
    await page.waitForFunction((find) => !eval(find)('vSignDialog'), FIND_VIEW, { timeout: 10_000 });

    // The hub's shop place: the walker goes there and the shop opens on its first tab.
    await tapNode(page, 'vHudScene', (v) => {
      const map = v.hudSceneMap;
      const c = map.placeCentre(1);
      const probe = {
        convertToWorldSpaceAR: (p) => map.nodeRoot.convertToWorldSpaceAR({ x: c.x + p.x, y: c.y + p.y }),
      };
      return probe;
    });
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

    await tapNode(page, 'vShopDialog', (v) => v.buttonBuy);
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

    await tapNode(page, 'vShopDialog', (v) => v.buttonClose);
    await page.waitForFunction((find) => !eval(find)('vShopDialog'), FIND_VIEW, { timeout: 10_000 });

    // The free dress-up room: the back-wing tag lists the part as owned.
    await tapNode(page, 'vHudScene', (v) => {
      const map = v.hudSceneMap;
      const c = map.placeCentre(4);
      return {
        convertToWorldSpaceAR: (p) => map.nodeRoot.convertToWorldSpaceAR({ x: c.x + p.x, y: c.y + p.y }),
      };
    });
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
    await tapNode(page, 'vRoomScene', (v) => v.buttonShop);
    await waitForView(page, 'vShopDialog');
    await tapNode(page, 'vShopDialog', (v) => v.buttonClose);
    await page.waitForFunction((find) => !eval(find)('vShopDialog'), FIND_VIEW, { timeout: 10_000 });
    assert.deepEqual(errors, []);
  });
}
