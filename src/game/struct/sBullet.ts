/*
 * Keeps a shot's age and works out its position from it: born at x 100 with 200 px/s, it stands at
 * 200 after 0.5 s.
 */
import type { Point } from './EffectEntry';

/** One shot: where it was fired, its velocity (px/s) and its age. */
export class sBullet {
  readonly bornPoint: Point;
  readonly direction: Point;
  readonly powerRatio: number;
  life = 0;

  constructor(bornPoint: Point, direction: Point, powerRatio = 1) {
    // Copied, so later changes to the caller's points cannot move the shot.
    this.bornPoint = { x: bornPoint.x, y: bornPoint.y };
    this.direction = { x: direction.x, y: direction.y };
    this.powerRatio = powerRatio;
  }

  grow(dt: number): void {
    this.life += dt;
  }

  getPos(): Point {
    return {
      x: this.bornPoint.x + this.direction.x * this.life,
      y: this.bornPoint.y + this.direction.y * this.life,
    };
  }
}
