/** A point of a fog line. */
export interface LinePoint {
  x: number;
  y: number;
}

/** The line a stage without a stored one uses. */
export const DEFAULT_FOG_LINE: readonly LinePoint[] = [0, 50, 100, 150, 200, 250, 300, 350, 400, 450].map(
  (x) => ({
    x,
    y: 100,
  }),
);

/**
 * The fog line's rules shared by the markers on screen and the stored line: markers stand at the stored
 * point plus the map's offset, the stored line is the markers minus it, sorted by x, never left of 0.
 */
export class FogLine {
  /** The stored line of a stage row, or the default line. */
  static of(row: { shaderMap?: unknown } | null): LinePoint[] {
    const stored = row?.shaderMap;
    const ok =
      Array.isArray(stored) &&
      stored.length === DEFAULT_FOG_LINE.length &&
      stored.every((p) => p && Number.isFinite(p.x) && Number.isFinite(p.y));
    return (ok ? (stored as LinePoint[]) : DEFAULT_FOG_LINE).map((p) => ({ x: p.x, y: p.y }));
  }

  /** Where the markers stand for a stored line, the map being at `mapY`. */
  static markers(line: readonly LinePoint[], mapY: number): LinePoint[] {
    return line.map((p) => ({ x: Math.max(0, p.x), y: p.y + mapY }));
  }

  /** The stored line for markers, the map being at `mapY`. */
  static stored(markers: readonly LinePoint[], mapY: number): LinePoint[] {
    return [...markers].map((p) => ({ x: Math.max(0, p.x), y: p.y - mapY })).sort((a, b) => a.x - b.x);
  }
}
