import { Platform } from '../../engine/platform/Platform';
import { Manager } from '../../qxframework/manager/Manager';
import { ArrayGrid } from '../../qxframework/utils/ArrayGrid';
import { CfgParser, type CfgKey, type CfgShape, type CfgTable } from '../../qxframework/utils/CfgParser';
import { qx } from '../../qxframework/utils/qx';
import { Tools } from '../../qxframework/utils/Tools';
import { Const, ResourceType } from '../Const';
import type { EffectMap } from '../struct/EffectEntry';
import type { FishStepScene } from '../struct/FishStepScene';
import type { ItemBoxData } from '../struct/ItemBoxData';
import type { ItemBoxSlot } from '../struct/ItemBoxSlot';
import type { ItemTemplate } from '../struct/ItemTemplate';
import type { PartLayout, PartLayoutEntry } from '../struct/PartLayoutEntry';
import { PriceRules } from './PriceRules';
import { mgrAlu } from './mgrAlu';

/** One loading step: resolves true when it did its work, false when it failed (its warning already logged). */
export type LoadHandler = (() => Promise<boolean>) & { stepName: string };

/** The designer data the processing steps hand to the player manager, held for the run and never saved. */
export interface PlayerSceneData {
  hudSceneGrid: ArrayGrid | null;
  hudSceneGridExpects: Record<number, ArrayGrid>;
  hudSceneEffects: EffectMap;
  arenaSceneEffects: EffectMap;
  settlementSceneEffects: EffectMap;
  catchFishSceneData: FishStepScene[];
}

/** A stage script class, created without arguments, one object per stage. */
export type StageScriptClass = new () => object;

/** The tables loaded at start, in load order, with their shapes (`badword_db` twice: the map replaces the list). */
export const CFG_LOAD_LIST: readonly (readonly [string, CfgShape])[] = [
  ['arena_config_db', 'm'],
  ['arena_level_db', 'm'],
  ['achievement_db', 'm'],
  ['achievement_target_db', 'm'],
  ['ad_event_db', 'm'],
  ['ad_reward_db', 'm'],
  ['alu_db', 'm'],
  ['anim_node_db', 'm'],
  ['badword_db', 'a'],
  ['badword_db', 'm'],
  ['common_router_db', 'm'],
  ['confuse_reward_db', 'm'],
  ['cop_db', 'm'],
  ['cop_process_db', 'm'],
  ['daily_challenge_achievement_db', 'm'],
  ['daily_item_db', 'm'],
  ['daily_lottery_config_db', 'm'],
  ['daily_lottery_item_db', 'ma'],
  ['garden_fish_db', 'm'],
  ['guide_db', 'ma'],
  ['item_box_db', 'a'],
  ['item_template_db', 'm'],
  ['item_recover_db', 'm'],
  ['movie_db', 'ma'],
  ['movie_pos_db', 'm'],
  ['part_db', 'm'],
  ['part_group_db', 'm'],
  ['part_type_db', 'm'],
  ['part_menu_db', 'm'],
  ['part_subject_tag_db', 'm'],
  ['particle_db', 'm'],
  ['pet_adventure_db', 'mm'],
  ['pet_combine_db', 'ma'],
  ['pet_seed_db', 'm'],
  ['pet_flower_db', 'm'],
  ['pet_friend_ship_db', 'mm'],
  ['pet_friend_ship_config_db', 'm'],
  ['pet_game_fruit_db', 'm'],
  ['pet_game_fruit_config_db', 'm'],
  ['pet_mission_db', 'mm'],
  ['pet_part_exchange_db', 'm'],
  ['pet_skill_db', 'm'],
  ['pet_suit_db', 'm'],
  ['pet_template_db', 'mm'],
  ['pve_db', 'm'],
  ['pve_suit_db', 'm'],
  ['pvp_like_reward_db', 'm'],
  ['pvp_subject_db', 'm'],
  ['offline_pvp_comment_db', 'm'],
  ['offline_pvp_comment_subject_db', 'm'],
  ['offline_pvp_comment_rank_db', 'm'],
  ['pvp_talk_db', 'a'],
  ['offline_pvp_comment_like_reward_db', 'm'],
  ['share_config_db', 'm'],
  ['shop_template_db', 'm'],
  ['shop_router_db', 'a'],
  ['sign_db', 'mm'],
  ['sign_lottery_db', 'a'],
  ['sign_suit_db', 'm'],
  ['sound_db', 'm'],
  ['spine_db', 'm'],
  ['suit_db', 'm'],
  ['suit_category_db', 'a'],
  ['stage_chapter_db', 'm'],
  ['stage_db', 'm'],
  ['stage_score_mapping_db', 'a'],
  ['stage_daily_challenge_db', 'm'],
  ['text_db', 'm'],
  ['random_name_part1_db', 'a'],
  ['random_name_part2_db', 'a'],
  ['result_npc_talk_db', 'ma'],
  ['warp_tip_db', 'a'],
  ['wishing_pool_db', 'm'],
  ['test1_db', 'a'],
  ['test2_db', 'ma'],
  ['test3_db', 'mma'],
];

