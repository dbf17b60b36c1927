// Turns a flat icon to another hue: its main colour lands on the hue asked for, the other colours
// turn with it, and greys and near-blacks stay as they are.
import { hexToHsl, hslToHex } from '../art/avatar/color';

const HEX = /#([0-9a-fA-F]{6}|[0-9a-fA-F]{3})\b/g;

function dominantHue(svg: string): number | null {
  const weights = new Map<number, number>();
  for (const m of svg.matchAll(HEX)) {
    const c = hexToHsl(m[0]);
    if (c.s < 0.25 || c.l < 0.15 || c.l > 0.92) continue;
    const bucket = Math.round(c.h / 10) * 10;
    weights.set(bucket, (weights.get(bucket) ?? 0) + c.s);
  }
  let best: number | null = null;
  let bestW = 0;
  for (const [h, w] of weights) if (w > bestW) [best, bestW] = [h, w];
  return best;
}

export function recolourHue(svg: string, targetHue: number): string {
  const from = dominantHue(svg);
  if (from === null) return svg;
  const delta = targetHue - from;
  return svg.replace(HEX, (hex) => {
    const c = hexToHsl(hex);
    if (c.s < 0.25 || c.l < 0.15) return hex;
    return hslToHex({ ...c, h: c.h + delta });
  });
}
