import { Manager } from '../../qxframework/manager/Manager';
import { IdKeys } from '../../qxframework/utils/IdKeys';
import { Tools } from '../../qxframework/utils/Tools';
import { ViewRegistry } from '../../qxframework/view/ViewRegistry';
import { AchievementState, Const } from '../Const';
import type { ConfuseRewardEntry } from '../struct/ConfuseRewardEntry';
import { mgrAchievement } from './mgrAchievement';
import { mgrAlu } from './mgrAlu';
import { mgrCfg } from './mgrCfg';
import { mgrDebug } from './mgrDebug';
import { mgrDirector } from './mgrDirector';
import { mgrPet } from './mgrPet';
import { mgrPlayer } from './mgrPlayer';
import { mgrRecord } from './mgrRecord';
import { mgrTip } from './mgrTip';
import { mgrShop } from './mgrShop';
import { CfgValue } from './CfgValue';
import type { AmountStep } from '../struct/AmountStep';
import type { RewardLine } from '../struct/RewardLine';
import type { stageResult } from '../struct/stageResult';
// The dress-up room and the stage scripts are made by name; their modules register themselves.
import '../view/script/StageScriptArena';
import '../view/script/StageScriptBase';

/** A premium hint was bought (no data). */
export const MSG_STAGE_RECOMMEND_CHANGED = 'MSG_STAGE_RECOMMEND_CHANGED';
const RECOMMEND_COST_REASON = '关卡普通提示';

type AnyMap = Record<string, any>;

export type { AmountStep, RewardLine };
/** The outcome of one finished stage. */
export type StageResult = stageResult;

/** What the record keeps of one stage. */
export interface StageEntry {
  rating: number;
  bOwnedRecommend1: boolean;
  bOwnedRecommend2: boolean;
}

const isMap = CfgValue.isMap;
const toWhole = CfgValue.whole;

/** A saved id → true map of the record; keys that are not ids are dropped (warned). */
function trueMap(v: unknown, field: string): Record<string, true> {
  const out: Record<string, true> = {};
  if (isMap(v))
    for (const [id, flag] of IdKeys.entries(v, `mgrStage.loadRecord ${field}`))
      if (flag === true) out[id] = true;
  return out;
}

/** The message a rising best rating is announced with: {stageId, rating}. */
export const MSG_STAGE_RATING_CHAGNED = 'MSG_STAGE_RATING_CHAGNED';

/**
 * The rule book of the main road (save-record key "stage"): best ratings, bought hints, the tutorial
 * progress, the walker's marker, received chapter rewards and triggered reward bubbles. It starts and
 * finishes stages (score, rating, energy, rewards), answers whether stages and chapters are shown and
 * open (through achievements), pays chapter rewards and opens chests.
 */
export class mgrStage extends Manager {
  static readonly RECORD_KEY = 'stage';
  static readonly MSG_STAGE_RATING_CHAGNED = MSG_STAGE_RATING_CHAGNED;
  /** The router of the energy offer. */
  static readonly ROUTER_ENERGY = Const.ITEM_ID_ENERGY;

  static stageDatas: Record<string, StageEntry> = {};
  static standedStageIds: Record<string, true> = {};
  static standStageId: number | null = null;
  static currStageProgress = 0;
  static chapterRewardReceiveds: Record<string, true> = {};
  static confuseRewardTriggeredStageIds: Record<string, true> = {};
  /** Rating -> badge picture, built on first use. */
  private static ratingTextures: Map<number, string> | null = null;

  static {
    // Conditions test the tutorial progress kept here.
    mgrAlu.stageProgressSource = () => mgrStage.getStageProgress();
  }

  static override onLoad(): void {
    super.onLoad();
    mgrStage.loadRecord();
  }

