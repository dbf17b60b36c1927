// Dresses: a skirt of one of three cuts with one of four hems, a bodice and a belt.
import { PathBuilder } from './PathBuilder';
import { Prng } from './Prng';
import { SvgLayer } from './SvgLayer';
import { shade } from './color';
import { WAIST_Y } from './geometry';
import { DRESS_PALETTES, type DressColours } from './palette';
import { heartPath, sparklePath } from './shapes';

/**
 * The order is part of the look: dressStyleOf picks by position, so reordering or inserting an
 * entry changes the dress of existing ids.
 */
export const DRESS_CUTS = ['short', 'aline', 'ballgown'] as const;
export const DRESS_HEMS = ['zigzag', 'scallop', 'wave', 'straight'] as const;
export type DressCut = (typeof DRESS_CUTS)[number];
export type DressHem = (typeof DRESS_HEMS)[number];

/**
 * JavaScript's % keeps the sign of the left side, so -1 % 3 is -1. Adding n and taking the
 * remainder again gives 2, a valid index.
 */
const mod = (a: number, n: number) => ((a % n) + n) % n;

/** Cut and hem run through all twelve pairs over any twelve consecutive ids. */
export function dressStyleOf(partId: number): { cut: DressCut; hem: DressHem } {
  // The 3 and 4 must match the lengths of the two lists. They share no factor, which is what lets
  // the pairs run through without repeating: id 7 gives 7 % 3 = 1 and 7 % 4 = 3, an aline cut with
  // a straight hem.
  return { cut: DRESS_CUTS[mod(partId, 3)], hem: DRESS_HEMS[mod(partId, 4)] };
}

export function dressPaletteIndexOf(partId: number): number {
  // Stepping by 5 gives neighbouring ids different palettes. It reaches the whole list only while
  // the palette count is not a multiple of 5.
  return mod(partId * 5 + 3, DRESS_PALETTES.length);
}

interface Skirt {
  hemY: number;
  /**
   * Half the width at the hem, measured from the centre line. The ballgown outline flares 5 beyond
   * it at the very bottom.
   */
  hw: number;
  cut: DressCut;
}

function halfWidthAt(s: Skirt, y: number): number {
  // t is 0 at the waist and 1 at the hem. An aline skirt with hem -62 and hw 64 has t = 72 / 144 =
  // 0.5 at y = -134, so its half width there is about 18 + 46 * 0.54 = 43. Negative t is cut to 0
  // below, since a root or fractional power of it would be NaN.
  const t = (y - WAIST_Y) / (s.hemY - WAIST_Y);
  if (s.cut === 'ballgown') return 18 + (s.hw - 18) * Math.min(1, Math.sqrt(Math.max(0, t)) * 1.1);
  return 18 + (s.hw - 18) * Math.pow(Math.max(0, t), 0.9);
}

/**
 * Continues a path whose pen already stands at (-hw, y) and leaves it at (hw, y). The caller must
 * have finished the left side at that point, or the outline gets a stray edge.
 */
function hemEdge(p: PathBuilder, hem: DressHem, hw: number, y: number): void {
  const span = hw * 2;
  if (hem === 'straight') {
    p.quadTo({ x: 0, y: y + 7 }, { x: hw, y });
    return;
  }
  const size = hem === 'zigzag' ? 13 : hem === 'scallop' ? 21 : 24;
  // The tooth count is rounded first and the step derived from it, so whole teeth fill the hem
  // exactly. A zigzag with hw 54 has 108 / 13, rounded to 8 teeth of 13.5.
  const n = Math.max(3, Math.round(span / size));
  const step = span / n;
  for (let i = 0; i < n; i++) {
    const x = -hw + i * step;
    if (hem === 'zigzag') {
      p.lineTo({ x: x + step / 2, y: y + 9 });
      p.lineTo({ x: x + step, y });
    } else if (hem === 'scallop') {
      p.quadTo({ x: x + step / 2, y: y + 14 }, { x: x + step, y });
    } else {
      // With y pointing down, 9 makes a wave hang below the hem line and -5 lifts the next one
      // above it.
      const up = i % 2 === 0 ? 9 : -5;
      p.cubicTo({ x: x + step * 0.3, y: y + up }, { x: x + step * 0.7, y: y + up }, { x: x + step, y });
    }
  }
}

