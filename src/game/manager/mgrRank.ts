/*
 * Sends requests for contest boards and turns the answers into cached state and MSG_PVP messages.
 * An answer arrives through the network response message, is sorted by its command, updates the
 * cache of its board and is then announced; the manager listens to these announcements itself to
 * change seasons, judge the farm reward and settle donations. Donations pass through a queue that
 * sends one upload at a time, because each uploaded score builds on the one before. The vote
 * count, the tags and the room subject they belong to are saved in the record, while caches and
 * farm state live in memory. Tables, record and listeners must be set up before any request is
 * made.
 */
import { Manager } from '../../qxframework/manager/Manager';
import { Base64 } from '../../qxframework/utils/Base64';
import type { MsgEvent } from '../../qxframework/utils/MsgEvent';
import { Tools } from '../../qxframework/utils/Tools';
import { Const } from '../Const';
import type { AvatarText } from '../struct/AvatarText';
import type { PlayerTagState } from '../struct/PlayerTagState';
import type { sAvatar } from '../struct/sAvatar';
import { sRankPlayer } from '../struct/sRankPlayer';
import { CfgValue } from './CfgValue';
import { ContestSeason } from './ContestSeason';
import { ServerEntry } from './ServerEntry';
import { mgrCfg } from './mgrCfg';
import { mgrDirector } from './mgrDirector';
import { mgrNetwork, MSG_NETWORK_FAILD, MSG_NETWORK_RESPONSE } from './mgrNetwork';
import { mgrPlayer } from './mgrPlayer';
import {
  mgrPvp,
  MSG_PVP_NO_DATA,
  MSG_PVP_PLAYER_COUNT_CHANGED,
  MSG_PVP_RESPONSE_PLAYER_FROM_RANK,
  MSG_PVP_SELF_DATA_CHANGED,
  MSG_PVP_SUBJECT_CHANGED,
  MSG_PVP_UPLOAD_SUCCESS,
} from './mgrPvp';
import { mgrRecord } from './mgrRecord';
import { mgrTip } from './mgrTip';

type AnyMap = Record<string, any>;

/** A vote on a board other than the contest's was counted: {rankId}. */
export const MSG_PVP_ADD_SCORE_SUCCESS = 'MSG_PVP_ADD_SCORE_SUCCESS';

/** Its own tables, which the start-up loading leaves out: loaded when the manager starts. */
const OWN_TABLES = ['pvp_tag_db', 'pvp_tag_auto_vote_db', 'pvp_farm_subject_db', 'pvp_farm_season_config_db'];
/**
 * Rank assumed for a player without a ranked entry, large enough to miss an ordinary reward limit.
 */
const NO_RANK = 99_999_999;
const REASON_LIKE = '点赞';
const REASON_LIKE_REWARD = '周比赛点赞奖励';
const REASON_DONATE = '农场比赛捐赠';
const REASON_FARM_SEASON = '农场比赛赛季奖励';

const isMap = CfgValue.isMap;
/**
 * Turns null and undefined into an empty string, but keeps 0 as '0' and false as 'false'.
 */
const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/** The board id a request names: its `rankid`, or the first of its `rankidarry`; null for none. */
function boardOf(request: AnyMap): number | null {
  // Requests carry board ids as strings, so '42' has to become the number 42 before it can equal
  // the ids in Const. Without a usable id the result is null and the answer is skipped by the
  // callers that need a board.
  const info = isMap(request.info) ? request.info : {};
  const id = info.rankid ?? (Array.isArray(info.rankidarry) ? info.rankidarry[0] : undefined);
  return CfgValue.whole(id);
}

/**
 * Several boards of the game server at once, everything keyed by board id: the room board (41) with
 * its vote reward and the tags of each entry, the farm board (42) with donations and weekly farm
 * seasons, and the generic requests of any board. Not registered at start-up: `start` registers and
 * starts it for the developer scene that drives it. Record "rank".
 */
export class mgrRank extends Manager {
  static readonly RECORD_KEY = 'rank';
  /** How many ranks a page of a rank list asks for. */
  static readonly PAGE_SIZE = 20;

  // ---- record "rank"
  static likeRewardCount = 0;
  /**
   * Keyed by the uid of the entry. A state is created at the first access through tagState, and
   * all of them are dropped when the room subject changes.
   */
  static playerTags: Record<string, PlayerTagState> = {};
  /**
   * The room subject to which playerTags belong. It is saved with them, so a restart under the
   * same subject keeps the tags.
   */
  static autoVoteSubject: string | null = null;

