// A small arena for the arena tests and benchmarks: six levels, two stages, parts of four types with
// one subject value each, a chest and the name tables.
import { boxRow, ITEM_COLUMNS, type TableFiles } from './playerTestBed';

/**
 * Rows are positional, so this order must match the push in arenaTables; column "1" holds the
 * value for the subject both stages grade.
 */
const PART_COLUMNS = ['id', 'name', 'level', 'flag', 'icon', 'type', 'bIgnoreInGrade', 'bDefaultOwn', '1'];
/**
 * Replacement rows passed as `levels` must hold twelve values in this order.
 */
const LEVEL_COLUMNS = [
  'level',
  'name',
  'star',
  'bEvo',
  'dropFaildCount',
  'offlineInitWeight',
  'offlineDailyLevelOffsetMin',
  'offlineDailyLevelOffsetMax',
  'offlineScoreRangeMin',
  'offlineScoreRangeMax',
  'seasonRewards',
  'seasonRewardIndxs',
];
/**
 * The single config row in arenaTables follows this order, so a new column needs a value at the
 * same position there.
 */
export const ARENA_CONFIG_COLUMNS = [
  'id',
  'freeChangeEnemyGap',
  'changeEnemyCost',
  'countRecoverTime',
  'stageIds',
  'dailyInitCountMin',
  'dailyInitCountMax',
  'exchangeSuitId',
  'achievementCategory',
  'roomRecommendTitle',
  'roomRecommendContent',
];

/** Part id 1TSS: type T (1..4 → 11..14), score SS for subject 1. */
export const partIdOf = (type: number, score: number) => 1000 * (type - 10) + score;

export interface ArenaTableOptions {
  /**
   * Tested by presence: an explicit undefined replaces the default 3600 instead of falling back to
   * it.
   */
  countRecoverTime?: unknown;
  /**
   * Fills dailyInitCountMin and dailyInitCountMax, in that order; left out, it is 3 and 5.
   */
  daily?: [number, number];
  /** Name words of each half (default 40 × 40, far more than any test ladder needs). */
  nameWords?: number;
  /** Level rows in place of the default six. */
  levels?: unknown[][];
}

/** Levels 1..6 with demotion counts 1, 1, 2, 2, 3, 3 and score ranges rising by 10. */
function defaultLevels(): unknown[][] {
  // Level 4, for example, gets star 4, demotion count ceil(4 / 2) = 2, scores 40 to 49 and 400 of
  // item 2 among its rewards. Level 6 alone has bEvo set, and its star goes back to 1.
  return [1, 2, 3, 4, 5, 6].map((l) => [
    l,
    `段位${l}`,
    l === 6 ? 1 : l,
    l === 6,
    Math.ceil(l / 2),
    10,
    -1,
    1,
    l * 10,
    l * 10 + 9,
    [
      [2, 100 * l],
      [1, l],
      [501, 2],
      [9, l],
    ],
    [1, l >= 3 ? 1 : 0, 1, 0],
  ]);
}

/**
 * Rows are built anew on each call, but the column lists and any rows given in `levels` are shared
 * with the caller.
 */
export function arenaTables(o: ArenaTableOptions = {}): TableFiles {
  const parts: unknown[][] = [];
  // Makes 28 parts, ids 1005 to 4065. Scores 15 to 65 each sit inside one default level range,
  // such as 35 in level 3's 30 to 39, while 5 lies below them all.
  for (const type of [11, 12, 13, 14])
    for (const score of [5, 15, 25, 35, 45, 55, 65])
      parts.push([partIdOf(type, score), `部件${type}-${score}`, 1, 2, '', type, false, false, score]);
  // With 2, the lists hold 甲0, 甲1 and 乙0, 乙1, giving four possible pairs; 0 is kept and leaves
  // both lists empty.
  const words = o.nameWords ?? 40;
  const [min, max] = o.daily ?? [3, 5];
  // Ids must agree across tables: the config's stages 9001 and 9002 are rows of stage_db, whose
  // weights are keyed by part types 11 to 14, and reward item 501 names box 61, which holds 77 of
  // item 2.
  return {
    arena_config_db: {
      columns: ARENA_CONFIG_COLUMNS,
      rows: [
        [
          1,
          600,
          [[1, 5]],
          'countRecoverTime' in o ? o.countRecoverTime : 3600,
          [9001, 9002],
          min,
          max,
          0,
          0,
          '圣殿挑战',
          '超过对手的得分',
        ],
      ],
    },
    arena_level_db: { columns: LEVEL_COLUMNS, rows: o.levels ?? defaultLevels() },
    stage_db: {
      columns: ['id', 'name', 'energy', 'scriptName', 'gradeIds', 'gradeWeights'],
      rows: [
        [
          9001,
          '试炼一',
          0,
          'StageScriptArena',
          ['1'],
          {
            11: { weight: 30, bRequired: true },
            12: { weight: 20, bRequired: false },
            13: { weight: 10, bRequired: true },
          },
        ],
        [
          9002,
          '试炼二',
          0,
          'StageScriptArena',
          ['1'],
          { 11: { weight: 30, bRequired: true }, 14: { weight: 20, bRequired: true } },
        ],
      ],
    },
    part_db: { columns: PART_COLUMNS, rows: parts },
    part_type_db: {
      columns: ['id', 'name', 'preType', 'orders', 'defaultId'],
      rows: [11, 12, 13, 14].map((t) => [t, `类型${t}`, 0, [t], 0]),
    },
    item_template_db: {
      columns: ITEM_COLUMNS,
      rows: [
        [1, '钻石', 1, 1, '', '', 20, 0, 0, {}, 1],
        [2, '金币', 1, 1, '', '', 500, 0, 0, {}, 1],
        [9, '星石', 1, 1, '', '', 0, 0, 0, {}, 1],
        [46, '免费挑战次数', 1, 1, '', '', 5, 0, 0, {}, 1],
        [47, '参加次数', 1, 1, '', '', 0, 0, 0, {}, 1],
        [48, '胜利次数', 1, 1, '', '', 0, 0, 0, {}, 1],
        [49, '免费挑战上限', 1, 1, '', '', 5, 0, 0, {}, 1],
        [501, '宝箱', 1, 3, '', '', 0, 0, 0, { rewards: [61] }, 1],
      ],
    },
    item_box_db: {
      columns: [
        'boxId',
        'index',
        'name',
        'ratioType',
        'triggerRatio',
        'ratio_1',
        'itemId_1',
        'minAmount_1',
        'maxAmount_1',
      ],
      rows: [boxRow(61, 1, 3, 10000, [10000, 2, 77, 77])],
    },
    random_name_part1_db: { columns: ['word'], rows: Array.from({ length: words }, (_, i) => [`甲${i}`]) },
    random_name_part2_db: { columns: ['word'], rows: Array.from({ length: words }, (_, i) => [`乙${i}`]) },
  };
}
