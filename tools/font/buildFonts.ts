// Cuts the two font families down to the characters the game uses. Each fontsource package ships
// one large "chinese-simplified" file and many small unicode-range chunks; the large file serves
// almost everything, and the chunks fill in what it lacks. Every output file carries the exact
// unicode range it covers.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import subsetFont from 'subset-font';
import { fontCoverage } from './fontTables';

export type FontFamily = 'NotoSansSC' | 'ZCOOLKuaiLe';

export interface FontEntry {
  family: FontFamily;
  /** Path under resources/. */
  file: string;
  unicodeRange?: string;
}

export interface FontSource {
  family: FontFamily;
  /** Folder of the fontsource package. */
  dir: string;
  /** File name prefix inside its files/ folder. */
  prefix: string;
}

export const FONT_SOURCES: FontSource[] = [
  { family: 'NotoSansSC', dir: 'node_modules/@fontsource/noto-sans-sc', prefix: 'noto-sans-sc' },
  { family: 'ZCOOLKuaiLe', dir: 'node_modules/@fontsource/zcool-kuaile', prefix: 'zcool-kuaile' },
];

/** "U+4e00-4e05,U+4e2d" → [[0x4e00, 0x4e05], [0x4e2d, 0x4e2d]]. */
export function parseUnicodeRange(text: string): Array<[number, number]> {
  const out: Array<[number, number]> = [];
  for (const part of text.split(',')) {
    const m = /^\s*U\+([0-9a-fA-F?]+)(?:-([0-9a-fA-F]+))?\s*$/.exec(part);
    if (!m) continue;
    if (m[1].includes('?'))
      out.push([parseInt(m[1].replace(/\?/g, '0'), 16), parseInt(m[1].replace(/\?/g, 'f'), 16)]);
    else out.push([parseInt(m[1], 16), parseInt(m[2] ?? m[1], 16)]);
  }
  return out;
}

/** Sorted code points → the shortest unicode-range text. */
export function toUnicodeRange(codePoints: number[]): string {
  const sorted = [...new Set(codePoints)].sort((a, b) => a - b);
  const parts: string[] = [];
  for (let i = 0; i < sorted.length;) {
    let j = i;
    while (j + 1 < sorted.length && sorted[j + 1] === sorted[j] + 1) j++;
    const a = sorted[i].toString(16);
    parts.push(i === j ? `U+${a}` : `U+${a}-${sorted[j].toString(16)}`);
    i = j + 1;
  }
  return parts.join(',');
}

/** The weight-400 chunks a fontsource stylesheet lists: file stem and unicode ranges. */
export function parseFontFaces(css: string): Array<{ stem: string; ranges: Array<[number, number]> }> {
  const out: Array<{ stem: string; ranges: Array<[number, number]> }> = [];
  for (const block of css.split('@font-face').slice(1)) {
    const file = /url\(\.\/files\/([^)]+?)\.woff2\)/.exec(block);
    const range = /unicode-range:\s*([^;]+);/.exec(block);
    if (file && range) out.push({ stem: file[1], ranges: parseUnicodeRange(range[1]) });
  }
  return out;
}

export interface FontBuildResult {
  entries: FontEntry[];
  /** File names written to the output folder, with their bytes. */
  files: Array<{ name: string; data: Uint8Array }>;
  /** Used characters no chunk of a family has (per family). */
  missing: Record<string, number[]>;
}

export async function buildFonts(
  root: string,
  used: number[],
  sources = FONT_SOURCES,
): Promise<FontBuildResult> {
  const result: FontBuildResult = { entries: [], files: [], missing: {} };
  for (const src of sources) {
    const dir = join(root, src.dir);
    const filesDir = join(dir, 'files');
    if (!existsSync(filesDir)) {
      console.warn(`[fonts] ${src.dir} is not installed; ${src.family} left out`);
      continue;
    }
    const rest = new Set(used);
    const groups: Array<{ stem: string; chars: number[] }> = [];
    const take = (stem: string, allowed: (c: number) => boolean) => {
      const woff = join(filesDir, `${stem}.woff`);
      if (!existsSync(woff) || !existsSync(join(filesDir, `${stem}.woff2`))) return;
      const cover = fontCoverage(readFileSync(woff));
      const chars = [...rest].filter((c) => allowed(c) && cover.has(c));
      if (!chars.length) return;
      groups.push({ stem, chars });
      for (const c of chars) rest.delete(c);
    };
    take(`${src.prefix}-chinese-simplified-400-normal`, () => true);
    const cssFile = join(dir, '400.css');
    const chunks = existsSync(cssFile) ? parseFontFaces(readFileSync(cssFile, 'utf8')) : [];
    for (const chunk of chunks) {
      if (!rest.size) break;
      const inRange = (c: number) => chunk.ranges.some(([a, b]) => c >= a && c <= b);
      if ([...rest].some(inRange)) take(chunk.stem, inRange);
    }
    for (const [i, g] of groups.entries()) {
      const name = i === 0 ? `${src.family}.woff2` : `${src.family}-${i}.woff2`;
      const input = readFileSync(join(filesDir, `${g.stem}.woff2`));
      const text = String.fromCodePoint(...g.chars);
      let data: Uint8Array;
      try {
        data = await subsetFont(input, text, { targetFormat: 'woff2' });
      } catch (e) {
        console.warn(`[fonts] could not subset ${g.stem}: ${(e as Error).message}`);
        continue;
      }
      result.files.push({ name, data });
      result.entries.push({
        family: src.family,
        file: `gen/font/${name}`,
        unicodeRange: toUnicodeRange(g.chars),
      });
    }
    result.missing[src.family] = [...rest];
  }
  return result;
}
