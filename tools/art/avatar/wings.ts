// Wing pictures: one right-hand wing drawn around its attach point; the skeleton mirrors it.
import { PathBuilder } from './PathBuilder';
import { Prng } from './Prng';
import { SvgLayer, type Paint } from './SvgLayer';
import { mix } from './color';
import { WING_PALETTES, type WingColours } from './palette';
import type { Pt } from './types';

/**
 * wingFamilyOf refers to these names by index, so a change of order changes the wings of existing
 * ids.
 */
export const WING_FAMILIES = ['butterfly', 'crystal', 'dragonfly', 'petal', 'feather'] as const;
export type WingFamily = (typeof WING_FAMILIES)[number];

/** Direction (degrees, y down), length and width of each wing pair's main shape. */
export interface WingSpan {
  angle: number;
  length: number;
  width: number;
}

/**
 * With y pointing down, -40 aims up and to the right while 66 aims steeply down. Only these three
 * keys exist, although the type accepts any number, so callers must pass one of them.
 */
export const WING_SPANS: Readonly<Record<number, WingSpan>> = {
  12: { angle: -40, length: 178, width: 150 },
  11: { angle: 28, length: 138, width: 112 },
  13: { angle: 66, length: 182, width: 72 },
};

/** Maps (u along the wing, v across it, -1 on the leading edge .. 1 on the trailing edge) to pixels. */
export type Frame = (u: number, v: number) => Pt;

/**
 * Rotates by angle and scales u by the length and v by half the width. With pair 12's span, (1, 0)
 * lands at about (136, -114). Nothing is clamped: the drawers use u above 1 and v beyond 1 on
 * purpose to place control points outside the nominal shape.
 */
export function wingFrame(angle: number, length: number, width: number, origin: Pt = { x: 0, y: 0 }): Frame {
  const a = (angle * Math.PI) / 180;
  const ca = Math.cos(a);
  const sa = Math.sin(a);
  const hw = width / 2;
  return (u, v) => ({
    x: origin.x + u * length * ca - v * hw * sa,
    y: origin.y + u * length * sa + v * hw * ca,
  });
}

/** Family of a wing part, spread so that neighbouring ids and the pairs of one id differ. */
export function wingFamilyOf(partId: number, pair: number): WingFamily {
  // Each row is a permutation of the five families, and no column repeats a number, so the three
  // pairs of one id get three different families. Id 0 gives butterfly for 12, crystal for 11 and
  // dragonfly for 13. A change to one row has to keep both properties.
  const order = pair === 12 ? [0, 3, 1, 4, 2] : pair === 11 ? [1, 2, 4, 0, 3] : [2, 0, 3, 1, 4];
  // The double remainder keeps negative ids in range. Id 7 becomes 2, which for pair 12 selects
  // entry 1, crystal.
  return WING_FAMILIES[order[((partId % 5) + 5) % 5]];
}

/** Ten neighbouring ids get ten palettes; the next ten get them in another order. */
export function wingPaletteIndexOf(partId: number, pair: number): number {
  const n = WING_PALETTES.length;
  // Every block of ten ids shifts the result by a further 7, and pair shifts it by one between
  // neighbouring pairs. Id 12 with pair 11 gives 36 + 7 + 11 = 54 before the remainder.
  return (((partId * 3 + Math.floor(partId / 10) * 7 + pair) % n) + n) % n;
}

/**
 * Bundle handed to every drawer. paint and vein are built once per wing, so all lobes share one
 * gradient and one line style.
 */
interface WingCtx {
  layer: SvgLayer;
  rng: Prng;
  span: WingSpan;
  colours: WingColours;
  paint: Paint;
  vein: Paint;
}

/**
 * Settles family, palette and paint, then leaves the outline to the matching drawer. The draws for
 * the centre colour come before those of the drawer, so an added or removed draw here changes the
 * whole shape for the same seed.
 */
