// Interface frames drawn in code: panels, buttons, bars, badges, pills, tabs, the dialog frame and
// a few small pictures. Frames are meant to be nine-sliced with the insets given beside them.
import { PathBuilder } from './avatar/PathBuilder';
import { SvgLayer } from './avatar/SvgLayer';
import { shade } from './avatar/color';
import { softStarPath, sparklePath } from './avatar/shapes';

/**
 * Passed from the drawing functions to the asset build, which uses `name` as the manifest key and
 * `svg` as the file's text. `width`, `height` and `slice` share one pixel grid, so changing the
 * canvas size means checking the insets too.
 */
export interface ArtImage {
  name: string;
  /** Where the picture is written under resources/gen, when not at its name plus ".svg". */
  file?: string;
  svg: string;
  width: number;
  height: number;
  /** Nine-slice insets [left, right, top, bottom] in pixels. */
  slice?: [number, number, number, number];
}

/**
 * Hands `draw` a fresh layer, then exports it with bounds fixed to the whole canvas instead of
 * bounds taken from the shapes. Coordinates in `draw` are therefore plain canvas pixels, counted
 * from the top left, and the insets can be worked out from the same numbers.
 */
export function canvas(
  name: string,
  width: number,
  height: number,
  draw: (s: SvgLayer) => void,
  slice?: ArtImage['slice'],
): ArtImage {
  // Characters outside letters, digits and underscore become "_", so "ui/btn_pink" gives
  // "ui_btn_pink". Names that differ only in such characters would end up with the same layer
  // name.
  const s = new SvgLayer(name.replace(/\W/g, '_'));
  draw(s);
  const { svg } = s.toLayer(name, 0, { minX: 0, minY: 0, maxX: width, maxY: height });
  return { name, svg, width, height, slice };
}

/** A picture drawn by `canvas`, written to `file` under resources/gen instead of at its name. */
export function fileCanvas(
  name: string,
  file: string,
  width: number,
  height: number,
  draw: (s: SvgLayer) => void,
  slice?: ArtImage['slice'],
): ArtImage {
  // The spread comes first and `file` last, so the given path is the one that stays.
  return { ...canvas(name, width, height, draw, slice), file };
}

/** A rounded card with a soft drop shadow inside a canvas `pad` pixels larger on each side. */
function card(
  s: SvgLayer,
  w: number,
  h: number,
  pad: number,
  r: number,
  fill: string,
  line: string,
  lineWidth = 2,
): void {
  // The shadow has the card's size but sits 3 px lower, and must be drawn first to lie beneath it.
  // Its blur follows the padding: `pad` 10 gives 4 and `pad` 8 gives 3.2.
  s.rect(pad, pad + 3, w - pad * 2, h - pad * 2, r, {
    fill: '#9a74b8',
    opacity: 0.22,
    filter: s.blur(pad / 2.5),
  });
  // The corner ends `pad + r` from the canvas edge. For the 112 px panels that is 10 + 24 = 34,
  // just inside their inset of 36, so stretching the middle leaves the corners alone. Check this
  // sum when changing either number.
  s.rect(pad, pad, w - pad * 2, h - pad * 2, r, { fill, stroke: line, width: lineWidth });
}

/**
 * Each entry holds the gradient's top colour, its bottom colour and the outline colour. The key
 * becomes part of the picture name, so `pink` is drawn as "ui/btn_pink", and a new entry adds a
 * button without further code.
 */
const BUTTONS: Record<string, [string, string, string]> = {
  pink: ['#ffa6c9', '#f26fa4', '#d24f86'],
  lilac: ['#d3b8fa', '#a981ea', '#8a5fd0'],
  white: ['#ffffff', '#f1eaf7', '#d8c8e6'],
  green: ['#a6ebb4', '#5fc87c', '#3fa860'],
  grey: ['#e2dfe6', '#bdb8c4', '#a29caa'],
};

/**
 * Stacks four layers from back to front: blurred shadow, darker underside, face and gloss. The
 * insets leave a middle of 64 by 16 px to stretch (128 - 32 - 32 and 72 - 26 - 30).
 */
