import { Manager } from '../../qxframework/manager/Manager';
import type { MsgEvent } from '../../qxframework/utils/MsgEvent';
import { SourceMemo } from '../../qxframework/utils/SourceMemo';
import { Timer } from '../../qxframework/utils/Timer';
import { qx } from '../../qxframework/utils/qx';
import { AchievementState } from '../Const';
import { sAchievement } from '../struct/sAchievement';
import { CfgValue } from './CfgValue';
import { mgrCfg } from './mgrCfg';
import { mgrPlayer } from './mgrPlayer';
import { mgrRecord } from './mgrRecord';
import { mgrSound } from './mgrSound';
import { mgrTip } from './mgrTip';

/** Sent when an achievement's state changes: {achievementId, state}. */
export const MSG_ACHIEVEMENT_STATE_CHANGED = 'MSG_ACHIEVEMENT_STATE_CHANGED';
/** Progress messages of other features, noted here by name only. */
export const MSG_PET_LEVEL_CHANGED = 'MSG_PET_LEVEL_CHANGED';
export const MSG_PET_ADVENTURE_CHANGED = 'MSG_PET_ADVENTURE_CHANGED';
export const MSG_PET_COMBINE_LOG_CHANGED = 'MSG_PET_COMBINE_LOG_CHANGED';
export const MSG_PVE_COUNT_CHANGED = 'MSG_PVE_COUNT_CHANGED';
export const MSG_ARENA_COUNT_CHANGED = 'MSG_ARENA_COUNT_CHANGED';
/** Sent by the stage rules when a best rating rises, and by the player's items on every change. */
const MSG_STAGE_RATING_CHAGNED = 'MSG_STAGE_RATING_CHAGNED';
const MSG_ITEM_AMOUNT_CHANGED = 'MSG_ITEM_AMOUNT_CHANGED';

/** Every message after which achievements may be recounted. */
const LISTENED = [
  MSG_ACHIEVEMENT_STATE_CHANGED,
  MSG_ITEM_AMOUNT_CHANGED,
  MSG_STAGE_RATING_CHAGNED,
  MSG_PET_LEVEL_CHANGED,
  MSG_PET_ADVENTURE_CHANGED,
  MSG_PET_COMBINE_LOG_CHANGED,
  MSG_PVE_COUNT_CHANGED,
  MSG_ARENA_COUNT_CHANGED,
] as const;

const RECOUNT_INTERVAL = 0.1;
const SOUND_TIP = 104;

/**
 * Achievements, the shared progression service (save-record key "achievement"). Each achievement
 * counts the player's progress toward a goal; its state (unlocked → finished → received) is what
 * stages, chapters, suits, pets and shop rows unlock by. Game messages are only noted; the achievements
 * they concern are recounted once per message name at the next 0.1 s tick.
 */
export class mgrAchievement extends Manager {
  static readonly RECORD_KEY = 'achievement';
  static readonly MSG_ACHIEVEMENT_STATE_CHANGED = MSG_ACHIEVEMENT_STATE_CHANGED;

  /** Achievement id → its live object, one per `achievement_db` row. */
  static achievements = new Map<number, sAchievement>();
  /** Message names noted since the last recount, in the order first noted. */
  static cmdQueue: Record<string, true> = {};
  static bAchievementTipEnabled = true;
  private static loopTimer: Timer | null = null;
  /** Ids in ascending order, built with the map. */
  private static sortedIds: number[] = [];

  static override onLoad(): void {
    super.onLoad();
    mgrAchievement.warnUnknownTargets();
    mgrAchievement.loadRecord();
    const listeners: Record<string, (event: MsgEvent) => void> = {};
    for (const name of LISTENED) listeners[name] = (event) => mgrAchievement.onMsg(name, event);
    mgrAchievement.registerListeners(listeners);
    mgrAchievement.loopTimer?.stop();
    mgrAchievement.loopTimer = Timer.callLoop(RECOUNT_INTERVAL, () => mgrAchievement.onTimerLoop(), true);
  }

