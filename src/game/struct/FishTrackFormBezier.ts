import type { Point } from './EffectEntry';
import { FishTrackFormBase, orDefault, pointOf, signOf } from './FishTrackFormBase';
import type { FishTrackParams } from './FishTrackParams';

/** Binomial weights of a degree-six curve. */
const WEIGHTS = [1, 6, 15, 20, 15, 6, 1];

/**
 * A Bezier curve of degree six from the start point through five control points to the end point
 * over `totalTime` seconds; the control and end points are absolute. Past `totalTime` the polynomial
 * keeps going. Only the sign of `speed` counts: it tells which way the butterfly faces.
 */
export class FishTrackFormBezier extends FishTrackFormBase {
  readonly speed: number;
  readonly totalTime: number;
  /** Control points 1 to 5, then the end point. */
  readonly points: readonly Point[];

  constructor(params: FishTrackParams) {
    super(params);
    const p = this.params;
    this.speed = orDefault(p.speed, 1);
    this.totalTime = orDefault(p.totalTime, 10);
    this.points = [
      p.controlPoint1,
      p.controlPoint2,
      p.controlPoint3,
      p.controlPoint4,
      p.controlPoint5,
      p.endPoint,
    ].map((c) => pointOf(c));
  }

  override track(t: number, start: Point): Point {
    const u = t / this.totalTime;
    const v = 1 - u;
    // Powers of u rise and powers of v fall along the terms; both are kept as running products.
    const vp = [1, v, v * v, 0, 0, 0, 0];
    vp[3] = vp[2] * v;
    vp[4] = vp[3] * v;
    vp[5] = vp[4] * v;
    vp[6] = vp[5] * v;
    let up = 1;
    let x = 0;
    let y = 0;
    for (let i = 0; i <= 6; i++) {
      const c = i === 0 ? start : this.points[i - 1];
      const w = WEIGHTS[i] * up * vp[6 - i];
      x += c.x * w;
      y += c.y * w;
      up *= u;
    }
    return { x, y };
  }

  override direction(): Point {
    return { x: signOf(this.speed), y: 0 };
  }
}