/** The processing steps after the table loads, in their order. */
const PROCESS_STEPS = [
  '_combineItemTemplatedb',
  '_processItemBoxDb',
  '_processTextDb',
  '_processAchievementDb',
  '_processPartDb',
  '_processStageDb',
  '_processHudSceneGrid',
  '_processHudSceneEffect',
  '_processChapterEffect',
  'loadMapData',
  '_processPetSeed',
  '_processSettlementSceneEffect',
  '_processCatchFishSceneData',
] as const;

const DATA_DIR = 'resources/cfg/data/';
const ARENA_CHAPTER_ID = 99;
const ARENA_MAP_X_OFFSET = 384;
const HUD_AREA_COUNT = 10;
/**
 * Hub tap areas lie within this many cells of the map's origin on each side (10 px cells: over 5,000 px),
 * so the merged grid of all areas stays small; an area reaching further is refused.
 */
const HUD_GRID_LIMIT = 512;
const DEFAULT_SHADER_MAP = [0, 50, 100, 150, 200, 250, 300, 350, 400, 450];
const MAX_STAGE_PREVIEWS = 3;

type AnyMap = Record<string, any>;

function isMap(v: unknown): v is AnyMap {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** A whole number read from a cell: numbers are cut to whole, numeric texts are read; anything else is null. */
function toInt(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : null;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v);
    return Number.isFinite(n) ? Math.trunc(n) : null;
  }
  return null;
}

function toNum(v: unknown, fallback: number): number {
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v);
    if (Number.isFinite(n)) return n;
  }
  return fallback;
}

/** A number stored by an editor, where 0 and anything unreadable count as not set. */
function storedOr(v: unknown, fallback: number): number {
  const n = toNum(v, 0);
  return n !== 0 ? n : fallback;
}

function toText(v: unknown, fallback: string): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : fallback;
}

/** "% d": a space before a non-negative number. */
function spaced(n: unknown): string {
  const v = Number(n);
  return Number.isFinite(v) && v >= 0 ? ' ' + Math.trunc(v) : String(n);
}

const WHOLE_KEY = /^(0|[1-9]\d*)$/;

/**
 * Makes `row[key]` the value `make` gives on the field's first read, from then on a plain field; a
 * write before that read replaces it. Reads, keys, copies and JSON see a plain field throughout.
 */
function lazyField(row: AnyMap, key: string, make: () => unknown): void {
  const settle = (value: unknown) =>
    Object.defineProperty(row, key, { value, writable: true, enumerable: true, configurable: true });
  Object.defineProperty(row, key, {
    enumerable: true,
    configurable: true,
    get() {
      const value = make();
      settle(value);
      return value;
    },
    set: settle,
  });
}

/** The config tables: loading, the processing at start and every read. */
export class mgrCfg extends Manager {
  /** Table name -> the loaded (and, after the processing steps, processed) table. */
  static allDbs: Record<string, any> = Object.create(null);
  /** Part group id -> the ids of its parts, in table order. */
  static groupItemIds: Record<number, number[]> = {};
  /** The designer data for the player manager; the player manager may install itself as the target. */
  static playerData: PlayerSceneData = mgrCfg.emptyPlayerData();
  /** Stage script classes by module name; stages without a script name get `StageScriptBase`. */
  static stageScriptModules: Record<string, StageScriptClass> = Object.create(null);

  static override async onLoad(): Promise<void> {
    await super.onLoad();
    console.log('mgrCfg.onLoad');
  }

  /** Makes a stage script class known by its module name. */
  static registerStageScript(name: string, cls: StageScriptClass): void {
    mgrCfg.stageScriptModules[name] = cls;
  }

  // ---------------------------------------------------------------- access

  /** The whole table, or null (with a warning) when it was never loaded or its load failed. */
  static getDb(name: string): any {
    if (typeof name === 'string' && name !== '' && Object.hasOwn(mgrCfg.allDbs, name))
      return mgrCfg.allDbs[name];
    console.warn(`[警告] mgrCfg.getDb db not found! dbName=[${qx.valueText(name)}]`);
    return null;
  }

  /**
   * The row or nested value at key1, then key2, then key3 (each level only when its key is given), or
   * null with a warning (unless quiet) when a level is missing. 0, false and "" are values.
   */
  static get(
    name: string,
    key1: CfgKey,
    key2: CfgKey | null = null,
    key3: CfgKey | null = null,
    quiet = false,
  ): any {
    const db = mgrCfg.getDb(name);
    if (db === null) return null;
    let value = mgrCfg.child(db, key1);
    if (value !== undefined && key2 !== null && key2 !== undefined) {
      value = mgrCfg.child(value, key2);
      if (value !== undefined && key3 !== null && key3 !== undefined) {
        value = mgrCfg.child(value, key3);
        if (value === undefined && !quiet) mgrCfg.warnMissing(name, [key1, key2, key3], 2);
      } else if (value === undefined && !quiet) mgrCfg.warnMissing(name, [key1, key2, key3], 1);
    } else if (value === undefined && !quiet) mgrCfg.warnMissing(name, [key1, key2, key3], 0);
    return value === undefined ? null : value;
  }

