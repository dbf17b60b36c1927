// Items held in the right hand, drawn in avatar space (origin on the ground between the feet).
import { PathBuilder } from './PathBuilder';
import { Prng } from './Prng';
import { SvgLayer } from './SvgLayer';
import { shade } from './color';
import { HAND } from './geometry';
import { GEM_COLOURS, SKIN } from './palette';
import { heartPath, leafPath, softStarPath, sparklePath } from './shapes';

/**
 * The order is part of each item's look, since heldFamilyOf uses the id as an index. Moving or
 * inserting a name turns existing ids into other items.
 */
export const HELD_FAMILIES = ['wand', 'flower', 'star', 'heart', 'lollipop'] as const;
export type HeldFamily = (typeof HELD_FAMILIES)[number];

/**
 * Remainder that stays in 0 to n - 1 for negative numbers too: mod(-1, 5) is 4, where plain %
 * gives -1 and would miss the array.
 */
const mod = (a: number, n: number) => ((a % n) + n) % n;

/**
 * Id 21003 leaves 3 when divided by five, so it is a heart.
 */
export function heldFamilyOf(partId: number): HeldFamily {
  return HELD_FAMILIES[mod(partId, HELD_FAMILIES.length)];
}

/**
 * Strokes one line twice, wide in the outline colour and then narrower on top, which leaves a rim
 * of 1.1 pixels on each side. It starts 10 pixels below the hand so the handle sticks out under
 * the fist.
 */
function rod(s: SvgLayer, to: { x: number; y: number }, colour = '#f7d878', line = '#c99a30'): void {
  const p = new PathBuilder().moveTo({ x: HAND.x - 3, y: HAND.y + 10 }).lineTo(to);
  s.path(p, { stroke: line, width: 5.4, cap: 'round' });
  s.path(p, { stroke: colour, width: 3.2, cap: 'round' });
}

