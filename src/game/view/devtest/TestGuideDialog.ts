import type { EventTouch } from '../../../engine/input/EventTouch';
import { ScleableButton } from '../../../qxframework/component/ScleableButton';
import '../../../qxframework/utils/EventTouchEx';
import { DialogBase } from '../../../qxframework/view/DialogBase';
import type { BindingConfig } from '../../../qxframework/view/ViewBase';
import { ViewRegistry } from '../../../qxframework/view/ViewRegistry';
import { mgrDirector } from '../../manager/mgrDirector';
import { mgrGuide } from '../../manager/mgrGuide';
import { mgrTip } from '../../manager/mgrTip';

const BUTTONS = 4;

/**
 * A dialog for guide tests: its four buttons are guide nodes ("TestGuideDialog.button1" to 4), and
 * a click on one tips its number and reports the guide point of the same name, so that a test guide
 * can wait on a button inside a dialog.
 */
export class TestGuideDialog extends DialogBase {
  buttonClose: ScleableButton | null = null;
  button1: ScleableButton | null = null;
  button2: ScleableButton | null = null;
  button3: ScleableButton | null = null;
  button4: ScleableButton | null = null;

  override _getResourceName(): string {
    return '_devtest/TestGuideDialog';
  }

  override _getResourceBindingConfig(): BindingConfig {
    const config: BindingConfig = {
      CC_buttonClose: ScleableButton.binding('buttonClose', 'onTouchButtonClose'),
    };
    for (let i = 1; i <= BUTTONS; i++)
      config[`CC_button${i}`] = { varname: `button${i}`, vartype: ScleableButton };
    return config;
  }

  override onResourceLoaded(): void {
    super.onResourceLoaded();
    [this.button1, this.button2, this.button3, this.button4].forEach((button, k) => {
      const i = k + 1;
      if (!button) return;
      const guideId = `TestGuideDialog.button${i}`;
      mgrGuide.registerGuideNode(guideId, button.node);
      button.registerOnTouchCallback((e) => {
        if (!e.isClick()) return;
        mgrTip.showMsgTip(`按钮${i}`);
        this.sendMsg(mgrDirector.MSG_GUIDE_POINT, { id: guideId });
      });
    });
  }

  onTouchButtonClose(event: EventTouch): void {
    if (event.isClick()) this.closeDialog();
  }
}

ViewRegistry.register('TestGuideDialog', TestGuideDialog);
