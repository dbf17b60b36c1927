import assert from 'node:assert/strict';
import { readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { keepShot, openPage, test } from './harness.mjs';
import { FIND_VIEW, TO_PAGE, bootToHub, hubPastTutorial, tap, tapNode, waitForView } from './hubPage.mjs';
import { frames } from './scenePage.mjs';

// The content editors on the dev server, which alone writes designer files: the hub's effect editor
// places a particle on the town map and moves it, the file on disk follows, and the game started anew
// shows the effect on the hub. The file is put back as it was, whatever happens.
const HUB_EFFECTS = resolve('resources/cfg/data/hud_scene_effect.json');
const HUB_AREAS = resolve('resources/cfg/data/hud_scene_map_grid.json');
const SIZE = { width: 1280, height: 800 };

/** The open editor of the host, as a page-side expression. */
const EDITOR = `(() => {
  const host = window.__game.director.getScene()?.getChildByName('Canvas')?.getChildByName('TestEditor');
  return host?.editor ?? null;
})()`;

/** The page point of a node of the open editor, or of the editor's own field path. */
async function pointOf(page, expression) {
  return page.evaluate(
    ({ editor, expression, toPage }) => {
      const view = eval(editor);
      const node = eval(expression)(view);
      return eval(toPage)(node.convertToWorldSpaceAR({ x: 0, y: 0 }));
    },
    { editor: EDITOR, expression, toPage: TO_PAGE },
  );
}

async function drag(page, from, to) {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  for (let i = 1; i <= 8; i++) {
    await page.mouse.move(from.x + ((to.x - from.x) * i) / 8, from.y + ((to.y - from.y) * i) / 8);
    await frames(page, 1);
  }
  await page.mouse.up();
  await frames(page, 2);
}

/**
 * Boots a fresh save past the tutorial, then goes as a developer does: the hub's developer button, the
 * test menu's "Editor", and the tool in the host's picker.
 */
async function openEditor(opened, baseUrl, context, viewName) {
  const { page } = opened;
  await hubPastTutorial(opened, baseUrl, context, SIZE);
  await tap(page, 'vHudScene', 'buttonTest');
  await waitForView(page, 'vDevTestScene');
  const index = await page.evaluate(
    (find) => eval(find)('vDevTestScene').entryButtons.findIndex((b) => b.name === 'TestEditor'),
    FIND_VIEW,
  );
  assert.ok(index >= 0, 'the test menu has the entry "Editor"');
  await tap(page, 'vDevTestScene', `entryButtons.${index}`);
  await waitForView(page, 'TestEditor', 30_000);
  await pickTool(page, viewName);
}

/** Picks a tool in the host's picker, opening the picker first when it is closed. */
async function pickTool(page, viewName) {
  if (!(await page.evaluate((find) => !!eval(find)('vDebugPickerDialog'), FIND_VIEW)))
    await tap(page, 'TestEditor', 'buttonTools');
  await waitForView(page, 'vDebugPickerDialog');
  // A tool low in the list is reached by turning the mouse wheel over the list.
  const rowShown = () =>
    page.evaluate(
      ({ find, viewName }) =>
        eval(find)('vDebugPickerDialog').list.getActiveCellsByFilter((c) => c.data?.value === viewName)
          .length > 0,
      { find: FIND_VIEW, viewName },
    );
  for (let i = 0; i < 20 && !(await rowShown()); i++) {
    const middle = await page.evaluate(
      ({ find, toPage }) =>
        eval(toPage)(eval(find)('vDebugPickerDialog').list.convertToWorldSpaceAR({ x: 0, y: 0 })),
      { find: FIND_VIEW, toPage: TO_PAGE },
    );
    await page.mouse.move(middle.x, middle.y);
    await page.mouse.wheel(0, 120);
    await frames(page, 10);
  }
  await tapNode(
    page,
    'vDebugPickerDialog',
    (v, name) => v.list.getActiveCellsByFilter((c) => c.data?.value === name)[0],
    viewName,
  );
  await page.waitForFunction(
    ({ editor, viewName }) => {
      const view = eval(editor);
      return view?.name === viewName && view.isResourceLoaded();
    },
    { editor: EDITOR, viewName },
    { timeout: 30_000 },
  );
  await frames(page, 10);
}

/** The day's sign-in, opened again on every first entry of the hub until signed, is closed. */
async function closeSignIn(page) {
  await frames(page, 10);
  if (await page.evaluate((find) => !!eval(find)('vSignDialog'), FIND_VIEW)) {
    await tap(page, 'vSignDialog', 'buttonClose');
    await page.waitForFunction((find) => !eval(find)('vSignDialog'), FIND_VIEW, { timeout: 10_000 });
  }
}

/** True when this server has the designer files' write endpoint (the dev server). */
async function canWrite(baseUrl) {
  const probe = await fetch(`${baseUrl}/__files/write`).catch(() => null);
  if (probe?.status === 405) return true;
  console.log('       (no write endpoint on this server: the editors run on the dev server only)');
  return false;
}

/** The file's entries that are not removed. */
const liveEntries = () =>
  Object.entries(JSON.parse(readFileSync(HUB_EFFECTS, 'utf8') || '{}')).filter(([, e]) => e !== null);

async function untilFile(page, check, what, file = HUB_EFFECTS) {
  for (let i = 0; i < 200; i++) {
    const got = check();
    if (got) return got;
    await frames(page, 2);
  }
  throw new Error(`the file never showed ${what}: ${readFileSync(file, 'utf8')}`);
}

test(
  'the hub effect editor places and moves an effect, writes the file and the hub shows it',
  async ({ baseUrl, context }) => {
    if (!(await canWrite(baseUrl))) return;
    const original = readFileSync(HUB_EFFECTS, 'utf8');
    const opened = await openPage(context);
    const { page } = opened;
    page.on('console', (m) => {
      if (m.text().includes('[files]')) console.log('       page:', m.text());
    });
    try {
      await openEditor(opened, baseUrl, context, 'vEditorHudSceneEffect');
      await page.waitForFunction((editor) => eval(editor)?.reuseEffectList != null, EDITOR);
      const before = liveEntries().length;
      await keepShot(page, 'editors-hub-open.png');

      // A particle row dragged out onto the map adds one effect at (0, 0), selected.
      const row = await pointOf(
        page,
        '(v) => v.resources.lists.get(3).list.getActiveCellsByFilter((c) => c.data?.value === 1)[0]',
      );
      const mapPoint = { x: SIZE.width / 2, y: SIZE.height / 2 };
      await drag(page, row, mapPoint);
      await keepShot(page, 'editors-hub-added.png');
      const added = await untilFile(
        page,
        () => liveEntries().length === before + 1 && liveEntries(),
        'the added effect',
      );
      const [id, entry] = added.find(([key]) => !JSON.parse(original || '{}')[key]);
      assert.deepEqual(entry.position, { x: 0, y: 0 });
      assert.equal(entry.order, 1001);
      assert.equal(await page.evaluate((editor) => eval(editor).selectedEffectId, EDITOR), id);

      // A drag on the map moves it by the finger's way in the map's space, and every move is written.
      await drag(page, mapPoint, { x: mapPoint.x + 120, y: mapPoint.y - 60 });
      const moved = await untilFile(
        page,
        () => {
          const e = liveEntries().find(([key]) => key === id)?.[1];
          return e && e.position.x > 0 && e.position.y > 0 ? e : null;
        },
        'the moved effect',
      );
      const shown = await page.evaluate((editor) => {
        const n = eval(editor).nodeRes;
        return { x: n.x, y: n.y };
      }, EDITOR);
      assert.deepEqual(moved.position, shown);
      await keepShot(page, 'editors-hub-effect.png');

      // Started anew, the hub builds the effect from the file where it was left.
      await bootToHub(page, `${baseUrl}/`);
      const onHub = await page.evaluate(
        ({ find, id }) => {
          const node = eval(find)('vHudScene').hudSceneMap.effectIndexNode[id];
          return node ? { x: node.x, y: node.y } : null;
        },
        { find: FIND_VIEW, id },
      );
      assert.deepEqual(onHub, moved.position);
      await waitForView(page, 'vHudScene');
    } finally {
      writeFileSync(HUB_EFFECTS, original);
    }
  },
  { timeoutMs: 240_000, devServer: true },
);

test(
  'the hub tap-area painter paints an area and the hub answers a tap there with that place',
  async ({ baseUrl, context }) => {
    if (!(await canWrite(baseUrl))) return;
    const original = readFileSync(HUB_AREAS, 'utf8');
    const opened = await openPage(context);
    const { page } = opened;
    try {
      await openEditor(opened, baseUrl, context, 'vEditorHudSceneMap');
      await page.waitForFunction((editor) => eval(editor).selectedGridId === '1', EDITOR);
      // Area 5 picked in the area list, then a short stroke in the middle of the map.
      const row = await pointOf(
        page,
        `(v) => v.reuseList.getActiveCellsByFilter((c) => c.data?.value === '5')[0]`,
      );
      await page.mouse.click(row.x, row.y);
      await page.waitForFunction((editor) => eval(editor).selectedGridId === '5', EDITOR);
      const at = { x: SIZE.width / 2, y: SIZE.height / 2 + 40 };
      await drag(page, at, { x: at.x + 12, y: at.y });
      const cell = await page.evaluate(
        ({ editor, at, toPage }) => {
          const view = eval(editor).selectedView;
          // The page point back to the world: the inverse of toPage, found by probing two world points.
          const p0 = eval(toPage)({ x: 0, y: 0 });
          const p1 = eval(toPage)({ x: 1000, y: 1000 });
          const world = {
            x: ((at.x - p0.x) / (p1.x - p0.x)) * 1000,
            y: ((at.y - p0.y) / (p1.y - p0.y)) * 1000,
          };
          return view.convertToGridSpace(world);
        },
        { editor: EDITOR, at, toPage: TO_PAGE },
      );
      await untilFile(
        page,
        () => {
          const text = JSON.parse(readFileSync(HUB_AREAS, 'utf8'))['5'];
          const [l, b, w, cells] = String(text).split('|');
          const width = Number(w);
          const i = (cell.y - Number(b)) * width + (cell.x - Number(l));
          return width > 0 && cell.x >= Number(l) && cell.x < Number(l) + width && cells[i] === '1';
        },
        `cell ${cell.x},${cell.y} in area 5`,
        HUB_AREAS,
      );
      await keepShot(page, 'editors-hub-areas.png');

      // Started anew, a tap there sends the walker to place 5.
      await bootToHub(page, `${baseUrl}/`);
      await closeSignIn(page);
      // The hub shows its map at its own scale: the painted spot is found where the map draws that cell.
      const spot = await page.evaluate(
        ({ find, toPage, cell }) => {
          const map = eval(find)('vHudScene').hudSceneMap;
          return eval(toPage)(map.nodeRoot.convertToWorldSpaceAR({ x: cell.x * 10 + 5, y: cell.y * 10 + 5 }));
        },
        { find: FIND_VIEW, toPage: TO_PAGE, cell },
      );
      await page.mouse.click(spot.x, spot.y);
      await page.waitForFunction(
        (find) => eval(find)('vHudScene').hudSceneMap.selectedFunId === 5,
        FIND_VIEW,
        {
          timeout: 10_000,
        },
      );
    } finally {
      writeFileSync(HUB_AREAS, original);
    }
  },
  { timeoutMs: 240_000, devServer: true },
);

const FOG_LINES = resolve('resources/cfg/data/stage_map_shader_layout.json');
/** The stage whose fog line the chapter map draws for a player just past the tutorial. */
const FRONTIER_STAGE = 101;

/** Taps a child of the running canvas by its name. */
async function tapOnCanvas(page, name) {
  const p = await page.evaluate(
    ({ name, toPage }) => {
      const node = window.__game.director.getScene().getChildByName('Canvas').getChildByName(name);
      return eval(toPage)(node.convertToWorldSpaceAR({ x: 0, y: 0 }));
    },
    { name, toPage: TO_PAGE },
  );
  await page.mouse.click(p.x, p.y);
  await frames(page, 3);
}

test(
  'the fog-line editor draws a stage line and the chapter map draws it in the same run',
  async ({ baseUrl, context }) => {
    if (!(await canWrite(baseUrl))) return;
    const original = readFileSync(FOG_LINES, 'utf8');
    const opened = await openPage(context);
    const { page } = opened;
    try {
      await openEditor(opened, baseUrl, context, 'vEditorStageMapShader');
      const row = await pointOf(
        page,
        `(v) => v.reuseStageList.getActiveCellsByFilter((c) => c.data?.value === ${FRONTIER_STAGE})[0]`,
      );
      await page.mouse.click(row.x, row.y);
      await page.waitForFunction(({ editor, stage }) => eval(editor).selectStageId === stage, {
        editor: EDITOR,
        stage: FRONTIER_STAGE,
      });
      await frames(page, 40);
      // The fifth point dragged up and right over the map.
      const from = await pointOf(page, '(v) => v.points[4]');
      await drag(page, from, { x: from.x + 30, y: from.y - 90 });
      const line = await untilFile(
        page,
        () => {
          const stored = JSON.parse(readFileSync(FOG_LINES, 'utf8') || '{}')[FRONTIER_STAGE];
          return Array.isArray(stored) && stored.some((p) => p.y > 150) ? stored : null;
        },
        `a line for stage ${FRONTIER_STAGE}`,
        FOG_LINES,
      );
      assert.equal(line.length, 10);
      assert.deepEqual(
        line.map((p) => p.x),
        [...line.map((p) => p.x)].sort((a, b) => a - b),
      );
      await keepShot(page, 'editors-fog-line.png');

      // From the same picker: the wave editor previews the game's first scene in the middle of the host,
      // and the arena map's effect editor shows the ladder. Neither writes anything by being looked at.
      await pickTool(page, 'vEditorFishScene');
      const scene = await pointOf(
        page,
        `(v) => v.reuseSceneList.getActiveCellsByFilter((c) => c.data?.text === '0')[0]`,
      );
      await page.mouse.click(scene.x, scene.y);
      await page.waitForFunction((editor) => eval(editor).stepBoxes.length === 14, EDITOR);
      const preview = await pointOf(page, `(v) => v.getChildByName('CC_buttonPreview')`);
      await page.mouse.click(preview.x, preview.y);
      await page.waitForFunction((editor) => eval(editor).activeFishs.length > 0, EDITOR, {
        timeout: 20_000,
      });
      await frames(page, 90);
      await keepShot(page, 'editors-wave-preview.png');
      const end = await pointOf(page, `(v) => v.getChildByName('CC_buttonEnd')`);
      await page.mouse.click(end.x, end.y);
      await page.waitForFunction((editor) => !eval(editor).isPreview, EDITOR);
      await pickTool(page, 'vEditorArenaSceneEffect');
      await page.waitForFunction((editor) => !!eval(editor).arenaMap?.nodeRoot, EDITOR, { timeout: 20_000 });
      await frames(page, 20);
      await keepShot(page, 'editors-arena.png');

      // Back through the test menu to the hub, and on to the stage road: its map hands the stage's line,
      // moved with the map, to the fog shader.
      await tapOnCanvas(page, 'DevTestBackButton');
      await tap(page, 'vDevTestScene', 'buttonBack');
      await waitForView(page, 'vHudScene', 30_000);
      await closeSignIn(page);
      await tap(page, 'vHudScene', 'buttonStage');
      await waitForView(page, 'vStageScene', 30_000);
      // What the map last handed on, beside where its root stands: equal once the camera rests.
      const handed = () =>
        page.evaluate(async (find) => {
          const { mgrShader } = await import('/src/game/manager/mgrShader.ts');
          const root = eval(find)('vStageScene').stageMap.nodeRoot;
          return { points: mgrShader.line_pos, root: { x: root.x, y: root.y } };
        }, FIND_VIEW);
      const moved = (drawn) => line.map((p) => ({ x: p.x + drawn.root.x, y: p.y + drawn.root.y }));
      let drawn = await handed();
      for (let i = 0; i < 60 && JSON.stringify(drawn.points) !== JSON.stringify(moved(drawn)); i++) {
        await frames(page, 2);
        drawn = await handed();
      }
      assert.deepEqual(drawn.points, moved(drawn));
      await frames(page, 10);
      await keepShot(page, 'editors-fog-line-map.png');
      assert.deepEqual(opened.errors, []);
    } finally {
      writeFileSync(FOG_LINES, original);
    }
  },
  { timeoutMs: 240_000, devServer: true },
);
