// The one file of the asset build that holds the text of every config table, designer data file and
// chapter map (everything under resources/cfg/), so that a page reads them all in one request.
//   { "files": { "cfg/item_db.json": "<the file's text>", "cfg/data/part_layout.json": "...", ... } }

/** Where the bundle lies, relative to the resource root. */
export const CFG_BUNDLE_PATH = 'gen/cfg_bundle.json';
/** The bundle holds every file under this folder of the resource root. */
export const CFG_BUNDLE_PREFIX = 'cfg/';

/**
 * Where the asset build puts the bundle of the first screens (the loading and the splash): their
 * prefabs and the SVG pictures those name, so that a page shows them after one request.
 */
export const START_BUNDLE_PATH = 'gen/start_bundle.json';

/** A resource path as the bundle keys it: no leading "/" or "resources/". */
export function bundleKey(path: string): string {
  return path.replace(/^\/+/, '').replace(/^resources\//, '');
}

/** The bundle's text for these files (paths relative to the resource root), in a stable order. */
export function writeTextBundle(files: Iterable<[path: string, text: string]>): string {
  const sorted = [...files]
    .map(([p, t]) => [bundleKey(p), t] as const)
    .sort((a, b) => (a[0] < b[0] ? -1 : 1));
  return JSON.stringify({ files: Object.fromEntries(sorted) }) + '\n';
}

/** The files of a bundle's text; throws when it is not a bundle. */
export function readTextBundle(text: string): Map<string, string> {
  const json: unknown = JSON.parse(text);
  const files = (json as { files?: unknown } | null)?.files;
  if (files === null || typeof files !== 'object' || Array.isArray(files))
    throw new Error('not a text bundle: no "files" map');
  const out = new Map<string, string>();
  for (const [path, t] of Object.entries(files)) if (typeof t === 'string') out.set(path, t);
  return out;
}
