// The contest game server under load: autocannon with 64 connections against `server/main.ts` on
// loopback, a contest board of 100,000 entries, on SQLite and on Redis. Prints requests per second and
// p50/p99 latency for the top ten, an own-rank lookup, the two as a read mix, a vote and an upload; then
// the Redis rank lookup at 10,000, 100,000 and 1,000,000 entries, and whether two server processes on one
// Redis answer the same ranks. Prints figures; never fails on a time.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import autocannon from 'autocannon';
import Database from 'better-sqlite3';
import { Redis } from 'ioredis';
import { register } from 'tsx/esm/api';

register();
const { WeekClock } = await import('../server/WeekClock.ts');
const { freePort, startRedis } = await import('../server/testing/redisProcess.ts');

const ROOT = resolve(import.meta.dirname, '..');
const CONNECTIONS = 64;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const OUTFIT = '1|2b11' + '|'.repeat(13);
const board = `48@${new WeekClock().weekKey()}`;
const uidOf = (i) => `p${String(i).padStart(7, '0')}`;
const dataOf = (i) => `${Buffer.from(`玩家${i}`).toString('base64url')}|${OUTFIT}`;
const scoreOf = (i) => (i * 7919) % 500;

/** A server process over the store; resolves once it listens. */
async function startServer(env) {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, ...env, CONTEST_PORT: String(port), CONTEST_DIST: join(ROOT, '.no-dist') },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  await new Promise((done, fail) => {
    const read = (d) => {
      out += d;
      if (out.includes('[server] listening')) done();
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    child.once('exit', (code) => fail(new Error(`the server ended (${code}): ${out}`)));
  });
  return {
    url: `http://127.0.0.1:${port}`,
    stop: () =>
      new Promise((done) =>
        child.exitCode !== null ? done() : (child.once('exit', done), child.kill('SIGTERM')),
      ),
  };
}

function seedSqlite(file, n) {
  // The server creates the schema; the rows go in with one transaction.
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  const put = db.prepare(
    'INSERT OR REPLACE INTO entries (board, uid, data, score, seq) VALUES (?, ?, ?, ?, ?)',
  );
  db.transaction(() => {
    for (let i = 0; i < n; i++) put.run(board, uidOf(i), dataOf(i), scoreOf(i), i + 1);
    db.prepare("UPDATE counters SET value = ? WHERE name = 'seq'").run(n);
  })();
  db.close();
}

/** Fills the Redis board in the store's own layout (see RedisBoardStore), in pipelined batches. */
async function seedRedis(url, prefix, n) {
  const r = new Redis(url);
  const SHIFT = 2 ** 32;
  for (let i = 0; i < n; i += 5000) {
    const p = r.pipeline();
    for (let j = i; j < Math.min(n, i + 5000); j++) {
      p.zadd(`${prefix}board:${board}`, scoreOf(j) * SHIFT + (SHIFT - 1 - (j + 1)), uidOf(j));
      p.hset(`${prefix}data:${board}`, uidOf(j), dataOf(j));
    }
    await p.exec();
  }
  await r.set(`${prefix}seq`, n);
  await r.quit();
}

const body = (cmd, info, auth) => JSON.stringify({ appId: 40, cmd, info, ...(auth ? { auth } : {}) });
const random = (n) => Math.floor(Math.random() * n);
let fresh = 0;
const secret = (i) => i.toString(16).padStart(32, '0');

function scenarios(n) {
  const topTen = {
    path: '/korvane/get/getPlayerInoByRankid',
    body: body('/get/getPlayerInoByRankid', {
      rankarry: ['1', '2', '3', '4', '5', '6', '7', '8', '9', '10'],
      rankid: '48',
      sorttype: 'REVRANGE',
    }),
  };
  const ownRank = {
    path: '/korvane/get/getPlayerInfoByUid',
    setupRequest: (req) => ({
      ...req,
      body: body('/get/getPlayerInfoByUid', {
        uidarry: [uidOf(random(n))],
        rankid: '48',
        sorttype: 'REVRANGE',
      }),
    }),
  };
  // Every vote comes from a voter of its own (each may cast ten), every upload from a new player.
  const signed = (cmd, infoOf) => ({
    path: `/korvane${cmd}`,
    setupRequest: (req) => {
      const i = ++fresh;
      return { ...req, body: body(cmd, infoOf(`n${i}`, i), { uid: `n${i}`, secret: secret(i) }) };
    },
  });
  const vote = signed('/set/modifyScoreByArry', () => ({
    uidarry: [uidOf(random(n))],
    scorearry: ['1'],
    rankid: '48',
  }));
  const upload = signed('/set/setPlayerInfoWithScoreArray', (uid, i) => ({
    uidarray: [uid],
    dataarray: [dataOf(i)],
    scorearray: ['0'],
    rankid: '48',
  }));
  // The server's own cost: a command that reads no store.
  const name = { path: '/korvane/get/getRankName', body: body('/get/getRankName', { rankidarry: ['48'] }) };
  return [
    ['board name (no store)', [name]],
    ['top ten', [topTen]],
    ['own rank', [ownRank]],
    ['read mix (top ten + own rank)', [topTen, ownRank]],
    ['vote', [vote]],
    ['upload', [upload]],
  ];
}

