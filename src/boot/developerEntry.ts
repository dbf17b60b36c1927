// The desktop build's own entry: the developer pages and handles. The player build never loads it.
import { Director } from '../engine/core/Director';
import { Node } from '../engine/core/Node';
import { Input } from '../engine/input/Input';
import { Color } from '../engine/math/Color';
import { Graphics } from '../engine/widgets/Graphics';
import { buildBenchScene, measureFrames } from '../demo/BenchScene';
import { startDemo } from '../demo/DemoScene';
import { mgrPlayer } from '../game/manager/mgrPlayer';
import { mgrDirector } from '../game/manager/mgrDirector';
import { mgrTip } from '../game/manager/mgrTip';
import { mgrDebugKeys } from '../game/manager/mgrDebugKeys';
import { mgrUnitTest, type UnitTestModule } from '../game/manager/mgrUnitTest';
import { UnitTestCase } from '../game/unit_test/UnitTestCase';
import { DevTestHook } from '../game/view/devtest/DevTestHook';
import { DevTools } from '../game/view/devtest/DevTools';
import { EditorEntry } from '../game/view/editor/EditorEntry';
import type { GameHandle } from './GameHandle';
import { startSandbox } from './sandbox';

declare global {
  interface Window {
    __game?: GameHandle;
    __dev?: {
      engine: { Node: typeof Node; Graphics: typeof Graphics; Input: typeof Input; Color: typeof Color };
      give(itemIds: number[], bShowTip?: boolean): void;
      warp(name: string): void;
      openDialog(name: string, context?: Record<string, unknown>): void;
      readonly warping: boolean;
      readonly playerName: string;
    };
  }
}

/**
 * Shows the page the address asks for: `?sandbox` the renderer's test screen, `?bench` the frame
 * benchmark's busy scene, `?demo` the engine demo; true when one of them took the page. Otherwise
 * hands a `?devtest=<page>` request to the test page hook (before the game starts, so that nothing of
 * a test page's run reaches the save record), installs the developer handles and answers false: the
 * game itself starts.
 */
export async function startDeveloperPage(handle: GameHandle, params: URLSearchParams): Promise<boolean> {
  if (params.has('sandbox')) {
    await startSandbox();
    return true;
  }
  if (params.has('bench')) {
    Director.instance.runScene(await buildBenchScene(Number(params.get('bench')) || 300));
    handle.bench = measureFrames;
    return true;
  }
  if (params.has('demo')) {
    handle.demo = await startDemo();
    return true;
  }
  installDeveloperTools(params);
  const page = params.get('devtest');
  if (page) DevTestHook.request(page);
  // `?editor` the content editors' tool picker, `?editor=<editor view>` that editor.
  const editor = params.get('editor');
  if (editor !== null) EditorEntry.request(editor);
  installDevHandle();
  return false;
}

/**
 * The developer tools of the game itself: the debug keys, and the unit-test cases for the in-game
 * runner (`?unittest` switches the runner on for this run). The test menu's views registered with the
 * hook's import.
 */
function installDeveloperTools(params: URLSearchParams): void {
  mgrDebugKeys.install();
  DevTools.restartHandler = () => location.reload();
  DevTools.fpsBox = () => (document.getElementById('fps')?.firstElementChild as HTMLElement | null) ?? null;
  const cases = import.meta.glob<Record<string, unknown>>(
    ['../game/unit_test/*.ts', '!../game/unit_test/*.test.ts'],
    {
      eager: true,
    },
  );
  const modules: UnitTestModule[] = Object.entries(cases).map(([path, exports]) => ({
    name: path.replace(/^.*\//, '').replace(/\.ts$/, ''),
    path: path.replace(/^\.\.\//, 'src/'),
    exports,
  }));
  mgrUnitTest.caseRegistry = { modules, caseClass: UnitTestCase };
  if (params.has('unittest')) mgrUnitTest.bAllowBrowserTest = true;
}

/**
 * `window.__dev.give([ids], bShowTip)` gives items as a reward would, got-item dialogs included when
 * asked; `openDialog(name, context)` opens a dialog the hub does not lead to yet; `engine` holds the few engine classes a test needs to put a probe of its own on the screen.
 */
function installDevHandle(): void {
  window.__dev = {
    engine: { Node, Graphics, Input, Color },
    warp(name: string): void {
      mgrDirector.warpSceneWithEffect(name);
    },
    openDialog(name: string, context: Record<string, unknown> = {}): void {
      mgrDirector.openDialog(name, context);
    },
    get playerName(): string {
      return mgrPlayer.getName();
    },
    get warping(): boolean {
      return mgrDirector.isWarping;
    },
    give(itemIds: number[], bShowTip = false): void {
      for (const id of itemIds) {
        const bIsRepeat = mgrPlayer.addItemAmount(id, 1, '测试奖励');
        if (bShowTip) mgrTip.addGotItemTip(id, 1, null, { bIsRepeat });
      }
    },
  };
}
