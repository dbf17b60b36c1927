/*
 * Prints timing figures to the console and asserts nothing about them, so a slow result does not
 * fail a run; a page that does not get as far as a wait expects does. One test times a busy scene
 * inside an open page. The other two load the game three times per setting, a new page each time,
 * and report the median.
 */
import { openPage, test, waitForGame } from './harness.mjs';
import { openSlowGame, ROUND_TRIP_MS } from './slowNetwork.mjs';

test('frame time of a busy scene in Chromium', async ({ baseUrl, context }) => {
  for (const count of [300]) {
    const opened = await openPage(context, `${baseUrl}/?bench=${count}`);
    await waitForGame(opened);
    await opened.page.waitForFunction(() => !!window.__game.bench);
    const r = await opened.page.evaluate(() => ({
      ...window.__game.bench(600),
      isolated: crossOriginIsolated,
    }));
    console.log(
      `engine update + render submission, ${count} nodes with actions (Chromium): ${r.medianMs.toFixed(3)} ms median, ${r.p95Ms.toFixed(3)} ms p95${r.isolated ? '' : ' (timer rounded to 0.1 ms: the page is not cross-origin isolated)'}`,
    );
    await opened.page.close();
  }
});

test("loading time in Chromium (the loading scene's own log line)", async ({ baseUrl, context }) => {
  const figures = [];
  for (let i = 0; i < 3; i++) {
    const opened = await openPage(context, `${baseUrl}/`);
    await waitForGame(opened);
    await opened.page.waitForFunction(
      () => !!window.__game.director.getScene()?.getChildByName('Canvas')?.getChildByName('vSplashScene'),
      null,
      { timeout: 60_000 },
    );
    // A run without this log line adds no figure, so the median may rest on fewer than three.
    const line = opened.logs.find((l) => /loading finish, 用时\d+ms/.test(l));
    if (line) figures.push(Number(/用时(\d+)ms/.exec(line)[1]));
    await opened.page.close();
  }
  // The comparator matters: the default sort compares as text and would put 1000 before 900.
  figures.sort((a, b) => a - b);
  console.log(
    `loading steps in Chromium ("loading finish"): ${figures.join(', ')} ms (median ${figures[1] ?? '?'} ms)`,
  );
});

test('loading time over loopback and over a slow network (Chromium)', async ({ baseUrl, context }) => {
  for (const latency of [0, ROUND_TRIP_MS]) {
    const figures = [];
    const splash = [];
    const requests = [];
    for (let i = 0; i < 3; i++) {
      const { opened, requested, loadingMs, splashMs } = await openSlowGame(context, `${baseUrl}/`, latency);
      if (loadingMs !== null) figures.push(loadingMs);
      splash.push(splashMs);
      requests.push(requested.length);
      await opened.page.close();
    }
    // Sorting a copy keeps the printed figures in run order: 900, 700, 800 prints as such, with
    // median 800. Index 1 is the middle only for three runs.
    const median = (xs) => xs.slice().sort((a, b) => a - b)[1] ?? '?';
    console.log(
      `loading ("loading finish"), ${latency} ms round trip, cache off: ${figures.join(', ')} ms (median ${median(figures)} ms); page open to splash shown, median ${median(splash)} ms; ${requests[0]} requests`,
    );
  }
});
