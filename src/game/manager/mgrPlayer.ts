import { Manager } from '../../qxframework/manager/Manager';
import { IdKeys } from '../../qxframework/utils/IdKeys';
import type { MsgEvent } from '../../qxframework/utils/MsgEvent';
import { qx } from '../../qxframework/utils/qx';
import { Timer } from '../../qxframework/utils/Timer';
import { DailyReset } from '../../qxframework/utils/DailyReset';
import { Tools } from '../../qxframework/utils/Tools';
import type { ArrayGrid } from '../../qxframework/utils/ArrayGrid';
import { Const } from '../Const';
import type { EffectMap } from '../struct/EffectEntry';
import type { FishStepScene } from '../struct/FishStepScene';
import type { ItemAmountPair } from '../struct/ItemAmountPair';
import type { ItemBoxData } from '../struct/ItemBoxData';
import type { ItemBoxSlot } from '../struct/ItemBoxSlot';
import { mgrCfg } from './mgrCfg';
import { mgrPet } from './mgrPet';
import { mgrRecord } from './mgrRecord';
import { mgrSdk } from './mgrSdk';
import { mgrShop } from './mgrShop';
import { mgrTip } from './mgrTip';
import { mgrWordFilter } from './mgrWordFilter';

/** Sent after every stored change of an amount: {itemId, amountDelta} (requested new amount − old, never 0). */
export const MSG_ITEM_AMOUNT_CHANGED = 'MSG_ITEM_AMOUNT_CHANGED';
/** Sent after `setName`; no data. */
export const MSG_PLAYER_NAME_CHANGED = 'MSG_PLAYER_NAME_CHANGED';

export interface ItemAmountChangedData {
  itemId: number;
  amountDelta: number;
}

/** Result of claiming the VIP daily reward; `errorCode` true means success. */
export interface VipRewardResult {
  errorCode: boolean;
  rewards: ItemAmountPair[] | null;
}

/** A row of `item_recover_db`. */
interface ItemRecoverRow {
  id: number;
  /** 1 one step per interval, 2 one refill per local day. */
  mode: number;
  recoverTime: number;
  recoverAmount: number;
  maxAmount: number;
  maxAmountRefItemId: number;
}

type AmountMap = Record<number, number>;

const RECORD_KEY = 'player';
const TICK_INTERVAL = 1;
const BOX_RATIO_FULL = 10000;
const VIP_REWARD_REASON = 'Fenwisp契约';
const RANDOM_NAME_TRIES = 1000;

/** The feedback operations of the tip manager used here, where they exist. */
interface TipApi {
  showMsgTip?: (text: string) => void;
  addGotItemTip?: (itemId: number, amount: number) => void;
}

function tips(): TipApi {
  return mgrTip as unknown as TipApi;
}

function isMap(v: unknown): v is Record<string, any> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** A whole number from a number or a numeric text; null for anything else. */
function toWhole(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : null;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v);
    return Number.isFinite(n) ? Math.trunc(n) : null;
  }
  return null;
}

function toNum(v: unknown, fallback: number): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : fallback;
}

/** A saved id → number map; keys that are not ids and entries that are not numbers are dropped (warned). */
function readNumberMap(v: unknown, field: string, whole: boolean): AmountMap {
  const out: AmountMap = {};
  if (v === undefined || v === null) return out;
  if (!isMap(v)) {
    console.warn(`[警告] mgrPlayer.loadRecord 存档字段格式错误, 已忽略! field=[${field}]`);
    return out;
  }
  const bad: string[] = [];
  for (const [id, value] of IdKeys.entries(v, `mgrPlayer.loadRecord ${field}`)) {
    if (value === null) continue;
    const n = whole ? toWhole(value) : toNum(value, NaN);
    if (n === null || Number.isNaN(n)) bad.push(String(id));
    else out[id] = whole ? Math.max(0, n) : n;
  }
  if (bad.length > 0)
    console.warn(
      `[警告] mgrPlayer.loadRecord 存档数值错误, 已忽略! field=[${field}], ids=[${bad.join(',')}]`,
    );
  return out;
}