export function drawWing(layer: SvgLayer, partId: number, pair: number, rng: Prng): WingFamily {
  const family = wingFamilyOf(partId, pair);
  const colours = WING_PALETTES[wingPaletteIndexOf(partId, pair)];
  const span = WING_SPANS[pair];
  // Some wings blend a second palette into their heart, as in two-tone fairy wings.
  const centre = rng.chance(0.45) ? rng.pick(WING_PALETTES).outer : colours.inner;
  // The gradient is centred on the attach point in drawing space and not on each lobe, so colours
  // run continuously across overlapping lobes. Its radius reaches just past the nominal length,
  // about 182 for pair 12.
  const fill = layer.radial(
    [
      [0, centre, 0.92],
      [0.45, mix(centre, colours.outer, 0.35), 0.78],
      [1, colours.outer, 0.86],
    ],
    { x: 0, y: 0 },
    span.length * 1.02,
  );
  const ctx: WingCtx = {
    layer,
    rng,
    span,
    colours,
    paint: { fill, stroke: colours.line, width: 2.6 },
    vein: { stroke: colours.line, width: 1.2, strokeOpacity: 0.42, cap: 'round' },
  };
  DRAWERS[family](ctx, pair);
  return family;
}

/**
 * The Record type makes the compiler demand a drawer for each family. drawWing stands above this
 * constant but reads it only when called, by which time the module has finished loading.
 */
const DRAWERS: Record<WingFamily, (c: WingCtx, pair: number) => void> = {
  butterfly: drawButterfly,
  crystal: drawCrystal,
  dragonfly: drawDragonfly,
  petal: drawPetal,
  feather: drawFeather,
};

/**
 * uMin and uMax limit the spots along the wing, by default to its outer part. Each spot takes
 * three draws, in the order u, v, radius.
 */
function dots(c: WingCtx, f: Frame, count: number, uMin = 0.62, uMax = 0.88): void {
  for (let i = 0; i < count; i++) {
    const p = f(c.rng.range(uMin, uMax), c.rng.range(-0.5, 0.35));
    c.layer.circle(p.x, p.y, c.rng.range(3.5, 6.5), { fill: '#ffffff', fillOpacity: 0.6 });
  }
}

/**
 * bend shifts the control point across the wing, and the curve follows by half of that: the
 * default 0.08 bows a pair 12 vein by 3 pixels towards the trailing edge. Zero gives a straight
 * line.
 */
function vein(c: WingCtx, f: Frame, from: [number, number], to: [number, number], bend = 0.08): void {
  const mid = f((from[0] + to[0]) / 2, (from[1] + to[1]) / 2 + bend);
  c.layer.path(new PathBuilder().moveTo(f(...from)).quadTo(mid, f(...to)), c.vein);
}

/**
 * An outline that leaves the attach point along the leading edge, rounds the tip and returns along
 * the trailing edge. Only some of the coordinates are jittered, and both ends stay at f(0, 0), so
 * the lobe remains joined to the body.
 */
function lobePath(f: Frame, rng: Prng): PathBuilder {
  // A function, not a value, so that each use gets its own offset.
  const j = () => rng.range(-0.08, 0.08);
  return new PathBuilder()
    .moveTo(f(0, 0))
    .cubicTo(f(0.06, -0.82 + j()), f(0.5 + j(), -1.22 + j()), f(0.88, -0.86 + j()))
    .cubicTo(f(1.08, -0.62), f(1.13 + j(), -0.1), f(0.98, 0.28 + j()))
    .cubicTo(f(0.82, 0.72 + j()), f(0.32, 0.72), f(0, 0))
    .close();
}

function drawButterfly(c: WingCtx, pair: number): void {
  const { angle, length, width } = c.span;
  const main = wingFrame(angle, length, width);
  if (pair === 13) {
    // A long swallowtail: lobe plus a thin tail streaming from its tip.
    const tail = wingFrame(angle + 8, length * 1.18, width * 0.34);
    c.layer.path(
      new PathBuilder()
        .moveTo(tail(0.55, -0.6))
        .quadTo(tail(0.9, -0.5), tail(1, 0))
        .quadTo(tail(0.88, 0.55), tail(0.55, 0.7))
        .close(),
      c.paint,
    );
    // Drawn after the tail. The tail starts about 118 pixels out and this lobe reaches about 139,
    // so the tail's root is tucked beneath it.
    c.layer.path(lobePath(wingFrame(angle - 6, length * 0.78, width * 1.3), c.rng), c.paint);
    vein(c, main, [0.05, 0], [0.95, 0.05]);
    dots(c, main, 2, 0.45, 0.7);
    return;
  }
  // Hind lobe first, then the larger fore lobe over it.
  const hind = wingFrame(angle + (pair === 12 ? 72 : 58), length * 0.6, width * 0.72);
  // The hind lobe is turned away from the fore lobe: on pair 12 it points at -40 + 72 = 32
  // degrees.
  c.layer.path(lobePath(hind, c.rng), c.paint);
  vein(c, hind, [0.05, 0], [0.85, -0.35]);
  vein(c, hind, [0.05, 0], [0.9, 0.2]);
  c.layer.path(lobePath(main, c.rng), c.paint);
  vein(c, main, [0.04, 0], [0.82, -0.62]);
  vein(c, main, [0.04, 0], [0.96, -0.12], 0.04);
  vein(c, main, [0.04, 0], [0.82, 0.38], -0.05);
  if (c.rng.chance(0.35)) {
    const e = main(0.68, -0.3);
    c.layer.circle(e.x, e.y, length * 0.07, {
      fill: '#ffffff',
      fillOpacity: 0.35,
      stroke: c.colours.line,
      width: 1.5,
      strokeOpacity: 0.5,
    });
  }
  dots(c, main, 2 + c.rng.int(2));
}