  static override loadRecord(): void {
    const data = mgrRecord.getData(mgrAchievement.RECORD_KEY);
    const stored = CfgValue.isMap(data) && CfgValue.isMap(data.achievementDatas) ? data.achievementDatas : {};
    const map = new Map<number, sAchievement>();
    sAchievement.lookup = (id) => mgrAchievement.achievements.get(id) ?? null;
    if (Object.hasOwn(mgrCfg.allDbs, 'achievement_db')) {
      mgrCfg.forDb('achievement_db', (key, row) => {
        const id = CfgValue.whole(CfgValue.isMap(row) ? (row.id ?? key) : key);
        if (id === null) return;
        const a = new sAchievement(id);
        const state = CfgValue.whole(CfgValue.isMap(stored[id]) ? stored[id].state : null);
        a.setState(
          state !== null && state >= AchievementState.locked && state <= AchievementState.received
            ? state
            : AchievementState.unlocked,
        );
        map.set(id, a);
      });
    }
    mgrAchievement.achievements = map;
    mgrAchievement.sortedIds = [...map.keys()].sort((a, b) => a - b);
    mgrAchievement.cmdQueue = {};
    mgrAchievement.refreshAchievement(null, true);
  }

  static override saveRecord(): void {
    const achievementDatas: Record<number, { state: number }> = {};
    for (const [id, a] of mgrAchievement.achievements) achievementDatas[id] = { state: a.state };
    mgrRecord.setData(mgrAchievement.RECORD_KEY, { achievementDatas });
  }

  /** A target listing a message that no recount listens to can never count: said once at start. */
  private static warnUnknownTargets(): void {
    if (!Object.hasOwn(mgrCfg.allDbs, 'achievement_target_db')) return;
    const known = new Set<string>(LISTENED);
    mgrCfg.forDb('achievement_target_db', (key, row) => {
      for (const cmd of CfgValue.list(CfgValue.isMap(row) ? row.cmds : null)) {
        if (!known.has(String(cmd)))
          console.warn(
            `[警告] mgrAchievement achievement target names an unknown message! targetType=[${key}], cmd=[${String(cmd)}]`,
          );
      }
    });
  }

  private static onMsg(name: string, event: MsgEvent): void {
    if (name === MSG_ACHIEVEMENT_STATE_CHANGED) {
      const data = event?.getUserData<{ achievementId?: unknown; state?: unknown }>();
      if (CfgValue.isMap(data) && CfgValue.whole(data.state) === AchievementState.finished) {
        const a = mgrAchievement.achievements.get(CfgValue.int(data.achievementId));
        if (a?.template?.bNeedTip) mgrAchievement.playAchievementTip(a);
      }
    }
    mgrAchievement.cmdQueue[name] = true;
  }

  static onTimerLoop(): void {
    mgrAchievement.tryRefreshAchievement();
  }

  /** Recounts every achievement (null) or those whose target lists the message name. */
  static refreshAchievement(msgName: string | null, bSilent = false): void {
    let bChanged = false;
    for (const id of mgrAchievement.sortedIds) {
      const a = mgrAchievement.achievements.get(id);
      if (!a || !a.refreshState(msgName)) continue;
      bChanged = true;
      if (!bSilent)
        mgrAchievement.sendMsg(MSG_ACHIEVEMENT_STATE_CHANGED, { achievementId: a.id, state: a.state });
    }
    if (bChanged) mgrAchievement.saveRecord();
  }

  /** Recounts once per noted name, in the order noted; names noted meanwhile wait for the next run. */
  static tryRefreshAchievement(): void {
    const names = Object.keys(mgrAchievement.cmdQueue);
    if (names.length === 0) return;
    mgrAchievement.cmdQueue = {};
    for (const name of names) mgrAchievement.refreshAchievement(name);
  }

  static getAchievement(id: number): sAchievement | null {
    const a = mgrAchievement.achievements.get(CfgValue.int(id));
    if (!a) {
      console.warn(qx.format('mgrAchievement.getAchievement achievement not found, aid = %s', id));
      return null;
    }
    return a;
  }

  static getAchievementsByCategory(category: number): sAchievement[] {
    return mgrAchievement.ofCategory(category).slice();
  }

