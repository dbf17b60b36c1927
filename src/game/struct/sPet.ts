import { Manager } from '../../qxframework/manager/Manager';
import { Const } from '../Const';
import { CfgValue } from '../manager/CfgValue';
import { MSG_PET_LEVEL_CHANGED } from '../manager/mgrAchievement';
import { mgrAchievement } from '../manager/mgrAchievement';
import { mgrCfg } from '../manager/mgrCfg';
import { mgrPlayer } from '../manager/mgrPlayer';
import type { PetSkillData, PetSkillResult } from '../view/script/pet/PetSkillScripts';
import type { PlantSlot } from './PlantSlot';
import { sPetSkill } from './sPetSkill';

type Row = Record<string, any>;

/** Sent by every change of a pet's feel value. */
export const MSG_PET_FEEL_CHANGED = 'MSG_PET_FEEL_CHANGED';

/** A feel change as a whole number; anything else is no change. */
function wholeDelta(v: unknown): number {
  const n = typeof v === 'number' ? v : Number(v);
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

/**
 * One garden pet. Its level follows its feel value (the amount of its feel item); level 0 means locked.
 * It carries the skills of its level row and its flowerpots.
 */
export class sPet {
  readonly petId: number;
  level = 0;
  feelValue = 0;
  template: Row | null = null;
  /** Every level row of the pet, highest level first. */
  readonly sortedTemplates: Row[];
  /** Pot index -> its pot. */
  plants: Record<number, PlantSlot> = {};
  /** Skill id -> skill, from the current row's `skill1` and `skill2`. */
  skills = new Map<number, sPetSkill>();
  adventureId = 0;
  adventureCompletedTime = 0;
  adventureIndex = 0;

  constructor(petId: number, level = 0) {
    this.petId = petId;
    const levels = mgrCfg.quietGet('pet_template_db', petId);
    const rows = CfgValue.isMap(levels) ? Object.values(levels).filter(CfgValue.isMap) : [];
    this.sortedTemplates = rows.sort((a, b) => CfgValue.int(b.level) - CfgValue.int(a.level));
    this.setLevel(level);
  }

  /** The level row of the pet, or null. */
  getTemplate(level: number): Row | null {
    return this.sortedTemplates.find((r) => CfgValue.int(r.level) === level) ?? null;
  }

  get name(): string {
    return String(this.template?.name ?? this.getTemplate(0)?.name ?? '');
  }

  get maxLevel(): number {
    return this.sortedTemplates.length > 0 ? CfgValue.int(this.sortedTemplates[0].level) : 0;
  }

  setFeelValue(value = 0): this {
    this.feelValue = 0;
    return this.addFeelValue(value);
  }

  /**
   * Raises the feel value (a whole number, never below 0), keeps it in the feel item and derives the
   * level from it. The pet record is not saved here: the feel item carries the value.
   */
  addFeelValue(delta = 0): this {
    this.feelValue = Math.max(0, this.feelValue + wholeDelta(delta));
    const feelItem = Const.PET_ID_2_FEEL_ID[this.petId];
    if (feelItem !== undefined) mgrPlayer._setItemAmount(feelItem, this.feelValue);
    Manager.sendMsg(MSG_PET_FEEL_CHANGED);
    const reached = this.rowReached();
    if (reached) {
      const level = CfgValue.int(reached.level);
      if (level !== this.level) this.setLevel(level);
    }
    return this;
  }

  /** The highest row whose threshold the feel value has reached. */
  private rowReached(): Row | null {
    return this.sortedTemplates.find((r) => CfgValue.int(r.feelValue) <= this.feelValue) ?? null;
  }

  /** Moves to the level, rebuilding the skills; a change between non-zero levels sets the pet item and is announced. */
  setLevel(level: number): this {
    const bCounts = this.level !== 0 && this.level !== level;
    this.level = level;
    this.template = this.getTemplate(level);
    const carried = new Map<string, number>();
    for (const id of [...this.skills.keys()].sort((a, b) => a - b)) {
      const skill = this.skills.get(id)!;
      carried.set(skill.scriptName, skill.cdCompletedTime);
    }
    this.skills = new Map();
    for (const field of ['skill1', 'skill2']) {
      const id = CfgValue.int(this.template?.[field]);
      if (id === 0 || this.skills.has(id) || !CfgValue.row('pet_skill_db', id)) continue;
      const skill = new sPetSkill(id);
      skill.cdCompletedTime = carried.get(skill.scriptName) ?? 0;
      this.skills.set(id, skill);
    }
    if (bCounts) {
      mgrPlayer._setItemAmount(this.petId, level);
      Manager.sendMsg(MSG_PET_LEVEL_CHANGED, { petId: this.petId });
    }
    return this;
  }

  /** [feel above the reached row's threshold, span to the next row's threshold or null at the top]. */
  getShowFeelProgress(): [number, number | null] {
    const i = this.sortedTemplates.findIndex((r) => CfgValue.int(r.feelValue) <= this.feelValue);
    if (i < 0) return [this.feelValue, null];
    const base = CfgValue.int(this.sortedTemplates[i].feelValue);
    const above = i > 0 ? this.sortedTemplates[i - 1] : null;
    return [this.feelValue - base, above ? CfgValue.int(above.feelValue) - base : null];
  }

  isUnlocked(): boolean {
    return this.level > 0;
  }

  hasNextLevel(): boolean {
    return this.getTemplate(this.level + 1) !== null;
  }

  canUnlockByAchievement(): boolean {
    return this.level <= 0 && mgrAchievement.isAchievementCompleted(CfgValue.int(this.template?.unlockAid));
  }

  private skillOf(row: Row | null, field: string): Row | null {
    const id = CfgValue.int(row?.[field]);
    return id === 0 ? null : CfgValue.row('pet_skill_db', id);
  }

  getSkill1(): Row | null {
    return this.skillOf(this.template, 'skill1');
  }
  getSkill2(): Row | null {
    return this.skillOf(this.template, 'skill2');
  }
  getNextSkill1(): Row | null {
    return this.skillOf(this.getTemplate(this.level + 1), 'skill1');
  }
  getNextSkill2(): Row | null {
    return this.skillOf(this.getTemplate(this.level + 1), 'skill2');
  }
  getMaxSkill1(): Row | null {
    return this.skillOf(this.sortedTemplates[0] ?? null, 'skill1');
  }
  getMaxSkill2(): Row | null {
    return this.skillOf(this.sortedTemplates[0] ?? null, 'skill2');
  }

  setPlant(
    seedId: number | null,
    flowerId: number | null,
    startTime: number | null,
    completedTime: number | null,
    index: number,
  ): void {
    this.plants[index] = { seedId, flowerId, startTime, completedTime };
  }

  setAdventure(id: unknown, completedTime: unknown, index: unknown): void {
    this.adventureId = CfgValue.int(id);
    this.adventureCompletedTime = Number(completedTime) || 0;
    this.adventureIndex = CfgValue.int(index);
  }

  setSkillCdCompletedTimes(times: Record<string, unknown> | null | undefined): void {
    for (const [id, skill] of this.skills) {
      const t = Number(CfgValue.isMap(times) ? times[id] : 0);
      skill.cdCompletedTime = Number.isFinite(t) ? t : 0;
    }
  }

  /** Cooldown end times still in the future, by skill id. */
  getSkillCdCompletedTimes(now: number): Record<number, number> {
    const out: Record<number, number> = {};
    for (const [id, skill] of this.skills) if (skill.cdCompletedTime > now) out[id] = skill.cdCompletedTime;
    return out;
  }

  /** The skills in ascending id, each given the data the one before returned. */
  onSkillEvent(hook: string, data: PetSkillData): PetSkillResult {
    let current: PetSkillData = data;
    let any = false;
    for (const id of [...this.skills.keys()].sort((a, b) => a - b)) {
      const [out, triggered] = this.skills.get(id)!.onSkillEvent(hook, current);
      if (out) current = out;
      if (triggered) any = true;
    }
    return [current, any];
  }
}