  // ---- memory only
  static subjects: Record<number, string> = {};
  static serverPlayerCounts: Record<number, number> = {};
  /**
   * Null means not known, either because no entry was found or because a vote or upload has made
   * the cached one outdated.
   */
  static selfPlayers: Record<number, sRankPlayer | null> = {};
  /**
   * Subject of the running farm season. The flag below it belongs to this season; the lastFarm
   * fields describe the one before, which is the one that can be paid.
   */
  static farmSubject: string | null = null;
  static bHasFarmSeasonReward = false;
  static lastFarmSubject: string | null = null;
  static bHasLastFarmSeasonReward = false;
  static bLastFarmReasonRewardReceived = false;
  static roomRankContext: AnyMap | null = null;
  /** The own score on the farm board as last known (an own-entry answer or a donation taken); null: unknown. */
  static farmScore: number | null = null;
  /** Donations waiting for the own farm score, or for the donation before them. */
  static pendingDonations: number[] = [];
  /**
   * True from the moment an upload is sent until it is answered or fails. Meanwhile no other
   * donation is sent and own-score answers do not touch farmScore.
   */
  static bDonationInFlight = false;
  private static bStarted = false;

  /** Registers and starts the manager once (it is left out of the start-up). */
  static async start(): Promise<void> {
    if (mgrRank.bStarted) return;
    // Set before the loading is awaited, so a second call made in the meantime cannot register the
    // listeners twice. That second call returns at once and does not wait for the loading.
    mgrRank.bStarted = true;
    mgrRank.init();
    await mgrRank.onLoad();
  }

  static override async onLoad(): Promise<void> {
    await super.onLoad();
    // The record is read after the tables, and the listeners come last. An answer handled before
    // loadRecord would have its votes overwritten by the saved state.
    await mgrRank.loadTables();
    mgrRank.loadRecord();
    // The handlers are passed without binding. They work because they address the class by its
    // name and not through this.
    mgrRank.registerListeners({
      [MSG_NETWORK_RESPONSE]: mgrRank.onMsgNetworkResponse,
      [MSG_NETWORK_FAILD]: mgrRank.onMsgNetworkFaild,
      [MSG_PVP_SUBJECT_CHANGED]: mgrRank.onMsgPvpSubjectChanged,
      [MSG_PVP_SELF_DATA_CHANGED]: mgrRank.onMsgPvpSelfDataChanged,
      [MSG_PVP_UPLOAD_SUCCESS]: mgrRank.onMsgPvpUploadSuccess,
      [MSG_PVP_PLAYER_COUNT_CHANGED]: mgrRank.onMsgPvpPlayerCountReturnEnterScene,
    });
  }

  /** Loads the tables that are not loaded yet; a table that cannot be loaded stays missing. */
  static async loadTables(): Promise<void> {
    // The tables are loaded one after another. As one may stay missing, the code that reads them
    // checks allDbs first or handles a missing row.
    for (const name of OWN_TABLES)
      if (!Object.hasOwn(mgrCfg.allDbs, name)) await mgrCfg._loadDbStep(name, 'm');
  }

  // ---------------------------------------------------------------- record

  static override loadRecord(): void {
    const raw = mgrRecord.getData(mgrRank.RECORD_KEY);
    // A missing or malformed record counts as empty, so each field falls back to its default.
    const d: AnyMap = isMap(raw) ? raw : {};
    mgrRank.likeRewardCount = Math.max(0, CfgValue.int(d.likeRewardCount));
    mgrRank.playerTags = {};
    if (isMap(d.playerTags))
      for (const [uid, s] of Object.entries(d.playerTags)) {
        // One damaged entry is left out without losing the tags of the others.
        if (!isMap(s)) continue;
        const tags: Record<string, number> = {};
        if (isMap(s.tags))
          for (const [tag, n] of Object.entries(s.tags)) tags[tag] = Math.max(0, CfgValue.int(n));
        // The day is held within 0 to 7. A saved 9 would be higher than any day of the week and
        // would stop the automatic votes of that entry, so it becomes 7.
        mgrRank.playerTags[uid] = {
          tags,
          selfVoteTagId: CfgValue.whole(s.selfVoteTagId),
          autoVoteDay: Math.min(7, Math.max(0, CfgValue.int(s.autoVoteDay))),
        };
      }
    mgrRank.autoVoteSubject = typeof d.autoVoteSubject === 'string' ? d.autoVoteSubject : null;
  }

  static override saveRecord(): void {
    const data: AnyMap = { likeRewardCount: mgrRank.likeRewardCount, playerTags: mgrRank.playerTags };
    // Left out while unknown; loadRecord reads the missing field as null again.
    if (mgrRank.autoVoteSubject !== null) data.autoVoteSubject = mgrRank.autoVoteSubject;
    mgrRecord.setData(mgrRank.RECORD_KEY, data);
  }

  // ---------------------------------------------------------------- caches

  static getSubject(board: number): string | null {
    return mgrRank.subjects[board] ?? null;
  }

  static getServerPlayerCount(board: number): number | null {
    return mgrRank.serverPlayerCounts[board] ?? null;
  }

  static getSelfPlayer(board: number): sRankPlayer | null {
    return mgrRank.selfPlayers[board] ?? null;
  }

