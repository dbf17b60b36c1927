// The garden: its backdrop, the pet stands' plinth and flowerpot, the five growth phases of every
// flower, and the skeletons of the pets (idle, wave, work) and of the pots' plants (one animation per
// phase). Pictures are drawn y down; skeleton space is y up with the origin at the picture's foot.
import { PathBuilder } from './avatar/PathBuilder';
import { Prng } from './avatar/Prng';
import { SvgLayer } from './avatar/SvgLayer';
import { shade } from './avatar/color';
import { sparklePath } from './avatar/shapes';
import { cloud } from './backdrops';
import type { ArtImage } from './ui';

const BG_W = 768;
const BG_H = 1152;
/**
 * Each id names both the icon the skeleton shows (icon/pet_11) and the skeleton file itself
 * (garden/pet_11).
 */
export const GARDEN_PETS = [11, 12, 13, 14, 15];
/** Flower id -> [petal colour, centre colour]. */
export const GARDEN_FLOWERS: Readonly<Record<number, [string, string]>> = {
  401: ['#fdfdf6', '#f5e9a8'],
  402: ['#f0567a', '#c23a5c'],
  403: ['#ffd23f', '#8a5a2b'],
  404: ['#ff9ec2', '#ffe38a'],
  405: ['#ffd1e1', '#f58fb1'],
  406: ['#ff6f4f', '#ffd84d'],
};
/**
 * Shared by the phase pictures and the skeleton attachments that show them; one size for both
 * keeps the plant unstretched and its foot on the bone.
 */
const PLANT_W = 110;
const PLANT_H = 120;

/**
 * Runs the draw callback on a fresh layer and exports it cropped to the picture's size. The
 * layer's own name has the slash replaced (garden/bg becomes garden_bg), while the picture keeps
 * its path.
 */
function canvas(name: string, width: number, height: number, draw: (s: SvgLayer) => void): ArtImage {
  const s = new SvgLayer(name.replace(/\W/g, '_'));
  draw(s);
  return {
    name,
    svg: s.toLayer(name, 0, { minX: 0, minY: 0, maxX: width, maxY: height }).svg,
    width,
    height,
  };
}

/**
 * Six petals of radius r / 2 sit on a ring of 0.62 r, and the centre is drawn last to cover where
 * they meet. For r = 10 the ring is 6.2 and the petals reach 11.2, so a head is a little larger
 * than r. A smaller `open` draws the petals inwards.
 */
function flowerHead(
  s: SvgLayer,
  x: number,
  y: number,
  r: number,
  petal: string,
  centre: string,
  open = 1,
): void {
  const n = 6;
  for (let i = 0; i < n; i++) {
    const a = (i / n) * Math.PI * 2;
    s.ellipse(x + Math.cos(a) * r * 0.62 * open, y + Math.sin(a) * r * 0.62 * open, r * 0.5, r * 0.5, {
      fill: petal,
      stroke: shade(petal, -0.18),
      width: 1.5,
    });
  }
  s.circle(x, y, r * 0.38, { fill: centre, stroke: shade(centre, -0.2), width: 1.5 });
}

/**
 * Grows from (x, y) to a tip `len` away, to the left for dir -1 and to the right for dir 1, with
 * the tip raised by a fifth of the length. Both curves share these ends, so the outline closes.
 */
function leaf(s: SvgLayer, x: number, y: number, len: number, dir: number): void {
  const p = new PathBuilder()
    .moveTo({ x, y })
    .quadTo({ x: x + dir * len * 0.6, y: y - len * 0.7 }, { x: x + dir * len, y: y - len * 0.2 })
    .quadTo({ x: x + dir * len * 0.4, y: y + len * 0.15 }, { x, y })
    .close();
  s.path(p, { fill: '#7cc96b', stroke: '#4f9a4a', width: 2, join: 'round' });
}

