// Small colour helpers on #rrggbb texts, used to derive outlines and highlights from the palettes.

export interface Hsl {
  /**
   * Degrees on the colour wheel: hexToHsl gives 0 up to but not including 360, and hslToHex wraps
   * values outside that. The other two fields run from 0 to 1.
   */
  h: number;
  s: number;
  l: number;
}

function clamp01(v: number): number {
  return v < 0 ? 0 : v > 1 ? 1 : v;
}

/** Parses #rgb or #rrggbb; anything else reads as black. */
export function hexToRgb(hex: string): [number, number, number] {
  let h = hex.trim().replace(/^#/, '');
  if (h.length === 3) h = h.replace(/./g, (c) => c + c);
  if (!/^[0-9a-fA-F]{6}$/.test(h)) return [0, 0, 0];
  const n = parseInt(h, 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

export function rgbToHex(r: number, g: number, b: number): string {
  // Clamps before rounding, so out-of-range channels from mix or hslToHex still give two digits.
  // The padding matters for small values: 5 becomes "05".
  const c = (v: number) =>
    Math.round(Math.min(255, Math.max(0, v)))
      .toString(16)
      .padStart(2, '0');
  return `#${c(r)}${c(g)}${c(b)}`;
}

export function hexToHsl(hex: string): Hsl {
  const [r, g, b] = hexToRgb(hex).map((v) => v / 255);
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  // Greys leave here because the spread d would be 0 and the divisions below would give NaN.
  if (max === min) return { h: 0, s: 0, l };
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  let h: number;
  // Adding 6 keeps pinkish reds from going negative: #ff0080 gives about -0.5 + 6 = 5.5, so a hue
  // near 330.
  if (max === r) h = (g - b) / d + (g < b ? 6 : 0);
  else if (max === g) h = (b - r) / d + 2;
  else h = (r - g) / d + 4;
  return { h: h * 60, s, l };
}

export function hslToHex({ h, s, l }: Hsl): string {
  // The double remainder brings negative hues into range: -30 becomes 330, then about 0.917 of a
  // turn.
  const hh = (((h % 360) + 360) % 360) / 360;
  s = clamp01(s);
  l = clamp01(l);
  if (s === 0) return rgbToHex(l * 255, l * 255, l * 255);
  const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const p = 2 * l - q;
  const ch = (t: number) => {
    if (t < 0) t += 1;
    if (t > 1) t -= 1;
    if (t < 1 / 6) return p + (q - p) * 6 * t;
    if (t < 1 / 2) return q;
    if (t < 2 / 3) return p + (q - p) * (2 / 3 - t) * 6;
    return p;
  };
  return rgbToHex(ch(hh + 1 / 3) * 255, ch(hh) * 255, ch(hh - 1 / 3) * 255);
}

/** Moves the lightness by `amount` (-1..1), keeping hue and saturation. */
export function shade(hex: string, amount: number): string {
  const c = hexToHsl(hex);
  // A lightness pushed past 0 or 1 is clamped in hslToHex, so strong shading ends at black or
  // white.
  return hslToHex({ ...c, l: c.l + amount });
}

/** Linear blend of two colours, t = 0 gives `a`. */
export function mix(a: string, b: string, t: number): string {
  const ca = hexToRgb(a);
  const cb = hexToRgb(b);
  return rgbToHex(ca[0] + (cb[0] - ca[0]) * t, ca[1] + (cb[1] - ca[1]) * t, ca[2] + (cb[2] - ca[2]) * t);
}
