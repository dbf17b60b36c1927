/** One flowerpot. A harvested pot holds four nulls. Times are seconds on the `Tools.time` clock. */
export interface PlantSlot {
  seedId: number | null;
  flowerId: number | null;
  startTime: number | null;
  /** The moment the flower is ripe. */
  completedTime: number | null;
}
