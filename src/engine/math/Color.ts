/** A colour with 0..255 channels. */
export class Color {
  constructor(
    public r = 255,
    public g = 255,
    public b = 255,
    public a = 255,
  ) {}

  /**
   * Each read builds a new Color, so a caller may change the result without altering what later
   * readers get.
   */
  static get WHITE(): Color {
    return new Color(255, 255, 255, 255);
  }
  static get BLACK(): Color {
    return new Color(0, 0, 0, 255);
  }
  static get GRAY(): Color {
    return new Color(127, 127, 127, 255);
  }

  clone(): Color {
    return new Color(this.r, this.g, this.b, this.a);
  }
  equals(o: Color): boolean {
    return this.r === o.r && this.g === o.g && this.b === o.b && this.a === o.a;
  }
  /** Channel-wise product, as cascading colours combine. */
  multiply(o: Color): Color {
    // Dividing by 255 makes white neutral: a channel times 255 stays as it was, while 128 times
    // 128 gives round(64.25) = 64.
    return new Color(
      Math.round((this.r * o.r) / 255),
      Math.round((this.g * o.g) / 255),
      Math.round((this.b * o.b) / 255),
      Math.round((this.a * o.a) / 255),
    );
  }
  /** 0xRRGGBB */
  toHex(): number {
    // Alpha is dropped. Channels must be whole numbers in 0..255, since nothing clamps them: a
    // green of 256 would spill into red.
    return (this.r << 16) | (this.g << 8) | this.b;
  }
  toCss(): string {
    return `rgba(${this.r},${this.g},${this.b},${(this.a / 255).toFixed(3)})`;
  }
  /** "#rrggbb" or "#rrggbbaa" (the leading # is optional). Bad input gives white. */
  static fromHex(hex: string): Color {
    const h = hex.replace(/^#/, '');
    // Checking the whole text first keeps NaN out of the channels; the short form "#fff" fails
    // here too.
    if (!/^[0-9a-fA-F]{6}([0-9a-fA-F]{2})?$/.test(h)) return Color.WHITE;
    const n = (i: number) => parseInt(h.slice(i, i + 2), 16);
    return new Color(n(0), n(2), n(4), h.length === 8 ? n(6) : 255);
  }
}

export function color(r = 255, g = 255, b = 255, a = 255): Color {
  return new Color(r, g, b, a);
}
