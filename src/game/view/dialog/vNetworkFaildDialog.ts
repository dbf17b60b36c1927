import type { ViewContext } from '../../../qxframework/view/ViewBase';
import { vPromptDialog } from './vPromptDialog';

/** Closes the request front's failed dialog at once; no payload. */
export const MSG_NETWORK_CLOSE_FAILD = 'MSG_NETWORK_CLOSE_FAILD';

/** The request front's failure: "取消" or "重试". Context: `fOnCancel`, `fOnRetry`. */
export class vNetworkFaildDialog extends vPromptDialog {
  constructor(context: ViewContext = {}) {
    super({
      ...context,
      title: '提示',
      content: '无法连接，请检查网络或返回关卡继续游戏吧',
      btnTexts: ['取消', '重试'],
      callbacks: [context.fOnCancel, context.fOnRetry],
      bImmediately: true,
    });
    this.registerListeners({ [MSG_NETWORK_CLOSE_FAILD]: () => this.closeDialog(true) });
  }

  override onResourceLoaded(): void {
    super.onResourceLoaded();
    if (this.buttonClose) this.buttonClose.node.active = false;
  }

  override isClickShadowClose(): boolean {
    return false;
  }
}
