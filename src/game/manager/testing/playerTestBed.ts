// A small game for the player and shop tests and benchmarks: item, recovery, box, part, shop and name
// tables loaded through the real config loading, the save record, and a settable clock.
import { Director } from '../../../engine/core/Director';
import { installTestPlatform, type TestPlatform } from '../../../engine/assets/testing';
import { Manager } from '../../../qxframework/manager/Manager';
import type { CfgShape } from '../../../qxframework/utils/CfgParser';
import { mgrCfg } from '../mgrCfg';
import { mgrPlayer } from '../mgrPlayer';
import { mgrRecord } from '../mgrRecord';
import { mgrTip } from '../mgrTip';

export const RECORD_KEY = 'record_app901';

/** The columns of item_template_db. */
export const ITEM_COLUMNS = [
  'id',
  'name',
  'level',
  'flag',
  'icon',
  'desc',
  'defaultAmount',
  'sellItemId',
  'sellItemAmount',
  'data',
  'buySource',
];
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
  'buySource',
  'type',
  'group',
  'resources',
];
const BOX_COLUMNS = ['boxId', 'index', 'name', 'ratioType', 'triggerRatio'];
for (let n = 1; n <= 10; n++)
  BOX_COLUMNS.push(`ratio_${n}`, `itemId_${n}`, `minAmount_${n}`, `maxAmount_${n}`);

const item = (id: number, name: string, defaultAmount = 0, sellItemId = 0, sellItemAmount = 0, data = {}) => [
  id,
  name,
  1,
  1,
  '',
  '',
  defaultAmount,
  sellItemId,
  sellItemAmount,
  data,
  1,
];
export const part = (id: number, group = 0, sellItemId = 0, sellItemAmount = 0, bDefaultOwn = false) => [
  id,
  `部件${id}`,
  1,
  2,
  '',
  '',
  bDefaultOwn,
  sellItemId,
  sellItemAmount,
  1,
  11,
  group,
  [[1, `part/${id}.svg`, '']],
];

/** Table name -> {columns, rows}, as the table files hold them. */
export type TableFiles = Record<string, { columns: string[]; rows: unknown[][] }>;

/** The default small game. */
export function defaultTables(): TableFiles {
  return {
    item_template_db: {
      columns: ITEM_COLUMNS,
      rows: [
        item(1, '钻石', 20),
        item(2, '金币', 500),
        item(3, '钥匙'),
        item(4, '体力', 5),
        item(5, '体力上限', 5),
        item(7, '碎片', 0, 8, 3),
        item(8, '星尘', 0, 2, 10),
        item(42, '投票次数', 10),
        item(43, '许愿次数', 1),
        item(113, '月卡', 0, 0, 0, [
          [1, 20],
          [4, 10],
        ]),
      ],
    },
    item_recover_db: {
      columns: ['id', 'mode', 'recoverTime', 'recoverAmount', 'maxAmount', 'maxAmountRefItemId'],
      rows: [
        [4, 1, 300, 1, 30, 5],
        [42, 1, 600, 1, 10, 0],
        [43, 2, 0, 1, 1, 0],
      ],
    },
    item_box_db: { columns: BOX_COLUMNS, rows: [] },
    part_db: {
      columns: PART_COLUMNS,
      rows: [
        part(11001, 0, 2, 20, true),
        part(11002),
        part(14001, 2001),
        part(14002, 2001),
        part(14003, 2001),
      ],
    },
    part_group_db: {
      columns: ITEM_COLUMNS.slice(0, 6).concat(['bDefaultOwn', 'sellItemId', 'sellItemAmount', 'buySource']),
      rows: [[2001, '套组', 1, 2, '', '', false, 0, 0, 1]],
    },
    part_type_db: { columns: ['id', 'name', 'preType', 'orders'], rows: [[11, '前翅', 0, [60]]] },
    shop_template_db: {
      columns: ['id', 'name', 'items', 'price', 'priceUnit'],
      rows: [[113, '月卡', [[113, 1, 0]], 30, 0]],
    },
    random_name_part1_db: { columns: ['word'], rows: [['快乐的'], ['温柔的']] },
    random_name_part2_db: { columns: ['word'], rows: [['星星'], ['露珠']] },
    badword_db: { columns: ['id', 'word'], rows: [[1, '傻瓜']] },
  };
}

/** The default tables with the wheel's free turns: counter item 45, three a day (refilled daily). */
export function wheelTurnTables(): TableFiles {
  const base = defaultTables();
  return {
    item_template_db: {
      columns: ITEM_COLUMNS,
      rows: [...base.item_template_db.rows, [45, '转盘次数', 1, 1, '', '', 3, 0, 0, {}, 1]],
    },
    item_recover_db: {
      columns: base.item_recover_db.columns,
      rows: [...base.item_recover_db.rows, [45, 2, 0, 3, 3, 0]],
    },
    daily_lottery_config_db: { columns: ['id', 'countItemId'], rows: [[1, 45]] },
  };
}

