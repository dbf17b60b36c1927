/*
 * Draws one lottery card and reports clicks on it by number. The host calls `fillByIdAmount` for
 * both faces; it notes the card's number, waits for the prefab and then switches the nodes. The
 * card never turns itself: a click only passes the number to the host's callback.
 */
import { Node } from '../../../engine/core/Node';
import type { EventTouch } from '../../../engine/input/EventTouch';
import { Label } from '../../../engine/widgets/Label';
import { Sprite } from '../../../engine/widgets/Sprite';
import { ScleableButton } from '../../../qxframework/component/ScleableButton';
import '../../../qxframework/utils/EventTouchEx';
import { qx } from '../../../qxframework/utils/qx';
import '../../../qxframework/utils/SpriteEx';
import type { BindingConfig } from '../../../qxframework/view/ViewBase';
import { ViewBase } from '../../../qxframework/view/ViewBase';
import { ViewRegistry } from '../../../qxframework/view/ViewRegistry';
import { mgrCfg } from '../../manager/mgrCfg';

/** One card of the sign-in card lottery: its back until turned, then the prize. Context {fOnClick(index)}. */
export class vSignLotteryItem extends ViewBase {
  nodeBack: Node | null = null;
  nodeFront: Node | null = null;
  spriteIcon: Sprite | null = null;
  labelPrize: Label | null = null;
  buttonNode: ScleableButton | null = null;

  override _getResourceName(): string {
    return 'node/vSignLotteryItem';
  }

  override _getResourceBindingConfig(): BindingConfig {
    return {
      CC_nodeBack: { varname: 'nodeBack', vartype: Node },
      CC_nodeFront: { varname: 'nodeFront', vartype: Node },
      CC_spriteIcon: { varname: 'spriteIcon', vartype: Sprite },
      CC_labelPrize: { varname: 'labelPrize', vartype: Label },
      CC_buttonNode: ScleableButton.binding('buttonNode', 'onTouchButtonNode'),
    };
  }

  /** Shows the card face down (no item or no amount) or turned with its prize; k is its number 1..9. */
  async fillByIdAmount(itemId: number | null, amount: number | null, k: number): Promise<void> {
    // Stored before the wait, so a click reports the right number as soon as the button exists.
    this.context.index = k;
    await this.waitResourceLoaded();
    // Both parts are needed: an item with amount 0 or null stays face down, and so does an amount
    // without an item.
    const turned = !!itemId && (amount ?? 0) > 0;
    if (this.nodeBack) this.nodeBack.active = !turned;
    if (this.nodeFront) this.nodeFront.active = turned;
    if (!turned) return;
    // An item without a row still turns the card: the icon is left as it was and the label shows
    // the amount alone.
    const item = mgrCfg.quietGet('item_template_db', itemId) ?? {};
    if (item.icon) this.spriteIcon?.loadSpriteFrameAndKeepSize(String(item.icon));
    if (this.labelPrize) this.labelPrize.string = qx.format('%s%d', String(item.name ?? ''), amount);
  }

  onTouchButtonNode(event: EventTouch): void {
    if (!event.isClick()) return;
    const fn = this.context.fOnClick;
    if (typeof fn === 'function') fn(this.context.index);
  }
}

ViewRegistry.register('vSignLotteryItem', vSignLotteryItem);
