/*
 * Raises the energy cap in the caller's own data object.
 */
import { PetSkillScriptBase, type PetSkillData, type PetSkillResult } from './PetSkillScriptBase';

/** Energy: the cap rises by `data1` points. */
export class PetSkillScriptMoreMaxEnergy extends PetSkillScriptBase {
  override onCalcMaxEnergy(data: PetSkillData): PetSkillResult {
    // A missing cap counts as 0: 50 with a `data1` of 10 gives 60.
    data.maxEnergy = Number(data.maxEnergy ?? 0) + this.data1;
    data.triggerSkillId = this.skill.id;
    return [data, true];
  }
}

PetSkillScriptBase.register('PetSkillScriptMoreMaxEnergy', PetSkillScriptMoreMaxEnergy);