  static quietGet(name: string, key1: CfgKey, key2: CfgKey | null = null, key3: CfgKey | null = null): any {
    return mgrCfg.get(name, key1, key2, key3, true);
  }

  /**
   * Calls fn(key, value) for every top-level entry in visit order (index and row for a list; for a map its
   * key, whole-number keys given as numbers, and its row, inner map or list). fn returning true stops.
   */
  static forDb(name: string, fn: (key: any, value: any) => boolean | void): void {
    const db = mgrCfg.getDb(name);
    if (db === null) return;
    if (Array.isArray(db)) {
      for (let i = 0; i < db.length; i++) if (fn(i, db[i]) === true) return;
      return;
    }
    for (const key of Object.keys(db)) {
      if (fn(WHOLE_KEY.test(key) ? Number(key) : key, db[key]) === true) return;
    }
  }

  /** A new list of the table's top-level values in visit order, sorted by the field(s) ("-" for descending). */
  static getDbAndSortByField(name: string, fields: string | readonly string[]): any[] {
    const list: any[] = [];
    mgrCfg.forDb(name, (_k, v) => void list.push(v));
    return Tools.sortArrayByField(list, fields);
  }

  private static child(container: any, key: CfgKey | null): any {
    // Only texts and numbers are keys: any other value (a row passed by mistake) finds nothing.
    if (
      (typeof key !== 'string' && typeof key !== 'number') ||
      container === null ||
      typeof container !== 'object'
    )
      return undefined;
    let v: any;
    if (Array.isArray(container)) {
      const i = typeof key === 'number' ? key : WHOLE_KEY.test(key) ? Number(key) : -1;
      v = Number.isInteger(i) && i >= 0 && i < container.length ? container[i] : undefined;
    } else {
      v = container[key];
      // Only members inherited from Object.prototype can answer without being own: all are functions but one.
      if ((typeof v === 'function' || key === '__proto__') && !Object.hasOwn(container, key)) v = undefined;
    }
    return v === null ? undefined : v;
  }

  private static warnMissing(name: string, keys: (CfgKey | null)[], level: number): void {
    let text = `[警告] mgrCfg.get [${name}.csv]中数据未找到, key1=[${qx.valueText(keys[0])}]`;
    if (level >= 1) text += `, key2=[${qx.valueText(keys[1])}]`;
    if (level >= 2) text += `, key3=[${qx.valueText(keys[2])}]`;
    console.warn(text);
  }

  // ---------------------------------------------------------------- loading

  /** The table loads in order, then the thirteen processing steps. */
  static getLoadHandlers(): LoadHandler[] {
    const steps: LoadHandler[] = CFG_LOAD_LIST.map(([name, shape]) =>
      Object.assign(() => mgrCfg._loadDbStep(name, shape), { stepName: `load ${name} (${shape})` }),
    );
    for (const step of PROCESS_STEPS) {
      steps.push(Object.assign(() => mgrCfg.runStep(step), { stepName: step }));
    }
    return steps;
  }

  /**
   * The parsed JSON of a raw resource ("resources/cfg/data/part_layout.json"), or null when it cannot be
   * loaded or is not JSON (after the warning). A file holding null also gives null.
   */
  static async _promiseLoadJson(path: string): Promise<any> {
    const resPath = path.startsWith('resources/') ? path.slice('resources/'.length) : path;
    let text: string;
    try {
      text = await Platform.loader.loadText(resPath);
    } catch (e) {
      console.warn('警告] mgrCfg._promiseLoadJson加载失败！', path, e);
      return null;
    }
    try {
      return JSON.parse(text);
    } catch (e) {
      console.warn('警告] mgrCfg._promiseLoadJson加载失败！', path, e);
      return null;
    }
  }

  /** The table file "resources/cfg/<name>.json" in the given shape, or null when it fails. */
  static async _promiseLoadDb(name: string, shape: CfgShape): Promise<CfgTable | null> {
    const json = await mgrCfg._promiseLoadJson(`resources/cfg/${name}.json`);
    if (json === null) return null;
    return CfgParser.parseCfgByJsonObj(name, json, shape);
  }

  /** One table-load step. */
  static async _loadDbStep(name: string, shape: CfgShape): Promise<boolean> {
    console.log('加载配置表:' + name);
    const start = Tools.time();
    const db = await mgrCfg._promiseLoadDb(name, shape);
    const used = Tools.time() - start;
    if (used > 1 / 60)
      console.warn(`[warn] 加载时间过长！使用了${Math.floor(Math.round(used * 1e6) / 1000)}ms`);
    if (db === null) return false;
    PriceRules.refuseFractional(name, db, shape);
    mgrCfg.allDbs[name] = db;
    return true;
  }