export function drawHeld(s: SvgLayer, partId: number, rng: Prng): HeldFamily {
  const family = heldFamilyOf(partId);
  // Eight consecutive ids get eight different gems, because 3 and 8 share no factor. Together with
  // the five families, a pair of shape and colour comes back after 40 ids. Id 21003 gives index 2.
  const colour = GEM_COLOURS[mod(partId * 3 + 1, GEM_COLOURS.length)];
  const line = shade(colour, -0.22);
  // The upper end of the item: y is -266 and x lies around 68, give or take 3. This draw happens
  // before the branches, so every family uses it up.
  const top = { x: HAND.x + 26 + rng.range(-3, 3), y: HAND.y - 92 };
  if (family === 'wand') {
    rod(s, top);
    s.path(softStarPath({ x: top.x + 1, y: top.y - 10 }, 18, 8.5, 5, rng.range(-12, 12)), {
      fill: colour,
      stroke: line,
      width: 1.8,
    });
    s.circle(top.x - 3, top.y - 14, 3, { fill: '#ffffff', fillOpacity: 0.8 });
    for (const side of [-1, 1]) {
      s.path(
        new PathBuilder()
          .moveTo({ x: top.x, y: top.y + 6 })
          .quadTo({ x: top.x + side * 16, y: top.y + 6 }, { x: top.x + side * 10, y: top.y + 26 }),
        { stroke: shade(colour, 0.08), width: 2.6, cap: 'round' },
      );
    }
    // Each sparkle takes its draws in the order x, y, radius; swapping them changes the picture
    // for a given seed.
    for (let i = 0; i < 3; i++) {
      s.path(
        sparklePath({ x: top.x + rng.range(-30, 30), y: top.y - 10 + rng.range(-30, 20) }, rng.range(4, 7)),
        { fill: '#fff3a0' },
      );
    }
  } else if (family === 'flower') {
    const stem = new PathBuilder()
      .moveTo({ x: HAND.x - 2, y: HAND.y + 10 })
      .quadTo({ x: HAND.x + 22, y: HAND.y - 40 }, top);
    s.path(stem, { stroke: '#5fae4e', width: 3.2, cap: 'round' });
    s.path(leafPath({ x: HAND.x + 12, y: HAND.y - 34 }, { x: HAND.x + 34, y: HAND.y - 46 }, 6), {
      fill: '#8fd67a',
      stroke: '#5fae4e',
      width: 1.2,
    });
    s.path(leafPath({ x: HAND.x + 17, y: HAND.y - 56 }, { x: HAND.x, y: HAND.y - 72 }, 5), {
      fill: '#8fd67a',
      stroke: '#5fae4e',
      width: 1.2,
    });
    const k = 5 + rng.int(3);
    for (let i = 0; i < k; i++) {
      // Petals are spread evenly whatever their number: six of them stand 60 degrees apart.
      const a = ((i * 360) / k) * (Math.PI / 180);
      s.ellipse(top.x + Math.cos(a) * 11, top.y + Math.sin(a) * 11, 9, 9, {
        fill: colour,
        stroke: line,
        width: 1.3,
      });
    }
    // Comes after the petals to cover the inner edges where they overlap.
    s.circle(top.x, top.y, 7, { fill: '#fff0a0', stroke: '#e0b040', width: 1.3 });
  } else if (family === 'star') {
    const c = { x: top.x + 8, y: top.y - 22 };
    s.path(
      new PathBuilder()
        .moveTo({ x: HAND.x, y: HAND.y })
        .quadTo({ x: HAND.x + 24, y: HAND.y - 60 }, { x: c.x, y: c.y + 22 }),
      {
        stroke: '#b7a8d0',
        width: 1.4,
      },
    );
    // The gradient's white centre sits up and to the left of the star's middle, on the same side
    // as the highlight stroke below.
    const fill = s.radial(
      [
        [0, '#ffffff'],
        [1, colour],
      ],
      { x: c.x - 6, y: c.y - 6 },
      30,
    );
    s.path(softStarPath(c, 27, 14, 5, rng.range(-10, 10)), { fill, stroke: line, width: 2 });
    s.path(
      new PathBuilder()
        .moveTo({ x: c.x - 10, y: c.y - 8 })
        .quadTo({ x: c.x - 6, y: c.y - 15 }, { x: c.x + 1, y: c.y - 16 }),
      {
        stroke: '#ffffff',
        width: 3,
        cap: 'round',
        strokeOpacity: 0.8,
      },
    );
  } else if (family === 'heart') {
    // The wings go on before the heart, which hides their inner ends.
    rod(s, { x: top.x, y: top.y + 4 });
    for (const side of [-1, 1]) {
      s.path(
        leafPath({ x: top.x + side * 8, y: top.y - 8 }, { x: top.x + side * 30, y: top.y - 22 }, 7, 0.4),
        {
          fill: '#ffffff',
          stroke: '#c8b8e8',
          width: 1.2,
        },
      );
    }
    s.path(heartPath({ x: top.x, y: top.y - 9 }, 28), { fill: colour, stroke: line, width: 1.8 });
    s.circle(top.x - 6, top.y - 13, 3, { fill: '#ffffff', fillOpacity: 0.8 });
  } else {
    rod(s, { x: top.x, y: top.y + 10 }, '#ffffff', '#d8c8c8');
    const c = { x: top.x, y: top.y - 6 };
    // The disc reaches 14 pixels below the top point and the stick stops at 10, so its end is
    // hidden.
    s.circle(c.x, c.y, 20, { fill: '#ffffff', stroke: line, width: 1.8 });
    const swirl = new PathBuilder().moveTo(c);
    // The angle and the radius grow together into a spiral of 24 short segments, a little over two
    // turns, ending at radius 18 inside the disc of 20.
    for (let i = 1; i <= 24; i++) {
      const a = i * 0.55;
      const r = (i / 24) * 18;
      swirl.lineTo({ x: c.x + Math.cos(a) * r, y: c.y + Math.sin(a) * r });
    }
    s.path(swirl, { stroke: colour, width: 4.6, cap: 'round' });
  }
  // The fingers close over the handle.
  s.circle(HAND.x, HAND.y, 5.4, { fill: SKIN.fill, stroke: SKIN.line, width: 1.4 });
  return family;
}
