/*
 * Offers a choice between a plain gift and a video gift, and runs the matching callback from the
 * context. Closing goes straight to `finish`, while the video button merely starts the
 * advertisement and `finish` follows when its success message arrives. `bDone` is shared by these
 * paths, so whichever comes first wins and later ones do nothing.
 */
import type { EventTouch } from '../../../../engine/input/EventTouch';
import { Label } from '../../../../engine/widgets/Label';
import { ScleableButton } from '../../../../qxframework/component/ScleableButton';
import type { MsgEvent } from '../../../../qxframework/utils/MsgEvent';
import { DialogBase } from '../../../../qxframework/view/DialogBase';
import type { BindingConfig } from '../../../../qxframework/view/ViewBase';
import { ViewRegistry } from '../../../../qxframework/view/ViewRegistry';
import { CfgValue } from '../../../manager/CfgValue';
import { MSG_AD_EVENT_SUCCESSD, mgrAd } from '../../../manager/mgrAd';
import { mgrPet } from '../../../manager/mgrPet';

/**
 * The lucky gift: a watched video triples the feel of the gift, closing gives it once. Context:
 * `fOnNonVideoFunc`, `fOnVideoedFunc`, `petId`, `adTriggerId`, `content`. Exactly one of the two runs.
 */
export class vGardenFeelValueVideoDialog extends DialogBase {
  labelContent: Label | null = null;
  buttonClose: ScleableButton | null = null;
  buttonVideo: ScleableButton | null = null;
  adTriggerId: string | null = null;
  private bDone = false;

  override _getResourceName(): string {
    return 'dialog/vGardenFeelValueVideoDialog';
  }

  override _getResourceBindingConfig(): BindingConfig {
    return {
      CC_labelContent: { varname: 'labelContent', vartype: Label },
      CC_buttonClose: ScleableButton.binding('buttonClose', 'onTouchButtonClose'),
      CC_buttonVideo: ScleableButton.binding('buttonVideo', 'onTouchButtonVideo'),
    };
  }

  override isClickShadowClose(): boolean {
    return false;
  }

  override onResourceLoaded(): void {
    super.onResourceLoaded();
    if (!mgrPet.getPet(CfgValue.int(this.context.petId))) {
      // Without the pet there is nobody to give to. Marking the dialog done before closing keeps
      // `finish` from running either callback.
      this.bDone = true;
      this.closeDialog(true);
      return;
    }
    const id = this.context.adTriggerId;
    // A missing or empty id becomes null, which turns off both the video button and the matching
    // of success messages.
    this.adTriggerId = typeof id === 'string' && id !== '' ? id : null;
    if (this.labelContent) this.labelContent.string = String(this.context.content ?? '');
    this.registerListeners({ [MSG_AD_EVENT_SUCCESSD]: this.onMsgAdEventSuccessd });
  }

  /** Runs one of the two gifts, once. */
  private finish(fn: unknown): void {
    if (this.bDone) return;
    // Set before the callback runs, so a click or message that arrives during it cannot start a
    // second gift.
    this.bDone = true;
    if (typeof fn === 'function') fn();
    this.closeDialog();
  }

  onTouchButtonClose(e: EventTouch): void {
    if (e.isClick()) this.finish(this.context.fOnNonVideoFunc);
  }

  onTouchButtonVideo(e: EventTouch): void {
    // The dialog stays open and not done after this, so the player can still close it for the
    // plain gift if no success message comes.
    if (e.isClick() && this.adTriggerId && !this.bDone) mgrAd.triggerAdEvent(this.adTriggerId, null, true);
  }

  onMsgAdEventSuccessd(e: MsgEvent): void {
    const data = e.getUserData<{ adEventId?: string; userData?: { originAdEventId?: string } }>() ?? {};
    const mine = this.adTriggerId;
    // The message goes to all listeners, so it must name this dialog's advertisement, either
    // directly or as the origin of another event.
    if (mine && (data.adEventId === mine || data.userData?.originAdEventId === mine))
      this.finish(this.context.fOnVideoedFunc);
  }
}

ViewRegistry.register('vGardenFeelValueVideoDialog', vGardenFeelValueVideoDialog);
