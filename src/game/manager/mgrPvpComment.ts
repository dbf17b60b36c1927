/*
 * Keeps the comment lists in static fields that are filled from one stored record and written back
 * to it after changes. A start installs the phrase source and the recovery timer, loads the
 * record, then runs the daily likes, which need the loaded lists. Lists are made lazily: the first
 * read of a rank generates its comments, and that read is also where dates, positions and the
 * final order are settled. Posting and the check before it need an existing list, so a rank has to
 * be read first. Lists and comments are handed out as live objects, not copies.
 */
import { Manager } from '../../qxframework/manager/Manager';
import { qx } from '../../qxframework/utils/qx';
import { Timer } from '../../qxframework/utils/Timer';
import { Tools } from '../../qxframework/utils/Tools';
import type { HallComment } from '../struct/HallComment';
import { LikeCounter } from '../struct/LikeCounter';
import type { RankPlayerData } from '../struct/RankPlayerData';
import { sAvatar } from '../struct/sAvatar';
import { CfgValue } from './CfgValue';
import { RandomLikes } from './RandomLikes';
import { UniqueRandomName } from './UniqueRandomName';
import { mgrCfg } from './mgrCfg';
import { mgrPlayer } from './mgrPlayer';
import { mgrPvp } from './mgrPvp';
import { mgrRecord } from './mgrRecord';
import { mgrWordFilter } from './mgrWordFilter';

type AnyMap = Record<string, any>;

/**
 * How often recovery is checked, not how long a like takes to come back; that is
 * playerLikeRecoverTime from the table.
 */
const RECOVER_INTERVAL = 0.1;
/**
 * Used when the phrase table is absent, empty or not a list, or when the drawn row has no text.
 */
const DEFAULT_PHRASE = '真好玩 ++++';
/**
 * Also the exact length a stored player list must have: after a change here, lists saved with the
 * old length are dropped and made again.
 */
const GENERATED_PLAYERS = 10;
/** Comments longer than this (16-bit units) are refused. */
export const MAX_COMMENT_LENGTH = 40;

/** A rank as the key of its list: "3" for 3 and "3"; null for anything that is not a whole rank. */
function rankKey(rank: unknown): string | null {
  const n = CfgValue.whole(rank);
  return n === null ? null : String(n);
}

/** Row 1 of `offline_pvp_comment_db`, with 0 for what is missing. */
function config(): {
  playerLikeMaxCount: number;
  playerLikeRecoverTime: number;
  dailyCountMax: number;
  dailyLikeCountMin: number;
  dailyLikeCountMax: number;
} {
  // Looked up on each call instead of being kept, so the values follow whatever table is loaded at
  // that moment.
  const row = CfgValue.row('offline_pvp_comment_db', 1) ?? {};
  return {
    playerLikeMaxCount: CfgValue.int(row.playerLikeMaxCount),
    playerLikeRecoverTime: CfgValue.int(row.playerLikeRecoverTime),
    dailyCountMax: CfgValue.int(row.dailyCountMax),
    dailyLikeCountMin: CfgValue.int(row.dailyLikeCountMin),
    dailyLikeCountMax: CfgValue.int(row.dailyLikeCountMax),
  };
}

/**
 * The hall of fame of the weekly contest, kept on the device: which players it shows (last season's top
 * list, or ten generated players), one comment list per rank with simulated likes, the player's own
 * phrase comments (at most five per rank) and the player's recovering comment-like counter.
 * Record "offline_pvp_comment".
 */
export class mgrPvpComment extends Manager {
  static readonly RECORD_KEY = 'offline_pvp_comment';
  /**
   * Checked against the player's comments in the list itself. Nothing in this class removes
   * comments, so a new day does not give new turns.
   */
  static readonly MAX_COMMENT_TIMES = 5;

