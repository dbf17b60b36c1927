import { randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { firstLoadFiles, firstLoadReport, type LoadedChunk } from './firstLoadBudget';

const chunk = (fileName: string, extra: Partial<LoadedChunk> = {}): LoadedChunk => ({
  fileName,
  imports: [],
  dynamicImports: [],
  isEntry: false,
  isDynamicEntry: false,
  facadeModuleId: null,
  code: `export const x = ${JSON.stringify(fileName)};`,
  ...extra,
});

// The page's script imports the renderer and the game; the renderer fetches its environment; the game
// names the garden, which loads on first entry; a browser test's fixture page is built beside them.
const bundle = [
  chunk('index.js', {
    isEntry: true,
    facadeModuleId: '/repo/index.html',
    imports: ['shared.js'],
    dynamicImports: ['PixiRenderer.js', 'main.js'],
  }),
  chunk('shared.js'),
  chunk('PixiRenderer.js', {
    isDynamicEntry: true,
    facadeModuleId: '/repo/src/render-pixi/PixiRenderer.ts',
    dynamicImports: ['browserAll.js'],
  }),
  chunk('browserAll.js', { isDynamicEntry: true }),
  chunk('main.js', {
    isDynamicEntry: true,
    facadeModuleId: '/repo/src/main.ts',
    imports: ['runtime.js'],
    dynamicImports: ['vGardenScene.js'],
  }),
  chunk('runtime.js'),
  chunk('vGardenScene.js', {
    isDynamicEntry: true,
    facadeModuleId: '/repo/src/game/view/scene/vGardenScene.ts',
  }),
  chunk('fixture.js', { isEntry: true, facadeModuleId: '/repo/tests/e2e/fixtures/fixture.html' }),
];

describe('the first load', () => {
  it("holds the page's script, the renderer with what it fetches, the game; not the later screens or other pages", () => {
    expect(firstLoadFiles(bundle).sort()).toEqual(
      ['PixiRenderer.js', 'browserAll.js', 'index.js', 'main.js', 'runtime.js', 'shared.js'].sort(),
    );
  });

  it('adds up the gzip sizes, largest first, and says when they pass the budget', () => {
    // Random bytes do not compress: the game's file weighs about what it holds.
    const heavy = bundle.map((c) =>
      c.fileName === 'main.js' ? { ...c, code: randomBytes(12000).toString('hex') } : c,
    );
    const report = firstLoadReport(heavy, 8 * 1024);
    expect(report.files[0].file).toBe('main.js');
    expect(report.gzip).toBe(report.files.reduce((n, f) => n + f.gzip, 0));
    expect(report.overBudget).toBe(true);
    expect(report.text).toMatch(/^first load: 6 files, [\d.]+ KB gzip, over the 8\.0 KB budget\n {2}main\.js/);
    expect(firstLoadReport(bundle, 8 * 1024).overBudget).toBe(false);
  });
});
