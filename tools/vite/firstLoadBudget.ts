// The player's first load: the page's own script, the modules it imports when it starts (the renderer
// and the game, see preloadStartFiles) and what the renderer fetches while it starts (PixiJS's browser
// environment), each with the files it imports. Every build lists these files with their gzip size
// and fails when they add up to more than the budget: a view imported where it should be loaded on
// first entry (src/game/view/lazyViews.ts) shows up here.
import { gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';
import { type BuiltChunk, startModuleFiles } from './preloadStartFiles.ts';

/** The first load's gzip budget. */
export const FIRST_LOAD_BUDGET_BYTES = 320 * 1024;

/** What the check reads of a built file. */
export interface LoadedChunk extends BuiltChunk {
  dynamicImports: string[];
  code: string;
}

/** The game's page; other pages built beside it (the browser tests' fixtures) are no part of its load. */
const PAGE = /(^|[\\/])index\.html$/;
/** The renderer's module: the dynamic imports it makes are part of its start. */
const RENDERER = /[\\/]src[\\/]render-pixi[\\/]PixiRenderer\.ts$/;

/** The files of the first load, the page's script first; each once. */
export function firstLoadFiles(built: readonly LoadedChunk[]): string[] {
  const chunks = new Map(built.map((c) => [c.fileName, c]));
  const files = new Set<string>();
  const want = (file: string) => {
    const chunk = chunks.get(file);
    if (!chunk || files.has(file)) return;
    files.add(file);
    chunk.imports.forEach(want);
    if (RENDERER.test(chunk.facadeModuleId ?? '')) chunk.dynamicImports.forEach(want);
  };
  for (const chunk of built) if (chunk.isEntry && PAGE.test(chunk.facadeModuleId ?? '')) want(chunk.fileName);
  startModuleFiles(built).forEach(want);
  return [...files];
}

export interface FirstLoadReport {
  files: { file: string; bytes: number; gzip: number }[];
  gzip: number;
  overBudget: boolean;
  text: string;
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

/** The first load's files with their sizes, largest first, and whether they pass the budget. */
export function firstLoadReport(
  built: readonly LoadedChunk[],
  budget = FIRST_LOAD_BUDGET_BYTES,
): FirstLoadReport {
  const chunks = new Map(built.map((c) => [c.fileName, c]));
  const files = firstLoadFiles(built)
    .map((file) => {
      const code = chunks.get(file)!.code;
      return { file, bytes: Buffer.byteLength(code), gzip: gzipSync(code, { level: 9 }).length };
    })
    .sort((a, b) => b.gzip - a.gzip);
  const gzip = files.reduce((sum, f) => sum + f.gzip, 0);
  const overBudget = gzip > budget;
  const lines = files.map(
    (f) => `  ${f.file.padEnd(44)} ${kb(f.bytes).padStart(10)} ${kb(f.gzip).padStart(10)} gzip`,
  );
  const verdict = overBudget ? `over the ${kb(budget)} budget` : `within the ${kb(budget)} budget`;
  const text = [`first load: ${files.length} files, ${kb(gzip)} gzip, ${verdict}`, ...lines].join('\n');
  return { files, gzip, overBudget, text };
}

/**
 * Prints the first load of every build and fails a player build above the budget (the desktop build,
 * with the developer features, and an unminified build only print it).
 */
export function firstLoadBudget(budget = FIRST_LOAD_BUDGET_BYTES): Plugin {
  let player = true;
  return {
    name: 'first-load-budget',
    apply: 'build',
    configResolved(config) {
      // An unminified build (the start-up tracer's) is measured by no budget either.
      player = config.define?.__DEV__ !== 'true' && config.build.minify !== false;
    },
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).filter((out) => out.type === 'chunk');
      const report = firstLoadReport(chunks, budget);
      if (report.overBudget && player) this.error(report.text);
      this.info(report.text);
    },
  };
}
