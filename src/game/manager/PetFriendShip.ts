/*
 * Runs the pets' scripted threads as a small state machine over one shared static `state`, with
 * every write to disk left to `host`. The refresh methods hand an unused thread from the table to
 * an owner through `addPetShipId`, and the inputing methods, called repeatedly, push running
 * threads on through `stepThread`. A step starts a typing delay, adds the typed line or marks the
 * thread completed; on a player's line it waits until `setShipWordIndex` stores the choice.
 * Progress is not kept as a counter but derived from the run of settled lines, so the lines in
 * `shipDataDict` are what decides where a thread stands.
 */
import { Manager } from '../../qxframework/manager/Manager';
import { Tools } from '../../qxframework/utils/Tools';
import { Const } from '../Const';
import type { ShipLineEntry } from '../struct/ShipLineEntry';
import type { ShipThreadInfo } from '../struct/ShipThreadInfo';
import { CfgValue } from './CfgValue';
import { mgrAchievement } from './mgrAchievement';
import { mgrCfg } from './mgrCfg';

type Row = Record<string, any>;

/**
 * Sent by `addPetShipId` after a line was added, with the owner, thread, line and variant; a
 * variant of 0 means the line still waits for the player.
 */
export const MSG_PET_SHIP_DATA_CHANGED = 'MSG_PET_SHIP_DATA_CHANGED';
/**
 * Sent by `setShipWordIndex` once the choice is stored and saved, so a listener can read the new
 * state at once.
 */
export const MSG_PET_SHIP_WORD_CHANGED = 'MSG_PET_SHIP_WORD_CHANGED';
export const MSG_FRIEND_SHIP_NEWS_ITEM_CHANGED = 'MSG_FRIEND_SHIP_NEWS_ITEM_CHANGED';

/** At most this many settled lines are read from a thread. */
const MAX_THREAD_LINES = 100;
/** A missing or 0 typing delay bound. */
const DEFAULT_TYPING_SECONDS = 5;

/** How the thread lists of each type are sorted: news newest first, chat oldest first. */
export const SHIP_TYPE_2_SORT_FIELD: Readonly<Record<number, string>> = Object.freeze({
  [Const.FRIEND_SHIP_TYPE_NEWS]: '-_sortIndex',
  [Const.FRIEND_SHIP_TYPE_MSG]: '_sortIndex',
});

/** The engine's part of the pet record. */
export interface FriendShipState {
  /** type -> owner -> thread id -> sort index. */
  petToShipMsgDict: Record<string, Record<string, Record<string, number>>>;
  /**
   * Running counter behind the sort indexes. `register` raises it before use, so a higher sort
   * index means a thread touched later; lowering it would break the newest-thread lookup in
   * `getPetUsingShipData`.
   */
  friendShipAddedNums: number;
  /** thread id -> line -> entry. */
  shipDataDict: Record<string, Record<string, ShipLineEntry>>;
  /**
   * Thread id -> the time after which the typed line is due. Null or absent both mean that nobody
   * is typing in the thread.
   */
  friendShipInputingDict: Record<string, { completeTime: number } | null>;
  /**
   * Owner -> time of the last line typed for that owner. `stepThread` uses it to keep the next
   * typing from starting within the same time unit.
   */
  petAutoInputShipMsgDateDict: Record<string, number>;
  /**
   * Thread id -> completion time. The presence of the key is what marks a thread completed; the
   * time itself is not compared here.
   */
  completedShipMsgDate: Record<string, number>;
  /**
   * Owner -> the thread completed last, so a later completion overwrites the earlier one. The
   * lasting mark per thread is in `completedShipMsgDate`.
   */
  completedShipMsgIds: Record<string, number>;
  /**
   * Owners who have had their new thread of the day; an entry here makes
   * `refreshPetFriendShipMsgs` return at once.
   */
  friendShipDailyRefreshPets: Record<string, true>;
}

/** What the engine needs of the pet manager. */
export interface FriendShipHost {
  /** The pet's level, or null when there is no such pet. */
  getPetLevel(petId: number): number | null;
  /** Every pet id, ascending. */
  petIds(): number[];
  save(): void;
}

