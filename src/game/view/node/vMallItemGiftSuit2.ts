import { ViewRegistry } from '../../../qxframework/view/ViewRegistry';
import { vMallItemGiftSuit1 } from './vMallItemGiftSuit1';

/** The second look of the suit gift pack: the same cell in its own prefab. */
export class vMallItemGiftSuit2 extends vMallItemGiftSuit1 {
  override _getResourceName(): string {
    return 'node/vMallItemGiftSuit2';
  }
}

ViewRegistry.register('vMallItemGiftSuit2', vMallItemGiftSuit2);
