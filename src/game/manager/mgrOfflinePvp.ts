import { Manager } from '../../qxframework/manager/Manager';
import { qx } from '../../qxframework/utils/qx';
import { Timer } from '../../qxframework/utils/Timer';
import { Tools } from '../../qxframework/utils/Tools';
import type { AvatarText } from '../struct/AvatarText';
import { LikeCounter } from '../struct/LikeCounter';
import type { OfflineContestEntry } from '../struct/OfflineContestEntry';
import { sAvatar } from '../struct/sAvatar';
import { CfgValue } from './CfgValue';
import { RandomLikes } from './RandomLikes';
import { UniqueRandomName } from './UniqueRandomName';
import { mgrCfg } from './mgrCfg';
import { mgrDirector } from './mgrDirector';
import { mgrOfflineArenaCalendar } from './mgrOfflineArenaCalendar';
import { mgrPlayer } from './mgrPlayer';
import { mgrRecord } from './mgrRecord';
import { mgrTip } from './mgrTip';

type AnyMap = Record<string, any>;

const RECOVER_INTERVAL = 0.1;
const DAY = 86_400;
/** Its own tables, which the start-up loading leaves out: loaded when the manager starts. */
const OWN_TABLES: readonly (readonly [string, 'm' | 'a'])[] = [
  ['offline_pvp_db', 'm'],
  ['offline_pvp_subject_db', 'a'],
];

/** Row 1 of `offline_pvp_db`, with 0 for what is missing. */
function config(): Record<
  | 'playerLikeMaxCount'
  | 'playerLikeRecoverTime'
  | 'dailyCountMin'
  | 'dailyCountMax'
  | 'dailyLikeCountMin'
  | 'dailyLikeCountMax',
  number
> {
  const row = CfgValue.row('offline_pvp_db', 1) ?? {};
  return {
    playerLikeMaxCount: CfgValue.int(row.playerLikeMaxCount),
    playerLikeRecoverTime: CfgValue.int(row.playerLikeRecoverTime),
    dailyCountMin: CfgValue.int(row.dailyCountMin),
    dailyCountMax: CfgValue.int(row.dailyCountMax),
    dailyLikeCountMin: CfgValue.int(row.dailyLikeCountMin),
    dailyLikeCountMax: CfgValue.int(row.dailyLikeCountMax),
  };
}

const finiteOrNull = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);

/**
 * A weekly outfit contest played wholly on the device: one list of entries per week-long season,
 * generated players with random outfits, the player's own entry, daily simulated likes, the player's
 * recovering likes and a random subject. Not registered at start-up; `init` and `onLoad` start it.
 * Record "offline_pvp".
 */
export class mgrOfflinePvp extends Manager {
  static readonly RECORD_KEY = 'offline_pvp';

  static pvpDatas: OfflineContestEntry[] = [];
  static seasonBeginTime: number | null = null;
  static seasonEndTime: number | null = null;
  static seasonUpdateWeek = 0;
  static seasonSubject: string | null = null;
  static readonly counter = new LikeCounter();
  static rewardCount = 0;

  private static entrySource: (() => [AvatarText, number]) | null = null;
  private static recoverTimer: Timer | null = null;

  static override async onLoad(): Promise<void> {
    await super.onLoad();
    await mgrOfflinePvp.loadTables();
    mgrOfflinePvp.setRandomDataCreator(() => [new sAvatar()._debugFillRandom().serializeToText(), 1]);
    mgrOfflinePvp.loadRecord();
    mgrOfflinePvp.tryUpdateRank();
    mgrOfflinePvp.recoverTimer?.stop();
    mgrOfflinePvp.recoverTimer = Timer.callLoop(
      RECOVER_INTERVAL,
      () => mgrOfflinePvp.refreshLikeCount(),
      true,
    );
  }

  /** Loads the tables that are not loaded yet; a table that cannot be loaded stays missing. */
  static async loadTables(): Promise<void> {
    for (const [name, shape] of OWN_TABLES)
      if (!Object.hasOwn(mgrCfg.allDbs, name)) await mgrCfg._loadDbStep(name, shape);
  }

  // ---------------------------------------------------------------- record