/** One candidate thread for an owner. */
export interface FriendShipCandidate {
  id: number;
  achOwnFlag: number;
  initSubjectPetIds: number[];
}

const isMap = CfgValue.isMap;

/**
 * Copies the entries that pass `keep` into a new object. Input that is not a map gives an empty
 * one, so `load` can run on a record where a field is absent or damaged.
 */
function mapOf<T>(v: unknown, keep: (x: unknown) => boolean): Record<string, T> {
  const out: Record<string, T> = {};
  if (!isMap(v)) return out;
  for (const [k, x] of Object.entries(v)) if (keep(x)) out[k] = x as T;
  return out;
}
const isNum = (x: unknown) => typeof x === 'number' && Number.isFinite(x);

/** The id lists of a row field, whole numbers only. */
function idList(v: unknown): number[] {
  return CfgValue.list(v)
    .map((x) => CfgValue.whole(x))
    .filter((x): x is number => x !== null);
}

/** The text of variant w (1 to 3) of a line row, "" when missing. */
export function variantText(row: Row | null | undefined, w: number): string {
  const t = row?.[`content${w}`];
  return typeof t === 'string' ? t : '';
}

/**
 * The pets' scripted friendship with the player: chat threads and news posts written in
 * `pet_friend_ship_db`, handed to owners once a day, typed line by line by the pets and answered by the
 * player. Its state is part of the pet record; the pet manager loads, saves and ticks it.
 */
export class PetFriendShip {
  /**
   * Until a real host is assigned, this default knows no pets and saves nothing, so the refresh
   * loops over pets do nothing.
   */
  static host: FriendShipHost = { getPetLevel: () => null, petIds: () => [], save: () => {} };
  static state: FriendShipState = PetFriendShip.emptyState();

  static emptyState(): FriendShipState {
    return {
      petToShipMsgDict: {},
      friendShipAddedNums: 0,
      shipDataDict: {},
      friendShipInputingDict: {},
      petAutoInputShipMsgDateDict: {},
      completedShipMsgDate: {},
      completedShipMsgIds: {},
      friendShipDailyRefreshPets: {},
    };
  }

  /** Takes the engine's fields of a saved pet record, keeping only entries of the right shape. */
  static load(data: Record<string, any>): void {
    // Rebuilds the three nested levels one by one, so a damaged owner or thread is dropped alone
    // and its valid neighbours stay.
    const dict: FriendShipState['petToShipMsgDict'] = {};
    for (const [type, owners] of Object.entries(mapOf<Row>(data.petToShipMsgDict, isMap))) {
      dict[type] = {};
      for (const [owner, ships] of Object.entries(mapOf<Row>(owners, isMap)))
        dict[type][owner] = mapOf<number>(ships, isNum);
    }
    const lines: FriendShipState['shipDataDict'] = {};
    for (const [ship, byLine] of Object.entries(mapOf<Row>(data.shipDataDict, isMap))) {
      lines[ship] = {};
      for (const [line, e] of Object.entries(mapOf<Row>(byLine, isMap)))
        lines[ship][line] = { wordIndex: CfgValue.int(e.wordIndex), petId: CfgValue.int(e.petId) };
    }
    // A malformed typing entry becomes null rather than being dropped. Either way the thread
    // counts as not typing, and `stepThread` can start a fresh delay for the line.
    const typing: FriendShipState['friendShipInputingDict'] = {};
    for (const [ship, e] of Object.entries(
      isMap(data.friendShipInputingDict) ? data.friendShipInputingDict : {},
    ))
      typing[ship] = isMap(e) && isNum(e.completeTime) ? { completeTime: e.completeTime } : null;
    // The whole state object is swapped at the end, after the pieces are built. A reference to the
    // old `state` held across a load would go on changing data that is no longer saved.
    PetFriendShip.state = {
      petToShipMsgDict: dict,
      friendShipAddedNums: CfgValue.int(data.friendShipAddedNums),
      shipDataDict: lines,
      friendShipInputingDict: typing,
      petAutoInputShipMsgDateDict: mapOf<number>(data.petAutoInputShipMsgDateDict, isNum),
      completedShipMsgDate: mapOf<number>(data.completedShipMsgDate, isNum),
      completedShipMsgIds: mapOf<number>(data.completedShipMsgIds, isNum),
      friendShipDailyRefreshPets: mapOf<true>(data.friendShipDailyRefreshPets, (x) => x === true),
    };
  }

