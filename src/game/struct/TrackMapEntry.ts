import type { Point } from './EffectEntry';
import type { FishTrackForm } from './FishSetp';

/** One shape of the butterfly track library. */
export interface TrackMapEntry {
  form: FishTrackForm;
  /** Bezier: six points (576 x 1024 frame, origin lower left); line {slope}; sine {range, period}; delay {}. */
  parm: Point[] | { slope: number } | { range: number; period: number } | Record<string, never>;
}
