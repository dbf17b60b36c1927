import { Node } from '../../../engine/core/Node';
import { Label } from '../../../engine/widgets/Label';
import { Sprite } from '../../../engine/widgets/Sprite';
import { ScleableButton } from '../../../qxframework/component/ScleableButton';
import '../../../qxframework/utils/SpriteEx';
import type { BindingConfig } from '../../../qxframework/view/ViewBase';

type AnyMap = Record<string, any>;

/** The nodes of a native advertisement banner that a screen's prefab carries. */
export interface NativeAdBannerFields {
  nodeNativeAdBanner: Node | null;
  labelNativeAdTitle: Label | null;
  labelNativeAdDesc: Label | null;
  labelNativeAdTargeTitle: Label | null;
  labelNativeAdTag: Label | null;
  spriteNativeAdIcon: Sprite | null;
  buttonCloseNative: ScleableButton | null;
}

/**
 * The native advertisement banner shared by the stage selection and the stage preview: its prefab
 * bindings (the close button calls `onTouchButtonCloseNative` of the view) and how an advertisement's
 * content fills it.
 */
export class NativeAdBanner {
  static bindings(): BindingConfig {
    return {
      CC_nodeNativeAdBanner: { varname: 'nodeNativeAdBanner', vartype: Node },
      CC_labelNativeAdTitle: { varname: 'labelNativeAdTitle', vartype: Label },
      CC_labelNativeAdDesc: { varname: 'labelNativeAdDesc', vartype: Label },
      CC_labelNativeAdTargeTitle: { varname: 'labelNativeAdTargeTitle', vartype: Label },
      CC_labelNativeAdTag: { varname: 'labelNativeAdTag', vartype: Label },
      CC_spriteNativeAdIcon: { varname: 'spriteNativeAdIcon', vartype: Sprite },
      CC_buttonCloseNative: ScleableButton.binding('buttonCloseNative', 'onTouchButtonCloseNative'),
    };
  }

  /** Whether an advertisement's data has anything to show. */
  static hasContent(data?: AnyMap | null): data is AnyMap {
    return !!data && typeof data === 'object' && Object.keys(data).length > 0;
  }

  /** Shows the banner with the advertisement's data (its icon fully opaque), or hides it without. */
  static show(view: NativeAdBannerFields, data?: AnyMap | null): void {
    const banner = view.nodeNativeAdBanner;
    if (!banner) return;
    if (!NativeAdBanner.hasContent(data)) {
      banner.active = false;
      return;
    }
    banner.active = true;
    if (view.spriteNativeAdIcon) view.spriteNativeAdIcon.node.opacity = 255;
    NativeAdBanner.fill(view, data);
  }

  /** Writes the advertisement's title, text, action and picture into the banner. */
  static fill(view: NativeAdBannerFields, data: AnyMap): void {
    if (view.labelNativeAdTitle) view.labelNativeAdTitle.string = String(data.title ?? '');
    if (view.labelNativeAdDesc) view.labelNativeAdDesc.string = String(data.desc ?? '');
    if (view.labelNativeAdTargeTitle) view.labelNativeAdTargeTitle.string = String(data.targetTitle ?? '');
    if (view.spriteNativeAdIcon && data.spriteFrame)
      view.spriteNativeAdIcon.loadSpriteFrameAndKeepSize(data.spriteFrame);
  }
}
