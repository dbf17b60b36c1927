import { PetSkillScriptBase, type PetSkillData, type PetSkillResult } from './PetSkillScriptBase';

/** A stage's rewards: every gold line gets its base amount once more, as a step of this skill. */
export class PetSkillScriptStageDoubleGold extends PetSkillScriptBase {
  override onCalcStageRewards(data: PetSkillData): PetSkillResult {
    for (const line of PetSkillScriptBase.goldLines(data.rewards)) {
      const base = PetSkillScriptBase.lineBase(line);
      line.amount += base;
      line.amountSteps.push([base, this.skill.id]);
    }
    data.triggerSkillId = this.skill.id;
    return [data, true];
  }
}

PetSkillScriptBase.register('PetSkillScriptStageDoubleGold', PetSkillScriptStageDoubleGold);
