/*
 * Runs a weekly arena against simulated players, held in static fields that are loaded from and
 * saved to one record. Loading restores the fields and then calls `tryUpdateRank`, which starts a
 * new season when one is due, catches up on missed days, and sorts and trims the ladder. A match
 * goes through `join`, which moves the player's level, rewrites the player's ladder entry and
 * drops the current opponent. A one-second timer recovers free entries from a stored start time,
 * so time spent away counts too. When a season closes, the player's level is kept as the basis for
 * the rewards that can be claimed during the next one.
 */
import { Manager } from '../../qxframework/manager/Manager';
import { Timer } from '../../qxframework/utils/Timer';
import { Tools } from '../../qxframework/utils/Tools';
import { qx } from '../../qxframework/utils/qx';
import { Const } from '../Const';
import type { ArenaLadderEntry } from '../struct/ArenaLadderEntry';
import type { ArenaStageData } from '../struct/ArenaStageData';
import { sAvatar } from '../struct/sAvatar';
import { CfgValue } from './CfgValue';
import { MSG_ARENA_COUNT_CHANGED, mgrAchievement } from './mgrAchievement';
import { mgrCfg } from './mgrCfg';
import { mgrCloth } from './mgrCloth';
import { mgrOfflineArenaCalendar as Calendar } from './mgrOfflineArenaCalendar';
import { mgrOfflineArenaOutfit as Outfit } from './mgrOfflineArenaOutfit';
import { mgrPlayer } from './mgrPlayer';
import { UniqueRandomName } from './UniqueRandomName';
import { mgrRecord } from './mgrRecord';
import { mgrShop } from './mgrShop';
import { mgrTip } from './mgrTip';

type AnyMap = Record<string, any>;

/**
 * Loading and saving share this key; changing it would leave players' existing arena records
 * unread.
 */
const RECORD_KEY = 'offline_arena';
const REASON_JOIN = '精灵圣殿参赛消耗';
const REASON_SEASON_REWARD = '精灵圣殿段位奖励';
/** More generated entries than this in one draw would be a broken table, not a ladder. */
const MAX_DAILY_ADDITIONS = 500;

/**
 * Accepts real numbers only: text such as '5' takes the fallback, as do NaN and the infinities.
 */
const finite = (v: unknown, fallback: number): number =>
  typeof v === 'number' && Number.isFinite(v) ? v : fallback;
const finiteOrNull = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);

/**
 * The offline arena: weekly seasons from Monday 00:00 local time, the simulated ladder of generated
 * players with the player's own entry, the player's arena level with its protected demotion, the free
 * entries and their recovery, the current opponent and last season's rewards. Save-record key
 * "offline_arena". The season update runs when the record is loaded (program start, record reset).
 */
export class mgrOfflineArena extends Manager {
  /**
   * Start of the running recovery interval in seconds, or 0 when no interval runs.
   */
  static freeCountCostTime = 0;
  /**
   * Kept sorted by level, highest first, since ranks are read from positions. Whoever adds an
   * entry or changes a score has to sort again before saving.
   */
  static pvpDatas: ArenaLadderEntry[] = [];
  static seasonBeginTime: number | null = null;
  static seasonEndTime: number | null = null;
  /**
   * The last season day whose update has run, from 1 to 7, and not a week number. Null counts as
   * day 1.
   */
  static seasonUpdateWeek: number | null = null;
  /**
   * The player's level at the end of the previous season, or null when no match was played in it,
   * in which case there is nothing to claim.
   */
  static lastSeasonScore: number | null = null;
  static lastSeasonRewardReceiveIndexs: Record<number, true> = {};
  /**
   * The opponent waiting to be played, or null until `getOrCreateStageData` is asked for one.
   */
  static stageData: ArenaStageData | null = null;
  static lastFreeChangeEnemyTime = 0;
  /** Losses in a row at the current level; kept in memory only. */
  static faildCount = 0;
  /** The loop of the free entries, started once for the program's life. */
  private static loopTimer: Timer | null = null;

  static override onLoad(): void {
    super.onLoad();
    // The outfit caches are reset before the record is loaded, because loading may already build
    // new outfits from the tables.
    Outfit._resetCaches();
    mgrOfflineArena.faildCount = 0;
    if (mgrOfflineArena.getCountRecoverTime() === null)
      console.error('[错误] mgrOfflineArena arena_config_db countRecoverTime 必须大于0, 免费次数不会恢复!');
    mgrOfflineArena.loadRecord();
    // Stops the loop of an earlier load, so that loading again doesn't leave two timers running.
    mgrOfflineArena.loopTimer?.stop();
    mgrOfflineArena.loopTimer = Timer.callLoop(1, () => mgrOfflineArena.onTimerLoop(), true);
  }