/** Seconds from the time to the next local midnight. */
function secondsToNextMidnight(now: number): number {
  const d = new Date(now * 1000);
  const next = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1);
  return next.getTime() / 1000 - now;
}

/**
 * Everything the player owns, as item amounts: reading, giving and taking, got and used statistics,
 * recovering items, item boxes, VIP, the nickname and the player id. Save-record key "player".
 */
export class mgrPlayer extends Manager {
  static readonly MSG_ITEM_AMOUNT_CHANGED = MSG_ITEM_AMOUNT_CHANGED;
  static readonly MSG_PLAYER_NAME_CHANGED = MSG_PLAYER_NAME_CHANGED;

  // ---- saved state
  static playerName = '';
  static _items: AmountMap = {};
  static historyGotItems: AmountMap = {};
  static historyUsedItems: AmountMap = {};
  static dailyGotItems: AmountMap = {};
  static dailyUsedItems: AmountMap = {};
  static historyDailyMaxGotItems: AmountMap = {};
  static historyDailyMaxUsedItems: AmountMap = {};
  static lastDailyRefreshTime = 0;
  /** Recovery clock per recovering item; 0 means idle. */
  static recoverCostTimes: AmountMap = {};
  static uid: string | null = null;
  static lastReceiveVipRewardTime = 0;
  /** The hub place (1 to 10) where the hub's walking actor stands; the hub map sets it and saves. */
  static hudSceneActorFunId = 1;

  // ---- run-time state
  /** Item ids whose gain was turned into their sell item during this run. */
  static bItemIsRepeatGot: Record<number, boolean> = {};
  static _historyDisplayedGotItems: Record<number, boolean> = {};
  static _itemChangedAge = 0;
  static deviceCode = '';

  private static bLoaded = false;
  private static tickTimer: Timer | null = null;
  /** Recovering items whose bad interval was reported already (once per run, not every tick). */
  private static badIntervalIds = new Set<number>();

  // ---- designer data held for the hub, the arena, the settlement screen and the butterfly game
  static get hudSceneGrid(): ArrayGrid | null {
    return mgrCfg.playerData.hudSceneGrid;
  }
  static set hudSceneGrid(v: ArrayGrid | null) {
    mgrCfg.playerData.hudSceneGrid = v;
  }
  static get hudSceneGridExpects(): Record<number, ArrayGrid> {
    return mgrCfg.playerData.hudSceneGridExpects;
  }
  static set hudSceneGridExpects(v: Record<number, ArrayGrid>) {
    mgrCfg.playerData.hudSceneGridExpects = v;
  }
  static get hudSceneEffects(): EffectMap {
    return mgrCfg.playerData.hudSceneEffects;
  }
  static set hudSceneEffects(v: EffectMap) {
    mgrCfg.playerData.hudSceneEffects = v;
  }
  static get arenaSceneEffects(): EffectMap {
    return mgrCfg.playerData.arenaSceneEffects;
  }
  static set arenaSceneEffects(v: EffectMap) {
    mgrCfg.playerData.arenaSceneEffects = v;
  }
  static get settlementSceneEffects(): EffectMap {
    return mgrCfg.playerData.settlementSceneEffects;
  }
  static set settlementSceneEffects(v: EffectMap) {
    mgrCfg.playerData.settlementSceneEffects = v;
  }
  static get catchFishSceneData(): FishStepScene[] {
    return mgrCfg.playerData.catchFishSceneData;
  }
  static set catchFishSceneData(v: FishStepScene[]) {
    mgrCfg.playerData.catchFishSceneData = v;
  }

  // ---------------------------------------------------------------- lifecycle

  static override onLoad(): void {
    super.onLoad();
    mgrPlayer.loadRecord();
    mgrPlayer.tickTimer?.stop();
    mgrPlayer.tickTimer = Timer.callLoop(
      TICK_INTERVAL,
      () => {
        mgrPlayer.refreshDailyData();
        mgrPlayer.refreshRecoverItem();
      },
      true,
    );
    mgrPlayer.registerListeners({ [MSG_ITEM_AMOUNT_CHANGED]: mgrPlayer.onMsgItemAmountChanged });
  }

