import type { Node } from '../../engine/core/Node';
import { Manager } from '../../qxframework/manager/Manager';
import { IdKeys } from '../../qxframework/utils/IdKeys';
import { ResourceNode } from '../../qxframework/view/effect/ResourceNode';
import type { ResourceType } from '../Const';
import type { AvatarText } from '../struct/AvatarText';
import type { GradeResult, GradeWeight } from '../struct/GradeResult';
import { sAvatar } from '../struct/sAvatar';
import { mgrCfg } from './mgrCfg';
import { mgrRecord } from './mgrRecord';

type AnyMap = Record<string, any>;

function isMap(v: unknown): v is AnyMap {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** A cell read as a number: numbers and numeric texts; anything else (a missing value included) is 0. */
function cellNumber(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v);
    return Number.isFinite(n) ? n : 0;
  }
  return 0;
}

/**
 * Outfits and stages: grades an avatar against a stage, keeps the best look per stage and the look
 * stored last (save-record key "part"), and makes and disposes of the display nodes of part resources.
 */
export class mgrCloth extends Manager {
  static readonly RECORD_KEY = 'part';
  /** The key of the look stored most recently. */
  static readonly LATEST_KEY = '-1';

  /** Stage id as text, or "-1" for the latest look -> the look's text. */
  static lastAvatarTexts: Record<string, AvatarText> = {};

  static override onLoad(): void {
    super.onLoad();
    mgrCloth.loadRecord();
  }

  /** Reads the stored looks; a missing key or field is an empty map, entries that are not texts are dropped. */
  static override loadRecord(): void {
    const data = mgrRecord.getData(mgrCloth.RECORD_KEY);
    const stored = isMap(data) && isMap(data.lastAvatarTexts) ? data.lastAvatarTexts : {};
    const texts: Record<string, AvatarText> = {};
    const dropped: string[] = [];
    // Keyed by stage id, and -1 for the latest look.
    for (const [id, text] of IdKeys.entries(stored, 'mgrCloth.loadRecord lastAvatarTexts', true)) {
      if (typeof text === 'string') texts[id] = text;
      else dropped.push(String(id));
    }
    if (dropped.length)
      console.warn(`[警告] mgrCloth.loadRecord 搭配记录不是文本, 已忽略! keys=[${dropped.join(',')}]`);
    mgrCloth.lastAvatarTexts = texts;
  }

  static override saveRecord(): void {
    mgrRecord.setData(mgrCloth.RECORD_KEY, { lastAvatarTexts: { ...mgrCloth.lastAvatarTexts } });
  }

  // ------------------------------------------------------------------------------------- grading

  /**
   * Grades the avatar for the stage: the weighted mean of the part scores over the stage's weighted
   * types (an empty required type still adds its weight), cut down to a whole number, plus the stage's
   * score offset.
   */
  static calcGrade(stage: AnyMap | null | undefined, avatar: sAvatar | null | undefined): GradeResult {
    if (!isMap(stage)) console.warn('[警告] mgrCloth.calcGrade 关卡数据为空!', stage);
    if (!avatar || !isMap(avatar.partIds)) console.warn('[警告] mgrCloth.calcGrade 搭配为空!', avatar);
    const gradeIds: string[] =
      isMap(stage) && Array.isArray(stage.gradeIds) ? stage.gradeIds.map(String) : [];
    const gradeWeights: Record<number, GradeWeight> =
      isMap(stage) && isMap(stage.gradeWeights) ? stage.gradeWeights : {};
    const partScores = mgrCloth._calcPartScores(
      gradeIds,
      avatar && isMap(avatar.partIds) ? avatar.partIds : {},
    );

    let totalScore = 0;
    let totalWeight = 0;
    const types = Object.keys(gradeWeights)
      .map(Number)
      .sort((a, b) => a - b);
    for (const type of types) {
      const entry = gradeWeights[type];
      if (!isMap(entry)) continue;
      const weight = cellNumber(entry.weight);
      const score = partScores[type];
      if (score !== undefined && score !== 0) {
        totalScore += score * weight;
        totalWeight += weight;
      } else if (entry.bRequired) {
        totalWeight += weight;
      }
    }
    let grade = totalWeight > 0 ? Math.floor(totalScore / totalWeight) : 0;
    grade += isMap(stage) ? cellNumber(stage.scoreOffset) : 0;
    return { grade, report: { gradeIds, gradeWeights, partScores, totalScore, totalWeight } };
  }

  /**
   * Part type -> the mean of the worn part's values in the columns the subject ids name (an id listed
   * twice counts twice). Empty slots, unknown ids and parts left out of grading get no entry; without any
   * subject id every worn part scores 0.
   */
  static _calcPartScores(
    gradeIds: readonly (string | number)[],
    partIds: Record<number, number | null | undefined>,
  ): Record<number, number> {
    const scores: Record<number, number> = {};
    const ids = Array.isArray(gradeIds) ? gradeIds.map(String) : [];
    const types = Object.keys(partIds ?? {})
      .map(Number)
      .sort((a, b) => a - b);
    for (const type of types) {
      const partId = partIds[type];
      if (partId === undefined || partId === null || partId === 0) continue;
      const row = Object.hasOwn(mgrCfg.allDbs, 'part_db') ? mgrCfg.quietGet('part_db', partId) : null;
      if (!isMap(row) || row.bIgnoreInGrade === true || row.bIgnoreInGrade === 1) continue;
      let sum = 0;
      for (const id of ids) sum += cellNumber(row[id]);
      scores[type] = ids.length > 0 ? sum / ids.length : 0;
    }
    return scores;
  }

  // ---------------------------------------------------------------------------------------- looks

  /** Stores the avatar's text under the stage id and as the latest look, then writes the record key. */
  static saveLastAvatar(
    avatar: sAvatar | null | undefined,
    stageId: number | string | null | undefined,
  ): void {
    if (!avatar || typeof avatar.serializeToText !== 'function') {
      console.warn('[警告] mgrCloth.saveLastAvatar 搭配为空!', avatar);
      return;
    }
    const text = avatar.serializeToText();
    mgrCloth.lastAvatarTexts[mgrCloth.lookKey(stageId)] = text;
    mgrCloth.lastAvatarTexts[mgrCloth.LATEST_KEY] = text;
    mgrCloth.saveRecord();
  }

  /** A new avatar wearing the look stored for the stage (missing, null or 0: the latest); else the default. */
  static getLastAvatar(stageId?: number | string | null): sAvatar {
    const avatar = new sAvatar();
    const key = mgrCloth.lookKey(stageId);
    if (Object.hasOwn(mgrCloth.lastAvatarTexts, key))
      avatar.fillBySerializeText(mgrCloth.lastAvatarTexts[key]);
    return avatar;
  }

  private static lookKey(stageId: number | string | null | undefined): string {
    return stageId === undefined || stageId === null || stageId === 0 || stageId === '' || stageId === '0'
      ? mgrCloth.LATEST_KEY
      : String(stageId);
  }

  // -------------------------------------------------------------------------------- display nodes

  /** A new display node showing one resource. */
  static createResNode(
    resType: ResourceType | number,
    resId: string | number,
    movName?: string,
  ): ResourceNode {
    return new ResourceNode(resType, resId, movName);
  }

  /** Detaches the node and destroys it. */
  static removeResNode(node: Node | null | undefined): void {
    if (!node) return;
    node.removeFromParent();
    node.destroy();
  }
}