  /**
   * The uid last reported for each rank. It only decides whether tryUpdateRankUid touches the
   * list; the comments do not depend on it.
   */
  static pvpRankUids: Record<string, string> = {};
  /**
   * Keys must come from rankKey, or the same rank would get two lists. A missing key means the
   * list has not been made yet, while an empty array is a finished list.
   */
  static pvpDatas: Record<string, HallComment[]> = {};
  static readonly counter = new LikeCounter();
  /**
   * Goes up by one for each like that finds its comment; spending or recovering likes does not
   * lower it.
   */
  static rewardCount = 0;
  /**
   * 0 means the daily likes have not run yet, so the next start runs them.
   */
  static lastDailyRefreshTime = 0;
  /**
   * Stays null until getUsePlayerDatas needs generated players, and is left out of the record
   * until then.
   */
  static playerDatas: RankPlayerData[] | null = null;

  private static phraseSource: (() => string) | null = null;
  private static recoverTimer: Timer | null = null;

  static override onLoad(): void {
    super.onLoad();
    mgrPvpComment.setRandomDataCreator(() => {
      // The table is looked up at each draw, not when the source is installed, so it may be loaded
      // after this manager.
      const rows = Object.hasOwn(mgrCfg.allDbs, 'pvp_talk_db') ? mgrCfg.allDbs.pvp_talk_db : null;
      if (!Array.isArray(rows) || rows.length === 0) return DEFAULT_PHRASE;
      // The draw counts from 1, hence the - 1: with two rows, 1 and 2 pick indexes 0 and 1.
      const row = rows[Tools.random(rows.length) - 1];
      return typeof row?.word === 'string' ? row.word : DEFAULT_PHRASE;
    });
    // A repeated start would otherwise leave the earlier loop running beside the new one.
    mgrPvpComment.recoverTimer?.stop();
    mgrPvpComment.recoverTimer = Timer.callLoop(
      RECOVER_INTERVAL,
      () => mgrPvpComment.refreshLikeCount(),
      true,
    );
    // The record has to come first. refreshDailyData decides by the loaded date, likes the loaded
    // lists and then saves; run earlier on a fresh start, it would save empty fields over the
    // stored ones.
    mgrPvpComment.loadRecord();
    mgrPvpComment.refreshDailyData();
  }

  // ---------------------------------------------------------------- record

  static override loadRecord(): void {
    // Each field is replaced, not merged, so a second load leaves nothing from the state before
    // it. A record that is not a map counts as empty.
    const raw = mgrRecord.getData(mgrPvpComment.RECORD_KEY);
    const d: AnyMap = CfgValue.isMap(raw) ? raw : {};
    mgrPvpComment.pvpRankUids = {};
    if (CfgValue.isMap(d.pvpRankUids))
      for (const [k, uid] of Object.entries(d.pvpRankUids)) {
        const key = rankKey(k);
        if (key !== null && typeof uid === 'string') mgrPvpComment.pvpRankUids[key] = uid;
      }
    mgrPvpComment.pvpDatas = {};
    if (CfgValue.isMap(d.pvpDatas))
      for (const [k, list] of Object.entries(d.pvpDatas)) {
        // A key that is not a whole rank, such as "bad", is skipped and so is gone from the next
        // save.
        const key = rankKey(k);
        if (key !== null && Array.isArray(list))
          mgrPvpComment.pvpDatas[key] = mgrPvpComment.readComments(list);
      }
    // The maximum comes from the config table, which must be loaded by now; without its row the
    // counter is loaded with a maximum of 0.
    mgrPvpComment.counter.load(d.likeCount, d.likeCountCostTime, config().playerLikeMaxCount);
    mgrPvpComment.rewardCount = Math.max(0, CfgValue.int(d.rewardCount));
    // A missing, unreadable, infinite or negative time becomes 0, which makes the daily likes run
    // on this start.
    const last = Number(d.lastDailyRefreshTime);
    mgrPvpComment.lastDailyRefreshTime = Number.isFinite(last) && last > 0 ? last : 0;
    mgrPvpComment.playerDatas = mgrPvpComment.readPlayers(d.playerDatas);
  }

  static override saveRecord(): void {
    // The comment lists go in as the live objects; only the rank-to-uid map is copied.
    const data: AnyMap = {
      pvpRankUids: { ...mgrPvpComment.pvpRankUids },
      pvpDatas: mgrPvpComment.pvpDatas,
      likeCount: mgrPvpComment.counter.count,
      likeCountCostTime: mgrPvpComment.counter.costTime,
      rewardCount: mgrPvpComment.rewardCount,
      lastDailyRefreshTime: mgrPvpComment.lastDailyRefreshTime,
    };
    if (mgrPvpComment.playerDatas) data.playerDatas = mgrPvpComment.playerDatas;
    mgrRecord.setData(mgrPvpComment.RECORD_KEY, data);
  }