  // ---------------------------------------------------------------- table lookups

  static getFriendShipMsgs(shipId: unknown): Record<string, Row> | null {
    // The table is looked up only when it is loaded and the id is a whole number; otherwise
    // callers get the same null as for an unknown thread.
    if (CfgValue.whole(shipId) === null || !Object.hasOwn(mgrCfg.allDbs, 'pet_friend_ship_db')) return null;
    const rows = mgrCfg.quietGet('pet_friend_ship_db', shipId as number);
    return isMap(rows) ? rows : null;
  }

  static getFriendShipMsgByIndex(shipId: unknown, index: unknown): Row | null {
    const row = PetFriendShip.getFriendShipMsgs(shipId)?.[String(CfgValue.int(index))];
    return isMap(row) ? row : null;
  }

  /**
   * Counts the rows of a thread. `stepThread` compares this with the number of settled lines, so
   * rows must be numbered from 1 without gaps: with rows 1, 2 and 4 the count is 3, but the
   * settled run stops at 2 and the thread would not complete.
   */
  static lineCount(shipId: number): number {
    const rows = PetFriendShip.getFriendShipMsgs(shipId);
    return rows ? Object.keys(rows).length : 0;
  }

  // ---------------------------------------------------------------- reading the state

  /** The settled lines from line 1 while each exists with a variant; null when the thread has none at all. */
  static getShipWorIndexArr(shipId: number): ShipLineEntry[] | null {
    const lines = PetFriendShip.state.shipDataDict[shipId];
    if (!lines) return null;
    const out: ShipLineEntry[] = [];
    for (let i = 1; i <= MAX_THREAD_LINES; i++) {
      const e = lines[i];
      if (!e || e.wordIndex < 1) break;
      out.push(e);
    }
    return out;
  }

  private static info(shipId: number, sortIndex: number, owner?: number): ShipThreadInfo {
    const arr = PetFriendShip.getShipWorIndexArr(shipId) ?? [];
    const info: ShipThreadInfo = {
      shipId,
      wordIndexArr: arr,
      completedIndex: arr.length,
      _sortIndex: sortIndex,
    };
    if (owner !== undefined) info.petId = owner;
    return info;
  }

  private static threadsOf(owner: number, type: number): Record<string, number> | null {
    return PetFriendShip.state.petToShipMsgDict[type]?.[owner] ?? null;
  }

  /**
   * Null stands for an owner without threads of the type, whether the owner is absent or has an
   * empty map.
   */
  static getPetAllShipDataIds(owner: number, type: number): ShipThreadInfo[] | null {
    const ships = PetFriendShip.threadsOf(owner, type);
    if (!ships || Object.keys(ships).length === 0) return null;
    const list = Object.entries(ships).map(([id, sort]) => PetFriendShip.info(Number(id), sort));
    return Tools.sortArrayByField(list, SHIP_TYPE_2_SORT_FIELD[type] ?? '_sortIndex');
  }

  /**
   * The thread with the highest sort index is the current one. Since `addPetShipId` registers a
   * thread again with each line, this is the thread that last got a line from there, not
   * necessarily the one with the highest id.
   */
  static getPetUsingShipData(owner: number, type: number): ShipThreadInfo | null {
    const ships = PetFriendShip.threadsOf(owner, type);
    let best: [number, number] | null = null;
    for (const [id, sort] of Object.entries(ships ?? {}))
      if (!best || sort > best[1]) best = [Number(id), sort];
    return best ? PetFriendShip.info(best[0], best[1]) : null;
  }

  /**
   * Collects the news of all owners, the player included, and notes the owner in `petId`, which
   * `refreshInputingNews` depends on. Object keys are text, so they are turned into numbers before
   * sorting; unsorted output is by owner, then thread id.
   */
  static getFriendShipNewsDatas(sorted = false): ShipThreadInfo[] {
    const owners = PetFriendShip.state.petToShipMsgDict[Const.FRIEND_SHIP_TYPE_NEWS] ?? {};
    const out: ShipThreadInfo[] = [];
    for (const owner of Object.keys(owners)
      .map(Number)
      .sort((a, b) => a - b))
      for (const id of Object.keys(owners[owner])
        .map(Number)
        .sort((a, b) => a - b))
        out.push(PetFriendShip.info(id, owners[owner][id], owner));
    return sorted ? Tools.sortArrayByField(out, '-_sortIndex') : out;
  }

