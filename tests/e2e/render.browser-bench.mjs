import { openPage, test, waitForGame } from './harness.mjs';

test('frame time of a busy scene in Chromium', async ({ baseUrl, context }) => {
  for (const count of [300]) {
    const opened = await openPage(context, `${baseUrl}/?bench=${count}`);
    await waitForGame(opened);
    await opened.page.waitForFunction(() => !!window.__game.bench);
    const r = await opened.page.evaluate(() => window.__game.bench(600));
    console.log(
      `engine update + render submission, ${count} nodes with actions (Chromium): ${r.medianMs.toFixed(3)} ms median, ${r.p95Ms.toFixed(3)} ms p95`,
    );
    await opened.page.close();
  }
});
