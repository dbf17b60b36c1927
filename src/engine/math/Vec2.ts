/**
 * A mutable 2D point or offset: set changes the instance and returns it for chaining, while the
 * arithmetic methods leave their operands alone and return new vectors.
 */
export class Vec2 {
  constructor(
    public x = 0,
    public y = 0,
  ) {}

  static get ZERO(): Vec2 {
    return new Vec2(0, 0);
  }

  clone(): Vec2 {
    return new Vec2(this.x, this.y);
  }
  set(x: number, y: number): this {
    this.x = x;
    this.y = y;
    return this;
  }
  add(o: { x: number; y: number }): Vec2 {
    return new Vec2(this.x + o.x, this.y + o.y);
  }
  sub(o: { x: number; y: number }): Vec2 {
    return new Vec2(this.x - o.x, this.y - o.y);
  }
  mul(s: number): Vec2 {
    return new Vec2(this.x * s, this.y * s);
  }
  len(): number {
    return Math.hypot(this.x, this.y);
  }
  /**
   * Avoids the square root when lengths are only compared: (3, 4) gives 25.
   */
  lenSqr(): number {
    return this.x * this.x + this.y * this.y;
  }
  /**
   * The tolerance applies to each axis separately, not to the distance.
   */
  equals(o: { x: number; y: number }, eps = 1e-9): boolean {
    return Math.abs(this.x - o.x) <= eps && Math.abs(this.y - o.y) <= eps;
  }
  static distance(a: { x: number; y: number }, b: { x: number; y: number }): number {
    return Math.hypot(a.x - b.x, a.y - b.y);
  }
}

export function v2(x = 0, y = 0): Vec2 {
  return new Vec2(x, y);
}
