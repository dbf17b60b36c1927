/*
 * Runs mgrNetwork over real HTTP against a loopback server that logs each request in `asked`,
 * while a message listener collects the outcomes in `events`. Two clocks are involved: game time
 * moves only when the test bed is stepped, but socket I/O needs turns of the Node event loop, so
 * the waits interleave both. The server and listener are created once and shared, whereas the
 * queue, the logs and the spies are renewed before each test. The path asked for selects the
 * server's behaviour, so a test picks its failure through the command it sends.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MsgHandler } from '../../qxframework/utils/MsgHandler';
import { FetchHttp } from '../../platform/shared/FetchHttp';
import { Const } from '../Const';
import { mgrNetwork, MSG_NETWORK_FAILD, MSG_NETWORK_RESPONSE } from './mgrNetwork';
import { mgrPlayer } from './mgrPlayer';
import { setUpSdkTestBed, type SdkTestBed } from './testing/sdkTestBed';

// Vitest hoists this above the imports, so mgrNetwork's import chain gets the empty object instead
// of loading the real stage module.
vi.mock('./mgrStage', () => ({ mgrStage: {} }));

/**
 * Bytes such as 0xff cannot occur in UTF-8, so a download decoded as text would no longer equal
 * this array.
 */
const PICTURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0xff, 0xd8, 0x00, 0x80]);
/** What the loopback server was asked, in order. */
let asked: { path: string; type: string; body: string }[] = [];
/**
 * How many more flaky requests get a 500. With 1, the first request fails and the second is
 * echoed.
 */
let flakyFailures = 0;
let server: Server;
let base: string;
/**
 * Open connections, kept because the hanging path never ends its response and would otherwise hold
 * up the server's shutdown.
 */
const sockets = new Set<Socket>();

/**
 * Logs the request before choosing an answer, so requests that hang or are cut off still count in
 * `asked`.
 */
function answer(req: IncomingMessage, body: string, res: import('node:http').ServerResponse) {
  const path = req.url ?? '';
  asked.push({ path, type: String(req.headers['content-type'] ?? ''), body });
  const json = (v: unknown) => res.end(JSON.stringify(v));
  if (path === '/appstatusrequest') return res.end('ok');
  // A hostile server: redirects the player's data elsewhere, or answers without end.
  if (path === '/korvane/get/moved' || path === '/moved/appstatusrequest') {
    // A 307 keeps the method and body, so a client that followed it would post again and leave a
    // second entry in `asked`.
    res.writeHead(307, { Location: '/stolen' });
    return res.end();
  }
  // The msg alone is 307,200 characters; the client's size limit has to stay below that for the
  // failure test to hold.
  if (path === '/korvane/get/huge') return json({ code: 0, msg: 'x'.repeat(300 * 1024) });
  if (path === '/korvane/get/hang') return;
  // A picture's first bytes: not valid text.
  if (path.startsWith('/korvane/get/pic')) return res.end(PICTURE);
  if (path === '/korvane/get/close') return req.socket.destroy();
  if (path === '/korvane/get/text') return res.end('<html>not json</html>');
  if (path === '/korvane/get/minus') return json({ code: -1, msg: 'no such board' });
  // The path is tested first, so other requests leave the counter alone.
  if (path === '/korvane/get/flaky' && flakyFailures-- > 0) {
    res.statusCode = 500;
    return res.end('busy');
  }
  // Echoes the posted JSON as msg, which lets a test see through the answer what was really sent.
  json({ code: 0, msg: JSON.parse(body || '{}') });
}

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (c) => (body += c));
    req.on('end', () => answer(req, body, res));
  });
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(
  () =>
    new Promise<void>((done) => {
      // The close callback waits for open connections to end, so they are destroyed first.
      for (const s of sockets) s.destroy();
      server.close(() => done());
    }),
);

let bed: SdkTestBed;
let events: [string, any][] = [];
/**
 * The handlers look up `events` when called, so the fresh array assigned before each test is the
 * one they fill.
 */
const listener = new MsgHandler('network listener');
listener.registerListeners({
  [MSG_NETWORK_RESPONSE]: (e) => events.push(['response', e.getUserData()]),
  [MSG_NETWORK_FAILD]: (e) => events.push(['faild', e.getUserData()]),
});

/** Steps frames, letting the loopback I/O through between them, until the test's condition holds. */
async function until(cond: () => boolean, what: string): Promise<void> {
  // At most 500 frames, about 8.3 s of game time, so waiting can itself run timers out. The
  // condition is checked again afterwards because the last turn may have met it.
  for (let i = 0; i < 500 && !cond(); i++) {
    bed.step(1 / 60);
    await new Promise((r) => setImmediate(r));
  }
  if (!cond()) throw new Error(`never happened: ${what}`);
}

