import type { Point } from './EffectEntry';
import { FishTrackFormBase, orDefault, signOf } from './FishTrackFormBase';
import type { FishTrackParams } from './FishTrackParams';

/** A sine wave along x: `speed` px/s forward, `range` px up and down every `period` seconds. */
export class FishTrackFormSin extends FishTrackFormBase {
  readonly period: number;
  readonly range: number;
  readonly speed: number;

  constructor(params: FishTrackParams) {
    super(params);
    this.period = orDefault(this.params.period, 1);
    this.range = orDefault(this.params.range, 1);
    this.speed = orDefault(this.params.speed, 1);
  }

  override track(t: number, p: Point): Point {
    return { x: p.x + t * this.speed, y: p.y + Math.sin((2 * Math.PI * t) / this.period) * this.range };
  }

  override direction(): Point {
    return { x: signOf(this.speed), y: 0 };
  }
}
