/*
 * Shows one native advertisement and reports what the player does with it to the ad SDK manager.
 * The ad event id from the context picks both the content to show and the configured ad id. A
 * press on the view button, or on whichever extra area the remote setting turns on, reports a
 * click but leaves the dialog open. It closes when the SDK's success message for the same ad id
 * arrives or when the close button is pressed, and both ways report the close first.
 */
import type { EventTouch } from '../../../engine/input/EventTouch';
import { Label } from '../../../engine/widgets/Label';
import { Sprite } from '../../../engine/widgets/Sprite';
import { ScleableButton } from '../../../qxframework/component/ScleableButton';
import type { MsgEvent } from '../../../qxframework/utils/MsgEvent';
import '../../../qxframework/utils/EventTouchEx';
import { DialogBase } from '../../../qxframework/view/DialogBase';
import type { BindingConfig } from '../../../qxframework/view/ViewBase';
import { ViewRegistry } from '../../../qxframework/view/ViewRegistry';
import { mgrAdNative } from '../../manager/mgrAdNative';
import { mgrCfg } from '../../manager/mgrCfg';
import { MSG_NATIVE_AD_SDK_CLICK_SUCCESS, mgrNativeAdSdk } from '../../manager/mgrNativeAdSdk';
import { mgrSdk } from '../../manager/mgrSdk';
import type { nativeData } from '../../struct/nativeData';

/** Which extra areas act as the view button, by the remote "ad_interstitial_touch_mode". */
const TOUCH_MODES: Readonly<Record<number, 'buttonKuang' | 'buttonFullScreen' | 'buttonContentArea'>> = {
  2: 'buttonKuang',
  3: 'buttonFullScreen',
  4: 'buttonContentArea',
};

/**
 * The interstitial native advertisement: its picture, title, description and action label, marked
 * "广告". Viewing reports a click once; closing reports a close. Context: `adEventId`, `userData`.
 */
export class vNativeDialog extends DialogBase {
  labelTitle: Label | null = null;
  labelDesc: Label | null = null;
  labelTarget: Label | null = null;
  spriteIcon: Sprite | null = null;
  buttonView: ScleableButton | null = null;
  buttonClose: ScleableButton | null = null;
  buttonKuang: ScleableButton | null = null;
  buttonFullScreen: ScleableButton | null = null;
  buttonContentArea: ScleableButton | null = null;

  content: nativeData | null = null;
  /** Set by the first view: the button takes no further presses. */
  bViewed = false;

  override _getResourceName(): string {
    return 'dialog/vNativeDialog';
  }

  /**
   * The view button and the three extra areas share one handler, so `bViewed` covers them
   * together: a press on one of them uses up the others too.
   */
  override _getResourceBindingConfig(): BindingConfig {
    const button = ScleableButton.binding;
    return {
      CC_labelTitle: { varname: 'labelTitle', vartype: Label },
      CC_labelDesc: { varname: 'labelDesc', vartype: Label },
      CC_labelTarget: { varname: 'labelTarget', vartype: Label },
      CC_spriteIcon: { varname: 'spriteIcon', vartype: Sprite },
      CC_buttonView: button('buttonView', 'onTouchButtonView'),
      CC_buttonClose: button('buttonClose', 'onTouchButtonClose'),
      CC_buttonKuang: button('buttonKuang', 'onTouchButtonView'),
      CC_buttonFullScreen: button('buttonFullScreen', 'onTouchButtonView'),
      CC_buttonContentArea: button('buttonContentArea', 'onTouchButtonView'),
    };
  }

  /**
   * The configured ad id as a string, or '' when the lookup yields null or undefined. Being a
   * string, it can be compared directly in `onMsgClickSuccess`.
   */
  private get advId(): string {
    return String(mgrCfg.quietGet('ad_event_db', String(this.context.adEventId), 'advId') ?? '');
  }

  override onResourceLoaded(): void {
    super.onResourceLoaded();
    // A setting outside 2 to 4 gives undefined here, which matches no name, so the three areas are
    // all switched off and only `buttonView` remains. With 3, for example, only `buttonFullScreen`
    // is active.
    const on = TOUCH_MODES[mgrSdk.getCopNumberValueByKey('ad_interstitial_touch_mode')];
    for (const name of ['buttonKuang', 'buttonFullScreen', 'buttonContentArea'] as const) {
      const area = this[name];
      if (area) area.node.active = name === on;
    }
    // This may be null: the texts and picture then stay as the prefab has them and view presses
    // are ignored, while the close button still works.
    this.content = mgrAdNative.getNativeDataByAdEventId(String(this.context.adEventId));
    const content = this.content;
    if (content) {
      if (this.labelTitle) this.labelTitle.string = String(content.title ?? '');
      if (this.labelDesc) this.labelDesc.string = String(content.desc ?? '');
      if (this.labelTarget) this.labelTarget.string = String(content.targetTitle ?? '');
      if (this.spriteIcon && content.spriteFrame) {
        this.spriteIcon.sizeMode = 'custom';
        this.spriteIcon.spriteFrame = content.spriteFrame;
      }
    }
    this.registerListeners({ [MSG_NATIVE_AD_SDK_CLICK_SUCCESS]: this.onMsgClickSuccess });
  }

  override isClickShadowClose(): boolean {
    return false;
  }

  onTouchButtonView(event: EventTouch): void {
    if (!event.isClick() || !this.content || this.bViewed) return;
    // Set before the report, so that a further press cannot report a second click even while the
    // first is still being handled.
    this.bViewed = true;
    mgrNativeAdSdk.onClickNativeAd(String(this.content.advId ?? this.advId), this.context.userData);
  }

  onTouchButtonClose(event: EventTouch): void {
    if (!event.isClick()) return;
    mgrNativeAdSdk.onCloseNativeAd(this.advId, this.context.userData);
    this.closeDialog();
  }

  onMsgClickSuccess(event: MsgEvent): void {
    const data = event.getUserData<{ advId?: unknown }>();
    // Another ad's success must not close this dialog. Both sides are compared as strings, so a
    // numeric 12 matches '12'.
    if (String(data?.advId) !== this.advId) return;
    mgrNativeAdSdk.onCloseNativeAd(this.advId, this.context.userData);
    this.closeDialog();
  }
}

ViewRegistry.register('vNativeDialog', vNativeDialog);
