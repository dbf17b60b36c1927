// The hub's town map: the town and cloud pictures, the eight places (two sprite layers, six skeleton
// layers), the walker's skeleton and the tap grid over the places. Map space is y up with its origin at
// the bottom centre of the tallest visible area (768 x 1152); the pictures are drawn y down.
import { PathBuilder } from './avatar/PathBuilder';
import { Prng } from './avatar/Prng';
import { SvgLayer } from './avatar/SvgLayer';
import { shade } from './avatar/color';
import { starPath } from './avatar/shapes';
import type { ArtImage } from './ui';

/**
 * These also convert between map and picture space in toSvg, so changing them moves the road, the
 * branches and the clearings in the town picture.
 */
export const MAP_W = 768;
export const MAP_H = 1152;
/** Half size of a place's picture and of its tap area. */
const PLACE_W = 200;
/**
 * The drawing code takes half of each value to find the middle, so 200 x 180 is the whole canvas.
 * The tap rectangle is cut from it as 160 x 150.
 */
const PLACE_H = 180;

/** Place id -> its centre in map space. */
export const PLACES: Readonly<Record<number, { x: number; y: number }>> = {
  1: { x: 110, y: 500 },
  2: { x: -115, y: 695 },
  3: { x: -110, y: 500 },
  4: { x: 110, y: 305 },
  5: { x: 115, y: 695 },
  6: { x: -110, y: 305 },
  7: { x: 110, y: 890 },
  8: { x: -110, y: 885 },
};
/** Tap areas without a place: the pond below the town and the meadow by the road. */
const EMPTY_AREAS: Readonly<Record<number, { x: number; y: number; w: number; h: number }>> = {
  9: { x: 0, y: 130, w: 120, h: 60 },
  10: { x: 0, y: 600, w: 60, h: 60 },
};
/** The places drawn as skeleton layers (z 5..10) and as sprites (z 3, 4). */
export const SKELETON_PLACES = [3, 8, 1, 2, 5, 7];
/**
 * Together with SKELETON_PLACES this covers each place id once. The two lists get different
 * pictures, so moving an id between them also changes its file name and whether a skeleton is
 * written for it.
 */
export const SPRITE_PLACES = [6, 4];

/**
 * Shifts x by half the width and flips y: place 1 at (110, 500) becomes (494, 652) in the picture.
 */
const toSvg = (p: { x: number; y: number }) => ({ x: p.x + MAP_W / 2, y: MAP_H - p.y });

/**
 * Draws on a new layer and exports the area from (0, 0) to the given size; what a callback puts
 * outside that rectangle falls outside the picture.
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
 * The opacity goes to the group and not to the five overlapping circles, which stay plain white.
 * The group must be closed again, or later shapes would land in it.
 */
function cloud(s: SvgLayer, x: number, y: number, k: number, opacity = 0.92): void {
  s.beginGroup(opacity);
  for (const [dx, dy, r] of [
    [-44, 8, 24],
    [-14, -10, 34],
    [26, -2, 30],
    [52, 10, 20],
    [2, 14, 26],
  ] as const)
    s.circle(x + dx * k, y + dy * k, r * k, { fill: '#ffffff' });
  s.endGroup();
}

/**
 * Corners are [x, y] pairs, and the outline colour is derived from the fill, so callers choose one
 * colour.
 */
function tri(s: SvgLayer, a: [number, number], b: [number, number], c: [number, number], fill: string): void {
  s.path(
    new PathBuilder().polygon([
      { x: a[0], y: a[1] },
      { x: b[0], y: b[1] },
      { x: c[0], y: c[1] },
    ]),
    { fill, stroke: shade(fill, -0.15), width: 3, join: 'round' },
  );
}

/**
 * Called before the rest of a place so that the building covers the middle of the shadow. Its
 * height is 22% of its width: 90 gives 19.8.
 */
function groundShadow(s: SvgLayer, x: number, y: number, rx: number): void {
  s.ellipse(x, y, rx, rx * 0.22, { fill: '#6aa05e', opacity: 0.25 });
}

// ------------------------------------------------------------------------------------------ places

type PlaceDraw = (s: SvgLayer, x: number, y: number) => void;

