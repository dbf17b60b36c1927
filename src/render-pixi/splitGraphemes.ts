/**
 * One user-perceived character: a CR LF pair, a flag (two regional indicators), or a base character
 * with the marks, emoji modifiers and zero-width-joined characters that follow it (stray marks make
 * one of their own).
 */
const GRAPHEME =
  /\r\n|\p{Regional_Indicator}{2}|\P{M}(?:\p{M}|[\u{1F3FB}-\u{1F3FF}]|\u200D\P{M}\p{M}*)*|\p{M}+/gsu;

/**
 * Splits text into the characters a line may break between, for PixiJS's word wrap. The browser's
 * own segmenter (Intl.Segmenter) reads its break rules in when the first one is made, a long pause
 * on a slow phone; the game's text (Chinese, Latin letters, digits, punctuation) needs only this.
 */
export function splitGraphemes(text: string): string[] {
  return text.match(GRAPHEME) ?? [];
}