/**
 * Builds a faceted pane from a polygon through the attach point and the rim, then joins an inner
 * hub to each corner with pale lines.
 */
function crystalShape(c: WingCtx, f: Frame): void {
  const j = () => c.rng.range(-0.07, 0.07);
  const rim: Array<[number, number]> = [
    [0.2 + j(), -0.85 + j()],
    [0.72 + j(), -1.02],
    [1.02, -0.38 + j()],
    [0.9 + j(), 0.32],
    [0.48, 0.62 + j()],
  ];
  // Sometimes drops the fourth corner for a simpler outline. This must happen before the polygon
  // is drawn, because the facet lines below use the same list.
  if (c.rng.chance(0.4)) rim.splice(3, 1);
  c.layer.path(new PathBuilder().polygon([f(0, 0), ...rim.map(([u, v]) => f(u, v))]), {
    ...c.paint,
    join: 'miter',
  });
  const hub = f(0.42, -0.12);
  for (const [u, v] of rim) {
    c.layer.path(new PathBuilder().moveTo(hub).lineTo(f(u, v)), {
      stroke: '#ffffff',
      width: 1.3,
      strokeOpacity: 0.55,
    });
  }
  c.layer.path(new PathBuilder().moveTo(f(0.04, 0)).lineTo(hub), c.vein);
}

function drawCrystal(c: WingCtx, pair: number): void {
  const { angle, length, width } = c.span;
  // The smaller hind pane goes first so that the main one lies over it; pair 13 has a single pane.
  if (pair !== 13) crystalShape(c, wingFrame(angle + (pair === 12 ? 68 : 56), length * 0.6, width * 0.75));
  crystalShape(c, wingFrame(angle, length, width));
  dots(c, wingFrame(angle, length, width), 1 + c.rng.int(2), 0.55, 0.8);
}

function drawDragonfly(c: WingCtx, pair: number): void {
  const { angle, length } = c.span;
  const spread = pair === 13 ? [-7, 9] : [-12, 17];
  // List order is paint order, so the foremost blade is last. On pair 12 the two point at -23 and
  // -52 degrees.
  const blades = [
    { a: angle + spread[1], l: length * 0.9 },
    { a: angle + spread[0], l: length * 1.04 },
  ];
  // Put at the front of the list so the extra blade lies beneath the others. For pair 13 the test
  // stops before chance is called, so no random number is used.
  if (pair !== 13 && c.rng.chance(0.35)) blades.unshift({ a: angle + spread[1] + 22, l: length * 0.7 });
  for (const b of blades) {
    // The width follows each blade's own length, not the span's width, which keeps long and short
    // blades equally slender.
    const f = wingFrame(b.a, b.l, b.l * (pair === 13 ? 0.26 : 0.34));
    c.layer.path(
      new PathBuilder()
        .moveTo(f(0, 0))
        .cubicTo(f(0.2, -0.6), f(0.75, -0.62), f(0.97, -0.2))
        .cubicTo(f(1.03, 0.04), f(0.9, 0.3), f(0.6, 0.32))
        .cubicTo(f(0.35, 0.34), f(0.12, 0.18), f(0, 0))
        .close(),
      c.paint,
    );
    vein(c, f, [0.03, 0], [0.95, -0.06], -0.1);
    for (const u of [0.35, 0.55, 0.75]) vein(c, f, [u, -0.42], [u + 0.05, 0.26], 0);
    const d = f(0.84, -0.05);
    c.layer.circle(d.x, d.y, c.rng.range(3, 5), { fill: '#ffffff', fillOpacity: 0.65 });
  }
}