/** Each place drawn around (x, y), its ground line at y + 60. */
const PLACE_ART: Record<number, PlaceDraw> = {
  // The lake, with a jetty and a swan-white boat.
  1: (s, x, y) => {
    s.ellipse(x, y + 30, 92, 46, { fill: '#a9dcf5', stroke: '#7fc0e2', width: 4 });
    s.ellipse(x - 20, y + 22, 40, 10, { fill: '#ffffff', opacity: 0.55 });
    s.rect(x + 30, y + 2, 50, 10, 4, { fill: '#d9a982', stroke: '#b9825e', width: 2 });
    s.path(
      new PathBuilder()
        .moveTo({ x: x - 46, y: y + 40 })
        .quadTo({ x: x - 20, y: y + 62 }, { x: x + 6, y: y + 40 })
        .close(),
      {
        fill: '#fff8ef',
        stroke: '#e6d2c0',
        width: 3,
      },
    );
    s.rect(x - 22, y - 4, 4, 44, 2, { fill: '#b98a66' });
    // The sail's upright side is at x - 18, the right edge of the 4 px mast that starts at x - 22.
    tri(s, [x - 18, y - 4], [x + 10, y + 24], [x - 18, y + 28], '#ffc2dc');
    for (const [dx, dy] of [
      [-70, -6],
      [74, 40],
      [60, -18],
    ] as const)
      s.circle(x + dx, y + dy, 9, { fill: '#ffd1e6', stroke: '#f2a2c4', width: 2 });
  },
  // The lost ruins: broken columns before an old arch.
  2: (s, x, y) => {
    groundShadow(s, x, y + 62, 90);
    // One outline runs up the outer side, over the top and down, then back along the inner side,
    // so the doorway stays open and shows what lies behind.
    s.path(
      new PathBuilder()
        .moveTo({ x: x - 60, y: y + 60 })
        .lineTo({ x: x - 60, y: y - 10 })
        .quadTo({ x: x, y: y - 80 }, { x: x + 60, y: y - 10 })
        .lineTo({ x: x + 60, y: y + 60 })
        .lineTo({ x: x + 36, y: y + 60 })
        .lineTo({ x: x + 36, y: y - 4 })
        .quadTo({ x: x, y: y - 46 }, { x: x - 36, y: y - 4 })
        .lineTo({ x: x - 36, y: y + 60 })
        .close(),
      { fill: '#e9e1f4', stroke: '#b9a8d8', width: 3, join: 'round' },
    );
    for (const [dx, h] of [
      [-84, 70],
      [84, 48],
      [-10, 26],
    ] as const) {
      // The shaft is measured upwards from the ground line: height 70 puts its top at y - 10. The
      // capital starts 8 px above that and is 9 px high, so the two overlap by a pixel.
      s.rect(x + dx - 11, y + 60 - h, 22, h, 3, { fill: '#f3eefb', stroke: '#b9a8d8', width: 3 });
      s.rect(x + dx - 15, y + 60 - h - 8, 30, 9, 3, { fill: '#dcd0ef', stroke: '#b9a8d8', width: 2 });
    }
    for (const [dx, dy] of [
      [-40, 20],
      [30, -30],
      [70, 10],
    ] as const)
      s.circle(x + dx, y + dy, 7, { fill: '#9ed890', stroke: '#7cbc74', width: 2 });
  },
  // The national garden: a flower arch over hedges.
  3: (s, x, y) => {
    groundShadow(s, x, y + 62, 96);
    for (const dx of [-70, 70])
      s.rect(x + dx - 26, y + 20, 52, 40, 20, { fill: '#8fd08a', stroke: '#6fb06a', width: 3 });
    s.path(
      new PathBuilder()
        .moveTo({ x: x - 44, y: y + 60 })
        .lineTo({ x: x - 44, y: y - 10 })
        .quadTo({ x, y: y - 84 }, { x: x + 44, y: y - 10 })
        .lineTo({ x: x + 44, y: y + 60 }),
      { stroke: '#ffffff', width: 12, cap: 'round' },
    );
    // The garden has its own generator with a fixed seed, so its blossom colours do not depend on
    // what was drawn earlier.
    const rng = new Prng(31);
    for (let i = 0; i < 12; i++) {
      // Dividing by 11 and not 12 puts the first blossom at t = 0 and the last at t = 1, exactly
      // over the two posts at x - 44 and x + 44.
      const t = i / 11;
      const px = x - 44 + 88 * t;
      const py = t < 0.5 ? y - 10 - 60 * Math.sin(Math.PI * t) : y - 10 - 60 * Math.sin(Math.PI * t);
      s.circle(px, py - 4, 9, {
        fill: rng.pick(['#ff9cc6', '#fff09a', '#c6a8f5', '#ffb3a0']),
        stroke: '#ffffff',
        width: 2,
      });
    }
    for (const [dx, c] of [
      [-80, '#ff9cc6'],
      [-58, '#fff09a'],
      [62, '#c6a8f5'],
      [84, '#ff9cc6'],
    ] as const)
      s.circle(x + dx, y + 24, 8, { fill: c, stroke: '#ffffff', width: 2 });
  },
  // The fairy-land garden of free dress-up: a white gazebo with a pink dome.
  4: (s, x, y) => {
    groundShadow(s, x, y + 62, 90);
    s.ellipse(x, y + 56, 80, 14, { fill: '#fff3dc', stroke: '#f0d9b0', width: 3 });
    for (const dx of [-56, -20, 20, 56])
      s.rect(x + dx - 6, y - 10, 12, 66, 4, { fill: '#ffffff', stroke: '#e6d2e8', width: 2 });
    // The dome follows the posts because its lower edge at y - 8 hides their tops at y - 10. The
    // curve peaks halfway to its control point, at y - 59, where the knob then sits.
    s.path(
      new PathBuilder()
        .moveTo({ x: x - 74, y: y - 8 })
        .quadTo({ x, y: y - 110 }, { x: x + 74, y: y - 8 })
        .close(),
      {
        fill: '#ffb8d8',
        stroke: '#e88ab6',
        width: 3,
      },
    );
    s.circle(x, y - 66, 8, { fill: '#fff09a', stroke: '#e8c860', width: 2 });
    s.path(starPath({ x, y: y + 20 }, 16, 7), { fill: '#fff09a', stroke: '#e8c860', width: 2 });
  },
  // The wishing island: a round isle with a star fountain.
  5: (s, x, y) => {
    s.ellipse(x, y + 44, 96, 30, { fill: '#a9dcf5', stroke: '#7fc0e2', width: 3 });
    // Water, isle and basin are stacked from back to front, each smaller than the one before, so a
    // ring of the lower one remains visible.
    s.ellipse(x, y + 34, 70, 24, { fill: '#bfe6b0', stroke: '#8fcb84', width: 3 });
    s.rect(x - 26, y - 4, 52, 34, 10, { fill: '#e8f4ff', stroke: '#a8c8e8', width: 3 });
    s.path(
      new PathBuilder()
        .moveTo({ x: x - 22, y: y - 4 })
        .quadTo({ x: x - 30, y: y - 44 }, { x, y: y - 50 })
        .quadTo({ x: x + 30, y: y - 44 }, { x: x + 22, y: y - 4 }),
      { stroke: '#9fd6f5', width: 6, cap: 'round' },
    );
    s.path(starPath({ x, y: y - 66 }, 20, 9), { fill: '#fff09a', stroke: '#e8c860', width: 3 });
    for (const [dx, dy] of [
      [-50, 30],
      [52, 26],
    ] as const)
      s.circle(x + dx, y + dy, 7, { fill: '#ff9cc6', stroke: '#ffffff', width: 2 });
  },
  // The daily challenge: a striped tent with a flag.
  6: (s, x, y) => {
    groundShadow(s, x, y + 62, 92);
    s.rect(x - 70, y, 140, 60, 6, { fill: '#fff8ef', stroke: '#e6d2c0', width: 3 });
    // Stripes are 18 px wide at a step of 36, so stripe and gap are equal. The fourth ends at x +
    // 56, inside the wall, which ends at x + 70.
    for (let i = 0; i < 4; i++) s.rect(x - 70 + i * 36, y, 18, 60, 0, { fill: '#ffc2dc', opacity: 0.8 });
    tri(s, [x - 84, y + 4], [x, y - 76], [x + 84, y + 4], '#f59ac4');
    s.rect(x - 18, y + 22, 36, 38, 16, { fill: '#c7a3ea' });
    s.rect(x - 2, y - 104, 4, 30, 2, { fill: '#b98a66' });
    tri(s, [x + 2, y - 104], [x + 30, y - 96], [x + 2, y - 88], '#fff09a');
  },
  // The castle of courage, the arena.
  7: (s, x, y) => {
    groundShadow(s, x, y + 62, 96);
    const c = '#eadfff';
    s.rect(x - 50, y - 16, 100, 76, 0, { fill: c, stroke: '#c8b4ee', width: 3 });
    // The offsets are left edges, not centres: with a width of 34 the towers span -78 to -44 and
    // 44 to 78, symmetric about x and overlapping the wall by 6 px on each side.
    for (const dx of [-78, 44]) {
      s.rect(x + dx, y - 44, 34, 104, 0, { fill: c, stroke: '#c8b4ee', width: 3 });
      tri(s, [x + dx - 6, y - 44], [x + dx + 17, y - 92], [x + dx + 40, y - 44], '#a3c8f5');
    }
    // Five merlons at a step of 22 run from the wall's left edge to its right one: the last starts
    // at x + 38 and ends at x + 50.
    for (let i = 0; i < 5; i++)
      s.rect(x - 50 + i * 22, y - 26, 12, 12, 0, { fill: c, stroke: '#c8b4ee', width: 2 });
    s.rect(x - 16, y + 20, 32, 40, 16, { fill: '#9a8ad8' });
    s.rect(x + 60, y - 118, 3, 26, 1, { fill: '#b98a66' });
    tri(s, [x + 63, y - 118], [x + 86, y - 110], [x + 63, y - 102], '#f59ac4');
  },
  // The academy: a school house with a bell tower.
  8: (s, x, y) => {
    groundShadow(s, x, y + 62, 96);
    s.rect(x - 80, y, 160, 60, 6, { fill: '#fff8ef', stroke: '#e6d2c0', width: 3 });
    tri(s, [x - 90, y + 4], [x - 20, y - 40], [x + 50, y + 4], '#a3c8f5');
    // The bell tower comes after the main roof so that it stands in front of the roof's right
    // slope.
    s.rect(x + 22, y - 64, 44, 66, 4, { fill: '#fff8ef', stroke: '#e6d2c0', width: 3 });
    tri(s, [x + 16, y - 62], [x + 44, y - 100], [x + 72, y - 62], '#c6a8f5');
    s.circle(x + 44, y - 40, 10, { fill: '#fff09a', stroke: '#e8c860', width: 2 });
    for (const dx of [-60, -30, 0])
      s.rect(x + dx - 9, y + 16, 18, 18, 4, { fill: '#bfe0ff', stroke: '#8fb8e0', width: 2 });
    s.rect(x + 34, y + 26, 22, 34, 10, { fill: '#d9a982' });
  },
};

