import { Manager } from '../../qxframework/manager/Manager';
import { mgrCfg } from './mgrCfg';
import { mgrRecord } from './mgrRecord';

const RECORD_KEY = 'pet';

/**
 * The garden pets. For now the skill hooks other managers consult (with no pet skills in play every
 * hook hands its data back unchanged and reports that nothing triggered) and the butterfly game's
 * free plays.
 */
export class mgrPet extends Manager {
  /** Free butterfly plays used since the last daily reset. */
  static usedFreeFruitGameCount = 0;

  /**
   * Lets the pets' skills adjust the data of a hook ("onCalcMaxEnergy" with {maxEnergy},
   * "onCalcEnergyRecoverTime" with {recoverTime}, ...). Returns [data, anyTriggered].
   */
  static onSkillEvent<T>(_hookName: string, data: T): [T, boolean] {
    return [data, false];
  }

  static override onLoad(): void {
    super.onLoad();
    mgrPet.loadRecord();
  }

  static override loadRecord(): void {
    const data = mgrRecord.getData(RECORD_KEY) as Record<string, unknown> | undefined;
    const used = Number(data?.usedFreeFruitGameCount);
    mgrPet.usedFreeFruitGameCount = Number.isFinite(used) && used > 0 ? Math.floor(used) : 0;
  }

  static override saveRecord(): void {
    const data = mgrRecord.getData(RECORD_KEY);
    const record = data && typeof data === 'object' ? { ...(data as object) } : {};
    mgrRecord.setData(RECORD_KEY, { ...record, usedFreeFruitGameCount: mgrPet.usedFreeFruitGameCount });
  }

  // ---------------------------------------------------------------- butterfly game free plays

  /** [free plays used today, free plays a day]. */
  static getFreeFruitCount(): [number, number] {
    const limit = Number(mgrCfg.quietGet('pet_game_fruit_config_db', 1, 'freeDailyNum'));
    return [mgrPet.usedFreeFruitGameCount, Number.isFinite(limit) && limit > 0 ? limit : 0];
  }

  static addFruitGameCount(n: number): void {
    mgrPet.usedFreeFruitGameCount += n;
    mgrPet.saveRecord();
  }
}
