/*
 * Starts the whole game headless on the Node platform and checks what the start-up shows, logs and
 * survives. Each suite clears the module registry before it loads the game, so that module state
 * from an earlier start does not leak in, and swaps console output for spies. The platform's
 * loader is wrapped in its preparation, before the game runs, which lets a test hold, fail or
 * record single files. After that the tests drive the director in frames and read the scene on
 * show by its name. The first suite shares one running game, so its tests depend on the order they
 * stand in: loading, splash, hub.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { IResourceLoader } from '../../src/engine/platform/interfaces';
import type { NodePlatformServices } from '../../src/platform/node/NodePlatform';
import { bootHeadless, gameModules, type GameModules, sceneView, stepUntil } from './bootHeadless';

/**
 * Compared with the registered class names as a sequence, so a new manager has to be entered at
 * the place where it registers, not just anywhere in the list.
 */
const MANAGER_NAMES = [
  'mgrCfg',
  'mgrWordFilter',
  'mgrCop',
  'mgrAlu',
  'mgrPool',
  'mgrRecord',
  'mgrNative',
  'mgrGuide',
  'mgrDebug',
  'mgrPlayer',
  'mgrSign',
  'mgrDirector',
  'mgrNetwork',
  'mgrTip',
  'mgrStage',
  'mgrAchievement',
  'mgrShop',
  'mgrShare',
  'mgrPet',
  'mgrSound',
  'mgrSdk',
  'mgrCloth',
  'mgrShader',
  'mgrPve',
  'mgrOfflineArena',
  'mgrPvp',
  'mgrPvpComment',
  'mgrDailyLottery',
  'mgrWishingPool',
  'mgrText',
  'mgrAd',
  'mgrNativeAdSdk',
  'mgrAdNative',
  'mgrUnitTest',
];

/** Every console line of the run, by kind. */
function recordConsole() {
  // The arrays are filled while the game runs; whoever holds the returned object sees later lines
  // too, so it can be taken before the start and read after it.
  const lines = { log: [] as string[], warn: [] as string[] };
  // An Error is cut to its message, which keeps the "Error: " prefix that String would add out of
  // the recorded text.
  const text = (args: unknown[]) => args.map((a) => (a instanceof Error ? a.message : String(a))).join(' ');
  // The spies replace the real output until restoreAllMocks runs. The void drops the new length
  // that push returns.
  vi.spyOn(console, 'log').mockImplementation((...a) => void lines.log.push(text(a)));
  vi.spyOn(console, 'warn').mockImplementation((...a) => void lines.warn.push(text(a)));
  return lines;
}

/** A promise the test settles, and whether it is still pending. */
function gate() {
  // The "!" is needed because the assignment happens inside the promise's executor, where the type
  // checker cannot see that it has run.
  let open!: () => void;
  // The executor runs at once, so the resolver is set when this line ends. The empty open is only
  // a placeholder: the real one has to refer to state, which does not exist yet.
  const state = { pending: true, promise: new Promise<void>((r) => (open = r)), open: () => {} };
  state.open = () => {
    state.pending = false;
    open();
  };
  return state;
}

/** The loader holds the reads of `held` until their gates open, and fails those of `missing`. */
function shapeLoader(
  platform: NodePlatformServices,
  held: Map<string, { promise: Promise<void> }>,
  missing: string[],
) {
  const loader = platform.loader;
  // Both originals are taken and bound before they are replaced below; a wrapper that looked up
  // loader.loadText later would call itself without end.
  const text = loader.loadText.bind(loader);
  const image = loader.loadImage.bind(loader);
  const check = async (path: string) => {
    // A path without a gate gives undefined here, and awaiting that simply goes on. The match is
    // on the exact path string.
    await held.get(path)?.promise;
    // Thrown inside an async function, this reaches the caller as a rejected read, and it comes
    // after any gate on the same path has opened.
    if (missing.includes(path)) throw new Error(`[loader] cannot read "${path}": ENOENT`);
  };
  // The real read starts only after the check has passed; a rejected check skips it.
  loader.loadText = async (path) => (await check(path), text(path));
  loader.loadImage = async (path) => (await check(path), image(path));
}

/**
 * The part of the view's fields that the tests reach into. The casts to it are not checked at run
 * time, so a field renamed in the view shows up as undefined here.
 */
type LoadingView = {
  loadHanders: ((() => unknown) & { stepName?: string })[];
  loadStep: number;
  progressBar: { progress: number; barSprite: { node: { width: number } } | null } | null;
  isResourceLoaded(): boolean;
};

