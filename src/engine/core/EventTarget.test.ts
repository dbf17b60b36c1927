/*
 * Pins down delivery order and removal: a once-listener goes after its first call, and one taken
 * off mid-emit is skipped.
 */
import { describe, expect, it } from 'vitest';
import { EventTarget } from './EventTarget';

describe('EventTarget', () => {
  it('calls once-listeners once and leaves other listeners of the same function alone', () => {
    const e = new EventTarget();
    const calls: string[] = [];
    const cb = (tag: string) => calls.push(tag);
    e.once('x', cb);
    e.on('x', cb);
    e.emit('x', 'a');
    e.emit('x', 'b');
    // Both registrations get 'a'; the once entry is then dropped by identity, not by function, so
    // only the `on` entry gets 'b'.
    expect(calls).toEqual(['a', 'a', 'b']);
  });

  it('skips a listener removed by an earlier one during the same emit', () => {
    const e = new EventTarget();
    const owner = {};
    const calls: string[] = [];
    e.on('x', () => {
      calls.push('first');
      e.targetOff(owner);
    });
    e.on('x', () => calls.push('second'), owner);
    e.emit('x');
    e.emit('x');
    expect(calls).toEqual(['first', 'first']);
    expect(e.hasListener('x')).toBe(true);
  });
});
