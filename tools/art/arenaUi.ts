// Pictures of the arena: the level badges of the six tiers, lit and unlit stars, the protection lock,
// the ladder's markers and dots, the win and loss badges of the result, the ranking medals and rows, and
// the tall ladder map drawn through the vertices of its map file.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { PathBuilder } from './avatar/PathBuilder';
import { Prng } from './avatar/Prng';
import { SvgLayer } from './avatar/SvgLayer';
import { softStarPath, sparklePath, starPath } from './avatar/shapes';
import { fileCanvas, type ArtImage } from './ui';

/**
 * In pictures y runs downwards, but in the map file it runs upwards; drawArenaLadder converts
 * between the two.
 */
type Pt = { x: number; y: number };

/** Pictures named for the game, each written to a file of the interface group. */
const canvas = fileCanvas;

/** Tier colours: [light, deep, ring]. */
const TIERS: Array<[string, string, string]> = [
  ['#e9f8d8', '#8cc76a', '#5e9d45'],
  ['#d6f5e6', '#4fbf8c', '#2f8d63'],
  ['#dcefff', '#6aaee8', '#3b7cc2'],
  ['#efe2ff', '#a880ea', '#7250c0'],
  ['#ffe0f0', '#ef7fb6', '#c2508a'],
  ['#fff4c8', '#f2bf3a', '#c98a14'],
];

/**
 * The tier runs from 1 to 6 and picks its colours at tier - 1; any other number finds no entry,
 * and taking it apart throws. Details add up with the tier: a sparkle from 4, a crown from 5.
 * Tiers 5 and 6 therefore share one shape and differ only in colour.
 */
function badge(tier: number): ArtImage {
  const [light, deep, ring] = TIERS[tier - 1];
  return canvas(`2d/ui/arena/level_${tier}`, `ui/arena_level_${tier}.svg`, 160, 160, (s) => {
    // A shield with wings: more wing feathers and a crown in the higher tiers.
    for (const side of [-1, 1]) {
      // Feathers per side grow every second tier: 2 for tiers 1 and 2, 3 for tiers 3 and 4, 4 for
      // tiers 5 and 6.
      for (let i = 0; i < Math.min(4, 1 + Math.ceil(tier / 2)); i++) {
        const y = 60 + i * 16;
        // The side of -1 or 1 mirrors the feather about the middle line x = 80. Tips get shorter
        // downwards: 76, 68, 60 and 52 from the middle, so the longest reaches x = 156 of 160.
        const p = new PathBuilder()
          .moveTo({ x: 80 + side * 30, y })
          .quadTo({ x: 80 + side * (70 - i * 6), y: y - 26 }, { x: 80 + side * (76 - i * 8), y: y + 6 })
          .quadTo({ x: 80 + side * 50, y: y + 10 }, { x: 80 + side * 30, y: y + 14 });
        s.path(p, { fill: '#ffffff', stroke: ring, width: 2.5, fillOpacity: 0.95 });
      }
    }
    // Runs from the top point down the right edge to the tip and back up the left. Points on the
    // two edges add up to 160 in x, which keeps the shield symmetric; move them in pairs. It is
    // painted after the wings to lie over their inner ends.
    const shield = new PathBuilder()
      .moveTo({ x: 80, y: 30 })
      .quadTo({ x: 106, y: 40 }, { x: 122, y: 38 })
      .quadTo({ x: 124, y: 104 }, { x: 80, y: 138 })
      .quadTo({ x: 36, y: 104 }, { x: 38, y: 38 })
      .quadTo({ x: 54, y: 40 }, { x: 80, y: 30 });
    s.path(shield, {
      fill: s.linear(
        [
          [0, light],
          [1, deep],
        ],
        { x: 0, y: 30 },
        { x: 0, y: 138 },
      ),
      stroke: ring,
      width: 5,
    });
    s.path(softStarPath({ x: 80, y: 82 }, 26, 12), { fill: '#ffffff', stroke: ring, width: 2.5 });
    if (tier >= 4) s.path(sparklePath({ x: 80, y: 82 }, 9), { fill: deep });
    if (tier >= 5) {
      // The base at y = 30 meets the shield's top point, and the middle spike at y = 4 leaves room
      // for the outline inside the picture.
      const crown = new PathBuilder().polygon([
        { x: 58, y: 30 },
        { x: 64, y: 8 },
        { x: 72, y: 22 },
        { x: 80, y: 4 },
        { x: 88, y: 22 },
        { x: 96, y: 8 },
        { x: 102, y: 30 },
      ]);
      s.path(crown, { fill: '#ffd75a', stroke: '#c98a14', width: 2.5 });
    }
    // The highlight comes last so that it lies on top of the shield.
    s.ellipse(62, 52, 10, 5, { fill: '#ffffff', opacity: 0.6 });
  });
}

