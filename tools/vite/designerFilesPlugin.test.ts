/*
 * Checks the designer write endpoint mostly through a real Vite dev server on a loopback port,
 * rooted in a temporary project folder, so that requests pass through Vite's own middleware as
 * well. The post and write helpers send the requests, and tree lists the folder to show what a
 * request left on disk. The cases share that one folder and run in order, so refusals compare it
 * with a listing taken just before. The last cases call the middleware directly, with a made-up
 * request.
 */
import {
  existsSync,
  mkdtempSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Readable } from 'node:stream';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createDesignerFilesMiddleware, designerFilesPlugin } from './designerFilesPlugin';

let root: string;
let server: ViteDevServer;
let port: number;

interface Answer {
  status: number;
  body: { ok: boolean; error?: string };
}

/**
 * The caller's headers are spread last, so a case can replace the matching Origin. A refusal still
 * resolves, with its status; only a failed connection rejects.
 */
function post(body: string, headers: Record<string, string> = {}, method = 'POST'): Promise<Answer> {
  return new Promise((done, fail) => {
    const req = request(
      {
        host: '127.0.0.1',
        port,
        path: '/__files/write',
        method,
        headers: { 'Content-Type': 'application/json', Origin: `http://127.0.0.1:${port}`, ...headers },
      },
      (res) => {
        let text = '';
        res.on('data', (c) => (text += c));
        // Vite's own host check answers in plain text.
        res.on('end', () => done({ status: res.statusCode ?? 0, body: parse(text) }));
      },
    );
    req.on('error', fail);
    req.end(body);
  });
}

/**
 * Text that is not JSON becomes a failed answer holding that text, so a case can still check the
 * status instead of hitting a parse error.
 */
function parse(text: string): Answer['body'] {
  try {
    return JSON.parse(text);
  } catch {
    return { ok: false, error: text };
  }
}

/**
 * Both arguments are unknown so that a case can send a wrong type, such as the number 7 as the
 * path.
 */
const write = (path: unknown, text: unknown, headers?: Record<string, string>) =>
  post(JSON.stringify({ path, text }), headers);

/** Every file under resources/, to show a refused request left nothing behind. */
function tree(): string[] {
  // The recursive listing includes folders, so a refused write that had only created a directory
  // would show too.
  return readdirSync(join(root, 'resources'), { recursive: true, encoding: 'utf8' }).sort();
}

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'designer-files-'));
  mkdirSync(join(root, 'resources/cfg/data'), { recursive: true });
  writeFileSync(join(root, 'resources/cfg/item_db.json'), '{"rows":[]}');
  server = await createServer({
    root,
    configFile: false,
    logLevel: 'silent',
    plugins: [designerFilesPlugin()],
    server: { host: '127.0.0.1', port: 0, ws: false },
  });
  await server.listen();
  // Port 0 lets the system choose a free port, which is known only once the server listens; post
  // needs it for both the address and the default Origin.
  port = (server.httpServer?.address() as AddressInfo).port;
});

afterAll(async () => {
  await server.close();
  rmSync(root, { recursive: true, force: true });
});