  static override loadRecord(): void {
    const data = mgrRecord.getData(mgrStage.RECORD_KEY);
    const rec = isMap(data) ? data : {};
    const stored = isMap(rec.stageDatas) ? rec.stageDatas : {};
    mgrStage.stageDatas = {};
    for (const [id, entry] of IdKeys.entries(stored, 'mgrStage.loadRecord stageDatas'))
      mgrStage.stageDatas[id] = mgrStage.readEntry(entry);
    if (Object.hasOwn(mgrCfg.allDbs, 'stage_db')) {
      mgrCfg.forDb('stage_db', (key) => {
        if (!Object.hasOwn(mgrStage.stageDatas, String(key)))
          mgrStage.stageDatas[String(key)] = mgrStage.readEntry(null);
      });
    }
    mgrStage.standedStageIds = trueMap(rec.standedStageIds, 'standedStageIds');
    mgrStage.standStageId = toWhole(rec.standStageId);
    mgrStage.currStageProgress = Math.max(0, toWhole(rec.currStageProgress) ?? 0);
    mgrStage.chapterRewardReceiveds = trueMap(rec.chapterRewardReceiveds, 'chapterRewardReceiveds');
    mgrStage.confuseRewardTriggeredStageIds = trueMap(
      rec.confuseRewardTriggeredStageIds,
      'confuseRewardTriggeredStageIds',
    );
  }

  static override saveRecord(): void {
    mgrRecord.setData(mgrStage.RECORD_KEY, {
      stageDatas: mgrStage.stageDatas,
      standedStageIds: mgrStage.standedStageIds,
      standStageId: mgrStage.standStageId,
      currStageProgress: mgrStage.currStageProgress,
      chapterRewardReceiveds: mgrStage.chapterRewardReceiveds,
      confuseRewardTriggeredStageIds: mgrStage.confuseRewardTriggeredStageIds,
    });
  }

  private static readEntry(v: unknown): StageEntry {
    const e = isMap(v) ? v : {};
    const rating = toWhole(e.rating) ?? 0;
    return {
      rating: Math.min(4, Math.max(0, rating)),
      bOwnedRecommend1: e.bOwnedRecommend1 === true,
      bOwnedRecommend2: e.bOwnedRecommend2 === true,
    };
  }

  private static entry(stageId: number): StageEntry {
    const key = String(stageId);
    if (!Object.hasOwn(mgrStage.stageDatas, key)) mgrStage.stageDatas[key] = mgrStage.readEntry(null);
    return mgrStage.stageDatas[key];
  }

  private static stageRow(stageId: unknown): AnyMap | null {
    return toWhole(stageId) === 0 ? null : CfgValue.row('stage_db', stageId);
  }

  // ---------------------------------------------------------------- progress and ratings

  /** The highest `stageProgress` of any finished stage; 0 before any. */
  static getStageProgress(): number {
    return mgrStage.currStageProgress;
  }

  /** The best rating 0..4 of the stage; 0 when never finished. */
  static getStageRating(stageId: number): number {
    const key = String(stageId);
    return Object.hasOwn(mgrStage.stageDatas, key) ? mgrStage.stageDatas[key].rating : 0;
  }

  /** The rating of the last score row (from the end) that the total reaches; else the first row's. */
  static getStageRatingFromScore(total: number): number {
    const rows: unknown = Object.hasOwn(mgrCfg.allDbs, 'stage_score_mapping_db')
      ? mgrCfg.getDb('stage_score_mapping_db')
      : null;
    const list: AnyMap[] = Array.isArray(rows) ? rows.filter(isMap) : [];
    if (list.length === 0) {
      console.warn('[警告] mgrStage.getStageRatingFromScore 评分表为空!');
      return 1;
    }
    for (let i = list.length - 1; i >= 0; i--) {
      if ((Number(list[i].score) || 0) <= total) return toWhole(list[i].rating) ?? 1;
    }
    return toWhole(list[0].rating) ?? 1;
  }

  /** The badge picture of a rating; "2d/default/unknown" for a rating without one. */
  static getRatingTexture(rating: number): string {
    if (!mgrStage.ratingTextures) {
      const map = new Map<number, string>();
      const rows: unknown = Object.hasOwn(mgrCfg.allDbs, 'stage_score_mapping_db')
        ? mgrCfg.getDb('stage_score_mapping_db')
        : null;
      for (const row of CfgValue.list(rows)) {
        if (isMap(row) && typeof row.texture === 'string') map.set(CfgValue.int(row.rating), row.texture);
      }
      mgrStage.ratingTextures = map;
    }
    return mgrStage.ratingTextures.get(CfgValue.int(rating)) ?? '2d/default/unknown';
  }

  // ---------------------------------------------------------------- unlocks

  /** True when none of the ids names an achievement that is not done; unknown ids are passed over. */
  private static achievementsPass(aids: unknown): boolean {
    for (const aid of CfgValue.list(aids)) {
      const id = toWhole(aid);
      if (id === null || id === 0) continue;
      const a = mgrAchievement.getAchievement(id);
      if (a && a.state <= AchievementState.unlocked) return false;
    }
    return true;
  }

