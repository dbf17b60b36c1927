// The part views' and the suit album's tests: a small game (currencies, parts with subject values, shop
// rows, subject tags, suits in categories, the extra-reward advertisement) loaded through the real
// config loading, the views' own prefabs with stand-in pictures, and a running scene of the scene
// director. Time comes from the engine's clock.
import { Assets } from '../../../../engine/assets/Assets';
import { Director } from '../../../../engine/core/Director';
import type { Node } from '../../../../engine/core/Node';
import { Input } from '../../../../engine/input/Input';
import { DialogBase } from '../../../../qxframework/view/DialogBase';
import { ViewBase } from '../../../../qxframework/view/ViewBase';
import { ViewLoader } from '../../../../qxframework/view/ViewLoader';
import { ViewRegistry } from '../../../../qxframework/view/ViewRegistry';
import { frameworkFiles, projectPrefab } from '../../../../qxframework/view/testing/viewTestKit';
import { mgrAchievement } from '../../../manager/mgrAchievement';
import { mgrAd } from '../../../manager/mgrAd';
import { mgrCfg } from '../../../manager/mgrCfg';
import { mgrDirector } from '../../../manager/mgrDirector';
import { mgrTip } from '../../../manager/mgrTip';
import {
  bootPlayer,
  createPlayerTestBed,
  defaultTables,
  type PlayerTestBed,
  type TableFiles,
} from '../../../manager/testing/playerTestBed';

const PART_COLUMNS = [
  'id',
  'name',
  'level',
  'flag',
  'icon',
  'desc',
  'bDefaultOwn',
  'sellItemId',
  'sellItemAmount',
];
PART_COLUMNS.push('buySource', 'type', 'group', 'resources');
for (let s = 1; s <= 20; s++) PART_COLUMNS.push(String(s));

/** A part row: its stars, its subject values by subject id, and its sell item (gold by default). */
export function partRow(id: number, level: number, subjects: Record<number, number>, sellAmount = 20) {
  const values = Array.from({ length: 20 }, (_, i) => subjects[i + 1] ?? 0);
  return [
    id,
    `部件${id}`,
    level,
    2,
    `gen/part/${id}_icon.svg`,
    `描述${id}`,
    false,
    2,
    sellAmount,
    1,
    11,
    0,
    [],
    ...values,
  ];
}

const SHOP_COLUMNS = ['id', 'name', 'items', 'price', 'priceUnit', 'specialPartType', 'unlockAid'];
/** A shop row that sells one part. */
export const shopRow = (id: number, price: number, priceUnit = 1, specialPartType = 0, unlockAid = 0) => [
  id,
  `部件${id}`,
  [[id, 1, 0]],
  price,
  priceUnit,
  specialPartType,
  unlockAid,
];

const AD_COLUMNS = ['id', 'name', 'aluId', 'ratio', 'ratioFromCopKey', 'wipeItemId', 'cd', 'cdGroup', 'tag'];
AD_COLUMNS.push('advId', 'cmd', 'param', 'statisticsSdkEvent');
/** An advertisement event row: its chance out of 100 and its reward lines [itemId, min, max]. */
export const adRow = (id: string, ratio: number, rewards: unknown[][]) => [
  id,
  id,
  '',
  ratio,
  '',
  0,
  0,
  '',
  2,
  '2',
  '/c/openAdv',
  { rewards },
  id,
];

