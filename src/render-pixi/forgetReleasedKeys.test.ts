/*
 * Checks that PixiJS's batch, managed-resource and text tables hold no key of what they let go of
 * once `forgetReleasedKeys` has patched their prototypes. The patch is applied at module level,
 * before the cases build any table. Each case releases entries through a patched method, then
 * looks at `Object.keys`, which would still list a key whose value is null.
 */
import { describe, expect, it, vi } from 'vitest';

// Pixi reads navigator when it loads; Node 20 has none.
vi.hoisted(() => {
  // Hoisting runs this ahead of the imports; `??=` keeps a navigator that is already there.
  (globalThis as { navigator?: unknown }).navigator ??= { userAgent: 'node' };
});

import { AbstractTextSystem, BatchTextureArray, GCManagedHash, TextureSource } from 'pixi.js';
import { forgetReleasedKeys } from './forgetReleasedKeys';

forgetReleasedKeys();

describe('PixiJS tables keyed by uid', () => {
  it('keep no key of a texture a batch no longer draws', () => {
    const batch = new BatchTextureArray();
    // New sources get new uids, so keys left behind would add up to six over three rounds.
    for (let round = 0; round < 3; round++) {
      const sources = [new TextureSource(), new TextureSource()];
      sources.forEach((s, i) => {
        batch.ids[s.uid] = i;
        batch.textures[i] = s;
      });
      // `clear` walks only the first `count` textures, so the count must match what was filled in.
      batch.count = sources.length;
      batch.clear();
    }
    expect(Object.keys(batch.ids)).toEqual([]);
    expect(batch.count).toBe(0);
  });

  it('keep no key of a resource a managed table let go of, and still hold the others', () => {
    const renderer = { uid: 7, gc: { now: 0, addResourceHash: () => {} } };
    const hash = new GCManagedHash<TextureSource>({
      renderer: renderer as never,
      type: 'resource',
      name: 'test',
    });
    const [kept, dropped] = [new TextureSource(), new TextureSource()];
    for (const s of [kept, dropped]) {
      (s as unknown as { _gpuData: Record<number, { destroy(): void }> })._gpuData[7] = { destroy() {} };
      hash.add(s);
    }
    hash.remove(dropped);
    expect(Object.keys(hash.items)).toEqual([String(kept.uid)]);
    expect(hash.add(dropped)).toBe(true);
  });

  it('keep no key of a text no longer shown', () => {
    const system = new (
      AbstractTextSystem as unknown as new (r: never, retain: boolean) => AbstractTextSystem
    )({} as never, false);
    const own = system as unknown as { _activeTextures: Record<string, unknown>; returnTexture(): void };
    // The entries below hold no texture to give back.
    own.returnTexture = () => {};
    for (const shown of ['00:59', '00:58', '00:57']) {
      own._activeTextures[shown] = { texture: null, usageCount: 1 };
      system.decreaseReferenceCount(shown);
    }
    expect(Object.keys(own._activeTextures)).toEqual([]);
  });
});
