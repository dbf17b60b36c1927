import assert from 'node:assert/strict';
import { gameSeconds, openPage, test, waitForGame } from './harness.mjs';

// The stage road, played with taps only: the stage selection (reached by the desktop build's page
// `?devtest=stage` until the hub's stage button leads there), a stage's preview, its story, the
// dress-up room, the settlement and back to the map.
const PAGE = '/?devtest=stage';

async function frames(page, n) {
  const f0 = await page.evaluate(() => window.__game.director.frameCount);
  await page.waitForFunction((f) => window.__game.director.frameCount > f, f0 + n);
}

/** Runs `fn(canvas, arg)` in the page with the running scene's "Canvas". */
function inCanvas(page, fn, arg) {
  return page.evaluate(
    ({ src, arg }) => {
      const canvas = window.__game.director.getScene().getChildByName('Canvas');
      return new Function('canvas', 'arg', `return (${src})(canvas, arg)`)(canvas, arg);
    },
    { src: fn.toString(), arg },
  );
}

/** The page point of a node picked by `find(canvas, arg)`. */
async function pointOf(page, find, arg) {
  return inCanvas(
    page,
    (canvas, a) => {
      const node = new Function('canvas', 'arg', `return (${a.src})(canvas, arg)`)(canvas, a.arg);
      if (!node || !node.isValid) return null;
      const w = node.convertToWorldSpaceAR({ x: 0, y: 0 });
      const view = window.__game.director.view;
      // Frame pixels of the canvas, then the canvas's place and size on the page.
      const o = view.viewportOffset;
      const fx = o.x + w.x * view.scaleX;
      const fy = o.y + (view.visibleSize.height - w.y) * view.scaleY;
      const r = document.querySelector('canvas').getBoundingClientRect();
      return {
        x: r.left + (fx * r.width) / view.frameSize.width,
        y: r.top + (fy * r.height) / view.frameSize.height,
      };
    },
    { src: find.toString(), arg },
  );
}

async function tapNodeIfThere(page, find, arg) {
  const p = await pointOf(page, find, arg);
  if (!p) return;
  await page.mouse.click(p.x, p.y);
  await frames(page, 3);
}

async function tapNode(page, find, arg) {
  const p = await pointOf(page, find, arg);
  assert.ok(p, `a node to tap (${find})`);
  await page.mouse.click(p.x, p.y);
  await frames(page, 3);
}

const waitFor = (page, fn, arg, timeout = 30_000) =>
  page.waitForFunction(
    ({ src, arg }) => {
      const canvas = window.__game.director.getScene()?.getChildByName('Canvas');
      return !!canvas && new Function('canvas', 'arg', `return (${src})(canvas, arg)`)(canvas, arg);
    },
    { src: fn.toString(), arg },
    { timeout, polling: 50 },
  );

/** The live guide's hole (world box) when a tutorial guide is showing, or null. */
function guideHole(page) {
  return inCanvas(page, (canvas) => {
    const find = (n) => {
      if (n.name === 'vGuideView' && n.isValid && !n._destroyRequested && n.activeInHierarchy !== false)
        return n;
      for (const c of n.children) {
        const f = find(c);
        if (f) return f;
      }
      return null;
    };
    const g = find(canvas);
    const mask = g?.mask;
    if (!mask || !mask.isResourceLoaded()) return null;
    const hole = mask.spriteHole?.node;
    const w = window.__game.director.view.visibleSize;
    if (!hole || !hole.activeInHierarchy || hole.width < 2)
      return { x: w.width / 2, y: w.height / 2, any: true };
    const r = hole.getBoundingBoxToWorld();
    return { x: r.x + r.width / 2, y: r.y + r.height / 2, any: false };
  });
}

async function tapWorld(page, p) {
  const h = await page.evaluate(() => window.__game.director.view.visibleSize.height);
  await page.mouse.click(p.x, h - p.y);
  await frames(page, 3);
}

/** Taps where the tutorial points, if it does; true when it did. */
async function followGuide(page) {
  const hole = await guideHole(page);
  if (!hole) return false;
  await gameSeconds(page, 0.45);
  await tapWorld(page, hole);
  await gameSeconds(page, 0.25);
  return true;
}

const sceneIs = (page, name) =>
  waitFor(page, (c, n) => !!c.getChildByName(n)?.isResourceLoaded?.(), name, 60_000);
const openDialogs = (page) =>
  inCanvas(page, (c) =>
    c.children
      .filter((r) => r.name.endsWith('_root') && r.isValid && !r._destroyRequested)
      .map((r) => r.name.slice(0, -5)),
  );

