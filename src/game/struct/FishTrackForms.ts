import { FishTrackDelay } from './FishTrackDelay';
import type { FishTrackFormBase } from './FishTrackFormBase';
import { FishTrackFormBezier } from './FishTrackFormBezier';
import { FishTrackFormLine } from './FishTrackFormLine';
import { FishTrackFormSin } from './FishTrackFormSin';
import type { FishTrackParams } from './FishTrackParams';

export type FishTrackFormClass = new (params: FishTrackParams) => FishTrackFormBase;

/** The track forms by the module names the butterfly data stores. */
export class FishTrackForms {
  private static readonly byName: Readonly<Record<string, FishTrackFormClass>> = {
    FishTrackFormLine,
    FishTrackFormSin,
    FishTrackFormBezier,
    FishTrackDelay,
  };

  /** The form class of a stored name, or null for any other name. */
  static find(name: unknown): FishTrackFormClass | null {
    if (typeof name !== 'string' || !Object.prototype.hasOwnProperty.call(FishTrackForms.byName, name))
      return null;
    return FishTrackForms.byName[name];
  }
}
