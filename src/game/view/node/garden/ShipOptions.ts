import { variantText } from '../../../manager/PetFriendShip';

/** One choice the player may pick for a line: its variant, its label and its text. */
export interface ShipOption {
  wordIndex: number;
  title: string;
  content: string;
  template?: Record<string, any>;
}

/** The choices of a line: one per variant 1, 2, 3 whose title is not empty, in that order. */
export function shipOptions(row: Record<string, any> | null | undefined): ShipOption[] {
  if (!row) return [];
  const out: ShipOption[] = [];
  for (const w of [1, 2, 3]) {
    const title = typeof row[`title${w}`] === 'string' ? row[`title${w}`] : '';
    if (title !== '') out.push({ wordIndex: w, title, content: variantText(row, w) });
  }
  return out;
}