/**
 * Drawn 20 px higher than in placeLayer, which puts the ground line at 130 of 180. The id must be
 * a key of PLACE_ART.
 */
function placePicture(id: number): ArtImage {
  return canvas(`hud/place_${id}`, PLACE_W, PLACE_H, (s) => PLACE_ART[id](s, PLACE_W / 2, PLACE_H / 2 - 20));
}

/** The picture of a place drawn as a sprite layer; the map places it by its anchor (see the game's map). */
function placeLayer(id: number): ArtImage {
  return canvas(`hud/jm_zjm_place${id}`, PLACE_W, PLACE_H, (s) => PLACE_ART[id](s, PLACE_W / 2, PLACE_H / 2));
}

// ------------------------------------------------------------------------------------- backgrounds

function town(): ArtImage {
  // Bushes and stars share this generator, so the bushes' draws decide where the stars fall.
  const rng = new Prng(11);
  return canvas('hud/jm_zjm_bj1', MAP_W, MAP_H, (s) => {
    s.rect(0, 0, MAP_W, MAP_H, 0, {
      fill: s.linear(
        [
          [0, '#cfeaff'],
          [0.16, '#e4f6ff'],
          [0.2, '#dff3d6'],
          [1, '#bfe6b0'],
        ],
        { x: 0, y: 0 },
        { x: 0, y: MAP_H },
      ),
    });
    // Far hills under the sky.
    for (const [x, rx, c] of [
      [120, 260, '#cdeec0'],
      [520, 300, '#c4e9b6'],
      [760, 200, '#d4f1c8'],
    ] as const)
      s.ellipse(x, 250, rx, 90, { fill: c });
    // The road from the bottom past every place.
    const p = (id: number) => toSvg(PLACES[id]);
    // Every x is 384, so the road is a straight spine between the two columns of places. Its stops
    // come from PLACES and fall at y 887, 652, 457 and 267; moving one of places 4, 3, 2 or 8
    // moves a stop.
    const road = new PathBuilder()
      .moveTo({ x: 384, y: MAP_H })
      .cubicTo({ x: 384, y: 1000 }, { x: 384, y: 960 }, { x: 384, y: p(4).y + 40 })
      .cubicTo({ x: 384, y: 760 }, { x: 384, y: 700 }, { x: 384, y: p(3).y })
      .cubicTo({ x: 384, y: 560 }, { x: 384, y: 520 }, { x: 384, y: p(2).y })
      .cubicTo({ x: 384, y: 360 }, { x: 384, y: 320 }, { x: 384, y: p(8).y });
    // A wide darker stroke under a narrower light one leaves a 7 px edge on both sides; the
    // branches below are built the same way.
    s.path(road, { stroke: '#f6e4c4', width: 46, cap: 'round' });
    s.path(road, { stroke: '#fff3dc', width: 32, cap: 'round' });
    for (const id of [1, 2, 3, 4, 5, 6, 7, 8]) {
      const c = p(id);
      // Each branch leaves the spine and sags a little on its way to the foot of its place. For
      // place 1 it runs from (384, 692) by control (439, 708) to (494, 696).
      const branch = new PathBuilder()
        .moveTo({ x: 384, y: c.y + 40 })
        .quadTo({ x: (384 + c.x) / 2, y: c.y + 56 }, { x: c.x, y: c.y + 44 });
      s.path(branch, { stroke: '#f6e4c4', width: 26, cap: 'round' });
      s.path(branch, { stroke: '#fff3dc', width: 16, cap: 'round' });
    }
    // The pond below the town.
    s.ellipse(384, MAP_H - 130, 70, 26, { fill: '#a9dcf5', stroke: '#86c4e4', width: 3 });
    // Bushes and flowers where no place stands.
    const free = (x: number, y: number) =>
      Object.values(PLACES).every((q) => {
        const c = toSvg(q);
        // Being clear on one axis is enough, so each place blocks a box of 220 x 200 px around its
        // centre. The last condition keeps 40 px free on both sides of the road.
        return Math.abs(x - c.x) > 110 || Math.abs(y - c.y) > 100;
      }) && Math.abs(x - 384) > 40;
    for (let i = 0; i < 60; i++) {
      const x = rng.range(10, MAP_W - 10);
      const y = rng.range(300, MAP_H - 20);
      // A blocked spot is skipped, not retried, and takes no radius or colour from the generator.
      // Moving a place can therefore change all the bushes and stars that follow.
      if (!free(x, y)) continue;
      s.circle(x, y, rng.range(12, 24), {
        fill: rng.pick(['#9ed890', '#8fd08a', '#b2e29a']),
        stroke: '#7cbc74',
        width: 2,
      });
    }
    for (let i = 0; i < 70; i++) {
      const x = rng.range(10, MAP_W - 10);
      const y = rng.range(300, MAP_H - 10);
      if (!free(x, y)) continue;
      s.path(starPath({ x, y }, 5, 2.5), { fill: rng.pick(['#ff9cc6', '#fff09a', '#ffffff', '#c6a8f5']) });
    }
  });
}

