/*
 * Checks which loads of WebResourceLoader cost a request, which are answered from memory, and when
 * results are handed out. `serve` replaces the global fetch with an in-memory web root and returns
 * its request log; `fakePage` replaces the image and canvas parts of a page and returns the
 * addresses given to images, one for each drawing. Tests set these up before loading, and before
 * constructing a loader with a `start` bundle, because that constructor sends its request at once.
 * The stubs are global, so they are taken down after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { writeTextBundle } from '../shared/TextBundle';
import { WebResourceLoader } from './WebResourceLoader';

/** A web root in memory; every request is counted by path. */
function serve(files: Record<string, string>) {
  const requests: string[] = [];
  vi.stubGlobal('fetch', async (url: string) => {
    const path = decodeURIComponent(String(url)).replace(/^\//, '');
    requests.push(path);
    // Looked up at request time, so a test can add a file after a failed read and see the next
    // read succeed.
    const body = files[path];
    return body === undefined ? new Response('', { status: 404 }) : new Response(body, { status: 200 });
  });
  return requests;
}

const BUNDLE = { path: 'gen/cfg_bundle.json', prefix: 'cfg/' };

afterEach(() => {
  vi.unstubAllGlobals();
  // Also puts back spied functions such as `performance.now` and `JSON.parse`, whose fake clock or
  // call count would otherwise reach later tests.
  vi.restoreAllMocks();
});

describe('WebResourceLoader texts', () => {
  it('answers every file of the bundle from one request, and fetches what it lacks by itself', async () => {
    const requests = serve({
      'gen/cfg_bundle.json': writeTextBundle([
        ['cfg/a_db.json', 'A'],
        ['resources/cfg/map/chapter_1.json', 'MAP'],
      ]),
      'cfg/a_db.json': 'stale copy',
      'cfg/new_db.json': 'NEW',
      'view/x.json': 'X',
    });
    const loader = new WebResourceLoader({ bundle: BUNDLE });
    // The loads run together, yet share one bundle request because the loader keeps the promise of
    // its first `readBundle`. The `resources/` path has no file of its own here, so it succeeds
    // only if its key falls under `cfg/` and is found in the bundle.
    const texts = await Promise.all([
      loader.loadText('cfg/a_db.json'),
      loader.loadText('cfg/a_db.json'),
      loader.loadText('resources/cfg/map/chapter_1.json'),
      loader.loadText('cfg/new_db.json'),
      loader.loadText('view/x.json'),
    ]);
    expect(texts).toEqual(['A', 'A', 'MAP', 'NEW', 'X']);
    // Sorted because the order varies by route: `view/x.json` lies outside the prefix and is
    // fetched without waiting, while `cfg/new_db.json` is fetched after the bundle turns out to
    // lack it.
    expect(requests.sort()).toEqual(['cfg/new_db.json', 'gen/cfg_bundle.json', 'view/x.json']);
    await expect(loader.loadText('cfg/gone.json')).rejects.toThrow('HTTP 404');
  });

  it.each([
    ['missing', undefined],
    ['not a bundle', '[1, 2]'],
  ])('without a usable bundle (%s) warns once and fetches each file', async (_what, bundle) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const files: Record<string, string> = { 'cfg/a_db.json': 'A', 'cfg/b_db.json': 'B' };
    if (bundle !== undefined) files['gen/cfg_bundle.json'] = bundle;
    const requests = serve(files);
    const loader = new WebResourceLoader({ bundle: BUNDLE });
    expect(await loader.loadText('cfg/a_db.json')).toBe('A');
    expect(await loader.loadText('cfg/b_db.json')).toBe('B');
    // The failed bundle resolves to null and that result is kept, so the second load neither asks
    // for it again nor repeats the warning.
    expect(requests).toEqual(['gen/cfg_bundle.json', 'cfg/a_db.json', 'cfg/b_db.json']);
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it('reads a kept text once; a failed read is tried again', async () => {
    const files: Record<string, string> = {};
    const requests = serve(files);
    const loader = new WebResourceLoader();
    await expect(loader.keepText('gen/manifest.json')).rejects.toThrow('HTTP 404');
    files['gen/manifest.json'] = '{}';
    expect(await loader.keepText('gen/manifest.json')).toBe('{}');
    // The leading slash makes no difference: both spellings give the same key, so the kept text
    // answers.
    expect(await loader.loadText('/gen/manifest.json')).toBe('{}');
    expect(requests).toEqual(['gen/manifest.json', 'gen/manifest.json']);
  });

  it('parses a kept JSON file once for every reader; other JSON files are parsed for each', async () => {
    const requests = serve({ 'gen/manifest.json': '{"images":{}}', 'cfg/a.json': '[1]' });
    const loader = new WebResourceLoader();
    const parse = vi.spyOn(JSON, 'parse');
    const first = await loader.keepJson('gen/manifest.json');
    expect(first).toEqual({ images: {} });
    expect(await loader.keepJson('/gen/manifest.json')).toBe(first);
    expect(await loader.loadJson('gen/manifest.json')).toBe(first);
    expect(await loader.loadJson('cfg/a.json')).not.toBe(await loader.loadJson('cfg/a.json'));
    // One parse for the manifest, shared by its three readers, and one for each of the two loads
    // of `cfg/a.json`.
    expect(parse).toHaveBeenCalledTimes(3);
    expect(requests).toEqual(['gen/manifest.json', 'cfg/a.json', 'cfg/a.json']);
  });
});

/** Just enough of a page to draw SVG pictures: the addresses handed to images are kept. */
function fakePage() {
  const sources: string[] = [];
  vi.stubGlobal(
    'Image',
    class {
      /**
       * The loader sets `src` once per drawing, so the length of this list counts how often a
       * picture was drawn.
       */
      set src(v: string) {
        sources.push(v);
      }
      decode() {
        return Promise.resolve();
      }
    },
  );
  vi.stubGlobal('document', {
    createElement: () => ({ width: 0, height: 0, getContext: () => ({ drawImage: () => {} }) }),
  });
  return sources;
}

const SVG = '<svg xmlns="http://www.w3.org/2000/svg" width="40" height="20"></svg>';

describe('WebResourceLoader start bundle', () => {
  it("answers the first screens' prefabs and pictures from one request, and fetches the rest", async () => {
    const sources = fakePage();
    const requests = serve({
      'gen/start_bundle.json': writeTextBundle([
        ['view/scene/vA.json', '{"name":"vA"}'],
        ['gen/ui/a.svg', SVG],
      ]),
      'view/scene/vA.json': 'stale copy',
      'gen/ui/a.svg': 'stale copy',
      'gen/ui/b.svg': SVG,
      'view/node/vB.json': '{}',
    });
    const loader = new WebResourceLoader({ start: 'gen/start_bundle.json' });
    expect(await loader.loadText('view/scene/vA.json')).toBe('{"name":"vA"}');
    expect(await loader.loadText('view/node/vB.json')).toBe('{}');
    const a = await loader.loadImage('gen/ui/a.svg');
    // The size is in the SVG's own units, not canvas pixels: at the default scale of 2 the canvas
    // behind it is 80 by 40.
    expect([a.width, a.height]).toEqual([40, 20]);
    await loader.loadImage('gen/ui/b.svg');
    // The stale copies on the server were not asked for; the paths the bundle lacks were fetched
    // after it had arrived.
    expect(requests.sort()).toEqual(['gen/start_bundle.json', 'gen/ui/b.svg', 'view/node/vB.json']);
    // Pictures are decoded from their text in place: no blob address, which would be a request of its own.
    expect(sources).toHaveLength(2);
    for (const s of sources) expect(s.startsWith('data:image/svg+xml')).toBe(true);
  });

  it('without the bundle warns once and fetches each file', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    fakePage();
    const requests = serve({ 'view/scene/vA.json': 'A', 'gen/ui/a.svg': SVG });
    const loader = new WebResourceLoader({ start: 'gen/start_bundle.json' });
    expect(await loader.loadText('view/scene/vA.json')).toBe('A');
    expect((await loader.loadImage('gen/ui/a.svg')).width).toBe(40);
    // The order is fixed here: the bundle is requested by the constructor, and the other loads
    // wait until it has failed.
    expect(requests).toEqual(['gen/start_bundle.json', 'view/scene/vA.json', 'gen/ui/a.svg']);
    expect(warn).toHaveBeenCalledTimes(1);
  });
});

describe('WebResourceLoader pacing', () => {
  /** Loads 20 bundled tables one after the other; whether a task queued before them ran before the last. */
  async function loadInTurn(msPerClockRead: number): Promise<boolean> {
    let clock = 0;
    // The clock moves only when read. At 3 ms a read, the first load reads 3 and starts its slice
    // at 6; the next ones read 9, 12 and 15, and 15 - 6 = 9 passes the limit of 8, so the fourth
    // load waits for a later task. At 0.01 ms, the twentieth load reads 0.21, far below the limit.
    vi.spyOn(performance, 'now').mockImplementation(() => (clock += msPerClockRead));
    const names = Array.from({ length: 20 }, (_, i) => `cfg/t${i}_db.json`);
    serve({ 'gen/cfg_bundle.json': writeTextBundle(names.map((n) => [n, n])) });
    const loader = new WebResourceLoader({ bundle: BUNDLE });
    // Loaded beforehand, so that waiting for the bundle cannot give the other task its chance to
    // run.
    await loader.readBundle();
    let otherTaskRan = false;
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      otherTaskRan = true;
      channel.port1.close();
    };
    // The message arrives as a task of its own. Awaiting answers from memory uses microtasks,
    // which do not let it in; it runs once the loader moves an answer to a later task.
    channel.port2.postMessage(null);
    for (const n of names) expect(await loader.loadText(n)).toBe(n);
    const ranBefore = otherTaskRan;
    // When the message has not arrived yet, its handler has not closed the port, and an open port
    // with a listener can keep the test process alive.
    channel.port1.close();
    return ranBefore;
  }

  it.each([
    ['quick answers come in the same task', 0.01, false],
    ['a run of answers that takes long lets other tasks in between', 3, true],
  ])('%s', async (_what, ms, interleaved) => {
    expect(await loadInTurn(ms)).toBe(interleaved);
  });
});

