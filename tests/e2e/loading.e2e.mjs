/*
 * Checks what the game requests while it loads and what the build serves. The first test loads the
 * game with a delay on each round trip, then judges the paths requested and the loading step in
 * which each fetch began. The second test needs no running game and only compares HTTP statuses.
 */
import assert from 'node:assert/strict';
import { test } from './harness.mjs';
import { openSlowGame, ROUND_TRIP_MS } from './slowNetwork.mjs';

test('over a slow network the loading reads its tables in one request made up front', async ({
  baseUrl,
  context,
}) => {
  const { opened, requested, fetched, loadingMs } = await openSlowGame(context, `${baseUrl}/`, ROUND_TRIP_MS);
  const count = (p) => requested.filter((r) => r === p).length;
  assert.notEqual(loadingMs, null, 'the loading logs its time');
  // Comparing the filtered list with an empty one, rather than its length with 0, makes a failure
  // name the paths.
  assert.deepEqual(
    requested.filter((r) => r.startsWith('/cfg/')),
    [],
    'no table, data file or chapter map is fetched by itself',
  );
  assert.equal(count('/gen/cfg_bundle.json'), 1, 'the bundle is fetched once');
  assert.equal(count('/gen/start_bundle.json'), 1, "the first screens' bundle is fetched once");
  assert.equal(count('/gen/manifest.json'), 0, "the manifest comes in the first screens' bundle");
  assert.deepEqual(
    requested.filter((r) => r.startsWith('/view/scene/')),
    [],
    'no prefab of the loading or the splash is fetched by itself',
  );
  for (const p of ['/gen/hud/jm_zjm_bj1.svg', '/gen/hud/jm_zjm_bj2.svg'])
    assert.equal(count(p), 1, `each hub backdrop is fetched once: ${p}`);

  // What the steps wait for is requested before the second step: a step never waits for a round trip
  // it started itself (the loading screen's own pictures may still arrive meanwhile).
  const stepsWaitFor = (p) =>
    p === '/gen/cfg_bundle.json' ||
    p.startsWith('/cfg/') ||
    p.startsWith('/gen/hud/jm_zjm_bj');
  // Steps count from 0, so a bundle fetched in step 0 passes and one fetched in step 1 is late.
  const late = fetched.filter((f) => f.step !== null && f.step > 0 && stepsWaitFor(f.path));
  assert.deepEqual(late, [], 'requests made by later loading steps');
  assert.deepEqual(opened.errors, [], `no errors on the console:\n${opened.logs.join('\n')}`);
});

test("the build ships the asset build's bundle but not its record of inputs", async ({
  baseUrl,
  context,
}) => {
  const page = await context.newPage();
  // Opening a plain file of the origin lets the relative paths below resolve without starting the
  // game.
  await page.goto(`${baseUrl}/gen/manifest.json`);
  // `fetch` resolves on a 404 too, so a missing file gives a status to compare instead of an
  // exception.
  const status = (path) => page.evaluate(async (p) => (await fetch(p)).status, path);
  assert.equal(await status('/gen/cfg_bundle.json'), 200);
  assert.equal(await status('/gen/.stamp.json'), 404);
});
