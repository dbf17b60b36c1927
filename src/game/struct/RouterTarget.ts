/** What a roll of the offer router decided. */
export interface RouterTarget {
  bTrigger: boolean;
  shopId: number | null;
  viewName: string | null;
}
