// One composed picture of a dressed fairy, for sheets, shop cards and tools.
import { drawBody } from './body';
import { drawPart, isPartType } from './drawPart';
import { WING_ROOT_DRAW, wingPairOf } from './geometry';
import { fmt } from './PathBuilder';
import type { PartLayer } from './types';

/** The area a preview shows, around the fairy standing at the origin (drawing space, y down). */
export const PREVIEW_BOX = { minX: -260, minY: -450, width: 520, height: 480 };

/** Reads the part type from ids laid out as type × 1000 + n (or type × 100 + n); 0 when neither fits. */
export function partTypeFromId(partId: number): number {
  const byThousand = Math.floor(partId / 1000);
  if (isPartType(byThousand)) return byThousand;
  const byHundred = Math.floor(partId / 100);
  return isPartType(byHundred) ? byHundred : 0;
}

interface Placed {
  layer: PartLayer;
  x: number;
  y: number;
  mirror: boolean;
  z: number;
  seq: number;
}

function embed(p: Placed, copy: number): string {
  const l = p.layer;
  const minX = -l.anchorX * l.width;
  const minY = -(1 - l.anchorY) * l.height;
  // Gradient ids must stay unique when the same picture appears twice (a wing and its mirror).
  let svg = copy > 0 ? l.svg.replace(/(id="|url\(#)([^"')]+)/g, `$1$2-c${copy}`) : l.svg;
  svg = svg.replace(
    /^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" /,
    `<svg x="${fmt(minX)}" y="${fmt(minY)}" overflow="visible" `,
  );
  const t = `translate(${fmt(p.x)} ${fmt(p.y)})${p.mirror ? ' scale(-1 1)' : ''}`;
  return `<g transform="${t}">${svg}</g>`;
}

function place(id: number, type: number, placed: Placed[], seq: { n: number }): void {
  const pair = wingPairOf(type);
  for (const layer of drawPart(id, type).layers) {
    const z = layer.z ?? 0;
    if (pair) {
      const root = WING_ROOT_DRAW[pair];
      placed.push({ layer, x: root.x, y: root.y, mirror: false, z, seq: seq.n++ });
      placed.push({ layer, x: -root.x, y: root.y, mirror: true, z, seq: seq.n++ });
    } else {
      placed.push({ layer, x: 0, y: 0, mirror: false, z, seq: seq.n++ });
    }
  }
}

function compose(placed: Placed[]): string {
  placed.sort((a, b) => a.z - b.z || a.seq - b.seq);
  const seen = new Map<PartLayer, number>();
  return placed
    .map((p) => {
      const n = seen.get(p.layer) ?? 0;
      seen.set(p.layer, n + 1);
      return embed(p, n);
    })
    .join('');
}

/**
 * Body plus the given parts in one SVG, every layer at its place and z-order, wings mirrored.
 * `typeOf` tells each id's part type; by default it is read from the id's layout (see partTypeFromId).
 * Ids whose type is unknown are left out with a warning.
 */
export function drawAvatarPreview(
  partIds: number[],
  typeOf: (partId: number) => number = partTypeFromId,
): string {
  const placed: Placed[] = [];
  const seq = { n: 0 };
  let hasFashion = false;
  for (const id of partIds) {
    const type = typeOf(id);
    if (!isPartType(type)) {
      console.warn(`[art] drawAvatarPreview: no part type for id ${id}; left out`);
      continue;
    }
    if (type === 20) hasFashion = true;
    place(id, type, placed, seq);
  }
  if (!hasFashion) {
    for (const layer of drawBody().layers)
      placed.push({ layer, x: 0, y: 0, mirror: false, z: layer.z ?? 0, seq: seq.n++ });
  }
  const b = PREVIEW_BOX;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${b.width}" height="${b.height}" ` +
    `viewBox="${b.minX} ${b.minY} ${b.width} ${b.height}">${compose(placed)}</svg>`
  );
}

/** A square card picture of one part alone (a wing as its mirrored pair), fitted with a small margin. */
export function drawPartIcon(partId: number, partType: number, size = 128): string {
  let placed: Placed[] = [];
  if (isPartType(partType)) place(partId, partType, placed, { n: 0 });
  // Appliqués and hangers are small: their card shows one copy, large.
  if (partType >= 14) placed = placed.filter((p) => !p.mirror);
  let minX = Infinity;
  let minY = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  for (const p of placed) {
    const l = p.layer;
    const left = -l.anchorX * l.width;
    const top = -(1 - l.anchorY) * l.height;
    const xs = p.mirror ? [p.x - left - l.width, p.x - left] : [p.x + left, p.x + left + l.width];
    minX = Math.min(minX, xs[0]);
    maxX = Math.max(maxX, xs[1]);
    minY = Math.min(minY, p.y + top);
    maxY = Math.max(maxY, p.y + top + l.height);
  }
  if (!placed.length) [minX, minY, maxX, maxY] = [0, 0, 1, 1];
  const side = Math.max(maxX - minX, maxY - minY) * 1.08;
  const cx = (minX + maxX) / 2;
  const cy = (minY + maxY) / 2;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" ` +
    `viewBox="${fmt(cx - side / 2)} ${fmt(cy - side / 2)} ${fmt(side)} ${fmt(side)}">${compose(placed)}</svg>`
  );
}
