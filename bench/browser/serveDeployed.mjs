// Serves a built folder as a deployment does (server/staticFiles.ts: the gzip and brotli copies by the
// browser's Accept-Encoding, hashed files cached for good, the page revalidated) on a loopback port.
import Fastify from 'fastify';
import { tsImport } from 'tsx/esm/api';

/** Resolves with { baseUrl, close }. */
export async function serveDeployed(outDir) {
  const { serveStatic } = await tsImport('../../server/staticFiles.ts', import.meta.url);
  const app = Fastify();
  serveStatic(app, outDir);
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address();
  return { baseUrl: `http://127.0.0.1:${port}`, close: () => app.close() };
}
