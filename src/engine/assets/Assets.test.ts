/*
 * Runs the static asset loader against an in-memory file table, checking how paths resolve, what
 * is cached and how failures surface. Cache, loads in flight and manifest are static state, so the
 * setup resets them and installs a new platform before each test; registered types stay. Tests
 * change the platform through `tp`, adding files to its table or replacing and spying on its
 * loader methods.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PrefabAsset } from '../prefab/PrefabAsset';
import { SpriteFrame } from '../render/SpriteFrame';
import { Assets } from './Assets';
import { installTestPlatform, type TestPlatform } from './testing';

let tp: TestPlatform;

beforeEach(() => {
  Assets.clear();
  Assets.setManifest(null);
  tp = installTestPlatform({
    'cfg/a.json': '{"n": 1}',
    'notes.txt': 'hello',
    'ui/panel.png': '',
    'gen/icon/gem.svg': '<svg xmlns="http://www.w3.org/2000/svg" width="48" height="32"></svg>',
    'view/node/vThing.json': '{"name": "vThing"}',
    'broken.json': '{oops',
  });
});

describe('Assets', () => {
  it('loads by type, adding the extension a type implies, and answers from the cache afterwards', async () => {
    expect(Assets.get('cfg/a', 'json')).toBeNull();
    expect(await Assets.load('cfg/a', 'json')).toEqual({ n: 1 });
    // Both spellings resolve to cfg/a.json, and the cache is keyed by type and resolved path, so
    // this finds what 'cfg/a' loaded.
    expect(Assets.get('cfg/a.json', 'json')).toEqual({ n: 1 });
    expect(await Assets.load('notes.txt', 'text')).toBe('hello');
    const prefab = await Assets.load<PrefabAsset>('view/node/vThing', 'prefab');
    expect(prefab).toBeInstanceOf(PrefabAsset);
    expect(prefab.root.name).toBe('vThing');
  });

  it('finds pictures through the manifest, else as .png', async () => {
    Assets.setManifest({ images: { 'icon/gem': 'gen/icon/gem.svg' } });
    const gem = await Assets.load<SpriteFrame>('icon/gem', 'image');
    expect(gem).toBeInstanceOf(SpriteFrame);
    expect([gem.width, gem.height, gem.name]).toEqual([48, 32, 'gen/icon/gem.svg']);
    const panel = await Assets.load<SpriteFrame>('ui/panel', 'image');
    // The test platform decodes no pictures: a .png is 64 x 64, while an .svg takes the size its
    // root declares.
    expect([panel.width, panel.height]).toEqual([64, 64]);
    expect(Assets.get('ui/panel', 'image')).toBe(panel);
  });

  it('shares one load between concurrent requests', async () => {
    const spy = vi.spyOn(tp.services.loader, 'loadText');
    // The second call starts before the first has settled and finds its promise under the same
    // resolved key, so the file is read and parsed once and both get the same object.
    const [a, b] = await Promise.all([Assets.load('cfg/a', 'json'), Assets.load('cfg/a.json', 'json')]);
    expect(a).toBe(b);
    expect(spy).toHaveBeenCalledTimes(1);
  });

  it('rejects failures with the path named and keeps nothing, so a later load retries', async () => {
    // The message adds the resolved file in brackets because it differs from the path asked for.
    await expect(Assets.load('cfg/missing', 'json')).rejects.toThrow('"cfg/missing" (cfg/missing.json)');
    await expect(Assets.load('broken', 'json')).rejects.toThrow('broken');
    await expect(Assets.load('ui/none', 'image')).rejects.toThrow('ui/none');
    tp.files.set('cfg/missing.json', '[1]');
    expect(await Assets.load('cfg/missing', 'json')).toEqual([1]);
    // A path with an extension is kept as it is, so notes.txt is read and fails in JSON.parse.
    await expect(Assets.load('notes.txt', 'prefab')).rejects.toThrow('notes.txt');
  });

  // 'C:/x' is refused by the same scheme pattern as the https URL, and ".." is refused wherever it
  // stands as a path segment.
  it.each(['../secret', 'a/../../b', 'https://example.com/x.json', 'C:/x', '', 'a\\b'])(
    'refuses the unusable path %j',
    async (path) => {
      await expect(Assets.load(path, 'text')).rejects.toThrow('unusable path');
      expect(Assets.get(path, 'text')).toBeNull();
    },
  );

  it('rejects an unknown type and loads registered ones with their extension', async () => {
    await expect(Assets.load('x', 'clip')).rejects.toThrow('unknown asset type "clip"');
    const loader = vi.fn(async (path: string) => ({ path }));
    // The missing dot is added on registration, so '2d/open' reaches the loader as '2d/open.anim'.
    Assets.registerType('clip', loader, { extension: 'anim' });
    expect(await Assets.load('2d/open', 'clip')).toEqual({ path: '2d/open.anim' });
    expect(Assets.get('2d/open', 'clip')).toEqual({ path: '2d/open.anim' });
  });

  it('reloads after release, and keeps nothing of a load that a clear overtook', async () => {
    const spy = vi.spyOn(tp.services.loader, 'loadText');
    await Assets.load('notes.txt', 'text');
    Assets.release('notes.txt', 'text');
    expect(Assets.get('notes.txt', 'text')).toBeNull();
    await Assets.load('notes.txt', 'text');
    expect(spy).toHaveBeenCalledTimes(2);
    const pending = Assets.load('cfg/a', 'json');
    // Clearing drops the pending entry, so when the value arrives the load no longer finds itself
    // there: the caller still gets the value, but it is not cached.
    Assets.clear();
    expect(await pending).toEqual({ n: 1 });
    expect(Assets.get('cfg/a', 'json')).toBeNull();
  });

  it('applies a manifest file, and warns when there is none', async () => {
    tp.files.set('gen/manifest.json', '{"images": {"icon/gem": "gen/icon/gem.svg"}}');
    expect(await Assets.loadManifest()).toBe(true);
    expect(Assets.resolvePath('icon/gem', 'image')).toBe('gen/icon/gem.svg');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(await Assets.loadManifest('gen/other.json')).toBe(false);
    expect(warn).toHaveBeenCalledOnce();
    warn.mockRestore();
  });

  it("takes JSON from the loader's own parse where it has one", async () => {
    const manifest = { images: { 'icon/gem': 'gen/icon/gem.svg' } };
    // The file table holds no manifest here, so success shows that loadJson was used instead of
    // loadText, and its object is cached uncopied.
    tp.services.loader.loadJson = async (path) => (path === 'gen/manifest.json' ? manifest : null);
    expect(await Assets.loadManifest()).toBe(true);
    expect(Assets.get('gen/manifest.json', 'json')).toBe(manifest);
    expect(Assets.resolvePath('icon/gem', 'image')).toBe('gen/icon/gem.svg');
  });
});