  /** Whether the stage's marker is shown. */
  static isStageDisplay(stageId: number): boolean {
    if (mgrDebug.bUnlockAllStage) return true;
    const row = mgrStage.stageRow(stageId);
    return !!row && mgrStage.achievementsPass(row.displayAids);
  }

  /** Whether the stage can be played: shown and unlocked. */
  static isStageUnlocked(stageId: number): boolean {
    if (!stageId) return false;
    if (mgrDebug.bUnlockAllStage) return true;
    const row = mgrStage.stageRow(stageId);
    if (!row || !mgrStage.isStageDisplay(stageId)) return false;
    return mgrStage.achievementsPass(row.unlockAids);
  }

  private static chapterRow(chapterId: unknown): AnyMap | null {
    return CfgValue.row('stage_chapter_db', chapterId);
  }

  /** Whether the chapter is open; a chapter without a row is not. */
  static isChapterUnlocked(chapterId: number): boolean {
    if (mgrDebug.bUnlockAllStage) return true;
    const row = mgrStage.chapterRow(chapterId);
    return !!row && mgrStage.achievementsPass(row.displayAids);
  }

  static hasPrevChapter(chapterId: number): boolean {
    return mgrStage.chapterRow(CfgValue.int(chapterId) - 1) !== null;
  }

  static hasNextChapter(chapterId: number): boolean {
    return mgrStage.chapterRow(CfgValue.int(chapterId) + 1) !== null;
  }

  /** The last chapter, in ascending id order, that lists the stage; null when none does. */
  static getChapterIdByStageId(stageId: number): number | null {
    if (!Object.hasOwn(mgrCfg.allDbs, 'stage_chapter_db')) return null;
    const id = toWhole(stageId);
    let found: number | null = null;
    mgrCfg.forDb('stage_chapter_db', (key, row) => {
      if (isMap(row) && CfgValue.list(row.stageIds).some((s) => toWhole(s) === id))
        found = toWhole(row.id) ?? toWhole(key);
    });
    return found;
  }

  // ---------------------------------------------------------------- walker marks and bubbles

  static getStandStageId(): number | null {
    return mgrStage.standStageId;
  }

  /** The walker stands on the stage's marker now; the stage counts as stood on. */
  static setStandStageId(stageId: number): void {
    const id = toWhole(stageId);
    mgrStage.standStageId = id;
    if (id !== null) mgrStage.standedStageIds[String(id)] = true;
    mgrStage.saveRecord();
  }

  static isStageStanded(stageId: number): boolean {
    return Object.hasOwn(mgrStage.standedStageIds, String(toWhole(stageId)));
  }

  static hasConfuseReward(stageId: number): boolean {
    return CfgValue.int(mgrStage.stageRow(stageId)?.confuseRewardId) > 0;
  }

  static isStageTriggeredConfuseReward(stageId: number): boolean {
    return Object.hasOwn(mgrStage.confuseRewardTriggeredStageIds, String(toWhole(stageId)));
  }

  static markConfuseRewardTriggered(stageId: number): void {
    const id = toWhole(stageId);
    if (id === null) return;
    mgrStage.confuseRewardTriggeredStageIds[String(id)] = true;
    mgrStage.saveRecord();
  }

  /** The reward bubbles of a `confuse_reward_db` row, drawn now; nothing is given here. */
  static genConfuseConfig(confuseId: number): ConfuseRewardEntry[] {
    const out: ConfuseRewardEntry[] = [];
    const row = Object.hasOwn(mgrCfg.allDbs, 'confuse_reward_db')
      ? mgrCfg.quietGet('confuse_reward_db', confuseId)
      : null;
    if (!isMap(row)) return out;
    if (!(Tools.random(100) < CfgValue.int(row.triggerRatio))) {
      console.log('triggerRatio not pass.');
      return out;
    }
    const draw = (a: unknown, b: unknown) => {
      const lo = CfgValue.int(a);
      const hi = Math.max(lo, CfgValue.int(b));
      return Tools.random(lo, hi);
    };
    const count = draw(row.minCount, row.maxCount);
    const giftCount = draw(row.minGiftCount, row.maxGiftCount);
    const names = CfgValue.list(row.guideNodeNames).filter((n): n is string => typeof n === 'string');
    for (let r = 1; r <= count; r++) {
      const guideNodeName =
        r <= giftCount && names.length > 0 ? names[Tools.random(0, names.length - 1)] : null;
      const [first] = mgrPlayer.openItemBox(CfgValue.int(row.boxId));
      if (first) out.push({ rewardItemId: first[0], rewardItemAmount: first[1], guideNodeName });
    }
    return out;
  }

