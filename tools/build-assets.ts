// Generates everything under resources/gen: icons, interface frames, backdrops, the avatar's part
// pictures, the font subsets and manifest.json; also keeps THIRD_PARTY_NOTICES.md up to date.
// Each group is rebuilt only when a hash of its inputs changed or one of its files is gone.
// Run: npx tsx tools/build-assets.ts [--force]
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { drawPart, drawPartIcon, isPartType } from './art/avatar/index';
import { drawBackdrops } from './art/backdrops';
import { drawButterflyGameBackdrops, drawButterflyGameUi } from './art/butterflyGame';
import { drawChapterMaps } from './art/chapterMaps';
import { drawArenaLadder, drawArenaUi } from './art/arenaUi';
import { drawMapUi } from './art/mapUi';
import { drawGarden, drawGardenSkeletons } from './art/garden';
import { drawMatchUi } from './art/matchUi';
import { drawHudMap, drawHudSkeletons } from './art/hudMap';
import { drawShopUi } from './art/shopUi';
import { drawUiFrames, type ArtImage } from './art/ui';
import { FONT_SOURCES, buildFonts, type FontEntry } from './font/buildFonts';
import { fontName } from './font/fontTables';
import { collectUsedChars } from './font/usedChars';
import { buildIconSvgs, parseIconList } from './icons/buildIcons';
import {
  CFG_BUNDLE_PATH,
  CFG_BUNDLE_PREFIX,
  START_BUNDLE_PATH,
  writeTextBundle,
} from '../src/platform/shared/TextBundle';

/**
 * The parent of this script's folder, so paths do not depend on the directory the command is
 * started from.
 */
export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * In bytes. Going over it prints a warning and does not stop the build.
 */
const FONT_BUDGET = 500 * 1024;
/** The picture manifest, relative to the resource root. */
const MANIFEST_PATH = 'gen/manifest.json';

/** Part ids the engine demo shows: n = 1..8 of every part type, as type × 1000 + n. */
export const DEMO_PART_IDS: Array<[number, number]> = [];
// Gives 14 types × 8 = 112 pairs of id and type, from [11001, 11] to [24008, 24].
for (let type = 11; type <= 24; type++)
  for (let n = 1; n <= 8; n++) DEMO_PART_IDS.push([type * 1000 + n, type]);

/**
 * Merged from the records of all groups in the run. The keys of `images`, `slices` and `anchors`
 * are picture names, while the values of `images` are paths relative to the resource root and
 * start with "gen/".
 */
export interface Manifest {
  images: Record<string, string>;
  slices: Record<string, [number, number, number, number]>;
  /** Anchor [x, y] of each part picture (fractions of its size from the left and the bottom). */
  anchors: Record<string, [number, number]>;
  fonts: FontEntry[];
}

/**
 * What the stamp file remembers about a group. It holds all that the manifest needs, so an
 * unchanged group can be taken from here without drawing anything. It passes through JSON, so its
 * fields must survive that.
 */
interface GroupRecord {
  key: string;
  /** Files written, relative to resources/gen. */
  files: string[];
  images: Record<string, string>;
  slices: Record<string, [number, number, number, number]>;
  anchors: Record<string, [number, number]>;
  fonts: FontEntry[];
  summary: string;
}

/**
 * `path` is relative to resources/gen and has no "gen/" in front, unlike the paths in `images`.
 */
interface OutFile {
  path: string;
  data: string | Uint8Array;
}

/**
 * `buildAssets` calls `key` on every run and `build` only when the stored record can't be reused.
 * After a build, every file in `dir` that the group did not return is deleted, so two groups must
 * not share a folder.
 */
interface Group {
  name: string;
  /** The folder under resources/gen whose files this group owns. */
  dir: string;
  key: () => string;
  /**
   * The record comes back without `key` and `files`; `buildAssets` adds both, taking `files` from
   * the list it has just written.
   */
  build: () => Promise<{ files: OutFile[]; record: Omit<GroupRecord, 'key' | 'files'> }>;
}

// ---------------------------------------------------------------------------------------- helpers

function hashOf(...parts: Array<string | Uint8Array>): string {
  const h = createHash('sha1');
  for (const p of parts) {
    h.update(p);
    // The zero byte marks where a part ends. Without it "ab" + "c" and "a" + "bc" would give the
    // same hash.
    h.update('\0');
  }
  return h.digest('hex');
}

