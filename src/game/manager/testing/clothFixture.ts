// A small wardrobe for the avatar and grading tests and benchmarks: part types 11 to 24, a few parts
// with subject values, and stages, loaded and processed through the real config loading.
import { installTestPlatform, type TestPlatform } from '../../../engine/assets/testing';
import { Director } from '../../../engine/core/Director';
import { Manager } from '../../../qxframework/manager/Manager';
import { mgrCfg } from '../mgrCfg';
import { tableText } from './cfgTestPlatform';

/** Table name -> {columns, rows}, as the table files hold them. */
export type ClothTables = Record<string, { columns: string[]; rows: unknown[][] }>;

const TYPE_COLUMNS = ['id', 'name', 'preType', 'defaultId', 'orders', 'beforeAddRemoveTypes'];
const PART_COLUMNS = ['id', 'name', 'type', 'group', 'bIgnoreInGrade', 'resources', '2', '5', '7'];
const STAGE_COLUMNS = ['id', 'name', 'scoreOffset', 'gradeIdsStr', 'gradeWeightsStr'];

/** A part row: subject values for the columns "2", "5" and "7". */
export const clothPart = (
  id: number,
  type: number,
  values: [number, number, number] = [0, 0, 0],
  bIgnore = false,
) => [id, `部件${id}`, type, 0, bIgnore, [[1, `part/${id}.svg`, '']], ...values];

/**
 * Front wings 1001/1002 (wearing a front wing empties the front appliqué), back wing 1201, front
 * appliqué 1401 and hanger 1701 (both sit on the front wing), the default dress 2001 (drawn, not graded),
 * dresses 2002 and 2003 (which scores only in "7"), hand item 2101 (wearing it empties slots 24 and 20), special 2301 (not graded) and
 * fairytale piece 2401. Stage 1 is the worked example: subjects "2" and "5", front wing weight 3
 * required, dress 2 optional, hand item 1 required, score offset 5.
 */
export function clothTables(): ClothTables {
  const type = (id: number, name: string, preType = 0, defaultId = 0, before: number[] = []) => [
    id,
    name,
    preType,
    defaultId,
    [id * 10],
    before,
  ];
  return {
    part_type_db: {
      columns: TYPE_COLUMNS,
      rows: [
        type(11, '前翅', 0, 0, [14]),
        type(12, '后翅'),
        type(13, '翅尾'),
        type(14, '前翅贴花', 11),
        type(15, '后翅贴花', 12),
        type(16, '翅尾贴花', 13),
        type(17, '前翅挂饰', 11),
        type(18, '后翅挂饰', 12),
        type(19, '翅尾挂饰', 13),
        type(20, '时装', 0, 2001),
        type(21, '手持', 0, 0, [24, 20]),
        type(22, '舞台'),
        type(23, '特效'),
        type(24, '童话'),
      ],
    },
    part_db: {
      columns: PART_COLUMNS,
      rows: [
        clothPart(1001, 11, [80, 60, 0]),
        clothPart(1002, 11, [40, 20, 0]),
        clothPart(1201, 12, [50, 50, 0]),
        clothPart(1401, 14, [30, 0, 0]),
        clothPart(1701, 17, [0, 0, 90]),
        clothPart(2001, 20, [99, 99, 99], true),
        clothPart(2002, 20, [90, 0, 0]),
        clothPart(2003, 20, [0, 0, 50]),
        clothPart(2101, 21),
        clothPart(2301, 23, [99, 99, 99], true),
        clothPart(2401, 24, [0, 70, 0]),
      ],
    },
    stage_db: {
      columns: STAGE_COLUMNS,
      rows: [
        [1, '示例', 5, '2;5', '11=3,20:2,21=1'],
        [2, '没有权重', 7, '2;5', ''],
        [3, '没有主题', 4, '', '11=3,20:2'],
        [4, '重复主题', 0, '2;2;5', '11=1'],
        [5, '只有可选', 3, '2;5', '11:3,20:2'],
      ],
    },
  };
}

/** Installs a test platform holding the tables (defaults overridden by `overrides`). */
export function installClothPlatform(overrides: Partial<ClothTables> = {}): TestPlatform {
  const tables = { ...clothTables(), ...overrides };
  const files: Record<string, string> = {
    'cfg/data/part_layout.json': '{}',
    'cfg/data/part_effect.json': '{}',
    'cfg/data/stage_map_shader_layout.json': '{}',
  };
  for (const [name, t] of Object.entries(tables)) {
    if (t) files[`cfg/${name}.json`] = tableText(t.columns, t.rows);
  }
  return installTestPlatform(files);
}

/** Loads and processes the tables of the installed platform, as the loading does, with a fresh director. */
export async function loadClothTables(): Promise<void> {
  Director.reset();
  Manager._resetRegistry();
  mgrCfg._reset();
  mgrCfg.registerStageScript('StageScriptBase', class {});
  for (const name of ['part_type_db', 'part_db', 'stage_db']) await mgrCfg._loadDbStep(name, 'm');
  await mgrCfg._processPartDb();
  await mgrCfg._processStageDb();
}
