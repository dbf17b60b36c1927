/*
 * Checks what a page can fetch before its own script has run: the text bundle of first-screen
 * files, and the preload lines for bundles, fonts and modules. A small resource tree is written to
 * a temporary folder as the module loads; the first suite packs it, reads it back and lists its
 * preload tags. The second suite needs no disk and feeds hand-made chunk records to
 * `startModuleFiles`.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { readTextBundle } from '../../src/platform/shared/TextBundle';
// Named with .js: without an extension the resolver would pick the build-assets.mjs wrapper.
import { startBundleText } from '../build-assets.js';
import { type BuiltChunk, PRELOADED_MODULES, startModuleFiles, startPreloads } from './preloadStartFiles';

const tmp = mkdtempSync(join(tmpdir(), 'start-files-'));
afterAll(() => rmSync(tmp, { recursive: true, force: true }));

function write(path: string, text: string): void {
  mkdirSync(dirname(join(tmp, path)), { recursive: true });
  writeFileSync(join(tmp, path), text);
}

/**
 * `ui/unused` has a file but no prefab names it; `ui/gone` is named but has no file. Neither may
 * end up in the bundle.
 */
const images = {
  'bg/main': 'gen/bg/main.svg',
  'ui/bar': 'gen/ui/bar.svg',
  'ui/photo': 'gen/ui/photo.png',
  'ui/unused': 'gen/ui/unused.svg',
  'ui/gone': 'gen/ui/gone.svg',
};
const manifest = {
  images,
  fonts: [
    { family: 'A', file: 'gen/font/A.woff2' },
    { family: 'B', file: 'gen/font/B.woff2', unicodeRange: 'U+2248' },
  ],
};
write('gen/manifest.json', JSON.stringify(manifest));
for (const f of ['gen/bg/main.svg', 'gen/ui/bar.svg', 'gen/ui/unused.svg']) write(f, `<svg id="${f}"/>`);
write('gen/ui/photo.png', 'PNG');
write(
  'view/scene/vLoadingScene.json',
  JSON.stringify({
    name: 'vLoadingScene',
    components: [{ type: 'Sprite', spriteFrame: 'bg/main' }],
    children: [{ name: 'bar', components: [{ spriteFrame: 'ui/bar' }, { spriteFrame: 'ui/photo' }] }],
  }),
);
// The picture names sit under keys other than `spriteFrame` here, and `bg/main` repeats one from
// the loading scene.
write(
  'view/scene/vSplashScene.json',
  JSON.stringify({ name: 'vSplashScene', note: 'ui/gone', x: 'bg/main' }),
);

describe("the first screens' files", () => {
  it('bundle the manifest, the first prefabs and the SVG pictures they name, nothing else', () => {
    const files = readTextBundle(startBundleText(tmp, manifest));
    expect([...files.keys()].sort()).toEqual([
      'gen/bg/main.svg',
      'gen/manifest.json',
      'gen/ui/bar.svg',
      'view/scene/vLoadingScene.json',
      'view/scene/vSplashScene.json',
    ]);
    expect(files.get('gen/ui/bar.svg')).toBe('<svg id="gen/ui/bar.svg"/>');
  });

  it('are preloaded by the page in the mode its loader and font loads ask for them', () => {
    // `startPreloads` only tests that this file exists, so `{}` will do. No config bundle is
    // written, hence no tag for it.
    write('gen/start_bundle.json', '{}');
    const tags = startPreloads(tmp, '/game/');
    expect(tags.map((t) => [t.attrs?.href, t.attrs?.as, t.attrs?.crossorigin])).toEqual([
      ['/game/gen/start_bundle.json', 'fetch', ''],
      ['/game/gen/font/A.woff2', 'font', ''],
      ['/game/gen/font/B.woff2', 'font', ''],
    ]);
  });
});

describe("the start modules' preloads", () => {
  // A non-entry chunk with a facade counts as dynamically imported; one with a null facade is
  // reached only through `imports`.
  const chunk = (
    fileName: string,
    facade: string | null,
    imports: string[] = [],
    entry = false,
  ): BuiltChunk => ({
    fileName,
    imports,
    isEntry: entry,
    isDynamicEntry: !entry && facade !== null,
    facadeModuleId: facade,
  });
  // `main.js` has a Windows path to exercise both separators. `mgrStage.js` imports `main.js`, but
  // imports are not followed backwards.
  const BUILT = [
    chunk('index.js', '/p/src/boot/browser.ts', [], true),
    chunk('PixiRenderer.js', '/p/src/render-pixi/PixiRenderer.ts', ['shared.js', 'index.js']),
    chunk('main.js', 'C:\\p\\src\\main.ts', ['shared.js', 'index.js', 'util.js']),
    chunk('shared.js', null, ['index.js']),
    chunk('util.js', null),
    chunk('mgrStage.js', '/p/src/game/manager/mgrStage.ts', ['main.js']),
    chunk('browserAll.js', '/p/node_modules/pixi.js/lib/environment-browser/browserAll.mjs'),
  ];

  it("name the renderer's and the game's files and what they share, not the page's script nor later modules", () => {
    // `PixiRenderer.js` brings in `shared.js` and skips the entry `index.js`; `main.js` then adds
    // only itself and `util.js`.
    const files = startModuleFiles(BUILT);
    expect(files).toEqual(['PixiRenderer.js', 'shared.js', 'main.js', 'util.js']);
  });

  it("preload the renderer's files only: the game's are compiled when imported, after the first frame", () => {
    expect(startModuleFiles(BUILT, PRELOADED_MODULES)).toEqual(['PixiRenderer.js', 'shared.js']);
  });
});
