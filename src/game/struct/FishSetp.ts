import type { Point } from './EffectEntry';

export type FishTrackForm =
  'FishTrackFormBezier' | 'FishTrackFormLine' | 'FishTrackFormSin' | 'FishTrackDelay';

/** The parameters of one track of a wave step; which fields are present follows the track's form. */
export interface FishTrackParam {
  /** Bezier: five control points and the end point. */
  ctlPoints?: Point[];
  /** Bezier: seconds for the whole curve. */
  totalTime?: number;
  /** Line: rise per px of x. */
  slope?: number;
  /** Sine: amplitude in px. */
  range?: number;
  /** Sine: period in seconds. */
  period?: number;
  /** Key of the track-library shape it was copied from. */
  id: number | string;
  runTime: number;
  speed: number;
}

/** One wave step of the butterfly game (the key names are the file's own). */
export interface FishSetp {
  exexuteCount: number;
  sameCount: number;
  fishId: number;
  scale: number;
  initPos: { rangex: [number, number]; rangey: [number, number] };
  tracks: FishTrackForm[];
  trackParams: FishTrackParam[];
  hardSection: [number, number];
  cycleInterval: number;
  groupInterval: number;
  endInterval: number;
  fishHp: number;
}
