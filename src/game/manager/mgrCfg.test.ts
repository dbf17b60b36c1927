/*
 * Covers the configuration store: key access and its warnings, the loading of table files, and the
 * processing steps that merge, regroup and enrich loaded tables. A simulated platform serves files
 * from `platform.resources`, while `setDb` places parsed tables straight into `mgrCfg.allDbs`, so
 * a processing step can be run without its load. Before each test the platform is installed anew,
 * `mgrCfg` is reset and the console is captured, as many tests check exact warning texts. Where
 * one step reads another's result, as stages read the processed boxes, the test runs them in that
 * order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CfgParser, type CfgShape } from '../../qxframework/utils/CfgParser';
import { mgrCfg } from './mgrCfg';
import { ITEM_COLUMNS } from './testing/playerTestBed';
import { installCfgTestPlatform, tableText, type CfgTestPlatform } from './testing/cfgTestPlatform';

let platform: CfgTestPlatform;
let warn: ReturnType<typeof vi.spyOn>;
let log: ReturnType<typeof vi.spyOn>;

const warnings = (): string[] => warn.mock.calls.map((c: unknown[]) => c.map(String).join(' '));
const logs = (): string[] => log.mock.calls.map((c: unknown[]) => c.map(String).join(' '));

/** Puts a table in place as if it had been loaded. */
function setDb(name: string, shape: CfgShape, columns: string[], rows: unknown[][]) {
  // The shape decides the container: 'm' gives a map keyed by the first column, 'a' a list in row
  // order that is reached by index from 0.
  mgrCfg.allDbs[name] = CfgParser.parseCfgByJsonObj(name, { columns, rows }, shape)!;
}

const ITEM_COLS = ITEM_COLUMNS;
const item = (id: number, flag = 1, data: unknown = {}) => [
  id,
  `物品${id}`,
  1,
  flag,
  `icon/${id}.png`,
  '',
  0,
  0,
  0,
  data,
  1,
];