  static onTimerLoop(): void {
    mgrOfflineArena.refreshFreeCount();
  }

  // ------------------------------------------------------------------------------ config

  static get config(): AnyMap {
    // Falls back to an empty map, so callers can read a missing table's fields as undefined
    // without checking first.
    return CfgValue.row('arena_config_db', 1) ?? {};
  }

  /** The recovery time of one free entry, or null when the table gives none above 0 (nothing recovers then). */
  static getCountRecoverTime(): number | null {
    // Conversion lets numeric text count. An empty or null cell becomes 0 and is refused below,
    // which also keeps a division by zero out of `refreshFreeCount`.
    const t = Number(mgrOfflineArena.config.countRecoverTime);
    return Number.isFinite(t) && t > 0 ? t : null;
  }

  /**
   * Keeps only ids that exist in the stage table, so a random pick can't land on an unknown stage.
   * The list may end up empty.
   */
  static getStageIds(): number[] {
    return CfgValue.list(mgrOfflineArena.config.stageIds)
      .map((s) => CfgValue.whole(s))
      .filter((s): s is number => s !== null && CfgValue.row('stage_db', s) !== null);
  }

  static getLevelRow(level: unknown): AnyMap | null {
    return CfgValue.row('arena_level_db', level);
  }

  /**
   * Takes the number of rows as the highest level, which holds only while levels are numbered from
   * 1 without gaps. Without a table or rows it answers 1.
   */
  static getMaxLevel(): number {
    if (!Object.hasOwn(mgrCfg.allDbs, 'arena_level_db')) return 1;
    let n = 0;
    mgrCfg.forDb('arena_level_db', () => void n++);
    return Math.max(1, n);
  }

  /**
   * Brings a level into the table's range: with six levels 99 becomes 6 and -4 becomes 1. NaN
   * would pass through, so callers have to hand in a finite number.
   */
  private static clampLevel(level: number): number {
    return Math.min(mgrOfflineArena.getMaxLevel(), Math.max(1, Math.trunc(level)));
  }

  // ------------------------------------------------------------------------------ record

  static override loadRecord(): void {
    const data = mgrRecord.getData(RECORD_KEY);
    // A missing or malformed record is treated as an empty one, which leads to a first season.
    const saved: AnyMap = CfgValue.isMap(data) ? data : {};
    mgrOfflineArena.freeCountCostTime = Math.max(0, finite(saved.freeCountCostTime, 0));
    mgrOfflineArena.pvpDatas = mgrOfflineArena.readLadder(saved.pvpDatas);
    mgrOfflineArena.seasonBeginTime = finiteOrNull(saved.seasonBeginTime);
    mgrOfflineArena.seasonEndTime = finiteOrNull(saved.seasonEndTime);
    const week = finiteOrNull(saved.seasonUpdateWeek);
    // Null is kept apart from a number, because a stored day is forced into 1 to 7 while a missing
    // one is left for the season update to settle.
    mgrOfflineArena.seasonUpdateWeek = week !== null ? Math.min(7, Math.max(1, Math.trunc(week))) : null;
    const last = CfgValue.whole(saved.lastSeasonScore);
    mgrOfflineArena.lastSeasonScore = last !== null && last > 0 ? last : null;
    const received: Record<number, true> = {};
    if (CfgValue.isMap(saved.lastSeasonRewardReceiveIndexs))
      for (const [k, v] of Object.entries(saved.lastSeasonRewardReceiveIndexs)) {
        const i = CfgValue.whole(k);
        // JSON keys are text, so they are turned back into numbers. Only the four reward slots
        // with a plain true are taken over.
        if (v === true && i !== null && i >= 1 && i <= 4) received[i] = true;
      }
    mgrOfflineArena.lastSeasonRewardReceiveIndexs = received;
    mgrOfflineArena.stageData = mgrOfflineArena.readStageData(saved.stageData);
    mgrOfflineArena.lastFreeChangeEnemyTime = Math.max(0, finite(saved.lastFreeChangeEnemyTime, 0));
    // Has to come last: the update may close the season and save at once, and any field not yet
    // restored would be written back with its old value.
    mgrOfflineArena.tryUpdateRank();
  }