  static override loadRecord(): void {
    const raw = mgrRecord.getData(mgrOfflinePvp.RECORD_KEY);
    const d: AnyMap = CfgValue.isMap(raw) ? raw : {};
    mgrOfflinePvp.pvpDatas = CfgValue.list(d.pvpDatas)
      .filter(CfgValue.isMap)
      .map((e) => ({
        uid: String(e.uid ?? ''),
        name: typeof e.name === 'string' ? e.name : '',
        data: typeof e.data === 'string' ? e.data : '',
        score: Math.max(0, CfgValue.int(e.score)),
        rank: CfgValue.int(e.rank),
        weight: CfgValue.whole(e.weight) ?? 1,
      }));
    mgrOfflinePvp.seasonBeginTime = finiteOrNull(d.seasonBeginTime);
    mgrOfflinePvp.seasonEndTime = finiteOrNull(d.seasonEndTime);
    mgrOfflinePvp.seasonUpdateWeek = Math.min(7, Math.max(0, CfgValue.int(d.seasonUpdateWeek)));
    mgrOfflinePvp.seasonSubject = typeof d.seasonSubject === 'string' ? d.seasonSubject : null;
    mgrOfflinePvp.counter.load(d.likeCount, d.likeCountCostTime, config().playerLikeMaxCount);
    mgrOfflinePvp.rewardCount = Math.max(0, CfgValue.int(d.rewardCount));
  }

  static override saveRecord(): void {
    const data: AnyMap = {
      pvpDatas: mgrOfflinePvp.pvpDatas,
      seasonUpdateWeek: mgrOfflinePvp.seasonUpdateWeek,
      likeCount: mgrOfflinePvp.counter.count,
      likeCountCostTime: mgrOfflinePvp.counter.costTime,
      rewardCount: mgrOfflinePvp.rewardCount,
    };
    if (mgrOfflinePvp.seasonBeginTime !== null) data.seasonBeginTime = mgrOfflinePvp.seasonBeginTime;
    if (mgrOfflinePvp.seasonEndTime !== null) data.seasonEndTime = mgrOfflinePvp.seasonEndTime;
    if (mgrOfflinePvp.seasonSubject !== null) data.seasonSubject = mgrOfflinePvp.seasonSubject;
    mgrRecord.setData(mgrOfflinePvp.RECORD_KEY, data);
  }

  // ---------------------------------------------------------------- entries

  private static sortByScore(): void {
    Tools.sortArrayByField(mgrOfflinePvp.pvpDatas, '-score');
  }

  private static numberRanks(): void {
    mgrOfflinePvp.pvpDatas.forEach((e, i) => (e.rank = i));
  }

  /** The player's entry, its rank its 0-based place; null when the player has none. */
  static getPlayerData(): OfflineContestEntry | null {
    mgrOfflinePvp.numberRanks();
    const uid = mgrPlayer.getUid();
    return mgrOfflinePvp.pvpDatas.find((e) => e.uid === uid) ?? null;
  }

  /** A copy of this season's entries, most liked first. */
  static getPvpDatas(): OfflineContestEntry[] {
    mgrOfflinePvp.numberRanks();
    return qx.clone(mgrOfflinePvp.pvpDatas);
  }

  /** Two different entries drawn at random, each in a list of one; fewer when the season holds fewer. */
  static getPkList(): OfflineContestEntry[][] {
    const left = qx.clone(mgrOfflinePvp.pvpDatas);
    const out: OfflineContestEntry[][] = [];
    while (out.length < 2 && left.length > 0) out.push(left.splice(Tools.random(left.length) - 1, 1));
    return out;
  }

  static like(uid: string): void {
    for (const e of mgrOfflinePvp.pvpDatas) if (e.uid === uid) e.score += 1;
    mgrOfflinePvp.sortByScore();
    mgrOfflinePvp.rewardCount += 1;
    mgrOfflinePvp.addLikeCount(-1);
  }

  /** The player's upload: it replaces every earlier entry of the player, with 0 likes. */
  static replacePlayerData(data: AvatarText, weight: number): void {
    const uid = mgrPlayer.getUid();
    const list = mgrOfflinePvp.pvpDatas;
    for (let i = list.length - 1; i >= 0; i--) if (list[i].uid === uid) list.splice(i, 1);
    list.push({ uid, name: mgrPlayer.getName(), data, score: 0, rank: 0, weight });
    mgrOfflinePvp.sortByScore();
    mgrOfflinePvp.saveRecord();
    const content = qx.format(
      '你当前有%d个作品在参赛中。\n剩余时间：%s\n主题：%s',
      1,
      mgrOfflinePvp.buildRemainTimeStr(mgrOfflinePvp.seasonEndTime ?? 0),
      mgrOfflinePvp.seasonSubject ?? '',
    );
    mgrTip.alertPrompt('参赛成功', content, '查看作品', () => {
      mgrDirector.enterScene('vPvpListScene');
    });
  }

  /** "即将结束" within the last hour, else "%d小时" or "%d天%d小时". */
  static buildRemainTimeStr(end: number): string {
    const r = end - Tools.time();
    if (!(r > 0)) return '即将结束';
    const days = Math.floor(r / DAY);
    if (days === 0) {
      const hours = Math.floor(r / 3600);
      return hours === 0 ? '即将结束' : qx.format('%d小时', hours);
    }
    return qx.format('%d天%d小时', days, Math.floor((r - days * DAY) / 3600));
  }