  /** Runs one processing step; an unexpected error is logged and fails the step instead of the loading. */
  private static async runStep(step: (typeof PROCESS_STEPS)[number]): Promise<boolean> {
    try {
      return await mgrCfg[step]();
    } catch (e) {
      console.warn(`[警告] mgrCfg.${step} 处理失败!`, e);
      return false;
    }
  }

  /** A designer data file as a map: a missing, unreadable or empty file is an empty map. */
  private static async loadDataMap(fileName: string): Promise<AnyMap> {
    const json = await mgrCfg._promiseLoadJson(DATA_DIR + fileName);
    if (json === null || json === undefined) return {};
    if (!isMap(json)) {
      console.warn(`[警告] mgrCfg 设计数据格式错误, 按空文件处理! file=[${fileName}]`);
      return {};
    }
    return json;
  }

  private static emptyPlayerData(): PlayerSceneData {
    return {
      hudSceneGrid: null,
      hudSceneGridExpects: {},
      hudSceneEffects: {},
      arenaSceneEffects: {},
      settlementSceneEffects: {},
      catchFishSceneData: [],
    };
  }

  /** Forgets every table and processed result (tests that load anew). */
  static _reset(): void {
    mgrCfg.allDbs = Object.create(null);
    mgrCfg.groupItemIds = {};
    mgrCfg.playerData = mgrCfg.emptyPlayerData();
  }

  // ---------------------------------------------------------------- processing steps

  /** Step 1: every part, part group, pet, seed and flower whose id is free becomes an item template. */
  static async _combineItemTemplatedb(): Promise<boolean> {
    const items = mgrCfg.getDb('item_template_db');
    if (!isMap(items)) return false;

    const fromPartTable = (table: string, collision: (id: number) => void) => {
      mgrCfg.forDb(table, (_key, row) => {
        const id = mgrCfg.rowId(table, row);
        if (id === null) return;
        if (Object.hasOwn(items, id)) return void collision(id);
        items[id] = {
          id,
          name: toText(row.name, ''),
          level: toNum(row.level, 0),
          flag: toNum(row.flag, Const.ITEM_FLAG_PART),
          icon: toText(row.icon, ''),
          desc: toText(row.desc, ''),
          defaultAmount: row.bDefaultOwn === true || row.bDefaultOwn === 1 ? 1 : 0,
          sellItemId: toNum(row.sellItemId, 0),
          sellItemAmount: toNum(row.sellItemAmount, 0),
          data: {},
          buySource: toNum(row.buySource, 0) || 1,
        } satisfies ItemTemplate;
      });
    };
    const fromGardenRow = (id: number | null, row: AnyMap | undefined, kind: string) => {
      if (id === null || !row) return;
      if (Object.hasOwn(items, id)) {
        console.log(`警告！警告！警告！ [${kind}]表中id【${id}】在物品表中已被占用！`);
        return;
      }
      items[id] = {
        id,
        name: toText(row.name, ''),
        level: toNum(row.level, 0),
        flag: Const.ITEM_FLAG_GARDEN,
        icon: toText(row.icon, ''),
        desc: toText(row.desc, ''),
        defaultAmount: toNum(row.defaultAmount, 0),
        sellItemId: toNum(row.sellItemId, 0),
        sellItemAmount: toNum(row.sellItemAmount, 0),
        data: {},
        buySource: toNum(row.buySource, 0) || 1,
      } satisfies ItemTemplate;
    };

    fromPartTable('part_db', (id) =>
      console.warn(`警告！警告！警告！ 部件表中id【${spaced(id)}】在物品表中已被占用！`),
    );
    fromPartTable('part_group_db', (id) =>
      console.warn(`警告！警告！警告！ 部件分组表中id【${spaced(id)}】在物品表中已被占用！`),
    );
    mgrCfg.forDb('pet_template_db', (petId, levels) => {
      const row = isMap(levels) ? levels[0] : undefined;
      if (!isMap(row)) {
        console.warn(`[警告] mgrCfg._combineItemTemplatedb 宠物缺少0级数据! petId=[${petId}]`);
        return;
      }
      fromGardenRow(mgrCfg.rowId('pet_template_db', row), row, '宠物');
    });
    mgrCfg.forDb('pet_seed_db', (_k, row) => fromGardenRow(mgrCfg.rowId('pet_seed_db', row), row, '种子'));
    mgrCfg.forDb('pet_flower_db', (_k, row) => fromGardenRow(mgrCfg.rowId('pet_flower_db', row), row, '花'));
    return true;
  }

