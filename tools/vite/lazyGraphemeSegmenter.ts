// PixiJS makes the browser's grapheme segmenter (Intl.Segmenter) while its text module is evaluated,
// and making the first one reads the browser's break rules in: a long task of its own on a slow phone,
// before anything is drawn. The build makes PixiJS create it on first use instead; the renderer gives
// PixiJS its own splitter (src/render-pixi/splitGraphemes.ts), so it is never made at all.
import type { Plugin } from 'vite';

/** PixiJS's text metrics module, the one that makes the segmenter. */
const MODULE = /[\\/]pixi\.js[\\/]lib[\\/]scene[\\/]text[\\/]canvas[\\/]CanvasTextMetrics\.m?js$/;
const MAKE = 'const segmenter = new Intl.Segmenter();';
const USE = 'const segments = segmenter.segment(s);';

/** The module's code with the segmenter made on first use; null when it no longer reads as expected. */
export function lazySegmenterCode(code: string): string | null {
  if (!code.includes(MAKE) || !code.includes(USE)) return null;
  return code
    .replace(MAKE, 'let segmenter;')
    .replace(USE, 'const segments = (segmenter ??= new Intl.Segmenter()).segment(s);');
}

export function lazyGraphemeSegmenter(): Plugin {
  return {
    name: 'lazy-grapheme-segmenter',
    transform(code, id) {
      if (!MODULE.test(id)) return null;
      const changed = lazySegmenterCode(code);
      if (changed === null) {
        this.warn(`${id}: the segmenter is no longer made as expected; left as it is`);
        return null;
      }
      return { code: changed, map: null };
    },
  };
}
