/*
 * Feeds hand-made label boxes to findFaults and compares the wording of the faults it returns, so
 * no browser is needed. A table of cases covers panel edges, screen edges and overlaps; a separate
 * test covers the allow-list.
 */
import { describe, expect, it } from 'vitest';
// @ts-expect-error the browser tests' helper is plain JavaScript
import { findFaults } from '../e2e/screenCheck.mjs';

// The screen check's verdict on what it collected from a page: boxes in world space (l, r, b, t).
const screen = { l: 0, r: 576, b: 0, t: 1024 };
const panel = (key: number, l: number, r: number, b: number, t: number) => ({
  path: `panel${key}`,
  key,
  box: { l, r, b, t },
});
/**
 * The box is given as left, right, bottom, top. A null panel leaves the screen as the only bounds
 * to check.
 */
const label = (path: string, box: [number, number, number, number], p: ReturnType<typeof panel> | null) => ({
  path,
  text: path,
  box: { l: box[0], r: box[1], b: box[2], t: box[3] },
  panel: p,
});
const cell = panel(1, 100, 300, 100, 200);
/**
 * Starts at 280 while the first panel ends at 300, so labels 'c' (285 to 310) and 'd' (280 to 299)
 * cross each other yet belong to different panels.
 */
const other = panel(2, 280, 500, 100, 200);

describe('screen check', () => {
  // The amounts follow from the boxes: 320 against a panel edge at 300 is out by 20, and 600
  // against a screen edge at 576 is out by 24. Edges at 99 and 301 stray by 1 and are tolerated.
  it.each([
    ['a label inside its panel', [label('a', [110, 200, 110, 140], cell)], []],
    ['a label past its panel', [label('a', [110, 320, 110, 140], cell)], ['leaves its panel panel1 [100, 100 .. 300, 200]: right by 20']],
    ['within the slack of anti-aliasing', [label('a', [99, 301, 110, 140], cell)], []],
    ['cut by the screen edge', [label('a', [560, 600, 10, 40], null)], ['leaves the screen: right by 24']],
    ['wholly off the screen (scrolled away)', [label('a', [600, 700, 10, 40], null)], []],
    [
      'two labels of one panel overlapping',
      [label('a', [110, 200, 110, 140], cell), label('b', [190, 260, 120, 150], cell)],
      ['overlaps "b" (b) in panel1'],
    ],
    [
      'labels that only touch, or overlap across panels',
      [
        label('a', [110, 200, 110, 140], cell),
        label('b', [200, 260, 110, 140], cell),
        label('c', [285, 310, 110, 140], other),
        label('d', [280, 299, 110, 140], cell),
      ],
      [],
    ],
    [
      "a label standing on its panel's bar, and one reaching past it",
      [
        { ...label('bar', [110, 290, 150, 170], cell), kind: 'bar' },
        { ...label('3/6', [180, 220, 152, 168], cell), kind: 'text' },
        { ...label('wide', [260, 295, 160, 180], cell), kind: 'text' },
      ],
      ['overlaps "wide" (wide) in panel1'],
    ],
  ])('%s', (_what, labels, want) => {
    const faults = findFaults({ labels, screen }) as { text: string }[];
    // Cuts the leading label text and path up to the first closing bracket, so the expected
    // strings start at the verb; the lazy match keeps the second label's brackets.
    expect(faults.map((f) => f.text.replace(/^.*?\) /, ''))).toEqual(want);
  });

  it('lets an allow-list entry pass a deliberate overlap, and only that one', () => {
    // All three pairs overlap: the badge meets the name between 190 and 200, and the price crosses
    // both.
    const labels = [
      label('icon/name', [110, 200, 110, 140], cell),
      label('icon/vCountBadge/CC_labelCount', [190, 215, 130, 150], cell),
      label('icon/price', [150, 220, 120, 135], cell),
    ];
    // The two patterns must match the two labels of one pair, so the badge's overlap with the
    // price is still reported.
    const allow = [{ path: /vCountBadge\/CC_labelCount$/, with: /\/name$/, reason: 'a badge over the name' }];
    const faults = findFaults({ labels, screen }, allow) as { text: string }[];
    expect(faults.map((f) => f.text)).toEqual([
      '"icon/name" (icon/name) overlaps "icon/price" (icon/price) in panel1',
      '"icon/vCountBadge/CC_labelCount" (icon/vCountBadge/CC_labelCount) overlaps "icon/price" (icon/price) in panel1',
    ]);
  });
});
