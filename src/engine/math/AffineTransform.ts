import { Vec2 } from './Vec2';

/**
 * A 2D affine transform: x' = a·x + c·y + tx, y' = b·x + d·y + ty.
 * Space is y-up; rotations are in degrees, clockwise.
 */
export class AffineTransform {
  constructor(
    public a = 1,
    public b = 0,
    public c = 0,
    public d = 1,
    public tx = 0,
    public ty = 0,
  ) {}

  static identity(): AffineTransform {
    return new AffineTransform();
  }

  clone(): AffineTransform {
    return new AffineTransform(this.a, this.b, this.c, this.d, this.tx, this.ty);
  }

  copyFrom(m: AffineTransform): this {
    this.a = m.a;
    this.b = m.b;
    this.c = m.c;
    this.d = m.d;
    this.tx = m.tx;
    this.ty = m.ty;
    return this;
  }

  /**
   * Translation · clockwise rotation · skew · scale, the order a node composes its local transform in.
   * Skew angles in degrees: x' = x + tan(skewX)·y, y' = tan(skewY)·x + y.
   */
  static compose(
    x: number,
    y: number,
    rotationDeg: number,
    scaleX: number,
    scaleY: number,
    skewXDeg = 0,
    skewYDeg = 0,
    out = new AffineTransform(),
  ): AffineTransform {
    const r = (-rotationDeg * Math.PI) / 180; // clockwise in a y-up space is a negative angle
    const cos = Math.cos(r);
    const sin = Math.sin(r);
    const kx = skewXDeg ? Math.tan((skewXDeg * Math.PI) / 180) : 0;
    const ky = skewYDeg ? Math.tan((skewYDeg * Math.PI) / 180) : 0;
    // R · K · S, with R = [cos -sin; sin cos], K = [1 kx; ky 1], S = diag(sx, sy)
    const k00 = scaleX,
      k01 = kx * scaleY,
      k10 = ky * scaleX,
      k11 = scaleY;
    out.a = cos * k00 - sin * k10;
    out.b = sin * k00 + cos * k10;
    out.c = cos * k01 - sin * k11;
    out.d = sin * k01 + cos * k11;
    out.tx = x;
    out.ty = y;
    return out;
  }

  /** this · m (m applied first). */
  multiply(m: AffineTransform, out = new AffineTransform()): AffineTransform {
    const a = this.a * m.a + this.c * m.b;
    const b = this.b * m.a + this.d * m.b;
    const c = this.a * m.c + this.c * m.d;
    const d = this.b * m.c + this.d * m.d;
    const tx = this.a * m.tx + this.c * m.ty + this.tx;
    const ty = this.b * m.tx + this.d * m.ty + this.ty;
    out.a = a;
    out.b = b;
    out.c = c;
    out.d = d;
    out.tx = tx;
    out.ty = ty;
    return out;
  }

  invert(out = new AffineTransform()): AffineTransform {
    const det = this.a * this.d - this.b * this.c;
    if (det === 0) {
      out.a = out.b = out.c = out.d = out.tx = out.ty = 0;
      return out;
    }
    const inv = 1 / det;
    const a = this.d * inv;
    const b = -this.b * inv;
    const c = -this.c * inv;
    const d = this.a * inv;
    const tx = -(a * this.tx + c * this.ty);
    const ty = -(b * this.tx + d * this.ty);
    out.a = a;
    out.b = b;
    out.c = c;
    out.d = d;
    out.tx = tx;
    out.ty = ty;
    return out;
  }

  apply(x: number, y: number): Vec2 {
    return new Vec2(this.a * x + this.c * y + this.tx, this.b * x + this.d * y + this.ty);
  }
}
