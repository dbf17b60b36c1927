import { describe, expect, it, vi } from 'vitest';

// Pixi reads navigator when it loads; Node 20 has none.
vi.hoisted(() => {
  (globalThis as { navigator?: unknown }).navigator ??= { userAgent: 'node' };
});

import { TextStyleCache } from './TextStyleCache';

describe('shared text styles', () => {
  it('keeps the most recently used looks up to its capacity', () => {
    const cache = new TextStyleCache(2);
    const a = cache.get('a', () => ({ fontSize: 10 }));
    const b = cache.get('b', () => ({ fontSize: 20 }));
    expect(cache.get('a', () => ({ fontSize: 99 }))).toBe(a);
    expect(a.fontSize).toBe(10);
    cache.get('c', () => ({ fontSize: 30 }));
    // "b" was used longest ago and is made again; "a" is still there.
    expect(cache.get('a', () => ({}))).toBe(a);
    expect(cache.get('b', () => ({ fontSize: 20 }))).not.toBe(b);
    expect(cache.size).toBe(2);
  });
});
