import type { XiaoxiaoleTarget } from './XiaoxiaoleStage';

/** A row of `daily_challenge_achievement_db`. */
export interface MedalRow {
  completeCount: number;
  /** [lo, hi) of the completion ratio, for rows of 0 to 2 reached targets. */
  radioInTotal?: [number, number];
  /** [lo, hi) of the excess ratio, for rows of all targets reached. */
  exceedRadio?: [number, number];
  medalCount: number;
}

const inRange = (range: unknown, v: number): boolean =>
  Array.isArray(range) && Number(range[0]) <= v && v < Number(range[1]);

/** The medals a match earns from how far its targets were reached. */
export class XiaoxiaoleMedals {
  /**
   * c = targets reached. Short of every target: ratio = erased / required over all targets, matched
   * against the rows of completeCount c. Every target reached (whatever their number, so a stage of
   * one or two targets counts as complete): excess ratio = (erased − required) / required, matched
   * against the rows of completeCount 3. Rows are tried in the order given; null when none matches.
   */
  static getAward(targets: XiaoxiaoleTarget[], erased: number[], rows: MedalRow[]): number | null {
    if (targets.length === 0) return null;
    let reached = 0;
    let required = 0;
    let done = 0;
    targets.forEach((t, i) => {
      const e = Math.max(0, Number(erased[i]) || 0);
      required += t.count;
      done += e;
      if (e >= t.count) reached++;
    });
    if (required <= 0) return null;
    const complete = reached === targets.length;
    const c = complete ? 3 : reached;
    const ratio = complete ? (done - required) / required : done / required;
    for (const row of rows) {
      if (Number(row?.completeCount) !== c) continue;
      if (inRange(complete ? row.exceedRadio : row.radioInTotal, ratio)) {
        const medals = Number(row.medalCount);
        return Number.isFinite(medals) ? medals : null;
      }
    }
    return null;
  }
}
