// Stage backdrops (type 22): a full scene behind the fairy, in avatar space.
import { PathBuilder } from './PathBuilder';
import { Prng } from './Prng';
import { SvgLayer, type Bounds } from './SvgLayer';
import { shade } from './color';
import { GEM_COLOURS } from './palette';
import { moonPath, sparklePath, starPath } from './shapes';

/**
 * The position in this list ties a part id to a backdrop, so reordering or inserting names changes
 * the picture of existing ids. A new name also needs its own branch in drawStage, because the last
 * else there draws the theatre for whatever is left.
 */
export const STAGE_FAMILIES = ['garden', 'night', 'castle', 'seaside', 'candy', 'forest', 'theatre'] as const;
export type StageFamily = (typeof STAGE_FAMILIES)[number];

/** The area every backdrop covers, around the fairy standing at the origin. */
export const STAGE_BOUNDS: Bounds = { minX: -288, minY: -620, maxX: 288, maxY: 180 };
const { minX: L, minY: T, maxX: R, maxY: B } = STAGE_BOUNDS;
const W = R - L;

/**
 * The % operator keeps the sign of a, so -1 % 7 is -1; adding n and reducing again gives 6, a
 * valid list index.
 */
const mod = (a: number, n: number) => ((a % n) + n) % n;

export function stageFamilyOf(partId: number): StageFamily {
  return STAGE_FAMILIES[mod(partId, STAGE_FAMILIES.length)];
}

/**
 * The gradient ends sit on the same T and B as the rectangle, so the two colours land exactly on
 * its edges. It covers the whole stage and therefore has to be drawn before anything else.
 */
function sky(s: SvgLayer, top: string, bottom: string): void {
  s.rect(L, T, W, B - T, 0, {
    fill: s.linear(
      [
        [0, top],
        [1, bottom],
      ],
      { x: 0, y: T },
      { x: 0, y: B },
    ),
  });
}

/**
 * Builds the ridge from equal arcs across the full width, then fills down to B. A quadratic arc
 * rises only half as far as its control point: with amp 70 and a draw of 1.0 the crest is about 35
 * above y. Each bump takes two draws from rng, first the height, then the end point.
 */
function hill(s: SvgLayer, y: number, amp: number, colour: string, rng: Prng, bumps = 3): void {
  const p = new PathBuilder().moveTo({ x: L, y: B }).lineTo({ x: L, y });
  const step = W / bumps;
  for (let i = 0; i < bumps; i++) {
    const x = L + i * step;
    p.quadTo(
      { x: x + step / 2, y: y - amp * rng.range(0.6, 1.3) },
      { x: x + step, y: y + rng.range(-10, 10) },
    );
  }
  // The last arc ends at x = L + bumps * step, which is R, so this side drops straight down and
  // close() runs along the bottom edge.
  p.lineTo({ x: R, y: B }).close();
  s.path(p, { fill: colour });
}

/**
 * The opacity belongs to the group, not to the three shapes, so the places where they overlap do
 * not show through as denser patches.
 */
function cloud(s: SvgLayer, x: number, y: number, k: number, colour = '#ffffff', opacity = 0.9): void {
  s.beginGroup(opacity);
  s.ellipse(x, y, 34 * k, 14 * k, { fill: colour });
  s.circle(x - 14 * k, y - 8 * k, 14 * k, { fill: colour });
  s.circle(x + 8 * k, y - 12 * k, 18 * k, { fill: colour });
  s.endGroup();
}

/**
 * x and y mark the foot of the trunk. At k = 1 the trunk is 40 high and the crown's lower edge is
 * 24 above the foot, so the crown hides the top of the trunk.
 */
function tree(s: SvgLayer, x: number, y: number, k: number, leaf: string): void {
  s.rect(x - 5 * k, y - 40 * k, 10 * k, 40 * k, 3, { fill: '#b98a66' });
  s.circle(x, y - 52 * k, 28 * k, { fill: leaf, stroke: shade(leaf, -0.12), width: 2 });
  s.circle(x - 9 * k, y - 60 * k, 8 * k, { fill: '#ffffff', fillOpacity: 0.3 });
}

/**
 * Each branch paints from back to front, so the order of calls decides what covers what. The
 * castle and theatre branches draw nothing from rng and look the same for any seed.
 */