const SHAPES: Record<string, CfgShape> = {
  item_box_db: 'a',
  random_name_part1_db: 'a',
  random_name_part2_db: 'a',
  badword_db: 'a',
  sign_db: 'mm',
  sign_lottery_db: 'a',
  daily_lottery_item_db: 'ma',
  stage_score_mapping_db: 'a',
  shop_router_db: 'a',
};

export interface PlayerTestBed {
  tp: TestPlatform;
  /** Local time (seconds) that `Tools.time` answers from now on. */
  setNow(seconds: number): void;
  /** The stored save record (after the next flush), parsed. */
  stored(): any;
  /** Flushes pending record writes to storage. */
  flush(): void;
}

/** Seconds since the epoch of a local date and time. */
export function localTime(y: number, mo: number, d: number, h = 12, mi = 0, s = 0): number {
  return new Date(y, mo - 1, d, h, mi, s).getTime() / 1000;
}

/**
 * Installs the platform once per test file and returns the handle; `boot` then loads the tables,
 * the save record and the player manager afresh.
 */
export function createPlayerTestBed(): PlayerTestBed {
  const tp = installTestPlatform({ 'cfg/data/part_layout.json': '{}', 'cfg/data/part_effect.json': '{}' });
  return {
    tp,
    setNow: (seconds) => void (tp.clock.now = seconds * 1000),
    stored: () => JSON.parse(tp.storage.data.get(RECORD_KEY) ?? 'null'),
    flush: () => mgrRecord._flush(),
  };
}

/**
 * Loads the game: tables (defaults overridden by `tables`), the stored record text (`record`, the "player"
 * key of a record, or nothing for a first start), then the managers in their start-up order.
 */
export async function bootPlayer(
  bed: PlayerTestBed,
  options: {
    tables?: Partial<TableFiles>;
    player?: unknown;
    keepStorage?: boolean;
    extra?: (typeof Manager)[];
  } = {},
): Promise<void> {
  const tables = { ...defaultTables(), ...options.tables };
  for (const [name, table] of Object.entries(tables))
    bed.tp.files.set(`cfg/${name}.json`, JSON.stringify(table));
  if (!options.keepStorage) {
    bed.tp.storage.data.clear();
    if (options.player !== undefined)
      bed.tp.storage.data.set(RECORD_KEY, JSON.stringify({ __age__: 1, player: options.player }));
  }
  Director.reset();
  Manager._resetRegistry();
  mgrCfg._reset();
  for (const name of Object.keys(tables)) await mgrCfg._loadDbStep(name, SHAPES[name] ?? 'm');
  await mgrCfg._combineItemTemplatedb();
  await mgrCfg._processItemBoxDb();
  await mgrCfg._processTextDb();
  await mgrCfg._processPartDb();
  await mgrCfg._processAchievementDb();
  mgrRecord.init();
  mgrPlayer.init();
  for (const m of options.extra ?? []) m.init();
  await Manager.loadAllManagers();
}

/** Box rows: [boxId, index, ratioType, triggerRatio, ...slots as [ratio, itemId, min, max]]. */
export function boxRow(
  boxId: number,
  index: number,
  ratioType: number,
  triggerRatio: number,
  ...slots: number[][]
) {
  return [boxId, index, `宝箱${boxId}`, ratioType, triggerRatio, ...slots.flat()];
}

export interface TipRecorder {
  msgTips: string[];
  gotTips: [number, number][];
  routed: number[];
  restore(): void;
}

/** Records the message tips, got-item entries and where-to-get routes the managers ask the tip manager for. */
export function recordTips(): TipRecorder {
  const tip = mgrTip as unknown as Record<string, unknown>;
  const names = ['showMsgTip', 'addGotItemTip', 'showCommonRouter'];
  const saved = names.map((n) => [n, Object.getOwnPropertyDescriptor(tip, n)] as const);
  const rec: TipRecorder = {
    msgTips: [],
    gotTips: [],
    routed: [],
    restore() {
      for (const [n, d] of saved) {
        if (d) Object.defineProperty(tip, n, d);
        else delete tip[n];
      }
    },
  };
  tip.showMsgTip = (text: string) => void rec.msgTips.push(text);
  tip.addGotItemTip = (itemId: number, amount: number) => void rec.gotTips.push([itemId, amount]);
  tip.showCommonRouter = (itemId: number) => void rec.routed.push(itemId);
  return rec;
}
