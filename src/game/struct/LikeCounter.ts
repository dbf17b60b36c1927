import { CfgValue } from '../manager/CfgValue';

/**
 * A recovering like counter: a count and the start of the running recovery period (seconds, 0 = none).
 * Each whole period since the start adds one like, the rest of a period carries over, the maximum
 * stops the recovery, and a clock set back restarts the period from now.
 */
export class LikeCounter {
  count = 0;
  costTime = 0;

  /**
   * The stored count and period start. An absent, broken, negative or 0 count is a full counter (a
   * player who used every like has them all again at the next start); more than the maximum is the
   * maximum. A broken or negative start is none.
   */
  load(count: unknown, costTime: unknown, max: number): void {
    const n = CfgValue.whole(count);
    this.count = n === null || n <= 0 ? max : Math.min(n, max);
    const t = typeof costTime === 'number' && Number.isFinite(costTime) ? costTime : 0;
    this.costTime = t > 0 ? t : 0;
  }

  add(delta: number): void {
    this.count = Math.max(0, this.count + delta);
  }

  /** Seconds until the next like, or null when no recovery runs; 0 once the period has passed. */
  remain(now: number, period: number): number | null {
    if (this.costTime <= 0) return null;
    const left = period - (now - this.costTime);
    return left > 0 ? left : 0;
  }

  /** One recovery step; true when anything changed (the caller saves). */
  refresh(now: number, max: number, period: number): boolean {
    if (this.count >= max) {
      if (this.costTime === 0) return false;
      this.costTime = 0;
      return true;
    }
    let changed = false;
    if (now < this.costTime || this.costTime <= 0) {
      this.costTime = now;
      changed = true;
    }
    if (!(period > 0)) return changed;
    const k = Math.floor((now - this.costTime) / period);
    if (k <= 0) return changed;
    this.costTime += k * period;
    this.count += k;
    if (this.count >= max) {
      this.count = max;
      this.costTime = 0;
    }
    return true;
  }
}
