/*
 * Applies each level to a fake console that records its lines, then calls its methods and compares
 * the record, order included.
 */
import { describe, expect, it } from 'vitest';
import { ConsoleLevel } from './ConsoleLevel';

const fakeConsole = () => {
  const lines: string[] = [];
  const put =
    (kind: string) =>
    (...args: unknown[]) =>
      void lines.push(`${kind} ${args.join(' ')}`);
  const target = {
    log: put('log'),
    info: put('info'),
    debug: put('debug'),
    trace: put('trace'),
    dir: put('dir'),
    table: put('table'),
    warn: put('warn'),
    error: put('error'),
  };
  const all = () => {
    // The methods are looked up when this runs, so replacements made by apply on the same object
    // are the ones called. Each gets its own name as argument, hence "log log".
    for (const [kind, fn] of Object.entries(target)) fn(kind);
  };
  return { target, lines, all };
};

describe('ConsoleLevel', () => {
  it.each([
    [
      'all',
      [
        'log log',
        'info info',
        'debug debug',
        'trace trace',
        'dir dir',
        'table table',
        'warn warn',
        'error error',
      ],
    ],
    ['warnings', ['warn warn', 'error error']],
  ] as const)('at %s prints %j', (level, printed) => {
    const c = fakeConsole();
    ConsoleLevel.apply(level, c.target as unknown as Console);
    c.all();
    expect(c.lines).toEqual(printed);
  });
});