  /**
   * The achievements of a category by id, kept until the achievements are loaded again (the hub's
   * badges count them every frame).
   */
  private static ofCategory(category: number): readonly sAchievement[] {
    return mgrAchievement.byCategory.get([mgrAchievement.sortedIds], category, () => {
      const out: sAchievement[] = [];
      for (const id of mgrAchievement.sortedIds) {
        const a = mgrAchievement.achievements.get(id)!;
        if (CfgValue.int(a.template?.category) === category) out.push(a);
      }
      return out;
    });
  }
  private static readonly byCategory = new SourceMemo<number, readonly sAchievement[]>();

  /** One achievement per chain of the category: the first not yet received, else the chain's last. */
  static getShowAchievementsByCategory(category: number): sAchievement[] {
    const chains = new Map<number, sAchievement[]>();
    for (const a of mgrAchievement.getAchievementsByCategory(category)) {
      const sub = CfgValue.int(a.template?.subCategory);
      if (!chains.has(sub)) chains.set(sub, []);
      chains.get(sub)!.push(a);
    }
    const out: sAchievement[] = [];
    for (const sub of [...chains.keys()].sort((a, b) => a - b)) {
      const chain = chains.get(sub)!;
      out.push(chain.find((a) => a.state <= AchievementState.finished) ?? chain[chain.length - 1]);
    }
    return out;
  }

  /** [level, chain length]: the 1-based place of the achievement in its chain; [1, 1] when not found. */
  static getAchievementLevel(id: number): [number, number] {
    const a = mgrAchievement.getAchievement(id);
    if (!a) return [1, 1];
    const sub = CfgValue.int(a.template?.subCategory);
    const chain = mgrAchievement
      .getAchievementsByCategory(CfgValue.int(a.template?.category))
      .filter((b) => CfgValue.int(b.template?.subCategory) === sub);
    const index = chain.indexOf(a);
    return index < 0 ? [1, 1] : [index + 1, chain.length];
  }

  /** Finished or received; false for a falsy id (silently) and an unknown one. */
  static isAchievementCompleted(id: number | null | undefined): boolean {
    if (!id) return false;
    const a = mgrAchievement.getAchievement(id);
    return !!a && a.state >= AchievementState.finished;
  }

  static isAchievementsAllCompleted(ids: readonly number[] | null | undefined): boolean {
    if (!Array.isArray(ids)) return false;
    return ids.every((id) => mgrAchievement.isAchievementCompleted(id));
  }

  /** The achievements of the category whose reward waits. */
  static getAchievementCanReceiveCount(category: number): number {
    let n = 0;
    for (const a of mgrAchievement.ofCategory(category)) if (a.state === AchievementState.finished) n++;
    return n;
  }

  /** Pays a finished achievement's reward and marks it received; [null, null] for any other. */
  static obtainReward(id: number, reason: string): [number | null, number | null] {
    const a = mgrAchievement.achievements.get(CfgValue.int(id));
    if (!a) {
      console.warn(qx.format('mgrAchievement.obtainReward, achievement not found! aid = %s', id));
      return [null, null];
    }
    if (a.state !== AchievementState.finished) {
      console.warn(qx.format('mgrAchievement.obtainReward, achievement state id not finished! aid = %s', id));
      return [null, null];
    }
    const itemId = CfgValue.int(a.template?.rewardItemId);
    const amount = CfgValue.int(a.template?.rewardAmount);
    if (itemId !== 0) mgrPlayer.addItemAmount(itemId, amount, reason);
    a.setState(AchievementState.received);
    mgrAchievement.saveRecord();
    mgrAchievement.sendMsg(MSG_ACHIEVEMENT_STATE_CHANGED, { achievementId: a.id, state: a.state });
    return [itemId, amount];
  }

  static playAchievementTip(a: sAchievement): void {
    if (!mgrAchievement.bAchievementTipEnabled) return;
    mgrTip.showMsgTip(qx.format('成就完成：%s', a.template?.name ?? ''));
    mgrSound.play(SOUND_TIP);
  }

  static _setAchievementTipEnabled(bEnabled: boolean): void {
    mgrAchievement.bAchievementTipEnabled = bEnabled;
  }
}
