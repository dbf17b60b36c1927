// A small stage road for the stage-rule and achievement tests: two chapters of three stages, the score
// table, and the achievements that show each stage after the one before it.
import type { TableFiles } from './playerTestBed';

/**
 * Column names for the rows achRow builds. Rows are plain arrays, so position alone ties a value
 * to its column: all fifteen values there must stay in this order.
 */
const ACH_COLUMNS = [
  'id',
  'name',
  'category',
  'subCategory',
  'order',
  'targetType',
  'data1',
  'data2',
  'data3',
  'data4',
  'desc',
  'descCanReceive',
  'rewardItemId',
  'rewardAmount',
  'bNeedTip',
];

/** An achievement row; data is [data1, data2, data3, data4]. */
export const achRow = (
  id: number,
  category: number,
  subCategory: number,
  targetType: number,
  data: number[],
  reward: [number, number] = [0, 0],
  bNeedTip = 0,
) => {
  // Padding with zeros and then cutting to four fills data1 to data4 exactly: [11, 1] becomes [11,
  // 1, 0, 0]. Any other length would shift the description and reward columns.
  const d = [...data, 0, 0, 0, 0].slice(0, 4);
  return [
    id,
    `成就${id}`,
    category,
    subCategory,
    0,
    targetType,
    ...d,
    '还差$remain_count',
    '',
    ...reward,
    bNeedTip,
  ];
};

/** Stages 11–13 (chapter 1) and 21–23 (chapter 2); stage n+1 shows once stage n is passed (achievement 100 + n). */
export function stageTables(): TableFiles {
  // Box ids derive from the stage id: stage 11 gets first rewards 115, none, 117 and rewards 111
  // to 114. stageRoadTables creates boxes for the same offsets, so change both together.
  const stage = (id: number, progress: number, display: number[], unlock: number[] = []) => [
    id,
    `关卡${id}`,
    5,
    progress,
    [[id * 10 + 5], null, [id * 10 + 7]],
    [[id * 10 + 1], [id * 10 + 2], [id * 10 + 3], [id * 10 + 4]],
    display,
    unlock,
    0,
  ];
  // Each display list names the achievement of the stage before, also across chapters (21 needs
  // 113). Only stage 23 has an unlock condition as well, achievement 200.
  const stageRows = [
    stage(11, 1, []),
    stage(12, 2, [111]),
    stage(13, 3, [112]),
    stage(21, 4, [113]),
    stage(22, 5, [121]),
    stage(23, 6, [122], [200]),
  ];
  // The target stage is the achievement id less 100, so 111 carries [11, 1]. These ids must match
  // the display lists above.
  const achRows = [111, 112, 113, 121, 122].map((id) => achRow(id, 11, 1, 1, [id - 100, 1]));
  achRows.push(achRow(200, 11, 2, 2, [2, 2, 2]));
  // The -1 and -2 around each chapter's stage ids have no row in stage_db. Score 75 appears twice,
  // differing only in texture, so row order matters.
  return {
    stage_db: {
      columns: [
        'id',
        'name',
        'energy',
        'stageProgress',
        'firstRewards',
        'rewards',
        'displayAids',
        'unlockAids',
        'confuseRewardId',
      ],
      rows: stageRows,
    },
    stage_chapter_db: {
      columns: ['id', 'name', 'stageIds', 'displayAids', 'unlockAids', 'rewardBoxIds'],
      rows: [
        [1, '第一章', [-1, 11, 12, 13, -2], [], [], [901]],
        [2, '第二章', [-1, 21, 22, 23, -2], [113], [], [902]],
      ],
    },
    stage_score_mapping_db: {
      columns: ['score', 'rating', 'texture'],
      rows: [
        [0, 1, 'ui/r1.svg'],
        [60, 2, 'ui/r2.svg'],
        [75, 3, 'ui/r3.svg'],
        [75, 3, 'ui/r3b.svg'],
        [90, 4, 'ui/r4.svg'],
      ],
    },
    achievement_db: { columns: ACH_COLUMNS, rows: achRows },
    achievement_target_db: {
      columns: ['id', 'name', 'cmds'],
      rows: [
        [1, '关卡评级', ['MSG_STAGE_RATING_CHAGNED']],
        [2, '章节评级', ['MSG_STAGE_RATING_CHAGNED']],
        [5, '完成成就', ['MSG_ACHIEVEMENT_STATE_CHANGED']],
        [6, '集齐套装', ['MSG_ITEM_AMOUNT_CHANGED']],
        [7, '累计获得', ['MSG_ITEM_AMOUNT_CHANGED']],
        [22, '圣殿参加', ['MSG_ARENA_COUNT_CHANGED']],
        [23, '圣殿胜利', ['MSG_ARENA_COUNT_CHANGED']],
      ],
    },
  };
}
