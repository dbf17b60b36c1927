import { Const } from '../../../Const';
import { CfgValue } from '../../../manager/CfgValue';
import type { AmountStep } from '../../../struct/AmountStep';
import type { RewardLine } from '../../../struct/RewardLine';

/** The owner of a skill script as the script sees it: the skill's id and its `pet_skill_db` row. */
export interface PetSkillOwner {
  id: number;
  template: Record<string, any> | null;
}

/** The data objects the hooks hand round; every hook reads and writes only its own fields. */
export interface PetSkillData {
  time?: number;
  petId?: number;
  rewards?: RewardLine[];
  costKeyAmount?: number;
  recoverTime?: number;
  maxEnergy?: number;
  cd?: number;
  costEnergy?: number;
  rating?: number;
  stageId?: number;
  scoreSteps?: AmountStep[];
  ratio?: number;
  triggerSkillId?: number;
  [key: string]: unknown;
}

export type PetSkillResult = [data: PetSkillData | null, triggered: boolean];

type ScriptClass = new (skill: PetSkillOwner) => PetSkillScriptBase;

/** The hooks a script may answer, by name. */
const HOOKS = new Set([
  'onCalcAdventureTime',
  'onCalcAdventureRewards',
  'onCalcChestCostKeyAmount',
  'onCalcEnergyRecoverTime',
  'onCalcMaxEnergy',
  'onCalcPetSkillCd',
  'onCalcStageCostEnergy',
  'onCalcStageRewards',
  'onCalcStageScore',
  'onCalcGotKeyRatio',
]);

/**
 * A pet skill's plug-in: every hook hands its data back unchanged and reports that nothing triggered.
 * The scripts derive from it, each answering one hook; a `pet_skill_db` row names its script by module
 * name, looked up in the registry that every script file fills.
 */
export class PetSkillScriptBase {
  private static readonly registry = new Map<string, ScriptClass>();

  constructor(readonly skill: PetSkillOwner) {}

  static register(name: string, cls: ScriptClass): void {
    PetSkillScriptBase.registry.set(name, cls);
  }

  /** A new script of that module name, or null when there is none. */
  static create(name: string, skill: PetSkillOwner): PetSkillScriptBase | null {
    const cls = PetSkillScriptBase.registry.get(name);
    return cls ? new cls(skill) : null;
  }

  /** The script's number from its row (`data1`), 0 when missing. */
  get data1(): number {
    const v = Number(this.skill.template?.data1);
    return Number.isFinite(v) ? v : 0;
  }

  /** The base amount of a reward line: its last step from source 0, or 0 without one. */
  protected static lineBase(line: RewardLine): number {
    const steps = Array.isArray(line.amountSteps) ? line.amountSteps : [];
    for (let i = steps.length - 1; i >= 0; i--) if (steps[i]?.[1] === 0) return Number(steps[i][0]) || 0;
    return 0;
  }

  /** The gold lines of a reward list: items of flag 1 (currencies and plain items). */
  protected static goldLines(rewards: RewardLine[] | undefined): RewardLine[] {
    if (!Array.isArray(rewards)) return [];
    return rewards.filter((l) => CfgValue.row('item_template_db', l?.itemId)?.flag === Const.ITEM_FLAG_GLOD);
  }

  /** Calls the operation named by the hook. */
  onSkillEvent(hook: string, data: PetSkillData): PetSkillResult {
    if (!HOOKS.has(hook)) {
      console.warn('PetSkillScriptBase.onSkillEvent event handler not found! cmd = ', hook);
      return [null, false];
    }
    const fn = (this as unknown as Record<string, (d: PetSkillData) => PetSkillResult>)[hook];
    return fn.call(this, data);
  }

  onCalcAdventureTime(data: PetSkillData): PetSkillResult {
    return [data, false];
  }
  onCalcAdventureRewards(data: PetSkillData): PetSkillResult {
    return [data, false];
  }
  onCalcChestCostKeyAmount(data: PetSkillData): PetSkillResult {
    return [data, false];
  }
  onCalcEnergyRecoverTime(data: PetSkillData): PetSkillResult {
    return [data, false];
  }
  onCalcMaxEnergy(data: PetSkillData): PetSkillResult {
    return [data, false];
  }
  onCalcPetSkillCd(data: PetSkillData): PetSkillResult {
    return [data, false];
  }
  onCalcStageCostEnergy(data: PetSkillData): PetSkillResult {
    return [data, false];
  }
  onCalcStageRewards(data: PetSkillData): PetSkillResult {
    return [data, false];
  }
  onCalcStageScore(data: PetSkillData): PetSkillResult {
    return [data, false];
  }
  onCalcGotKeyRatio(data: PetSkillData): PetSkillResult {
    return [data, false];
  }
}

PetSkillScriptBase.register('PetSkillScriptBase', PetSkillScriptBase);
