import assert from 'node:assert/strict';
import { gameSeconds, keepShot, openPage, test } from './harness.mjs';
import { FIND_VIEW, hubPastTutorial, tap, waitForView } from './hubPage.mjs';
import { checkScreen } from './screenCheck.mjs';

// On a phone whose advertisement never answers: the hub's free reward, watched, shows nothing for a
// second, then "连接中..." over a shaded screen, and after the event's time-out the failed notice,
// whose "重试" asks again and whose "取消" gives up. The phone is a host page's native bridge that
// records the calls and answers none; the free rewards' events get a time-out of 3 s for the test.
const SIZES = [
  ['phone', { width: 390, height: 844 }],
  ['desktop', { width: 1280, height: 800 }],
];
const TIMEOUT = 3;
const FREE_EVENTS = ['hud_free_gold', 'hud_free_diamond'];

/**
 * The browser's one context is shared by every test: the phone is there only for pages of an origin
 * whose storage holds this mark, which the runner's clean-up after each test takes away.
 */
const PHONE_MARK = '__e2e_silent_phone__';

/** A silent phone: every native call is kept in `window.__nativeCalls`, nothing ever answers. */
function silentPhone(mark) {
  try {
    if (localStorage.getItem(mark) !== '1') return;
  } catch {
    return;
  }
  window.__nativeCalls = [];
  window.__nativeBridge = {
    call: (name, arg) => void window.__nativeCalls.push({ name, arg }),
    setCallback() {},
  };
}

/**
 * The config tables as the page reads them, the free rewards' events waiting `TIMEOUT` seconds.
 * Resolves with what takes the edits away again.
 */
async function withTimeouts(context) {
  const editTable = (text) => {
    const table = JSON.parse(text);
    const at = table.columns.indexOf('timeout');
    for (const row of table.rows) if (FREE_EVENTS.includes(row[0])) row[at] = TIMEOUT;
    return JSON.stringify(table);
  };
  // Built pages read every table from the bundle ({files: {path: text}}); the dev server serves each file.
  const editBundle = (text) => {
    const bundle = JSON.parse(text);
    bundle.files['cfg/ad_event_db.json'] = editTable(bundle.files['cfg/ad_event_db.json']);
    return JSON.stringify(bundle);
  };
  const routes = [
    ['**/gen/cfg_bundle.json', editBundle],
    ['**/cfg/ad_event_db.json', editTable],
  ].map(([pattern, edit]) => [
    pattern,
    async (route) => {
      const res = await route.fetch();
      await route.fulfill({ response: res, body: edit(await res.text()) });
    },
  ]);
  for (const [pattern, handler] of routes) await context.route(pattern, handler);
  return async () => {
    for (const [pattern, handler] of routes) await context.unroute(pattern, handler);
  };
}

/** The advertisement notices on screen: which, whether their box shows, how dark the shade is. */
function notices(page) {
  return page.evaluate((find) => {
    const out = [];
    for (const name of ['vAdWaitingDialog', 'vAdFaildDialog']) {
      const d = eval(find)(name);
      if (!d || d.bClosing) continue;
      const shade = d.layerShadow;
      out.push({
        name,
        box: !!d.nodeResource?.activeInHierarchy && d.isResourceLoaded(),
        shade: Math.round((shade.opacity * shade.color.a) / 255),
        text: d.labelContent?.string ?? '',
        // Each shown button's caption: the first text inside it.
        buttons: [d.button1, d.button2, d.button3].map((b) => {
          if (!b?.node.active) return null;
          let caption = null;
          b.node.visit((n) => {
            caption ??= n.components.find((c) => typeof c.string === 'string')?.string ?? null;
            return caption === null;
          });
          return caption;
        }),
      });
    }
    return out;
  }, FIND_VIEW);
}

const openAdvCalls = (page) =>
  page.evaluate(() => window.__nativeCalls.filter((c) => JSON.stringify(c).includes('/c/openAdv')).length);