const responses = () => events.filter((e) => e[0] === 'response').map((e) => e[1]);

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  bed = await setUpSdkTestBed();
  // Installs a real fetch client in place of the bed's own service, so requests reach the loopback
  // server.
  bed.platform.services.http = new FetchHttp(5000);
  mgrNetwork.init();
  mgrNetwork.onLoad();
  // Can follow onLoad because the queue's adapter receives the address as a function, not as a
  // fixed string.
  Const.SERVER_HOST = base;
  asked = [];
  events = [];
  flakyFailures = 0;
  listener.startProcMsg();
  // Stubbing both keeps dialogs from being built while their calls are still counted.
  vi.spyOn(mgrNetwork, 'showWaiting').mockImplementation(() => {});
  vi.spyOn(mgrNetwork, 'showFaild').mockImplementation(() => {});
});

afterEach(() => {
  listener.stopProcMsg();
  mgrNetwork.stopAllTasks();
  Const.SERVER_HOST = '';
  Const.ANALYTICS_HOST = '';
  vi.restoreAllMocks();
});

describe('mgrNetwork request queue', () => {
  it('sends the envelope, one task at a time in order, and hands each answer on', async () => {
    mgrNetwork.send('/get/getRankName', { info: { rankidarry: ['48'] } });
    mgrNetwork.send('/get/bare');
    mgrNetwork.send('/set/third', { info: { a: 1 } }, true);
    await until(() => responses().length === 3, 'three answers');
    expect(asked.map((a) => [a.path, a.type])).toEqual([
      ['/korvane/get/getRankName', 'application/json'],
      ['/korvane/get/bare', 'application/json'],
      ['/korvane/set/third', 'application/json'],
    ]);
    expect(JSON.parse(asked[0].body)).toEqual({
      appId: 40,
      cmd: '/get/getRankName',
      info: { rankidarry: ['48'] },
    });
    // The echoed msg carries appId but requestData does not: the adapter adds it to what is sent,
    // leaving the queued envelope as it was.
    expect(responses()[1]).toEqual({
      requestData: { cmd: '/get/bare' },
      responseData: { code: 0, msg: { appId: 40, cmd: '/get/bare' } },
    });
    // Only the foreground requests showed the waiting dialog.
    expect(mgrNetwork.showWaiting).toHaveBeenCalledTimes(2);
  });

  it('an answer with code -1 reaches the listeners as an answer', async () => {
    // A negative code is still a served answer; only a request that fails itself goes to onFaild.
    mgrNetwork.send('/get/minus', { info: {} });
    await until(() => events.length === 1, 'the answer');
    expect(events).toEqual([
      [
        'response',
        { requestData: { cmd: '/get/minus', info: {} }, responseData: { code: -1, msg: 'no such board' } },
      ],
    ]);
  });

  it.each([
    ['not JSON', '/get/text'],
    ['a closed connection', '/get/close'],
    ['a server error', '/get/flaky'],
  ])('%s fails the foreground task: the failed dialog, and "重试" sends it again', async (_what, cmd) => {
    // Affects only the flaky row, whose retry succeeds; the other two rows fail on every attempt,
    // hence the two endings below.
    flakyFailures = 1;
    mgrNetwork.send(cmd, { info: { n: 1 } });
    mgrNetwork.send('/get/after');
    await until(() => events.length === 1, 'the failure');
    expect(events[0]).toEqual([
      'faild',
      { requestData: { cmd, info: { n: 1 } }, faildMsg: expect.any(String) },
    ]);
    expect(mgrNetwork.showFaild).toHaveBeenCalledOnce();
    // The failed task stays current: nothing behind it moves.
    bed.step(1);
    // Gives a wrongly sent second request time to reach the server before the log is checked.
    await new Promise((r) => setImmediate(r));
    expect(asked.map((a) => a.path)).toEqual([`/korvane${cmd}`]);
    mgrNetwork.retryCurrentTask();
    // One call comes from onRequest at the first send, the other from retryCurrentTask itself,
    // checked before any further frame.
    expect(mgrNetwork.showWaiting).toHaveBeenCalledTimes(2);
    if (cmd === '/get/flaky') {
      await until(() => responses().length === 2, 'both answers');
      expect(responses().map((r) => r.requestData.cmd)).toEqual(['/get/flaky', '/get/after']);
    } else {
      await until(() => events.length === 2, 'the second failure');
      expect(asked.map((a) => a.path)).toEqual([`/korvane${cmd}`, `/korvane${cmd}`]);
    }
  });

  it('a server that does not answer fails by the time-out; "取消" drops the queue and a late answer is lost', async () => {
    mgrNetwork.send('/get/hang');
    mgrNetwork.send('/get/after');
    await until(() => asked.length === 1, 'the request sent');
    // The request must already be out, so that this single step past the limit times out a pending
    // answer.
    bed.step(mgrNetwork.queue!.timeout + 0.1);
    await until(() => events.length === 1, 'the time-out');
    expect(events[0]).toEqual(['faild', { requestData: { cmd: '/get/hang' }, faildMsg: 'timeout' }]);
    mgrNetwork.stopAllTasks();
    expect(mgrNetwork.queue!.getTasks()).toEqual([]);
    // Ten more seconds of game time, in which a task left in the queue or a late result would show
    // up.
    for (let i = 0; i < 20; i++) {
      bed.step(0.5);
      await new Promise((r) => setImmediate(r));
    }
    expect(asked).toHaveLength(1);
    expect(events).toHaveLength(1);
  });

  it('a background failure drops every queued task, the foreground ones behind it too', async () => {
    mgrNetwork.send('/get/close', {}, true);
    mgrNetwork.send('/get/after');
    await until(() => events.length === 1, 'the failure');
    expect(mgrNetwork.showFaild).not.toHaveBeenCalled();
    // onFaild empties the queue before it sends the failure message, so it is already empty once
    // the event is seen.
    expect(mgrNetwork.queue!.getTasks()).toEqual([]);
    for (let i = 0; i < 10; i++) {
      bed.step(0.5);
      await new Promise((r) => setImmediate(r));
    }
    expect(asked.map((a) => a.path)).toEqual(['/korvane/get/close']);
  });
});

