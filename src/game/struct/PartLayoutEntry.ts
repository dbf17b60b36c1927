import type { Point } from './EffectEntry';

/** How one resource of a part sits on the avatar. Any field may be missing in the file; 0 reads as missing. */
export interface PartLayoutEntry {
  position: Point;
  rotation: number;
  scaleX: number;
  scaleY: number;
  skewX: number;
  skewY: number;
  order: number;
}

/** A part's layouts: pre-part id -> list by resource index (null where an index was never set). */
export type PartLayout = Record<string, (PartLayoutEntry | null)[]>;
