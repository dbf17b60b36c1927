import type { WebResourceLoader } from '../platform/browser/WebResourceLoader';
import { nextTask } from '../platform/shared/nextTask';

/** The asset build's manifest, which lists the game's fonts. */
const MANIFEST = 'gen/manifest.json';
/**
 * Text that has the browser set up what drawing with a face needs: Chinese, Latin letters, and the
 * characters PixiJS measures a font's height by.
 */
const SAMPLE = '仙子换装加载 Ag|ÉqÅM';

/** The font families the manifest lists, each once; none when it cannot be read. */
export async function gameFontFamilies(loader: WebResourceLoader): Promise<string[]> {
  try {
    const manifest = (await loader.keepJson(MANIFEST)) as { fonts?: { family?: unknown }[] } | null;
    const families = (manifest?.fonts ?? []).map((f) => f?.family);
    return [...new Set(families.filter((f): f is string => typeof f === 'string'))];
  } catch {
    return [];
  }
}

/**
 * Measures and draws a little text in each family on a canvas of its own, each family in a task of its
 * own: the first text drawn in a face costs the browser its set-up (and a look for the faces that
 * cover what it lacks), which would otherwise fall in the task that builds the first screen and in the
 * frame that first draws its texts.
 */
export async function warmFonts(families: readonly string[]): Promise<void> {
  const canvas = document.createElement('canvas');
  canvas.width = canvas.height = 32;
  // A canvas in memory: the page's first GPU-backed 2D canvas would cost a start of its own.
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  if (!ctx) return;
  // In the weight the first screens draw (they have no bold text).
  for (const family of families) {
    await nextTask();
    ctx.font = `24px "${family.replace(/["\\]/g, '')}", sans-serif`;
    ctx.measureText(SAMPLE);
    ctx.fillText(SAMPLE, 0, 24);
  }
}
