// Built pages ask for the files the first screens need from the page itself: the game's index.html gets
// <link rel="preload"> lines for the start bundle, the config bundle and the fonts of the asset manifest,
// and ones for the renderer's module (which the page's script imports when it starts), so that they
// download while the page's script does, instead of after it has run. The game's module is not
// preloaded: a preloaded module is compiled as it arrives, on the page's thread, ahead of the renderer
// and the first frame; the page imports it once the platform has started, and it streams in and is
// compiled off the page's thread while PixiJS sets itself up.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { HtmlTagDescriptor, Plugin } from 'vite';
import { CFG_BUNDLE_PATH, START_BUNDLE_PATH } from '../../src/platform/shared/TextBundle.ts';

const MANIFEST = 'gen/manifest.json';

/** The preload lines for a built page whose resources lie in `resourcesDir`, served under `base`. */
export function startPreloads(resourcesDir: string, base: string): HtmlTagDescriptor[] {
  const url = (path: string) => (base.endsWith('/') ? base : base + '/') + path;
  // Same mode as the loader's fetch and the FontFace loads (CORS, same-origin credentials), so that the
  // browser hands them the preloaded answers.
  const link = (path: string, as: 'fetch' | 'font'): HtmlTagDescriptor => ({
    tag: 'link',
    attrs: {
      rel: 'preload',
      href: url(path),
      as,
      crossorigin: '',
      ...(as === 'font' ? { type: 'font/woff2' } : {}),
    },
    injectTo: 'head',
  });
  const tags = [START_BUNDLE_PATH, CFG_BUNDLE_PATH]
    .filter((p) => existsSync(join(resourcesDir, p)))
    .map((p) => link(p, 'fetch'));
  const manifest = join(resourcesDir, MANIFEST);
  if (existsSync(manifest)) {
    const fonts = (JSON.parse(readFileSync(manifest, 'utf8')) as { fonts?: Array<{ file?: unknown }> }).fonts;
    for (const f of fonts ?? [])
      if (typeof f.file === 'string' && f.file.endsWith('.woff2')) tags.push(link(f.file, 'font'));
  }
  return tags;
}

/** What the preloads read of a built file. */
export interface BuiltChunk {
  fileName: string;
  imports: string[];
  isEntry: boolean;
  isDynamicEntry: boolean;
  facadeModuleId: string | null;
}

/** The renderer's module (src/render-pixi/PixiRenderer.ts, with PixiJS), which draws the first frame. */
const RENDERER_MODULE = /[\\/]src[\\/]render-pixi[\\/]PixiRenderer\.ts$/;
/** The game itself (src/main.ts), imported once the platform has started. */
const GAME_MODULE = /[\\/]src[\\/]main\.ts$/;
/** The modules the page's script imports as it starts: the renderer, then the game. */
export const START_MODULES: readonly RegExp[] = [RENDERER_MODULE, GAME_MODULE];
/** The modules the page preloads: the renderer only. */
export const PRELOADED_MODULES: readonly RegExp[] = [RENDERER_MODULE];

/**
 * The built files of the given modules (the start modules by default) with the files they import (such
 * as a part the renderer and the game share), except the page's own script, which the page loads
 * anyway; each file once.
 */
export function startModuleFiles(built: readonly BuiltChunk[], modules = START_MODULES): string[] {
  const chunks = new Map(built.map((c) => [c.fileName, c]));
  const wanted = new Set<string>();
  const want = (file: string) => {
    const chunk = chunks.get(file);
    if (!chunk || chunk.isEntry || wanted.has(file)) return;
    wanted.add(file);
    chunk.imports.forEach(want);
  };
  for (const chunk of built)
    if (chunk.isDynamicEntry && modules.some((m) => m.test(chunk.facadeModuleId ?? ''))) want(chunk.fileName);
  return [...wanted];
}

/** Adds the preload lines to the game's page (index.html) in builds; other pages and the dev server are left alone. */
export function preloadStartFiles(): Plugin {
  let resourcesDir = 'resources';
  let base = '/';
  return {
    name: 'preload-start-files',
    apply: 'build',
    configResolved(config) {
      resourcesDir = config.publicDir || join(config.root, 'resources');
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!/(^|\/)index\.html$/.test(ctx.path)) return;
        const tags = startPreloads(resourcesDir, base);
        const chunks = Object.values(ctx.bundle ?? {}).filter((out) => out.type === 'chunk');
        for (const file of startModuleFiles(chunks, PRELOADED_MODULES))
          tags.push({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: '', href: base + file },
            injectTo: 'head',
          });
        return tags;
      },
    },
  };
}
