import { mgrAchievement } from '../../manager/mgrAchievement';
import { mgrAdNative } from '../../manager/mgrAdNative';
import { mgrCfg } from '../../manager/mgrCfg';
import { mgrSdk } from '../../manager/mgrSdk';
import { mgrShop } from '../../manager/mgrShop';
import { mgrStage } from '../../manager/mgrStage';

type AnyMap = Record<string, any>;
type Fn = (...args: any[]) => any;

/** The operation of a service when it offers it, else null. */
function op(owner: object, name: string): Fn | null {
  const f = (owner as AnyMap)[name];
  return typeof f === 'function' ? (f as Fn).bind(owner) : null;
}

function stageRow(stageId: unknown): AnyMap | null {
  const id = Number(stageId);
  if (!Number.isInteger(id) || id === 0 || !Object.hasOwn(mgrCfg.allDbs, 'stage_db')) return null;
  const row = mgrCfg.quietGet('stage_db', id);
  return row && typeof row === 'object' ? row : null;
}

function chapterRow(chapterId: unknown): AnyMap | null {
  if (!Object.hasOwn(mgrCfg.allDbs, 'stage_chapter_db')) return null;
  const row = mgrCfg.quietGet('stage_chapter_db', Number(chapterId));
  return row && typeof row === 'object' ? row : null;
}

/**
 * What the stage road's screens ask of the stage rules, the achievements, the shop and the native
 * advertisements, in one place. Each call goes to the service's own operation of that name; where a
 * service does not offer it yet, the answer a game without achievements, chapter rewards or
 * advertisements gives (every listed stage open, nothing to receive, no banner).
 */
export class StageRoad {
  // ---------------------------------------------------------------- stage rules

  static isStageDisplay(stageId: number): boolean {
    const f = op(mgrStage, 'isStageDisplay');
    return f ? f(stageId) === true : stageRow(stageId) !== null;
  }

  static isStageUnlocked(stageId: number): boolean {
    const f = op(mgrStage, 'isStageUnlocked');
    return f ? f(stageId) === true : stageRow(stageId) !== null;
  }

  static isChapterUnlocked(chapterId: number): boolean {
    const f = op(mgrStage, 'isChapterUnlocked');
    return f ? f(chapterId) === true : chapterRow(chapterId) !== null;
  }

  static hasPrevChapter(chapterId: number): boolean {
    const f = op(mgrStage, 'hasPrevChapter');
    return f ? f(chapterId) === true : chapterRow(chapterId - 1) !== null;
  }

  static hasNextChapter(chapterId: number): boolean {
    const f = op(mgrStage, 'hasNextChapter');
    return f ? f(chapterId) === true : chapterRow(chapterId + 1) !== null;
  }

  static getChapterIdByStageId(stageId: number | null): number | null {
    const f = op(mgrStage, 'getChapterIdByStageId');
    if (f) return f(stageId) ?? null;
    const id = stageRow(stageId)?.chapterId;
    return typeof id === 'number' ? id : null;
  }

  static getStandStageId(): number | null {
    const f = op(mgrStage, 'getStandStageId');
    return f ? (f() ?? null) : mgrStage.standStageId;
  }

  static setStandStageId(stageId: number): void {
    const f = op(mgrStage, 'setStandStageId');
    if (f) {
      f(stageId);
      return;
    }
    mgrStage.standStageId = stageId;
    mgrStage.standedStageIds[String(stageId)] = true;
    mgrStage.saveRecord();
  }

  static isStageStanded(stageId: number): boolean {
    const f = op(mgrStage, 'isStageStanded');
    return f ? f(stageId) === true : mgrStage.standedStageIds[String(stageId)] === true;
  }

  static isChapterRewardCanReceived(chapterId: number): boolean {
    const f = op(mgrStage, 'isChapterRewardCanReceived');
    return f ? f(chapterId) === true : false;
  }

  static receiveChapterReward(chapterId: number): void {
    op(mgrStage, 'receiveChapterReward')?.(chapterId);
  }

  static hasConfuseReward(stageId: number): boolean {
    const f = op(mgrStage, 'hasConfuseReward');
    return f ? f(stageId) === true : (Number(stageRow(stageId)?.confuseRewardId) || 0) > 0;
  }

