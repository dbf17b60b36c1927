/*
 * Keeps a mall cell in step with the native advertisement of one event id. Once the prefab has
 * loaded, the cell registers `show` with the advertisement manager. `show` asks the manager for
 * the current state and passes either a placeholder or the advertisement's content to `fill`,
 * which writes the labels and picture.
 */
import type { Node } from '../../../engine/core/Node';
import { Label } from '../../../engine/widgets/Label';
import { Sprite } from '../../../engine/widgets/Sprite';
import type { BindingConfig } from '../../../qxframework/view/ViewBase';
import { ViewBase } from '../../../qxframework/view/ViewBase';
import { ViewRegistry } from '../../../qxframework/view/ViewRegistry';
import { mgrAdNative } from '../../manager/mgrAdNative';
import { mgrShop } from '../../manager/mgrShop';
import { ENativeAdState } from '../../struct/ENativeAdState';
import type { nativeData } from '../../struct/nativeData';

/**
 * The first cell of the mall's free tab: the native advertisement of "native_free_mall", or "暂无广告"
 * and "加载中..." while there is none. A click on the cell reports the click.
 */
export class vMallItemAdNative extends ViewBase {
  labelName: Label | null = null;
  labelDesc12: Label | null = null;
  labelButtonBuy: Label | null = null;
  spriteContent: Sprite | null = null;

  override _getResourceName(): string {
    return 'node/vMallItemAdNative';
  }

  override _getResourceBindingConfig(): BindingConfig {
    return {
      CC_labelName: { varname: 'labelName', vartype: Label },
      CC_labelDesc12: { varname: 'labelDesc12', vartype: Label },
      CC_labelButtonBuy: { varname: 'labelButtonBuy', vartype: Label },
      CC_spriteContent: { varname: 'spriteContent', vartype: Sprite },
    };
  }

  /**
   * Registration waits for the prefab because `show` writes to nodes that are bound only then. The
   * prefab's root is passed along, or the view itself if there is none.
   */
  override onResourceLoaded(): void {
    super.onResourceLoaded();
    const root = (this.nodeResource ?? this) as Node;
    mgrAdNative.registerNativeBannerRefreshFun(mgrShop.freeMallNativeAdEventId, (c) => this.show(c), root);
  }

  /** The mall fills its cells by shop id; this one shows only its advertisement. */
  fillByShopId(_shopId: number): void {}

  /**
   * The state outranks the content: while a request is running or has failed, the placeholder
   * appears even if content was passed. In the remaining states null content changes nothing, so
   * the cell keeps its last look.
   */
  show(content: nativeData | null): void {
    const state = mgrAdNative.getNativeAdStateByAdEventId(mgrShop.freeMallNativeAdEventId);
    if (state === ENativeAdState.inVaild || state === ENativeAdState.requestFailed)
      this.fill('暂无广告', '', '', null);
    else if (state === ENativeAdState.requesting) this.fill('加载中...', '', '', null);
    else if (content)
      this.fill(
        String(content.title ?? ''),
        String(content.desc ?? ''),
        String(content.targetTitle ?? ''),
        content.spriteFrame ?? null,
      );
  }

  /**
   * Writes every part on each call, so an empty string or null clears what an earlier
   * advertisement left behind.
   */
  private fill(name: string, desc: string, action: string, picture: nativeData['spriteFrame'] | null): void {
    if (this.labelName) this.labelName.string = name;
    if (this.labelDesc12) this.labelDesc12.string = desc;
    if (this.labelButtonBuy) this.labelButtonBuy.string = action;
    if (this.spriteContent) {
      // Set before the frame so that the picture is drawn at the node's own size instead of
      // resizing the node.
      this.spriteContent.sizeMode = 'custom';
      this.spriteContent.spriteFrame = picture ?? null;
      // Hidden without a picture, and shown again as soon as a later refresh brings one.
      this.spriteContent.node.active = !!picture;
    }
  }
}

ViewRegistry.register('vMallItemAdNative', vMallItemAdNative);
