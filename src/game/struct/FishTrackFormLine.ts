import type { Point } from './EffectEntry';
import { FishTrackFormBase, signOf } from './FishTrackFormBase';
import type { FishTrackParams } from './FishTrackParams';

/**
 * A straight line: `speed` px/s along x, rising `slope` px per px. Both are required; a line
 * without them (or with a slope that is not finite, two points clicked straight above each other)
 * has no path and keeps its start point, with a warning.
 */
export class FishTrackFormLine extends FishTrackFormBase {
  readonly slope: number;
  readonly speed: number;

  constructor(params: FishTrackParams) {
    super(params);
    const { slope, speed } = this.params;
    const okSlope = typeof slope === 'number' && Number.isFinite(slope);
    const okSpeed = typeof speed === 'number' && Number.isFinite(speed);
    if (!okSlope || !okSpeed)
      console.warn(`[警告] FishTrackFormLine slope or speed missing! slope=[${slope}] speed=[${speed}]`);
    this.slope = okSlope ? slope : 0;
    this.speed = okSlope && okSpeed ? speed : 0;
  }

  override track(t: number, p: Point): Point {
    return { x: p.x + t * this.speed, y: p.y + t * this.speed * this.slope };
  }

  override direction(): Point {
    const x = this.slope !== 0 ? signOf(this.slope) * signOf(this.speed) : signOf(this.speed);
    return { x, y: 0 };
  }
}
