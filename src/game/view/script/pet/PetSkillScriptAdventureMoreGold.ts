import { PetSkillScriptBase, type PetSkillData, type PetSkillResult } from './PetSkillScriptBase';

/** Errand rewards: errands are not played in this game, so the hook never fires and nothing changes. */
export class PetSkillScriptAdventureMoreGold extends PetSkillScriptBase {
  override onCalcAdventureRewards(data: PetSkillData): PetSkillResult {
    return [data, false];
  }
}

PetSkillScriptBase.register('PetSkillScriptAdventureMoreGold', PetSkillScriptAdventureMoreGold);
