// Builds the player build into a folder and serves it on a loopback port of its own.
import { createServer } from 'node:net';
import { join, resolve } from 'node:path';
import { build, preview } from 'vite';

const ROOT = resolve(import.meta.dirname, '../..');
const CONFIG = join(ROOT, 'vite.config.ts');

export function freePort() {
  return new Promise((done, fail) => {
    const srv = createServer();
    srv.on('error', fail);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => done(port));
    });
  });
}

/** Builds the player build (in the Vite mode given, "production" by default) into `outDir`. */
export async function buildPlayer(outDir, mode = undefined) {
  await build({
    configFile: CONFIG,
    root: ROOT,
    mode,
    logLevel: 'error',
    build: { outDir, emptyOutDir: true },
  });
}

/** Serves `outDir`; resolves with its address and `close()`. */
export async function servePlayer(outDir, mode = undefined) {
  const port = await freePort();
  const server = await preview({
    configFile: CONFIG,
    root: ROOT,
    mode,
    logLevel: 'error',
    build: { outDir },
    preview: { host: '127.0.0.1', port, strictPort: true, open: false },
  });
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise((done) => server.httpServer.close(() => done())),
  };
}