/**
 * Searches subfolders too and returns full paths. A folder that does not exist gives an empty
 * list, not an error.
 */
function listFiles(dir: string, filter: (name: string) => boolean): string[] {
  const out: string[] = [];
  const walk = (d: string) => {
    if (!existsSync(d)) return;
    for (const e of readdirSync(d, { withFileTypes: true })) {
      const p = join(d, e.name);
      if (e.isDirectory()) walk(p);
      else if (filter(e.name)) out.push(p);
    }
  };
  walk(dir);
  // Sorted because the order feeds into hashes and bundle texts, which must not change with the
  // order in which the file system lists entries.
  return out.sort();
}

/** Hash of the named files' paths and contents (missing files count as empty). */
function hashFiles(paths: string[]): string {
  // Paths are hashed relative to the project, so its location on disk does not matter, but
  // renaming a file changes the result even if its content stays the same.
  return hashOf(...paths.flatMap((p) => [relative(ROOT, p), existsSync(p) ? readFileSync(p) : '']));
}

/**
 * Tests are left out, so editing one does not trigger a rebuild.
 */
const isSource = (n: string) => n.endsWith('.ts') && !n.endsWith('.test.ts');
const THIS_FILE = fileURLToPath(import.meta.url);
/**
 * The inputs shared by the drawn groups. Any change to this script or to the avatar drawing code
 * therefore redraws the interface, backdrops, hub, garden and parts.
 */
const ART_CODE = () => [THIS_FILE, ...listFiles(join(ROOT, 'tools/art/avatar'), isSource)];

/**
 * A missing file and broken JSON both give null, so callers can't tell them apart. For the stamp
 * this means that a damaged file simply leads to a full rebuild.
 */
function readJson(path: string): unknown {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return null;
  }
}

/**
 * Returns the build step without running it. `images` is called inside that step, so a group whose
 * record is reused costs no drawing.
 */
function imagesGroup(dir: string, images: () => ArtImage[]): Group['build'] {
  return async () => {
    const files: OutFile[] = [];
    const record = { images: {}, slices: {}, anchors: {}, fonts: [], summary: '' } as Omit<
      GroupRecord,
      'key' | 'files'
    >;
    for (const im of images()) {
      // The picture "ui/panel" is written to "ui/panel.svg" and listed as "gen/ui/panel.svg". With
      // its own `file` only the path changes; the manifest key remains the name.
      const file = im.file ?? `${im.name}.svg`;
      files.push({ path: file, data: im.svg });
      record.images[im.name] = `gen/${file}`;
      if (im.slice) record.slices[im.name] = im.slice;
    }
    record.summary = `${dir} ${files.length}`;
    return { files, record };
  };
}

// ----------------------------------------------------------------------------------------- groups

/** The hub's town map: its pictures and, beside them, the skeleton files of its places and walker. */
function hudGroup(): Group['build'] {
  const images = imagesGroup('hud', drawHudMap);
  return async () => {
    const { files, record } = await images();
    // Skeletons are added to `files` but not to the manifest. Being in `files` protects them from
    // the clean-up and makes a missing one trigger a rebuild. The summary was set earlier and so
    // counts pictures alone.
    for (const [name, skeleton] of Object.entries(drawHudSkeletons()))
      files.push({ path: `${name}.json`, data: JSON.stringify(skeleton) + '\n' });
    return { files, record };
  };
}

/** The garden: its pictures and, beside them, the skeleton files of the pets and the pots' plants. */
function gardenGroup(): Group['build'] {
  const images = imagesGroup('garden', drawGarden);
  return async () => {
    const { files, record } = await images();
    // Handled like the hub's skeletons: tracked as files of the group, without a manifest entry.
    for (const [name, skeleton] of Object.entries(drawGardenSkeletons()))
      files.push({ path: `${name}.json`, data: JSON.stringify(skeleton) + '\n' });
    return { files, record };
  };
}

