// Builds the game for the browser benchmark and serves the builds on loopback.
import { createServer } from 'node:net';
import { basename, join, resolve } from 'node:path';
import { readdirSync } from 'node:fs';
import { build, preview } from 'vite';

const ROOT = resolve(import.meta.dirname, '../..');
const CONFIG = join(ROOT, 'vite.config.ts');
const PAGES = join(ROOT, 'bench/pages');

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

/**
 * Builds the game with the reference pages beside it (`/bench/pages/<name>.html`) and serves it.
 * `dev` picks the desktop build (developer pages and handles) over the player build.
 * Resolves with { baseUrl, outDir, close }.
 */
export async function buildAndServe({ dev, minify = true }) {
  const outDir = join(ROOT, '.cache/bench', dev ? 'desktop' : 'player');
  const pages = readdirSync(PAGES)
    .filter((f) => f.endsWith('.html'))
    .map((f) => [`bench-${basename(f, '.html')}`, join(PAGES, f)]);
  await build({
    configFile: CONFIG,
    root: ROOT,
    // The player build otherwise as it ships, with the page handle the measurements look through.
    mode: dev ? 'production' : 'bench',
    logLevel: 'error',
    define: { __DEV__: JSON.stringify(dev) },
    build: {
      outDir,
      emptyOutDir: true,
      minify,
      rollupOptions: { input: { main: join(ROOT, 'index.html'), ...Object.fromEntries(pages) } },
    },
  });
  const port = await freePort();
  const server = await preview({
    configFile: CONFIG,
    root: ROOT,
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port, strictPort: true, open: false },
  });
  return {
    baseUrl: `http://127.0.0.1:${port}`,
    outDir,
    close: () => new Promise((done) => server.httpServer.close(() => done())),
  };
}