  static override loadRecord(): void {
    super.loadRecord();
    const raw = mgrRecord.getData(RECORD_KEY);
    const data: Record<string, any> = isMap(raw) ? raw : {};
    if (raw !== undefined && raw !== null && !isMap(raw))
      console.warn('[警告] mgrPlayer.loadRecord 存档格式错误, 使用默认值!');

    mgrPlayer.playerName = typeof data.playerName === 'string' ? data.playerName : '';
    mgrPlayer._items = readNumberMap(data.items, 'items', true);
    mgrPlayer.historyGotItems = readNumberMap(data.historyGotItems, 'historyGotItems', true);
    mgrPlayer.historyUsedItems = readNumberMap(data.historyUsedItems, 'historyUsedItems', true);
    mgrPlayer.dailyGotItems = readNumberMap(data.dailyGotItems, 'dailyGotItems', true);
    mgrPlayer.dailyUsedItems = readNumberMap(data.dailyUsedItems, 'dailyUsedItems', true);
    mgrPlayer.historyDailyMaxGotItems = readNumberMap(
      data.historyDailyMaxGotItems,
      'historyDailyMaxGotItems',
      true,
    );
    mgrPlayer.historyDailyMaxUsedItems = readNumberMap(
      data.historyDailyMaxUsedItems,
      'historyDailyMaxUsedItems',
      true,
    );
    mgrPlayer.lastDailyRefreshTime = toNum(data.lastDailyRefreshTime, 0);
    mgrPlayer.recoverCostTimes = readNumberMap(data.recoverCostTimes, 'recoverCostTimes', false);
    const savedUid = typeof data.uid === 'string' && data.uid !== '' ? data.uid : null;
    mgrPlayer.uid = mgrPlayer.deviceCode !== '' ? mgrPlayer.deviceCode : savedUid;
    mgrPlayer.lastReceiveVipRewardTime = toNum(data.lastReceiveVipRewardTime, 0);
    DailyReset.restore(data.latestTime);
    DailyReset.onAdvance = () => mgrPlayer.saveRecord();
    const place = toWhole(data.hudSceneActorFunId);
    mgrPlayer.hudSceneActorFunId = place !== null && place >= 1 && place <= 10 ? place : 1;

    const templates = mgrCfg.getDb('item_template_db');
    if (isMap(templates)) {
      for (const key of Object.keys(templates)) {
        const id = toWhole(key);
        if (id === null || Object.hasOwn(mgrPlayer._items, id)) continue;
        mgrPlayer._items[id] = Math.max(0, toWhole(templates[key]?.defaultAmount) ?? 0);
      }
    }
    mgrPlayer._historyDisplayedGotItems = {};
    for (const key of Object.keys(mgrPlayer._items)) {
      mgrPlayer._historyDisplayedGotItems[Number(key)] = mgrPlayer._items[Number(key)] > 0;
    }
    mgrPlayer.bLoaded = true;

    mgrPlayer.refreshDailyData();
    mgrPlayer.refreshRecoverItem();
  }

  static override saveRecord(): void {
    // Before the first load the maps are empty: writing them would replace what the player has stored.
    if (!mgrPlayer.bLoaded) {
      console.warn('[警告] mgrPlayer.saveRecord 存档尚未读取, 不写存档!');
      return;
    }
    const data: Record<string, unknown> = {
      playerName: mgrPlayer.playerName,
      items: mgrPlayer._items,
      historyGotItems: mgrPlayer.historyGotItems,
      historyUsedItems: mgrPlayer.historyUsedItems,
      dailyGotItems: mgrPlayer.dailyGotItems,
      dailyUsedItems: mgrPlayer.dailyUsedItems,
      historyDailyMaxGotItems: mgrPlayer.historyDailyMaxGotItems,
      historyDailyMaxUsedItems: mgrPlayer.historyDailyMaxUsedItems,
      lastDailyRefreshTime: mgrPlayer.lastDailyRefreshTime,
      recoverCostTimes: mgrPlayer.recoverCostTimes,
      lastReceiveVipRewardTime: mgrPlayer.lastReceiveVipRewardTime,
      hudSceneActorFunId: mgrPlayer.hudSceneActorFunId,
      latestTime: DailyReset.latestTime,
    };
    if (mgrPlayer.uid !== null) data.uid = mgrPlayer.uid;
    mgrRecord.setData(RECORD_KEY, data);
  }