  /** The stored ladder: entries without a text uid or a level are dropped, a uid seen twice keeps its first entry. */
  private static readLadder(v: unknown): ArenaLadderEntry[] {
    const out: ArenaLadderEntry[] = [];
    const seen = new Set<string>();
    for (const e of CfgValue.list(v)) {
      if (!CfgValue.isMap(e) || typeof e.uid !== 'string' || e.uid === '') continue;
      const score = CfgValue.whole(e.score);
      // An entry without a usable level can't be placed on the ladder, whereas a bad name or
      // outfit below is just replaced.
      if (score === null) continue;
      // Generated uids may repeat after trimming; only the player's entry must stay single.
      if (e.uid === mgrPlayer.getUid()) {
        if (seen.has(e.uid)) continue;
        seen.add(e.uid);
      }
      // Builds a fresh entry instead of keeping the stored object, so unknown fields fall away. A
      // stage that no longer exists is left in place here and replaced in `tryUpdateRank`.
      out.push({
        uid: e.uid,
        name: typeof e.name === 'string' ? e.name : '',
        data: typeof e.data === 'string' ? e.data : new sAvatar().serializeToText(),
        score: mgrOfflineArena.clampLevel(score),
        stageId: CfgValue.int(e.stageId),
        rank: CfgValue.whole(e.rank),
      });
    }
    return out;
  }

  private static readStageData(v: unknown): ArenaStageData | null {
    if (!CfgValue.isMap(v)) return null;
    const stageId = CfgValue.whole(v.stageId);
    const level = CfgValue.whole(v.enemyLevel);
    // Null drops the stored opponent, and the next request creates another one. That is simpler
    // than repairing a match whose stage is gone.
    if (stageId === null || level === null || CfgValue.row('stage_db', stageId) === null) return null;
    const avatar = new sAvatar();
    // Without stored text the opponent keeps an empty outfit.
    if (typeof v.enemyAvatarText === 'string') avatar.fillBySerializeText(v.enemyAvatarText);
    const stage = CfgValue.row('stage_db', stageId);
    const grade = CfgValue.isMap(v.enemyScore) ? finiteOrNull(v.enemyScore.grade) : null;
    return {
      stageId,
      enemyName: typeof v.enemyName === 'string' ? v.enemyName : '',
      enemyLevel: mgrOfflineArena.clampLevel(level),
      enemyStructAvatar: avatar,
      // A stored grade that is not a number is graded again from the outfit.
      enemyScore:
        grade !== null ? (v.enemyScore as ArenaStageData['enemyScore']) : mgrCloth.calcGrade(stage, avatar),
    };
  }

  /**
   * Writes the fields `loadRecord` reads, so the names on both sides have to stay equal. The
   * opponent's outfit is turned into text and comes back through `readStageData`. The loss count
   * is left out, which is why a restart clears it.
   */
  static override saveRecord(): void {
    const s = mgrOfflineArena.stageData;
    // JSON has no NaN or Infinity, so such values are replaced here before they reach the record.
    const num = (v: number | null) => (v !== null && Number.isFinite(v) ? v : null);
    mgrRecord.setData(RECORD_KEY, {
      freeCountCostTime: num(mgrOfflineArena.freeCountCostTime) ?? 0,
      pvpDatas: mgrOfflineArena.pvpDatas,
      seasonBeginTime: num(mgrOfflineArena.seasonBeginTime),
      seasonEndTime: num(mgrOfflineArena.seasonEndTime),
      seasonUpdateWeek: mgrOfflineArena.seasonUpdateWeek,
      lastSeasonScore: mgrOfflineArena.lastSeasonScore,
      lastSeasonRewardReceiveIndexs: mgrOfflineArena.lastSeasonRewardReceiveIndexs,
      stageData: s
        ? {
            enemyAvatarText: s.enemyStructAvatar.serializeToText(),
            enemyName: s.enemyName,
            enemyLevel: s.enemyLevel,
            enemyScore: s.enemyScore,
            stageId: s.stageId,
          }
        : null,
      lastFreeChangeEnemyTime: num(mgrOfflineArena.lastFreeChangeEnemyTime) ?? 0,
    });
  }

  // ------------------------------------------------------------------------------ ladder

