// A fresh install on the Node the project states must print nothing a newcomer cannot act on: no
// package of the lock file may ask for a newer Node, and every install script must be approved.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const ROOT = resolve(__dirname, '../..');
const pkg = JSON.parse(readFileSync(resolve(ROOT, 'package.json'), 'utf8'));
const lock = JSON.parse(readFileSync(resolve(ROOT, 'package-lock.json'), 'utf8'));

type Version = [number, number, number];

/**
 * Missing pieces become 0, and so do wildcards, because parseInt gives NaN for them: "20.19" and
 * "20.19.x" both parse to [20, 19, 0]. Pieces after the third are dropped.
 */
const parse = (v: string): Version => {
  const [a = 0, b = 0, c = 0] = v.split('.').map((x) => Number.parseInt(x, 10) || 0);
  return [a, b, c];
};
/**
 * The sign is the result: the first piece that differs decides, as a difference of 0 falls through
 * to the next one.
 */
const compare = (a: Version, b: Version) => a[0] - b[0] || a[1] - b[1] || a[2] - b[2];

/** Whether `v` satisfies one comparator of a range (>=, >, <=, <, ^, ~ or a plain, partial version). */
function meets(v: Version, comparator: string): boolean {
  // A comparator that reaches this pattern in another form throws, so an unknown syntax fails the
  // test instead of counting as a match.
  const m = /^(>=|<=|>|<|\^|~|=)?v?([\d.x*]+)$/.exec(comparator);
  if (!m) throw new Error(`unread engine range part "${comparator}"`);
  const [, op = '', raw] = m;
  // Counts the numeric pieces actually written, since parse pads with zeros: "20" gives 1 and
  // "20.0.0" gives 3, though both parse alike.
  const parts = raw.split('.').filter((p) => /^\d+$/.test(p)).length;
  const w = parse(raw);
  const c = compare(v, w);
  switch (op) {
    case '>=':
      return c >= 0;
    case '>':
      return c > 0;
    case '<=':
      return c <= 0;
    case '<':
      return c < 0;
    case '^':
      // With a major of 0 the minor must match too.
      return c >= 0 && (w[0] > 0 ? v[0] === w[0] : v[0] === 0 && v[1] === w[1]);
    case '~':
      return c >= 0 && v[0] === w[0] && (parts < 2 || v[1] === w[1]);
    default:
      // Compares only the written pieces: "20" accepts 20.19.0, and "*" has none, so it accepts
      // every version.
      return w.slice(0, parts).every((x, i) => v[i] === x);
  }
}

/** Whether `v` satisfies a range such as "^18.18.0 || ^20.9.0 || >=21.1.0". */
function satisfies(v: Version, range: string): boolean {
  return range.split('||').some((alt) => {
    // Joins an operator to a version written after a space, so ">= 18" stays one comparator when
    // the text is split on spaces.
    const comparators = alt
      .trim()
      .replace(/(>=|<=|>|<|=)\s+/g, '$1')
      .split(/\s+/)
      .filter(Boolean);
    return comparators.every((c) => meets(v, c));
  });
}

describe('dependencies', () => {
  it('reads engine ranges', () => {
    const node20 = parse('20.19.0');
    expect(
      ['>=20.19', '^20.19.0 || >=22.12.0', '18 || 20 || >=22', '>= 18', '^18.18.0 || ^20.9.0'].map((r) =>
        satisfies(node20, r),
      ),
    ).toEqual([true, true, true, true, true]);
    expect(['>=22.18', '>=22', '^22.0.0', '~20.18.0', '18 || >=22'].map((r) => satisfies(node20, r))).toEqual(
      [false, false, false, false, false],
    );
  });

  it('support the Node the project states, and every install script is approved', () => {
    const stated = /^>=\s*([\d.]+)$/.exec(pkg.engines.node);
    expect(stated, `engines.node "${pkg.engines.node}" names its lowest Node`).not.toBeNull();
    const lowest = parse(stated![1]);
    const tooNew: string[] = [];
    const unapproved: string[] = [];
    for (const [path, entry] of Object.entries<any>(lock.packages)) {
      if (path === '') continue;
      const name = path.slice(path.lastIndexOf('node_modules/') + 'node_modules/'.length);
      const range = entry.engines?.node;
      if (typeof range === 'string' && range.trim() !== '' && !satisfies(lowest, range))
        tooNew.push(`${name}@${entry.version} wants Node ${range}`);
      // The lookup uses the name without a version, so one entry covers every installed version of
      // that package.
      if (entry.hasInstallScript && pkg.allowScripts?.[name] === undefined)
        unapproved.push(`${name}@${entry.version}`);
    }
    expect(tooNew).toEqual([]);
    expect(unapproved).toEqual([]);
  });
});
