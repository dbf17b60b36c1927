import { ViewRegistry } from '../../../qxframework/view/ViewRegistry';
import { vGoldBuyDialog } from './vGoldBuyDialog';

/** The paid energy offer: the gold offer's behaviour with its own prefab and tips. */
export class vEnergyBuyDialog extends vGoldBuyDialog {
  override _getResourceName(): string {
    return 'dialog/vEnergyBuyDialog';
  }

  override tipTexts(): [string, string] {
    return ['体力不够用了吗？快来恢复活力四射！', '体力不够用了吗？%s元恢复活力四射！'];
  }

  override defaultReason(): string {
    return '';
  }
}

ViewRegistry.register('vEnergyBuyDialog', vEnergyBuyDialog);
