// Dev-server endpoint through which the in-app editors save the designer data files:
//   POST /__files/write  { "path": "resources/cfg/data/x.json", "text": "<json text>" }
// answers 200 {ok:true}, or {ok:false,error} with 400 (bad request or refused path/body), 403 (not
// from this machine's own page), 405 (not POST) or 413 (too large). Only loopback requests whose Origin
// is the dev server itself are served, so a page in another tab cannot write files. Nothing is written
// on refusal; a write goes to a temp file first and is renamed into place.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join, resolve } from 'node:path';
import type { Plugin } from 'vite';
import { writeFileAtomic } from '../../src/platform/node/NodeFileAccess.ts';
import {
  checkDesignerBody,
  checkDesignerPath,
  DESIGNER_WRITE_URL,
  MAX_DESIGNER_FILE_BYTES,
} from '../../src/platform/shared/DesignerFilePolicy.ts';

/** JSON escaping can grow a text; the request may be this much larger than the file it carries. */
const MAX_REQUEST_BYTES = 2 * MAX_DESIGNER_FILE_BYTES + 64 * 1024;

type Next = (err?: unknown) => void;

export function isLoopbackAddress(address: string | undefined): boolean {
  if (!address) return false;
  const a = address.startsWith('::ffff:') ? address.slice(7) : address;
  return a === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(a);
}

function isLoopbackHostname(hostname: string): boolean {
  const h = hostname.replace(/^\[|\]$/g, '').toLowerCase();
  return h === 'localhost' || isLoopbackAddress(h);
}

/** Why a request is not from the dev server's own page, or null when it is. */
function originProblem(req: IncomingMessage): string | null {
  if (!isLoopbackAddress(req.socket.remoteAddress)) return 'only requests from this machine may write files';
  const host = req.headers.host;
  const origin = req.headers.origin;
  if (!host || !origin) return 'the request carries no Host or Origin';
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return 'the Origin is not an address';
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.host !== host.toLowerCase()) {
    return 'cross-origin writes are refused';
  }
  if (!isLoopbackHostname(url.hostname)) return 'the server must be reached through a loopback address';
  return null;
}

function answer(
  res: ServerResponse,
  status: number,
  body: { ok: boolean; error?: string },
  close = false,
): void {
  if (res.headersSent) return;
  res.statusCode = status;
  res.setHeader('Content-Type', 'application/json; charset=utf-8');
  res.setHeader('Cache-Control', 'no-store');
  if (close) res.setHeader('Connection', 'close');
  res.end(JSON.stringify(body));
}

/** Reads the body up to `limit` bytes; null when it is larger (the rest is drained, not kept). */
function readBody(req: IncomingMessage, limit: number): Promise<Buffer | null> {
  return new Promise((done, fail) => {
    const declared = Number(req.headers['content-length']);
    if (Number.isFinite(declared) && declared > limit) {
      req.resume();
      done(null);
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    let over = false;
    req.on('data', (chunk: Buffer) => {
      if (over) return;
      size += chunk.length;
      if (size > limit) {
        over = true;
        chunks.length = 0;
        done(null);
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      if (!over) done(Buffer.concat(chunks));
    });
    req.on('error', fail);
  });
}

/** The endpoint as a Connect middleware writing under `projectRoot`/resources. */
export function createDesignerFilesMiddleware(projectRoot: string) {
  const root = resolve(projectRoot);
  return (req: IncomingMessage, res: ServerResponse, next: Next): void => {
    const pathname = (req.url ?? '').split('?')[0];
    if (pathname !== DESIGNER_WRITE_URL) {
      next();
      return;
    }
    void handle(root, req, res).catch((e: unknown) => {
      console.warn(`[files] write endpoint failed: ${(e as Error).message}`);
      answer(res, 500, { ok: false, error: 'the file could not be written' });
    });
  };
}

async function handle(root: string, req: IncomingMessage, res: ServerResponse): Promise<void> {
  if (req.method !== 'POST') {
    res.setHeader('Allow', 'POST');
    req.resume();
    answer(res, 405, { ok: false, error: 'use POST' });
    return;
  }
  const problem = originProblem(req);
  if (problem) {
    req.resume();
    answer(res, 403, { ok: false, error: problem });
    return;
  }
  const raw = await readBody(req, MAX_REQUEST_BYTES);
  if (!raw) {
    answer(
      res,
      413,
      { ok: false, error: `the file text is larger than ${MAX_DESIGNER_FILE_BYTES} bytes` },
      true,
    );
    return;
  }
  let request: unknown;
  try {
    request = JSON.parse(raw.toString('utf8'));
  } catch {
    answer(res, 400, { ok: false, error: 'the request body must be JSON: { "path": ..., "text": ... }' });
    return;
  }
  const { path, text } = (request && typeof request === 'object' ? request : {}) as {
    path?: unknown;
    text?: unknown;
  };
  const checkedPath = checkDesignerPath(path);
  if (!checkedPath.ok) {
    answer(res, 400, { ok: false, error: checkedPath.error });
    return;
  }
  const checkedBody = checkDesignerBody(text);
  if (!checkedBody.ok) {
    answer(res, 400, { ok: false, error: checkedBody.error });
    return;
  }
  await writeFileAtomic(join(root, checkedPath.path), text as string);
  console.log(`[files] wrote ${checkedPath.path}`);
  answer(res, 200, { ok: true });
}

/** Mounts the designer write endpoint on the dev server (never in a build or a preview). */
export function designerFilesPlugin(options: { projectRoot?: string } = {}): Plugin {
  return {
    name: 'designer-files',
    apply: 'serve',
    configureServer(server) {
      server.middlewares.use(createDesignerFilesMiddleware(options.projectRoot ?? server.config.root));
    },
  };
}
