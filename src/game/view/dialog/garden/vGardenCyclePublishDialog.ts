/*
 * Lets the player pick the wording of a post or comment and stores that pick in `mgrPet`. The same
 * `shipId` and `index` pair is used to look up the options and to save the answer, so both must
 * come from one context.
 */
import { ViewRegistry } from '../../../../qxframework/view/ViewRegistry';
import { Const } from '../../../Const';
import { CfgValue } from '../../../manager/CfgValue';
import { mgrPet } from '../../../manager/mgrPet';
import { type ShipOption, shipOptions } from '../../node/garden/ShipOptions';
import { ShipOptionDialog } from './ShipOptionDialog';

/** The player's post (line 1) or comment (line 2) of a news thread. Context: `shipId`, `index`. */
export class vGardenCyclePublishDialog extends ShipOptionDialog {
  override _getResourceName(): string {
    return 'dialog/vGardenCyclePublishDialog';
  }

  override buildOptions(): ShipOption[] {
    return shipOptions(
      mgrPet.getFriendShipMsgByIndex(CfgValue.int(this.context.shipId), CfgValue.int(this.context.index)),
    );
  }

  override optionLabel(option: ShipOption): string {
    // An option with an empty title is labelled with its content instead.
    return option.title !== '' ? option.title : option.content;
  }

  override onChosen(option: ShipOption): void {
    mgrPet.setShipWordIndex(
      Const.ITEM_ID_PLAYER,
      CfgValue.int(this.context.shipId),
      CfgValue.int(this.context.index),
      option.wordIndex,
    );
  }
}

ViewRegistry.register('vGardenCyclePublishDialog', vGardenCyclePublishDialog);
