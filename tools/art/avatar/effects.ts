// Special effects (type 23): a glow behind the fairy and a cluster of sparkles in front of her.
import { PathBuilder } from './PathBuilder';
import { Prng } from './Prng';
import { SvgLayer } from './SvgLayer';
import { shade } from './color';
import { GEM_COLOURS } from './palette';
import { heartPath, leafPath, sparklePath, starPath } from './shapes';
import type { Pt } from './types';

/**
 * Families and glows are chosen by position in these lists, so a new order would change the
 * effects of existing ids.
 */
export const EFFECT_FAMILIES = ['sparkles', 'hearts', 'stars', 'bubbles', 'petals'] as const;
export const GLOW_STYLES = ['aura', 'circle', 'rays', 'halo'] as const;
export type EffectFamily = (typeof EFFECT_FAMILIES)[number];
export type GlowStyle = (typeof GLOW_STYLES)[number];

/**
 * Keeps the index at 0 or above for negative ids, where plain % would give a negative result.
 */
const mod = (a: number, n: number) => ((a % n) + n) % n;

export function effectFamilyOf(partId: number): EffectFamily {
  return EFFECT_FAMILIES[mod(partId, EFFECT_FAMILIES.length)];
}

export function glowStyleOf(partId: number): GlowStyle {
  // The glow moves one step per id and one more after each group of five. Id 4 gives 4 % 4 = 0, an
  // aura, and id 5 gives (5 + 1) % 4 = 2, rays. Family and glow together repeat after ten ids.
  return GLOW_STYLES[mod(partId + Math.floor(partId / 5), GLOW_STYLES.length)];
}

export function effectColourOf(partId: number): string {
  // Both the glow and the sparkles take their colour from here, so the back and front layers of a
  // part match.
  return GEM_COLOURS[mod(partId * 3 + 2, GEM_COLOURS.length)];
}

export function drawGlow(s: SvgLayer, partId: number, rng: Prng): GlowStyle {
  const style = glowStyleOf(partId);
  const colour = effectColourOf(partId);
  if (style === 'aura') {
    const fill = s.radial(
      [
        [0, colour, 0.55],
        [0.6, colour, 0.25],
        [1, colour, 0],
      ],
      { x: 0, y: -220 },
      230,
    );
    s.ellipse(0, -220, 200, 240, { fill });
  } else if (style === 'circle') {
    s.ellipse(0, -6, 118, 28, { fill: colour, fillOpacity: 0.25, stroke: colour, width: 3 });
    s.ellipse(0, -6, 92, 20, { stroke: '#ffffff', width: 2, strokeOpacity: 0.8 });
    // The stars sit on an ellipse of 105 by 24, between the outer ring (118 by 28) and the inner
    // one (92 by 20). At i = 3 the angle is a quarter turn, which puts the star at the front, y =
    // 18.
    for (let i = 0; i < 12; i++) {
      const a = (i / 12) * Math.PI * 2;
      s.path(starPath({ x: Math.cos(a) * 105, y: -6 + Math.sin(a) * 24 }, 5, 2.2), { fill: '#ffffff' });
    }
    const beam = s.linear(
      [
        [0, colour, 0],
        [1, colour, 0.35],
      ],
      { x: 0, y: -330 },
      { x: 0, y: -6 },
    );
    // The beam widens downwards from 70 to 118 either side, meeting the outer ring's width at the
    // ring's centre height.
    s.path(
      new PathBuilder().polygon([
        { x: -70, y: -330 },
        { x: 70, y: -330 },
        { x: 118, y: -6 },
        { x: -118, y: -6 },
      ]),
      { fill: beam },
    );
  } else if (style === 'rays') {
    const c = { x: 0, y: -250 };
    const n = 12;
    const fill = s.radial(
      [
        [0, colour, 0.5],
        [1, colour, 0],
      ],
      c,
      260,
    );
    // Turns the whole fan by up to 15 degrees, half the 30 between rays. This is the sole random
    // draw in this method; the other styles look the same apart from colour.
    const turn = rng.range(0, 15);
    for (let i = 0; i < n; i++) {
      const a0 = ((i * 360) / n + turn) * (Math.PI / 180);
      // A ray is 15 * 0.6 = 9 degrees wide, leaving gaps of 21. Its outer corners lie at 260, the
      // gradient's radius, so it has faded out at the tip.
      const a1 = a0 + (Math.PI / n) * 0.6;
      s.path(
        new PathBuilder().polygon([
          c,
          { x: c.x + Math.cos(a0) * 260, y: c.y + Math.sin(a0) * 260 },
          { x: c.x + Math.cos(a1) * 260, y: c.y + Math.sin(a1) * 260 },
        ]),
        { fill },
      );
    }
  } else {
    // The first stop keeps the middle clear up to 0.6 * 96 = 57.6, and the ring is strongest at
    // 76.8 from the head's centre.
    const fill = s.radial(
      [
        [0.6, colour, 0],
        [0.8, colour, 0.5],
        [1, colour, 0],
      ],
      { x: 0, y: -318 },
      96,
    );
    s.circle(0, -318, 96, { fill });
  }
  return style;
}

