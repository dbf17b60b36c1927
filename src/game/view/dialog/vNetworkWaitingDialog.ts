import type { ViewContext } from '../../../qxframework/view/ViewBase';
import { vPromptDialog } from './vPromptDialog';
import { WaitingReveal } from './WaitingReveal';

/** Closes the request front's waiting dialog at once; no payload. */
export const MSG_NETWORKE_CLOSE_WAITING = 'MSG_NETWORKE_CLOSE_WAITING';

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
    });
    this.registerListeners({ [MSG_NETWORKE_CLOSE_WAITING]: () => this.closeDialog(true) });
  }

  /** Always at once, behind a clear shade (see `WaitingReveal`). */
  override openDialog(_bImmediately = false): void {
    WaitingReveal.open(this, (now) => super.openDialog(now));
  }

  override onResourceLoaded(): void {
    super.onResourceLoaded();
    if (this.buttonClose) this.buttonClose.node.active = false;
    WaitingReveal.onResourceLoaded(this);
  }

  override isClickShadowClose(): boolean {
    return false;
  }
}
