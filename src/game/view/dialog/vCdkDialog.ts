import type { EventTouch } from '../../../engine/input/EventTouch';
import { EditBox } from '../../../engine/widgets/EditBox';
import { Label } from '../../../engine/widgets/Label';
import { ScleableButton } from '../../../qxframework/component/ScleableButton';
import { DialogBase } from '../../../qxframework/view/DialogBase';
import type { BindingConfig } from '../../../qxframework/view/ViewBase';
import { ViewRegistry } from '../../../qxframework/view/ViewRegistry';
import { mgrSdk } from '../../manager/mgrSdk';
import { mgrTip } from '../../manager/mgrTip';

/** Gift codes are short; anything longer is a typing accident and never sent. */
export const CDK_MAX_LENGTH = 64;

/**
 * Gift codes: the typed code goes to `useCdk` of `mgrSdk`, whose answer pays the items or tells why
 * not. An empty or overlong code is refused here; the dialog closes once a code is on its way.
 */
export class vCdkDialog extends DialogBase {
  editboxCDK: EditBox | null = null;
  buttonGet: ScleableButton | null = null;
  labelGet: Label | null = null;
  buttonClose: ScleableButton | null = null;

  override _getResourceName(): string {
    return 'dialog/vCdkDialog';
  }

  override _getResourceBindingConfig(): BindingConfig {
    const button = ScleableButton.binding;
    return {
      CC_editboxCDK: { varname: 'editboxCDK', vartype: EditBox },
      CC_buttonGet: button('buttonGet', 'onTouchButtonGet'),
      CC_labelGet: { varname: 'labelGet', vartype: Label },
      CC_buttonClose: button('buttonClose', 'onTouchButtonClose'),
    };
  }

  override onResourceLoaded(): void {
    super.onResourceLoaded();
    // One unit past the limit: a pasted overlong code is refused, never sent cut short.
    if (this.editboxCDK) this.editboxCDK.maxLength = CDK_MAX_LENGTH + 1;
  }

  onTouchButtonGet(e: EventTouch): void {
    if (!e.isClick()) return;
    const code = (this.editboxCDK?.string ?? '').trim();
    if (code === '') {
      mgrTip.showMsgTip('请输入兑换码');
      return;
    }
    if (code.length > CDK_MAX_LENGTH) {
      mgrTip.showMsgTip('兑换码太长了，请检查');
      return;
    }
    if (mgrTip.isWaitingDialogOpened()) {
      mgrTip.showMsgTip('领取中，请稍后再领取');
      return;
    }
    mgrSdk.useCdk(code);
    this.closeDialog();
  }

  onTouchButtonClose(e: EventTouch): void {
    if (e.isClick()) this.closeDialog();
  }
}

ViewRegistry.register('vCdkDialog', vCdkDialog);
