/*
 * Appends a bonus chest line to a stage's rewards. The hook goes from the stage row to the boxes
 * of the rating, and findChest searches their slots for an item whose template carries the chest
 * flag. Only the reward list in the hook data changes; the config rows are just read.
 */
import { Const } from '../../../Const';
import { CfgValue } from '../../../manager/CfgValue';
import { mgrCfg } from '../../../manager/mgrCfg';
import { PetSkillScriptBase, type PetSkillData, type PetSkillResult } from './PetSkillScriptBase';

/**
 * A stage's rewards: one more chest, the first chest found among the slots of the reward boxes of the
 * rating reached.
 */
export class PetSkillScriptStageAdditionChest extends PetSkillScriptBase {
  override onCalcStageRewards(data: PetSkillData): PetSkillResult {
    const stage = CfgValue.row('stage_db', data.stageId);
    // Ratings count from 1, the list from 0: rating 4 reads entry 3.
    const boxes = CfgValue.list(CfgValue.list(stage?.rewards)[CfgValue.int(data.rating) - 1]);
    const chest = this.findChest(boxes);
    if (chest !== null && Array.isArray(data.rewards))
      data.rewards.push({ itemId: chest, amount: 1, amountSteps: [[1, this.skill.id]] });
    data.triggerSkillId = this.skill.id;
    return [data, true];
  }

  private findChest(boxIds: unknown[]): number | null {
    for (const boxId of boxIds) {
      // Without an `item_box_db` table every box is skipped and the result is null.
      const box = Object.hasOwn(mgrCfg.allDbs, 'item_box_db')
        ? mgrCfg.quietGet('item_box_db', boxId as number)
        : null;
      if (!CfgValue.isMap(box)) continue;
      for (const slot of CfgValue.list(box.items)) {
        const itemId = CfgValue.whole((slot as Record<string, unknown>)?.itemId);
        if (itemId !== null && CfgValue.row('item_template_db', itemId)?.flag === Const.ITEM_FLAG_CHEST)
          return itemId;
      }
    }
    return null;
  }
}

PetSkillScriptBase.register('PetSkillScriptStageAdditionChest', PetSkillScriptStageAdditionChest);
