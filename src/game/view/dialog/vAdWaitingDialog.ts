import { fadeTo } from '../../../engine/actions/actions';
import type { EventTouch } from '../../../engine/input/EventTouch';
import '../../../qxframework/utils/EventTouchEx';
import { Timer } from '../../../qxframework/utils/Timer';
import { ViewRegistry } from '../../../qxframework/view/ViewRegistry';
import { mgrAd } from '../../manager/mgrAd';
import { AdPromptBase, MSG_AD_CLOSE_WAITING } from './AdPromptBase';

/**
 * "连接中..." while an advertisement with a time-out is requested. It shows only after a second: until
 * then its shade is clear and its content hidden, yet it already catches every touch.
 */
export class vAdWaitingDialog extends AdPromptBase {
  override closeMessage(): string {
    return MSG_AD_CLOSE_WAITING;
  }

  override onResourceLoaded(): void {
    super.onResourceLoaded();
    this.setTexts('提示', '连接中...', ['取消', null, null]);
    if (this.layerShadow) this.layerShadow.opacity = 0;
    const content = this.nodeResource;
    if (content) content.visible = false;
    Timer.callLater(
      1,
      () => {
        if (this.bClosing) return;
        this.layerShadow?.runAction(fadeTo(0.2, this.getShadowOpacity()));
        if (content) content.visible = true;
      },
      this,
    );
  }

  override onTouchButton1(event?: EventTouch): void {
    if (!event?.isClick()) return;
    mgrAd.stopTimeoutTimer();
    this.closeDialog();
  }
}

ViewRegistry.register('vAdWaitingDialog', vAdWaitingDialog);
