import { PetSkillScriptBase, type PetSkillData, type PetSkillResult } from './PetSkillScriptBase';

/** However many pets lower it, an energy point takes at least this long. */
export const MIN_ENERGY_RECOVER_TIME = 1;

/** Energy: each point comes `data1` seconds sooner, never sooner than once a second. Reports not triggered, so it never cools down. */
export class PetSkillScriptLessEnergyRecoverTime extends PetSkillScriptBase {
  override onCalcEnergyRecoverTime(data: PetSkillData): PetSkillResult {
    const time = Number(data.recoverTime);
    if (!Number.isFinite(time)) return [data, false];
    data.recoverTime = Math.max(time - this.data1, Math.min(time, MIN_ENERGY_RECOVER_TIME));
    data.triggerSkillId = this.skill.id;
    return [data, false];
  }
}

PetSkillScriptBase.register('PetSkillScriptLessEnergyRecoverTime', PetSkillScriptLessEnergyRecoverTime);