  private static playerIndex(): number {
    const uid = mgrPlayer.getUid();
    // Answers -1 when the player hasn't played this season. Loading and `join` both keep a single
    // player entry, so the search direction doesn't change the result.
    for (let i = mgrOfflineArena.pvpDatas.length - 1; i >= 0; i--)
      if (mgrOfflineArena.pvpDatas[i].uid === uid) return i;
    return -1;
  }

  static getPlayerData(): ArenaLadderEntry | null {
    const i = mgrOfflineArena.playerIndex();
    if (i < 0) return null;
    const e = mgrOfflineArena.pvpDatas[i];
    // The rank is refreshed on the live entry because sorting doesn't touch it. The caller gets
    // that entry itself, so a change made to it changes the ladder.
    e.rank = i + 1;
    return e;
  }

  static getPlayerLevel(): number {
    const i = mgrOfflineArena.playerIndex();
    // No entry means level 1, so every season begins at the bottom until the first match puts the
    // player on the ladder.
    return i < 0 ? 1 : mgrOfflineArena.pvpDatas[i].score;
  }

  static getStandLevel(): number {
    return Math.min(Const.MAX_ARENA_STAGE, Math.max(1, mgrOfflineArena.getPlayerLevel()));
  }

  static getPvpDatas(): ArenaLadderEntry[] {
    // Ranks are written before copying, as stored ones may be null or out of date. Callers receive
    // copies and can't alter the ladder's fields through them.
    mgrOfflineArena.pvpDatas.forEach((e, i) => (e.rank = i + 1));
    return mgrOfflineArena.pvpDatas.map((e) => ({ ...e }));
  }

  private static sortLadder(): void {
    Tools.sortArrayByField(mgrOfflineArena.pvpDatas, ['-score']);
  }

  // ------------------------------------------------------------------------------ season

  /** The season update: roll-over when due, the daily ladder moves owed, repairs, sort and trim. */
  static tryUpdateRank(): void {
    const now = Tools.time();
    // Covers a first start, where no beginning is stored.
    if (!mgrOfflineArena.seasonBeginTime) mgrOfflineArena.startSeason();
    // One new season is enough after any absence, since `startSeason` takes its dates from the
    // current time. After the start above, the end lies ahead and this condition no longer holds.
    if (mgrOfflineArena.seasonEndTime === null || now > mgrOfflineArena.seasonEndTime)
      mgrOfflineArena.startSeason();
    const begin = mgrOfflineArena.seasonBeginTime ?? now;
    // The day is held between 1 and 7, so a clock set outside the season can't ask for more than
    // the six updates of days 2 to 7.
    const day = Calendar.seasonDay(now, begin);
    const done = mgrOfflineArena.seasonUpdateWeek ?? 1;
    // Each season day's update runs once: a day already done (a clock set back) runs nothing again.
    for (let d = done; d < day; d++) mgrOfflineArena.dailyUpdate();
    // Taking the larger value means the marker never goes back within a season. With day 2 done
    // and the clock on day 1 it stays at 2.
    mgrOfflineArena.seasonUpdateWeek = Math.max(done, day);
    const uid = mgrPlayer.getUid();
    for (const e of mgrOfflineArena.pvpDatas) {
      if (CfgValue.row('stage_db', e.stageId) !== null) continue;
      // The stage has left the table, so another one is drawn. The outfit is made anew for it
      // because outfits are chosen per stage, while the level stays as it was.
      e.stageId = mgrOfflineArena.createRandomStageId();
      e.data = Outfit.createRandomStructAvatar(e.score, e.stageId)[0].serializeToText();
    }
    // Sorting has to come before the trim, which goes by position and would otherwise cut high
    // levels.
    mgrOfflineArena.sortLadder();
    // Keeps the first `ARENA_MAX_RANK` places and the player at whatever place, so the ladder may
    // be one entry longer than the limit.
    mgrOfflineArena.pvpDatas = mgrOfflineArena.pvpDatas.filter(
      (e, i) => i < Const.ARENA_MAX_RANK || e.uid === uid,
    );
    mgrOfflineArena.saveRecord();
  }

  private static dailyUpdate(): void {
    const uid = mgrPlayer.getUid();
    // Existing entries move before new ones arrive, so a newcomer keeps its starting level on its
    // first day. The player's level changes through matches only.
    for (const e of mgrOfflineArena.pvpDatas) if (e.uid !== uid) mgrOfflineArena.doRandomAction(e);
    mgrOfflineArena.addGeneratedEntries();
  }