  // ---------------------------------------------------------------- requests

  private static send(cmd: string, params: AnyMap, bBackground = false): void {
    mgrNetwork.send(cmd, params, bBackground);
  }

  /**
   * Asks for the subject, the entry count and the own entry, each only if it is not cached, or all
   * three with bForce. A player without an entry stays null in the cache, so the own entry is
   * asked for again on every call. Each answer arrives separately with its own message.
   */
  static requestCommonData(board: number, bBackground = false, bForce = false): void {
    const id = String(board);
    if (bForce || mgrRank.getSubject(board) === null)
      mgrRank.send(mgrPvp.CMD_NAME, { info: { rankidarry: [id] } }, bBackground);
    if (bForce || mgrRank.getServerPlayerCount(board) === null)
      mgrRank.send(mgrPvp.CMD_COUNT, { info: { rankidarry: [id] } }, bBackground);
    if (bForce || mgrRank.getSelfPlayer(board) === null) mgrRank.requestSelf(board, bBackground);
  }

  private static requestSelf(board: number, bBackground = false): void {
    mgrRank.send(
      mgrPvp.CMD_SELF,
      { info: { uidarry: [mgrPlayer.getUid()], rankid: String(board), sorttype: 'REVRANGE' } },
      bBackground,
    );
  }

  /** Two different random entries of the board, or `MSG_PVP_NO_DATA` {rankId} with fewer than two known. */
  static requestPkList(board: number): void {
    // The count has to be fetched beforehand, for example with requestCommonData. This method does
    // not ask for it.
    const n = mgrRank.getServerPlayerCount(board);
    if (n === null || n < 2) {
      mgrRank.sendMsg(MSG_PVP_NO_DATA, { rankId: board });
      return;
    }
    const first = Tools.random(n);
    let second = Tools.random(n);
    // Draws again until the ranks differ. This can end because n is at least 2 here; with one
    // entry it would loop forever.
    while (second === first) second = Tools.random(n);
    // The pair is answered like a page of a rank list, with the same message and sorted by rank.
    mgrRank.sendRanks(board, [first, second]);
  }

  /** Ranks fromRank to toRank of the board, both included; ranks below 1 are not asked for. */
  static requestRankList(board: number, fromRank: number, toRank: number): void {
    const ranks: number[] = [];
    // Fractions are cut off and the start is raised to 1: a range from -3 to 5.9 asks for 1 to 5.
    // If the start lies above the end, the list stays empty and nothing is sent.
    for (let r = Math.max(1, Math.floor(fromRank)); r <= Math.floor(toRank); r++) ranks.push(r);
    if (ranks.length > 0) mgrRank.sendRanks(board, ranks);
  }

  private static sendRanks(board: number, ranks: number[]): void {
    mgrRank.send(mgrPvp.CMD_RANKS, {
      info: { rankarry: ranks.map(String), rankid: String(board), sorttype: 'REVRANGE' },
    });
  }

  /**
   * Changes nothing locally. The vote is counted and the vote item taken when the successful
   * answer reaches handleAnswer.
   */
  static requestAddScore(board: number, uid: string, amount: number): void {
    mgrRank.send(mgrPvp.CMD_LIKE, {
      info: { uidarry: [text(uid)], scorearry: [String(amount)], rankid: String(board) },
    });
  }

  static requestUploadToRoomRank(avatar: sAvatar | null | undefined): void {
    if (!avatar || typeof avatar.serializeToText !== 'function') {
      console.warn('[警告] mgrRank.requestUploadToRoomRank 搭配为空!', avatar);
      return;
    }
    mgrRank.sendUpload(
      Const.SERVER_ROOM_RANK_ID,
      mgrRank._packPlayerData(mgrPlayer.getName(), avatar.serializeToText()),
      0,
    );
  }

  /**
   * The fields in extra are placed beside info. The request comes back together with its answer,
   * which is how the donated amount reaches onMsgPvpUploadSuccess.
   */
  private static sendUpload(board: number, data: string, score: number, extra: AnyMap = {}): void {
    mgrRank.send(mgrPvp.CMD_UPLOAD, {
      info: {
        uidarray: [mgrPlayer.getUid()],
        dataarray: [data],
        scorearray: [String(score)],
        rankid: String(board),
      },
      ...extra,
    });
  }

  /** The row of the held farm subject, or null. */
  static getFarmSubjectRow(): AnyMap | null {
    const subject = mgrRank.getSubject(Const.SERVER_FARM_RANK_ID);
    // Null covers an unknown subject as well as a table that could not be loaded, so callers need
    // just one check.
    if (subject === null || !Object.hasOwn(mgrCfg.allDbs, 'pvp_farm_subject_db')) return null;
    const row = mgrCfg.quietGet('pvp_farm_subject_db', subject);
    return isMap(row) ? row : null;
  }

