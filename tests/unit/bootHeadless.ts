// Boots the real game headless: the Node platform over the project's resources, the managers, the
// launch component, and the engine clock stepped frame by frame until a scene is on screen. Modules
// are imported here, on demand, so that a test that resets its modules boots a fresh program.
import type { NodePlatformServices } from '../../src/platform/node/NodePlatform';

/** One frame of game time. */
export const FRAME = 1 / 60;

export interface BootOptions {
  /** The platform to install; by default the Node platform over resources/. */
  platform?: NodePlatformServices;
  /** Called with the platform before anything starts (swap the loader, the native layer, ...). */
  prepare?(platform: NodePlatformServices): void;
  /** The scene view to wait for; the splash by default. */
  until?: string;
  /** Real milliseconds to give up after (a hang, not a slow machine). */
  giveUpMs?: number;
}

/** Lets file reads and other I/O finish between frames. */
export const ioTurn = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

/**
 * The fresh game modules, loaded once per module generation. The views that the game loads on first
 * entry are loaded here too, so that a test can open any view by name at once.
 */
export async function gameModules() {
  const [director, platform, nodePlatform, main, manager, mgrDirector, input, registry] = await Promise.all([
    import('../../src/engine/core/Director'),
    import('../../src/engine/platform/Platform'),
    import('../../src/platform/node/NodePlatform'),
    import('../../src/main'),
    import('../../src/qxframework/manager/Manager'),
    import('../../src/game/manager/mgrDirector'),
    import('../../src/engine/input/Input'),
    import('../../src/qxframework/view/ViewRegistry'),
  ]);
  const { ViewRegistry } = registry;
  await Promise.all(ViewRegistry.lazyNames().map((name) => ViewRegistry.load(name)));
  return {
    ...director,
    ...platform,
    ...nodePlatform,
    ...main,
    ...manager,
    ...mgrDirector,
    ...input,
  };
}

export type GameModules = Awaited<ReturnType<typeof gameModules>>;

/** The view under the running scene's "Canvas" that carries this name, if any. */
export function sceneView(m: GameModules, name: string) {
  const canvas = m.mgrDirector.getRunningSceneCanvas();
  return canvas?.getChildByName(name) ?? null;
}

/**
 * Steps frames, letting I/O run between them, until `done` answers true. Gives up (false) only after
 * `giveUpMs` of real time: file reads take as long as the machine needs, so no frame count can bound them.
 */
export async function stepUntil(m: GameModules, done: () => boolean, giveUpMs = 30_000): Promise<boolean> {
  const deadline = Date.now() + giveUpMs;
  while (!done()) {
    if (Date.now() > deadline) return false;
    m.Director.instance.step(FRAME);
    await ioTurn();
  }
  return true;
}

/** Installs the platform, starts the game and steps until the wanted scene has loaded. */
export async function bootHeadless(options: BootOptions = {}) {
  const m = await gameModules();
  m.Director.reset();
  const platform = options.platform ?? m.createNodePlatform();
  options.prepare?.(platform);
  m.Platform.install(platform);
  await m.startGame();
  const until = options.until ?? 'vSplashScene';
  const reached = await stepUntil(
    m,
    () => {
      const view = sceneView(m, until) as { isResourceLoaded?: () => boolean } | null;
      return !!view?.isResourceLoaded?.();
    },
    options.giveUpMs,
  );
  return { m, platform, reached };
}
