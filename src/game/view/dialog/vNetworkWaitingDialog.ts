import { fadeTo } from '../../../engine/actions/actions';
import { Timer } from '../../../qxframework/utils/Timer';
import type { ViewContext } from '../../../qxframework/view/ViewBase';
import { vPromptDialog } from './vPromptDialog';

/** Closes the request front's waiting dialog at once; no payload. */
export const MSG_NETWORKE_CLOSE_WAITING = 'MSG_NETWORKE_CLOSE_WAITING';

const SHOW_AFTER = 1;
const FADE_IN = 0.2;

/**
 * The request front's "连接中..." notice. It blocks the screen at once with a clear shade and shows
 * itself only when the request is still running a second later. Context: `fOnCancel` ("取消").
 */
export class vNetworkWaitingDialog extends vPromptDialog {
  constructor(context: ViewContext = {}) {
    super({
      ...context,
      title: '提示',
      content: '连接中...',
      btnTexts: ['取消'],
      callbacks: [context.fOnCancel],
      bImmediately: true,
    });
    this.registerListeners({ [MSG_NETWORKE_CLOSE_WAITING]: () => this.closeDialog(true) });
  }

  override onResourceLoaded(): void {
    super.onResourceLoaded();
    if (this.buttonClose) this.buttonClose.node.active = false;
    const content = this.nodeResource;
    const shadow = this.layerShadow;
    if (shadow) shadow.opacity = 0;
    if (content && content !== (this as unknown)) content.active = false;
    Timer.callLater(
      SHOW_AFTER,
      () => {
        if (this.bClosing) return;
        if (shadow?.isValid) shadow.runAction(fadeTo(FADE_IN, 255));
        if (content?.isValid) content.active = true;
      },
      this,
    );
  }

  override isClickShadowClose(): boolean {
    return false;
  }
}