/** The backdrop: sky, far hills, a fence, a meadow with paths and flower beds. */
function backdrop(): ArtImage {
  return canvas('garden/bg', BG_W, BG_H, (s) => {
    // A fixed seed keeps the backdrop the same from run to run; the order of the random calls
    // below is part of the picture.
    const rng = new Prng(901);
    s.rect(0, 0, BG_W, BG_H, 0, {
      fill: s.linear(
        [
          [0, '#cdeeff'],
          [0.28, '#fbe9f4'],
          [0.34, '#d9f2c8'],
          [1, '#a9de8f'],
        ],
        { x: 0, y: 0 },
        { x: 0, y: BG_H },
      ),
    });
    for (const [x, y, rx] of [
      [120, 360, 260],
      [520, 340, 300],
      [760, 380, 200],
    ] as const)
      s.ellipse(x, y + 40, rx, 90, { fill: '#bfe6a8', stroke: '#9fd28a', width: 3 });
    for (const [x, y, k] of [
      [140, 120, 1],
      [560, 90, 1.2],
      [380, 200, 0.7],
    ] as const)
      cloud(s, x, y, k, 0.9);
    // The fence along the hills.
    for (let x = 10; x < BG_W; x += 46) {
      // Pales start at x = 10 and repeat every 46 px; the last one stands at 746 and ends at 766,
      // just inside the 768 px width.
      s.rect(x, 388, 20, 70, 8, { fill: '#fff6ea', stroke: '#e2c9ad', width: 2 });
    }
    // The two rails come after the pales so that they run across the front of them.
    s.rect(0, 408, BG_W, 12, 6, { fill: '#fff6ea', stroke: '#e2c9ad', width: 2 });
    s.rect(0, 436, BG_W, 12, 6, { fill: '#fff6ea', stroke: '#e2c9ad', width: 2 });
    // A winding path.
    const path = new PathBuilder()
      .moveTo({ x: 300, y: BG_H })
      .cubicTo({ x: 320, y: 900 }, { x: 470, y: 780 }, { x: 400, y: 620 })
      .cubicTo({ x: 350, y: 520 }, { x: 420, y: 470 }, { x: 390, y: 450 })
      .lineTo({ x: 370, y: 450 })
      .cubicTo({ x: 390, y: 480 }, { x: 320, y: 530 }, { x: 360, y: 630 })
      .cubicTo({ x: 420, y: 790 }, { x: 260, y: 880 }, { x: 220, y: BG_H })
      .close();
    s.path(path, { fill: '#f6e6c8', stroke: '#e5cfa6', width: 3 });
    // Tufts of grass and little flowers.
    const colours = Object.values(GARDEN_FLOWERS);
    for (let i = 0; i < 70; i++) {
      const x = rng.next() * BG_W;
      const y = 470 + rng.next() * (BG_H - 480);
      // Keeps a 140 px strip clear for the path, around a centre line that leans slightly right
      // going down: at y = 1000 it is x = 350, so spots between 280 and 420 are dropped. Dropped
      // spots are not retried, so fewer than 70 tufts and flowers may appear.
      if (Math.abs(x - 330 - (y - 600) * 0.05) < 70) continue;
      if (i % 3 === 0) {
        const [petal, centre] = colours[i % colours.length];
        flowerHead(s, x, y, 7 + rng.next() * 4, petal, centre);
      } else {
        s.path(
          new PathBuilder()
            .moveTo({ x: x - 8, y })
            .lineTo({ x: x - 4, y: y - 12 })
            .lineTo({ x, y })
            .lineTo({ x: x + 4, y: y - 14 })
            .lineTo({ x: x + 8, y }),
          { stroke: '#79c266', width: 2.5, cap: 'round', join: 'round' },
        );
      }
    }
    for (let i = 0; i < 10; i++)
      s.path(sparklePath({ x: rng.next() * BG_W, y: 60 + rng.next() * 300 }, 6 + rng.next() * 5), {
        fill: '#ffffff',
        opacity: 0.8,
      });
  });
}

/** The round plinth a pet stands on. */
function plinth(): ArtImage {
  return canvas('garden/stand', 220, 70, (s) => {
    s.ellipse(110, 40, 104, 28, { fill: '#8fcf74', stroke: '#5fa654', width: 3 });
    // The lighter top is smaller and 6 px higher than the dark ellipse beneath, which leaves a
    // thick rim showing at the front.
    s.ellipse(110, 34, 96, 22, { fill: '#b6e59a' });
    for (const x of [40, 90, 150, 180]) flowerHead(s, x, 36 + (x % 3), 6, '#ffffff', '#ffd84d');
  });
}

