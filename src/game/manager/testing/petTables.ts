// A small garden for the pet tests and benchmarks: two pets of three levels, skills, seeds, flowers and
// their boxes, friendship threads and the suit-part exchange, loaded through the real config loading.
import { mgrAchievement } from '../mgrAchievement';
import { mgrCfg } from '../mgrCfg';
import { mgrPet } from '../mgrPet';
import { mgrShop } from '../mgrShop';
import {
  bootPlayer,
  boxRow,
  defaultTables,
  ITEM_COLUMNS,
  type PlayerTestBed,
  type TableFiles,
} from './playerTestBed';
import { achRow, stageTables } from './stageTables';

const TEMPLATE_COLUMNS = [
  'id',
  'level',
  'name',
  'icon',
  'unlockAid',
  'upgradeCost',
  'feelValue',
  'skill1',
  'skill2',
  'maxItemId',
  'spineId',
  'achievementBubbleCategory',
];
/** A level row: pet, level, feel threshold, upgrade cost, skills, max item. */
export const petRow = (
  id: number,
  level: number,
  feel: number,
  cost: number[][] = [],
  skills: [number, number] = [0, 0],
  maxItemId = 0,
  unlockAid = 0,
) => [
  id,
  level,
  `宠物${id}`,
  `icon/pet_${id}`,
  unlockAid,
  cost,
  feel,
  skills[0],
  skills[1],
  maxItemId,
  `pet_${id}`,
  0,
];

const FRIEND_COLUMNS = [
  'id',
  'index',
  'dataType',
  'bNpcMsg',
  'content1',
  'content2',
  'content3',
  'title1',
  'title2',
  'title3',
  'initSubjectPetIds',
  'aids',
  'subjectPic',
  'bReplyPreComment',
];
/** A thread line: thread, line, type (1 news, 2 chat), a pet's line?, three contents, three titles, subjects, aids. */
export const shipRow = (
  id: number,
  index: number,
  type: number,
  bNpc: boolean,
  contents: [string, string, string],
  titles: [string, string, string] = ['', '', ''],
  subjects: number[] = [],
  aids: number[] = [],
) => [id, index, type, bNpc, ...contents, ...titles, subjects, aids, '', false];