  /**
   * Donates amount units of the farm subject's item to the farm board. The new score is the earlier
   * donations' plus this one, so a donation waits until the own score on the board is known and the
   * donation before it has been answered. Refused (false) for an amount that is not a whole number above
   * 0, without a farm subject, or when the player does not hold the items of every waiting donation.
   */
  static requestUploadToFarmRank(amount: number): boolean {
    const units = CfgValue.whole(amount);
    const row = mgrRank.getFarmSubjectRow();
    if (units === null || units <= 0 || !row) {
      console.warn('[警告] mgrRank.requestUploadToFarmRank 无法捐赠', amount, mgrRank.getSubject(42));
      return false;
    }
    // Counts the donations still waiting as well as the new one: with 3 waiting, a request for 4
    // needs 7 items in hand.
    const owed = mgrRank.pendingDonations.reduce((s, n) => s + n, 0) + units;
    if (mgrPlayer.getItemAmount(CfgValue.int(row.donateItemId)) < owed) return false;
    mgrRank.pendingDonations.push(units);
    mgrRank.sendNextDonation();
    // True means queued, not donated. The items are taken when the upload has been answered.
    return true;
  }

  private static sendNextDonation(): void {
    // Called whenever something may have cleared the way: a new donation, a known score or a
    // finished upload. With a score of 0 and 3 and 4 waiting, it uploads 3, and after that answer
    // 3 + 4 = 7. Sending both at once would base both on 0.
    if (mgrRank.bDonationInFlight || mgrRank.pendingDonations.length === 0) return;
    if (mgrRank.farmScore === null) {
      // The donation stays in the queue. The answer leads through onSelf and onFarmScoreKnown back
      // to this method, which then finds a score.
      mgrRank.requestSelf(Const.SERVER_FARM_RANK_ID);
      return;
    }
    const units = mgrRank.pendingDonations.shift()!;
    mgrRank.bDonationInFlight = true;
    mgrRank.sendUpload(
      Const.SERVER_FARM_RANK_ID,
      mgrRank._packPlayerData(mgrPlayer.getName(), ''),
      mgrRank.farmScore + units,
      { donateAmount: units },
    );
  }

  static _packPlayerData(name: string, avatarText: AvatarText): string {
    // Encoding keeps a '|' in the player's name from being mistaken for the separator, as the
    // base64 alphabet has none. The avatar text may contain further '|' characters, so the first
    // one marks the end of the name.
    return Base64.encodeForUrl(name) + '|' + avatarText;
  }

  static _unpackPlayerData(data: string): [string, AvatarText] {
    return ServerEntry.unpack(data);
  }

  // ---------------------------------------------------------------- answers

  /** A donation that did not reach the server is not taken; the own score is asked again before the next. */
  private static dropDonations(): void {
    mgrRank.bDonationInFlight = false;
    mgrRank.farmScore = null;
    // The waiting donations go too. Nothing has to be given back, because items are not taken
    // before a successful answer.
    mgrRank.pendingDonations = [];
  }

  private static isDonation(request: AnyMap): boolean {
    // Tells a donation by command and board alone, so each upload to the farm board counts as one.
    return request.cmd === mgrPvp.CMD_UPLOAD && boardOf(request) === Const.SERVER_FARM_RANK_ID;
  }

  static onMsgNetworkFaild(event: MsgEvent): void {
    const request = event?.getUserData<AnyMap>()?.requestData;
    // A donation is the one request here that leaves state behind when it fails. Without this the
    // in-flight flag would stay set and block all later donations.
    if (isMap(request) && mgrRank.isDonation(request)) mgrRank.dropDonations();
  }

  static onMsgNetworkResponse(event: MsgEvent): void {
    const data = event?.getUserData<AnyMap>();
    const request = isMap(data?.requestData) ? data.requestData : null;
    if (!request) return;
    const response = isMap(data?.responseData) ? data.responseData : {};
    // An answer without a code gives NaN here and therefore counts as failed.
    const failed = Number(response.code) !== mgrPvp.CODE_OK;
    if (failed) {
      // A refused donation is not taken: the next one may go.
      if (mgrRank.isDonation(request)) mgrRank.dropDonations();
      // A failed answer leaves the cached subjects, counts and own entries as they were.
      return;
    }
    // Votes and uploads need nothing from the body, so a body that is not a map becomes an empty
    // one and does not stop them.
    const msg = isMap(response.msg) ? response.msg : {};
    // An unexpected answer is logged and goes no further. What was cached before the error stays
    // cached.
    try {
      mgrRank.handleAnswer(request, msg);
    } catch (e) {
      console.warn('[warn] mgrRank.onMsgNetworkResponse error', request.cmd, e);
    }
  }

