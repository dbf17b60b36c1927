/*
 * Builds a small output folder in the system's temp directory, runs the compressor over it and
 * reads the copies back from disk. One script should gain both copies, and each of the other three
 * files is turned away by a different rule.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, describe, expect, it } from 'vitest';
import { writeCompressedCopies } from './compressedCopies';

const dir = mkdtempSync(join(tmpdir(), 'copies-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('compressed copies', () => {
  it('writes gzip and brotli copies of text files that shrink, and none of pictures, tiny or random files', async () => {
    mkdirSync(join(dir, 'assets'), { recursive: true });
    const script = 'export const rows = ['.concat('"仙子", '.repeat(4000), '];');
    writeFileSync(join(dir, 'assets/main-AbCd1234.js'), script);
    writeFileSync(join(dir, 'index.html'), '<html></html>');
    writeFileSync(join(dir, 'noise.json'), randomBytes(4096));
    // Zeros would shrink well, so only the extension keeps this one out; noise.json passes the
    // type and size checks but does not shrink, and index.html is under 512 bytes.
    writeFileSync(join(dir, 'photo.png'), Buffer.alloc(4096));
    // The count is of files, not copies: the script's two copies count as 1.
    expect(await writeCompressedCopies(dir)).toBe(1);
    const file = join(dir, 'assets/main-AbCd1234.js');
    expect(gunzipSync(readFileSync(file + '.gz')).toString()).toBe(script);
    expect(brotliDecompressSync(readFileSync(file + '.br')).toString()).toBe(script);
    for (const f of ['index.html', 'noise.json', 'photo.png'])
      expect([existsSync(join(dir, f + '.gz')), existsSync(join(dir, f + '.br'))]).toEqual([false, false]);
  });
});