  // ---------------------------------------------------------------- chapter rewards and chests

  /** A chapter pays its reward once, when the chapter after it is open. */
  static isChapterRewardCanReceived(chapterId: number): boolean {
    const row = mgrStage.chapterRow(chapterId);
    if (!row || Object.hasOwn(mgrStage.chapterRewardReceiveds, String(toWhole(chapterId)))) return false;
    if (CfgValue.list(row.rewardBoxIds).length === 0) return false;
    const next = CfgValue.int(chapterId) + 1;
    return mgrStage.hasNextChapter(chapterId) && mgrStage.isChapterUnlocked(next);
  }

  static receiveChapterReward(chapterId: number): void {
    if (!mgrStage.isChapterRewardCanReceived(chapterId)) return;
    const row = mgrStage.chapterRow(chapterId)!;
    for (const boxId of CfgValue.list(row.rewardBoxIds)) {
      for (const [itemId, amount] of mgrPlayer.openItemBox(CfgValue.int(boxId))) {
        mgrPlayer.addItemAmount(itemId, amount, '章节奖励');
        mgrTip.addGotItemTip(itemId, amount);
      }
    }
    mgrStage.chapterRewardReceiveds[String(toWhole(chapterId))] = true;
    mgrStage.saveRecord();
  }

  /**
   * Opens one owned chest: counts the opening, gives what its reward boxes draw and takes the chest.
   * A chest the player does not own, or an item that is not a chest, opens nothing.
   */
  static openChest(chestId: number): { rewards: RewardLine[] } {
    const rewards: RewardLine[] = [];
    const id = CfgValue.int(chestId);
    if (!mgrPlayer.isChest(id)) {
      console.warn(`[警告] mgrStage.openChest 不是宝箱! chestId=[${chestId}]`);
      return { rewards };
    }
    if (mgrPlayer.getItemAmount(id) <= 0) {
      console.warn(`[警告] mgrStage.openChest 没有这个宝箱! chestId=[${chestId}]`);
      return { rewards };
    }
    mgrPlayer.addItemAmount(Const.ITEM_ID_OPEN_CHEST, 1, '添加打开箱子计数');
    const data = mgrCfg.quietGet('item_template_db', id, 'data');
    for (const boxId of CfgValue.list(isMap(data) ? data.rewards : null)) {
      for (const [itemId, amount] of mgrPlayer.openItemBox(CfgValue.int(boxId)))
        rewards.push({ itemId, amount, amountSteps: [] });
    }
    for (const line of rewards)
      line.bIsRepeat = mgrPlayer.addItemAmount(line.itemId, line.amount, '开箱子奖励');
    mgrPlayer.addItemAmount(id, -1, '开箱子消耗');
    return { rewards };
  }

  // ---------------------------------------------------------------- hints

  /** The ordinary hint counts as owned when it was bought or the stage has no price for it. */
  static isOwnedRecommend1(stageId: number): boolean {
    const row = mgrStage.stageRow(stageId);
    if (!row) return false;
    const cost = row.recommendCost1;
    if (!Array.isArray(cost) || cost.length === 0) return true;
    return mgrStage.entry(stageId).bOwnedRecommend1;
  }

  /** Buys the ordinary hint: true when bought now. No screen offers it; it announces nothing. */
  static buyRecommend1(stageId: number): boolean {
    return mgrStage.buyRecommend(stageId, 1);
  }

  /** Buys the premium hint: true when bought now; an owned (or free) hint is refused. */
  static buyRecommend2(stageId: number): boolean {
    return mgrStage.buyRecommend(stageId, 2);
  }