  /** Appends generated entries: a fresh draw from the config's bounds before each addition, while the count is within it. */
  private static addGeneratedEntries(): void {
    const cfg = mgrOfflineArena.config;
    const lo = CfgValue.int(cfg.dailyInitCountMin);
    const hi = CfgValue.int(cfg.dailyInitCountMax);
    // The limit is drawn again on each pass. With bounds 3 and 5 the first three additions are
    // certain, the fourth needs a draw of 4 or 5 and the fifth a 5, which makes full draws rarer
    // than a single draw would. Bounds of 0 add nothing.
    for (let k = 1; k <= MAX_DAILY_ADDITIONS && k <= Tools.random(lo, hi); k++)
      mgrOfflineArena.pvpDatas.push(mgrOfflineArena.createRandomData());
  }

  static startSeason(): void {
    // Closing comes first, because it reads the player's level from the old ladder before emptying
    // it.
    mgrOfflineArena.stopSeason();
    const [begin, end] = Calendar.seasonBounds(Tools.time());
    console.log(
      '########### start season ###########',
      new Date(begin * 1000).toString(),
      new Date(end * 1000).toString(),
    );
    mgrOfflineArena.addGeneratedEntries();
    mgrOfflineArena.sortLadder();
    // Set after `stopSeason`, which clears the beginning and the day.
    mgrOfflineArena.seasonBeginTime = begin;
    mgrOfflineArena.seasonEndTime = end;
    // The draw above counts as day 1. A start on Wednesday therefore still owes two updates, which
    // `tryUpdateRank` runs right after.
    mgrOfflineArena.seasonUpdateWeek = 1;
    mgrOfflineArena.saveRecord();
  }

  static stopSeason(): void {
    // The player's level has to be read before the ladder is emptied below. Without an entry it
    // becomes null, and that also ends any older claim.
    const own = mgrOfflineArena.playerIndex();
    mgrOfflineArena.lastSeasonScore = own >= 0 ? mgrOfflineArena.pvpDatas[own].score : null;
    // The marks belong to the season just replaced; left in place, they would block the new
    // rewards.
    mgrOfflineArena.lastSeasonRewardReceiveIndexs = {};
    mgrOfflineArena.pvpDatas = [];
    mgrOfflineArena.seasonBeginTime = null;
    mgrOfflineArena.seasonUpdateWeek = null;
    mgrOfflineArena.saveRecord();
  }

  /**
   * Moves one simulated player by a random number of levels within the bounds of its current
   * level's row. It changes the entry in place and leaves sorting to the caller.
   */
  static doRandomAction(entry: ArenaLadderEntry): void {
    const row = mgrOfflineArena.getLevelRow(entry.score);
    const offset = Tools.random(
      CfgValue.int(row?.offlineDailyLevelOffsetMin),
      CfgValue.int(row?.offlineDailyLevelOffsetMax),
    );
    const level = mgrOfflineArena.clampLevel(entry.score + offset);
    // Nothing changes when the offset is 0 or the clamp cancels it, as with +1 at the highest
    // level, so the entry keeps its stage and outfit.
    if (level === entry.score) return;
    entry.stageId = mgrOfflineArena.createRandomStageId();
    entry.data = Outfit.createRandomStructAvatar(level, entry.stageId)[0].serializeToText();
    entry.score = level;
  }

  static createRandomData(): ArenaLadderEntry {
    const level = mgrOfflineArena.createRandomInitLevel();
    const stageId = mgrOfflineArena.createRandomStageId();
    // The uid comes from the current length, so 12 entries lead to `random_000013`. Each entry has
    // to be added before the next is made, or number and name could repeat. After a trim, numbers
    // can occur twice, so a uid doesn't identify a generated entry.
    return {
      uid: qx.format('random_%06d', mgrOfflineArena.pvpDatas.length + 1),
      name: mgrOfflineArena.createUniqueRandomName(),
      data: Outfit.createRandomStructAvatar(level, stageId)[0].serializeToText(),
      score: level,
      stageId,
      rank: 0,
    };
  }

  /** A random name no ladder entry and not the player carries. */
  static createUniqueRandomName(): string {
    const taken = new Set(mgrOfflineArena.pvpDatas.map((e) => e.name));
    // Added separately because the player may not be on the ladder yet.
    taken.add(mgrPlayer.getName());
    return UniqueRandomName.draw(taken);
  }