/** The clay flowerpot. */
function pot(): ArtImage {
  return canvas('garden/pot', 90, 80, (s) => {
    s.path(
      new PathBuilder()
        .moveTo({ x: 14, y: 22 })
        .lineTo({ x: 76, y: 22 })
        .lineTo({ x: 66, y: 76 })
        .lineTo({ x: 24, y: 76 })
        .close(),
      { fill: '#e8956a', stroke: '#b8643e', width: 3, join: 'round' },
    );
    // The rim spans y 10 to 28 and so covers the upper edge of the body, which starts at 22. The
    // dark opening must follow it, or the rim would hide the soil.
    s.rect(6, 10, 78, 18, 8, { fill: '#f1a979', stroke: '#b8643e', width: 3 });
    s.ellipse(45, 14, 32, 5, { fill: '#7a4b2e' });
  });
}

/** The plant of a pot at a phase: 1 a mound with a seed, 2 a sprout, 3 leaves, 4 a bud, 5 the flower. */
function phase(flowerId: number, k: number): ArtImage {
  // The flower id must be a key of GARDEN_FLOWERS; taking an undefined entry apart throws.
  const [petal, centre] = GARDEN_FLOWERS[flowerId];
  return canvas(`garden/plant_${flowerId}_${k}`, PLANT_W, PLANT_H, (s) => {
    const x = PLANT_W / 2;
    // The ground line lies 6 px above the lower edge, so foot is 114, and heights are subtracted
    // from it because y points down.
    const foot = PLANT_H - 6;
    if (k === 1) {
      s.ellipse(x, foot - 4, 26, 9, { fill: '#8a5a3a' });
      s.ellipse(x, foot - 10, 7, 5, { fill: '#c89a5c', stroke: '#8a6030', width: 1.5 });
      return;
    }
    // Stem height by phase. The two leading zeros only fill indexes 0 and 1, since phase 1 has
    // already returned. Phase 3 gives 50, which puts the tip at 114 - 50 = 64.
    const stem = [0, 0, 26, 50, 70, 82][k];
    s.path(
      new PathBuilder()
        .moveTo({ x, y: foot })
        .quadTo({ x: x + 6, y: foot - stem / 2 }, { x, y: foot - stem }),
      {
        stroke: '#4f9a4a',
        width: 4,
        cap: 'round',
      },
    );
    // The leaves sit at 35% and 55% of the stem and grow with the phase: the left one is 24 px
    // long in phase 2 and 33 px in phase 5.
    leaf(s, x, foot - stem * 0.35, 18 + k * 3, -1);
    leaf(s, x + 1, foot - stem * 0.55, 16 + k * 3, 1);
    const top = { x, y: foot - stem };
    if (k === 4) {
      s.ellipse(top.x, top.y - 8, 10, 14, { fill: petal, stroke: shade(petal, -0.25), width: 2 });
      // Two small leaves cover the base of the bud, so they have to be drawn after it.
      leaf(s, top.x, top.y + 2, 10, -1);
      leaf(s, top.x, top.y + 2, 10, 1);
    } else if (k === 5) {
      flowerHead(s, top.x, top.y - 10, 26, petal, centre);
      s.path(sparklePath({ x: top.x + 30, y: top.y - 34 }, 7), { fill: '#fff7b0' });
    }
  });
}

/**
 * Three fixed pictures followed by five phases for each of the six flowers, 33 in all. The plant
 * names built in phase must stay equal to the frame names in plantSkeleton.
 */
export function drawGarden(): ArtImage[] {
  const out = [backdrop(), plinth(), pot()];
  for (const id of Object.keys(GARDEN_FLOWERS).map(Number))
    for (let k = 1; k <= 5; k++) out.push(phase(id, k));
  return out;
}

// ---------------------------------------------------------------------------------------- skeletons

const key = (time: number, fields: Record<string, number>, curve = 'sineInOut') => ({
  time,
  ...fields,
  curve,
});

