import { Manager } from '../../qxframework/manager/Manager';
import { ViewRegistry } from '../../qxframework/view/ViewRegistry';
import { Const } from '../Const';
import { mgrCfg } from './mgrCfg';
import { mgrDirector } from './mgrDirector';
import { mgrPet } from './mgrPet';
import { mgrPlayer } from './mgrPlayer';
import { mgrRecord } from './mgrRecord';
import { mgrTip } from './mgrTip';
import { shopRouter } from './shopRouter';
// The dress-up room and the stage scripts are made by name; their modules register themselves.
import '../view/scene/vRoomScene';
import '../view/script/StageScriptArena';
import '../view/script/StageScriptBase';

type AnyMap = Record<string, any>;

/** [amount, source]: source 0 the base amount, a pet skill id its bonus, 113 the VIP bonus. */
export type AmountStep = [number, number];

/** One reward with how its amount was built. */
export interface RewardLine {
  itemId: number;
  amount: number;
  amountSteps: AmountStep[];
  bIsRepeat?: boolean;
}

/** The outcome of one finished stage. */
export interface StageResult {
  petId: null;
  stageId: number;
  energySkillId: null;
  /** The total: the sum of `scoreSteps`. */
  score: number;
  scoreSteps: AmountStep[];
  /** The rating of this run, 1 to 4. */
  rating: number;
  rewards: RewardLine[];
}

/** What the record keeps of one stage. */
export interface StageEntry {
  rating: number;
  bOwnedRecommend1: boolean;
  bOwnedRecommend2: boolean;
}

function isMap(v: unknown): v is AnyMap {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

function toWhole(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : null;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v);
    return Number.isFinite(n) ? Math.trunc(n) : null;
  }
  return null;
}

function trueMap(v: unknown): Record<string, true> {
  const out: Record<string, true> = {};
  if (isMap(v)) for (const k of Object.keys(v)) if (v[k] === true) out[k] = true;
  return out;
}

/** The message a rising best rating is announced with: {stageId, rating}. */
export const MSG_STAGE_RATING_CHAGNED = 'MSG_STAGE_RATING_CHAGNED';

/**
 * Stage rules: best ratings, the bought hints and the tutorial progress (save-record key "stage"),
 * starting a stage into the dress-up room and finishing it (score, rating, energy, rewards). The chapter
 * map's own rules (unlocks, chapter rewards, the walker's marker) are not here yet; their record fields
 * are kept as they were read.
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

  static override onLoad(): void {
    super.onLoad();
    mgrStage.loadRecord();
  }

  static override loadRecord(): void {
    const data = mgrRecord.getData(mgrStage.RECORD_KEY);
    const rec = isMap(data) ? data : {};
    const stored = isMap(rec.stageDatas) ? rec.stageDatas : {};
    mgrStage.stageDatas = {};
    for (const key of Object.keys(stored)) mgrStage.stageDatas[key] = mgrStage.readEntry(stored[key]);
    if (Object.hasOwn(mgrCfg.allDbs, 'stage_db')) {
      mgrCfg.forDb('stage_db', (key) => {
        if (!Object.hasOwn(mgrStage.stageDatas, String(key)))
          mgrStage.stageDatas[String(key)] = mgrStage.readEntry(null);
      });
    }
    mgrStage.standedStageIds = trueMap(rec.standedStageIds);
    mgrStage.standStageId = toWhole(rec.standStageId);
    mgrStage.currStageProgress = Math.max(0, toWhole(rec.currStageProgress) ?? 0);
    mgrStage.chapterRewardReceiveds = trueMap(rec.chapterRewardReceiveds);
    mgrStage.confuseRewardTriggeredStageIds = trueMap(rec.confuseRewardTriggeredStageIds);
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
    const id = toWhole(stageId);
    if (id === null || id === 0 || !Object.hasOwn(mgrCfg.allDbs, 'stage_db')) return null;
    const row = mgrCfg.quietGet('stage_db', id);
    return isMap(row) ? row : null;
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

  // ---------------------------------------------------------------- hints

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
      shopRouter.showRouterTargetWithDialog(mgrStage.ROUTER_ENERGY, '主推_体力不足');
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
  ): StageResult | null {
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
      mgrPlayer.addItemAmount(itemId, line.amount, '关卡结算');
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