  /** Takes the hint's cost all or nothing and keeps its flag in the stage entry. */
  private static buyRecommend(stageId: number, which: 1 | 2): boolean {
    const row = mgrStage.stageRow(stageId);
    const owned = which === 1 ? mgrStage.isOwnedRecommend1(stageId) : mgrStage.isOwnedRecommend2(stageId);
    if (!row || owned) {
      console.warn(`[warn] mgrStage.buyRecommend${which} already owned, stageId = ${stageId}`);
      return false;
    }
    const cost = row[`recommendCost${which}`] as [number, number];
    if (!mgrShop.tryCostByItems([cost], RECOMMEND_COST_REASON)) return false;
    const entry = mgrStage.entry(stageId);
    if (which === 1) entry.bOwnedRecommend1 = true;
    else entry.bOwnedRecommend2 = true;
    mgrStage.saveRecord();
    if (which === 2) mgrStage.sendMsg(MSG_STAGE_RECOMMEND_CHANGED);
    return true;
  }

  /** The premium hint counts as owned when it was bought or the stage has no price for it. */
  static isOwnedRecommend2(stageId: number): boolean {
    const row = mgrStage.stageRow(stageId);
    if (!row) return false;
    const cost = row.recommendCost2;
    if (!Array.isArray(cost) || cost.length === 0) return true;
    return mgrStage.entry(stageId).bOwnedRecommend2;
  }

  private static recommendRows(stageId: unknown): AnyMap[] {
    const id = toWhole(stageId);
    if (id === null || id === 0) return [];
    const row = mgrStage.stageRow(id);
    if (!row || !mgrStage.isOwnedRecommend2(id) || !Array.isArray(row.recommendIds2)) return [];
    const parts: AnyMap[] = [];
    for (const partId of row.recommendIds2) {
      const part = Object.hasOwn(mgrCfg.allDbs, 'part_db') ? mgrCfg.quietGet('part_db', partId) : null;
      if (isMap(part)) parts.push(part);
    }
    return parts;
  }

  /** Whether the part is one of the stage's premium-hint parts and that hint is owned. */
  static isRecommendPart(stageId: number | null | undefined, partId: number): boolean {
    const id = toWhole(stageId);
    if (id === null || id === 0) return false;
    const row = mgrStage.stageRow(id);
    if (!row || !Array.isArray(row.recommendIds2) || !row.recommendIds2.includes(partId)) return false;
    return mgrStage.isOwnedRecommend2(id);
  }

  static isRecommendPartGroup(stageId: number | null | undefined, groupId: number): boolean {
    return mgrStage.recommendRows(stageId).some((p) => toWhole(p.group) === groupId);
  }

  static isRecommendPartType(stageId: number | null | undefined, partType: number): boolean {
    return mgrStage.recommendRows(stageId).some((p) => toWhole(p.type) === partType);
  }

  // ---------------------------------------------------------------- starting and finishing

  /**
   * Opens the dress-up room for the stage, with its story first when it has one. Refuses (with a tip)
   * an unknown stage and, with the energy offer, a player short of the stage's energy. No energy is
   * taken here.
   */
  static beginStage(
    stageId: number,
    bWarpEffect = false,
    backSceneName?: string | null,
    backSceneContext?: AnyMap | null,
  ): void {
    const row = mgrStage.stageRow(stageId);
    if (!row) {
      mgrTip.showMsgTip('stage not found' + String(stageId));
      return;
    }
    const energy = toWhole(row.energy) ?? 0;
    if (mgrPlayer.getItemAmount(Const.ITEM_ID_ENERGY) < energy) {
      mgrTip.showMsgTip('体力不足');
      mgrShop.showRouterTargetWithDialog(mgrStage.ROUTER_ENERGY, '主推_体力不足');
      return;
    }
    const context: AnyMap = { stageId: toWhole(stageId) };
    if (backSceneName !== undefined && backSceneName !== null) context.backSceneName = backSceneName;
    if (backSceneContext !== undefined && backSceneContext !== null)
      context.backSceneContext = backSceneContext;
    const movieId = toWhole(row.movieId) ?? 0;
    // Until the story player exists a stage with a story goes straight to the room.
    if (movieId !== 0 && ViewRegistry.has('vMovieDialog')) {
      mgrDirector.openDialog('vMovieDialog', {
        movieId,
        nextSceneName: 'vRoomScene',
        nextSceneContext: context,
      });
      return;
    }
    if (bWarpEffect) mgrDirector.warpSceneWithEffect('vRoomScene', context);
    else mgrDirector.enterScene('vRoomScene', context);
  }

