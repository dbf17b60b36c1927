import { mgrRecord } from './mgrRecord';

/**
 * Paces work that follows the save record: the work is due when anything was written to the record
 * since it last ran (the record's write counter moved), and once every `seconds` in any case for what
 * the clock alone moves on. The first ask is always due.
 */
export class RecordPace {
  private mark = Number.NaN;
  private wait = 0;

  constructor(readonly seconds = 1) {}

  /**
   * Steps the pace's clock by `dt` and answers whether the work is due now (or `also` asks for it
   * anyway); an answer of true starts the wait again.
   */
  due(dt: number, also = false): boolean {
    this.wait -= dt;
    const mark = mgrRecord.age;
    if (!also && mark === this.mark && this.wait > 0) return false;
    this.mark = mark;
    this.wait = this.seconds;
    return true;
  }
}
