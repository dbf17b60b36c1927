/**
 * Reading the fields of native answers, which come from outside the game: numbers may come as
 * numbers or numeric texts, user data as JSON text, and anything may be missing or of a wrong type.
 */
export class NativeAnswer {
  static isMap(v: unknown): v is Record<string, any> {
    return v !== null && typeof v === 'object' && !Array.isArray(v);
  }

  /** The number of a number or a numeric text; NaN for anything else. */
  static number(v: unknown): number {
    if (typeof v === 'number') return Number.isFinite(v) ? v : NaN;
    if (typeof v === 'string' && v.trim() !== '') return Number(v);
    return NaN;
  }

  /** The whole number of a number or a numeric text ("1", 1, 1.0); NaN for anything else. */
  static int(v: unknown): number {
    const n = NativeAnswer.number(v);
    return Number.isFinite(n) ? Math.trunc(n) : NaN;
  }

  /** The answer's `code` as a whole number, NaN when it is none. */
  static code(v: unknown): number {
    return NativeAnswer.int(v);
  }

  /** An echoed user data text as an object; absent, empty, unreadable or not an object: an empty object. */
  static userData(v: unknown): Record<string, any> {
    if (NativeAnswer.isMap(v)) return v;
    if (typeof v !== 'string' || v === '') return {};
    try {
      const parsed = JSON.parse(v);
      return NativeAnswer.isMap(parsed) ? parsed : {};
    } catch {
      console.warn('[警告] NativeAnswer.userData not JSON text!', v);
      return {};
    }
  }
}
