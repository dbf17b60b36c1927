/*
 * Puts the avatar from the context into a room node that fills the screen, then handles sharing in
 * two separate halves. A click starts the first: hide the controls, capture, show them again, send
 * the picture. The outcome comes back later as a `MSG_SHARE_RESULT` message, and only its handler
 * shows the result and asks for the reward.
 */
import { Node } from '../../../engine/core/Node';
import type { EventTouch } from '../../../engine/input/EventTouch';
import { Label } from '../../../engine/widgets/Label';
import { ScleableButton } from '../../../qxframework/component/ScleableButton';
import '../../../qxframework/utils/EventTouchEx';
import type { MsgEvent } from '../../../qxframework/utils/MsgEvent';
import { DialogBase } from '../../../qxframework/view/DialogBase';
import type { BindingConfig } from '../../../qxframework/view/ViewBase';
import { ViewRegistry } from '../../../qxframework/view/ViewRegistry';
import { mgrDirector } from '../../manager/mgrDirector';
import { MSG_SHARE_RESULT, mgrSdk } from '../../manager/mgrSdk';
import { mgrShare } from '../../manager/mgrShare';
import { mgrTip } from '../../manager/mgrTip';
import { sAvatar } from '../../struct/sAvatar';
import { vRoom } from '../node/vRoom';

/**
 * The outfit, full screen, ready for a picture: "拍照" hides the buttons, captures the screen and shares
 * it; a successful share pays the day's share reward while any is left. Context {structAvatar}.
 */
export class vShareDialog extends DialogBase {
  buttonBack: ScleableButton | null = null;
  buttonShare: ScleableButton | null = null;
  nodeRoom: Node | null = null;
  nodeTip: Node | null = null;
  labelTip: Label | null = null;
  nodeBg: Node | null = null;

  constructor(context?: Record<string, unknown> | null) {
    // `bImmediately` stands after the spread, so a caller's context cannot switch it off. A
    // missing or null context becomes an empty object.
    super({ ...(context ?? {}), bImmediately: true });
  }

  override _getResourceName(): string {
    return 'dialog/vShareDialog';
  }

  override _getResourceBindingConfig(): BindingConfig {
    return {
      CC_buttonBack: ScleableButton.binding('buttonBack', 'onTouchButtonBack'),
      CC_buttonShare: ScleableButton.binding('buttonShare', 'onTouchButtonShare'),
      CC_nodeRoom: { varname: 'nodeRoom', vartype: Node },
      CC_nodeTip: { varname: 'nodeTip', vartype: Node },
      CC_labelTip: { varname: 'labelTip', vartype: Label },
      CC_nodeBg: { varname: 'nodeBg', vartype: Node },
    };
  }

  override onResourceLoaded(): void {
    super.onResourceLoaded();
    const size = mgrDirector.size;
    this.nodeResource?.setContentSize(size.width, size.height);
    this.nodeBg?.setContentSize(size.width, size.height);
    if (this.nodeRoom) {
      const room = new vRoom();
      this.nodeRoom.addChild(room);
      const avatar = this.context.structAvatar;
      // Without a valid `sAvatar` in the context the room is still added and refreshed, just with
      // no avatar set. The refresh is not waited for.
      if (avatar instanceof sAvatar) room.setSAvatar(avatar);
      void room.refresh();
    }
    this.registerListeners({ [MSG_SHARE_RESULT]: this.onMsgShareResult });
  }

  private showControls(visible: boolean): void {
    for (const node of [this.buttonBack?.node, this.buttonShare?.node, this.nodeTip])
      if (node) node.active = visible;
  }

  onTouchButtonShare(event: EventTouch): void {
    if (!event.isClick()) return;
    // The controls must be gone before the capture starts, or they would be part of the picture.
    this.showControls(false);
    // The capture's success flag is not looked at: the share goes out with whatever path it gave.
    mgrSdk.saveCapture((_bSuccess, path) => {
      // The capture answers through a callback, and the dialog may have been destroyed by then. In
      // that case nothing is shown again and nothing is shared.
      if (!this.isValid) return;
      // The controls return before sharing begins, so they are back whether the capture or the
      // share succeeds or not.
      this.showControls(true);
      const data = mgrShare.getShareData();
      mgrSdk.shareImage(data.title, data.content, data.url, path);
    });
  }

  onMsgShareResult(event: MsgEvent): void {
    // Only a strict `true` counts as success. Missing data, a missing flag or a value such as 1
    // ends in the failure tip, with no reward.
    if (event.getUserData<{ bSuccess?: unknown }>()?.bSuccess === true) {
      mgrTip.showMsgTip('分享成功');
      mgrShare.tryReceiveReward();
    } else mgrTip.showMsgTip('分享失败');
  }

  onTouchButtonBack(event: EventTouch): void {
    if (event.isClick()) this.closeDialog();
  }
}

ViewRegistry.register('vShareDialog', vShareDialog);
