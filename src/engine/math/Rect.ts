/*
 * Rectangle arithmetic on a stored corner and size. The far edges and the centre are worked out on
 * each read, so they follow any change to the fields. Operations that yield a rectangle return a
 * new one and leave their inputs alone. The tests assume a width and height of zero or more.
 */
import { Vec2 } from './Vec2';

/** An axis-aligned rectangle given by its lower-left corner (y points up). */
export class Rect {
  constructor(
    public x = 0,
    public y = 0,
    public width = 0,
    public height = 0,
  ) {}

  get xMin(): number {
    return this.x;
  }
  get yMin(): number {
    return this.y;
  }
  get xMax(): number {
    return this.x + this.width;
  }
  get yMax(): number {
    return this.y + this.height;
  }
  get center(): Vec2 {
    return new Vec2(this.x + this.width / 2, this.y + this.height / 2);
  }

  clone(): Rect {
    return new Rect(this.x, this.y, this.width, this.height);
  }
  /**
   * Edges count as inside, so a rectangle of zero size still contains its own corner.
   */
  contains(p: { x: number; y: number }): boolean {
    return p.x >= this.x && p.x <= this.x + this.width && p.y >= this.y && p.y <= this.y + this.height;
  }
  intersects(o: Rect): boolean {
    return this.xMin <= o.xMax && o.xMin <= this.xMax && this.yMin <= o.yMax && o.yMin <= this.yMax;
  }
  /**
   * A zero-size rectangle still counts as a point: (0, 0, 0, 0) with (10, 10, 5, 5) gives (0, 0,
   * 15, 15).
   */
  union(o: Rect): Rect {
    const x0 = Math.min(this.xMin, o.xMin);
    const y0 = Math.min(this.yMin, o.yMin);
    const x1 = Math.max(this.xMax, o.xMax);
    const y1 = Math.max(this.yMax, o.yMax);
    return new Rect(x0, y0, x1 - x0, y1 - y0);
  }
  /** Grown by `pad` on every side. */
  grow(pad: number): Rect {
    return new Rect(this.x - pad, this.y - pad, this.width + pad * 2, this.height + pad * 2);
  }
  equals(o: Rect, eps = 1e-6): boolean {
    return (
      Math.abs(this.x - o.x) <= eps &&
      Math.abs(this.y - o.y) <= eps &&
      Math.abs(this.width - o.width) <= eps &&
      Math.abs(this.height - o.height) <= eps
    );
  }
  static fromPoints(points: { x: number; y: number }[]): Rect {
    // Starting from opposite infinities lets the first point set all four bounds. With no points
    // they remain, giving an infinite corner and a size of -Infinity.
    let x0 = Infinity,
      y0 = Infinity,
      x1 = -Infinity,
      y1 = -Infinity;
    for (const p of points) {
      x0 = Math.min(x0, p.x);
      y0 = Math.min(y0, p.y);
      x1 = Math.max(x1, p.x);
      y1 = Math.max(y1, p.y);
    }
    return new Rect(x0, y0, x1 - x0, y1 - y0);
  }
}
