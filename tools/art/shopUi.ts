// Pictures of the clothes shop: the lock shown in place of a price, the discount tab's icon, the
// corner flags of discounted and new rows, and the frame around the selected cell. Figures on the
// flags are drawn as strokes, so no font is needed to show them.
import { PathBuilder } from './avatar/PathBuilder';
import { SvgLayer } from './avatar/SvgLayer';
import { shade } from './avatar/color';
import { softStarPath, sparklePath } from './avatar/shapes';
import { fileCanvas, type ArtImage } from './ui';

type Pt = { x: number; y: number };

/** Pictures named for the game, each written to a file of the interface group. */
const canvas = fileCanvas;

/** Stroke outlines of the signs the flags use, in a box 10 wide and 16 high (y down). */
const GLYPHS: Record<string, Pt[][]> = {
  '-': [
    [
      { x: 1, y: 9 },
      { x: 9, y: 9 },
    ],
  ],
  '4': [
    [
      { x: 7.5, y: 16 },
      { x: 7.5, y: 0 },
      { x: 0, y: 11 },
      { x: 10, y: 11 },
    ],
  ],
  '5': [
    [
      { x: 9.5, y: 0 },
      { x: 1.5, y: 0 },
      { x: 0.8, y: 7 },
      { x: 5, y: 6 },
      { x: 9, y: 8 },
      { x: 10, y: 11.5 },
      { x: 8.5, y: 15 },
      { x: 4.5, y: 16 },
      { x: 0, y: 14.5 },
    ],
  ],
  '%': [
    [
      { x: 9.5, y: 0.5 },
      { x: 0.5, y: 15.5 },
    ],
  ],
};

/** Writes a short text of the signs above, `h` pixels high, starting at (x, y) as its top-left corner. */
function strokeText(s: SvgLayer, text: string, x: number, y: number, h: number, colour: string): void {
  const k = h / 16;
  const advance = 12 * k;
  const width = Math.max(2, 2.6 * k);
  let cx = x;
  for (const ch of text) {
    if (ch === '0') s.ellipse(cx + 5 * k, y + 8 * k, 4.6 * k, 7.6 * k, { stroke: colour, width });
    if (ch === '%') {
      s.circle(cx + 2.2 * k, y + 3 * k, 2.2 * k, { stroke: colour, width: width * 0.8 });
      s.circle(cx + 7.8 * k, y + 13 * k, 2.2 * k, { stroke: colour, width: width * 0.8 });
    }
    for (const line of GLYPHS[ch] ?? []) {
      const p = new PathBuilder().moveTo({ x: cx + line[0].x * k, y: y + line[0].y * k });
      for (const q of line.slice(1)) p.lineTo({ x: cx + q.x * k, y: y + q.y * k });
      s.path(p, { stroke: colour, width, cap: 'round', join: 'round' });
    }
    cx += advance;
  }
}

/** A ribbon for a cell's top-left corner: a swallow-tailed band with a soft shadow. */
function ribbon(s: SvgLayer, w: number, h: number, top: string, bottom: string): void {
  const band = (dy: number) =>
    new PathBuilder().polygon([
      { x: 4, y: 4 + dy },
      { x: w - 4, y: 4 + dy },
      { x: w - 14, y: h / 2 + dy },
      { x: w - 4, y: h - 6 + dy },
      { x: 4, y: h - 6 + dy },
    ]);
  s.path(band(3), { fill: '#7a5a90', opacity: 0.25, filter: s.blur(2) });
  s.path(band(0), {
    fill: s.linear(
      [
        [0, top],
        [1, bottom],
      ],
      { x: 0, y: 4 },
      { x: 0, y: h - 6 },
    ),
    stroke: shade(bottom, -0.15),
    width: 2,
    join: 'round',
  });
  s.rect(9, 7, w - 34, 6, 3, { fill: '#ffffff', opacity: 0.35 });
}