function iconGroup(): Group {
  const listFile = join(ROOT, 'tools/icons/icons.json');
  const setFile = join(ROOT, 'node_modules/@iconify-json/fluent-emoji-flat/icons.json');
  const setPkg = join(ROOT, 'node_modules/@iconify-json/fluent-emoji-flat/package.json');
  const utilsPkg = join(ROOT, 'node_modules/@iconify/utils/package.json');
  return {
    name: 'icons',
    dir: 'icon',
    // The package.json files stand in for the icon set and its tools, so the large set is not read
    // on each run. While the set is absent its package.json counts as empty; installing it changes
    // the key and the icons get built.
    key: () =>
      hashFiles([
        THIS_FILE,
        listFile,
        setPkg,
        utilsPkg,
        join(ROOT, 'tools/art/avatar/color.ts'),
        ...listFiles(join(ROOT, 'tools/icons'), isSource),
      ]),
    build: async () => {
      const list = existsSync(listFile) ? parseIconList(readFileSync(listFile, 'utf8')) : parseIconList('{}');
      const set = readJson(setFile);
      const record = { images: {}, slices: {}, anchors: {}, fonts: [], summary: '' } as Omit<
        GroupRecord,
        'key' | 'files'
      >;
      // An empty file list is a valid result: the build goes on, and the clean-up then removes
      // icons left from an earlier run.
      if (!set) {
        console.warn('[assets] the Fluent Emoji icon set is not installed; no icons');
        return { files: [], record: { ...record, summary: 'icons 0' } };
      }
      const { svgs, missing } = buildIconSvgs(set as Parameters<typeof buildIconSvgs>[0], list);
      if (missing.length) console.warn(`[assets] icons not in the set, skipped: ${missing.join(', ')}`);
      const files: OutFile[] = [];
      for (const [name, svg] of svgs) {
        files.push({ path: `icon/${name}.svg`, data: svg });
        record.images[`icon/${name}`] = `gen/icon/${name}.svg`;
      }
      record.summary = `icons ${files.length}`;
      return { files, record };
    },
  };
}

/** Parts to draw: every row of resources/cfg/part_db.json with a usable id and type, plus the demo set. */
export function readPartList(partDbPath: string): { parts: Array<[number, number]>; skipped: number } {
  // Keyed by id, so if the table repeats an id, the last usable row decides the type.
  const byId = new Map<number, number>();
  let skipped = 0;
  if (existsSync(partDbPath)) {
    const db = readJson(partDbPath) as { columns?: unknown; rows?: unknown } | null;
    const columns = Array.isArray(db?.columns) ? (db.columns as unknown[]) : null;
    const idCol = columns ? columns.indexOf('id') : -1;
    // "type" is preferred and "partType" is the second choice. With neither, the index is -1 and
    // the whole table is passed over with a warning.
    const typeCol = columns
      ? columns.includes('type')
        ? columns.indexOf('type')
        : columns.indexOf('partType')
      : -1;
    if (!columns || !Array.isArray(db?.rows) || idCol < 0 || typeCol < 0) {
      console.warn(
        '[assets] resources/cfg/part_db.json has no "columns"/"rows" with an "id" and a "type" column; only demo parts drawn',
      );
    } else {
      for (const row of db.rows as unknown[]) {
        // `Number` also accepts ids stored as text, such as "11001". A row that is not an array
        // becomes NaN, fails the check below and is counted as skipped.
        const id = Array.isArray(row) ? Number(row[idCol]) : NaN;
        const type = Array.isArray(row) ? Number(row[typeCol]) : NaN;
        // Ids become file names: only plain non-negative integers are accepted.
        if (Number.isSafeInteger(id) && id >= 0 && isPartType(type)) byId.set(id, type);
        else skipped++;
      }
    }
  }
  // Demo parts fill gaps only; a table row with the same id keeps its own type.
  for (const [id, type] of DEMO_PART_IDS) if (!byId.has(id)) byId.set(id, type);
  // Sorting by id makes the list independent of row order, so reordering the table does not change
  // the hash of the parts group.
  return { parts: [...byId].sort((a, b) => a[0] - b[0]), skipped };
}

