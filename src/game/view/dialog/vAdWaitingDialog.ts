import type { EventTouch } from '../../../engine/input/EventTouch';
import '../../../qxframework/utils/EventTouchEx';
import { ViewRegistry } from '../../../qxframework/view/ViewRegistry';
import { mgrAd } from '../../manager/mgrAd';
import { AdPromptBase, MSG_AD_CLOSE_WAITING } from './AdPromptBase';
import { WaitingReveal } from './WaitingReveal';

/**
 * "连接中..." while an advertisement with a time-out is requested. Like the request front's notice it
 * shows only after a second: until then its shade is clear and its content hidden, yet it already
 * catches every touch.
 */
export class vAdWaitingDialog extends AdPromptBase {
  override closeMessage(): string {
    return MSG_AD_CLOSE_WAITING;
  }

  /** Always at once, behind a clear shade (see `WaitingReveal`). */
  override openDialog(_bImmediately = false): void {
    WaitingReveal.open(this, (now) => super.openDialog(now));
  }

  override onResourceLoaded(): void {
    super.onResourceLoaded();
    this.setTexts('提示', '连接中...', ['取消', null, null]);
    WaitingReveal.onResourceLoaded(this);
  }

  override onTouchButton1(event?: EventTouch): void {
    if (!event?.isClick()) return;
    mgrAd.stopTimeoutTimer();
    this.closeDialog();
  }
}

ViewRegistry.register('vAdWaitingDialog', vAdWaitingDialog);
