/*
 * Applies the rewrite to the text of the installed PixiJS module rather than to a copy, so an
 * upgrade that words those lines differently fails here, while the build itself would only warn
 * and keep the code as it is.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { lazySegmenterCode } from './lazyGraphemeSegmenter';

describe('lazySegmenterCode', () => {
  it("makes the installed PixiJS's segmenter on first use only", () => {
    const file = resolve(
      import.meta.dirname,
      '../../node_modules/pixi.js/lib/scene/text/canvas/CanvasTextMetrics.mjs',
    );
    const code = readFileSync(file, 'utf8');
    const changed = lazySegmenterCode(code);
    expect(changed).not.toBeNull();
    expect(changed).not.toContain('const segmenter = new Intl.Segmenter();');
    expect(changed).toContain('(segmenter ??= new Intl.Segmenter()).segment(s)');
  });

  it('leaves code it does not recognise alone', () => {
    // The "zh" argument keeps this from matching the exact statement looked for, so the answer is
    // null.
    expect(lazySegmenterCode('export const x = new Intl.Segmenter("zh");')).toBeNull();
  });
});
