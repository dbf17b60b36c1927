// Start-up and draw cost in headless Chromium, side by side with pages drawn by PixiJS alone, in one
// browser and one run: the player build's cold start against a bare page drawing one sprite, the game's
// screens against a page of plain moving sprites with as many nodes, and the heap over scene switches.
// The start-up pages are served as a deployment serves them (compressed, server/staticFiles.ts), at the
// machine's speed and with the CPU slowed 4× (a slow phone), and the game's first tap is timed too.
// Prints tables of figures and ratios; nothing fails on a figure.
// Options: --loads=N (cold loads per side, 10), --seconds=S (frame-rate window, 4), --switches=N (200), --rounds=N (frame-rate rounds per page, 3),
// --only=<parts>.
import { launchBrowser } from '../tests/e2e/browser.mjs';
import { instrument } from './browser/instrument.mjs';
import { buildAndServe } from './browser/serve.mjs';
import { serveDeployed } from './browser/serveDeployed.mjs';

const arg = (name, fallback) => {
  const a = process.argv.find((x) => x.startsWith(`--${name}=`));
  return a ? Number(a.split('=')[1]) : fallback;
};
const LOADS = arg('loads', 10);
// --only=startup,room,screens,demo,heap runs a part of the table (quick loops while working on one figure).
const ONLY = (process.argv.find((x) => x.startsWith('--only=')) ?? '').slice(7).split(',').filter(Boolean);
const wanted = (part) => ONLY.length === 0 || ONLY.includes(part);
const SECONDS = arg('seconds', 4);
const SWITCHES = arg('switches', 200);
const ROUNDS = arg('rounds', 3);
const VIEWPORT = { width: 576, height: 1024 };
const PHONE = { width: 390, height: 844, deviceScaleFactor: 3 };
/** The CPU slowdowns the start-up is measured at: this machine, and a slow phone. */
const CPU_RATES = [1, 4];

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length ? s[Math.floor((s.length - 1) / 2)] : NaN;
};
/** The run with the median frame rate. */
const middleByFps = (runs) => [...runs].sort((a, b) => a.fps - b.fps)[Math.floor((runs.length - 1) / 2)];
const range = (xs) => `${Math.round(Math.min(...xs))}–${Math.round(Math.max(...xs))}`;
const kb = (b) => `${Math.round(b / 1024).toLocaleString('en')} KB`;

/** The running scene view of that name, from inside the page. */
const SPLASH_READY = () => {
  const v = window.__game?.director?.getScene()?.getChildByName('Canvas')?.getChildByName('vSplashScene');
  return !!v && v.isResourceLoaded();
};

/**
 * A fresh page with the counters in, the cache off, (optionally) a phone's screen and its CPU slowed
 * `cpu` times.
 */