describe('the start-up road on the desktop', () => {
  let m: GameModules;
  let lines: ReturnType<typeof recordConsole>;
  let loading: LoadingView;
  // Made while the suite is being collected, so that beforeAll can hand it to the loader and the
  // first test can open it.
  const firstTable = gate();

  beforeAll(async () => {
    vi.resetModules();
    lines = recordConsole();
    m = await gameModules();
    m.Director.reset();
    const platform = m.createNodePlatform();
    // Wrapped before the platform is installed and the game started, so the first table's read is
    // already held when loading asks for it and the loading stays at step 0.
    shapeLoader(platform, new Map([['cfg/arena_config_db.json', firstTable]]), []);
    m.Platform.install(platform);
    await m.startGame();
    await stepUntil(m, () => !!(sceneView(m, 'vLoadingScene') as LoadingView | null)?.isResourceLoaded());
    loading = sceneView(m, 'vLoadingScene') as unknown as LoadingView;
    // Importing the whole game afresh takes as long as a busy machine needs: no speed is tested here.
  }, 120_000);
  afterAll(() => vi.restoreAllMocks());

  it('registers the 34 managers in start-up order', () => {
    expect(m.Manager.registeredManagers.map((c) => c.name)).toEqual(MANAGER_NAMES);
  });

  it('shows 1/95 on the bar during the first step and a full bar during the last', async () => {
    expect(loading.loadHanders).toHaveLength(95);
    // One frame lets the view bring its bar up to date while the first step still waits on the
    // gate.
    m.Director.instance.step(1 / 60);
    expect(loading.loadStep).toBe(0);
    expect(loading.progressBar!.progress).toBeCloseTo(1 / 95);
    // The full bar is 340 - 18 = 322 wide, so one step of 95 gives about 3.39.
    expect(loading.progressBar!.barSprite!.node.width).toBeCloseTo((340 - 18) / 95);

    const last = gate();
    // Index 94 is the last of the 95 steps. The original is kept because the wrapper below still
    // has to run it.
    const finish = loading.loadHanders[94];
    expect(finish.stepName).toBe('onLoadingComplete');
    // The replacement waits for the gate, which holds the loading at step 94 long enough to look
    // at the bar. Object.assign carries stepName over to the wrapper. This must be in place before
    // the first table is released.
    loading.loadHanders[94] = Object.assign(async () => (await last.promise, finish()), finish);
    firstTable.open();
    expect(await stepUntil(m, () => loading.loadStep === 94)).toBe(true);
    m.Director.instance.step(1 / 60);
    // With loadStep at 94 the bar stands at (94 + 1) / 95 = 1, although that step is still
    // running.
    expect(loading.progressBar!.progress).toBe(1);
    expect(loading.progressBar!.barSprite!.node.width).toBeCloseTo(340 - 18);
    // Nothing waits for the finish here; the next test steps on from this point until the splash
    // is up.
    last.open();
  });

  it('runs every step without an error, logs its time and shows the splash', async () => {
    expect(
      await stepUntil(m, () => !!(sceneView(m, 'vSplashScene') as LoadingView | null)?.isResourceLoaded()),
    ).toBe(true);
    expect(lines.warn.filter((w) => w.includes('loadHander has error'))).toEqual([]);
    // Comparing with a list of one also proves that the finish is logged exactly once.
    expect(lines.log.filter((l) => l.startsWith('loading finish'))).toEqual([
      expect.stringMatching(/^loading finish, 用时\d+ms$/),
    ]);
    expect(sceneView(m, 'vLoadingScene')).toBeNull();
  });

  it('warps to one hub on a press and release, before the fade-in has finished', async () => {
    // Without a mock implementation the spies call through, so the scenes really change while the
    // calls are recorded.
    const warp = vi.spyOn(m.mgrDirector, 'warpSceneWithEffect');
    const create = vi.spyOn(m.mgrDirector, 'createView');
    const input = m.Input.instance;
    input.injectTouch('began', 1, 288, 512);
    m.Director.instance.step(1 / 60);
    // The press alone asks for a warp and the release asks again. The single hub expected below
    // shows that the second request does not build another one.
    expect(warp).toHaveBeenCalledTimes(1);
    input.injectTouch('ended', 1, 288, 512);
    m.Director.instance.step(1 / 60);
    expect(warp).toHaveBeenCalledTimes(2);
    expect(warp).toHaveBeenLastCalledWith('vHudScene', { bFromSplash: true });

    expect(await stepUntil(m, () => !!sceneView(m, 'vHudScene') && !m.mgrDirector.isWarping)).toBe(true);
    const hubs = create.mock.calls.filter(([name]) => name === 'vHudScene');
    expect(hubs).toHaveLength(1);
    const hub = sceneView(m, 'vHudScene') as unknown as { bFromSplash: boolean; isResourceLoaded(): boolean };
    expect(hub.isResourceLoaded()).toBe(true);
    expect(hub.bFromSplash).toBe(true);
    expect(sceneView(m, 'vSplashScene')).toBeNull();
  });
});