  // ---------------------------------------------------------------- amounts

  /** The stored amount, 0 when none. */
  static getItemAmount(itemId: number): number {
    return mgrPlayer._items[itemId] ?? 0;
  }

  /**
   * Sets an amount directly (counters, debug tools): no sell-item conversion, no group sync, no
   * statistics report. Stored floored at 0, announced with the requested change, then saved.
   */
  static _setItemAmount(itemId: number, amount: number): void {
    const id = toWhole(itemId);
    const requested = typeof amount === 'number' && Number.isFinite(amount) ? Math.trunc(amount) : null;
    if (id === null || requested === null) {
      console.warn('警告] mgrPlayer.setItemAmount arg is wrong!', itemId, amount);
      return;
    }
    const old = mgrPlayer.getItemAmount(id);
    if (requested === old) return;
    mgrPlayer._items[id] = Math.max(requested, 0);
    mgrPlayer.sendMsg(MSG_ITEM_AMOUNT_CHANGED, { itemId: id, amountDelta: requested - old });
    mgrPlayer.saveRecord();
    mgrPlayer._itemChangedAge++;
  }

  /**
   * Gives (delta > 0) or takes (delta < 0) items. A gain of an item that is owned already and has a
   * sell item becomes that sell item; a part of a group carries its new amount to the whole group.
   * Returns true when the gain was turned into the sell item.
   */
  static addItemAmount(itemId: number, delta: number, reason?: string): boolean {
    let id = toWhole(itemId);
    let change = typeof delta === 'number' && Number.isFinite(delta) ? Math.trunc(delta) : null;
    if (id === null || change === null) {
      console.warn('警告] mgrPlayer.addItemAmount arg is wrong!', itemId, delta);
      return false;
    }
    let bConverted = false;
    if (change > 0) {
      const template = mgrCfg.get('item_template_db', id);
      if (!isMap(template)) return false;
      const sellItemId = toWhole(template.sellItemId) ?? 0;
      if (sellItemId !== 0 && mgrPlayer.getItemAmount(id) >= 1) {
        mgrPlayer.bItemIsRepeatGot[id] = true;
        change = Math.trunc(toNum(template.sellItemAmount, 0) * change);
        id = sellItemId;
        bConverted = true;
      }
    }

    const value = mgrPlayer.getItemAmount(id) + change;
    mgrPlayer._setItemAmount(id, value);

    const part = Object.hasOwn(mgrCfg.allDbs, 'part_db') ? mgrCfg.quietGet('part_db', id) : null;
    const group = isMap(part) ? (toWhole(part.group) ?? 0) : 0;
    const members = group > 0 ? mgrCfg.groupItemIds[group] : undefined;
    if (Array.isArray(members)) {
      for (const other of members) if (other !== id) mgrPlayer._setItemAmount(other, value);
      mgrPlayer._setItemAmount(group, value);
    }

    mgrSdk.statisOnAddItemAmount(id, change, reason);
    return bConverted;
  }

  /** A gain of this item was turned into its sell item during this run. */
  static isRepeatGot(itemId: number): boolean {
    return mgrPlayer.bItemIsRepeatGot[itemId] === true;
  }

  /** Whether the got dialog of the item was shown (per run; items owned at load count as shown). */
  static isDisplayedGotItem(itemId: number): boolean {
    return mgrPlayer._historyDisplayedGotItems[itemId] === true;
  }

  static markDisplayedGotItem(itemId: number): void {
    mgrPlayer._historyDisplayedGotItems[itemId] = true;
  }

