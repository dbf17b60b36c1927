/*
 * Loads two scene prefabs as plain JSON and compares their legal label texts, so nothing is
 * rendered.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const VIEW = join(import.meta.dirname, '../../resources/view');

/** Every label text of a prefab, by node name. */
function labels(file: string): Map<string, string> {
  // Keyed by node name alone: when two nodes share a name, the one walked later replaces the
  // earlier text, and unnamed nodes share the empty key.
  const out = new Map<string, string>();
  const walk = (n: {
    name?: string;
    components?: { type: string; string?: string }[];
    children?: unknown[];
  }) => {
    for (const c of n.components ?? [])
      if (c.type === 'Label' && typeof c.string === 'string') out.set(n.name ?? '', c.string);
    for (const child of n.children ?? []) walk(child as typeof n);
  };
  const root = JSON.parse(readFileSync(join(VIEW, file), 'utf8'));
  for (const n of Array.isArray(root) ? root : [root]) walk(n);
  return out;
}

describe('the legal notices a player reads', () => {
  it('name one publisher on the splash and the hub, with no placeholder numbers', () => {
    // A missing node gives an empty text, which fails the match below instead of letting two
    // absent labels pass as equal.
    const splash = labels('scene/vSplashScene.json').get('CC_labelTips1') ?? '';
    const hub = labels('scene/vHudScene.json').get('labelPublication') ?? '';
    expect(splash).toMatch(/著作权人：/);
    expect(hub).toBe(splash);
    for (const text of [splash, hub]) expect(text).not.toMatch(/0000|000-0|ISBN/);
  });
});
