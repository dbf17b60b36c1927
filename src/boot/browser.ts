// The page's entry point: it owns the window, the canvas and the frame loop.
import { Director } from '../engine/core/Director';
import { Platform } from '../engine/platform/Platform';
import { BrowserInput } from '../platform/browser/BrowserInput';
import { createBrowserPlatform } from '../platform/browser/BrowserPlatform';
import { PixiRenderer } from '../render-pixi/PixiRenderer';
import { startSandbox } from './sandbox';
import { startDemo, type DemoHandle } from '../demo/DemoScene';
import { buildBenchScene, measureFrames } from '../demo/BenchScene';
import { startGame } from '../main';

/**
 * What the page shows once the engine runs: the game, or with `?demo` the engine demo, `?sandbox` the
 * renderer's test screen, `?bench` the frame benchmark's busy scene.
 */
async function start(handle: GameHandle): Promise<void> {
  const params = new URLSearchParams(location.search);
  if (params.has('sandbox')) await startSandbox();
  else if (params.has('bench')) {
    Director.instance.runScene(await buildBenchScene(Number(params.get('bench')) || 300));
    handle.bench = measureFrames;
  } else if (params.has('demo')) handle.demo = await startDemo();
  else {
    // Developer test pages (`?devtest=<page>`) exist in the desktop build only. The request comes before
    // the game starts, so that nothing of a test page's run reaches the save record.
    const page = __DEV__ ? params.get('devtest') : null;
    if (page) {
      const { DevTestHook } = await import('../game/view/devtest/DevTestHook');
      DevTestHook.request(page);
    }
    if (__DEV__) {
      // The browser tests' clock: `?clock=<seconds>` runs the game that far ahead of the machine's clock.
      const offset = Number(params.get('clock'));
      if (Number.isFinite(offset) && offset !== 0) shiftClock(offset);
      await installDevHandle();
    }
    await startGame();
  }
}

/**
 * The desktop build's handle for developers and the browser tests: `window.__dev.give([ids], bShowTip)`
 * gives items as a reward would, got-item dialogs included when asked. The player build has none.
 */
async function installDevHandle(): Promise<void> {
  const [{ mgrPlayer }, { mgrTip }] = await Promise.all([
    import('../game/manager/mgrPlayer'),
    import('../game/manager/mgrTip'),
  ]);
  window.__dev = {
    give(itemIds: number[], bShowTip = false): void {
      for (const id of itemIds) {
        const bIsRepeat = mgrPlayer.addItemAmount(id, 1, '测试奖励');
        if (bShowTip) mgrTip.addGotItemTip(id, 1, null, { bIsRepeat });
      }
    },
  };
}

/** Moves the game's wall clock by `seconds` (desktop build only, for the browser tests). */
function shiftClock(seconds: number): void {
  const system = Platform.system;
  const now = system.now.bind(system);
  system.now = () => now() + seconds * 1000;
}

/** A frame never advances the game by more than this (a tab coming back, a debugger pause). */
const MAX_FRAME_SECONDS = 0.1;
/** Denser screens than this draw no finer: the fill rate is not worth it on phones. */
const MAX_PIXEL_RATIO = 2;

/** The page's handle for the end-to-end tests. */
export interface GameHandle {
  readonly director: Director;
  /** True once the game's first screen has been drawn. */
  ready: boolean;
  /** Advances the game by one frame of `dt` seconds. */
  step?(dt: number): void;
  /** Set when the boot failed. */
  error?: string;
  /** The engine demo, while it is the first screen. */
  demo?: DemoHandle;
  /** On the `?bench` page: measures frames of the busy scene. */
  bench?: typeof measureFrames;
}

declare global {
  interface Window {
    __game?: GameHandle;
    __dev?: { give(itemIds: number[], bShowTip?: boolean): void };
  }
}

async function boot(): Promise<void> {
  const handle: GameHandle = {
    get director() {
      return Director.instance;
    },
    ready: false,
    step: (dt: number) => Director.instance.step(dt),
  };
  window.__game = handle;
  const host = document.getElementById('game') ?? document.body;

  const services = await createBrowserPlatform();
  Platform.install(services);

  const view = Director.instance.view;
  view.setDesignResolution(576, 1024, 'fit-height');
  const size = services.system.frameSize();
  view.setFrameSize(size.width, size.height);
  services.system.onResize((s) => view.setFrameSize(s.width, s.height));

  const renderer = await PixiRenderer.create({
    resolution: Math.min(MAX_PIXEL_RATIO, window.devicePixelRatio || 1),
    background: '#f6eefc',
  });
  if (!renderer) {
    notice(host, '当前浏览器无法使用 WebGL，游戏画面无法显示。请更换浏览器或开启硬件加速后重试。');
    handle.error = 'webgl unavailable';
    return;
  }
  host.appendChild(renderer.canvas);
  Director.instance.renderer = renderer;
  new BrowserInput(renderer.canvas, services.audio).attach();

  await start(handle);
  runFrames(handle);
}

/** Drives the director from the display's frames, with dt in seconds clamped to a sane range. */
function runFrames(handle: GameHandle): void {
  const reported = new Set<string>();
  let last = performance.now();
  const frame = (now: number) => {
    const dt = Math.min(MAX_FRAME_SECONDS, Math.max(0, (now - last) / 1000));
    last = now;
    try {
      Director.instance.step(dt);
      if (!handle.ready && Director.instance.getScene()) handle.ready = true;
    } catch (e) {
      // One bad frame must not stop the loop; each distinct failure is reported once.
      const key = String((e as Error)?.stack ?? e);
      if (!reported.has(key)) {
        reported.add(key);
        console.error('[boot] a frame failed:', e);
      }
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

function notice(host: HTMLElement, text: string): void {
  const div = document.createElement('div');
  div.className = 'notice';
  div.textContent = text;
  host.appendChild(div);
}

boot().catch((e) => {
  console.error('[boot] the game could not start:', e);
  if (window.__game) window.__game.error = String((e as Error)?.message ?? e);
});
