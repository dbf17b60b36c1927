// Full-screen backdrops: the main radial background with light rays, the splash and the town map.
import { PathBuilder } from './avatar/PathBuilder';
import { Prng } from './avatar/Prng';
import { SvgLayer } from './avatar/SvgLayer';
import { shade } from './avatar/color';
import { moonPath, sparklePath, starPath } from './avatar/shapes';
import type { ArtImage } from './ui';

const W = 576;
const H = 1024;

/**
 * The layer id has characters such as the slash replaced, so bg/main becomes bg_main, while the
 * returned image keeps the original name. draw must finish before toLayer turns the shapes into
 * SVG, and it works with the origin at the top left.
 */
function canvas(name: string, width: number, height: number, draw: (s: SvgLayer) => void): ArtImage {
  const s = new SvgLayer(name.replace(/\W/g, '_'));
  draw(s);
  return {
    name,
    svg: s.toLayer(name, 0, { minX: 0, minY: 0, maxX: width, maxY: height }).svg,
    width,
    height,
  };
}

/**
 * Each wedge fills 45 percent of its share of the circle: with 22 rays the spacing is about 16.4
 * degrees and a ray about 7.4. One gradient serves them all and fades to nothing at reach, so the
 * straight outer edges do not show.
 */
function rays(s: SvgLayer, c: { x: number; y: number }, n: number, reach: number, opacity: number): void {
  const fill = s.radial(
    [
      [0, '#ffffff', opacity],
      [1, '#ffffff', 0],
    ],
    c,
    reach,
  );
  for (let i = 0; i < n; i++) {
    const a0 = ((i * 360) / n) * (Math.PI / 180);
    const a1 = a0 + (Math.PI / n) * 0.9;
    s.path(
      new PathBuilder().polygon([
        c,
        { x: c.x + Math.cos(a0) * reach, y: c.y + Math.sin(a0) * reach },
        { x: c.x + Math.cos(a1) * reach, y: c.y + Math.sin(a1) * reach },
      ]),
      { fill },
    );
  }
}

/**
 * Group opacity makes the four overlapping circles read as one even shape. The offsets and radii
 * are all multiplied by k, so x and y stay the reference point at any size.
 */
export function cloud(s: SvgLayer, x: number, y: number, k: number, opacity = 0.95): void {
  s.beginGroup(opacity);
  for (const [dx, dy, r] of [
    [-40, 8, 26],
    [-10, -8, 36],
    [32, 2, 30],
    [0, 14, 28],
  ] as const)
    s.circle(x + dx * k, y + dy * k, r * k, { fill: '#ffffff' });
  s.endGroup();
}

/**
 * x is the middle and y the ground line. At k = 1 the roof begins 52 above the ground and the wall
 * ends at 56, so the roof hides the wall's upper edge. Outline widths do not scale with k.
 */
export function house(s: SvgLayer, x: number, y: number, k: number, roof: string): void {
  s.rect(x - 34 * k, y - 56 * k, 68 * k, 56 * k, 6, { fill: '#fff8ef', stroke: '#e6d2c0', width: 3 });
  s.path(
    new PathBuilder().polygon([
      { x: x - 44 * k, y: y - 52 * k },
      { x, y: y - 100 * k },
      { x: x + 44 * k, y: y - 52 * k },
    ]),
    { fill: roof, stroke: shade(roof, -0.15), width: 3 },
  );
  s.rect(x - 10 * k, y - 30 * k, 20 * k, 30 * k, 8, { fill: '#d9a982' });
}

/**
 * As with house, y is the ground line; the crown is drawn over the trunk and hides its upper 12
 * units at k = 1.
 */
export function roundTree(s: SvgLayer, x: number, y: number, k: number, leaf: string): void {
  s.rect(x - 6 * k, y - 34 * k, 12 * k, 34 * k, 4, { fill: '#b98a66' });
  s.circle(x, y - 50 * k, 28 * k, { fill: leaf, stroke: shade(leaf, -0.12), width: 2.5 });
  s.circle(x - 9 * k, y - 58 * k, 8 * k, { fill: '#ffffff', opacity: 0.3 });
}