/** The small game: parts 11001 to 11006 and 12001 to 12003, five categories, two suits in category 1. */
export function albumTables(): TableFiles {
  const base = defaultTables();
  return {
    ...base,
    item_template_db: {
      ...base.item_template_db,
      rows: base.item_template_db.rows.map((r) => {
        const icons: Record<number, string> = { 1: 'gen/icon/diamond.svg', 2: 'gen/icon/gold.svg' };
        return icons[r[0] as number] ? [...r.slice(0, 4), icons[r[0] as number], ...r.slice(5)] : r;
      }),
    },
    part_db: {
      columns: PART_COLUMNS,
      rows: [
        partRow(11001, 3, { 2: 90, 5: 80, 19: 70, 4: 60, 7: 10 }),
        partRow(11002, 0, { 1: 50, 3: 40, 6: 30, 8: 20 }),
        partRow(11003, 5, { 1: 10, 2: 20, 3: 30, 21: 99 }),
        partRow(11004, 2, { 9: 9 }),
        partRow(11005, 1, {}),
        partRow(11006, 4, {}),
        partRow(12001, 1, {}),
        partRow(12002, 2, {}),
        partRow(12003, 3, {}),
      ],
    },
    part_type_db: {
      columns: ['id', 'name', 'preType', 'orders'],
      rows: [
        [11, '前翅', 0, [60]],
        [12, '后翅', 0, [10]],
      ],
    },
    part_subject_tag_db: {
      columns: ['id', 'text', 'R', 'G', 'B', 'borderR', 'borderG', 'borderB'],
      rows: [
        [1, '清新', 120, 200, 160, 60, 140, 100],
        [2, '甜美', 255, 160, 190, 195, 100, 130],
        [3, '华丽', 230, 170, 60, 170, 110, 0],
        [4, '优雅', 180, 150, 220, 120, 90, 160],
        [5, '活泼', 255, 190, 90, 195, 130, 30],
        [6, '神秘', 120, 90, 170, 60, 30, 110],
        [19, '田园', 160, 200, 110, 100, 140, 50],
      ],
    },
    shop_template_db: {
      columns: SHOP_COLUMNS,
      rows: [
        [113, '月卡', [[113, 1, 0]], 30, 0, 0, 0],
        shopRow(11001, 120, 2),
        shopRow(11002, 0, 1),
        shopRow(11003, 10, 2, 7),
        shopRow(11004, 10, 2, 5),
        shopRow(11005, 10, 2, 0, 901),
      ],
    },
    suit_db: {
      columns: ['id', 'name', 'category', 'achievementId', 'partIds', 'displayPartIds', 'uiParams'],
      rows: [
        [102, '星河曲', 1, 902, [11004, 11005, 11006, 12003], [], []],
        [101, '春之约', 1, 901, [11001, 11002, 12001], [], []],
        [201, '月下谣', 2, 903, [11003, 12002], [], []],
      ],
    },
    // Each suit's collection goal: its parts owned (target type 6), paying 20 diamonds.
    achievement_db: {
      columns: [
        'id',
        'name',
        'category',
        'subCategory',
        'targetType',
        'data1',
        'rewardItemId',
        'rewardAmount',
      ],
      rows: [
        [901, '集齐春之约', 151, 101, 6, 101, 1, 20],
        [902, '集齐星河曲', 151, 102, 6, 102, 1, 20],
        [903, '集齐月下谣', 151, 201, 6, 201, 1, 20],
      ],
    },
    achievement_target_db: {
      columns: ['id', 'name', 'cmds'],
      rows: [[6, '集齐套装', ['MSG_ITEM_AMOUNT_CHANGED']]],
    },
    suit_category_db: {
      columns: ['id', 'name', 'icon'],
      rows: [
        [1, '花语系列', 'gen/icon/blossom.svg'],
        [2, '星夜系列', 'gen/icon/star.svg'],
        [3, '海洋系列', 'gen/icon/droplet.svg'],
        [4, '童话系列', 'gen/icon/castle.svg'],
        [5, '宫廷系列', 'gen/icon/crown.svg'],
      ],
    },
    ad_event_db: {
      columns: [...AD_COLUMNS],
      rows: [adRow('got_item_addition_reward', 100, [[2, 50, 50]]), adRow('suit_enter', 0, [])],
    },
    sound_db: {
      columns: ['id', 'fileName', 'type', 'bStopAllEffect', 'desc'],
      rows: [
        [14, 'sound/14.mp3', 1, false, '背景音乐'],
        [103, 'sound/103.mp3', 2, false, '音效'],
      ],
    },
  };
}

/** Tables read as lists of rows. */
const LIST_TABLES = new Set(['suit_category_db']);

/** The prefabs and pictures the views load, as in-memory files. */
export function albumFiles(): Record<string, string> {
  const svg = '<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64"></svg>';
  const files: Record<string, string> = {
    ...frameworkFiles(),
    'ui/star.png': 'png',
    'icon/red-question-mark.png': 'png',
    // Pages not yet ready to receive are drawn grey.
    'resources/shader/gray.vert': 'void main() {}',
    'resources/shader/gray.frag': 'void main() {}',
    'resources/shader/normal.vert': 'void main() {}',
    'resources/shader/normal.frag': 'void main() {}',
  };
  for (const path of [
    'dialog/vGotPartDialog',
    'dialog/vPartDetailDialog',
    'node/vPartCollectionItem',
    'node/vPartDetailText',
    'node/vSuitItem',
    'node/vSuitCategoryItem',
    'node/vTitleBar',
    'node/vCountBadge',
    'node/vMsgTip',
    'scene/vSuitCategoryScene',
    'scene/vSuitScene',
  ])
    Object.assign(files, projectPrefab(path));
  for (const id of [11001, 11002, 11003, 11004, 11005, 11006, 12001, 12002, 12003])
    files[`gen/part/${id}_icon.svg`] = svg;
  for (const name of ['diamond', 'gold', 'blossom', 'star', 'droplet', 'castle', 'crown'])
    files[`gen/icon/${name}.svg`] = svg;
  return files;
}