  /** Stored amount changes since start. */
  static getItemChangedAge(): number {
    return mgrPlayer._itemChangedAge;
  }

  // ---------------------------------------------------------------- statistics

  static getItemDailyGotAmount(itemId: number): number {
    return mgrPlayer.dailyGotItems[itemId] ?? 0;
  }
  static getItemHistoryGotAmount(itemId: number): number {
    return mgrPlayer.historyGotItems[itemId] ?? 0;
  }
  static getItemHistoryDailyMaxGotAmount(itemId: number): number {
    return mgrPlayer.historyDailyMaxGotItems[itemId] ?? 0;
  }
  static getItemDailyUsedAmount(itemId: number): number {
    return mgrPlayer.dailyUsedItems[itemId] ?? 0;
  }
  static getItemHistoryUsedAmount(itemId: number): number {
    return mgrPlayer.historyUsedItems[itemId] ?? 0;
  }
  static getItemHistoryDailyMaxUsedAmount(itemId: number): number {
    return mgrPlayer.historyDailyMaxUsedItems[itemId] ?? 0;
  }

  /** Counts every announced change as got or used, for the day, for all time and for the best day. */
  static onMsgItemAmountChanged(event: MsgEvent): void {
    const data = event.getUserData<ItemAmountChangedData>();
    const id = isMap(data) ? toWhole(data.itemId) : null;
    const delta = isMap(data) ? toWhole(data.amountDelta) : null;
    if (id === null || delta === null || delta === 0) return;
    if (delta > 0) {
      mgrPlayer.historyGotItems[id] = (mgrPlayer.historyGotItems[id] ?? 0) + delta;
      const daily = (mgrPlayer.dailyGotItems[id] = (mgrPlayer.dailyGotItems[id] ?? 0) + delta);
      if (daily > (mgrPlayer.historyDailyMaxGotItems[id] ?? 0)) mgrPlayer.historyDailyMaxGotItems[id] = daily;
    } else {
      mgrPlayer.historyUsedItems[id] = (mgrPlayer.historyUsedItems[id] ?? 0) - delta;
      const daily = (mgrPlayer.dailyUsedItems[id] = (mgrPlayer.dailyUsedItems[id] ?? 0) - delta);
      if (daily > (mgrPlayer.historyDailyMaxUsedItems[id] ?? 0))
        mgrPlayer.historyDailyMaxUsedItems[id] = daily;
    }
  }

  /** Empties the daily statistics on a later local day than the last reset (a clock set back waits). */
  static refreshDailyData(): void {
    if (!DailyReset.isDue(mgrPlayer.lastDailyRefreshTime)) return;
    mgrPlayer.dailyGotItems = {};
    mgrPlayer.dailyUsedItems = {};
    mgrPlayer.lastDailyRefreshTime = DailyReset.now();
    mgrPlayer.saveRecord();
  }

  // ---------------------------------------------------------------- recovering items

  private static recoverRow(itemId: number): ItemRecoverRow | null {
    const row = mgrCfg.get('item_recover_db', itemId);
    return isMap(row) ? (row as ItemRecoverRow) : null;
  }

  /** The cap of a recovering item: the amount of its reference item, or its fixed maximum. */
  static getRecoverMaxAmount(itemId: number): number {
    const row = mgrPlayer.recoverRow(itemId);
    return row ? mgrPlayer.capOf(itemId, row) : 0;
  }

  private static capOf(itemId: number, row: ItemRecoverRow): number {
    const ref = toWhole(row.maxAmountRefItemId) ?? 0;
    const cap = ref !== 0 ? mgrPlayer.getItemAmount(ref) : toNum(row.maxAmount, 0);
    if (Number(itemId) !== Const.ITEM_ID_ENERGY) return cap;
    const [data] = mgrPet.onSkillEvent('onCalcMaxEnergy', { maxEnergy: cap });
    return toNum(data?.maxEnergy, cap);
  }

