import { PetSkillScriptBase, type PetSkillData, type PetSkillResult } from './PetSkillScriptBase';

/** A stage's rewards: every gold line gains ceil(base × `data1`), as a step of this skill. */
export class PetSkillScriptStageMoreGold extends PetSkillScriptBase {
  override onCalcStageRewards(data: PetSkillData): PetSkillResult {
    for (const line of PetSkillScriptBase.goldLines(data.rewards)) {
      const bonus = Math.ceil(PetSkillScriptBase.lineBase(line) * this.data1);
      line.amount += bonus;
      line.amountSteps.push([bonus, this.skill.id]);
    }
    data.triggerSkillId = this.skill.id;
    return [data, true];
  }
}

PetSkillScriptBase.register('PetSkillScriptStageMoreGold', PetSkillScriptStageMoreGold);