  static isPetOwnedShip(owner: number, shipId: number): boolean {
    const first = PetFriendShip.getFriendShipMsgByIndex(shipId, 1);
    if (!first) return false;
    const type = CfgValue.whole(first.dataType) ?? Const.FRIEND_SHIP_TYPE_NEWS;
    return PetFriendShip.threadsOf(owner, type)?.[shipId] !== undefined;
  }

  static isWaitingInputFriendShipId(shipId: number): boolean {
    return !!PetFriendShip.state.friendShipInputingDict[shipId];
  }

  /**
   * A missing or 0 id counts as completed, so "no thread" does not look like one still running.
   */
  static isCompletedFriendShipId(shipId: number | null | undefined): boolean {
    return !shipId || PetFriendShip.state.completedShipMsgDate[shipId] !== undefined;
  }

  /**
   * Counts owners with at least one thread of the type, not threads: a pet with three chats adds
   * 1.
   */
  static getShipMsgCountByType(type: number): number {
    const owners = PetFriendShip.state.petToShipMsgDict[type] ?? {};
    return Object.values(owners).filter((ships) => Object.keys(ships).length > 0).length;
  }

  /**
   * Gathers ids across all types and owners. `getValidFriendShipDataIds` excludes them, so a
   * thread held by one owner is not offered to another or a second time.
   */
  static getAllUsedFriendShipIdDict(): Set<number> {
    const used = new Set<number>();
    for (const owners of Object.values(PetFriendShip.state.petToShipMsgDict))
      for (const ships of Object.values(owners)) for (const id of Object.keys(ships)) used.add(Number(id));
    return used;
  }

  // ---------------------------------------------------------------- offering threads

  /** Threads not used yet whose line 1 has the type, the owner's kind of speaker and finished achievements. */
  static getValidFriendShipDataIds(type: number, bForPlayer: boolean, sorted = true): FriendShipCandidate[] {
    const used = PetFriendShip.getAllUsedFriendShipIdDict();
    const out: FriendShipCandidate[] = [];
    if (!Object.hasOwn(mgrCfg.allDbs, 'pet_friend_ship_db')) return out;
    mgrCfg.forDb('pet_friend_ship_db', (key, lines) => {
      const id = CfgValue.whole(key);
      const first = isMap(lines) ? lines[1] : null;
      if (id === null || !isMap(first) || used.has(id)) return;
      if ((CfgValue.whole(first.dataType) ?? Const.FRIEND_SHIP_TYPE_NEWS) !== type) return;
      if (!!first.bNpcMsg === bForPlayer) return;
      const aids = idList(first.aids);
      // An achievement id that the manager does not know does not block the thread; a known one
      // has to be in state 3 or above. An empty list passes.
      const open = aids.every((aid) => {
        const a = mgrAchievement.achievements.get(aid);
        return !a || a.state >= 3;
      });
      if (!open) return;
      out.push({
        id,
        achOwnFlag: aids.length > 0 ? 1 : 0,
        initSubjectPetIds: idList(first.initSubjectPetIds),
      });
    });
    return sorted ? out.sort((a, b) => a.id - b.id) : out;
  }

