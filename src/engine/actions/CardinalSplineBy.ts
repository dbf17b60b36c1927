import type { Node } from '../core/Node';
import { Vec2 } from '../math/Vec2';
import { CardinalSplineTo } from './CardinalSplineTo';

/** A cardinal spline whose control points are relative to where the node is when the action starts. */
export class CardinalSplineBy extends CardinalSplineTo {
  override startWithTarget(target: Node): void {
    super.startWithTarget(target);
    this.path = this.points.map((p) => new Vec2(p.x + target.x, p.y + target.y));
  }

  override clone(): CardinalSplineBy {
    return this.cloneInto(new CardinalSplineBy(this.duration, this.points, this.tension));
  }

  /** The same path backwards, starting where this one ends. */
  override reverse(): CardinalSplineBy {
    const last = this.points.length > 0 ? this.points[this.points.length - 1] : new Vec2();
    const back = this.points
      .slice()
      .reverse()
      .map((p) => p.sub(last));
    return this.cloneInto(new CardinalSplineBy(this.duration, back, this.tension));
  }
}
