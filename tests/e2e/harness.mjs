// The end-to-end tests' tiny runner: files register tests with `test(name, fn)`; run.mjs runs them
// one after another. Each test gets { baseUrl, context, openPage, artifact }.
import { copyFileSync, mkdirSync } from 'node:fs';
import { createServer } from 'node:net';
import { join, resolve } from 'node:path';

export const ARTIFACTS = resolve('test-results');

const registered = [];

/**
 * Registers a test. `fn(env)` rejects (or throws) to fail. `build` picks what `env.baseUrl` serves:
 * "desktop" (the developer build, with its test pages) or "player" (the build as it ships, plus the
 * `window.__game` page handle the taps are aimed with). With `devServer`, the test runs a second time
 * against the dev server (what `npm start` serves), whose bundling of the libraries differs.
 */
export function test(name, fn, { timeoutMs = 90_000, devServer = false, build = 'desktop' } = {}) {
  if (build !== 'desktop' && build !== 'player') throw new Error(`test "${name}": unknown build ${build}`);
  registered.push({ name, fn, timeoutMs, devServer, build });
}

/** Takes the tests registered since the last call. */
export function takeRegistered() {
  return registered.splice(0);
}

/** The path of a file kept for a person to look at (screenshots), under test-results/. */
export function artifact(name) {
  mkdirSync(ARTIFACTS, { recursive: true });
  return join(ARTIFACTS, name);
}

/**
 * Keeps a screenshot under test-results/ and, when `E2E_SHOTS_DIR` names a folder for looking them over,
 * a copy there.
 */
export async function keepShot(page, name) {
  const path = artifact(name);
  await page.screenshot({ path });
  const reviewDir = process.env.E2E_SHOTS_DIR;
  if (!reviewDir) return;
  try {
    mkdirSync(reviewDir, { recursive: true });
    copyFileSync(path, join(reviewDir, name));
  } catch {
    // Review copies are a convenience; the test never depends on them.
  }
}

/**
 * Opens a page and records what it logs. `errors` collects console errors and uncaught exceptions,
 * `logs` every console line.
 */
/**
 * Runs in every page before its scripts: `?clock=<seconds>` in the page's address moves the browser's
 * clock that far ahead, as a player's phone would be on a later day (the game reads no such parameter).
 */
function clockAhead() {
  const ahead = Number(new URL(location.href).searchParams.get('clock')) * 1000;
  if (!Number.isFinite(ahead) || ahead === 0) return;
  const RealDate = Date;
  const now = () => RealDate.now() + ahead;
  globalThis.Date = class extends RealDate {
    constructor(...args) {
      super(...(args.length > 0 ? args : [now()]));
    }
    static now() {
      return now();
    }
  };
}

export async function openPage(context, url) {
  const page = await context.newPage();
  const logs = [];
  const errors = [];
  page.on('console', (m) => {
    const line = `[${m.type()}] ${m.text()}`;
    logs.push(line);
    if (m.type() === 'error') errors.push(line);
  });
  page.on('pageerror', (e) => errors.push(`[pageerror] ${e.message}`));
  page.on('response', (r) => {
    if (r.status() >= 400) logs.push(`[http ${r.status()}] ${r.url()}`);
  });
  await page.addInitScript(clockAhead);
  if (url) await page.goto(url);
  return { page, logs, errors };
}

/** Waits until the page's game handle says it is ready, or fails with what the page logged. */
export async function waitForGame(opened, timeoutMs = 60_000) {
  try {
    await opened.page.waitForFunction(() => window.__game?.ready === true || !!window.__game?.error, null, {
      timeout: timeoutMs,
      polling: 100,
    });
  } catch (e) {
    throw new Error(`the game did not get ready: ${e.message}\n${opened.logs.join('\n')}`, { cause: e });
  }
  const err = await opened.page.evaluate(() => window.__game?.error ?? null);
  if (err) throw new Error(`the game failed to boot: ${err}\n${opened.logs.join('\n')}`);
}

/**
 * Waits until the game's own clock has run `seconds` further. On a busy machine frames come late and
 * the engine clamps long frames, so a wait in wall-clock time can end before the game got that far.
 */
export async function gameSeconds(page, seconds) {
  const t0 = await page.evaluate(() => window.__game.director.totalTime);
  await page.waitForFunction((t) => window.__game.director.totalTime >= t, t0 + seconds, {
    timeout: 60_000,
    polling: 'raf',
  });
}

/** A free port on loopback. */
export function freePort() {
  return new Promise((done, fail) => {
    const srv = createServer();
    srv.unref();
    srv.on('error', fail);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => done(port));
    });
  });
}

/** Empties the game origin's local storage and IndexedDB (a plain file of the origin is opened, not the game). */
export async function clearOriginStorage(context, baseUrl) {
  const page = await context.newPage();
  try {
    await page.goto(`${baseUrl}/gen/manifest.json`);
    await page.evaluate(async () => {
      localStorage.clear();
      for (const { name } of await indexedDB.databases()) {
        await new Promise((done) => {
          const req = indexedDB.deleteDatabase(name);
          req.onsuccess = req.onerror = req.onblocked = done;
        });
      }
    });
  } catch (e) {
    console.log(`[e2e] could not clear the storage: ${e.message}`);
  } finally {
    await page.close().catch(() => {});
  }
}
