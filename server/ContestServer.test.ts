/*
 * Runs the whole contest server, from routes and schemas down to an SQLite store in memory, by
 * injecting requests without opening a port. Each test gets a new store and app, and moves time by
 * assigning the shared `now`, which the week clock reads on each call. Small helpers wrap each
 * command in the request envelope. The first group checks what accepted commands answer; the
 * second sends requests that must be refused and compares the boards before and after.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { createContestServer } from './ContestServer.ts';
import { SqliteBoardStore } from './SqliteBoardStore.ts';
import { WeekClock } from './WeekClock.ts';

const SUBJECTS = ['spring', 'moon', 'sea'];
/**
 * Version 1 followed by fourteen slots, each opened by a bar and possibly empty; the contest board
 * refuses entry data with any other number of slots.
 */
const OUTFIT = '1|3e9|||||||||7d2||||';
/**
 * The three players have different secrets. A uid is bound to whichever secret its first signed
 * request brings, so no registration step is needed.
 */
const A = { uid: 'alice', secret: 'a'.repeat(32) };
const B = { uid: 'bob', secret: 'b'.repeat(32) };
const C = { uid: 'carol', secret: 'c'.repeat(32) };
/**
 * Names travel as URL-safe Base64, the only form the entry data pattern accepts before the first
 * bar.
 */
const nameOf = (s: string) => Buffer.from(s).toString('base64url');

let now = Date.parse('2026-12-30T12:00:00Z');
let store: SqliteBoardStore;
let app: FastifyInstance;

beforeEach(async () => {
  // Reset for each test, because some tests move the clock and would otherwise leave the next one
  // in another week.
  now = Date.parse('2026-12-30T12:00:00Z');
  store = new SqliteBoardStore(':memory:');
  // The clock gets a function rather than the value, so a later assignment to `now` reaches the
  // running server.
  app = createContestServer({ store, clock: new WeekClock('UTC', 0, () => now), subjects: SUBJECTS });
  await app.ready();
});
afterEach(async () => {
  // The app closes first, since its handlers use the store.
  await app.close();
  await store.close();
});

/**
 * Sends one command in its envelope and returns the HTTP status together with the answer's code
 * and msg. An undefined auth vanishes when the body becomes JSON, which makes an unsigned request.
 * `extra` is spread last, so it can overwrite appId or cmd in the body while the URL keeps the
 * real command.
 */
async function post(cmd: string, info: unknown, auth?: unknown, extra: Record<string, unknown> = {}) {
  const res = await app.inject({
    method: 'POST',
    url: `/korvane${cmd}`,
    payload: { appId: 40, cmd, info, auth, ...extra },
  });
  return { status: res.statusCode, ...(res.json() as { code: number; msg: any }) };
}
/**
 * The defaults make a valid contest entry: the player's own uid, a well-formed name and outfit,
 * and score 0. Passing undefined as data keeps the default while the later arguments change.
 */
const upload = (who: typeof A, data = `${nameOf(who.uid)}|${OUTFIT}`, rankid = '48', score = '0') =>
  post(
    '/set/setPlayerInfoWithScoreArray',
    { uidarray: [who.uid], dataarray: [data], scorearray: [score], rankid },
    who,
  );
const vote = (who: typeof A, target: string, rankid = '48') =>
  post('/set/modifyScoreByArry', { uidarry: [target], scorearry: ['1'], rankid }, who);
const ranks = (rankarry: string[]) =>
  post('/get/getPlayerInoByRankid', { rankarry, rankid: '48', sorttype: 'REVRANGE' });
const self = (uid: string) =>
  post('/get/getPlayerInfoByUid', { uidarry: [uid], rankid: '48', sorttype: 'REVRANGE' });
const count = () => post('/get/getUserNumInRank', { rankidarry: ['48'] });

describe('board commands', () => {
  it('uploads, votes, counts and ranks; unknown ranks and uids are left out', async () => {
    for (const p of [A, B, C]) expect((await upload(p)).code).toBe(0);
    // Carol ends with 2 votes, bob with 1 and alice with 0, so the ranks are 1, 2 and 3. Rank 4
    // has no entry and is missing from the answer instead of being null.
    expect((await vote(A, 'carol')).code).toBe(0);
    expect((await vote(B, 'carol')).code).toBe(0);
    expect((await vote(A, 'bob')).code).toBe(0);
    expect((await count()).msg).toEqual({ 48: 3 });
    const list = await ranks(['1', '2', '3', '4']);
    expect(Object.keys(list.msg)).toEqual(['1', '2', '3']);
    expect(JSON.parse(list.msg['1'])).toEqual({
      data: `${nameOf('carol')}|${OUTFIT}`,
      uid: 'carol',
      score: 2,
    });
    expect(JSON.parse(list.msg['3']).uid).toBe('alice');
    const mine = await self('alice');
    expect(JSON.parse(mine.msg.alice)).toMatchObject({ rank: 3, score: 0 });
    expect((await self('nobody')).msg).toEqual({});
  });

  it('names each week after a subject and starts the new week empty on Monday 00:00', async () => {
    const name = async () => (await post('/get/getRankName', { rankidarry: ['48', '41'] })).msg;
    const first = await name();
    await upload(A);
    // The last second of Sunday still belongs to the week of 30 December, so name and count stay.
    // One second later the board key changes and the count is 0, though nothing was deleted.
    now = Date.parse('2027-01-03T23:59:59Z');
    expect(await name()).toEqual(first);
    expect((await count()).msg['48']).toBe(1);
    now = Date.parse('2027-01-04T00:00:00Z');
    const second = await name();
    expect(SUBJECTS).toContain(second['48']);
    // Three subjects turn by week number, so two weeks in a row cannot share one. Board 41 has no
    // subject list and is named by its week key, the Monday's date.
    expect(second['48']).not.toBe(first['48']);
    expect(second['41']).toBe('2027-01-04');
    expect((await count()).msg['48']).toBe(0);
  });

  it('limits votes to ten, then one every 600 s', async () => {
    await upload(B);
    for (let i = 0; i < 10; i++) expect((await vote(A, 'bob')).code).toBe(0);
    expect(await vote(A, 'bob')).toMatchObject({ code: -1, msg: 'no votes left' });
    // `now` is in milliseconds, so this is one 600 s period and gives back exactly one vote. The
    // score then reads 10 + 1 = 11.
    now += 600_000;
    expect((await vote(A, 'bob')).code).toBe(0);
    expect(JSON.parse((await self('bob')).msg.bob).score).toBe(11);
  });
});