  /** Step 2: the item box rows become one box per id: the head row's fields with every row's slots. */
  static async _processItemBoxDb(): Promise<boolean> {
    const rows = mgrCfg.getDb('item_box_db');
    if (!Array.isArray(rows)) {
      if (rows !== null) console.warn('[警告] mgrCfg._processItemBoxDb item_box_db已处理过或不是列表!');
      return false;
    }
    const items = Object.hasOwn(mgrCfg.allDbs, 'item_template_db') ? mgrCfg.allDbs.item_template_db : {};
    const boxes: ItemBoxData[] = [];
    for (const row of rows) {
      const boxId = toInt(row.boxId);
      const index = toInt(row.index);
      if (boxId === null || index === null) {
        console.warn(
          `[警告] mgrCfg._processItemBoxDb boxId或index缺失! boxId=[${row.boxId}], index=[${row.index}]`,
        );
        continue;
      }
      const slots: ItemBoxSlot[] = [];
      for (let n = 1; n <= 10; n++) {
        const itemId = toInt(row['itemId_' + n]) ?? 0;
        if (itemId <= 0) continue;
        if (!Object.hasOwn(items, itemId)) {
          console.warn(
            `[warn] itemBox中，itemId未找到！ boxId = [${spaced(boxId)}], itemId = [${spaced(itemId)}]`,
          );
          continue;
        }
        const minAmount = toNum(row['minAmount_' + n], 0);
        const maxAmount = Math.max(toNum(row['maxAmount_' + n], 0), minAmount);
        slots.push({ ratio: toNum(row['ratio_' + n], 0), itemId, minAmount, maxAmount });
      }
      boxes.push({
        boxId,
        index,
        name: toText(row.name, ''),
        ratioType: toNum(row.ratioType, 0),
        triggerRatio: toNum(row.triggerRatio, 0),
        items: slots,
      });
    }
    const heads: Record<number, ItemBoxData> = {};
    for (const box of boxes) if (box.index === 1) heads[box.boxId] = box;
    for (const box of boxes) {
      if (box.index <= 1) continue;
      const head = heads[box.boxId];
      if (!head) {
        console.warn(
          `[warn] _processItemBoxDb headData not found! boxId = ${box.boxId}, index = ${box.index}`,
        );
        continue;
      }
      head.items.push(...box.items);
    }
    mgrCfg.allDbs.item_box_db = heads;
    return true;
  }

  /** Step 3: the banned words become a list of texts. */
  static async _processTextDb(): Promise<boolean> {
    if (mgrCfg.getDb('badword_db') === null) return false;
    const words: string[] = [];
    mgrCfg.forDb('badword_db', (_k, row) => {
      if (typeof row === 'string') words.push(row);
      else if (isMap(row) && typeof row.word === 'string' && row.word !== '') words.push(row.word);
    });
    mgrCfg.allDbs.badword_db = words;
    return true;
  }

  /** Step 4: every achievement target gets the set of messages after which it is recounted. */
  static async _processAchievementDb(): Promise<boolean> {
    if (mgrCfg.getDb('achievement_target_db') === null) return false;
    mgrCfg.forDb('achievement_target_db', (key, row) => {
      if (!isMap(row)) return;
      const hash: Record<string, true> = {};
      if (Array.isArray(row.cmds)) {
        for (const cmd of row.cmds) if (typeof cmd === 'string') hash[cmd] = true;
      } else if (row.cmds !== undefined) {
        console.warn(`[警告] mgrCfg._processAchievementDb cmds不是列表! id=[${key}]`);
      }
      row.cmdHash = hash;
    });
    return true;
  }

  /** Step 5: parts get their type row, resource names, layouts, effects and best subjects; groups their parts. */
  static async _processPartDb(): Promise<boolean> {
    if (mgrCfg.getDb('part_db') === null) return false;
    const partsByType: Record<number, number[]> = {};
    mgrCfg.groupItemIds = {};
    mgrCfg.forDb('part_db', (_k, part) => {
      const id = mgrCfg.rowId('part_db', part);
      if (id === null) return;
      const type = toInt(part.type) ?? 0;
      (partsByType[type] ??= []).push(id);
      const group = toInt(part.group) ?? 0;
      if (group > 0) (mgrCfg.groupItemIds[group] ??= []).push(id);
    });

    const layouts = await mgrCfg.loadDataMap('part_layout.json');
    const effects = await mgrCfg.loadDataMap('part_effect.json');

    mgrCfg.forDb('part_db', (_k, part) => {
      const id = mgrCfg.rowId('part_db', part);
      if (id === null) return;
      const typeData = mgrCfg.get('part_type_db', toInt(part.type) ?? String(part.type));
      part.typeData = typeData ?? undefined;

      if (!Array.isArray(part.resources)) {
        if (part.resources !== undefined)
          console.warn(`[警告] mgrCfg._processPartDb resources不是列表! partId=[${id}]`);
        part.resources = [];
      }
      const resources: unknown[] = part.resources;
      resources.forEach((res, n) => {
        if (
          Array.isArray(res) &&
          res[0] === ResourceType.spine &&
          (res[2] === undefined || res[2] === null || res[2] === '')
        ) {
          res[2] = 'mov_' + (n + 1);
        }
      });

      const orders: unknown[] =
        isMap(typeData) && Array.isArray(typeData.orders) ? typeData.orders.slice() : [];
      const preType = isMap(typeData) ? (toInt(typeData.preType) ?? 0) : 0;
      const preIds = preType > 0 && partsByType[preType]?.length ? partsByType[preType] : [0];
      const stored = isMap(layouts[id]) ? (layouts[id] as PartLayout) : {};
      const count = resources.length;
      // A layout holds a list for every part of the pre-type, so all layouts together grow with the
      // square of the parts; each is built when it is first read (the avatar reads the worn parts only).
      lazyField(part, 'layout', () => mgrCfg.buildLayout(stored, preIds, orders, count));

      const partEffects = effects[id];
      part.effects = Array.isArray(partEffects) ? partEffects : undefined;

      // Read by the shop's and the part info's tags only: found when first read.
      lazyField(part, 'topSubjectIds', () => mgrCfg.topSubjectIds(part));
    });
    return true;
  }