/**
 * Lit and unlit stars share this outline and differ only in colours, so one can replace the other
 * without a shift.
 */
function star(name: string, file: string, fill: string, line: string): ArtImage {
  return canvas(name, file, 40, 40, (s) => {
    s.path(softStarPath({ x: 20, y: 21 }, 17, 8), { fill, stroke: line, width: 2.5 });
    s.ellipse(15, 14, 4, 2.5, { fill: '#ffffff', opacity: 0.6 });
  });
}

function ribbonBadge(
  name: string,
  file: string,
  top: string,
  bottom: string,
  ring: string,
  bWin: boolean,
): ArtImage {
  return canvas(name, file, 180, 120, (s) => {
    // The ribbon goes first, as the disc has to cover its middle. The ends are notched 12 inwards,
    // at x = 158 and x = 22, halfway between the edges at y = 50 and y = 94.
    s.path(
      new PathBuilder().polygon([
        { x: 10, y: 50 },
        { x: 170, y: 50 },
        { x: 158, y: 72 },
        { x: 170, y: 94 },
        { x: 10, y: 94 },
        { x: 22, y: 72 },
      ]),
      { fill: ring, stroke: '#ffffff', width: 3 },
    );
    // The gradient's ends match the disc: 58 - 48 = 10 at the top and 58 + 48 = 106 at the bottom,
    // so both colours are reached at its rim.
    s.circle(90, 58, 48, {
      fill: s.linear(
        [
          [0, top],
          [1, bottom],
        ],
        { x: 0, y: 10 },
        { x: 0, y: 106 },
      ),
      stroke: '#ffffff',
      width: 5,
    });
    // A win gets a star, a loss a downturned arc: with its ends at y = 66 and the control point at
    // y = 50, the curve peaks at y = 58, the middle of the disc.
    if (bWin)
      s.path(softStarPath({ x: 90, y: 58 }, 30, 14), { fill: '#fff6b0', stroke: '#d9a020', width: 3 });
    else
      s.path(new PathBuilder().moveTo({ x: 70, y: 66 }).quadTo({ x: 90, y: 50 }, { x: 110, y: 66 }), {
        stroke: '#ffffff',
        width: 7,
        cap: 'round',
      });
    s.ellipse(72, 32, 12, 6, { fill: '#ffffff', opacity: 0.6 });
  });
}

/**
 * The zero before the number is fixed in the name, so it gives two digits only for n from 1 to 9.
 */
function medal(n: number, fill: string, ring: string): ArtImage {
  return canvas(`2d/ui/pvp/art_0${n}`, `ui/arena_medal_${n}.svg`, 64, 64, (s) => {
    s.path(
      new PathBuilder().polygon([
        { x: 20, y: 4 },
        { x: 30, y: 4 },
        { x: 36, y: 24 },
        { x: 26, y: 24 },
      ]),
      { fill: '#6aaee8' },
    );
    s.path(
      new PathBuilder().polygon([
        { x: 44, y: 4 },
        { x: 34, y: 4 },
        { x: 28, y: 24 },
        { x: 38, y: 24 },
      ]),
      { fill: '#ef7fb6' },
    );
    // Drawn over the two crossed ribbons: at y = 24, where they end, the disc spans x from 20 to
    // 44 and hides their ends between 26 and 38.
    s.circle(32, 40, 20, { fill, stroke: ring, width: 4 });
    s.path(starPath({ x: 32, y: 40 }, 10, 4.5), { fill: '#ffffff', fillOpacity: 0.85 });
  });
}

function rowBg(name: string, file: string, fill: string, line: string): ArtImage {
  return canvas(name, file, 230, 87, (s) => {
    // An inset of 4 on each side (230 - 8 = 222, 87 - 8 = 79) leaves room for the outer half of
    // the 3 wide outline.
    s.rect(4, 4, 222, 79, 16, { fill, stroke: line, width: 3 });
    s.rect(12, 10, 206, 14, 7, { fill: '#ffffff', opacity: 0.35 });
  });
}

/**
 * Gathers the fixed pictures of the arena in one list; the ladder map is drawn separately because
 * it needs the map file. In the badge line, map also passes an index, which badge ignores.
 */