for (const [sizeName, size] of SIZES) {
  test(
    `an advertisement that does not answer (${sizeName}): nothing for a second, "连接中...", then retry or give up`,
    async ({ baseUrl, context }) => {
      await context.addInitScript(silentPhone, PHONE_MARK);
      const marker = await context.newPage();
      await marker.goto(`${baseUrl}/gen/manifest.json`);
      await marker.evaluate((mark) => localStorage.setItem(mark, '1'), PHONE_MARK);
      await marker.close();
      const undoTimeouts = await withTimeouts(context);
      try {
        await playSilentAdvertisement(baseUrl, context, sizeName, size);
      } finally {
        await undoTimeouts();
      }
    },
    { timeoutMs: 240_000, build: 'player' },
  );
}

/** The free reward watched on the silent phone, from a fresh save past the tutorial. */
async function playSilentAdvertisement(baseUrl, context, sizeName, size) {
  const opened = await openPage(context);
  const { page, errors, logs } = opened;
  await hubPastTutorial(opened, baseUrl, context, size);

  const button = await page.evaluate((find) => {
    const hud = eval(find)('vHudScene');
    return ['buttonFreeGold', 'buttonFreeDiamond'].find((b) => hud[b]?.node.activeInHierarchy) ?? null;
  }, FIND_VIEW);
  assert.ok(button, 'the hub offers a free reward');
  await tap(page, 'vHudScene', button);
  await waitForView(page, 'vAdRewardDialog');
  const before = await openAdvCalls(page);
  await tap(page, 'vAdRewardDialog', 'buttonView');
  assert.equal(await openAdvCalls(page), before + 1, 'the advertisement is asked for');

  // The first second: the notice is up and takes the screen's taps, yet nothing of it shows.
  await gameSeconds(page, 0.4);
  let shown = await notices(page);
  assert.deepEqual(
    shown.map((n) => [n.name, n.box, n.shade]),
    [['vAdWaitingDialog', false, 0]],
  );
  await keepShot(page, `ad-waiting-first-second-${sizeName}.png`);
  await gameSeconds(page, 1.2);
  shown = await notices(page);
  assert.deepEqual(
    shown.map((n) => [n.name, n.box, n.shade, n.text, n.buttons]),
    [['vAdWaitingDialog', true, 200, '连接中...', ['取消', null, null]]],
  );
  await keepShot(page, `ad-waiting-shown-${sizeName}.png`);

  // The time-out: the failed notice replaces it, with "取消" and "重试".
  await page.waitForFunction((find) => !!eval(find)('vAdFaildDialog'), FIND_VIEW, { timeout: 20_000 });
  await waitForView(page, 'vAdFaildDialog');
  shown = await notices(page);
  assert.deepEqual(
    shown.map((n) => [n.name, n.box, n.text, n.buttons]),
    [['vAdFaildDialog', true, '无法连接，请检查网络或稍后再试', ['取消', '重试', null]]],
  );
  await keepShot(page, `ad-failed-${sizeName}.png`);
  await checkScreen(page);

  // "重试": asked again, waiting again; at the next time-out "取消" gives up, the offer stays open.
  await tap(page, 'vAdFaildDialog', 'button2');
  await page.waitForFunction((find) => !!eval(find)('vAdWaitingDialog'), FIND_VIEW, { timeout: 10_000 });
  assert.equal(await openAdvCalls(page), before + 2, 'the retry asks again');
  await page.waitForFunction((find) => !!eval(find)('vAdFaildDialog'), FIND_VIEW, { timeout: 20_000 });
  await tap(page, 'vAdFaildDialog', 'button1');
  await page.waitForFunction((find) => !eval(find)('vAdFaildDialog'), FIND_VIEW, { timeout: 10_000 });
  assert.deepEqual(await notices(page), []);
  assert.ok(await page.evaluate((find) => !!eval(find)('vAdRewardDialog'), FIND_VIEW), 'the offer stays');
  // On a phone the loading asks for the patch updater's optional file, which this host has not.
  const missing = logs.filter((l) => l.startsWith('[http 404]'));
  assert.ok(
    missing.every((l) => l.endsWith('/src/patch_info.json')),
    `nothing else is missing:\n${missing.join('\n')}`,
  );
  const unexpected = errors.filter(
    (e) => !e.includes('Failed to load resource: the server responded with a status of 404'),
  );
  assert.deepEqual(unexpected, [], `no errors on the console:\n${logs.join('\n')}`);
}
