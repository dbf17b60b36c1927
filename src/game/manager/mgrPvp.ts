import { Manager } from '../../qxframework/manager/Manager';
import { Base64 } from '../../qxframework/utils/Base64';
import type { MsgEvent } from '../../qxframework/utils/MsgEvent';
import { Timer } from '../../qxframework/utils/Timer';
import { Tools } from '../../qxframework/utils/Tools';
import { Const } from '../Const';
import type { AvatarText } from '../struct/AvatarText';
import type { RankPlayerData } from '../struct/RankPlayerData';
import { sAvatar } from '../struct/sAvatar';
import { sRankPlayer } from '../struct/sRankPlayer';
import { NativeAnswer } from './NativeAnswer';
import { ContestSeason } from './ContestSeason';
import { ServerAuth } from './ServerAuth';
import { ServerEntry } from './ServerEntry';
import { mgrCfg } from './mgrCfg';
import { mgrNetwork, MSG_NETWORK_FAILD, MSG_NETWORK_RESPONSE } from './mgrNetwork';
import { mgrPlayer } from './mgrPlayer';
import { mgrRecord } from './mgrRecord';
import { LikeCounter } from '../struct/LikeCounter';

type AnyMap = Record<string, any>;

export { MSG_NETWORK_RESPONSE };
export const MSG_PVP_PLAYER_COUNT_CHANGED = 'MSG_PVP_PLAYER_COUNT_CHANGED';
export const MSG_PVP_SUBJECT_CHANGED = 'MSG_PVP_SUBJECT_CHANGED';
export const MSG_PVP_SELF_DATA_CHANGED = 'MSG_PVP_SELF_DATA_CHANGED';
export const MSG_PVP_RESPONSE_PLAYER_FROM_RANK = 'MSG_PVP_RESPONSE_PLAYER_FROM_RANK';
export const MSG_PVP_LIKE_SUCCESS = 'MSG_PVP_LIKE_SUCCESS';
export const MSG_PVP_UPLOAD_SUCCESS = 'MSG_PVP_UPLOAD_SUCCESS';
export const MSG_PVP_NO_DATA = 'MSG_PVP_NO_DATA';
/** A contest request came back failed (code other than success) or its transport failed: {cmd}. */
export const MSG_PVP_REQUEST_FAILD = 'MSG_PVP_REQUEST_FAILD';

const CMD_COUNT = '/get/getUserNumInRank';
const CMD_NAME = '/get/getRankName';
const CMD_SELF = '/get/getPlayerInfoByUid';
const CMD_RANKS = '/get/getPlayerInoByRankid';
const CMD_LIKE = '/set/modifyScoreByArry';
const CMD_UPLOAD = '/set/setPlayerInfoWithScoreArray';
/** Ranks 1 to this one are kept in the week's cache. */
const CACHE_MAX_RANK = 19;
const RECOVER_INTERVAL = 0.1;

const isMap = NativeAnswer.isMap;

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/**
 * The weekly outfit contest's client: the vote counter (10 votes, one more every 600 s), the count of
 * votes towards the next vote reward, the week's subject, a cache of the board's top entries and last
 * season's, and the six game-server commands of the contest board with their answers turned into
 * contest messages. Record "pvp".
 */
export class mgrPvp extends Manager {
  static readonly RECORD_KEY = 'pvp';
  static readonly BOARD = String(Const.SERVER_RANK_ID);
  /** The answer code of a successful command. */
  static readonly CODE_OK = 0;
  static readonly CMD_COUNT = CMD_COUNT;
  static readonly CMD_NAME = CMD_NAME;
  static readonly CMD_SELF = CMD_SELF;
  static readonly CMD_RANKS = CMD_RANKS;
  static readonly CMD_LIKE = CMD_LIKE;
  static readonly CMD_UPLOAD = CMD_UPLOAD;
  static readonly MSG_PVP_UPLOAD_SUCCESS = MSG_PVP_UPLOAD_SUCCESS;
  static readonly MSG_PVP_LIKE_SUCCESS = MSG_PVP_LIKE_SUCCESS;