  private static handleAnswer(request: AnyMap, msg: AnyMap): void {
    const board = boardOf(request);
    switch (request.cmd) {
      case mgrPvp.CMD_COUNT:
        // The keys of the answer are board ids, so one answer can cover several boards. The value
        // is cached before the message is sent, because listeners read it from the cache and not
        // from the message.
        for (const [key, value] of Object.entries(msg)) {
          const id = CfgValue.whole(key);
          if (id === null) continue;
          mgrRank.serverPlayerCounts[id] = Math.max(0, CfgValue.int(value));
          mgrRank.sendMsg(MSG_PVP_PLAYER_COUNT_CHANGED, { rankId: id });
        }
        return;
      case mgrPvp.CMD_NAME:
        for (const [key, value] of Object.entries(msg)) {
          const id = CfgValue.whole(key);
          if (id === null) continue;
          // An empty name is stored as 'unknown' and not left out, so the subject counts as known
          // and is not requested again by every call.
          mgrRank.subjects[id] = text(value) === '' ? 'unknown' : text(value);
          mgrRank.sendMsg(MSG_PVP_SUBJECT_CHANGED, { rankId: id });
        }
        return;
      case mgrPvp.CMD_SELF:
        if (board !== null) mgrRank.onSelf(board, msg);
        return;
      case mgrPvp.CMD_RANKS:
        if (board !== null) mgrRank.onRanks(board, request, msg);
        return;
      case mgrPvp.CMD_LIKE:
        if (board === null) return;
        // A vote can shift the scores, so the cached own entry is dropped and the next
        // requestCommonData fetches it anew.
        mgrRank.selfPlayers[board] = null;
        // Sent before the vote is counted, so a listener that reads likeRewardCount does not see
        // this vote yet.
        mgrRank.sendMsg(MSG_PVP_ADD_SCORE_SUCCESS, { rankId: board });
        // Votes on other boards do not count towards the reward and take no vote item here.
        if (board === Const.SERVER_ROOM_RANK_ID) mgrRank.markLiked();
        return;
      case mgrPvp.CMD_UPLOAD:
        if (board === null) return;
        mgrRank.selfPlayers[board] = null;
        // The request is passed along because the donation handler reads the amount and the
        // uploaded score from it.
        mgrRank.sendMsg(MSG_PVP_UPLOAD_SUCCESS, { rankId: board, requestData: request });
        return;
    }
  }

  private static onSelf(board: number, msg: AnyMap): void {
    const uid = mgrPlayer.getUid();
    const entry = ServerEntry.own(msg, uid, 'mgrRank');
    if (entry === 'missing') {
      // Without an entry on the farm board the earlier donations add up to 0, which is a known
      // score and lets a waiting donation go out.
      if (board === Const.SERVER_FARM_RANK_ID) mgrRank.onFarmScoreKnown(0);
      return;
    }
    if (!entry) return;
    const data = text(entry.data);
    // Taken before the check for empty data, so an entry without player data still supplies the
    // score that donations build on.
    if (board === Const.SERVER_FARM_RANK_ID) mgrRank.onFarmScoreKnown(Math.max(0, CfgValue.int(entry.score)));
    if (data === '') return;
    const [name, avatar] = mgrRank._unpackPlayerData(data);
    mgrRank.selfPlayers[board] = new sRankPlayer(
      uid,
      CfgValue.int(entry.rank),
      String(CfgValue.int(entry.score)),
      name,
      avatar,
    );
    mgrRank.sendMsg(MSG_PVP_SELF_DATA_CHANGED, { rankId: board });
  }

  private static onFarmScoreKnown(score: number): void {
    // Two quick donations can each ask for the own score. The first answer starts the upload of 3;
    // if the second answer, still saying 0, were accepted now, it would replace the base while
    // that upload is under way.
    if (mgrRank.bDonationInFlight) return;
    mgrRank.farmScore = score;
    mgrRank.sendNextDonation();
  }

  private static onRanks(board: number, request: AnyMap, msg: AnyMap): void {
    const players: sRankPlayer[] = [];
    for (const { rank, entry, name, avatar } of ServerEntry.ranked(msg, 'mgrRank')) {
      players.push(new sRankPlayer(text(entry.uid), rank, String(CfgValue.int(entry.score)), name, avatar));
    }
    // Ranks compare as numbers: 2 before 10.
    players.sort((a, b) => (a.rank as number) - (b.rank as number));
    // Sent even when no player was readable, with an empty list. The board id lets a list ignore
    // the answers of other boards.
    mgrRank.sendMsg(MSG_PVP_RESPONSE_PLAYER_FROM_RANK, { players, rankId: board, requestData: request });
  }

  // ---------------------------------------------------------------- room board votes

  /** The vote reward row of `pvp_like_reward_db`. */
  private static likeReward(): { count: number; rewardItemId: number; rewardAmount: number } | null {
    // Read from the table at each call and not cached; without the row no reward can be received.
    const row = CfgValue.row('pvp_like_reward_db', 1);
    if (!row) return null;
    return {
      count: CfgValue.int(row.count),
      rewardItemId: CfgValue.int(row.rewardItemId),
      rewardAmount: CfgValue.int(row.rewardAmount),
    };
  }