describe('a start-up that meets failing steps', () => {
  afterAll(() => vi.restoreAllMocks());

  it('reports a missing table and a missing backdrop, and still reaches the splash', async () => {
    vi.resetModules();
    const lines = recordConsole();
    const { reached } = await bootHeadless({
      prepare: (p) => shapeLoader(p, new Map(), ['cfg/movie_db.json', 'gen/hud/jm_zjm_bj1.svg']),
    });
    expect(reached).toBe(true);
    // One entry for the one missing table: the picture that is missing as well must not be
    // reported by the table loader.
    expect(lines.warn.filter((w) => w.includes('mgrCfg._promiseLoadJson'))).toEqual([
      expect.stringContaining('resources/cfg/movie_db.json'),
    ]);
    // Both failures are reported, in the order the steps meet them, and the finish line is still
    // logged afterwards.
    expect(lines.warn.filter((w) => w.includes('vLoadingScene.loadHander has error!'))).toEqual([
      expect.stringContaining('movie_db'),
      expect.stringContaining('jm_zjm_bj1'),
    ]);
    expect(lines.log.some((l) => /^loading finish, 用时\d+ms$/.test(l))).toBe(true);
  });
});

describe('a start-up on a platform that fetches pictures ahead', () => {
  afterAll(() => vi.restoreAllMocks());

  it("fetches the hub backdrops' files during loading, and the splash draws them once it stands still", async () => {
    vi.resetModules();
    recordConsole();
    const fetched: string[] = [];
    const drawn: string[] = [];
    const { m, reached } = await bootHeadless({
      prepare: (p) => {
        const image = p.loader.loadImage.bind(p.loader);
        // Notes the path before the real load, so a request counts as drawn even while its picture
        // is still on the way.
        p.loader.loadImage = (path) => (drawn.push(path), image(path));
        const ahead: IResourceLoader = p.loader;
        // Reads the file as text on purpose: going through loadImage would enter the path in drawn
        // and spoil the check that nothing was drawn early.
        ahead.fetchImageAhead = async (path) => void (fetched.push(path), await p.loader.loadText(path));
      },
    });
    expect(reached).toBe(true);
    // The backdrop the loading does not show was fetched, not drawn.
    expect(fetched).toContain('gen/hud/jm_zjm_bj1.svg');
    expect(drawn).not.toContain('gen/hud/jm_zjm_bj1.svg');
    m.Director.instance.advance(1.7);
    expect(await stepUntil(m, () => drawn.includes('gen/hud/jm_zjm_bj1.svg'))).toBe(true);
  });
});

describe('a start-up beside a native layer', () => {
  afterAll(() => vi.restoreAllMocks());

  it('updates first, takes the device id as the uid, tells the native side and fades the splash in', async () => {
    vi.resetModules();
    recordConsole();
    // The modules are loaded after the reset and by dynamic import, so that mgrPlayer below is the
    // instance of this start; a static import at the top would belong to an earlier registry.
    const m = await gameModules();
    const { SimulatedNativeHost } = await import('../../src/platform/node/SimulatedNativeHost');
    const { mgrPlayer } = await import('../../src/game/manager/mgrPlayer');
    const host = new SimulatedNativeHost();
    host.answer('getUUID', () => ({ uuid: 'device-42' }));
    m.main.bNativeEngine = true;
    // Spied before the boot, as the order of the very first scenes is what is checked.
    const create = vi.spyOn(m.mgrDirector, 'createView');
    const { reached } = await bootHeadless({ prepare: (p) => (p.native = host) });
    expect(reached).toBe(true);

    expect(create.mock.calls.map(([name]) => name).slice(0, 3)).toEqual([
      'vUpdaterScene',
      'vLoadingScene',
      'vSplashScene',
    ]);
    expect(mgrPlayer.getUid()).toBe('device-42');
    const names = host.calls.map((c) => c.name);
    expect(names.indexOf('getUUID')).toBeGreaterThanOrEqual(0);
    // Other messages may go to the same call; one with exactly this content has to be among them.
    expect(host.calls.filter((c) => c.name === 'sendMsgToSdk').map((c) => c.arg)).toContainEqual({
      cmd: '/c/setVersion',
      data: 2,
    });

    // The slide-in: the start text shows once everything is back in place.
    type Lbl = { node: { x: number; y: number; height: number; visible: boolean } };
    const splash = sceneView(m, 'vSplashScene') as unknown as Record<string, Lbl | Lbl['node']>;
    const start = (splash.labelStart as Lbl).node;
    const logo = splash.nodeLogo as Lbl['node'];
    const tips3 = (splash.labelTips3 as Lbl).node;
    expect(start.visible).toBe(false);
    // The text is hidden just before and visible just after this advance, so the two checks
    // together tie it to the end of the slide-in.
    m.Director.instance.advance(1.7);
    expect(start.visible).toBe(true);
    expect(logo.visible).toBe(true);
    expect(logo.y).toBeCloseTo(262);
    expect(tips3.y + tips3.height / 2).toBeCloseTo(m.mgrDirector.height / 2 - 50);
  });
});
