// What the browser benchmark injects into every page before its own scripts run: counters on the
// WebGL calls that cost (draws, framebuffer binds, program switches, shader compiles), the time of the
// first frame's first draw, long tasks, and the main-thread time spent in animation frames. Read with
// `window.__cost.snapshot()`; `window.__cost.reset()` starts a new window of frames.
export function instrument() {
  const cost = {
    firstDrawAt: null,
    counts: { draws: 0, framebufferBinds: 0, programSwitches: 0, compiles: 0, links: 0, uploads: 0 },
    frames: 0,
    frameMs: 0,
    longTasks: [],
    /** Each making of a WebGL context: when it began and how long the page waited for it. */
    contexts: [],
    startedAt: performance.now(),
    reset() {
      for (const k of Object.keys(cost.counts)) cost.counts[k] = 0;
      cost.frames = 0;
      cost.frameMs = 0;
      cost.startedAt = performance.now();
    },
    snapshot() {
      return {
        firstDrawAt: cost.firstDrawAt,
        counts: { ...cost.counts },
        frames: cost.frames,
        frameMs: cost.frameMs,
        seconds: (performance.now() - cost.startedAt) / 1000,
        longTasks: cost.longTasks.slice(),
        contexts: cost.contexts.slice(),
      };
    },
  };
  window.__cost = cost;

  const wrap = (proto, name, counter, extra) => {
    const original = proto[name];
    if (typeof original !== 'function') return;
    proto[name] = function (...args) {
      if (counter) cost.counts[counter]++;
      extra?.call(this, args);
      return original.apply(this, args);
    };
  };
  // The first frame is the first draw made inside an animation frame: work a page does on the side
  // before it shows anything (preparing a program) is not a frame.
  let inFrame = false;
  const onDraw = () => {
    if (inFrame && cost.firstDrawAt === null) cost.firstDrawAt = performance.now();
  };
  for (const ctx of [globalThis.WebGLRenderingContext, globalThis.WebGL2RenderingContext]) {
    if (!ctx) continue;
    const p = ctx.prototype;
    for (const d of ['drawElements', 'drawArrays', 'drawElementsInstanced', 'drawArraysInstanced'])
      wrap(p, d, 'draws', onDraw);
    wrap(p, 'bindFramebuffer', null, function (args) {
      // Binds of an off-screen target (a filter's or a mask's); going back to the screen is not counted.
      if (this.__boundFb !== args[1]) {
        this.__boundFb = args[1];
        if (args[1]) cost.counts.framebufferBinds++;
      }
    });
    wrap(p, 'useProgram', null, function (args) {
      if (this.__program !== args[0]) {
        this.__program = args[0];
        cost.counts.programSwitches++;
      }
    });
    wrap(p, 'texImage2D', 'uploads');
    wrap(p, 'texSubImage2D', 'uploads');
    wrap(p, 'compileShader', 'compiles');
    wrap(p, 'linkProgram', 'links');
  }

  // The page waits for the browser while it makes a WebGL context: a long task that holds one is partly
  // the browser's, and the same for every page that draws with WebGL.
  const getContext = HTMLCanvasElement.prototype.getContext;
  HTMLCanvasElement.prototype.getContext = function (kind, ...rest) {
    const t0 = performance.now();
    const ctx = getContext.call(this, kind, ...rest);
    if (ctx && /^(webgl|webgl2|experimental-webgl)$/.test(kind))
      cost.contexts.push({ at: t0, ms: performance.now() - t0 });
    return ctx;
  };

  // Main-thread time inside animation frame callbacks, and the number of frames shown.
  const raf = window.requestAnimationFrame.bind(window);
  let lastFrameStamp = -1;
  window.requestAnimationFrame = (cb) =>
    raf((now) => {
      const t0 = performance.now();
      inFrame = true;
      try {
        cb(now);
      } finally {
        inFrame = false;
        cost.frameMs += performance.now() - t0;
        if (now !== lastFrameStamp) {
          lastFrameStamp = now;
          cost.frames++;
        }
      }
    });

  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) cost.longTasks.push({ at: e.startTime, ms: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // no long-task timing in this browser
  }
}