  static createRandomInitLevel(): number {
    const rows: AnyMap[] = [];
    if (Object.hasOwn(mgrCfg.allDbs, 'arena_level_db'))
      mgrCfg.forDb('arena_level_db', (_k, r) => void rows.push(r));
    // Draws a row by its weight column, so the table decides how levels are spread among new
    // entries. A failed draw gives level 1.
    const picked = Tools.calcWheelTarget(rows, 'offlineInitWeight') as AnyMap | null;
    const level = CfgValue.whole(picked?.level);
    return level !== null ? mgrOfflineArena.clampLevel(level) : 1;
  }

  static createRandomStageId(): number {
    const ids = mgrOfflineArena.getStageIds();
    // The upper bound is the last index, as the draw includes both ends. With no stage to choose
    // from the answer is 0.
    return ids.length > 0 ? ids[Tools.random(0, ids.length - 1)] : 0;
  }

  // ------------------------------------------------------------------------------ match

  /** Records one finished match: the free entry, the level with its protected demotion, counters and the ladder. */
  static join(bWin: boolean, stageId: number, structAvatar: sAvatar | null): void {
    // Read before the old entry is removed further down; afterwards the player would count as
    // level 1.
    let level = mgrOfflineArena.getPlayerLevel();
    // Takes a free entry only if there is one, so the stock can't fall below 0. Whether a match
    // may start without one isn't decided here.
    if (mgrPlayer.getItemAmount(Const.ITEM_ID_ARENA_FREE_COUNT) > 0)
      mgrPlayer.addItemAmount(Const.ITEM_ID_ARENA_FREE_COUNT, -1, REASON_JOIN);
    if (bWin) {
      level = mgrOfflineArena.clampLevel(level + 1);
      mgrOfflineArena.faildCount = 0;
    } else {
      mgrOfflineArena.faildCount++;
      // The level's own row says how many losses in a row it takes. With 3 the counts 1 and 2
      // leave the level alone, and the third loss demotes and starts again from 0. At level 1 the
      // clamp keeps the level, but the count is still cleared.
      const drop = CfgValue.int(mgrOfflineArena.getLevelRow(level)?.dropFaildCount);
      if (mgrOfflineArena.faildCount >= drop) {
        mgrOfflineArena.faildCount = 0;
        level = mgrOfflineArena.clampLevel(level - 1);
        console.log('降级');
      } else console.log('段位保护');
    }
    // The opponent has been played, so the next request creates a new one near the new level.
    mgrOfflineArena.clearStageData();
    mgrPlayer.addItemAmount(Const.ITEM_ID_ARENA_JOIN_COUNT, 1, '统计');
    if (bWin) mgrPlayer.addItemAmount(Const.ITEM_ID_ARENA_WIN_COUNT, 1, '统计');
    // Sent after both counters have changed, so listeners that read them see this match included.
    mgrOfflineArena.sendMsg(MSG_ARENA_COUNT_CHANGED);
    const own = mgrOfflineArena.playerIndex();
    // Removing the old entry before adding the new one keeps the player on the ladder once, with
    // the outfit and stage of the latest match.
    if (own >= 0) mgrOfflineArena.pvpDatas.splice(own, 1);
    mgrOfflineArena.pvpDatas.push({
      uid: mgrPlayer.getUid(),
      name: mgrPlayer.getName(),
      data: (structAvatar ?? new sAvatar()).serializeToText(),
      score: level,
      stageId,
      rank: null,
    });
    mgrOfflineArena.sortLadder();
    mgrOfflineArena.saveRecord();
  }

  // ------------------------------------------------------------------------------ opponent

  static getOrCreateStageData(): ArenaStageData {
    // Returns the waiting opponent unchanged, so opening the screen again or restarting can't be
    // used to draw another.
    if (mgrOfflineArena.stageData) return mgrOfflineArena.stageData;
    // At level 1 the range -1 to 3 is clamped, so the opponent is level 1, 2 or 3, with 1 the
    // likeliest.
    const level = mgrOfflineArena.clampLevel(mgrOfflineArena.getPlayerLevel() + Tools.random(-2, 2));
    const stageId = mgrOfflineArena.createRandomStageId();
    const [avatar] = Outfit.createRandomStructAvatar(level, stageId);
    mgrOfflineArena.stageData = {
      stageId,
      enemyName: mgrPlayer.calcRandomName(),
      enemyLevel: level,
      enemyStructAvatar: avatar,
      enemyScore: mgrCloth.calcGrade(CfgValue.row('stage_db', stageId), avatar),
    };
    console.log('随机生成stageData');
    // Saved at once, so a restart before the match brings back the same opponent.
    mgrOfflineArena.saveRecord();
    return mgrOfflineArena.stageData;
  }