  /** The stored comments that are objects, with numbers where numbers belong (negative likes count 0). */
  private static readComments(list: unknown[]): HallComment[] {
    const out: HallComment[] = [];
    for (const c of list) {
      if (!CfgValue.isMap(c)) continue;
      // A fresh object, so unknown stored fields fall away and the weight is 1 whatever was
      // stored. A date that cannot be read becomes 0, which getRankTalkData replaces with the
      // current time. For example, id "1", score -4 and date "x" become 1, 0 and 0.
      const comment: HallComment = {
        id: CfgValue.int(c.id),
        uid: typeof c.uid === 'string' ? c.uid : String(c.uid ?? ''),
        name: typeof c.name === 'string' ? c.name : '',
        data: typeof c.data === 'string' ? c.data : '',
        weight: 1,
        score: Math.max(0, CfgValue.int(c.score)),
        date: Number.isFinite(Number(c.date)) && c.date !== null && c.date !== '' ? Number(c.date) : 0,
      };
      if (c.rank !== undefined) comment.rank = CfgValue.int(c.rank);
      out.push(comment);
    }
    return out;
  }

  /** The generated players when the record holds ten well-formed ones, else none (they are made again). */
  private static readPlayers(v: unknown): RankPlayerData[] | null {
    if (!Array.isArray(v) || v.length !== GENERATED_PLAYERS) return null;
    const out: RankPlayerData[] = [];
    // All or nothing: a single entry without a string uid rejects the whole list, so a partly
    // filled set of players is never shown. Lesser damage is repaired: a bad name becomes empty
    // and ids that are not numbers are dropped.
    for (const p of v) {
      if (!CfgValue.isMap(p) || typeof p.uid !== 'string') return null;
      out.push({
        ids: CfgValue.list(p.ids).filter((id): id is number => typeof id === 'number'),
        uid: p.uid,
        name: typeof p.name === 'string' ? p.name : '',
        score: p.score,
        rank: p.rank,
      });
    }
    return out;
  }

  // ---------------------------------------------------------------- daily update

  /** The simulated likes of a new calendar day. */
  static refreshDailyData(): void {
    const now = Tools.time();
    // Compares calendar days, not 24-hour spans. However many days were missed, one call gives one
    // batch.
    if (Tools.isOneDay(now, mgrPvpComment.lastDailyRefreshTime)) return;
    // Set before the work, so that the save inside tryUpdateRank already carries the new day.
    mgrPvpComment.lastDailyRefreshTime = now;
    mgrPvpComment.tryUpdateRank();
    mgrPvpComment.saveRecord();
  }

  static tryUpdateRank(): void {
    const c = config();
    // One number is drawn and used for each list: a draw of 2 with three lists hands out 6 likes
    // in total.
    mgrPvpComment.doRandomLike(Tools.random(c.dailyLikeCountMin, c.dailyLikeCountMax));
    mgrPvpComment.sortAll();
    mgrPvpComment.saveRecord();
  }

  /** n likes to every rank's list, each drawn by weight. */
  static doRandomLike(n: number): void {
    for (const list of Object.values(mgrPvpComment.pvpDatas)) RandomLikes.give(list, n);
  }

  /**
   * Orders by likes alone; getRankTalkData settles ties by date when a list is read.
   */
  private static sortAll(): void {
    for (const list of Object.values(mgrPvpComment.pvpDatas)) Tools.sortArrayByField(list, '-score');
  }

  // ---------------------------------------------------------------- players

  /** Last season's top list in numeric rank order, or the ten generated players when there was none. */
  static getUsePlayerDatas(): RankPlayerData[] {
    const last = mgrPvp.getLastSeasonPlayerDatas();
    // A real season takes precedence, but the generated players stay in the record and are not
    // cleared.
    if (Array.isArray(last) && last.length > 0) return last;
    if (!mgrPvpComment.playerDatas) {
      mgrPvpComment.playerDatas = mgrPvpComment.randomSeassonPlayerDatas();
      // Saved at once, so that the next start shows the same names and avatars instead of drawing
      // new ones.
      mgrPvpComment.saveRecord();
    }
    return mgrPvpComment.playerDatas;
  }

