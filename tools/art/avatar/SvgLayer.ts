/*
 * Turns drawing calls into SVG text while tracking the rectangle that the shapes need. Gradient
 * and filter calls store a definition and return a `url(#id)` text, which the caller puts into a
 * later shape's paint. Shape calls append markup in painting order, so later shapes cover earlier
 * ones, and widen the shared box. `toLayer` comes last: it joins definitions and shapes, crops the
 * view to the box and expresses the drawing origin as an anchor within the picture.
 */
import { PathBuilder, fmt } from './PathBuilder';
import type { PartLayer, Pt } from './types';

/**
 * Without `stroke` there is no outline, and `width`, `cap`, `join` and `strokeOpacity` have no
 * effect. Without `fill` the shape is left unfilled.
 */
export interface Paint {
  fill?: string;
  stroke?: string;
  width?: number;
  opacity?: number;
  fillOpacity?: number;
  strokeOpacity?: number;
  cap?: 'round' | 'butt' | 'square';
  join?: 'round' | 'miter' | 'bevel';
  /** A filter reference from `blur`. */
  filter?: string;
}

/** [offset 0..1, colour, opacity]. */
export type Stop = [number, string, number?];

/**
 * Edges in drawing units. As in SVG, y grows downwards, so `minY` is the top.
 */
export interface Bounds {
  minX: number;
  minY: number;
  maxX: number;
  maxY: number;
}

/**
 * Collects the shapes of one picture and the area they cover. The drawing space is the part's own:
 * its origin is the attach point, which becomes the layer's anchor.
 */
export class SvgLayer {
  private defs: string[] = [];
  private body: string[] = [];
  /**
   * Starts inverted, so the first `include` sets all four edges. An infinite `minX` later tells
   * `toLayer` that nothing was drawn.
   */
  private box: Bounds = { minX: Infinity, minY: Infinity, maxX: -Infinity, maxY: -Infinity };
  private ids = 0;

  /** `idPrefix` keeps gradient ids apart when several pictures end up in one document. */
  constructor(private readonly idPrefix: string) {}

  /**
   * Only ever widens the box. The shape methods pass padding for the outline but none for a
   * filter, so the spread of a blur counts only if the caller includes it here.
   */
  include(x: number, y: number, pad = 0): void {
    this.box.minX = Math.min(this.box.minX, x - pad);
    this.box.minY = Math.min(this.box.minY, y - pad);
    this.box.maxX = Math.max(this.box.maxX, x + pad);
    this.box.maxY = Math.max(this.box.maxY, y + pad);
  }

  /**
   * The end points are in drawing units, not relative to the shape, so several shapes can share
   * one gradient and each shows its own section of it.
   */
  linear(stops: Stop[], from: Pt, to: Pt): string {
    const id = this.nextId();
    this.defs.push(
      `<linearGradient id="${id}" gradientUnits="userSpaceOnUse" x1="${fmt(from.x)}" y1="${fmt(from.y)}" ` +
        `x2="${fmt(to.x)}" y2="${fmt(to.y)}">${stopsText(stops)}</linearGradient>`,
    );
    return `url(#${id})`;
  }

  radial(stops: Stop[], c: Pt, r: number, focus?: Pt): string {
    const id = this.nextId();
    const f = focus ? ` fx="${fmt(focus.x)}" fy="${fmt(focus.y)}"` : '';
    this.defs.push(
      `<radialGradient id="${id}" gradientUnits="userSpaceOnUse" cx="${fmt(c.x)}" cy="${fmt(c.y)}" r="${fmt(r)}"${f}>` +
        `${stopsText(stops)}</radialGradient>`,
    );
    return `url(#${id})`;
  }

  /** A Gaussian blur filter (soft shadows and glows). */
  blur(stdDev: number): string {
    const id = this.nextId();
    this.defs.push(
      `<filter id="${id}" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="${fmt(stdDev)}"/></filter>`,
    );
    return `url(#${id})`;
  }

  path(p: PathBuilder, paint: Paint): void {
    if (p.empty) return;
    // Half of a stroke lies outside the path; the extra 0.5 leaves room for soft edges. A width of
    // 2.2 gives 1.1 + 0.5 = 1.6. The fallback of 1 must match the one in `paintText`.
    const pad = paint.stroke ? (paint.width ?? 1) / 2 + 0.5 : 0.5;
    // The points include Bézier control points. A curve stays within the hull of its control
    // points, so the box may be larger than the curve but does not cut it.
    for (const pt of p.points) this.include(pt.x, pt.y, pad);
    this.body.push(`<path d="${p}"${paintText(paint)}/>`);
  }

