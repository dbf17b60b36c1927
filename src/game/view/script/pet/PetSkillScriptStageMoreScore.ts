import { PetSkillScriptBase, type PetSkillData, type PetSkillResult } from './PetSkillScriptBase';

/** A stage's score: `data1` points more, as a step of this skill. */
export class PetSkillScriptStageMoreScore extends PetSkillScriptBase {
  override onCalcStageScore(data: PetSkillData): PetSkillResult {
    if (Array.isArray(data.scoreSteps)) data.scoreSteps.push([this.data1, this.skill.id]);
    return [data, true];
  }
}

PetSkillScriptBase.register('PetSkillScriptStageMoreScore', PetSkillScriptStageMoreScore);