/** Plays one stage from the map: its marker, the preview, the story, the room (following the tutorial), the settlement. */
async function playStage(page, artifact, stageId, shots) {
  await sceneIs(page, 'vStageScene');
  await waitFor(page, (c) => {
    const map = c.getChildByName('vStageScene')?.stageMap;
    return !!map && map.getState() === 9 && map.actor?.isIdle() && map.getNextState() === null;
  });
  await gameSeconds(page, 0.6);
  if (shots) await page.screenshot({ path: artifact('road-map.png') });
  if (!(await followGuide(page)))
    await tapNode(page, (c, id) => c.getChildByName('vStageScene').stageMap.stageId2enity.get(id), stageId);
  await waitFor(
    page,
    (c) => !!c.getChildByName('vPreviewDialog_root')?.getChildByName('vPreviewDialog')?.labelName?.string,
  );
  await gameSeconds(page, 0.5);
  if (shots) await page.screenshot({ path: artifact('road-preview.png') });
  if (!(await followGuide(page)))
    await tapNode(
      page,
      (c) => c.getChildByName('vPreviewDialog_root').getChildByName('vPreviewDialog').buttonStart.node,
    );
  // The story: the title card, a line, then the skip button.
  await waitFor(
    page,
    (c) => c.getChildByName('vMovieDialog_root')?.getChildByName('vMovieDialog')?.getState() === 4,
    null,
    30_000,
  );
  await gameSeconds(page, 1.2);
  if (shots) await page.screenshot({ path: artifact('road-story.png') });
  await page.mouse.click(288, 500);
  await gameSeconds(page, 1.3);
  await tapNode(
    page,
    (c) => c.getChildByName('vMovieDialog_root').getChildByName('vMovieDialog').buttonSkip.node,
  );
  await sceneIs(page, 'vRoomScene');
  await gameSeconds(page, 2.2);
  // The room: the tutorial leads to the submit button; without one, submit what is worn.
  for (let i = 0; i < 12; i++) {
    const inRoom = await inCanvas(page, (c) => !!c.getChildByName('vRoomScene'));
    if (!inRoom) break;
    // A player without a name is asked for one on entering the room: the offered name is taken.
    const naming = await inCanvas(page, (c) => {
      const d = c.getChildByName('vIntitleDialog_root')?.getChildByName('vIntitleDialog');
      return !!d && d.isResourceLoaded() && !d.bClosing;
    });
    if (naming) {
      await tapNode(
        page,
        (c) => c.getChildByName('vIntitleDialog_root').getChildByName('vIntitleDialog').buttonSure.node,
      );
      await gameSeconds(page, 0.8);
      continue;
    }
    if (!(await followGuide(page))) {
      if (shots && i === 0) await page.screenshot({ path: artifact('road-room.png') });
      await tapNode(page, (c) => c.getChildByName('vRoomScene')?.buttonSummit?.node);
      await gameSeconds(page, 0.4);
    }
  }
  await sceneIs(page, 'vRoomSettlementScene');
  const rewards = await inCanvas(page, (c) =>
    c.getChildByName('vRoomSettlementScene').context.stageResult.rewards.map((l) => [l.itemId, l.amount]),
  );
  await gameSeconds(page, 2.6);
  if (shots) await page.screenshot({ path: artifact('road-settlement.png') });
  // The got-item dialogs, one after another, closed with their close buttons.
  let rewardShot = false;
  for (let i = 0; i < 120; i++) {
    const onScene = await inCanvas(page, (c) => !!c.getChildByName('vRoomSettlementScene'));
    if (!onScene) break;
    const dialogs = await openDialogs(page);
    if (dialogs.length === 0) {
      await gameSeconds(page, 0.3);
      continue;
    }
    if (shots && !rewardShot) {
      rewardShot = true;
      await gameSeconds(page, 0.6);
      await page.screenshot({ path: artifact('road-settlement-reward.png') });
    }
    const name = dialogs[dialogs.length - 1];
    await gameSeconds(page, 0.4);
    // A chest is opened first; every other dialog is closed. A dialog that went in the meantime is
    // looked for again.
    await tapNodeIfThere(
      page,
      (c, n) => {
        const d = c.getChildByName(`${n}_root`)?.getChildByName(n);
        const live = (b) => (b?.node?.activeInHierarchy ? b.node : null);
        return live(d?.buttonOpen) ?? live(d?.buttonClose) ?? d?.buttonClose?.node;
      },
      name,
    );
    await gameSeconds(page, 0.3);
  }
  return rewards;
}

const paid = (rewards, itemId) => rewards.filter(([id]) => id === itemId).reduce((s, [, n]) => s + n, 0);

const record = (page) => page.evaluate(() => JSON.parse(localStorage.getItem('record_app901') ?? '{}'));

