/*
 * Fills a contact page from text keys and lets two numeric switches of `mgrSdk` decide whether the
 * QQ line and the call button appear. Everything is set once on load, and the call button then
 * reads its own number when tapped.
 */
import type { EventTouch } from '../../../engine/input/EventTouch';
import { Label } from '../../../engine/widgets/Label';
import { ScleableButton } from '../../../qxframework/component/ScleableButton';
import { DialogBase } from '../../../qxframework/view/DialogBase';
import type { BindingConfig } from '../../../qxframework/view/ViewBase';
import { ViewRegistry } from '../../../qxframework/view/ViewRegistry';
import { mgrSdk } from '../../manager/mgrSdk';
import { mgrText } from '../../manager/mgrText';
import { mgrTip } from '../../manager/mgrTip';

/** The customer-service page: telephone, e-mail and (when switched on) QQ, and a call button. */
export class vComplainDialog extends DialogBase {
  labelPhoneNumber: Label | null = null;
  labelEmailAdress: Label | null = null;
  labelQQNumber: Label | null = null;
  labelWarmHint: Label | null = null;
  buttonCallPhone: ScleableButton | null = null;
  buttonClose: ScleableButton | null = null;

  override _getResourceName(): string {
    return 'dialog/vComplainDialog';
  }

  override _getResourceBindingConfig(): BindingConfig {
    const button = ScleableButton.binding;
    const label = (varname: string) => ({ varname, vartype: Label });
    return {
      CC_labelPhoneNumber: label('labelPhoneNumber'),
      CC_labelEmailAdress: label('labelEmailAdress'),
      CC_labelQQNumber: label('labelQQNumber'),
      CC_labelWarmHint: label('labelWarmHint'),
      CC_buttonCallPhone: button('buttonCallPhone', 'onTouchButtonCallPhone'),
      CC_buttonClose: button('buttonClose', 'onTouchButtonClose'),
    };
  }

  override onResourceLoaded(): void {
    super.onResourceLoaded();
    // Pairs each label with its text key, so one loop fills them all. A label missing from the
    // resource is skipped, and a missing text gives an empty line.
    const lines: [Label | null, string][] = [
      [this.labelPhoneNumber, 'vServiceDialog.line1'],
      [this.labelEmailAdress, 'vServiceDialog.line2'],
      [this.labelQQNumber, 'vServiceDialog.line3'],
    ];
    for (const [label, key] of lines) if (label) label.string = String(mgrText.get(key) ?? '');
    // Only the exact value 1 shows the line; 0 or any other value hides it, and the same holds for
    // the call button below.
    if (this.labelQQNumber) this.labelQQNumber.node.active = mgrSdk.getCopNumberValueByKey('b_kefu_qq') === 1;
    if (this.buttonCallPhone)
      this.buttonCallPhone.node.active = mgrSdk.getCopNumberValueByKey('b_kefu_callphone') === 1;
  }

  onTouchButtonCallPhone(e: EventTouch): void {
    if (!e.isClick()) return;
    // The number dialled has its own key and is not taken from the label. If the telephone number
    // changes, `vServiceDialog.phone` and the displayed line must be changed together.
    const number = String(mgrText.get('vServiceDialog.phone') ?? '');
    mgrTip.showMsgTip('正在拨打：' + number);
    mgrSdk.callPhone(number);
  }

  onTouchButtonClose(e: EventTouch): void {
    if (e.isClick()) this.closeDialog();
  }
}

ViewRegistry.register('vComplainDialog', vComplainDialog);
