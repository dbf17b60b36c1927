import { Manager } from '../../qxframework/manager/Manager';
import { mgrCfg } from './mgrCfg';

/** A number at the start of a text ("12abc" -> 12, "1.5x" -> 1.5). */
const LEADING_NUMBER = /^[-+]?(\d+(\.\d*)?|\.\d+)([eE][-+]?\d+)?/;

/** The number a text begins with, or null when it begins with something else. */
export function leadingNumber(text: string): number | null {
  const m = LEADING_NUMBER.exec(text);
  if (!m) return null;
  const n = Number(m[0]);
  return Number.isFinite(n) ? n : null;
}

/**
 * Operation parameters: named texts with local defaults from `cop_db`, overridden by the remote
 * configuration that arrives with the channel information. Compound parameters are split by `cop_process_db`.
 */
export class mgrCop extends Manager {
  /** Parameter key -> local default text (after splitting). */
  static localCop: Record<string, string> = {};
  /** Parameter key -> remote text; empty until the remote configuration arrives. */
  static remoteCop: Record<string, string> = {};

  static override async onLoad(): Promise<void> {
    await super.onLoad();
    mgrCop.loadLocalCop();
  }

  /** The local defaults from `cop_db`, then split. */
  static loadLocalCop(): void {
    mgrCop.localCop = mgrCop.getLocalCop();
    mgrCop.processCop(mgrCop.localCop);
  }

  /** Splits every compound parameter of the map into its output parameters, in `cop_process_db` order. */
  static processCop(map: Record<string, string>): void {
    mgrCfg.forDb('cop_process_db', (key, row) => {
      if (!row || typeof row !== 'object') return;
      const compound = Object.hasOwn(map, key) ? map[key] : undefined;
      if (compound === undefined || compound === null) {
        console.warn('mgrCop.processCop value not found! key = ' + key);
        return;
      }
      const splitChar = typeof row.splitChar === 'string' ? row.splitChar : '';
      const outputs: unknown[] = Array.isArray(row.outputFieldNames) ? row.outputFieldNames : [];
      if (splitChar === '') {
        console.warn('[警告] mgrCop.processCop splitChar为空! key = ' + key);
        return;
      }
      const pieces = String(compound).split(splitChar);
      outputs.forEach((name, i) => {
        if (typeof name !== 'string' || name === '') return;
        if (i < pieces.length) map[name] = pieces[i];
        else console.warn(`mgrCop.processCop fieldValue not found! index = ${i}, fieldName = ${name}`);
      });
    });
  }

  /** The remote value when it is set, is not "nil" and the key has a local default; else the local default. */
  static get(key: string): string | null {
    if (!Object.hasOwn(mgrCop.localCop, key)) return null;
    const remote = Object.hasOwn(mgrCop.remoteCop, key) ? mgrCop.remoteCop[key] : undefined;
    if (remote !== undefined && remote !== 'nil') return remote;
    return mgrCop.localCop[key];
  }

  /** The number the value begins with; 0 without a value or when it does not begin with a number. */
  static getNumberValue(key: string): number {
    const v = mgrCop.get(key);
    return v === null ? 0 : (leadingNumber(v) ?? 0);
  }

  /** True when the value is "1" or "true" (any case). */
  static getBooleanValue(key: string): boolean {
    const v = mgrCop.get(key);
    if (v === null) return false;
    const lower = v.toLowerCase();
    return lower === '1' || lower === 'true';
  }

  /** Every local parameter with every remote parameter over it (remote-only keys and "nil" included). */
  static getCops(): Record<string, string> {
    return { ...mgrCop.localCop, ...mgrCop.remoteCop };
  }

  /**
   * The remote configuration arrived as a JSON object text. Texts are kept, numbers become their decimal
   * text and switches "1"/"0"; other values are dropped. A missing, empty or unreadable text, or one that
   * is not an object, leaves no remote parameters.
   */
  static onReceiveSdkCop(text: unknown): void {
    mgrCop.remoteCop = {};
    if (typeof text !== 'string' || text.trim() === '') return;
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch (e) {
      console.warn('[警告] mgrCop.onReceiveSdkCop 远程参数无法解析!', e);
      return;
    }
    if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
      console.warn('[警告] mgrCop.onReceiveSdkCop 远程参数不是对象!');
      return;
    }
    const remote: Record<string, string> = {};
    for (const [key, value] of Object.entries(parsed as Record<string, unknown>)) {
      if (typeof value === 'string') remote[key] = value;
      else if (typeof value === 'number' && Number.isFinite(value)) remote[key] = String(value);
      else if (typeof value === 'boolean') remote[key] = value ? '1' : '0';
      else console.warn(`[警告] mgrCop.onReceiveSdkCop 参数值类型不支持, 已忽略! key=[${key}]`);
    }
    mgrCop.remoteCop = remote;
    if (Object.keys(remote).length > 0) mgrCop.processCop(remote);
  }

  static getRemoteCop(): Record<string, string> {
    return { ...mgrCop.remoteCop };
  }

  /** Each `cop_db` row's key and default text, without splitting. */
  static getLocalCop(): Record<string, string> {
    const local: Record<string, string> = {};
    mgrCfg.forDb('cop_db', (key, row) => {
      if (!row || typeof row !== 'object') return;
      const v = row.defaultValue;
      if (typeof v === 'string') local[key] = v;
      else if (typeof v === 'number') local[key] = String(v);
      else if (v === undefined) local[key] = '';
      else console.warn(`[警告] mgrCop.getLocalCop defaultValue类型错误! key=[${key}]`);
    });
    return local;
  }
}