test(
  'the stage road: stages 101 and 102 from the map to the settlement and back, saved',
  async ({ baseUrl, context, artifact }) => {
    const opened = await openPage(context);
    const { page, errors } = opened;
    await page.setViewportSize({ width: 576, height: 1024 });
    await page.goto(`${baseUrl}${PAGE}`);
    await waitForGame(opened);
    await sceneIs(page, 'vStageScene');
    await gameSeconds(page, 0.3);
    const start = (await record(page)).player ?? {};
    const diamonds = (r) => Number(r.player?.items?.['1'] ?? 0);
    const energyUsed = (r) => Number(r.player?.historyUsedItems?.['4'] ?? 0);
    const d0 = Number(start.items?.['1'] ?? 0);
    const e0 = Number(start.historyUsedItems?.['4'] ?? 0);

    const rewards101 = await playStage(page, artifact, 101, true);
    await sceneIs(page, 'vStageScene');
    // Back on the map: stage 102 pops in and the walker walks there.
    await waitFor(
      page,
      (c) => {
        const map = c.getChildByName('vStageScene')?.stageMap;
        return !!map && map.getState() === 9 && map.actor?.isIdle();
      },
      null,
      60_000,
    );
    await gameSeconds(page, 0.7);
    await page.screenshot({ path: artifact('road-map-unlocked.png') });
    const after101 = await record(page);
    assert.ok(after101.stage.stageDatas['101'].rating >= 1, 'stage 101 is rated');
    // The diamonds the result names (its first-time boxes) are credited once; the energy (6) is taken once.
    assert.ok(paid(rewards101, 1) > 0, 'the first finish pays diamonds');
    assert.equal(diamonds(after101) - d0, paid(rewards101, 1), 'the rewards are credited once');
    assert.equal(energyUsed(after101) - e0, 6, 'the energy is taken once');
    assert.equal(
      after101.stage.standStageId,
      102,
      `the walker stands on the unlocked stage: ${JSON.stringify(after101.stage)}`,
    );

    // Stage 102 (its tutorial wants the sticker the shop would sell first).
    await page.evaluate(() => window.__dev.give([14035]));
    const rewards102 = await playStage(page, artifact, 102, false);
    await sceneIs(page, 'vStageScene');
    await gameSeconds(page, 1.5);
    const after102 = await record(page);
    assert.ok(after102.stage.stageDatas['102'].rating >= 1, 'stage 102 is rated');
    assert.equal(
      diamonds(after102) - d0,
      paid(rewards101, 1) + paid(rewards102, 1),
      'stage 102 pays its own rewards, once',
    );
    assert.equal(energyUsed(after102) - e0, 12, 'each finish takes its energy once');
    assert.equal(after102.stage.currStageProgress, 2, 'the tutorial progress follows the stages finished');

    // A reload keeps the record: the map opens on the stand stage.
    await page.reload();
    await waitForGame(opened);
    await sceneIs(page, 'vStageScene');
    const reloaded = await record(page);
    assert.deepEqual(reloaded.stage.stageDatas['101'], after102.stage.stageDatas['101']);
    assert.deepEqual(reloaded.stage.stageDatas['102'], after102.stage.stageDatas['102']);
    const stand = await waitFor(
      page,
      (c) => c.getChildByName('vStageScene')?.stageMap?.actor?.vertexId != null,
    ).then(() =>
      inCanvas(page, (c) => {
        const map = c.getChildByName('vStageScene').stageMap;
        return map.vertexId2stageId.get(Number(map.actor.vertexId));
      }),
    );
    assert.ok([102, 103].includes(stand), `the walker stands on a stage of the road (${stand})`);
    assert.deepEqual(errors, []);
  },
  { timeoutMs: 420_000 },
);

test('the chapter map and the preview at a phone and a desktop window size', async ({
  baseUrl,
  context,
  artifact,
}) => {
  for (const [w, h] of [
    [390, 844],
    [1280, 800],
  ]) {
    const opened = await openPage(context);
    const { page, errors } = opened;
    await page.setViewportSize({ width: w, height: h });
    await page.goto(`${baseUrl}${PAGE}`);
    await waitForGame(opened);
    await waitFor(
      page,
      (c) => {
        const map = c.getChildByName('vStageScene')?.stageMap;
        return !!map && map.getState() === 9 && map.actor?.isIdle();
      },
      null,
      60_000,
    );
    await gameSeconds(page, 1.2);
    await page.screenshot({ path: artifact(`road-map-${w}x${h}.png`) });
    await tapNode(page, (c) => {
      const map = c.getChildByName('vStageScene').stageMap;
      return map.stageId2enity.get(map.vertexId2stageId.get(Number(map.actor.vertexId)));
    });
    await waitFor(
      page,
      (c) => !!c.getChildByName('vPreviewDialog_root')?.getChildByName('vPreviewDialog')?.labelName?.string,
    );
    await gameSeconds(page, 0.6);
    await page.screenshot({ path: artifact(`road-preview-${w}x${h}.png`) });
    assert.deepEqual(errors, []);
    await page.close();
  }
});