function partGroup(res: string): Group {
  const partDb = join(res, 'cfg/part_db.json');
  let list: ReturnType<typeof readPartList> | null = null;
  // Read once and kept, so `key` and `build` work from the same list even if the table changes in
  // between.
  const parts = () => (list ??= readPartList(partDb));
  return {
    name: 'parts',
    dir: 'part',
    // Hashes the resulting list and not the table file. Edits to other columns therefore leave the
    // part pictures alone.
    key: () => hashOf(hashFiles(ART_CODE()), JSON.stringify(parts().parts)),
    build: async () => {
      const { parts: all, skipped } = parts();
      if (skipped)
        console.warn(
          `[assets] part_db.json: ${skipped} rows without a usable id (whole number) and type (11-24) skipped`,
        );
      const files: OutFile[] = [];
      const record = { images: {}, slices: {}, anchors: {}, fonts: [], summary: '' } as Omit<
        GroupRecord,
        'key' | 'files'
      >;
      for (const [id, type] of all) {
        // One part gives several pictures, for example "part/11001_" followed by the layer's name.
        // Each layer needs its anchor in the manifest; the icon added after them has none.
        for (const layer of drawPart(id, type).layers) {
          const name = `part/${id}_${layer.name}`;
          files.push({ path: `${name}.svg`, data: layer.svg });
          record.images[name] = `gen/${name}.svg`;
          record.anchors[name] = [layer.anchorX, layer.anchorY];
        }
        files.push({ path: `part/${id}_icon.svg`, data: drawPartIcon(id, type) });
        record.images[`part/${id}_icon`] = `gen/part/${id}_icon.svg`;
      }
      // Each part adds exactly one icon, so the remaining files are layers: 112 parts with 448
      // files make 336 layers.
      record.summary = `parts ${all.length} (${files.length - all.length} layers)`;
      return { files, record };
    },
  };
}

function fontGroup(res: string): Group {
  let chars: number[] | null = null;
  // Characters from the source code and the resources are merged without duplicates and sorted,
  // then kept for both `key` and `build`. The hash thus changes when the set of characters does,
  // not when a text merely moves.
  const used = () =>
    (chars ??= [
      ...new Set([...collectUsedChars(ROOT, ['src'], []), ...collectUsedChars(res, ['.'], ['gen'])]),
    ].sort((a, b) => a - b));
  return {
    name: 'fonts',
    dir: 'font',
    // The font packages are represented by their package.json files, while the subsetting code is
    // hashed in full.
    key: () =>
      hashOf(
        hashFiles([
          THIS_FILE,
          ...listFiles(join(ROOT, 'tools/font'), isSource),
          ...FONT_SOURCES.map((s) => join(ROOT, s.dir, 'package.json')),
        ]),
        String.fromCodePoint(...used()),
      ),
    build: async () => {
      const result = await buildFonts(ROOT, used());
      const record = { images: {}, slices: {}, anchors: {}, fonts: result.entries, summary: '' } as Omit<
        GroupRecord,
        'key' | 'files'
      >;
      const files = result.files.map((f) => ({ path: `font/${f.name}`, data: f.data }));
      const bytes = files.reduce((n, f) => n + f.data.length, 0);
      // Texts fall back to the text face (the first family) for what a display face lacks: only a
      // character that no face has is drawn by the system's fonts.
      const fallback = new Set(Object.values(result.missing)[0] ?? []);
      for (const [family, missing] of Object.entries(result.missing)) {
        // Skips ASCII and whatever the text face can supply. A character missing only from a
        // display face is not reported; one missing from both is. For the first family the second
        // test holds for each of its own gaps.
        const shown = missing.filter((c) => c > 0x7f && fallback.has(c));
        if (shown.length) {
          const sample = String.fromCodePoint(...shown.slice(0, 12));
          console.warn(
            `[assets] ${family}: ${shown.length} characters have no glyph (${sample}${shown.length > 12 ? '…' : ''})`,
          );
        }
      }
      if (bytes > FONT_BUDGET)
        console.warn(`[assets] the font subsets take ${Math.round(bytes / 1024)} KB, over the 500 KB budget`);
      record.summary = `fonts ${files.length} files ${Math.round(bytes / 1024)} KB`;
      return { files, record };
    },
  };
}

// ----------------------------------------------------------------------------------- cfg bundle

/** The bundle of every file under resources/cfg/ (tables, designer data, chapter maps), read by pages in one request. */
export function cfgBundleText(res: string): string {
  // Files are listed in sorted order, so unchanged tables give the same text and the bundle on
  // disk is left untouched.
  const dir = join(res, CFG_BUNDLE_PREFIX);
  return writeTextBundle(
    listFiles(dir, (n) => n.endsWith('.json')).map((f) => [
      CFG_BUNDLE_PREFIX + relative(dir, f).split('\\').join('/'),
      readFileSync(f, 'utf8'),
    ]),
  );
}

// --------------------------------------------------------------------------------- start bundle

/**
 * The prefabs of what a player sees before the splash answers taps: the loading scene, the splash and
 * the message tip that may show over them.
 */
