// The three chapter maps: tall scrolling backdrops whose winding road runs through the vertices of the
// chapter's map file (resources/cfg/map/chapter_N.json), so the drawn road and the walkable graph agree.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { PathBuilder } from './avatar/PathBuilder';
import { Prng } from './avatar/Prng';
import { SvgLayer } from './avatar/SvgLayer';
import { sparklePath, starPath } from './avatar/shapes';
import { house, roundTree } from './backdrops';
import type { ArtImage } from './ui';

/** The map's size in pixels (its `mapSize` in stage_chapter_db). */
export const CHAPTER_MAP_SIZE = { width: 768, height: 2304 };

/**
 * Serves both spaces: positions read from the map file have y pointing up, while points handed to
 * the drawing code have y pointing down; roadPoints does the flip.
 */
interface Pt {
  x: number;
  y: number;
}

interface Theme {
  chapter: number;
  top: string;
  bottom: string;
  /**
   * First the edge colour of the wide stroke, then the surface colour of the narrower stroke laid
   * over it.
   */
  road: [string, string];
  /** Scenery drawn at a free spot (svg space, y down). */
  prop: (s: SvgLayer, rng: Prng, p: Pt) => void;
  /**
   * Ground detail, drawn before the road. Like prop it takes its random values from the map's one
   * generator, so an extra draw here changes what is placed afterwards.
   */
  sprinkle: (s: SvgLayer, rng: Prng, p: Pt) => void;
}

function flower(s: SvgLayer, x: number, y: number, petal: string): void {
  for (let i = 0; i < 5; i++) {
    const a = (i * 72 * Math.PI) / 180;
    s.circle(x + Math.cos(a) * 6, y + Math.sin(a) * 6, 5, { fill: petal });
  }
  s.circle(x, y, 4, { fill: '#ffe27a' });
}

/**
 * The pale ellipse goes down first, reaching 14 px further sideways and 10 px further up and down,
 * so a shore stays visible around the green.
 */
function isle(s: SvgLayer, x: number, y: number, rx: number, ry: number): void {
  s.ellipse(x, y, rx + 14, ry + 10, { fill: '#fff4dc' });
  s.ellipse(x, y, rx, ry, { fill: '#bfe8a8', stroke: '#9fd48a', width: 3 });
}

const THEMES: Theme[] = [
  {
    chapter: 1,
    top: '#f3fbe9',
    bottom: '#bfe8a8',
    road: ['#f2dcb8', '#fff0d6'],
    prop: (s, rng, p) => {
      if (rng.next() < 0.45) house(s, p.x, p.y, rng.range(1, 1.3), rng.pick(['#f59ac4', '#a3c8f5', '#ffc28a', '#c6a8f5']));
      else roundTree(s, p.x, p.y, rng.range(1, 1.5), rng.pick(['#86cf96', '#9ed890', '#b2e29a']));
    },
    sprinkle: (s, rng, p) => flower(s, p.x, p.y, rng.pick(['#ff9cc6', '#ffffff', '#c6a8f5', '#ffb38a'])),
  },
  {
    chapter: 2,
    top: '#d8f3e8',
    bottom: '#8fd0b4',
    road: ['#c7b98f', '#efe2bd'],
    prop: (s, rng, p) => roundTree(s, p.x, p.y, rng.range(1.2, 1.9), rng.pick(['#6fbf8a', '#5aae7c', '#86cf96'])),
    sprinkle: (s, rng, p) =>
      s.path(sparklePath(p, rng.range(4, 9)), { fill: '#fff8b0', fillOpacity: 0.9 }),
  },
  {
    chapter: 3,
    top: '#d3efff',
    bottom: '#8ccdf0',
    road: ['#eed9ac', '#fbeccb'],
    prop: (s, rng, p) => isle(s, p.x, p.y, rng.range(60, 100), rng.range(36, 56)),
    sprinkle: (s, rng, p) =>
      s.path(
        new PathBuilder()
          .moveTo(p)
          .quadTo({ x: p.x + 20, y: p.y - 10 }, { x: p.x + 40, y: p.y })
          .quadTo({ x: p.x + 60, y: p.y + 10 }, { x: p.x + 80, y: p.y }),
        { stroke: '#ffffff', width: 3, strokeOpacity: rng.range(0.4, 0.7), cap: 'round' },
      ),
  },
];

interface MapFile {
  vertexDatas: Array<{ id: number; pos: Pt }>;
  edges: Array<{ id1: number; id2: number }>;
}

