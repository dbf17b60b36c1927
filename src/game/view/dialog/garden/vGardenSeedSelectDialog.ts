/*
 * Lists the seeds of pet_seed_db with the amounts owned, and plants the clicked one in the pot
 * given by the context. The cells are built once on load, and their clicks all end in plant, which
 * closes the dialog on success and otherwise leaves it open with a tip, so that another seed can
 * be chosen.
 */
import { Node } from '../../../../engine/core/Node';
import { DialogBase } from '../../../../qxframework/view/DialogBase';
import type { BindingConfig } from '../../../../qxframework/view/ViewBase';
import { ViewRegistry } from '../../../../qxframework/view/ViewRegistry';
import { CfgValue } from '../../../manager/CfgValue';
import { mgrCfg } from '../../../manager/mgrCfg';
import { mgrGuide } from '../../../manager/mgrGuide';
import { mgrPet } from '../../../manager/mgrPet';
import { mgrPlayer } from '../../../manager/mgrPlayer';
import { mgrTip } from '../../../manager/mgrTip';
import { vGardenSeedItem } from '../../node/garden/vGardenSeedItem';

/** The seed choice for an empty pot: every seed with its amount; a click plants it. Context: `petId`, `holderIndex`. */
export class vGardenSeedSelectDialog extends DialogBase {
  nodeList: Node | null = null;

  override _getResourceName(): string {
    return 'dialog/vGardenSeedSelectDialog';
  }

  override _getResourceBindingConfig(): BindingConfig {
    return { CC_nodeList: { varname: 'nodeList', vartype: Node } };
  }

  override onResourceLoaded(): void {
    super.onResourceLoaded();
    const entries: { id: number; amount: number }[] = [];
    mgrCfg.forDb('pet_seed_db', (key, row) => {
      // The row's own id wins; the table key stands in when the row has none or is not a map.
      const id = CfgValue.int(CfgValue.isMap(row) ? (row.id ?? key) : key);
      entries.push({ id, amount: mgrPlayer.getItemAmount(id) });
    });
    // Sorting by number makes the order independent of the table's, and puts the lowest id first,
    // which is the cell the guide gets below.
    entries.sort((a, b) => a.id - b.id);
    entries.forEach((e, i) => {
      const cell = new vGardenSeedItem({ fOnClick: (itemId: number) => this.plant(itemId) });
      this.nodeList?.addChild(cell);
      void cell.fillByItemId(e.id, e.amount, true);
      if (i === 0) mgrGuide.registerGuideNode('vSelectSeedDialog.flowerSeed', cell);
    });
  }

  /** Plants the seed in the pot, or says why not. */
  plant(seedId: number): void {
    // Sent before the checks, so the guide hears of the click even if the planting is then
    // refused.
    this.sendMsg(mgrGuide.MSG_GUIDE_POINT, { id: 'vSelectSeedDialog.clickFlowerSeed' });
    // Seeds with an amount of 0 are listed and clickable too, so they are stopped here, before
    // mgrPet is asked.
    if (mgrPlayer.getItemAmount(seedId) <= 0) {
      mgrTip.showMsgTip('此种子数量不足');
      return;
    }
    const [ok, message] = mgrPet.beginPlant(
      CfgValue.int(this.context.petId),
      seedId,
      CfgValue.int(this.context.holderIndex),
    );
    if (ok) this.closeDialog();
    else mgrTip.showMsgTip(message ? message : '种植失败');
  }
}

ViewRegistry.register('vGardenSeedSelectDialog', vGardenSeedSelectDialog);
