// Boots the small stage road (stage tables, achievements, boxes, a chest) over the player test bed.
import { Director } from '../../../engine/core/Director';
import { mgrAchievement } from '../mgrAchievement';
import { mgrStage } from '../mgrStage';
import {
  ITEM_COLUMNS,
  boxRow,
  bootPlayer,
  defaultTables,
  type PlayerTestBed,
  type TableFiles,
} from './playerTestBed';
import { stageTables } from './stageTables';

/** Every stage box k of stage s gives s × 10 + k gold; chapter boxes give diamonds; chest 501 a key. */
export function stageRoadTables(): TableFiles {
  const base = defaultTables();
  const tables = stageTables();
  const boxes: unknown[][] = [];
  for (const row of tables.stage_db.rows) {
    const s = row[0] as number;
    for (const k of [1, 2, 3, 4, 5, 7])
      boxes.push(boxRow(s * 10 + k, 1, 3, 10000, [10000, 2, s * 10 + k, s * 10 + k]));
  }
  boxes.push(boxRow(901, 1, 3, 10000, [10000, 1, 20, 20]), boxRow(902, 1, 3, 10000, [10000, 1, 30, 30]));
  boxes.push(boxRow(61, 1, 3, 10000, [10000, 3, 1, 1]));
  const item = (id: number, name: string, flag = 1, data = {}) => [
    id,
    name,
    1,
    flag,
    '',
    '',
    0,
    0,
    0,
    data,
    1,
  ];
  return {
    ...tables,
    item_template_db: {
      columns: ITEM_COLUMNS,
      rows: [
        ...base.item_template_db.rows,
        item(21, '开箱次数'),
        item(47, '圣殿参加次数'),
        item(48, '圣殿胜利次数'),
        item(501, '木质宝箱', 3, { rewards: [61] }),
      ],
    },
    item_box_db: { columns: base.item_box_db.columns, rows: boxes },
  };
}

/** Loads the stage road afresh with the stage and achievement managers; the tables can be replaced. */
export async function bootStageRoad(
  bed: PlayerTestBed,
  tables: Partial<TableFiles> = {},
  keepStorage = false,
): Promise<void> {
  await bootPlayer(bed, {
    tables: { ...stageRoadTables(), ...tables },
    extra: [mgrStage, mgrAchievement],
    keepStorage,
  });
}

/** Steps the engine's clock past one achievement recount. */
export function tick(seconds = 0.1): void {
  Director.instance.step(seconds);
}
