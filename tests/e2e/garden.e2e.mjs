import assert from 'node:assert/strict';
import { artifact, gameSeconds, openPage, test, waitForGame } from './harness.mjs';
import { FIND_VIEW, RECORD_KEY, bootToHub, record, tap, tapPlace, waitForView } from './hubPage.mjs';

/** Writes the save record while no game runs (on a plain file of the origin, so no flush writes over it). */
async function editRecord(context, page, baseUrl, edit) {
  await page.goto('about:blank');
  const editor = await context.newPage();
  await editor.goto(`${baseUrl}/gen/manifest.json`);
  const saved = (await record(editor)) ?? {};
  edit(saved);
  await editor.evaluate(([key, text]) => localStorage.setItem(key, text), [RECORD_KEY, JSON.stringify(saved)]);
  await editor.close();
}

test('garden smoke', async ({ baseUrl, context }) => {
  const opened = await openPage(context);
  const { page, errors } = opened;
  await page.setViewportSize({ width: 576, height: 1024 });
  await bootToHub(page, `${baseUrl}/`);
  await waitForGame(opened);
  await editRecord(context, page, baseUrl, (saved) => {
    saved.stage = { ...(saved.stage ?? {}), currStageProgress: 3 };
    saved.player = { ...(saved.player ?? {}), playerName: '小仙' };
  });
  await bootToHub(page, `${baseUrl}/`);
  await gameSeconds(page, 2);
  await page.screenshot({ path: artifact('garden-hub.png') });
  if (await page.evaluate((find) => !!eval(find)('vSignDialog'), FIND_VIEW)) await tap(page, 'vSignDialog', 'buttonClose');
  await tapPlace(page, 3);
  await gameSeconds(page, 3);
  await page.screenshot({ path: artifact('garden-hub2.png') });
  await waitForView(page, 'vGardenScene', 30_000);
  await gameSeconds(page, 1);
  await page.screenshot({ path: artifact('garden-smoke.png') });
  assert.deepEqual(errors, []);
});
