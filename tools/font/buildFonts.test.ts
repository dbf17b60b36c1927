/*
 * Checks the font build against the real Noto Sans SC package in node_modules, which therefore has
 * to be installed. The first suite converts code points to range text and back; the second reads
 * coverage from actual files and runs a full subset of four characters. Nothing is written to
 * disk, since buildFonts returns its files as bytes.
 */
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { FONT_SOURCES, buildFonts, parseUnicodeRange, toUnicodeRange } from './buildFonts';
import { fontCoverage, fontName } from './fontTables';

const ROOT = resolve(__dirname, '../..');
/**
 * Spreading a string walks code points, so a surrogate pair yields one number.
 */
const cp = (s: string) => [...s].map((c) => c.codePointAt(0)!);

describe('unicode ranges', () => {
  it('round-trips code points and reads wildcards', () => {
    // 0x4e2d stands before 0x2192 on purpose here: the expected text is sorted.
    const points = [0x20, 0x21, 0x22, 0x4e2d, 0x2192, 0x1f600];
    expect(toUnicodeRange(points)).toBe('U+20-22,U+2192,U+4e2d,U+1f600');
    expect(parseUnicodeRange(toUnicodeRange(points))).toEqual([
      [0x20, 0x22],
      [0x2192, 0x2192],
      [0x4e2d, 0x4e2d],
      [0x1f600, 0x1f600],
    ]);
    expect(parseUnicodeRange('U+4??, bogus')).toEqual([[0x400, 0x4ff]]);
  });
});

describe('buildFonts', () => {
  it('serves most characters from the main file, fills gaps from chunks and reports the rest', async () => {
    const latin = readFileSync(
      join(ROOT, 'node_modules/@fontsource/noto-sans-sc/files/noto-sans-sc-latin-400-normal.woff'),
    );
    expect(fontCoverage(latin).has(0x41)).toBe(true);
    expect(fontCoverage(latin).has(0x4e2d)).toBe(false);
    expect(fontName(latin, 0)).toMatch(/(copyright|\(c\)|©) .*\d{4}/i);
    expect(fontCoverage(Buffer.from('not a font'))).toEqual(new Set());

    // 仙 comes from the main file, → from a chunk, and ✨ from neither, so it must be reported as
    // missing.
    const used = cp('A仙→✨');
    const { entries, files, missing } = await buildFonts(ROOT, used, [FONT_SOURCES[0]]);
    expect(entries.map((e) => e.file)).toEqual(['gen/font/NotoSansSC.woff2', 'gen/font/NotoSansSC-1.woff2']);
    expect(entries[0].unicodeRange).toBe('U+41,U+4ed9');
    expect(entries[1].unicodeRange).toBe('U+2192');
    for (const f of files) expect(Buffer.from(f.data).toString('latin1', 0, 4)).toBe('wOF2');
    expect(missing.NotoSansSC).toEqual(cp('✨'));
  });
});
