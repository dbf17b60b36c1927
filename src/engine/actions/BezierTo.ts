/*
 * Records the node's position at the start of a run, then sets a point on a cubic curve for each
 * progress value. `controls` holds the points as given, while `curve` holds the ones followed in
 * this run, so a subclass can shift them in its own `startWithTarget`.
 */
import type { Node } from '../core/Node';
import { Vec2 } from '../math/Vec2';
import { ActionInterval } from './ActionInterval';

type Point = { x: number; y: number };

/** Moves the node along a cubic Bézier curve from where it is, through the controls [c1, c2] to `end`. */
export class BezierTo extends ActionInterval {
  readonly controls: readonly [Vec2, Vec2, Vec2];
  protected start = new Vec2();
  protected curve: [Vec2, Vec2, Vec2] = [new Vec2(), new Vec2(), new Vec2()];

  /** `points` is [control 1, control 2, end]. */
  constructor(duration: number, points: readonly Point[]) {
    super(duration);
    // Missing points become (0, 0); a wrong count warns but does not throw.
    const p = (i: number) => new Vec2(points[i]?.x ?? 0, points[i]?.y ?? 0);
    if (points.length !== 3)
      console.warn(`${new.target.name}: needs [control1, control2, end], got ${points.length} points`);
    this.controls = [p(0), p(1), p(2)];
  }

  override startWithTarget(target: Node): void {
    super.startWithTarget(target);
    this.start.set(target.x, target.y);
    this.curve = [this.controls[0].clone(), this.controls[1].clone(), this.controls[2].clone()];
  }

  protected updateTo(t: number): void {
    const [c1, c2, e] = this.curve;
    const s = this.start;
    const u = 1 - t;
    // The four weights sum to 1: at t = 0.5 they are 0.125, 0.375, 0.375 and 0.125.
    const a = u * u * u;
    const b = 3 * u * u * t;
    const c = 3 * u * t * t;
    const d = t * t * t;
    this._target!.setPosition(
      a * s.x + b * c1.x + c * c2.x + d * e.x,
      a * s.y + b * c1.y + c * c2.y + d * e.y,
    );
  }

  clone(): BezierTo {
    return this.cloneInto(new BezierTo(this.duration, this.controls));
  }
}
