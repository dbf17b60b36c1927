/*
 * Builds its single sprite in code, on a 64 by 64 node that the constructor makes, so `fillById`
 * can follow straight after construction and load the icon `daily_item_db` gives for the item.
 */
import { Node } from '../../../engine/core/Node';
import { Sprite } from '../../../engine/widgets/Sprite';
import '../../../qxframework/utils/SpriteEx';
import { ViewBase } from '../../../qxframework/view/ViewBase';
import { ViewRegistry } from '../../../qxframework/view/ViewRegistry';
import { mgrCfg } from '../../manager/mgrCfg';

/** The picture of a match target flying to its frame. Made without context; `fillById` names the item. */
export class vXiaoxiaoleTargetIcon extends ViewBase {
  spriteIcon: Sprite | null = null;

  constructor() {
    super();
    const node = new Node('CC_spriteIcon');
    node.setContentSize(64, 64);
    this.spriteIcon = node.addComponent(Sprite);
    this.addChild(node);
  }

  fillById(itemId: number): void {
    const icon = mgrCfg.quietGet('daily_item_db', itemId, 'icon');
    // An item without a string icon leaves the sprite as it was.
    if (typeof icon === 'string') this.spriteIcon?.loadSpriteFrameAndKeepSize(icon);
  }
}

ViewRegistry.register('vXiaoxiaoleTargetIcon', vXiaoxiaoleTargetIcon);