function discountFlag(percent: number, top: string, bottom: string): ArtImage {
  const name = `2d/icon/flag_discount_${percent}`;
  return canvas(name, `ui/shop_flag_discount_${percent}.svg`, 104, 44, (s) => {
    ribbon(s, 104, 44, top, bottom);
    strokeText(s, `-${percent}%`, 14, 11, 20, '#ffffff');
  });
}

export function drawShopUi(): ArtImage[] {
  return [
    canvas('2d/icon/icon_lock', 'ui/shop_icon_lock.svg', 64, 64, (s) => {
      s.path(
        new PathBuilder()
          .moveTo({ x: 20, y: 30 })
          .lineTo({ x: 20, y: 22 })
          .quadTo({ x: 20, y: 8 }, { x: 32, y: 8 })
          .quadTo({ x: 44, y: 8 }, { x: 44, y: 22 })
          .lineTo({ x: 44, y: 30 }),
        { stroke: '#a58cc4', width: 6, cap: 'round' },
      );
      s.rect(12, 30, 40, 28, 8, { fill: '#7a5a90', opacity: 0.22, filter: s.blur(1.5) });
      s.rect(12, 27, 40, 28, 8, {
        fill: s.linear(
          [
            [0, '#ffe08a'],
            [1, '#f2b23d'],
          ],
          { x: 0, y: 27 },
          { x: 0, y: 55 },
        ),
        stroke: '#d28f1c',
        width: 2.5,
      });
      s.rect(17, 30, 30, 6, 3, { fill: '#ffffff', opacity: 0.45 });
      s.circle(32, 40, 4.5, { fill: '#8a5a2a' });
      s.rect(30.5, 41, 3, 8, 1.5, { fill: '#8a5a2a' });
    }),
    canvas('2d/icon/type_discount', 'ui/shop_type_discount.svg', 64, 64, (s) => {
      const tag = (dy: number) =>
        new PathBuilder().polygon([
          { x: 24, y: 6 + dy },
          { x: 56, y: 6 + dy },
          { x: 58, y: 8 + dy },
          { x: 58, y: 38 + dy },
          { x: 30, y: 60 + dy },
          { x: 6, y: 36 + dy },
        ]);
      s.path(tag(3), { fill: '#7a5a90', opacity: 0.22, filter: s.blur(2) });
      s.path(tag(0), {
        fill: s.linear(
          [
            [0, '#ff9cc6'],
            [1, '#f0609e'],
          ],
          { x: 0, y: 6 },
          { x: 0, y: 60 },
        ),
        stroke: '#d24f86',
        width: 2.5,
        join: 'round',
      });
      s.circle(48, 16, 4.5, { fill: '#ffffff', stroke: '#d24f86', width: 2 });
      strokeText(s, '%', 22, 22, 22, '#ffffff');
    }),
    discountFlag(40, '#ff9cc6', '#f0609e'),
    discountFlag(50, '#ffa77a', '#f26a4f'),
    canvas('2d/icon/flag_new', 'ui/shop_flag_new.svg', 104, 44, (s) => {
      ribbon(s, 104, 44, '#a6ebb4', '#4fbf74');
      s.path(softStarPath({ x: 30, y: 21 }, 12, 6), { fill: '#fff3a0', stroke: '#d9a020', width: 2 });
      s.path(sparklePath({ x: 54, y: 15 }, 8), { fill: '#ffffff' });
      s.path(sparklePath({ x: 68, y: 26 }, 6), { fill: '#ffffff', opacity: 0.9 });
    }),
    canvas(
      'ui/select_frame',
      'ui/select_frame.svg',
      104,
      104,
      (s) => {
        s.rect(5, 5, 94, 94, 22, { stroke: '#ffb8d8', width: 8, strokeOpacity: 0.6, filter: s.blur(2) });
        s.rect(6, 6, 92, 92, 21, { stroke: '#f26fa4', width: 4 });
      },
      [30, 30, 30, 30],
    ),
  ];
}