/** The cloud band at the top of the map (the map anchors it there). */
export const CLOUD_BAND_H = 260;

/**
 * The y values count from the top of the band's own 260 px picture, not from the town's, and each
 * cloud uses the default opacity.
 */
function clouds(): ArtImage {
  return canvas('hud/jm_zjm_bj2', MAP_W, CLOUD_BAND_H, (s) => {
    for (const [x, y, k] of [
      [80, 70, 1.1],
      [300, 40, 0.9],
      [520, 90, 1.2],
      [700, 50, 0.8],
      [200, 170, 0.7],
      [620, 200, 0.6],
    ] as const)
      cloud(s, x, y, k);
  });
}

/** The prize wheel: twelve pastel sectors of 30 degrees, sector 0 at the top, and its pointer. */
function wheel(): ArtImage {
  // The canvas is 480 px square with its centre at 240. The rim has radius 236 and half its 6 px
  // stroke lies outside, so it reaches 239 and just fits.
  const R = 230;
  return canvas('hud/wheel', 2 * R + 20, 2 * R + 20, (s) => {
    const c = { x: R + 10, y: R + 10 };
    s.circle(c.x, c.y, R + 6, { fill: '#ffd1e6', stroke: '#e88ab6', width: 6 });
    // Four colours go three times into twelve sectors, so neighbours differ, also where sector 11
    // meets sector 0. Another sector or colour count could break that.
    const colours = ['#fff3dc', '#ffe0ef', '#e8f4ff', '#efe6ff'];
    for (let i = 0; i < 12; i++) {
      // Sector i is centred on i × 30 degrees clockwise from the top.
      const a0 = ((i * 30 - 15 - 90) * Math.PI) / 180;
      // Taking off 90 degrees turns angle 0 from the right to the top, and with y pointing down
      // growing angles run clockwise. Sector 0 spans -105 to -75 degrees; sector 3 spans -15 to 15
      // and faces right.
      const a1 = ((i * 30 + 15 - 90) * Math.PI) / 180;
      s.path(
        new PathBuilder().polygon([
          c,
          ...Array.from({ length: 7 }, (_, k) => {
            // The arc is seven points 5 degrees apart. At this radius the straight pieces stray
            // from the circle by about 0.2 px, and k = 0 and k = 6 land on the sector's two
            // borders.
            const a = a0 + ((a1 - a0) * k) / 6;
            return { x: c.x + Math.cos(a) * R, y: c.y + Math.sin(a) * R };
          }),
        ]),
        { fill: colours[i % 4], stroke: '#f2b8d2', width: 2 },
      );
    }
    // One bulb every 15 degrees: even ones are white and sit at the middle of a sector, odd ones
    // are yellow and sit on a border.
    for (let i = 0; i < 24; i++) {
      const a = ((i * 15 - 90) * Math.PI) / 180;
      s.circle(c.x + Math.cos(a) * (R - 2), c.y + Math.sin(a) * (R - 2), 5, {
        fill: i % 2 ? '#fff09a' : '#ffffff',
        stroke: '#e8c860',
        width: 1.5,
      });
    }
    // Drawn last to cover the centre, where the points of all twelve sectors meet.
    s.circle(c.x, c.y, 34, { fill: '#f59ac4', stroke: '#ffffff', width: 5 });
  });
}

