/*
 * Builds each listed part and suit view from its prefab JSON under `resources`, binds it, and
 * gathers console warnings and unresolved pictures in one list that must end empty. Paths are
 * relative to the working directory, so the test has to start from the project root.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, it, vi } from 'vitest';
import { Assets } from '../../../engine/assets/Assets';
import { installTestPlatform } from '../../../engine/assets/testing';
import { Prefab } from '../../../engine/prefab/Prefab';
import { PrefabAsset } from '../../../engine/prefab/PrefabAsset';
import { ViewLoader } from '../../../qxframework/view/ViewLoader';
import { ViewRegistry } from '../../../qxframework/view/ViewRegistry';
import './vSuitCategoryScene';
import '../node/vSuitCategoryItem';

it('binds', () => {
  installTestPlatform();
  ViewLoader.ensureEngineTypes();
  const problems: string[] = [];
  Assets.setManifest(JSON.parse(readFileSync('resources/gen/manifest.json', 'utf8')));
  for (const name of ['vGotPartDialog', 'vPartDetailDialog', 'vPartCollectionItem', 'vPartDetailText', 'vSuitItem', 'vSuitCategoryItem', 'vSuitCategoryScene', 'vSuitScene']) {
    const cls = ViewRegistry.get(name)!;
    const view = new cls();
    const rn = view._getResourceName();
    const asset = PrefabAsset.fromJson(`view/${rn}`, JSON.parse(readFileSync(`resources/view/${rn}.json`, 'utf8')))!;
    // The spy spans both instantiation and binding, so warnings from either step are put down to
    // this view. It is renewed for each view, which keeps one view's warnings from being counted
    // under the next.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const inst = Prefab.instantiate(asset);
    view._bindResource(inst);
    for (const c of warn.mock.calls) problems.push(`${name}: ${c.map(String).join(' ')}`);
    warn.mockRestore();
    for (const ref of Prefab.frameRefs(asset.root)) {
      const p = Assets.resolvePath(ref, 'image');
      if (!p || !existsSync(join('resources', p))) problems.push(`${name}: missing ${ref}`);
    }
  }
  // Entries containing 'is not loaded' are dropped; what remains prints as the failure's
  // difference.
  expect(problems.filter((p) => !p.includes('is not loaded'))).toEqual([]);
});
