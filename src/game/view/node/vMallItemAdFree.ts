/*
 * Shows one shop row that is earned by watching advertisements, and keeps its button text current.
 * `fillByShopId` stores the id, waits for the prefab and writes the texts, picture and progress
 * once. `update` then recomputes the button text from the shop and advertisement managers on each
 * call, using the stored id. A click hands that id to the `fOnClickBuy` callback in the context,
 * unless the day's claims are used up.
 */
import { Node } from '../../../engine/core/Node';
import type { EventTouch } from '../../../engine/input/EventTouch';
import { Label } from '../../../engine/widgets/Label';
import { ProgressBar } from '../../../engine/widgets/ProgressBar';
import { Sprite } from '../../../engine/widgets/Sprite';
import { ScleableButton } from '../../../qxframework/component/ScleableButton';
import '../../../qxframework/utils/EventTouchEx';
import { Tools } from '../../../qxframework/utils/Tools';
import { qx } from '../../../qxframework/utils/qx';
import '../../../qxframework/utils/SpriteEx';
import type { BindingConfig } from '../../../qxframework/view/ViewBase';
import { ViewBase } from '../../../qxframework/view/ViewBase';
import { ViewRegistry } from '../../../qxframework/view/ViewRegistry';
import { mgrAd } from '../../manager/mgrAd';
import { mgrCfg } from '../../manager/mgrCfg';
import { mgrShop } from '../../manager/mgrShop';
import { mgrTip } from '../../manager/mgrTip';

/**
 * The advertisement event whose remaining cooldown the button counts down.
 */
const AD_EVENT = 'free_mall_exchange';

/** A free-mall row paid by watching advertisements: its progress and a button that counts down the cooldown. */
export class vMallItemAdFree extends ViewBase {
  labelName: Label | null = null;
  spriteContent: Sprite | null = null;
  labelDesc11: Label | null = null;
  labelDesc12: Label | null = null;
  labelDesc13: Label | null = null;
  buttonBuy: ScleableButton | null = null;
  labelButtonBuy: Label | null = null;
  nodeAdPro: Node | null = null;
  progressBarWatch: ProgressBar | null = null;
  labelProgress: Label | null = null;
  shopId = 0;

  override _getResourceName(): string {
    return 'node/vMallItemAdFree';
  }

  override _getResourceBindingConfig(): BindingConfig {
    const config: BindingConfig = {
      CC_spriteContent: { varname: 'spriteContent', vartype: Sprite },
      CC_buttonBuy: ScleableButton.binding('buttonBuy', 'onTouchButtonBuy'),
      CC_nodeAdPro: { varname: 'nodeAdPro', vartype: Node },
      CC_progressBarWatch: { varname: 'progressBarWatch', vartype: ProgressBar },
    };
    for (const n of [
      'labelName',
      'labelDesc11',
      'labelDesc12',
      'labelDesc13',
      'labelButtonBuy',
      'labelProgress',
    ])
      config[`CC_${n}`] = { varname: n, vartype: Label };
    return config;
  }

  /**
   * Turns whatever the shop manager returns into a usable count: a value that is not a finite
   * number becomes 0, and the rest is held between 0 and 1000000.
   */
  private watched(): number {
    const n = Number(mgrShop.getWatchAdNumber(this.shopId));
    return qx.clamp(Number.isFinite(n) ? n : 0, 0, 1000000);
  }

  /** [claimed today, claims a day]. */
  private claims(): [number, number] {
    // Without an array the result is [0, 0]. Callers test claimed >= cap, so that counts as fully
    // claimed and the cell offers nothing.
    const v = mgrShop.getAdShopGetRewardCount(this.shopId);
    return Array.isArray(v) ? [Number(v[0]) || 0, Number(v[1]) || 0] : [0, 0];
  }

  /**
   * The labels are bound only once the prefab has loaded, hence the wait before any of them is
   * written. A missing config row becomes an empty object, which leaves the name empty and the
   * amount "0".
   */
  async fillByShopId(shopId: number): Promise<void> {
    this.shopId = shopId;
    await this.waitResourceLoaded();
    const row = mgrCfg.quietGet('shop_template_db', shopId) ?? {};
    if (this.labelName) this.labelName.string = String(row.name ?? '');
    // Only the first item of the row is shown, as a pair of item id and amount.
    const first = Array.isArray(row.items) && Array.isArray(row.items[0]) ? row.items[0] : [0, 0];
    if (this.labelDesc11) this.labelDesc11.string = '*';
    if (this.labelDesc12) this.labelDesc12.string = String(first[1]);
    if (this.labelDesc13)
      this.labelDesc13.string = String(mgrCfg.quietGet('item_template_db', Number(first[0]), 'name') ?? '');
    const picture = Array.isArray(row.descs) && Array.isArray(row.descs[0]) ? row.descs[0][0] : null;
    // Without a picture path the sprite keeps what it had.
    if (typeof picture === 'string' && picture) this.spriteContent?.loadSpriteFrameAndKeepSize(picture);
    const need = Number(row.needWatchCount) || 0;
    const watched = this.watched();
    if (this.labelProgress) this.labelProgress.string = qx.format('%d/%d', watched, need);
    // The bar stops at full while the label shows the raw count: 4 watched of 3 needed reads "4/3"
    // with progress 1. A need of 0 would divide by zero, so the bar stays empty then.
    if (this.progressBarWatch) this.progressBarWatch.progress = need > 0 ? Math.min(1, watched / need) : 0;
  }

  override update(dt: number): void {
    super.update(dt);
    // `shopId` is 0 until the first fill, so nothing is looked up before the cell has a row.
    if (!this.isResourceLoaded() || this.shopId <= 0 || !this.labelButtonBuy) return;
    const [claimed, cap] = this.claims();
    const done = claimed >= cap;
    if (this.nodeAdPro) this.nodeAdPro.active = !done;
    let text = '已领取';
    if (!done) {
      const need = Number(mgrCfg.quietGet('shop_template_db', this.shopId, 'needWatchCount')) || 0;
      const cd = mgrAd.getAdEventRemainCd(AD_EVENT);
      // Order matters: enough views offer the claim even during a cooldown, and only otherwise
      // does the cooldown choose between the watch text and the countdown. A need of 0 therefore
      // offers the claim at once.
      text = this.watched() >= need ? '领取' : cd <= 0 ? '观看广告' : Tools.formatTime(cd, '%M:%S');
    }
    this.labelButtonBuy.string = text;
  }

  onTouchButtonBuy(event: EventTouch): void {
    if (!event.isClick()) return;
    const [claimed, cap] = this.claims();
    // The same test as in `update`, so a click answers with the tip exactly when the button reads
    // as claimed.
    if (claimed >= cap) {
      mgrTip.showMsgTip('已领取');
      return;
    }
    const fn = this.context.fOnClickBuy;
    // Called during a cooldown too; whether to claim, play an advertisement or refuse is left to
    // the callback.
    if (typeof fn === 'function') fn(this.shopId);
  }
}

ViewRegistry.register('vMallItemAdFree', vMallItemAdFree);
