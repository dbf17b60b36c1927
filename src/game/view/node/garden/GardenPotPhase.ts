import { CfgValue } from '../../../manager/CfgValue';

/** The phases of a pot: none (empty), 1 to 4 growing, 5 ripe. */
export class GardenPotPhase {
  static readonly RIPE = 5;

  /**
   * The phase of a pot at `now`: the four phase lengths of the seed stretched to the pot's real
   * growing time (which pet skills may have changed). A seed without phase times grows in phase 4
   * until ripe.
   */
  static of(seed: Record<string, any> | null, startTime: number, completedTime: number, now: number): number {
    if (now >= completedTime) return GardenPotPhase.RIPE;
    const times = [1, 2, 3, 4].map((k) => Math.max(0, Number(seed?.[`time${k}`]) || 0));
    const total = times.reduce((a, b) => a + b, 0);
    if (!(total > 0)) return 4;
    const scale = (completedTime - startTime) / total;
    const elapsed = now - startTime;
    let sum = 0;
    for (let k = 0; k < 4; k++) {
      sum += times[k] * scale;
      if (elapsed < sum) return k + 1;
    }
    return GardenPotPhase.RIPE;
  }

  /** "3pot_401" -> ["mov_3", "pot_401"]: the first digit is the animation key, the rest the skeleton id. */
  static parseSpine(value: unknown): [string, string] | null {
    const text = typeof value === 'string' ? value : CfgValue.whole(value) !== null ? String(value) : '';
    const m = /^(\d)(.+)$/.exec(text);
    return m ? [`mov_${m[1]}`, m[2]] : null;
  }
}
