/*
 * Holds the FIRST_BACKDROP constant to the loading scene's prefab on disk, so a picture or size
 * changed in only one of the two places fails here.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { FIRST_BACKDROP } from './firstBackdrop';

describe('FIRST_BACKDROP', () => {
  it("is the loading scene's backdrop node as its prefab lays it out", () => {
    const file = resolve(import.meta.dirname, '../../resources/view/scene/vLoadingScene.json');
    const prefab = JSON.parse(readFileSync(file, 'utf8')) as {
      children: { name: string; x: number; y: number; width: number; height: number; components: any[] }[];
    };
    const bg = prefab.children.find((c) => c.name === 'bg');
    // The constant carries no position, so the node must stay at (0, 0) for it to hold.
    expect(bg).toMatchObject({ x: 0, y: 0, width: FIRST_BACKDROP.width, height: FIRST_BACKDROP.height });
    expect(bg!.components).toContainEqual(
      expect.objectContaining({ type: 'Sprite', sizeMode: 'custom', spriteFrame: FIRST_BACKDROP.picture }),
    );
  });
});
