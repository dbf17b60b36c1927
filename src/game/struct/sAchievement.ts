import { AchievementState, Const } from '../Const';
import { CfgValue } from '../manager/CfgValue';
import { mgrCfg } from '../manager/mgrCfg';
import { mgrPet } from '../manager/mgrPet';
import { mgrPlayer } from '../manager/mgrPlayer';
import { mgrStage } from '../manager/mgrStage';

type AnyMap = Record<string, any>;
type CountPair = [count: number, maxCount: number];

/** What a count rule reads of another achievement (so that rules over achievements need no manager). */
export type AchievementLookup = (id: number) => sAchievement | null;

/** The pet manager's pet lookup, where it exists. */
interface PetApi {
  getPet?: (petId: number) => { level?: unknown } | null;
}

/**
 * One achievement: its `achievement_db` row, its state and its progress. count and maxCount come from
 * the count rule of the row's `targetType` at every recount and are never stored.
 *
 * Count rules (data1 … data4 are the row's parameters):
 * - 1: stage data1 rated at least data2 → 1 of 1.
 * - 2: stages of chapter data1 rated at least data3, against data2.
 * - 3: level of pet data1, against data2.
 * - 5: achievements data1 … data4 (the non-zero ones) done, against their number.
 * - 6: parts of suit data1 owned, against the suit's parts.
 * - 7: item data1 ever gained, against data2.
 * - 8: different parts owned, against data1.
 * - 22 / 23: arena matches played / won, against data1.
 */
export class sAchievement {
  /** Set by the achievement service: finds other achievements for rule 5. */
  static lookup: AchievementLookup = () => null;

  readonly id: number;
  readonly template: AnyMap | null;
  state: AchievementState = AchievementState.unlocked;
  count = 0;
  maxCount = 0;
  private bWarnedRule = false;

  constructor(id: number) {
    this.id = id;
    const row = mgrCfg.quietGet('achievement_db', id);
    this.template = CfgValue.isMap(row) ? row : null;
  }

  /** Stores the state and nothing else. */
  setState(state: AchievementState): void {
    this.state = state;
  }

  /**
   * Recounts when the name is null or listed by the target of the achievement's type; an unlocked
   * achievement that reaches its goal becomes finished. True when the state changed.
   */
  refreshState(msgName: string | null): boolean {
    const type = CfgValue.int(this.template?.targetType);
    if (msgName !== null) {
      const hash = mgrCfg.quietGet('achievement_target_db', type, 'cmdHash');
      if (!CfgValue.isMap(hash) || hash[msgName] !== true) return false;
    }
    [this.count, this.maxCount] = this.calcCount(type);
    if (this.state === AchievementState.unlocked && this.count >= this.maxCount) {
      this.state = AchievementState.finished;
      return true;
    }
    return false;
  }

  private data(n: 1 | 2 | 3 | 4): number {
    return CfgValue.int(this.template?.['data' + n]);
  }

  private calcCount(type: number): CountPair {
    switch (type) {
      case 1:
        return this._calcCount1();
      case 2:
        return this._calcCount2();
      case 3:
        return this._calcCount3();
      case 5:
        return this._calcCount5();
      case 6:
        return this._calcCount6();
      case 7:
        return this._calcCount7();
      case 8:
        return this._calcCount8();
      case 22:
        return this._calcCount22();
      case 23:
        return this._calcCount23();
    }
    if (!this.bWarnedRule) {
      this.bWarnedRule = true;
      console.warn(
        `[警告] sAchievement._calcCount unknown targetType! aid=[${this.id}], targetType=[${type}]`,
      );
    }
    // An achievement without a rule stays open.
    return [0, 1];
  }

  _calcCount1(): CountPair {
    return [mgrStage.getStageRating(this.data(1)) >= this.data(2) ? 1 : 0, 1];
  }

  _calcCount2(): CountPair {
    const chapter = mgrCfg.quietGet('stage_chapter_db', this.data(1));
    if (!CfgValue.isMap(chapter)) {
      console.warn('sAchievement._calcCount2 chapter not found!', this.data(1));
      return [0, this.data(2)];
    }
    const rating = this.data(3);
    let count = 0;
    for (const s of CfgValue.list(chapter.stageIds))
      if (mgrStage.getStageRating(CfgValue.int(s)) >= rating) count++;
    return [count, this.data(2)];
  }

  _calcCount3(): CountPair {
    const pets = mgrPet as unknown as PetApi;
    const pet = typeof pets.getPet === 'function' ? pets.getPet(this.data(1)) : null;
    return [CfgValue.int(pet?.level), this.data(2)];
  }

  _calcCount5(): CountPair {
    const ids = [this.data(1), this.data(2), this.data(3), this.data(4)].filter((id) => id !== 0);
    let count = 0;
    for (const id of ids) {
      const a = sAchievement.lookup(id);
      if (a && a.state >= AchievementState.finished) count++;
    }
    return [count, ids.length];
  }

  _calcCount6(): CountPair {
    const parts = CfgValue.list(mgrCfg.quietGet('suit_db', this.data(1), 'partIds'));
    const count = parts.filter((p) => mgrPlayer.getItemAmount(CfgValue.int(p)) > 0).length;
    return [count, parts.length];
  }

  _calcCount7(): CountPair {
    return [mgrPlayer.getItemHistoryGotAmount(this.data(1)), this.data(2)];
  }

  _calcCount8(): CountPair {
    let count = 0;
    mgrCfg.forDb('part_db', (key) => {
      if (mgrPlayer.getItemAmount(CfgValue.int(key)) > 0) count++;
    });
    return [count, this.data(1)];
  }

  _calcCount22(): CountPair {
    return [mgrPlayer.getItemAmount(Const.ITEM_ID_ARENA_JOIN_COUNT), this.data(1)];
  }

  _calcCount23(): CountPair {
    return [mgrPlayer.getItemAmount(Const.ITEM_ID_ARENA_WIN_COUNT), this.data(1)];
  }
}
