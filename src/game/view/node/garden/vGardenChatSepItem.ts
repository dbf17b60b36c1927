/*
 * Shows the separator prefab and takes over its root's size once loaded, so a parent that stacks
 * views by size leaves the right room for it.
 */
import { ViewBase } from '../../../../qxframework/view/ViewBase';
import { ViewRegistry } from '../../../../qxframework/view/ViewRegistry';

/** The line between two threads of the messenger. */
export class vGardenChatSepItem extends ViewBase {
  override _getResourceName(): string {
    return 'node/vGardenChatSepItem';
  }

  override onResourceLoaded(): void {
    super.onResourceLoaded();
    const root = this.nodeResource;
    if (root) this.setContentSize(root.width, root.height);
  }
}

ViewRegistry.register('vGardenChatSepItem', vGardenChatSepItem);