  // ---- record "pvp"
  static likeCount = Const.PVP_LIKE_MAX_COUNT;
  static likeCountCostTime = 0;
  static rewardCount = 0;
  static serverSubject: string | null = null;
  static serverPlayersDict: Record<string, RankPlayerData> = {};
  static lastServerSubject: string | null = null;
  static lastServerPlayersDict: Record<string, RankPlayerData> = {};

  // ---- memory only
  static serverPlayerCount: number | null = null;
  static selfPvpPlayer: sRankPlayer | null = null;
  /** The own-entry answer came without an entry (the player has not uploaded yet). */
  static bSelfMissing = false;
  /** Start of the season in which the board name was last received; null: not received in this run. */
  static subjectSeasonStart: number | null = null;
  private static recoverTimer: Timer | null = null;

  static override onLoad(): void {
    super.onLoad();
    // A start of the program knows nothing of the server yet.
    mgrPvp.serverPlayerCount = null;
    mgrPvp.selfPvpPlayer = null;
    mgrPvp.bSelfMissing = false;
    mgrPvp.subjectSeasonStart = null;
    mgrPvp.loadRecord();
    mgrPvp.recoverTimer?.stop();
    mgrPvp.recoverTimer = Timer.callLoop(RECOVER_INTERVAL, () => mgrPvp.refreshLikeCount(), true);
    mgrPvp.registerListeners({
      [MSG_NETWORK_RESPONSE]: mgrPvp.onMsgNetworkResponse,
      [MSG_NETWORK_FAILD]: mgrPvp.onMsgNetworkFaild,
      [MSG_PVP_LIKE_SUCCESS]: mgrPvp.onMsgPvpLikeSuccess,
    });
  }

  // ---------------------------------------------------------------- record

  static override loadRecord(): void {
    const data = mgrRecord.getData(mgrPvp.RECORD_KEY);
    const d = isMap(data) ? data : {};
    const whole = (v: unknown, dflt: number) => {
      const n = NativeAnswer.int(v);
      return Number.isFinite(n) ? n : dflt;
    };
    const count = d.likeCount === undefined || d.likeCount === null ? Const.PVP_LIKE_MAX_COUNT : d.likeCount;
    mgrPvp.likeCount = Math.max(
      0,
      Math.min(Const.PVP_LIKE_MAX_COUNT, whole(count, Const.PVP_LIKE_MAX_COUNT)),
    );
    const cost = NativeAnswer.number(d.likeCountCostTime);
    mgrPvp.likeCountCostTime = Number.isFinite(cost) && cost > 0 ? cost : 0;
    mgrPvp.rewardCount = Math.max(0, whole(d.rewardCount, 0));
    mgrPvp.serverSubject =
      typeof d.serverSubject === 'string' && d.serverSubject !== '' ? d.serverSubject : null;
    mgrPvp.serverPlayersDict = mgrPvp.readCache(d.serverPlayersDict);
    mgrPvp.lastServerSubject =
      typeof d.lastServerSubject === 'string' && d.lastServerSubject !== '' ? d.lastServerSubject : null;
    mgrPvp.lastServerPlayersDict = mgrPvp.readCache(d.lastServerPlayersDict);
    if (ServerAuth.loadSecret(d.serverSecret)) mgrPvp.saveRecord();
  }

  static override saveRecord(): void {
    const data: AnyMap = {
      likeCount: mgrPvp.likeCount,
      likeCountCostTime: mgrPvp.likeCountCostTime,
      rewardCount: mgrPvp.rewardCount,
    };
    if (mgrPvp.serverSubject !== null) data.serverSubject = mgrPvp.serverSubject;
    data.serverPlayersDict = { ...mgrPvp.serverPlayersDict };
    if (mgrPvp.lastServerSubject !== null) data.lastServerSubject = mgrPvp.lastServerSubject;
    data.lastServerPlayersDict = { ...mgrPvp.lastServerPlayersDict };
    data.serverSecret = ServerAuth.secret();
    mgrRecord.setData(mgrPvp.RECORD_KEY, data);
  }