export const START_PREFABS = [
  'view/scene/vLoadingScene.json',
  'view/scene/vSplashScene.json',
  'view/node/vMsgTip.json',
];

/** Every string in a prefab that names a picture of the manifest. */
function picturesNamed(prefab: unknown, images: Record<string, string>, out: Set<string>): Set<string> {
  // Walks values at any depth, but not property names, and adds to the caller's set.
  // `Object.hasOwn` keeps a string such as "constructor" from matching something inherited. Parsed
  // JSON has no cycles, so the recursion ends.
  if (typeof prefab === 'string') {
    if (Object.hasOwn(images, prefab)) out.add(prefab);
  } else if (Array.isArray(prefab)) {
    for (const v of prefab) picturesNamed(v, images, out);
  } else if (prefab && typeof prefab === 'object') {
    for (const v of Object.values(prefab)) picturesNamed(v, images, out);
  }
  return out;
}

/**
 * The bundle of the first screens: the picture manifest, their prefabs and the SVG pictures they name (see START_PREFABS),
 * which built pages read in one request made with the page. A prefab or picture that is missing is
 * left out (and then fetched by itself, where its absence is reported).
 */
export function startBundleText(res: string, manifest: Pick<Manifest, 'images'>): string {
  // The picture manifest too: the page reads it before anything else.
  const files: Array<[string, string]> = [[MANIFEST_PATH, readFileSync(join(res, MANIFEST_PATH), 'utf8')]];
  // Shared by all the prefabs, so a picture that several of them name goes into the bundle once.
  const pictures = new Set<string>();
  for (const prefab of START_PREFABS) {
    const path = join(res, prefab);
    if (!existsSync(path)) continue;
    const text = readFileSync(path, 'utf8');
    files.push([prefab, text]);
    // A prefab that can't be parsed is still bundled as text, but gives null here and adds no
    // pictures.
    picturesNamed(readJson(path), manifest.images, pictures);
  }
  for (const name of pictures) {
    const file = manifest.images[name];
    // The bundle holds text, so pictures in other formats are left out.
    if (file.endsWith('.svg') && existsSync(join(res, file)))
      files.push([file, readFileSync(join(res, file), 'utf8')]);
  }
  return writeTextBundle(files);
}

// ---------------------------------------------------------------------------------------- notices

interface NoticePackage {
  name: string;
  version: string;
  license: string;
  /**
   * Fills the "used as" column of the table.
   */
  what: string;
  copyright: string[];
  /**
   * Empty when the package has no licence file and no standard text applies.
   */
  text: string;
}

/**
 * Looks for a package as Node does: first in the node_modules folder nearest to the package that
 * needs it, then in each folder above. A nested copy is thus found before the shared one.
 */
function packageDir(name: string, from: string): string | null {
  for (let d = from; ; d = dirname(d)) {
    const p = join(d, 'node_modules', name);
    if (existsSync(join(p, 'package.json'))) return p;
    // Stops after the project folder has been searched, or at the top of the file system if `from`
    // lies outside the project.
    if (d === ROOT || dirname(d) === d) return null;
  }
}

/**
 * Accepts both spellings of licence and also "copying", in any letter case, with no ending, .md or
 * .txt. Gives an empty string if nothing matches.
 */
function licenceText(dir: string): string {
  const f = readdirSync(dir).find((n) => /^(licen[cs]e|copying)(\.md|\.txt)?$/i.test(n));
  return f ? readFileSync(join(dir, f), 'utf8').trim() : '';
}