  // ---------------------------------------------------------------- likes

  static getLikeCount(): [number, number] {
    return [mgrOfflinePvp.counter.count, config().playerLikeMaxCount];
  }

  static addLikeCount(delta: number): void {
    mgrOfflinePvp.counter.add(delta);
    mgrOfflinePvp.saveRecord();
  }

  static getLikeCountRecoverRemainTime(): number | null {
    return mgrOfflinePvp.counter.remain(Tools.time(), config().playerLikeRecoverTime);
  }

  static refreshLikeCount(): void {
    const c = config();
    if (mgrOfflinePvp.counter.refresh(Tools.time(), c.playerLikeMaxCount, c.playerLikeRecoverTime))
      mgrOfflinePvp.saveRecord();
  }

  // ---------------------------------------------------------------- seasons

  /**
   * Starts a season when none runs or the last one ended, then catches up the daily updates of the
   * season days since the last one, each day once. A season opened on a Sunday begins the next Monday:
   * that Sunday counts as its first day, so its week still runs one update a day.
   */
  static tryUpdateRank(): void {
    const now = Tools.time();
    if (mgrOfflinePvp.seasonBeginTime === null || now >= (mgrOfflinePvp.seasonEndTime ?? 0))
      mgrOfflinePvp.startSeason();
    const d = mgrOfflineArenaCalendar.seasonDay(now, mgrOfflinePvp.seasonBeginTime ?? now);
    if (mgrOfflinePvp.seasonUpdateWeek >= d) return;
    const c = config();
    for (let day = mgrOfflinePvp.seasonUpdateWeek + 1; day <= d; day++) {
      mgrOfflinePvp.addGenerated(c.dailyCountMin, c.dailyCountMax);
      mgrOfflinePvp.doRandomLike(Tools.random(c.dailyLikeCountMin, c.dailyLikeCountMax));
    }
    mgrOfflinePvp.sortByScore();
    mgrOfflinePvp.seasonUpdateWeek = d;
    mgrOfflinePvp.saveRecord();
  }

  /** Adds generated entries while a counter from 1 stays within a bound drawn afresh at each test. */
  private static addGenerated(min: number, max: number): void {
    for (let c = 1; c <= Tools.random(min, max); c++)
      mgrOfflinePvp.pvpDatas.push(mgrOfflinePvp.createRandomData());
  }

  static doRandomLike(n: number): void {
    RandomLikes.give(mgrOfflinePvp.pvpDatas, n);
  }

  static stopSeason(): void {
    mgrOfflinePvp.pvpDatas = [];
    mgrOfflinePvp.seasonBeginTime = null;
    mgrOfflinePvp.seasonUpdateWeek = 0;
    mgrOfflinePvp.saveRecord();
  }

  static startSeason(): void {
    mgrOfflinePvp.stopSeason();
    const [begin, end] = mgrOfflineArenaCalendar.seasonBounds(Tools.time());
    const arena = CfgValue.row('arena_config_db', 1) ?? {};
    mgrOfflinePvp.addGenerated(CfgValue.int(arena.dailyInitCountMin), CfgValue.int(arena.dailyInitCountMax));
    mgrOfflinePvp.sortByScore();
    mgrOfflinePvp.seasonBeginTime = begin;
    mgrOfflinePvp.seasonEndTime = end;
    mgrOfflinePvp.seasonUpdateWeek = 0;
    mgrOfflinePvp.seasonSubject = mgrOfflinePvp.getRandomSubject();
    mgrOfflinePvp.saveRecord();
  }

  static createRandomData(): OfflineContestEntry {
    const source = mgrOfflinePvp.entrySource;
    return {
      uid: qx.format('random_%06d', mgrOfflinePvp.pvpDatas.length + 1),
      name: mgrOfflinePvp.createUniqueRandomName(),
      data: source ? source()[0] : '',
      score: 0,
      rank: 0,
      weight: 1,
    };
  }

  /** A random name no entry of the season carries (numbered once the name tables run short). */
  static createUniqueRandomName(): string {
    return UniqueRandomName.draw(new Set(mgrOfflinePvp.pvpDatas.map((e) => e.name)));
  }

  /** A season subject drawn from `offline_pvp_subject_db`; empty when it has none. */
  static getRandomSubject(): string {
    const db = Object.hasOwn(mgrCfg.allDbs, 'offline_pvp_subject_db')
      ? mgrCfg.allDbs.offline_pvp_subject_db
      : null;
    const rows: AnyMap[] = Array.isArray(db) ? db.filter(CfgValue.isMap) : [];
    if (rows.length === 0) return '';
    return String(rows[Tools.random(rows.length) - 1].name ?? '');
  }

  static setRandomDataCreator(fn: (() => [AvatarText, number]) | null): void {
    mgrOfflinePvp.entrySource = fn;
  }
}
