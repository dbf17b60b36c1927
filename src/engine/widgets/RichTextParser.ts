/*
 * Turns a markup string into a flat list of styled runs in three steps. The string is first cut
 * into text, tag and break tokens, then opening and closing tags are matched, and last a walk over
 * the tokens keeps the open tags and emits text in their combined style. Partners refer to each
 * other by position in the token array, so it must not be reordered or filtered between matching
 * and the walk. Bad markup raises no error here: it goes through as text.
 */
import { Color } from '../math/Color';

/** A stretch of rich text in one style. Null fields take the rich text's defaults. */
export interface RichTextRun {
  /**
   * May hold newlines, one for each break tag, and grows while parsing as text of the same style
   * is appended.
   */
  text: string;
  color: Color | null;
  size: number | null;
  bold: boolean;
  outline: { color: Color; width: number } | null;
}

type Tag =
  | { name: 'color'; color: Color }
  | { name: 'size'; size: number }
  | { name: 'b' }
  | { name: 'outline'; color: Color; width: number };

/**
 * `raw` keeps the tag as written, to be shown if it has no partner; `pair` is the partner's index
 * in the token array, or -1.
 */
type Token =
  | { kind: 'text'; text: string }
  | { kind: 'open'; raw: string; tag: Tag; pair: number }
  | { kind: 'close'; raw: string; name: string; pair: number }
  | { kind: 'br' };

/**
 * Takes six or eight digits with or without the '#', so a short form such as #f00 is refused and
 * its tag stays text.
 */
const HEX = /^#?([0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/;

/**
 * Reads the rich-text markup: <color=#rrggbb>..</color>, <size=30>..</size>, <b>..</b>,
 * <outline color=#rrggbb width=2>..</outline> and <br/>. Anything that is not a well-formed tag of
 * this set, and any tag without its partner, stays in the text as it was written.
 */
export class RichTextParser {
  static parse(markup: string): RichTextRun[] {
    const tokens = RichTextParser.tokenize(markup);
    RichTextParser.pair(tokens);
    const runs: RichTextRun[] = [];
    // `open` and `openTokens` run in parallel, outermost tag first, and must be changed together:
    // an index found in one is used to remove from both.
    const open: Tag[] = [];
    const openTokens: Token[] = [];
    // Adds text in the current style, extending the last run when the style is equal, so that
    // neighbouring runs differ in style.
    const push = (text: string) => {
      if (!text) return;
      const style = RichTextParser.styleOf(open);
      const last = runs[runs.length - 1];
      if (last && RichTextParser.sameStyle(last, style)) last.text += text;
      else runs.push({ text, ...style });
    };
    for (const t of tokens) {
      if (t.kind === 'text') push(t.text);
      else if (t.kind === 'br') push('\n');
      else if (t.pair < 0) push(t.raw);
      else if (t.kind === 'open') {
        open.push(t.tag);
        openTokens.push(t);
      } else {
        // The partner need not be the innermost open tag: in <b><size=20>q</b>z</size> the closing
        // b removes index 0, and z keeps size 20.
        const i = openTokens.indexOf(tokens[t.pair]);
        if (i >= 0) {
          open.splice(i, 1);
          openTokens.splice(i, 1);
        }
      }
    }
    return runs;
  }

  /**
   * Text collects in one buffer until a real tag is read, so refused markup joins the text around
   * it: a<i>b</i> gives a single text token.
   */
  private static tokenize(s: string): Token[] {
    const out: Token[] = [];
    let text = '';
    let i = 0;
    while (i < s.length) {
      const lt = s.indexOf('<', i);
      if (lt < 0) {
        text += s.slice(i);
        break;
      }
      text += s.slice(i, lt);
      const gt = s.indexOf('>', lt + 1);
      const nextLt = s.indexOf('<', lt + 1);
      if (gt < 0 || (nextLt >= 0 && nextLt < gt)) {
        // a stray '<': plain text
        text += '<';
        // Steps past this '<' alone, so a proper tag starting at the next one is still read.
        i = lt + 1;
        continue;
      }
      const raw = s.slice(lt, gt + 1);
      const tok = RichTextParser.readTag(raw);
      if (tok) {
        if (text) out.push({ kind: 'text', text });
        text = '';
        out.push(tok);
      } else {
        text += raw;
      }
      i = gt + 1;
    }
    if (text) out.push({ kind: 'text', text });
    return out;
  }

