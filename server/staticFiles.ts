import { createReadStream, statSync } from 'node:fs';
import { extname, resolve, sep } from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.glsl': 'text/plain; charset=utf-8',
  '.md': 'text/markdown; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
};
/** The bundler's output: "/assets/<name>-<8-character hash>.<ext>". */
const HASHED = /^\/assets\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;

const fileSize = (path: string): number | null => {
  try {
    const s = statSync(path);
    return s.isFile() ? s.size : null;
  } catch {
    return null;
  }
};

/** The encodings the build writes copies in, best first, with the ending of their copies. */
const ENCODINGS = [
  ['br', '.br'],
  ['gzip', '.gz'],
] as const;
type Encoding = (typeof ENCODINGS)[number][0];

/**
 * The encodings an Accept-Encoding header takes, most wanted first (by weight, then ours): "br;q=0"
 * refuses brotli, "*" stands for every encoding the header does not name.
 */
export function acceptedEncodings(header: string): Encoding[] {
  const weights = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)).find(Boolean);
    const weight = q ? Number(q[1]) : 1;
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (enc: string) => weights.get(enc) ?? weights.get('*') ?? 0;
  return ENCODINGS.map(([enc]) => enc)
    .filter((enc) => weightOf(enc) > 0)
    .sort((a, b) => weightOf(b) - weightOf(a));
}

/**
 * Serves a built folder: a precompressed ".br" or ".gz" copy when the browser takes it, hashed files
 * cached for good, everything else (the page) revalidated by its modification time.
 */
export function serveStatic(app: FastifyInstance, root: string): void {
  const base = resolve(root);
  const handler = async (req: FastifyRequest, reply: FastifyReply) => {
    let path: string;
    try {
      path = decodeURIComponent(new URL(req.url, 'http://x').pathname);
    } catch {
      return reply.code(400).send('bad path');
    }
    if (path.endsWith('/')) path += 'index.html';
    const file = resolve(base, '.' + path);
    if (file !== base && !file.startsWith(base + sep)) return reply.code(404).send('not found');
    const size = fileSize(file);
    if (size === null) return reply.code(404).send('not found');
    const mtime = statSync(file).mtime;
    mtime.setMilliseconds(0);
    const hashed = HASHED.test(path);
    reply.header('Content-Type', TYPES[extname(file)] ?? 'application/octet-stream');
    reply.header('Cache-Control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
    reply.header('Last-Modified', mtime.toUTCString());
    reply.header('Vary', 'Accept-Encoding');
    const since = Date.parse(String(req.headers['if-modified-since'] ?? ''));
    if (!hashed && Number.isFinite(since) && mtime.getTime() <= since) return reply.code(304).send();
    for (const enc of acceptedEncodings(String(req.headers['accept-encoding'] ?? ''))) {
      const ext = ENCODINGS.find(([e]) => e === enc)![1];
      const packedSize = fileSize(file + ext);
      if (packedSize !== null) {
        reply.header('Content-Encoding', enc).header('Content-Length', packedSize);
        return reply.send(createReadStream(file + ext));
      }
    }
    reply.header('Content-Length', size);
    return reply.send(createReadStream(file));
  };
  app.get('/*', handler);
}