  static randomSeassonPlayerDatas(): RankPlayerData[] {
    const players: RankPlayerData[] = [];
    for (let t = 1; t <= GENERATED_PLAYERS; t++) {
      // The players made so far are passed in because both the next uid and the names to avoid
      // come from them.
      const p = mgrPvpComment.randomPlayer(players);
      p.score = t;
      p.rank = t;
      players.push(p);
    }
    return players;
  }

  /**
   * With two players made, the third gets random_000003. Score and rank are placeholders that
   * randomSeassonPlayerDatas fills in.
   */
  static randomPlayer(made: readonly RankPlayerData[]): RankPlayerData {
    return {
      ids: new sAvatar()._debugFillRandom().getPartDatas(),
      uid: qx.format('random_%06d', made.length + 1),
      name: UniqueRandomName.draw(new Set(made.map((p) => p.name))),
      score: 0,
      rank: 0,
    };
  }

  // ---------------------------------------------------------------- comments

  /** The comments of a rank, most liked first (ties: the older first), each `rank` its position. */
  static getRankTalkData(rank: unknown): HallComment[] {
    const key = rankKey(rank);
    if (key === null) return [];
    if (!Object.hasOwn(mgrPvpComment.pvpDatas, key)) {
      const c = config();
      const list: HallComment[] = [];
      // The list is stored only after this loop, so createRandomData sees the same number of lists
      // each time and the whole batch shares one uid.
      for (let i = 0; i < c.dailyCountMax; i++) {
        const comment = mgrPvpComment.createRandomData();
        comment.id = i + 1;
        list.push(comment);
      }
      // Stored before the likes are given, so the new list gets its share. The batch goes to older
      // lists too: with 2 likes per batch, rank 1 goes from 2 to 4 when rank 3 is first read, and
      // rank 3 starts at 2.
      mgrPvpComment.pvpDatas[key] = list;
      mgrPvpComment.doRandomLike(Tools.random(c.dailyLikeCountMin, c.dailyLikeCountMax));
      mgrPvpComment.sortAll();
      mgrPvpComment.saveRecord();
    }
    const list = mgrPvpComment.pvpDatas[key];
    const now = Tools.time();
    // Dates are filled before sorting because they break ties; a date left at 0 would count as the
    // oldest.
    for (const c of list) if (!c.date) c.date = now;
    Tools.sortArrayByField(list, ['-score', 'date']);
    list.forEach((c, i) => {
      // Positions start at 0 and are renewed on each read, replacing the rank number that
      // addPlayerData puts here.
      c.rank = i;
      if (!c.id) c.id = i;
    });
    return list;
  }

  static getRankTalkDataById(rank: unknown, id: unknown): HallComment | null {
    // An empty id is turned away before the list is touched. Otherwise the lookup goes through
    // getRankTalkData, so asking about an unread rank makes its list.
    if (id === null || id === undefined || id === '') return null;
    const n = CfgValue.whole(id);
    return mgrPvpComment.getRankTalkData(rank).find((c) => n !== null && c.id === n) ?? null;
  }

  /** Remembers who stands at a rank; the rank keeps its comments when another player takes it. */
  static tryUpdateRankUid(rank: unknown, uid: string): void {
    const key = rankKey(rank);
    if (key === null) return;
    // Called for its effect, the result being unused: a rank with a new uid gets its list made if
    // it had none, and an existing list is only put in order.
    if (mgrPvpComment.pvpRankUids[key] !== uid) mgrPvpComment.getRankTalkData(key);
    mgrPvpComment.pvpRankUids[key] = String(uid);
    mgrPvpComment.saveRecord();
  }

  /**
   * Answers in three ways: no list gives false with a null message, a full quota gives false with
   * a text to show, and otherwise true with an empty text. It does not make a missing list.
   */
  static checkCanComment(rank: unknown): [boolean, string | null] {
    const key = rankKey(rank);
    const list = key === null ? undefined : mgrPvpComment.pvpDatas[key];
    if (!list) return [false, null];
    const uid = mgrPlayer.getUid();
    const own = list.filter((c) => c.uid === uid).length;
    if (own >= mgrPvpComment.MAX_COMMENT_TIMES) return [false, '你暂时已经不能评论了'];
    return [true, ''];
  }

