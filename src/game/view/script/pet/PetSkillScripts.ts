// Every skill script registers its module name; importing this module makes them all known.
import './PetSkillScriptAdventureLessTime';
import './PetSkillScriptAdventureMoreGold';
import './PetSkillScriptAdventureUpGotKeyRatio';
import './PetSkillScriptLessEnergyRecoverTime';
import './PetSkillScriptMoreMaxEnergy';
import './PetSkillScriptStageAdditionChest';
import './PetSkillScriptStageDoubleGold';
import './PetSkillScriptStageMoreGold';
import './PetSkillScriptStageMoreScore';
export { PetSkillScriptBase, type PetSkillData, type PetSkillResult } from './PetSkillScriptBase';
