/** One cell of the garden bag: a seed (type 1) or a flower (type 2) with the amount owned, 0 included. */
export interface PetBagEntry {
  type: number;
  id: number;
  icon: string;
  amount: number;
}
