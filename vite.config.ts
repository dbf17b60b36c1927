import { copyFileSync, existsSync, rmSync } from 'node:fs';
import { resolve } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import { compileFirstLoadEagerly } from './tools/vite/compileFirstLoadEagerly.ts';
import { compressedCopiesPlugin } from './tools/vite/compressedCopies.ts';
import { contestServerPlugin } from './tools/vite/contestServerPlugin.ts';
import { designerFilesPlugin } from './tools/vite/designerFilesPlugin.ts';
import { firstLoadBudget } from './tools/vite/firstLoadBudget.ts';
import { lazyGraphemeSegmenter } from './tools/vite/lazyGraphemeSegmenter.ts';
import { preloadStartFiles } from './tools/vite/preloadStartFiles.ts';

const NOTICES = 'THIRD_PARTY_NOTICES.md';

/** Puts the third-party notices next to the player build. */
function copyNotices(): Plugin {
  let root = '.';
  let outDir = 'dist';
  return {
    name: 'copy-third-party-notices',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      const from = resolve(root, NOTICES);
      if (!existsSync(from)) {
        this.warn(`${NOTICES} is missing; the build ships without it`);
        return;
      }
      // A failed build leaves no output folder; its own error is the one to see.
      if (!existsSync(outDir)) return;
      copyFileSync(from, resolve(outDir, NOTICES));
    },
  };
}

/** The asset build's record of its inputs (resources/gen/.stamp.json) is no resource: builds leave it out. */
function leaveOutAssetStamp(): Plugin {
  let outDir = 'dist';
  return {
    name: 'leave-out-asset-stamp',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      rmSync(resolve(outDir, 'gen/.stamp.json'), { force: true });
    },
  };
}

export default defineConfig(({ command }) => ({
  root: '.',
  // A missing resource is a 404, not the page itself.
  appType: 'mpa',
  // resources/ is the web root: cfg/, view/, gen/ ... are fetched from /cfg/, /view/, /gen/ ...
  publicDir: 'resources',
  server: { host: '127.0.0.1', strictPort: false },
  // Both renderer entries are pre-bundled when the dev server starts: one found only while the page loads
  // makes the server bundle again and answer the page's first requests with 504.
  optimizeDeps: { include: ['pixi.js', 'pixi.js/filters'] },
  define: { __DEV__: JSON.stringify(command === 'serve') },
  // The renderer's module is PixiJS mostly, the game's module the framework, the managers and the first
  // screens; the views of later screens are modules of their own (src/game/view/lazyViews.ts). Every
  // build prints its first load and fails above its budget (tools/vite/firstLoadBudget.ts).
  build: { outDir: 'dist', emptyOutDir: true, chunkSizeWarningLimit: 1200 },
  plugins: [
    lazyGraphemeSegmenter(),
    designerFilesPlugin(),
    contestServerPlugin(),
    copyNotices(),
    leaveOutAssetStamp(),
    preloadStartFiles(),
    compileFirstLoadEagerly(),
    firstLoadBudget(),
    compressedCopiesPlugin(),
  ],
}));
