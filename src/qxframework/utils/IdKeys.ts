const NON_NEGATIVE = /^(0|[1-9]\d*)$/;
const SIGNED = /^(0|-?[1-9]\d*)$/;

/**
 * Keys of saved maps that stand for ids. Only the canonical decimal text of a whole number is an id
 * ("0", "17"; "-1" where negative ids are allowed): "1.5", " 2 ", "02", "4e0", "0x10" or "-0" would
 * otherwise read as the same number as a real key and overwrite its entry.
 */
export class IdKeys {
  /** The id the key stands for, or null when it is not the canonical text of a safe whole number. */
  static parse(key: unknown, bAllowNegative = false): number | null {
    if (typeof key !== 'string' || !(bAllowNegative ? SIGNED : NON_NEGATIVE).test(key)) return null;
    const n = Number(key);
    return Number.isSafeInteger(n) ? n : null;
  }

  /**
   * The entries of a saved map whose keys are ids, in the map's order; the other keys are dropped with
   * one warning that names them and `where` (the reader, e.g. "mgrPlayer.loadRecord items").
   */
  static entries<T>(map: Record<string, T>, where: string, bAllowNegative = false): [number, T][] {
    const out: [number, T][] = [];
    const dropped: string[] = [];
    for (const key of Object.keys(map)) {
      const id = IdKeys.parse(key, bAllowNegative);
      if (id === null) dropped.push(JSON.stringify(key));
      else out.push([id, map[key]]);
    }
    if (dropped.length > 0)
      console.warn(`[警告] ${where} 存档id格式错误, 已忽略! keys=[${dropped.join(',')}]`);
    return out;
  }
}
