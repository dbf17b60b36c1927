// The page's entry point: it owns the window, the canvas and the frame loop.
import { Director } from '../engine/core/Director';
import { Platform } from '../engine/platform/Platform';
import { BrowserInput } from '../platform/browser/BrowserInput';
import { DomEditBoxHost } from '../platform/browser/DomEditBoxHost';
import { createBrowserPlatform } from '../platform/browser/BrowserPlatform';
import { BrowserSystemInfo } from '../platform/browser/BrowserSystemInfo';
import { ConsoleLevel } from '../platform/browser/ConsoleLevel';
import { WebResourceLoader } from '../platform/browser/WebResourceLoader';
import { SynthAudio } from '../platform/browser/SynthAudio';
import { nextTask } from '../platform/shared/nextTask';
import type { Scene } from '../engine/core/Scene';
import type { PixiRenderer } from '../render-pixi/PixiRenderer';
import type { GameHandle } from './GameHandle';
import { FIRST_BACKDROP, loadFirstBackdrop } from './firstBackdrop';
import { gameFontFamilies, warmFonts } from './warmFonts';

/**
 * What the page shows once the engine runs: the game. The desktop build first offers the address to
 * its developer pages (`?demo`, `?sandbox`, `?bench`, `?devtest=<page>`); the player build has none.
 */
async function start(handle: GameHandle, game: () => Promise<typeof import('../main')>): Promise<void> {
  if (__DEV__) {
    const { startDeveloperPage } = await import('./developerEntry');
    if (await startDeveloperPage(handle, new URLSearchParams(location.search))) return;
  }
  await (await game()).startGame();
}

/** Whether the page shows the game (and not one of the desktop build's developer pages). */
function showsGame(): boolean {
  return !__DEV__ || location.search === '';
}

/**
 * The shapes of frame the game draws undistorted, from 576 x 1152 to 768 x 1024: a window wider or
 * taller than these shows the game in the largest such frame, centred on the page's background.
 */
const FRAME_ASPECT = { min: 576 / 1152, max: 768 / 1024 };
/** A frame never advances the game by more than this (a tab coming back, a debugger pause). */
const MAX_FRAME_SECONDS = 0.1;
/** Denser screens than this draw no finer. */
const MAX_PIXEL_RATIO = 3;

/** The handle of the running boot, where a failed boot leaves its error. */
let bootHandle: GameHandle | null = null;

