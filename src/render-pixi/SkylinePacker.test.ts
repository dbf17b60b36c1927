import { describe, expect, it } from 'vitest';
import { SkylinePacker, type PackedSlot } from './SkylinePacker';

const PAD = 2;

/** The rectangle a slot's picture covers, padding included. */
function box(s: PackedSlot, w: number, h: number) {
  return { x0: s.x - PAD, y0: s.y - PAD, x1: s.x + w + PAD, y1: s.y + h + PAD };
}

describe('packing pictures of mixed sizes', () => {
  it('keeps every picture with its padding inside the area and apart from the others', () => {
    const p = new SkylinePacker(512, 1024, PAD, 128);
    // Icons, tall part pictures and wide bars, as a screen loads them.
    const sizes = [
      [128, 128],
      [104, 377],
      [250, 32],
      [64, 32],
      [136, 203],
      [16, 16],
      [192, 192],
      [114, 142],
      [128, 72],
      [104, 104],
      [128, 128],
      [4, 4],
      [300, 20],
      [122, 125],
    ];
    const placed = sizes.map(([w, h]) => ({ slot: p.allocate(w, h)!, w, h }));
    expect(placed.every((e) => e.slot !== null)).toBe(true);
    const boxes = placed.map((e) => box(e.slot, e.w, e.h));
    for (const b of boxes) {
      expect(b.x0).toBeGreaterThanOrEqual(0);
      expect(b.x1).toBeLessThanOrEqual(512);
      expect(b.y0).toBeGreaterThanOrEqual(0);
      expect(b.y1).toBeLessThanOrEqual(p.height);
    }
    for (let i = 0; i < boxes.length; i++)
      for (let j = i + 1; j < boxes.length; j++) {
        const [a, b] = [boxes[i], boxes[j]];
        const apart = a.x1 <= b.x0 || b.x1 <= a.x0 || a.y1 <= b.y0 || b.y1 <= a.y0;
        expect(apart, `pictures ${i} and ${j} overlap`).toBe(true);
      }
    // Grows in steps as needed, and packs tightly: the pictures cover over half of the area.
    const area = placed.reduce((n, e) => n + (e.w + 2 * PAD) * (e.h + 2 * PAD), 0);
    expect(p.height % 128).toBe(0);
    expect(area / (512 * p.height)).toBeGreaterThan(0.5);
  });

  it('refuses what cannot fit, hands a freed slot to a picture that fits it, and starts over when empty', () => {
    const p = new SkylinePacker(256, 256, PAD, 256);
    expect(p.allocate(300, 10)).toBeNull();
    expect(p.allocate(10, 256)).toBeNull();
    const a = p.allocate(100, 100)!;
    const b = p.allocate(100, 100)!;
    p.release(a);
    expect(p.allocate(90, 90)).toBe(a);
    // Far smaller pictures would waste it: they go elsewhere.
    p.release(a);
    const c = p.allocate(10, 10)!;
    expect(c).not.toBe(a);
    expect(p.live).toBe(2);
    // Once full, a freed slot takes whatever fits into it.
    const big = p.allocate(250, 130)!;
    p.release(big);
    expect(p.allocate(250, 200)).toBeNull();
    expect(p.allocate(200, 20)).toBe(big);
    p.release(big);
    p.release(b);
    p.release(c);
    expect(p.live).toBe(0);
    expect(p.allocate(250, 250)).not.toBeNull();
  });
});