  static markLiked(): void {
    // The new count is saved before the item is taken.
    mgrRank.likeRewardCount += 1;
    mgrRank.saveRecord();
    mgrPlayer.addItemAmount(Const.ITEM_ID_PVP_LIKE_COUNT, -1, REASON_LIKE);
  }

  static canReceiveLikeReward(): boolean {
    const r = mgrRank.likeReward();
    // A required count of 0 is refused, since subtracting 0 votes would let the reward be taken
    // again and again.
    return !!r && r.count > 0 && mgrRank.likeRewardCount >= r.count;
  }

  static receiveLikeReward(): [number | null, number | null] {
    const r = mgrRank.likeReward();
    if (!r || !mgrRank.canReceiveLikeReward()) return [null, null];
    // Each call pays one reward and keeps the surplus: with 15 votes needed, 31 become 16 and a
    // second call can pay again.
    mgrRank.likeRewardCount -= r.count;
    mgrRank.saveRecord();
    mgrPlayer.addItemAmount(r.rewardItemId, r.rewardAmount, REASON_LIKE_REWARD);
    return [r.rewardItemId, r.rewardAmount];
  }

  static getLikeRewardCount(): number {
    return mgrRank.likeRewardCount;
  }

  // ---------------------------------------------------------------- tags

  private static tagState(uid: string): PlayerTagState {
    const key = text(uid);
    // Creates and stores the state when it is missing, without saving the record. Callers get the
    // stored object itself, so changing it changes playerTags.
    let s = mgrRank.playerTags[key];
    if (!s) mgrRank.playerTags[key] = s = { tags: {}, selfVoteTagId: null, autoVoteDay: 0 };
    return s;
  }

  static _calcSeasonDay(): number {
    return ContestSeason.dayOf(Tools.time());
  }

  /** The entry's tags, after the automatic votes of the season days since the last ones. */
  static getTags(uid: string): Record<string, number> {
    const s = mgrRank.tagState(uid);
    const d = mgrRank._calcSeasonDay();
    // Reading the tags can therefore change and save them. A state at day 0 that is read on day 3
    // receives the votes of days 1, 2 and 3 in one go, with a count drawn anew for each day.
    if (s.autoVoteDay < d) {
      const row = CfgValue.row('pvp_tag_auto_vote_db', 1) ?? {};
      for (let day = s.autoVoteDay + 1; day <= d; day++) {
        const m = Tools.random(CfgValue.int(row.dailyMinCount), CfgValue.int(row.dailyMaxCount));
        for (let i = 0; i < m; i++) mgrRank._doAutoVoteTag(uid);
      }
      // Remembering the day makes further reads on the same day add nothing. The value never goes
      // down here; a new room season starts at 0 again because it discards the states.
      s.autoVoteDay = d;
      mgrRank.saveRecord();
    }
    return s.tags;
  }

  static voteTag(uid: string, tagId: number): void {
    const s = mgrRank.tagState(uid);
    const key = String(tagId);
    s.tags[key] = (s.tags[key] ?? 0) + 1;
    // The chosen tag is remembered beside the count, because it also raises that tag's weight in
    // later automatic votes.
    s.selfVoteTagId = tagId;
    mgrRank.saveRecord();
  }

  static getSelfVoteId(uid: string): number | null {
    // Looks up the state directly and not through tagState, so asking about an entry does not
    // create one.
    return mgrRank.playerTags[text(uid)]?.selfVoteTagId ?? null;
  }

  /** The weight of every tag for one automatic vote on the entry. */
  static tagWeights(uid: string): { id: number; weight: number }[] {
    const s = mgrRank.tagState(uid);
    const auto = CfgValue.row('pvp_tag_auto_vote_db', 1) ?? {};
    const out: { id: number; weight: number }[] = [];
    if (!Object.hasOwn(mgrCfg.allDbs, 'pvp_tag_db')) return out;
    mgrCfg.forDb('pvp_tag_db', (_k, row) => {
      const id = CfgValue.whole(row?.id);
      if (id === null) return;
      const votes = s.tags[String(id)] ?? 0;
      // Starts from the default weight, adds a share for each existing vote, and treats the own
      // tag last. With a default of 10, 2 per vote and 3 votes the weight is 16; if it is also the
      // own tag, 10 is added and the sum multiplied by 1.5, giving 39.
      let weight = Number(row.defaultWeight) || 0;
      if (votes > 0) weight += votes * (Number(row.existsTagWeight) || 0);
      // The addition comes before the multiplication, so the ratio also applies to the added
      // amount.
      if (s.selfVoteTagId === id)
        weight =
          (weight + (Number(auto.selfVoteAdditionWeight) || 0)) * (Number(auto.selfVoteWeightRatio) || 0);
      out.push({ id, weight });
    });
    return out;
  }

