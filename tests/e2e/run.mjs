// Builds the game (with the test fixture pages), serves the build on 127.0.0.1 at a free port,
// runs every tests/e2e/*.e2e.mjs (or those whose names contain one of the arguments) in headless
// Chromium (those registered with `devServer` once more against a dev server), and prints
// "N passed, N failed". Exits non-zero on any failure; the server and the
// browser are always stopped.
import { readdirSync } from 'node:fs';
import { createServer } from 'node:net';
import { basename, join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { build, createServer as createDevServer, preview } from 'vite';
import { buildAndServe } from '../../bench/browser/serve.mjs';
import { launchBrowser } from './browser.mjs';
import { artifact, clearOriginStorage, takeRegistered } from './harness.mjs';

const ROOT = resolve(import.meta.dirname, '../..');
const HERE = resolve(import.meta.dirname);
const OUT_DIR = join(ROOT, '.cache/e2e-dist');
const CONFIG = join(ROOT, 'vite.config.ts');

function freePort() {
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

function withTimeout(promise, ms, what) {
  let timer;
  return Promise.race([
    promise,
    new Promise(
      (_, fail) => (timer = setTimeout(() => fail(new Error(`${what} took longer than ${ms} ms`)), ms)),
    ),
  ]).finally(() => clearTimeout(timer));
}

async function main() {
  // `--bench` runs the browser benchmarks (*.browser-bench.mjs) instead of the tests.
  const benchMode = process.argv.includes('--bench');
  const filters = process.argv.slice(2).filter((a) => a !== '--bench');
  const suffix = benchMode ? '.browser-bench.mjs' : '.e2e.mjs';
  const files = readdirSync(HERE)
    .filter((f) => f.endsWith(suffix))
    .filter((f) => filters.length === 0 || filters.some((x) => f.includes(x)))
    .sort();
  const fixtures = readdirSync(join(HERE, 'fixtures'))
    .filter((f) => f.endsWith('.html'))
    .map((f) => [`fixture-${basename(f, '.html')}`, join(HERE, 'fixtures', f)]);

  console.log('[e2e] building ...');
  await build({
    configFile: CONFIG,
    root: ROOT,
    logLevel: 'warn',
    // The desktop build: the developer test pages the tests open are part of it (the player build drops them).
    define: { __DEV__: 'true' },
    build: {
      outDir: OUT_DIR,
      emptyOutDir: true,
      rollupOptions: { input: { main: join(ROOT, 'index.html'), ...Object.fromEntries(fixtures) } },
    },
  });

  const port = await freePort();
  let server = null;
  let devServer = null;
  let browser = null;
  let player = null;
  let passed = 0;
  let failed = 0;
  const stop = async () => {
    await browser?.close().catch(() => {});
    browser = null;
    await devServer?.close().catch(() => {});
    devServer = null;
    await player?.close().catch(() => {});
    player = null;
    await new Promise((done) => (server ? server.httpServer.close(() => done()) : done()));
    server = null;
  };
  const onSignal = (sig) => {
    stop().finally(() => process.exit(sig === 'SIGINT' ? 130 : 143));
  };
  process.once('SIGINT', onSignal);
  process.once('SIGTERM', onSignal);
  try {
    server = await preview({
      configFile: CONFIG,
      root: ROOT,
      logLevel: 'warn',
      build: { outDir: OUT_DIR },
      preview: {
        host: '127.0.0.1',
        port,
        strictPort: true,
        open: false,
        // Benchmarks time frames with performance.now(), which Chromium rounds to 0.1 ms unless the
        // page is cross-origin isolated (5 µs then); everything the game loads is of its own origin.
        headers: benchMode
          ? { 'Cross-Origin-Opener-Policy': 'same-origin', 'Cross-Origin-Embedder-Policy': 'require-corp' }
          : {},
      },
    });
    const baseUrl = `http://127.0.0.1:${port}`;
    browser = await launchBrowser();
    console.log(`[e2e] serving ${baseUrl}, browser ${browser.browserPath}`);

    const runOne = async (label, t, url) => {
      const started = Date.now();
      try {
        await withTimeout(
          Promise.resolve(t.fn({ baseUrl: url, context: browser.context, artifact })),
          t.timeoutMs,
          label,
        );
        passed++;
        console.log(`  ok   ${label} (${Date.now() - started} ms)`);
      } catch (e) {
        failed++;
        console.log(`  FAIL ${label}\n${String(e?.stack ?? e).replace(/^/gm, '       ')}`);
      }
      // Pages a test left open are closed, and the origin's storage emptied, so the next one starts clean.
      for (const p of browser.context.pages()) await p.close().catch(() => {});
      await clearOriginStorage(browser.context, url);
    };
    const all = [];
    for (const file of files) {
      await import(pathToFileURL(join(HERE, file)).href);
      for (const t of takeRegistered()) all.push([file, t]);
    }
    // The player build, built once for every test that plays the game as it ships.
    if (all.some(([, t]) => t.build === 'player')) {
      console.log('[e2e] building the player build ...');
      player = await buildAndServe({ dev: false });
      console.log(`[e2e] serving the player build at ${player.baseUrl}`);
    }
    const forDevServer = [];
    for (const [file, t] of all) {
      await runOne(`${file} › ${t.name}`, t, t.build === 'player' ? player.baseUrl : baseUrl);
      if (t.devServer) forDevServer.push([file, t]);
    }
    if (forDevServer.length > 0) {
      // The build above set NODE_ENV to production, which would make the dev server's pages non-DEV (no file writes).
      process.env.NODE_ENV = 'development';
      devServer = await createDevServer({
        configFile: CONFIG,
        root: ROOT,
        logLevel: 'warn',
        server: { host: '127.0.0.1', port: await freePort(), strictPort: true, hmr: false },
      });
      await devServer.listen();
      const devUrl = `http://127.0.0.1:${devServer.config.server.port}`;
      console.log(`[e2e] again against the dev server ${devUrl}`);
      for (const [file, t] of forDevServer) await runOne(`[dev] ${file} › ${t.name}`, t, devUrl);
    }
  } catch (e) {
    failed++;
    console.log(`  FAIL the e2e run itself\n${String(e?.stack ?? e).replace(/^/gm, '       ')}`);
  } finally {
    await stop();
  }
  console.log(`${passed} passed, ${failed} failed`);
  process.exitCode = failed > 0 ? 1 : 0;
}

main().catch((e) => {
  console.error(e);
  console.log('0 passed, 1 failed');
  process.exit(1);
});
