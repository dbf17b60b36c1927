/*
 * Runs FetchHttp against a real HTTP server on the loopback address, shared by the tests. The
 * server echoes method, content type and body, so an answer shows what was actually sent. Failed
 * requests resolve with status 0 and a warning, which is why those tests silence `console.warn`
 * and count its calls.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { FetchHttp } from './FetchHttp';

let server: Server;
let base: string;

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (c) => (body += c));
    req.on('end', () => {
      if (req.url === '/chunked') {
        // No length announced: the limit is found while reading.
        for (let i = 0; i < 3; i++) res.write('x'.repeat(1000));
        return res.end();
      }
      res.statusCode = req.url === '/missing' ? 404 : 200;
      res.end(`${req.method} ${req.headers['content-type'] ?? '-'} ${body}`);
    });
  });
  // Port 0 lets the system pick a free port, so `base` can be built only once the server is
  // listening.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((done) => server.close(() => done())));

describe('FetchHttp', () => {
  it('posts and gets, passing on the status and text', async () => {
    const http = new FetchHttp();
    const headers = { 'Content-Type': 'application/x-www-form-urlencoded' };
    expect(await http.post(`${base}/appstatusrequest`, 'updata={}', headers)).toEqual({
      status: 200,
      text: 'POST application/x-www-form-urlencoded updata={}',
    });
    // The dash stands for an absent content type and the trailing space precedes an empty body. A
    // 404 is still an answer, so its status and text come through.
    expect(await http.get(`${base}/missing`)).toEqual({ status: 404, text: 'GET - ' });
  });

  it('answers status 0 when nothing answers', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Opened and closed only to learn a port on which nothing listens any more.
    const probe = createServer();
    await new Promise<void>((done) => probe.listen(0, '127.0.0.1', done));
    const port = (probe.address() as AddressInfo).port;
    await new Promise<void>((done) => probe.close(() => done()));
    expect(await new FetchHttp().get(`http://127.0.0.1:${port}/`)).toEqual({ status: 0, text: '' });
    expect(await new FetchHttp().getBytes(`http://127.0.0.1:${port}/`)).toEqual({
      status: 0,
      bytes: new Uint8Array(0),
    });
    expect(warn).toHaveBeenCalledTimes(2);
    warn.mockRestore();
  });

  it('refuses an answer over its byte limit, announced or found while reading', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const http = new FetchHttp();
    expect(await http.get(`${base}/chunked`, { maxBytes: 2500 })).toEqual({ status: 0, text: '' });
    // The echo repeats the 100 letters, so the answer exceeds 50 bytes whatever precedes them.
    expect(await http.post(`${base}/x`, 'y'.repeat(100), {}, { maxBytes: 50 })).toEqual({
      status: 0,
      text: '',
    });
    // The limit is inclusive: 3000 bytes pass a limit of 3000 and add no warning, leaving the
    // count at two.
    expect((await http.get(`${base}/chunked`, { maxBytes: 3000 })).text).toHaveLength(3000);
    expect(warn).toHaveBeenCalledTimes(2);
    warn.mockRestore();
  });
});
