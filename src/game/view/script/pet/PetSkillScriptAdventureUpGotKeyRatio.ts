import { PetSkillScriptBase, type PetSkillData, type PetSkillResult } from './PetSkillScriptBase';

/** A harvest's key slots: the chance (out of 10000) rises by `data1` as a fraction of 1. */
export class PetSkillScriptAdventureUpGotKeyRatio extends PetSkillScriptBase {
  override onCalcGotKeyRatio(data: PetSkillData): PetSkillResult {
    data.ratio = Number(data.ratio ?? 0) + Math.ceil(10000 * this.data1);
    data.triggerSkillId = this.skill.id;
    return [data, true];
  }
}

PetSkillScriptBase.register('PetSkillScriptAdventureUpGotKeyRatio', PetSkillScriptAdventureUpGotKeyRatio);
