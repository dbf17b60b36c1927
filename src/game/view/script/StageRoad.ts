import { mgrCfg } from '../../manager/mgrCfg';
import { mgrShop } from '../../manager/mgrShop';
import { mgrStage, type StageEntry } from '../../manager/mgrStage';

type Fn = (...args: any[]) => any;

/** The operation of a service when it offers it, else null. */
function op(owner: object, name: string): Fn | null {
  const f = (owner as Record<string, unknown>)[name];
  return typeof f === 'function' ? (f as Fn).bind(owner) : null;
}

export const MSG_STAGE_RECOMMEND_CHANGED = 'MSG_STAGE_RECOMMEND_CHANGED';
const REASON = '关卡普通提示';

/**
 * The hint purchases of the stage rules until their service offers them (each call goes to its own
 * operation of that name once it exists): the cost is taken all or nothing, the stage's flag is kept
 * in the "stage" record.
 */
export class StageRoad {
  private static entryOf(stageId: number): StageEntry | null {
    const key = String(stageId);
    if (!Object.hasOwn(mgrStage.stageDatas, key)) return null;
    return mgrStage.stageDatas[key];
  }

  private static buy(stageId: number, which: 1 | 2): boolean {
    const entry = StageRoad.entryOf(stageId);
    const flag = which === 1 ? 'bOwnedRecommend1' : 'bOwnedRecommend2';
    const owned = which === 1 ? StageRoad.isOwnedRecommend1(stageId) : mgrStage.isOwnedRecommend2(stageId);
    if (!entry || owned) {
      console.warn(`[warn] mgrStage.buyRecommend${which} already owned, stageId = ${stageId}`);
      return false;
    }
    const cost = mgrCfg.quietGet('stage_db', stageId, `recommendCost${which}`);
    if (!Array.isArray(cost) || !mgrShop.tryCostByItems([cost as [number, number]], REASON)) return false;
    entry[flag] = true;
    mgrStage.saveRecord();
    if (which === 2) mgrStage.sendMsg(MSG_STAGE_RECOMMEND_CHANGED);
    return true;
  }

  /** The ordinary hint: owned when bought or when the stage has no price for it. */
  static isOwnedRecommend1(stageId: number): boolean {
    const f = op(mgrStage, 'isOwnedRecommend1');
    if (f) return f(stageId) === true;
    const entry = StageRoad.entryOf(stageId);
    if (!entry) return false;
    const cost = mgrCfg.quietGet('stage_db', stageId, 'recommendCost1');
    return !Array.isArray(cost) || cost.length === 0 || entry.bOwnedRecommend1;
  }

  static buyRecommend1(stageId: number): boolean {
    const f = op(mgrStage, 'buyRecommend1');
    return f ? f(stageId) === true : StageRoad.buy(stageId, 1);
  }

  /** Buys the premium hint: true when bought now; an owned or free hint is refused. */
  static buyRecommend2(stageId: number): boolean {
    const f = op(mgrStage, 'buyRecommend2');
    return f ? f(stageId) === true : StageRoad.buy(stageId, 2);
  }
}
