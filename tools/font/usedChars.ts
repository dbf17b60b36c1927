// The characters the game can show: every non-ASCII character in its code and data, plus printable
// ASCII and the common CJK punctuation.
import { readdirSync, readFileSync } from 'node:fs';
import { join, sep } from 'node:path';

const EXTRA =
  '，。、；：？！…—–·‘’“”「」『』（）《》〈〉【】〔〕～％＋－×÷＝￥' + String.fromCodePoint(0x3000);

function walk(dir: string, skip: (path: string) => boolean, out: string[]): void {
  let entries;
  try {
    entries = readdirSync(dir, { withFileTypes: true });
  } catch {
    return;
  }
  for (const e of entries) {
    const p = join(dir, e.name);
    if (skip(p)) continue;
    if (e.isDirectory()) walk(p, skip, out);
    // Tests are not shown to players: their characters stay out of the subset.
    else if (
      e.isFile() &&
      !e.name.endsWith('.test.ts') &&
      (e.name.endsWith('.ts') || e.name.endsWith('.json'))
    )
      out.push(p);
  }
}

/** Sorted, distinct code points used under `dirs` (skipping `skipDirs` and node_modules). */
export function collectUsedChars(root: string, dirs: string[], skipDirs: string[]): number[] {
  const skipSet = new Set(skipDirs.map((d) => join(root, d)));
  const skip = (p: string) => skipSet.has(p) || p.endsWith(`${sep}node_modules`);
  const files: string[] = [];
  for (const d of dirs) walk(join(root, d), skip, files);
  const used = new Set<number>();
  for (let c = 0x20; c < 0x7f; c++) used.add(c);
  for (const ch of EXTRA) used.add(ch.codePointAt(0)!);
  for (const f of files) {
    const text = readFileSync(f, 'utf8');
    if (!/[^\t\n\r\u0020-\u007f]/.test(text)) continue;
    for (const ch of text) {
      const c = ch.codePointAt(0)!;
      // Leave out controls, lone surrogates, private use and the byte-order mark.
      if (c < 0xa0 || (c >= 0xd800 && c <= 0xf8ff) || c === 0xfeff) continue;
      used.add(c);
    }
  }
  return [...used].sort((a, b) => a - b);
}
