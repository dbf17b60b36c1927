// The item and currency widgets' tests: a small game (items of every flag, energy recovery, shop and
// router rows) loaded through the real config loading, the widgets' own prefabs with stand-in pictures,
// and a running scene of the scene director. Time comes from the engine's clock and the platform clock.
import { Assets } from '../../../../engine/assets/Assets';
import { Director } from '../../../../engine/core/Director';
import type { Node } from '../../../../engine/core/Node';
import { Input } from '../../../../engine/input/Input';
import { ViewLoader } from '../../../../qxframework/view/ViewLoader';
import { frameworkFiles, projectPrefab } from '../../../../qxframework/view/testing/viewTestKit';
import { mgrCfg } from '../../../manager/mgrCfg';
import { mgrCop } from '../../../manager/mgrCop';
import { mgrDirector } from '../../../manager/mgrDirector';
import {
  bootPlayer,
  createPlayerTestBed,
  defaultTables,
  type PlayerTestBed,
  ITEM_COLUMNS,
  type TableFiles,
} from '../../../manager/testing/playerTestBed';

const item = (id: number, name: string, level: number, flag: number, icon: string, defaultAmount = 0) => [
  id,
  name,
  level,
  flag,
  icon,
  '',
  defaultAmount,
  0,
  0,
  {},
  1,
];

/** Items of every flag: currencies and plain items (1), a chest (3), a garden seed (4); parts (2) below. */
export const ICONS = {
  diamond: 'gen/icon/diamond.svg',
  gold: 'gen/icon/gold.svg',
  energy: 'gen/icon/energy.svg',
  chest: 'gen/icon/chest_501.svg',
  seed: 'gen/icon/seed_301.svg',
  part: 'gen/part/11001_icon.svg',
  flag: 'gen/icon/sparkles.svg',
  bg: 'gen/ui/panel_pink.svg',
};

export function widgetTables(): TableFiles {
  const base = defaultTables();
  return {
    ...base,
    item_template_db: {
      columns: ITEM_COLUMNS,
      rows: [
        item(1, '钻石', 3, 1, ICONS.diamond, 20),
        item(2, '金币', 1, 1, ICONS.gold, 500),
        item(3, '钥匙', 2, 1, 'gen/icon/key.svg'),
        item(4, '体力', 1, 1, ICONS.energy, 5),
        item(5, '体力上限', 1, 1, ICONS.energy, 5),
        item(501, '木质宝箱', 2, 3, ICONS.chest),
        item(301, '向日葵种子', 4, 4, ICONS.seed),
      ],
    },
    part_db: {
      columns: base.part_db.columns,
      rows: [[11001, '蝶翼', 4, 2, ICONS.part, '', false, 0, 0, 1, 11, 0, [[1, 'part/11001.svg', '']]]],
    },
    shop_template_db: {
      columns: ['id', 'name', 'items', 'price', 'priceUnit', 'aluId', 'rebuyCheckIds', 'rebuyCheckMode'],
      rows: [
        [101, '金币小包', [[2, 100, 0]], 6, 0, '', [], 0],
        [102, '金币大包', [[2, 1000, 0]], 30, 0, '', [], 0],
        [103, '体力包', [[4, 10, 0]], 10, 1, '', [], 0],
        [104, '新手礼包', [[1, 10, 0]], 1, 0, '', [3], 1],
      ],
    },
    shop_router_db: {
      columns: ['id', 'aluIds', 'triggerRatio', 'triggerRatioFromCopKey', 'targets'],
      rows: [],
    },
  };
}

/** The prefabs and pictures the widgets load, as in-memory files. */
export function widgetFiles(): Record<string, string> {
  const svg = '<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64"></svg>';
  const files: Record<string, string> = { ...frameworkFiles(), 'ui/star.png': 'png' };
  for (const path of [
    'node/vItemIcon',
    'node/vItemIconGift',
    'node/vTitleBar',
    'node/vCommonTitleBar',
    'node/vZoomBar',
    'dialog/vItemDetailDialog',
  ])
    Object.assign(files, projectPrefab(path));
  for (const p of [...Object.values(ICONS), 'gen/icon/key.svg']) files[p] = svg;
  return files;
}

let bed: PlayerTestBed | null = null;

/** The platform, once per test file. */
export function widgetBed(): PlayerTestBed {
  bed ??= createPlayerTestBed();
  return bed;
}

/**
 * Loads the small game afresh (tables overridden by `tables`), sets the operation parameters, and
 * runs an empty scene of the scene director. Returns the scene's canvas.
 */
export async function setUpWidgets(
  options: { tables?: Partial<TableFiles>; cops?: Record<string, string>; now?: number } = {},
): Promise<Node> {
  const b = widgetBed();
  for (const [path, text] of Object.entries(widgetFiles())) b.tp.files.set(path, text);
  b.setNow(options.now ?? 1_700_000_000);
  Assets.clear();
  Assets.setManifest(null);
  const { shop_router_db: router, ...tables } = { ...widgetTables(), ...options.tables };
  await bootPlayer(b, { tables });
  // The router table is a list of rows whose ids may repeat.
  b.tp.files.set('cfg/shop_router_db.json', JSON.stringify(router));
  await mgrCfg._loadDbStep('shop_router_db', 'a');
  mgrCop.localCop = { b_ad_mall: '0', ...options.cops };
  mgrCop.remoteCop = {};
  ViewLoader.ensureEngineTypes();
  void Input.instance;
  const scene = mgrDirector.createScene();
  mgrDirector.refreshSceneSize(scene);
  Director.instance.runSceneImmediate(scene);
  return mgrDirector.getRunningSceneCanvas()!;
}