/** A winding road from the bottom of a square map to its top, for the chapter maps. */
function road(s: SvgLayer, size: number, edge: string, fill: string): void {
  // All points are fractions of size, and the road enters at the bottom and leaves at the top at
  // the same x, the middle.
  const p = new PathBuilder()
    .moveTo({ x: size * 0.5, y: size })
    .cubicTo(
      { x: size * 0.2, y: size * 0.85 },
      { x: size * 0.15, y: size * 0.65 },
      { x: size * 0.4, y: size * 0.55 },
    )
    .cubicTo(
      { x: size * 0.75, y: size * 0.42 },
      { x: size * 0.85, y: size * 0.3 },
      { x: size * 0.55, y: size * 0.18 },
    )
    .quadTo({ x: size * 0.35, y: size * 0.1 }, { x: size * 0.5, y: 0 });
  // The same path is stroked twice; the narrower second stroke leaves 8 of the edge colour on
  // either side, so the order matters.
  s.path(p, { stroke: edge, width: 60, cap: 'round' });
  s.path(p, { stroke: fill, width: 44, cap: 'round' });
}

interface MapTheme {
  name: string;
  top: string;
  bottom: string;
  /**
   * Edge colour, then fill colour, spread in that order into the call of road.
   */
  road: [string, string];
  /**
   * Runs after the ground and the road, so whatever it draws lies over them. size is the side of
   * the square map.
   */
  draw: (s: SvgLayer, rng: Prng, size: number) => void;
}

/**
 * Each entry becomes one picture through drawBackdrops; a new map needs only a new entry.
 */
const MAP_THEMES: MapTheme[] = [
  {
    name: 'bg/arena_map',
    top: '#efe4ff',
    bottom: '#f9d3e8',
    road: ['#d9c6f0', '#fff6ff'],
    draw: (s, rng, n) => {
      for (let i = 0; i < 8; i++)
        cloud(s, rng.range(60, n - 60), rng.range(60, n - 60), rng.range(1.2, 2), 0.8);
      const c = '#fff8ff';
      // Left edges of four columns, each 30 wide. They span 362 to 662 on a map of 1024, evenly
      // around its middle at 512.
      for (const x of [n * 0.5 - 150, n * 0.5 - 60, n * 0.5 + 30, n * 0.5 + 120]) {
        s.rect(x, 90, 30, 170, 6, { fill: c, stroke: '#d8c4ee', width: 3 });
      }
      s.path(
        new PathBuilder().polygon([
          { x: n * 0.5 - 190, y: 92 },
          { x: n * 0.5, y: 20 },
          { x: n * 0.5 + 190, y: 92 },
        ]),
        {
          fill: '#f59ac4',
          stroke: '#e07aa8',
          width: 3,
        },
      );
      // The base overlaps the columns by 2, as the gable does at their top, so no gap appears
      // between the parts.
      s.rect(n * 0.5 - 190, 258, 380, 22, 4, { fill: c, stroke: '#d8c4ee', width: 3 });
    },
  },
];

function chapterMap(t: MapTheme): ArtImage {
  const n = 1024;
  // The seed depends only on the theme, so a map comes out the same on each run. Changing the
  // length of the name or one of the two sampled colour digits rearranges the random parts.
  const rng = new Prng(Prng.seedOf(t.name.length, t.top.charCodeAt(1), t.bottom.charCodeAt(2)));
  return canvas(t.name, n, n, (s) => {
    s.rect(0, 0, n, n, 0, {
      fill: s.linear(
        [
          [0, t.top],
          [1, t.bottom],
        ],
        { x: 0, y: 0 },
        { x: 0, y: n },
      ),
    });
    road(s, n, ...t.road);
    t.draw(s, rng, n);
  });
}