  /** The player's comment on a rank; texts that fail the word filter or are too long are refused. */
  static addPlayerData(rank: unknown, text: string): [HallComment | null, string | null] {
    const key = rankKey(rank);
    const list = key === null ? undefined : mgrPvpComment.pvpDatas[key];
    if (!list) {
      console.log('mgrPvpComment.addPlayerData 没有该排名的评论列表', rank);
      return [null, null];
    }
    const [ok, message] = mgrPvpComment.checkCanComment(key);
    // The first failing check decides the message: the quota, then empty text, then the word
    // filter, then length. A text that is both filtered and too long gets the filter message.
    if (!ok) return [null, message];
    const s = String(text ?? '');
    if (s === '') return [null, '请输入评论'];
    if (mgrWordFilter.hasSymbol(s) || !mgrWordFilter.checkStr(s)) return [null, '评论中含有敏感字，请检查'];
    if (s.length > MAX_COMMENT_LENGTH) return [null, '您输入的评论太长了'];
    // The id is one above both the list length and the highest id: after four generated comments
    // with ids 1 to 4 it is 5. Gaps in the ids therefore cannot lead to a repeat.
    const comment: HallComment = {
      id: Math.max(list.length, ...list.map((c) => c.id)) + 1,
      uid: mgrPlayer.getUid(),
      name: mgrPlayer.getName(),
      data: s,
      weight: 1,
      score: 0,
      date: Tools.time(),
      rank: Number(key),
    };
    // Goes to the end without sorting; the next getRankTalkData moves it to its place.
    list.push(comment);
    mgrPvpComment.saveRecord();
    return [comment, null];
  }

  /** One like for a comment; the dialog checks the counter first. */
  static like(rank: unknown, id: unknown): void {
    const comment = mgrPvpComment.getRankTalkDataById(rank, id);
    if (!comment) {
      console.log('mgrPvpComment.like 评论未找到', rank, id);
      return;
    }
    comment.score += 1;
    mgrPvpComment.rewardCount += 1;
    // Comes last because its save also stores the new score and the reward count.
    mgrPvpComment.addLikeCount(-1);
  }

  /** A generated comment; the caller numbers it. */
  static createRandomData(): HallComment {
    // The uid number is the count of existing lists plus one, so it follows the order in which
    // lists are made, not their ranks.
    return {
      id: 0,
      uid: qx.format('random_%06d', Object.keys(mgrPvpComment.pvpDatas).length + 1),
      name: mgrPvpComment.createUniqueRandomName(),
      data: mgrPvpComment.phraseSource ? mgrPvpComment.phraseSource() : '',
      weight: 1,
      score: 0,
      date: Tools.time(),
    };
  }

  static createUniqueRandomName(): string {
    return mgrPlayer.calcRandomName();
  }

  static setRandomDataCreator(fn: (() => string) | null): void {
    // Passing null makes generated comments empty. onLoad installs its own source, so a
    // replacement has to be set after it.
    mgrPvpComment.phraseSource = fn;
  }

  // ---------------------------------------------------------------- likes

  static getLikeCount(): [number, number] {
    return [mgrPvpComment.counter.count, config().playerLikeMaxCount];
  }

  static addLikeCount(delta: number): void {
    mgrPvpComment.counter.add(delta);
    mgrPvpComment.saveRecord();
  }

  static getLikeCountRecoverRemainTime(): number | null {
    // Null when no recovery is running, as with a full counter. With 100 s per like and a period
    // begun 150 s ago, one refresh gives a like and this returns 50.
    return mgrPvpComment.counter.remain(Tools.time(), config().playerLikeRecoverTime);
  }

  static refreshLikeCount(): void {
    const c = config();
    // The timer comes here many times per recovery period, so the record is saved only when
    // refresh reports a change.
    if (mgrPvpComment.counter.refresh(Tools.time(), c.playerLikeMaxCount, c.playerLikeRecoverTime))
      mgrPvpComment.saveRecord();
  }
}