export function drawStage(s: SvgLayer, partId: number, rng: Prng): StageFamily {
  const family = stageFamilyOf(partId);
  // Used by the castle, seaside and candy branches only.
  const accent = GEM_COLOURS[mod(partId * 7, GEM_COLOURS.length)];
  if (family === 'garden') {
    sky(s, '#bfe6ff', '#fde4f0');
    s.circle(180, -520, 40, { fill: '#fff3b0' });
    cloud(s, -170, -500, 1.2);
    cloud(s, 80, -440, 0.9);
    hill(s, -60, 70, '#c8eeb0', rng);
    // The nearer hill comes second and lower, covering the foot of the one behind.
    hill(s, 10, 40, '#a8e090', rng, 4);
    // A flower arch behind the fairy.
    s.path(
      new PathBuilder()
        .moveTo({ x: -150, y: 20 })
        .lineTo({ x: -150, y: -330 })
        .quadTo({ x: 0, y: -520 }, { x: 150, y: -330 })
        .lineTo({ x: 150, y: 20 }),
      {
        stroke: '#8fcf7a',
        width: 12,
      },
    );
    // Places 13 flowers on the arch's curved top by evaluating the same quadratic curve at t = 0
    // to 1. The numbers must match the path above: at t = 0.5 the flower sits at x 0, y -425.
    for (let i = 0; i < 13; i++) {
      const t = i / 12;
      // The middle term of the curve is missing because the control point's x is 0.
      const x = (1 - t) * (1 - t) * -150 + t * t * 150;
      const y = (1 - t) * (1 - t) * -330 + 2 * (1 - t) * t * -520 + t * t * -330;
      s.circle(x, y, 10, { fill: GEM_COLOURS[i % GEM_COLOURS.length], stroke: '#ffffff', width: 2 });
    }
  } else if (family === 'night') {
    sky(s, '#2e2f6e', '#9a7fd0');
    s.path(moonPath({ x: 170, y: -510 }, 40), { fill: '#fff4c0' });
    for (let i = 0; i < 26; i++) {
      // The lower limit of -160 keeps sparkles clear of the back hill, whose control points reach
      // no higher than -118.
      const p = { x: rng.range(L + 10, R - 10), y: rng.range(T + 10, -160) };
      s.path(sparklePath(p, rng.range(3, 8)), { fill: '#ffffff', fillOpacity: rng.range(0.5, 1) });
    }
    hill(s, -40, 60, '#5d4f9a', rng);
    hill(s, 30, 40, '#7a68b8', rng, 4);
  } else if (family === 'castle') {
    sky(s, '#fcd9ec', '#e6dcff');
    cloud(s, -190, -520, 1);
    cloud(s, 170, -470, 1.1);
    const c = '#d9c8f5';
    const line = shade(c, -0.12);
    s.rect(-140, -330, 280, 250, 0, { fill: c, stroke: line, width: 2 });
    // Left edge, width and height of each tower, all standing on y = -80. The tall middle one
    // comes last so that it lies over the wall; its roof tip is at -590, still inside the stage.
    for (const [x, w, h] of [
      [-170, 60, 380],
      [110, 60, 380],
      [-40, 80, 440],
    ] as const) {
      s.rect(x, -80 - h, w, h, 0, { fill: c, stroke: line, width: 2 });
      s.path(
        new PathBuilder().polygon([
          { x: x - 10, y: -80 - h },
          { x: x + w / 2, y: -80 - h - 70 },
          { x: x + w + 10, y: -80 - h },
        ]),
        {
          fill: accent,
          stroke: shade(accent, -0.15),
          width: 2,
        },
      );
      s.rect(x + w / 2 - 9, -80 - h + 40, 18, 28, 9, { fill: '#fff6c8' });
    }
    s.rect(L, -80, W, B + 80, 0, { fill: '#f5e6f8' });
  } else if (family === 'seaside') {
    sky(s, '#aee2ff', '#e8f6ff');
    s.circle(-170, -500, 36, { fill: '#fff3b0' });
    cloud(s, 120, -500, 1);
    s.rect(L, -200, W, 140, 0, {
      fill: s.linear(
        [
          [0, '#7fd0ee'],
          [1, '#a8e8f0'],
        ],
        { x: 0, y: -200 },
        { x: 0, y: -60 },
      ),
    });
    for (let y = -180; y < -60; y += 30) {
      const p = new PathBuilder().moveTo({ x: L, y });
      // Twelve arcs of 48 span the width of 576 exactly, so a wave ends on the right edge.
      for (let x = L; x < R; x += 48) p.quadTo({ x: x + 24, y: y - 8 }, { x: x + 48, y });
      s.path(p, { stroke: '#ffffff', width: 2.4, strokeOpacity: 0.7 });
    }
    // Drawn after the sea, whose lower edge at -60 it overlaps; at the right edge the two just
    // meet, so raising the sea's bottom would open a gap there.
    s.path(
      new PathBuilder()
        .moveTo({ x: L, y: -70 })
        .quadTo({ x: 0, y: -100 }, { x: R, y: -60 })
        .lineTo({ x: R, y: B })
        .lineTo({ x: L, y: B })
        .close(),
      {
        fill: '#fbe8c8',
      },
    );
    for (let i = 0; i < 5; i++) {
      s.path(starPath({ x: rng.range(L + 30, R - 30), y: rng.range(40, 150) }, 10, 5), {
        fill: accent,
        stroke: shade(accent, -0.15),
        width: 1.2,
      });
    }
  } else if (family === 'candy') {
    sky(s, '#ffd6ec', '#fff0d8');
    cloud(s, -150, -520, 1.1, '#ffffff');
    cloud(s, 150, -470, 0.9, '#ffffff');
    hill(s, -70, 60, '#ffc0dc', rng);
    hill(s, 0, 40, '#f8a8cc', rng, 4);
    // Foot of the stick and scale. The stick keeps its width of 6 at any scale, while its length
    // and the sweet grow with k.
    for (const [x, y, k] of [
      [-200, -90, 1],
      [210, -70, 1.2],
      [-120, 10, 0.8],
    ] as const) {
      s.rect(x - 3, y - 70 * k, 6, 70 * k, 3, { fill: '#ffffff', stroke: '#e8c8d8', width: 1 });
      s.circle(x, y - 80 * k, 24 * k, { fill: '#ffffff', stroke: accent, width: 6 });
      s.circle(x, y - 80 * k, 10 * k, { fill: accent });
    }
  } else if (family === 'forest') {
    sky(s, '#d8f4e0', '#f4fbe8');
    hill(s, -90, 50, '#b8e4b0', rng);
    for (let i = 0; i < 6; i++) {
      const x = L + 40 + i * ((W - 80) / 5);
      // The six positions are 99.2 apart from -248 to 248; the two at about -50 and 50 are dropped
      // to leave the middle free for the fairy. The skip comes before the draws, so those two use
      // up no random numbers.
      if (Math.abs(x) < 80) continue;
      tree(s, x, -60 - rng.range(0, 40), rng.range(1, 1.5), rng.pick(['#8fd08a', '#a6dc8c', '#7cc49a']));
    }
    hill(s, 0, 30, '#9ed890', rng, 4);
    for (let i = 0; i < 3; i++) {
      const x = rng.pick([-1, 1]) * rng.range(110, 240);
      const y = rng.range(30, 130);
      s.rect(x - 6, y - 16, 12, 16, 4, { fill: '#fff6e8' });
      s.path(
        new PathBuilder()
          .moveTo({ x: x - 18, y: y - 14 })
          .quadTo({ x, y: y - 44 }, { x: x + 18, y: y - 14 })
          .close(),
        { fill: '#f07a8a' },
      );
      s.circle(x - 5, y - 24, 3, { fill: '#ffffff' });
    }
  } else {
    s.rect(L, T, W, B - T, 0, {
      fill: s.radial(
        [
          [0, '#fff0f6'],
          [1, '#e8b8d8'],
        ],
        { x: 0, y: -260 },
        420,
      ),
    });
    // Multiplying x by side mirrors one curtain outline onto both edges.
    for (const side of [-1, 1]) {
      const p = new PathBuilder()
        .moveTo({ x: side * 288, y: T })
        .lineTo({ x: side * 150, y: T })
        .quadTo({ x: side * 160, y: -300 }, { x: side * 230, y: -90 })
        .lineTo({ x: side * 288, y: -60 })
        .close();
      s.path(p, { fill: '#e05a8a', stroke: '#b8406a', width: 3 });
    }
    // Painted after the curtains to cover their tops.
    s.rect(L, T, W, 50, 0, { fill: '#c8466e' });
    s.path(
      new PathBuilder().polygon([
        { x: -40, y: T + 50 },
        { x: 40, y: T + 50 },
        { x: 170, y: 40 },
        { x: -170, y: 40 },
      ]),
      {
        fill: '#ffffff',
        fillOpacity: 0.35,
      },
    );
    // The floor covers the lowest 40 units of the light cone, so the beam appears to end at the
    // fairy's feet.
    s.rect(L, 0, W, B, 0, { fill: '#f3d2b8' });
  }
  return family;
}
