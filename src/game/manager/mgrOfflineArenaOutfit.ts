import { Tools } from '../../qxframework/utils/Tools';
import { CMD_AVATAR_PART_REPLACE, sAvatar } from '../struct/sAvatar';
import { CfgValue } from './CfgValue';
import { mgrCfg } from './mgrCfg';
import { mgrCloth } from './mgrCloth';

type AnyMap = Record<string, any>;

/** At most this many parts are chosen for one generated outfit. */
const MAX_CHOSEN_PARTS = 12;
const FAR = 10_000_000;

/**
 * Generated arena outfits: for an arena level and a stage, one part per graded type whose score for the
 * stage's subjects lies in the level's score range. Part scores and the parts of each type are worked out
 * once per run (the tables do not change while the game runs).
 */
export class mgrOfflineArenaOutfit {
  /** stage id -> part id -> the part's score for that stage. */
  static PART_SCORE_CACHE = new Map<number, Map<number, number>>();
  /** part type -> ids of the parts of that type that count in grading, in table order. */
  static PART_ID_BY_PART_TYPE_CACHE = new Map<number, number[]>();

  static _resetCaches(): void {
    mgrOfflineArenaOutfit.PART_SCORE_CACHE = new Map();
    mgrOfflineArenaOutfit.PART_ID_BY_PART_TYPE_CACHE = new Map();
  }

  private static isIgnored(row: AnyMap): boolean {
    return row.bIgnoreInGrade === true || row.bIgnoreInGrade === 1;
  }

  /** The part's score for the stage: the mean of its values in the stage's subject columns; 0 for a missing or ignored part. */
  static calcPartScore(stageId: number, partId: number): number {
    let byPart = mgrOfflineArenaOutfit.PART_SCORE_CACHE.get(stageId);
    if (!byPart) mgrOfflineArenaOutfit.PART_SCORE_CACHE.set(stageId, (byPart = new Map()));
    const cached = byPart.get(partId);
    if (cached !== undefined) return cached;
    const stage = CfgValue.row('stage_db', stageId);
    const part = CfgValue.row('part_db', partId);
    let score = 0;
    if (stage && part && !mgrOfflineArenaOutfit.isIgnored(part)) {
      const ids = CfgValue.list(stage.gradeIds).map(String);
      let sum = 0;
      for (const id of ids) {
        const v = Number(part[id]);
        sum += Number.isFinite(v) ? v : 0;
      }
      score = ids.length > 0 ? sum / ids.length : 0;
    }
    byPart.set(partId, score);
    return score;
  }

  /** Ids of the `part_db` rows of the type that count in grading, in the table's key order. */
  static getPartIdsByPartType(partType: number): number[] {
    const cached = mgrOfflineArenaOutfit.PART_ID_BY_PART_TYPE_CACHE.get(partType);
    if (cached) return cached;
    const ids: number[] = [];
    if (Object.hasOwn(mgrCfg.allDbs, 'part_db'))
      mgrCfg.forDb('part_db', (key, row) => {
        if (
          CfgValue.isMap(row) &&
          CfgValue.int(row.type) === partType &&
          !mgrOfflineArenaOutfit.isIgnored(row)
        ) {
          const id = CfgValue.whole(key);
          if (id !== null) ids.push(id);
        }
      });
    mgrOfflineArenaOutfit.PART_ID_BY_PART_TYPE_CACHE.set(partType, ids);
    return ids;
  }

  /** An outfit for the level and the stage, with its grade for that stage. */
  static createRandomStructAvatar(level: number, stageId: number): [sAvatar, number] {
    const avatar = new sAvatar();
    const levelRow = CfgValue.row('arena_level_db', level);
    const stage = CfgValue.row('stage_db', stageId);
    if (!levelRow || !stage) {
      console.log('mgrOfflineArena.createRandomStructAvatar arenaLevel or stage not found!', level, stageId);
      return [avatar, 0];
    }
    const lo = Number(levelRow.offlineScoreRangeMin) || 0;
    const hi = Number(levelRow.offlineScoreRangeMax) || 0;
    const mid = (lo + hi) / 2;
    const weights: AnyMap = CfgValue.isMap(stage.gradeWeights) ? stage.gradeWeights : {};
    const types = Object.keys(weights)
      .map(Number)
      .filter((t) => Number.isInteger(t))
      .sort((a, b) => a - b);
    let chosen = 0;
    for (const type of types) {
      if (chosen >= MAX_CHOSEN_PARTS) break;
      const required = CfgValue.isMap(weights[type]) && weights[type].bRequired === true;
      const pool: number[] = [];
      let nearest: number | null = null;
      let nearestDistance = FAR;
      for (const partId of mgrOfflineArenaOutfit.getPartIdsByPartType(type)) {
        const score = mgrOfflineArenaOutfit.calcPartScore(stageId, partId);
        if (score >= lo && score <= hi) pool.push(partId);
        else if (required && Math.abs(mid - score) < nearestDistance) {
          nearestDistance = Math.abs(mid - score);
          nearest = partId;
        }
      }
      let pick: number | null = null;
      if (required) pick = pool.length > 0 ? pool[Tools.random(0, pool.length - 1)] : nearest;
      else if (Math.random() < 0.5 && pool.length > 0) pick = pool[Tools.random(0, pool.length - 1)];
      if (pick === null) continue;
      avatar.onCmd(CMD_AVATAR_PART_REPLACE, { partType: type, partId: pick });
      chosen++;
    }
    return [avatar, mgrCloth.calcGrade(stage, avatar).grade];
  }
}
