/*
 * Holds `splitGraphemes` against two references: `Intl.Segmenter` for chosen texts, and
 * `splitByProperties` for the 16-bit range, where the quick path for plain text must break exactly
 * as the regular expression does.
 */
import { describe, expect, it } from 'vitest';
import { splitByProperties, splitGraphemes } from './splitGraphemes';

const segmenter = new Intl.Segmenter();
const reference = (s: string) => [...segmenter.segment(s)].map((x) => x.segment);

describe('splitGraphemes', () => {
  it.each([
    ['Chinese with punctuation and digits', '仙子换装，第12关！'],
    ['Latin letters and spaces', 'Level 3 done'],
    ['a combining accent', 'cafe\u0301 ok'],
    ['an emoji with a skin tone', 'hi \u{1F44B}\u{1F3FD}!'],
    ['a zero-width-joined family', '\u{1F468}\u200D\u{1F469}\u200D\u{1F467}家'],
    ['an emoji with its presentation selector', '\u2764\uFE0F爱'],
    ['two flags side by side', '\u{1F1E8}\u{1F1F3}\u{1F1EF}\u{1F1F5}'],
    ['CR LF and a newline', 'a\r\nb\nc'],
    ['the empty text', ''],
  ])('splits %s as the browser does', (_what, text) => {
    expect(splitGraphemes(text)).toEqual(reference(text));
  });
});

it('splits every character of the plain ranges as the Unicode properties do', () => {
  // Each character twice after a letter: a mark or joiner taken for a plain character splits apart.
  const wrong: string[] = [];
  for (let c = 0; c < 0x10000; c++) {
    // Surrogate halves are no characters on their own.
    if (c >= 0xd800 && c < 0xe000) continue;
    const text = `a${String.fromCharCode(c).repeat(2)}b`;
    // With U+0301 the expression gives two pieces, the letter with both accents and then `b`; the
    // plain path would give four.
    if (splitGraphemes(text).join('|') !== splitByProperties(text).join('|')) wrong.push(c.toString(16));
  }
  expect(wrong).toEqual([]);
});
