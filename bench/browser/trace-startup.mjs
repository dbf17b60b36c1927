// Where the player build's cold start spends its time: one load of the bench build (not minified) to the
// splash, after one unmeasured load, with every request (start, end, size), every main-thread task over a
// threshold broken down into what ran in it, and the functions that took the most time inside those tasks
// (from a CPU profile). A tool for finding what to change, not a benchmark: it prints, and nothing fails.
// Run: node bench/browser/trace-startup.mjs [--task=<ms> (tasks shown, 30)] [--top=N (functions per
// task, 12)] [--plain (no trace or profile, which slow the page down: requests and long tasks only)]
// [--phone (a 390 x 844 screen at 3 device pixels a CSS pixel)] [--cpu=N (the CPU slowed N times, 1)]
// [--tap (then the splash is tapped, and the trace goes on until its clouds start)]
import { launchBrowser } from '../../tests/e2e/browser.mjs';
import { instrument } from './instrument.mjs';
import { buildAndServe } from './serve.mjs';

const arg = (name, fallback) => {
  const a = process.argv.find((x) => x.startsWith(`--${name}=`));
  return a ? Number(a.split('=')[1]) : fallback;
};
const TASK_MS = arg('task', 30);
const TOP = arg('top', 12);
const PLAIN = process.argv.includes('--plain');
const PHONE = process.argv.includes('--phone');
const CPU = arg('cpu', 1);
const TAP = process.argv.includes('--tap');

/** Trace events that only repeat their parent's time (the GPU client's layers, the collector's phases). */
const NOISE = /^(GLES2|ImplementationBase|CommandBuffer|RasterImplementation|V8\.GC|MinorGC|MajorGC)/;

const SPLASH_READY = () => {
  const v = window.__game?.director?.getScene()?.getChildByName('Canvas')?.getChildByName('vSplashScene');
  return !!v && v.isResourceLoaded();
};

/** Self time per function of a CPU profile between two timestamps (µs on the profile's clock). */
function selfTimes(profile, from, to) {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const out = new Map();
  let t = profile.startTime;
  for (let i = 0; i < profile.samples.length; i++) {
    t += profile.timeDeltas[i];
    if (t < from || t > to) continue;
    const dt = profile.timeDeltas[i + 1] ?? 0;
    const n = byId.get(profile.samples[i]);
    const f = n.callFrame;
    const key = `${f.functionName || '(anonymous)'} ${f.url.split('/').pop()}:${f.lineNumber + 1}`;
    out.set(key, (out.get(key) ?? 0) + dt);
  }
  return [...out].sort((a, b) => b[1] - a[1]);
}