function skirtPath(s: Skirt, hem: DressHem): PathBuilder {
  const { hemY, hw } = s;
  // The outline runs from the left waist down the left side, along the hem, and up the right side.
  // The right side repeats the left one's points in reverse with x negated, so a change to one
  // must be made to the other.
  const p = new PathBuilder().moveTo({ x: -18, y: WAIST_Y });
  if (s.cut === 'ballgown') {
    p.cubicTo({ x: -34, y: WAIST_Y + 2 }, { x: -hw, y: WAIST_Y + 14 }, { x: -hw, y: WAIST_Y + 76 });
    p.quadTo({ x: -hw - 1, y: hemY - 20 }, { x: -hw - 5, y: hemY });
  } else if (s.cut === 'aline') {
    p.cubicTo({ x: -25, y: WAIST_Y + 14 }, { x: -hw + 10, y: hemY - 60 }, { x: -hw, y: hemY });
  } else {
    p.cubicTo({ x: -25, y: WAIST_Y + 10 }, { x: -hw + 4, y: hemY - 28 }, { x: -hw, y: hemY });
  }
  // The ballgown's left side ended at -hw - 5, so the hem has to start from that wider corner.
  const edgeHw = s.cut === 'ballgown' ? hw + 5 : hw;
  hemEdge(p, hem, edgeHw, hemY);
  if (s.cut === 'ballgown') {
    p.quadTo({ x: hw + 1, y: hemY - 20 }, { x: hw, y: WAIST_Y + 76 });
    p.cubicTo({ x: hw, y: WAIST_Y + 14 }, { x: 34, y: WAIST_Y + 2 }, { x: 18, y: WAIST_Y });
  } else if (s.cut === 'aline') {
    p.cubicTo({ x: hw - 10, y: hemY - 60 }, { x: 25, y: WAIST_Y + 14 }, { x: 18, y: WAIST_Y });
  } else {
    p.cubicTo({ x: hw - 4, y: hemY - 28 }, { x: 25, y: WAIST_Y + 10 }, { x: 18, y: WAIST_Y });
  }
  return p.close();
}

