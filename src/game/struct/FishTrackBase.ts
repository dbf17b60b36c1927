import type { Point } from './EffectEntry';
import type { FishTrackFormBase } from './FishTrackFormBase';

/** One track of a butterfly's chain: a form, its start point and an optional time mapping. */
export class FishTrackBase {
  readonly form: FishTrackFormBase;
  /** Where the track starts; the butterfly overwrites it when the track takes over. */
  initPos: Point;
  readonly runTime: number;
  readonly embllish: ((t: number) => number) | null;

  constructor(form: FishTrackFormBase, embllish: ((t: number) => number) | null = null) {
    this.form = form;
    this.initPos = { ...form.initPos };
    this.runTime = form.runTime;
    this.embllish = embllish;
  }

  getPos(t: number, startPoint: Point): Point {
    return this.form.getPos(this.embllish ? this.embllish(t) : t, startPoint);
  }

  getDirection(t: number): Point {
    return this.form.getDirection(this.embllish ? this.embllish(t) : t);
  }
}
