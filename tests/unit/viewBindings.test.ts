// Walks every view class the scene director can create by name: its prefab must exist, and every
// entry of its binding configuration must find its node, its component, the component's bind
// operation and the view's handler. Every picture a view prefab names must exist as well.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { Assets } from '../../src/engine/assets/Assets';
import { installTestPlatform } from '../../src/engine/assets/testing';
import { Prefab } from '../../src/engine/prefab/Prefab';
import { PrefabAsset } from '../../src/engine/prefab/PrefabAsset';
import { ViewLoader } from '../../src/qxframework/view/ViewLoader';
import { ViewRegistry } from '../../src/qxframework/view/ViewRegistry';

/**
 * Two folders up from tests/unit, so the paths do not depend on the directory the tests are
 * started from.
 */
const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const RESOURCES = join(ROOT, 'resources');
/** Where view modules live; each registers its class with the view registry when loaded. */
const VIEW_FOLDERS = ['src/game/view', 'src/qxframework/view'];

/**
 * Collects the modules below a folder, leaving out tests, declaration files and folders called
 * "testing", because the caller imports each file found and so runs it. The result is sorted,
 * which keeps the import order independent of how the file system lists a folder. A folder that
 * does not exist gives an empty list.
 */
function sourceFiles(folder: string): string[] {
  const out: string[] = [];
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const p = join(dir, entry.name);
      if (entry.isDirectory()) {
        if (entry.name !== 'testing') walk(p);
      } else if (
        entry.name.endsWith('.ts') &&
        !entry.name.endsWith('.test.ts') &&
        !entry.name.endsWith('.d.ts')
      )
        out.push(p);
    }
  };
  if (existsSync(folder)) walk(folder);
  return out.sort();
}

/**
 * Descends into subfolders and keeps only .json files; without the folder the list is empty.
 */
function prefabFiles(dir = join(RESOURCES, 'view')): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? prefabFiles(join(dir, e.name)) : e.name.endsWith('.json') ? [join(dir, e.name)] : [],
  );
}

function loadPrefab(resourceName: string): PrefabAsset | null {
  const file = join(RESOURCES, 'view', `${resourceName}.json`);
  // A missing file gives null instead of an exception, so the caller can note it and go on with
  // the next view.
  if (!existsSync(file)) return null;
  return PrefabAsset.fromJson(`view/${resourceName}`, JSON.parse(readFileSync(file, 'utf8')));
}

beforeAll(async () => {
  installTestPlatform();
  ViewLoader.ensureEngineTypes();
  for (const file of VIEW_FOLDERS.flatMap((f) => sourceFiles(join(ROOT, f)))) {
    // Imported for its effect, the registration of the class. The file URL matters on Windows,
    // where import() does not accept an absolute path with a drive letter.
    await import(pathToFileURL(file).href);
  }
  // Importing every view takes as long as a busy machine needs: no speed is tested here.
}, 120_000);

describe('view prefabs and bindings', () => {
  it('at least the framework views are registered', () => {
    expect(ViewRegistry.has('vWarpSceneNode')).toBe(true);
  });

  it('every registered view with a prefab binds each entry of its configuration without a warning', () => {
    // Problems are gathered over all views and compared once at the end, so a single run names
    // every one of them.
    const problems: string[] = [];
    let walked = 0;
    for (const [name, cls] of ViewRegistry.entries()) {
      const view = new cls();
      const resourceName = view._getResourceName();
      // A view without a resource name has no prefab to bind and is not counted as walked.
      if (!resourceName) continue;
      walked++;
      const asset = loadPrefab(resourceName);
      if (!asset) {
        problems.push(`${name}: no prefab file resources/view/${resourceName}.json`);
        continue;
      }
      // Failed lookups are read from console warnings, so the spy is what turns them into test
      // failures.
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
      try {
        const instance = Prefab.instantiate(asset);
        // Warnings that something "is not loaded" are dropped for the instantiation only; during
        // the binding every warning counts.
        const prefabWarnings = warn.mock.calls
          .map((c) => c.map(String).join(' '))
          .filter((w) => !w.includes('is not loaded'));
        // Without this the instantiation's warnings would be counted again with those of the
        // binding, this time unfiltered.
        warn.mockClear();
        view._bindResource(instance);
        const bindWarnings = warn.mock.calls.map((c) => c.map(String).join(' '));
        for (const w of [...prefabWarnings, ...bindWarnings]) problems.push(`${name}: ${w}`);
        instance.destroy();
      } finally {
        // In a finally block, so an exception from one view does not leave the console silenced.
        warn.mockRestore();
      }
    }
    // With an empty registry the loop would find no problems and the test would pass without
    // having checked a view.
    expect(walked).toBeGreaterThan(0);
    expect(problems).toEqual([]);
  });

  it('every picture a view prefab names exists (once the asset build has run)', async () => {
    const manifest = join(RESOURCES, 'gen/manifest.json');
    // Before the asset build there is no manifest, and the test passes without looking at a
    // picture.
    if (!existsSync(manifest)) return;
    Assets.setManifest(JSON.parse(readFileSync(manifest, 'utf8')));
    const missing: string[] = [];
    for (const file of prefabFiles()) {
      const asset = PrefabAsset.fromJson(file, JSON.parse(readFileSync(file, 'utf8')));
      // The set reports a picture once per prefab, however many nodes use it.
      for (const ref of new Set(asset ? Prefab.frameRefs(asset.root) : [])) {
        const resolved = Assets.resolvePath(ref, 'image');
        // Two cases end up here: the manifest does not resolve the name, or it resolves to a file
        // that is not on disk.
        if (!resolved || !existsSync(join(RESOURCES, resolved)))
          missing.push(`${relative(RESOURCES, file)}: ${ref}`);
      }
    }
    expect(missing).toEqual([]);
  });
});
