import type { Node } from '../core/Node';
import { Vec2 } from '../math/Vec2';
import { ActionInterval } from './ActionInterval';

type Point = { x: number; y: number };

/**
 * The point at `t` (0..1) on the cardinal spline segment from p1 to p2, with p0 and p3 its
 * neighbours. Tension 0 gives a Catmull-Rom curve; 1 gives straight lines.
 */
export function cardinalSplineAt(
  p0: Point,
  p1: Point,
  p2: Point,
  p3: Point,
  tension: number,
  t: number,
): Vec2 {
  const t2 = t * t;
  const t3 = t2 * t;
  const s = (1 - tension) / 2;
  const b1 = s * (-t3 + 2 * t2 - t);
  const b2 = s * (-t3 + t2) + (2 * t3 - 3 * t2 + 1);
  const b3 = s * (t3 - 2 * t2 + t) + (-2 * t3 + 3 * t2);
  const b4 = s * (t3 - t2);
  return new Vec2(
    p0.x * b1 + p1.x * b2 + p2.x * b3 + p3.x * b4,
    p0.y * b1 + p1.y * b2 + p2.y * b3 + p3.y * b4,
  );
}

/**
 * Moves the node along a cardinal spline through the control points, in the parent's space; each
 * stretch between two neighbouring points takes the same time. The node passes through every point.
 */
export class CardinalSplineTo extends ActionInterval {
  readonly points: readonly Vec2[];
  /** The points actually followed (for the relative form, shifted by the start position). */
  protected path: Vec2[] = [];

  constructor(
    duration: number,
    points: readonly Point[],
    readonly tension: number,
  ) {
    super(duration);
    this.points = points.map((p) => new Vec2(p.x, p.y));
  }

  override startWithTarget(target: Node): void {
    super.startWithTarget(target);
    this.path = this.points.map((p) => p.clone());
  }

  protected updateTo(t: number): void {
    const pts = this.path;
    const n = pts.length;
    if (n === 0) return;
    const node = this._target!;
    if (n === 1) {
      node.setPosition(pts[0].x, pts[0].y);
      return;
    }
    const segments = n - 1;
    // Overshooting easings extend the first or the last stretch.
    const seg = t >= 1 ? segments - 1 : Math.max(0, Math.min(segments - 1, Math.floor(t * segments)));
    const local = t * segments - seg;
    const at = (i: number) => pts[Math.max(0, Math.min(n - 1, i))];
    const p = cardinalSplineAt(at(seg - 1), at(seg), at(seg + 1), at(seg + 2), this.tension, local);
    node.setPosition(p.x, p.y);
  }

  clone(): CardinalSplineTo {
    return this.cloneInto(new CardinalSplineTo(this.duration, this.points, this.tension));
  }

  override reverse(): CardinalSplineTo {
    return this.cloneInto(new CardinalSplineTo(this.duration, this.points.slice().reverse(), this.tension));
  }
}
