import { mgrCfg } from './mgrCfg';

/** Reading the loose values of config rows, save records and outside answers. */
export class CfgValue {
  /** A plain object (not a list, not null). */
  static isMap(v: unknown): v is Record<string, any> {
    return v !== null && typeof v === 'object' && !Array.isArray(v);
  }

  /** A finite number or a numeric text, cut to a whole number; null for anything else. */
  static whole(v: unknown): number | null {
    if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : null;
    if (typeof v === 'string' && v.trim() !== '') {
      const n = Number(v);
      return Number.isFinite(n) ? Math.trunc(n) : null;
    }
    return null;
  }

  /** `whole`, with 0 in place of null. */
  static int(v: unknown): number {
    return CfgValue.whole(v) ?? 0;
  }

  /** The value when it is a list, else an empty one. */
  static list(v: unknown): unknown[] {
    return Array.isArray(v) ? v : [];
  }

  /** The row of a loaded table under a whole-number key, looked up quietly; null when there is none. */
  static row(table: string, key: unknown): Record<string, any> | null {
    const id = CfgValue.whole(key);
    if (id === null || !Object.hasOwn(mgrCfg.allDbs, table)) return null;
    const row = mgrCfg.quietGet(table, id);
    return CfgValue.isMap(row) ? row : null;
  }
}
