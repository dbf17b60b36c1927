/*
 * Runs the real asset build in a temporary folder and checks what lands on disk against the
 * manifest it returns. The tests share that folder and run in order: the first writes a part table
 * and builds, the second needs those files in place to see what a rebuild skips or deletes, and
 * the third only reads part tables. Each test that needs another table overwrites the same file.
 */
import { mkdtempSync, mkdirSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
// Named with .js: without an extension the resolver would pick the build-assets.mjs wrapper.
import { DEMO_PART_IDS, buildAssets, readPartList } from '../build-assets.js';
import { xmlProblem } from './xmlCheck';

const tmp = mkdtempSync(join(tmpdir(), 'assets-'));
const gen = join(tmp, 'gen');
const partDb = join(tmp, 'cfg/part_db.json');

function writePartDb(rows: unknown[][], columns = ['id', 'name', 'partType']): void {
  mkdirSync(join(tmp, 'cfg'), { recursive: true });
  writeFileSync(partDb, JSON.stringify({ columns, rows }));
}

/**
 * Paths are relative to the temporary folder and sorted, so they compare directly with the
 * manifest's image values. A missing group folder makes the read throw.
 */
function svgFiles(): string[] {
  return ['icon', 'ui', 'part'].flatMap((d) => readdirSync(join(gen, d)).map((f) => `gen/${d}/${f}`)).sort();
}

const build = () => buildAssets({ resourcesDir: tmp, only: ['icons', 'ui', 'parts'], notices: false });

// Restoring the console spy after each test keeps warnings counted in one test out of the next.
afterEach(() => vi.restoreAllMocks());
afterAll(() => rmSync(tmp, { recursive: true, force: true }));

describe('the asset build', () => {
  it('writes a manifest that lists exactly the files written, with slices and anchors', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    writePartDb([
      [11501, 'a', 11],
      [20777, 'b', 20],
      [-3, 'negative', 11],
      ['../evil', 'path', 12],
      [99, 'no slot', 99],
    ]);
    const { manifest } = await build();
    // The three rejected rows are the negative id, the id that is a path, and the one with type
    // 99; 11501 and 20777 remain.
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('3 rows'));
    expect(JSON.parse(readFileSync(join(gen, 'manifest.json'), 'utf8'))).toEqual(manifest);
    expect(Object.values(manifest.images).sort()).toEqual(svgFiles());
    for (const path of svgFiles()) expect(xmlProblem(readFileSync(join(tmp, path), 'utf8')), path).toBeNull();

    expect(manifest.images['part/11501_wing']).toBe('gen/part/11501_wing.svg');
    for (const l of ['hair_back', 'body', 'dress', 'hair_front'])
      expect(manifest.anchors[`part/20777_${l}`]).toHaveLength(2);
    // No row above has id 12001, so the build must draw parts beyond those in the table.
    expect(manifest.images['part/12001_wing']).toBeDefined();
    expect(svgFiles().some((f) => f.includes('evil') || f.includes('-3_'))).toBe(false);
    expect(manifest.images['icon/butterfly_120']).toBe('gen/icon/butterfly_120.svg');

    // Every part picture has its anchor; the card pictures (part/<id>_icon) are plain squares.
    const partImages = Object.keys(manifest.images).filter(
      (k) => k.startsWith('part/') && !k.endsWith('_icon'),
    );
    expect(Object.keys(manifest.anchors).sort()).toEqual(partImages.sort());
    expect(manifest.images['part/11501_icon']).toBe('gen/part/11501_icon.svg');
    // Names the game's tables use are copies of set icons.
    expect(readFileSync(join(tmp, manifest.images['icon/gold']), 'utf8')).toBe(
      readFileSync(join(tmp, manifest.images['icon/coin']), 'utf8'),
    );
    expect(Object.keys(manifest.slices).length).toBeGreaterThan(10);
    // Opposite insets must leave a middle to stretch: insets of 30 and 30 on a width of 104 pass,
    // as 60 < 104.
    for (const [name, [l, r, t, b]] of Object.entries(manifest.slices)) {
      const svg = readFileSync(join(tmp, manifest.images[name]), 'utf8');
      const [, w, h] = /width="(\d+)" height="(\d+)"/.exec(svg)!.map(Number);
      expect(l + r, name).toBeLessThan(w);
      expect(t + b, name).toBeLessThan(h);
    }
  });

  it('skips unchanged groups, and drops the pictures of parts that left the table', async () => {
    // Rewriting even identical content would change the modification time, so an equal time shows
    // the file was left alone.
    const before = statSync(join(gen, 'part/11501_wing.svg')).mtimeMs;
    const again = await build();
    expect(again.summary).toContain('(3/3 unchanged)');
    expect(statSync(join(gen, 'part/11501_wing.svg')).mtimeMs).toBe(before);

    writePartDb([[20777, 'b', 20]]);
    const { manifest } = await build();
    expect(manifest.images['part/11501_wing']).toBeUndefined();
    expect(svgFiles()).not.toContain('gen/part/11501_wing.svg');
    expect(svgFiles()).toContain('gen/part/20777_dress.svg');
    expect(Object.values(manifest.images).sort()).toEqual(svgFiles());
  });

  it('reads the part table by column name and falls back to the demo set when it is unusable', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The type comes first here, yet the result must still be the pair id, type.
    writePartDb([[24, 24100, 'x']], ['type', 'id', 'name']);
    expect(readPartList(partDb).parts).toContainEqual([24100, 24]);
    // Broken JSON must not throw. The spy covers both reads, so the valid table has to stay silent
    // for the count to be one.
    writeFileSync(partDb, '{ not json');
    const { parts } = readPartList(partDb);
    expect(parts).toEqual(DEMO_PART_IDS);
    expect(warn).toHaveBeenCalledOnce();
  });
});
