// The helper namespace `qx`: text formatting, counting, copying, clamping, dates and a number tween.
import { actionFloat as engineActionFloat } from '../../engine/actions/actions';
import type { ActionFloat } from '../../engine/actions/ActionFloat';
import { Node } from '../../engine/core/Node';
import { Color } from '../../engine/math/Color';
import { Rect } from '../../engine/math/Rect';
import { Size } from '../../engine/math/Size';
import { Vec2 } from '../../engine/math/Vec2';

const FORMAT_SPEC = /%([-0 +]*)(\d+)?(?:\.(\d+))?([sdifx%])/g;

function pad(text: string, width: number, zero: boolean, left: boolean): string {
  if (text.length >= width) return text;
  if (left) return text.padEnd(width, ' ');
  if (!zero) return text.padStart(width, ' ');
  const sign = text[0] === '-' || text[0] === '+' || text[0] === ' ' ? text[0] : '';
  return sign + text.slice(sign.length).padStart(width - sign.length, '0');
}

/** The value as a number; NaN for one that has none (a symbol, an object without a usable valueOf). */
function numberOf(v: unknown): number {
  try {
    return Number(v);
  } catch {
    return NaN;
  }
}

/**
 * printf-style text: %s, %d (the fraction dropped), %02d and other widths, "% d" (a space before a
 * non-negative number), %x (lower-case hexadecimal), %f and %.4f (fixed point, 6 decimals by default), %%.
 * A specifier without a value left stays as written.
 */
function format(pattern: string, ...values: unknown[]): string {
  let next = 0;
  return String(pattern).replace(
    FORMAT_SPEC,
    (spec, flags: string, width?: string, precision?: string, conv?: string) => {
      if (conv === '%') return '%';
      if (next >= values.length) return spec;
      const v = values[next++];
      let text: string;
      const n = numberOf(v);
      switch (conv) {
        case 's':
          text =
            precision !== undefined
              ? valueText(v, Infinity).slice(0, Number(precision))
              : valueText(v, Infinity);
          break;
        case 'x':
          text = Number.isFinite(n) ? Math.trunc(n).toString(16) : String(n);
          break;
        case 'f':
          text = Number.isFinite(n) ? n.toFixed(precision !== undefined ? Number(precision) : 6) : String(n);
          break;
        default:
          text = Number.isFinite(n) ? String(Math.trunc(n)) : String(n);
          if (text === '-0') text = '0';
      }
      if (conv !== 's' && Number.isFinite(n) && !text.startsWith('-')) {
        if (flags.includes('+')) text = '+' + text;
        else if (flags.includes(' ')) text = ' ' + text;
      }
      return width
        ? pad(text, Number(width), flags.includes('0') && conv !== 's', flags.includes('-'))
        : text;
    },
  );
}

/** Elements of an array or keys of a map (keys holding null count); 0 for nothing. */
function length(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (Array.isArray(value)) return value.length;
  if (value instanceof Map || value instanceof Set) return value.size;
  if (typeof value === 'object') return Object.keys(value).length;
  return 0;
}

function cloneValue(value: unknown, seen: Map<object, unknown>): unknown {
  if (value === null || typeof value !== 'object') return value;
  // Scene nodes stay references: a copied table of on-screen icons still moves those icons.
  if (value instanceof Node) return value;
  if (value instanceof Vec2 || value instanceof Size || value instanceof Rect || value instanceof Color)
    return value.clone();
  if (value instanceof Date) return new Date(value.getTime());
  const known = seen.get(value);
  if (known !== undefined) return known;
  if (Array.isArray(value)) {
    const out: unknown[] = [];
    seen.set(value, out);
    for (const item of value) out.push(cloneValue(item, seen));
    return out;
  }
  if (value instanceof Map) {
    const out = new Map();
    seen.set(value, out);
    for (const [k, v] of value) out.set(k, cloneValue(v, seen));
    return out;
  }
  const proto = Object.getPrototypeOf(value);
  if (proto !== Object.prototype && proto !== null) return value;
  const out: Record<string, unknown> = proto === null ? Object.create(null) : {};
  seen.set(value, out);
  for (const k of Object.keys(value)) out[k] = cloneValue((value as Record<string, unknown>)[k], seen);
  return out;
}