beforeEach(() => {
  platform = installCfgTestPlatform();
  mgrCfg._reset();
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('access', () => {
  beforeEach(() => {
    setDb(
      't_db',
      'm',
      ['id', 'zero', 'list'],
      [
        [10, 0, [7, 8]],
        [2, 0, []],
        [1, 5, [1]],
      ],
    );
    setDb('l_db', 'a', ['word'], [['甲'], ['乙']]);
  });

  it('reaches rows, fields and list elements; 0 is a value', () => {
    expect(mgrCfg.get('t_db', 10, 'list', 1)).toBe(8);
    expect(mgrCfg.get('t_db', '10', 'zero')).toBe(0);
    expect(mgrCfg.get('l_db', 1, 'word')).toBe('乙');
    expect(warn).not.toHaveBeenCalled();
  });

  it('warns with the keys of the missing level and gives null', () => {
    expect(mgrCfg.get('t_db', 9)).toBeNull();
    expect(mgrCfg.get('t_db', 1, 'nope')).toBeNull();
    // Row and field exist and the list has one element, so the third key is the one missing; the
    // warning names the keys up to that level.
    expect(mgrCfg.get('t_db', 1, 'list', 3)).toBeNull();
    expect(warnings()).toEqual([
      '[警告] mgrCfg.get [t_db.csv]中数据未找到, key1=[9]',
      '[警告] mgrCfg.get [t_db.csv]中数据未找到, key1=[1], key2=[nope]',
      '[警告] mgrCfg.get [t_db.csv]中数据未找到, key1=[1], key2=[list], key3=[3]',
    ]);
  });

  it('a row or other object passed as a key finds nothing and is named in the warning', () => {
    const row = mgrCfg.get('t_db', 10);
    expect(mgrCfg.get('t_db', row)).toBeNull();
    // Converting this key to text would throw, as its `toString` is not a function; the lookup and
    // the warning must both manage without that.
    expect(mgrCfg.get('t_db', 10, { toString: 5 } as never)).toBeNull();
    expect(warnings()).toEqual([
      '[警告] mgrCfg.get [t_db.csv]中数据未找到, key1=[{"id":10,"zero":0,"list":[7,8]}]',
      '[警告] mgrCfg.get [t_db.csv]中数据未找到, key1=[10], key2=[{"toString":5}]',
    ]);
  });

  it('never answers with members a table or cell inherits', () => {
    mgrCfg.allDbs.obj_db = { 1: { data: { rewards: [] } } };
    // `constructor` and `toString` are found on a plain object through its prototype; a lookup
    // that accepted them would hand out functions as data.
    expect(mgrCfg.quietGet('t_db', 'constructor')).toBeNull();
    expect(mgrCfg.quietGet('obj_db', 1, 'data', 'toString')).toBeNull();
    expect(mgrCfg.quietGet('obj_db', 1, 'data', '__proto__')).toBeNull();
    expect(mgrCfg.get('obj_db', 1, 'data', 'rewards')).toEqual([]);
  });

  it('quietGet keeps only the warning of an absent table', () => {
    expect(mgrCfg.quietGet('t_db', 99)).toBeNull();
    expect(warn).not.toHaveBeenCalled();
    expect(mgrCfg.quietGet('none_db', 1)).toBeNull();
    expect(mgrCfg.getDb('')).toBeNull();
    expect(warnings()).toEqual([
      '[警告] mgrCfg.getDb db not found! dbName=[none_db]',
      '[警告] mgrCfg.getDb db not found! dbName=[]',
    ]);
  });

  it('forDb walks 1, 2, 10 with numeric keys and stops when told', () => {
    const seen: unknown[] = [];
    // The rows were given as 10, 2, 1; whole-number keys of an object are walked upward whatever
    // the order of insertion, and returning true at 2 leaves 10 unvisited.
    mgrCfg.forDb('t_db', (k) => {
      seen.push(k);
      return k === 2;
    });
    expect(seen).toEqual([1, 2]);
    const absent: unknown[] = [];
    // `push` returns the new length; `void` keeps that from being returned as a request to stop.
    mgrCfg.forDb('none_db', (k) => void absent.push(k));
    expect(absent).toEqual([]);
  });

  it('getDbAndSortByField gives a new sorted list', () => {
    expect(mgrCfg.getDbAndSortByField('t_db', '-id').map((r) => r.id)).toEqual([10, 2, 1]);
    // Rows 10 and 2 tie with `zero` 0, so "-id" puts 10 first; row 1 with 5 comes last.
    expect(mgrCfg.getDbAndSortByField('t_db', ['zero', '-id']).map((r) => r.id)).toEqual([10, 2, 1]);
    expect(mgrCfg.getDbAndSortByField('none_db', 'id')).toEqual([]);
  });
});

describe('table loads', () => {
  it('lists 76 loads, then the 13 processing steps', () => {
    const steps = mgrCfg.getLoadHandlers();
    // 76 loads and 13 steps make 89, so index 76 is the first processing step and 88 the last.
    // Adding a table moves these numbers.
    expect(steps).toHaveLength(89);
    expect(steps[0].stepName).toBe('load arena_config_db (m)');
    expect(steps[76].stepName).toBe('_combineItemTemplatedb');
    expect(steps[88].stepName).toBe('_processCatchFishSceneData');
  });

  it('stores a good table, reports a slow one, and fails a missing or broken one', async () => {
    platform.resources.set('cfg/a_db.json', tableText(['id'], [[1]]));
    // Cut off in the middle, so parsing fails; `c_db` gets no resource at all. Both loads give
    // false, and `b_db` must leave no entry behind.
    platform.resources.set('cfg/b_db.json', '{"columns": [');
    platform.loadDelays.set('cfg/a_db.json', 20);
    expect(await mgrCfg._loadDbStep('a_db', 'm')).toBe(true);
    expect(await mgrCfg._loadDbStep('b_db', 'm')).toBe(false);
    expect(await mgrCfg._loadDbStep('c_db', 'm')).toBe(false);
    expect(logs()).toEqual(['加载配置表:a_db', '加载配置表:b_db', '加载配置表:c_db']);
    const w = warnings();
    expect(w[0]).toBe('[warn] 加载时间过长！使用了20ms');
    expect(w.slice(1).every((t) => t.startsWith('警告] mgrCfg._promiseLoadJson加载失败！'))).toBe(true);
    expect(mgrCfg.get('a_db', 1, 'id')).toBe(1);
    expect(Object.hasOwn(mgrCfg.allDbs, 'b_db')).toBe(false);
  });

  it('a later load of the same name replaces the table; a failed one keeps it', async () => {
    platform.resources.set('cfg/badword_db.json', tableText(['id', 'word'], [[1, '坏']]));
    await mgrCfg._loadDbStep('badword_db', 'a');
    // The first load made a list, the second a map under the same name; `badword_db` no longer
    // being an array shows that the later one won.
    await mgrCfg._loadDbStep('badword_db', 'm');
    expect(Array.isArray(mgrCfg.getDb('badword_db'))).toBe(false);
    platform.resources.set('cfg/badword_db.json', 'not json');
    expect(await mgrCfg._loadDbStep('badword_db', 'a')).toBe(false);
    expect(mgrCfg.get('badword_db', 1, 'word')).toBe('坏');
  });

  it('every step completes on an empty resource folder', async () => {
    const results: boolean[] = [];
    // Run one after another because later steps read what earlier ones stored; an exception in one
    // of them would end the test. The 76 loads have their false result checked, while the
    // processing steps need just finish.
    for (const step of mgrCfg.getLoadHandlers()) results.push(await step());
    expect(results.slice(0, 76).every((r) => r === false)).toBe(true);
    expect(mgrCfg.playerData.hudSceneGrid).not.toBeNull();
    expect(mgrCfg.playerData.catchFishSceneData).toEqual([]);
  });
});

describe('item templates and boxes', () => {
  const partCols = [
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
  ];
  const petCols = [
    'id',
    'level',
    'name',
    'icon',
    'desc',
    'defaultAmount',
    'sellItemId',
    'sellItemAmount',
    'buySource',
  ];

  it('merges parts, groups and garden rows into free ids only', async () => {
    setDb('item_template_db', 'm', ITEM_COLS, [item(5), item(11, 4)]);
    setDb('part_db', 'm', partCols, [
      [5, '撞号', 1, 2, '', '', true, 0, 0, 0, 11],
      [1001, '晨露之翼', 3, 2, 'p.png', '', true, 2, 50, 0, 11],
    ]);
    // Group 1001 clashes with the part of that id merged just before, not with a row of the first
    // table; parts go before groups.
    setDb('part_group_db', 'm', partCols.slice(0, 10), [
      [1001, '组', 1, 2, '', '', false, 0, 0, 3],
      [2001, '花语套组', 2, 2, 'g.png', '', false, 0, 0, 3],
    ]);
    // Of the two rows for pet 12 the one with level 0 becomes the item; the level 1 row is listed
    // first and must not be taken.
    setDb('pet_template_db', 'mm', petCols, [
      [11, 0, '小狐', '', '', 0, 0, 0, 0],
      [12, 1, '错级', '', '', 0, 0, 0, 0],
      [12, 0, '小鹿', 'deer.png', null, 1, 0, 0, 0],
    ]);
    setDb('pet_seed_db', 'm', petCols, [[301, 1, '铃兰种子', 's.png', '种子', 0, 0, 0, 7]]);
    expect(await mgrCfg._combineItemTemplatedb()).toBe(true);

    const items = mgrCfg.getDb('item_template_db');
    expect(items[5].name).toBe('物品5');
    // `bDefaultOwn` true turns into `defaultAmount` 1, and a `buySource` of 0 into 1, while the
    // group below keeps its 3.
    expect(items[1001]).toMatchObject({
      flag: 2,
      defaultAmount: 1,
      sellItemId: 2,
      sellItemAmount: 50,
      buySource: 1,
      data: {},
    });
    expect(items[2001]).toMatchObject({ name: '花语套组', defaultAmount: 0, buySource: 3 });
    expect(items[12]).toMatchObject({ name: '小鹿', flag: 4, desc: '', defaultAmount: 1, buySource: 1 });
    expect(items[301]).toMatchObject({ flag: 4, buySource: 7 });
    expect(warnings()).toEqual([
      '警告！警告！警告！ 部件表中id【 5】在物品表中已被占用！',
      '警告！警告！警告！ 部件分组表中id【 1001】在物品表中已被占用！',
      '[警告] mgrCfg.getDb db not found! dbName=[pet_flower_db]',
    ]);
    expect(logs()).toEqual(['警告！警告！警告！ [宠物]表中id【11】在物品表中已被占用！']);
  });

  it('builds boxes from head and continuation rows', async () => {
    setDb('item_template_db', 'm', ITEM_COLS, [item(1), item(2), item(3)]);
    const cols = ['boxId', 'index', 'name', 'ratioType', 'triggerRatio'];
    for (let n = 1; n <= 3; n++) cols.push(`ratio_${n}`, `itemId_${n}`, `minAmount_${n}`, `maxAmount_${n}`);
    // Index 1 marks a head row and higher ones continue it. The second head of box 7 replaces the
    // first, so the item of the old head is gone; the rows with index 3 and 2 add their items in
    // row order, and their own ratio type 9 is ignored. Box 8 has no head and box 9 has just index
    // 0, so neither is made.
    setDb('item_box_db', 'a', cols, [
      [7, 1, '旧头', 1, 1, 10000, 3, 1, 1],
      [7, 1, '头', 2, 10000, 100, 1, 5, 2, 0, 0, 0, 0, 100, 999, 1, 1],
      [7, 3, '续三', 9, 9, 50, 2, 1, 3],
      [7, 2, '续二', 9, 9, 60, 3, 2, 2],
      [8, 2, '无头', 1, 1, 10, 1, 1, 1],
      [9, 0, '零', 1, 1, 10, 1, 1, 1],
      ['x', 1, '坏'],
    ]);
    expect(await mgrCfg._processItemBoxDb()).toBe(true);
    const boxes = mgrCfg.getDb('item_box_db');
    expect(Object.keys(boxes)).toEqual(['7']);
    expect(boxes[7]).toMatchObject({ name: '头', ratioType: 2, triggerRatio: 10000 });
    // In the head, 5 to 2 becomes 5 to 5 because the maximum is raised to the minimum; the slot of
    // zeros is skipped and item 999 is dropped with a warning.
    expect(boxes[7].items).toEqual([
      { ratio: 100, itemId: 1, minAmount: 5, maxAmount: 5 },
      { ratio: 50, itemId: 2, minAmount: 1, maxAmount: 3 },
      { ratio: 60, itemId: 3, minAmount: 2, maxAmount: 2 },
    ]);
    const w = warnings();
    expect(w).toContain('[warn] itemBox中，itemId未找到！ boxId = [ 7], itemId = [ 999]');
    expect(w).toContain('[warn] _processItemBoxDb headData not found! boxId = 8, index = 2');
    expect(w.some((t) => t.includes('boxId或index缺失'))).toBe(true);
    expect(await mgrCfg._processItemBoxDb()).toBe(false); // already a map
  });

  it('turns the banned words into a list and gives targets their message sets', async () => {
    setDb(
      'badword_db',
      'm',
      ['id', 'word'],
      [
        [2, '坏蛋'],
        [1, '笨'],
        [3, ''],
      ],
    );
    setDb(
      'achievement_target_db',
      'm',
      ['id', 'cmds'],
      [
        [1, ['MSG_A', 'MSG_B']],
        [2, 'MSG_C'],
      ],
    );
    expect(await mgrCfg._processTextDb()).toBe(true);
    expect(mgrCfg.getDb('badword_db')).toEqual(['笨', '坏蛋']);
    expect(await mgrCfg._processAchievementDb()).toBe(true);
    expect(mgrCfg.get('achievement_target_db', 1, 'cmdHash')).toEqual({ MSG_A: true, MSG_B: true });
    // `cmds` is a text here, not a list, so the set stays empty.
    expect(mgrCfg.get('achievement_target_db', 2, 'cmdHash')).toEqual({});
  });
});

describe('parts', () => {
  const partCols = ['id', 'type', 'group', 'resources', '1', '2', '3', '4', '5', '6'];
  beforeEach(() => {
    // Type 14 is laid out on parts of type 11, while type 20 names a pre-type, 19, that no part
    // has; type 11 has none.
    setDb(
      'part_type_db',
      'm',
      ['id', 'name', 'orders', 'preType'],
      [
        [11, '前翅', [10, 20], 0],
        [14, '贴花', [30], 11],
        [20, '时装', [5], 19],
      ],
    );
    // Columns "1" to "6" hold one score for each subject. Part 9001 has an unknown type and 9002 a
    // text in place of its list, to show that one bad row does not stop the others.
    setDb('part_db', 'm', partCols, [
      [
        1001,
        11,
        2001,
        [
          [2, 'wing_a', ''],
          [1, 'img.png', 'x'],
          [2, 'wing_b'],
        ],
        1,
        9,
        9,
        3,
        0,
        7,
      ],
      [1002, 11, 2001, [[2, 'wing_c', 'fly']], 0, 0, 0, 0, 0, 0],
      [
        1401,
        14,
        0,
        [
          [1, 'a.png'],
          [1, 'b.png'],
        ],
        5,
        0,
        0,
        0,
        0,
        0,
      ],
      [2001, 20, 0, [[1, 'c.png']], 0, 0, 0, 0, 0, 0],
      [9001, 77, 0, [], 0, 0, 0, 0, 0, 0],
      [9002, 20, 0, 'oops', 0, 0, 0, 0, 0, 0],
    ]);
  });

  it('names spine animations, groups parts and picks the four best subjects', async () => {
    expect(await mgrCfg._processPartDb()).toBe(true);
    const p = mgrCfg.get('part_db', 1001);
    // An entry of kind 2 without an animation is named after its place in the list, counted from
    // 1: the third entry gets `mov_3` although it is the second of its kind. A name that is given,
    // such as `fly`, stays.
    expect(p.resources).toEqual([
      [2, 'wing_a', 'mov_1'],
      [1, 'img.png', 'x'],
      [2, 'wing_b', 'mov_3'],
    ]);
    expect(mgrCfg.get('part_db', 1002, 'resources')).toEqual([[2, 'wing_c', 'fly']]);
    expect(mgrCfg.groupItemIds).toEqual({ 2001: [1001, 1002] });
    expect(p.typeData.name).toBe('前翅');
    // Scores 1, 9, 9, 3, 0, 7 give 2 and 3 with 9, then 6 with 7, then 4 with 3; equal scores keep
    // the lower subject first.
    expect(p.topSubjectIds).toEqual([2, 3, 6, 4]);
    expect(warnings()).toContain('[警告] mgrCfg.get [part_type_db.csv]中数据未找到, key1=[77]');
    expect(warnings()).toContain('[警告] mgrCfg._processPartDb resources不是列表! partId=[9002]');
    expect(mgrCfg.get('part_db', 9002, 'resources')).toEqual([]);
  });

  it('fills layouts for every pre-part id and keeps other stored entries', async () => {
    platform.resources.set(
      'cfg/data/part_layout.json',
      JSON.stringify({
        1001: { 0: [{ position: { x: 3, y: 4 }, scaleX: 0, order: 0, rotation: 15 }, null] },
        1401: { 1001: [{ scaleY: 2, order: 99 }], 555: [{ scaleX: 0 }] },
      }),
    );
    platform.resources.set(
      'cfg/data/part_effect.json',
      JSON.stringify({ 1001: [{ res: { type: 3, id: 5 } }] }),
    );
    await mgrCfg._processPartDb();

    const wing = mgrCfg.get('part_db', 1001);
    expect(Object.keys(wing.layout)).toEqual(['0']);
    // The stored 0 for `scaleX` and `order` counts as not given and becomes 1 and the type's 10.
    // The null entry is filled wholly, with order 20, and the third resource, past the end of [10,
    // 20], takes the first order again.
    expect(wing.layout[0]).toEqual([
      { position: { x: 3, y: 4 }, rotation: 15, scaleX: 1, scaleY: 1, skewX: 0, skewY: 0, order: 10 },
      { position: { x: 0, y: 0 }, rotation: 0, scaleX: 1, scaleY: 1, skewX: 0, skewY: 0, order: 20 },
      { position: { x: 0, y: 0 }, rotation: 0, scaleX: 1, scaleY: 1, skewX: 0, skewY: 0, order: 10 },
    ]);
    expect(wing.effects).toEqual([{ res: { type: 3, id: 5 } }]);

    const applique = mgrCfg.get('part_db', 1401);
    // One list for each part of type 11, 1001 and 1002, plus the stored 555, which matches no part
    // and is left unfilled.
    expect(Object.keys(applique.layout)).toEqual(['555', '1001', '1002']);
    expect(applique.layout[1001].map((e: any) => [e.scaleY, e.order])).toEqual([
      [2, 99],
      [1, 30],
    ]);
    expect(applique.layout[1002]).toHaveLength(2);
    expect(applique.layout[555]).toEqual([{ scaleX: 0 }]);
    expect(applique.effects).toBeUndefined();

    // a pre-type without parts fills under 0
    expect(Object.keys(mgrCfg.get('part_db', 2001, 'layout'))).toEqual(['0']);
  });

  it('takes a missing or corrupt data file as empty and still processes every part', async () => {
    platform.resources.set('cfg/data/part_layout.json', '{broken');
    platform.resources.set('cfg/data/part_effect.json', '[1, 2]');
    expect(await mgrCfg._processPartDb()).toBe(true);
    expect(mgrCfg.get('part_db', 1001, 'layout', 0)).toHaveLength(3);
    expect(mgrCfg.get('part_db', 1001, 'topSubjectIds')).toHaveLength(4);
  });
});

describe('stages', () => {
  class StageScriptBase {}
  class StageScriptArena extends StageScriptBase {}
  const stageCols = ['id', 'gradeWeightsStr', 'gradeIdsStr', 'scriptName', 'recommendIds2', 'rewards'];

  beforeEach(() => {
    mgrCfg.registerStageScript('StageScriptBase', StageScriptBase);
    mgrCfg.registerStageScript('StageScriptArena', StageScriptArena);
    setDb('item_template_db', 'm', ITEM_COLS, [
      item(2),
      item(1001, 2),
      item(1002, 2),
      item(1003, 2),
      item(1004, 2),
      item(501, 3, { rewards: [51, 52] }),
      item(502, 3, { rewards: [53] }),
    ]);
    const box = (boxId: number, ...ids: number[]) => {
      const row: unknown[] = [boxId, 1, '', 3, 10000];
      for (const id of ids) row.push(10000, id, 1, 1);
      return row;
    };
    const cols = ['boxId', 'index', 'name', 'ratioType', 'triggerRatio'];
    for (let n = 1; n <= 4; n++) cols.push(`ratio_${n}`, `itemId_${n}`, `minAmount_${n}`, `maxAmount_${n}`);
    // Chest 501 opens boxes 51 and 52, chest 502 opens box 53, and box 53 holds 501 again.
    setDb('item_box_db', 'a', cols, [
      box(41, 2, 501),
      box(51, 1001, 1001, 502),
      box(52, 1002),
      box(53, 501, 1003, 1004), // back to the first chest: a loop
      box(42, 1002, 1004),
    ]);
    setDb(
      'stage_chapter_db',
      'm',
      ['id', 'stageIds'],
      [
        [2, [101, 102]],
        [1, [101]],
      ],
    );
    setDb('stage_db', 'm', stageCols, [
      [101, '11:30,20=50,12:10,x:1,13', '1;3;;7', '', [1001, 1002], [[41], [42]]],
      [102, '11=5:30,11:40', '2', 'StageScriptArena', null, [[42]]],
      [103, null, null, 'NoSuchScript', null, null],
      [104, '', '', '', null, null],
    ]);
  });

  it('reads weights, ids, scripts, chapters, recommendations and fog lines', async () => {
    await mgrCfg._processItemBoxDb();
    platform.resources.set(
      'cfg/data/stage_map_shader_layout.json',
      JSON.stringify({ 102: [{ x: 1, y: 2 }], 103: Array.from({ length: 10 }, (_, i) => ({ x: i, y: 5 })) }),
    );
    expect(await mgrCfg._processStageDb()).toBe(true);
    const s101 = mgrCfg.get('stage_db', 101);
    // ":" gives an optional grade and "=" a required one; the pieces `x:1` and `13` lack a usable
    // id or weight and are dropped.
    expect(s101.gradeWeights).toEqual({
      11: { weight: 30, bRequired: false },
      20: { weight: 50, bRequired: true },
      12: { weight: 10, bRequired: false },
    });
    expect(s101.gradeIds).toEqual(['1', '3', '7']);
    expect(s101.script).toBeInstanceOf(StageScriptBase);
    // Both chapters list stage 101; it gets the lower id 1, though the row of chapter 2 comes
    // first in the table.
    expect(s101.chapterId).toBe(1);
    expect(s101.recommendIdHash2).toEqual({ 1001: true, 1002: true });
    expect(s101.shaderMap[9]).toEqual({ x: 450, y: 100 });

    const s102 = mgrCfg.get('stage_db', 102);
    expect(s102.gradeWeights).toEqual({ 11: { weight: 40, bRequired: false } });
    expect(s102.script).toBeInstanceOf(StageScriptArena);
    expect(s102.chapterId).toBe(2);
    expect(s102.recommendIds2).toEqual([]);
    expect(s102.shaderMap).toHaveLength(10); // a stored line of one point is replaced by the default

    const s103 = mgrCfg.get('stage_db', 103);
    // A name that is not registered gives no script rather than the base class, and a warning.
    expect(s103.script).toBeUndefined();
    expect(s103.chapterId).toBeUndefined();
    expect(s103.shaderMap[3]).toEqual({ x: 3, y: 5 });
    expect(s103.stagePreviews).toEqual([]);
    expect(warnings()).toContain('stage script module not found! NoSuchScript');
    const s104 = mgrCfg.get('stage_db', 104);
    expect(s104.script).toBeInstanceOf(StageScriptBase);
    // Both stages name no script and fall back to the base class, but each has its own instance,
    // so state kept in one cannot leak into the other.
    expect(s104.script).not.toBe(s101.script);
  });

  it('previews follow chests once each, list a part once and stop at three', async () => {
    // The previews read the `items` of processed boxes, so this step must come first.
    await mgrCfg._processItemBoxDb();
    await mgrCfg._processStageDb();
    // Box 41 holds item 2, which is no part, and chest 501. Its box 51 gives 1001, the repeat is
    // skipped, and chest 502 is opened at once: box 53 leads back to 501, already visited, then
    // gives 1003 and 1004. That makes three, so 1002 in box 52 is not reached.
    expect(mgrCfg.get('stage_db', 101, 'stagePreviews')).toEqual([1001, 1003, 1004]);
    expect(mgrCfg.get('stage_db', 102, 'stagePreviews')).toEqual([1002, 1004]);
  });
});

describe('hub areas, effects, chapters and seeds', () => {
  it('merges the ten areas so that a shared cell belongs to the higher area', async () => {
    platform.resources.set(
      'cfg/data/hud_scene_map_grid.json',
      JSON.stringify({ 1: '0|0|2|11', 2: '1|0|1|11', 3: '5|5', 4: '0|0|2|111', 5: 7 }),
    );
    expect(await mgrCfg._processHudSceneGrid()).toBe(true);
    const { hudSceneGrid: grid, hudSceneGridExpects: areas } = mgrCfg.playerData;
    // Area texts read left|bottom|width|cells. Area 1 covers (0, 0) and (1, 0); area 2 is one wide
    // with two cells and covers (1, 0) and (1, 1), so the shared (1, 0) becomes 2.
    expect(grid!.getValue(0, 0)).toBe(1);
    expect(grid!.getValue(1, 0)).toBe(2);
    expect(grid!.getValue(1, 1)).toBe(2);
    expect([grid!.left, grid!.bottom, grid!.right, grid!.top]).toEqual([0, 0, 1, 1]);
    // Ten areas exist even though the file has five; a text with too few fields, three cells for a
    // width of two, or a number in place of a text gives an area of width 0.
    expect(Object.keys(areas)).toHaveLength(10);
    expect(areas[3].width).toBe(0);
    expect(areas[4].width).toBe(0);
    const w = warnings().join('\n');
    expect(w).toContain('Grid.fillBySerializeText text format error!');
    expect(w).toContain('fillBySerializeText format error! size = ');
    expect(w).toContain('区域数据不是文本');
  });

  it('refuses an area far from the map, so two distant one-cell areas cost no huge grid', async () => {
    platform.resources.set(
      'cfg/data/hud_scene_map_grid.json',
      JSON.stringify({ 1: '3|4|1|1', 2: '20000|20000|1|1', 3: '-6000|0|1|1', 4: '511|511|1|1' }),
    );
    expect(await mgrCfg._processHudSceneGrid()).toBe(true);
    const { hudSceneGrid: grid, hudSceneGridExpects: areas } = mgrCfg.playerData;
    // Areas 2 and 3 are left out of the bounds; with them the grid would span 20000 cells or more
    // each way. The left and bottom edges are 0 although the nearest accepted cell is (3, 4).
    expect([grid!.left, grid!.bottom, grid!.right, grid!.top]).toEqual([0, 0, 511, 511]);
    expect(grid!.getValue(3, 4)).toBe(1);
    expect(grid!.getValue(511, 511)).toBe(4);
    expect([areas[2].width, areas[3].width]).toEqual([0, 0]);
    expect(warnings().filter((w) => w.includes('区域超出范围'))).toHaveLength(2);
  });

  it('takes the effect maps as parsed, and a missing or corrupt file as empty', async () => {
    platform.resources.set(
      'cfg/data/hud_scene_effect.json',
      '{"31001":{"res":{"type":3,"id":1}},"32001":null}',
    );
    platform.resources.set('cfg/data/arena_scene_effect.json', '[');
    platform.resources.set('cfg/data/catch_fish_scene.json', '[{"steps":[],"bg":""}]');
    expect(await mgrCfg._processHudSceneEffect()).toBe(true);
    expect(await mgrCfg._processSettlementSceneEffect()).toBe(true);
    expect(await mgrCfg._processCatchFishSceneData()).toBe(true);
    expect(Object.keys(mgrCfg.playerData.hudSceneEffects)).toEqual(['31001', '32001']);
    expect(mgrCfg.playerData.arenaSceneEffects).toEqual({});
    expect(mgrCfg.playerData.settlementSceneEffects).toEqual({});
    expect(mgrCfg.playerData.catchFishSceneData).toEqual([{ steps: [], bg: '' }]);
  });

  it('gives chapters their effects and map graphs, moving the arena ladder left', async () => {
    setDb(
      'stage_chapter_db',
      'm',
      ['id', 'mapDataFilename'],
      [
        [1, 'resources/cfg/map/chapter_1.json'],
        [2, 'resources/cfg/map/missing.json'],
        [99, 'resources/cfg/map/arena.json'],
      ],
    );
    platform.resources.set('cfg/data/chapter_effect.json', JSON.stringify({ 1: { '311': null } }));
    const map = (x: number) => ({
      vertexDatas: [{ id: 1, pos: { x, y: 10 } }, { id: 2, pos: { x: x + 1, y: 20 } }, 'bad'],
      edges: [{ id1: 1, id2: 2 }],
    });
    // The table names the file with a leading `resources/`, which is not part of the path the
    // loader is asked for.
    platform.resources.set('cfg/map/chapter_1.json', JSON.stringify(map(100)));
    platform.resources.set('cfg/map/arena.json', JSON.stringify(map(500)));
    expect(await mgrCfg._processChapterEffect()).toBe(true);
    expect(await mgrCfg.loadMapData()).toBe(true);

    expect(mgrCfg.get('stage_chapter_db', 1, 'effects')).toEqual({ '311': null });
    expect(mgrCfg.get('stage_chapter_db', 2, 'effects')).toEqual({});
    const c1 = mgrCfg.get('stage_chapter_db', 1);
    // Vertices are keyed by their id, and the entry that is a text is dropped.
    expect(Object.keys(c1.stageVertexs)).toEqual(['1', '2']);
    expect(c1.stageVertexs[1]).toMatchObject({ x: 100, y: 10 });
    expect(c1.stageEdges[0]).toEqual({ id1: 1, id2: 2 });
    // A chapter whose map is missing gets an empty map of vertices, so readers need no null test,
    // and `loadMapData` still answers true.
    expect(mgrCfg.get('stage_chapter_db', 2, 'stageVertexs')).toEqual({});
    const arena = mgrCfg.get('stage_chapter_db', 99, 'stageVertexs');
    // 500 - 384 = 116; the shift is applied to `pos` as well as to the copied `x`, while chapter 1
    // keeps its 100.
    expect(arena[1]).toMatchObject({ pos: { x: 116 }, x: 116 });
    expect(warnings()).toContain('[warn] mgrCfg:get.loadMapData 地图数据未找到, mapId = [2]');
  });

  it('adds up the growth times of every seed', async () => {
    setDb(
      'pet_seed_db',
      'm',
      ['id', 'time1', 'time2', 'time3', 'time4'],
      [
        [301, 60, 120, 180, 240],
        [302, 10, null, 5],
      ],
    );
    expect(await mgrCfg._processPetSeed()).toBe(true);
    expect(mgrCfg.get('pet_seed_db', 301, 'totalTime')).toBe(600);
    // 10 + 5: null and the column that the row leaves out count as 0.
    expect(mgrCfg.get('pet_seed_db', 302, 'totalTime')).toBe(15);
  });
});
