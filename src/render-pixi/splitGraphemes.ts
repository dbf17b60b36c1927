/**
 * One user-perceived character: a CR LF pair, a flag (two regional indicators), or a base character
 * with the marks, emoji modifiers and zero-width-joined characters that follow it (stray marks make
 * one of their own).
 */
const GRAPHEME =
  /\r\n|\p{Regional_Indicator}{2}|\P{M}(?:\p{M}|[\u{1F3FB}-\u{1F3FF}]|\u200D\P{M}\p{M}*)*|\p{M}+/gsu;

/**
 * Whether every character of the text is a character of its own: no surrogate pairs, marks, CR or
 * zero-width joiner, only ranges that hold none of them (Latin, punctuation and symbols, CJK,
 * full-width forms). Most of the game's text is, and needs no look at GRAPHEME, whose Unicode
 * properties cost a slow phone milliseconds to compile on first use.
 */
function isPlain(text: string): boolean {
  for (let i = 0; i < text.length; i++) if (!standsAlone(text.charCodeAt(i))) return false;
  return true;
}

function standsAlone(c: number): boolean {
  if (c < 0x300) return c !== 0x0d;
  if (c >= 0x2000 && c < 0x20d0) return c !== 0x200d;
  if (c >= 0x2100 && c < 0x2c00) return true;
  if (c >= 0x3000 && c < 0xa000) return (c < 0x302a || c > 0x302f) && c !== 0x3099 && c !== 0x309a;
  return c >= 0xff00 && c < 0xfff0;
}

/**
 * Splits text into the characters a line may break between, for PixiJS's word wrap. The browser's
 * own segmenter (Intl.Segmenter) reads its break rules in when the first one is made, a long pause
 * on a slow phone; the game's text (Chinese, Latin letters, digits, punctuation) needs only this.
 */
export function splitGraphemes(text: string): string[] {
  return isPlain(text) ? text.split('') : splitByProperties(text);
}

/** `splitGraphemes` by the Unicode properties alone, for any text. */
export function splitByProperties(text: string): string[] {
  return text.match(GRAPHEME) ?? [];
}