function button(name: string, [top, bottom, line]: [string, string, string]): ArtImage {
  const w = 128;
  const h = 72;
  return canvas(
    `ui/btn_${name}`,
    w,
    h,
    (s) => {
      s.rect(6, 12, w - 12, h - 20, 27, { fill: '#7a5a90', opacity: 0.25, filter: s.blur(3) });
      // The underside covers y 9 to 63 and the face y 4 to 58, so a 5 px lip remains visible below
      // the face and gives the button its depth.
      s.rect(6, 9, w - 12, h - 18, 27, { fill: shade(line, -0.04) });
      // The gradient's end points repeat the face's own edges: it starts at y 4 and ends at h - 14
      // = 58. Move them together with the rectangle.
      s.rect(6, 4, w - 12, h - 18, 27, {
        fill: s.linear(
          [
            [0, top],
            [1, bottom],
          ],
          { x: 0, y: 4 },
          { x: 0, y: h - 14 },
        ),
        stroke: line,
        width: 2.5,
      });
      s.rect(16, 8, w - 32, 18, 9, { fill: '#ffffff', opacity: 0.35 });
    },
    [32, 32, 26, 30],
  );
}

/**
 * Track and fills share this one geometry, so a fill laid over a track of the same size matches
 * its outline. The round ends finish at x 2 + 12 = 14, exactly the side inset, which keeps them
 * from being stretched.
 */
function bar(name: string, top: string, bottom: string, line: string): ArtImage {
  return canvas(
    `ui/${name}`,
    64,
    28,
    (s) => {
      s.rect(2, 2, 60, 24, 12, {
        fill: s.linear(
          [
            [0, top],
            [1, bottom],
          ],
          { x: 0, y: 2 },
          { x: 0, y: 26 },
        ),
        stroke: line,
        width: 2,
      });
      s.rect(8, 5, 48, 7, 3.5, { fill: '#ffffff', opacity: 0.45 });
    },
    [14, 14, 13, 13],
  );
}

function star(name: string, fill: string, line: string, gloss: boolean): ArtImage {
  return canvas(`ui/${name}`, 64, 64, (s) => {
    // The star's centre lies 2 px below the middle of the canvas, and the shadow's another 2 px
    // lower. The gloss is a smaller star shifted up and to the left.
    const c = { x: 32, y: 34 };
    s.path(softStarPath({ x: 32, y: 36 }, 29, 14), { fill: '#8a6a30', opacity: 0.18, filter: s.blur(1.5) });
    s.path(softStarPath(c, 29, 14), { fill, stroke: line, width: 2.5 });
    if (gloss) s.path(softStarPath({ x: 30, y: 31 }, 16, 8), { fill: '#ffffff', opacity: 0.35 });
  });
}

/**
 * Pairs of fill and outline colour, looked up with the rating minus one.
 */
const RATING_COLOURS: Array<[string, string]> = [
  ['#d9d0e6', '#a898bc'],
  ['#bfe0f8', '#6fa8d8'],
  ['#ffe08a', '#d9a020'],
  ['#ffb8d8', '#e0609a'],
];

/** A round medal with a ribbon and as many stars as the rating (1 to 4). */
function rating(n: number): ArtImage {
  // `n` must be a whole number from 1 to 4. Other values find no colour pair, and the
  // destructuring throws.
  const [fill, line] = RATING_COLOURS[n - 1];
  return canvas(`ui/rating_${n}`, 128, 128, (s) => {
    // `side` mirrors one ribbon tail around x = 64: the outer tip lands at x 24 on the left and
    // 104 on the right. The tails come before the disc, which then hides their upper ends.
    for (const side of [-1, 1]) {
      s.path(
        new PathBuilder().polygon([
          { x: 64 + side * 12, y: 80 },
          { x: 64 + side * 40, y: 122 },
          { x: 64 + side * 26, y: 116 },
          { x: 64 + side * 20, y: 126 },
          { x: 64 + side * 2, y: 86 },
        ]),
        { fill: shade(line, 0.05), stroke: shade(line, -0.1), width: 2 },
      );
    }
    s.circle(64, 58, 46, { fill: '#7a5a90', opacity: 0.2, filter: s.blur(3) });
    // The gradient runs over the disc's full height, from 56 - 46 = 10 to 56 + 46 = 102.
    s.circle(64, 56, 46, {
      fill: s.linear(
        [
          [0, '#ffffff'],
          [1, fill],
        ],
        { x: 0, y: 10 },
        { x: 0, y: 102 },
      ),
      stroke: line,
      width: 4,
    });
    s.circle(64, 56, 36, { stroke: '#ffffff', width: 2.5, strokeOpacity: 0.8 });
    // Row `n - 1` lists `n` star centres, so the number of stars follows from the row chosen and
    // no separate count is needed.
    const spots: Array<Array<[number, number]>> = [
      [[64, 56]],
      [
        [48, 58],
        [80, 58],
      ],
      [
        [64, 42],
        [44, 66],
        [84, 66],
      ],
      [
        [50, 44],
        [78, 44],
        [50, 70],
        [78, 70],
      ],
    ];
    // The radius is limited by the spacing of the centres. Two stars are 32 px apart and take 2 ×
    // 15 = 30; in the group of four the rows are 26 px apart, which is 2 × 13.
    const r = n === 1 ? 22 : n === 2 ? 15 : 13;
    for (const [x, y] of spots[n - 1])
      s.path(softStarPath({ x, y }, r, r * 0.48), { fill: '#fff3a0', stroke: '#d9a020', width: 2 });
  });
}

