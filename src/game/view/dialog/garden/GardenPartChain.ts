import { CfgValue } from '../../../manager/CfgValue';
import { mgrPlayer } from '../../../manager/mgrPlayer';

/** A pet's chain of suit parts, obtained one after the other. */
export class GardenPartChain {
  /** The pet's `pet_suit_db` row when its suit exists. */
  static suitRow(petId: number): Record<string, any> | null {
    const row = CfgValue.row('pet_suit_db', petId);
    return row && CfgValue.row('suit_db', row.suitId) ? row : null;
  }

  static ids(list: unknown): number[] {
    return CfgValue.list(list)
      .map((x) => CfgValue.whole(x))
      .filter((x): x is number => x !== null);
  }

  /** The first part not owned yet, else the last part; null for an empty chain. */
  static nextPart(chain: readonly number[]): number | null {
    if (chain.length === 0) return null;
    return chain.find((id) => mgrPlayer.getItemAmount(id) <= 0) ?? chain[chain.length - 1];
  }

  /** "购买" for the chain's first part, "升级" after it. */
  static wording(chain: readonly number[]): string {
    return GardenPartChain.nextPart(chain) === chain[0] ? '购买' : '升级';
  }
}