describe('refused requests', () => {
  // Leaves alice with 1 vote and bob with 0. It also binds all three secrets, carol's through her
  // vote alone, so carol can sign requests while having no entry of her own.
  beforeEach(async () => {
    await upload(A);
    await upload(B);
    await vote(C, 'alice');
  });

  // Alice's uid with a different secret; it is refused because the setup has already bound her uid
  // to the real one.
  const forged = { uid: 'alice', secret: 'f'.repeat(32) };
  // Each case is a function, so its request is sent inside the test, after the setup, and not
  // while the table is built. Some are stopped by the body schema, some by the service and one by
  // the missing route, with different HTTP statuses; the answer's code is what they share.
  const attacks: [string, () => Promise<{ status: number; code: number }>][] = [
    ['an upload over another player with a different secret', () => upload(forged)],
    [
      'an upload naming another uid',
      () =>
        post(
          '/set/setPlayerInfoWithScoreArray',
          { uidarray: ['alice'], dataarray: [`x|${OUTFIT}`], scorearray: ['0'], rankid: '48' },
          C,
        ),
    ],
    ['a contest upload that sets its score', () => upload(C, undefined, '48', '999')],
    ['a vote by a forged secret', () => vote(forged, 'bob')],
    ['a vote for the own entry', () => vote(A, 'alice')],
    ['a vote for an entry that does not exist', () => vote(A, 'nobody')],
    [
      'a vote adding 5',
      () => post('/set/modifyScoreByArry', { uidarry: ['bob'], scorearry: ['5'], rankid: '48' }, A),
    ],
    [
      'a vote for two entries',
      () =>
        post('/set/modifyScoreByArry', { uidarry: ['bob', 'alice'], scorearry: ['1', '1'], rankid: '48' }, C),
    ],
    [
      'a vote without credentials',
      () => post('/set/modifyScoreByArry', { uidarry: ['bob'], scorearry: ['1'], rankid: '48' }),
    ],
    ['entry data without the outfit', () => upload(C, 'bmFtZQ')],
    ['entry data with a foreign outfit', () => upload(C, `${nameOf('c')}|<script>`)],
    ['entry data too long', () => upload(C, `${'A'.repeat(300)}|${OUTFIT}`)],
    ['a negative rank', () => ranks(['-1'])],
    ['a fractional rank', () => ranks(['1.5'])],
    [
      'a rank as a number',
      () => post('/get/getPlayerInoByRankid', { rankarry: [1], rankid: '48', sorttype: 'REVRANGE' }),
    ],
    ['a huge rank list', () => ranks(Array.from({ length: 101 }, (_, i) => String(i + 1)))],
    [
      'a board that is no id',
      () => post('/get/getUserNumInRank', { rankidarry: ['48; DROP TABLE entries'] }),
    ],
    ['a board as a number', () => post('/get/getUserNumInRank', { rankidarry: [48] })],
    ['a missing key', () => post('/get/getPlayerInfoByUid', { rankid: '48', sorttype: 'REVRANGE' })],
    ['an unknown key', () => post('/get/getRankName', { rankidarry: ['48'], extra: 1 })],
    ['a wrong app id', () => post('/get/getRankName', { rankidarry: ['48'] }, undefined, { appId: 7 })],
    [
      'a command that does not match its path',
      () => post('/get/getRankName', { rankidarry: ['48'] }, undefined, { cmd: '/x' }),
    ],
    ['an unknown command', () => post('/set/dropAll', {})],
  ];
  it.each(attacks)('%s: code -1, nothing stored', async (_name, attack) => {
    // Only two entries exist, so asking for rank 3 as well would reveal an entry that a refused
    // upload had stored. The ranks also carry scores and data, which shows a vote that was counted
    // or an entry that was replaced.
    const before = [await ranks(['1', '2', '3']), await self('alice'), await count()];
    const res = await attack();
    expect(res.code).toBe(-1);
    expect([await ranks(['1', '2', '3']), await self('alice'), await count()]).toEqual(before);
  });

  it.each([
    ['JSON that is not an object', '[1,2]'],
    ['no JSON at all', '{"cmd":'],
    [
      'a body over the size limit',
      JSON.stringify({
        appId: 40,
        cmd: '/get/getRankName',
        info: { rankidarry: ['48'] },
        pad: 'x'.repeat(9000),
      }),
    ],
  ])('%s is refused and the server keeps serving', async (_name, payload) => {
    // Injected directly, because the post helper can only build well-formed envelopes. The content
    // type is given since the payload is a ready string. The third payload pads the body with 9000
    // characters, above the limit of 8192 bytes.
    const res = await app.inject({
      method: 'POST',
      url: '/korvane/get/getRankName',
      payload,
      headers: { 'content-type': 'application/json' },
    });
    expect(res.statusCode).toBeGreaterThanOrEqual(400);
    expect(res.json().code).toBe(-1);
    // A normal request afterwards shows that the bad body did not stop the app.
    expect((await count()).code).toBe(0);
  });
});
