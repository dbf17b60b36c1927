// The garden's views over the small garden of the pet tests: the managers booted, the project's prefabs
// (with stand-ins for their pictures) and a running scene of the scene director.
import { Assets } from '../../../../engine/assets/Assets';
import { Director } from '../../../../engine/core/Director';
import { Input } from '../../../../engine/input/Input';
import type { Node } from '../../../../engine/core/Node';
import { ViewLoader } from '../../../../qxframework/view/ViewLoader';
import { projectPrefab } from '../../../../qxframework/view/testing/viewTestKit';
import { mgrDirector } from '../../../manager/mgrDirector';
import { bootPets } from '../../../manager/testing/petTables';
import type { PlayerTestBed, TableFiles } from '../../../manager/testing/playerTestBed';

/** The prefab files of the named views, read once. */
export function gardenPrefabs(paths: readonly string[]): Record<string, string> {
  let files: Record<string, string> = {};
  for (const p of paths) files = { ...files, ...projectPrefab(p) };
  return files;
}

/** Boots the garden's managers (tables replaced by `tables`) with the prefabs and runs an empty scene; returns its canvas. */
export async function bootGardenViews(
  bed: PlayerTestBed,
  files: Record<string, string>,
  tables: Partial<TableFiles> = {},
): Promise<Node> {
  for (const [k, v] of Object.entries(files)) bed.tp.files.set(k, v);
  await bootPets(bed, tables);
  Assets.clear();
  ViewLoader.ensureEngineTypes();
  void Input.instance;
  const scene = mgrDirector.createScene();
  mgrDirector.refreshSceneSize(scene);
  Director.instance.runSceneImmediate(scene);
  return mgrDirector.getRunningSceneCanvas()!;
}
