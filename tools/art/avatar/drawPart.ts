// Entry points of the procedural avatar art: every part is drawn from its id and type alone.
import { Prng } from './Prng';
import { SvgLayer } from './SvgLayer';
import { drawBodyLayer } from './body';
import { drawDress, dressStyleOf } from './dress';
import { drawGlow, drawSparkles, effectFamilyOf, glowStyleOf } from './effects';
import { TYPE_LAYER_NAMES, TYPE_LAYER_ORDERS, wingPairOf } from './geometry';
import { FRINGES, HAIR_BACKS, drawHairBack, drawHairFront, hairColourOf } from './hair';
import { drawHeld, heldFamilyOf } from './held';
import { drawProp, propFamilyOf } from './props';
import { STAGE_BOUNDS, drawStage, stageFamilyOf } from './stage';
import { appliqueFamilyOf, drawApplique, drawHanger, hangerFamilyOf } from './wingDecor';
import { drawWing, wingFamilyOf } from './wings';
import type { PartDrawing, PartLayer } from './types';

export const FIRST_PART_TYPE = 11;
export const LAST_PART_TYPE = 24;

export function isPartType(partType: number): boolean {
  return Number.isInteger(partType) && partType >= FIRST_PART_TYPE && partType <= LAST_PART_TYPE;
}

/** The layer names a part of this type is drawn as (empty for a type that is no avatar slot). */
export function partLayerNames(partType: number): readonly string[] {
  return TYPE_LAYER_NAMES[partType] ?? [];
}

function idTag(partId: number): string {
  return `p${String(Math.trunc(partId)).replace('-', 'n')}`;
}

/** Each layer has its own random stream, so a change to one layer leaves the others as they were. */
function rngFor(partId: number, partType: number, layer: number): Prng {
  return new Prng(Prng.seedOf(partId, partType, layer));
}

/**
 * Draws a part: its pictures in layer order. Wing types (11-19) are drawn for the right-hand wing,
 * anchored on the wing pair's attach point; the other types are anchored on the avatar's origin.
 * An id that is not a number or a type outside 11..24 gives no layers and a warning.
 */
export function drawPart(partId: number, partType: number): PartDrawing {
  if (!Number.isFinite(partId)) {
    console.warn(`[art] drawPart: part id ${partId} is not a number; nothing drawn`);
    return { layers: [] };
  }
  if (!isPartType(partType)) {
    console.warn(
      `[art] drawPart: part ${partId} has type ${partType}, not an avatar slot (11-24); nothing drawn`,
    );
    return { layers: [] };
  }
  const names = TYPE_LAYER_NAMES[partType];
  const orders = TYPE_LAYER_ORDERS[partType];
  const tag = idTag(partId);
  const layers: PartLayer[] = [];
  const pair = wingPairOf(partType);

  const draw = (i: number, paint: (s: SvgLayer, rng: Prng) => void, bounds?: typeof STAGE_BOUNDS) => {
    const s = new SvgLayer(`${tag}-${names[i]}`);
    paint(s, rngFor(partId, partType, i));
    layers.push(s.toLayer(names[i], orders[i], bounds));
  };

  if (partType <= 13) {
    draw(0, (s, rng) => drawWing(s, partId, pair, rng));
  } else if (partType <= 16) {
    draw(0, (s, rng) => drawApplique(s, partId, pair, rng));
  } else if (partType <= 19) {
    draw(0, (s, rng) => drawHanger(s, partId, pair, rng));
  } else if (partType === 20) {
    const style = rngFor(partId, partType, 99);
    const back = style.pick(HAIR_BACKS);
    const fringe = style.pick(FRINGES);
    const hair = hairColourOf(partId);
    draw(0, (s) => drawHairBack(s, back, hair));
    const body = drawBodyLayer(`${tag}-body`);
    layers.push({ ...body, z: orders[1] });
    draw(2, (s, rng) => drawDress(s, partId, rng));
    draw(3, (s, rng) => drawHairFront(s, fringe, hair, rng));
  } else if (partType === 21) {
    draw(0, (s, rng) => drawHeld(s, partId, rng));
  } else if (partType === 22) {
    draw(0, (s, rng) => drawStage(s, partId, rng), STAGE_BOUNDS);
  } else if (partType === 23) {
    draw(0, (s, rng) => drawGlow(s, partId, rng));
    draw(1, (s, rng) => drawSparkles(s, partId, rng));
  } else {
    draw(0, (s, rng) => drawProp(s, partId, rng));
  }
  return { layers };
}

/** A short name of the look a part gets (shape family, cut and hem, ...), for sheets and tools. */
export function partFamily(partId: number, partType: number): string {
  if (!Number.isFinite(partId) || !isPartType(partType)) return '';
  if (partType <= 13) return wingFamilyOf(partId, partType);
  if (partType <= 16) return appliqueFamilyOf(partId);
  if (partType <= 19) return hangerFamilyOf(partId);
  if (partType === 20) {
    const { cut, hem } = dressStyleOf(partId);
    return `${cut}/${hem}`;
  }
  if (partType === 21) return heldFamilyOf(partId);
  if (partType === 22) return stageFamilyOf(partId);
  if (partType === 23) return `${effectFamilyOf(partId)}/${glowStyleOf(partId)}`;
  return propFamilyOf(partId);
}