  /**
   * Finishes a stage with a score: pet skills may add to it, it is rated (by the rating function when
   * given, else by the score table), a higher rating becomes the best, the stage's energy is taken, and
   * the first-time rewards of newly reached ratings and the rewards of the reached rating are credited.
   * Null (with a warning) for a stage without a row.
   */
  static finishStage(
    stageId: number,
    score: number,
    petId?: number | null,
    ratingFn?: ((total: number) => number) | null,
  ): stageResult | null {
    const row = mgrStage.stageRow(stageId);
    if (!row) {
      console.warn(`[警告] mgrStage.finishStage stage not found! stageId=[${stageId}]`);
      return null;
    }
    const id = toWhole(stageId)!;
    console.log(`mgrStage.finishStage stageId=[${id}] score=[${score}] petId=[${petId ?? ''}]`);
    const entry = mgrStage.entry(id);
    const oldBest = entry.rating;

    const progress = toWhole(row.stageProgress) ?? 0;
    if (progress > 0 && progress > mgrStage.currStageProgress) mgrStage.currStageProgress = progress;

    const scoreSteps: AmountStep[] = [[Math.trunc(Number(score) || 0), 0]];
    mgrPet.onSkillEvent('onCalcStageScore', { scoreSteps });
    const total = scoreSteps.reduce((sum, s) => sum + (Number(s?.[0]) || 0), 0);

    let rating = typeof ratingFn === 'function' ? toWhole(ratingFn(total)) : null;
    if (rating === null) rating = mgrStage.getStageRatingFromScore(total);
    rating = Math.min(4, Math.max(1, rating));
    const bNewBest = entry.rating < rating;
    if (bNewBest) entry.rating = rating;

    const [energyData] = mgrPet.onSkillEvent('onCalcStageCostEnergy', {
      costEnergy: toWhole(row.energy) ?? 0,
      rating,
    });
    const cost = toWhole(energyData?.costEnergy) ?? 0;
    if (cost > 0) mgrPlayer.addItemAmount(Const.ITEM_ID_ENERGY, -cost, '关卡消耗');

    const rewards: RewardLine[] = [];
    const drawBoxes = (boxes: unknown) => {
      if (!Array.isArray(boxes)) return;
      for (const boxId of boxes) {
        for (const [itemId, amount] of mgrPlayer.openItemBox(boxId)) {
          rewards.push({ itemId, amount, amountSteps: [[amount, 0]] });
        }
      }
    };
    const firstRewards: unknown[] = Array.isArray(row.firstRewards) ? row.firstRewards : [];
    // The first rating level without an entry ends the first-time rewards.
    for (let k = oldBest + 1; k <= rating && Array.isArray(firstRewards[k - 1]); k++)
      drawBoxes(firstRewards[k - 1]);
    const ratingRewards: unknown[] = Array.isArray(row.rewards) ? row.rewards : [];
    drawBoxes(ratingRewards[rating - 1]);
    mgrPet.onSkillEvent('onCalcStageRewards', { rewards, stageId: id, rating });

    const credited: RewardLine[] = [];
    for (const line of rewards) {
      const itemId = toWhole(line?.itemId) ?? 0;
      if (itemId <= 0 || !isMap(mgrCfg.quietGet('item_template_db', itemId))) {
        console.warn('无效数据: ', line?.itemId);
        continue;
      }
      const amount = toWhole(line.amount);
      if (amount === null || amount < 0) {
        console.warn('无效数据: ', line?.itemId, line?.amount);
        continue;
      }
      line.itemId = itemId;
      line.amount = amount;
      mgrPlayer.addItemAmount(itemId, amount, '关卡结算');
      line.amountSteps = mgrStage.combineRewardAmountSteps(line.amountSteps);
      credited.push(line);
    }

    mgrStage.saveRecord();
    if (bNewBest) mgrStage.sendMsg(MSG_STAGE_RATING_CHAGNED, { stageId: id, rating });
    return {
      petId: null,
      stageId: id,
      energySkillId: null,
      score: total,
      scoreSteps,
      rating,
      rewards: credited,
    };
  }

  /** One step per source, in the order the sources first appear, amounts added up. */
  static combineRewardAmountSteps(steps: readonly AmountStep[] | null | undefined): AmountStep[] {
    const out: AmountStep[] = [];
    for (const step of Array.isArray(steps) ? steps : []) {
      if (!Array.isArray(step)) continue;
      const amount = Number(step[0]) || 0;
      const source = toWhole(step[1]) ?? 0;
      const same = out.find((s) => s[1] === source);
      if (same) same[0] += amount;
      else out.push([amount, source]);
    }
    return out;
  }
}