  static clearStageData(): void {
    mgrOfflineArena.stageData = null;
    mgrOfflineArena.saveRecord();
  }

  /**
   * Passes the level on without clamping, so the caller answers for its range.
   */
  static createRandomStructAvatar(level: number, stageId: number): [sAvatar, number] {
    return Outfit.createRandomStructAvatar(level, stageId);
  }

  static calcPartScore(stageId: number, partId: number): number {
    return Outfit.calcPartScore(stageId, partId);
  }

  static getPartIdsByPartType(partType: number): number[] {
    return Outfit.getPartIdsByPartType(partType);
  }

  static getFreeChangeEnemyRemainTime(): number {
    const gap = finite(Number(mgrOfflineArena.config.freeChangeEnemyGap), 0);
    // With a gap of 60 seconds and a change 20 seconds ago, 40 remain. Before the first change the
    // stored time is 0, so the wait is over already.
    return Math.max(0, mgrOfflineArena.lastFreeChangeEnemyTime + gap - Tools.time());
  }

  /**
   * Only starts the wait; the opponent itself is dropped through `clearStageData`.
   */
  static markFreeChangeEnemy(): void {
    mgrOfflineArena.lastFreeChangeEnemyTime = Tools.time();
    mgrOfflineArena.saveRecord();
  }

  // ------------------------------------------------------------------------------ free entries

  static getFreeCount(): [number, number] {
    // Both numbers are item amounts, so the maximum can grow like any other item. The current
    // count comes first.
    return [
      mgrPlayer.getItemAmount(Const.ITEM_ID_ARENA_FREE_COUNT),
      mgrPlayer.getItemAmount(Const.ITEM_ID_ARENA_FREE_MAX_COUNT),
    ];
  }

  static getFreeCountRecoverRemainTime(): number | null {
    const R = mgrOfflineArena.getCountRecoverTime();
    const t = mgrOfflineArena.freeCountCostTime;
    // Null means that nothing is counting down, either because recovery is off or because no
    // interval runs. It differs from 0, which means an entry is due.
    if (R === null || t <= 0) return null;
    const elapsed = Tools.time() - t;
    // An overdue interval shows 0 until the next `refreshFreeCount` credits it.
    return elapsed > R ? 0 : R - elapsed;
  }

  /** The recovery step: every recovery time one more free entry, up to the maximum, credited for the time away. */
  static refreshFreeCount(): void {
    const [c, m] = mgrOfflineArena.getFreeCount();
    const now = Tools.time();
    if (c >= m) {
      // Runs about once a second, so it saves only when an interval has to be ended.
      if (mgrOfflineArena.freeCountCostTime !== 0) {
        mgrOfflineArena.freeCountCostTime = 0;
        mgrOfflineArena.saveRecord();
      }
      return;
    }
    const R = mgrOfflineArena.getCountRecoverTime();
    if (R === null) return;
    // Starts an interval when none runs, or when the clock was set back behind the stored start,
    // which would otherwise give a negative elapsed time.
    if (now < mgrOfflineArena.freeCountCostTime || mgrOfflineArena.freeCountCostTime <= 0) {
      mgrOfflineArena.freeCountCostTime = now;
      mgrOfflineArena.saveRecord();
    }
    const k = Math.floor((now - mgrOfflineArena.freeCountCostTime) / R);
    if (k <= 0) return;
    let count = c + k;
    // Moves the start by whole intervals instead of to the present, so the part already waited
    // isn't lost. With an interval of 3600 seconds and 9000 passed, two entries are credited and
    // 1800 seconds carry over.
    let t = mgrOfflineArena.freeCountCostTime + k * R;
    if (count >= m) {
      count = m;
      // A full stock ends the interval, so time spent at the maximum isn't saved up for later.
      t = 0;
    }
    mgrOfflineArena.freeCountCostTime = t;
    mgrPlayer._setItemAmount(Const.ITEM_ID_ARENA_FREE_COUNT, count);
    mgrOfflineArena.saveRecord();
    console.log('mgrOfflineArena.refreshFreeCount finish', count, m, t);
  }

  // ------------------------------------------------------------------------------ season rewards

  static getLastSeasonRecord(): [number | null, Record<number, true>] {
    return [mgrOfflineArena.lastSeasonScore, mgrOfflineArena.lastSeasonRewardReceiveIndexs];
  }

