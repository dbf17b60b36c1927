import type { Node } from '../core/Node';
import { BezierTo } from './BezierTo';

/** A cubic Bézier move whose controls and end are relative to where the node starts. */
export class BezierBy extends BezierTo {
  override startWithTarget(target: Node): void {
    super.startWithTarget(target);
    this.curve = [
      this.controls[0].add(this.start),
      this.controls[1].add(this.start),
      this.controls[2].add(this.start),
    ];
  }

  override clone(): BezierBy {
    return this.cloneInto(new BezierBy(this.duration, this.controls));
  }

  /** The same curve backwards, from where this one ends. */
  override reverse(): BezierBy {
    const [c1, c2, end] = this.controls;
    return this.cloneInto(new BezierBy(this.duration, [c2.sub(end), c1.sub(end), end.mul(-1)]));
  }
}
