/*
 * Runs the static handler over a real temporary folder, with requests injected into Fastify so
 * that no port is opened. The files are written once before the tests and only read by them. The
 * cases cover the choice of a precompressed copy, the caching headers, and paths that are
 * malformed, missing or lead out of the folder.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serveStatic } from './staticFiles.ts';

const root = mkdtempSync(join(tmpdir(), 'static-'));
let app: FastifyInstance;

beforeAll(async () => {
  mkdirSync(join(root, 'dist/assets'), { recursive: true });
  writeFileSync(join(root, 'dist/index.html'), '<html>page</html>');
  // Each copy holds a different plain word, so the body alone shows which file was sent.
  writeFileSync(join(root, 'dist/assets/main-AbCd1234.js'), 'plain');
  writeFileSync(join(root, 'dist/assets/main-AbCd1234.js.br'), 'brotli');
  writeFileSync(join(root, 'dist/assets/main-AbCd1234.js.gz'), 'gzip');
  // Lies beside the served folder; its text must not turn up in any answer to the path tests.
  writeFileSync(join(root, 'secret.txt'), 'outside');
  app = Fastify();
  serveStatic(app, join(root, 'dist'));
  await app.ready();
});
afterAll(async () => {
  await app.close();
  rmSync(root, { recursive: true, force: true });
});

const get = (url: string, headers: Record<string, string> = {}) =>
  app.inject({ method: 'GET', url, headers });

describe('serveStatic', () => {
  // Equal weights fall back to brotli first, and "*" gives its weight to both encodings when
  // neither is named, so "*;q=0" leaves the plain file.
  it.each([
    ['gzip, deflate, br', 'brotli', 'br'],
    ['gzip', 'gzip', 'gzip'],
    ['', 'plain', undefined],
    ['br;q=0, gzip', 'gzip', 'gzip'],
    ['gzip;q=0.5, br;q=0.2', 'gzip', 'gzip'],
    ['*', 'brotli', 'br'],
    ['identity, *;q=0', 'plain', undefined],
  ])(
    'takes the copy the browser accepts (%s) and caches hashed files for good',
    async (accepts, body, encoding) => {
      const res = await get('/assets/main-AbCd1234.js', { 'accept-encoding': accepts });
      expect([res.statusCode, res.body, res.headers['content-encoding']]).toEqual([200, body, encoding]);
      expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      expect(res.headers['content-type']).toMatch(/javascript/);
    },
  );

  it('serves a file without copies as it is, whatever the browser accepts', async () => {
    const res = await get('/index.html', { 'accept-encoding': 'br, gzip' });
    expect([res.body, res.headers['content-encoding'], res.headers.vary]).toEqual([
      '<html>page</html>',
      undefined,
      'Accept-Encoding',
    ]);
  });

  it('revalidates the page by its modification time', async () => {
    const first = await get('/');
    expect([first.statusCode, first.body, first.headers['cache-control']]).toEqual([
      200,
      '<html>page</html>',
      'no-cache',
    ]);
    // HTTP dates carry whole seconds, and the handler cuts the file's time to match, so sending
    // its own date back counts as unchanged.
    const again = await get('/', { 'if-modified-since': String(first.headers['last-modified']) });
    expect(again.statusCode).toBe(304);
  });

  it.each(['/../secret.txt', '/%2e%2e/secret.txt', '/assets/..%2f..%2fsecret.txt', '/missing.js', '/%zz'])(
    'serves nothing outside the folder or missing: %s',
    async (url) => {
      // The "%2f" form passes URL parsing as one segment and gains its slashes only on decoding,
      // so the check of the resolved path has to catch it.
      const res = await get(url);
      expect(res.statusCode).toBeGreaterThanOrEqual(400);
      expect(res.body).not.toContain('outside');
    },
  );
});