function mainBackground(): ArtImage {
  return canvas('bg/main', W, H, (s) => {
    s.rect(0, 0, W, H, 0, {
      fill: s.radial(
        [
          [0, '#fff3f9'],
          [0.45, '#fbd6ea'],
          [1, '#d7c3f3'],
        ],
        { x: W / 2, y: H * 0.45 },
        720,
      ),
    });
    // The farthest corner is about 633 from the centre, so a reach of 900 puts the ends of the
    // rays outside the picture.
    rays(s, { x: W / 2, y: H * 0.45 }, 22, 900, 0.3);
    // Circle and gradient share the radius of 200, so the glow is fully transparent at its rim and
    // shows no edge.
    s.circle(W / 2, H * 0.45, 200, {
      fill: s.radial(
        [
          [0, '#ffffff', 0.7],
          [1, '#ffffff', 0],
        ],
        { x: W / 2, y: H * 0.45 },
        200,
      ),
    });
  });
}

function splash(): ArtImage {
  // A fixed seed keeps the sparkles in the same places on every run.
  const rng = new Prng(20240501);
  return canvas('bg/splash', W, H, (s) => {
    s.rect(0, 0, W, H, 0, {
      fill: s.linear(
        [
          [0, '#b9a3ee'],
          [0.5, '#f7c3df'],
          [1, '#ffe9f1'],
        ],
        { x: 0, y: 0 },
        { x: 0, y: H },
      ),
    });
    rays(s, { x: W / 2, y: 380 }, 18, 760, 0.25);
    s.path(moonPath({ x: 460, y: 140 }, 46), { fill: '#fff6c8' });
    for (let i = 0; i < 24; i++) {
      s.path(sparklePath({ x: rng.range(10, W - 10), y: rng.range(20, 520) }, rng.range(3, 9)), {
        fill: '#ffffff',
        fillOpacity: rng.range(0.5, 1),
      });
    }
    // A castle on a hill.
    const c = '#e9dcff';
    const line = '#c8b2ee';
    // The side points are at 860 and the control point at 720, so the crest lies at 790. The
    // castle's wall and towers use 790 as their base line; move the two together.
    s.path(
      new PathBuilder()
        .moveTo({ x: 0, y: 860 })
        .quadTo({ x: 288, y: 720 }, { x: W, y: 860 })
        .lineTo({ x: W, y: H })
        .lineTo({ x: 0, y: H })
        .close(),
      { fill: '#f9d9ea' },
    );
    s.rect(196, 620, 184, 170, 0, { fill: c, stroke: line, width: 3 });
    // Left edge, width and height. The side towers are placed evenly around x = 288, and the
    // middle tower comes last, over the wall.
    for (const [x, w, h] of [
      [170, 48, 250],
      [358, 48, 250],
      [258, 60, 320],
    ] as const) {
      s.rect(x, 790 - h, w, h, 0, { fill: c, stroke: line, width: 3 });
      s.path(
        new PathBuilder().polygon([
          { x: x - 8, y: 790 - h },
          { x: x + w / 2, y: 790 - h - 62 },
          { x: x + w + 8, y: 790 - h },
        ]),
        { fill: '#f59ac4', stroke: '#e07aa8', width: 3 },
      );
      s.rect(x + w / 2 - 8, 790 - h + 34, 16, 26, 8, { fill: '#fff3b8' });
    }
    // The door has to follow the towers, because the middle one covers the same spot. Its corner
    // radius of 24 is half its width, which rounds it fully.
    s.rect(264, 720, 48, 70, 24, { fill: '#c7a3ea' });
    // These clouds come last and lie in front of the hill.
    for (const [x, y, k] of [
      [90, 880, 1.4],
      [480, 900, 1.6],
      [290, 960, 1.8],
    ] as const)
      cloud(s, x, y, k);
  });
}