/** A pet: its emoji picture on a body bone, breathing (idle), hopping with a tilt (wave), rocking (work). */
function petSkeleton(id: number): unknown {
  // The 120 px picture is centred 60 above the bone, so its foot rests on the pivot and squashing
  // or tilting works from the ground. Every track ends on the values it began with, which lets a
  // clip repeat without a jump. In work, one rock from -8 to 8 degrees and back holds two small
  // hops.
  return {
    name: `pet_${id}`,
    bones: [{ name: 'root' }, { name: 'body', parent: 'root' }],
    slots: [{ name: 'body', bone: 'body', attachment: 'pet' }],
    skins: { normal: { body: { pet: { frame: `icon/pet_${id}`, x: 0, y: 60, width: 120, height: 120 } } } },
    animations: {
      idle: {
        duration: 2,
        bones: {
          body: { scale: [key(0, { x: 1, y: 1 }), key(1, { x: 1.03, y: 0.96 }), key(2, { x: 1, y: 1 })] },
        },
      },
      wave: {
        duration: 0.9,
        bones: {
          body: {
            translate: [
              key(0, { x: 0, y: 0 }),
              key(0.3, { x: 0, y: 36 }),
              key(0.6, { x: 0, y: 0 }),
              key(0.9, { x: 0, y: 0 }),
            ],
            rotate: [
              key(0, { angle: 0 }),
              key(0.3, { angle: -12 }),
              key(0.6, { angle: 10 }),
              key(0.9, { angle: 0 }),
            ],
            scale: [key(0, { x: 1, y: 1 }), key(0.6, { x: 1.08, y: 0.9 }), key(0.9, { x: 1, y: 1 })],
          },
        },
      },
      work: {
        duration: 1.2,
        bones: {
          body: {
            rotate: [key(0, { angle: -8 }), key(0.6, { angle: 8 }), key(1.2, { angle: -8 })],
            translate: [
              key(0, { x: 0, y: 0 }),
              key(0.3, { x: 0, y: 8 }),
              key(0.6, { x: 0, y: 0 }),
              key(0.9, { x: 0, y: 8 }),
              key(1.2, { x: 0, y: 0 }),
            ],
          },
        },
      },
    },
  };
}

/** A pot's plant: one attachment per phase, each phase an animation that shows it swaying. */
function plantSkeleton(flowerId: number): unknown {
  // Both records are filled in one pass so that attachment p1 to p5 and animation phase1 to phase5
  // stay paired.
  const attachments: Record<string, unknown> = {};
  const animations: Record<string, unknown> = {};
  for (let k = 1; k <= 5; k++) {
    // Centred at half the height, 60, so the picture's lower edge meets the bone and the plant
    // sways about its foot.
    attachments[`p${k}`] = {
      frame: `garden/plant_${flowerId}_${k}`,
      x: 0,
      y: PLANT_H / 2,
      width: PLANT_W,
      height: PLANT_H,
    };
    // The bare mound stays still; from there the swing widens with growth, from 4 degrees either
    // way in phase 2 to 7 in phase 5.
    const sway = k === 1 ? 0 : 2 + k;
    animations[`phase${k}`] = {
      duration: 2.4,
      slots: { plant: { attachment: [{ time: 0, name: `p${k}` }] } },
      bones: {
        plant: {
          rotate: [key(0, { angle: -sway }), key(1.2, { angle: sway }), key(2.4, { angle: -sway })],
          ...(k === 5
            ? { scale: [key(0, { x: 1, y: 1 }), key(1.2, { x: 1.05, y: 1.05 }), key(2.4, { x: 1, y: 1 })] }
            : {}),
        },
      },
    };
  }
  // The slot starts with p1, so the mound shows until an animation sets another attachment at its
  // time 0.
  return {
    name: `pot_${flowerId}`,
    bones: [{ name: 'root' }, { name: 'plant', parent: 'root' }],
    slots: [{ name: 'plant', bone: 'plant', attachment: 'p1' }],
    skins: { normal: { plant: attachments } },
    animations,
  };
}

/** Skeleton files by name (written next to the pictures). */
export function drawGardenSkeletons(): Record<string, unknown> {
  // The keys carry the folder and differ from the skeletons' inner names: garden/pot_401 holds the
  // skeleton named pot_401.
  const out: Record<string, unknown> = {};
  for (const id of GARDEN_PETS) out[`garden/pet_${id}`] = petSkeleton(id);
  for (const id of Object.keys(GARDEN_FLOWERS).map(Number)) out[`garden/pot_${id}`] = plantSkeleton(id);
  return out;
}
