import { Platform } from '../platform/Platform';
import type { TextStyle } from '../platform/interfaces';

// Characters a line may break before or after without a space: CJK ideographs, kana, hangul,
// full-width forms and punctuation, and anything outside the basic plane (emoji).
const BREAK_ANYWHERE =
  /[\u2E80-\u9FFF\uA960-\uA97F\uAC00-\uD7FF\uF900-\uFAFF\uFE10-\uFE1F\uFE30-\uFE4F\uFF00-\uFFEF]/;

// The usual rules for Chinese (and Japanese) text: no line begins with closing punctuation and no
// line ends with opening punctuation; the break moves to before the character in front of it. A tilde
// drawn out at the end of a phrase ("好呀~") counts as closing.
const NO_LINE_START = new Set(Array.from('，。、；：？！）」』》〉】〕｝］’”…～％‰,.;:?!)]}~'));
const NO_LINE_END = new Set(Array.from('（「『《〈【〔｛［‘“([{'));

/** Widths and line breaking of plain text, through the platform's text metrics. */
export class TextMeasurer {
  private static warned = false;

  /** Width in pixels of one line. Without a platform a rough estimate is used (and warned about once). */
  static measure(text: string, style: TextStyle): number {
    if (text.length === 0) return 0;
    if (Platform.installed) {
      const w = Platform.text.measure(text, style);
      if (Number.isFinite(w) && w >= 0) return w;
    } else if (!TextMeasurer.warned) {
      TextMeasurer.warned = true;
      console.warn('TextMeasurer: no platform installed, text widths are estimated');
    }
    return TextMeasurer.estimate(text, style.fontSize);
  }

  private static estimate(text: string, fontSize: number): number {
    let w = 0;
    for (const ch of text) {
      if (ch === ' ') w += 0.3 * fontSize;
      else if (BREAK_ANYWHERE.test(ch) || ch.codePointAt(0)! > 0xffff) w += fontSize;
      else w += 0.55 * fontSize;
    }
    return w;
  }

  /** True for a character a line may break at without a space (CJK and the like). */
  static isBreakAnywhere(ch: string): boolean {
    return BREAK_ANYWHERE.test(ch) || ch.codePointAt(0)! > 0xffff;
  }

  /** True for closing punctuation, which no line may begin with. */
  static isNoLineStart(ch: string): boolean {
    return NO_LINE_START.has(ch);
  }

  /** True for opening punctuation, which no line may end with. */
  static isNoLineEnd(ch: string): boolean {
    return NO_LINE_END.has(ch);
  }

  /**
   * Splits one paragraph (no newlines) into the parts a line may break between:
   * runs of spaces, words of other characters, and single CJK characters. Closing punctuation
   * stays with the part before it and opening punctuation with the part after it.
   */
  static tokenize(paragraph: string): string[] {
    const out: string[] = [];
    let word = '';
    let spaces = '';
    const flushWord = () => {
      if (word) out.push(word);
      word = '';
    };
    const flushSpaces = () => {
      if (spaces) out.push(spaces);
      spaces = '';
    };
    for (const ch of paragraph) {
      if (ch === ' ' || ch === '\t') {
        flushWord();
        spaces += ' ';
      } else if (TextMeasurer.isBreakAnywhere(ch)) {
        flushWord();
        flushSpaces();
        out.push(ch);
      } else {
        flushSpaces();
        word += ch;
      }
    }
    flushWord();
    flushSpaces();
    return TextMeasurer.keepPunctuation(out);
  }

  private static keepPunctuation(parts: string[]): string[] {
    const out: string[] = [];
    const blank = (t: string) => t.trim() === '';
    for (const part of parts) {
      const last = out[out.length - 1];
      const first = Array.from(part)[0];
      const tail = last === undefined ? undefined : Array.from(last).pop();
      if (
        last !== undefined &&
        !blank(last) &&
        !blank(part) &&
        (NO_LINE_START.has(first) || NO_LINE_END.has(tail!))
      ) {
        out[out.length - 1] = last + part;
      } else out.push(part);
    }
    return out;
  }

  /**
   * Breaks text into lines no wider than `maxWidth` (newlines always break). A word wider than a line
   * is broken between its characters; spaces at a wrapped line's end or start are dropped.
   * A `maxWidth` of 0 or less means no width limit.
   */
  static wrap(text: string, maxWidth: number, style: TextStyle): string[] {
    const paragraphs = text.split(/\r?\n/);
    if (!(maxWidth > 0)) return paragraphs;
    const lines: string[] = [];
    for (const p of paragraphs) {
      let line = '';
      let lineW = 0;
      let wrapped = false;
      const newLine = () => {
        lines.push(line.replace(/ +$/, ''));
        line = '';
        lineW = 0;
        wrapped = true;
      };
      const place = (tok: string, w: number) => {
        if (line === '' && wrapped && tok.trim() === '') return;
        if (line === '' || lineW + w <= maxWidth + 1e-6) {
          if (line === '' && w > maxWidth + 1e-6 && tok.length > 1 && tok.trim() !== '') {
            for (const ch of tok) place(ch, TextMeasurer.measure(ch, style));
            return;
          }
          line += tok;
          lineW += w;
          return;
        }
        if (tok.trim() === '') {
          newLine();
          return;
        }
        newLine();
        place(tok, w);
      };
      for (const tok of TextMeasurer.tokenize(p)) place(tok, TextMeasurer.measure(tok, style));
      lines.push(line);
    }
    return lines;
  }

  /** The width of the widest line. */
  static widest(lines: readonly string[], style: TextStyle): number {
    let w = 0;
    for (const l of lines) w = Math.max(w, TextMeasurer.measure(l, style));
    return w;
  }
}
