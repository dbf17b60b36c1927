// Reusable little outlines: stars, hearts, sparkles, teardrops, petals.
import { PathBuilder } from './PathBuilder';
import type { Pt } from './types';

const RAD = Math.PI / 180;

export function polar(c: Pt, r: number, deg: number): Pt {
  return { x: c.x + r * Math.cos(deg * RAD), y: c.y + r * Math.sin(deg * RAD) };
}

/** A star with `n` points; `rotation` 0 points the first tip straight up. */
export function starPath(c: Pt, outer: number, inner: number, n = 5, rotation = 0): PathBuilder {
  const pts: Pt[] = [];
  for (let i = 0; i < n * 2; i++) {
    pts.push(polar(c, i % 2 === 0 ? outer : inner, -90 + rotation + (i * 180) / n));
  }
  return new PathBuilder().polygon(pts);
}

/** A rounded star (soft tips), as drawn on buttons and badges. */
export function softStarPath(c: Pt, outer: number, inner: number, n = 5, rotation = 0): PathBuilder {
  const p = new PathBuilder();
  const step = 180 / n;
  for (let i = 0; i < n; i++) {
    const a = -90 + rotation + i * 2 * step;
    const tip = polar(c, outer, a);
    const before = polar(c, inner, a - step);
    const after = polar(c, inner, a + step);
    if (i === 0) p.moveTo(before);
    p.quadTo(polar(c, outer * 1.04, a - step * 0.18), tip);
    p.quadTo(polar(c, outer * 1.04, a + step * 0.18), after);
  }
  return p.close();
}

/** A heart whose bounding box is about `size` wide, centred on `c`. */
export function heartPath(c: Pt, size: number): PathBuilder {
  const s = size / 2;
  return new PathBuilder()
    .moveTo({ x: c.x, y: c.y + s * 0.9 })
    .cubicTo(
      { x: c.x - s * 1.3, y: c.y + s * 0.05 },
      { x: c.x - s * 0.95, y: c.y - s * 1.05 },
      { x: c.x, y: c.y - s * 0.45 },
    )
    .cubicTo(
      { x: c.x + s * 0.95, y: c.y - s * 1.05 },
      { x: c.x + s * 1.3, y: c.y + s * 0.05 },
      { x: c.x, y: c.y + s * 0.9 },
    )
    .close();
}

/** A four-pointed sparkle with curved sides. */
export function sparklePath(c: Pt, r: number, rotation = 0): PathBuilder {
  const p = new PathBuilder();
  for (let i = 0; i < 4; i++) {
    const a = -90 + rotation + i * 90;
    const tip = polar(c, r, a);
    if (i === 0) p.moveTo(tip);
    p.quadTo(polar(c, r * 0.12, a + 45), polar(c, r, a + 90));
  }
  return p.close();
}

/** A drop hanging from `top`, `h` long. */
export function dropPath(top: Pt, w: number, h: number): PathBuilder {
  return new PathBuilder()
    .moveTo(top)
    .cubicTo(
      { x: top.x + w * 0.2, y: top.y + h * 0.35 },
      { x: top.x + w * 0.62, y: top.y + h * 0.62 },
      { x: top.x, y: top.y + h },
    )
    .cubicTo({ x: top.x - w * 0.62, y: top.y + h * 0.62 }, { x: top.x - w * 0.2, y: top.y + h * 0.35 }, top)
    .close();
}

/** A pointed leaf or petal from `from` to `to`, `w` wide at its middle. */
export function leafPath(from: Pt, to: Pt, w: number, bulge = 0.5): PathBuilder {
  const dx = to.x - from.x;
  const dy = to.y - from.y;
  const len = Math.hypot(dx, dy) || 1;
  const nx = (-dy / len) * w;
  const ny = (dx / len) * w;
  const m = { x: from.x + dx * bulge, y: from.y + dy * bulge };
  return new PathBuilder()
    .moveTo(from)
    .quadTo({ x: m.x + nx, y: m.y + ny }, to)
    .quadTo({ x: m.x - nx, y: m.y - ny }, from)
    .close();
}

/** A crescent moon opening to the right. */
export function moonPath(c: Pt, r: number): PathBuilder {
  const top = polar(c, r, -120);
  const bottom = polar(c, r, 120);
  return new PathBuilder()
    .moveTo(top)
    .cubicTo(polar(c, r * 1.9, -160), polar(c, r * 1.9, 160), bottom)
    .cubicTo(polar(c, r * 0.9, 150), polar(c, r * 0.9, -150), top)
    .close();
}