export function drawDress(s: SvgLayer, partId: number, rng: Prng): void {
  const { cut, hem } = dressStyleOf(partId);
  const c: DressColours = DRESS_PALETTES[dressPaletteIndexOf(partId)];
  // The order of random draws fixes the look of an id. A draw added or removed here shifts the
  // results of the later ones in this layer, such as the detail and bodice.
  const skirt: Skirt =
    cut === 'short'
      ? { cut, hemY: -128 + rng.range(-6, 6), hw: 54 + rng.range(0, 8) }
      : cut === 'aline'
        ? { cut, hemY: -62 + rng.range(-6, 4), hw: 64 + rng.range(0, 10) }
        : { cut, hemY: -64 + rng.range(-6, 4), hw: 80 + rng.range(0, 8) };

  const fill = s.linear(
    [
      [0, c.light],
      [1, c.skirt],
    ],
    { x: 0, y: WAIST_Y },
    { x: 0, y: skirt.hemY },
  );
  s.path(skirtPath(skirt, hem), { fill, stroke: c.line, width: 2.2 });

  // The 'plain' choice matches no branch below and leaves the skirt bare.
  const detail = rng.pick(['dots', 'tier', 'lace', 'sparkles', 'hearts', 'plain'] as const);
  const inside = (count: number, draw: (x: number, y: number) => void) => {
    for (let i = 0; i < count; i++) {
      const y = rng.range(WAIST_Y + 18, skirt.hemY - 12);
      // Using 0.78 of the half width at that height holds the mark centres in from the side
      // outlines.
      const half = halfWidthAt(skirt, y) * 0.78;
      draw(rng.range(-half, half), y);
    }
  };
  if (detail === 'dots') {
    inside(7 + rng.int(6), (x, y) =>
      s.circle(x, y, rng.range(1.8, 3), { fill: '#ffffff', fillOpacity: 0.85 }),
    );
  } else if (detail === 'sparkles') {
    inside(4 + rng.int(3), (x, y) =>
      s.path(sparklePath({ x, y }, rng.range(4, 7)), { fill: '#ffffff', fillOpacity: 0.9 }),
    );
  } else if (detail === 'hearts') {
    inside(4 + rng.int(3), (x, y) =>
      s.path(heartPath({ x, y }, rng.range(6, 9)), { fill: c.belt, fillOpacity: 0.9 }),
    );
  } else if (detail === 'tier') {
    // The overskirt covers 55% of the height: with a hem at -62 it ends at -206 + 144 * 0.55 =
    // -126.8. The zero width is filled in on the next line, measured from the skirt below plus 3
    // so that it overlaps the sides.
    const over: Skirt = { cut: skirt.cut, hemY: WAIST_Y + (skirt.hemY - WAIST_Y) * 0.55, hw: 0 };
    over.hw = halfWidthAt(skirt, over.hemY) + 3;
    // The ballgown side passes a fixed point 76 below the waist, at -130, which is about where
    // this shorter hem lies. The aline side adapts to the hem height instead. The width was
    // already measured with the ballgown cut.
    if (over.cut === 'ballgown') over.cut = 'aline';
    // The offset is 1 to 3 and never 0 or 4, so the upper hem always differs from the lower one.
    const overHem = DRESS_HEMS[(DRESS_HEMS.indexOf(hem) + 1 + rng.int(3)) % 4];
    s.path(skirtPath(over, overHem), { fill: c.light, fillOpacity: 0.75, stroke: c.line, width: 1.6 });
  } else if (detail === 'lace') {
    const y = skirt.hemY - 7;
    const half = halfWidthAt(skirt, y) - 6;
    for (let x = -half; x <= half; x += 9) s.circle(x, y, 2.6, { fill: '#ffffff', fillOpacity: 0.9 });
  }

  // Bodice.
  const bodice = rng.pick(['tube', 'sweetheart', 'straps', 'puff', 'vneck'] as const);
  // Tube, straps and puff share the gently curved neckline of the last branch; straps and sleeves
  // are added as separate shapes.
  const bp = new PathBuilder();
  if (bodice === 'sweetheart') {
    bp.moveTo({ x: -21, y: -240 })
      .quadTo({ x: -11, y: -252 }, { x: 0, y: -242 })
      .quadTo({ x: 11, y: -252 }, { x: 21, y: -240 });
  } else if (bodice === 'vneck') {
    bp.moveTo({ x: -21, y: -249 })
      .lineTo({ x: -7, y: -249 })
      .lineTo({ x: 0, y: -236 })
      .lineTo({ x: 7, y: -249 })
      .lineTo({ x: 21, y: -249 });
  } else {
    bp.moveTo({ x: -21, y: -244 }).quadTo({ x: 0, y: -247 }, { x: 21, y: -244 });
  }
  // The bodice reaches 1 below the skirt's top edge, and the belt drawn later covers the join.
  bp.lineTo({ x: 18, y: WAIST_Y + 1 })
    .lineTo({ x: -18, y: WAIST_Y + 1 })
    .close();
  const dark = shade(c.bodice, -0.12);
  // Straps are painted before the bodice so that it hides their lower ends, while the puff sleeves
  // come after it and lie on top.
  if (bodice === 'straps') {
    for (const side of [-1, 1]) {
      s.path(new PathBuilder().moveTo({ x: side * 14, y: -244 }).lineTo({ x: side * 15, y: -252 }), {
        stroke: c.bodice,
        width: 4,
        cap: 'round',
      });
    }
  }
  s.path(bp, { fill: c.bodice, stroke: dark, width: 1.8 });
  if (bodice === 'puff') {
    for (const side of [-1, 1])
      s.ellipse(side * 22, -244, 10, 8, { fill: c.skirt, stroke: c.line, width: 1.6 });
  }

  // Belt with a gem, or a bow.
  s.rect(-22, -213, 44, 11, 5.5, { fill: c.belt, stroke: shade(c.belt, -0.18), width: 1.5 });
  if (rng.chance(0.3)) {
    // Two triangles meet at the middle of the belt, -213 + 11 / 2 = -207.5. The round knot is
    // drawn over their shared tip.
    const bow = new PathBuilder()
      .moveTo({ x: 0, y: -207.5 })
      .lineTo({ x: -13, y: -215 })
      .lineTo({ x: -13, y: -200 })
      .close()
      .moveTo({ x: 0, y: -207.5 })
      .lineTo({ x: 13, y: -215 })
      .lineTo({ x: 13, y: -200 })
      .close();
    s.path(bow, { fill: c.gem, stroke: shade(c.gem, -0.15), width: 1.2 });
    s.circle(0, -207.5, 3.6, { fill: c.gem, stroke: shade(c.gem, -0.15), width: 1.2 });
  } else {
    s.circle(0, -207.5, 5.4, { fill: c.gem, stroke: shade(c.gem, -0.15), width: 1.2 });
    s.circle(-1.6, -209.2, 1.6, { fill: '#ffffff', fillOpacity: 0.8 });
  }
}
