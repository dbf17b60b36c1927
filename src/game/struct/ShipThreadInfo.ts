import type { ShipLineEntry } from './ShipLineEntry';

/** A friendship thread as the engine lists it: its settled lines, their count and its sort index. */
export interface ShipThreadInfo {
  shipId: number;
  wordIndexArr: ShipLineEntry[];
  completedIndex: number;
  _sortIndex: number;
  /** The owner (in the news list). */
  petId?: number;
}