export function drawArenaUi(): ArtImage[] {
  return [
    ...[1, 2, 3, 4, 5, 6].map(badge),
    star('2d/ui/arena/art_06', 'ui/arena_star_off.svg', '#d9d2e6', '#a89bbf'),
    star('2d/ui/arena/art_07', 'ui/arena_star_on.svg', '#ffe066', '#e0a020'),
    canvas('2d/ui/arena/lock', 'ui/arena_lock.svg', 48, 56, (s) => {
      // The shackle comes before the body: its ends reach y = 26 and disappear behind the body,
      // which starts at y = 24.
      s.path(
        new PathBuilder()
          .moveTo({ x: 14, y: 26 })
          .quadTo({ x: 14, y: 6 }, { x: 24, y: 6 })
          .quadTo({ x: 34, y: 6 }, { x: 34, y: 26 }),
        {
          stroke: '#8a7aa8',
          width: 6,
          cap: 'round',
        },
      );
      s.rect(6, 24, 36, 28, 8, { fill: '#ffd75a', stroke: '#c98a14', width: 3 });
      s.circle(24, 37, 4, { fill: '#8a5a10' });
    }),
    canvas('2d/ui/arena/stage_node', 'ui/arena_stage_node.svg', 120, 96, (s) => {
      // A wider, faint ellipse 10 lower than the platform serves as its shadow and has to be
      // painted first.
      s.ellipse(60, 70, 54, 22, { fill: '#7250c0', opacity: 0.25 });
      s.ellipse(60, 60, 52, 24, {
        fill: s.linear(
          [
            [0, '#ffffff'],
            [1, '#d8c4f5'],
          ],
          { x: 0, y: 36 },
          { x: 0, y: 84 },
        ),
        stroke: '#a880ea',
        width: 4,
      });
      s.ellipse(60, 56, 36, 14, { stroke: '#ffffff', width: 3, strokeOpacity: 0.9 });
      // Each post is 10 wide and centred on its x, and stands from y = 14 to y = 54 on the
      // platform.
      for (const x of [30, 90])
        s.rect(x - 5, 14, 10, 40, 4, { fill: '#fff8ff', stroke: '#c8b4e8', width: 2 });
    }),
    canvas('2d/ui/arena/stage_rating', 'ui/arena_stage_rating.svg', 56, 56, (s) => {
      s.circle(28, 28, 24, { fill: '#fff3a0', stroke: '#e0a020', width: 3 });
      s.path(softStarPath({ x: 28, y: 29 }, 16, 7), { fill: '#ffb830', stroke: '#ffffff', width: 2 });
    }),
    canvas('2d/ui/arena/stage_ring', 'ui/arena_stage_ring.svg', 140, 70, (s) => {
      // The outer ring reaches 64 + 3 = 67 from the centre including half its stroke, just inside
      // the half width of 70.
      s.ellipse(70, 35, 64, 28, { stroke: '#ffe066', width: 6, strokeOpacity: 0.9 });
      s.ellipse(70, 35, 52, 20, { stroke: '#ffffff', width: 3, strokeOpacity: 0.8 });
    }),
    canvas('2d/ui/stage_map/art04', 'ui/arena_map_dot.svg', 26, 26, (s) => {
      s.circle(13, 14, 8, { fill: '#ffffff', stroke: '#a880ea', width: 3.5 });
    }),
    ribbonBadge('2d/ui/arena/settlement/art03', 'ui/arena_win.svg', '#ffd75a', '#f29a3a', '#ef7fb6', true),
    ribbonBadge('2d/ui/arena/settlement/art01', 'ui/arena_lose.svg', '#c8d2e0', '#8d9ab0', '#8d9ab0', false),
    medal(1, '#ffd75a', '#c98a14'),
    medal(2, '#e4e8f0', '#9aa4b8'),
    medal(3, '#f2b07a', '#b0683a'),
    rowBg('2d/ui/pvp/bg_04', 'ui/arena_row_on.svg', '#fbe2ff', '#eb37dc'),
    rowBg('2d/ui/pvp/bg_05', 'ui/arena_row_off.svg', '#e6f4ff', '#3c84f1'),
  ];
}

// ------------------------------------------------------------------------------ the ladder map

/** The ladder map's size: three stacked tiles (its `mapSize` and `mapBgTextures` in stage_chapter_db). */
export const ARENA_MAP_SIZE = { width: 768, height: 4440, tiles: 3 };

/**
 * The shape is assumed, not checked, when the file is parsed. Edges refer to vertices by id, and a
 * vertex without a tag only shapes the road and gets no glow.
 */
interface MapFile {
  vertexDatas: Array<{ id: number; pos: Pt; tag?: number }>;
  edges: Array<{ id1: number; id2: number }>;
}

/**
 * Three overlapping discs scaled by k around x, y. The opacity applies to each disc, so the cloud
 * looks denser where they overlap.
 */
function cloud(s: SvgLayer, x: number, y: number, k: number, opacity: number): void {
  for (const [dx, dy, r] of [
    [-30, 6, 22],
    [0, -6, 30],
    [32, 4, 24],
  ])
    s.circle(x + dx * k, y + dy * k, r * k, { fill: '#ffffff', opacity });
}

/**
 * Here y is the foot and the shaft rises by h towards smaller y. The capital and the base are
 * drawn after the shaft and overlap its ends, which hides the joints.
 */
