// Opening the game over an emulated slow network (Chromium's own network conditions, through CDP).
import { openPage, waitForGame } from './harness.mjs';

/** Round trip of the emulated network (a phone on a good mobile connection). */
export const ROUND_TRIP_MS = 40;

/**
 * Opens the game with the network slowed to `latencyMs` a round trip (the browser's own emulation)
 * and the cache off. Every fetch the page makes is logged with the loading step running when it was
 * made (null before the loading scene exists).
 */
export async function openSlowGame(context, url, latencyMs) {
  const opened = await openPage(context);
  const { page } = opened;
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: latencyMs,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
  await page.addInitScript(() => {
    const log = [];
    window.__fetchLog = log;
    const fetch = window.fetch;
    window.fetch = function (input, init) {
      const loading = window.__game?.director
        .getScene()
        ?.getChildByName('Canvas')
        ?.getChildByName('vLoadingScene');
      log.push({
        path: new URL(String(input.url ?? input), location.href).pathname,
        step: loading ? loading.loadStep : null,
      });
      return fetch.call(this, input, init);
    };
  });
  const requested = [];
  page.on('request', (r) => requested.push(new URL(r.url()).pathname));
  const started = Date.now();
  await page.goto(url);
  await waitForGame(opened);
  await page.waitForFunction(
    () =>
      !!window.__game.director
        .getScene()
        ?.getChildByName('Canvas')
        ?.getChildByName('vSplashScene')
        ?.isResourceLoaded(),
    null,
    { timeout: 60_000 },
  );
  // Wall time to the splash on screen, polled: a bench figure, never a test's.
  const splashMs = Date.now() - started;
  const line = opened.logs.find((l) => /loading finish, 用时\d+ms/.test(l));
  const fetched = await page.evaluate(() => window.__fetchLog);
  return {
    opened,
    requested,
    fetched,
    splashMs,
    loadingMs: line ? Number(/用时(\d+)ms/.exec(line)[1]) : null,
  };
}