describe('mgrNetwork against a hostile server', () => {
  it.each([
    ['a redirect of the game server', '/get/moved'],
    ['an answer over the size limit', '/get/huge'],
  ])('%s fails the request, and nothing goes anywhere else', async (_what, cmd) => {
    mgrNetwork.send(cmd, { info: { secret: 1 } });
    await until(() => events.length === 1, 'the failure');
    expect(events[0][0]).toBe('faild');
    expect(asked.map((a) => a.path)).toEqual([`/korvane${cmd}`]);
  });

  it('the app-status report follows no redirect', async () => {
    Const.ANALYTICS_HOST = `${base}/moved`;
    mgrNetwork.trySendStatis('x');
    await until(() => asked.length === 1, 'the report');
    // The report bypasses the queue and sends no messages, so event-loop turns alone give a
    // followed redirect time to arrive.
    for (let i = 0; i < 20; i++) await new Promise((r) => setImmediate(r));
    expect(asked.map((a) => a.path)).toEqual(['/moved/appstatusrequest']);
  });
});

describe('mgrNetwork beside the queue', () => {
  it('posts the app-status report form-encoded, only to the configured analytics address', async () => {
    mgrNetwork.trySendStatis('free_mall');
    await new Promise((r) => setTimeout(r, 0));
    expect(asked).toEqual([]);
    Const.ANALYTICS_HOST = base;
    Const.COP_CHANNEL_ID = null;
    // Half a second past a whole one: 1700000000.5 is floored to the expected '1700000000'.
    bed.platform.clock.now = 1_700_000_000_500;
    // Unless encoded, the ampersand would split the form field and cut the JSON short.
    mgrNetwork.trySendStatis('free & mall');
    await until(() => asked.length === 1, 'the report');
    expect(asked[0].path).toBe('/appstatusrequest');
    expect(asked[0].type).toBe('application/x-www-form-urlencoded');
    const form = new URLSearchParams(asked[0].body);
    expect(JSON.parse(form.get('updata')!)).toEqual({
      typeid: '15',
      updata: ['app903', mgrPlayer.getUid(), 'free & mall', '0', '1700000000'],
    });
  });

  it('checks the network and downloads, each calling exactly one of its two callbacks', async () => {
    const ok = vi.fn();
    const fail = vi.fn();
    mgrNetwork.tryCheckNetwork(ok, fail);
    await until(() => ok.mock.calls.length + fail.mock.calls.length > 0, 'the check');
    // The wait ends on either callback, so the counts prove which one ran.
    expect([ok.mock.calls.length, fail.mock.calls.length]).toEqual([1, 0]);

    const got = vi.fn();
    const lost = vi.fn();
    // A falsy parameter such as c: 0 is dropped from the request, while a: 1 is kept.
    mgrNetwork.tryDownloadImg(`${base}/korvane/get/pic`, { a: 1, b: '', c: 0 }, got, lost);
    await until(() => got.mock.calls.length > 0, 'the download');
    expect(got.mock.calls[0][0]).toEqual({
      requestData: { a: 1, url: `${base}/korvane/get/pic`, requestType: 'GET', responseType: 'bytes' },
      responseData: new Uint8Array(PICTURE),
    });
    mgrNetwork.tryDownloadImg(`${base}/korvane/get/hang`, null, got, lost);
    // Passes the download's limit of 50 ticks of 0.1 s, which is 5 s; the later step checks that
    // neither callback runs again.
    bed.step(5.1);
    await until(() => lost.mock.calls.length > 0, 'the limit');
    bed.step(5);
    expect([got.mock.calls.length, lost.mock.calls.length]).toEqual([1, 1]);
  });
});
