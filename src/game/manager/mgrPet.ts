import { Manager } from '../../qxframework/manager/Manager';

/**
 * The garden pets. For now only the skill hooks other managers consult: with no pet skills in play
 * every hook hands its data back unchanged and reports that nothing triggered.
 */
export class mgrPet extends Manager {
  /**
   * Lets the pets' skills adjust the data of a hook ("onCalcMaxEnergy" with {maxEnergy},
   * "onCalcEnergyRecoverTime" with {recoverTime}, ...). Returns [data, anyTriggered].
   */
  static onSkillEvent<T>(_hookName: string, data: T): [T, boolean] {
    return [data, false];
  }
}