function spots(rng: Prng, n: number): Pt[] {
  const out: Pt[] = [];
  for (let i = 0; i < n; i++) {
    const a = rng.range(0, Math.PI * 2);
    const k = rng.range(0.75, 1.1);
    // Points scatter around an ellipse centred at body height, 150 wide and 215 high to each side,
    // scaled by k. One that lands near the head is then moved sideways by 60, so x = 20 becomes
    // 80.
    const p = { x: Math.cos(a) * 150 * k, y: -215 + Math.sin(a) * 215 * k };
    // Keep the face clear.
    if (Math.abs(p.x) < 70 && p.y < -250 && p.y > -380) p.x += p.x < 0 ? -60 : 60;
    out.push(p);
  }
  return out;
}

export function drawSparkles(s: SvgLayer, partId: number, rng: Prng): EffectFamily {
  const family = effectFamilyOf(partId);
  const colour = effectColourOf(partId);
  const line = shade(colour, -0.2);
  // Gives 12 to 17 shapes. The positions are all drawn before the loop starts, ahead of the sizes,
  // and that order is part of the id's look.
  for (const p of spots(rng, 12 + rng.int(6))) {
    const r = rng.range(5, 13);
    if (family === 'sparkles') {
      s.path(sparklePath(p, r), { fill: rng.chance(0.5) ? '#ffffff' : colour });
    } else if (family === 'hearts') {
      s.path(heartPath(p, r * 1.5), { fill: colour, stroke: '#ffffff', width: 1.4, fillOpacity: 0.9 });
    } else if (family === 'stars') {
      s.path(starPath(p, r, r * 0.45, 5, rng.range(-20, 20)), {
        fill: rng.chance(0.5) ? '#fff3a0' : colour,
        stroke: line,
        width: 1,
      });
    } else if (family === 'bubbles') {
      s.circle(p.x, p.y, r, { fill: colour, fillOpacity: 0.25, stroke: colour, width: 1.5 });
      s.circle(p.x - r * 0.35, p.y - r * 0.35, r * 0.25, { fill: '#ffffff', fillOpacity: 0.9 });
    } else {
      const a = rng.range(0, Math.PI * 2);
      // The petal points in a random direction and is 1.8 times r long, so r = 10 gives 18.
      const to = { x: p.x + Math.cos(a) * r * 1.8, y: p.y + Math.sin(a) * r * 1.8 };
      s.path(leafPath(p, to, r * 0.45, 0.5), { fill: colour, stroke: line, width: 1, fillOpacity: 0.9 });
    }
  }
  // Eight small white dots at fresh spots go on top for every family. Families use different
  // numbers of random draws above, so the dots depend on the family too.
  for (const p of spots(rng, 8)) s.circle(p.x, p.y, rng.range(1.5, 3), { fill: '#ffffff', fillOpacity: 0.9 });
  return family;
}