function copyrightLines(text: string): string[] {
  return [
    ...new Set(
      text
        .split(/\r?\n/)
        .map((l) => l.replace(/^[\s*#>]+/, '').trim())
        .filter((l) => /^copyright\s*(\(c\)|©|\d)/i.test(l)),
    ),
  ];
}

const MIT_TEXT = `Permission is hereby granted, free of charge, to any person obtaining a copy
of this software and associated documentation files (the "Software"), to deal
in the Software without restriction, including without limitation the rights
to use, copy, modify, merge, publish, distribute, sublicense, and/or sell
copies of the Software, and to permit persons to whom the Software is
furnished to do so, subject to the following conditions:

The above copyright notice and this permission notice shall be included in all
copies or substantial portions of the Software.

THE SOFTWARE IS PROVIDED "AS IS", WITHOUT WARRANTY OF ANY KIND, EXPRESS OR
IMPLIED, INCLUDING BUT NOT LIMITED TO THE WARRANTIES OF MERCHANTABILITY,
FITNESS FOR A PARTICULAR PURPOSE AND NONINFRINGEMENT. IN NO EVENT SHALL THE
AUTHORS OR COPYRIGHT HOLDERS BE LIABLE FOR ANY CLAIM, DAMAGES OR OTHER
LIABILITY, WHETHER IN AN ACTION OF CONTRACT, TORT OR OTHERWISE, ARISING FROM,
OUT OF OR IN CONNECTION WITH THE SOFTWARE OR THE USE OR OTHER DEALINGS IN THE
SOFTWARE.`;

/**
 * `extraCopyright` carries notices found outside the licence file. They are listed first, and the
 * set drops repeats, including those that come back through the MIT text put together here. The
 * folder must have a readable package.json, otherwise this throws.
 */
function noticePackage(dir: string, what: string, extraCopyright: string[] = []): NoticePackage {
  const pkg = readJson(join(dir, 'package.json')) as Record<string, any>;
  // The field may be a plain string or an object with a `type`.
  const license = typeof pkg.license === 'string' ? pkg.license : (pkg.license?.type ?? 'see package');
  // A package that says MIT but ships no licence file gets the standard MIT text.
  const text =
    licenceText(dir) ||
    (license === 'MIT' ? `MIT License\n\n${extraCopyright.join('\n')}\n\n${MIT_TEXT}` : '');
  return {
    name: pkg.name,
    version: pkg.version,
    license,
    what,
    copyright: [...new Set([...extraCopyright, ...copyrightLines(text)])],
    text,
  };
}

/** Runtime dependencies that the game server (server/) uses, not the page. */
const SERVER_PACKAGES = new Set(['fastify', 'better-sqlite3', 'ioredis']);

/** The runtime dependencies of package.json, recursively, without type-only packages. */
function runtimePackages(): NoticePackage[] {
  // Keyed by folder and not by name, so two copies of one package in different places are both
  // listed.
  const out = new Map<string, NoticePackage>();
  const visit = (name: string, from: string, what: string) => {
    if (name.startsWith('@types/') || name === '@webgpu/types') return;
    const dir = packageDir(name, from);
    // A dependency that is not installed is passed over silently, which covers optional ones. A
    // folder already visited ends the recursion, so packages that depend on each other cause no
    // endless loop.
    if (!dir || out.has(dir)) return;
    // Recorded before its dependencies are visited, which the cycle check relies on. The first
    // route to a package also decides its "used as" text.
    out.set(dir, noticePackage(dir, what));
    const pkg = readJson(join(dir, 'package.json')) as { dependencies?: Record<string, string> };
    for (const dep of Object.keys(pkg.dependencies ?? {})) visit(dep, dir, `used by ${name}`);
  };
  const root = readJson(join(ROOT, 'package.json')) as { dependencies?: Record<string, string> };
  for (const dep of Object.keys(root.dependencies ?? {}))
    visit(dep, ROOT, SERVER_PACKAGES.has(dep) ? 'game server' : 'game build');
  return [...out.values()];
}

/**
 * Icons and fonts are copied into the generated files, so they are added here by folder instead of
 * being looked up among the runtime dependencies.
 */
function assetPackages(): NoticePackage[] {
  const out: NoticePackage[] = [];
  const icons = join(ROOT, 'node_modules/@iconify-json/fluent-emoji-flat');
  if (existsSync(icons)) {
    const info = readJson(join(icons, 'info.json')) as { author?: { name?: string; url?: string } } | null;
    const author = info?.author?.name ?? '';
    const p = noticePackage(
      icons,
      `icons (resources/gen/icon)${info?.author?.url ? `, from ${info.author.url}` : ''}`,
      author ? [`Copyright (c) ${author}`] : [],
    );
    out.push(p);
  }
  for (const src of FONT_SOURCES) {
    const dir = join(ROOT, src.dir);
    if (!existsSync(dir)) continue;
    const woff = join(dir, 'files', `${src.prefix}-latin-400-normal.woff`);
    const fromFont = existsSync(woff) ? fontName(readFileSync(woff), 0) : '';
    out.push(
      noticePackage(
        dir,
        `font ${src.family} (resources/gen/font, cut down to the characters used)`,
        fromFont ? [fromFont] : [],
      ),
    );
  }
  return out;
}

/**
 * Depends on what is installed, so a missing package is missing from the notices too. Runtime
 * packages come first, then icons and fonts, in the table as well as in the sections.
 */
export function noticesText(): string {
  const all = [...runtimePackages(), ...assetPackages()];
  const lines = [
    '# Third-party notices',
    '',
    'The game build, its generated assets and the game server include the following third-party software, icons and fonts.',
    'This file is generated by `tools/build-assets.ts` from the installed packages.',
    '',
    '| package | version | licence | used as |',
    '|---|---|---|---|',
    ...all.map((p) => `| ${p.name} | ${p.version} | ${p.license} | ${p.what} |`),
    '',
  ];
  for (const p of all) {
    lines.push(`## ${p.name} ${p.version}`, '', `Licence: ${p.license}`, '');
    // Two spaces at the end of a Markdown line force a line break, which keeps each notice on its
    // own line.
    for (const c of p.copyright) lines.push(`${c}  `);
    if (p.copyright.length) lines.push('');
    if (p.text) lines.push('```text', p.text, '```', '');
  }
  return lines.join('\n');
}

// ------------------------------------------------------------------------------------------- main

function writeIfChanged(path: string, data: string | Uint8Array): boolean {
  // Compared as bytes, so texts and binary files go through the same check. An identical file is
  // not rewritten and keeps its modification time.
  const buf = typeof data === 'string' ? Buffer.from(data) : Buffer.from(data);
  if (existsSync(path) && readFileSync(path).equals(buf)) return false;
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, buf);
  return true;
}

export interface BuildOptions {
  /** The resources folder (default: the project's); output goes to its gen/ folder. */
  resourcesDir?: string;
  /** Rebuild every group even when its inputs are unchanged. */
  force?: boolean;
  /** Build only these groups (icons, ui, bg, parts, fonts). */
  only?: string[];
  /** Also rewrite THIRD_PARTY_NOTICES.md (default true). */
  notices?: boolean;
}

/**
 * Goes through the groups one after another, reusing or rebuilding each, then writes the manifest,
 * bundles, stamp and notices. An error in a group ends the run before the stamp is written, so the
 * next run tries that group again.
 */
export async function buildAssets(
  options: BuildOptions = {},
): Promise<{ manifest: Manifest; summary: string }> {
  const started = Date.now();
  const { force = false, only, notices = true } = options;
  const res = options.resourcesDir ?? join(ROOT, 'resources');
  const GEN = join(res, 'gen');
  const STAMP = join(GEN, '.stamp.json');
  // Without a readable stamp `groups` is undefined, and each group counts as changed.
  const stamp = (readJson(STAMP) as { groups?: Record<string, GroupRecord> } | null) ?? {};
  const groups: Group[] = [
    iconGroup(),
    {
      name: 'ui',
      dir: 'ui',
      // This list has to match the drawing functions used in `build`. If a module is used there
      // but not hashed here, editing it leaves the old pictures in place.
      key: () =>
        hashFiles([
          ...ART_CODE(),
          join(ROOT, 'tools/art/ui.ts'),
          join(ROOT, 'tools/art/mapUi.ts'),
          join(ROOT, 'tools/art/shopUi.ts'),
          join(ROOT, 'tools/art/butterflyGame.ts'),
          join(ROOT, 'tools/art/matchUi.ts'),
          join(ROOT, 'tools/art/arenaUi.ts'),
        ]),
      build: imagesGroup('ui', () => [
        ...drawUiFrames(),
        ...drawMapUi(),
        ...drawShopUi(),
        ...drawButterflyGameUi(),
        ...drawMatchUi(),
        ...drawArenaUi(),
      ]),
    },
    {
      name: 'bg',
      dir: 'bg',
      // The chapter files are inputs too, since the maps are drawn from them. A chapter with a new
      // number must be added to this list as well, or changes to it go unnoticed.
      key: () =>
        hashFiles([
          ...ART_CODE(),
          join(ROOT, 'tools/art/ui.ts'),
          join(ROOT, 'tools/art/backdrops.ts'),
          join(ROOT, 'tools/art/chapterMaps.ts'),
          join(ROOT, 'tools/art/butterflyGame.ts'),
          join(ROOT, 'tools/art/arenaUi.ts'),
          ...[1, 2, 3, 99].map((n) => join(res, `cfg/map/chapter_${n}.json`)),
        ]),
      build: imagesGroup('bg', () => [
        ...drawBackdrops(),
        ...drawButterflyGameBackdrops(),
        ...drawChapterMaps(join(res, 'cfg/map')),
        ...drawArenaLadder(join(res, 'cfg/map')),
      ]),
    },
    {
      name: 'hud',
      dir: 'hud',
      key: () => hashFiles([...ART_CODE(), join(ROOT, 'tools/art/hudMap.ts')]),
      build: hudGroup(),
    },
    {
      name: 'garden',
      dir: 'garden',
      key: () => hashFiles([...ART_CODE(), join(ROOT, 'tools/art/garden.ts')]),
      build: gardenGroup(),
    },
    partGroup(res),
    fontGroup(res),
  ].filter((g) => !only || only.includes(g.name));
  // Holds just the groups of this run. With `only`, the manifest and the stamp below therefore
  // list the chosen groups alone, and a later full run rebuilds the others.
  const records: Record<string, GroupRecord> = {};
  const parts: string[] = [];
  let cached = 0;
  for (const g of groups) {
    const key = g.key();
    const old = stamp.groups?.[g.name];
    // Files are checked for existence, not content, so a generated file edited by hand stays as it
    // is until the inputs change or `force` is set.
    if (!force && old && old.key === key && old.files.every((f) => existsSync(join(GEN, f)))) {
      records[g.name] = old;
      parts.push(old.summary);
      cached++;
      continue;
    }
    const { files, record } = await g.build();
    for (const f of files) writeIfChanged(join(GEN, f.path), f.data);
    // Files of this group that are no longer produced go away.
    const keep = new Set(files.map((f) => join(GEN, f.path)));
    // Runs after the new files are written and stays within the group's own folder. Both sides
    // build their paths with `join` from the same root, which is what makes the comparison work.
    for (const f of listFiles(join(GEN, g.dir), () => true)) if (!keep.has(f)) rmSync(f);
    // Stores the key computed before the build. If an input changes while drawing, the next run
    // gets a different key and builds again.
    records[g.name] = { key, files: files.map((f) => f.path), ...record };
    parts.push(record.summary);
  }

  const manifest: Manifest = { images: {}, slices: {}, anchors: {}, fonts: [] };
  // Rebuilt and reused records are merged alike. On equal names the later group wins, while font
  // entries are simply appended.
  for (const r of Object.values(records)) {
    Object.assign(manifest.images, r.images);
    Object.assign(manifest.slices, r.slices);
    Object.assign(manifest.anchors, r.anchors);
    manifest.fonts.push(...r.fonts);
  }
  writeIfChanged(join(res, MANIFEST_PATH), JSON.stringify(manifest, null, 1) + '\n');
  // Always made afresh: reading the tables takes a few milliseconds.
  writeIfChanged(join(res, CFG_BUNDLE_PATH), cfgBundleText(res));
  // Must follow the writing of the manifest, because it reads that file back from disk.
  writeIfChanged(join(res, START_BUNDLE_PATH), startBundleText(res, manifest));
  // Written after the pictures and bundles, so a failure in any of those steps leaves the previous
  // stamp in place.
  writeIfChanged(STAMP, JSON.stringify({ groups: records }) + '\n');
  // Goes to the project folder even when `resourcesDir` points elsewhere; callers with their own
  // folder can turn it off.
  if (notices) writeIfChanged(join(ROOT, 'THIRD_PARTY_NOTICES.md'), noticesText());

  // Reads like "[assets] icons 40, ui 60 (1/2 unchanged) in 120 ms"; the bracket is left out when
  // nothing was reused.
  const summary =
    `[assets] ${parts.join(', ')}` +
    (cached ? ` (${cached}/${groups.length} unchanged)` : '') +
    ` in ${Date.now() - started} ms`;
  return { manifest, summary };
}

// True only when this script is started directly, so importing its functions does not set off a
// build.
if (process.argv[1] && resolve(process.argv[1]) === THIS_FILE) {
  buildAssets({ force: process.argv.includes('--force') }).then(
    ({ summary }) => console.log(summary),
    (e) => {
      console.error('[assets] build failed:', e);
      // The exit code matters: tools/build-assets.mjs passes it on, which lets the calling npm
      // step fail too.
      process.exit(1);
    },
  );
}
