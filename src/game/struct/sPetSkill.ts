import { Tools } from '../../qxframework/utils/Tools';
import { CfgValue } from '../manager/CfgValue';
import {
  PetSkillScriptBase,
  type PetSkillData,
  type PetSkillResult,
} from '../view/script/pet/PetSkillScripts';

/** The dispatch a skill asks for the length of its cooldown (all pets' "onCalcPetSkillCd"). */
export type PetSkillCdDispatch = (hook: string, data: PetSkillData) => [PetSkillData, boolean];

/** One skill of a pet's level: its `pet_skill_db` row, its script and its cooldown. */
export class sPetSkill {
  /** Set by the pet manager: the dispatch over every pet, asked for cooldown lengths. */
  static cdDispatch: PetSkillCdDispatch | null = null;

  readonly id: number;
  readonly template: Record<string, any> | null;
  readonly script: PetSkillScriptBase | null;
  /** Seconds on the `Tools.time` clock; the skill rests until then. 0 = ready. */
  cdCompletedTime: number;

  constructor(id: number, cdCompletedTime = 0) {
    this.id = id;
    this.template = CfgValue.row('pet_skill_db', id);
    const name = String(this.template?.scriptName ?? '');
    if (name === '') {
      this.script = new PetSkillScriptBase(this);
    } else {
      this.script = PetSkillScriptBase.create(name, this);
      if (!this.script) console.warn('stage script module not found!', name);
    }
    this.cdCompletedTime = Number.isFinite(cdCompletedTime) ? cdCompletedTime : 0;
  }

  get scriptName(): string {
    return String(this.template?.scriptName ?? '');
  }

  isCooling(now = Tools.time()): boolean {
    return this.cdCompletedTime > now;
  }

  /** Asks the script; a triggered skill with a cooldown rests for it. */
  onSkillEvent(hook: string, data: PetSkillData): PetSkillResult {
    if (!this.script || this.isCooling()) return [data, false];
    const [out, triggered] = this.script.onSkillEvent(hook, data);
    const cd = Number(this.template?.cd) || 0;
    if (triggered && cd > 0) {
      let length = cd;
      if (sPetSkill.cdDispatch) {
        const [cdData] = sPetSkill.cdDispatch('onCalcPetSkillCd', { cd });
        const n = Number(cdData?.cd);
        if (Number.isFinite(n)) length = n;
      }
      this.cdCompletedTime = Tools.time() + length;
    }
    return [out, triggered];
  }
}
