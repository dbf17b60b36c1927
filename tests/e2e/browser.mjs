// Launches headless Chromium for the end-to-end tests with playwright-core.
// The browser is, in this order: the one named by CHROMIUM_PATH, a `chromium` on PATH, or the
// binary that the @sparticuz/chromium dev dependency ships (unpacked under the temp folder).
import { existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { chromium } from 'playwright-core';

export const COMMON_ARGS = [
  // WebGL without a GPU: ANGLE on SwiftShader.
  '--use-gl=angle',
  '--use-angle=swiftshader',
  '--enable-unsafe-swiftshader',
  '--ignore-gpu-blocklist',
  // Quiet, self-contained runs: no network chatter, no first-run screens.
  '--disable-quic',
  '--no-first-run',
  '--no-default-browser-check',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-extensions',
  '--mute-audio',
  '--autoplay-policy=no-user-gesture-required',
];

/** The bundled build only runs as a headless shell without a zygote. */
export const BUNDLED_ARGS = ['--no-zygote'];

function isFile(p) {
  try {
    return statSync(p).isFile();
  } catch {
    return false;
  }
}

/** Where the browser is and whether it is the bundled one. */
export async function findChromium() {
  const named = process.env.CHROMIUM_PATH;
  if (named) {
    if (!isFile(named)) throw new Error(`CHROMIUM_PATH is set to "${named}", which is not a file`);
    return { path: named, bundled: false };
  }
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    for (const name of ['chromium', 'chromium-browser']) {
      const p = join(dir, name);
      if (isFile(p)) return { path: p, bundled: false };
    }
  }
  const { default: bundled } = await import('@sparticuz/chromium');
  const path = await bundled.executablePath();
  if (!path || !existsSync(path)) throw new Error('no Chromium found: set CHROMIUM_PATH or install chromium');
  return { path, bundled: true };
}

/**
 * Starts the browser with a fresh, empty profile. Resolves with { context, browserPath, close }:
 * `context` is a Playwright BrowserContext to open pages in; `close` ends the browser and removes
 * the profile.
 */
export async function launchBrowser({ viewport = { width: 576, height: 1024 } } = {}) {
  const { path, bundled } = await findChromium();
  const userDataDir = mkdtempSync(join(tmpdir(), 'e2e-profile-'));
  let context;
  try {
    context = await chromium.launchPersistentContext(userDataDir, {
      executablePath: path,
      headless: true,
      args: [...COMMON_ARGS, ...(bundled ? BUNDLED_ARGS : [])],
      viewport,
      deviceScaleFactor: 1,
      locale: 'zh-CN',
    });
  } catch (e) {
    rmSync(userDataDir, { recursive: true, force: true });
    throw e;
  }
  return {
    context,
    browserPath: path,
    async close() {
      try {
        await context.close();
      } finally {
        rmSync(userDataDir, { recursive: true, force: true });
      }
    },
  };
}
