// Hair: a back shape behind the head and a cap with a fringe over the forehead.
import { PathBuilder } from './PathBuilder';
import { Prng } from './Prng';
import { SvgLayer } from './SvgLayer';
import { shade } from './color';
import { HAIR_COLOURS, GEM_COLOURS } from './palette';
import { heartPath, starPath } from './shapes';

/**
 * Names without a branch of their own in drawHairBack, 'bob' among them, end up as the short cap
 * alone. A style added here needs a branch there, or it will look like a bob.
 */
export const HAIR_BACKS = ['bob', 'long', 'wavy', 'twintails', 'topknot', 'ponytail'] as const;
/**
 * 'wisps' is the fallback in drawHairFront, so a new fringe name without its own branch is drawn
 * as wisps.
 */
export const FRINGES = ['middle', 'blunt', 'swept', 'wisps'] as const;
export type HairBack = (typeof HAIR_BACKS)[number];
export type Fringe = (typeof FRINGES)[number];

/**
 * Steps through the table five places per id. Five shares no factor with the twelve colours, so
 * twelve consecutive ids get twelve different ones: id 1 gives index 6, id 2 gives 11, id 3 gives
 * 4.
 */
export function hairColourOf(partId: number): string {
  const n = HAIR_COLOURS.length;
  // The second modulo keeps the index in range for negative ids: -1 gives -4, which becomes 8.
  return HAIR_COLOURS[(((partId * 5 + 1) % n) + n) % n];
}

/**
 * Leaves the path open with the pen at (w, -318), the right side at the height of the head's
 * centre. Callers continue down from there and must finish on the left side.
 */
function capTop(p: PathBuilder, w: number): PathBuilder {
  return p
    .moveTo({ x: -w, y: -318 })
    .cubicTo({ x: -w - 1, y: -362 }, { x: -34, y: -389 }, { x: 0, y: -389 })
    .cubicTo({ x: 34, y: -389 }, { x: w + 1, y: -362 }, { x: w, y: -318 });
}

/**
 * Builds the main outline first but paints it last, because tails and bun have to go underneath
 * it.
 */
export function drawHairBack(s: SvgLayer, style: HairBack, colour: string): void {
  const fill = shade(colour, -0.07);
  const paint = { fill, stroke: shade(colour, -0.2), width: 2 };
  const p = capTop(new PathBuilder(), 60);
  if (style === 'long' || style === 'wavy') {
    if (style === 'wavy') {
      // The right edge runs downwards in two bends; the left edge below climbs back up, so its
      // control points are the mirrored ones in reverse order.
      p.cubicTo({ x: 70, y: -290 }, { x: 56, y: -270 }, { x: 66, y: -248 });
      p.cubicTo({ x: 76, y: -226 }, { x: 60, y: -212 }, { x: 64, y: -196 });
    } else {
      p.cubicTo({ x: 62, y: -280 }, { x: 66, y: -240 }, { x: 64, y: -204 });
    }
    // The hem is shared by both long styles and ends at (-64, -204), where either left edge takes
    // over.
    p.quadTo({ x: 62, y: -190 }, { x: 48, y: -191 })
      .lineTo({ x: -48, y: -191 })
      .quadTo({ x: -62, y: -190 }, { x: -64, y: -204 });
    if (style === 'wavy') {
      p.cubicTo({ x: -60, y: -212 }, { x: -76, y: -226 }, { x: -66, y: -248 });
      p.cubicTo({ x: -56, y: -270 }, { x: -70, y: -290 }, { x: -60, y: -318 });
    } else {
      p.cubicTo({ x: -66, y: -240 }, { x: -62, y: -280 }, { x: -60, y: -318 });
    }
  } else {
    p.lineTo({ x: 59, y: -264 })
      .quadTo({ x: 30, y: -255 }, { x: 0, y: -257 })
      .quadTo({ x: -30, y: -255 }, { x: -59, y: -264 });
  }
  p.close();
  if (style === 'twintails') {
    // Multiplying x by the side gives both tails from one set of numbers.
    for (const side of [-1, 1]) {
      const tail = new PathBuilder()
        .moveTo({ x: side * 46, y: -362 })
        .cubicTo({ x: side * 104, y: -356 }, { x: side * 100, y: -270 }, { x: side * 82, y: -216 })
        .quadTo({ x: side * 74, y: -246 }, { x: side * 60, y: -268 })
        .quadTo({ x: side * 56, y: -320 }, { x: side * 46, y: -362 })
        .close();
      s.path(tail, paint);
      s.circle(side * 52, -356, 6, { fill: GEM_COLOURS[0], stroke: shade(GEM_COLOURS[0], -0.2), width: 1.2 });
    }
  } else if (style === 'topknot') {
    s.circle(0, -394, 21, paint);
    s.path(new PathBuilder().moveTo({ x: -17, y: -382 }).quadTo({ x: 0, y: -374 }, { x: 17, y: -382 }), {
      stroke: GEM_COLOURS[2],
      width: 4,
      cap: 'round',
    });
  } else if (style === 'ponytail') {
    s.path(
      new PathBuilder()
        .moveTo({ x: 24, y: -384 })
        .cubicTo({ x: 112, y: -388 }, { x: 104, y: -278 }, { x: 80, y: -222 })
        .quadTo({ x: 74, y: -262 }, { x: 52, y: -300 })
        .close(),
      paint,
    );
  }
  // Painted over the tails, the bun or the ponytail, so their roots vanish behind the cap.
  s.path(p, paint);
}

