/** What an effect shows: a `ResourceType` (1 sprite, 2 spine, 3 particle, 4 animation node) and its id. */
export interface EffectRes {
  type: number;
  /** A `spine_db`, `particle_db` or `anim_node_db` id; a sprite path for type 1. */
  id: number | string;
}

export interface Point {
  x: number;
  y: number;
}

/** One placed decoration, in its parent's local space. */
export interface EffectEntry {
  res: EffectRes;
  position: Point;
  rotation: number;
  scaleX: number;
  scaleY: number;
  skewX: number;
  skewY: number;
  order: number;
}

/** Effects by `effectId`; a removed effect keeps its key with null. */
export type EffectMap = Record<string, EffectEntry | null>;
