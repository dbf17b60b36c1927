// Pictures of the garden's butterfly game: the meadow behind the butterflies and the flower launcher
// that fires the seed shots.
import { PathBuilder } from './avatar/PathBuilder';
import { cloud } from './backdrops';
import { Prng } from './avatar/Prng';
import type { SvgLayer } from './avatar/SvgLayer';
import { shade } from './avatar/color';
import { leafPath, softStarPath, starPath } from './avatar/shapes';
import { canvas, type ArtImage } from './ui';

/** The largest visible area, so the meadow covers every window shape. */
const W = 768;
const H = 1152;

function flower(s: SvgLayer, x: number, y: number, r: number, petal: string): void {
  for (let i = 0; i < 5; i++) {
    const a = (i * 72 * Math.PI) / 180;
    s.circle(x + Math.cos(a) * r, y + Math.sin(a) * r, r * 0.8, {
      fill: petal,
      stroke: shade(petal, -0.12),
      width: 1.5,
    });
  }
  s.circle(x, y, r * 0.6, { fill: '#ffe07a', stroke: '#f0b94a', width: 1.5 });
}

function meadow(): ArtImage {
  const rng = new Prng(20261228);
  return canvas('bg/butterfly_garden', W, H, (s) => {
    s.rect(0, 0, W, H, 0, {
      fill: s.linear(
        [
          [0, '#bfe6ff'],
          [0.55, '#fde3f1'],
          [1, '#fff4e0'],
        ],
        { x: 0, y: 0 },
        { x: 0, y: H },
      ),
    });
    // The sun's glow and a few soft clouds.
    s.circle(600, 190, 150, {
      fill: s.radial(
        [
          [0, '#fffbe0', 0.95],
          [1, '#fffbe0', 0],
        ],
        { x: 600, y: 190 },
        150,
      ),
    });
    for (const [cx, cy, k] of [
      [150, 150, 1.2],
      [430, 260, 0.9],
      [690, 380, 1],
    ] as const)
      cloud(s, cx, cy, k, 0.85);
    // Rolling hills, far to near.
    const hills: [number, string][] = [
      [760, '#cdeec0'],
      [850, '#b6e3a6'],
      [950, '#9fd68f'],
    ];
    for (const [top, fill] of hills) {
      const p = new PathBuilder().moveTo({ x: 0, y: top });
      for (let x = 0; x <= W; x += 128)
        p.quadTo({ x: x + 64, y: top - rng.range(30, 70) }, { x: x + 128, y: top + rng.range(-10, 10) });
      p.lineTo({ x: W, y: H }).lineTo({ x: 0, y: H }).close();
      s.path(p, { fill, stroke: shade(fill, -0.08), width: 2 });
    }
    // Grass blades and flowers along the bottom.
    for (let i = 0; i < 60; i++) {
      const x = rng.range(0, W);
      const y = rng.range(900, H);
      s.path(leafPath({ x, y }, { x: x + rng.range(-12, 12), y: y - rng.range(26, 46) }, 7), {
        fill: rng.pick(['#7cc46e', '#8fd07e', '#6ab55f']),
      });
    }
    for (let i = 0; i < 26; i++)
      flower(
        s,
        rng.range(20, W - 20),
        rng.range(930, H - 20),
        rng.range(7, 12),
        rng.pick(['#ff9cc6', '#ffffff', '#c6a8f5', '#ffb38a']),
      );
    // Sparkles in the air.
    for (let i = 0; i < 24; i++)
      s.path(starPath({ x: rng.range(10, W - 10), y: rng.range(60, 760) }, 5, 2.2), {
        fill: rng.pick(['#ffffff', '#fff09a', '#ffd1e8']),
        opacity: 0.8,
      });
  });
}

/** A tulip bud on a stem in a little pot, its mouth at the top: the launcher turns around its middle. */
function shooter(): ArtImage {
  return canvas('ui/bf_shooter', 120, 150, (s) => {
    // Pot.
    s.path(
      new PathBuilder().polygon([
        { x: 30, y: 112 },
        { x: 90, y: 112 },
        { x: 82, y: 146 },
        { x: 38, y: 146 },
      ]),
      { fill: '#f2a77f', stroke: '#d98760', width: 3 },
    );
    s.rect(24, 104, 72, 14, 6, { fill: '#f7bb98', stroke: '#d98760', width: 3 });
    // Stem and leaves.
    s.rect(56, 60, 8, 48, 4, { fill: '#6fbf62' });
    s.path(leafPath({ x: 60, y: 98 }, { x: 30, y: 80 }, 12), {
      fill: '#86cf77',
      stroke: '#5fa955',
      width: 2,
    });
    s.path(leafPath({ x: 60, y: 92 }, { x: 92, y: 74 }, 12), {
      fill: '#86cf77',
      stroke: '#5fa955',
      width: 2,
    });
    // The bud, open at the top.
    s.path(
      new PathBuilder()
        .moveTo({ x: 34, y: 24 })
        .quadTo({ x: 30, y: 70 }, { x: 60, y: 72 })
        .quadTo({ x: 90, y: 70 }, { x: 86, y: 24 })
        .lineTo({ x: 74, y: 34 })
        .lineTo({ x: 60, y: 14 })
        .lineTo({ x: 46, y: 34 })
        .close(),
      { fill: '#ff8fc0', stroke: '#e06a9f', width: 3 },
    );
    s.ellipse(60, 26, 12, 6, { fill: '#ffe3f0' });
    s.path(softStarPath({ x: 46, y: 52 }, 6, 3), { fill: '#ffffff', opacity: 0.7 });
  });
}

export function drawButterflyGameBackdrops(): ArtImage[] {
  return [meadow()];
}

export function drawButterflyGameUi(): ArtImage[] {
  return [shooter()];
}