  static _doAutoVoteTag(uid: string): void {
    // The weights are worked out anew for each vote, so within one day an earlier automatic vote
    // already makes its tag more likely.
    const picked = Tools.calcWheelTarget(mgrRank.tagWeights(uid), 'weight');
    // Without a picked tag the vote is dropped and nothing is saved.
    if (!picked) return;
    const s = mgrRank.tagState(uid);
    s.tags[String(picked.id)] = (s.tags[String(picked.id)] ?? 0) + 1;
    mgrRank.saveRecord();
  }

  static resetRoomSeason(subject: string): void {
    mgrRank.autoVoteSubject = subject;
    // Drops the counts, the own votes and the days of all entries together, so the automatic votes
    // of the new season begin at its first day.
    mgrRank.playerTags = {};
    mgrRank.saveRecord();
  }

  // ---------------------------------------------------------------- farm seasons

  /** A farm subject other than the given one, drawn uniformly; null when the table has no other. */
  private static drawOtherFarmSubject(other: string): string | null {
    if (!Object.hasOwn(mgrCfg.allDbs, 'pvp_farm_subject_db')) return null;
    const ids: string[] = [];
    // The ids are compared as strings, since the subject is held as a string whatever type the
    // table key has.
    mgrCfg.forDb('pvp_farm_subject_db', (k) => void (String(k) !== other && ids.push(String(k))));
    // Tools.random counts from 1, hence the step back to an array index.
    return ids.length > 0 ? ids[Tools.random(ids.length) - 1] : null;
  }

  static resetFarmSeason(newSubject: string): void {
    // At the first subject of a run no earlier season is known, so another subject is drawn to act
    // as the last one, without a reward. If the table offers none, the last season stays null.
    if (mgrRank.farmSubject === null) {
      mgrRank.farmSubject = mgrRank.drawOtherFarmSubject(newSubject);
      mgrRank.bHasFarmSeasonReward = false;
    }
    // The running season must move to the last-season fields before it is overwritten. For
    // example, '1' with a reward followed by '3' leaves '1' as the last season with its reward
    // open, and '3' running without one.
    mgrRank.lastFarmSubject = mgrRank.farmSubject;
    mgrRank.bHasLastFarmSeasonReward = mgrRank.bHasFarmSeasonReward;
    mgrRank.bLastFarmReasonRewardReceived = false;
    mgrRank.farmSubject = newSubject;
    mgrRank.bHasFarmSeasonReward = false;
    mgrRank.saveRecord();
  }

  static getFarmLastSeasonInfo(): { subject: string; bHasReward: boolean; bRewardReceived: boolean } | null {
    if (mgrRank.lastFarmSubject === null) return null;
    return {
      subject: mgrRank.lastFarmSubject,
      bHasReward: mgrRank.bHasLastFarmSeasonReward,
      bRewardReceived: mgrRank.bLastFarmReasonRewardReceived,
    };
  }

  static hasFarmSeasonReward(): boolean {
    return mgrRank.bHasLastFarmSeasonReward;
  }

  static canReceiveFarmSeasonReward(): boolean {
    return mgrRank.bHasLastFarmSeasonReward && !mgrRank.bLastFarmReasonRewardReceived;
  }

  static tryReceiveFarmSeasonReward(): [number, number][] {
    // Returns the pairs that were paid; an empty list means that nothing was paid, for whatever
    // reason.
    if (!mgrRank.canReceiveFarmSeasonReward() || mgrRank.lastFarmSubject === null) return [];
    const row = Object.hasOwn(mgrCfg.allDbs, 'pvp_farm_subject_db')
      ? mgrCfg.quietGet('pvp_farm_subject_db', mgrRank.lastFarmSubject)
      : null;
    const rewards = CfgValue.list(row?.seasonRewards)
      .filter(Array.isArray)
      .map((r) => [CfgValue.int(r[0]), CfgValue.int(r[1])] as [number, number])
      .filter(([id, n]) => id > 0 && n > 0);
    // With nothing to pay, the season is not marked as received.
    if (rewards.length === 0) return [];
    for (const [id, n] of rewards) mgrPlayer.addItemAmount(id, n, REASON_FARM_SEASON);
    mgrRank.bLastFarmReasonRewardReceived = true;
    mgrRank.saveRecord();
    return rewards;
  }

  // ---------------------------------------------------------------- listeners

  private static boardOfMsg(event: MsgEvent): number | null {
    const data = event?.getUserData<AnyMap>();
    return isMap(data) ? CfgValue.whole(data.rankId) : null;
  }

