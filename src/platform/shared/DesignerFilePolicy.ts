// Which files the in-app editors may read and overwrite, shared by the dev server's write endpoint,
// the browser's file access and the Node file access.
//
// Allowed: `resources/cfg/data/<name>.json` (designer data files) and `resources/cfg/map/<name>.json`
// (chapter map files), given relative to the project root. The editors may also pass the same paths
// without the leading `resources/` ("cfg/data/x.json"); that one prefix form is normalised to the
// full form. <name> is letters, digits, `_` and `-` only. Everything else is refused with a reason.

export type DesignerPathCheck = { ok: true; path: string } | { ok: false; error: string };
export type DesignerBodyCheck = { ok: true } | { ok: false; error: string };

/** The dev server's endpoint that takes designer-file writes: POST { path, text }. */
export const DESIGNER_WRITE_URL = '/__files/write';

/** The largest designer file accepted, in UTF-8 bytes. */
export const MAX_DESIGNER_FILE_BYTES = 5 * 1024 * 1024;

const MAX_PATH_LENGTH = 256;
const ALLOWED = /^resources\/cfg\/(data|map)\/([A-Za-z0-9_-]+)\.json$/;

export function checkDesignerPath(path: unknown): DesignerPathCheck {
  if (typeof path !== 'string') return refuse('the path must be a text');
  if (path.length === 0) return refuse('the path is empty');
  if (path.length > MAX_PATH_LENGTH) return refuse('the path is too long');
  if (path.includes('\0')) return refuse('the path contains a NUL character');
  if (path.includes('\\')) return refuse('the path contains a backslash');
  if (path.includes('%')) return refuse('the path contains an encoded character (%)');
  if (path.startsWith('/') || /^[A-Za-z]:/.test(path))
    return refuse('the path must be relative to the project root');
  if (path.split('/').some((seg) => seg === '..' || seg === '.'))
    return refuse('the path contains . or .. segments');
  const full = path.startsWith('cfg/') ? 'resources/' + path : path;
  const m = ALLOWED.exec(full);
  if (!m) {
    return refuse(
      `"${path}" is not a designer file: only resources/cfg/data/<name>.json and resources/cfg/map/<name>.json ` +
        'with a name of letters, digits, _ and - may be written',
    );
  }
  return { ok: true, path: full };
}

/** The body of a designer file must be JSON text of at most MAX_DESIGNER_FILE_BYTES. */
export function checkDesignerBody(text: unknown): DesignerBodyCheck {
  if (typeof text !== 'string') return refuse('the file text must be a text');
  // A UTF-8 byte is at least one UTF-16 unit and at most 3 per unit: check the cheap bound first.
  if (text.length > MAX_DESIGNER_FILE_BYTES || utf8Length(text) > MAX_DESIGNER_FILE_BYTES) {
    return refuse(`the file text is larger than ${MAX_DESIGNER_FILE_BYTES} bytes`);
  }
  try {
    JSON.parse(text);
  } catch (e) {
    return refuse(`the file text is not valid JSON (${(e as Error).message})`);
  }
  return { ok: true };
}

function utf8Length(text: string): number {
  return new TextEncoder().encode(text).byteLength;
}

function refuse(error: string): { ok: false; error: string } {
  return { ok: false, error };
}
