import { Manager } from '../../qxframework/manager/Manager';
import { Tools } from '../../qxframework/utils/Tools';
import type { XiaoxiaoleBoard } from '../struct/XiaoxiaoleBoard';
import { XiaoxiaoleStage } from '../struct/XiaoxiaoleStage';
import { mgrCfg } from './mgrCfg';
import { mgrRecord } from './mgrRecord';

const RECORD_KEY = 'pve';
const MAP_FILE = 'resources/cfg/data/sanxiao_map.json';
/** The largest board the match screen lays out. */
export const MAX_BOARD_ROWS = 13;
export const MAX_BOARD_COLS = 7;

type AnyMap = Record<string, any>;
const isMap = (v: unknown): v is AnyMap => v !== null && typeof v === 'object' && !Array.isArray(v);
const count = (v: unknown): number => {
  const n = Number(v);
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
};

/**
 * The daily challenge: joins made today against the joins allowed a day, the challenge stage of a new
 * match and the match-three boards of the board file. Save-record key "pve".
 */
export class mgrPve extends Manager {
  static lastResetTime = 0;
  /** `pve_db` id -> joins made today. */
  static dailyJoinedCounts: Record<number, number> = {};
  static infiniteJoinedCount = 0;
  static infinitePassCountMax = 0;
  static curStageId = 0;
  /** The boards of the board file by id, once read (only boards the match can lay out). */
  static maps: Record<string, XiaoxiaoleBoard> | null = null;
  /** The playable challenge stages by id, checked once. */
  private static stages: Map<number, XiaoxiaoleStage> | null = null;

  static override onLoad(): void {
    super.onLoad();
    mgrPve.loadRecord();
    mgrPve.maps = null;
    mgrPve.stages = null;
    mgrPve.getStages();
  }

  static override loadRecord(): void {
    const data = mgrRecord.getData(RECORD_KEY);
    const saved = isMap(data) ? data : {};
    console.log('mgrPve.loadRecord', JSON.stringify(saved));
    const t = Number(saved.lastResetTime);
    mgrPve.lastResetTime = Number.isFinite(t) && t > 0 ? t : 0;
    mgrPve.dailyJoinedCounts = {};
    if (isMap(saved.dailyJoinedCounts)) {
      for (const [id, n] of Object.entries(saved.dailyJoinedCounts))
        if (Number.isInteger(Number(id))) mgrPve.dailyJoinedCounts[Number(id)] = count(n);
    }
    mgrPve.infiniteJoinedCount = count(saved.infiniteJoinedCount);
    mgrPve.infinitePassCountMax = count(saved.infinitePassCountMax);
    mgrPve.curStageId = count(saved.curStageId);
    mgrPve.tryReset();
  }

  static override saveRecord(): void {
    mgrRecord.setData(RECORD_KEY, {
      lastResetTime: mgrPve.lastResetTime,
      dailyJoinedCounts: mgrPve.dailyJoinedCounts,
      infiniteJoinedCount: mgrPve.infiniteJoinedCount,
      infinitePassCountMax: mgrPve.infinitePassCountMax,
      curStageId: mgrPve.curStageId,
    });
  }

  /** A local day other than the last reset's (either way: a clock set back counts too) clears the joins. */
  static tryReset(): void {
    const now = Tools.time();
    if (Tools.isOneDay(now, mgrPve.lastResetTime)) return;
    mgrPve.dailyJoinedCounts = {};
    mgrPve.lastResetTime = now;
    mgrPve.curStageId = 0;
    mgrPve.saveRecord();
  }

  /** [joins made today, joins allowed a day] for a `pve_db` row. */
  static getJoinCount(pveStageId: number): [number, number] {
    return [
      mgrPve.dailyJoinedCounts[pveStageId] ?? 0,
      count(mgrCfg.quietGet('pve_db', pveStageId, 'dailyCount')),
    ];
  }

  /** Joins left today over every `pve_db` row: the hub's badge. */
  static getCanJoinCount(): number {
    let left = 0;
    mgrCfg.forDb('pve_db', (id, row) => {
      left += count(isMap(row) ? row.dailyCount : 0) - (mgrPve.dailyJoinedCounts[Number(id)] ?? 0);
    });
    return left;
  }

  static markJoined(pveStageId: number): void {
    mgrPve.dailyJoinedCounts[pveStageId] = (mgrPve.dailyJoinedCounts[pveStageId] ?? 0) + 1;
    mgrPve.saveRecord();
  }

  /** The challenge stages that can be played, by id; a refused row is named once in the log. */
  static getStages(): Map<number, XiaoxiaoleStage> {
    if (mgrPve.stages) return mgrPve.stages;
    const stages = new Map<number, XiaoxiaoleStage>();
    const isItem = (id: number) => mgrCfg.quietGet('daily_item_db', id) !== null;
    mgrCfg.forDb('stage_daily_challenge_db', (id, row) => {
      const stage = XiaoxiaoleStage.parse(Number(id), row, isItem);
      if (typeof stage === 'string')
        console.warn(`[警告] mgrPve 挑战关卡无法使用, 已忽略! stageId=[${id}] ${stage}`);
      else stages.set(stage.id, stage);
    });
    mgrPve.stages = stages;
    return stages;
  }

  static getStage(stageId: number): XiaoxiaoleStage | null {
    return mgrPve.getStages().get(Number(stageId)) ?? null;
  }

  /** A challenge stage drawn uniformly among the playable ones; 0 when there is none. */
  static randomStageId(): number {
    const ids = [...mgrPve.getStages().keys()];
    if (ids.length === 0) return 0;
    return ids[Tools.random(1, ids.length) - 1];
  }

  /** Whether the match screen can lay the board out: 1 to 13 rows of 1 to 7 cells, some playable. */
  static isUsableBoard(board: unknown): board is XiaoxiaoleBoard {
    if (!Array.isArray(board) || board.length < 1 || board.length > MAX_BOARD_ROWS) return false;
    const cols = Array.isArray(board[0]) ? board[0].length : 0;
    if (cols < 1 || cols > MAX_BOARD_COLS) return false;
    let playable = 0;
    for (const row of board) {
      if (!Array.isArray(row) || row.length !== cols) return false;
      for (const v of row) {
        if (typeof v !== 'number') return false;
        if (v === 1) playable++;
      }
    }
    return playable > 0;
  }

  /**
   * The boards of the board file by id, read on the first call and kept for the run. Boards the match
   * cannot lay out are left out with a warning. A file that cannot be read gives no boards for this
   * call; the next call reads it again.
   */
  static async getMaps(): Promise<Record<string, XiaoxiaoleBoard>> {
    if (mgrPve.maps) return mgrPve.maps;
    const json = await mgrCfg._promiseLoadJson(MAP_FILE);
    const maps: Record<string, XiaoxiaoleBoard> = {};
    if (json === null) return maps;
    if (!isMap(json)) console.warn('[警告] mgrPve.getMaps 棋盘文件格式错误, 按空文件处理!');
    for (const [id, board] of Object.entries(isMap(json) ? json : {})) {
      if (mgrPve.isUsableBoard(board)) maps[id] = board;
      else console.warn(`[警告] mgrPve.getMaps 棋盘无法使用, 已忽略! id=[${id}]`);
    }
    mgrPve.maps = maps;
    return maps;
  }
}