/**
 * Builds a new list on each call. The names become manifest keys, so they must be unique among all
 * pictures of the build, otherwise a later one replaces an earlier entry.
 */
export function drawUiFrames(): ArtImage[] {
  const out: ArtImage[] = [];
  out.push(
    canvas('ui/panel', 112, 112, (s) => card(s, 112, 112, 10, 24, '#ffffff', '#f1e2ee'), [36, 36, 36, 36]),
  );
  out.push(
    canvas(
      'ui/panel_pink',
      112,
      112,
      (s) => card(s, 112, 112, 10, 24, '#fff0f6', '#f8c6dc'),
      [36, 36, 36, 36],
    ),
  );
  out.push(
    canvas(
      'ui/panel_lilac',
      112,
      112,
      (s) => card(s, 112, 112, 10, 24, '#f5efff', '#dccbf5'),
      [36, 36, 36, 36],
    ),
  );
  for (const [name, colours] of Object.entries(BUTTONS)) out.push(button(name, colours));
  out.push(bar('bar_track', '#e6dcef', '#f4eff8', '#d5c5e2'));
  out.push(bar('bar_fill', '#ffa6c9', '#f0679f', '#d24f86'));
  out.push(bar('bar_fill_green', '#a6ebb4', '#52bd70', '#3fa860'));
  out.push(bar('bar_fill_yellow', '#ffe48a', '#f5b83d', '#d99a20'));
  // Has no insets and is meant for its own size. The outline reaches 10.5 + 1.5 = 12 px from the
  // centre, leaving 2 px free on each side.
  out.push(
    canvas('ui/badge_dot', 28, 28, (s) => {
      s.circle(14, 14, 10.5, {
        fill: s.linear(
          [
            [0, '#ff7a8e'],
            [1, '#f2384f'],
          ],
          { x: 0, y: 3 },
          { x: 0, y: 25 },
        ),
        stroke: '#ffffff',
        width: 3,
      });
      s.ellipse(11, 10, 4, 2.5, { fill: '#ffffff', opacity: 0.5 });
    }),
  );
  out.push(
    canvas(
      'ui/badge_count',
      44,
      30,
      (s) => {
        // The radius is half the height of 25, which makes the ends semicircles. They finish at
        // 2.5 + 12.5 = 15, the side inset, so a wider count stretches only the straight part.
        s.rect(2.5, 2.5, 39, 25, 12.5, {
          fill: s.linear(
            [
              [0, '#ff7a8e'],
              [1, '#f2384f'],
            ],
            { x: 0, y: 2 },
            { x: 0, y: 28 },
          ),
          stroke: '#ffffff',
          width: 3,
        });
      },
      [15, 15, 14, 14],
    ),
  );
  out.push(
    canvas('ui/pill', 128, 60, (s) => card(s, 128, 60, 8, 22, '#ffffff', '#efe4f3', 1.5), [32, 32, 28, 28]),
  );
  out.push(
    canvas('ui/tab', 104, 104, (s) => card(s, 104, 104, 8, 20, '#ffffff', '#efe4f3'), [30, 30, 30, 30]),
  );
  out.push(
    canvas(
      'ui/tab_selected',
      104,
      104,
      (s) => {
        card(s, 104, 104, 8, 20, '#f79cc6', '#ee7fb2');
        // The highlight's rounded ends lie at x 14 to 25 and 79 to 90, within the 30 px side
        // insets, so they keep their shape when the tab is widened.
        s.rect(14, 12, 76, 22, 11, { fill: '#ffffff', opacity: 0.25 });
      },
      [30, 30, 30, 30],
    ),
  );
  // The top inset is much larger than the others because it has to hold the whole title band,
  // which ends at y 72. A taller dialog therefore keeps its band at the drawn height.
  out.push(
    canvas(
      'ui/dialog',
      192,
      192,
      (s) => {
        card(s, 192, 192, 12, 32, '#ffffff', '#f5a3c7', 4);
        // The band follows the inside of the outline: the card starts at 12 and half of its 4 px
        // line lies inward, giving 14. Its corners use 30 instead of 32 for the same reason. Drawn
        // after the card, it would cover the line if it began further out.
        s.path(
          new PathBuilder()
            .moveTo({ x: 14, y: 72 })
            .lineTo({ x: 14, y: 44 })
            .quadTo({ x: 14, y: 14 }, { x: 44, y: 14 })
            .lineTo({ x: 148, y: 14 })
            .quadTo({ x: 178, y: 14 }, { x: 178, y: 44 })
            .lineTo({ x: 178, y: 72 })
            .close(),
          {
            fill: s.linear(
              [
                [0, '#ffc2dc'],
                [1, '#ffe4ef'],
              ],
              { x: 0, y: 14 },
              { x: 0, y: 72 },
            ),
          },
        );
        s.rect(22, 80, 148, 88, 18, { stroke: '#fde0ec', width: 2 });
      },
      [48, 48, 84, 44],
    ),
  );
  // One flat colour throughout, so this and the white square can be stretched to any size without
  // insets. The black is fully opaque; any transparency has to be set where the picture is shown.
  out.push(canvas('ui/shade', 4, 4, (s) => s.rect(0, 0, 4, 4, 0, { fill: '#000000' })));
  out.push(canvas('ui/white', 4, 4, (s) => s.rect(0, 0, 4, 4, 0, { fill: '#ffffff' })));
  out.push(canvas('ui/white_dot', 16, 16, (s) => s.circle(8, 8, 7.5, { fill: '#ffffff' })));
  out.push(
    canvas('ui/cloud', 256, 160, (s) => {
      // Each puff is x, y and radius.
      const puffs: Array<[number, number, number]> = [
        [70, 100, 46],
        [122, 74, 60],
        [184, 96, 50],
        [40, 120, 30],
        [216, 122, 30],
        [128, 118, 44],
      ];
      // All shadows are drawn before the first white puff. With both in one loop, the shadow of a
      // later puff would fall across the white of an earlier one.
      for (const [x, y, r] of puffs) s.circle(x, y + 4, r, { fill: '#c9b4e6', opacity: 0.5 });
      for (const [x, y, r] of puffs) s.circle(x, y, r, { fill: '#ffffff' });
      s.ellipse(110, 56, 26, 12, { fill: '#ffffff', opacity: 0.9 });
    }),
  );
  out.push(
    canvas(
      'ui/loading_frame',
      340,
      52,
      (s) => {
        card(s, 340, 52, 8, 18, '#ffffff', '#f5a3c7', 3);
      },
      [28, 28, 25, 25],
    ),
  );
  out.push(
    canvas(
      'ui/loading_fill',
      320,
      28,
      (s) => {
        // Here the gradient runs from left to right, unlike in `bar`. The round ends finish at 1 +
        // 13 = 14, which is the side inset.
        s.rect(1, 1, 318, 26, 13, {
          fill: s.linear(
            [
              [0, '#ff9cc6'],
              [1, '#b792f0'],
            ],
            { x: 0, y: 0 },
            { x: 320, y: 0 },
          ),
        });
        s.rect(8, 4, 304, 8, 4, { fill: '#ffffff', opacity: 0.4 });
      },
      [14, 14, 13, 13],
    ),
  );
  for (let n = 1; n <= 4; n++) out.push(rating(n));
  out.push(star('star', '#ffd54a', '#e0a21c', true));
  out.push(star('star_empty', '#eee8f2', '#c9bcd6', false));
  out.push(
    canvas('ui/sparkle', 48, 48, (s) => {
      // A blurred, slightly larger copy goes underneath as a glow around the sharp shape.
      s.path(sparklePath({ x: 24, y: 24 }, 22), { fill: '#ffffff', opacity: 0.6, filter: s.blur(2) });
      s.path(sparklePath({ x: 24, y: 24 }, 20), { fill: '#ffffff' });
    }),
  );
  return out;
}
