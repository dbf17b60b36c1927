/*
 * Shows the entries of the pet bag in a grid of reused cells. Loading the prefab builds the list
 * with its layout and the functions that create and fill a cell, but gives it no data. The entries
 * are fetched from mgrPet once the opening has completed, and the list then fills its cells
 * through the setter.
 */
import { Node } from '../../../../engine/core/Node';
import type { EventTouch } from '../../../../engine/input/EventTouch';
import { ScleableButton } from '../../../../qxframework/component/ScleableButton';
import { DialogBase } from '../../../../qxframework/view/DialogBase';
import { ReuseLayouterVGrid } from '../../../../qxframework/view/list/ReuseLayouterVGrid';
import { ReuseList, type ReuseCell } from '../../../../qxframework/view/list/ReuseList';
import type { BindingConfig } from '../../../../qxframework/view/ViewBase';
import { ViewRegistry } from '../../../../qxframework/view/ViewRegistry';
import { StatisticsState } from '../../../Const';
import { mgrPet } from '../../../manager/mgrPet';
import { mgrSdk } from '../../../manager/mgrSdk';
import type { PetBagEntry } from '../../../struct/PetBagEntry';
import { vGardenBagItem } from '../../node/garden/vGardenBagItem';

/** The garden bag: every seed, then every flower, with the amounts owned. */
export class vGardenBagdialog extends DialogBase {
  nodeList: Node | null = null;
  buttonClose: ScleableButton | null = null;
  list: ReuseList | null = null;

  override _getResourceName(): string {
    return 'dialog/vGardenBagdialog';
  }

  override _getResourceBindingConfig(): BindingConfig {
    return {
      CC_nodeList: { varname: 'nodeList', vartype: Node },
      CC_buttonClose: ScleableButton.binding('buttonClose', 'onTouchButtonClose'),
    };
  }

  override onResourceLoaded(): void {
    super.onResourceLoaded();
    const holder = this.nodeList;
    // Without the holder node no list is built and the field stays null, which the data step
    // allows for.
    if (holder) {
      const list = new ReuseList();
      holder.addChild(list);
      list.setContentSize(holder.width, holder.height);
      // Three cells of 80 with two gaps of 4 take 3 * 80 + 2 * 4 = 248 across.
      list.setLayouter(new ReuseLayouterVGrid().setCellSize(80, 80).setGap(4, 4).setCols(3).setPending(4));
      // The creator puts one item into a cell and remembers it in cell.item. The setter below
      // finds it there and refills it for another entry instead of making a new one.
      list.setCreator((cell: ReuseCell) => {
        const item = new vGardenBagItem();
        cell.addChild(item);
        cell.item = item;
      });
      list.setSetter((cell: ReuseCell, e: PetBagEntry) => void cell.item?.fillByItemId(e.id, e.amount, true));
      this.list = list;
    }
    mgrSdk.statisCommonEvent('花园', StatisticsState.garden_bag);
  }

  /**
   * Relies on onResourceLoaded having built the list; with no list the entries are dropped.
   */
  override onOpenDialogCompleted(): void {
    super.onOpenDialogCompleted();
    this.list?.setDatas(mgrPet.getBagItems());
  }

  onTouchButtonClose(e: EventTouch): void {
    if (e.isClick()) this.closeDialog();
  }
}

// Runs when the module is imported, so a module that opens the bag by this name must have it
// loaded first.
ViewRegistry.register('vGardenBagdialog', vGardenBagdialog);