  private static readCache(v: unknown): Record<string, RankPlayerData> {
    const out: Record<string, RankPlayerData> = {};
    if (!isMap(v)) return out;
    for (const [rank, e] of Object.entries(v)) {
      if (!isMap(e)) continue;
      out[rank] = {
        name: text(e.name),
        score: text(e.score),
        rank: text(e.rank ?? rank),
        uid: text(e.uid),
        ids: Array.isArray(e.ids) ? e.ids.filter((id: unknown) => typeof id === 'number') : [],
      };
    }
    return out;
  }

  // ---------------------------------------------------------------- requests

  /** The entry count, the own entry and the board name, each only when it is not held (all with bForce). */
  static requestCommonData(bBackground = false, bForce = false): void {
    if (bForce || mgrPvp.serverPlayerCount === null)
      mgrPvp.send(CMD_COUNT, { rankidarry: [mgrPvp.BOARD] }, bBackground);
    if (bForce || mgrPvp.selfPvpPlayer === null) mgrPvp.sendSelfRequest(bBackground);
    if (bForce || mgrPvp.serverSubject === null || mgrPvp.isSubjectStale())
      mgrPvp.sendNameRequest(bBackground);
  }

  /** Ranks 1 to 10, for the cache only. */
  static requestTopTenList(): void {
    mgrPvp.sendRanks(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10'], true);
  }

  static requestList(fromRank: number, toRank: number): void {
    const ranks: string[] = [];
    for (let r = Math.floor(fromRank); r <= toRank; r++) ranks.push(String(r));
    if (ranks.length > 0) mgrPvp.sendRanks(ranks, false);
  }

  /** Two different random ranks of the board, or `MSG_PVP_NO_DATA` when it holds fewer than two entries. */
  static requestLikeList(): void {
    const n = mgrPvp.serverPlayerCount;
    if (n === null || n < 2) {
      mgrPvp.sendMsg(MSG_PVP_NO_DATA);
      return;
    }
    const first = Tools.random(n);
    let second = Tools.random(n);
    while (second === first) second = Tools.random(n);
    mgrPvp.sendRanks([String(first), String(second)], false);
  }

  static requestLike(uid: string): void {
    mgrPvp.send(CMD_LIKE, { uidarry: [text(uid)], scorearry: ['1'], rankid: mgrPvp.BOARD });
  }

  /** Puts the outfit on the contest board in place of the player's earlier entry. */
  static requestUpload(avatar: sAvatar | null | undefined): void {
    if (!avatar || typeof avatar.serializeToText !== 'function') {
      console.warn('[警告] mgrPvp.requestUpload 搭配为空!', avatar);
      return;
    }
    mgrPvp.send(CMD_UPLOAD, {
      uidarray: [mgrPlayer.getUid()],
      dataarray: [mgrPvp._packPlayerData(mgrPlayer.getName(), avatar)],
      scorearray: ['0'],
      rankid: mgrPvp.BOARD,
    });
  }

  private static send(cmd: string, info: AnyMap, bBackground = false): void {
    mgrNetwork.send(cmd, { info }, bBackground);
  }

  private static sendSelfRequest(bBackground = false): void {
    mgrPvp.send(
      CMD_SELF,
      { uidarry: [mgrPlayer.getUid()], rankid: mgrPvp.BOARD, sorttype: 'REVRANGE' },
      bBackground,
    );
  }

  private static sendNameRequest(bBackground = false): void {
    mgrPvp.send(CMD_NAME, { rankidarry: [mgrPvp.BOARD] }, bBackground);
  }

  private static sendRanks(ranks: string[], bTopTen: boolean): void {
    // A session that crossed Monday 00:00 asks the week's name first, so the new ranks land in the new week.
    if (mgrPvp.subjectSeasonStart !== null && mgrPvp.isSubjectStale()) mgrPvp.sendNameRequest();
    const info: AnyMap = { rankarry: ranks, rankid: mgrPvp.BOARD, sorttype: 'REVRANGE' };
    if (bTopTen) info.istopten = 1;
    mgrPvp.send(CMD_RANKS, info);
  }

  /** The held subject's text for the player (`name` of `pvp_subject_db`); empty when none is held or it has no row. */
  static getSubjectName(): string {
    const row = mgrPvp.serverSubject ? mgrCfg.quietGet('pvp_subject_db', mgrPvp.serverSubject) : null;
    return row?.name ? String(row.name) : '';
  }

  /** True when no board name was received in this run, or it was received before this season began. */
  static isSubjectStale(): boolean {
    return mgrPvp.subjectSeasonStart !== ContestSeason.startOf(Tools.time());
  }

  // ---------------------------------------------------------------- votes

  static getLikeCount(): [number, number] {
    return [mgrPvp.likeCount, Const.PVP_LIKE_MAX_COUNT];
  }

  static addLikeCount(delta: number): void {
    mgrPvp.likeCount = Math.max(0, mgrPvp.likeCount + delta);
    mgrPvp.saveRecord();
  }

  /** The votes as a recovering counter (the stored count stays as it is: a stored 0 is 0). */
  private static likeCounter(): LikeCounter {
    return Object.assign(new LikeCounter(), { count: mgrPvp.likeCount, costTime: mgrPvp.likeCountCostTime });
  }

  /** Seconds until the next vote, or null when no recovery runs. */
  static getLikeCountRecoverRemainTime(): number | null {
    return mgrPvp.likeCounter().remain(Tools.time(), Const.PVP_LIKE_COUNT_RECOVER_TIME);
  }

  /** One step of the vote recovery: whole periods since the period began each give a vote. */
  static refreshLikeCount(): void {
    const counter = mgrPvp.likeCounter();
    if (!counter.refresh(Tools.time(), Const.PVP_LIKE_MAX_COUNT, Const.PVP_LIKE_COUNT_RECOVER_TIME)) return;
    mgrPvp.likeCount = counter.count;
    mgrPvp.likeCountCostTime = counter.costTime;
    mgrPvp.saveRecord();
  }

  static onMsgPvpLikeSuccess(): void {
    mgrPvp.likeCount = Math.max(0, mgrPvp.likeCount - 1);
    mgrPvp.rewardCount += 1;
    mgrPvp.saveRecord();
  }

  // ---------------------------------------------------------------- last season

  static getLastSeasonPlayerDatas(): RankPlayerData[] {
    const list = Object.values(mgrPvp.lastServerPlayersDict).filter(
      (e) => isMap(e) && Object.keys(e).length > 0,
    );
    return Tools.sortArrayByField(list, 'rank');
  }

  // ---------------------------------------------------------------- packing

  static _packPlayerData(name: string, avatar: sAvatar): string {
    return Base64.encodeForUrl(name) + '|' + avatar.serializeToText();
  }

  /** [name, outfit] of an entry's data text; a name that does not decode reads "unknown". */
  static _unpackPlayerData(data: string): [string, AvatarText] {
    return ServerEntry.unpack(data);
  }

  // ---------------------------------------------------------------- answers

  /** The contest board's request among the request front's, or null for another board's. */
  private static contestRequest(request: unknown): AnyMap | null {
    if (!isMap(request)) return null;
    const info = isMap(request.info) ? request.info : {};
    const board = info.rankid ?? (Array.isArray(info.rankidarry) ? info.rankidarry[0] : undefined);
    return text(board) === mgrPvp.BOARD ? request : null;
  }

  static onMsgNetworkFaild(event: MsgEvent): void {
    const request = mgrPvp.contestRequest(event?.getUserData<AnyMap>()?.requestData);
    if (request) mgrPvp.sendMsg(MSG_PVP_REQUEST_FAILD, { cmd: request.cmd });
  }

  /** Handles one answer of the game server; answers about other boards are not the contest's. */
  static onMsgNetworkResponse(event: MsgEvent): void {
    const data = event?.getUserData<AnyMap>();
    const request = mgrPvp.contestRequest(data?.requestData);
    if (!request) return;
    const response = isMap(data?.responseData) ? data.responseData : {};
    if (NativeAnswer.code(response.code) !== mgrPvp.CODE_OK) {
      console.warn(
        '[warn] mgrPvp.onMsgNetworkResponse failed answer',
        request.cmd,
        response.code,
        response.msg,
      );
      mgrPvp.sendMsg(MSG_PVP_REQUEST_FAILD, { cmd: request.cmd });
      return;
    }
    const msg = isMap(response.msg) ? response.msg : {};
    try {
      mgrPvp.handleAnswer(request, msg);
    } catch (e) {
      console.warn('[warn] mgrPvp.onMsgNetworkResponse error', request.cmd, e);
    }
  }

  private static handleAnswer(request: AnyMap, msg: AnyMap): void {
    const board = mgrPvp.BOARD;
    switch (request.cmd) {
      case CMD_COUNT: {
        const n = NativeAnswer.int(msg[board]);
        mgrPvp.serverPlayerCount = Number.isFinite(n) ? n : 0;
        mgrPvp.sendMsg(MSG_PVP_PLAYER_COUNT_CHANGED);
        return;
      }
      case CMD_NAME:
        return mgrPvp.onSubject(typeof msg[board] === 'string' && msg[board] !== '' ? msg[board] : 'unknown');
      case CMD_SELF:
        return mgrPvp.onSelf(msg);
      case CMD_RANKS:
        return mgrPvp.onRanks(request, msg);
      case CMD_LIKE:
        mgrPvp.selfPvpPlayer = null;
        mgrPvp.sendMsg(MSG_PVP_LIKE_SUCCESS);
        return;
      case CMD_UPLOAD:
        mgrPvp.selfPvpPlayer = null;
        mgrPvp.bSelfMissing = false;
        mgrPvp.sendMsg(MSG_PVP_UPLOAD_SUCCESS);
        return;
    }
  }

  private static onSubject(subject: string): void {
    const held = mgrPvp.serverSubject;
    if (held !== null && held !== '' && held !== subject) {
      mgrPvp.lastServerSubject = held;
      mgrPvp.lastServerPlayersDict = mgrPvp.serverPlayersDict;
      mgrPvp.serverPlayersDict = {};
    }
    mgrPvp.serverSubject = subject;
    mgrPvp.subjectSeasonStart = ContestSeason.startOf(Tools.time());
    mgrPvp.saveRecord();
    mgrPvp.sendMsg(MSG_PVP_SUBJECT_CHANGED);
  }

  private static onSelf(msg: AnyMap): void {
    const uid = mgrPlayer.getUid();
    const entry = ServerEntry.own(msg, uid, 'mgrPvp');
    if (entry === 'missing') {
      mgrPvp.bSelfMissing = true;
      return;
    }
    if (!entry) return;
    const [name, avatar] = mgrPvp._unpackPlayerData(text(entry.data));
    mgrPvp.selfPvpPlayer = new sRankPlayer(
      uid,
      text(entry.rank),
      text(entry.score),
      name,
      avatar,
      entry.stageId,
    );
    mgrPvp.bSelfMissing = false;
    mgrPvp.sendMsg(MSG_PVP_SELF_DATA_CHANGED);
  }

  private static onRanks(request: AnyMap, msg: AnyMap): void {
    // Ranks of a week whose name was not received in this season are shown but never cached.
    const bCache = !mgrPvp.isSubjectStale();
    const players: sRankPlayer[] = [];
    for (const { key, rank, entry, name, avatar } of ServerEntry.ranked(msg, 'mgrPvp')) {
      const player = new sRankPlayer(text(entry.uid), rank, text(entry.score), name, avatar, entry.stageId);
      players.push(player);
      if (bCache && rank >= 1 && rank <= CACHE_MAX_RANK)
        mgrPvp.serverPlayersDict[String(key)] = {
          name,
          score: player.score,
          rank: String(key),
          uid: player.uid,
          ids: new sAvatar().fillBySerializeText(avatar).getPartDatas(),
        };
    }
    mgrPvp.saveRecord();
    players.sort((a, b) => (a.rank as number) - (b.rank as number));
    const info = isMap(request.info) ? request.info : {};
    if (info.istopten === undefined)
      mgrPvp.sendMsg(MSG_PVP_RESPONSE_PLAYER_FROM_RANK, { players, requestData: request });
  }
}
