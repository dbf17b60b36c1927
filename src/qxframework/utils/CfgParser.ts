// Turns a parsed config table file into the shape its loader asks for.
//
// A table file is {"columns": [name, ...], "rows": [[cell, ...], ...]}: the columns are listed once, so
// the first and second columns are explicit and no key order of a JSON object decides anything. A cell
// is a number, a text, a boolean, a list or an object; a null or missing cell leaves the field out.
//
// Maps are plain objects without a prototype. Their key order is the visit order of every table walk:
// whole-number keys ascending, then the other keys in file order.

export type CfgShape = 'm' | 'a' | 'mm' | 'ma' | 'mma';
export type CfgKey = string | number;
export type CfgRow = Record<string, any>;
export type CfgMap<T> = Record<string, T>;
export type CfgTable = CfgRow[] | CfgMap<any>;

export const CFG_SHAPES: readonly CfgShape[] = ['m', 'a', 'mm', 'ma', 'mma'];

export class CfgParser {
  /**
   * The table in the requested shape, or null (after a warning) when the file is not a table file.
   * Rows that cannot be placed (not a list, a missing or unusable key) are skipped with a warning.
   */
  static parseCfgByJsonObj(dbName: string, obj: unknown, shape: CfgShape): CfgTable | null {
    if (!CFG_SHAPES.includes(shape)) {
      console.warn(
        `[警告] CfgParser.parseCfgByJsonObj 未知的表结构! dbName=[${dbName}], shape=[${String(shape)}]`,
      );
      return null;
    }
    const columns = CfgParser.readColumns(dbName, obj);
    if (!columns) return null;
    const rawRows = (obj as { rows: unknown }).rows;
    if (!Array.isArray(rawRows)) {
      console.warn(`[警告] CfgParser.parseCfgByJsonObj rows不是列表! dbName=[${dbName}]`);
      return null;
    }
    if ((shape === 'mm' || shape === 'mma') && columns.length < 2) {
      console.warn(`[警告] CfgParser.parseCfgByJsonObj 表结构[${shape}]需要两列! dbName=[${dbName}]`);
      return null;
    }

    const rows: CfgRow[] = [];
    for (let i = 0; i < rawRows.length; i++) {
      const row = CfgParser.makeRow(dbName, columns, rawRows[i], i);
      if (row) rows.push(row);
    }
    if (shape === 'a') return rows;

    const firstCol = columns[0];
    const secondCol = columns[1];
    const table: CfgMap<any> = Object.create(null);
    for (const row of rows) {
      const k1 = CfgParser.keyOf(dbName, row, firstCol);
      if (k1 === null) continue;
      if (shape === 'm') {
        if (Object.hasOwn(table, k1)) {
          console.warn(
            `[警告] CfgParser.parseCfgByJsonObj 主键重复, 后一行覆盖前一行! dbName=[${dbName}], key=[${k1}]`,
          );
        }
        table[k1] = row;
        continue;
      }
      if (shape === 'ma') {
        (table[k1] ??= []).push(row);
        continue;
      }
      const k2 = CfgParser.keyOf(dbName, row, secondCol);
      if (k2 === null) continue;
      const inner: CfgMap<any> = (table[k1] ??= Object.create(null));
      if (shape === 'mm') {
        if (Object.hasOwn(inner, k2)) {
          console.warn(
            `[警告] CfgParser.parseCfgByJsonObj 主键重复, 后一行覆盖前一行! dbName=[${dbName}], key1=[${k1}], key2=[${k2}]`,
          );
        }
        inner[k2] = row;
      } else {
        (inner[k2] ??= []).push(row);
      }
    }
    return table;
  }

  private static readColumns(dbName: string, obj: unknown): string[] | null {
    if (obj === null || typeof obj !== 'object' || Array.isArray(obj)) {
      console.warn(
        `[警告] CfgParser.parseCfgByJsonObj 配置表格式错误, 需要{columns, rows}! dbName=[${dbName}]`,
      );
      return null;
    }
    const columns = (obj as { columns?: unknown }).columns;
    if (!Array.isArray(columns) || columns.length === 0) {
      console.warn(`[警告] CfgParser.parseCfgByJsonObj columns缺失或为空! dbName=[${dbName}]`);
      return null;
    }
    const names: string[] = [];
    for (let i = 0; i < columns.length; i++) {
      const c = columns[i];
      if (typeof c !== 'string' || c.length === 0) {
        console.warn(`[警告] CfgParser.parseCfgByJsonObj 列名无效! dbName=[${dbName}], column=[${i}]`);
        return null;
      }
      if (names.includes(c)) {
        console.warn(`[警告] CfgParser.parseCfgByJsonObj 列名重复! dbName=[${dbName}], column=[${c}]`);
        return null;
      }
      names.push(c);
    }
    return names;
  }

  private static makeRow(dbName: string, columns: string[], raw: unknown, index: number): CfgRow | null {
    if (!Array.isArray(raw)) {
      console.warn(
        `[警告] CfgParser.parseCfgByJsonObj 行不是列表, 已跳过! dbName=[${dbName}], row=[${index}]`,
      );
      return null;
    }
    if (raw.length > columns.length) {
      console.warn(
        `[警告] CfgParser.parseCfgByJsonObj 行的格数多于列数, 多余的格已忽略! dbName=[${dbName}], row=[${index}]`,
      );
    }
    const row: CfgRow = Object.create(null);
    const n = Math.min(raw.length, columns.length);
    for (let c = 0; c < n; c++) {
      const cell = raw[c];
      if (cell === null || cell === undefined) continue;
      if (typeof cell === 'number' && !Number.isFinite(cell)) continue;
      row[columns[c]] = cell;
    }
    return row;
  }

  /** The text form of a key cell, or null (after a warning) when the row cannot be keyed by it. */
  private static keyOf(dbName: string, row: CfgRow, column: string): string | null {
    const v = row[column];
    if (typeof v === 'number' || (typeof v === 'string' && v.length > 0)) return String(v);
    console.warn(
      `[警告] CfgParser.parseCfgByJsonObj 主键缺失或类型错误, 已跳过该行! dbName=[${dbName}], column=[${column}]`,
    );
    return null;
  }
}