  /** Seconds per recovery step; null (with a warning) when the interval is not a positive number. */
  private static intervalOf(itemId: number, row: ItemRecoverRow): number | null {
    let interval = toNum(row.recoverTime, NaN);
    if (Number(itemId) === Const.ITEM_ID_ENERGY) {
      const [data] = mgrPet.onSkillEvent('onCalcEnergyRecoverTime', { recoverTime: interval });
      interval = toNum(data?.recoverTime, interval);
    }
    if (interval > 0) return interval;
    if (mgrPlayer.badIntervalIds.has(itemId)) return null;
    mgrPlayer.badIntervalIds.add(itemId);
    console.warn(
      `[警告] mgrPlayer.refreshRecoverItem 恢复间隔错误, 不恢复! itemId=[${itemId}], recoverTime=[${interval}]`,
    );
    return null;
  }

  /** Seconds to the next recovery step; null when none is due. */
  static getRecoverRemainTime(itemId: number): number | null {
    const row = mgrPlayer.recoverRow(itemId);
    if (!row) return null;
    const now = Tools.time();
    const mode = toWhole(row.mode);
    if (mode === 1) {
      const clock = mgrPlayer.recoverCostTimes[itemId] ?? 0;
      if (clock <= 0) return null;
      const interval = mgrPlayer.intervalOf(itemId, row);
      if (interval === null) return null;
      const elapsed = now - clock;
      return elapsed > interval ? 0 : interval - elapsed;
    }
    if (mode === 2) {
      if (mgrPlayer.getItemAmount(itemId) >= mgrPlayer.capOf(itemId, row)) return null;
      return secondsToNextMidnight(now);
    }
    console.warn('警告] mgrPlayer.refreshRecoverItem 未知mode', row.mode);
    return null;
  }

  /**
   * Ticks every recovering item: mode 1 gives one step per finished interval (credited for the time
   * away, the unfinished interval carried), mode 2 refills once on a later local day.
   */
  static refreshRecoverItem(): void {
    // A table that failed to load was reported by the loading; the tick does not repeat it every second.
    if (!Object.hasOwn(mgrCfg.allDbs, 'item_recover_db')) return;
    const now = Tools.time();
    mgrCfg.forDb('item_recover_db', (key, row: ItemRecoverRow) => {
      const id = toWhole(key);
      if (id === null || !isMap(row)) return;
      let amount = mgrPlayer.getItemAmount(id);
      const cap = mgrPlayer.capOf(id, row);
      let clock = mgrPlayer.recoverCostTimes[id] ?? 0;
      let steps: number;
      const mode = toWhole(row.mode);
      if (mode === 1) {
        if (amount >= cap) {
          if (clock !== 0) mgrPlayer.setRecoverClock(id, 0);
          return;
        }
        const interval = mgrPlayer.intervalOf(id, row);
        if (interval === null) return;
        if (now < clock || clock <= 0) {
          // The device clock went back, or no interval runs yet: a new interval starts now.
          clock = now;
          mgrPlayer.setRecoverClock(id, clock);
        }
        steps = Math.floor((now - clock) / interval);
        if (steps <= 0) return;
        clock += steps * interval;
      } else if (mode === 2) {
        // A daily refill: a clock moved back and forth refills once per day, by the latest time seen.
        if (clock <= 0) {
          mgrPlayer.setRecoverClock(id, DailyReset.now());
          return;
        }
        if (!DailyReset.isDue(clock)) return;
        steps = 1;
        clock = DailyReset.now();
      } else {
        console.warn('警告] mgrPlayer.refreshRecoverItem 未知mode', row.mode);
        return;
      }
      amount += toNum(row.recoverAmount, 0) * steps;
      if (amount >= cap) {
        amount = cap;
        clock = 0;
      }
      mgrPlayer._setItemAmount(id, amount);
      mgrPlayer.setRecoverClock(id, clock);
    });
  }

  private static setRecoverClock(itemId: number, clock: number): void {
    mgrPlayer.recoverCostTimes[itemId] = clock;
    mgrPlayer.saveRecord();
  }

  // ---------------------------------------------------------------- item boxes

