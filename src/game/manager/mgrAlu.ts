import { Manager } from '../../qxframework/manager/Manager';
import { mgrCfg } from './mgrCfg';
import { leadingNumber, mgrCop } from './mgrCop';

export type AluValue = number | string;
export type AluOperator = '==' | '!=' | '>' | '>=' | '<' | '<=';

/** One comparison of a condition, joined to the chain before it by "or" or "and". */
export interface AluCondition {
  bLogicOr: boolean;
  key: string;
  operator: AluOperator;
  value: AluValue;
}

/** A processed row of `alu_db`. */
export interface AluRow {
  id: string;
  name: string;
  conditions: AluCondition[];
  /** Set when the row declared comparisons and every one of them was dropped: it never passes. */
  bInvalid?: boolean;
}

const MAX_COMPARISONS = 5;

/** A text that begins with a number becomes that number; other texts stay. */
function toAluValue(v: unknown): AluValue {
  if (typeof v === 'number') return v;
  const text = String(v);
  return leadingNumber(text) ?? text;
}

function isBlank(v: AluValue): boolean {
  return typeof v === 'string' && v.trim() === '';
}

/** Applies one comparison by the rules of conditions: numbers by value, texts by character code. */
function compare(op: AluOperator, a: AluValue | undefined, b: AluValue): boolean {
  if (a === undefined || a === null) return op === '!=';
  let x: AluValue = a;
  let y: AluValue = b;
  if (typeof x !== typeof y) {
    // A number against a text: a blank text counts as 0, any other text fails every test but "!=".
    const text = typeof x === 'string' ? x : (y as string);
    if (!isBlank(text)) return op === '!=';
    if (typeof x === 'string') x = 0;
    else y = 0;
  }
  switch (op) {
    case '==':
      return x === y;
    case '!=':
      return x !== y;
    case '>':
      return x > y;
    case '>=':
      return x >= y;
    case '<':
      return x < y;
    case '<=':
      return x <= y;
  }
}

/** Named conditions over the operation parameters, two fixed texts and the stage progress. */
export class mgrAlu extends Manager {
  static readonly OPERATOR_HANDLERS: Readonly<
    Record<AluOperator, (a: AluValue | undefined, b: AluValue) => boolean>
  > = Object.freeze({
    '==': (a, b) => compare('==', a, b),
    '!=': (a, b) => compare('!=', a, b),
    '>': (a, b) => compare('>', a, b),
    '>=': (a, b) => compare('>=', a, b),
    '<': (a, b) => compare('<', a, b),
    '<=': (a, b) => compare('<=', a, b),
  });

  /**
   * The player's stage progress (the highest `stageProgress` among finished stages). The stage manager
   * installs its own reader; until then the progress is 0.
   */
  static stageProgressSource: () => number = () => 0;

  static getCheckPayChannel(): string {
    return 'unknown';
  }

  static getCheckPlatform(): string {
    return 'unknown';
  }

  /** The values a condition can test, taken afresh: the fixed texts, the stage progress, every parameter. */
  static calcCheckData(): Record<string, AluValue> {
    let progress = 0;
    try {
      progress = Number(mgrAlu.stageProgressSource()) || 0;
    } catch (e) {
      console.warn('[警告] mgrAlu.calcCheckData stageProgress读取失败!', e);
    }
    const data: Record<string, AluValue> = {
      payChannel: mgrAlu.getCheckPayChannel(),
      platform: mgrAlu.getCheckPlatform(),
      stageProgress: progress,
    };
    const cops = mgrCop.getCops();
    for (const key of Object.keys(cops)) data[key] = toAluValue(cops[key]);
    return data;
  }

  /** Whether the condition holds. An empty id passes; a missing or not yet processed row does not. */
  static check(id: unknown): boolean {
    if (id === null || id === undefined || id === 0 || id === '') return true;
    if (typeof id !== 'string' && typeof id !== 'number') return false;
    const row = mgrCfg.get('alu_db', id);
    if (row === null) return false;
    if (!Array.isArray(row.conditions)) {
      console.warn(`[警告] mgrAlu.check 条件表尚未处理! id=[${id}]`);
      return false;
    }
    if (row.bInvalid === true) return false;
    const data = mgrAlu.calcCheckData();
    let result = true;
    for (const c of row.conditions as AluCondition[]) {
      const handler = mgrAlu.OPERATOR_HANDLERS[c.operator];
      const value = Object.hasOwn(data, c.key) ? data[c.key] : undefined;
      const ok = handler ? handler(value, c.value) : false;
      result = c.bLogicOr ? result || ok : result && ok;
    }
    return result;
  }

  /** True when every condition holds (true for an empty list); stops at the first that does not. */
  static checkIds(ids: readonly unknown[] | null | undefined): boolean {
    if (!Array.isArray(ids)) return true;
    for (const id of ids) if (!mgrAlu.check(id)) return false;
    return true;
  }

  /** Rebuilds `alu_db` as processed condition rows against the check data of this moment. */
  static processAluDb(): boolean {
    const db = mgrCfg.getDb('alu_db');
    if (db === null) return false;
    const data = mgrAlu.calcCheckData();
    const table: Record<string, AluRow> = Object.create(null);
    for (const id of Object.keys(db)) {
      const raw = db[id];
      if (!raw || typeof raw !== 'object') continue;
      if (Array.isArray(raw.conditions)) {
        table[id] = raw;
        continue;
      }
      const conditions: AluCondition[] = [];
      let declared = 0;
      for (let n = 1; n <= MAX_COMPARISONS; n++) {
        const key = raw['key_' + n];
        if (key === undefined || key === null || key === '') continue;
        declared++;
        const keyText = String(key);
        if (!Object.hasOwn(data, keyText)) {
          console.warn(`逻辑运算符配置【alu_db】中 checkKey未找到：${keyText}`);
          continue;
        }
        const op = raw['operator_' + n];
        if (typeof op !== 'string' || !Object.hasOwn(mgrAlu.OPERATOR_HANDLERS, op)) {
          console.warn(`逻辑运算符配置【alu_db】中 sysmbol未找到：${op}`);
          continue;
        }
        conditions.push({
          bLogicOr: Number(raw['logic_or_' + n]) === 1,
          key: keyText,
          operator: op as AluOperator,
          value: toAluValue(raw['value_' + n] ?? ''),
        });
      }
      const row: AluRow = {
        id: String(raw.id ?? id),
        name: typeof raw.name === 'string' ? raw.name : '',
        conditions,
      };
      if (declared > 0 && conditions.length === 0) {
        console.warn(`[警告] mgrAlu.processAluDb 条件的比较全部无效, 该条件不成立! id=[${id}]`);
        row.bInvalid = true;
      }
      table[id] = row;
    }
    mgrCfg.allDbs.alu_db = table;
    return true;
  }
}