async function boot(): Promise<void> {
  // The player build (the start-up benchmark's too, which measures it as it ships) prints warnings and
  // errors only; the desktop build keeps the full log.
  ConsoleLevel.apply(__DEV__ ? 'all' : 'warnings');
  const handle: GameHandle = {
    get director() {
      return Director.instance;
    },
    ready: false,
    step: (dt: number) => Director.instance.step(dt),
  };
  bootHandle = handle;
  // The desktop build shows the handle to developers and the browser tests; the player build does not,
  // except when built for the start-up benchmark (mode "bench"), which watches for the splash through it.
  if (__DEV__ || import.meta.env.MODE === 'bench') window.__game = handle;
  const host = document.getElementById('game') ?? document.body;
  // The renderer (with PixiJS, whose module set-up is long) comes as a module of its own, requested
  // now and run in a task of its own: the page's first task runs only what starts the platform. The
  // game starts once the first frame is drawn.
  const rendererModule = import('../render-pixi/PixiRenderer');
  // A module that cannot be fetched fails the boot where it is awaited, not before as a stray rejection.
  rendererModule.catch(() => {});

  // The platform sends its requests first (the page has preloaded most of them), so that they run
  // while the renderer makes its WebGL context, the one long call of the start. The drawing buffer is
  // made the size of the frame the game will be shown in.
  const platformReady = createBrowserPlatform(FRAME_ASPECT);
  const resolution = Math.min(MAX_PIXEL_RATIO, window.devicePixelRatio || 1);
  const firstFrame = BrowserSystemInfo.fitFrame(window.innerWidth, window.innerHeight, FRAME_ASPECT);
  const rendererReady = rendererModule.then(({ PixiRenderer }) =>
    PixiRenderer.create({
      width: firstFrame.width,
      height: firstFrame.height,
      resolution,
      background: '#f6eefc',
    }),
  );
  const services = await platformReady;
  Platform.install(services);
  // The game's module is requested once the platform is in: its file streams in and is compiled on a
  // thread of its own (see tools/vite/compileFirstLoadEagerly.ts) while PixiJS sets itself up here,
  // and its own evaluation runs as it arrives.
  const gameModule = showsGame() ? import('../main') : null;
  gameModule?.catch(() => {});

  const view = Director.instance.view;
  view.setDesignResolution(576, 1024, 'fit-height');
  // Pictures are drawn for the pixels the screen shows them with: device pixels times the view's scale.
  const fitPictures = () => {
    if (services.loader instanceof WebResourceLoader)
      services.loader.setPixelDensity(resolution * Math.max(view.scaleX, view.scaleY));
  };
  const size = services.system.frameSize();
  view.setFrameSize(size.width, size.height);
  fitPictures();
  services.system.onResize((s) => {
    view.setFrameSize(s.width, s.height);
    fitPictures();
  });
  // The first screen's backdrop is drawn while the renderer starts, so that the first frame shows it:
  // in a task of its own, not in the one that installed the platform and asked for the game's module.
  const loader = services.loader;
  const backdrop =
    showsGame() && loader instanceof WebResourceLoader
      ? nextTask().then(() => loadFirstBackdrop(loader))
      : Promise.resolve(null);

  const renderer = await rendererReady;
  if (!renderer) {
    notice(host, '当前浏览器无法使用 WebGL，游戏画面无法显示。请更换浏览器或开启硬件加速后重试。');
    handle.error = 'webgl unavailable';
    return;
  }
  host.appendChild(renderer.canvas);
  Director.instance.renderer = renderer;
  // Large pictures reach the GPU as they are decoded, each in a task of its own, not in the frame that
  // first draws them.
  // Only the start screens want that: from the player's first touch on, a picture reaches the GPU in
  // the frame that first draws it, so pictures a screen loads but never shows take no texture memory.
  if (services.loader instanceof WebResourceLoader) {
    const loader = services.loader;
    loader.preparePicture = (picture) => renderer.preparePicture(picture);
    const stop = () => (loader.preparePicture = null);
    renderer.canvas.addEventListener('pointerdown', stop, { once: true });
    window.addEventListener('keydown', stop, { once: true });
  }
  new BrowserInput(renderer.canvas, services.audio).attach();
  // Edit boxes type through a page field laid over them.
  DomEditBoxHost.install(renderer.canvas);

  // The first frame shows the first screen's backdrop alone, before the game's code has run; the
  // screen, once built, lies over it, and it is drawn no more from the first frame of the scene after.
  let firstScene: () => Scene | null = () => null;
  const picture = await backdrop;
  if (picture)
    await renderer.showBackdrop(picture, FIRST_BACKDROP.width, FIRST_BACKDROP.height, (scene) => {
      const first = firstScene();
      return first === null || scene === first;
    });
  runFrames(handle, renderer);
  await new Promise((done) => requestAnimationFrame(done));
  // The first frame is drawn: the audio's idle work (its context, ahead of the first touch) may begin.
  if (services.audio instanceof SynthAudio) services.audio.warmUp();
  await start(handle, async () => {
    const loading = gameModule ?? import('../main');
    loading.catch(() => {});
    // While the game's module arrives, the fonts are readied for the first screen's texts.
    if (services.loader instanceof WebResourceLoader) {
      await warmFonts(await gameFontFamilies(services.loader));
    }
    const game = await loading;
    firstScene = () => game.main.firstScene;
    return game;
  });
}

/**
 * Drives the director from the display's frames, with dt in seconds clamped to a sane range; until
 * the game runs a scene, the renderer draws its backdrop alone.
 */
function runFrames(handle: GameHandle, renderer: PixiRenderer): void {
  const reported = new Set<string>();
  let last = performance.now();
  const frame = (now: number) => {
    const dt = Math.min(MAX_FRAME_SECONDS, Math.max(0, (now - last) / 1000));
    last = now;
    try {
      Director.instance.step(dt);
      if (!Director.instance.getScene()) renderer.renderBackdrop();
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
  if (bootHandle) bootHandle.error = String((e as Error)?.message ?? e);
});
