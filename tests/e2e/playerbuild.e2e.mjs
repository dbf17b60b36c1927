import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { clearOriginStorage, openPage, test } from './harness.mjs';
import { RECORD_KEY } from './hubPage.mjs';
import { buildPlayer, servePlayer } from './playerServer.mjs';

const ROOT = resolve(import.meta.dirname, '../..');
const PLAYER_DIR = join(ROOT, '.cache/e2e-player-dist');
/** The desktop build the runner made for the other tests. */
const DESKTOP_DIR = join(ROOT, '.cache/e2e-dist');

/** Texts only the developer pages and handles carry, one for each of them. */
const DEVELOPER_MARKS = [
  ['the page handle', '__game'],
  ['the developer handle', '__dev'],
  ['the engine demo', '引擎演示'],
  ['the renderer sandbox', "'Sandbox'"],
  ['the frame benchmark', "'BenchScene'"],
  ['the test page hook', 'DevTestHook'],
  ['the feedback test page', 'vTipTestScene'],
  ['the guide test page', 'vGuideTestScene'],
  ['the widgets test page', 'vItemWidgetsTestScene'],
  ['the editor host', "'TestEditor'"],
  ['the hub effect editor', "'vEditorHudSceneEffect'"],
  ['the transform panel', "'vEditorNodeController'"],
  ['the chapter map effect editor', "'vEditorStageEffect'"],
  ['the settlement effect editor', "'vEditorSettlementSceneEffect'"],
  ['the hub tap-area painter', "'vEditorHudSceneMap'"],
  ['the grade viewer', "'vEditorRecommendScore'"],
  ['the part layout editor', "'vEditorPartAnchor'"],
  ['the part effect editor', "'vEditorPartEffect'"],
  ['the fog-line editor', "'vEditorStageMapShader'"],
  ['the butterfly track editor', "'vEditorFishTrackMap'"],
  ['the kitchen area painter', "'vEditorGrid'"],
  ['the controls try-out', "'vEditorTestController'"],
  ['the match-three board editor', "'vEditorXiaoxiaoleMap'"],
  ['the butterfly wave editor', "'vEditorFishScene'"],
  ['the arena map effect editor', "'vEditorArenaSceneEffect'"],
  // The hub's "Test" button shows only where it has the developer menu to lead to.
  ["the hub's test button", 'vDevTestScene'],
  ['the debug keys', '所有关卡已解锁'],
  ['the debug information dialog', "'vDebugInfoDialog'"],
  ['the cheat scene', '修复特效坐标'],
  ['the unit-test cases', '_test_astar'],
  ['the framework test scenes', '空Promise测试'],
  ['the simulated channel information', '模拟channelInfoResult'],
  ['the pet test scene', '一键满级'],
  ['the match-three board test scene', "'Test_Xiaoxiaole'"],
  ['the grid test scene', "'TestGrid'"],
  ['the fog-line shader test scene', "'TestStageMapShader'"],
  ['the touch test scene', "'TestTouchEvent'"],
  ["the guide test's dialogs", "'TestGuideSlideDialog'"],
];

/** The player build's start is watched this long for console lines. */
const QUIET_MS = 4000;

/**
 * Waits until the game itself has started: its screen is on the page and it has read its tables and
 * written the new player's save (which no developer page does). The player build has no page handle
 * and prints no progress lines to wait on.
 */
async function waitForGameStart(opened, what) {
  try {
    await opened.page.waitForFunction(
      (key) => !!document.querySelector('#game canvas') && localStorage.getItem(key) !== null,
      RECORD_KEY,
      { timeout: 60_000, polling: 100 },
    );
  } catch (e) {
    throw new Error(`${what || '/'}: the game did not start: ${e.message}\n${opened.logs.join('\n')}`, {
      cause: e,
    });
  }
}

function scripts(dir) {
  const assets = join(dir, 'assets');
  return readdirSync(assets)
    .filter((f) => f.endsWith('.js'))
    .map((f) => readFileSync(join(assets, f), 'utf8').replace(/["`]/g, "'"))
    .join('\n');
}

test(
  'the player build leaves out the developer pages, their modules and the page handles',
  async ({ context }) => {
    await buildPlayer(PLAYER_DIR);
    const player = scripts(PLAYER_DIR);
    const desktop = scripts(DESKTOP_DIR);
    for (const [what, mark] of DEVELOPER_MARKS) {
      assert.ok(desktop.includes(mark), `the desktop build keeps ${what} (${mark})`);
      assert.ok(!player.includes(mark), `the player build leaves out ${what} (${mark})`);
    }

    // Served, the game starts quietly, and the developer addresses show the game itself and no handle.
    const server = await servePlayer(PLAYER_DIR);
    try {
      for (const query of ['', '?demo', '?sandbox', '?bench', '?devtest=room']) {
        await clearOriginStorage(context, server.url);
        const opened = await openPage(context, `${server.url}/${query}`);
        const { page, errors } = opened;
        await waitForGameStart(opened, query);
        const handles = await page.evaluate(() => [typeof window.__game, typeof window.__dev]);
        assert.deepEqual(handles, ['undefined', 'undefined'], `${query}: no handles`);
        if (query === '') {
          // Its first 4 s (by the page's own clock) print warnings and errors at most.
          await page.waitForFunction((ms) => performance.now() >= ms, QUIET_MS, { polling: 100 });
          const chatter = opened.logs.filter((l) => !/^\[(warning|error)\]/.test(l));
          assert.deepEqual(chatter, [], 'the player build logs warnings only');
        }
        assert.deepEqual(errors, [], `${query}: no errors:\n${opened.logs.join('\n')}`);
        await page.close();
      }
    } finally {
      await server.close();
    }
  },
  { timeoutMs: 240_000 },
);