  static isStageTriggeredConfuseReward(stageId: number): boolean {
    const f = op(mgrStage, 'isStageTriggeredConfuseReward');
    return f ? f(stageId) === true : mgrStage.confuseRewardTriggeredStageIds[String(stageId)] === true;
  }

  static markConfuseRewardTriggered(stageId: number): void {
    const f = op(mgrStage, 'markConfuseRewardTriggered');
    if (f) {
      f(stageId);
      return;
    }
    mgrStage.confuseRewardTriggeredStageIds[String(stageId)] = true;
    mgrStage.saveRecord();
  }

  static genConfuseConfig(confuseRewardId: number): AnyMap[] {
    const f = op(mgrStage, 'genConfuseConfig');
    const list = f ? f(confuseRewardId) : [];
    return Array.isArray(list) ? list : [];
  }

  /** The rating badge's picture; "2d/default/unknown" for a rating without one. */
  static getRatingTexture(rating: number): string {
    const f = op(mgrStage, 'getRatingTexture');
    if (f) return String(f(rating));
    let found: string | null = null;
    const rows = Object.hasOwn(mgrCfg.allDbs, 'stage_score_mapping_db')
      ? mgrCfg.getDb('stage_score_mapping_db')
      : null;
    for (const row of Array.isArray(rows) ? rows : [])
      if (row && Number(row.rating) === rating && typeof row.texture === 'string') found = row.texture;
    return found ?? '2d/default/unknown';
  }

  /** Buys the premium hint; false (with nothing taken) where the stage rules cannot sell it yet. */
  static buyRecommend2(stageId: number): boolean {
    const f = op(mgrStage, 'buyRecommend2');
    if (f) return f(stageId) === true;
    console.warn(`[警告] StageRoad.buyRecommend2 优级提示尚未开放! stageId=[${stageId}]`);
    return false;
  }

  // ---------------------------------------------------------------- achievements

  static tryRefreshAchievement(): void {
    op(mgrAchievement, 'tryRefreshAchievement')?.();
  }

  static getAchievement(id: number): AnyMap | null {
    const f = op(mgrAchievement, 'getAchievement');
    const a = f ? f(id) : null;
    return a && typeof a === 'object' ? a : null;
  }

  static getAchievementCanReceiveCount(category: number): number {
    const f = op(mgrAchievement, 'getAchievementCanReceiveCount');
    return f ? Number(f(category)) || 0 : 0;
  }

  /** Claims a finished achievement's reward: [item id, amount], or [0, 0] when nothing was given. */
  static obtainReward(id: number, reason: string): [number, number] {
    const f = op(mgrAchievement, 'obtainReward');
    const r = f ? f(id, reason) : null;
    if (Array.isArray(r)) return [Number(r[0]) || 0, Number(r[1]) || 0];
    if (r && typeof r === 'object') return [Number(r.itemId) || 0, Number(r.amount) || 0];
    return [0, 0];
  }

  // ---------------------------------------------------------------- shop, statistics, banners

  static canShowButtonFreeMall(): boolean {
    const f = op(mgrShop, 'canShowButtonFreeMall');
    return f ? f() === true : false;
  }

  static needFullscreenBuy(shopId: number): boolean {
    const f = op(mgrShop, 'needFullscreenBuy');
    if (f) return f(shopId) === true;
    const text = op(mgrSdk, 'getCopByKey')?.('fullscreen_buy_shopids');
    if (typeof text !== 'string' || text.trim() === '') return false;
    return text.split(',').some((s) => Math.trunc(Number(s)) === shopId);
  }

  static statisOnStageEnd(stageId: number, bPassed: boolean, reason: string): void {
    op(mgrSdk, 'statisOnStageEnd')?.(stageId, bPassed, reason);
  }

  /** Hands a banner to the native advertisements; without them the banner stays hidden. */
  static registerNativeBannerRefreshFun(adEventId: string, fn: (data?: AnyMap | null) => void, node: object): void {
    const f = op(mgrAdNative, 'registerNativeBannerRefreshFun');
    if (f) f(adEventId, fn, node);
    else fn(null);
  }
}
