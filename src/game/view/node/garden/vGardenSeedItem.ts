/*
 * Gives the shared item cell the seed prefab as its look; the rest of its behaviour is inherited.
 */
import { ViewRegistry } from '../../../../qxframework/view/ViewRegistry';
import { GardenItemCell } from './GardenItemCell';

/** A seed of the seed choice. */
export class vGardenSeedItem extends GardenItemCell {
  override _getResourceName(): string {
    return 'node/vGardenSeedItem';
  }
}

ViewRegistry.register('vGardenSeedItem', vGardenSeedItem);
