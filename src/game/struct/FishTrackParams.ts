import type { Point } from './EffectEntry';

/**
 * What a track form is built from: one plain record per butterfly, copied from the step's data. Which
 * fields count follows the form; a missing or 0 value takes the form's default.
 */
export interface FishTrackParams {
  /** Where the track starts (world coordinates: lower-left origin, y up). */
  initPos?: Point;
  /** Seconds on this track before the next track of the chain takes over; absent: for ever. */
  runTime?: number;
  /** Horizontal speed in px/s (line, sine); for a curve or a hover only its sign counts. */
  speed?: number;
  /** Line: dy/dx. */
  slope?: number;
  /** Sine: period in seconds. */
  period?: number;
  /** Sine: amplitude in px. */
  range?: number;
  /** Bezier: the five control points and the end point, absolute world points. */
  controlPoint1?: Point;
  controlPoint2?: Point;
  controlPoint3?: Point;
  controlPoint4?: Point;
  controlPoint5?: Point;
  endPoint?: Point;
  /** Bezier: seconds for the whole curve. */
  totalTime?: number;
}
