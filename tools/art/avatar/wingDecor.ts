// Appliqués that sit on a wing and ornaments that hang from it, in the wing's own space.
import { PathBuilder } from './PathBuilder';
import { Prng } from './Prng';
import { SvgLayer } from './SvgLayer';
import { shade } from './color';
import { GEM_COLOURS } from './palette';
import { dropPath, heartPath, moonPath, sparklePath, starPath } from './shapes';
import { WING_SPANS, wingFrame } from './wings';
import type { Pt } from './types';

/**
 * The index in each of these two lists is the part id modulo its length, so their order fixes
 * which ornament an id gets. The last name of each, swirl and pearl, is drawn by a closing else
 * rather than by a test of its own.
 */
export const APPLIQUE_FAMILIES = ['gems', 'heart', 'pearls', 'stars', 'flower', 'swirl'] as const;
export const HANGER_FAMILIES = ['star', 'heart', 'moon', 'drop', 'bell', 'pearl'] as const;
export type AppliqueFamily = (typeof APPLIQUE_FAMILIES)[number];
export type HangerFamily = (typeof HANGER_FAMILIES)[number];

const mod = (a: number, n: number) => ((a % n) + n) % n;

export function appliqueFamilyOf(partId: number): AppliqueFamily {
  return APPLIQUE_FAMILIES[mod(partId, APPLIQUE_FAMILIES.length)];
}

export function hangerFamilyOf(partId: number): HangerFamily {
  return HANGER_FAMILIES[mod(partId, HANGER_FAMILIES.length)];
}

/**
 * A diamond twice size high and 1.44 times size wide, centred on c. The pale triangle is added
 * second and lies wholly inside it, as a glint on the upper part.
 */
function gemAt(s: SvgLayer, c: Pt, size: number, colour: string): void {
  const line = shade(colour, -0.22);
  s.path(
    new PathBuilder().polygon([
      { x: c.x, y: c.y - size },
      { x: c.x + size * 0.72, y: c.y },
      { x: c.x, y: c.y + size },
      { x: c.x - size * 0.72, y: c.y },
    ]),
    { fill: colour, stroke: line, width: 1.4, join: 'miter' },
  );
  s.path(
    new PathBuilder().polygon([
      { x: c.x, y: c.y - size * 0.75 },
      { x: c.x + size * 0.32, y: c.y - size * 0.1 },
      { x: c.x - size * 0.2, y: c.y - size * 0.05 },
    ]),
    { fill: '#ffffff', fillOpacity: 0.75 },
  );
}

/**
 * Places the ornament through the same span and frame as the wing's main shape, so it follows the
 * wing's direction and size. pair must be 11, 12 or 13: another value finds no span and the next
 * line throws.
 */
export function drawApplique(s: SvgLayer, partId: number, pair: number, rng: Prng): AppliqueFamily {
  const family = appliqueFamilyOf(partId);
  const span = WING_SPANS[pair];
  const f = wingFrame(span.angle, span.length, span.width);
  // Adding pair gives the three wings of one id consecutive palette entries.
  const colour = GEM_COLOURS[mod(partId * 3 + pair, GEM_COLOURS.length)];
  const line = shade(colour, -0.22);
  // Negative v moves the ornament towards the leading edge; on pair 12, with half a width of 75,
  // that is 16.5 pixels. Pair 13 keeps it on the centre line.
  const v0 = pair === 13 ? 0 : -0.22;
  if (family === 'gems') {
    [0.36, 0.56, 0.76].forEach((u, i) =>
      gemAt(s, f(u, v0 + (i === 1 ? -0.08 : 0)), i === 1 ? 11 : 8, colour),
    );
  } else if (family === 'heart') {
    const c = f(0.58, v0);
    s.path(heartPath(c, 26), { fill: colour, stroke: line, width: 1.6 });
    s.circle(c.x - 5, c.y - 4, 3, { fill: '#ffffff', fillOpacity: 0.8 });
    for (const [u, v] of [
      [0.4, v0 - 0.3],
      [0.78, v0 + 0.25],
    ])
      s.path(sparklePath(f(u, v), 7), { fill: '#ffffff' });
  } else if (family === 'pearls') {
    // a and e are the ends of the string and b is the control point that pulls it towards the
    // leading edge; the pearls do not pass through b.
    const a = f(0.25, v0 - 0.35);
    const b = f(0.6, v0 - 0.75);
    const e = f(0.92, v0 + 0.05);
    const n = 6 + rng.int(3);
    // There are at least six pearls, so n - 1 is not zero and t runs exactly from 0 to 1.
    for (let i = 0; i < n; i++) {
      const t = i / (n - 1);
      const x = (1 - t) * (1 - t) * a.x + 2 * (1 - t) * t * b.x + t * t * e.x;
      const y = (1 - t) * (1 - t) * a.y + 2 * (1 - t) * t * b.y + t * t * e.y;
      // The radius swells from 3.2 at both ends to 5.2 in the middle.
      const r = 3.2 + Math.sin(t * Math.PI) * 2;
      s.circle(x, y, r, { fill: '#fffaf4', stroke: line, width: 1 });
      s.circle(x - r * 0.3, y - r * 0.3, r * 0.35, { fill: colour, fillOpacity: 0.5 });
    }
  } else if (family === 'stars') {
    for (let i = 0; i < 3; i++) {
      const c = f(rng.range(0.32, 0.82), v0 + rng.range(-0.3, 0.3));
      const r = rng.range(7, 12);
      s.path(starPath(c, r, r * 0.45, 5, rng.range(-15, 15)), { fill: colour, stroke: line, width: 1.3 });
    }
  } else if (family === 'flower') {
    const c = f(0.58, v0);
    const k = 5 + rng.int(2);
    // Petal centres lie 9 from the middle with a radius of 7.5, so neighbours overlap for five
    // petals as well as six. The yellow centre is drawn afterwards to cover where they meet.
    for (let i = 0; i < k; i++) {
      const a = (i * 360) / k;
      const rad = (a * Math.PI) / 180;
      s.ellipse(c.x + Math.cos(rad) * 9, c.y + Math.sin(rad) * 9, 7.5, 7.5, {
        fill: colour,
        stroke: line,
        width: 1.2,
        fillOpacity: 0.95,
      });
    }
    s.circle(c.x, c.y, 6, { fill: '#fff4b0', stroke: '#e0b84a', width: 1.2 });
  } else {
    const c = f(0.56, v0);
    // The angle grows by 0.72 radians and the distance by 2.1 per dot, which makes about one and a
    // half turns and ends 31.3 from the centre. The dots grow as they move outwards.
    for (let i = 0; i < 14; i++) {
      const a = i * 0.72;
      const r = 4 + i * 2.1;
      s.circle(c.x + Math.cos(a) * r, c.y + Math.sin(a) * r, 1.4 + i * 0.18, {
        fill: i % 3 === 0 ? '#ffffff' : colour,
      });
    }
  }
  return family;
}

