import { afterEach, describe, expect, it, vi } from 'vitest';
import { writeTextBundle } from '../shared/TextBundle';
import { WebResourceLoader } from './WebResourceLoader';

/** A web root in memory; every request is counted by path. */
function serve(files: Record<string, string>) {
  const requests: string[] = [];
  vi.stubGlobal('fetch', async (url: string) => {
    const path = decodeURIComponent(String(url)).replace(/^\//, '');
    requests.push(path);
    const body = files[path];
    return body === undefined ? new Response('', { status: 404 }) : new Response(body, { status: 200 });
  });
  return requests;
}

const BUNDLE = { path: 'gen/cfg_bundle.json', prefix: 'cfg/' };

afterEach(() => {
  vi.unstubAllGlobals();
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
    const texts = await Promise.all([
      loader.loadText('cfg/a_db.json'),
      loader.loadText('cfg/a_db.json'),
      loader.loadText('resources/cfg/map/chapter_1.json'),
      loader.loadText('cfg/new_db.json'),
      loader.loadText('view/x.json'),
    ]);
    expect(texts).toEqual(['A', 'A', 'MAP', 'NEW', 'X']);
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
    expect(await loader.loadText('/gen/manifest.json')).toBe('{}');
    expect(requests).toEqual(['gen/manifest.json', 'gen/manifest.json']);
  });
});
