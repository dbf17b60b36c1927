import { ViewRegistry } from '../../../../qxframework/view/ViewRegistry';
import { GardenItemCell } from './GardenItemCell';

/** A cell of the garden bag, the butterfly settlement and the part level-up's costs. */
export class vGardenBagItem extends GardenItemCell {
  override _getResourceName(): string {
    return 'node/vGardenBagItem';
  }
}

ViewRegistry.register('vGardenBagItem', vGardenBagItem);