let refused = 0;
async function load(url, requests, seconds = SECONDS) {
  const result = await autocannon({
    url,
    connections: CONNECTIONS,
    duration: seconds,
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    requests: requests.map((r) => ({
      method: 'POST',
      ...r,
      // Refused commands answer 200 with code -1: they are counted apart.
      onResponse: (status, text) => {
        if (status === 200 && !String(text).startsWith('{"code":0')) refused++;
      },
    })),
  });
  result.refused = refused;
  refused = 0;
  return result;
}

function print(store, name, r) {
  const bad = r.non2xx + r.errors + r.timeouts + r.refused;
  console.log(
    `${store.padEnd(6)} ${name.padEnd(30)} ${String(Math.round(r.requests.average)).padStart(7)} req/s  p50 ${r.latency.p50} ms  p99 ${r.latency.p99} ms${bad ? `  (${bad} failed)` : ''}`,
  );
}

async function ask(url, cmd, info) {
  const res = await fetch(`${url}/korvane${cmd}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: body(cmd, info),
  });
  return res.json();
}

const N = 100_000;
const dir = mkdtempSync(join(tmpdir(), 'contest-bench-'));
let redis = null;
try {
  // SQLite: the server makes the file, the bench fills it, a fresh server serves it.
  const file = join(dir, 'contest.sqlite');
  const first = await startServer({ CONTEST_SQLITE: file });
  await first.stop();
  seedSqlite(file, N);
  const sqlite = await startServer({ CONTEST_SQLITE: file });
  await ask(sqlite.url, '/get/getUserNumInRank', { rankidarry: ['48'] }); // builds the board's index
  console.log(`contest server, ${CONNECTIONS} connections, ${SECONDS} s each, a board of ${N} entries`);
  for (const [name, reqs] of scenarios(N)) print('sqlite', name, await load(sqlite.url, reqs));
  await sqlite.stop();

  redis = await startRedis();
  if (!redis) console.log('redis: /usr/bin/redis-server is not installed, the Redis figures are left out');
  else {
    const env = { CONTEST_STORE: 'redis', CONTEST_REDIS_URL: redis.url, CONTEST_REDIS_PREFIX: 'b100k:' };
    await seedRedis(redis.url, 'b100k:', N);
    const one = await startServer(env);
    const two = await startServer(env);
    for (const [name, reqs] of scenarios(N)) print('redis', name, await load(one.url, reqs));

    // Two processes on one Redis: the same ranks, also right after a vote through the other one.
    const top = { rankarry: ['1', '2', '3'], rankid: '48', sorttype: 'REVRANGE' };
    const own = { uidarry: [uidOf(4242)], rankid: '48', sorttype: 'REVRANGE' };
    const same = async () =>
      JSON.stringify([
        await ask(one.url, '/get/getPlayerInoByRankid', top),
        await ask(one.url, '/get/getPlayerInfoByUid', own),
      ]) ===
      JSON.stringify([
        await ask(two.url, '/get/getPlayerInoByRankid', top),
        await ask(two.url, '/get/getPlayerInfoByUid', own),
      ]);
    const before = await same();
    await fetch(`${one.url}/korvane/set/modifyScoreByArry`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: body(
        '/set/modifyScoreByArry',
        { uidarry: [uidOf(4242)], scorearry: ['1'], rankid: '48' },
        { uid: 'checker', secret: secret(1) },
      ),
    });
    console.log(
      `redis  two server processes answer the same ranks: ${before && (await same()) ? 'yes' : 'NO'}`,
    );
    await one.stop();
    await two.stop();

    // Rank lookups as the board grows.
    for (const size of [10_000, 100_000, 1_000_000]) {
      const prefix = `s${size}:`;
      await seedRedis(redis.url, prefix, size);
      const server = await startServer({ ...env, CONTEST_REDIS_PREFIX: prefix });
      print('redis', `own rank, ${size} entries`, await load(server.url, scenarios(size)[2][1]));
      await server.stop();
    }
  }
} finally {
  await redis?.stop();
  rmSync(dir, { recursive: true, force: true });
}
