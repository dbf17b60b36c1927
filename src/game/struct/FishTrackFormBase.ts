import type { Point } from './EffectEntry';
import type { FishTrackParams } from './FishTrackParams';

/** +1 for a positive value, -1 otherwise (0 counts as -1). */
export function signOf(v: number): number {
  return v > 0 ? 1 : -1;
}

/** The value when it is a number other than 0, else the default. */
export function orDefault(v: unknown, fallback: number): number {
  return typeof v === 'number' && Number.isFinite(v) && v !== 0 ? v : fallback;
}

/** A point from loose data: {x, y} numbers, else the fallback. */
export function pointOf(v: unknown, fallback: Point = { x: 0, y: 0 }): Point {
  const p = v as Partial<Point> | null | undefined;
  const x = typeof p?.x === 'number' && Number.isFinite(p.x) ? p.x : fallback.x;
  const y = typeof p?.y === 'number' && Number.isFinite(p.y) ? p.y : fallback.y;
  return { x, y };
}

/**
 * A track form turns the time spent on a track into a position and a facing. The base moves
 * nowhere; each form overrides `track` and `direction`.
 */
export class FishTrackFormBase {
  readonly params: FishTrackParams;
  readonly initPos: Point;
  /** Seconds on the track; Infinity when the data gives none (the track never hands over). */
  readonly runTime: number;

  constructor(params: FishTrackParams) {
    this.params = params ?? {};
    this.initPos = pointOf(this.params.initPos);
    const rt = this.params.runTime;
    this.runTime = typeof rt === 'number' && Number.isFinite(rt) ? rt : Infinity;
  }

  /** The position at time t from the start point. */
  track(_t: number, _startPoint: Point): Point {
    return { x: 0, y: 0 };
  }

  /** The facing at time t; only the sign of x is read (positive: facing right). */
  direction(_t: number, _startPoint: Point): Point {
    return { x: 0, y: 0 };
  }

  getPos(t: number, startPoint: Point): Point {
    return this.track(t, startPoint);
  }

  getDirection(t: number): Point {
    return this.direction(t, this.initPos);
  }
}