describe('the designer write endpoint', () => {
  it('writes an allowed file, in full, with nothing left beside it', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const text = JSON.stringify({ effects: [{ id: 1, name: '仙子' }] }, null, 2);
    expect(await write('resources/cfg/data/part_effect.json', text)).toEqual({
      status: 200,
      body: { ok: true },
    });
    expect(readFileSync(join(root, 'resources/cfg/data/part_effect.json'), 'utf8')).toBe(text);
    // The setup made no cfg/map folder, so this write also shows that a missing parent folder is
    // created.
    expect(await write('cfg/map/chapter_1.json', '[1]')).toEqual({ status: 200, body: { ok: true } });
    // Without the leading resources/ this names the same file as the first write, and replaces its
    // whole text with the shorter one.
    expect(await write('cfg/data/part_effect.json', '{}')).toEqual({ status: 200, body: { ok: true } });
    expect(readFileSync(join(root, 'resources/cfg/data/part_effect.json'), 'utf8')).toBe('{}');
    // A temporary file left over from the atomic write would appear as an extra entry here.
    expect(tree()).toEqual([
      'cfg',
      'cfg/data',
      'cfg/data/part_effect.json',
      'cfg/item_db.json',
      'cfg/map',
      'cfg/map/chapter_1.json',
    ]);
  });

  it.each([
    ['a table outside the designer files', 'resources/cfg/item_db.json', '{}'],
    ['parent segments', 'cfg/data/../../x.json', '{}'],
    ['encoded parent segments', 'resources/cfg/data/%2e%2e/%2e%2e/x.json', '{}'],
    ['an absolute path', '/tmp/resources/cfg/data/x.json', '{}'],
    ['a script', 'resources/cfg/data/x.js', '{}'],
    ['text that is not JSON', 'resources/cfg/data/x.json', '{"a":'],
    ['a path that is not a text', 7, '{}'],
  ])('refuses %s with 400 and writes nothing', async (_what, path, text) => {
    const before = tree();
    const answer = await write(path, text);
    expect(answer.status).toBe(400);
    expect(answer.body.ok).toBe(false);
    expect(answer.body.error).toBeTruthy();
    expect(tree()).toEqual(before);
    // The listing compares names only; the first row aims at this existing file, so its content
    // has to be checked as well.
    expect(readFileSync(join(root, 'resources/cfg/item_db.json'), 'utf8')).toBe('{"rows":[]}');
  });

  it('refuses a body that is not JSON and a body too large', async () => {
    expect((await post('path=x')).status).toBe(400);
    // A 413 comes from the body reader, which gives up past the request limit; a text refused
    // later by the content check would answer 400.
    const huge = await write('resources/cfg/data/big.json', '"' + 'a'.repeat(11 * 1024 * 1024) + '"');
    expect(huge.status).toBe(413);
    expect(existsSync(join(root, 'resources/cfg/data/big.json'))).toBe(false);
  });

  // An empty Origin counts as missing. In the last row Origin and Host agree, so comparing the two
  // is not enough to refuse it; the host name itself must be checked.
  it.each([
    ['another site', { Origin: 'http://evil.example' }],
    ['another port', { Origin: 'http://127.0.0.1:1' }],
    ['no Origin', { Origin: '' }],
    ['a rebound host name', { Origin: 'http://evil.example', Host: 'evil.example' }],
  ])('refuses a request from %s with 403', async (_what, headers) => {
    const before = tree();
    const answer = await write('resources/cfg/data/hacked.json', '{}', headers);
    expect(answer.status).toBe(403);
    expect(tree()).toEqual(before);
  });

  it('takes only POST', async () => {
    expect((await post('', {}, 'GET')).status).toBe(405);
  });

  it.each([
    ['another machine', '192.0.2.7', '127.0.0.1:5173', 'http://127.0.0.1:5173'],
    ['a host name that is not loopback', '127.0.0.1', 'evil.example:5173', 'http://evil.example:5173'],
  ])('refuses a request from %s', async (_what, remoteAddress, host, origin) => {
    // Requests sent by this test come from a loopback address, so another machine's address can
    // only be supplied through a made-up socket. In both rows Origin matches Host, leaving the
    // address or the host name as the reason to refuse.
    const middleware = createDesignerFilesMiddleware(root);
    const req = Object.assign(
      Readable.from([Buffer.from(JSON.stringify({ path: 'cfg/data/x.json', text: '{}' }))]),
      {
        method: 'POST',
        url: '/__files/write',
        headers: { host, origin },
        socket: { remoteAddress },
      },
    ) as unknown as IncomingMessage;
    // The stub has just what the middleware's answer uses, and end delivers the status set before
    // it. If the request were passed on instead, next would give -1 and fail the check rather than
    // leave the promise waiting.
    const status = await new Promise<number>((done) => {
      const res = {
        statusCode: 200,
        headersSent: false,
        setHeader() {},
        end() {
          done(res.statusCode);
        },
      };
      middleware(req, res as unknown as ServerResponse, () => done(-1));
    });
    expect(status).toBe(403);
    expect(existsSync(join(root, 'resources/cfg/data/x.json'))).toBe(false);
  });
});
