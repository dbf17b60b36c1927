import type { ITextMetrics, TextStyle } from '../../engine/platform/interfaces';

/**
 * Text widths without a font: CJK and full-width characters are one font size wide, a space 0.3 of
 * it and everything else 0.55 of it (bold adds 5 %). Close enough for layout in headless runs.
 */
export class ApproxTextMetrics implements ITextMetrics {
  measure(text: string, style: TextStyle): number {
    let em = 0;
    for (const ch of text) em += ApproxTextMetrics.charWidth(ch.codePointAt(0) as number);
    return em * style.fontSize * (style.bold ? 1.05 : 1);
  }

  /** Width of one character in ems. */
  static charWidth(cp: number): number {
    if (cp === 0x20) return 0.3;
    if (cp === 0x0a || cp === 0x0d || cp === 0x200b) return 0;
    if (ApproxTextMetrics.isWide(cp)) return 1;
    return 0.55;
  }

  private static isWide(cp: number): boolean {
    return (
      (cp >= 0x1100 && cp <= 0x115f) || // Hangul jamo
      (cp >= 0x2e80 && cp <= 0x303e) || // CJK radicals, punctuation
      (cp >= 0x3041 && cp <= 0x33ff) || // kana, CJK symbols
      (cp >= 0x3400 && cp <= 0x4dbf) || // CJK extension A
      (cp >= 0x4e00 && cp <= 0x9fff) || // CJK unified ideographs
      (cp >= 0xa000 && cp <= 0xa4cf) || // Yi
      (cp >= 0xac00 && cp <= 0xd7a3) || // Hangul syllables
      (cp >= 0xf900 && cp <= 0xfaff) || // CJK compatibility ideographs
      (cp >= 0xfe30 && cp <= 0xfe4f) || // CJK compatibility forms
      (cp >= 0xff00 && cp <= 0xff60) || // full-width forms
      (cp >= 0xffe0 && cp <= 0xffe6) ||
      (cp >= 0x1f300 && cp <= 0x1faff) || // emoji
      (cp >= 0x20000 && cp <= 0x3fffd) // CJK extensions B and on
    );
  }
}
