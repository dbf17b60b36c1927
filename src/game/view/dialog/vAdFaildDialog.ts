/*
 * Offers a way out after a failed advertisement request: the first button closes the dialog, the
 * second closes it and has mgrAd repeat the last request.
 */
import type { EventTouch } from '../../../engine/input/EventTouch';
import '../../../qxframework/utils/EventTouchEx';
import { ViewRegistry } from '../../../qxframework/view/ViewRegistry';
import { mgrAd } from '../../manager/mgrAd';
import { AdPromptBase, MSG_AD_CLOSE_FAILD } from './AdPromptBase';

/** The advertisement did not answer in time: give up, or try the same request again. */
export class vAdFaildDialog extends AdPromptBase {
  override closeMessage(): string {
    return MSG_AD_CLOSE_FAILD;
  }

  override onResourceLoaded(): void {
    super.onResourceLoaded();
    this.setTexts('提示', '无法连接，请检查网络或稍后再试', ['取消', '重试', null]);
  }

  override onTouchButton1(event?: EventTouch): void {
    if (event?.isClick()) this.closeDialog();
  }

  override onTouchButton2(event?: EventTouch): void {
    if (!event?.isClick()) return;
    // The close is asked for before the retry, so this prompt is already on its way out when the
    // new request starts.
    this.closeDialog();
    mgrAd.retryLastTriggerAdEvent();
  }
}

ViewRegistry.register('vAdFaildDialog', vAdFaildDialog);
