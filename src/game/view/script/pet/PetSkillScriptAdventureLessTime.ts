/*
 * Answers the growing-time hook, which onSkillEvent calls by name.
 */
import { PetSkillScriptBase, type PetSkillData, type PetSkillResult } from './PetSkillScriptBase';

/** Planting: the growing time shrinks by the factor `data1`. */
export class PetSkillScriptAdventureLessTime extends PetSkillScriptBase {
  override onCalcAdventureTime(data: PetSkillData): PetSkillResult {
    // Rounds up: 101 with a `data1` of 0.25 gives 25.25, so 26.
    data.time = Math.ceil(Number(data.time ?? 0) * this.data1);
    data.triggerSkillId = this.skill.id;
    return [data, true];
  }
}

PetSkillScriptBase.register('PetSkillScriptAdventureLessTime', PetSkillScriptAdventureLessTime);