/** The vertices along the chain of edges from the first vertex, in svg space (y down). */
function roadPoints(file: MapFile, height: number): Pt[] {
  const byId = new Map(file.vertexDatas.map((v) => [v.id, v]));
  const links = new Map<number, number[]>();
  // Each edge is entered from both ends, so the walk works whichever way round id1 and id2 are
  // written.
  for (const e of file.edges) {
    links.set(e.id1, [...(links.get(e.id1) ?? []), e.id2]);
    links.set(e.id2, [...(links.get(e.id2) ?? []), e.id1]);
  }
  const out: Pt[] = [];
  const seen = new Set<number>();
  let at: number | undefined = file.vertexDatas[0]?.id;
  // The seen set ends the walk on a closed ring as well as at a dead end. An empty vertex list
  // leaves `at` undefined and gives an empty road.
  while (at !== undefined && !seen.has(at)) {
    seen.add(at);
    const v = byId.get(at);
    if (v) out.push({ x: v.pos.x, y: height - v.pos.y });
    // Takes the first unvisited neighbour in edge order. With edges 1-2 and 2-3, vertex 2 links to
    // [1, 3]; 1 is already seen, so 3 comes next. At a fork one branch is followed.
    at = (links.get(at) ?? []).find((n) => !seen.has(n));
  }
  return out;
}

/** A smooth path through the points (Catmull-Rom turned into cubic curves). */
function smooth(points: Pt[]): PathBuilder {
  const p = new PathBuilder();
  if (points.length === 0) return p;
  p.moveTo(points[0]);
  for (let i = 0; i < points.length - 1; i++) {
    // The missing neighbour before the first point and after the last is replaced by the end point
    // itself, so two points are enough for a curve.
    const p0 = points[Math.max(0, i - 1)];
    const p1 = points[i];
    const p2 = points[i + 1];
    const p3 = points[Math.min(points.length - 1, i + 2)];
    // For x values 0, 60, 120 the first segment gets controls 10 and 40, and the second starts
    // with control 80. 40 and 80 lie evenly about 60, so the road passes through the point without
    // a corner.
    p.cubicTo(
      { x: p1.x + (p2.x - p0.x) / 6, y: p1.y + (p2.y - p0.y) / 6 },
      { x: p2.x - (p3.x - p1.x) / 6, y: p2.y - (p3.y - p1.y) / 6 },
      p2,
    );
  }
  return p;
}

/**
 * Measures to the listed points themselves, not to the curve between them; an empty list is near
 * nothing. The scenery loop also uses it to keep props apart.
 */
function nearRoad(road: Pt[], p: Pt, gap: number): boolean {
  return road.some((q) => Math.hypot(q.x - p.x, q.y - p.y) < gap);
}

function chapterMap(t: Theme, mapsDir: string): ArtImage {
  const { width: w, height: h } = CHAPTER_MAP_SIZE;
  const file = JSON.parse(readFileSync(join(mapsDir, `chapter_${t.chapter}.json`), 'utf8')) as MapFile;
  const road = roadPoints(file, h);
  // Seeded from the chapter alone, so a rerun draws the same map. Adding, removing or reordering
  // random calls shifts everything drawn after them.
  const rng = new Prng(Prng.seedOf(t.chapter, 31, 7));
  const name = `bg/chapter_${t.chapter}`;
  const s = new SvgLayer(name.replace(/\W/g, '_'));
  s.rect(0, 0, w, h, 0, {
    fill: s.linear(
      [
        [0, t.top],
        [1, t.bottom],
      ],
      { x: 0, y: 0 },
      { x: 0, y: h },
    ),
  });
  for (let i = 0; i < 140; i++) {
    const p = { x: rng.range(10, w - 10), y: rng.range(10, h - 10) };
    if (!nearRoad(road, p, 40)) t.sprinkle(s, rng, p);
  }
  const path = smooth(road);
  // The same path is stroked twice, 64 px and then 46 px wide, which leaves a 9 px edge on either
  // side.
  s.path(path, { stroke: t.road[0], width: 64, cap: 'round' });
  s.path(path, { stroke: t.road[1], width: 46, cap: 'round' });
  const props: Pt[] = [];
  // Places are tried at random and rejected when too close to the road or to another prop. The cap
  // of 400 tries ends the loop on a crowded map, which then gets fewer than 26.
  for (let i = 0; i < 400 && props.length < 26; i++) {
    const p = { x: rng.range(60, w - 60), y: rng.range(120, h - 20) };
    if (nearRoad(road, p, 130) || nearRoad(props, p, 150)) continue;
    props.push(p);
  }
  // Drawn from the top down so nearer scenery overlaps farther.
  for (const p of props.sort((a, b) => a.y - b.y)) t.prop(s, rng, p);
  for (let i = 0; i < 40; i++) {
    s.path(starPath({ x: rng.range(10, w - 10), y: rng.range(10, h - 10) }, rng.range(4, 7), 2.4), {
      fill: '#ffffff',
      fillOpacity: 0.7,
    });
  }
  return { name, svg: s.toLayer(name, 0, { minX: 0, minY: 0, maxX: w, maxY: h }).svg, width: w, height: h };
}

/** The chapter maps, drawn from the map files under `mapsDir`. */
export function drawChapterMaps(mapsDir: string): ArtImage[] {
  return THEMES.map((t) => chapterMap(t, mapsDir));
}