function townMap(): ArtImage {
  const w = 768;
  const rng = new Prng(7);
  return canvas('bg/town_map', w, H, (s) => {
    s.rect(0, 0, w, H, 0, {
      fill: s.linear(
        [
          [0, '#d8f0ff'],
          [0.28, '#e8f8e4'],
          [1, '#c9ecbf'],
        ],
        { x: 0, y: 0 },
        { x: 0, y: H },
      ),
    });
    for (const [x, y, k] of [
      [120, 90, 1.2],
      [420, 60, 1],
      [660, 120, 1.3],
    ] as const)
      cloud(s, x, y, k);
    // Paths between the places.
    const road = new PathBuilder()
      .moveTo({ x: 384, y: 1024 })
      .cubicTo({ x: 380, y: 860 }, { x: 180, y: 820 }, { x: 200, y: 660 })
      .cubicTo({ x: 220, y: 520 }, { x: 560, y: 560 }, { x: 560, y: 420 })
      .cubicTo({ x: 560, y: 320 }, { x: 380, y: 300 }, { x: 384, y: 200 });
    // Two strokes of one path again, leaving a border of 5 on each side. The upper end at y = 200
    // disappears under the castle's hill, which is painted later.
    s.path(road, { stroke: '#f6e4c4', width: 34, cap: 'round' });
    s.path(road, { stroke: '#fff3dc', width: 24, cap: 'round' });
    // The lake.
    s.ellipse(600, 820, 130, 70, { fill: '#a9dcf5', stroke: '#86c4e4', width: 4 });
    s.ellipse(570, 800, 50, 14, { fill: '#ffffff', opacity: 0.5 });
    // Houses.
    const houses: Array<[number, number, number, string]> = [
      [160, 520, 1.3, '#f59ac4'],
      [300, 880, 1.1, '#a3c8f5'],
      [640, 600, 1.2, '#c6a8f5'],
      [110, 900, 1, '#ffc28a'],
    ];
    // The list is also read by the bush loop below, so a moved house takes its cleared area along.
    for (const h of houses) house(s, ...h);
    // The castle on the hill.
    s.ellipse(384, 250, 220, 70, { fill: '#bfe6b0' });
    const c = '#eadfff';
    // Wall, towers and door all end at y = 230, on the green ellipse that spans 180 to 320.
    s.rect(314, 120, 140, 110, 0, { fill: c, stroke: '#c8b4ee', width: 3 });
    for (const x of [290, 420]) {
      s.rect(x, 90, 56, 140, 0, { fill: c, stroke: '#c8b4ee', width: 3 });
      s.path(
        new PathBuilder().polygon([
          { x: x - 6, y: 90 },
          { x: x + 28, y: 40 },
          { x: x + 62, y: 90 },
        ]),
        { fill: '#f59ac4', stroke: '#e07aa8', width: 3 },
      );
    }
    s.rect(368, 176, 32, 54, 16, { fill: '#c7a3ea' });
    // A garden of round bushes and flowers.
    for (let i = 0; i < 14; i++) {
      const x = rng.range(20, w - 20);
      const y = rng.range(320, 1000);
      // Skips bushes whose centre falls in a box 20 larger than the lake on each side. A skipped
      // bush is not replaced, so 14 is the upper limit.
      if (Math.abs(x - 600) < 150 && Math.abs(y - 820) < 90) continue;
      // The cleared area scales with the house: for the first one, at scale 1.3, it runs from x 69
      // to 251 and from y 364 to 550. Skipping also leaves out the draws for radius and colour, so
      // moving a house or the lake can change the later bushes and flowers too.
      if (houses.some(([hx, hy, k]) => Math.abs(x - hx) < 70 * k && y > hy - 120 * k && y < hy + 30))
        continue;
      s.circle(x, y, rng.range(14, 26), {
        fill: rng.pick(['#9ed890', '#8fd08a', '#b2e29a']),
        stroke: '#7cbc74',
        width: 2,
      });
    }
    for (let i = 0; i < 30; i++) {
      s.path(starPath({ x: rng.range(10, w - 10), y: rng.range(330, 1010) }, 5, 2.5), {
        fill: rng.pick(['#ff9cc6', '#fff09a', '#ffffff', '#c6a8f5']),
      });
    }
  });
}

/**
 * Builds every picture afresh on each call, the three fixed scenes first and then one map per
 * theme, in list order.
 */
export function drawBackdrops(): ArtImage[] {
  return [mainBackground(), splash(), townMap(), ...MAP_THEMES.map(chapterMap)];
}
