import { Manager } from '../../qxframework/manager/Manager';
import { mgrCfg } from './mgrCfg';

/**
 * Characters a name or a comment may not hold: control and format characters, and the marks that
 * separate or quote fields in stored and sent texts.
 */
const SYMBOLS = /[\p{Cc}\p{Cf}\p{Co}\p{Cn}<>&"'`\\/|{}[\]$%^*=~#@;]/u;

/** Banned words for names and comments, from `badword_db` (a list of words after the processing). */
export class mgrWordFilter extends Manager {
  /** True when the text holds a character that names and comments may not contain. */
  static hasSymbol(text: string): boolean {
    return SYMBOLS.test(String(text));
  }

  /** True when the text contains none of the banned words (letters compared without case). */
  static checkStr(text: string): boolean {
    const lower = String(text).toLowerCase();
    for (const word of mgrWordFilter.words()) if (lower.includes(word)) return false;
    return true;
  }

  /** The text with every banned word masked by "*", one per character. */
  static filterStr(text: string): string {
    let out = String(text);
    for (const word of mgrWordFilter.words()) {
      let lower = out.toLowerCase();
      let at = lower.indexOf(word);
      while (at >= 0) {
        out = out.slice(0, at) + '*'.repeat(word.length) + out.slice(at + word.length);
        lower = out.toLowerCase();
        at = lower.indexOf(word, at + word.length);
      }
    }
    return out;
  }

  private static cache: { source: unknown; words: string[] } = { source: null, words: [] };

  private static words(): string[] {
    const db = Object.hasOwn(mgrCfg.allDbs, 'badword_db') ? mgrCfg.allDbs.badword_db : null;
    if (mgrWordFilter.cache.source !== db || !db) {
      const words: string[] = [];
      if (Array.isArray(db)) {
        for (const w of db) {
          const word = typeof w === 'string' ? w : w && typeof w.word === 'string' ? w.word : '';
          if (word !== '') words.push(word.toLowerCase());
        }
      }
      mgrWordFilter.cache = { source: db, words };
    }
    return mgrWordFilter.cache.words;
  }
}
