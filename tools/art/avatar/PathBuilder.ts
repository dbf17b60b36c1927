import type { Pt } from './types';

/** Builds an SVG path text and remembers every point it used, so a layer can size itself. */
export class PathBuilder {
  private parts: string[] = [];
  readonly points: Pt[] = [];

  moveTo(p: Pt): this {
    return this.add('M', [p]);
  }
  lineTo(p: Pt): this {
    return this.add('L', [p]);
  }
  quadTo(c: Pt, p: Pt): this {
    return this.add('Q', [c, p]);
  }
  cubicTo(c1: Pt, c2: Pt, p: Pt): this {
    return this.add('C', [c1, c2, p]);
  }
  close(): this {
    this.parts.push('Z');
    return this;
  }
  /** A closed polygon through the points. */
  polygon(pts: Pt[]): this {
    pts.forEach((p, i) => (i === 0 ? this.moveTo(p) : this.lineTo(p)));
    return this.close();
  }

  get empty(): boolean {
    return this.parts.length === 0;
  }

  toString(): string {
    return this.parts.join('');
  }

  private add(cmd: string, pts: Pt[]): this {
    this.parts.push(cmd + pts.map((p) => `${fmt(p.x)} ${fmt(p.y)}`).join(' '));
    this.points.push(...pts);
    return this;
  }
}

/** Numbers as short SVG texts: one decimal, no "-0". */
export function fmt(n: number): string {
  const r = Math.round(n * 10) / 10;
  return r === 0 ? '0' : String(r);
}
