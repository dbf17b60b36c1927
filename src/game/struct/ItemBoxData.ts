import type { ItemBoxSlot } from './ItemBoxSlot';

/** One random reward table: the head row of its box id with the slots of every continuation row. */
export interface ItemBoxData {
  boxId: number;
  /** 1: the head row. */
  index: number;
  name: string;
  /** 1 each slot on its own chance, 2 one slot by weight, 3 every slot. */
  ratioType: number;
  /** Chance out of 10000 that the box gives anything at all. */
  triggerRatio: number;
  items: ItemBoxSlot[];
}