function pillar(s: SvgLayer, x: number, y: number, h: number): void {
  s.rect(x - 14, y - h, 28, h, 6, { fill: '#fff8ff', stroke: '#d8c4ee', width: 3 });
  s.rect(x - 20, y - h - 10, 40, 12, 4, { fill: '#fff8ff', stroke: '#d8c4ee', width: 3 });
  s.rect(x - 20, y - 4, 40, 10, 4, { fill: '#fff8ff', stroke: '#d8c4ee', width: 3 });
}

/** The ladder: a sky rising from dawn pink to night violet, a road of light through the markers. */
export function drawArenaLadder(mapsDir: string): ArtImage[] {
  const { width: w, height: h, tiles } = ARENA_MAP_SIZE;
  const file = JSON.parse(readFileSync(join(mapsDir, 'chapter_99.json'), 'utf8')) as MapFile;
  const byId = new Map(file.vertexDatas.map((v) => [v.id, v]));
  // The fixed seed gives the same sky on every run. Stars and clouds draw from this one sequence,
  // so an added, removed or reordered call changes everything placed after it.
  const rng = new Prng(Prng.seedOf(99, 31, 7));
  // The whole height is drawn as one layer and cut at the end, so a cloud or a stretch of road
  // crossing a tile border continues in the next tile.
  const s = new SvgLayer('arena_ladder');
  s.rect(0, 0, w, h, 0, {
    fill: s.linear(
      [
        [0, '#5a4a9e'],
        [0.45, '#b79be8'],
        [1, '#ffd9ec'],
      ],
      { x: 0, y: 0 },
      { x: 0, y: h },
    ),
  });
  for (let i = 0; i < 160; i++) {
    // Stars stay in the upper 60 percent, down to y = 2664 of 4440, where the sky is darker.
    const y = rng.range(10, h * 0.6);
    s.path(starPath({ x: rng.range(10, w - 10), y }, rng.range(3, 6), 2), {
      fill: '#ffffff',
      fillOpacity: 0.75,
    });
  }
  for (let i = 0; i < 26; i++)
    cloud(s, rng.range(40, w - 40), rng.range(200, h - 40), rng.range(1, 1.8), 0.55);
  for (const e of file.edges) {
    const a = byId.get(e.id1);
    const b = byId.get(e.id2);
    // An edge that names an unknown vertex is left out instead of stopping the drawing.
    if (!a || !b) continue;
    // The file measures y from the bottom, so h - y turns it over: a vertex at y = 100 is drawn at
    // 4340.
    s.path(new PathBuilder().moveTo({ x: a.pos.x, y: h - a.pos.y }).lineTo({ x: b.pos.x, y: h - b.pos.y }), {
      stroke: '#fff6ff',
      width: 26,
      cap: 'round',
      strokeOpacity: 0.55,
    });
  }
  for (const v of file.vertexDatas) {
    // A tag of 0 counts as no tag here.
    if (!v.tag) continue;
    const x = v.pos.x;
    const y = h - v.pos.y;
    s.ellipse(x, y + 6, 80, 30, { fill: '#ffffff', opacity: 0.35 });
    // Tags 5, 10, 15 and so on get a pair of pillars 96 to each side, so the shafts stand just
    // outside the glow's radius of 80.
    if (v.tag % 5 === 0) {
      pillar(s, x - 96, y + 10, 110);
      pillar(s, x + 96, y + 10, 110);
    }
  }
  // The temple at the top of the ladder.
  const top = 140;
  // The x values are left edges of columns 30 wide. At a width of 768 they are 234, 324, 414 and
  // 504, so the row spans 234 to 534 and is centred on 384.
  for (const x of [w / 2 - 150, w / 2 - 60, w / 2 + 30, w / 2 + 120])
    s.rect(x, top + 70, 30, 150, 6, { fill: '#fff8ff', stroke: '#d8c4ee', width: 3 });
  // Painted after the columns, and its base lies 2 below their tops, so no gap shows between them.
  s.path(
    new PathBuilder().polygon([
      { x: w / 2 - 190, y: top + 72 },
      { x: w / 2, y: top },
      { x: w / 2 + 190, y: top + 72 },
    ]),
    { fill: '#f59ac4', stroke: '#e07aa8', width: 3 },
  );
  const out: ArtImage[] = [];
  // 4440 / 3 = 1480. A height that the tile count does not divide evenly would give fractional
  // tile heights.
  const tileH = h / tiles;
  for (let i = 0; i < tiles; i++) {
    // Tile 1 is the bottom of the map.
    const minY = h - (i + 1) * tileH;
    const name = `bg/arena_ladder_${i + 1}`;
    // Each tile is the same layer seen through another window, full width and one tile high.
    const svg = s.toLayer(name, 0, { minX: 0, minY, maxX: w, maxY: minY + tileH }).svg;
    out.push({ name, svg, width: w, height: tileH });
  }
  return out;
}