  circle(cx: number, cy: number, r: number, paint: Paint): void {
    this.ellipse(cx, cy, r, r, paint);
  }

  ellipse(cx: number, cy: number, rx: number, ry: number, paint: Paint): void {
    const pad = paint.stroke ? (paint.width ?? 1) / 2 + 0.5 : 0.5;
    this.include(cx - rx, cy - ry, pad);
    this.include(cx + rx, cy + ry, pad);
    const shape =
      rx === ry
        ? `<circle cx="${fmt(cx)}" cy="${fmt(cy)}" r="${fmt(rx)}"`
        : `<ellipse cx="${fmt(cx)}" cy="${fmt(cy)}" rx="${fmt(rx)}" ry="${fmt(ry)}"`;
    this.body.push(`${shape}${paintText(paint)}/>`);
  }

  rect(x: number, y: number, w: number, h: number, radius: number, paint: Paint): void {
    const pad = paint.stroke ? (paint.width ?? 1) / 2 + 0.5 : 0.5;
    this.include(x, y, pad);
    this.include(x + w, y + h, pad);
    const r = radius > 0 ? ` rx="${fmt(radius)}"` : '';
    this.body.push(
      `<rect x="${fmt(x)}" y="${fmt(y)}" width="${fmt(w)}" height="${fmt(h)}"${r}${paintText(paint)}/>`,
    );
  }

  /** Starts a group drawn with one opacity (overlapping shapes do not add up). */
  beginGroup(opacity: number): void {
    // Needs a matching `endGroup` before `toLayer`, because the body is joined as it stands.
    this.body.push(`<g opacity="${fmt2(opacity)}">`);
  }

  endGroup(): void {
    this.body.push('</g>');
  }

  /** The picture, cropped to what was drawn (or to `bounds`), anchored at the drawing origin. */
  toLayer(name: string, z: number, bounds?: Bounds): PartLayer {
    const b = bounds ?? this.box;
    // An empty drawing becomes a 2 by 2 picture around the origin, with both anchors at 0.5,
    // instead of one with infinite sizes.
    const empty = !Number.isFinite(b.minX);
    const minX = empty ? -1 : Math.floor(b.minX);
    const minY = empty ? -1 : Math.floor(b.minY);
    // Rounding both edges outwards keeps whole-unit sizes without losing a border: -10.5 to 20.2
    // becomes -11 to 21, a width of 32.
    const width = empty ? 2 : Math.max(1, Math.ceil(b.maxX) - minX);
    const height = empty ? 2 : Math.max(1, Math.ceil(b.maxY) - minY);
    const defs = this.defs.length ? `<defs>${this.defs.join('')}</defs>` : '';
    const svg =
      `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" ` +
      `viewBox="${minX} ${minY} ${width} ${height}">${defs}${this.body.join('')}</svg>`;
    return {
      name,
      svg,
      width,
      height,
      anchorX: round4(-minX / width),
      anchorY: round4((minY + height) / height),
      z,
    };
  }

  private nextId(): string {
    return `${this.idPrefix}-${this.ids++}`;
  }
}

function round4(v: number): number {
  return Math.round(v * 10000) / 10000;
}

function fmt2(n: number): string {
  return String(Math.round(n * 100) / 100);
}

function stopsText(stops: Stop[]): string {
  return stops
    .map(
      ([o, c, a]) =>
        `<stop offset="${fmt2(o)}" stop-color="${c}"${a !== undefined && a < 1 ? ` stop-opacity="${fmt2(a)}"` : ''}/>`,
    )
    .join('');
}

function paintText(p: Paint): string {
  let s = ` fill="${p.fill ?? 'none'}"`;
  if (p.stroke) {
    s += ` stroke="${p.stroke}" stroke-width="${fmt(p.width ?? 1)}"`;
    s += ` stroke-linejoin="${p.join ?? 'round'}"`;
    if (p.cap) s += ` stroke-linecap="${p.cap}"`;
    if (p.strokeOpacity !== undefined && p.strokeOpacity < 1)
      s += ` stroke-opacity="${fmt2(p.strokeOpacity)}"`;
  }
  if (p.fillOpacity !== undefined && p.fillOpacity < 1) s += ` fill-opacity="${fmt2(p.fillOpacity)}"`;
  if (p.opacity !== undefined && p.opacity < 1) s += ` opacity="${fmt2(p.opacity)}"`;
  if (p.filter) s += ` filter="${p.filter}"`;
  return s;
}