/**
 * The outline is a band: over the crown, down the right lock, along the fringe and down the left
 * lock. Each fringe therefore has to run from (44, -318) to (-44, -318). Wisps use four random
 * draws before the accessory is picked, so the same seed can give another accessory when the
 * fringe changes.
 */
export function drawHairFront(s: SvgLayer, fringe: Fringe, colour: string, rng: Prng): void {
  const line = shade(colour, -0.2);
  const p = capTop(new PathBuilder(), 58);
  p.lineTo({ x: 56, y: -268 }).quadTo({ x: 48, y: -282 }, { x: 44, y: -318 });
  if (fringe === 'middle') {
    p.quadTo({ x: 36, y: -352 }, { x: 3, y: -360 })
      .lineTo({ x: -3, y: -360 })
      .quadTo({ x: -36, y: -352 }, { x: -44, y: -318 });
  } else if (fringe === 'blunt') {
    p.quadTo({ x: 44, y: -338 }, { x: 34, y: -341 });
    // Five scallops of 13.6 fill the 68 pixels from 34 to -34; the count and the width have to
    // change together.
    for (let x = 34; x > -34; x -= 13.6) p.quadTo({ x: x - 6.8, y: -333 }, { x: x - 13.6, y: -341 });
    p.quadTo({ x: -44, y: -338 }, { x: -44, y: -318 });
  } else if (fringe === 'swept') {
    p.cubicTo({ x: 30, y: -330 }, { x: -6, y: -338 }, { x: -30, y: -352 }).quadTo(
      { x: -44, y: -346 },
      { x: -44, y: -318 },
    );
  } else {
    // Soft pointed locks falling over the forehead.
    const tips = [30, 10, -10, -30];
    // The start of the next lock, first set to the point where the right lock left the pen.
    let x = 44;
    let y = -318;
    for (const t of tips) {
      // With a draw of 2 the first lock falls to (33, -336), then climbs to (22, -352), where the
      // second one starts.
      const tipY = -334 - rng.range(0, 5);
      p.quadTo({ x: (x + t) / 2 + 4, y: (y + tipY) / 2 - 4 }, { x: t + 3, y: tipY });
      p.quadTo({ x: t - 2, y: -346 }, { x: t - 8, y: -352 });
      x = t - 8;
      y = -352;
    }
    p.quadTo({ x: -42, y: -346 }, { x: -44, y: -318 });
  }
  p.quadTo({ x: -48, y: -282 }, { x: -56, y: -268 }).close();
  s.path(p, { fill: colour, stroke: line, width: 2 });
  s.path(new PathBuilder().moveTo({ x: -40, y: -364 }).quadTo({ x: -24, y: -381 }, { x: -2, y: -383 }), {
    stroke: '#ffffff',
    width: 4,
    strokeOpacity: 0.35,
    cap: 'round',
  });

  // 'none' fills two of the six slots and matches no branch below, so nothing is added.
  const accessory = rng.pick(['none', 'none', 'bow', 'flower', 'tiara', 'heart'] as const);
  // Drawn even when there is no accessory, so the number of random draws here does not depend on
  // the pick.
  const gem = rng.pick(GEM_COLOURS);
  const gemLine = shade(gem, -0.2);
  if (accessory === 'bow') {
    const c = { x: 36, y: -376 };
    s.path(
      new PathBuilder()
        .moveTo(c)
        .lineTo({ x: c.x - 14, y: c.y - 9 })
        .lineTo({ x: c.x - 12, y: c.y + 8 })
        .close()
        .moveTo(c)
        .lineTo({ x: c.x + 14, y: c.y - 9 })
        .lineTo({ x: c.x + 12, y: c.y + 8 })
        .close(),
      { fill: gem, stroke: gemLine, width: 1.3 },
    );
    // The knot covers the point where the two loops meet.
    s.circle(c.x, c.y, 4, { fill: gem, stroke: gemLine, width: 1.3 });
  } else if (accessory === 'flower') {
    const c = { x: -38, y: -372 };
    for (let i = 0; i < 5; i++) {
      const a = (i * 72 * Math.PI) / 180;
      s.circle(c.x + Math.cos(a) * 6.5, c.y + Math.sin(a) * 6.5, 5.5, {
        fill: gem,
        stroke: gemLine,
        width: 1,
      });
    }
    s.circle(c.x, c.y, 4, { fill: '#fff4b0', stroke: '#e0b84a', width: 1 });
  } else if (accessory === 'tiara') {
    s.path(
      new PathBuilder().polygon([
        { x: -22, y: -384 },
        { x: -16, y: -398 },
        { x: -8, y: -388 },
        { x: 0, y: -404 },
        { x: 8, y: -388 },
        { x: 16, y: -398 },
        { x: 22, y: -384 },
      ]),
      { fill: '#ffd95c', stroke: '#d9a520', width: 1.4 },
    );
    s.circle(0, -392, 3, { fill: gem });
  } else if (accessory === 'heart') {
    s.path(heartPath({ x: 38, y: -372 }, 14), { fill: gem, stroke: gemLine, width: 1.3 });
    s.path(starPath({ x: 26, y: -384 }, 4, 1.8), { fill: '#ffffff' });
  }
}