  /** Rolls the item box; adds nothing. An unknown box gives an empty list. */
  static openItemBox(boxId: number): ItemAmountPair[] {
    const box = mgrCfg.get('item_box_db', boxId);
    return isMap(box) ? mgrPlayer.openItemBoxByBoxData(box as ItemBoxData) : [];
  }

  /** Rolls the given box (callers may pass a copy with changed chances); adds nothing. */
  static openItemBoxByBoxData(box: ItemBoxData): ItemAmountPair[] {
    const result: ItemAmountPair[] = [];
    if (!isMap(box)) {
      console.warn('[警告] mgrPlayer.openItemBoxByBoxData 宝箱数据错误!', box);
      return result;
    }
    const slots: ItemBoxSlot[] = [];
    const rawSlots: unknown[] = Array.isArray(box.items) ? box.items : [];
    if (!Array.isArray(box.items) || rawSlots.some((s) => !isMap(s) || toWhole(s.itemId) === null)) {
      console.warn(`[警告] mgrPlayer.openItemBoxByBoxData 宝箱格子缺失, 已跳过! boxId=[${box.boxId}]`);
    }
    for (const s of rawSlots) if (isMap(s) && toWhole(s.itemId) !== null) slots.push(s as ItemBoxSlot);

    const triggerRatio = toNum(box.triggerRatio, 0);
    if (triggerRatio < BOX_RATIO_FULL && Tools.random(BOX_RATIO_FULL) > triggerRatio) return result;

    const give = (slot: ItemBoxSlot) => {
      const min = toWhole(slot.minAmount) ?? 0;
      const max = Math.max(toWhole(slot.maxAmount) ?? min, min);
      result.push([toWhole(slot.itemId)!, Tools.random(min, max)]);
    };
    switch (toWhole(box.ratioType)) {
      case 1:
        for (const slot of slots) {
          const ratio = toNum(slot.ratio, 0);
          if (ratio >= BOX_RATIO_FULL || Tools.random(BOX_RATIO_FULL) <= ratio) give(slot);
        }
        break;
      case 2: {
        const slot = Tools.calcWheelTarget(slots, 'ratio');
        if (slot) give(slot);
        break;
      }
      case 3:
        for (const slot of slots) give(slot);
        break;
      default:
        break;
    }
    return result;
  }

  /** Whether the item's template marks it as a chest (the only items a chest opening takes). */
  static isChest(itemId: number): boolean {
    const flag = mgrCfg.quietGet('item_template_db', itemId, 'flag');
    return toWhole(flag) === Const.ITEM_FLAG_CHEST;
  }

  // ---------------------------------------------------------------- VIP

  /** Owning a VIP card (item 113) is being VIP; it never expires. */
  static isVip(): boolean {
    return mgrPlayer.getItemAmount(Const.ITEM_ID_VIP) >= 1;
  }

  /** VIP, and the daily reward not yet received on this local day. */
  static canReceiveVipReward(): boolean {
    return mgrPlayer.isVip() && DailyReset.isDue(mgrPlayer.lastReceiveVipRewardTime);
  }

  /** Grants the VIP daily reward (the VIP card template's `data`), each line queued as a got-item entry. */
  static tryReceiveVipReward(): VipRewardResult {
    if (!mgrPlayer.canReceiveVipReward()) {
      mgrPlayer.showMsgTip('现在不能领取哦');
      return { errorCode: false, rewards: null };
    }
    const data = mgrCfg.get('item_template_db', Const.ITEM_ID_VIP, 'data');
    const rewards: ItemAmountPair[] = [];
    for (const pair of Array.isArray(data) ? data : []) {
      const itemId = Array.isArray(pair) ? toWhole(pair[0]) : null;
      const amount = Array.isArray(pair) ? toWhole(pair[1]) : null;
      if (itemId === null || amount === null) {
        console.warn(
          `[警告] mgrPlayer.tryReceiveVipReward 奖励配置错误, 已跳过! pair=[${JSON.stringify(pair)}]`,
        );
        continue;
      }
      rewards.push([itemId, amount]);
    }
    const tip = tips();
    for (const [itemId, amount] of rewards) {
      mgrPlayer.addItemAmount(itemId, amount, VIP_REWARD_REASON);
      if (typeof tip.addGotItemTip === 'function') tip.addGotItemTip(itemId, amount);
    }
    mgrPlayer.lastReceiveVipRewardTime = DailyReset.now();
    mgrPlayer.saveRecord();
    return { errorCode: true, rewards };
  }

