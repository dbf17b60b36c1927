import type { Point } from './EffectEntry';
import { FishTrackFormBase, orDefault, signOf } from './FishTrackFormBase';
import type { FishTrackParams } from './FishTrackParams';

/** A hover: the butterfly stays at its start point, facing by the sign of `speed`. */
export class FishTrackDelay extends FishTrackFormBase {
  readonly speed: number;

  constructor(params: FishTrackParams) {
    super(params);
    this.speed = orDefault(this.params.speed, 1);
  }

  override track(_t: number, p: Point): Point {
    return { x: p.x, y: p.y };
  }

  override direction(): Point {
    return { x: signOf(this.speed), y: 0 };
  }
}