async function main() {
  const player = await buildAndServe({ dev: false, minify: false });
  const browser = await launchBrowser();
  try {
    // A fresh browser's first page pays for warming the browser itself (its first GPU work, its caches
    // of fonts): one load goes first, unmeasured.
    const warm = await browser.context.newPage();
    await warm.goto(`${player.baseUrl}/`);
    await warm.waitForFunction(SPLASH_READY, null, { timeout: 60_000, polling: 50 });
    await warm.close();
    const page = await browser.context.newPage();
    const cdp = await browser.context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    if (CPU !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
    if (PHONE) {
      await page.setViewportSize({ width: 390, height: 844 });
      await cdp.send('Emulation.setDeviceMetricsOverride', {
        width: 390,
        height: 844,
        deviceScaleFactor: 3,
        mobile: true,
      });
    }
    await page.addInitScript(instrument);
    const requests = new Map();
    cdp.on('Network.requestWillBeSent', (e) =>
      requests.set(e.requestId, { url: e.request.url, start: e.timestamp }),
    );
    cdp.on('Network.loadingFinished', (e) => {
      const r = requests.get(e.requestId);
      if (r) Object.assign(r, { end: e.timestamp, bytes: e.encodedDataLength });
    });
    const events = [];
    cdp.on('Tracing.dataCollected', (e) => events.push(...e.value));
    const traced = new Promise((done) => cdp.once('Tracing.tracingComplete', done));
    if (!PLAIN) {
      await cdp.send('Tracing.start', {
        categories: 'devtools.timeline,disabled-by-default-devtools.timeline,v8.execute,gpu',
        transferMode: 'ReportEvents',
      });
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
    }
    page.on('console', (m) => {
      if (/loading finish/.test(m.text())) console.log(`  [page] ${m.text()}`);
    });
    await page.goto(`${player.baseUrl}/`);
    await page.waitForFunction(SPLASH_READY, null, { timeout: 60_000, polling: 20 });
    await page.waitForFunction(() => window.__cost.firstDrawAt !== null, null, { timeout: 30_000 });
    if (TAP) {
      const tapAt = await page.evaluate(() => performance.now());
      await page.mouse.click(288, 512);
      await page.waitForFunction(
        () =>
          !!window.__game?.director?.getScene()?.getChildByName('Canvas')?.getChildByName('vWarpSceneNode'),
        null,
        { timeout: 30_000, polling: 'raf' },
      );
      const answeredAt = await page.evaluate(() => performance.now());
      console.log(`  [tap] at ${tapAt.toFixed(0)} ms, its clouds by ${answeredAt.toFixed(0)} ms`);
    }
    const profile = PLAIN ? null : (await cdp.send('Profiler.stop')).profile;
    if (!PLAIN) {
      await cdp.send('Tracing.end');
      await traced;
    }
    const cost = await page.evaluate(() => window.__cost.snapshot());
    const shown = (url) => (/^https?:/.test(url) ? new URL(url).pathname : `${url.slice(0, 40)}…`);

    const firstReq = Math.min(...[...requests.values()].map((r) => r.start));
    console.log(`\nrequests (${requests.size}), ms from the first request:`);
    for (const r of [...requests.values()].sort((a, b) => a.start - b.start))
      console.log(
        `  ${((r.start - firstReq) * 1000).toFixed(0).padStart(5)} → ${r.end ? ((r.end - firstReq) * 1000).toFixed(0).padStart(5) : '    ?'}  ${String(Math.round((r.bytes ?? 0) / 1024)).padStart(4)} KB  ${shown(r.url)}`,
      );
    console.log(
      `\nfirst draw ${cost.firstDrawAt?.toFixed(0)} ms, shader compiles ${cost.counts.compiles}, links ${cost.counts.links}; ` +
        `long tasks (start+ms) ${cost.longTasks.map((l) => `${l.at.toFixed(0)}+${l.ms.toFixed(0)}`).join(', ')}; ` +
        `WebGL contexts made ${cost.contexts.map((c) => `${c.at.toFixed(0)}+${c.ms.toFixed(0)}`).join(', ')}`,
    );
    if (PLAIN) return;

    // The page's main thread: the renderer thread with the most task time.
    const load = new Map();
    for (const e of events)
      if (e.name === 'RunTask' && e.dur)
        load.set(`${e.pid}:${e.tid}`, (load.get(`${e.pid}:${e.tid}`) ?? 0) + e.dur);
    const names = new Map(
      events.filter((e) => e.name === 'thread_name').map((e) => [`${e.pid}:${e.tid}`, e.args.name]),
    );
    const [busiest] =
      [...load].filter(([k]) => names.get(k) === 'CrRendererMain').sort((a, b) => b[1] - a[1])[0] ?? [];
    if (!busiest)
      throw new Error(`no renderer main thread in the trace (threads: ${[...names.values()].join(', ')})`);
    const [pid, tid] = busiest.split(':').map(Number);
    // The trace's clock is µs; the request for the page is its zero.
    const pageUrl = `${player.baseUrl}/`;
    const zero = Math.min(
      ...events
        .filter((e) => e.name === 'ResourceSendRequest' && e.args?.data?.url === pageUrl)
        .map((e) => e.ts),
    );
    const ms = (ts) => ((ts - zero) / 1000).toFixed(0);

    const tasks = events
      .filter((e) => e.name === 'RunTask' && e.pid === pid && e.tid === tid && e.dur >= TASK_MS * 1000)
      .sort((a, b) => a.ts - b.ts);
    console.log(`\nmain-thread tasks over ${TASK_MS} ms (ms from navigation):`);
    for (const t of tasks) {
      console.log(`  at ${ms(t.ts)}: ${(t.dur / 1000).toFixed(0)} ms`);
      const inside = events.filter(
        (e) =>
          e.pid === t.pid &&
          e.tid === t.tid &&
          e.ph === 'X' &&
          e !== t &&
          e.ts >= t.ts &&
          e.ts + (e.dur ?? 0) <= t.ts + t.dur &&
          (e.dur ?? 0) >= 3000 &&
          !NOISE.test(e.name),
      );
      for (const e of inside.sort((a, b) => a.ts - b.ts))
        console.log(
          `      +${((e.ts - t.ts) / 1000).toFixed(0).padStart(4)} ${(e.dur / 1000).toFixed(1).padStart(6)} ms ${e.name}${e.args?.data?.url ? ' ' + e.args.data.url.split('/').pop() : ''}${e.args?.data?.functionName ? ' ' + e.args.data.functionName : ''}`,
        );
      for (const [name, us] of selfTimes(profile, t.ts, t.ts + t.dur).slice(0, TOP))
        console.log(`      ${(us / 1000).toFixed(1).padStart(6)} ms  ${name}`);
    }
  } finally {
    await browser.close();
    await player.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