/**
 * The tip points up at (40, 4). The disc follows the triangle because its top at y 32 lies above
 * the triangle's base at 56 and hides it.
 */
function wheelPointer(): ArtImage {
  return canvas('hud/wheel_pointer', 80, 110, (s) => {
    s.path(
      new PathBuilder().moveTo({ x: 40, y: 4 }).lineTo({ x: 64, y: 56 }).lineTo({ x: 16, y: 56 }).close(),
      {
        fill: '#f59ac4',
        stroke: '#ffffff',
        width: 4,
        join: 'round',
      },
    );
    s.circle(40, 66, 34, { fill: '#f59ac4', stroke: '#ffffff', width: 5 });
  });
}

/**
 * Twelve pictures: four fixed ones, then two sprite places and six skeleton places, in the order
 * of their lists.
 */
export function drawHudMap(): ArtImage[] {
  return [
    wheel(),
    wheelPointer(),
    town(),
    clouds(),
    ...SPRITE_PLACES.map(placeLayer),
    ...SKELETON_PLACES.map(placePicture),
  ];
}

// ---------------------------------------------------------------------------------------- skeletons

/** The skeleton of one place: its picture on a bone at the place, swaying gently. */
function placeSkeleton(id: number): unknown {
  // The bone sits 80 below the place's centre and the picture 80 above the bone, so the picture is
  // centred on the place again, while scaling stretches it upwards from near its foot.
  const at = PLACES[id];
  // The length depends on the id, so the places drift out of step: place 3 takes 3 seconds with
  // its peak at 1.5. The peak must stay at half the duration, and the last key must match the
  // first for a smooth repeat.
  return {
    name: `hud_place_${id}`,
    bones: [{ name: 'root' }, { name: 'body', parent: 'root', x: at.x, y: at.y - 80 }],
    slots: [{ name: 'body', bone: 'body', attachment: 'place' }],
    skins: {
      normal: {
        body: { place: { frame: `hud/place_${id}`, x: 0, y: 60 + 20, width: PLACE_W, height: PLACE_H } },
      },
    },
    animations: {
      idle: {
        duration: 2.4 + id * 0.2,
        bones: {
          body: {
            scale: [
              { time: 0, x: 1, y: 1, curve: 'sineInOut' },
              { time: 1.2 + id * 0.1, x: 1.015, y: 1.035, curve: 'sineInOut' },
              { time: 2.4 + id * 0.2, x: 1, y: 1 },
            ],
          },
        },
      },
    },
  };
}