  /** Starts buying the VIP card (shop row 113) unless the player is VIP already. */
  static buyVip(): void {
    if (mgrPlayer.isVip()) return;
    mgrShop.requestBuy(Const.ITEM_ID_VIP, 1, '购买VIP');
  }

  // ---------------------------------------------------------------- name and player id

  static getName(): string {
    return mgrPlayer.playerName;
  }

  /** Stores the nickname (the naming dialog checks it first), saves and sends `MSG_PLAYER_NAME_CHANGED`. */
  static setName(name: string): void {
    if (typeof name !== 'string') {
      console.warn('[警告] mgrPlayer.setName 名字不是文本!', name);
      return;
    }
    mgrPlayer.playerName = name;
    mgrPlayer.saveRecord();
    mgrPlayer.sendMsg(MSG_PLAYER_NAME_CHANGED);
  }

  /** Gives a random nickname when none is set. */
  static autoIntitle(): void {
    if (mgrPlayer.playerName !== '') return;
    const name = mgrPlayer.calcRandomName();
    if (name !== '') mgrPlayer.setName(name);
  }

  /**
   * A random nickname of two halves that passes the word filter and is at most `maxLength` UTF-16 units
   * long; after 1000 rejections the last one drawn.
   */
  static calcRandomName(maxLength = Number.POSITIVE_INFINITY): string {
    const first = mgrPlayer.nameWords('random_name_part1_db');
    const second = mgrPlayer.nameWords('random_name_part2_db');
    if (first.length === 0 || second.length === 0) {
      console.warn('[警告] mgrPlayer.calcRandomName 随机名字表为空!');
      return '';
    }
    let candidate = '';
    for (let i = 0; i < RANDOM_NAME_TRIES; i++) {
      candidate =
        first[Math.floor(Math.random() * first.length)] + second[Math.floor(Math.random() * second.length)];
      if (
        candidate.length <= maxLength &&
        !mgrWordFilter.hasSymbol(candidate) &&
        mgrWordFilter.checkStr(candidate)
      )
        return candidate;
    }
    return candidate;
  }

  private static nameWords(table: string): string[] {
    const rows = mgrCfg.getDb(table);
    if (!Array.isArray(rows)) return [];
    return rows.map((r) => (isMap(r) && typeof r.word === 'string' ? r.word : ''));
  }

  /** "2d/npc/npc_q_0%d" with a random number 1 to 6. */
  static calcRandomHeadIcon(): string {
    return qx.format('2d/npc/npc_q_0%d', Tools.random(6));
  }

  /** The player id, created on first use from the local date and time and a number 001 to 999. */
  static getUid(): string {
    if (mgrPlayer.uid === null || mgrPlayer.uid === '') {
      const stamp = qx.formatDate(new Date(Tools.time() * 1000), 'yyyyMMddhhmmss');
      mgrPlayer.uid = qx.format('%s%03d', stamp, Tools.random(999));
      mgrPlayer.saveRecord();
    }
    return mgrPlayer.uid;
  }

  /** The device id becomes the player id (at the load when handed over before it). */
  static _setDeviceCode(code: string): void {
    if (typeof code !== 'string' || code === '') {
      console.warn('[警告] mgrPlayer._setDeviceCode 设备号错误!', code);
      return;
    }
    mgrPlayer.deviceCode = code;
    if (mgrPlayer.bLoaded && mgrPlayer.uid !== code) {
      mgrPlayer.uid = code;
      mgrPlayer.saveRecord();
    }
  }

  private static showMsgTip(text: string): void {
    const tip = tips();
    if (typeof tip.showMsgTip === 'function') tip.showMsgTip(text);
    else console.log(`[tip] ${text}`);
  }
}