async function openMeasured(context, { screen = null, cpu = 1 } = {}) {
  const page = await context.newPage();
  await page.setViewportSize(screen ? { width: screen.width, height: screen.height } : VIEWPORT);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  if (cpu !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  if (screen)
    await cdp.send('Emulation.setDeviceMetricsOverride', {
      width: screen.width,
      height: screen.height,
      deviceScaleFactor: screen.deviceScaleFactor,
      mobile: true,
    });
  await page.addInitScript(instrument);
  const logs = [];
  page.on('console', (m) => logs.push(m.text()));
  const finished = [];
  page.on('requestfinished', async (req) => {
    // What goes over the network: a picture decoded from a data: or blob: address is no request.
    if (!/^https?:/.test(req.url())) return;
    const entry = { bytes: 0 };
    finished.push(entry);
    try {
      const s = await req.sizes();
      entry.bytes = s.responseBodySize + s.responseHeadersSize;
    } catch {
      // the page went away
    }
  });
  return { page, cdp, logs, finished };
}

/** What a page measured by `coldLoad` logs once it is ready. */
const READY_SIGNAL = '[bench] ready';

/** The clouds of the game's warp on the running scene: the splash has answered a tap. */
const WARP_STARTED = () =>
  !!window.__game?.director?.getScene()?.getChildByName('Canvas')?.getChildByName('vWarpSceneNode');

/**
 * One cold load: resolves when `ready` holds in the page, with the time of the first WebGL draw, of
 * `ready`, the requests and bytes (as they crossed the network) finished by then and the long tasks
 * before it. With `tapped`, the page is then tapped in its middle and `tapMs` is the time from the
 * touch to the first frame in which `tapped` holds (at most a frame late: the check runs in frames).
 */
async function coldLoad(context, url, ready, { cpu = 1, tapped = null } = {}) {
  const m = await openMeasured(context, { cpu });
  // Checked in every animation frame: a screen answers taps from the first frame it is there in
  // (input is handled in frames), not from the moment its files are in.
  // The page says when it is ready on its console: a wait that polls the page would run the browser
  // driver's own script in it, a long task of the driver's on a slowed CPU, counted as the page's.
  const readySignal = new Promise((done) =>
    m.page.on('console', (msg) => {
      if (msg.text() === READY_SIGNAL) done();
    }),
  );
  await m.page.addInitScript(
    ({ ready, tapped, signal }) => {
      const say = console.debug.bind(console);
      // The player build prints nothing below warnings: the loading's time is taken from the line it
      // hands the console, whatever the page has made of the console's log.
      let log = console.log;
      Object.defineProperty(console, 'log', {
        configurable: true,
        get: () =>
          function (...args) {
            const finish = /loading finish, 用时(\d+)ms/.exec(String(args[0]));
            if (finish) window.__loadingFinishMs = Number(finish[1]);
            return log.apply(this, args);
          },
        set: (f) => {
          log = f;
        },
      });
      /** Stamps window[key] in the first animation frame in which the test holds. */
      const stampWhen = (src, key) => {
        const test = new Function(`return (${src})()`);
        const poll = () => {
          let ok = false;
          try {
            ok = test();
          } catch {}
          if (ok) {
            window[key] = performance.now();
            if (key === '__readyAt') say(signal);
          } else requestAnimationFrame(poll);
        };
        requestAnimationFrame(poll);
      };
      stampWhen(ready, '__readyAt');
      if (!tapped) return;
      addEventListener(
        'pointerdown',
        (e) => {
          if (window.__tapAt !== undefined) return;
          window.__tapAt = e.timeStamp;
          stampWhen(tapped, '__tapAnsweredAt');
        },
        { capture: true },
      );
    },
    { ready: ready.toString(), tapped: tapped?.toString() ?? null, signal: READY_SIGNAL },
  );
  await m.page.goto(url);
  let timer;
  await Promise.race([
    readySignal,
    new Promise(
      (_, fail) => (timer = setTimeout(() => fail(new Error(`${url} was not ready in 60 s`)), 60_000)),
    ),
  ]).finally(() => clearTimeout(timer));
  const requests = m.finished.length;
  await new Promise((r) => setTimeout(r, 50));
  const bytes = m.finished.slice(0, requests).reduce((n, e) => n + e.bytes, 0);
  // The first frame with something in it may come after the screen is there (pictures still decoding).
  await m.page
    .waitForFunction(() => window.__cost.firstDrawAt !== null, null, { timeout: 30_000, polling: 20 })
    .catch(() => {});
  const r = await m.page.evaluate(() => ({
    readyAt: window.__readyAt,
    loadingFinishMs: window.__loadingFinishMs ?? NaN,
    ...window.__cost.snapshot(),
  }));
  const before = r.longTasks.filter((t) => t.at < r.readyAt);
  // Tasks that hold the making of the WebGL context, and the rest.
  const holdsContext = (t) => r.contexts.some((c) => c.at >= t.at && c.at + c.ms <= t.at + t.ms + 1);
  const others = before.filter((t) => !holdsContext(t));
  let tapMs = NaN;
  if (tapped) {
    const size = m.page.viewportSize();
    await m.page.mouse.click(size.width / 2, size.height / 2);
    await m.page.waitForFunction(() => window.__tapAnsweredAt !== undefined, null, {
      timeout: 30_000,
      polling: 20,
    });
    tapMs = await m.page.evaluate(() => window.__tapAnsweredAt - window.__tapAt);
  }
  await m.page.close();
  return {
    tapMs,
    firstDraw: r.firstDrawAt,
    readyAt: r.readyAt,
    requests,
    bytes,
    longTasks: before.length,
    longestTask: before.reduce((x, t) => Math.max(x, t.ms), 0),
    longestOther: others.reduce((x, t) => Math.max(x, t.ms), 0),
    contextMs: r.contexts.reduce((x, c) => x + c.ms, 0),
    loadingFinish: r.loadingFinishMs,
  };
}

async function coldLoads(context, url, ready, options = {}) {
  const out = [];
  for (let i = 0; i < LOADS; i++) out.push(await coldLoad(context, url, ready, options));
  return out;
}

/** Frame rate and per-frame GL work of what the page shows, after `settle` has passed. */
async function frameCost(context, url, settle, screen = null) {
  const m = await openMeasured(context, { screen });
  await m.page.goto(url);
  await m.page.waitForFunction(settle, null, { timeout: 60_000, polling: 100 });
  const out = await frameCostHere(m.page);
  await m.page.close();
  return out;
}

/** Frame rate and per-frame GL work of what an open page shows now, over the frame-rate window. */
async function frameCostHere(page, seconds = SECONDS) {
  await new Promise((r) => setTimeout(r, 1000));
  const nodes = await page.evaluate(() => window.__game?.director?.countNodes?.() ?? null);
  await page.evaluate(() => window.__cost.reset());
  await new Promise((r) => setTimeout(r, seconds * 1000));
  const r = await page.evaluate(() => window.__cost.snapshot());
  const textureBytes = await page.evaluate(() => {
    const pixi = window.__game?.director?.renderer?.pixi;
    const list = pixi?.texture?.managedTextures ?? [];
    return list.reduce((n, s) => n + (s.pixelWidth || 0) * (s.pixelHeight || 0) * 4, 0);
  });
  const f = Math.max(1, r.frames);
  return {
    nodes,
    fps: r.frames / r.seconds,
    draws: r.counts.draws / f,
    framebufferBinds: r.counts.framebufferBinds / f,
    programSwitches: r.counts.programSwitches / f,
    uploads: r.counts.uploads / f,
    mainMs: r.frameMs / f,
    textureBytes,
  };
}

/** The run with the median main-thread time a frame. */
const middleByMainMs = (runs) => [...runs].sort((a, b) => a.mainMs - b.mainMs)[Math.floor((runs.length - 1) / 2)];

/**
 * The player's screens on the player build, one page going from one to the next as a player would
 * (past the tutorial): the hub, the clothes shop while its list scrolls, the chapter map resting and
 * the settlement after a stage. Each screen is measured in `rounds` windows, each followed by the
 * sprite page at its node count, and the medians are compared (the machine's load moves single
 * windows by a third). The settlement is measured once, over its entrance.
 */
async function screenFrames(context, baseUrl) {
  const { hubPastTutorial, tapPlace, waitForView, FIND_VIEW } = await import('../tests/e2e/hubPage.mjs');
  const { playUntil } = await import('../tests/e2e/roadPage.mjs');
  const m = await openMeasured(context);
  const opened = { page: m.page, logs: m.logs, errors: [] };
  const { page } = m;
  const out = [];
  const measure = async (label, seconds = SECONDS, rounds = ROUNDS) => {
    const games = [];
    const pages = [];
    for (let i = 0; i < rounds; i++) {
      games.push(await frameCostHere(page, seconds));
      pages.push(
        await frameCost(
          context,
          `${baseUrl}/bench/pages/sprites.html?n=${games[0].nodes}`,
          () => window.__reference === 'ready',
        ),
      );
    }
    while (pages.length < ROUNDS)
      pages.push(
        await frameCost(
          context,
          `${baseUrl}/bench/pages/sprites.html?n=${games[0].nodes}`,
          () => window.__reference === 'ready',
        ),
      );
    out.push({ label, game: middleByMainMs(games), sprites: middleByMainMs(pages) });
  };
  await hubPastTutorial(opened, baseUrl, context, VIEWPORT);
  await measure('hub');

  await tapPlace(page, 1);
  await waitForView(page, 'vShopDialog');
  await page.waitForFunction((find) => eval(find)('vShopDialog')?.selectedShopId > 0, FIND_VIEW, {
    timeout: 15_000,
  });
  // The list goes from its head to its tail and back, on and on, as a thumb would scroll it.
  await page.evaluate((find) => {
    const list = eval(find)('vShopDialog').listNormal;
    let down = true;
    const turn = () => {
      if (down) list.scrollToTail(1.2, false);
      else list.scrollToHead(1.2, false);
      down = !down;
    };
    turn();
    window.__scrolling = setInterval(turn, 1250);
  }, FIND_VIEW);
  await measure('clothes shop while scrolling');
  await page.evaluate(() => clearInterval(window.__scrolling));

  // Back on the hub from a fresh start of the page (the record keeps the player's progress).
  await hubPastTutorial(opened, baseUrl, context, VIEWPORT);
  await playUntil(page, (s) => s.scene === 'vStageScene' && !!s.map?.idle && s.dialogs.length === 0);
  await measure('chapter map');
  await playUntil(page, (s) => s.scene === 'vRoomSettlementScene', {
    target: 101,
  });
  await measure('settlement', Math.min(SECONDS, 2), 1);
  await page.close();
  return out;
}

/** Heap after the first ten switches and after all of them, garbage collected before each reading. */
async function heapOverSwitches(context, baseUrl) {
  const m = await openMeasured(context);
  await m.page.goto(`${baseUrl}/`);
  await m.page.waitForFunction(SPLASH_READY, null, { timeout: 60_000, polling: 100 });
  // The heap in use, and from a snapshot what of it the page's own objects are. The rest is the
  // JavaScript engine's compiled code and its bookkeeping, which grow while hot functions get
  // optimised, and the browser's native objects (its text shaping caches, the performance timeline's
  // entries of long tasks and frames), which the page does not hold and which the browser bounds.
  const heap = async () => {
    // The console keeps what the page logged (up to a thousand messages, a browser's own store, not
    // the game's): cleared first, so that the figure is what the page itself holds on to.
    await m.cdp.send('Runtime.discardConsoleEntries');
    await m.cdp.send('HeapProfiler.collectGarbage');
    await m.cdp.send('HeapProfiler.collectGarbage');
    const used = (await m.cdp.send('Runtime.getHeapUsage')).usedSize;
    const chunks = [];
    const take = (e) => chunks.push(e.chunk);
    m.cdp.on('HeapProfiler.addHeapSnapshotChunk', take);
    await m.cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
    m.cdp.off('HeapProfiler.addHeapSnapshotChunk', take);
    const snap = JSON.parse(chunks.join(''));
    const fields = snap.snapshot.meta.node_fields;
    const [type, name, size] = ['type', 'name', 'self_size'].map((f) => fields.indexOf(f));
    const types = snap.snapshot.meta.node_types[0];
    const code = types.indexOf('code');
    const native = types.indexOf('native');
    let objects = 0;
    let engine = 0;
    let browser = 0;
    for (let i = 0; i < snap.nodes.length; i += fields.length) {
      const bytes = snap.nodes[i + size];
      if (snap.nodes[i + type] === code || snap.strings[snap.nodes[i + name]].startsWith('system / '))
        engine += bytes;
      else if (snap.nodes[i + type] === native) browser += bytes;
      else objects += bytes;
    }
    return { used, objects, engine, browser };
  };
  const counts = () =>
    m.page.evaluate(() => ({
      nodes: window.__game.director.countNodes(),
      textures: window.__game.director.renderer?.pixi?.texture?.managedTextures?.length ?? 0,
      dom: document.getElementsByTagName('*').length,
    }));
  // Each switch runs the clouds on the game clock, stepped quickly from here.
  const switches = (n, from) =>
    m.page.evaluate(
      async ({ n, from }) => {
        const scenes = ['vHudScene', 'vSplashScene'];
        const loaded = (name) => {
          const v = window.__game.director.getScene()?.getChildByName('Canvas')?.getChildByName(name);
          return !!v && v.isResourceLoaded();
        };
        for (let i = 0; i < n; i++) {
          const name = scenes[(from + i) % 2];
          window.__dev.warp(name);
          for (let k = 0; k < 2000 && (window.__dev.warping || !loaded(name)); k++) {
            window.__game.step(1 / 20);
            await new Promise((r) => setTimeout(r, 0));
          }
        }
      },
      { n, from },
    );
  await switches(10, 0);
  const heap10 = await heap();
  const at10 = await counts();
  await switches(SWITCHES - 10, 10);
  const heapEnd = await heap();
  const atEnd = await counts();
  await m.page.close();
  return { heap10, heapEnd, at10, atEnd };
}

function table(rows) {
  const lines = ['| measure | game | reference | ratio |', '|---|---|---|---|'];
  for (const r of rows) lines.push(`| ${r.join(' | ')} |`);
  return lines.join('\n');
}

async function main() {
  console.log('[bench] building the player and the desktop build ...');
  const player = await buildAndServe({ dev: false });
  const desktop = await buildAndServe({ dev: true });
  const browser = await launchBrowser({ viewport: VIEWPORT });
  try {
    const { context } = browser;
    const bareReady = () => window.__reference === 'ready';
    const roomReady = () => {
      const v = window.__game?.director?.getScene()?.getChildByName('Canvas')?.getChildByName('vRoomScene');
      return !!v && v.isResourceLoaded();
    };
    const rows = [];
    const goals = [];
    const fps = (x) => `${x.fps.toFixed(0)} fps`;
    const frameLine = (x) =>
      `${fps(x)}, ${x.draws.toFixed(1)} draws, ${x.framebufferBinds.toFixed(1)} framebuffer binds, ${x.programSwitches.toFixed(1)} program switches, ${x.mainMs.toFixed(1)} ms main thread a frame`;

    if (wanted('startup')) {
      // Served as deployed: the compressed copies the build writes, by the browser's Accept-Encoding.
      const deployed = await serveDeployed(player.outDir);
      const sides = [];
      try {
        // The rates alternate load by load set, so that both see the machine in the same state.
        for (const cpu of CPU_RATES) {
          const bare = await coldLoads(context, `${deployed.baseUrl}/bench/pages/bare.html`, bareReady, {
            cpu,
          });
          const game = await coldLoads(context, `${deployed.baseUrl}/`, SPLASH_READY, {
            cpu,
            tapped: WARP_STARTED,
          });
          sides.push({ cpu, bare, game });
        }
      } finally {
        await deployed.close();
      }
      const ms = (xs) => `${Math.round(median(xs))} ms (${range(xs)})`;
      const ratio = (a, b) => `${(median(a) / median(b)).toFixed(2)}×`;
      const startRows = [];
      const add = (measure, cell) => startRows.push([measure, ...sides.flatMap(cell)]);
      add(`first WebGL frame, ${LOADS} cold loads`, ({ bare, game }) => {
        const g = game.map((x) => x.firstDraw);
        const b = bare.map((x) => x.firstDraw);
        return [ms(g), ms(b), ratio(g, b)];
      });
      add('"loading finish" logged', ({ game }) => [
        ms(game.map((g) => g.loadingFinish).filter(Number.isFinite)),
        '–',
        '–',
      ]);
      add('splash answering taps', ({ game }) => [ms(game.map((g) => g.readyAt)), '–', '–']);
      add('the first tap on the splash, to the frame its clouds start in', ({ game }) => [
        ms(game.map((g) => g.tapMs)),
        '–',
        '–',
      ]);
      add('network requests / bytes (compressed) to the splash', ({ bare, game }) => [
        `${median(game.map((g) => g.requests))} / ${kb(median(game.map((g) => g.bytes)))}`,
        `${median(bare.map((b) => b.requests))} / ${kb(median(bare.map((b) => b.bytes)))}`,
        `${(median(game.map((g) => g.bytes)) / median(bare.map((b) => b.bytes))).toFixed(2)}×`,
      ]);
      add('long tasks per load before the splash answers', ({ bare, game }) => [
        `${median(game.map((g) => g.longTasks))}, the longest ${Math.round(median(game.map((g) => g.longestTask)))} ms median, ${Math.round(Math.max(...game.map((g) => g.longestTask)))} ms at most`,
        `${median(bare.map((b) => b.longTasks))}, the longest ${Math.round(Math.max(...bare.map((b) => b.longestTask)))} ms (until its picture shows)`,
        '–',
      ]);
      const contextLine = (xs) =>
        `${Math.round(median(xs.map((x) => x.contextMs)))} ms median (${range(xs.map((x) => x.contextMs))}); the longest task without it ${Math.round(median(xs.map((x) => x.longestOther)))} ms median, ${Math.round(Math.max(...xs.map((x) => x.longestOther)))} ms at most`;
      add('the browser making the WebGL context (one call)', ({ bare, game }) => [
        contextLine(game),
        contextLine(bare),
        '–',
      ]);
      const head = [
        'measure',
        ...sides.flatMap(({ cpu }) => [`game, ${cpu}× CPU`, `bare page, ${cpu}× CPU`, `ratio, ${cpu}× CPU`]),
      ];
      console.log(
        [
          `| ${head.join(' | ')} |`,
          `|${head.map(() => '---').join('|')}|`,
          ...startRows.map((r) => `| ${r.join(' | ')} |`),
        ].join('\n'),
      );
      for (const { cpu, bare, game } of sides) {
        const first = median(game.map((g) => g.firstDraw)) / median(bare.map((b) => b.firstDraw));
        const splash = median(game.map((g) => g.readyAt));
        const at = `at ${cpu}× CPU`;
        goals.push(
          [`first WebGL frame within 1.2× of the bare page ${at}`, first <= 1.2],
          [
            `splash answering taps within ${cpu === 1 ? '0.5' : '1'} s ${at}`,
            splash <= (cpu === 1 ? 500 : 1000),
          ],
          [`the first tap answered within 100 ms ${at}`, median(game.map((g) => g.tapMs)) <= 100],
          [
            `no long task over 50 ms but the one making the WebGL context ${at}`,
            Math.max(...game.map((g) => g.longestOther)) <= 50,
          ],
        );
      }
    }
    if (wanted('room')) {
      for (const [label, screen] of [
        ['576 × 1024 at 1×', null],
        ['390 × 844 at 3×', PHONE],
      ]) {
        // Rounds alternate between the two pages, so that both see the machine in the same state.
        const rooms = [];
        const pages = [];
        for (let i = 0; i < ROUNDS; i++) {
          rooms.push(await frameCost(context, `${desktop.baseUrl}/?devtest=room`, roomReady, screen));
          pages.push(
            await frameCost(
              context,
              `${player.baseUrl}/bench/pages/sprites.html?n=${rooms[0].nodes}`,
              bareReady,
              screen,
            ),
          );
        }
        const room = middleByFps(rooms);
        const sprites = middleByFps(pages);
        rows.push([
          `dress-up room (${room.nodes} nodes), ${label}`,
          `${frameLine(room)}; textures ${kb(room.textureBytes)}`,
          frameLine(sprites),
          `${(sprites.fps / room.fps).toFixed(2)}×`,
        ]);
        goals.push([
          `room at the sprite page’s frame rate (within 10 %), ${label}`,
          room.fps >= sprites.fps * 0.9,
        ]);
      }
    }
    if (wanted('screens')) {
      for (const { label, game, sprites } of await screenFrames(context, player.baseUrl)) {
        const ratio = game.mainMs / sprites.mainMs;
        rows.push([
          `${label} (${game.nodes} nodes), main thread against the sprite page`,
          `${frameLine(game)}, ${game.uploads.toFixed(2)} texture uploads a frame`,
          frameLine(sprites),
          `${ratio.toFixed(2)}×`,
        ]);
        goals.push([`${label} within 1.3× of the sprite page’s main-thread time`, ratio <= 1.3]);
      }
    }
    if (wanted('demo')) {
      const demo = await frameCost(context, `${desktop.baseUrl}/?demo`, () => !!window.__game?.demo);
      rows.push([
        'demo frame',
        `${demo.framebufferBinds.toFixed(1)} framebuffer binds, ${demo.programSwitches.toFixed(1)} program switches, ${demo.draws.toFixed(1)} draws`,
        '0',
        '–',
      ]);
    }
    if (wanted('heap')) {
      const heap = await heapOverSwitches(context, desktop.baseUrl);
      const change = (key) => {
        const d = heap.heapEnd[key] - heap.heap10[key];
        return {
          d,
          pct: (d / heap.heap10[key]) * 100,
          line: `${d >= 0 ? '+' : ''}${kb(d)} (${((d / heap.heap10[key]) * 100).toFixed(2)} %, ${(d / 1024 / (SWITCHES - 10)).toFixed(1)} KB a switch)`,
        };
      };
      const used = change('used');
      const objects = change('objects');
      rows.push([
        `heap over ${SWITCHES} switches of hub ↔ splash after the first ten`,
        `page objects ${objects.line}; whole heap ${used.line}, compiled code and its bookkeeping ${kb(heap.heap10.engine)} → ${kb(heap.heapEnd.engine)}, the browser's native objects ${kb(heap.heap10.browser)} → ${kb(heap.heapEnd.browser)}; nodes ${heap.at10.nodes} → ${heap.atEnd.nodes}, textures ${heap.at10.textures} → ${heap.atEnd.textures}, DOM ${heap.at10.dom} → ${heap.atEnd.dom}`,
        '–',
        '–',
      ]);
      goals.push([
        'heap of the page’s objects within 1 % after the first ten switches',
        Math.abs(objects.pct) <= 1,
      ]);
    }
    console.log(table(rows));
    for (const [what, met] of goals) console.log(`${met ? 'met    ' : 'not met'}  ${what}`);
  } finally {
    await browser.close();
    await player.close();
    await desktop.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
