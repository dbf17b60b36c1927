type AnyMap = Record<string, any>;

/** How one table's prices or costs are read: the field and whether it holds [item, amount] pairs. */
interface PriceField {
  field: string;
  /** The field holds a list of [item id, amount] pairs; else one amount. */
  bPairs: boolean;
  /** Only rows for which this holds are checked. */
  applies?: (row: AnyMap) => boolean;
}

const isMap = (v: unknown): v is AnyMap => v !== null && typeof v === 'object' && !Array.isArray(v);

/** Money rows are priced in yuan, where fractions are real prices; every currency amount is whole. */
const notMoney = (row: AnyMap): boolean => Number(row.priceUnit) !== 0;

const RULES: Readonly<Record<string, readonly PriceField[]>> = {
  shop_template_db: [{ field: 'price', bPairs: false, applies: notMoney }],
  wishing_pool_db: [{ field: 'cost', bPairs: true }],
  sign_db: [{ field: 'reSignCostItemAmount', bPairs: false }],
  sign_lottery_db: [{ field: 'costAmount', bPairs: false }],
};

/** A whole number of 0 or more (as a number or a numeric text); absent or empty counts as none. */
function isWholeAmount(v: unknown): boolean {
  if (v === undefined || v === null || v === '') return true;
  const n = typeof v === 'number' ? v : typeof v === 'string' ? Number(v) : NaN;
  return Number.isInteger(n) && n >= 0;
}

/**
 * Prices and costs are whole amounts of an item: a row of a priced table whose currency price or cost
 * is a fraction (or negative, or not a number) is refused when the table loads, with a warning, so that
 * it can never be bought for less than it says (a price of 0.5 would round down to nothing).
 */
export class PriceRules {
  /** Drops the refused rows of a freshly loaded table of the shape ("m", "mm", "a", ...), in place; returns their keys. */
  static refuseFractional(name: string, db: unknown, shape: string): string[] {
    const rules = RULES[name];
    if (!rules) return [];
    const refused: string[] = [];
    const bad = (row: AnyMap): boolean =>
      rules.some((r) => {
        if (r.applies && !r.applies(row)) return false;
        const v = row[r.field];
        if (!r.bPairs) return !isWholeAmount(v);
        if (v === undefined || v === null || v === '') return false;
        return !Array.isArray(v) || v.some((p) => !Array.isArray(p) || !isWholeAmount(p[1]));
      });
    // Each letter of the shape is one level of the table: "m" a map by key, "a" a list.
    const walk = (container: unknown, levels: string, path: string): void => {
      const last = levels.length === 1;
      if (levels[0] === 'a' && Array.isArray(container)) {
        for (let i = container.length - 1; i >= 0; i--) {
          const row = container[i];
          if (!last) walk(row, levels.slice(1), `${path}${i}.`);
          else if (isMap(row) && bad(row)) {
            refused.push(`${path}${i}`);
            container.splice(i, 1);
          }
        }
      } else if (levels[0] === 'm' && isMap(container)) {
        for (const key of Object.keys(container)) {
          const row = container[key];
          if (!last) walk(row, levels.slice(1), `${path}${key}.`);
          else if (isMap(row) && bad(row)) {
            refused.push(`${path}${key}`);
            delete container[key];
          }
        }
      }
    };
    if (shape !== '') walk(db, shape, '');
    if (refused.length > 0)
      console.warn(`[警告] mgrCfg 价格或消耗不是整数, 已拒绝! table=[${name}], rows=[${refused.join(',')}]`);
    return refused;
  }
}