  /** The ids of the part's four highest subject values, highest first (ties in subject order). */
  private static topSubjectIds(part: AnyMap): number[] {
    const subjects: { id: number; value: number }[] = [];
    for (let s = 1; s <= 20; s++) subjects.push({ id: s, value: toNum(part[String(s)], 0) });
    return Tools.sortArrayByField(subjects, '-value')
      .slice(0, 4)
      .map((s) => s.id);
  }

  /** The stored layout with a full list of `count` entries under every pre-part id. */
  private static buildLayout(
    stored: PartLayout,
    preIds: readonly number[],
    orders: unknown[],
    count: number,
  ): PartLayout {
    const layout: PartLayout = { ...stored };
    for (const preId of preIds) {
      const storedList = Array.isArray(stored[preId]) ? stored[preId] : [];
      const list = storedList.slice();
      for (let n = 0; n < count; n++) list[n] = mgrCfg.fillLayoutEntry(storedList[n], orders, n);
      layout[preId] = list;
    }
    return layout;
  }

  private static fillLayoutEntry(stored: unknown, orders: unknown[], n: number): PartLayoutEntry {
    const e: AnyMap = isMap(stored) ? stored : {};
    const pos: AnyMap = isMap(e.position) ? e.position : {};
    const typeOrder = toNum(orders[n], NaN);
    const fallbackOrder = Number.isNaN(typeOrder) ? toNum(orders[0], 0) : typeOrder;
    return {
      position: { x: toNum(pos.x, 0), y: toNum(pos.y, 0) },
      rotation: storedOr(e.rotation, 0),
      scaleX: storedOr(e.scaleX, 1),
      scaleY: storedOr(e.scaleY, 1),
      skewX: storedOr(e.skewX, 0),
      skewY: storedOr(e.skewY, 0),
      order: storedOr(e.order, fallbackOrder),
    };
  }

  /** Step 6: stages get grading weights and ids, a script, their chapter, fog line, recommendations and previews. */
  static async _processStageDb(): Promise<boolean> {
    if (mgrCfg.getDb('stage_db') === null) return false;
    const fogLines = await mgrCfg.loadDataMap('stage_map_shader_layout.json');

    const chapterOfStage = new Map<number, number>();
    if (Object.hasOwn(mgrCfg.allDbs, 'stage_chapter_db')) {
      mgrCfg.forDb('stage_chapter_db', (_k, chapter) => {
        const chapterId = mgrCfg.rowId('stage_chapter_db', chapter);
        if (chapterId === null || !Array.isArray(chapter.stageIds)) return;
        for (const s of chapter.stageIds) {
          const stageId = toInt(s);
          if (stageId !== null && !chapterOfStage.has(stageId)) chapterOfStage.set(stageId, chapterId);
        }
      });
    }

    mgrCfg.forDb('stage_db', (_k, stage) => {
      const id = mgrCfg.rowId('stage_db', stage);
      if (id === null) return;
      stage.gradeWeights = mgrCfg.parseGradeWeights(stage.gradeWeightsStr);
      stage.gradeIds =
        typeof stage.gradeIdsStr === 'string' || typeof stage.gradeIdsStr === 'number'
          ? String(stage.gradeIdsStr)
              .split(';')
              .map((s) => s.trim())
              .filter((s) => s !== '')
          : [];
      stage.script = mgrCfg.createStageScript(stage.scriptName);

      const chapterId = chapterOfStage.get(id);
      if (chapterId !== undefined) stage.chapterId = chapterId;

      stage.shaderMap = mgrCfg.readShaderMap(fogLines[id], id);

      const recommend = Array.isArray(stage.recommendIds2) ? stage.recommendIds2.slice() : [];
      stage.recommendIds2 = recommend;
      stage.recommendIdHash2 = {} as Record<number, true>;
      for (const partId of recommend) stage.recommendIdHash2[partId] = true;

      stage.stagePreviews = mgrCfg.collectStagePreviews(stage.rewards);
    });
    return true;
  }

  private static parseGradeWeights(text: unknown): Record<number, { weight: number; bRequired: boolean }> {
    const weights: Record<number, { weight: number; bRequired: boolean }> = {};
    if (typeof text !== 'string') return weights;
    for (const piece of text.split(',')) {
      const colon = piece.indexOf(':');
      const equals = piece.indexOf('=');
      const sep = colon >= 1 ? colon : equals >= 1 ? equals : -1;
      if (sep < 1) continue;
      const type = toInt(piece.slice(0, sep));
      const weight = toInt(piece.slice(sep + 1));
      if (type === null || weight === null) continue;
      weights[type] = { weight, bRequired: sep !== colon };
    }
    return weights;
  }

