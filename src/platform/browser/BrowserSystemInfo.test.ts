/*
 * Checks how a window size is cut down to whole frame pixels with a shape between 0.5 and 0.75.
 */
import { describe, expect, it } from 'vitest';
import { BrowserSystemInfo } from './BrowserSystemInfo';

const RANGE = { min: 576 / 1152, max: 768 / 1024 };

describe('BrowserSystemInfo.fitFrame', () => {
  it.each([
    ['a landscape desktop window keeps its height and the widest shape', 1280, 800, 600, 800],
    ['a tall phone keeps its width and the tallest shape', 390, 844, 390, 780],
    ['a tablet in portrait fills the window', 768, 1024, 768, 1024],
    ['the design size fills the window', 576, 1024, 576, 1024],
    ['a square window', 900, 900, 675, 900],
    ['fractions round down to whole pixels', 1000.7, 733.3, 549, 733],
  ])('%s', (_what, w, h, fw, fh) => {
    // For 1000.7 × 733.3 the sides first become 1000 and 733; 733 × 0.75 = 549.75 then rounds down
    // to 549, which keeps the shape under the maximum.
    const f = BrowserSystemInfo.fitFrame(w, h, RANGE);
    expect(f).toEqual({ width: fw, height: fh });
    const a = f.width / f.height;
    expect(a).toBeGreaterThanOrEqual(RANGE.min);
    expect(a).toBeLessThanOrEqual(RANGE.max);
  });

  it('never answers an empty frame', () => {
    // One pixel per side outranks the range: 1 × 0.75 rounds down to 0 and is raised to 1, so the
    // shape is 1.
    expect(BrowserSystemInfo.fitFrame(0, 0, RANGE)).toEqual({ width: 1, height: 1 });
    expect(BrowserSystemInfo.fitFrame(2000, 1, RANGE)).toEqual({ width: 1, height: 1 });
  });
});