  /** At most one new thread a day for the owner, achievement-gated ones first, never over a running one. */
  static refreshPetFriendShipMsgs(owner: number): void {
    const s = PetFriendShip.state;
    if (s.friendShipDailyRefreshPets[owner]) return;
    // A pet must exist and have a level above 0. The player has no pet level and is let through by
    // id.
    if (owner !== Const.ITEM_ID_PLAYER && !((PetFriendShip.host.getPetLevel(owner) ?? 0) > 0)) return;
    const NEWS = Const.FRIEND_SHIP_TYPE_NEWS;
    const MSG = Const.FRIEND_SHIP_TYPE_MSG;
    for (const gated of [true, false]) {
      // The type held by fewer owners is tried first, which keeps chat and news balanced. With 2
      // owners of chats and 3 of news, chat goes first; on a tie news does.
      const types =
        PetFriendShip.getShipMsgCountByType(MSG) < PetFriendShip.getShipMsgCountByType(NEWS)
          ? [MSG, NEWS]
          : [NEWS, MSG];
      for (const type of types) {
        // After a thread is handed out the loops keep running, and this check is what ends them.
        // Without it the same call could add a second thread of the other type.
        if (s.friendShipDailyRefreshPets[owner]) return;
        const kept = PetFriendShip.getValidFriendShipDataIds(
          type,
          owner === Const.ITEM_ID_PLAYER,
          true,
        ).filter(
          (c) =>
            (c.achOwnFlag === 1) === gated &&
            (c.initSubjectPetIds.length === 0 || c.initSubjectPetIds.includes(owner)),
        );
        if (kept.length === 0) continue;
        const current = PetFriendShip.getPetUsingShipData(owner, type);
        // An unfinished thread blocks its own type only; the other type is still tried for this
        // owner.
        if (current && !PetFriendShip.isCompletedFriendShipId(current.shipId)) continue;
        PetFriendShip.addPetShipId(owner, kept[0].id, 1);
        s.friendShipDailyRefreshPets[owner] = true;
        PetFriendShip.host.save();
      }
    }
  }

  /** The daily offer: every unlocked pet in id order, then the player when any pet is unlocked. */
  static refreshFriendShipMsgs(): void {
    let any = false;
    for (const id of PetFriendShip.host.petIds()) {
      if (!((PetFriendShip.host.getPetLevel(id) ?? 0) > 0)) continue;
      any = true;
      PetFriendShip.refreshPetFriendShipMsgs(id);
    }
    // The player comes last, after the pets have taken their threads and changed the owner counts
    // that decide which type goes first.
    if (any) PetFriendShip.refreshPetFriendShipMsgs(Const.ITEM_ID_PLAYER);
  }

  /**
   * Achievements are brought up to date first because their states decide which threads are open.
   * The daily marks still apply, so a player already served today gets nothing more.
   */
  static refreshPetFriendShipWhenUnlocked(petId: number): void {
    mgrAchievement.tryRefreshAchievement();
    PetFriendShip.refreshPetFriendShipMsgs(petId);
    PetFriendShip.refreshPetFriendShipMsgs(Const.ITEM_ID_PLAYER);
  }

  // ---------------------------------------------------------------- lines

  /** The variant a pet's line takes: the player's choice when the line answers it and has it, else a draw. */
  private static pickVariant(shipId: number, row: Row, prev: Row | null): number {
    // Only variants with text can be drawn. With none left the result is 0, which the settled run
    // does not count.
    const avail = [1, 2, 3].filter((w) => variantText(row, w) !== '');
    if (avail.length === 0) return 0;
    const settled = PetFriendShip.getShipWorIndexArr(shipId) ?? [];
    // When the previous line was the player's, the last settled entry holds the player's choice.
    // Having chosen 2, the player gets variant 2 if this line has it; if it has just 1 and 3, one
    // of those is drawn.
    if (prev && !prev.bNpcMsg && settled.length > 0) {
      if (avail.length === 1 && avail[0] === 1) return 1;
      const chosen = settled[settled.length - 1].wordIndex;
      if (avail.includes(chosen)) return chosen;
    }
    // The draw is used as a 1-based position in `avail`, not as a variant number: with variants 1
    // and 3, a draw of 2 gives variant 3.
    return avail[Tools.random(avail.length) - 1] ?? avail[0];
  }

  /**
   * A single listed pet speaks even if it is not the owner. From a longer list someone other than
   * the owner and the player is drawn: owner 5 with ids 5, 7 and 9 gives 7 or 9. With nobody left,
   * the owner speaks.
   */
  private static pickSpeaker(owner: number, row: Row): number {
    if (!row.bNpcMsg) return Const.ITEM_ID_PLAYER;
    const ids = idList(row.initSubjectPetIds);
    if (ids.length === 1) return ids[0];
    const others = ids.filter((id) => id !== owner && id !== Const.ITEM_ID_PLAYER);
    return others.length > 0 ? others[Tools.random(others.length) - 1] : owner;
  }