/** A deep copy of arrays, maps and point values; scene nodes and other class instances stay shared. */
function clone<T>(value: T): T {
  return cloneValue(value, new Map()) as T;
}

function clamp(value: number, min: number, max: number): number {
  return value < min ? min : value > max ? max : value;
}

function describe(value: unknown, indent: string, depth: number, seen: Set<object>): string {
  if (value === null || typeof value !== 'object') {
    return typeof value === 'string' ? JSON.stringify(value) : valueText(value, Infinity);
  }
  if (value instanceof Node) return `<Node ${value.name}>`;
  if (seen.has(value)) return '<cycle>';
  if (depth > 8) return Array.isArray(value) ? '[...]' : '{...}';
  seen.add(value);
  const inner = indent + '  ';
  const entries = Array.isArray(value)
    ? value.map((v) => inner + describe(v, inner, depth + 1, seen))
    : Object.keys(value).map((k) => `${inner}${k}: ${describe((value as any)[k], inner, depth + 1, seen)}`);
  seen.delete(value);
  const [open, close] = Array.isArray(value) ? ['[', ']'] : ['{', '}'];
  return entries.length === 0 ? open + close : `${open}\n${entries.join(',\n')}\n${indent}${close}`;
}

/** The first text of an object that says more than "[object Object]": its own, or its JSON. */
function objectText(value: object): string {
  if (value instanceof Node) return `<Node ${value.name}>`;
  try {
    const own = String(value);
    if (own !== '[object Object]') return own;
  } catch {
    // No usable toString (a table row has no prototype at all): its JSON says what it holds.
  }
  try {
    const json = JSON.stringify(value);
    if (typeof json === 'string') return json;
  } catch {
    // A cycle, a bigint or a throwing toJSON.
  }
  return Object.prototype.toString.call(value);
}

/**
 * Any value as text for a message or a log line, never throwing: a table row, an object without a
 * usable toString, a symbol or a cycle all give a readable text. Cut to `maxLength` characters.
 */
function valueText(value: unknown, maxLength = 200): string {
  let text: string;
  try {
    text =
      typeof value === 'string'
        ? value
        : value !== null && (typeof value === 'object' || typeof value === 'function')
          ? objectText(value)
          : String(value);
  } catch {
    text = `[${typeof value}]`;
  }
  return text.length > maxLength ? text.slice(0, maxLength) + '…' : text;
}

/** Writes the value's structure to the log, headed by the label. */
function dump(value: unknown, label = 'dump'): void {
  console.log(`${label}: ${describe(value, '', 0, new Set())}`);
}

const DATE_TOKENS = /yyyy|yy|MM|M|dd|d|hh|h|mm|m|ss|s/g;

/**
 * The pattern with the date's local fields in place of yyyy, yy, MM, M, dd, d, hh, h, mm, m, ss, s;
 * the two-letter forms are padded to two digits. A number is taken as milliseconds since the epoch.
 */
function formatDate(date: Date | number, pattern: string): string {
  const d = date instanceof Date ? date : new Date(date);
  const two = (n: number) => String(n).padStart(2, '0');
  return String(pattern).replace(DATE_TOKENS, (token) => {
    switch (token) {
      case 'yyyy':
        return String(d.getFullYear()).padStart(4, '0');
      case 'yy':
        return two(d.getFullYear() % 100);
      case 'MM':
        return two(d.getMonth() + 1);
      case 'M':
        return String(d.getMonth() + 1);
      case 'dd':
        return two(d.getDate());
      case 'd':
        return String(d.getDate());
      case 'hh':
        return two(d.getHours());
      case 'h':
        return String(d.getHours());
      case 'mm':
        return two(d.getMinutes());
      case 'm':
        return String(d.getMinutes());
      case 'ss':
        return two(d.getSeconds());
      default:
        return String(d.getSeconds());
    }
  });
}

/**
 * A timed action moving a number linearly from `from` to `to` over the duration, calling `onUpdate` at
 * every step, the last time with `to`; it runs like any other action and can stand in sequences.
 */
function actionFloat(
  duration: number,
  from: number,
  to: number,
  onUpdate: (value: number) => void,
): ActionFloat {
  return engineActionFloat(duration, from, to, onUpdate);
}

export const qx = { format, length, clone, clamp, dump, formatDate, actionFloat, valueText };