  private static rewardFlag(index: number): boolean {
    const row = mgrOfflineArena.getLevelRow(mgrOfflineArena.lastSeasonScore);
    const flags = CfgValue.list(row?.seasonRewardIndxs);
    // Reward numbers start at 1 and the table's list at 0. A missing row or a short list counts as
    // no reward.
    return !!flags[index - 1];
  }

  static isSeasonRewardCanReceive(index: number): boolean {
    // Without a rewarded level there is nothing to look up.
    if (!mgrOfflineArena.lastSeasonScore) return false;
    return mgrOfflineArena.rewardFlag(index) && mgrOfflineArena.lastSeasonRewardReceiveIndexs[index] !== true;
  }

  static isSeasonRewardReceived(index: number): boolean {
    if (!mgrOfflineArena.lastSeasonScore) return false;
    // Also asks the table, so a stored mark for a slot this level doesn't offer isn't shown as
    // received.
    return mgrOfflineArena.lastSeasonRewardReceiveIndexs[index] === true && mgrOfflineArena.rewardFlag(index);
  }

  static receiveSeasonReward(index: number): void {
    if (!mgrOfflineArena.isSeasonRewardCanReceive(index)) return;
    const row = mgrOfflineArena.getLevelRow(mgrOfflineArena.lastSeasonScore);
    // The slot holds a pair of item id and amount, at the same position as its flag.
    const pair = CfgValue.list(CfgValue.list(row?.seasonRewards)[index - 1]);
    const itemId = CfgValue.int(pair[0]);
    const amount = CfgValue.int(pair[1]);
    // Marked first: a reward is never paid twice, whatever the crediting does.
    mgrOfflineArena.lastSeasonRewardReceiveIndexs[index] = true;
    mgrOfflineArena.saveRecord();
    const template = CfgValue.row('item_template_db', itemId);
    if (template && CfgValue.int(template.flag) === Const.ITEM_FLAG_CHEST) {
      // A chest is opened on the spot: the contents of its boxes are credited and shown one by
      // one, and the chest never enters the inventory. The amount of the pair plays no part here.
      for (const boxId of CfgValue.list(template.data?.rewards))
        for (const [id, n] of mgrPlayer.openItemBox(CfgValue.int(boxId))) {
          mgrPlayer.addItemAmount(id, n, REASON_SEASON_REWARD);
          mgrTip.addGotItemTip(id, n);
        }
    } else if (itemId !== 0) {
      // An item id of 0 marks a slot without a usable reward, so only other ids are credited.
      mgrPlayer.addItemAmount(itemId, amount, REASON_SEASON_REWARD);
      mgrTip.addGotItemTip(itemId, amount);
    }
  }

  // ------------------------------------------------------------------------------ badges

  static getAchievementBadgeCount(): number {
    const category = CfgValue.whole(mgrOfflineArena.config.achievementCategory);
    return category !== null ? mgrAchievement.getAchievementCanReceiveCount(category) : 0;
  }

  static getSeasonRewardBadgeCount(): number {
    let n = 0;
    // Goes through the same four slots that loading accepts.
    for (let i = 1; i <= 4; i++) if (mgrOfflineArena.isSeasonRewardCanReceive(i)) n++;
    return n;
  }

  static getFreeCountBadgeCount(): number {
    return mgrPlayer.getItemAmount(Const.ITEM_ID_ARENA_FREE_COUNT);
  }

  static getExchangeBadge(): number {
    const suit = CfgValue.row('suit_db', mgrOfflineArena.config.exchangeSuitId);
    for (const id of CfgValue.list(suit?.partIds)) {
      // The suit's part ids serve as shop ids as well.
      const shopId = CfgValue.int(id);
      if (!mgrShop.isShopItemCanBuy(shopId)) continue;
      const [unit, price] = mgrShop.getPrice(shopId);
      // One affordable part is enough, so this adds at most 1 to the sum, however many could be
      // bought.
      if (mgrPlayer.getItemAmount(unit) >= price) return 1;
    }
    return 0;
  }

  static getAllBadgeCount(): number {
    // Adds up plain counts, so four free entries and one open reward show as 5.
    return (
      mgrOfflineArena.getAchievementBadgeCount() +
      mgrOfflineArena.getSeasonRewardBadgeCount() +
      mgrOfflineArena.getFreeCountBadgeCount() +
      mgrOfflineArena.getExchangeBadge()
    );
  }
}