/** The garden tables; `more` replaces any of them. */
export function petTables(more: Partial<TableFiles> = {}): Partial<TableFiles> {
  const base = defaultTables();
  const items = base.item_template_db.rows.slice();
  const gardenItem = (id: number, name: string, flag = 1) => [id, name, 1, flag, '', '', 0, 0, 0, {}, 1];
  items.push(
    gardenItem(99, '我'),
    gardenItem(611, '亲密度11'),
    gardenItem(612, '亲密度12'),
    gardenItem(50, '满级道具'),
  );
  items.push([30, '宝箱', 1, 3, '', '', 0, 0, 0, {}, 1]);
  const ach = stageTables().achievement_db;
  return {
    item_template_db: { columns: ITEM_COLUMNS, rows: items },
    item_box_db: {
      columns: base.item_box_db.columns,
      rows: [
        boxRow(501, 1, 3, 10000, [10000, 401, 2, 2], [10000, 2, 10, 10]),
        boxRow(502, 1, 1, 10000, [0, 3, 1, 1]),
      ],
    },
    pet_template_db: {
      columns: TEMPLATE_COLUMNS,
      rows: [
        petRow(11, 0, 0, [[2, 100]]),
        petRow(
          11,
          1,
          100,
          [
            [2, 50],
            [2, 50],
          ],
          [902, 0],
          50,
        ),
        petRow(11, 2, 200, [], [909, 903]),
        petRow(12, 0, 0, [[1, 5]], [0, 0], 0, 700),
        petRow(12, 1, 100, [], [904, 0]),
        petRow(12, 2, 300, [], [904, 0]),
      ],
    },
    pet_skill_db: {
      columns: ['id', 'name', 'icon', 'desc', 'scriptName', 'cd', 'data1'],
      rows: [
        [902, '加分', '', '', 'PetSkillScriptStageMoreScore', 600, 7],
        [909, '加分2', '', '', 'PetSkillScriptStageMoreScore', 600, 9],
        [903, '省时', '', '', 'PetSkillScriptAdventureLessTime', 0, 0.5],
        [904, '金币', '', '', 'PetSkillScriptStageMoreGold', 0, 0.5],
        [905, '双倍', '', '', 'PetSkillScriptStageDoubleGold', 0, 0],
        [906, '宝箱', '', '', 'PetSkillScriptStageAdditionChest', 0, 0],
        [907, '回体', '', '', 'PetSkillScriptLessEnergyRecoverTime', 600, 200],
        [908, '体力', '', '', 'PetSkillScriptMoreMaxEnergy', 0, 10],
        [910, '无脚本', '', '', 'NoSuchScript', 0, 0],
      ],
    },
    pet_seed_db: {
      columns: ['id', 'name', 'level', 'icon', 'quality', 'time1', 'time2', 'time3', 'time4'],
      rows: [
        [301, '种子1', 1, 'icon/seed_301', 1, 10, 20, 30, 40],
        [302, '种子2', 1, 'icon/seed_302', 9, 10, 10, 10, 10],
      ],
    },
    pet_flower_db: {
      columns: ['id', 'name', 'level', 'icon', 'quality', 'feelValue', 'receiveBoxId', 'spine1'],
      rows: [[401, '花1', 1, 'icon/flower_401', 1, 30, 501, '']],
    },
    pet_part_exchange_db: {
      columns: ['id', 'requireFeelValue', 'cost'],
      rows: [
        [
          11002,
          120,
          [
            [401, 3],
            [401, 2],
            [2, 10],
          ],
        ],
      ],
    },
    pet_game_fruit_config_db: { columns: ['id', 'freeDailyNum'], rows: [[1, 2]] },
    pet_friend_ship_config_db: {
      columns: [
        'id',
        'msgAutoReplayMinTime',
        'msgAutoReplayMaxTime',
        'newsAutoReplayMinTime',
        'newsAutoReplayMaxTime',
      ],
      rows: [[1, 2, 4, 0, 0]],
    },
    pet_friend_ship_db: {
      columns: FRIEND_COLUMNS,
      rows: [
        // A chat of pet 11: its greeting, the player's three answers, its reply (no third variant).
        shipRow(1001, 1, 2, true, ['你好', '', ''], ['', '', ''], [11]),
        shipRow(1001, 2, 2, false, ['回答1', '回答2', '回答3'], ['选1', '选2', '选3']),
        shipRow(1001, 3, 2, true, ['回复1', '回复2', ''], ['', '', ''], [11]),
        // A news post of pet 11 with a comment of the player.
        shipRow(2001, 1, 1, true, ['动态', '', ''], ['', '', ''], [11]),
        shipRow(2001, 2, 1, false, ['评论1', '', ''], ['评1', '', '']),
        // A post of the player, gated by an achievement that is not finished.
        shipRow(3001, 1, 1, false, ['我的动态', '', ''], ['发1', '', ''], [], [700]),
        shipRow(3002, 1, 1, false, ['我的动态2', '', ''], ['发2', '', '']),
      ],
    },
    achievement_db: { columns: ach.columns, rows: [achRow(700, 12, 1, 7, [3, 5])] },
    achievement_target_db: stageTables().achievement_target_db,
    ...more,
  };
}

/** Boots the player with the achievements, the shop and the pets over the garden tables. */
export async function bootPets(
  bed: PlayerTestBed,
  more: Partial<TableFiles> = {},
  keepStorage = false,
): Promise<void> {
  await bootPlayer(bed, { tables: petTables(more), extra: [mgrAchievement, mgrShop, mgrPet], keepStorage });
  await mgrCfg._processPetSeed();
}