/** Stands in for the avatar stage node: it records what the page asks it to wear. */
export class FakeRoom extends ViewBase {
  worn: number[][] = [];
  removeAll(): void {
    this.worn.push([]);
  }
  fillByPartIds(partIds: readonly number[]): void {
    this.worn.push([...partIds]);
  }
}

let bed: PlayerTestBed | null = null;

/** The platform, once per test file. */
export function albumBed(): PlayerTestBed {
  bed ??= createPlayerTestBed();
  return bed;
}

/**
 * Loads the small game afresh (tables replaced by `tables`, a null table left out), then runs an
 * empty scene of the scene director. Returns the scene's canvas.
 */
export async function setUpAlbum(
  options: { tables?: Partial<Record<string, TableFiles[string] | null>> } = {},
): Promise<Node> {
  const b = albumBed();
  for (const [path, text] of Object.entries(albumFiles())) b.tp.files.set(path, text);
  Assets.clear();
  Assets.setManifest(null);
  const all: Record<string, TableFiles[string] | null | undefined> = { ...albumTables(), ...options.tables };
  const lists: TableFiles = {};
  const tables: TableFiles = {};
  for (const [name, table] of Object.entries(all)) {
    if (!table) continue;
    (LIST_TABLES.has(name) ? lists : tables)[name] = table;
  }
  await bootPlayer(b, { tables, extra: [mgrAd, mgrAchievement] });
  for (const [name, table] of Object.entries(lists)) {
    b.tp.files.set(`cfg/${name}.json`, JSON.stringify(table));
    await mgrCfg._loadDbStep(name, 'a');
  }
  mgrTip._reset();
  DialogBase.GLOBAL_DIALOG_COUNT = 0;
  ViewRegistry.register('vRoom', FakeRoom);
  ViewLoader.ensureEngineTypes();
  void Input.instance;
  const scene = mgrDirector.createScene();
  mgrDirector.refreshSceneSize(scene);
  Director.instance.runSceneImmediate(scene);
  return mgrDirector.getRunningSceneCanvas()!;
}

/** The dialog of that module name open on the running canvas, if any. */
export function openDialogOf<T extends DialogBase>(name: string): T | null {
  const canvas = mgrDirector.getRunningSceneCanvas();
  const root = canvas?.children.find((c) => c.name === `${name}_root` && c.isValid && !c._destroyRequested);
  return (root?.getChildByName(name) as T | null) ?? null;
}

/** A suit's achievement as a replaced service gives it. */
export interface FakeAchievement {
  id: number;
  state: number;
  count: number;
  maxCount: number;
  template: { rewardItemId: number; rewardAmount: number };
}

/**
 * Replaces the three operations of the achievement service the album uses, over the given
 * achievements; `obtainReward` marks one received. Returns the calls made and an undo.
 */
export function installAchievements(list: FakeAchievement[]) {
  const service = mgrAchievement as unknown as Record<string, unknown>;
  const names = ['getAchievement', 'obtainReward', 'tryRefreshAchievement'];
  const saved = names.map((n) => [n, Object.getOwnPropertyDescriptor(service, n)] as const);
  const byId = new Map(list.map((a) => [a.id, a]));
  const calls = { obtained: [] as [number, string][], refreshed: 0 };
  service.getAchievement = (aid: number) => byId.get(aid) ?? null;
  service.obtainReward = (aid: number, reason: string) => {
    calls.obtained.push([aid, reason]);
    const a = byId.get(aid);
    if (!a || a.state !== 3) return [null, null];
    a.state = 4;
    mgrAchievement.sendMsg('MSG_ACHIEVEMENT_STATE_CHANGED', { achievementId: aid, state: 4 });
    return [a.template.rewardItemId, a.template.rewardAmount];
  };
  service.tryRefreshAchievement = () => void calls.refreshed++;
  return {
    calls,
    undo() {
      for (const [n, d] of saved) if (d) Object.defineProperty(service, n, d);
    },
  };
}
