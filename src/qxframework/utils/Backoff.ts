/**
 * Spacing of retries counted in calls of `due` (one per tick of the caller's loop): after each failure
 * the wait doubles, from one call up to `maxWait`; a success starts over.
 */
export class Backoff {
  /** Failures since the last success. */
  failures = 0;
  private wait = 0;
  private left = 0;

  constructor(readonly maxWait: number) {}

  /** Whether the next try is due now; call once per tick. */
  due(): boolean {
    if (this.left > 0) this.left--;
    return this.left === 0;
  }

  fail(): void {
    this.failures++;
    this.wait = Math.min(this.maxWait, Math.max(1, this.wait * 2));
    this.left = this.wait;
  }

  succeed(): void {
    this.failures = 0;
    this.wait = 0;
    this.left = 0;
  }
}