  /**
   * Files the thread under its owner with a fresh sort index. Registering again overwrites the old
   * index, so a thread at 4 moves to 8 when the counter stood at 7, and so becomes the newest.
   */
  private static register(type: number, owner: number, shipId: number): void {
    const s = PetFriendShip.state;
    s.friendShipAddedNums += 1;
    const owners = (s.petToShipMsgDict[type] ??= {});
    (owners[owner] ??= {})[shipId] = s.friendShipAddedNums;
  }

  /** The engine adds a line of a thread for its owner: a pet's line with its variant, a player's line waiting. */
  static addPetShipId(owner: number, shipId: number, index = 1, wordIndex: number | null = null): void {
    if (!shipId) return;
    const row = PetFriendShip.getFriendShipMsgByIndex(shipId, index);
    if (!row) {
      console.warn(`[警告] mgrPet.addPetShipId 对话数据未找到! shipId=[${shipId}], index=[${index}]`);
      return;
    }
    const prev = index > 1 ? PetFriendShip.getFriendShipMsgByIndex(shipId, index - 1) : null;
    // A player's line without a given variant keeps 0 here, which marks it as waiting. An explicit
    // `wordIndex` is taken as it is, without a draw.
    let variant = wordIndex ?? 0;
    if (wordIndex === null && row.bNpcMsg) variant = PetFriendShip.pickVariant(shipId, row, prev);
    const speaker = PetFriendShip.pickSpeaker(owner, row);
    const type = CfgValue.whole(row.dataType) || Const.FRIEND_SHIP_TYPE_NEWS;
    PetFriendShip.register(type, owner, shipId);
    (PetFriendShip.state.shipDataDict[shipId] ??= {})[index] = { wordIndex: variant, petId: speaker };
    // State is written and saved before the message goes out, so listeners see the line they are
    // told about.
    PetFriendShip.host.save();
    Manager.sendMsg(MSG_PET_SHIP_DATA_CHANGED, { petId: owner, shipId, index, wordIndex: variant });
  }

  /** The player's choice of a line's variant. */
  static setShipWordIndex(speaker: number, shipId: number, index: number, wordIndex: number): void {
    const row = PetFriendShip.getFriendShipMsgByIndex(shipId, index);
    const w = CfgValue.whole(wordIndex);
    if (!row || w === null || w < 1 || w > 3) {
      console.warn(
        `[警告] mgrPet.setShipWordIndex 参数错误! shipId=[${shipId}], index=[${index}], wordIndex=[${wordIndex}]`,
      );
      return;
    }
    // Stores the choice over a waiting entry, or creates the entry when the player's line was not
    // added beforehand, as happens for replies inside a thread.
    (PetFriendShip.state.shipDataDict[shipId] ??= {})[index] = { wordIndex: w, petId: speaker };
    if (index === 1)
      PetFriendShip.register(CfgValue.whole(row.dataType) || Const.FRIEND_SHIP_TYPE_NEWS, speaker, shipId);
    PetFriendShip.host.save();
    Manager.sendMsg(MSG_PET_SHIP_WORD_CHANGED, { shipId, index, wordIndex: w });
  }

  static setPetShipCompleted(owner: number, shipId: number): void {
    PetFriendShip.state.completedShipMsgIds[owner] = shipId;
    PetFriendShip.state.completedShipMsgDate[shipId] = Tools.time();
    PetFriendShip.host.save();
  }

  // ---------------------------------------------------------------- typing

  private static typingRange(type: number): [number, number] {
    const cfg = CfgValue.row('pet_friend_ship_config_db', 1);
    const [a, b] =
      type === Const.FRIEND_SHIP_TYPE_NEWS
        ? ['newsAutoReplayMinTime', 'newsAutoReplayMaxTime']
        : ['msgAutoReplayMinTime', 'msgAutoReplayMaxTime'];
    // A bound that is missing, not a number or not above 0 falls back to the default, each bound
    // on its own.
    const v = (k: string) => (Number(cfg?.[k]) > 0 ? Number(cfg?.[k]) : DEFAULT_TYPING_SECONDS);
    return [v(a), v(b)];
  }

