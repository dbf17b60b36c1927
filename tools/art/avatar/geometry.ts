// Where things sit on the fairy. Drawing coordinates are SVG pixels with y down and the origin on the
// ground between the feet; the exported engine points below are the same places with y up.
import type { Pt } from './types';

/** Height of the fairy from the ground to the top of the hair. */
export const AVATAR_HEIGHT = 395;

export const HEAD_CENTRE: Pt = { x: 0, y: -318 };
export const WAIST_Y = -206;
/** The hand that holds type-21 items (on the viewer's right). */
export const HAND: Pt = { x: 42, y: -174 };

/** Attach points of the wing pairs, in drawing coordinates (right wing; the left one mirrors it). */
export const WING_ROOT_DRAW: Readonly<Record<number, Pt>> = {
  11: { x: 6, y: -226 },
  12: { x: 6, y: -242 },
  13: { x: 4, y: -212 },
};

/**
 * Attach points of the wing pairs relative to the avatar's origin (the ground between the feet),
 * engine space (y up). A wing picture is drawn for the right-hand side with its anchor on this
 * point; the left-hand copy is the same picture mirrored (scaleX -1) at (-x, y).
 */
export const WING_ROOTS: Readonly<Record<number, { x: number; y: number }>> = Object.fromEntries(
  Object.entries(WING_ROOT_DRAW).map(([t, p]) => [t, { x: p.x, y: -p.y }]),
);

/** The wing pair (11, 12 or 13) a part type is drawn on, or 0 for the root types 20 to 24. */
export function wingPairOf(partType: number): number {
  if (partType >= 11 && partType <= 19) return 11 + ((partType - 11) % 3);
  return 0;
}

/**
 * Suggested z-orders for each part type's layers, in layer order. The wing types share their pair's
 * holder (wing below appliqué below hanger; trailing pair behind the back pair behind the front pair);
 * types 20 to 24 share the root.
 */
export const TYPE_LAYER_ORDERS: Readonly<Record<number, readonly number[]>> = {
  11: [-10],
  12: [-20],
  13: [-30],
  14: [-9],
  15: [-19],
  16: [-29],
  17: [-8],
  18: [-18],
  19: [-28],
  20: [0, 1, 2, 3],
  21: [10],
  22: [-100],
  23: [-50, 20],
  24: [5],
};

/** The layer names every part of a type has, in order. */
export const TYPE_LAYER_NAMES: Readonly<Record<number, readonly string[]>> = {
  11: ['wing'],
  12: ['wing'],
  13: ['wing'],
  14: ['applique'],
  15: ['applique'],
  16: ['applique'],
  17: ['hanger'],
  18: ['hanger'],
  19: ['hanger'],
  20: ['hair_back', 'body', 'dress', 'hair_front'],
  21: ['held'],
  22: ['backdrop'],
  23: ['fx_back', 'fx_front'],
  24: ['prop'],
};