/**
 * top is the lower end of a strand, and each shape is shifted down so that it hangs from there.
 * The star's centre, for instance, is 9 below with an outer radius of 10, so its upper point
 * overlaps the thread by 1.
 */
function charm(s: SvgLayer, family: HangerFamily, top: Pt, colour: string): void {
  const line = shade(colour, -0.22);
  const paint = { fill: colour, stroke: line, width: 1.3 };
  if (family === 'star') s.path(starPath({ x: top.x, y: top.y + 9 }, 10, 4.4), paint);
  else if (family === 'heart') s.path(heartPath({ x: top.x, y: top.y + 9 }, 17), paint);
  else if (family === 'moon') s.path(moonPath({ x: top.x + 3, y: top.y + 10 }, 9), paint);
  else if (family === 'drop') {
    s.path(dropPath(top, 12, 22), paint);
    s.circle(top.x - 2, top.y + 13, 2.2, { fill: '#ffffff', fillOpacity: 0.8 });
  } else if (family === 'bell') {
    s.path(
      new PathBuilder()
        .moveTo({ x: top.x, y: top.y })
        .cubicTo(
          { x: top.x + 8, y: top.y },
          { x: top.x + 7, y: top.y + 12 },
          { x: top.x + 10, y: top.y + 15 },
        )
        .lineTo({ x: top.x - 10, y: top.y + 15 })
        .cubicTo({ x: top.x - 7, y: top.y + 12 }, { x: top.x - 8, y: top.y }, { x: top.x, y: top.y })
        .close(),
      { fill: '#ffd95c', stroke: '#d0a020', width: 1.3 },
    );
    // The bell itself stays gold; only the clapper takes the part's colour.
    s.circle(top.x, top.y + 16.5, 2.6, { fill: colour, stroke: line, width: 1 });
  } else {
    s.circle(top.x, top.y + 7, 7, { fill: '#fffaf4', stroke: line, width: 1.2 });
    s.circle(top.x - 2.2, top.y + 4.8, 2.2, { fill: '#ffffff' });
  }
}

export function drawHanger(s: SvgLayer, partId: number, pair: number, rng: Prng): HangerFamily {
  const family = hangerFamilyOf(partId);
  const span = WING_SPANS[pair];
  const f = wingFrame(span.angle, span.length, span.width);
  // Both hooks sit on the trailing side, where v is positive; the narrow pair 13 is hung nearer
  // its tip.
  const hook = pair === 13 ? f(0.86, 0.25) : f(0.7, 0.52);
  const colour = GEM_COLOURS[mod(partId * 5 + pair * 3, GEM_COLOURS.length)];
  const strands = 1 + rng.int(3);
  const offsets = strands === 1 ? [0] : strands === 2 ? [-7, 7] : [-12, 0, 12];
  offsets.forEach((dx, i) => {
    // In a set of three the middle strand is 58 to 76 long and the outer ones at most 56, so the
    // middle one hangs lowest.
    const len = (strands === 3 && i === 1 ? 58 : 38) + rng.range(0, 18);
    // Outer strands start a little lower, 2.4 for an offset of 12, so they seem to slope away from
    // the hook.
    const top = { x: hook.x + dx, y: hook.y + Math.abs(dx) * 0.2 };
    const end = { x: top.x, y: top.y + len };
    s.path(
      new PathBuilder()
        .moveTo(hook)
        .quadTo({ x: top.x, y: top.y - 2 }, top)
        .lineTo(end),
      {
        stroke: '#e0b850',
        width: 1.1,
        cap: 'round',
      },
    );
    // Beads are 7 apart and stop 3 short of the end to leave room for the charm. A strand of 38
    // has them at 6, 13, 20, 27 and 34.
    for (let y = top.y + 6, k = 0; y < end.y - 3; y += 7, k++) {
      s.circle(top.x, y, 2.3, {
        fill: k % 2 === 0 ? colour : '#ffffff',
        stroke: shade(colour, -0.2),
        width: 0.7,
      });
    }
    charm(s, family, end, colour);
  });
  // Drawn last to hide the point where the strands meet.
  s.circle(hook.x, hook.y, 3.2, { fill: '#ffd95c', stroke: '#d0a020', width: 1 });
  return family;
}
