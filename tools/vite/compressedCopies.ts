// A deployment serves its files compressed: every build writes a gzip ("<file>.gz") and a brotli
// ("<file>.br") copy beside each file of a text type, which server/staticFiles.ts hands to browsers
// that accept them. A copy that would not be smaller than its file is not written.
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';

const gzipAsync = promisify(gzip);
const brotliAsync = promisify(brotliCompress);

/** The text types worth compressing; pictures and fonts are compressed already. */
const COMPRESSIBLE = /\.(html|js|mjs|css|json|svg|glsl|vert|frag|anim|plist|md|txt)$/;
/** Below this a copy saves less than its request's headers. */
const MIN_BYTES = 512;
/** Brotli's best quality is slow; smaller files take a quicker one, losing little. */
const BEST_QUALITY_FROM_BYTES = 16 * 1024;

async function filesUnder(dir: string): Promise<string[]> {
  const out: string[] = [];
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...(await filesUnder(path)));
    else if (entry.isFile()) out.push(path);
  }
  return out;
}

/** The compressed copies of one file's content, each only when smaller than the content. */
export async function compressedCopies(content: Buffer): Promise<{ ext: '.gz' | '.br'; data: Buffer }[]> {
  if (content.length < MIN_BYTES) return [];
  const quality =
    content.length >= BEST_QUALITY_FROM_BYTES
      ? constants.BROTLI_MAX_QUALITY
      : constants.BROTLI_DEFAULT_QUALITY;
  const [gz, br] = await Promise.all([
    gzipAsync(content, { level: constants.Z_BEST_COMPRESSION }),
    brotliAsync(content, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: quality,
        [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
      },
    }),
  ]);
  return [
    { ext: '.gz' as const, data: gz },
    { ext: '.br' as const, data: br },
  ].filter((c) => c.data.length < content.length);
}

/** Writes the compressed copies of every compressible file under `dir`; answers how many files had some. */
export async function writeCompressedCopies(dir: string): Promise<number> {
  const files = (await filesUnder(dir)).filter((f) => COMPRESSIBLE.test(f));
  let done = 0;
  // A few at a time: each compression runs on the thread pool.
  const queue = [...files];
  const worker = async () => {
    for (let file = queue.shift(); file !== undefined; file = queue.shift()) {
      const copies = await compressedCopies(await readFile(file));
      for (const c of copies) await writeFile(file + c.ext, c.data);
      if (copies.length > 0) done++;
    }
  };
  await Promise.all(Array.from({ length: 4 }, worker));
  return done;
}

/** Writes the copies once the build's folder is complete (the bundle, the public files, the notices). */
export function compressedCopiesPlugin(): Plugin {
  let outDir = 'dist';
  return {
    name: 'compressed-copies',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    async closeBundle(error?: Error) {
      if (error) return;
      const count = await writeCompressedCopies(outDir);
      this.info(`compressed copies of ${count} files`);
    },
  };
}