/** The hub's walker: a fairy that bobs as she goes. */
function walkerSkeleton(): unknown {
  // The picture is 72 high and centred at 36, so the fairy's lower edge is at the origin. mov_1
  // moves no bones and holds her still; mov_2 lifts her by 8 and flattens her slightly at the top
  // of each bob.
  return {
    name: 'jm_wawa',
    bones: [{ name: 'root' }, { name: 'body', parent: 'root' }],
    slots: [{ name: 'body', bone: 'body', attachment: 'fairy' }],
    skins: {
      normal: { body: { fairy: { frame: 'icon/person-fairy', x: 0, y: 36, width: 72, height: 72 } } },
    },
    animations: {
      mov_1: { duration: 1, bones: {} },
      mov_2: {
        duration: 0.8,
        bones: {
          body: {
            translate: [
              { time: 0, x: 0, y: 0, curve: 'sineInOut' },
              { time: 0.4, x: 0, y: 8, curve: 'sineInOut' },
              { time: 0.8, x: 0, y: 0 },
            ],
            scale: [
              { time: 0, x: 1, y: 1, curve: 'sineInOut' },
              { time: 0.4, x: 1.04, y: 0.97, curve: 'sineInOut' },
              { time: 0.8, x: 1, y: 1 },
            ],
          },
        },
      },
    },
  };
}