  private static createStageScript(scriptName: unknown): object | undefined {
    const name = typeof scriptName === 'string' && scriptName !== '' ? scriptName : 'StageScriptBase';
    const cls = mgrCfg.stageScriptModules[name];
    if (typeof cls !== 'function') {
      console.warn('stage script module not found!', name);
      return undefined;
    }
    return new cls();
  }

  private static readShaderMap(stored: unknown, stageId: number): { x: number; y: number }[] {
    if (stored !== undefined && stored !== null) {
      const ok =
        Array.isArray(stored) &&
        stored.length === DEFAULT_SHADER_MAP.length &&
        stored.every((p) => isMap(p) && typeof p.x === 'number' && typeof p.y === 'number');
      if (ok) return stored as { x: number; y: number }[];
      console.warn(`[警告] mgrCfg._processStageDb 迷雾线数据错误, 使用默认线! stageId=[${stageId}]`);
    }
    return DEFAULT_SHADER_MAP.map((x) => ({ x, y: 100 }));
  }

  /** Up to three part ids the stage's rewards can give; every chest is followed once, so a loop of chests ends. */
  private static collectStagePreviews(rewards: unknown): number[] {
    const previews: number[] = [];
    const boxes = Object.hasOwn(mgrCfg.allDbs, 'item_box_db') ? mgrCfg.allDbs.item_box_db : {};
    const items = Object.hasOwn(mgrCfg.allDbs, 'item_template_db') ? mgrCfg.allDbs.item_template_db : {};
    const visitedChests = new Set<number>();
    const partsOfBox = (boxId: number, found: number[]) => {
      const box = isMap(boxes) && Object.hasOwn(boxes, boxId) ? boxes[boxId] : undefined;
      if (!isMap(box) || !Array.isArray(box.items)) return;
      for (const slot of box.items as ItemBoxSlot[]) {
        const tpl = Object.hasOwn(items, slot.itemId) ? items[slot.itemId] : undefined;
        if (!isMap(tpl)) continue;
        if (tpl.flag === Const.ITEM_FLAG_PART) {
          if (!found.includes(slot.itemId)) found.push(slot.itemId);
        } else if (tpl.flag === Const.ITEM_FLAG_CHEST && !visitedChests.has(slot.itemId)) {
          visitedChests.add(slot.itemId);
          const chestBoxes = isMap(tpl.data) && Array.isArray(tpl.data.rewards) ? tpl.data.rewards : [];
          for (const b of chestBoxes) {
            const chestBoxId = toInt(b);
            if (chestBoxId !== null) partsOfBox(chestBoxId, found);
          }
        }
      }
    };
    const flat = Array.isArray(rewards) ? rewards.flat(Infinity) : [];
    for (const b of flat) {
      if (previews.length >= MAX_STAGE_PREVIEWS) break;
      const boxId = toInt(b);
      if (boxId === null) continue;
      const found: number[] = [];
      partsOfBox(boxId, found);
      for (const partId of found) {
        if (previews.length < MAX_STAGE_PREVIEWS && !previews.includes(partId)) previews.push(partId);
      }
    }
    return previews;
  }

  /** Step 7: the hub's ten tap areas, each its own grid, and one grid in which each cell holds its area. */
  static async _processHudSceneGrid(): Promise<boolean> {
    const file = await mgrCfg.loadDataMap('hud_scene_map_grid.json');
    const expects: Record<number, ArrayGrid> = {};
    let left = 10000;
    let bottom = 10000;
    let right = -10000;
    let top = -10000;
    for (let area = 1; area <= HUD_AREA_COUNT; area++) {
      const grid = new ArrayGrid();
      const text = file[area];
      if (typeof text === 'string') grid.fillBySerializeText(text, 1);
      else if (text !== undefined && text !== null) {
        console.warn(`[警告] mgrCfg._processHudSceneGrid 区域数据不是文本! area=[${area}]`);
      }
      const outside =
        grid.width > 0 &&
        grid.height > 0 &&
        (grid.left < -HUD_GRID_LIMIT ||
          grid.bottom < -HUD_GRID_LIMIT ||
          grid.right >= HUD_GRID_LIMIT ||
          grid.top >= HUD_GRID_LIMIT);
      if (outside) {
        console.warn(
          `[警告] mgrCfg._processHudSceneGrid 区域超出范围, 已忽略! area=[${area}], box=[${grid.left},${grid.bottom},${grid.right},${grid.top}]`,
        );
        grid.clear();
      }
      expects[area] = grid;
      left = Math.min(left, grid.left);
      bottom = Math.min(bottom, grid.bottom);
      right = Math.max(right, grid.right);
      top = Math.max(top, grid.top);
    }
    const merged = new ArrayGrid();
    merged.initSize(left, bottom, right, top);
    for (let area = 1; area <= HUD_AREA_COUNT; area++) {
      expects[area].forEach((x, y, value) => {
        if (value === 1) merged.setValue(x, y, area);
      });
    }
    mgrCfg.playerData.hudSceneGridExpects = expects;
    mgrCfg.playerData.hudSceneGrid = merged;
    return true;
  }

