// The base fairy: head and face, neck, slip, arms, legs and shoes. Hair and clothes come from parts.
import { PathBuilder } from './PathBuilder';
import { SvgLayer } from './SvgLayer';
import { HAND, HEAD_CENTRE } from './geometry';
import { SHOE, SKIN } from './palette';
import { TYPE_LAYER_ORDERS } from './geometry';
import type { PartDrawing, PartLayer } from './types';

export function drawBodyLayer(idPrefix = 'body'): PartLayer {
  const s = new SvgLayer(idPrefix);
  const skin = { fill: SKIN.fill, stroke: SKIN.line, width: 1.4 };

  // Legs and shoes.
  for (const side of [-1, 1]) {
    const x = side * 10.5;
    s.rect(x - 4.8, -182, 9.6, 174, 4.8, skin);
    s.ellipse(x + side * 1.5, -6, 10.5, 6, { fill: SHOE, stroke: '#c9557d', width: 1.2 });
  }
  // Arms, hanging a little away from the body, hands near the hips.
  for (const side of [-1, 1]) {
    const hand = { x: HAND.x * side, y: HAND.y };
    const arm = new PathBuilder()
      .moveTo({ x: side * 20, y: -247 })
      .quadTo({ x: side * 33, y: -222 }, { x: hand.x - side * 1, y: hand.y - 4 });
    s.path(arm, { stroke: SKIN.line, width: 9.6, cap: 'round' });
    s.path(arm, { stroke: SKIN.fill, width: 7, cap: 'round' });
    s.circle(hand.x, hand.y, 5.4, skin);
  }
  // Neck, then a plain slip over the torso.
  s.rect(-6.5, -272, 13, 26, 4, skin);
  s.path(
    new PathBuilder()
      .moveTo({ x: -19, y: -250 })
      .quadTo({ x: 0, y: -244 }, { x: 19, y: -250 })
      .lineTo({ x: 17, y: -206 })
      .quadTo({ x: 24, y: -190 }, { x: 23, y: -176 })
      .quadTo({ x: 0, y: -170 }, { x: -23, y: -176 })
      .quadTo({ x: -24, y: -190 }, { x: -17, y: -206 })
      .close(),
    { fill: '#fff7f1', stroke: '#efd9cf', width: 1.4 },
  );
  // Head and face.
  const h = HEAD_CENTRE;
  s.ellipse(h.x, h.y, 50, 55, skin);
  for (const side of [-1, 1]) {
    const ex = h.x + side * 19;
    const ey = h.y + 4;
    s.ellipse(ex, ey, 7, 9, { fill: SKIN.eye });
    s.circle(ex + 2.4, ey - 3.4, 2.6, { fill: '#ffffff' });
    s.circle(ex - 2, ey + 3.6, 1.2, { fill: '#ffffff', fillOpacity: 0.85 });
    s.ellipse(h.x + side * 31, h.y + 23, 9, 5.5, { fill: SKIN.blush, fillOpacity: 0.75 });
  }
  s.path(
    new PathBuilder()
      .moveTo({ x: h.x - 8, y: h.y + 26 })
      .quadTo({ x: h.x, y: h.y + 33 }, { x: h.x + 8, y: h.y + 26 }),
    { stroke: SKIN.mouth, width: 2.4, cap: 'round' },
  );
  return s.toLayer('body', TYPE_LAYER_ORDERS[20][1]);
}

/** The base fairy alone (no hair, no dress): one layer anchored on the ground between the feet. */
export function drawBody(): PartDrawing {
  return { layers: [drawBodyLayer()] };
}
