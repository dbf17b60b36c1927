// Fairy-tale pieces (type 24): a storybook object standing or floating beside the fairy.
import { PathBuilder } from './PathBuilder';
import { Prng } from './Prng';
import { SvgLayer } from './SvgLayer';
import { shade } from './color';
import { GEM_COLOURS } from './palette';
import { moonPath, sparklePath, starPath } from './shapes';

/**
 * Ids index into this list, so its order fixes what each id shows. 'book' has no test of its own
 * in drawProp: it is the final else, which would also catch a name added without a branch.
 */
export const PROP_FAMILIES = ['pumpkin', 'mushroom', 'mirror', 'moon', 'teacup', 'book'] as const;
export type PropFamily = (typeof PROP_FAMILIES)[number];

const mod = (a: number, n: number) => ((a % n) + n) % n;

/**
 * Id 24002 leaves 2 when divided by six, so it is a mirror.
 */
export function propFamilyOf(partId: number): PropFamily {
  return PROP_FAMILIES[mod(partId, PROP_FAMILIES.length)];
}

/**
 * Pieces stand on the ground line y = 0 or float above it, which makes heights negative. Only the
 * mushroom, the moon and the book use the random source; the others look the same for any seed.
 */
export function drawProp(s: SvgLayer, partId: number, rng: Prng): PropFamily {
  const family = propFamilyOf(partId);
  // Id 24002 gives index 4. Since the family repeats every six ids and the colour every eight, one
  // family meets just four of the eight gems. The pumpkin ignores this colour.
  const colour = GEM_COLOURS[mod(partId * 5 + 2, GEM_COLOURS.length)];
  const line = shade(colour, -0.22);
  // The centre line of every piece, left of the fairy and 110 pixels inside the left edge of
  // PREVIEW_BOX.
  const x = -150;
  if (family === 'pumpkin') {
    const o = '#ffb36b';
    const ol = '#d9823a';
    s.ellipse(x - 22, -40, 26, 38, { fill: o, stroke: ol, width: 2 });
    s.ellipse(x + 22, -40, 26, 38, { fill: o, stroke: ol, width: 2 });
    // The middle lobe goes on last so that it overlaps the two side lobes and looks nearest.
    s.ellipse(x, -40, 26, 40, { fill: '#ffc07c', stroke: ol, width: 2 });
    s.path(new PathBuilder().moveTo({ x, y: -78 }).quadTo({ x: x + 2, y: -96 }, { x: x + 10, y: -100 }), {
      stroke: '#6a9a40',
      width: 5,
      cap: 'round',
    });
    s.path(
      new PathBuilder()
        .moveTo({ x: x + 2, y: -84 })
        .quadTo({ x: x + 26, y: -104 }, { x: x + 36, y: -86 })
        .quadTo({ x: x + 18, y: -80 }, { x: x + 2, y: -84 })
        .close(),
      {
        fill: '#8fd67a',
        stroke: '#5fae4e',
        width: 1.4,
      },
    );
  } else if (family === 'mushroom') {
    s.rect(x - 20, -60, 40, 60, 10, { fill: '#fff6e8', stroke: '#e0cdb8', width: 2 });
    s.rect(x - 8, -30, 16, 30, 8, { fill: '#c99a70' });
    // The cap starts at -58, two pixels below the top of the stem, and so covers the stem's upper
    // edge. Its control point is at -150, but the curve itself peaks at -104.
    s.path(
      new PathBuilder()
        .moveTo({ x: x - 58, y: -58 })
        .quadTo({ x, y: -150 }, { x: x + 58, y: -58 })
        .close(),
      {
        fill: colour,
        stroke: line,
        width: 2.2,
      },
    );
    // Three draws per spot, in the order x, y, radius.
    for (let i = 0; i < 5; i++)
      s.circle(x + rng.range(-34, 34), rng.range(-100, -70), rng.range(4, 8), { fill: '#ffffff' });
  } else if (family === 'mirror') {
    s.rect(x - 4, -110, 8, 110, 3, { fill: '#e8c060', stroke: '#c89a30', width: 1.4 });
    s.ellipse(x - 24, -4, 30, 6, { fill: '#e8c060', stroke: '#c89a30', width: 1.4 });
    s.ellipse(x, -170, 42, 58, { fill: '#ffd95c', stroke: '#c89a30', width: 2 });
    // The gradient has to exist before the glass is drawn, as its return value is the fill. The
    // glass is smaller than the frame by 10 pixels at the sides and 11 above and below, which
    // leaves the gold rim.
    const glass = s.linear(
      [
        [0, '#eaf8ff'],
        [1, shade(colour, 0.15)],
      ],
      { x: x - 30, y: -220 },
      { x: x + 30, y: -120 },
    );
    s.ellipse(x, -170, 32, 47, { fill: glass, stroke: '#c89a30', width: 1.4 });
    s.path(new PathBuilder().moveTo({ x: x - 16, y: -190 }).lineTo({ x: x - 4, y: -206 }), {
      stroke: '#ffffff',
      width: 4,
      cap: 'round',
    });
    s.path(starPath({ x, y: -232 }, 10, 4.5), { fill: colour, stroke: line, width: 1.2 });
  } else if (family === 'moon') {
    // The thread starts at -470, above the preview's upper edge at -450, so there it seems to come
    // from outside the picture.
    s.path(new PathBuilder().moveTo({ x: x + 10, y: -470 }).lineTo({ x: x + 10, y: -372 }), {
      stroke: '#d8c8e8',
      width: 1.4,
    });
    s.path(moonPath({ x, y: -330 }, 44), { fill: '#fff0a8', stroke: '#e0c050', width: 2 });
    for (let i = 0; i < 4; i++) {
      s.path(sparklePath({ x: x + rng.range(-60, 60), y: -330 + rng.range(-60, 60) }, rng.range(5, 9)), {
        fill: colour,
      });
    }
  } else if (family === 'teacup') {
    // The saucer comes first so the cup, whose bottom is at -12, stands in front of it.
    s.ellipse(x, -6, 48, 9, { fill: '#ffffff', stroke: line, width: 1.8 });
    s.path(
      new PathBuilder()
        .moveTo({ x: x - 36, y: -66 })
        .lineTo({ x: x + 36, y: -66 })
        .quadTo({ x: x + 34, y: -14 }, { x, y: -12 })
        .quadTo({ x: x - 34, y: -14 }, { x: x - 36, y: -66 })
        .close(),
      {
        fill: colour,
        stroke: line,
        width: 2,
      },
    );
    s.path(
      new PathBuilder().moveTo({ x: x + 34, y: -56 }).quadTo({ x: x + 58, y: -50 }, { x: x + 32, y: -30 }),
      { stroke: line, width: 4, cap: 'round' },
    );
    // As wide as the cup's opening, 36 pixels to each side, so it turns the straight upper edge
    // into a round rim.
    s.ellipse(x, -66, 36, 6, { fill: '#f8e0c8', stroke: line, width: 1.4 });
    // Each wisp of steam bends left and then right, because its two control points lie on opposite
    // sides.
    for (const dx of [-12, 6]) {
      s.path(
        new PathBuilder()
          .moveTo({ x: x + dx, y: -76 })
          .quadTo({ x: x + dx - 10, y: -92 }, { x: x + dx, y: -104 })
          .quadTo({ x: x + dx + 10, y: -116 }, { x: x + dx, y: -128 }),
        {
          stroke: '#ffffff',
          width: 3,
          cap: 'round',
          strokeOpacity: 0.8,
        },
      );
    }
    s.circle(x, -40, 7, { fill: '#ffffff', fillOpacity: 0.7 });
  } else {
    const c = { x, y: -70 };
    // Both pages start at the same point and share the spine edge, so they meet without a gap.
    for (const side of [-1, 1]) {
      s.path(
        new PathBuilder()
          .moveTo(c)
          .quadTo({ x: c.x + side * 30, y: c.y - 14 }, { x: c.x + side * 58, y: c.y - 4 })
          .lineTo({ x: c.x + side * 58, y: c.y + 38 })
          .quadTo({ x: c.x + side * 30, y: c.y + 28 }, { x: c.x, y: c.y + 42 })
          .close(),
        {
          fill: '#fffaf0',
          stroke: line,
          width: 2,
        },
      );
      // Three lines of text per page, 9 pixels apart, each rising by 2 towards the outer edge to
      // follow the tilt of the page.
      for (let k = 0; k < 3; k++) {
        const y = c.y + 6 + k * 9;
        s.path(new PathBuilder().moveTo({ x: c.x + side * 10, y }).lineTo({ x: c.x + side * 46, y: y - 2 }), {
          stroke: '#d8c8d8',
          width: 1.6,
        });
      }
    }
    // Sparkles rise 30 to 110 pixels above the top of the spine. Even turns are pale yellow and
    // odd ones take the gem colour, so three are yellow and two coloured.
    for (let i = 0; i < 5; i++) {
      s.path(sparklePath({ x: c.x + rng.range(-50, 50), y: c.y - rng.range(30, 110) }, rng.range(4, 9)), {
        fill: i % 2 ? colour : '#fff3a0',
      });
    }
  }
  return family;
}