  /** Step 8: the hub's and the arena's effect maps. */
  static async _processHudSceneEffect(): Promise<boolean> {
    mgrCfg.playerData.hudSceneEffects = await mgrCfg.loadDataMap('hud_scene_effect.json');
    mgrCfg.playerData.arenaSceneEffects = await mgrCfg.loadDataMap('arena_scene_effect.json');
    return true;
  }

  /** Step 9: every chapter gets its effect map. */
  static async _processChapterEffect(): Promise<boolean> {
    if (mgrCfg.getDb('stage_chapter_db') === null) return false;
    const file = await mgrCfg.loadDataMap('chapter_effect.json');
    mgrCfg.forDb('stage_chapter_db', (key, chapter) => {
      if (!isMap(chapter)) return;
      const effects = file[key];
      chapter.effects = isMap(effects) ? effects : {};
    });
    return true;
  }

  /** Step 10: every chapter reads its map file: vertices keyed 1, 2, ..., edges keyed 0, 1, ... and its entity data. */
  static async loadMapData(): Promise<boolean> {
    const chapters = mgrCfg.getDb('stage_chapter_db');
    if (chapters === null) return false;
    for (const key of Object.keys(chapters)) {
      const chapter = chapters[key];
      if (!isMap(chapter)) continue;
      const chapterId = toInt(chapter.id) ?? toInt(key);
      const file =
        typeof chapter.mapDataFilename === 'string' && chapter.mapDataFilename !== ''
          ? await mgrCfg._promiseLoadJson(chapter.mapDataFilename)
          : null;
      const vertexs: Record<number, AnyMap> = {};
      const edges: Record<number, AnyMap> = {};
      let entities: unknown = {};
      if (!isMap(file)) {
        console.warn(`[warn] mgrCfg:get.loadMapData 地图数据未找到, mapId = [${chapterId}]`);
      } else {
        const vertexDatas = Array.isArray(file.vertexDatas) ? file.vertexDatas : [];
        vertexDatas.forEach((v: unknown, i: number) => {
          if (!isMap(v) || !isMap(v.pos) || typeof v.pos.x !== 'number' || typeof v.pos.y !== 'number') {
            console.warn(
              `[警告] mgrCfg.loadMapData 顶点数据错误, 已跳过! mapId=[${chapterId}], index=[${i}]`,
            );
            return;
          }
          if (chapterId === ARENA_CHAPTER_ID) v.pos.x -= ARENA_MAP_X_OFFSET;
          v.x = v.pos.x;
          v.y = v.pos.y;
          vertexs[i + 1] = v;
        });
        const edgeDatas = Array.isArray(file.edges) ? file.edges : [];
        edgeDatas.forEach((e: unknown, i: number) => {
          if (isMap(e)) edges[i] = e;
        });
        if (file.enityDatas !== undefined) entities = file.enityDatas;
      }
      chapter.enityDatas = entities;
      chapter.stageVertexs = vertexs;
      chapter.stageEdges = edges;
    }
    return true;
  }

  /** Step 11: every seed gets its total growth time. */
  static async _processPetSeed(): Promise<boolean> {
    if (mgrCfg.getDb('pet_seed_db') === null) return false;
    mgrCfg.forDb('pet_seed_db', (_k, seed) => {
      if (!isMap(seed)) return;
      seed.totalTime =
        toNum(seed.time1, 0) + toNum(seed.time2, 0) + toNum(seed.time3, 0) + toNum(seed.time4, 0);
    });
    return true;
  }

  /** Step 12: the settlement scene's effect map. */
  static async _processSettlementSceneEffect(): Promise<boolean> {
    mgrCfg.playerData.settlementSceneEffects = await mgrCfg.loadDataMap('settlement_scene_effect.json');
    return true;
  }

  /** Step 13: the butterfly game's scenes. */
  static async _processCatchFishSceneData(): Promise<boolean> {
    const json = await mgrCfg._promiseLoadJson(DATA_DIR + 'catch_fish_scene.json');
    let scenes: FishStepScene[] = [];
    if (Array.isArray(json)) scenes = json;
    else if (json !== null && json !== undefined) {
      console.warn('[警告] mgrCfg._processCatchFishSceneData 数据格式错误, 按空文件处理!');
    }
    mgrCfg.playerData.catchFishSceneData = scenes;
    return true;
  }

  /** The condition table, built once all managers have started. */
  static async _processAluDb(): Promise<boolean> {
    return mgrAlu.processAluDb();
  }

  /** The row's `id` as a whole number, or null (with a warning) when it has none. */
  private static rowId(table: string, row: unknown): number | null {
    const id = isMap(row) ? toInt(row.id) : null;
    if (id === null) console.warn(`[警告] mgrCfg 行缺少id, 已跳过! dbName=[${table}]`);
    return id;
  }
}