/**
 * Draws a scalloped petal around an ellipse set slightly towards the leading edge. The scallops
 * cover -150 to 150 degrees, and the remaining 60 degrees face the attach point, where two curves
 * close the shape. With k = 5 each scallop takes 60 degrees.
 */
function petalLobe(c: WingCtx, f: Frame): void {
  const k = 4 + c.rng.int(3);
  const centre = { u: 0.52, v: -0.04 };
  const ru = 0.5;
  const rv = 0.94;
  const at = (deg: number, scale = 1) => {
    const a = (deg * Math.PI) / 180;
    return f(centre.u + Math.cos(a) * ru * scale, centre.v + Math.sin(a) * rv * scale);
  };
  const start = -150;
  const end = 150;
  const p = new PathBuilder().moveTo(f(0, 0)).quadTo(f(0.02, -0.55), at(start));
  const step = (end - start) / k;
  for (let i = 0; i < k; i++) {
    const a0 = start + i * step;
    // The control point lies at 1.24 times the ellipse, so each arc bulges outwards and leaves a
    // notch where two meet.
    p.quadTo(at(a0 + step / 2, 1.24), at(a0 + step));
    // Veins run to just inside the inner notches; the last scallop has none, since the outline
    // turns back to the root there.
    if (i < k - 1)
      vein(
        c,
        f,
        [0.05, 0],
        [
          centre.u + Math.cos(((a0 + step) * Math.PI) / 180) * ru * 0.92,
          centre.v + Math.sin(((a0 + step) * Math.PI) / 180) * rv * 0.92,
        ],
        0.03,
      );
  }
  p.quadTo(f(0.02, 0.55), f(0, 0)).close();
  // Veins were queued first so they sit under the lobe's translucent fill; draw the outline on top.
  c.layer.path(p, c.paint);
}

function drawPetal(c: WingCtx, pair: number): void {
  const { angle, length, width } = c.span;
  if (pair !== 13) petalLobe(c, wingFrame(angle + (pair === 12 ? 70 : 58), length * 0.58, width * 0.7));
  const main = wingFrame(angle, length * (pair === 13 ? 0.9 : 1), width * (pair === 13 ? 1.3 : 1));
  petalLobe(c, main);
  dots(c, main, 2 + c.rng.int(2), 0.55, 0.85);
}

function drawFeather(c: WingCtx, pair: number): void {
  const { angle, length, width } = c.span;
  const n = pair === 13 ? 3 : 4 + c.rng.int(2);
  const spread = pair === 13 ? 30 : 56 + (width / length) * 10;
  // After the sort below, five feathers are drawn in the order 0, 4, 1, 3, 2.
  const order = Array.from({ length: n }, (_, i) => i);
  // Outer feathers first so the middle ones lie on top.
  order.sort((a, b) => Math.abs(b - (n - 1) / 2) - Math.abs(a - (n - 1) / 2));
  for (const i of order) {
    // t runs from -0.5 to 0.5 across the fan; the test for one feather avoids dividing zero by
    // zero.
    const t = n === 1 ? 0 : i / (n - 1) - 0.5;
    const a = angle + spread * t;
    // Feathers shorten away from the middle: before the random factor the factor is 1.02 at t = 0
    // and 0.764 at either end.
    const len = length * (0.7 + 0.32 * (1 - Math.abs(t) * 1.6)) * c.rng.range(0.94, 1.04);
    const f = wingFrame(a, len, len * 0.42);
    const base = f(0.04, 0);
    const tip = f(1, 0);
    c.layer.path(
      new PathBuilder()
        .moveTo(base)
        .cubicTo(f(0.3, -1.05), f(0.75, -0.75), tip)
        .cubicTo(f(0.78, 0.55), f(0.3, 0.95), base)
        .close(),
      c.paint,
    );
    c.layer.path(new PathBuilder().moveTo(base).quadTo(f(0.5, -0.08), f(0.9, 0)), {
      ...c.vein,
      strokeOpacity: 0.6,
    });
    // Two pairs of barbs, each slanting 0.14 towards the tip from either side of the shaft.
    for (const u of [0.4, 0.62]) {
      c.layer.path(new PathBuilder().moveTo(f(u, -0.03)).lineTo(f(u + 0.14, -0.5)), c.vein);
      c.layer.path(new PathBuilder().moveTo(f(u, 0.03)).lineTo(f(u + 0.14, 0.48)), c.vein);
    }
  }
  dots(c, wingFrame(angle, length, width), 2, 0.6, 0.8);
}
