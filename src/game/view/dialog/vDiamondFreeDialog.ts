import { ViewRegistry } from '../../../qxframework/view/ViewRegistry';
import { vGoldFreeDialog } from './vGoldFreeDialog';

/** The free diamond gift: the free gold gift's behaviour with its own prefab and reason. */
export class vDiamondFreeDialog extends vGoldFreeDialog {
  override _getResourceName(): string {
    return 'dialog/vDiamondFreeDialog';
  }

  override defaultReason(): string {
    return '免费钻石弹窗购买';
  }
}

ViewRegistry.register('vDiamondFreeDialog', vDiamondFreeDialog);