  /** One step of a running thread: complete it, start the pet typing, or add the typed line. */
  private static stepThread(owner: number, shipId: number): void {
    const s = PetFriendShip.state;
    const now = Tools.time();
    const c = (PetFriendShip.getShipWorIndexArr(shipId) ?? []).length;
    const n = PetFriendShip.lineCount(shipId);
    // Completion is noticed on the step after the last line settled. A thread with settled lines
    // whose rows are gone from the table counts 0 rows and is completed too.
    if (c >= 1 && c >= n) {
      PetFriendShip.setPetShipCompleted(owner, shipId);
      return;
    }
    if (c < 1) return;
    const next = PetFriendShip.getFriendShipMsgByIndex(shipId, c + 1);
    const type = CfgValue.whole(next?.dataType) || Const.FRIEND_SHIP_TYPE_NEWS;
    const typing = s.friendShipInputingDict[shipId];
    if (typing) {
      // A clock moved back leaves a typing end far ahead: it counts as due.
      const due = now > typing.completeTime || typing.completeTime - now > PetFriendShip.typingRange(type)[1];
      if (!due) return;
      // The time of the line is noted so that the pet does not start typing again until the clock
      // has moved on, and the typing entry is cleared so that the next line gets its own delay.
      s.petAutoInputShipMsgDateDict[owner] = now;
      s.friendShipInputingDict[shipId] = null;
      PetFriendShip.addPetShipId(owner, shipId, c + 1);
      PetFriendShip.host.save();
      return;
    }
    const last = s.petAutoInputShipMsgDateDict[owner] ?? 0;
    // A last line time ahead of the clock (moved back) no longer holds the pet.
    if ((now > last || last - now > 1) && next?.bNpcMsg) {
      const [min, max] = PetFriendShip.typingRange(type);
      s.friendShipInputingDict[shipId] = { completeTime: now + Tools.random(min, max) };
      PetFriendShip.host.save();
    }
  }

  /**
   * Advances only the current chat of each unlocked pet, at most one step per call.
   */
  static refreshInputingMsg(): void {
    for (const id of PetFriendShip.host.petIds()) {
      if (!((PetFriendShip.host.getPetLevel(id) ?? 0) > 0)) continue;
      const current = PetFriendShip.getPetUsingShipData(id, Const.FRIEND_SHIP_TYPE_MSG);
      if (current && !PetFriendShip.isCompletedFriendShipId(current.shipId))
        PetFriendShip.stepThread(id, current.shipId);
    }
  }

  /**
   * Steps every unfinished news thread, not just the newest of an owner. The list is built
   * beforehand, so threads registered again during the loop do not disturb it.
   */
  static refreshInputingNews(): void {
    for (const info of PetFriendShip.getFriendShipNewsDatas(false))
      if (!PetFriendShip.isCompletedFriendShipId(info.shipId))
        PetFriendShip.stepThread(info.petId!, info.shipId);
  }

  // ---------------------------------------------------------------- badges

  static getFriendShipMsgBadageCountByPetId(petId: number): number {
    // A locked pet shows no badge even if it has a chat; an unlocked one shows at most 1, for its
    // current chat while unfinished.
    if (!((PetFriendShip.host.getPetLevel(petId) ?? 0) >= 1)) return 0;
    const current = PetFriendShip.getPetUsingShipData(petId, Const.FRIEND_SHIP_TYPE_MSG);
    return current && !PetFriendShip.isCompletedFriendShipId(current.shipId) ? 1 : 0;
  }

  static getFriendShipMsgBadageCount(): number {
    let n = 0;
    for (const id of PetFriendShip.host.petIds()) n += PetFriendShip.getFriendShipMsgBadageCountByPetId(id);
    return n;
  }

  static getFriendShipNewsBadageCount(bFirstOnly = false): number {
    let n = 0;
    for (const info of PetFriendShip.getFriendShipNewsDatas(false)) {
      const first = PetFriendShip.getFriendShipMsgByIndex(info.shipId, 1);
      if (!first?.bNpcMsg) continue;
      if (info.completedIndex === 0) n++;
      else if (!bFirstOnly && info.completedIndex === 1 && PetFriendShip.lineCount(info.shipId) >= 2) n++;
    }
    return n;
  }
}
