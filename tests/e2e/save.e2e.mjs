// The save survives the browser process being killed: on the player build, from a fresh save, a reward
// claimed on the hub (the day's sign-in) one second before the kill is still there when the browser
// starts again on the same profile, at a phone's and a desktop's window size.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { BUNDLED_ARGS, COMMON_ARGS, findChromium } from './browser.mjs';
import { openPage, test, waitForGame } from './harness.mjs';
import { hubPastTutorial, inView, RECORD_KEY, tap, tapTo, waitForRecord, waitForView } from './hubPage.mjs';

const SIZES = [
  ['phone', { width: 390, height: 844 }],
  ['desktop', { width: 1280, height: 800 }],
];

/** Starts Chromium as a process of its own on the profile and connects to it. */
async function startBrowser(userDataDir) {
  const { path, bundled } = await findChromium();
  const proc = spawn(
    path,
    [
      ...COMMON_ARGS,
      ...(bundled ? BUNDLED_ARGS : []),
      '--headless',
      // As Playwright starts it: the sandbox cannot run as root in containers.
      '--no-sandbox',
      '--window-size=576,1024',
      '--remote-debugging-port=0',
      `--user-data-dir=${userDataDir}`,
      'about:blank',
    ],
    // Its own process group, so that the kill takes the browser with every helper process it started.
    { detached: true, stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const exited = new Promise((done) => proc.once('exit', done));
  const endpoint = await new Promise((done, fail) => {
    let err = '';
    proc.stderr.on('data', (chunk) => {
      err += chunk;
      const m = /DevTools listening on (ws:\/\/\S+)/.exec(err);
      if (m) done(m[1]);
    });
    proc.once('exit', (code) => fail(new Error(`the browser ended (${code}) before it listened:\n${err}`)));
  });
  const browser = await chromium.connectOverCDP(endpoint);
  return { proc, exited, browser, context: browser.contexts()[0] };
}

/** The stored save record as the page sees it, or null. */
function storedRecord(page) {
  return page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? 'null'), RECORD_KEY);
}

/** Opens the game and waits for the splash (loading is over: every manager has started) and a few ticks of saving after it. */
async function openGame(context, baseUrl) {
  const opened = await openPage(context, `${baseUrl}/`);
  await waitForGame(opened);
  const { page } = opened;
  await page.waitForFunction(
    () => {
      const view = window.__game.director
        .getScene()
        ?.getChildByName('Canvas')
        ?.getChildByName('vSplashScene');
      return !!view && view.isResourceLoaded();
    },
    null,
    { timeout: 60_000 },
  );
  const f0 = await page.evaluate(() => window.__game.director.frameCount);
  await page.waitForFunction((f) => window.__game.director.frameCount > f, f0 + 30);
  return opened;
}

for (const [sizeName, size] of SIZES)
  test(
    `a reward claimed one second before the browser is killed is there after a restart (${sizeName})`,
    async ({ baseUrl }) => {
      const userDataDir = mkdtempSync(join(tmpdir(), 'e2e-kill-profile-'));
      let running = null;
      try {
        running = await startBrowser(userDataDir);
        const opened = await openPage(running.context);
        const { page } = opened;
        await hubPastTutorial(opened, baseUrl, running.context, size);
        // The day's sign-in, opened from the hub and claimed: its got-item card names the reward.
        await tapTo(page, 'vHudScene', 'buttonSign', 'vSignDialog');
        const before = await storedRecord(page);
        await tap(page, 'vSignDialog', 'buttonSign');
        await waitForView(page, 'vGotItemDialog');
        const { itemId, amount } = await inView(page, 'vGotItemDialog', (v) => ({
          itemId: v.itemId,
          amount: v.amount,
        }));
        assert.ok(amount > 0, `the sign-in gives something: ${itemId} x ${amount}`);
        const want = (before.player.items[itemId] ?? 0) + amount;
        // The page's own word that the write was issued: the save under the main key holds the reward.
        await waitForRecord(page, (rec, [id, n]) => rec.player?.items?.[id] === n, [itemId, want]);
        await page.evaluate(() => new Promise((done) => setTimeout(done, 1000)));
        process.kill(-running.proc.pid, 'SIGKILL');
        await running.exited;
        running = null;

        running = await startBrowser(userDataDir);
        const reopened = await openGame(running.context, baseUrl);
        const after = (await storedRecord(reopened.page)).player.items[itemId];
        assert.equal(after, want, `the reward survives the kill:\n${reopened.logs.join('\n')}`);
      } finally {
        if (running) {
          await running.browser.close().catch(() => {});
          try {
            process.kill(-running.proc.pid, 'SIGKILL');
          } catch {
            // Already gone.
          }
          await running.exited;
        }
        rmSync(userDataDir, { recursive: true, force: true });
      }
    },
    { timeoutMs: 120_000, build: 'player' },
  );
