/*
 * Runs the plugin's generateBundle handler on a small hand-made bundle and reads back the code it
 * changed in place. The chunk factory supplies the fields that the first-load walk reads, and the
 * bundle overrides those that decide which files belong to it.
 */
import { describe, expect, it } from 'vitest';
import { EAGER_COMPILE_HINT, compileFirstLoadEagerly } from './compileFirstLoadEagerly';
import type { LoadedChunk } from './firstLoadBudget';

const chunk = (fileName: string, extra: Partial<LoadedChunk> = {}) => ({
  type: 'chunk' as const,
  fileName,
  imports: [] as string[],
  dynamicImports: [] as string[],
  isEntry: false,
  isDynamicEntry: false,
  facadeModuleId: null as string | null,
  code: `export const x = 1;`,
  ...extra,
});

describe('eager compilation of the first load', () => {
  it('puts the hint at the head of the first-load files only, once however often the bundle is written', () => {
    const bundle = {
      'index.js': chunk('index.js', {
        isEntry: true,
        facadeModuleId: '/repo/index.html',
        dynamicImports: ['main.js'],
      }),
      'main.js': chunk('main.js', {
        isDynamicEntry: true,
        facadeModuleId: '/repo/src/main.ts',
        dynamicImports: ['vGardenScene.js'],
      }),
      'vGardenScene.js': chunk('vGardenScene.js', {
        isDynamicEntry: true,
        facadeModuleId: '/repo/src/game/view/scene/vGardenScene.ts',
      }),
      'index.html': { type: 'asset' as const, fileName: 'index.html', source: '<html></html>' },
    };
    const hook = compileFirstLoadEagerly().generateBundle as { handler: (o: unknown, b: unknown) => void };
    hook.handler({}, bundle);
    // The second run meets code that already starts with the hint and must skip it, or the first
    // two files would carry it twice.
    hook.handler({}, bundle);
    expect(bundle['index.js'].code).toBe(`${EAGER_COMPILE_HINT}\nexport const x = 1;`);
    expect(bundle['main.js'].code).toBe(`${EAGER_COMPILE_HINT}\nexport const x = 1;`);
    // main.js names the garden as a dynamic import, but such imports are followed only from the
    // renderer's module, so its code stays untouched.
    expect(bundle['vGardenScene.js'].code).toBe('export const x = 1;');
  });
});