describe('WebResourceLoader picture preparation', () => {
  it('hands a picture out once it is prepared, and also when preparing it fails', async () => {
    fakePage();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    serve({ 'gen/ui/a.svg': SVG, 'gen/ui/b.svg': SVG });
    const loader = new WebResourceLoader();
    const steps: string[] = [];
    let finish = () => {};
    loader.preparePicture = (p) => {
      steps.push(`prepare ${p.width}`);
      // Keeps the preparation open until the test calls `finish`, so the moment before it ends can
      // be observed.
      return new Promise<void>((done) => (finish = done));
    };
    const a = loader.loadImage('gen/ui/a.svg').then(() => steps.push('handed out'));
    await vi.waitFor(() => expect(steps).toEqual(['prepare 40']));
    // Lets a whole task pass: a loader that did not wait for the preparation would have handed the
    // picture out by now.
    await new Promise((r) => setTimeout(r, 0));
    expect(steps).toEqual(['prepare 40']);
    finish();
    await a;
    expect(steps).toEqual(['prepare 40', 'handed out']);

    loader.preparePicture = async () => {
      throw new Error('no GPU');
    };
    // The rejection is caught and warned about, and the load still resolves with the picture.
    expect((await loader.loadImage('gen/ui/b.svg')).width).toBe(40);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('no GPU'));
  });
});

