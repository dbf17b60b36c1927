// The weekly contest's test server and players: the player build served by the game server itself
// over an SQLite file, and players past the tutorial on the hub.
import { spawn } from 'node:child_process';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { freePort, gameSeconds, openPage } from './harness.mjs';
import { FIND_VIEW, bootToHub, hubPastTutorial, tap, waitForView } from './hubPage.mjs';

const ROOT = resolve(import.meta.dirname, '../..');
/** The shipped build plus the page handle the taps are aimed with. */
export const DIST = join(ROOT, '.cache/e2e-contest-dist');
export const WEEK = 7 * 24 * 3600;
export const PHONE = { width: 390, height: 844 };
export const DESKTOP = { width: 1280, height: 800 };

/** Builds the player build (mode "bench": the shipped build plus the page handle) into DIST. */
export async function buildContestDist() {
  await build({
    configFile: join(ROOT, 'vite.config.ts'),
    root: ROOT,
    mode: 'bench',
    logLevel: 'error',
    build: { outDir: DIST, emptyOutDir: true },
  });
}

/** `npm run server`'s process on a port of its own, over the SQLite file; resolves once it listens. */
export async function startServer(dbFile, clockOffset = 0, port = null) {
  port ??= await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      CONTEST_PORT: String(port),
      CONTEST_SQLITE: dbFile,
      CONTEST_DIST: DIST,
      CONTEST_CLOCK_OFFSET: String(clockOffset),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  await new Promise((done, fail) => {
    const timer = setTimeout(() => fail(new Error(`the server did not start:\n${out}`)), 30_000);
    const read = (d) => {
      out += d;
      if (!out.includes('[server] listening')) return;
      clearTimeout(timer);
      done();
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    child.once('exit', (code) => fail(new Error(`the server ended (${code}):\n${out}`)));
  });
  return {
    url: `http://127.0.0.1:${port}`,
    port,
    stop: () =>
      new Promise((done) => {
        if (child.exitCode !== null) return done();
        child.once('exit', done);
        child.kill('SIGTERM');
      }),
  };
}

/** Asks the server one command the way the game does (signed with `auth` {uid, secret} when given). */
export async function ask(server, cmd, info, auth = undefined) {
  const res = await fetch(`${server.url}/korvane${cmd}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ appId: 40, cmd, info, auth }),
  });
  return res.json();
}

/** Closes the day's sign-in when the hub opens it (until the player signs, every entry does). */
export async function clearHub(page) {
  await waitForView(page, 'vHudScene');
  await gameSeconds(page, 1.5);
  if (await page.evaluate((find) => !!eval(find)('vSignDialog'), FIND_VIEW)) {
    await tap(page, 'vSignDialog', 'buttonClose');
    await page.waitForFunction((find) => !eval(find)('vSignDialog'), FIND_VIEW, { timeout: 10_000 });
  }
}

/** Boots to the hub and closes the day's sign-in. */
export async function enterHub(page, url) {
  await bootToHub(page, url);
  await clearHub(page);
}

/** A player past the tutorial (the tutorial leads through the first stages, not this test's subject). */
export async function newPlayer(context, server, size, name, pvp = null) {
  const opened = await openPage(context);
  await hubPastTutorial(opened, server.url, context, size, (saved) => {
    saved.player.playerName = name;
    if (pvp) saved.pvp = { ...(saved.pvp ?? {}), ...pvp };
  });
  await clearHub(opened.page);
  return { ...opened, name };
}
