/*
 * Presents one row of ad_reward_db and starts its advertisement. The view button sends the row's
 * adEventId to mgrAd, and the success message with the same id closes the dialog; the reward
 * itself is not paid in this class. The row is looked up afresh through the getter wherever it is
 * needed, and a missing one leaves the title empty and the view button without effect.
 */
import type { EventTouch } from '../../../engine/input/EventTouch';
import { Label } from '../../../engine/widgets/Label';
import { Sprite } from '../../../engine/widgets/Sprite';
import { ScleableButton } from '../../../qxframework/component/ScleableButton';
import '../../../qxframework/utils/EventTouchEx';
import type { MsgEvent } from '../../../qxframework/utils/MsgEvent';
import { Timer } from '../../../qxframework/utils/Timer';
import '../../../qxframework/utils/SpriteEx';
import { DialogBase } from '../../../qxframework/view/DialogBase';
import type { BindingConfig } from '../../../qxframework/view/ViewBase';
import { ViewRegistry } from '../../../qxframework/view/ViewRegistry';
import { mgrAd } from '../../manager/mgrAd';
import { mgrCfg } from '../../manager/mgrCfg';

/** The hub's free gold or free diamonds: one ad_reward_db row, watched for its reward. Context {adRewardId}. */
export class vAdRewardDialog extends DialogBase {
  labelTitle: Label | null = null;
  spriteIcon: Sprite | null = null;
  buttonView: ScleableButton | null = null;
  buttonClose: ScleableButton | null = null;
  /** The view button rests for 2 s after each press. */
  bViewLocked = false;

  override _getResourceName(): string {
    return 'dialog/vAdRewardDialog';
  }

  override _getResourceBindingConfig(): BindingConfig {
    return {
      CC_labelTitle: { varname: 'labelTitle', vartype: Label },
      CC_spriteIcon: { varname: 'spriteIcon', vartype: Sprite },
      CC_buttonView: ScleableButton.binding('buttonView', 'onTouchButtonView'),
      CC_buttonClose: ScleableButton.binding('buttonClose', 'onTouchButtonClose'),
    };
  }

  /**
   * Gives null for an unknown id or a value that is not an object, so users of it must allow for
   * null.
   */
  get row(): Record<string, any> | null {
    const row = mgrCfg.quietGet('ad_reward_db', this.context.adRewardId);
    return row && typeof row === 'object' ? row : null;
  }

  override onResourceLoaded(): void {
    super.onResourceLoaded();
    const row = this.row;
    if (this.labelTitle) this.labelTitle.string = String(row?.name ?? '');
    if (row?.icon) this.spriteIcon?.loadSpriteFrameAndKeepSize(String(row.icon));
    this.registerListeners({ [mgrAd.MSG_AD_EVENT_SUCCESSD]: this.onMsgAdEventSuccessd });
  }

  onTouchButtonView(event: EventTouch): void {
    const row = this.row;
    // A press during the lock is dropped, not queued: after one at 0 s, a press at 1.5 s does
    // nothing and one at 2.5 s asks again.
    if (!event.isClick() || !row || this.bViewLocked) return;
    mgrAd.triggerAdEvent(String(row.adEventId));
    this.bViewLocked = true;
    // The lock ends by time alone, whether or not the advertisement has answered, so a request
    // that fails does not block the button for good.
    Timer.callLater(2, () => void (this.bViewLocked = false), this);
  }

  onMsgAdEventSuccessd(event: MsgEvent): void {
    const id = event.getUserData<{ adEventId?: unknown }>()?.adEventId;
    // The row is tested first because its adEventId cannot be read from null; success of some
    // other advertisement leaves the dialog open.
    if (this.row && id === this.row.adEventId) this.closeDialog();
  }

  onTouchButtonClose(event: EventTouch): void {
    if (event.isClick()) this.closeDialog();
  }
}

ViewRegistry.register('vAdRewardDialog', vAdRewardDialog);
