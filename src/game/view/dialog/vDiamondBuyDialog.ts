import { ViewRegistry } from '../../../qxframework/view/ViewRegistry';
import { vGoldBuyDialog } from './vGoldBuyDialog';

/** The paid diamond offer: the gold offer's behaviour with its own prefab and reason. */
export class vDiamondBuyDialog extends vGoldBuyDialog {
  override _getResourceName(): string {
    return 'dialog/vDiamondBuyDialog';
  }

  override defaultReason(): string {
    return '钻石弹窗购买';
  }
}

ViewRegistry.register('vDiamondBuyDialog', vDiamondBuyDialog);
