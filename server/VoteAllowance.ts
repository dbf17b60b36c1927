import type { VoteRule } from './BoardStore.ts';

/** A voter's bucket: votes left (fractional while refilling) at a time (seconds). */
export interface AllowanceState {
  tokens: number;
  at: number;
}

/**
 * The client's vote rule seen from the server: `max` votes, refilled by one every `period` seconds.
 * Counted continuously, so it never refuses a vote the client's own counter allows; a clock that went
 * back refills nothing.
 */
export class VoteAllowance {
  /** The state after spending one vote at `now`, or null when no whole vote is left. */
  static spend(state: AllowanceState | null, now: number, rule: VoteRule): AllowanceState | null {
    const base = state ?? { tokens: rule.max, at: now };
    const elapsed = Math.max(0, now - base.at);
    const tokens = Math.min(rule.max, base.tokens + elapsed / rule.period);
    if (tokens < 1) return null;
    return { tokens: tokens - 1, at: Math.max(now, base.at) };
  }
}