describe('WebResourceLoader pictures loaded ahead', () => {
  it('hands a kept picture to its next load only; a failed one is loaded again', async () => {
    const sources = fakePage();
    const requests = serve({ 'gen/bg/a.svg': SVG });
    const loader = new WebResourceLoader();
    const kept = await loader.keepImage('gen/bg/a.svg');
    // The same promise is returned, not just an equal picture, so asking twice starts no second
    // load.
    expect(loader.keepImage('/gen/bg/a.svg')).toBe(loader.keepImage('gen/bg/a.svg'));
    // This load takes the entry out of the map before returning it, which is why the one further
    // down fetches and draws again.
    expect(await loader.loadImage('gen/bg/a.svg')).toBe(kept);
    expect(requests).toEqual(['gen/bg/a.svg']);
    expect(sources).toHaveLength(1);
    // Later loads draw the picture anew (the game's cache is where pictures are kept).
    expect(await loader.loadImage('gen/bg/a.svg')).not.toBe(kept);
    expect(sources).toHaveLength(2);

    await expect(loader.keepImage('gen/bg/none.svg')).rejects.toThrow('HTTP 404');
    await expect(loader.loadImage('gen/bg/none.svg')).rejects.toThrow('HTTP 404');
    // The failed `keepImage` dropped its entry, so `loadImage` sent a request of its own instead
    // of repeating the kept failure.
    expect(requests.filter((r) => r === 'gen/bg/none.svg')).toHaveLength(2);
  });
});

describe('WebResourceLoader pictures fetched ahead', () => {
  it("fetches an SVG's file without drawing it; its first load draws it without a request", async () => {
    const sources = fakePage();
    const requests = serve({
      'gen/start_bundle.json': writeTextBundle([['gen/bg/main.svg', SVG]]),
      'gen/bg/map.svg': SVG,
    });
    const loader = new WebResourceLoader({ start: 'gen/start_bundle.json' });
    // The step and an earlier request share one fetch; a bundled picture needs none.
    await Promise.all([loader.fetchImageAhead('gen/bg/map.svg'), loader.fetchImageAhead('/gen/bg/map.svg')]);
    await loader.fetchImageAhead('gen/bg/main.svg');
    expect(sources).toHaveLength(0);
    expect(requests.sort()).toEqual(['gen/bg/map.svg', 'gen/start_bundle.json']);
    // The width comes from the text fetched earlier; this load removes that text from the loader
    // and makes the first drawing.
    expect((await loader.loadImage('gen/bg/map.svg')).width).toBe(40);
    expect(sources).toHaveLength(1);
    expect(requests.filter((r) => r === 'gen/bg/map.svg')).toHaveLength(1);

    // A failed fetch is reported and not kept: the next try asks again.
    await expect(loader.fetchImageAhead('gen/bg/none.svg')).rejects.toThrow('HTTP 404');
    await expect(loader.fetchImageAhead('gen/bg/none.svg')).rejects.toThrow('HTTP 404');
    expect(requests.filter((r) => r === 'gen/bg/none.svg')).toHaveLength(2);
  });
});
