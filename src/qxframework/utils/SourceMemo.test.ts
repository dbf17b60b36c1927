import { describe, expect, it } from 'vitest';
import { SourceMemo } from './SourceMemo';

describe('SourceMemo', () => {
  it('makes a value once per key while its sources stay, and again after any source is replaced', () => {
    const memo = new SourceMemo<number, string>();
    let made = 0;
    const make = (s: string) => () => `${s}${++made}`;
    const a = {};
    const b = {};
    expect(memo.get([a, b], 1, make('x'))).toBe('x1');
    expect(memo.get([a, b], 1, make('x'))).toBe('x1');
    expect(memo.get([a, b], 2, make('y'))).toBe('y2');
    // A replaced second source drops every key's value.
    expect(memo.get([a, {}], 1, make('x'))).toBe('x3');
    // Equal-looking but different objects, and a different number of sources, count as replaced.
    expect(memo.get([a, {}], 1, make('x'))).toBe('x4');
    expect(memo.get([a], 1, make('x'))).toBe('x5');
    // A value that is falsy or undefined is kept too.
    const none = new SourceMemo<string, undefined>();
    let calls = 0;
    none.get([a], 'k', () => void calls++);
    none.get([a], 'k', () => void calls++);
    expect(calls).toBe(1);
  });
});
