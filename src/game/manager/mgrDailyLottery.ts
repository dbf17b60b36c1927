import { Manager } from '../../qxframework/manager/Manager';
import type { MsgEvent } from '../../qxframework/utils/MsgEvent';
import { Tools } from '../../qxframework/utils/Tools';
import { MSG_AD_EVENT_SUCCESSD, mgrAd } from './mgrAd';
import { mgrCfg } from './mgrCfg';
import { mgrPlayer } from './mgrPlayer';
import { mgrTip } from './mgrTip';

type AnyMap = Record<string, any>;
const isMap = (v: unknown): v is AnyMap => v !== null && typeof v === 'object' && !Array.isArray(v);

/** The advertisement event whose daily count gives the wheel's extra turns. */
export const DAILY_LOTTERY_AD_EVENT = 'daily_lottery_free_lottery';
/** A turn was used and its prize drawn (and, for an item, given): the `LotterySpin`. */
export const MSG_DAILY_LOTTERY_SPUN = 'MSG_DAILY_LOTTERY_SPUN';

const PRIZE_REASON = '幸运转盘奖励';

/** One used turn: the sector drawn and its row; an item prize is already in the player's hands. */
export interface LotterySpin {
  sector: number;
  row: AnyMap;
  /** An item prize {itemId, amount}, or null for a pack offered for sale. */
  item: { itemId: number; amount: number } | null;
  /** Set by a screen that shows the spin; unshown item prizes are announced as got items. */
  bShown: boolean;
}

/**
 * The prize wheel's rules: free turns are the amount of a recovering counter item, extra turns the
 * daily count of the wheel's advertisement event; a spin draws one of twelve sectors by weight from the
 * table of its turn number. A turn is used and its item prize given in one step (`spin`), so a screen
 * closed, reloaded or killed while the wheel turns loses nothing; a watched advertisement turn is spun
 * here too, whether or not the wheel is still open. Keeps no record of its own.
 */
export class mgrDailyLottery extends Manager {
  static override onLoad(): void {
    super.onLoad();
    mgrDailyLottery.registerListeners({ [MSG_AD_EVENT_SUCCESSD]: mgrDailyLottery.onMsgAdEventSuccessd });
  }

  /** A watched advertisement turn: spun at once; the wheel, when open, shows it. */
  static onMsgAdEventSuccessd(event: MsgEvent): void {
    if (mgrAd.isSuccessOf(event?.getUserData(), DAILY_LOTTERY_AD_EVENT)) mgrDailyLottery.spin();
  }

  /**
   * Uses a turn: draws the sector of the turn's table, uses a free turn when one is left (an
   * advertisement turn was counted by its event) and gives an item prize at once. Announces the spin
   * with `MSG_DAILY_LOTTERY_SPUN`; when no screen shows it, an item prize is queued as a got item.
   * Null (nothing used) when the table draws nothing.
   */
  static spin(): LotterySpin | null {
    const turn = mgrDailyLottery.getSpinTurn();
    const [rows] = mgrDailyLottery.getTurnTable(turn);
    const sector = mgrDailyLottery.calcResult(turn);
    const row = sector === null ? undefined : rows.find((r) => isMap(r) && Number(r.index) === sector);
    if (sector === null || !row) return null;
    mgrDailyLottery.markTurned();
    let item: LotterySpin['item'] = null;
    if (Number(row.rewardType) === 1) {
      item = { itemId: Math.trunc(Number(row.rewardItemId)), amount: Math.trunc(Number(row.rewardAmount)) };
      mgrPlayer.addItemAmount(item.itemId, item.amount, PRIZE_REASON);
    }
    const spin: LotterySpin = { sector, row, item, bShown: false };
    mgrDailyLottery.sendMsg(MSG_DAILY_LOTTERY_SPUN, spin);
    if (!spin.bShown && item) mgrTip.addGotItemTip(item.itemId, item.amount);
    return spin;
  }

  /** The item that counts the free turns (row 1 of daily_lottery_config_db), 0 without one. */
  static getCountItemId(): number {
    const id = Number(mgrCfg.quietGet('daily_lottery_config_db', 1, 'countItemId'));
    return Number.isFinite(id) ? Math.trunc(id) : 0;
  }

  /** [free turns left, free turns a day]. */
  static getTurnCount(): [number, number] {
    const id = mgrDailyLottery.getCountItemId();
    if (id <= 0) return [0, 0];
    return [mgrPlayer.getItemAmount(id), mgrPlayer.getRecoverMaxAmount(id)];
  }

  /** Advertisement turns left today. */
  static getAdCount(): number {
    return mgrAd.getAdEventRemainCount(DAILY_LOTTERY_AD_EVENT);
  }

  /** Free turns left plus advertisement turns left (none below 0 counted). */
  static getBadageCount(): number {
    return Math.max(0, mgrDailyLottery.getTurnCount()[0]) + Math.max(0, mgrDailyLottery.getAdCount());
  }

  /** The turn number of the next spin, at most the free turns a day. */
  static getNextTurnIndex(): number {
    const [left, max] = mgrDailyLottery.getTurnCount();
    return Math.min(max, max - left + 1);
  }

  /** The turn number of the next spin: max − left + 1 (max + 1 once the free turns are used). */
  static getSpinTurn(): number {
    const [left, max] = mgrDailyLottery.getTurnCount();
    return max - Math.min(left, max) + 1;
  }

  /** [the sector rows of the turn, the turn whose table they are]; table 1 stands in for a missing one. */
  static getTurnTable(turn: number): [AnyMap[], number] {
    const rows = mgrCfg.quietGet('daily_lottery_item_db', turn);
    if (Array.isArray(rows) && rows.length > 0) return [rows, turn];
    const first = mgrCfg.quietGet('daily_lottery_item_db', 1);
    return [Array.isArray(first) ? first : [], 1];
  }

  /** Draws a sector 0..11 by weight from the turn's table; null (with a warning) when nothing can be drawn. */
  static calcResult(turn: number): number | null {
    const [rows, table] = mgrDailyLottery.getTurnTable(turn);
    const row = Tools.calcWheelTarget(rows.filter(isMap), 'weight');
    if (!row) {
      console.warn(`[警告] mgrDailyLottery.calcResult 转盘表无法抽取! turn=[${turn}], table=[${table}]`);
      return null;
    }
    const index = Number(row.index);
    return Number.isInteger(index) ? index : null;
  }

  /** Uses one free turn; at 0 the amount stays 0. */
  static markTurned(): void {
    const id = mgrDailyLottery.getCountItemId();
    if (id > 0 && mgrPlayer.getItemAmount(id) > 0) mgrPlayer.addItemAmount(id, -1, '转盘消耗');
  }
}