/** Skeleton files by name (written next to the pictures). */
export function drawHudSkeletons(): Record<string, unknown> {
  const out: Record<string, unknown> = { 'hud/jm_wawa': walkerSkeleton() };
  // Only the skeleton places get a file; the sprite places have no entry here.
  for (const id of SKELETON_PLACES) out[`hud/place_${id}`] = placeSkeleton(id);
  return out;
}

/** The tap grid ("hud_scene_map_grid.json"): each area a rectangle of 10 px cells as a grid text. */
export function hudSceneMapGrid(): Record<string, string> {
  const out: Record<string, string> = {};
  const rect = (x: number, y: number, w: number, h: number) => {
    // The text is left|bottom|columns|cells, counted in cells with y up. Place 1 is 160 x 150
    // around (110, 500): left is 3, bottom is 42.5 rounded to 43, and 16 columns by 15 rows give
    // 240 ones. Halves round upwards, also below zero, so -19.5 becomes -19.
    const left = Math.round((x - w / 2) / 10);
    const bottom = Math.round((y - h / 2) / 10);
    const cw = Math.round(w / 10);
    const ch = Math.round(h / 10);
    // Rows are not separated; their number follows from the length of the cell text divided by the
    // columns. A full rectangle is all ones.
    return `${left}|${bottom}|${cw}|${'1'.repeat(cw * ch)}`;
  };
  // The tap area is 40 px narrower and 30 px lower than the picture and keeps the same centre.
  for (const [id, p] of Object.entries(PLACES)) out[id] = rect(p.x, p.y, PLACE_W - 40, PLACE_H - 30);
  // These share one record with the places, so their ids must differ from the place ids or they
  // would replace them. Area 9 becomes -6|10|12| followed by 72 ones.
  for (const [id, a] of Object.entries(EMPTY_AREAS)) out[id] = rect(a.x, a.y, a.w, a.h);
  return out;
}
