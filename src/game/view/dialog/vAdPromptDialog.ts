/*
 * Asks the player to watch an advertisement and reports the outcome through callbacks in the
 * context. The first button passes the context's event to mgrAd and leaves the dialog open; the
 * success message for that same event then calls fOnSuccessd and closes it. The close button is
 * the other way out, and calls fOnCancel instead.
 */
import type { EventTouch } from '../../../engine/input/EventTouch';
import { Label } from '../../../engine/widgets/Label';
import { ScleableButton } from '../../../qxframework/component/ScleableButton';
import '../../../qxframework/utils/EventTouchEx';
import type { MsgEvent } from '../../../qxframework/utils/MsgEvent';
import { DialogBase } from '../../../qxframework/view/DialogBase';
import type { BindingConfig } from '../../../qxframework/view/ViewBase';
import { ViewRegistry } from '../../../qxframework/view/ViewRegistry';
import { mgrAd } from '../../manager/mgrAd';

/**
 * An empty string counts as missing, so it gets the fallback just like undefined or a number does.
 */
const text = (v: unknown, fallback: string) => (typeof v === 'string' && v !== '' ? v : fallback);

/**
 * A prompt to watch an advertisement for something. Context: title, content, btnText, adEventId,
 * adEventParam, fOnCancel, fOnSuccessd.
 */
export class vAdPromptDialog extends DialogBase {
  labelTitle: Label | null = null;
  labelContent: Label | null = null;
  button1: ScleableButton | null = null;
  buttonClose: ScleableButton | null = null;

  override _getResourceName(): string {
    return 'dialog/vAdPromptDialog';
  }

  override _getResourceBindingConfig(): BindingConfig {
    return {
      CC_labelTitle: { varname: 'labelTitle', vartype: Label },
      CC_labelContent: { varname: 'labelContent', vartype: Label },
      CC_button1: ScleableButton.binding('button1', 'onTouchButton1'),
      CC_buttonClose: ScleableButton.binding('buttonClose', 'onTouchButtonClose'),
    };
  }

  /**
   * The shade is kept from closing the dialog, because fOnCancel is called from the close button's
   * handler and a close by another way would leave the caller without an answer.
   */
  override isClickShadowClose(): boolean {
    return false;
  }

  override onResourceLoaded(): void {
    super.onResourceLoaded();
    if (this.labelTitle) this.labelTitle.string = text(this.context.title, '标题');
    if (this.labelContent) this.labelContent.string = text(this.context.content, '内容');
    const label = this.button1?.node.getComponentInChildren(Label);
    if (label) label.string = text(this.context.btnText, '确定');
    this.registerListeners({ [mgrAd.MSG_AD_EVENT_SUCCESSD]: this.onMsgAdEventSuccessd });
  }

  onTouchButton1(event: EventTouch): void {
    if (!event.isClick()) return;
    // An object is handed on as it is; a param of another type, such as a string or a number,
    // becomes null.
    const param = this.context.adEventParam;
    mgrAd.triggerAdEvent(
      String(this.context.adEventId),
      param && typeof param === 'object' ? param : null,
      true,
    );
  }

  onMsgAdEventSuccessd(event: MsgEvent): void {
    // The message may concern an advertisement started elsewhere, so one with a different
    // adEventId, or without user data, is ignored.
    if (event.getUserData<{ adEventId?: unknown }>()?.adEventId !== this.context.adEventId) return;
    // The callback is optional and runs before the close, while the dialog is still there.
    if (typeof this.context.fOnSuccessd === 'function') this.context.fOnSuccessd();
    this.closeDialog();
  }

  onTouchButtonClose(event: EventTouch): void {
    if (!event.isClick()) return;
    if (typeof this.context.fOnCancel === 'function') this.context.fOnCancel();
    this.closeDialog();
  }
}

ViewRegistry.register('vAdPromptDialog', vAdPromptDialog);