  private static readTag(raw: string): Token | null {
    // Trimming is what lets a space before the '>' through.
    const body = raw.slice(1, -1).trim();
    if (/^br\s*\/?$/i.test(body)) return { kind: 'br' };
    const close = /^\/\s*(color|size|b|outline)$/i.exec(body);
    if (close) return { kind: 'close', raw, name: close[1].toLowerCase(), pair: -1 };
    const tag = RichTextParser.readOpenTag(body);
    return tag ? { kind: 'open', raw, tag, pair: -1 } : null;
  }

  private static readOpenTag(body: string): Tag | null {
    let m = /^color\s*=\s*(\S+)$/i.exec(body);
    if (m) {
      const c = RichTextParser.readColor(m[1]);
      return c ? { name: 'color', color: c } : null;
    }
    m = /^size\s*=\s*(\S+)$/i.exec(body);
    if (m) {
      // Quotes around the value are optional. Words give NaN and an empty value gives 0, and both
      // are refused by the check below.
      const n = Number(m[1].replace(/^["']|["']$/g, ''));
      return Number.isFinite(n) && n > 0 ? { name: 'size', size: n } : null;
    }
    if (/^b$/i.test(body)) return { name: 'b' };
    m = /^outline(\s+.*)?$/i.exec(body);
    if (m) {
      // A bare outline tag is black and 1 wide; attributes override these in either order, and a
      // repeated one takes its last value.
      let color = Color.BLACK;
      let width = 1;
      const rest = (m[1] ?? '').trim();
      if (rest) {
        for (const part of rest.split(/\s+/)) {
          const kv = /^(color|width)\s*=\s*(\S+)$/i.exec(part);
          // One unknown attribute refuses the whole tag, so <outline size=2> is shown as written.
          if (!kv) return null;
          if (kv[1].toLowerCase() === 'color') {
            const c = RichTextParser.readColor(kv[2]);
            if (!c) return null;
            color = c;
          } else {
            const w = Number(kv[2].replace(/^["']|["']$/g, ''));
            // Unlike a font size, a width of 0 is accepted.
            if (!(Number.isFinite(w) && w >= 0)) return null;
            width = w;
          }
        }
      }
      return { name: 'outline', color, width };
    }
    return null;
  }

  private static readColor(v: string): Color | null {
    const s = v.replace(/^["']|["']$/g, '');
    return HEX.test(s) ? Color.fromHex(s) : null;
  }

  /** Matches each closing tag with the nearest still-open tag of its name before it. */
  private static pair(tokens: Token[]): void {
    const stack: number[] = [];
    tokens.forEach((t, i) => {
      if (t.kind === 'open') stack.push(i);
      else if (t.kind === 'close') {
        // Searches down past open tags of other names, which makes crossed tags match; those
        // passed over stay on the stack for their own closing tags.
        for (let k = stack.length - 1; k >= 0; k--) {
          const o = tokens[stack[k]] as Extract<Token, { kind: 'open' }>;
          if (o.tag.name === t.name) {
            o.pair = i;
            t.pair = stack[k];
            stack.splice(k, 1);
            break;
          }
        }
      }
    });
  }

  private static styleOf(open: readonly Tag[]): Omit<RichTextRun, 'text'> {
    const style: Omit<RichTextRun, 'text'> = { color: null, size: null, bold: false, outline: null };
    // Later tags are the inner ones and overwrite outer ones. As the style is rebuilt from the
    // tags still open, text after an inner size closes returns to the outer size.
    for (const t of open) {
      if (t.name === 'color') style.color = t.color;
      else if (t.name === 'size') style.size = t.size;
      else if (t.name === 'b') style.bold = true;
      else style.outline = { color: t.color, width: t.width };
    }
    return style;
  }

  private static sameStyle(a: Omit<RichTextRun, 'text'>, b: Omit<RichTextRun, 'text'>): boolean {
    // Colours are compared by value, because two tags with the same colour can hold separate
    // objects and their text should still merge.
    const sameColor = (x: Color | null, y: Color | null) =>
      x === null ? y === null : y !== null && x.equals(y);
    return (
      sameColor(a.color, b.color) &&
      a.size === b.size &&
      a.bold === b.bold &&
      (a.outline === null
        ? b.outline === null
        : b.outline !== null &&
          a.outline.width === b.outline.width &&
          a.outline.color.equals(b.outline.color))
    );
  }
}
