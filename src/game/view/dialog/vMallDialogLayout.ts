import type { Node } from '../../../engine/core/Node';
import type { Size } from '../../../engine/math/Size';
import { SceneBackdrop } from '../scene/SceneBackdrop';

/** The head's height: the title bar, the title, the tab row and the native-advertisement tip. */
const HEAD_HEIGHT = 272;
const BOTTOM_MARGIN = 8;
/** The distance between the centres of two tab buttons side by side. */
const TAB_SPACING = 186;

/**
 * Where the mall's parts stand on a screen of any height: the backdrop covers it, the head hangs from
 * the top edge and the list holders fill what is left below it. The visible tab buttons stand centred
 * in one row.
 */
export class vMallDialogLayout {
  static fit(root: Node | null, size: Size): void {
    if (!root) return;
    root.setContentSize(size.width, size.height);
    SceneBackdrop.cover(root);
    const top = size.height / 2;
    const head = root.getChildByName('nodeHead');
    if (head) head.y = top;
    const body = root.getChildByName('nodeBody');
    if (!body) return;
    const height = Math.max(0, size.height - HEAD_HEIGHT - BOTTOM_MARGIN);
    body.setContentSize(size.width, height);
    body.y = top - HEAD_HEIGHT - height / 2;
    for (const holder of body.children) holder.setContentSize(size.width, height);
  }

  /** Puts the active nodes side by side, centred, in their order. */
  static arrangeRow(nodes: readonly (Node | null | undefined)[]): void {
    const shown = nodes.filter((n): n is Node => !!n && n.active);
    shown.forEach((n, i) => (n.x = (i - (shown.length - 1) / 2) * TAB_SPACING));
  }
}
