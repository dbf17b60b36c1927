/** One line of a friendship thread as it exists: the variant shown (1 to 3, 0 = not chosen) and the speaker. */
export interface ShipLineEntry {
  wordIndex: number;
  petId: number;
}