  static onMsgPvpSubjectChanged(event: MsgEvent): void {
    const board = mgrRank.boardOfMsg(event);
    // The subject comes from the cache, which handleAnswer fills before it sends the message.
    const subject = board === null ? null : mgrRank.getSubject(board);
    if (subject === null) return;
    // The saved subject is compared here, so a repeated answer or a restart within the same season
    // keeps the tags.
    if (board === Const.SERVER_ROOM_RANK_ID && subject !== mgrRank.autoVoteSubject)
      mgrRank.resetRoomSeason(subject);
    // farmSubject is not saved, so the first farm answer of each run passes this check and goes
    // through resetFarmSeason.
    if (board === Const.SERVER_FARM_RANK_ID && subject !== mgrRank.farmSubject)
      mgrRank.resetFarmSeason(subject);
  }

  static onMsgPvpSelfDataChanged(event: MsgEvent): void {
    if (mgrRank.boardOfMsg(event) !== Const.SERVER_FARM_RANK_ID) return;
    const own = mgrRank.getSelfPlayer(Const.SERVER_FARM_RANK_ID);
    // A missing own entry or a rank of 0 must not pass as better than rank 1 in the comparison
    // below.
    const rank = own && CfgValue.int(own.rank) > 0 ? CfgValue.int(own.rank) : NO_RANK;
    const row = CfgValue.row('pvp_farm_season_config_db', 1);
    // The limit is the largest rank number that still earns the reward: with a limit of 10, rank
    // 10 gets it and rank 11 does not. The flag can turn false again when a later answer shows a
    // worse rank.
    const has = !!row && rank <= CfgValue.int(row.seasonRewardMinRank);
    if (has !== mgrRank.bHasFarmSeasonReward) {
      mgrRank.bHasFarmSeasonReward = has;
      mgrRank.saveRecord();
    }
  }

  /**
   * A donation answered: its items are taken, and only when the player still holds them all are its
   * rewards paid (first the got-item tips, then the items).
   */
  static onMsgPvpUploadSuccess(event: MsgEvent): void {
    if (mgrRank.boardOfMsg(event) !== Const.SERVER_FARM_RANK_ID) return;
    const request = event.getUserData<AnyMap>()?.requestData;
    // The amount comes from the request that was answered and not from the queue, which may
    // already hold other donations.
    const units = CfgValue.whole(isMap(request) ? request.donateAmount : null);
    const sent = CfgValue.whole(isMap(request?.info) ? request.info.scorearray?.[0] : null);
    // Must be cleared before sendNextDonation at the end, which would otherwise return at once and
    // leave the queue standing.
    mgrRank.bDonationInFlight = false;
    // The uploaded total becomes the base of the next donation without another request. If it
    // cannot be read it is null, and the next donation asks for the own score first.
    mgrRank.farmScore = sent;
    const row = mgrRank.getFarmSubjectRow();
    if (units !== null && units > 0 && row) {
      const itemId = CfgValue.int(row.donateItemId);
      // Checked again because the items were not reserved when the donation was queued, and the
      // player may have spent them since.
      if (mgrPlayer.getItemAmount(itemId) >= units) {
        mgrPlayer.addItemAmount(itemId, -units, REASON_DONATE);
        const rewards = CfgValue.list(row.donateRewards).filter(Array.isArray);
        for (const r of rewards) {
          // Table amounts are per donated unit: 2 per unit and 3 units pay 6.
          const [id, n] = [CfgValue.int(r[0]), CfgValue.int(r[1]) * units];
          if (id <= 0 || n <= 0) continue;
          mgrTip.addGotItemTip(id, n);
          mgrPlayer.addItemAmount(id, n, REASON_DONATE);
        }
      } else console.warn('[警告] mgrRank 捐赠物品不足, 不发奖励', itemId, units);
    }
    // Comes after the items are taken and the score is set, so the next upload starts from the
    // finished state.
    mgrRank.sendNextDonation();
  }

  static openRoomRankScene(context: AnyMap | null): void {
    const n = mgrRank.getServerPlayerCount(Const.SERVER_ROOM_RANK_ID);
    if (n !== null && n > 2) {
      mgrDirector.warpSceneWithEffect('vRoomRankScene', context);
      return;
    }
    // Keeps the context for the count listener, which opens the scene once the fresh count has
    // arrived. It is set before the request so that the answer finds it.
    mgrRank.roomRankContext = context;
    mgrRank.requestCommonData(Const.SERVER_ROOM_RANK_ID, false, true);
  }

  static onMsgPvpPlayerCountReturnEnterScene(event: MsgEvent): void {
    // Counts also arrive for other reasons; while no context has been stored, they open no scene.
    if (mgrRank.boardOfMsg(event) !== Const.SERVER_ROOM_RANK_ID || mgrRank.roomRankContext === null) return;
    const n = mgrRank.getServerPlayerCount(Const.SERVER_ROOM_RANK_ID) ?? 0;
    if (n >= 2) mgrDirector.warpSceneWithEffect('vRoomRankScene', mgrRank.roomRankContext);
    else mgrTip.showMsgTip('数据不足');
  }
}
